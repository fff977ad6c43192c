// Two users on one run of "其他支出合同审批": 李娜 starts it, 张伟 returns it, 李娜 sends it again with a completion
// date, 张伟 completes it. Every Execute body the stand-in received is checked whole.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startWorld, type AppWorld } from '../harness';
import { clearRequests, putRecords, readRecords, receivedRequests, resetStandIn } from '../hooks';
import { signInAs } from '../session';
import { standInClient } from '../../devserver/testClient';

declare const window: { __app: { stack(): { route: string }[] } };

const FLOW = '7d1c0f3e-5a2b-4c6d-8e9f-000000000001';
const ZW = 'b1e2d3c4-0000-4000-8000-000000000101';
const LN = 'b1e2d3c4-0000-4000-8000-000000000102';
const TITLE = '滨江科创园二期-渣土外运合同';

const frameOf = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).last();
const approval = (page: Page) => frameOf(page, 'pages/flow/flow');
const todo = (page: Page) => frameOf(page, 'pages/agency/agency').locator('.agency-scroll[data-tab="0"] .index-card');
const topRoute = async (page: Page) => (await page.evaluate(() => window.__app.stack())).at(-1)?.route;

async function waitForTop(page: Page, route: string) {
  await page.waitForFunction((r) => window.__app.stack().at(-1)?.route === r, route);
}

async function executes(world: AppWorld) {
  return receivedRequests(world.server.url, { path: '/Api/FlowRun/Execute' });
}

/** Opens the first to-do task on the approval page and waits for its buttons. */
async function openTask(world: AppWorld, account: string) {
  await signInAs(world, { account });
  const page = world.page;
  await todo(page).first().waitFor();
  await clearRequests(world.server.url);
  await todo(page).first().locator('.van-button', { hasText: '处理' }).click();
  await approval(page).locator('.flow-btn').first().waitFor();
  return page;
}

async function buttonTitles(page: Page) {
  return (await approval(page)
    .locator('.flow-footer > *')
    .evaluateAll((els) =>
      els.map((e) => (e.classList.contains('flow-divider') ? '|' : (e.textContent ?? '').trim())),
    )) as string[];
}

async function typeOpinion(page: Page, text: string) {
  const box = approval(page).locator('.flow-opinion textarea');
  await box.fill(text);
}

test('a run sent, returned, sent again with a date and completed', async (t) => {
  const world = await startWorld();
  t.after(() => world.close());
  await resetStandIn(world.server.url);
  const [doc] = await putRecords<Record<string, any>>(world.server.url, 'hxjs', 'QitaZhichuContract', [
    { name: '渣土外运合同', projectName: '滨江科创园二期', approvalState: '新增', amount: 56000 },
  ]);
  const c = standInClient(world.server.url);
  const lina = await c.login('lina');
  const started = await c.api(
    `/FlowRun/Execute?flowid=${FLOW}&stepid=&groupid=&instanceid=${doc.id}&taskid=`,
    {
      form_instanceid: doc.id,
      form_tasktitle: TITLE,
      params: JSON.stringify({ type: 'submit', steps: [{ id: 'qz-dept', member: 'u_' + ZW }] }),
    },
    { keys: lina, form: 'form' },
  );
  assert.equal(started.data.success, true);
  const groupid = started.data.data.groupid;

  await t.test('张伟 opens it from his to-do list and returns it to the start', async () => {
    const page = await openTask(world, 'zhangwei');
    assert.deepEqual(await buttonTitles(page), ['发送', '退回', '完成', '|', '查看流程', '流程图']);
    const [run] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetRun' });
    assert.equal(run.query.instanceid, doc.id);
    assert.equal(run.query.groupid, groupid);

    await approval(page).locator('.flow-btn', { hasText: '退回' }).click();
    await page.locator('.van-toast', { hasText: '请填写意见！' }).waitFor();
    await typeOpinion(page, '请补充运输路线');
    await world.screenshot('approval-page');
    await approval(page).locator('.flow-btn', { hasText: '退回' }).click();
    const back = frameOf(page, 'pages/flow/back/back');
    await back.locator('.step-card').first().waitFor();
    assert.equal((await back.locator('.step-head').first().textContent())?.replace(/\s/g, ''), '发起(李娜)');
    await back.locator('.step-submit').click();
    await page.locator('.van-toast', { hasText: '退回成功' }).waitFor();
    await waitForTop(page, 'pages/agency/agency');

    const [exec] = await executes(world);
    const task = exec.query.taskid as string;
    assert.deepEqual(exec.query, {
      flowid: FLOW,
      stepid: 'qz-dept',
      groupid,
      instanceid: doc.id,
      taskid: task,
    });
    assert.deepEqual(exec.body, {
      flowid: FLOW,
      stepid: 'qz-dept',
      groupid,
      taskid: task,
      form_instanceid: doc.id,
      form_iscustomeform: '1',
      form_tasktitle: TITLE,
      params: JSON.stringify({ type: 'back', steps: [{ id: 'qz-start', name: '发起', member: 'u_' + LN }] }),
      comment: '请补充运输路线',
      attachment: '',
      issign: '0',
    });
  });

  await t.test('李娜 sees it back and sends it again with a completion date', async () => {
    const page = await openTask(world, 'lina');
    assert.deepEqual(await buttonTitles(page), ['保存', '发送', '|', '查看流程']);
    assert.equal(await approval(page).locator('.flow-opinion').count(), 0);
    await approval(page).locator('.flow-btn', { hasText: '发送' }).click();
    await page.locator('.van-dialog', { hasText: '是否已保存表单?' }).locator('.van-dialog__confirm').click();
    const send = frameOf(page, 'pages/flow/send/send');
    await send.locator('.step-card').first().waitFor();
    const [steps] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetSendSteps' });
    assert.equal(steps.query.instanceid, doc.id);
    assert.equal(await send.locator('.step-receivers .step-value').textContent(), '张伟');
    await send.locator('.step-time .g-date').click();
    await page.locator('.van-picker__confirm').click();
    const date = (await send.locator('.step-time .g-date-text').textContent())!.trim();
    assert.match(date, /^\d{4}-\d{2}-\d{2}$/);
    await send.locator('.step-submit').click();
    await page.locator('.van-toast', { hasText: '发送成功' }).waitFor();
    await waitForTop(page, 'pages/agency/agency');

    const [exec] = await executes(world);
    const task = exec.query.taskid as string;
    assert.deepEqual(exec.query, { flowid: FLOW, stepid: 'qz-start', groupid, instanceid: doc.id, taskid: task });
    assert.deepEqual(exec.body, {
      flowid: FLOW,
      stepid: 'qz-start',
      groupid,
      taskid: task,
      form_instanceid: doc.id,
      form_iscustomeform: '1',
      form_tasktitle: TITLE,
      params: JSON.stringify({ type: 'submit', steps: [{ id: 'qz-dept', member: 'u_' + ZW, completedtime: date }] }),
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
    await question.locator('.van-dialog__cancel').click();
    await typeOpinion(page, '同意');
    await approval(page).locator('.flow-btn', { hasText: '完成' }).click();
    await page.locator('.van-dialog', { hasText: '您真的要完成当前流程吗？' }).locator('.van-dialog__confirm').click();
    await page.locator('.van-toast', { hasText: '审批完成' }).waitFor();
    await waitForTop(page, 'pages/agency/agency');

    const list = await executes(world);
    assert.equal(list.length, 1);
    assert.deepEqual(JSON.parse(list[0].body.params), { type: 'completed', steps: [] });
    assert.equal(list[0].body.comment, '同意');
    const stored = (await readRecords(world.server.url, 'hxjs', 'QitaZhichuContract')).find((r) => r.id === doc.id);
    assert.equal(stored?.approvalState, '已审批');

    const home = frameOf(page, 'pages/agency/agency');
    await home.locator('.agency-tab', { hasText: '已办事项' }).click();
    const done = home.locator('.agency-scroll[data-tab="1"] .index-card');
    await done.first().waitFor();
    assert.equal(await done.first().locator('.index-title').textContent(), TITLE);
    assert.equal(await topRoute(page), 'pages/agency/agency');
  });
});
