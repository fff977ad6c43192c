// The home tab's task cards, the process page with its chart, the code scan and the branch flow's send page,
// on runs started through the stand-in's workflow paths.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readMessage, startWorld } from '../harness';
import { clearRequests, injectFault, putRecords, receivedRequests, resetStandIn } from '../hooks';
import { signInAs } from '../session';
import { standInClient } from '../../devserver/testClient';
import { chartHostFrame as chartFrame, QITA_FLOW, sendOn, startRun, ZHANGWEI } from '../flowRuns';
import { FLOW_DEFINITIONS } from '../../devserver/seed/lookups';

/**
 * Describes the globals that callbacks passed to evaluate and waitForFunction read inside the
 * browser. It produces no code, so a changed handle in the app shows up as a failing callback and
 * not as a type error here.
 */
declare const window: {
  __app: {
    media: { useFakeScanner(): { inject(text: string): void } };
    stack(): { route: string; options: Record<string, string> }[];
    services: { toPage(url: string, type?: string | null, query?: unknown): void };
  };
  /**
   * Read inside the chart's own frame. Each entry records one hand-over: the process page is
   * expected to give count 2 (definition and list), the flow-chart page count 1 (definition
   * alone).
   */
  initCanvasCalls?: { count: number; definition: any; processList: any }[];
};

/**
 * Has to equal the id of an entry in FLOW_DEFINITIONS, because the branching test looks its flow
 * up by it.
 */
const LAOWU_FLOW = '7d1c0f3e-5a2b-4c6d-8e9f-000000000002';
const LINA = 'b1e2d3c4-0000-4000-8000-000000000102';

/**
 * The last match is taken because several frames of one route may be in the document. A locator is
 * evaluated again at each use, so it survives a redraw of the page.
 */
const frameOf = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).last();
const home = (page: Page) => frameOf(page, 'pages/agency/agency');
/**
 * Tab 0 holds the waiting tasks and tab 1 the done ones. Naming the tab keeps the cards of one
 * list out of the counts of the other.
 */
const cards = (page: Page, tab: number) => home(page).locator(`.agency-scroll[data-tab="${tab}"] .index-card`);
const topRoute = async (page: Page) => (await page.evaluate(() => window.__app.stack())).at(-1)?.route;

async function confirmDialog(page: Page) {
  await page.locator('.van-dialog__confirm').click();
}

// The subtests share one world and run in order, and later ones build on what earlier ones leave.
// The void needs the waiting task still there, and the urge and withdraw need the run that was
// sent on during setup.
test('home tab: cards, void, urge, withdraw, process page and chart, code scan', async (t) => {
  const world = await startWorld();
  // Registered straight after the start, so the world is closed even when a later assertion
  // throws.
  t.after(() => world.close());
  await resetStandIn(world.server.url);
  const c = standInClient(world.server.url);
  const lina = await c.login('lina');
  const zw = await c.login('zhangwei');
  await startRun(world, '塔吊租赁合同', lina);
  await startRun(world, '渣土运输合同', lina);
  // Sending this run on moves it out of the first approver's waiting list into his done list. He
  // therefore signs in with one card on each tab: 塔吊租赁合同 waiting and 渣土运输合同 done.
  await sendOn(world, '渣土运输合同', zw);

  await signInAs(world, { account: 'zhangwei' });
  const page = world.page;
  await cards(page, 0).first().waitFor();

  await t.test('the to-do list: order, title and the card buttons', async () => {
    const waits = await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetWait' });
    const body = waits.at(-1)!.body;
    assert.equal(body.order, 'ReceiveTime DESC');
    // Before any search the title field is absent, which differs from the empty string expected
    // after a search has been cleared.
    assert.equal('title' in body, false);
    // Page number and page size travel as strings.
    assert.deepEqual([body.number, body.size], ['1', '10']);
    assert.equal(await cards(page, 0).count(), 1);
    // The carousel shows the stand-in's two pictures.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('.agency-banner-img')].filter((i) => i.naturalWidth > 0)
          .length >= 2,
    );
    await world.screenshot('home-tab');
    const card = cards(page, 0).first();
    assert.equal(await card.locator('.index-title').textContent(), '塔吊租赁合同');
    assert.deepEqual(await card.locator('.van-button').allTextContents(), ['处理', '过程', '作废']);
  });

  await t.test('a search filters by title; a clear sends an empty title', async () => {
    // The request log is emptied first, so the first GetWait found afterwards belongs to this
    // search.
    await clearRequests(world.server.url);
    const input = home(page).locator('.agency-search input');
    await input.fill('渣土');
    await input.blur();
    // An empty list is the right result here: the one waiting task is 塔吊租赁合同, and the run whose
    // title contains 渣土 sits on the done tab.
    await page.waitForFunction(() => !document.querySelector('.agency-scroll[data-tab="0"] .index-card'));
    const [searched] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetWait' });
    assert.equal(searched.body.title, '渣土');
    await clearRequests(world.server.url);
    await input.fill('');
    await input.blur();
    await cards(page, 0).first().waitFor();
    const titles = (await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetWait' })).map(
      (r) => r.body.title,
    );
    // The length check matters because every() is true for an empty array, so a clear that sent no
    // request would otherwise pass.
    assert.ok(titles.length > 0 && titles.every((t) => t === ''), JSON.stringify(titles));
  });

  await t.test('the process page lists each task, and its chart tab hands definition and list over', async () => {
    await cards(page, 0).first().locator('.van-button', { hasText: '过程' }).click();
    const show = frameOf(page, 'pages/flow/flowShow/flowShow');
    await show.locator('.g-card').first().waitFor();
    assert.ok((await show.locator('.title-bar').textContent())?.includes('处理过程'));
    const text = await show.textContent();
    for (const part of ['部门负责人审批', '发送人：李娜', '处理人：张伟', '完成时间：未填写'])
      assert.ok(text?.includes(part), part);

    await show.locator('.flow-tab', { hasText: '流程图' }).click();
    const frame = await chartFrame(page);
    await world.screenshot('process-chart');
    // The calls are read in the chart's frame, since that document has a window object of its own.
    const calls = await frame.evaluate(() => window.initCanvasCalls);
    assert.equal(calls?.length, 1);
    const [call] = calls!;
    assert.equal(call.count, 2);
    assert.equal(call.definition.id, QITA_FLOW);
    // The definition carries the whole flow with its three steps, while the process list below has
    // one row, because the run still stands at its first approval.
    assert.deepEqual(
      call.definition.steps.map((s: any) => s.name),
      ['发起', '部门负责人审批', '财务审核'],
    );
    assert.deepEqual(
      call.processList.map((p: any) => [p.StepName, p.SenderName, p.ReceiveName]),
      [['部门负责人审批', '李娜', '张伟']],
    );
    // A second showing hands the same definition again to the new frame, without fetching it again.
    await show.locator('.flow-tab', { hasText: '过程列表' }).click();
    await show.locator('.flow-tab', { hasText: '流程图' }).click();
    const again = await chartFrame(page);
    // The new frame starts with its own record of calls, so the expected length is 1 again and not
    // 2.
    await again.waitForFunction(() => window.initCanvasCalls?.length === 1);
    const fetched = await receivedRequests(world.server.url, { path: '/Api/FlowDesign/GetFlowJson' });
    // The log was last cleared before the chart was first opened, so this single fetch covers both
    // showings.
    assert.equal(fetched.length, 1);
    await page.goBack();
    // Waits until the home tab is alone on the stack, since the next subtest clicks its cards.
    await page.waitForFunction(() => window.__app.stack().length === 1);
  });

  await t.test('void of a waiting task reaches the stand-in and empties the list', async () => {
    await clearRequests(world.server.url);
    const card = cards(page, 0).first();
    // Read before the void, because the card is gone once the list has emptied.
    const id = await card.getAttribute('data-task');
    await card.locator('.van-button', { hasText: '作废' }).click();
    await readMessage(page, '确定作废该任务吗');
    await confirmDialog(page);
    await readMessage(page, '作废成功');
    const [del] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/DeleteTask' });
    assert.equal(del.query.deltaskid, id);
    await page.waitForFunction(() => !document.querySelector('.agency-scroll[data-tab="0"] .index-card'));
  });

  await t.test('the done list: urge sends its fields, withdraw reloads the tab', async () => {
    await home(page).locator('.agency-tab', { hasText: '已办事项' }).click();
    await cards(page, 1).first().waitFor();
    const done = await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetCompleted' });
    assert.equal(done.at(-1)!.body.order, 'CompletedTime1 DESC');
    const card = cards(page, 1).first();
    assert.deepEqual(await card.locator('.van-button').allTextContents(), ['详情', '过程', '催办', '撤回']);
    const taskId = await card.getAttribute('data-task');

    await card.locator('.van-button', { hasText: '催办' }).click();
    const dialog = home(page).locator('.agency-urge');
    await dialog.locator('.van-checkbox', { hasText: '李娜' }).waitFor();
    // Four boxes start ticked: one receiver and three message types. With nothing changed, the
    // request below carries one userId and the types 0, 1 and 2, so 1 + 3 = 4.
    assert.equal(await dialog.locator('.van-checkbox[aria-checked="true"]').count(), 4);
    assert.ok((await dialog.textContent())?.includes('微信'));
    await clearRequests(world.server.url);
    await dialog.locator('.van-button', { hasText: '确定' }).click();
    await readMessage(page, '催办成功');
    const [save] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/SaveHasten' });
    const body = save.body;
    assert.deepEqual(body.userId, ['b1e2d3c4-0000-4000-8000-000000000102']);
    assert.deepEqual(body.type, ['0', '1', '2']);
    // The default text is built around the title of the task.
    assert.equal(body.contents, '请尽快处理“渣土运输合同”');
    assert.equal(body.TaskId, taskId);
    assert.ok(body.GropuId);
    // The dialog has to be gone before the card's next button is clicked, or it could take the
    // click.
    await dialog.waitFor({ state: 'hidden' });

    // This clearing also sets the base for the last check of the subtest: a single GetCompleted
    // request after the withdraw.
    await clearRequests(world.server.url);
    await card.locator('.van-button', { hasText: '撤回' }).click();
    await readMessage(page, '确定撤回该任务吗');
    await confirmDialog(page);
    await readMessage(page, '撤回成功');
    const [withdraw] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/Withdraw' });
    assert.equal(withdraw.query.taskid, taskId);
    // The tab reloads: the withdrawn task is waiting again and leaves the done list.
    await page.waitForFunction(() => !document.querySelector('.agency-scroll[data-tab="1"] .index-card'));
    const reloads = await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetCompleted' });
    assert.equal(reloads.length, 1);
  });

  await t.test('a scanned code of type "print" opens the print page with its values', async () => {
    await page.evaluate(() =>
      window.__app.media.useFakeScanner().inject('https://print.example/p?type=print&key=QitaZhichuContract&id=a%26b'),
    );
    await home(page).locator('.agency-scan').click();
    await page.waitForFunction(() => window.__app.stack().at(-1)?.route === 'pages/print/print');
    const top = (await page.evaluate(() => window.__app.stack())).at(-1)!;
    // Two encodings are undone. The scanned a%26b became a&b when the code's query was read, and
    // the page option itself is URI-encoded JSON. Key order does not matter to deepEqual.
    assert.deepEqual(JSON.parse(decodeURIComponent(top.options.query)), {
      id: 'a&b',
      key: 'QitaZhichuContract',
      type: 'print',
    });
    await page.goBack();
    await page.waitForFunction(() => window.__app.stack().length === 1);
    await page.evaluate(() => window.__app.media.useFakeScanner().inject('https://print.example/p?type=view&id=1'));
    await home(page).locator('.agency-scan').click();
    // Nothing is expected to happen, so there is no event to wait for. The fixed pause gives a
    // wrong navigation time to show.
    await page.waitForTimeout(300);
    assert.equal(await topRoute(page), 'pages/agency/agency');
  });
});

test('a flow branching twice offers both next steps on the send page, never the sender as receiver', async (t) => {
  const world = await startWorld();
  t.after(() => world.close());
  await resetStandIn(world.server.url);
  // The labour flow with its amount conditions taken off, so both lines hold; 李娜, who sends, is a member.
  const flow = structuredClone(FLOW_DEFINITIONS.find((f) => f.id === LAOWU_FLOW)!);
  // The changes go into a structured clone, so the imported seed array stays as it was for other
  // users of it in this process.
  for (const line of flow.lines) line.sql = '';
  // Both the other approver and the sender are members of the first step. The send page is
  // expected to show one name there, which proves that the sender was dropped.
  flow.steps[1].members = `u_${ZHANGWEI},u_${LINA}`;
  await putRecords(world.server.url, 'hxjs', 'FlowDefinition', [flow]);
  // The record is put without an id; the one returned carries it, and the query below and the
  // final request check rely on it.
  const [record] = await putRecords<Record<string, any>>(world.server.url, 'hxjs', 'LaowuFenbaoContract', [
    { name: '主体劳务分包合同', approvalState: '新增', amount: 800000 },
  ]);
  // The task, step and group ids are empty because no run has been started for this contract yet.
  const query = {
    flow: { code: 'LaowuFenbaoContract', flow: LAOWU_FLOW },
    taskid: '',
    stepid: '',
    instanceid: record.id,
    groupid: '',
  };
  // The query is encoded twice: "{" becomes %7B and then %257B. One decoding on the way to the
  // page still leaves valid encoded text for the second.
  await signInAs(world, {
    account: 'lina',
    hash: '/pages/flow/send/send?query=' + encodeURIComponent(JSON.stringify(query)).replace(/%/g, '%25'),
  });
  const send = frameOf(world.page, 'pages/flow/send/send');
  // Waiting for the second card means both steps are drawn before their names are read.
  await send.locator('.step-card').nth(1).waitFor();
  const names = await send.locator('.step-name').allTextContents();
  assert.deepEqual(names, ['项目经理审批', '分管领导审批']);
  assert.equal(await send.locator('.step-card').first().locator('.step-value').textContent(), '张伟');
  const [steps] = await receivedRequests(world.server.url, { path: '/Api/FlowRun/GetSendSteps' });
  assert.equal(steps.query.instanceid, record.id);
  // Choosing the second step un-chooses the first.
  await send.locator('.step-head').nth(1).click();
  // One chosen mark on the whole page, and that mark inside the second card, together show that
  // the first step lost its choice.
  assert.equal(await send.locator('.step-on').count(), 1);
  assert.equal(await send.locator('.step-card').nth(1).locator('.step-on').count(), 1);
});

test('refused replies: the list spinner ends, an expired session on a card action signs out', async (t) => {
  const world = await startWorld();
  t.after(() => world.close());
  await resetStandIn(world.server.url);
  const c = standInClient(world.server.url);
  await startRun(world, '检测服务合同', await c.login('lina'));
  // Set before the sign-in so that it meets the first load of the list. It is not removed by hand:
  // the later load on coming back is expected to succeed.
  await injectFault(world.server.url, { path: '/Api/FlowRun/GetWait', kind: 'code', code: 1, msg: '任务列表暂不可用' });
  await signInAs(world, { account: 'zhangwei' });
  const page = world.page;
  await readMessage(page, '任务列表暂不可用');
  const spinner = home(page).locator('.agency-scroll[data-tab="0"] .van-pull-refresh__loading');
  // Waits for the element to leave the document, so a spinner that stayed after the refused reply
  // would time out here.
  await spinner.waitFor({ state: 'detached' });
  assert.equal(await cards(page, 0).count(), 0);

  // The flow-chart page hands the definition alone; coming back to the tab loads it again.
  await page.evaluate(
    (flowid) => window.__app.services.toPage('/pages/flow/flowChart/flowChart', null, { flowid, groupid: '' }),
    QITA_FLOW,
  );
  const frame = await chartFrame(page);
  const [call] = (await frame.evaluate(() => window.initCanvasCalls))!;
  // One argument, because this page has no process list to give.
  assert.equal(call.count, 1);
  assert.equal(call.definition.id, QITA_FLOW);
  await page.goBack();
  await cards(page, 0).first().waitFor();

  // Aimed at the delete request and set after the list has loaded, so the session appears to end
  // in the middle of a card action and not at a page load.
  await injectFault(world.server.url, { path: '/Api/FlowRun/DeleteTask', kind: 'code401' });
  await cards(page, 0).first().locator('.van-button', { hasText: '作废' }).click();
  await page.locator('.van-dialog__confirm').click();
  await readMessage(page, '登录超时，请重新登录！');
  // The message alone is not enough; the login page must also be on top of the stack.
  await page.waitForFunction(() => window.__app.stack().at(-1)?.route === 'pages/login/login');
});
