/*
 * Opens two pages directly by their hash and checks what they show and request. The first test
 * delays the record's reply so that it can look at the detail page twice: while the record is
 * pending and after it has arrived. The recorded arrival times then show that the inventory search
 * doesn't depend on that reply. The second test reads the sample page's table and submits its form
 * untouched. Both use one shared world, so the first clears the request log before it signs in.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readMessage, type AppWorld, shareWorld } from '../harness';
import { pageHash, signInAs } from '../session';
import { clearRequests, injectFault, receivedRequests } from '../hooks';

declare const window: { __app?: unknown };

const CG1 = 'f5000002-0000-4000-8000-000000000001';
const DETAIL = 'pages/detailPage/detailPage';
const EX = 'pages/ex/ex';
// Below the test client's request time-out.
const RETRIEVE_DELAY = 2000;

let world: AppWorld;
let page: Page;
shareWorld((shared) => ({ world, page } = shared));

const frame = (route: string) => page.locator(`.page-frame[data-route="${route}"]`);
/**
 * Finds the line whose label contains this text and returns its value cell. `hasText` matches
 * substrings, so pass enough of the label to single out one line.
 */
const line = (label: string) =>
  frame(DETAIL)
    .locator('.detail-line', { has: page.locator('.detail-label', { hasText: label }) })
    .locator('.detail-value');

test('a purchase contract in detail: the inventory search goes out while the record is still unanswered', async () => {
  // The delay and the cleared log must both be in place before signing in, because the hash takes
  // the app straight to the page that sends these requests.
  await injectFault(world.server.url, { path: '/CaigouContract/Retrieve', kind: 'delay', ms: RETRIEVE_DELAY });
  await clearRequests(world.server.url);
  await signInAs(world, { hash: pageHash(DETAIL, { key: 'CaigouContract', id: CG1 }) });
  await page.waitForFunction(() => !!window.__app);
  await frame(DETAIL).locator('.title-bar', { hasText: '采购合同详情' }).waitFor();

  // The inventory rows arrive before the record does.
  const inventory = frame(DETAIL).locator('.detail-table[data-table="清单"]');
  await inventory.locator('.g-table-row', { hasText: 'C30商品混凝土' }).waitFor();
  assert.equal(await frame(DETAIL).locator('.detail-head').count(), 0);
  // A line without a value shows this placeholder, so the page is already drawn while the record
  // is pending.
  assert.equal(await line('单据编号：').innerText(), '未填写');
  const [search] = await receivedRequests(world.server.url, { path: '/CaigouContractInventory/Search' });
  const [retrieve] = await receivedRequests(world.server.url, { path: '/CaigouContract/Retrieve' });
  assert.deepEqual(search.body, { condition: { contractId: CG1 }, pageNumber: 1, pageSize: 100 });
  assert.deepEqual(retrieve.body, { list: [{ id: CG1 }] });
  // A search that waited for the record could leave no sooner than 2000 ms after the retrieve came
  // in. Arriving earlier proves that it went out independently.
  assert.ok(search.at < retrieve.at + RETRIEVE_DELAY, 'the search waited for the record');
  await page.locator('#splash').waitFor({ state: 'detached' });
  await world.screenshot('detail-page-waiting');

  await frame(DETAIL).locator('.detail-head', { hasText: '科创园二期C30商品混凝土采购合同' }).waitFor();
  assert.equal(await line('单据编号：').innerText(), 'CG2025001');
  // The detail page shows the amount as it is stored, without separators.
  assert.equal(await line('合同含税金额：').innerText(), '12680000');
  assert.equal(await line('合同签订日期：').innerText(), '2025-04-10');
  assert.equal(await line('审批状态：').innerText(), '已审批');
  assert.deepEqual(await inventory.locator('td[data-col="materialName"]').allInnerTexts(), [
    'C30商品混凝土',
    'C35P6抗渗商品混凝土',
  ]);
  await world.screenshot('detail-page');
  await inventory.scrollIntoViewIfNeeded();
  await world.screenshot('detail-page-tables');
});

test('the sample page: its nav bar, the two rows with host content, and Submit toasts the first check', async () => {
  await signInAs(world, { hash: '/' + EX });
  await page.waitForFunction(() => !!window.__app);
  const ex = frame(EX);
  await ex.locator('.van-nav-bar__title', { hasText: '导航栏组件' }).waitFor();
  const rows = ex.locator('.g-table-row');
  // Compares the rows cell by cell. The third cell holds the content supplied by the host page,
  // and `trim` removes template whitespace around it.
  assert.deepEqual(
    await rows.evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim())),
    ),
    [
      ['0', 'a0', '自定义内容'],
      ['1', 'a1', '自定义内容'],
    ],
  );
  await ex.locator('.g-form-row[data-model="money"]').waitFor();
  await page.locator('#splash').waitFor({ state: 'detached' });
  await ex.getByRole('button', { name: 'Submit' }).click();
  // Nothing was entered, so the toast names the amount, the first rule that fails.
  await readMessage(page, '请输入金额');
  await page.waitForTimeout(400);
  await world.screenshot('ex-page');
});
