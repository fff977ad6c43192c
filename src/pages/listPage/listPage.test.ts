// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import { storage } from '@/platform/storage';
import PageHost from '@/platform/pages/PageHost.vue';
import { createPageFramework, usePages } from '@/platform/pages';
import type { PageLoader, RouteConfig } from '@/platform/pages/types';
import { testAppConfig } from '@/platform/pages/testConfig';
import ListPage from './listPage.vue';
import { companionsReady } from '@/pages/formPage/companions';
import { buttonCaption, confirmListButtons, preBidList } from './listRules';
import { PUSH_WAIT, openList as openFromTap } from './listStart';
import { pageAddress } from '@/common/nav';

type Rec = Record<string, any>;

const route = (r: string, extra: Partial<RouteConfig> = {}): RouteConfig => ({
  route: r,
  path: '/' + r,
  bar: 'own',
  ...extra,
});
const config = testAppConfig('pages/below/below', [route('pages/below/below'), route('pages/listPage/listPage')]);

/**
 * These variables are what the fake services read and write. The fakes look them up at call time,
 * so a test can assign new `rows` or `flows` after the setup and the next request already sees
 * them.
 */
let picked: unknown[][];
let opened: { url: string; query: any }[];
let backs: number;
let sent: Rec[];
let modals: string[][];
let flows: Rec[];
let rows: Rec[];
/** Scripted answers of the next dialogs (default: confirm). */
let answers: (Rec | undefined)[];
let refuseGoBack: boolean;
/** Replies held back until the test answers them, by path. */
let heldReplies: Record<string, Promise<Rec> | undefined>;
let toasts: string[];
let wrapper: VueWrapper | undefined;

/**
 * Stands for the page that opened the list. It exposes `setData`, which is how pick mode hands
 * rows back, and keeps each call's full argument list for checking.
 */
const Below = defineComponent({
  setup(_p, { expose }) {
    expose({ setData: (...args: unknown[]) => picked.push(args) });
    return () => h('div', { class: 'below' });
  },
});
const loaders: Record<string, PageLoader> = {
  'pages/below/below': () => Promise.resolve({ default: Below }),
  'pages/listPage/listPage': () => Promise.resolve({ default: ListPage }),
};

beforeEach(() => {
  picked = [];
  opened = [];
  backs = 0;
  sent = [];
  modals = [];
  flows = [];
  rows = [];
  answers = [];
  refuseGoBack = false;
  heldReplies = {};
  toasts = [];
  storage.set('serve', [
    '/MivraCore/ChengbaoContract/Delete',
    '/MivraCore/ChengbaoContract/Save',
    '/MivraCore/PaymentInvoice/Save',
  ]);
  // The user id equals `createBy.key` of the rows made by `contract`, so by default the user is
  // the creator of every such row. The test of a forbidden deletion changes that one field.
  storage.set('token', { userId: 'u1', uniqueId: 'x' });
  Object.assign(
    services,
    createServiceSet({
      http: ((p: Rec) => {
        // Recorded before a reply is chosen, so held and refused requests are counted in `sent`
        // too.
        sent.push(p);
        // A held reply wins over every scripted one below, and repeated requests to the path share
        // the same promise.
        if (heldReplies[p.url]) return heldReplies[p.url];
        if (p.url === '/Public/ApprovalFlowConfigure')
          return Promise.resolve({ code: 0, data: { list: flows, recordCount: flows.length } });
        // Any key's search gets the same `rows`, whatever its condition, page or order. Tests of
        // those must therefore look at the request, not at the cards shown.
        if (p.url.endsWith('Search') || p.url.endsWith('SearchWithSummary'))
          return Promise.resolve({ code: 0, data: { list: rows, recordCount: rows.length } });
        // A refused reply: the request layer shows its message and the promise stays pending.
        if (p.url === '/PaymentInvoice/GoBack' && refuseGoBack) return new Promise(() => undefined);
        // Anything else, such as deleting, retrieving or asking the saved sort, succeeds with
        // empty data.
        return Promise.resolve({ code: 0, data: {} });
      }) as any,
      toPage: ((url: string, _t: unknown, query: unknown) => void opened.push({ url, query })) as any,
      // Only counts. The list page stays mounted after a "back", which lets a test go on using it.
      back: () => void backs++,
      openToast: (t: string) => void toasts.push(t),
      openLoading: () => undefined,
      closeLoading: () => undefined,
      openModal: ((t: string, m: string) => {
        modals.push([t, m]);
        // The length decides, not the value: an `undefined` placed in `answers` is handed out as a
        // cancelled dialog, while an exhausted list confirms.
        return Promise.resolve(answers.length ? answers.shift() : { confirm: true });
      }) as any,
    }),
  );
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  storage.remove('serve');
  storage.remove('token');
});

/** Opens the list screen above a page that records `setData`, and waits for its first page. */
async function openList(query: Rec, shownRows = rows.length) {
  // `shownRows` takes its default from `rows` at the moment of the call, so `rows` must be
  // assigned before the page is opened.
  const fw = usePages(createPageFramework(config));
  wrapper = mount(PageHost, { props: { fw, loaders }, attachTo: document.body });
  fw.start('/pages/below/below');
  // As `toPage` writes it: the query's text encoded, then every "%" once more.
  fw.navigate(
    '/pages/listPage/listPage?query=' + encodeURIComponent(JSON.stringify(query)).replace(/%/g, '%25'),
    'push',
  );
  await vi.waitFor(() => expect(document.querySelectorAll('.list-page .g-card')).toHaveLength(shownRows), {
    timeout: 2000,
  });
  // With no rows expected, the card check above passes before any reply has arrived. The count
  // line is what proves that the first page is in.
  await vi.waitFor(() => expect(document.querySelector('.list-page-count')?.textContent).toContain(`共${shownRows}条`));
  return {
    page: () => fw.top()!.instance as Rec,
    // Without a text the first match is tapped; with one, the caption must be equal after
    // trimming. A missing element throws, so a test cannot pass by tapping nothing. The search
    // stays inside the list page, so popups drawn elsewhere need their own query.
    click: async (selector: string, text?: string) => {
      const all = [...document.querySelectorAll<HTMLElement>('.list-page ' + selector)];
      const el = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text);
      if (!el) throw new Error('nothing to tap: ' + selector + ' ' + (text ?? ''));
      el.click();
      await flushPromises();
    },
    texts: (selector: string) =>
      [...document.querySelectorAll('.list-page ' + selector)].map((e) => e.textContent?.trim()),
  };
}

/**
 * `extra` is spread last and may replace any default, such as the version or the creator.
 */
const contract = (id: string, extra: Rec = {}) => ({
  id,
  version: 1,
  name: '合同' + id,
  approvalState: '新增',
  createBy: { key: 'u1' },
  ...extra,
});

describe('pick mode', () => {
  it('two ticked rows: two setData calls in list order, the last with isLast, then back', async () => {
    rows = [contract('a'), contract('b'), contract('c')];
    const ui = await openList({
      key: 'ChengbaoContract',
      name: '承包合同',
      select: 'check',
      fromType: 'f',
      model: 'm',
    });
    expect(ui.texts('.van-nav-bar__title')).toEqual(['请选择承包合同']);
    expect(ui.texts('.list-page-btn')).toEqual([]);
    const cards = () => [...document.querySelectorAll<HTMLElement>('.list-page .g-card')];
    // The third card is tapped before the first, yet the calls are expected as `a`, then `c`: the
    // order follows the list, not the taps.
    cards()[2].click();
    cards()[0].click();
    await flushPromises();
    await ui.click('.list-page-ok');
    // The row is cut down to its id, followed by the remaining arguments: source type, key, model
    // and the flag that marks the last call.
    expect(picked.map((c) => [(c[0] as Rec).id, ...c.slice(1)])).toEqual([
      ['a', 'f', 'ChengbaoContract', 'm', false],
      ['c', 'f', 'ChengbaoContract', 'm', true],
    ]);
    expect(backs).toBe(1);
  });

  it('nothing ticked: back without a call; 全选 ticks all, and shows highlighted on an empty list', async () => {
    rows = [contract('a'), contract('b')];
    const ui = await openList({ key: 'ChengbaoContract', name: '承包合同', select: 'check' });
    await ui.click('.list-page-ok');
    expect(picked).toEqual([]);
    expect(backs).toBe(1);
    await ui.click('.list-page-all');
    expect(document.querySelectorAll('.list-page .g-card-selected')).toHaveLength(2);
    expect(document.querySelector('.list-page-all')!.classList.contains('active')).toBe(true);
    await ui.click('.list-page-all');
    expect(document.querySelectorAll('.list-page .g-card-selected')).toHaveLength(0);
    // The selectors look through the whole document, so the first list has to go before a second
    // one is mounted.
    wrapper!.unmount();
    rows = [];
    await openList({ key: 'ChengbaoContract', name: '承包合同', select: 'check' }, 0);
    expect(document.querySelector('.list-page-all')!.classList.contains('active')).toBe(true);
  });
});

describe('first page', () => {
  it('asks the saved sort once while the flow is unanswered, and sends page 1 with its order after both', async () => {
    let answerFlow!: (r: Rec) => void;
    let answerSort!: (r: Rec) => void;
    // A promise runs its executor at once, so both resolvers are assigned by the time the page
    // opens. The test can then answer the two requests in an order of its own choosing.
    heldReplies['/Public/ApprovalFlowConfigure'] = new Promise((r) => (answerFlow = r));
    heldReplies['/MyConfig/Get'] = new Promise((r) => (answerSort = r));
    rows = [contract('a')];
    // Opened by hand because `openList` waits for cards and a count, and neither can appear while
    // both replies are held.
    const fw = usePages(createPageFramework(config));
    wrapper = mount(PageHost, { props: { fw, loaders }, attachTo: document.body });
    fw.start('/pages/below/below');
    fw.navigate(
      '/pages/listPage/listPage?query=' +
        encodeURIComponent(JSON.stringify({ key: 'ChengbaoContract', name: '承包合同' })).replace(/%/g, '%25'),
      'push',
    );
    const asked = (url: string) => sent.filter((p) => p.url === url);
    // Seen while the flow is still unanswered, which shows that the two questions are not asked
    // one after the other.
    await vi.waitFor(() => expect(asked('/MyConfig/Get')).toHaveLength(1));
    expect(JSON.parse(asked('/MyConfig/Get')[0].data.args)).toEqual({ Keys: ['ChengbaoContract'] });
    answerFlow({ code: 0, data: { list: [], recordCount: 0 } });
    await new Promise((r) => setTimeout(r, 300));
    // A saved sort long unanswered keeps the bar waiting a short while only: it shows, without a search.
    expect(document.querySelector('.list-page .g-list-search')).not.toBeNull();
    expect(document.querySelectorAll('.list-page .g-card')).toHaveLength(0);
    // The saved sort is JSON text inside the reply's dictionary, filed under the list's key. Its
    // `descending` has to come out as `desc: true` in the search that follows.
    answerSort({
      code: 0,
      data: { dict: { ChengbaoContract: '{"formVal":{"prop":"createAtDateTime","order":"descending"}}' } },
    });
    await vi.waitFor(() => expect(document.querySelectorAll('.list-page .g-card')).toHaveLength(1));
    const search = asked('/ChengbaoContract/Search').at(-1)!;
    expect(JSON.parse(search.data.args).orderByList).toEqual([{ key: 'createAtDateTime', desc: true }]);
    // Counted again at the end: the late reply must be used as it is, without the bar asking a
    // second time.
    expect(asked('/MyConfig/Get')).toHaveLength(1);
  });
});

describe('opened from a tap', () => {
  /** The stack with the page below; `toPage` pushes for real, and every request is stamped with its time. */
  function tapStack() {
    // Differs from `openList` in stopping at the page below: the list is opened by the code under
    // test, so what happens before the push can be observed.
    const fw = usePages(createPageFramework(config));
    wrapper = mount(PageHost, { props: { fw, loaders }, attachTo: document.body });
    fw.start('/pages/below/below');
    services.toPage = ((url: string, _t: unknown, query: unknown) => {
      opened.push({ url, query });
      fw.navigate(pageAddress('/pages/listPage/listPage', query), 'push');
    }) as any;
    // Times are kept beside the requests, keyed by the request object, so the recorded requests
    // stay unchanged for the comparisons.
    const at = new Map<Rec, number>();
    const http = services.http;
    // Wraps the fake set up for each test. The same object reaches `sent`, so a request found
    // there can be looked up in `at`.
    services.http = ((p: Rec) => {
      at.set(p, performance.now());
      return http(p as any);
    }) as any;
    const asked = (url: string) => sent.filter((p) => p.url === url);
    const onTop = () => fw.top()!.route;
    return { fw, at, asked, onTop };
  }
  // Must be called before the tap: the fake looks for a held reply when the request is made.
  const hold = (url: string) => {
    let answer!: (r: Rec) => void;
    heldReplies[url] = new Promise((r) => (answer = r));
    return (reply: Rec) => answer(reply);
  };
  const SAVED = {
    code: 0,
    data: { dict: { ChengbaoContract: '{"formVal":{"prop":"signDate","order":"ascending"}}' } },
  };

  it('sends the flow and the saved sort with the tap, page 1 after both, and the screen asks none again', async () => {
    flows = [{ code: 'ChengbaoContract', flow: 'f1' }];
    rows = [contract('a'), contract('b')];
    const answerFlow = hold('/Public/ApprovalFlowConfigure');
    const answerSort = hold('/MyConfig/Get');
    const { fw, at, asked, onTop } = tapStack();
    openFromTap('../listPage/listPage', { key: 'ChengbaoContract', name: '承包合同' });
    // Checked straight after the tap with nothing awaited, so both requests must leave within the
    // tap itself, while the page below is still on top.
    expect(sent.map((p) => p.url)).toEqual(['/Public/ApprovalFlowConfigure', '/MyConfig/Get']);
    expect(onTop()).toBe('pages/below/below');
    answerFlow({ code: 0, data: { list: flows } });
    answerSort(SAVED);
    const answered = performance.now();
    // Pushed once page 1 is asked: its request waits out its delay while the screen draws.
    await vi.waitFor(() => expect(onTop()).toBe('pages/listPage/listPage'));
    // The screen is already on top but the search has not gone out: the delay of page 1 overlaps
    // with the drawing instead of following it.
    expect(asked('/ChengbaoContract/Search')).toHaveLength(0);
    await vi.waitFor(() => expect(document.querySelectorAll('.list-page .g-card')).toHaveLength(2));
    const [search] = asked('/ChengbaoContract/Search');
    expect(JSON.parse(search.data.args)).toEqual({
      condition: { bidState: 0, approvalStateList: [] },
      pageNumber: 1,
      pageSize: 10,
      orderByList: [{ key: 'signDate', desc: false }],
    });
    // Measured from just after both replies were given to the moment the search reached `http`. A
    // search sent at once, without its delay, would fail here.
    expect(at.get(search)! - answered).toBeGreaterThanOrEqual(205);
    // The complete list of requests in order. A screen that asked the flow or the sort again for
    // itself would add an entry.
    expect(sent.map((p) => p.url)).toEqual([
      '/Public/ApprovalFlowConfigure',
      '/MyConfig/Get',
      '/ChengbaoContract/Search',
    ]);
    // The bar took the saved sort as its own, and a reload asks afresh.
    expect(document.querySelector('.list-page-count')?.textContent).toContain('共2条');
    (fw.top()!.instance as Rec).refresh();
    await vi.waitFor(() => expect(asked('/ChengbaoContract/Search')).toHaveLength(2));
    // The argument texts are compared whole, so the reload must carry the same condition, page and
    // saved order as the first search.
    expect(asked('/ChengbaoContract/Search')[1].data.args).toBe(search.data.args);
  });

  it('replies slower than the tap waits: the screen opens without them, and still one page is asked', async () => {
    rows = [contract('a')];
    // Only the saved sort is held; the flow is answered at once. One missing reply is thus enough
    // to make the tap wait out its limit.
    const answerSort = hold('/MyConfig/Get');
    const { asked, onTop } = tapStack();
    openFromTap('../listPage/listPage', { key: 'ChengbaoContract', name: '承包合同' });
    // A second tap meanwhile opens nothing more.
    openFromTap('../listPage/listPage', { key: 'ChengbaoContract', name: '承包合同' });
    // Waits slightly past the limit, so the push has happened even though the sort is still
    // unanswered.
    await new Promise((r) => setTimeout(r, PUSH_WAIT + 30));
    expect(onTop()).toBe('pages/listPage/listPage');
    expect(opened).toHaveLength(1);
    // Empty data means no saved sort. The page must then ask for its rows without one rather than
    // keep waiting.
    answerSort({ code: 0, data: {} });
    await vi.waitFor(() => expect(document.querySelectorAll('.list-page .g-card')).toHaveLength(1));
    expect(asked('/Public/ApprovalFlowConfigure')).toHaveLength(1);
    expect(asked('/MyConfig/Get')).toHaveLength(1);
    expect(asked('/ChengbaoContract/Search')).toHaveLength(1);
  });

  // Two lists whose first search depends on the filter bar. The search sent ahead has to carry the
  // condition the bar would build, or the bar would need a second one.
  it.each([
    ['tender quick filters', { key: 'BidProject', name: '投标项目', moreSearch: true }, 'BidProject'],
    ['given search values', { key: 'LwWorker', name: '智慧工地人员', searchFormVal: { projectId: 'p1' } }, 'LwWorker'],
  ])('%s: page 1 is asked once, as the bar would', async (_case, query: Rec, key) => {
    rows = [contract('a')];
    const { asked } = tapStack();
    openFromTap('../listPage/listPage', query);
    await vi.waitFor(() => expect(document.querySelectorAll('.list-page .g-card')).toHaveLength(1));
    // The cards are already there; this pause gives a surplus search time to show up before the
    // count is taken.
    await new Promise((r) => setTimeout(r, 50));
    const searches = asked('/' + key + '/Search');
    expect(searches).toHaveLength(1);
    const condition = JSON.parse(searches[0].data.args).condition;
    if (query.searchFormVal) {
      expect(condition).toMatchObject({ projectId: 'p1' });
      expect(condition).not.toHaveProperty('bidState');
    } else expect(condition.sourceProjectBidDate).toBeDefined();
  });
});

describe('browse mode', () => {
  it('fetches the companion of its forms after the first page, and only its own', async () => {
    rows = [contract('a')];
    // No other test here opens this key, so the companion cannot have been loaded by an earlier
    // one, and the check starts from a known state.
    expect(companionsReady('LoanBill')).toBe(false);
    await openList({ key: 'LoanBill', name: '借款单' });
    await vi.waitFor(() => expect(companionsReady('LoanBill')).toBe(true), { timeout: 3000 });
    expect(companionsReady('ReimbursementBill')).toBe(false);
  });

  it('a card tap opens the form screen read-only with the whole query', async () => {
    rows = [contract('a')];
    const ui = await openList({ key: 'ChengbaoContract', name: '承包合同' });
    await ui.click('.g-card');
    // the record leaves with the tap; the form screen opens once it is in, with its files
    expect(sent.at(-1)!.url).toBe('/ChengbaoContract/Retrieve');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // The whole query is compared: the list's own members travel along, and the tap adds the row's
    // id and the two flags for viewing.
    expect(opened).toEqual([
      {
        url: '../formPage/formPage',
        query: {
          key: 'ChengbaoContract',
          name: '承包合同',
          dataType: '',
          add: true,
          id: 'a',
          readonly: true,
          detail: true,
        },
      },
    ]);
    // the record leaves with the tap, before the form screen is there to ask it
    expect(sent.at(-1)).toEqual({
      url: '/ChengbaoContract/Retrieve',
      data: { args: '{"list":[{"id":"a"}]}' },
      dataType: '',
    });
  });

  it('a card tap waits for its record a short while at most, and a second tap meanwhile opens nothing', async () => {
    rows = [contract('a'), contract('b')];
    await openList({ key: 'ChengbaoContract', name: '承包合同' });
    // Held after the list is open, with a promise that never settles. Only the time limit can then
    // open the form.
    heldReplies['/ChengbaoContract/Retrieve'] = new Promise(() => undefined);
    const cards = document.querySelectorAll<HTMLElement>('.list-page .g-card');
    cards[0].click();
    cards[1].click();
    await flushPromises();
    expect(opened).toHaveLength(0);
    await new Promise((r) => setTimeout(r, PUSH_WAIT + 30));
    // The first tapped row wins. Row `b`, tapped while `a` was waiting, is neither opened nor
    // retrieved.
    expect(opened.map((o) => o.query.id)).toEqual(['a']);
    expect(sent.filter((p) => p.url === '/ChengbaoContract/Retrieve')).toHaveLength(1);
  });

  it('"+" without a flow opens the form screen; with a flow the approval page', async () => {
    const ui = await openList({ key: 'ChengbaoContract', name: '承包合同' });
    await ui.click('.list-page-add');
    expect(opened.at(-1)).toEqual({
      url: '../formPage/formPage',
      query: { key: 'ChengbaoContract', name: '承包合同', dataType: '', add: true, fromPage: 'listPage' },
    });
    // The flow belongs to the list's opening requests, so a fresh list is opened after `flows`
    // changes. The first list was opened with none and would not show the difference.
    wrapper!.unmount();
    flows = [{ code: 'QitaZhichuContract', flow: 'f1' }];
    const withFlow = await openList({ key: 'QitaZhichuContract', name: '其他支出合同' });
    await withFlow.click('.list-page-add');
    expect(opened.at(-1)).toEqual({
      url: '../flow/flow',
      query: {
        formQuery: { key: 'QitaZhichuContract', name: '其他支出合同', dataType: '', add: true, fromPage: 'listPage' },
        flow: { code: 'QitaZhichuContract', flow: 'f1' },
        stepid: '',
        groupid: '',
        taskid: '',
      },
    });
  });

  it('删除 asks, posts {list: [{id, version}]} as args and reloads', async () => {
    // Version 7 differs from the default 1, so the posted version must come from the row itself.
    rows = [contract('a', { version: 7 })];
    const ui = await openList({ key: 'ChengbaoContract', name: '承包合同' });
    await ui.click('.list-page-btn', '删除');
    expect(modals).toEqual([['提示', '是否删除此数据']]);
    const del = sent.find((p) => p.url === '/ChengbaoContract/Delete')!;
    expect(JSON.parse(del.data.args)).toEqual({ list: [{ id: 'a', version: 7 }] });
    // The first search belongs to the opening; the second is the reload after the deletion.
    await vi.waitFor(() => expect(sent.filter((p) => p.url === '/ChengbaoContract/Search')).toHaveLength(2));
  });

  it('归还 on a deduction card sends nothing and opens nothing', async () => {
    rows = [{ id: 'd1', version: 1, approvalState: '新增', createBy: { key: 'u1' } }];
    const ui = await openList({ key: 'Deduction', name: '扣款管理' });
    // Opening the list has already sent requests, so the check covers what was added after this
    // point.
    const before = sent.length;
    await ui.click('.list-page-btn', '归还');
    expect(sent.slice(before)).toEqual([]);
    expect(opened).toEqual([]);
    expect(modals).toEqual([]);
  });

  it('a record the user may not delete stops before the question', async () => {
    // The creator is not the stored user `u1`. No dialog may appear, which places the refusal
    // before the question and not after its answer.
    rows = [contract('a', { createBy: { key: 'someone' } })];
    const ui = await openList({ key: 'ChengbaoContract', name: '承包合同' });
    await ui.click('.list-page-btn', '删除');
    expect(modals).toEqual([]);
  });
});

describe('batch mode', () => {
  const workers = () => [contract('w1'), contract('w2'), contract('w3')];

  it('a more-menu batch item ticks rows, hands them to the rules and comes back to browsing', async () => {
    rows = workers();
    const batches: unknown[][] = [];
    Object.assign(services, {
      // Picks the entry by its caption from the texts offered, so the test does not depend on the
      // item's place in the menu.
      openSheet: (texts: string[]) => Promise.resolve(texts.indexOf('批量上传省厅')),
      handlePageBtn: (...args: unknown[]) => {
        batches.push(args);
        // The reply asks for two things, and both are checked below: leaving batch mode takes the
        // confirm button away, and the refresh brings a second search.
        return Promise.resolve({ closeSelect: true, refresh: true });
      },
    });
    const ui = await openList({ key: 'LwWorker', name: '人员' });
    await ui.click('.list-page-more');
    expect(ui.texts('.list-page-cancel')).toEqual(['取消']);
    expect(document.querySelector('.list-page-add')).toBeNull();
    const cards = () => [...document.querySelectorAll<HTMLElement>('.list-page .g-card')];
    cards()[1].click();
    await ui.click('.list-page-ok');
    expect(batches).toHaveLength(1);
    // The rules receive the menu item, the list key, the ticked rows and the values of the item's
    // form. This item has no form, so the last one is an empty object.
    const [item, key, ticked, value] = batches[0] as [Rec, string, Rec[], Rec];
    expect([item.text, key, ticked.map((r) => r.id), value]).toEqual(['批量上传省厅', 'LwWorker', ['w2'], {}]);
    expect(document.querySelector('.list-page-ok')).toBeNull();
    expect(document.querySelector('.list-page-back')).not.toBeNull();
    await vi.waitFor(() => expect(sent.filter((p) => p.url === '/LwWorker/Search')).toHaveLength(2));
  });

  it('a batch item with a form opens its dialog on 确定, also before the dialogs mount in a quiet moment', async () => {
    // The callback is never run, so a dialog that waits for an idle moment does not get mounted
    // that way. The tap itself has to bring it in.
    vi.stubGlobal('requestIdleCallback', () => 0);
    // Registered at once, so the global comes back even when an expectation further down fails.
    onTestFinished(() => void vi.unstubAllGlobals());
    rows = workers();
    Object.assign(services, { openSheet: (texts: string[]) => Promise.resolve(texts.indexOf('批量进场')) });
    const ui = await openList({ key: 'LwWorker', name: '人员' });
    await ui.click('.list-page-more');
    document.querySelectorAll<HTMLElement>('.list-page .g-card')[0].click();
    await ui.click('.list-page-ok');
    await vi.waitFor(() => {
      const dialog = document.querySelector<HTMLElement>('.g-popup');
      expect(dialog?.style.display).not.toBe('none');
      expect(dialog?.textContent).toContain('请填写进场信息');
      expect(dialog?.textContent).toContain('进场日期');
    });
  });

  it('a batch item with a page opens it with the ticked ids; 取消 leaves batch mode unticked', async () => {
    rows = workers();
    Object.assign(services, { openSheet: (texts: string[]) => Promise.resolve(texts.indexOf('批量添加合同')) });
    const ui = await openList({ key: 'LwWorker', name: '人员' });
    await ui.click('.list-page-more');
    const cards = () => [...document.querySelectorAll<HTMLElement>('.list-page .g-card')];
    cards()[0].click();
    cards()[2].click();
    await ui.click('.list-page-ok');
    // The query is the bare array of ids, not an object with a key as for the form screen.
    expect(opened.at(-1)).toEqual({ url: '../workPage/BatchAddContract', query: ['w1', 'w3'] });
    // The fake `toPage` does not leave the list, so batch mode is still on and its cancel button
    // can be tried.
    await ui.click('.list-page-cancel');
    expect(document.querySelectorAll('.list-page .g-card-selected')).toHaveLength(0);
    expect(document.querySelector('.list-page-more')).not.toBeNull();
  });
});

describe('list kinds', () => {
  it('a required-document list: only 编辑, no "+", never the approval page', async () => {
    // Replaces the paths stored by the common setup, which hold none for this key.
    storage.set('serve', [
      '/MivraCore/Pay90PercentRequiredDocument/Save',
      '/MivraCore/Pay90PercentRequiredDocument/Delete',
    ]);
    // A flow exists for this very key, so the edit button opening the form screen shows that the
    // list ignores it, not that there was none to use.
    flows = [{ code: 'Pay90PercentRequiredDocument', flow: 'f9' }];
    rows = [contract('a')];
    const ui = await openList({ key: 'Pay90PercentRequiredDocument', name: '90%容缺', isRequiredDocument: true });
    expect(ui.texts('.list-page-btn')).toEqual(['编辑']);
    expect(document.querySelector('.list-page-add')).toBeNull();
    await ui.click('.list-page-btn', '编辑');
    expect(opened.at(-1)!.url).toBe('../formPage/formPage');
  });

  it('the invoice confirmation list: no "+", exactly its four buttons with a flow; 编辑 bypasses the flow', async () => {
    flows = [{ code: 'PaymentInvoice', flow: 'fp' }];
    // Both fields matter to the confirmation list: the row is still unconfirmed, and its invoice
    // type `发票` becomes `checkInvoiceType: 'Invoice'` in the form's query.
    rows = [contract('a', { confirmState: '未确认', invoiceType: '发票' })];
    const ui = await openList({ key: 'PaymentInvoice', name: '收票确认', confirm: true });
    expect(document.querySelector('.list-page-add')).toBeNull();
    expect(ui.texts('.list-page-btn')).toEqual(['退回', '编辑', '确认', '发起审批']);
    await ui.click('.list-page-btn', '编辑');
    // A partial match: only the members named here are compared, so other query members may change
    // without breaking the test.
    expect(opened.at(-1)).toMatchObject({
      url: '../formPage/formPage',
      query: { id: 'a', checkInvoiceType: 'Invoice' },
    });
    await ui.click('.list-page-btn', '发起审批');
    await flushPromises();
    expect(opened.at(-1)).toMatchObject({
      url: '../flow/flow',
      query: { formQuery: { id: 'a' }, flow: { flow: 'fp' } },
    });
  });

  it('退回 keeps the typed reason through a cancelled question and a refused return, until it is sent', async () => {
    rows = [contract('a', { confirmState: '未确认', invoiceType: '发票' })];
    const ui = await openList({ key: 'PaymentInvoice', name: '收票确认', confirm: true });
    const reason = { confirm: true, content: '税率填写错误' };
    const goBacks = () => sent.filter((p) => p.url === '/PaymentInvoice/GoBack').map((p) => JSON.parse(p.data.args));
    // The question cancelled: back to the reason dialog with what was typed.
    answers = [reason, undefined, undefined];
    await ui.click('.list-page-btn', '退回');
    expect(modals).toEqual([
      ['退回理由', ''],
      ['退回', '确定退回吗'],
      ['退回理由', '税率填写错误'],
    ]);
    expect(goBacks()).toEqual([]);
    // That dialog's own cancel dropped the text; a refused return keeps it for the next 退回.
    modals = [];
    refuseGoBack = true;
    // This time both dialogs are confirmed, so the request goes out, but its reply never comes. No
    // success toast may appear, and the typed text must survive.
    answers = [reason, { confirm: true }];
    await ui.click('.list-page-btn', '退回');
    expect(goBacks()).toEqual([{ backReason: '税率填写错误', list: [{ id: 'a', version: 1 }] }]);
    expect(toasts).toEqual([]);
    refuseGoBack = false;
    answers = [{ confirm: true, content: '税率填写错误，请重开' }, { confirm: true }];
    await ui.click('.list-page-btn', '退回');
    // Two taps with two dialogs each. The first starts empty because the earlier cancel dropped
    // the text; the second starts with the reason kept from the refused return.
    expect(modals.map((m) => m[1])).toEqual(['', '确定退回吗', '税率填写错误', '确定退回吗']);
    expect(goBacks().at(-1).backReason).toBe('税率填写错误，请重开');
    expect(toasts).toEqual(['退回成功']);
    await ui.click('.list-page-btn', '退回');
    // `answers` is used up, so the default confirms both dialogs. The last but one is therefore
    // the reason dialog, empty again after the successful return.
    expect(modals.at(-2)).toEqual(['退回理由', '']);
  });

  it('the ordinary invoice list has no flow: "+" asks the kind, then opens the form with it', async () => {
    // The flow is there on purpose: the ordinary list must still go to the form screen, although
    // the confirmation list offers the same flow for approval.
    flows = [{ code: 'PaymentInvoice', flow: 'fp' }];
    const ui = await openList({ key: 'PaymentInvoice', name: '收票登记' });
    await ui.click('.list-page-add');
    expect(opened).toEqual([]);
    // Searched in the whole document, because the helper's `click` looks only inside the list
    // page.
    [...document.querySelectorAll<HTMLButtonElement>('.project-change-pop button')]
      .find((b) => b.textContent?.includes('确认'))!
      .click();
    await flushPromises();
    // The chosen kind travels as `check` and `checkInvoiceType`, added to the members a plain "+"
    // would send.
    expect(opened).toEqual([
      {
        url: '../formPage/formPage',
        query: {
          key: 'PaymentInvoice',
          name: '收票登记',
          dataType: '',
          add: true,
          fromPage: 'listPage',
          check: 'Invoice',
          isAdd: true,
          checkInvoiceType: 'Invoice',
        },
      },
    ]);
  });
});

describe('button rules', () => {
  it('only the pre-bid tender list gets 投标', () => {
    expect(preBidList({ conditionData: { stateList: ['bef9961c-7463-4d02-82c9-3a0deb4c2aba'] } })).toBe(true);
    expect(preBidList({ conditionData: { stateList: ['70aaac68-5ee1-4880-b4c9-7bc11c669866'] } })).toBe(false);
    // A query without any condition must give a plain `false` instead of failing on the absent
    // state list.
    expect(preBidList({})).toBe(false);
  });

  it('the fee list caption follows the finish flag', () => {
    // The caption names what the tap will do, not the present state: a finished fee offers to be
    // set unfinished. Under another key the caption passes through unchanged, even with the flag
    // set.
    expect(buttonCaption('MyBidProjectFee', '设置是否完成', { isFinish: true })).toBe('设置未完成');
    expect(buttonCaption('MyBidProjectFee', '设置是否完成', { isFinish: false })).toBe('设置已完成');
    expect(buttonCaption('BidProject', '设置是否完成', { isFinish: true })).toBe('设置是否完成');
  });

  it('the confirmation list without a flow has three buttons', () => {
    // The counterpart of the four buttons seen above with a flow: without one, starting an
    // approval is the button that drops out, and the order of the others stays.
    expect(confirmListButtons(false).map((b) => b.text)).toEqual(['退回', '编辑', '确认']);
  });
});
