// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { argsOf, fakeServices, flush, ok } from '@/common/testKit';
import { PAGE_KEY } from '@/platform/pages';
import Notice from './notice.vue';

/**
 * Three ways for markup to run code: a script element, an error handler and a script link. Each
 * would leave its own number in `window.__ran`, which tells which one ran.
 */
const CONTENT =
  '<p>招标公告正文</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">' +
  '<a href="javascript:window.__ran = 3">报名</a>';

/**
 * The fake services go in before mounting, so requests made while the page mounts already reach
 * them. The query travels as encoded JSON in the provided page entry, so an empty string arrives
 * as a pair of quotes, not as a missing option.
 */
function open(query: unknown, list: unknown[]) {
  const world = fakeServices((o) =>
    o.url.endsWith('/GetNoticeList') ? ok({ list }) : ok({ title: '滨江综合楼工程招标公告', content: CONTENT }),
  );
  const entry = reactive({ title: '公告', options: { query: encodeURIComponent(JSON.stringify(query)) } });
  const wrapper = mount(Notice, { global: { provide: { [PAGE_KEY as symbol]: entry } } });
  return { world, wrapper };
}

describe('the notice page', () => {
  it('fetches only the first notice and shows its title and content', async () => {
    const { world, wrapper } = open('s1', [{ id: 'n1', isLocal: false }, { id: 'n2' }]);
    await flush();
    // The whole request list is compared, so a content request for n2 would fail here, as would
    // asking for the content before the list.
    expect(world.requests.map((r) => [r.url, argsOf(r)])).toEqual([
      ['/PublicSourceProject/GetNoticeList', { id: 's1' }],
      ['/PublicSourceProject/GetNoticeContent', { id: 'n1' }],
    ]);
    expect(wrapper.find('.notice-title').text()).toBe('滨江综合楼工程招标公告');
    // The sanitiser needs a real browser's parser: the browser tests check that nothing in the content runs.
    expect(wrapper.find('.notice-content').text()).toContain('招标公告正文');
    wrapper.unmount();
  });

  // The last column is the number of requests: 1 means that the list was asked for but no content,
  // 0 that not even the list was.
  it.each([
    ['a local first notice', 's1', [{ id: 'n1', isLocal: true }, { id: 'n2' }], 1],
    ['an empty list', 's1', [], 1],
    ['an empty query', '', [], 0],
  ])('%s leaves the page empty', async (_name, query, list, asked) => {
    const { world, wrapper } = open(query, list);
    await flush();
    expect(world.requests).toHaveLength(asked);
    expect(wrapper.text()).toBe('');
    wrapper.unmount();
  });
});
