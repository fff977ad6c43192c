// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { argsOf, fakeServices, flush, ok, type FakeWorld } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import { PAGE_KEY } from '@/platform/pages';
import { createReportLoader, pageSizeOf, parseSort, type SearchPage } from './report';
import Statement from './statement.vue';

describe('the saved sort', () => {
  // `width` stands beside the sort as a setting that parsing has to pass over.
  const pref = (formVal: unknown) => JSON.stringify({ formVal, width: 3 });
  // Anything that does not yield both a field and a direction gives an empty list instead of an
  // error, so a damaged preference cannot stop a tab from loading.
  it.each([
    ['descending', pref({ prop: 'date', order: 'descending' }), [{ key: 'date', desc: true }]],
    ['ascending', pref({ prop: 'date', order: 'ascending' }), [{ key: 'date', desc: false }]],
    ['"{}"', '{}', []],
    ['missing', undefined, []],
    ['unparsable', '{formVal:', []],
    ['no order', pref({ prop: 'date' }), []],
    ['no formVal', JSON.stringify({ width: 3 }), []],
  ])('%s', (_name, text, sort) => {
    expect(parseSort(text)).toEqual(sort);
  });
});

describe('a typed page size', () => {
  // Surrounding blanks are accepted, but '1e2' and '2.5' are not, although Number() would read
  // both. Null means the size is not taken.
  it.each([
    ['20', 20],
    [' 15 ', 15],
    ['0', null],
    ['', null],
    ['-5', null],
    ['2.5', null],
    ['1e2', null],
    ['十', null],
  ])('%o gives %o', (text, size) => {
    expect(pageSizeOf(text)).toBe(size);
  });
});

/**
 * A string is the saved preference text itself; undefined is a successful reply that has no saved
 * sort in it.
 */
type SortAnswer = 'refused' | 'transport' | 'pending' | string | undefined;

/** The request layer's contract: a refusal calls onFail and stays pending; a transport failure also rejects. */
function layer(
  sortAnswers: SortAnswer[],
  search: (o: RequestOptions) => Promise<unknown> = () => Promise.resolve(ok({ list: [], recordCount: 0 })),
) {
  return (o: RequestOptions): Promise<any> => {
    if (o.url !== '/MyConfig/Get') return search(o);
    // Each sort request uses up one answer. An exhausted queue yields undefined, which reads as
    // "no saved sort", so a surplus request does not fail by itself and the tests have to count
    // the URLs.
    const answer = sortAnswers.shift();
    if (answer === 'pending') return new Promise(() => {});
    if (answer === 'refused') {
      // `onFail` is the sole signal here, since the returned promise never settles. A loader that
      // merely awaited the request would hang.
      (o.onFail as () => void)();
      return new Promise(() => {});
    }
    if (answer === 'transport') {
      // The loader hears of this failure twice, first through `onFail` and then through the
      // rejection, and must cope with both.
      (o.onFail as () => void)();
      return Promise.reject();
    }
    return Promise.resolve(ok({ dict: answer === undefined ? {} : { SealEngrave: answer } }));
  };
}

/**
 * Puts its own list in `world.requests` and adds each request before `http` runs, so requests that
 * never settle are recorded too.
 */
function install(http: (o: RequestOptions) => Promise<any>): FakeWorld {
  const seen: RequestOptions[] = [];
  const world = fakeServices(() => ok(null), { http: (o: RequestOptions) => (seen.push(o), http(o)) } as never);
  world.requests = seen;
  return world;
}

const urls = (world: FakeWorld) => world.requests.map((r) => r.url);
/**
 * A short real timeout, long enough for the promise callbacks already queued to run.
 */
const wait = () => new Promise((r) => setTimeout(r, 5));

describe('loading a tab', () => {
  it('a transport failure of the sort ends the load; the next load searches without a sort and asks nothing', async () => {
    const world = install(layer(['transport']));
    const loader = createReportLoader();
    const apply = vi.fn();
    // Resolves rather than rejects, so a caller needs no catch for a failed sort request.
    await loader.load('SealEngrave', 1, 10, apply);
    await wait();
    expect(urls(world)).toEqual(['/MyConfig/Get']);
    expect(apply).not.toHaveBeenCalled();
    // After a transport failure the tab counts as asked, with an empty sort. This differs from a
    // refusal, after which the next load asks again.
    await loader.load('SealEngrave', 2, 10, apply);
    expect(urls(world)).toEqual(['/MyConfig/Get', '/SealEngrave/Search']);
    expect(argsOf(world.requests[1])).toEqual({ pageNumber: 2, pagesize: 10, orderByList: [] });
    expect(apply).toHaveBeenCalledWith({ list: [], recordCount: 0 });
  });

  it('a refused sort ends the load without waiting on it; the next load asks again', async () => {
    // The first sort request is refused and the second gets a usable answer, so the third recorded
    // request is the search that carries the sort.
    const world = install(layer(['refused', JSON.stringify({ formVal: { prop: 'date', order: 'descending' } })]));
    const loader = createReportLoader();
    // This await would time the test out if the load waited for the refused request to settle.
    await loader.load('SealEngrave', 1, 10, () => undefined);
    expect(urls(world)).toEqual(['/MyConfig/Get']);
    await loader.load('SealEngrave', 1, 10, () => undefined);
    expect(urls(world)).toEqual(['/MyConfig/Get', '/MyConfig/Get', '/SealEngrave/Search']);
    expect(argsOf(world.requests[2]).orderByList).toEqual([{ key: 'date', desc: true }]);
    expect(world.requests[0]).toMatchObject({ loading: true });
    expect(argsOf(world.requests[0])).toEqual({ Keys: ['SealEngrave'] });
  });

  it('asks once per tab, also when a second load comes while the first answer is awaited', async () => {
    const world = install(layer([undefined]));
    const loader = createReportLoader();
    // Both loads start before the sort answer can arrive. They share one sort request, and page 2
    // overtakes page 1, which then sends no search at all.
    await Promise.all([
      loader.load('SealEngrave', 1, 10, () => undefined),
      loader.load('SealEngrave', 2, 10, () => undefined),
    ]);
    // The sort is known by now, so this load goes straight to its search.
    await loader.load('SealEngrave', 3, 10, () => undefined);
    expect(urls(world).filter((u) => u === '/MyConfig/Get')).toHaveLength(1);
    // The first load was overtaken before its sort came: only the later ones search.
    expect(world.requests.filter((r) => r.url.endsWith('/Search')).map((r) => argsOf(r).pageNumber)).toEqual([2, 3]);
  });

  it('takes only the latest load’s reply when replies cross', async () => {
    // Keeps the resolver of each search in the order sent, so the test can answer them in reverse.
    const replies: ((v: unknown) => void)[] = [];
    install(layer([undefined, undefined], () => new Promise((resolve) => replies.push(resolve))));
    const loader = createReportLoader();
    const shown: SearchPage[] = [];
    const first = loader.load('SealEngrave', 1, 10, (p) => shown.push(p));
    // Lets the first load get as far as its search. Without this pause the second load would
    // overtake it at the sort stage, and there would be no two replies to cross.
    await wait();
    const second = loader.load('SealRecordBill', 1, 10, (p) => shown.push(p));
    await wait();
    expect(replies).toHaveLength(2);
    // The newer search is answered first. The older reply then arrives last and must be dropped,
    // or the page would show the wrong tab's rows and a count of 9.
    replies[1](ok({ list: [{ id: 'new' }], recordCount: 1 }));
    replies[0](ok({ list: [{ id: 'old' }], recordCount: 9 }));
    await Promise.all([first, second]);
    expect(shown).toEqual([{ list: [{ id: 'new' }], recordCount: 1 }]);
  });
});

describe('the page', () => {
  let toPage: ReturnType<typeof vi.fn>;
  let world: FakeWorld;
  let wrapper: ReturnType<typeof mount>;

  // `menu` holds the paths the user may open, and `reMenu` answers from it. The search reply is
  // the same for every tab: one row, with a count of 31 that gives four pages of 10 or two of 20.
  function open(menu: string[]) {
    toPage = vi.fn();
    world = fakeServices(
      (o) =>
        o.url === '/MyConfig/Get'
          ? ok({ dict: {} })
          : ok({
              list: [{ id: 'r1', name: '公章刻制', date: '2025-04-02T00:00:00', fillByUserName: '张伟' }],
              recordCount: 31,
            }),
      { toPage, reMenu: (path: string) => menu.includes(path) } as never,
    );
    // The page takes its entry by injection under PAGE_KEY, so it can be mounted here without a
    // page stack.
    const entry = reactive({ title: '', options: { query: '' } });
    wrapper = mount(Statement, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body });
  }
  const searches = () => world.requests.filter((r) => r.url.endsWith('/Search')).map((r) => [r.url, argsOf(r)]);

  // The wrapper is attached to the document body, so it has to be removed before the next test
  // mounts another.
  afterEach(() => wrapper.unmount());

  it('shows the allowed tabs in order; only the title cell opens its record read-only', async () => {
    // The paths are given in the opposite order to the expected tabs: the tab order is the page's
    // own, not the menu's.
    open(['/MivraCore/SealEngrave/Index', '/MivraCore/CertificateBorrowBill/Index']);
    await flush();
    expect(wrapper.findAll('.statement-tab').map((t) => t.text())).toEqual(['证书借用', '印章刻制']);
    // The first shown tab loads by itself, with no click.
    expect(searches()).toEqual([['/CertificateBorrowBill/Search', { pageNumber: 1, pagesize: 10, orderByList: [] }]]);
    expect(wrapper.find('.g-table-row').text()).toContain('2025-04-02');
    await wrapper.find('.g-table-row td[data-col="date"]').trigger('click');
    expect(toPage).not.toHaveBeenCalled();
    await wrapper.find('.g-table-row td[data-col="name"]').trigger('click');
    expect(toPage).toHaveBeenCalledWith('../formPage/formPage', null, {
      key: 'CertificateBorrowBill',
      id: 'r1',
      readonly: true,
      detail: true,
    });
    expect(wrapper.find('.statement-info').text()).toContain('当前页：1，数据总量：31条，每页数据：');
  });

  it('a new tab starts at page 1 with the same size; the current tab changes nothing', async () => {
    open(['/MivraCore/SealEngrave/Index', '/MivraCore/SealRecordBill/Index']);
    await flush();
    const input = wrapper.find('input.statement-size');
    await input.setValue('20');
    // The size is taken when the field loses focus, and the list is searched again from page 1.
    await input.trigger('blur');
    await flush();
    // 31 records at 20 a page make two pages.
    expect(wrapper.findAll('.van-pagination__item--page').map((p) => p.text())).toEqual(['1', '2']);
    await wrapper.findAll('.van-pagination__item--page button')[1].trigger('click');
    await flush();
    // The first tab is already current, so this click sends nothing. The next one changes tab and
    // takes the page from 2 back to 1 while the size stays 20.
    await wrapper.findAll('.statement-tab')[0].trigger('click');
    await wrapper.findAll('.statement-tab')[1].trigger('click');
    await flush();
    expect(searches().map(([url, a]) => [url, a.pageNumber, a.pagesize])).toEqual([
      ['/SealRecordBill/Search', 1, 10],
      ['/SealRecordBill/Search', 1, 20],
      ['/SealRecordBill/Search', 2, 20],
      ['/SealEngrave/Search', 1, 20],
    ]);
  });

  it('a size that is no positive whole number is not taken and keeps what was typed', async () => {
    open(['/MivraCore/SealEngrave/Index']);
    await flush();
    const input = wrapper.find('input.statement-size');
    await input.setValue('0');
    await input.trigger('blur');
    await flush();
    expect(world.toasts).toEqual(['每页数据请输入正整数']);
    expect((input.element as HTMLInputElement).value).toBe('0');
    // Still the opening search alone: the refused size caused no request.
    expect(searches()).toHaveLength(1);
    // The same size as before still searches again, which is why the two recorded searches are
    // equal.
    await input.setValue('10');
    await input.trigger('blur');
    await flush();
    expect(searches().map(([, a]) => [a.pageNumber, a.pagesize])).toEqual([
      [1, 10],
      [1, 10],
    ]);
  });

  it('without a shown tab: "暂无权限" and nothing asked', async () => {
    open([]);
    await flush();
    expect(world.toasts).toEqual(['暂无权限']);
    // Empty even for the sort: with no tab to show, neither the saved sort nor a search is
    // requested.
    expect(world.requests).toEqual([]);
    expect(wrapper.find('.g-table-empty').text()).toBe('暂无更多数据');
  });
});
