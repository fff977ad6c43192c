// The approval page when its connection is cut: opening a task (GetRun) and completing one (Execute). The request
// layer says "请求失败", the indicator goes, the page stays usable, and nothing is left unhandled in the page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readMessage, shareWorld, type AppWorld } from '../harness';
import { clearFaults, injectFault, receivedRequests } from '../hooks';
import { signInAs } from '../session';
import { startRun } from '../flowRuns';
import { standInClient } from '../../devserver/testClient';

/**
 * Types only what the waitForFunction callbacks touch. They run in the browser, where the app
 * keeps its page stack on window; the test code itself runs in Node.
 */
declare const window: { __app: { stack(): { route: string }[] } };

const FLOW = 'pages/flow/flow';

let world: AppWorld;
let page: Page;
shareWorld((shared) => ({ world, page } = shared), { keepSessions: false });

const frameOf = (route: string) => page.locator(`.page-frame[data-route="${route}"]`).last();
const approval = () => frameOf(FLOW);
const card = (title: string) =>
  frameOf('pages/agency/agency').locator('.agency-scroll[data-tab="0"] .index-card').filter({ hasText: title });
/** The browser tries a request again once when its connection drops: the fault holds until the test clears it. */
const cut = (path: string) => injectFault(world.server.url, { path, kind: 'close', times: 10 });
const loading = () => page.locator('.van-toast--loading').filter({ visible: true });

/**
 * 李娜 starts the run through the API before the browser signs in, so the task is already there when
 * 张伟's list loads. Returning only once the card shows lets a test set its fault without disturbing
 * the sign-in.
 */
async function startTask(title: string) {
  const lina = await standInClient(world.server.url).login('lina');
  await startRun(world, title, lina);
  await signInAs(world, { account: 'zhangwei' });
  await card(title).first().waitFor();
}

/** Nothing went uncaught in the page so far. */
function noPageErrors() {
  assert.deepEqual(world.takeErrors(), []);
}

test('a cut GetRun: 请求失败, no indicator, no buttons; back and 处理 again opens the task', async () => {
  await startTask('断线打开合同');
  await cut('/FlowRun/GetRun');
  await card('断线打开合同').first().locator('.van-button', { hasText: '处理' }).click();
  await readMessage(page, '请求失败');
  await loading().waitFor({ state: 'hidden' });
  // count() reads the page at once and does not retry, so it must come after the message and the
  // indicator's end.
  assert.equal(await approval().locator('.flow-btn').count(), 0);
  await world.screenshot('approval-run-cut');
  noPageErrors();
  // The fault is good for 10 requests and one tap does not use them up. Left in place, it would
  // cut the second GetRun too.
  await clearFaults(world.server.url);

  await page.goBack();
  // goBack can resolve before the app has changed its own stack, so the next tap waits until the
  // list is on top.
  await page.waitForFunction(() => window.__app.stack().at(-1)?.route === 'pages/agency/agency');
  await card('断线打开合同').first().locator('.van-button', { hasText: '处理' }).click();
  await approval().locator('.flow-btn', { hasText: '完成' }).waitFor();
  noPageErrors();
});

test('a cut Execute: 请求失败, no indicator, the opinion kept; 完成 again goes through', async () => {
  await startTask('断线完成合同');
  await card('断线完成合同').first().locator('.van-button', { hasText: '处理' }).click();
  await approval().locator('.flow-btn', { hasText: '完成' }).waitFor();
  await approval().locator('.flow-opinion textarea').fill('同意');
  await cut('/FlowRun/Execute');
  await approval().locator('.flow-btn', { hasText: '完成' }).click();
  await page.locator('.van-dialog__confirm').click();
  await readMessage(page, '请求失败');
  await loading().waitFor({ state: 'hidden' });
  assert.equal(await approval().locator('.flow-opinion textarea').inputValue(), '同意');
  noPageErrors();
  await clearFaults(world.server.url);
  // Empties the log so that nothing from the cut attempt can count towards the single Execute
  // expected below.
  await receivedRequests(world.server.url, { clear: true });

  await approval().locator('.flow-btn', { hasText: '完成' }).click();
  // Playwright refuses a click that matches several elements. The first question may still be in
  // the DOM here, so only the visible one is taken.
  await page.locator('.van-dialog__confirm').filter({ visible: true }).click();
  await page.waitForFunction(() => window.__app.stack().at(-1)?.route === 'pages/agency/agency');
  const sent = await receivedRequests(world.server.url, { path: '/Api/FlowRun/Execute' });
  assert.equal(sent.length, 1);
  noPageErrors();
});
