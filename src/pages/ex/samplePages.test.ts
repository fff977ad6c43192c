// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { services } from '@/app/services';
import { fakeServices, type FakeWorld } from '@/common/testKit';
import Ex from './ex.vue';
import EditDemo from '../editDemo/editDemo.vue';

/**
 * Shared with `afterEach`, which unmounts it, so a page attached to `document.body` does not leak
 * into the next case; real timers come back there too, even when a case fails halfway.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

function open(page: typeof Ex): { world: FakeWorld; opened: string[]; tap: (text: string) => Promise<void> } {
  const world = fakeServices(() => 'pending');
  const opened: string[] = [];
  // Notes a call as its url alone, or as the url, a space and the query's JSON when a query is
  // given. A push without a query therefore compares as a plain address.
  services.toPage = ((url: string, _t?: unknown, query?: unknown) =>
    void opened.push(query === undefined ? url : url + ' ' + JSON.stringify(query))) as typeof services.toPage;
  wrapper = mount(page, { attachTo: document.body });
  // Matches the button's whole text and throws when there is none, so a renamed label fails the
  // case instead of skipping the step. The flush lets the handler's promises finish before the
  // caller asserts.
  const tap = async (text: string) => {
    const button = wrapper!.findAll('button').find((b) => b.text() === text);
    if (!button) throw new Error('no button ' + text);
    await button.trigger('click');
    await flushPromises();
  };
  return { world, opened, tap };
}

describe('the sample page', () => {
  it('draws the two rows with the host content in 操作, and the five form fields', async () => {
    open(Ex);
    await flushPromises();
    await vi.waitFor(() => expect(wrapper!.findAll('.g-form-row')).toHaveLength(5));
    const rows = wrapper!.findAll('.g-table-row').map((r) => r.findAll('td').map((c) => c.text()));
    expect(rows).toEqual([
      ['0', 'a0', '自定义内容'],
      ['1', 'a1', '自定义内容'],
    ]);
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('导航栏组件');
  });

  it('"打开loading" closes its indicator 1500 ms later', async () => {
    // Switched on before the tap, so the closing timer is created on the fake clock: nothing at
    // 1499 ms, the close at 1500.
    vi.useFakeTimers();
    const { world, tap } = open(Ex);
    await tap('打开loading');
    expect(world.events).toEqual(['loading']);
    vi.advanceTimersByTime(1499);
    expect(world.events).toEqual(['loading']);
    vi.advanceTimersByTime(1);
    expect(world.events).toEqual(['loading', 'close']);
  });

  it('its other buttons: a toast, two pushes, a validation and a flag that shows nothing', async () => {
    const { world, opened, tap } = open(Ex);
    // The five rows have to be drawn before the markup is captured, or their late arrival would
    // look like a change made by the button.
    await vi.waitFor(() => expect(wrapper!.findAll('.g-form-row')).toHaveLength(5));
    const before = wrapper!.html();
    await tap('打开弹窗');
    expect(wrapper!.html()).toBe(before);
    await tap('打开提示');
    await tap('Submit');
    expect(world.toasts).toEqual(['提示', '请输入金额']);
    await tap('跳转到list');
    await tap('跳转到login');
    expect(opened).toEqual(['../listPage/listPage', '../login/login']);
    expect(world.requests).toEqual([]);
  });
});

describe('the sample edit page', () => {
  it('保存 with 输入框1 empty toasts its message; filled in, it passes; 取消 does nothing', async () => {
    const { world, opened, tap } = open(EditDemo);
    await vi.waitFor(() => expect(wrapper!.findAll('.g-form-row')).toHaveLength(3));
    expect(wrapper!.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入。。。',
      '请输入。。。',
      '请输入。。。',
    ]);
    await tap('保存');
    expect(world.toasts).toEqual(['输入框1的内容不得为空']);
    // `find` takes the first of the three inputs, the one the message names. The toast list then
    // staying at one entry covers both the second save and the cancel.
    await wrapper!.find('input').setValue('有内容');
    await tap('保存');
    await tap('取消');
    expect(world.toasts).toEqual(['输入框1的内容不得为空']);
    expect(opened).toEqual([]);
  });
});
