// Change rules of the other families on their form screens, against the stand-in: cover lines of a work-injury
// record, the labour choice filters, the region tree of a project.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startWorld, type AppWorld } from '../harness';
import { signInAs } from '../session';
import { injectFault, putRecords, receivedRequests, resetStandIn } from '../hooks';

type Handle = { pages: { stack: { route: string; instance: Record<string, any> | null }[] } };
declare const window: { __app: Handle };

const FORM = 'pages/formPage/formPage';
const P1 = 'c2000000-0000-4000-8000-000000000001';

let world: AppWorld;
let page: Page;

before(async () => {
  world = await startWorld();
  page = world.page;
});
after(() => world.close());
beforeEach(async () => {
  await resetStandIn(world.server.url, { keepSessions: true });
});

/**
 * The query is encoded twice on purpose: "{" becomes "%7B" and then "%257B". One decoding of the
 * address therefore still leaves an encoded string, and a "%" or "&" inside the JSON cannot break
 * the query apart.
 */
const formHash = (query: Record<string, unknown>) =>
  '/pages/formPage/formPage?query=' + encodeURIComponent(JSON.stringify(query)).replace(/%/g, '%25');
/**
 * Locators are resolved at the moment of use, so this and the two helpers built on it follow
 * whichever form frame is on top, also after a second openForm in the same test.
 */
const top = () => page.locator(`.page-frame[data-route="${FORM}"]:visible`).last();
const field = (model: string) => top().locator(`.g-form-row[data-model="${model}"]`);
const coverRows = () => top().locator('[data-table="detailList"] .g-table-row');

async function openForm(query: Record<string, unknown>) {
  await signInAs(world, { hash: formHash(query) });
  await page.waitForFunction(() => !!window.__app);
  await top().locator('.g-form').waitFor();
}

const bodies = async (path: string) => (await receivedRequests(world.server.url, { path })).map((r) => r.body);

// Two sources compete for the cover table: the stored lines and the dictionary template. The test
// forces the template to come last and checks that it does not replace stored lines, then that a
// record without an id does take it.
test('a saved work-injury record keeps its cover lines when the template answers late; a new one gets the template', async () => {
  await putRecords(world.server.url, 'hxjs', 'InsuranceBill', [
    { id: 'ib-e2e', version: 1, name: '五月工伤登记', projectId: P1, projectName: '杭州滨江科创园二期工程' },
  ]);
  await putRecords(world.server.url, 'hxjs', 'Insurance', [
    { id: 'ins-1', billId: 'ib-e2e', name: '工伤保险', sequence: 0, isBuy: true, handledDate: '2025-05-01' },
    { id: 'ins-2', billId: 'ib-e2e', name: '团体意外险', sequence: 1, isBuy: false },
  ]);
  await injectFault(world.server.url, { path: '/Public/Dictionary', kind: 'delay', ms: 2500 });
  // The wait is registered before the form opens, because a response that arrived earlier would be
  // missed. Its 15 s have to cover the sign-in as well as the 2.5 s delay.
  const template = page.waitForResponse((r) => r.url().includes('/Public/Dictionary'), { timeout: 15000 });
  await openForm({ key: 'InsuranceBill', id: 'ib-e2e' });
  await coverRows().nth(1).waitFor();
  // The template request must have gone out by now; otherwise the row count further down would
  // hold simply because nothing was ever asked for.
  assert.equal((await receivedRequests(world.server.url, { path: '/Public/Dictionary' })).length, 1);
  await template;
  // The response reaching the browser is not yet the page having handled it. Without this pause
  // the rows could be counted before a wrong overwrite had shown.
  await page.waitForTimeout(300);
  assert.equal(await coverRows().count(), 2);
  assert.match(await coverRows().nth(0).innerText(), /工伤保险/);
  assert.match(await coverRows().nth(1).innerText(), /团体意外险/);
  await coverRows()
    .nth(1)
    .evaluate((row) => row.scrollIntoView({ block: 'center' }));
  await world.screenshot('insurance-bill-saved');

  await openForm({ key: 'InsuranceBill' });
  // A third row cannot come from the saved record, which had two, so this wait ends on template
  // lines.
  await coverRows().nth(2).waitFor();
  const names = await coverRows().evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText));
  // Each row's text is reduced to the known name it contains. An unknown row turns into undefined
  // and fails the comparison, and so does a different order.
  assert.deepEqual(
    names.map((t) => ['工伤保险', '意外伤害保险', '雇主责任险'].find((n) => t.includes(n))),
    ['工伤保险', '意外伤害保险', '雇主责任险'],
  );
  // The values are read from the form's own data, since drawn text would not tell an empty string
  // from a missing date. Strict comparison does.
  const rows = await page.evaluate(() => window.__app.pages.stack.at(-1)!.instance!.config.tables[0].tableData);
  assert.deepEqual(
    rows.map((r: any) => [r.sequence, r.isBuy, r.expiredDate, r.handledDate]),
    [
      [0, false, '', ''],
      [1, false, '', ''],
      [2, false, '', ''],
    ],
  );
});

test('a new worker contract narrows the contractors to the chosen project', async () => {
  await putRecords(world.server.url, 'hxjs', 'LwProject', [{ id: 'p1', name: '科创园智慧工地' }]);
  await openForm({ key: 'LwWorkerContract' });
  const opening = async () => (await bodies('/LwContractor/SearchBasic')).length > 0;
  // The loop polls for about 5 s and does not fail by itself; the count asserted below reports a
  // request that never came.
  for (let i = 0; i < 50 && !(await opening()); i++) await page.waitForTimeout(100);
  const first = await bodies('/LwContractor/SearchBasic');
  assert.equal(first.length, 1);
  // Before a project is chosen the filter may be absent or lack projectId; the optional chaining
  // accepts both.
  assert.equal(first[0].condition?.projectId, undefined);

  await field('projectId').locator('.g-picker').click();
  const wheel = page.locator('.g-picker-sheet .van-picker-column__item');
  await wheel.getByText('科创园智慧工地').click();
  await page.locator('.g-picker-sheet .g-sheet-confirm').click();
  await page.locator('.g-picker-sheet').waitFor({ state: 'hidden' });
  for (let i = 0; i < 50 && (await bodies('/LwContractor/SearchBasic')).length < 2; i++) await page.waitForTimeout(100);
  const sent = await bodies('/LwContractor/SearchBasic');
  assert.equal(sent.length, 2);
  // Strict equality also rules out any further key in the condition.
  assert.deepEqual(sent[1].condition, { projectId: 'p1' });
});

test('a new project asks the regions once, and 地区 offers the seeded provinces', async () => {
  await openForm({ key: 'Project' });
  // Typing a name changes the form after it has loaded; the pause then gives a repeated region
  // request time to appear before the count.
  await field('name').locator('input').fill('滨江新项目');
  await page.waitForTimeout(500);
  assert.equal((await receivedRequests(world.server.url, { path: '/Public/Region' })).length, 1);
  await field('region').locator('.g-picker-level').click();
  const provinces = page.locator('.van-cascader__option');
  await provinces.first().waitFor();
  assert.deepEqual(await provinces.allInnerTexts(), ['浙江省', '江苏省', '上海市']);
  // The sheet slides in before it is looked at.
  await page.waitForTimeout(400);
  await world.screenshot('project-region');
  await provinces.getByText('浙江省').click();
  await page.locator('.van-cascader__option').getByText('杭州市').click();
  await page.locator('.van-cascader__option').getByText('滨江区').click();
  // The three levels are stored as one comma-joined string of names, not as codes.
  await page.waitForFunction(
    () => window.__app.pages.stack.at(-1)!.instance!.config.value.region === '浙江省,杭州市,滨江区',
  );
  // Still one request after walking down three levels: the cities and districts came with the
  // first reply.
  assert.equal((await receivedRequests(world.server.url, { path: '/Public/Region' })).length, 1);
});
