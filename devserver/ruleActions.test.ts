// The document actions of the rules over HTTP: invoice confirmation steps and their approval-flow road through
// the one-key flow start on the workflow paths, the labour batch actions and uploads, and the searches they rely on.
import { beforeEach, describe, expect, it } from 'vitest';
import { putRecords, readRecords } from '../e2e/hooks';
import { FLOW_NEEDED_MSG } from './features/ruleActions';
import { HX } from './seed/hxjs';
import { INVOICE_FLOW_ID, INVOICE_IDS, PAYMENT_IDS, WORKER_IDS } from './seed/ruleActions';
import type { StandIn } from './server';
import type { Keys } from './testClient';
import { useStandIn, type StandInClient } from './testSuite';

/**
 * Both are filled in by the callback below, so tests and helpers must read them when they run. The
 * `it.each` tables are built while the suites are collected, which is why they hold seed names or
 * functions and no stored rows.
 */
let server: StandIn;
let c: StandInClient;
let zw: Keys;

useStandIn((s, client) => {
  server = s;
  c = client;
});
// Signs in afresh for each test; `c` must already be set, and a test that needs another account
// logs in itself.
beforeEach(async () => {
  zw = await c.login();
});

/**
 * Stored rows and replies are read loosely, so the compiler will not catch a misspelt field; it
 * shows up as undefined in an assertion.
 */
type Rec = Record<string, any>;

/**
 * Reads the whole collection anew on each call, so a row taken before an action stays a snapshot
 * to compare with. The cast hides a miss: an id that is not stored gives undefined, and the test
 * fails at the first property it reads.
 */
const stored = async (key: string, id: string): Promise<Rec> =>
  (await readRecords(server.url, 'hxjs', key)).find((r) => r.id === id) as Rec;
/** The row as a list shows it: the whole stored record. */
const invoice = (name: keyof typeof INVOICE_IDS) => stored('PaymentInvoice', INVOICE_IDS[name]);
/**
 * An empty array is truthy, so `flowRoad([])` sends an explicit empty list, which switches the
 * road off, while `flowRoad()` sends no list at all.
 */
const flowRoad = (actions?: string[]) => c.hook('/paymentInvoiceFlowRoad', actions ? { actions } : {});

describe('received invoice steps', () => {
  // Columns are the action, the seeded invoice, the state expected afterwards and the reply
  // message. GoBack has two rows because it accepts two starting states.
  it.each<[string, keyof typeof INVOICE_IDS, string, string]>([
    ['StartConfirm', 'notStarted', '未确认', '发起确认成功'],
    ['ReEdit', 'returned', '未发起', '重置状态成功'],
    ['Confirm', 'waiting', '已确认', '确认成功'],
    ['GoBack', 'waiting', '已退回', '退回成功'],
    ['GoBack', 'notPassed', '已退回', '退回成功'],
  ])('%s moves an invoice in state of %s to %s', async (action, name, to, msg) => {
    const row = await invoice(name);
    // The reason goes along with every action. For ReEdit this matters: the stored reason must end
    // up empty even though the request carried one.
    const reply = await c.api('/PaymentInvoice/' + action, { list: [row], backReason: '税率填写错误' }, { keys: zw });
    expect([reply.code, reply.msg]).toEqual([0, msg]);
    const after = await invoice(name);
    expect(after.confirmState).toBe(to);
    // One step raises the version by exactly one, which is what makes a row read earlier count as
    // stale in a later request.
    expect(after.version).toBe(row.version + 1);
    if (action === 'GoBack') expect(after.backReason).toBe('税率填写错误');
    if (action === 'ReEdit') expect(after.backReason).toBe('');
  });

  // Each row pairs an action with an invoice in a state it does not accept; the message lists the
  // accepted states and is compared in full, Chinese quotation marks included.
  it.each<[string, keyof typeof INVOICE_IDS, string]>([
    ['StartConfirm', 'waiting', '只允许确认状态“未发起”的数据进行操作'],
    ['ReEdit', 'notStarted', '只允许确认状态“已退回”的数据进行操作'],
    ['Confirm', 'confirming', '只允许确认状态“未确认”的数据进行操作'],
    ['GoBack', 'confirmed', '只允许确认状态“未确认、未通过”的数据进行操作'],
  ])('%s refuses an invoice in state of %s and changes nothing', async (action, name, msg) => {
    const row = await invoice(name);
    const reply = await c.api('/PaymentInvoice/' + action, { list: [row] }, { keys: zw });
    expect([reply.code, reply.msg]).toEqual([1, msg]);
    // Comparing the whole row also proves that a refused step leaves the version alone, so the
    // user's copy remains usable.
    expect(await invoice(name)).toEqual(row);
  });

  // The lists are functions because the row they alter is only read inside the test. Each varies
  // one thing: a version five ahead, a foreign id with all other fields intact, or no rows.
  it.each<[string, (row: Rec) => unknown[], string]>([
    ['a stale version', (row) => [{ ...row, version: row.version + 5 }], '数据已被其他人修改，请刷新后重试'],
    ['an unknown id', (row) => [{ ...row, id: 'no-such-invoice' }], '数据不存在或已被删除'],
    ['an empty list', () => [], '请选择要操作的数据'],
  ])('refuses %s', async (_name, list, msg) => {
    // Confirm accepts a waiting invoice, so the refusal can only come from the altered list and
    // not from the state check.
    const row = await invoice('waiting');
    const reply = await c.api('/PaymentInvoice/Confirm', { list: list(row) }, { keys: zw });
    expect([reply.code, reply.msg]).toEqual([1, msg]);
    expect(await invoice('waiting')).toEqual(row);
  });
});

/** What the one-key start sends: the configuration look-up, then the send steps and the run, on one query text. */
async function oneKeyStart(instanceId: string, title: string) {
  // The road must be switched on before this helper is called. With no PaymentInvoice entry `flow`
  // is undefined, and the query would carry the text "undefined" as its flow id.
  const config = await c.api('/Public/ApprovalFlowConfigure', undefined, { keys: zw, form: 'none' });
  const flow = config.data.list.find((e: Rec) => e.code === 'PaymentInvoice')?.flow;
  // The page path is a value inside a query, so its slashes have to be escaped:
  // "/MivraCore/PaymentInvoice/Add" becomes "%2FMivraCore%2FPaymentInvoice%2FAdd".
  const query = '?flowid=' + flow + '&openmode=0&flowUrl=' + encodeURIComponent('/MivraCore/PaymentInvoice/Add');
  const fields = { form_instanceid: instanceId, flowid: flow, form_iscustomeform: 1, form_tasktitle: title, issign: 0 };
  const steps = await c.api('/FlowRun/GetSendSteps' + query, fields, { keys: zw, form: 'form' });
  // Only the first step is taken. The optional chaining lets a failed look-up pass through to the
  // returned replies, so the test fails on its own assertion about `steps` and not on a TypeError
  // in here.
  const first = steps.data?.data?.steps?.[0];
  // The first step's id and members are handed back as received. The object travels as JSON text
  // in the single form field `params`, next to the plain fields.
  const params = { type: 'submit', steps: [{ id: first?.id, member: first?.members, completedtime: '' }] };
  const run = await c.api(
    '/FlowRun/Execute' + query,
    { ...fields, params: JSON.stringify(params) },
    { keys: zw, form: 'form' },
  );
  return {
    flow,
    steps,
    run,
    // Sends the same run again with the same flow, instance and step, for checking what a second
    // start gets.
    execute: () =>
      c.api('/FlowRun/Execute' + query, { ...fields, params: JSON.stringify(params) }, { keys: zw, form: 'form' }),
  };
}

describe('the approval-flow road of the invoice steps', () => {
  // Holds only while no `flowRoad` call is in force; the tests after this one switch the road on
  // for themselves.
  it('is off by default: no flow configured for invoices, steps answer code 0', async () => {
    const config = await c.api('/Public/ApprovalFlowConfigure', undefined, { keys: zw, form: 'none' });
    expect(config.data.list.map((e: Rec) => e.code)).not.toContain('PaymentInvoice');
    const reply = await c.api('/PaymentInvoice/Confirm', { list: [await invoice('waiting')] }, { keys: zw });
    expect(reply.code).toBe(0);
  });

  // The first pair is the switched action with an invoice it accepts, the second an action left
  // alone with an invoice that one accepts. The two invoices always differ, so the second call
  // does not depend on what the first did.
  it.each<[string, keyof typeof INVOICE_IDS, string, keyof typeof INVOICE_IDS]>([
    ['StartConfirm', 'notStarted', 'Confirm', 'waiting'],
    ['ReEdit', 'returned', 'Confirm', 'waiting'],
    ['Confirm', 'waiting', 'GoBack', 'waitingToo'],
    ['GoBack', 'notPassed', 'Confirm', 'waiting'],
  ])('switched on for %s: 40000 and nothing changed, other steps as before', async (action, name, other, otherName) => {
    await flowRoad([action]);
    const row = await invoice(name);
    const reply = await c.api('/PaymentInvoice/' + action, { list: [row] }, { keys: zw });
    // Code 40000 is neither success (0) nor an ordinary refusal (1): it tells the client to start
    // the approval flow, and the invoice must stay as it was until then.
    expect([reply.code, reply.msg]).toEqual([40000, FLOW_NEEDED_MSG]);
    expect(await invoice(name)).toEqual(row);
    const plain = await c.api('/PaymentInvoice/' + other, { list: [await invoice(otherName)] }, { keys: zw });
    expect(plain.code).toBe(0);
  });

  it('a state refusal comes before the road', async () => {
    await flowRoad();
    // A confirmed invoice fails Confirm's state rule while the road is on. Code 1 in place of
    // 40000 shows that the state is checked first, so no flow is asked for on an invoice that
    // could not take the step.
    const reply = await c.api('/PaymentInvoice/Confirm', { list: [await invoice('confirmed')] }, { keys: zw });
    expect([reply.code, reply.msg]).toEqual([1, '只允许确认状态“未确认”的数据进行操作']);
  });

  it('40000 on Confirm, then the one-key start sends the invoice to the first step', async () => {
    await flowRoad(['Confirm']);
    const row = await invoice('waiting');
    expect((await c.api('/PaymentInvoice/Confirm', { list: [row] }, { keys: zw })).code).toBe(40000);

    const title = '提交审批-' + row.projectName + '收票';
    const { flow, steps, run, execute } = await oneKeyStart(row.id, title);
    expect(flow).toBe(INVOICE_FLOW_ID);
    expect(steps.code).toBe(0);
    expect(steps.data.success).toBe(true);
    // The array must match in full, so exactly one step is offered. Members carry a "u_" prefix
    // before the user id, whereas the task below stores the bare id as its receiver.
    expect(steps.data.data.steps).toEqual([expect.objectContaining({ name: '财务审核', members: 'u_' + HX.lina })]);
    expect([run.code, run.data.success]).toEqual([0, true]);

    const after = await invoice('waiting');
    expect([after.approvalState, after.approvalStepName]).toEqual(['审批中', '财务审核']);
    const tasks = await readRecords(server.url, 'hxjs', 'FlowTask');
    // Compares the entire FlowTask collection, so a task added to the seed would break this test
    // as well as a second task from the flow.
    expect(tasks).toEqual([
      expect.objectContaining({ instanceId: row.id, key: 'PaymentInvoice', title, receiverId: HX.lina }),
    ]);
    // A running flow is not started twice.
    expect((await execute()).data.success).toBe(false);
  });

  it('switched off again, the invoice flow configuration is gone', async () => {
    await flowRoad();
    // The second call replaces the first setting; it does not add to it. The look-up and the step
    // itself are both checked, since both depend on the switch.
    await flowRoad([]);
    const config = await c.api('/Public/ApprovalFlowConfigure', undefined, { keys: zw, form: 'none' });
    expect(config.data.list.map((e: Rec) => e.code)).not.toContain('PaymentInvoice');
    expect((await c.api('/PaymentInvoice/Confirm', { list: [await invoice('waiting')] }, { keys: zw })).code).toBe(0);
  });
});

const worker = (i: number) => stored('LwWorker', WORKER_IDS[i]);
/**
 * A worker can have several entry and exit records, so this gives a list, in stored order and
 * empty if there are none.
 */
const progressOf = async (i: number) =>
  (await readRecords(server.url, 'hxjs', 'LwWorkerProgress')).filter((r) => r.workerId === WORKER_IDS[i]);

describe('labour uploads and batch actions', () => {
  it('uploads workers with their entry records', async () => {
    const [w0, w3] = [await worker(0), await worker(3)];
    // The first worker's first record is taken as the entry, while the other worker's entry is
    // looked up by direction because its position is not relied on.
    const [e0, e3] = [(await progressOf(0))[0], (await progressOf(3)).find((r) => r.direction === '进场')!];
    const list = [
      { progressId: e0.id, id: w0.id, version: w0.version },
      { progressId: e3.id, id: w3.id, version: w3.version },
    ];
    const reply = await c.api('/LwWorker/Sync', { list }, { keys: zw });
    expect([reply.code, reply.msg]).toEqual([0, '上传成功']);
    for (const r of [await worker(0), await worker(3), await stored('LwWorkerProgress', e0.id)])
      expect([r.syncState, r.isSyncSucceeded]).toEqual(['已成功', true]);
  });

  // `entries` holds the records of workers 0, 1 and 3 in that order. `e[1]` belongs to another
  // worker only as long as worker 0 has a single record, so a second one in the seed would upset
  // the first case.
  it.each<[string, (w0: Rec, entries: Rec[]) => Rec, string]>([
    [
      'an entry record of another worker',
      (w0, e) => ({ progressId: e[1].id, id: w0.id, version: w0.version }),
      '陈国平的进场信息不存在',
    ],
    [
      'an exit record',
      (w0, e) => ({ progressId: e.find((r) => r.direction === '退场')!.id, id: w0.id, version: w0.version }),
      '陈国平的进场信息不存在',
    ],
    [
      'a stale worker',
      (w0, e) => ({ progressId: e[0].id, id: w0.id, version: w0.version + 1 }),
      '数据已被其他人修改，请刷新后重试',
    ],
  ])('refuses a worker upload with %s', async (_name, ref, msg) => {
    // The whole collection is kept, not just the worker's part, because a wrong reference could
    // touch somebody else's record.
    const entries = await readRecords(server.url, 'hxjs', 'LwWorkerProgress');
    const ours = [...(await progressOf(0)), ...(await progressOf(1)), ...(await progressOf(3))];
    const reply = await c.api('/LwWorker/Sync', { list: [ref(await worker(0), ours)] }, { keys: zw });
    expect([reply.code, reply.msg]).toEqual([1, msg]);
    expect(await readRecords(server.url, 'hxjs', 'LwWorkerProgress')).toEqual(entries);
    expect((await worker(0)).syncState).toBe('未同步');
  });

  // The second column is the worker field that takes the date: an entry fills `entryDate`, an exit
  // `exitDate`.
  it.each([
    ['进场', 'entryDate'],
    ['退场', 'exitDate'],
  ])(
    'batch %s: one record per worker with the pop-up values, the workers take the state',
    async (direction, dateField) => {
      const ids = [WORKER_IDS[0], WORKER_IDS[2]];
      // `isRequiredSync` is sent as the text 'true' and expected back as the boolean true, so the
      // server has to convert it.
      const list = ids.map((workerId) => ({ workerId, direction, date: '2025-09-01', isRequiredSync: 'true' }));
      const reply = await c.api('/LwWorkerProgress/Create', { list }, { keys: zw });
      expect(reply.code).toBe(0);
      expect(reply.data.list).toEqual(
        ids.map((workerId) =>
          expect.objectContaining({
            workerId,
            direction,
            date: '2025-09-01',
            isRequiredSync: true,
            syncState: '未同步',
          }),
        ),
      );
      // The request held only worker ids, so the name must have been filled in from the worker's
      // record. Index 1 is the second id sent, which is worker 2.
      expect(reply.data.list[1].workerName).toBe('杨立军');
      for (const i of [0, 2]) {
        const w = await worker(i);
        expect([w.state, w[dateField]]).toEqual([direction, '2025-09-01']);
      }
    },
  );

  // A blank date and an absent one are refused alike, and the message follows the direction.
  it.each<[string, Rec[], string]>([
    ['an entry without a date', [{ workerId: WORKER_IDS[0], direction: '进场', date: '' }], '请选择进场日期'],
    ['an exit without a date', [{ workerId: WORKER_IDS[0], direction: '退场' }], '请选择退场日期'],
    ['an unknown worker', [{ workerId: 'nobody', direction: '进场', date: '2025-09-01' }], '人员不存在或已被删除'],
    ['no direction', [{ workerId: WORKER_IDS[0], date: '2025-09-01' }], '请选择进场或退场'],
    ['an empty list', [], '请选择要操作的数据'],
  ])('refuses a batch entry with %s and stores nothing', async (_name, list, msg) => {
    const before = await readRecords(server.url, 'hxjs', 'LwWorkerProgress');
    const reply = await c.api('/LwWorkerProgress/Create', { list }, { keys: zw });
    expect([reply.code, reply.msg]).toEqual([1, msg]);
    expect(await readRecords(server.url, 'hxjs', 'LwWorkerProgress')).toEqual(before);
  });

  it('refuses a batch entry to a user without the right', async () => {
    const wq = await c.login('wangqiang');
    const list = [{ workerId: WORKER_IDS[0], direction: '进场', date: '2025-09-01' }];
    const reply = await c.api('/LwWorkerProgress/Create', { list }, { keys: wq });
    expect(reply.code).toBe(1);
    // The message names the missing right by its path, with the /MivraCore prefix that the request
    // path here leaves out.
    expect(reply.msg).toContain('/MivraCore/LwWorkerProgress/Create');
  });

  // The text 'false' must be stored as the boolean false; a plain truthiness test would turn it
  // into true. The parameter `stored` hides the helper of that name inside this test.
  it.each([
    [true, true],
    ['false', false],
  ])('sets flexible employment to %s', async (isPermanent, stored) => {
    const list = [await worker(0), await worker(1)].map((w) => ({ id: w.id, version: w.version }));
    const reply = await c.api('/LwWorker/SetIsPermanent', { list, isPermanent }, { keys: zw });
    expect([reply.code, reply.msg]).toEqual([0, '设置成功']);
    expect([(await worker(0)).isPermanent, (await worker(1)).isPermanent]).toEqual([stored, stored]);
  });

  it.each<[string, Rec]>([
    ['without a choice', {}],
    ['with a stale version', { isPermanent: true, stale: true }],
  ])('refuses flexible employment %s', async (_name, over) => {
    const w = await worker(0);
    // `stale` only steers the version and is never sent. In the case without a choice the version
    // is right, so the missing value alone causes the refusal.
    const list = [{ id: w.id, version: over.stale ? w.version + 1 : w.version }];
    const reply = await c.api('/LwWorker/SetIsPermanent', { list, isPermanent: over.isPermanent }, { keys: zw });
    expect(reply.code).toBe(1);
    expect(await worker(0)).toEqual(w);
  });

  it.each(['LwWorkerContract', 'LwWorkerProgress'])('uploads %s records by reference', async (key) => {
    const rows = (await readRecords(server.url, 'hxjs', key)).slice(0, 2);
    const reply = await c.api(
      `/${key}/Sync`,
      { list: rows.map((r) => ({ id: r.id, version: r.version })) },
      { keys: zw },
    );
    expect([reply.code, reply.msg]).toEqual([0, '上传成功']);
    for (const r of rows) expect((await stored(key, r.id)).syncState).toBe('已成功');
    // `rows` still holds the versions from before the upload, so repeating the reference is
    // refused. This shows that an upload raises the version too.
    const stale = await c.api(`/${key}/Sync`, { list: [{ id: rows[0].id, version: rows[0].version }] }, { keys: zw });
    expect(stale.msg).toBe('数据已被其他人修改，请刷新后重试');
  });
});

describe('searches behind the actions', () => {
  it('entry records of the given workers: one, two and none', async () => {
    const condition = { workerIdList: WORKER_IDS.slice(0, 3) };
    const reply = await c.api('/LwWorkerProgress/Search', { condition, pageNumber: 1, pageSize: 1000 }, { keys: zw });
    const entries = reply.data.list.filter((r: Rec) => r.direction === '进场');
    const count = (i: number) => entries.filter((r: Rec) => r.workerId === WORKER_IDS[i]).length;
    // The third worker is asked for and has no entry, so an empty result for one id must not
    // disturb the others. These counts also keep the `every` check below from passing on an empty
    // list.
    expect([count(0), count(1), count(2)]).toEqual([1, 2, 0]);
    expect(reply.data.list.every((r: Rec) => WORKER_IDS.slice(0, 3).includes(r.workerId))).toBe(true);
  });

  it('the lines of a works payment carry what a payment pick reads', async () => {
    const condition = { paymentId: PAYMENT_IDS[0] };
    const reply = await c.api(
      '/EngineeringPaymentDetail/Search',
      { condition, pageNumber: 1, pageSize: 1000 },
      { keys: zw },
    );
    expect(reply.data.recordCount).toBe(2);
    for (const line of reply.data.list) {
      expect(line.paymentId).toBe(PAYMENT_IDS[0]);
      // A field may be null or blank but must be present; the second argument of `expect` names
      // the missing one in the failure.
      for (const f of [
        'id',
        'account',
        'name',
        'amount',
        'contractPartyBEnterpriseName',
        'contractPartyBEnterpriseBankName',
        'contractPartyBEnterpriseBankAccount',
      ])
        expect(line[f], f).not.toBeUndefined();
    }
  });
});

describe('works payments', () => {
  const lines = async () => (await readRecords(server.url, 'hxjs', 'EngineeringPaymentDetail')) as Rec[];
  const pending = (projectId: string, partner: string) =>
    c.api('/EngineeringPayment/SumVerification', { contractPartyBEnterpriseId: partner, projectId }, { keys: zw });

  it("sums the partner's lines in the project while their payment waits for its write-off", async () => {
    // Takes the payment's two lines in stored order, so the seed must keep them in that order for
    // the names to fit.
    const [concrete, steel] = (await lines()).filter((l) => l.paymentId === PAYMENT_IDS[0]);
    const payment = await stored('EngineeringPayment', PAYMENT_IDS[0]);
    expect((await pending(payment.projectId, concrete.contractPartyBEnterpriseId)).data).toEqual({
      verificationPendingAmount: 0,
    });
    // Writes the waiting state straight into the store, keeping the payment's other fields. Before
    // this the same query gave 0, so the state is what makes the lines count.
    await putRecords(server.url, 'hxjs', 'EngineeringPayment', [{ ...payment, verificationState: '待核销' }]);
    // Each partner has one line on this payment, so the expected sum is that line's own amount.
    // The last case keeps the partner but changes the project, and must give 0.
    const cases: [string, string, number][] = [
      [payment.projectId, concrete.contractPartyBEnterpriseId, concrete.amount],
      [payment.projectId, steel.contractPartyBEnterpriseId, steel.amount],
      ['another-project', concrete.contractPartyBEnterpriseId, 0],
    ];
    for (const [project, partner, amount] of cases)
      expect((await pending(project, partner)).data.verificationPendingAmount).toBe(amount);
    expect((await pending('', concrete.contractPartyBEnterpriseId)).code).not.toBe(0);
  });

  it('changes the payment date of a saved payment; a stale version changes nothing', async () => {
    const payment = await stored('EngineeringPayment', PAYMENT_IDS[1]);
    const change = (version: number) =>
      c.api(
        '/EngineeringPayment/ModifyDateOfPayment',
        { dateOfPayment: '2025-09-01', id: payment.id, version },
        { keys: zw },
      );
    // The stale call has to come first: once the good call has gone through, `payment.version + 1`
    // is the stored version and would no longer be stale.
    expect((await change(payment.version + 1)).msg).toBe('数据已被其他人修改，请刷新后重试');
    expect((await stored('EngineeringPayment', payment.id)).dateOfPayment).toBe('');
    expect((await change(payment.version)).code).toBe(0);
    expect(await stored('EngineeringPayment', payment.id)).toMatchObject({
      dateOfPayment: '2025-09-01',
      version: payment.version + 1,
    });
  });
});

describe('sign-in', () => {
  it.each([
    '/PaymentInvoice/StartConfirm',
    '/PaymentInvoice/ReEdit',
    '/PaymentInvoice/Confirm',
    '/PaymentInvoice/GoBack',
    '/LwWorker/Sync',
    '/LwWorkerProgress/Create',
    '/LwWorker/SetIsPermanent',
    '/LwWorkerContract/Sync',
    '/LwWorkerProgress/Sync',
    '/LwWorkerProgress/Search',
    '/EngineeringPaymentDetail/Search',
    '/EngineeringPayment/SumVerification',
    '/EngineeringPayment/ModifyDateOfPayment',
  ])('%s answers 401 without sign-in keys', async (path) => {
    // No keys are passed. The same empty list gets code 1 from some of these paths when signed in,
    // so 401 shows that sign-in is checked before the body.
    expect((await c.api(path, { list: [] })).code).toBe(401);
  });
});
