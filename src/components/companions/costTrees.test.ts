// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive, type Component } from 'vue';
import { argsOf, fakeServices, flush, ok, type Answer } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import type { Rec } from '@/rules/types';
import PlannedCostBill from './PlannedCostBill.vue';
import PlannedCostChangeBill from './PlannedCostChangeBill.vue';
import CompletionCostBill from './CompletionCostBill.vue';

/**
 * One item of the cost breakdown, linked to its parent by code and not by id; a null parentCode
 * makes it a root. `extra` comes last, so it can override any default.
 */
const item = (code: string, parentCode: string | null, extra: Rec = {}): Rec => ({
  id: 'cbs-' + code,
  code,
  name: '项' + code,
  unit: 'm³',
  parentCode,
  costType: '专业',
  ...extra,
});
// A three-level breakdown: the third level is summed into its root but not drawn.
const ITEMS = [item('01.02', '01'), item('01', null), item('01.01.01', '01.01'), item('01.01', '01')];
/**
 * The record count equals the length of the list, so the reply describes a complete result with no
 * further page to ask for.
 */
const page = (list: Rec[]) => ok({ list, recordCount: list.length });

type Reply = Answer | Promise<Answer>;
type Route = Record<string, (o: RequestOptions) => Reply>;

/** A reply held back until the test lets it go. */
function held(reply: Answer) {
  // The empty function only satisfies the type. The promise executor runs at once and puts the
  // real one in its place before `held` returns.
  let release = () => {};
  const promise = new Promise<Answer>((resolve) => (release = () => resolve(reply)));
  // The wrapper reads `release` when it is called, not when the object is built.
  return { promise, release: () => release() };
}

/**
 * Mounts a companion on an empty record and hands back probes for what it asked, wrote and drew.
 * Routes match the whole url, and a url without a route answers an empty page, so a test lists
 * just the replies it cares about. `more` is spread after `http` and can replace any service,
 * `http` included.
 */
function mountCompanion(component: Component, routes: Route, more = {}) {
  const requests: RequestOptions[] = [];
  const world = fakeServices(() => page([]), {
    http: (o: RequestOptions) => {
      requests.push(o);
      const reply = (routes[o.url] ?? (() => page([])))(o);
      // The two words stand for replies that carry no data: one never settles, the other rejects.
      // Everything else resolves as given, so a refused reply reaches the companion with its code,
      // and a held promise stays open until its test releases it.
      if (reply === 'pending') return new Promise(() => {});
      if (reply === 'transport') return Promise.reject();
      return Promise.resolve(reply);
    },
    ...more,
  } as never);
  // The record starts without a project, so the bill that `arrive` brings reaches the mounted
  // companion as a change of project. The main contract is searched only on such a change, as the
  // mount test below shows.
  const record = reactive<Rec>({});
  const wrapper = mount(component, { props: { value: record } });
  // The form screen replaces the record when the saved one arrives.
  const arrive = async (saved: Rec) => {
    // The proxy is returned, not the plain object: tests read the companion's results from it, and
    // a write such as `bill.projectId = 'pB'` is noticed only when made through it.
    const next = reactive<Rec>(saved);
    await wrapper.setProps({ value: next } as never);
    await settle();
    return next;
  };
  const cells = (code: string) => wrapper.find(`tr[data-code="${code}"]`).findAll('td');
  // Cells are found by their header text, so the tests survive a reordering of columns. An unknown
  // title gives index -1, and `cell` then returns undefined instead of throwing.
  const column = (title: string) => wrapper.findAll('th').findIndex((th) => th.text() === title);
  const cell = (code: string, title: string) => cells(code)[column(title)]?.text();
  const sent = (url: string) => requests.filter((r) => r.url === url);
  // The tree the table draws.
  const list = () => wrapper.findComponent({ name: 'tableTree' }).props('treeData') as Rec[];
  // `list` reads the data handed to the table and not the rendered rows, which is how the tests
  // reach the third level that is never drawn.
  return { world, wrapper, arrive, cell, sent, list };
}

/**
 * One reply can set off a write, a watcher and another request, so a single flush may stop halfway
 * through the chain. `arrive` uses this constant before its declaration in the text, which works
 * because it runs only once the tests do.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flush();
};

/**
 * The contract reply is a function so that each test can swap it while the lines and the breakdown
 * stay the same. The default of 1000 makes the expected rate easy to check: a cost of 180 is 18
 * percent.
 */
const plannedRoutes = (lines: Rec[], contract: () => Answer = () => page([{ amount: 1000 }])): Route => ({
  '/PlannedCost/Search': () => page(lines),
  '/ProjectCbs/Search': () => ok({ list: ITEMS }),
  '/ChengbaoContract/Search': contract,
});

describe('planned-cost bill on the form screen', () => {
  // One line on each of two second-level items and one on the third level, together 100 + 50 + 30
  // = 180. The second has no quantity, which tests how a missing figure is shown.
  const lines = [
    { id: 'pc-1', cbsCode: '01.01', amount: 100, quantity: 2 },
    { id: 'pc-2', cbsCode: '01.02', amount: 50 },
    { id: 'pc-3', cbsCode: '01.01.01', amount: 30 },
  ];

  it('builds the tree from the bill lines: sums over every depth, two levels drawn, numbered by code', async () => {
    const t = mountCompanion(PlannedCostBill, plannedRoutes(lines));
    const bill = await t.arrive({ id: 'b1', projectId: 'p1' });
    expect(argsOf(t.sent('/PlannedCost/Search')[0])).toEqual({
      condition: { projectId: 'p1', billId: 'b1' },
      pageNumber: 1,
      pageSize: 100,
    });
    expect(argsOf(t.sent('/ProjectCbs/Search')[0])).toEqual({ projectId: 'p1' });
    expect(bill.allAmount).toBe('180.00');
    expect(t.wrapper.findAll('tbody tr').map((r) => r.attributes('data-code'))).toEqual(['01', '01.01', '01.02']);
    // Numbers follow the codes depth first and count undrawn items too: 01 is 1, 01.01 is 2, the
    // hidden 01.01.01 is 3, so 01.02 shows 4.
    expect(['01', '01.01', '01.02'].map((c) => t.cell(c, '序号'))).toEqual(['1', '2', '4']);
    const [root] = t.list();
    // The sum on the tree node is a number, while the bill's allAmount is two-decimal text.
    expect(root.amount).toBe(180);
    expect(root.children[0].children[0]).toMatchObject({ cbsCode: '01.01.01', index: 3, id: 'pc-3' });
    // A root takes no line: its cost type stays empty, its zero quantity shows nothing; a child shows "0".
    expect([t.cell('01', '金额'), t.cell('01', '成本类型'), t.cell('01', '数量')]).toEqual(['180.00', '', '']);
    expect([t.cell('01.01', '数量'), t.cell('01.02', '数量'), t.cell('01.01', '成本类型')]).toEqual([
      '2.00',
      '0',
      '专业',
    ]);
  });

  // The lines are merged field by field: pc-9 has no quantity, so the 2 of pc-1 survives, while
  // its id, amount and remarks win. The amounts are not added, so the total is 70 + 50 + 30 = 150.
  it('of two lines on one item the later supplies every field, id included', async () => {
    const twice = [...lines, { id: 'pc-9', cbsCode: '01.01', amount: 70, remarks: '调整' }];
    const t = mountCompanion(PlannedCostBill, plannedRoutes(twice));
    const bill = await t.arrive({ id: 'b1', projectId: 'p1' });
    const [root] = t.list();
    expect(root.children[0]).toMatchObject({ id: 'pc-9', amount: 70, quantity: 2, remarks: '调整' });
    expect(bill.allAmount).toBe('150.00');
  });

  // Mounted directly, because `mountCompanion` always starts from an empty record and would turn
  // the project into a change.
  it('on mount with a project only the tree loads; the main contract waits for a change of project', async () => {
    fakeServices((o) => (plannedRoutes(lines)[o.url] ?? (() => page([])))(o) as Answer);
    const record = reactive<Rec>({ id: 'b1', projectId: 'p1' });
    mount(PlannedCostBill, { props: { value: record } });
    await settle();
    expect(record.allAmount).toBe('180.00');
    expect(record.chengBaoAmount).toBeUndefined();
  });

  // The spy returns true so that the handler passed below reports a 401 as dealt with. For other
  // codes the handler gives false without calling it, which makes the call count exact.
  const expired = vi.fn(() => true);
  // Each row holds the reply, the contract amount expected on the bill and the rate. An empty
  // result writes 0 and a rate of 0, whereas a failed search keeps the stored 555, and the rate is
  // still worked out from it: 180 / 555 = 32.43 percent.
  it.each<[string, Answer, unknown, number]>([
    ['an approved main contract', page([{ amount: 1000 }]), 1000, 18],
    ['no approved main contract', page([]), 0, 0],
    ['a refused search changes nothing', { code: 500, msg: '服务器错误', data: null }, 555, 32.43],
    ['an expired sign-in', { code: 401, msg: '登录超时', data: null }, 555, 32.43],
  ])('main contract: %s', async (_name, reply, amount, rate) => {
    // The spy is shared by all the rows, so calls from an earlier row must be wiped first.
    expired.mockClear();
    const t = mountCompanion(
      PlannedCostBill,
      plannedRoutes(lines, () => reply),
      { handleExpiredReply: (r: Rec) => r?.code === 401 && expired() },
    );
    const bill = await t.arrive({ id: 'b1', projectId: 'p1', chengBaoAmount: 555 });
    const [search] = t.sent('/ChengbaoContract/Search');
    // With resError the request layer hands a refused reply back to the caller; without it the
    // reply would stay pending and raise a toast.
    expect(search.resError).toBe(true);
    expect(argsOf(search)).toEqual({
      pageNumber: 1,
      pageSize: 1,
      condition: { projectId: 'p1', serveKey: 'ChengbaoContract', approvalStateList: ['已审批'] },
    });
    expect([bill.chengBaoAmount, bill.costHoldRate]).toEqual([amount, rate]);
    expect(t.world.toasts).toEqual([]);
    expect(expired).toHaveBeenCalledTimes((reply as Rec).code === 401 ? 1 : 0);
  });

  // Project pA's breakdown is held back while pB loads completely. If the late reply were still
  // used, the total would jump from pB's 50 to pA's 180.
  it('a load for a project left meanwhile is dropped, also when it ends last', async () => {
    const first = held(ok({ list: ITEMS }));
    // The two searches carry the project in different places: the lines inside `condition`, the
    // breakdown at the top level.
    const t = mountCompanion(PlannedCostBill, {
      '/PlannedCost/Search': (o) => page(argsOf(o).condition.projectId === 'pA' ? lines : [lines[1]]),
      '/ProjectCbs/Search': (o) => (argsOf(o).projectId === 'pA' ? first.promise : ok({ list: ITEMS })),
    });
    const bill = await t.arrive({ projectId: 'pA' });
    bill.projectId = 'pB';
    await settle();
    expect(bill.allAmount).toBe('50.00');
    first.release();
    await settle();
    expect(bill.allAmount).toBe('50.00');
    expect(t.list()[0].amount).toBe(50);
  });
});

describe('planned-cost change on the form screen', () => {
  // The main bill planned 01.01 and 01.02; the change touches 01.01 only.
  const main = [
    { id: 'pc-1', cbsCode: '01.01', quantityAfterChange: 10, priceAfterChange: 5, amountAfterChange: 50 },
    { id: 'pc-2', cbsCode: '01.02', quantityAfterChange: '', priceAfterChange: null, amountAfterChange: 30 },
  ];
  // The stored price of 99 is deliberately at odds with the prices around it: the companion must
  // show 7 - 5 = 2. The amount of 20 fits that difference over the planned quantity of 10.
  const change = {
    id: 'ch-1',
    cbsCode: '01.01',
    plannedQuantityBeforeChange: 10,
    plannedPriceBeforeChange: 5,
    plannedAmountBeforeChange: 50,
    plannedPriceAfterChange: 7,
    quantity: 0,
    price: 99,
    amount: 20,
  };
  const routes = (own: Rec[], contract = 1000): Route => ({
    '/PlannedCost/Search': () => page(main),
    '/PlannedCostChange/Search': () => page(own),
    '/ProjectCbs/Search': () => ok({ list: ITEMS }),
    '/ChengbaoContract/Search': () => page([{ amount: contract }]),
  });
  // Tests spread this into a new object, since the companion writes its totals into the record and
  // would otherwise carry them into the next test.
  const saved = { id: 'cb-1', projectId: 'p1', plannedCostBillId: 'b1' };

  it('the change line wins over the main line; its price is the difference of after and before', async () => {
    const t = mountCompanion(PlannedCostChangeBill, routes([change]));
    const bill = await t.arrive({ ...saved });
    // The planned bill is the billId of the first search, but in the change search it moves to
    // plannedCostBillId and billId names the change bill itself.
    expect(argsOf(t.sent('/PlannedCost/Search')[0]).condition).toEqual({ projectId: 'p1', billId: 'b1' });
    expect(argsOf(t.sent('/PlannedCostChange/Search')[0]).condition).toEqual({
      plannedCostBillId: 'b1',
      projectId: 'p1',
      billId: 'cb-1',
    });
    const [root] = t.list();
    const [touched, untouched] = root.children;
    expect(touched).toMatchObject({ id: 'ch-1', price: 2, plannedPriceAfterChange: 7, plannedAmountAfterChange: 70 });
    // Untouched: before figures from the main bill (empty ones 0), no change, after equal to before.
    expect(untouched).toMatchObject({
      plannedQuantityBeforeChange: 0,
      plannedPriceBeforeChange: 0,
      plannedAmountBeforeChange: 30,
      amount: 0,
      plannedAmountAfterChange: 30,
    });
    // The root adds up its children: 50 + 30 = 80 before, 70 + 30 = 100 after. The rate uses the
    // figure after the change, 100 of 1000, hence 10.
    expect(root).toMatchObject({ amount: 20, plannedAmountBeforeChange: 80, plannedAmountAfterChange: 100 });
    expect([bill.beforeChange, bill.afterChange, bill.chengBaoAmount, bill.costHoldRate]).toEqual([
      '80.00',
      '100.00',
      1000,
      10,
    ]);
    expect([t.cell('01.01', '变更单价'), t.cell('01.01', '单位'), t.cell('01', '变更后金额')]).toEqual([
      '2.00',
      'm³',
      '100.00',
    ]);
  });

  it('a change that brings the cost to zero: "0.00" and a rate of 0', async () => {
    const zero = { '/PlannedCost/Search': () => page([]), '/PlannedCostChange/Search': () => page([]) };
    // `zero` is spread last so that its empty pages replace both line searches, while the contract
    // of 1000 stays. The totals are then text, but the rate is the number 0.
    const t = mountCompanion(PlannedCostChangeBill, { ...routes([]), ...zero });
    const bill = await t.arrive({ ...saved });
    expect([bill.beforeChange, bill.afterChange, bill.costHoldRate]).toEqual(['0.00', '0.00', 0]);
  });
});

describe('completion cost on the form screen', () => {
  const main = [
    {
      id: 'pc-1',
      cbsCode: '01.01',
      quantityAfterChange: 10,
      amountAfterChange: 50,
      completionQuantity: 7,
      completionAmount: 35,
    },
    {
      id: 'pc-2',
      cbsCode: '01.02',
      quantityAfterChange: 4,
      amountAfterChange: 40,
      completionQuantity: 1,
      completionAmount: 10,
    },
  ];
  // The accumulated figures of a report line exclude its own period: 7 before plus 3 now gives 10,
  // and 35 plus 15 gives 50.
  const report = {
    id: 'cc-1',
    cbsCode: '01.01',
    cbsUnit: '吨',
    quantity: 3,
    amount: 15,
    accumulatedQuantity: 7,
    accumulatedAmount: 35,
  };

  it('accumulated figures include this period; an item without a report line keeps what came before', async () => {
    const t = mountCompanion(CompletionCostBill, {
      '/PlannedCost/Search': () => page(main),
      '/CompletionCost/Search': () => page([report]),
      '/ProjectCbs/Search': () => ok({ list: ITEMS }),
    });
    await t.arrive({ id: 'cr-1', projectId: 'p1', plannedCostBillId: 'b1' });
    expect(argsOf(t.sent('/CompletionCost/Search')[0]).condition).toEqual({
      plannedCostBillId: 'b1',
      projectId: 'p1',
      billId: 'cr-1',
    });
    // An unlisted route would quietly answer an empty page, so only the log of requests can show
    // that no contract was searched.
    expect(t.sent('/ChengbaoContract/Search')).toEqual([]);
    const [root] = t.list();
    const [reported, unreported] = root.children;
    expect(reported).toMatchObject({
      quantity: 3,
      accumulatedQuantity: 10,
      completionQuantity: 7,
      accumulatedAmount: 50,
    });
    // Without a report line the period counts as 0 and the accumulated figures fall back to the
    // completion figures of the planned line, 1 and 10.
    expect(unreported).toMatchObject({ quantity: 0, amount: 0, accumulatedQuantity: 1, accumulatedAmount: 10 });
    // The root's sums mix both kinds of child: 10 + 1 = 11 in quantity, 50 + 10 = 60 in amount,
    // and 50 + 40 = 90 planned.
    expect(root).toMatchObject({
      quantity: 3,
      accumulatedQuantity: 11,
      amount: 15,
      accumulatedAmount: 60,
      plannedAmount: 90,
    });
    // The unit comes only with a line.
    expect([t.cell('01.01', '单位'), t.cell('01.02', '单位'), t.cell('01', '单位')]).toEqual(['吨', '', '']);
  });
});
