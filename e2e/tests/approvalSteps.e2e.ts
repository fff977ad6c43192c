// The approval page's step pages and its per-document checks, with two or three seeded users on runs of flows
// put with the buttons each case needs: redirect, countersign, copy-to, processors, solicited opinions, urge,
// the works payment lines, the invoice issue request's burdens, the funds configuration and the waiver.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readMessage, shareWorld, type AppWorld } from '../harness';
import { clearRequests, putRecords, receivedRequests, solicitReply } from '../hooks';
import { signInAs } from '../session';
import { seededUser } from '../seedUsers';
import { QITA_FLOW, ZHANGWEI as ZW, startRun } from '../flowRuns';
import { FLOW_DEFINITIONS } from '../../devserver/seed/lookups';
import { standInClient, type Keys } from '../../devserver/testClient';

/**
 * Used inside callbacks that run in the browser. The stack tells which page is on top, and toPage
 * opens a page without a tap on a card.
 */
declare const window: {
  __app: {
    stack(): { route: string }[];
    services: { toPage(url: string, type?: string | null, query?: unknown): void };
  };
};

/**
 * Ids of 李娜, 王强 and 陈静. Flow steps and requests mostly name a person as 'u_' plus this id.
 */
const [LN, WQ, CJ] = [1, 2, 3].map((i) => seededUser('hxjs', i).id);
const P1 = 'c2000000-0000-4000-8000-000000000001';
const FLOW = 'pages/flow/flow';
const PICKER = 'pages/selectUser/selectUser';

let world: AppWorld;
let page: Page;
let lina: Keys;
const client = () => standInClient(world.server.url);

shareWorld((shared) => ({ world, page } = shared), { keepSessions: false });
// Fresh keys for 李娜 before each test: the runs are started as her through the API, apart from
// whoever is signed in in the browser.
beforeEach(async () => {
  lina = await client().login('lina');
});

type Button = { title: string; action: string };
const b = (title: string, action: string): Button => ({ title, action });

/** The seeded contract flow, its department step offering `buttons`. */
async function qitaFlowWith(buttons: Button[]) {
  // The definitions are a constant shared by every test in this process, so the buttons are
  // changed on a copy. The copy keeps its flow id, and putting it back under that id is what makes
  // later runs offer the new buttons.
  const flow = structuredClone(FLOW_DEFINITIONS.find((f) => f.id === QITA_FLOW)!);
  flow.steps.find((s: { id: string }) => s.id === 'qz-dept').buttons = buttons;
  await putRecords(world.server.url, 'hxjs', 'FlowDefinition', [flow]);
}

/** A three-step flow of its own for a document key: start, 张伟's step with `buttons`, 李娜's step. */
async function flowFor(code: string, id: string, buttons: Button[], startButtons?: Button[]) {
  // extra is spread last, so it can add to or override the defaults. Without startButtons the
  // start step gets no buttons key at all, rather than an empty list.
  const step = (sid: string, name: string, members: string, extra: Record<string, unknown> = {}) => ({
    id: sid,
    name,
    members,
    runSelect: 1,
    setTime: 0,
    ...extra,
  });
  // The first record ties the document key to the flow, the second defines the flow. Step ids come
  // from the key: 'EngineeringPayment' gives EngineeringPayment-start, EngineeringPayment-fin and
  // EngineeringPayment-end. The default step in startOn is built the same way, so the '-fin'
  // ending must stay equal in both.
  await putRecords(world.server.url, 'hxjs', 'ApprovalFlowConfigure', [{ id: id + '-c', code, flow: id, name: code }]);
  await putRecords(world.server.url, 'hxjs', 'FlowDefinition', [
    {
      id,
      name: code + '审批',
      steps: [
        step(code + '-start', '发起', '', startButtons ? { buttons: startButtons } : {}),
        step(code + '-fin', '财务审核', 'u_' + ZW, { buttons }),
        step(code + '-end', '分管领导审批', 'u_' + LN),
      ],
    },
  ]);
}

/** 李娜 starts the flow on a record: 张伟 (or whom `to` names) holds the task of `step`, the second one. */
async function startOn(
  code: string,
  flowId: string,
  record: Record<string, unknown>,
  { step = code + '-fin', to = 'u_' + ZW } = {},
) {
  // flowUrl holds a path of its own, so its slashes are encoded to keep it one query value. The
  // steps travel as a JSON string inside a form field, which is why params is stringified apart
  // from the other fields.
  const query = `?flowid=${flowId}&openmode=0&flowUrl=${encodeURIComponent(`/MivraCore/${code}/Add`)}`;
  const fields = { form_instanceid: record.id, flowid: flowId, form_iscustomeform: 1, form_tasktitle: record.name };
  const params = JSON.stringify({ type: 'submit', steps: [{ id: step, member: to }] });
  const run = await client().api('/FlowRun/Execute' + query, { ...fields, params }, { keys: lina, form: 'form' });
  // Fails here with the server's own message when the run could not be started; otherwise the test
  // would only time out later, waiting for a card.
  assert.equal(run.data.success, true, run.data.msg);
}

const frameOf = (route: string) => page.locator(`.page-frame[data-route="${route}"]`).last();
const approval = () => frameOf(FLOW);
/**
 * Reads the top route once, for checks that a page has not moved. waitForTop polls instead, and
 * takes the route as an argument because its callback runs in the browser and cannot see variables
 * of this module.
 */
const topRoute = async () => (await page.evaluate(() => window.__app.stack())).at(-1)?.route;
const waitForTop = (route: string) => page.waitForFunction((r) => window.__app.stack().at(-1)?.route === r, route);
/** A toast the test waits for, read as a person sees it. */
const toast = (text: string) => readMessage(page, text);

/** Signs `account` in and opens the to-do task titled `title` on the approval page. */
async function openTask(account: string, title: string) {
  await signInAs(world, { account });
  const card = frameOf('pages/agency/agency')
    .locator('.agency-scroll[data-tab="0"] .index-card')
    .filter({ hasText: title });
  await card.first().waitFor();
  // Emptied after the list has loaded and just before the task is opened. The first GetRun in the
  // log is therefore the one for this task, and tests take the expected task and group ids from
  // it.
  await clearRequests(world.server.url);
  await card.first().locator('.van-button', { hasText: '处理' }).click();
  // The first button is enough to return. The document's own fields may still be loading, so a
  // test that depends on them waits for them itself.
  await approval().locator('.flow-btn').first().waitFor();
}
/**
 * hasText matches part of a title, and a click needs exactly one match. A title contained in
 * another button's title, as 发送 is in 保存并发送, could not be tapped this way when both are shown.
 */
const tap = (title: string) => approval().locator('.flow-btn', { hasText: title }).click();
async function buttonTitles() {
  return approval()
    .locator('.flow-btn')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));
}

// The user picker: open the path's units, tick the person.
const node = (title: string) =>
  frameOf(PICKER)
    .locator('.select-user-org .lazy-tree-node')
    .filter({ has: page.locator('.lazy-tree-title', { hasText: new RegExp('^' + title + '$') }) });
/**
 * Units from the outermost to the one that holds the person. The order counts, because pick opens
 * them one after another.
 */
const PATHS: Record<string, string[]> = {
  王强: ['第一工程分公司', '工程管理部', '项目经理岗'],
  陈静: ['第二工程分公司', '经营部'],
  李娜: ['财务管理部'],
};
async function pick(...people: string[]) {
  await frameOf(PICKER).waitFor({ state: 'visible' });
  for (const person of people) {
    for (const unit of PATHS[person]) {
      const n = node(unit);
      // A unit that is already open is left alone, since another tap on it could fold it again.
      // The wait after it confirms that this same node is expanded before the next level is looked
      // for.
      if ((await n.getAttribute('aria-expanded')) !== 'true') await n.locator('.lazy-tree-label').first().click();
      await n.and(page.locator('[aria-expanded="true"]')).waitFor();
    }
    // People are ticked in the order given, and the tests expect the same order in the request: 王强
    // then 陈静 becomes u_ and his id, a comma, u_ and hers.
    await node(person).locator('[role="checkbox"]').click();
  }
  await frameOf(PICKER).locator('.title-bar-button').click();
  // Waits until the picker has left the DOM, so the caller goes on with the page that opened it.
  await frameOf(PICKER).waitFor({ state: 'detached' });
}

async function waitOf(account: string) {
  // Asks the server for the account's to-do list with keys of its own, so another person's tasks
  // can be checked without signing that person in in the browser. Only the first 50 rows are read.
  const keys = await client().login(account);
  return (await client().api('/FlowRun/GetWait', { number: 1, size: 50 }, { keys, form: 'form' })).data.rows as any[];
}
async function executes() {
  // Holds what was sent since openTask last emptied the log. The Execute that started the run came
  // before that and does not count.
  return receivedRequests(world.server.url, { path: '/Api/FlowRun/Execute' });
}

test('redirect from 张伟 to 王强 and 陈静: one step entry with both ids, and both find the task', async () => {
  await qitaFlowWith([b('发送', 'send'), b('转交', 'redirect')]);
  await startRun(world, '转交合同', lina);
  await openTask('zhangwei', '转交合同');
  await tap('转交');
  const redirect = frameOf('pages/flow/redirect/redirect');
  await redirect.locator('.step-submit').click();
  await toast('请选择接收人');
  await redirect.locator('.step-receivers').click();
  await pick('王强', '陈静');
  assert.equal(await redirect.locator('.step-value').textContent(), '王强,陈静');
  await world.screenshot('approval-redirect');
  await redirect.locator('.step-submit').click();
  await toast('转交成功');
  await waitForTop('pages/agency/agency');

  // This is the first Execute since the task was opened. Had the tap without a receiver posted
  // anything, that request would stand here and the comparison would fail.
  const [exec] = await executes();
  assert.deepEqual(JSON.parse(exec.body.params), {
    type: 'redirect',
    steps: [{ id: 'qz-dept', member: `u_${WQ},u_${CJ}` }],
  });
  // Both receivers hold the task at the same step, qz-dept: a redirect changes who handles the
  // step and does not move the run on. 张伟 has nothing left afterwards.
  for (const account of ['wangqiang', 'chenjing']) {
    assert.deepEqual(
      (await waitOf(account)).map((t) => [t.Title, t.StepId]),
      [['转交合同', 'qz-dept']],
    );
  }
  assert.deepEqual(await waitOf('zhangwei'), []);
});

test('countersign in order: 王强 first, 陈静 only once 王强 has sent', async () => {
  await qitaFlowWith([b('发送', 'send'), b('加签', 'addWrite')]);
  await startRun(world, '加签合同', lina);
  await openTask('zhangwei', '加签合同');
  await tap('加签');
  const addWrite = frameOf('pages/flow/addWrite/addWrite');
  await addWrite.locator('.step-submit').click();
  await toast('请选择审批方式');
  await addWrite.locator('[data-model="writetype"] .g-picker').click();
  await page.locator('.g-picker-sheet .van-picker-column__item', { hasText: '按选择加签人顺序审批' }).click();
  await page.locator('.g-picker-sheet .g-sheet-confirm').click();
  await page.locator('.g-picker-sheet').waitFor({ state: 'hidden' });
  // The field reaches the picker from this page's depth.
  await addWrite.locator('[data-model="member"] .g-org').click();
  await pick('王强', '陈静');
  // The field joins the names with 、 while the request below joins the ids with a comma, so the
  // two are checked apart.
  await addWrite.locator('[data-model="member"]').getByText('王强、陈静').waitFor();
  await world.screenshot('approval-countersign');
  await addWrite.locator('.step-submit').click();
  await toast('加签成功');
  await waitForTop('pages/agency/agency');

  const [exec] = await executes();
  // The comparison is strict about types: addtype is a number, writetype the picked option's value
  // as a string. steps stays empty because the added people travel in addwrite.
  assert.deepEqual(JSON.parse(exec.body.params), {
    type: 'addwrite',
    steps: [],
    addwrite: { addtype: 2, writetype: '3', member: `u_${WQ},u_${CJ}` },
  });
  // Checked before 王强 acts: at this point 陈静 must have no task, though she is named in the same
  // request.
  assert.deepEqual((await waitOf('chenjing')).length, 0);
  const [first] = await waitOf('wangqiang');
  const keys = await client().login('wangqiang');
  // 王强 sends through the API, not the page. The ids come from his own to-do row, so the call acts
  // on his task and not on the one 张伟 had.
  const ids = `?flowid=${QITA_FLOW}&stepid=${first.StepId}&groupid=${first.GroupId}&instanceid=${first.InstanceId}&taskid=${first.Id}`;
  const params = JSON.stringify({ type: 'submit', steps: [{ id: 'qz-fin', member: 'u_' + LN }] });
  const sent = await client().api('/FlowRun/Execute' + ids, { params }, { keys, form: 'form' });
  assert.equal(sent.data.success, true, sent.data.msg);
  // 王强 named 李娜 for qz-fin, yet the run stays at qz-dept and passes to 陈静. 李娜 has no task as long
  // as a countersigner is still due.
  assert.deepEqual(
    (await waitOf('chenjing')).map((t) => [t.Title, t.StepId]),
    [['加签合同', 'qz-dept']],
  );
  assert.deepEqual(await waitOf('lina'), []);
});

test('copy-to 王强: the copy is sent, the page goes back after a while, and 王强 reads it without the opinion box', async () => {
  await qitaFlowWith([b('发送', 'send'), b('抄送', 'copyfor')]);
  await startRun(world, '抄送合同', lina);
  await openTask('zhangwei', '抄送合同');
  await tap('抄送');
  const copyfor = frameOf('pages/flow/copyfor/copyfor');
  await copyfor.locator('.step-receivers').click();
  await pick('王强');
  await copyfor.locator('.step-submit').click();
  await toast('抄送成功');
  // A second tap under the toast sends nothing: the page is on its way back.
  await copyfor.locator('.step-submit').click({ force: true });
  // The GetRun logged when the task was opened gives the task id the copy must carry, so no id has
  // to be known beforehand.
  const [sent] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/CopyFor' });
  const [task] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetRun' });
  assert.deepEqual(sent.body, { taskId: task.query.taskid, receiveUserId: 'u_' + WQ });
  // The toast shows first; the page stays a moment, then returns to the approval page.
  await page.waitForTimeout(700);
  assert.equal(await topRoute(), 'pages/flow/copyfor/copyfor');
  await waitForTop(FLOW);
  // Counted only after the page has gone back, so a post caused by the second tap would have had
  // time to reach the log.
  assert.equal((await receivedRequests(world.server.url, { path: '/Api/FlowRun/CopyFor' })).length, 1);

  await openTask('wangqiang', '抄送合同');
  // The reader of a copy gets a fixed set of buttons: neither 发送 nor 抄送, which the step offers, is
  // among them.
  assert.deepEqual(await buttonTitles(), ['完成', '查看流程', '流程图']);
  assert.equal(await approval().locator('.flow-opinion').count(), 0);
  await world.screenshot('approval-copy-task');
});

test('a step that went through locks its buttons: a second tap on 发送 sends nothing until the page has gone back', async () => {
  await qitaFlowWith([b('发送', 'send'), b('完成', 'completed')]);
  await startRun(world, '连点合同', lina);
  await openTask('zhangwei', '连点合同');
  const opinion = approval().locator('.flow-opinion textarea');
  if (await opinion.count()) await opinion.fill('同意');
  await tap('发送');
  const send = frameOf('pages/flow/send/send');
  await send.locator('.step-card').first().waitFor();
  await send.locator('.step-submit').click();
  await toast('发送成功');
  // Tapped again under the toast, as a person does.
  for (const title of ['发送', '完成'])
    await approval().locator('.flow-btn', { hasText: title }).click({ force: true });
  // The step offers exactly two buttons, 发送 and 完成, so a count of 2 means that both are locked,
  // not just the one that was used.
  assert.equal(await approval().locator('.flow-btn:disabled').count(), 2);
  assert.equal(await topRoute(), FLOW);
  await waitForTop('pages/agency/agency');
  // One Execute in all: the send itself. It is read after the page has returned, when the forced
  // taps could no longer add another.
  assert.equal((await executes()).length, 1);
});

test('processors: the exact save, then the send page offers the chosen processor', async () => {
  await qitaFlowWith([b('发送', 'send'), b('指定处理人', 'stepsProcessor')]);
  await startRun(world, '处理人合同', lina);
  await openTask('zhangwei', '处理人合同');
  await tap('指定处理人');
  const processor = frameOf('pages/flow/processor/processor');
  const row = processor.locator('.step-receivers');
  await row.first().waitFor();
  // The row's text is the step name and the person's name run together: 财务审核 and 李娜, whom the
  // seeded flow names. A single entry means that only one step can be given a processor here.
  assert.deepEqual(
    (await row.allTextContents()).map((t) => t.trim()),
    ['财务审核李娜'],
  );
  await row.first().click();
  await pick('王强');
  await row.getByText('王强').waitFor();
  await processor.locator('.step-submit').click();
  await toast('保存成功');
  const [saved] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/SaveStepsProcessor' });
  const [run] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetRun' });
  assert.deepEqual(saved.query, { taskid: run.query.taskid, length: '1' });
  // The raw body is compared, not a parsed one, to fix the bracketed keys and their order as well.
  // Decoding only turns the percent codes back into characters; row 0 carries id, name, member and
  // memberName.
  assert.equal(decodeURIComponent(saved.rawBody), `0[id]=qz-fin&0[name]=财务审核&0[member]=u_${WQ}&0[memberName]=王强`);
  await waitForTop(FLOW);

  await approval().locator('.flow-opinion textarea').fill('同意');
  await tap('发送');
  const send = frameOf('pages/flow/send/send');
  await send.locator('.step-card').first().waitFor();
  // The send page must now show 王强 for 财务审核, where the seeded flow has 李娜. That proves the saved
  // choice is read back.
  assert.equal(await send.locator('.step-name').textContent(), '财务审核');
  assert.equal(await send.locator('.step-receivers .step-value').textContent(), '王强');
});

test('solicit: the reply shows 未回复 until 王强 answers; the reopened page shows the answer', async () => {
  await qitaFlowWith([b('发送', 'send'), b('征求意见', 'solicitOpinion')]);
  await startRun(world, '征求意见合同', lina);
  await openTask('zhangwei', '征求意见合同');
  await tap('征求意见');
  const solicit = frameOf('pages/flow/solicit/solicit');
  await solicit.locator('[data-model="receiver"] .g-org').click();
  await pick('王强');
  await solicit.locator('[data-model="visibility"] .g-picker').click();
  await page.locator('.g-picker-sheet .van-picker-column__item', { hasText: '流程参与人可见' }).click();
  await page.locator('.g-picker-sheet .g-sheet-confirm').click();
  await page.locator('.g-picker-sheet').waitFor({ state: 'hidden' });
  await solicit.locator('[data-model="note"] textarea').fill('请确认付款比例');
  await solicit.locator('.step-submit', { hasText: '提交意见' }).click();
  await toast('征求意见成功');
  const [asked] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/SolicitOpinion' });
  assert.deepEqual(asked.body, { receiver: 'u_' + WQ, visibility: '21', note: '请确认付款比例' });
  await solicit.locator('.step-tab', { hasText: '查看回复' }).click();
  const reply = solicit.locator('.solicit-reply');
  await reply.first().waitFor();
  // The line with the receiving time is dropped because it differs from run to run. The other
  // three are compared exactly, and both reply lines must read 未回复.
  assert.deepEqual(
    (await reply.first().locator('.solicit-line').allTextContents()).filter((l) => !l.startsWith('接收时间')),
    ['接收人：王强', '回复时间：未回复', '回复内容：未回复'],
  );
  await world.screenshot('approval-solicit-replies');

  // 王强's answer is put in on the server, without signing him in. A result other than 1 stops the
  // test here instead of in the wait at the end.
  assert.equal(await solicitReply(world.server.url, { company: 'hxjs', userId: WQ, content: '同意按80%支付' }), 1);
  // The open page loaded its replies before the answer existed, so the test goes back to the
  // approval page and opens it again.
  await solicit.locator('.van-nav-bar__left').click();
  await waitForTop(FLOW);
  await tap('征求意见');
  await frameOf('pages/flow/solicit/solicit').locator('.step-tab', { hasText: '查看回复' }).click();
  await frameOf('pages/flow/solicit/solicit').getByText('回复内容：同意按80%支付').waitFor();
});

test('urge sent unchanged: every holder, every channel, the group and task; 王强 finds it unread', async () => {
  await qitaFlowWith([b('发送', 'send'), b('催办', 'hasten')]);
  // The record is given no id, so the stored one that comes back is kept: startOn needs its id as
  // the instance of the run.
  const [doc] = await putRecords<Record<string, unknown>>(world.server.url, 'hxjs', 'QitaZhichuContract', [
    { name: '催办合同', projectName: '滨江科创园二期', approvalState: '新增', amount: 1000 },
  ]);
  // The step is named because the seeded contract flow has its own step ids. Naming two members
  // gives 张伟 and 王强 the task at once, and so two people to urge.
  await startOn('QitaZhichuContract', QITA_FLOW, doc, { step: 'qz-dept', to: `u_${ZW},u_${WQ}` });
  await openTask('zhangwei', '催办合同');
  await tap('催办');
  const hasten = frameOf('pages/flow/hasten/hasten');
  await hasten.locator('.van-checkbox').first().waitFor();
  // Turns each box into label and state, such as 张伟:true, so one comparison covers the people, the
  // channels, their order and that all are ticked from the start.
  const ticked = await hasten
    .locator('.van-checkbox')
    .evaluateAll((els) => els.map((e) => [(e.textContent ?? '').trim(), e.getAttribute('aria-checked')].join(':')));
  assert.deepEqual(ticked, ['张伟:true', '王强:true', '站内消息:true', '手机短信:true', '微信:true']);
  const contents = await hasten.locator('[data-model="Contents"] input').inputValue();
  assert.equal(contents, '请尽快处理“催办合同”');
  await world.screenshot('approval-urge');
  await hasten.locator('.step-submit').click();
  await toast('催办成功');
  const [sent] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/SaveHasten' });
  const [run] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetRun' });
  // UserId holds bare ids here, without the u_ that the other step pages send. Type has one entry
  // for each of the three ticked channels, and the group and task ids are those the page was
  // opened with.
  assert.deepEqual(sent.body, {
    Type: ['0', '1', '2'],
    UserId: [ZW, WQ],
    Contents: contents,
    GropuId: run.query.groupid,
    TaskId: run.query.taskid,
  });
  await waitForTop(FLOW);

  const keys = await client().login('wangqiang');
  const unread = await client().api(
    '/Message/GetMessageList',
    { number: 1, size: 50, status: 1 },
    { keys, form: 'form' },
  );
  // Looks for one matching message instead of comparing the list, as 王强 may have other messages.
  assert.ok(unread.data.rows.some((m: any) => m.Contents === contents && m.SenderName === '张伟'));
});

/**
 * Fixed ids, because the payment, its lines and the run have to point at one another. The waiver
 * test at the end uses the same pair.
 */
const EP_FLOW = 'e7000000-0000-4000-8000-0000000000f1';
const EP = 'e7000000-0000-4000-8000-000000000001';

test('a works payment with 3 lines, 2 confirmed, asks before sending; cancel posts nothing', async () => {
  await flowFor('EngineeringPayment', EP_FLOW, [b('发送', 'send')]);
  await putRecords(world.server.url, 'hxjs', 'EngineeringPayment', [
    { id: EP, name: '二期12月材料款支付', date: '2026-12-20', projectId: P1, projectName: '杭州滨江科创园二期工程' },
  ]);
  // Each flag makes one line, with its index as sequence: 明细0 and 明细1 are confirmed, 明细2 is not.
  // That gives the 3 and the 2 in the question below.
  await putRecords(
    world.server.url,
    'hxjs',
    'EngineeringPaymentDetail',
    [true, true, false].map((isPassed, i) => ({ paymentId: EP, sequence: i, name: '明细' + i, amount: 100, isPassed })),
  );
  await startOn('EngineeringPayment', EP_FLOW, { id: EP, name: '二期12月材料款支付' });
  await openTask('zhangwei', '二期12月材料款支付');
  // Waiting for the third row makes sure that all lines are in before sending; the question counts
  // them.
  await approval().locator('.g-table-row').nth(2).waitFor();
  await approval().locator('.flow-opinion textarea').fill('同意');
  await tap('发送');
  await frameOf('pages/flow/send/send').locator('.step-submit').click();
  const text = '共3条明细，已确认2条明细，是否继续执行发送？';
  await readMessage(page, text);
  const question = page.locator('.van-dialog', { hasText: text });
  assert.equal(await topRoute(), FLOW);
  await world.screenshot('approval-payment-lines');
  await question.locator('.van-dialog__cancel').click();
  await question.waitFor({ state: 'hidden' });
  // That nothing was posted can only be shown after a pause, in which a late request would still
  // have reached the log.
  await page.waitForTimeout(300);
  assert.deepEqual(await executes(), []);
});

const CI_FLOW = 'e7000000-0000-4000-8000-0000000000f2';
const CI = 'e7000000-0000-4000-8000-000000000002';
/**
 * vatBurden is filled and citBurden is empty, so exactly one of the two burdens is missing.
 * contractCitBurden does have a value, which shows that the contract's figure does not stand in
 * for the missing one.
 */
const INVOICE = {
  id: CI,
  version: 1,
  code: 'KP2026088',
  date: '2026-12-20',
  name: '二期进度款开票',
  projectId: P1,
  projectName: '杭州滨江科创园二期工程',
  type: '增值税专用发票',
  amountType: '否',
  amount: 109,
  vatRate: 9,
  vatAmount: 9,
  taxpayerId: 'e4000000-0000-4000-8000-000000000001',
  fillByUserId: LN,
  fillByUserName: '李娜',
  fillByOrganizeId: 'a0f1c2d3-0000-4000-8000-000000000022',
  fillByOrganizeName: '财务管理部',
  hasPaymentProofs: '否',
  remarks: '按进度开票',
  vatBurden: 3,
  citBurden: '',
  contractVatBurden: 3,
  contractCitBurden: 1,
  approvalState: '新增',
};

test('an invoice issue request sends only with both tax burdens, and saves them first', async () => {
  await flowFor('CollectionInvoice', CI_FLOW, [
    b('发送', 'send'),
    b('保存税负', 'editCollectionInvoiceVatBurdenAndCitBurden'),
  ]);
  await putRecords(world.server.url, 'hxjs', 'CollectionInvoice', [INVOICE]);
  await startOn('CollectionInvoice', CI_FLOW, INVOICE);
  // Waits for the invoice's name in the form before sending, because openTask returns as soon as a
  // button shows and the burdens belong to the record.
  const sendWithOpinion = async () => {
    await approval().locator('.form-page').getByText('二期进度款开票').first().waitFor();
    await approval().locator('.flow-opinion textarea').fill('同意');
    await tap('发送');
    await frameOf('pages/flow/send/send').locator('.step-submit').click();
  };
  await openTask('zhangwei', '二期进度款开票');
  await sendWithOpinion();
  await toast('请填写企业所得税实际税负');
  await page.waitForTimeout(300);
  const posted = async () =>
    (await receivedRequests(world.server.url))
      .map((r) => r.path.replace(/^\/Api/, ''))
      .filter((p) => p.startsWith('/CollectionInvoice/Modify') || p === '/FlowRun/Execute');
  // Neither the save nor the send may have gone out: the missing burden stops both.
  assert.deepEqual(await posted(), []);

  // Puts the same invoice again, now with citBurden 1.2. The refused send left the run where it
  // was, so 张伟 still has the task and can open it afresh.
  const [stored] = await putRecords(world.server.url, 'hxjs', 'CollectionInvoice', [{ ...INVOICE, citBurden: 1.2 }]);
  assert.equal(stored.citBurden, 1.2);
  await openTask('zhangwei', '二期进度款开票');
  await sendWithOpinion();
  await toast('发送成功');
  // The list keeps the order of the log, so this also proves that the save comes before the send.
  // openTask emptied the log, so the first attempt is not in it.
  assert.deepEqual(await posted(), ['/CollectionInvoice/Modify', '/FlowRun/Execute']);
});

const FC_FLOW = 'e7000000-0000-4000-8000-0000000000f3';
const FC = 'e7000000-0000-4000-8000-000000000003';

test('a FinanceConfigure run shows 送审 and no save buttons; 送审 opens the send page without a save', async () => {
  await flowFor(
    'FinanceConfigure',
    FC_FLOW,
    [b('发送', 'send')],
    [b('保存并发送', 'saveAndSendCustomForm'), b('保存', 'saveCustomForm'), b('查看流程', 'showProcess')],
  );
  await putRecords(world.server.url, 'hxjs', 'FinanceConfigure', [
    { id: FC, name: '二期资金配置', projectId: P1, projectName: '杭州滨江科创园二期工程', approvalState: '新增' },
  ]);
  await signInAs(world, { account: 'zhangwei' });
  // No card is waited for in this test, so the app object itself must be there before evaluate
  // uses it.
  await page.waitForFunction(() => !!window.__app);
  await clearRequests(world.server.url);
  // No run exists yet, so there is no task to open from the list. The page gets the record and its
  // flow directly, with empty step, group and task ids, and so shows the buttons of the start
  // step.
  await page.evaluate((q) => window.__app.services.toPage('/pages/flow/flow', null, q), {
    formQuery: { key: 'FinanceConfigure', id: FC, name: '资金配置' },
    flow: { code: 'FinanceConfigure', flow: FC_FLOW },
    stepid: '',
    groupid: '',
    taskid: '',
  });
  await approval().locator('.flow-btn').first().waitFor();
  // The start step was given three buttons. 保存并发送 and 保存 must not appear, 送审 comes first, and 查看流程
  // stays.
  assert.deepEqual(await buttonTitles(), ['送审', '查看流程']);
  await tap('送审');
  await frameOf('pages/flow/send/send').locator('.step-card').first().waitFor();
  // Matches only paths that end in Save, Modify or Create for this document key, so the requests
  // that load the page do not count.
  const saves = (await receivedRequests(world.server.url)).filter((r) =>
    /^\/Api\/FinanceConfigure\/(Save|Modify|Create)$/.test(r.path),
  );
  assert.deepEqual(saves, []);
});

test('the waiver: none for a contract; a works payment at 90 % offers two lists, the chosen one edits only', async () => {
  await qitaFlowWith([b('发送', 'send'), b('资料容缺', 'setRequiredDocument')]);
  await startRun(world, '容缺合同', lina);
  await openTask('zhangwei', '容缺合同');
  await approval().locator('.form-page').getByText('容缺合同').first().waitFor();
  await tap('资料容缺');
  await toast('该业务暂无资料容缺功能');

  // Puts the flow under the same id as in the works payment test, this time with the waiver
  // button.
  await flowFor('EngineeringPayment', EP_FLOW, [b('发送', 'send'), b('资料容缺', 'setRequiredDocument')]);
  // 90 collected on a contract of 100 is exactly 90 %, and the sheet must already offer the second
  // list there. The figures sit in extra as a JSON string, not as fields of the record.
  const extra = JSON.stringify({ accumulatedEngineeringCollectionAmountWithThat: 90, chengbaoContractAmount: 100 });
  await putRecords(world.server.url, 'hxjs', 'EngineeringPayment', [
    { id: EP, name: '二期尾款支付', date: '2026-12-20', projectId: P1, projectName: '杭州滨江科创园二期工程', extra },
  ]);
  // The first two belong to the payment's project and must both be listed, whatever their
  // isDeficiency. The third belongs to another project and must stay out.
  await putRecords(world.server.url, 'hxjs', 'Pay90PercentRequiredDocument', [
    { name: '二期付款超比例说明', projectId: P1, projectName: '杭州滨江科创园二期工程', isDeficiency: true },
    { name: '二期业主确认函', projectId: P1, projectName: '杭州滨江科创园二期工程', isDeficiency: false },
    { name: '安置房付款说明', projectId: 'c2000000-0000-4000-8000-000000000002', projectName: '安置房' },
  ]);
  await startOn('EngineeringPayment', EP_FLOW, { id: EP, name: '二期尾款支付' });
  await openTask('zhangwei', '二期尾款支付');
  await approval().locator('.form-page').getByText('二期尾款支付').first().waitFor();
  await tap('资料容缺');
  const sheet = page.locator('.van-action-sheet');
  await sheet.waitFor();
  assert.deepEqual(
    (await sheet.locator('.van-action-sheet__item').allTextContents()).map((t) => t.trim()),
    ['最后一笔资金所需资料', '付款超出90%所需资料'],
  );
  await world.screenshot('approval-waiver-sheet');
  await sheet.locator('.van-action-sheet__item', { hasText: '付款超出90%所需资料' }).click();
  const list = frameOf('pages/listPage/listPage');
  await list.locator('.g-card').nth(1).waitFor();
  // Sorted, so the order of the cards does not matter. The sort goes by character code, which puts
  // 业 before 付.
  assert.deepEqual((await list.locator('.g-card-title-text').allTextContents()).map((t) => t.trim()).sort(), [
    '二期业主确认函',
    '二期付款超比例说明',
  ]);
  // Each card has its own buttons; the set folds equal titles into one. Any button other than 编辑
  // on any card would add an entry and fail.
  assert.deepEqual(
    [...new Set((await list.locator('.list-page-btn').allTextContents()).map((t) => t.trim()))],
    ['编辑'],
  );
  assert.equal(await list.locator('.list-page-add').count(), 0);
  await world.screenshot('approval-waiver-list');
});
