// The workflow engine over HTTP: a run sent, returned, sent again and completed, with the task lists between.
import { beforeEach, describe, expect, it } from 'vitest';
import { putRecords, readRecords } from '../e2e/hooks';
import type { StandIn } from './server';
import type { Keys } from './testClient';
import { useStandIn, type StandInClient } from './testSuite';

/**
 * These four are set again through the hooks below, and the helpers read them when called, so a
 * helper works only inside a test or a later hook.
 */
let server: StandIn;
let c: StandInClient;
let zw: Keys;
let ln: Keys;
const FLOW = '7d1c0f3e-5a2b-4c6d-8e9f-000000000001';
/**
 * User ids. A step's member is such an id with "u_" in front, and several members are joined by
 * commas.
 */
const ZW = 'b1e2d3c4-0000-4000-8000-000000000101';
const LN = 'b1e2d3c4-0000-4000-8000-000000000102';

useStandIn((s, client) => {
  server = s;
  c = client;
});
beforeEach(async () => {
  zw = await c.login('zhangwei');
  ln = await c.login('lina');
});

/**
 * Ids left out go as empty parameters. A first send names only the document as instanceid, while
 * an action on a waiting task passes all four from its row.
 */
const q = (ids: Record<string, string>) =>
  `?flowid=${FLOW}&stepid=${ids.stepid ?? ''}&groupid=${ids.groupid ?? ''}&instanceid=${ids.instanceid ?? ''}&taskid=${ids.taskid ?? ''}`;
/**
 * The ids travel in the query and the action itself as JSON text in the form field "params". What
 * goes beside it, such as comment or form_tasktitle, is passed in extra and not inside the action.
 */
const execute = (keys: Keys, ids: Record<string, string>, params: unknown, extra: Record<string, unknown> = {}) =>
  c.api('/FlowRun/Execute' + q(ids), { params: JSON.stringify(params), ...extra }, { keys, form: 'form' });
/**
 * Gives the page as answered: total for the count, rows for the tasks. It asks for the latest
 * received first and for ten rows at most, so a test that needs more must pass its own size in
 * extra.
 */
const waitOf = async (keys: Keys, extra: Record<string, unknown> = {}) =>
  (
    await c.api(
      '/FlowRun/GetWait',
      { number: 1, size: 10, order: 'ReceiveTime DESC', ...extra },
      { keys, form: 'form' },
    )
  ).data;
/**
 * Turns a task row into the ids that q expects; the row's own Id becomes taskid. Take them from a
 * freshly read row after each move, because a run that comes back to a step gets a new task there.
 */
const idsOf = (t: any) => ({ stepid: t.StepId, groupid: t.GroupId, instanceid: t.InstanceId, taskid: t.Id });

describe('a run from start to completion', () => {
  // The order matters: every action uses a row read from the list that the action before it
  // filled. The run goes from 李娜 to 张伟, back to 李娜, again to 张伟, and ends there.
  it('sends, returns to the starter, sends again and completes', async () => {
    // The document's id doubles as the instanceid of its run, so it has to be stored before the
    // run page is asked for.
    const [doc] = await putRecords<Record<string, any>>(server.url, 'hxjs', 'QitaZhichuContract', [
      { name: '运输合同', approvalState: '新增' },
    ]);
    // With no task yet, the page offers just send and save, and its form data carries an empty
    // taskid.
    const run = await c.api('/FlowRun/GetRun' + q({ instanceid: doc.id }), undefined, { keys: ln, form: 'none' });
    expect(run.data.data.flow.buttons.map((b: any) => b.scripts)).toEqual([
      'this.saveAndSendCustomForm();',
      'this.saveCustomForm();',
    ]);
    expect(run.data.data.form.data).toMatchObject({ form_instanceid: doc.id, taskid: '', form_fieldstatus: '{}' });

    const steps = await c.api('/FlowRun/GetSendSteps' + q({ instanceid: doc.id }), undefined, {
      keys: ln,
      form: 'none',
    });
    expect(steps.data.data).toMatchObject({ flowType: 0, steps: [{ id: 'qz-dept', setTime: 1, membernames: '张伟' }] });
    const sent = await execute(
      ln,
      { instanceid: doc.id },
      { type: 'submit', steps: [{ id: 'qz-dept', member: 'u_' + ZW, completedtime: '2026-12-31' }] },
      { form_instanceid: doc.id, form_tasktitle: '运输合同' },
    );
    expect(sent.data).toMatchObject({ success: true, data: { opation: 'close', stepid: 'qz-dept' } });

    // The task list ignores a condition member.
    const wait = await waitOf(zw, { 'condition[keyword]': 'nothing like it' });
    expect(wait.total).toBe(1);
    expect(wait.rows[0]).toMatchObject({ Title: '运输合同', StepName: '部门负责人审批', SenderName: '李娜' });
    const task = wait.rows[0];

    // Going back offers the start step with its member already filled in as the user who sent the
    // run, and selectmembers is 0.
    const back = await c.api('/FlowRun/GetBackSteps' + q(idsOf(task)), undefined, { keys: zw, form: 'none' });
    expect(back.data.data.steps).toEqual([
      expect.objectContaining({
        id: 'qz-start',
        name: '发起',
        selectmembers: 0,
        members: 'u_' + LN,
        membernames: '李娜',
      }),
    ]);
    const returned = await execute(zw, idsOf(task), {
      type: 'back',
      steps: [{ id: 'qz-start', name: '发起', member: 'u_' + LN }],
    });
    expect(returned.data.success).toBe(true);
    // The returned task leaves 张伟's list at once, so the row read later for him can only be the
    // one made by the second send.
    expect((await waitOf(zw)).total).toBe(0);

    const [again] = (await waitOf(ln)).rows;
    expect(again).toMatchObject({ StepName: '发起', Title: '运输合同' });
    const startRun = await c.api('/FlowRun/GetRun' + q(idsOf(again)), undefined, { keys: ln, form: 'none' });
    // Now that the run exists, the starter gets other buttons than before the first send: saving
    // comes first, and viewing the flow is added after an entry with an empty title.
    expect(startRun.data.data.flow.buttons.map((b: any) => b.title)).toEqual(['保存', '发送', '', '查看流程']);
    expect(
      (await execute(ln, idsOf(again), { type: 'submit', steps: [{ id: 'qz-dept', member: 'u_' + ZW }] })).data.success,
    ).toBe(true);

    // This is a new task at the same step. The ids of the first one would point at a task that has
    // already been returned.
    const [second] = (await waitOf(zw)).rows;
    expect((await execute(zw, idsOf(second), { type: 'completed', steps: [] }, { comment: '同意' })).data.success).toBe(
      true,
    );
    // Completing the last task must also reach the document, whose state goes from 新增 to 已审批. It
    // is read back from the store and not from the reply.
    const [stored] = (await readRecords(server.url, 'hxjs', 'QitaZhichuContract')).filter((r) => r.id === doc.id);
    expect(stored.approvalState).toBe('已审批');
    const done = (
      await c.api(
        '/FlowRun/GetCompleted',
        { number: 1, size: 10, order: 'CompletedTime1 DESC' },
        { keys: zw, form: 'form' },
      )
    ).data;
    // Both of 张伟's tasks are at the same step, so the status tells them apart. Sorted by
    // completion, latest first, the approval stands before the return.
    expect(done.rows.map((r: any) => [r.StepName, r.Status])).toEqual([
      ['部门负责人审批', '已完成'],
      ['部门负责人审批', '已退回'],
    ]);
    const process = await c.api(`/FlowRun/GetProcess?flowid=${FLOW}&groupid=${second.GroupId}`, undefined, {
      keys: zw,
      form: 'get',
    });
    // The process lists tasks in the order they arose. 李娜's first send was made without a task and
    // so has no entry; her only one is the task she got by the return.
    expect(process.data.data.map((p: any) => [p.StepName, p.ReceiveName, p.Comments])).toEqual([
      ['部门负责人审批', '张伟', ''],
      ['发起', '李娜', ''],
      ['部门负责人审批', '张伟', '同意'],
    ]);
  });

  it('refuses what another user holds, and tasks that are gone', async () => {
    const [doc] = await putRecords<Record<string, any>>(server.url, 'hxjs', 'QitaZhichuContract', [
      { name: '检测合同', approvalState: '新增' },
    ]);
    await execute(
      ln,
      { instanceid: doc.id },
      { type: 'submit', steps: [{ id: 'qz-dept', member: 'u_' + ZW }] },
      {
        form_instanceid: doc.id,
      },
    );
    const [task] = (await waitOf(zw)).rows;
    // The ids are right but the keys are 李娜's, so the refusal rests on who holds the task.
    const byOther = await execute(ln, idsOf(task), { type: 'completed', steps: [] });
    expect(byOther.data.success).toBe(false);
    const del = await c.api('/FlowRun/DeleteTask?deltaskid=' + task.Id, undefined, { keys: zw, form: 'get' });
    expect(del.data).toMatchObject({ success: true, msg: '作废成功' });
    // The holder himself is refused here with the same row, which shows that the deletion and not
    // the user is the reason.
    expect((await execute(zw, idsOf(task), { type: 'completed', steps: [] })).data.success).toBe(false);
  });
});

/**
 * Users who hold no task at first: they log in as wangqiang and chenjing and come in as
 * countersigners, the first also as receiver of a copy.
 */
const WQ = 'b1e2d3c4-0000-4000-8000-000000000103';
const CJ = 'b1e2d3c4-0000-4000-8000-000000000104';

/** A fresh contract sent by 李娜: 张伟 holds its task at the department step. */
async function zhangweiHolds(name: string) {
  // The send goes through the real request and not through stored task rows, so the task returned
  // has all the ids that later actions need. The name is used as the task title too.
  const [doc] = await putRecords<Record<string, any>>(server.url, 'hxjs', 'QitaZhichuContract', [
    { name, approvalState: '新增' },
  ]);
  await execute(
    ln,
    { instanceid: doc.id },
    { type: 'submit', steps: [{ id: 'qz-dept', member: 'u_' + ZW }] },
    { form_instanceid: doc.id, form_tasktitle: name },
  );
  return (await waitOf(zw)).rows[0];
}

describe('countersigners added to a step', () => {
  const toFinance = { type: 'submit', steps: [{ id: 'qz-fin', member: 'u_' + LN }] };
  // The columns after the mode are the waiting counts right after adding, after 王强's approval, and
  // after 陈静's. In mode 1 both wait at once and the run reaches 李娜 after the second approval. In
  // mode 2 the first approval moves it on and takes the other's task away, so there is no third
  // stage. In mode 3 陈静 gets her task once 王强 has approved.
  it.each([
    ['all must agree', '1', { wq: 1, cj: 1 }, { cj: 1, ln: 0 }, { ln: 1 }],
    ['one agreeing suffices', '2', { wq: 1, cj: 1 }, { cj: 0, ln: 1 }, null],
    ['one after another', '3', { wq: 1, cj: 0 }, { cj: 1, ln: 0 }, { ln: 1 }],
  ])('%s (mode %s)', async (_name, writetype, added, afterFirst, afterSecond) => {
    const wq = await c.login('wangqiang');
    const cj = await c.login('chenjing');
    const count = async (keys: Keys) => (await waitOf(keys)).total;
    const task = await zhangweiHolds('加签合同' + writetype);
    const reply = await execute(zw, idsOf(task), {
      type: 'addwrite',
      steps: [],
      addwrite: { addtype: 2, writetype, member: `u_${WQ},u_${CJ}` },
    });
    expect(reply.data).toMatchObject({ success: true, msg: '加签成功' });
    // The user who added the countersigners no longer has the task waiting, whatever the mode, so
    // zw is 0 in every row.
    expect({ zw: await count(zw), wq: await count(wq), cj: await count(cj) }).toEqual({ zw: 0, ...added });

    const [first] = (await waitOf(wq)).rows;
    expect(first).toMatchObject({ StepId: 'qz-dept', Title: '加签合同' + writetype });
    // Every countersigner submits the same step and receiver. Whether that moves the run to
    // finance or just settles this one task depends on the mode.
    expect((await execute(wq, idsOf(first), toFinance)).data.success).toBe(true);
    expect({ cj: await count(cj), ln: await count(ln) }).toEqual(afterFirst);

    // In mode 2 陈静's list is empty by now, so there would be no row to take ids from.
    if (!afterSecond) return;
    const [second] = (await waitOf(cj)).rows;
    expect((await execute(cj, idsOf(second), toFinance)).data.success).toBe(true);
    expect({ ln: await count(ln) }).toEqual(afterSecond);
  });
});

describe('urging the holders of a task', () => {
  // The two pages write the same fields with different capitals, and both must work. Type 0 is the
  // channel that leaves a message: [1, 2] gives none, though the reply still reports success.
  it.each([
    ['the urge page spelling', { Type: [0, 1, 2], UserId: [ZW], Contents: '请尽快审批' }, 1],
    ['the home tab spelling', { type: [0], userId: [ZW], contents: '请尽快审批' }, 1],
    ['no in-app channel', { type: [1, 2], userId: [ZW], contents: '请尽快审批' }, 0],
  ])('%s', async (_name, fields, messages) => {
    const task = await zhangweiHolds('催办合同');
    const reply = await c.api(
      '/FlowRun/SaveHasten',
      { ...fields, GropuId: task.GroupId, TaskId: task.Id },
      { keys: ln, form: 'form' },
    );
    expect(reply.data).toMatchObject({ success: true, msg: '催办成功' });
    const unread = await c.api(
      '/Message/GetMessageList',
      { number: 1, size: 50, status: 1 },
      { keys: zw, form: 'form' },
    );
    // Filtered by the urge's own text, so that other unread messages of 张伟 do not change the
    // count.
    const urges = unread.data.rows.filter((m: any) => m.Contents === '请尽快审批');
    expect(urges).toHaveLength(messages);
    // With no message expected, urges[0] would be undefined and the match would fail.
    if (messages) expect(urges[0]).toMatchObject({ SenderName: '李娜', Type: '20' });
  });
});

describe('a copy of a task', () => {
  it('is completed by the copied user without moving the run', async () => {
    const wq = await c.login('wangqiang');
    const task = await zhangweiHolds('抄送合同');
    const copied = await c.api(
      '/FlowRun/CopyFor',
      { taskId: task.Id, receiveUserId: 'u_' + WQ },
      { keys: zw, form: 'form' },
    );
    expect(copied.data).toMatchObject({ success: true });
    // The copy is a task row of its own, with TaskType 5 but the step of the task it was made
    // from. Its own Id must be used to complete it.
    const [copy] = (await waitOf(wq)).rows;
    expect(copy).toMatchObject({ TaskType: 5, StepId: 'qz-dept' });
    const run = await c.api('/FlowRun/GetRun' + q(idsOf(copy)), undefined, { keys: wq, form: 'none' });
    expect(run.data.data.flow.isCopyFor).toBe(1);
    expect(run.data.data.flow.buttons.map((b: any) => b.scripts)[0]).toBe('this.copyforCompleted();');
    expect((await execute(wq, idsOf(copy), { type: 'copyforcompleted', steps: [] })).data.success).toBe(true);
    expect((await waitOf(wq)).total).toBe(0);
    // The original is still with 张伟 under the same Id, so completing the copy neither closed nor
    // replaced it.
    expect((await waitOf(zw)).rows.map((r: any) => r.Id)).toEqual([task.Id]);
  });
});

describe('the steps a send offers follow the chart', () => {
  const LABOUR = '7d1c0f3e-5a2b-4c6d-8e9f-000000000002';
  // Empty step, group and task ids ask for the steps of a document not yet sent. The keys matter
  // as well as the document, since the sender is left out of the proposed receivers.
  const sendSteps = async (keys: Keys, flowid: string, instanceid: string) =>
    (
      await c.api(
        `/FlowRun/GetSendSteps?flowid=${flowid}&stepid=&groupid=&instanceid=${instanceid}&taskid=`,
        undefined,
        { keys, form: 'none' },
      )
    ).data.data;
  const labourContract = async (amount: number | undefined) =>
    (
      await putRecords<Record<string, any>>(server.url, 'hxjs', 'LaowuFenbaoContract', [
        { name: '安置房项目装饰装修劳务分包合同', approvalState: '新增', amount },
      ])
    )[0];

  // The line is drawn at 500000: 499999.99 still takes the lower branch and 500000 itself the
  // upper. A contract without an amount counts as 0 and so goes to the project manager.
  it.each([
    [400000, 'lw-pm', '项目经理审批'],
    [499999.99, 'lw-pm', '项目经理审批'],
    [500000, 'lw-gm', '分管领导审批'],
    [1090000, 'lw-gm', '分管领导审批'],
    [undefined, 'lw-pm', '项目经理审批'],
  ])('a labour subcontract of %s goes to %s, the branch its chart draws for it', async (amount, id, name) => {
    const doc = await labourContract(amount);
    const offered = await sendSteps(ln, LABOUR, doc.id);
    expect(offered).toMatchObject({ flowType: 0, steps: [{ id, name, members: 'u_' + ZW, membernames: '张伟' }] });
    expect(offered.steps).toHaveLength(1);
    // The chart the run page serves labels that same line with the band the document falls in.
    const chart = await c.api(`/FlowDesign/GetFlowJson?isnew=0&flowid=${LABOUR}&groupid=`, undefined, {
      keys: ln,
      form: 'none',
    });
    // The line is looked up by its two ends and not by its label, so the label can then be checked
    // against the step that was offered.
    const taken = chart.data.data.lines.find((l: any) => l.from === 'lw-start' && l.to === id);
    expect(taken.text).toBe(id === 'lw-pm' ? '五十万以下' : '五十万及以上');
  });

  it('refuses a send to the branch the document does not meet, and leaves it unsent', async () => {
    const doc = await labourContract(1090000);
    const ids = `?flowid=${LABOUR}&stepid=&groupid=&instanceid=${doc.id}&taskid=`;
    const send = (step: string) =>
      c.api(
        '/FlowRun/Execute' + ids,
        {
          form_instanceid: doc.id,
          params: JSON.stringify({ type: 'submit', steps: [{ id: step, member: 'u_' + ZW }] }),
        },
        { keys: ln, form: 'form' },
      );
    // A client may post any step, whatever it was offered, so the condition has to be tested again
    // on the send. 1090000 does not meet the line below 500000.
    expect((await send('lw-pm')).data).toMatchObject({ success: false, msg: '“项目经理审批”不符合流转条件，不能提交' });
    const stored = (await readRecords(server.url, 'hxjs', 'LaowuFenbaoContract')).find((r) => r.id === doc.id);
    expect(stored?.approvalState).toBe('新增');
    // The same document then goes through on the branch it meets, so the refused attempt left
    // nothing behind that blocks it.
    expect((await send('lw-gm')).data.success).toBe(true);
  });

  it('never proposes the sender as a receiver, whoever is configured or assigned', async () => {
    const doc = await labourContract(1090000);
    // The same step offered 张伟 to 李娜 above. When he sends it himself the step remains, but its
    // receiver is blank for him to choose.
    const [mine] = (await sendSteps(zw, LABOUR, doc.id)).steps;
    expect(mine).toMatchObject({ id: 'lw-gm', members: '', membernames: '' });

    // Processors assigned to the following step, the sender among them.
    const task = await zhangweiHolds('指定处理人合同');
    // The body is keyed by position, with the number of entries given as length in the query.
    const saved = await c.api(
      `/FlowRun/SaveStepsProcessor?taskid=${task.Id}&length=1`,
      { 0: { id: 'qz-fin', member: `u_${ZW},u_${LN}` } },
      { keys: zw, form: 'form' },
    );
    expect(saved.data.success).toBe(true);
    const next = await c.api('/FlowRun/GetSendSteps' + q(idsOf(task)), undefined, { keys: zw, form: 'none' });
    // Both were assigned, but 张伟 holds the task and is therefore the sender, which leaves 李娜.
    // GetNextSteps below must agree, though it names the field member and not members.
    expect(next.data.data.steps.map((s: any) => s.members)).toEqual(['u_' + LN]);
    const listed = await c.api(`/FlowRun/GetNextSteps?taskid=${task.Id}&flowid=${FLOW}&stepid=qz-dept`, undefined, {
      keys: zw,
      form: 'none',
    });
    expect(listed.data.data.map((s: any) => s.member)).toEqual(['u_' + LN]);
  });

  it('a type branch the document does not meet leaves no step, which is not the end of the run', async () => {
    const flow = 'f10e0000-0000-4000-8000-000000000001';
    // Ties this kind of document to the flow stored next, whose one line carries a type condition.
    await putRecords(server.url, 'hxjs', 'ApprovalFlowConfigure', [
      { id: 'fc-kind', code: 'QitaZhichuContract', flow, name: '租赁合同审批' },
    ]);
    const step = (id: string, name: string) => ({ id, name, members: 'u_' + ZW, runSelect: 1, setTime: 0 });
    await putRecords(server.url, 'hxjs', 'FlowDefinition', [
      {
        id: flow,
        name: '租赁合同审批',
        steps: [step('k-start', '发起'), step('k-rent', '设备部审批')],
        lines: [{ id: 'k1', from: 'k-start', to: 'k-rent', sql: 'kind in (设备租赁,机械租赁)', text: '' }],
      },
    ]);
    // One kind is plain text and the other a {key, value} pair, so the condition is tried on both
    // forms of the field.
    const docs = await putRecords<Record<string, any>>(server.url, 'hxjs', 'QitaZhichuContract', [
      { name: '塔吊租赁合同', approvalState: '新增', kind: '设备租赁' },
      { name: '运输合同', approvalState: '新增', kind: { key: 'k2', value: '运输服务' } },
    ]);
    expect(await sendSteps(ln, flow, docs[0].id)).toMatchObject({ flowType: 0, steps: [{ id: 'k-rent' }] });
    // An empty list with flowType 0 means that no branch fits. Compared in full, so that an extra
    // field marking the end of the run would fail the test.
    expect(await sendSteps(ln, flow, docs[1].id)).toEqual({ flowType: 0, steps: [] });
  });
});

describe('a step action to nobody the company knows', () => {
  // Three actions that hand the task to someone share one rule: the receiver must be known before
  // anything is changed.
  it.each([
    ['send', { type: 'submit', steps: [{ id: 'qz-fin', member: 'u_nobody' }] }],
    ['return', { type: 'back', steps: [{ id: 'qz-start', name: '发起', member: 'u_nobody' }] }],
    ['redirect', { type: 'redirect', steps: [{ id: 'qz-dept', member: 'u_nobody' }] }],
  ])('a %s to nobody it knows is refused with the task still waiting', async (_name, params) => {
    const task = await zhangweiHolds('无人接收合同');
    const reply = await execute(zw, idsOf(task), params);
    // The refusal is a normal answer: the outer code is 0, and success inside the data tells that
    // the action failed.
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ success: false, msg: '请选择接收人' });
    // Had the task been closed before the receiver was checked, the run would be left with nobody
    // holding it.
    expect((await waitOf(zw)).rows.map((r: any) => r.Id)).toEqual([task.Id]);
  });
});
