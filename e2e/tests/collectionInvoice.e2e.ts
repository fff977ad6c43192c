/*
 * Opens invoice and collection forms in the browser and checks what they fill in by themselves,
 * and when they leave stored values alone. Each test signs in straight at a form address; saved
 * records are put on the server first, because the form loads them as it opens. Input goes through
 * the visible fields, and results are read from the page or from the form's own value. The
 * server's request log then shows which look-ups were sent, so it is read only after the page
 * shows its final values.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { type AppWorld, shareWorld } from '../harness';
import { pageHash, signInAs } from '../session';
import { clearRequests, putRecords, receivedRequests } from '../hooks';

const FORM = 'pages/formPage/formPage';
const P1 = 'c2000000-0000-4000-8000-000000000001';
/**
 * Kept in alphabetical order, because the first test sorts the paths it finds and compares them
 * with this list as it stands.
 */
const LOOKUPS = ['/CollectionInvoice/Search', '/Project/Search', '/SupertaxConfigure/Search'];

let world: AppWorld;
let page: Page;
shareWorld((shared) => ({ world, page } = shared));

const formHash = (query: Record<string, unknown>) => pageHash(FORM, query);
/**
 * Several form pages can be in the DOM at once, so this takes the last visible one; field looks
 * only inside it.
 */
const top = () => page.locator(`.page-frame[data-route="${FORM}"]:visible`).last();
const field = (model: string) => top().locator(`.g-form-row[data-model="${model}"]`);

/** Waits until the field's input shows `text`. */
const shows = (model: string, text: string) =>
  page.waitForFunction(
    ([route, model, text]) =>
      Array.from(
        document.querySelectorAll(`.page-frame[data-route="${route}"] .g-form-row[data-model="${model}"] input`),
      ).some((input) => (input as HTMLInputElement).value === text),
    [FORM, model, text],
  );

async function lookupsSent() {
  const sent = await receivedRequests(world.server.url);
  return sent.filter((r) => LOOKUPS.some((p) => r.path.endsWith(p)));
}

test('a new invoice of 109: choosing the project asks the three look-ups and fills the surcharge taxes', async () => {
  await signInAs(world, { hash: formHash({ key: 'CollectionInvoice' }) });
  await top().locator('.g-form').waitFor();
  // Typed key by key as a person would, then left, so the amount is entered before the project is
  // chosen.
  await field('amount').locator('input').pressSequentially('109');
  await field('amount').locator('input').blur();
  // From here on only what the choice of the project causes is in the log, not the requests made
  // while the form opened.
  await clearRequests(world.server.url);

  await field('projectId').locator('.g-picker').click();
  const wheel = page.locator('.g-picker-sheet .van-picker-column__item');
  await wheel.first().waitFor({ state: 'visible' });
  await wheel.getByText('杭州滨江科创园二期工程', { exact: true }).click();
  await page.locator('.g-picker-sheet .g-sheet-confirm').click();
  await page.locator('.g-picker-sheet').waitFor({ state: 'hidden' });

  const rows = top().locator('.g-table').first().locator('.g-table-row');
  // evaluateAll reads whatever rows exist at that moment, so the test first waits for all three
  // taxes.
  await page.waitForFunction(
    (route) => document.querySelectorAll(`.page-frame[data-route="${route}"] .g-table-row`).length >= 3,
    FORM,
  );
  const cells = await rows.evaluateAll((trs) =>
    trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => (td.textContent ?? '').trim())),
  );
  // The tax in 109 at 9 % is 109 / 1.09 × 0.09 = 9.00; 7 % of that is 0.63 and 3 % is 0.27. The
  // filter keeps only expected texts, so other columns are ignored, while a wrong amount drops out
  // and breaks the comparison.
  assert.deepEqual(
    cells.map((c) => c.filter((t) => ['增值税', '城市维护建设税', '教育费附加', '9.00', '0.63', '0.27'].includes(t))),
    [
      ['增值税', '9.00'],
      ['城市维护建设税', '0.63'],
      ['教育费附加', '0.27'],
    ],
  );
  await shows('projectAddress', '浙江省/杭州市/滨江区滨江区江虹路与秋溢路交叉口');

  const sent = await lookupsSent();
  // The whole list is compared, so a look-up sent twice fails just as a missing one does. Only
  // their order is left open.
  assert.deepEqual(sent.map((r) => r.path.replace(/^\/Api/, '')).sort(), LOOKUPS);
  const setting = sent.find((r) => r.path.endsWith('/SupertaxConfigure/Search'))!;
  assert.deepEqual(setting.body, { pageNumber: 1, pagesize: 100, condition: { projectId: P1 } });
  await top().locator('.g-table').first().scrollIntoViewIfNeeded();
  await world.screenshot('collection-invoice-surcharges');
});

test('a saved invoice of 500 with a stored 2500 shows 2,500.00 and asks none of the look-ups', async () => {
  await putRecords(world.server.url, 'hxjs', 'CollectionInvoice', [
    {
      id: 'a8000000-0000-4000-8000-000000000001',
      code: 'KP2025001',
      name: '二期进度款开票',
      projectId: P1,
      projectName: '杭州滨江科创园二期工程',
      amount: 500,
      accumulatedAmountWithThis: 2500,
      vatRate: 9,
      vatAmount: 41.28,
      approvalState: '新增',
      version: 1,
    },
  ]);
  await signInAs(world, { hash: formHash({ key: 'CollectionInvoice', id: 'a8000000-0000-4000-8000-000000000001' }) });
  await shows('name', '二期进度款开票');
  await shows('accumulatedAmountWithThis', '2,500.00');
  await field('amount').locator('input').fill('600');
  await field('amount').locator('input').blur();
  // The stored total already contains this invoice, so the change replaces its share: 2500 - 500 +
  // 600 = 2600. That needs no look-up, even after an edit.
  await shows('accumulatedAmountWithThis', '2,600.00');
  assert.deepEqual(await lookupsSent(), []);
});

const PICKER = 'pages/selectUser/selectUser';
const DEPT_FIN = 'a0f1c2d3-0000-4000-8000-000000000022';

test('申请人 picked in the user picker fills 申请部门 from the unit under the company', async () => {
  await signInAs(world, { hash: formHash({ key: 'CollectionInvoice' }) });
  // Waits for the department the new form starts with. Only then does 财务管理部 further down prove
  // that picking 李娜 changed it.
  await field('fillByOrganizeId').getByText('工程管理部').waitFor();
  const picker = page.locator(`.page-frame[data-route="${PICKER}"]`);
  const node = (title: string) =>
    picker
      .locator('.select-user-org .lazy-tree-node')
      .filter({ has: page.locator('.lazy-tree-title', { hasText: new RegExp('^' + title + '$') }) });
  await field('fillByUserId').locator('.g-org').click();
  await node('财务管理部').locator('.lazy-tree-label').click();
  // A radio here, not a checkbox: this field takes one person.
  await node('李娜').locator('[role="radio"]').click();
  await picker.locator('.title-bar-button').click();
  await field('fillByUserId').getByText('李娜').waitFor();
  await field('fillByOrganizeId').getByText('财务管理部').waitFor();
  // The page shows only the department's name, so the id is read from the value of the form on top
  // of the stack. Both must change together.
  const value = await page.evaluate(
    () =>
      (window as unknown as { __app: { pages: { stack: { instance: any }[] } } }).__app.pages.stack.at(-1)!.instance
        .config.value,
  );
  assert.equal(value.fillByOrganizeId, DEPT_FIN);
  assert.equal(value.fillByOrganizeName, '财务管理部');
  await world.screenshot('collection-invoice-department');
});

test('a saved collection opened with another handler keeps its own department', async () => {
  const LINA = 'b1e2d3c4-0000-4000-8000-000000000102';
  await putRecords(world.server.url, 'hxjs', 'EngineeringCollection', [
    {
      id: 'a8100000-0000-4000-8000-000000000001',
      code: 'SK2025001',
      name: '二期进度款收款',
      projectId: P1,
      projectName: '杭州滨江科创园二期工程',
      fillByUserId: LINA,
      fillByUserName: '李娜',
      fillByOrganizeId: DEPT_FIN,
      fillByOrganizeName: '财务管理部',
      approvalState: '新增',
      version: 1,
    },
  ]);
  await signInAs(world, {
    hash: formHash({ key: 'EngineeringCollection', id: 'a8100000-0000-4000-8000-000000000001' }),
  });
  // Both fields must be filled before the log is read; an empty log from a form still loading
  // would prove nothing.
  await field('fillByUserId').getByText('李娜').waitFor();
  await field('fillByOrganizeId').getByText('财务管理部').waitFor();
  // The rules ran as the record came in: a department look-up would have been sent by now.
  assert.deepEqual(await receivedRequests(world.server.url, { path: '/Organize/GetTreeJson' }), []);
});
