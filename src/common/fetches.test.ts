/*
 * Checks paging, newest-record searches, look-ups and tree building by faking the shared services
 * and reading the recorded requests next to the result. Most tests replace the request layer as a
 * whole, with answers given per request; the `onFail` block fakes only the wire, so that the order
 * of message and callback comes from the request layer itself. Many failures are meant to leave a
 * promise pending, so results are tracked and inspected after a flush instead of awaited. Awaiting
 * such a promise would hang the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/app/services';
import type { ReplyEnvelope, RequestOptions } from './deps';
import { argsOf, fakeServices, flush, ok, track, type Answer } from './testKit';
import { fakeWire, recordingServices, reply, type FakeAnswer } from './requestTesting';
import { fetchTransport, useTransport } from './transport';
import {
  findParentOrganize,
  getAllData,
  getAllPageData,
  getDataByProject,
  getDataByTime,
  getFlow,
  getOrgText,
  getProgressListByStaff,
  getProjectCbs,
  getPublicDict,
  getStaffInfo,
  getTreeRegions,
  getUserNameAndOrgName,
} from './fetches';

/**
 * Ids run on from `from`, so `rows(100, 50)` gives 100 to 149 and joined pages can be compared
 * with one long run.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A paged server holding `total` rows, answering each page by its number and size. */
function pagedServer(total: number, fail?: { page: number; answer: Answer }) {
  // With "formData" the body arrives as a plain object; otherwise it is JSON text in the `args`
  // field and has to be parsed first.
  return (options: RequestOptions): Answer => {
    const body = options.dataType === 'formData' ? options.data : argsOf(options);
    if (fail && body.pageNumber === fail.page) return fail.answer;
    // For 1001 rows and a page size of 1000, page 2 starts at 1000 and holds min(1000, 1) = 1 row.
    // Past the end the difference turns negative, and the clamp to 0 gives an empty page.
    const start = (body.pageNumber - 1) * body.pageSize;
    return ok({ list: rows(start, Math.max(0, Math.min(body.pageSize, total - start))), recordCount: total });
  };
}

describe('all-pages loop', () => {
  // The edges of the stop rule: 1000 held rows are not fewer than a count of 1000, so one request
  // is enough; one more record forces a second page; an empty first page ends the loop at once.
  it.each([
    [1000, 1],
    [1001, 2],
    [0, 1],
  ])('getAllData on %s records sends %s request(s)', async (total, requests) => {
    const world = fakeServices(pagedServer(total));
    const result = track(getAllData('/X/Search', { a: 1 }));
    await flush();
    expect(world.requests).toHaveLength(requests);
    expect(result.state).toBe('resolved');
    expect(result.value).toHaveLength(total);
    expect(argsOf(world.requests[0])).toEqual({ condition: { a: 1 }, pageNumber: 1, pageSize: 1000 });
    if (requests === 2) expect(argsOf(world.requests[1]).pageNumber).toBe(2);
  });

  it('sends one page at a time, in order', async () => {
    const answers: ((v: ReplyEnvelope) => void)[] = [];
    // This `http` takes the place of the recording one, so it has to push the request itself.
    // Keeping the resolvers lets the test decide when each page arrives.
    const world = fakeServices(() => 'pending', {
      http: (options) => {
        world.requests.push(options);
        return new Promise((resolve) => answers.push(resolve));
      },
    });
    const result = track(getAllPageData('/X/Search', {}));
    await flush();
    // Page 2 must not go out before page 1 is answered, because the decision to go on needs that
    // page's `recordCount`.
    expect(world.requests).toHaveLength(1);
    // 150 records against 100 held rows asks for page 2; the next answer brings the total to 150
    // and ends the loop.
    answers[0](ok({ list: rows(0, 100), recordCount: 150 }));
    await flush();
    expect(world.requests.map((r) => argsOf(r).pageNumber)).toEqual([1, 2]);
    expect(argsOf(world.requests[1]).pageSize).toBe(100);
    answers[1](ok({ list: rows(100, 50), recordCount: 150 }));
    await flush();
    expect(result.value?.map((r) => r.id)).toEqual(rows(0, 150).map((r) => r.id));
  });

  it('ends on a page without records even when recordCount says more remain', async () => {
    let page = 0;
    // The count of 50 is never reached. After page 1 there are 5 rows held, so page 2 is asked
    // for, and its empty list must stop the loop or it would ask forever.
    const world = fakeServices(() =>
      ++page === 1 ? ok({ list: rows(0, 5), recordCount: 50 }) : ok({ list: [], recordCount: 50 }),
    );
    const result = track(getAllData('/X/Search', {}));
    await flush();
    expect(world.requests).toHaveLength(2);
    expect(result.value).toHaveLength(5);
  });

  // An error reply is played as "pending" because, without a raw reply asked for, the caller's
  // promise is simply never continued.
  it.each<[string, Answer]>([
    ['a transport failure', 'transport'],
    ['an error reply', 'pending'],
  ])('stays pending after %s on a later page', async (_, answer) => {
    // 2500 rows need three pages of 1000. Page 2 fails, so the first 1000 rows are dropped and no
    // partial list reaches the caller.
    fakeServices(pagedServer(2500, { page: 2, answer }));
    const result = track(getAllData('/X/Search', {}));
    await flush();
    expect(result.state).toBe('pending');
  });

  it('lays config over the request and lets the request layer wrap for "formData"', async () => {
    const onFail = () => {};
    const world = fakeServices(pagedServer(3));
    await getAllData('/X/Search', { b: 2 }, { dataType: 'formData', loading: true, onFail });
    expect(world.requests[0]).toMatchObject({ url: '/X/Search', dataType: 'formData', loading: true, onFail });
    // The body is still a plain object here: wrapping it into `args` as well would leave the
    // request layer a body that is already wrapped.
    expect(world.requests[0].data).toEqual({ condition: { b: 2 }, pageNumber: 1, pageSize: 1000 });
  });

  // `resError` hands the raw reply to the loop, which must then deal with refusals itself. It
  // rejects in all three cases; only the toast depends on whether the expiry handler claimed the
  // reply.
  it.each([
    { code: 500, expired: false, toasts: ['查询失败'] },
    { code: 401, expired: true, toasts: [] },
    { code: 30001, expired: true, toasts: [] },
  ])('with a raw reply asked for, a refused page (code $code) rejects', async ({ code, expired, toasts }) => {
    const handed: unknown[] = [];
    const world = fakeServices(() => ({ code, msg: '查询失败', data: null }), {
      // Returning true means the reply has been dealt with, which keeps the loop from adding its
      // own toast. `handed` proves that the handler really received it.
      handleExpiredReply: (reply) => {
        const isExpired = [401, 30001].includes((reply as { code: number }).code);
        if (isExpired) handed.push(reply);
        return isExpired;
      },
    });
    const result = track(getAllData('/X/Search', {}, { resError: true }));
    await flush();
    expect(result.state).toBe('rejected');
    expect(world.toasts).toEqual(toasts);
    expect(handed).toHaveLength(expired ? 1 : 0);
  });
});

describe('newest record', () => {
  it('getDataByProject asks a project by id and other keys for approved records', async () => {
    // Two rows come back although one was asked for, which shows that the first of the list is
    // taken. The descending order makes that first row the newest.
    const world = fakeServices(() => ok({ list: [{ id: 'r1' }, { id: 'r2' }] }));
    expect(await getDataByProject('Project', 'p1')).toEqual({ id: 'r1' });
    expect(await getDataByProject('ChengbaoContract', 'p1')).toEqual({ id: 'r1' });
    const order = [{ key: 'createAtDateTime', desc: true }];
    expect(world.requests[0].url).toBe('/Project/Search');
    expect(argsOf(world.requests[0])).toEqual({
      condition: { idList: ['p1'] },
      orderByList: order,
      pageNumber: 1,
      pageSize: 1,
    });
    expect(world.requests[1].url).toBe('/ChengbaoContract/Search');
    // Other keys are searched by `projectId` and narrowed to approved records; the project itself
    // is found by its own id, with no approval filter.
    expect(argsOf(world.requests[1]).condition).toEqual({ projectId: 'p1', approvalStateList: ['已审批'] });
  });

  it('getDataByProject with config.formData lets the request layer wrap the same body', async () => {
    const world = fakeServices(() => ok({ list: [] }));
    // An empty list resolves with undefined. That is an answer, unlike a failure, which would
    // leave this await hanging.
    expect(await getDataByProject('Project', 'p1', { formData: true })).toBeUndefined();
    expect(world.requests[0].dataType).toBe('formData');
    expect(world.requests[0].data.condition).toEqual({ idList: ['p1'] });
  });

  it("getDataByTime sends the caller's condition", async () => {
    const world = fakeServices(() => ok({ list: [{ id: 9 }] }));
    expect(await getDataByTime('LoanBill', { date: '2024-01' })).toEqual({ id: 9 });
    expect(argsOf(world.requests[0]).condition).toEqual({ date: '2024-01' });
  });
});

describe('newest record: a caller that must end a wait learns of the failure', () => {
  const token = { uniqueId: 'uq-1', userId: 'user-1', userName: '张三' };
  // Sets the fetch transport again after each test, so that a faked wire does not carry over into
  // later ones.
  afterEach(() => useTransport(fetchTransport));

  it.each<[string, FakeAnswer, string]>([
    ['a refused reply', reply(200, { code: 500, msg: '查询失败', data: null }), '查询失败'],
    ['an HTTP error', reply(500, 'oops', 'Internal Server Error'), 'api错误：500 Internal Server Error'],
    ['a transport failure', 'drop', '请求失败'],
  ])('%s calls onFail once, after the message, and the answer stays pending', async (_, answer, text) => {
    // Covers both ways `onFail` gets onto the request, with a plain and a "formData" body. Each
    // round builds new recorders, so the call count and toasts belong to one look-up alone.
    for (const ask of [
      (onFail: () => void) => getDataByProject('FinanceConfigure', 'p1', { onFail }),
      (onFail: () => void) => getDataByProject('Project', 'p1', { formData: true, onFail }),
      (onFail: () => void) => getDataByTime('StaffTurnover', { staffId: 's1' }, { onFail }),
    ]) {
      const { events, toasts } = recordingServices({ token, domain: 'hxjs' });
      fakeWire(answer);
      const onFail = vi.fn(() => events.push('onFail'));
      const result = track(ask(onFail));
      await flush();
      expect(onFail).toHaveBeenCalledTimes(1);
      expect(toasts()).toEqual([text]);
      // The order matters to a caller that ends its wait in `onFail`: the message is already out
      // by the time it runs.
      expect(events.indexOf('onFail')).toBeGreaterThan(events.indexOf('toast:' + text));
      expect(result.state).toBe('pending');
    }
  });

  it('an answered search never calls it', async () => {
    recordingServices({ token, domain: 'hxjs' });
    fakeWire(reply(200, { code: 0, msg: '', data: { list: [] } }));
    const onFail = vi.fn();
    // No record found counts as success: the promise resolves with undefined and the failure
    // callback stays untouched.
    expect(await getDataByTime('StaffTurnover', { staffId: 's1' }, { onFail })).toBeUndefined();
    expect(onFail).not.toHaveBeenCalled();
  });
});

describe('failure table', () => {
  const regionList = ok({ list: [] });
  // Columns are name, call, answer to every request, expected state and, for resolved rows, the
  // value. Two look-ups do not hang on a transport failure: regions fall back to an empty list and
  // the flow to undefined, which differs from the null that means no match.
  const cases: [string, () => Promise<unknown>, Answer, string, unknown?][] = [
    ['getAllPageData', () => getAllPageData('/X/Search', {}), 'transport', 'pending'],
    ['getDataByProject', () => getDataByProject('Project', 'p'), 'transport', 'pending'],
    ['getDataByTime', () => getDataByTime('X', {}), 'transport', 'pending'],
    ['getPublicDict', () => getPublicDict('Project.state'), 'transport', 'pending'],
    ['getOrgText', () => getOrgText('a,b'), 'transport', 'pending'],
    ['findParentOrganize', () => findParentOrganize('x'), 'transport', 'pending'],
    ['getStaffInfo', () => getStaffInfo('s'), 'transport', 'pending'],
    ['getAllData', () => getAllData('/X/Search', {}), 'transport', 'pending'],
    ['getProgressListByStaff', () => getProgressListByStaff([{ id: 'w' }]), 'transport', 'pending'],
    ['getProjectCbs', () => getProjectCbs('p', ['专业'], true), 'transport', 'pending'],
    ['getTreeRegions', () => getTreeRegions(true), 'transport', 'resolved', []],
    ['getTreeRegions', () => getTreeRegions(true), 'pending', 'pending'],
    ['getTreeRegions', () => getTreeRegions(true), regionList, 'resolved', []],
    ['getFlow', () => getFlow('X'), 'transport', 'resolved', undefined],
    ['getFlow', () => getFlow('X'), 'pending', 'pending'],
  ];
  it.each(cases)('%s on %s', async (_, call, answer, state, value) => {
    fakeServices(() => answer);
    const result = track(call());
    await flush();
    expect(result.state).toBe(state);
    if (state === 'resolved') expect(result.value).toEqual(value);
  });
});

describe('getProgressListByStaff', () => {
  const workers = [
    { id: 'w1', version: 3 },
    { id: 'w2', version: 1 },
    { id: 'w3', version: 7 },
  ];
  // Only the id and the worker are needed for a plain entry; the name then derives from the worker
  // id, so "w1" becomes "w1名".
  const entry = (id: string, workerId: string, direction = '进场', workerName = workerId + '名') => ({
    id,
    workerId,
    direction,
    workerName,
  });

  it('pairs workers with their one entry and leaves out workers without one', async () => {
    // The row for w2 has another direction, so w2 counts as having no entry and is left out
    // without a toast. The pairs keep the order of the workers, not of the rows.
    const world = fakeServices(() =>
      ok({ list: [entry('e1', 'w1'), entry('x1', 'w2', '退场'), entry('e3', 'w3')], recordCount: 3 }),
    );
    const result = await getProgressListByStaff(workers);
    expect(result).toEqual([
      { progressId: 'e1', id: 'w1', version: 3 },
      { progressId: 'e3', id: 'w3', version: 7 },
    ]);
    expect(world.requests[0].url).toBe('/LwWorkerProgress/Search');
    expect(argsOf(world.requests[0]).condition).toEqual({ workerIdList: ['w1', 'w2', 'w3'] });
    // The look-up closes the loading indicator itself once the rows are in, before it decides
    // between a result and a toast.
    expect(world.events).toEqual(['close']);
  });

  it('stops with one toast naming every worker with several entries', async () => {
    // Each message takes the name from the worker's first entry, so w1 shows as "w1名" and not
    // "李四", and w3 as "王五". The single entry of w2 does not rescue the result: one worker with
    // doubles holds back the whole list.
    const list = [
      entry('a', 'w1'),
      entry('b', 'w1', '进场', '李四'),
      entry('c', 'w3', '进场', '王五'),
      entry('d', 'w3'),
      entry('e', 'w2'),
    ];
    const world = fakeServices(() => ok({ list, recordCount: list.length }));
    const result = track(getProgressListByStaff(workers));
    await flush();
    expect(result.state).toBe('pending');
    expect(world.toasts).toEqual(['w1名存在多条进场信息\r\n王五存在多条进场信息']);
  });
});

describe('getProjectCbs', () => {
  // Codes link the tree: 01 holds 01.01 and 01.02, and 01.01 holds 01.01.01. Item 02 is a second
  // root that no planned line touches.
  const cbs = [
    { id: 'c1', code: '01', name: '土建', parentCode: null, costType: '专业' },
    { id: 'c2', code: '01.01', name: '基础', parentCode: '01', parentName: '土建' },
    { id: 'c3', code: '01.01.01', name: '桩基', parentCode: '01.01', parentName: '基础' },
    { id: 'c4', code: '01.02', name: '主体', parentCode: '01' },
    { id: 'c5', code: '02', name: '安装', parentCode: null },
  ];
  // Covers two edge cases: an amount given as text, which must still be summed as a number, and
  // two lines for the code 01.02, of which the later one overwrites the earlier.
  const planned = [
    { id: 'p3', cbsCode: '01.01.01', amount: '100.5', quantity: 2, price: 50.25 },
    { id: 'p4', cbsCode: '01.02', amount: 200 },
    { id: 'p4b', cbsCode: '01.02', amount: 300 },
  ];
  function server(plannedList: unknown[]) {
    return (options: RequestOptions): Answer =>
      options.url === '/PlannedCost/Search'
        ? ok({ list: plannedList, recordCount: plannedList.length })
        : ok({ list: cbs, recordCount: cbs.length });
  }

  it('asks for no CBS when the project has no planned costs', async () => {
    const world = fakeServices(server([]));
    // An empty plan ends the look-up early, so the breakdown is not even requested.
    expect(await getProjectCbs('p1', ['专业'], true)).toEqual([]);
    expect(world.requests.map((r) => r.url)).toEqual(['/PlannedCost/Search']);
    expect(argsOf(world.requests[0])).toEqual({ condition: { projectId: 'p1' }, pageNumber: 1, pageSize: 100 });
  });

  it('lays planned lines over the items, keeps planned items and parents, sums the roots', async () => {
    const world = fakeServices(server(planned));
    // Each matched line marks its own code and that of the direct parent. Here that gives
    // 01.01.01, 01.01, 01.02 and 01, so the filter removes only 02.
    const roots = await getProjectCbs('p1', ['专业'], true);
    expect(argsOf(world.requests[1])).toEqual({ projectId: 'p1', costTypeList: ['专业'] });
    expect(roots.map((r) => r.cbsCode)).toEqual(['01']);
    const [root] = roots;
    expect(root).toMatchObject({ id: 'c1', cbsName: '土建', cbsId: 'c1', quantity: 0, price: 0 });
    // 01.01 (0) + 01.01.01 (100.5) + 01.02 (the last line, 300)
    expect(root.amount).toBe(400.5);
    const [base, main] = root.children;
    // Only roots receive a sum. The inner node 01.01 keeps its own 0 although its child carries
    // 100.5.
    expect(base).toMatchObject({ cbsCode: '01.01', amount: 0, parentName: '土建' });
    // The planned line is laid over the item, so `id` becomes the line's "p3", while `cbsId` still
    // leads back to the item "c3". The text amount stays text; only the summing converts it.
    expect(base.children[0]).toMatchObject({
      id: 'p3',
      cbsId: 'c3',
      cbsCode: '01.01.01',
      amount: '100.5',
      children: [],
    });
    expect(main).toMatchObject({ id: 'p4b', amount: 300 });
  });

  it('without hasPlanned keeps every item', async () => {
    fakeServices(server(planned));
    const roots = await getProjectCbs('p1', ['专业'], false);
    // Item 02 now stays as a root. With no children its sum is 0, and the total of 01 is the same
    // as with the filter.
    expect(roots.map((r) => [r.cbsCode, r.amount])).toEqual([
      ['01', 400.5],
      ['02', 0],
    ]);
  });
});

describe('look-ups', () => {
  it('getPublicDict puts "全部" first unless unAll', async () => {
    const list = [{ id: 1, name: '在建', value: '在建' }];
    const world = fakeServices(() => ok({ list }));
    // The leading entry has a name only, with neither id nor value, which sets it apart from the
    // entries of the dictionary.
    expect(await getPublicDict('Project.state')).toEqual([{ name: '全部' }, ...list]);
    expect(await getPublicDict('Project.state', true)).toEqual(list);
    expect(world.requests[0].url).toBe('/Public/Dictionary');
    expect(argsOf(world.requests[0])).toEqual({ code: 'Project.state' });
  });

  it('getFlow takes the later match, matches flowId on flow only, and asks each time', async () => {
    const list = [
      { code: 'LoanBill', flow: 'f1' },
      { code: 'SanctionBill', flow: 'f2' },
      { code: 'LoanBill', flow: 'f3' },
    ];
    const world = fakeServices(() => ok({ list }));
    // Both f1 and f3 match the code; the scan runs to the end of the list, so the last one wins.
    expect(await getFlow('LoanBill')).toEqual({ code: 'LoanBill', flow: 'f3' });
    expect(await getFlow(null, 'f2')).toEqual({ code: 'SanctionBill', flow: 'f2' });
    // "LoanBill" is a code, and a flow id is compared with `flow` alone, so nothing matches and
    // the answer is null.
    expect(await getFlow(null, 'LoanBill')).toBeNull();
    expect(await getFlow('Nothing')).toBeNull();
    // Four calls make four requests: nothing is cached, so a changed configuration shows on the
    // next call.
    expect(world.requests).toHaveLength(4);
    expect(world.requests[0]).toEqual({ url: '/Public/ApprovalFlowConfigure' });
  });

  it('getOrgText joins the titles and sends nothing for empty ids', async () => {
    const world = fakeServices(() => ok([{ title: '工程部' }, { title: '财务部' }]));
    expect(await getOrgText('')).toBe('');
    // Empty ids are answered before any request is built.
    expect(world.requests).toHaveLength(0);
    expect(await getOrgText('o1,o2')).toBe('工程部,财务部');
    // This endpoint gets its value as a plain field, not wrapped as JSON in `args` like the
    // searches.
    expect(world.requests[0]).toEqual({ url: '/Organize/GetText', data: { value: 'o1,o2' } });
  });

  it('findParentOrganize looks under the first root only', async () => {
    const tree = [
      {
        id: 'top',
        childs: [
          { id: 'a', title: '一分公司' },
          { id: 'b', title: '二分公司' },
        ],
      },
      { id: 'other', childs: [{ id: 'c', title: '别处' }] },
    ];
    fakeServices(() => ok(tree));
    expect(await findParentOrganize('b')).toEqual({ id: 'b', title: '二分公司' });
    // Unit "c" does exist, but under the second root, so the result is the blank pair and not
    // undefined.
    expect(await findParentOrganize('c')).toEqual({ id: '', title: '' });
  });

  it('getTreeRegions builds provinces, cities and counties with the asked value', async () => {
    const list = [
      { level: 1, id: 'zj', name: '浙江省', code: '33' },
      { level: 2, id: 'hz', name: '杭州市', code: '3301', parent: { key: 'zj' } },
      { level: 3, id: 'xh', name: '西湖区', code: '330106', parent: { key: 'hz' } },
      { level: 2, id: 'nb', name: '宁波市', code: '3302', parent: { key: 'zj' } },
    ];
    // The second city comes after a county in the list. Position does not matter, since parents
    // are matched by `parent.key`. A city without counties gets an empty `children`, while a
    // county has no such field at all.
    fakeServices(() => ok({ list }));
    expect(await getTreeRegions(true, 'label')).toEqual([
      {
        value: '浙江省',
        label: '浙江省',
        id: 'zj',
        code: '33',
        children: [
          {
            value: '杭州市',
            label: '杭州市',
            id: 'hz',
            code: '3301',
            children: [{ value: '西湖区', label: '西湖区', id: 'xh', code: '330106' }],
          },
          { value: '宁波市', label: '宁波市', id: 'nb', code: '3302', children: [] },
        ],
      },
    ]);
    // Without a value key, `value` falls back to the id on all three levels.
    const byId = await getTreeRegions(true);
    expect(byId[0].children?.[0].children?.[0].value).toBe('xh');
  });

  it('getTreeRegions gives an empty list for a city without its province', async () => {
    // The unknown parent makes the tree builder throw, and the look-up turns that into an empty
    // list. One bad row therefore costs the whole tree, but the caller is not left waiting.
    fakeServices(() => ok({ list: [{ level: 2, id: 'hz', name: '杭州市', parent: { key: 'gone' } }] }));
    expect(await getTreeRegions(true)).toEqual([]);
  });

  it('getStaffInfo asks by id list', async () => {
    const world = fakeServices(() => ok({ list: [{ id: 's1' }] }));
    expect(await getStaffInfo('s1')).toEqual({ id: 's1' });
    expect(argsOf(world.requests[0])).toEqual({
      pageNumber: 1,
      pagesize: 100,
      orderByList: [],
      condition: { idList: ['s1'] },
    });
  });

  it('getUserNameAndOrgName reads the session', async () => {
    // Requests would stay pending here, so the await returning at all shows that the values come
    // from the session alone.
    fakeServices(() => 'pending');
    expect(await getUserNameAndOrgName()).toEqual({
      fillByUserId: 'P1',
      fillByUserName: '张三',
      fillByOrganizeId: 'O1',
      fillByOrganizeName: '工程部',
    });
    // Signed out, the token is an empty string. It is replaced by an empty object, so the four
    // fields are present but undefined and nothing throws.
    Object.assign(services, { getToken: () => '' });
    expect(await getUserNameAndOrgName()).toEqual({
      fillByUserId: undefined,
      fillByUserName: undefined,
      fillByOrganizeId: undefined,
      fillByOrganizeName: undefined,
    });
  });
});
