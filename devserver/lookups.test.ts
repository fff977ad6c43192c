// Look-ups over HTTP, in the shapes the client's fetch helpers read.
import { beforeEach, describe, expect, it } from 'vitest';
import { putRecords } from '../e2e/hooks';
import type { StandIn } from './server';
import type { Keys } from './testClient';
import { useStandIn, type StandInClient } from './testSuite';

/**
 * The server itself is kept besides the client because putRecords needs its address.
 */
let server: StandIn;
let c: StandInClient;
let zw: Keys;
/**
 * The seeded project that holds the cost breakdown and the planned costs read below.
 */
const P1 = 'c2000000-0000-4000-8000-000000000001';

useStandIn((s, client) => {
  server = s;
  c = client;
});
beforeEach(async () => {
  zw = await c.login();
});

describe('look-ups', () => {
  it('answers a dictionary by its exact code, and an unknown code with an empty list', async () => {
    const reply = await c.api('/Public/Dictionary', { code: 'Supplier.Type' }, { keys: zw });
    // An entry's id is made of the dictionary code, a # and a number. Name and value are the same
    // text here, but other dictionaries below give them different meanings.
    expect(reply.data.list[0]).toEqual({ id: 'Supplier.Type#1', name: '材料供应商', value: '材料供应商' });
    expect(reply.data.list).toHaveLength(5);
    // Codes are case-sensitive: the lower-case spelling finds nothing and is answered with an
    // empty list, not an error.
    expect((await c.api('/Public/Dictionary', { code: 'supplier.type' }, { keys: zw })).data.list).toEqual([]);
  });

  it('gives every region with its level and parent, in an order a tree can be built from', async () => {
    const { list } = (await c.api('/Public/Region', undefined, { keys: zw, form: 'none' })).data;
    // The ids are gathered first so that each lower region can be checked for a parent within the
    // same answer; a region whose parent is absent could not be placed in the tree.
    const ids = new Set(list.map((r: any) => r.id));
    for (const r of list) {
      expect([1, 2, 3]).toContain(r.level);
      if (r.level > 1) expect(ids.has(r.parent.key)).toBe(true);
    }
    expect(list.find((r: any) => r.name === '滨江区')).toMatchObject({
      level: 3,
      code: '330108',
      parent: { key: 'r-330100' },
    });
  });

  it('configures approval flows on the other-expenditure and labour-subcontract contracts', async () => {
    const { list } = (await c.api('/Public/ApprovalFlowConfigure', undefined, { keys: zw, form: 'none' })).data;
    expect(list.map((e: any) => e.code)).toEqual(['QitaZhichuContract', 'LaowuFenbaoContract']);
    // The flow is an id of 36 characters, hexadecimal digits and dashes. The flow tests send such
    // an id as flowid.
    for (const e of list) expect(e.flow).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('answers the cost breakdown by project and cost types, and the planned costs by project', async () => {
    // This search takes its filters at the top level of the request, while the planned costs below
    // expect them inside condition.
    const cbs = await c.api('/ProjectCbs/Search', { projectId: P1, costTypeList: ['劳务'] }, { keys: zw });
    // The top row must have a parentCode of null, and the two rows below it name it by its code
    // 03.
    expect(cbs.data.list.map((r: any) => [r.code, r.parentCode])).toEqual([
      ['03', null],
      ['0301', '03'],
      ['0302', '03'],
    ]);
    const none = await c.api('/ProjectCbs/Search', { projectId: 'other', costTypeList: ['专业'] }, { keys: zw });
    expect(none.data.list).toEqual([]);
    const planned = await c.api(
      '/PlannedCost/Search',
      { condition: { projectId: P1 }, pageNumber: 1, pageSize: 100 },
      { keys: zw },
    );
    expect(planned.data.recordCount).toBe(4);
    // The amount is quantity times price: 52000 × 310 = 16120000.
    expect(planned.data.list.find((r: any) => r.cbsCode === '0301')).toMatchObject({
      quantity: 52000,
      price: 310,
      amount: 16120000,
    });
  });

  it('finds labour entries by worker ids and staff by id list', async () => {
    const rows = await c.api(
      '/LwWorkerProgress/Search',
      { condition: { workerIdList: ['lw-worker-02', 'lw-worker-03'] }, pageNumber: 1, pageSize: 1000 },
      { keys: zw },
    );
    // Sorting without a comparer orders the pairs by their joined text, so the order of the answer
    // does not matter. Worker 02 appears twice because each entry is a row of its own; they are
    // not merged per worker.
    expect(rows.data.list.map((r: any) => [r.workerId, r.direction]).sort()).toEqual([
      ['lw-worker-02', '进场'],
      ['lw-worker-02', '进场'],
      ['lw-worker-03', '退场'],
    ]);
    // This request spells the page size as pagesize, in lower case, unlike the search above, and
    // filters by a list of ids.
    const staff = await c.api(
      '/Staff/Search',
      {
        pageNumber: 1,
        pagesize: 100,
        orderByList: [],
        condition: { idList: ['b1e2d3c4-0000-4000-8000-000000000102'] },
      },
      { keys: zw },
    );
    expect(staff.data.list.map((s: any) => s.name)).toEqual(['李娜']);
  });

  it('answers what the change rules look up: staff details, cover types, progress stages, adjustable documents', async () => {
    const staff = await c.api(
      '/Staff/Retrieve',
      { list: [{ id: 'b1e2d3c4-0000-4000-8000-000000000102' }] },
      { keys: zw },
    );
    // The department is a pair of key and value, with its name under value. Its key only has to be
    // some text.
    expect(staff.data.list[0]).toMatchObject({ organize: { key: expect.any(String), value: '财务管理部' }, sex: '女' });
    expect(staff.data.list[0].identityCode).toMatch(/^\d{18}$/);
    // Gives the entries of a dictionary as pairs of name and value, since the checks below need
    // sometimes one and sometimes the other.
    const names = async (code: string) =>
      (await c.api('/Public/Dictionary', { code }, { keys: zw })).data.list.map((e: any) => [e.name, e.value]);
    expect((await names('InsuranceBill.Type')).length).toBeGreaterThan(1);
    // Dictionaries are chained through their codes: the name of a project type is appended to
    // DangerLarge.Type. to form the next code, so a type without a dictionary of its own would
    // give an empty list and fail.
    for (const type of (await names('Project.Type')).map(([n]: string[]) => n)) {
      expect((await names('DangerLarge.Type.' + type)).length).toBeGreaterThan(0);
    }
    // The same chaining by module name. In the inner dictionaries the value is a document key in
    // Latin letters, starting with a capital, while the name is what a user reads.
    for (const [module] of await names('DataAdjustmentBill.Module')) {
      const docs = await names('DataAdjustmentBill.Module.' + module);
      expect(docs.length).toBeGreaterThan(0);
      for (const [, key] of docs) expect(key).toMatch(/^[A-Z][A-Za-z]+$/);
    }
  });

  it('gives the organisation tree as a list of roots with "childs"', async () => {
    const reply = await c.api('/Organize/GetTreeJson', undefined, { keys: zw, form: 'none' });
    // The data is the array itself, not an object with a list in it as in most look-ups here.
    expect(Array.isArray(reply.data)).toBe(true);
    const [root] = reply.data;
    expect(root.title).toBe('华兴建设集团有限公司');
    expect(root.childs.map((n: any) => n.title)).toEqual([
      '第一工程分公司',
      '第二工程分公司',
      '市政工程分公司',
      '财务管理部',
    ]);
  });

  // Ids come as one text joined by commas. The u_ prefix of a person may be present or missing,
  // even within one request, and an id nobody has is dropped without disturbing the order of the
  // rest.
  it.each([
    [
      'plain ids',
      'a0f1c2d3-0000-4000-8000-000000000011,a0f1c2d3-0000-4000-8000-000000000022',
      ['第一工程分公司', '财务管理部'],
    ],
    [
      'prefixed person ids',
      'u_b1e2d3c4-0000-4000-8000-000000000102,b1e2d3c4-0000-4000-8000-000000000101',
      ['李娜', '张伟'],
    ],
    ['an unknown id among them', 'nope,a0f1c2d3-0000-4000-8000-000000000013', ['市政工程分公司']],
  ])('names organisations from the plain field "value" (%s)', async (_name, value, titles) => {
    const reply = await c.api('/Organize/GetText', { value }, { keys: zw, form: 'form' });
    expect(reply.data.map((n: any) => n.title)).toEqual(titles);
  });

  it('keeps look-ups per company and lets tests add to them', async () => {
    // The entry is stored for the company lyjs only, so the other company's configuration must
    // still have two entries at the end.
    await putRecords(server.url, 'lyjs', 'ApprovalFlowConfigure', [{ code: 'ChengbaoContract', flow: 'f-ly' }]);
    const ly = await c.login('zhaolei', 'Ly@123456', 'lyjs');
    // The request has to name the company as well as carry its user's keys, because the client's
    // other calls here run without one.
    const { list } = (
      await c.api('/Public/ApprovalFlowConfigure', undefined, { keys: ly, company: 'lyjs', form: 'none' })
    ).data;
    // An added entry joins the two that this company already has and comes after them.
    expect(list.map((e: any) => e.code)).toEqual(['QitaZhichuContract', 'LaowuFenbaoContract', 'ChengbaoContract']);
    const main = (await c.api('/Public/ApprovalFlowConfigure', undefined, { keys: zw, form: 'none' })).data.list;
    expect(main).toHaveLength(2);
  });
});

describe('one-key flow start', () => {
  const FLOW = '7d1c0f3e-5a2b-4c6d-8e9f-000000000001';
  const DOC = 'f5000005-0000-4000-8000-000000000002';
  // The flow's address is a path inside a query value, so it is encoded: each slash becomes %2F.
  const query = (flowid = FLOW, key = 'QitaZhichuContract') =>
    `?flowid=${flowid}&openmode=0&flowUrl=${encodeURIComponent(`/MivraCore/${key}/Add`)}`;
  // The flow id travels twice, in the query and among the form fields. A test for another flow has
  // to pass it to both helpers.
  const fields = (id = DOC, flowid = FLOW) => ({
    form_instanceid: id,
    flowid,
    form_iscustomeform: 1,
    form_tasktitle: '提交审批-科创园二期',
    issign: 0,
  });

  it('gives the first step with its members, then puts the document under approval', async () => {
    // 李娜 filled the contract in; the step's member is 张伟.
    const ln = await c.login('lina');
    const steps = await c.api('/FlowRun/GetSendSteps' + query(), fields(), { keys: ln, form: 'form' });
    expect(steps.code).toBe(0);
    // There are two levels of success: code tells whether the request was handled, data.success
    // whether the flow accepted it.
    expect(steps.data.success).toBe(true);
    const [first] = steps.data.data.steps;
    expect(first).toMatchObject({
      id: 'qz-dept',
      name: '部门负责人审批',
      members: 'u_b1e2d3c4-0000-4000-8000-000000000101',
      membernames: '张伟',
    });
    // The params field is JSON text inside a form field. The members proposed by the server are
    // sent back as they came, with the u_ prefix.
    const params = JSON.stringify({
      type: 'submit',
      steps: [{ id: first.id, member: first.members, completedtime: '' }],
    });
    const run = await c.api('/FlowRun/Execute' + query(), { ...fields(), params }, { keys: ln, form: 'form' });
    expect(run.data).toMatchObject({ success: true });
    const [doc] = (await c.api('/QitaZhichuContract/Retrieve', { list: [{ id: DOC }] }, { keys: zw })).data.list;
    // Starting the flow writes to the document itself and raises its version to 2. The receiver is
    // stored under the plain id, so u_ has been removed on the way.
    expect(doc).toMatchObject({
      approvalState: '审批中',
      approvalFlowId: FLOW,
      approvalStepName: '部门负责人审批',
      approvalReceiverList: [{ key: 'b1e2d3c4-0000-4000-8000-000000000101', value: '张伟' }],
      version: 2,
    });
    // A document under approval is turned down already when the steps are asked for, before
    // anything is executed.
    const again = await c.api('/FlowRun/GetSendSteps' + query(), fields(), { keys: zw, form: 'form' });
    expect(again.data).toMatchObject({ success: false, msg: '该单据已发起审批，不能重复发起' });
  });

  // Each case wraps its request in a function. The table is built while the tests are collected,
  // when neither the client nor the keys exist yet, so a direct call here would fail.
  it.each([
    [
      'an unknown flow',
      () => c.api('/FlowRun/GetSendSteps' + query('nope'), fields(DOC, 'nope'), { keys: zw, form: 'form' }),
    ],
    ['an unsaved document', () => c.api('/FlowRun/GetSendSteps' + query(), fields('nope'), { keys: zw, form: 'form' })],
    [
      'params that are no JSON',
      () => c.api('/FlowRun/Execute' + query(), { ...fields(), params: '{' }, { keys: zw, form: 'form' }),
    ],
    [
      'a step without receivers',
      () =>
        c.api(
          '/FlowRun/Execute' + query(),
          {
            ...fields(),
            params: JSON.stringify({ type: 'submit', steps: [{ id: 'qz-dept', member: '', completedtime: '' }] }),
          },
          { keys: zw, form: 'form' },
        ),
    ],
  ])('answers %s with success false and a message', async (_name, call) => {
    const reply = await call();
    // Even a refused start has code 0, so a caller that looked only at code would take it for a
    // success.
    expect(reply.code).toBe(0);
    expect(reply.data.success).toBe(false);
    // The range covers common Chinese characters: the message must hold text meant for the user,
    // whatever its wording.
    expect(reply.data.msg).toMatch(/[\u4e00-\u9fa5]/);
  });
});
