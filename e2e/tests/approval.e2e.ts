// Two users on one run of "其他支出合同审批": 李娜 adds a contract on the approval page and sends it with a
// completion date, 张伟 returns it, 李娜 sends it again, 张伟 completes it. Every Execute body is checked whole.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startWorld, type AppWorld, readMessage } from '../harness';
import { clearRequests, readRecords, receivedRequests, resetStandIn } from '../hooks';
import { signInAs } from '../session';

/**
 * Types only the part of the app global used here; the callbacks that read it run in the browser,
 * so values from this file must be passed in as arguments.
 */
declare const window: {
  __app: {
    stack(): { route: string }[];
    services: { toPage(url: string, type?: string | null, query?: unknown): void };
  };
};

/**
 * In Execute bodies the two user ids below appear as step members with the prefix "u_", so a
 * member is "u_" followed by the id.
 */
const FLOW = '7d1c0f3e-5a2b-4c6d-8e9f-000000000001';
const ZW = 'b1e2d3c4-0000-4000-8000-000000000101';
const LN = 'b1e2d3c4-0000-4000-8000-000000000102';
/**
 * Equals projectName and name of NEW_CONTRACT joined by a hyphen; changing either there means
 * changing this too, since it is compared with form_tasktitle and the card in the done list.
 */
const TITLE = '杭州滨江科创园二期工程-渣土外运合同';

/**
 * Frames of the same route can be in the document together, so the last one is taken.
 */
const frameOf = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).last();
const approval = (page: Page) => frameOf(page, 'pages/flow/flow');
const todo = (page: Page) => frameOf(page, 'pages/agency/agency').locator('.agency-scroll[data-tab="0"] .index-card');
const topRoute = async (page: Page) => (await page.evaluate(() => window.__app.stack())).at(-1)?.route;

async function waitForTop(page: Page, route: string) {
  await page.waitForFunction((r) => window.__app.stack().at(-1)?.route === r, route);
}

/**
 * The log grows until clearRequests empties it, so taking the first entry as the current step's
 * request relies on the clearing done beforehand.
 */
async function executes(world: AppWorld) {
  return receivedRequests(world.server.url, { path: '/Api/FlowRun/Execute' });
}

/** Opens the first to-do task on the approval page and waits for its buttons. */
async function openTask(world: AppWorld, account: string) {
  // Signing in clears the browser's local storage and so replaces the previous user, while the
  // records and the running approval stay on the server for the next step.
  await signInAs(world, { account });
  const page = world.page;
  await todo(page).first().waitFor();
  // Cleared after the list is drawn and before the tap, so the GetRun, GetSendSteps and Execute
  // requests read later belong to this task and not to the previous user's.
  await clearRequests(world.server.url);
  await todo(page).first().locator('.van-button', { hasText: '处理' }).click();
  await approval(page).locator('.flow-btn').first().waitFor();
  return page;
}

/**
 * Reads the footer's direct children in display order, with a divider as "|", so one comparison
 * covers which buttons are offered, their order and their grouping.
 */
async function buttonTitles(page: Page) {
  return (await approval(page)
    .locator('.flow-footer > *')
    .evaluateAll((els) =>
      els.map((e) => (e.classList.contains('flow-divider') ? '|' : (e.textContent ?? '').trim())),
    )) as string[];
}

/**
 * fill replaces the whole text, so a second opinion overwrites the first instead of being added to
 * it.
 */
async function typeOpinion(page: Page, text: string) {
  const box = approval(page).locator('.flow-opinion textarea');
  await box.fill(text);
}

/** What 李娜 types into the new contract, given to the form as its default value. */
const NEW_CONTRACT = {
  date: '2026-12-20',
  secondaryCode: 'QT2026-088',
  name: '渣土外运合同',
  projectId: 'c2000000-0000-4000-8000-000000000001',
  projectName: '杭州滨江科创园二期工程',
  kind: '运输服务',
  amount: 56000,
  taxRate: '9',
  amountExcludingTax: 51376.15,
  taxAmount: 4623.85,
  signDate: '2026-12-20',
  invoiceType: '增值税专用发票',
  paymentMethod: '银行转账',
  partyAEnterpriseId: 'e4000000-0000-4000-8000-000000000001',
  partyBEnterpriseId: 'd3000000-0000-4000-8000-000000000001',
};

// The four subtests are one story and must run in this order: each is awaited and starts from the
// approval state the one before left on the server.
test('a new contract saved and sent, returned, sent again and completed', async (t) => {
  const world = await startWorld();
  t.after(() => world.close());
  await resetStandIn(world.server.url);
  // Both ids are set by the first subtest and compared by the later ones; they can't be constants
  // because they exist only once the contract is saved and sent.
  let docId = '';
  let groupid = '';

  await t.test('李娜 adds it on the approval page and sends it to 张伟 with a completion date', async () => {
    await signInAs(world, { account: 'lina' });
    const page = world.page;
    await page.waitForFunction(() => !!window.__app);
    await clearRequests(world.server.url);
    // Empty stepid, groupid and taskid open a run that has not started, and add with defaultValue
    // fills the form without typing into its fields.
    await page.evaluate((q) => window.__app.services.toPage('/pages/flow/flow', null, q), {
      formQuery: { key: 'QitaZhichuContract', name: '其他支出合同', add: true, defaultValue: NEW_CONTRACT },
      flow: { code: 'QitaZhichuContract', flow: FLOW },
      stepid: '',
      groupid: '',
      taskid: '',
    });
    await approval(page).locator('.flow-btn').first().waitFor();
    assert.deepEqual(await buttonTitles(page), ['保存并发送', '保存']);
    // The start step lets the form be edited.
    await approval(page).locator('.form-page input').first().waitFor();
    await world.screenshot('approval-new');
    // Nothing is saved yet, so instanceid is still empty here; the send-steps request further down
    // must already carry the new record's id.
    const [run] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetRun' });
    assert.deepEqual(run.query, { flowid: FLOW, stepid: '', groupid: '', instanceid: '', taskid: '' });

    // hasText matches substrings: "保存" alone would fit both buttons on this page, and a click on
    // two matches fails.
    await approval(page).locator('.flow-btn', { hasText: '保存并发送' }).click();
    const send = frameOf(page, 'pages/flow/send/send');
    await send.locator('.step-card').first().waitFor();
    // The button saves before the send page opens, so the record can be read now; it is found by
    // its secondaryCode, as its id is not known beforehand.
    const [created] = (await readRecords(world.server.url, 'hxjs', 'QitaZhichuContract')).filter(
      (r) => r.secondaryCode === NEW_CONTRACT.secondaryCode,
    );
    docId = String(created.id);
    const [steps] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetSendSteps' });
    assert.equal(steps.query.instanceid, docId);
    assert.equal(await send.locator('.step-receivers .step-value').textContent(), '张伟');
    // Confirms the picker at the date it opens with and reads the result from the page, so the
    // expected body does not depend on the day the test runs.
    await send.locator('.step-time .g-date').click();
    await page.locator('.van-picker__confirm').click();
    const date = (await send.locator('.step-time .g-date-text').textContent())!.trim();
    assert.match(date, /^\d{4}-\d{2}-\d{2}$/);
    await send.locator('.step-submit').click();
    await readMessage(page, '发送成功');
    await waitForTop(page, 'pages/agency/agency');

    const [exec] = await executes(world);
    assert.deepEqual(exec.query, { flowid: FLOW, stepid: '', groupid: '', instanceid: docId, taskid: '' });
    // params is compared as a JSON string, so the key order inside it counts: type, steps, then
    // id, member, completedtime.
    assert.deepEqual(exec.body, {
      flowid: FLOW,
      stepid: '',
      groupid: '',
      taskid: '',
      form_instanceid: docId,
      form_iscustomeform: '1',
      form_tasktitle: TITLE,
      params: JSON.stringify({ type: 'submit', steps: [{ id: 'qz-dept', member: 'u_' + ZW, completedtime: date }] }),
      comment: '',
      attachment: '',
      issign: '0',
    });
    const stored = (await readRecords(world.server.url, 'hxjs', 'QitaZhichuContract')).find((r) => r.id === docId);
    assert.equal(stored?.approvalState, '审批中');
    // The send itself went out with an empty groupid; the stored record has one afterwards, and
    // the later steps must repeat it.
    groupid = String(stored?.approvalGroupId);
  });

  await t.test('张伟 opens it from his to-do list and returns it to the start', async () => {
    const page = await openTask(world, 'zhangwei');
    assert.deepEqual(await buttonTitles(page), ['发送', '退回', '完成', '|', '查看流程', '流程图']);
    // Read-only: the record shows as text, only the opinion box takes input.
    await approval(page).locator('.form-page').getByText('渣土外运合同').first().waitFor();
    // The opinion box lies outside .form-page and is therefore not counted; disabled inputs are
    // allowed, but no textarea is.
    assert.equal(await approval(page).locator('.form-page input:not([disabled]), .form-page textarea').count(), 0);
    const [run] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetRun' });
    assert.equal(run.query.instanceid, docId);
    assert.equal(run.query.groupid, groupid);

    // The first tap has no opinion and only brings up the message asking for one; the page stays
    // open, so the same button works once the text is typed.
    await approval(page).locator('.flow-btn', { hasText: '退回' }).click();
    await readMessage(page, '请填写意见！');
    await typeOpinion(page, '请补充运输路线');
    await world.screenshot('approval-page');
    await approval(page).locator('.flow-btn', { hasText: '退回' }).click();
    const back = frameOf(page, 'pages/flow/back/back');
    await back.locator('.step-card').first().waitFor();
    // Whitespace is stripped because the step name and the person may be laid out apart in the
    // markup.
    assert.equal((await back.locator('.step-head').first().textContent())?.replace(/\s/g, ''), '发起(李娜)');
    await back.locator('.step-submit').click();
    await readMessage(page, '退回成功');
    await waitForTop(page, 'pages/agency/agency');

    const [exec] = await executes(world);
    // The task id is assigned by the server, so it is taken from the query, and the body below has
    // to repeat the same one.
    const task = exec.query.taskid as string;
    assert.deepEqual(exec.query, {
      flowid: FLOW,
      stepid: 'qz-dept',
      groupid,
      instanceid: docId,
      taskid: task,
    });
    // A step to go back to also carries its name, unlike the steps of a submit, which hold only
    // id, member and an optional completedtime.
    assert.deepEqual(exec.body, {
      flowid: FLOW,
      stepid: 'qz-dept',
      groupid,
      taskid: task,
      form_instanceid: docId,
      form_iscustomeform: '1',
      form_tasktitle: TITLE,
      params: JSON.stringify({ type: 'back', steps: [{ id: 'qz-start', name: '发起', member: 'u_' + LN }] }),
      comment: '请补充运输路线',
      attachment: '',
      issign: '0',
    });
  });

  await t.test('李娜 sees it back and sends it again; the second send-steps request carries the saved id', async () => {
    const page = await openTask(world, 'lina');
    assert.deepEqual(await buttonTitles(page), ['保存', '发送', '|', '查看流程']);
    // The start step shows no opinion box, which is why the comment sent below is empty.
    assert.equal(await approval(page).locator('.flow-opinion').count(), 0);
    await approval(page).locator('.flow-btn', { hasText: '发送' }).click();
    // The form was not changed since it was last saved, so the question is confirmed without
    // pressing 保存 first.
    await page.locator('.van-dialog', { hasText: '是否已保存表单?' }).locator('.van-dialog__confirm').click();
    const send = frameOf(page, 'pages/flow/send/send');
    await send.locator('.step-card').first().waitFor();
    const [steps] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetSendSteps' });
    assert.equal(steps.query.instanceid, docId);
    assert.equal(await send.locator('.step-receivers .step-value').textContent(), '张伟');
    await send.locator('.step-submit').click();
    await readMessage(page, '发送成功');
    await waitForTop(page, 'pages/agency/agency');

    const [exec] = await executes(world);
    const task = exec.query.taskid as string;
    // Sending again continues the same run: groupid and instanceid are unchanged, and stepid is
    // now qz-start where the very first send had it empty.
    assert.deepEqual(exec.query, { flowid: FLOW, stepid: 'qz-start', groupid, instanceid: docId, taskid: task });
    // No date is picked this time, so the step in params has no completedtime key at all.
    assert.deepEqual(exec.body, {
      flowid: FLOW,
      stepid: 'qz-start',
      groupid,
      taskid: task,
      form_instanceid: docId,
      form_iscustomeform: '1',
      form_tasktitle: TITLE,
      params: JSON.stringify({ type: 'submit', steps: [{ id: 'qz-dept', member: 'u_' + ZW }] }),
      comment: '',
      attachment: '',
      issign: '0',
    });
  });

  await t.test('张伟 completes it: a disagreeing opinion asks first; the record is approved', async () => {
    const page = await openTask(world, 'zhangwei');
    await typeOpinion(page, '不同意');
    await approval(page).locator('.flow-btn', { hasText: '完成' }).click();
    const question = page.locator('.van-dialog', { hasText: '您的意见中含有“不同意”字眼，是否继续操作？' });
    // Cancelling keeps the approval page open with its buttons, so the opinion can be replaced and
    // the same button tapped again.
    await question.locator('.van-dialog__cancel').click();
    await typeOpinion(page, '同意');
    await approval(page).locator('.flow-btn', { hasText: '完成' }).click();
    await page.locator('.van-dialog', { hasText: '您真的要完成当前流程吗？' }).locator('.van-dialog__confirm').click();
    await readMessage(page, '审批完成');
    await waitForTop(page, 'pages/agency/agency');

    const list = await executes(world);
    // Exactly one request proves that the cancelled attempt sent nothing.
    assert.equal(list.length, 1);
    // Completing names no next step, so steps is an empty list.
    assert.deepEqual(JSON.parse(list[0].body.params), { type: 'completed', steps: [] });
    assert.equal(list[0].body.comment, '同意');
    const stored = (await readRecords(world.server.url, 'hxjs', 'QitaZhichuContract')).find((r) => r.id === docId);
    assert.equal(stored?.approvalState, '已审批');

    const home = frameOf(page, 'pages/agency/agency');
    await home.locator('.agency-tab', { hasText: '已办事项' }).click();
    // Tab 1 holds the finished tasks, tab 0 the to-do cards that openTask reads.
    const done = home.locator('.agency-scroll[data-tab="1"] .index-card');
    await done.first().waitFor();
    assert.equal(await done.first().locator('.index-title').textContent(), TITLE);
    assert.equal(await topRoute(page), 'pages/agency/agency');
  });
});
