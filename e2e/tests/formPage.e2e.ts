/*
 * Drives the shared form page, and the pickers that feed it, in a real browser and checks each
 * outcome in up to three places: the rendered rows, the live page instance behind them, and the
 * requests or records held by the test server. The variables `world` and `page` are filled by the
 * `shareWorld` callback, and the helpers read them when called. A test first seeds records or
 * injects faults where it needs them, then signs in and opens a page, and after that acts through
 * locators or through `topInstance`. Waits come before counts, because a count reads the screen at
 * once and does not retry.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { type AppWorld, readMessage, shareWorld } from '../harness';
import { openSignedIn, signInAs } from '../session';
import { injectFault, putRecords, readRecords, receivedRequests } from '../hooks';

/**
 * The slice of the app's global object that these tests use. `stack()` returns plain data that can
 * cross from browser to test, while `pages.stack` holds the live instances and has to be read
 * inside the browser. An entry's `instance` can be null.
 */
type Handle = {
  services: Record<string, any>;
  stack(): { route: string; options: Record<string, string>; id: number }[];
  pages: { stack: { route: string; instance: Record<string, any> | null }[] };
};
/**
 * Exists for type checking alone: the functions given to `page.evaluate` and
 * `page.waitForFunction` run in the browser, where this is the real window. `__calls` is created
 * by the tests themselves, as the log of their spies.
 */
declare const window: { __app: Handle; __calls: unknown[] };

const CB1 = 'f5000001-0000-4000-8000-000000000001';
const P1 = 'c2000000-0000-4000-8000-000000000001';
const P2 = 'c2000000-0000-4000-8000-000000000002';
const FORM = 'pages/formPage/formPage';

let world: AppWorld;
let page: Page;
shareWorld((shared) => ({ world, page } = shared));

/**
 * Form pages can lie on top of each other, for instance a contract with its row form, so `top`
 * takes the last visible frame. Both are functions because `page` has no value yet when this
 * module loads, and because the top frame changes as pages open and close.
 */
const frames = () => page.locator(`.page-frame[data-route="${FORM}"]:visible`);
const top = () => frames().last();
const field = (model: string) => top().locator(`.g-form-row[data-model="${model}"]`);
/**
 * Runs source text in the browser with `i` bound to the instance of the topmost page, whatever its
 * route. The text needs its own `return` to give a value back; plain assignments resolve to
 * undefined. Variables of this file are not visible in it, so their values must be written into
 * the string. `T` is a cast and is not checked at run time.
 */
const topInstance = <T>(fn: string) =>
  page.evaluate(
    `(() => { const s = window.__app.pages.stack; const i = s[s.length - 1].instance; ${fn} })()`,
  ) as Promise<T>;

/**
 * Resolves once the form element is there, which does not mean that its record or tables have
 * loaded. Tests that need loaded values wait for them separately.
 */
async function openForm(query: Record<string, unknown>) {
  await openSignedIn(world, FORM, query);
  await top().locator('.g-form').waitFor();
}

test('a seeded contract opens read-only: title + 详情, no footer, disabled columns, its attachments', async () => {
  await openForm({ key: 'ChengbaoContract', id: CB1, readonly: true, detail: true });
  assert.equal(await top().locator('.van-nav-bar__title').innerText(), '承包合同详情');
  await field('name').getByText('杭州滨江科创园二期工程施工总承包合同').waitFor();
  assert.equal(await top().locator('.form-footer').count(), 0);
  assert.equal(await top().locator('.form-table-add').count(), 0);
  // A count of zero would also hold while the table is still empty, so a row must be on screen
  // before the missing row tools prove anything.
  await top().locator('.g-table-row').first().waitFor();
  assert.equal(await top().locator('.g-table-tool').count(), 0);
  // `tableData` can still be missing while rows load, hence the fallback to an empty list inside
  // the polled condition.
  await page.waitForFunction(
    () => (window.__app.pages.stack.at(-1)!.instance!.config.tables[0].tableData ?? []).length === 2,
  );
  const disabled = await topInstance<boolean>(
    'return i.config.tables.every((t) => t.rowOptions.every((c) => c.disabled === true));',
  );
  assert.equal(disabled, true);
});

test('a saved record runs exactly three opening passes; editing recomputes; a refused save keeps values', async () => {
  await signInAs(world);
  // This test cannot use `openForm`: the service must be wrapped after the app has started but
  // before the form opens, or the opening passes would go unrecorded.
  await page.waitForFunction(() => !!window.__app?.services?.handleValue);
  // Record the old value of every pass: a pass starts where the rules are given what they did not return.
  await page.evaluate(() => {
    const svc = window.__app.services;
    const real = svc.handleValue;
    window.__calls = [];
    // Serialized input is never the empty string, so the first call always counts as the start of
    // a pass.
    let last = '';
    svc.handleValue = (key: string, n: any, o: any, t: any, c: any) => {
      // The input is turned into text before the real call, so a rule that changes `n` in place
      // cannot disturb the comparison. If a call returns B and the next is given B, the chain
      // continues and nothing is logged; if the next is given C, a new pass has begun and its old
      // value is logged.
      const given = JSON.stringify(n);
      const result = real(key, n, o, t, c);
      if (given !== last) window.__calls.push(o ?? {});
      last = JSON.stringify(result);
      return result;
    };
  });
  await page.evaluate((q) => window.__app.services.toPage('/pages/formPage/formPage', null, q), {
    key: 'ChengbaoContract',
    id: CB1,
  });
  await top().locator('.g-form').waitFor();
  // The log is read after the record's name has reached the form, when the opening passes have
  // run.
  await page.waitForFunction(
    () => window.__app.pages.stack.at(-1)!.instance!.config.value.name === '杭州滨江科创园二期工程施工总承包合同',
  );
  assert.equal(await top().locator('.van-nav-bar__title').innerText(), '编辑承包合同');
  const passes = (await page.evaluate(() => window.__calls)) as Record<string, unknown>[];
  assert.equal(passes.length, 3, JSON.stringify(passes));
  // The old values show the sequence: nothing at first, then a value that has no name yet, then
  // one whose name is an empty string. The stored name is not among them, since it is the new
  // value of the last pass.
  assert.deepEqual(passes[0], {});
  assert.equal(passes[1].name, undefined);
  assert.equal(passes[2].name, '');

  // The quality deposit follows the amount and the rate.
  await field('qualityEarnestRate').locator('input').fill('3');
  // With a rate of 3, the deposit is 1000000 × 3 / 100 = 30000.00. The wait below compares text,
  // so a bare number 30000, without its two decimals, would not satisfy it.
  await field('amount').locator('input').fill('1000000');
  await field('amount').locator('input').blur();
  await page.waitForFunction(
    () => String(window.__app.pages.stack.at(-1)!.instance!.config.value.qualityEarnestAmount) === '30000.00',
  );

  // A required field emptied: the rule's message, nothing sent.
  await topInstance(`Object.assign(i.config.value, { workerEarnestType: '' });`);
  await top().locator('.form-footer').getByText('保存').click();
  await readMessage(page, '请填写农民保证金类型');
  // Checked after the message has appeared, because that shows the save attempt has already run
  // its validation.
  assert.equal((await receivedRequests(world.server.url, { path: '/ChengbaoContract/Modify' })).length, 0);

  // Writes the remaining required values straight into the form's state instead of through their
  // pickers, which are not under test here.
  await topInstance(
    `Object.assign(i.config.value, { workerEarnestType: '现金', workerEarnestAmount: 10000, performanceEarnestType: '保函',
      performanceEarnestAmount: 20000, taxCalculationMethod: '一般计税' });`,
  );
  // The fault must be in place before the click. It is not removed afterwards, and the next save
  // is expected to succeed, so the test relies on it hitting a single request.
  await injectFault(world.server.url, {
    path: '/ChengbaoContract/Modify',
    kind: 'code',
    code: 500,
    msg: '合同编码重复',
  });
  await top().locator('.form-footer').getByText('保存').click();
  await readMessage(page, '合同编码重复');
  // The input shows the amount with thousands separators, whereas the stored record further down
  // is compared as the number 1000000.
  assert.equal(await field('amount').locator('input').inputValue(), '1,000,000');
  assert.equal(await field('qualityEarnestRate').locator('input').inputValue(), '3');
  assert.equal((await page.evaluate(() => window.__app.stack())).at(-1)!.route, FORM);

  await top().locator('.form-footer').getByText('保存').click();
  await readMessage(page, '保存成功');
  // The route is spelled out because this function is sent to the browser as text and cannot see
  // the constant `FORM`.
  await page.waitForFunction(() => window.__app.stack().at(-1)!.route !== 'pages/formPage/formPage');
  const [stored] = (await readRecords(world.server.url, 'hxjs', 'ChengbaoContract')).filter((r) => r.id === CB1);
  assert.equal(stored.version, 2);
  // `Number` accepts the amount as text or as a number, while the deposit on the next line must be
  // stored as the exact text with two decimals.
  assert.equal(Number(stored.amount), 1000000);
  assert.equal(stored.qualityEarnestAmount, '30000.00');
});

test('a new purchase contract: a 清单 row through the row form, an image, then saved with its rows', async () => {
  await openForm({ key: 'CaigouContract', defaultValue: { projectId: P2, projectName: '湖州南太湖未来城安置房项目' } });
  assert.equal(await top().locator('.van-nav-bar__title').innerText(), '添加采购合同');
  await top().locator('[data-table="inventoryList"] .form-table-add').click();
  // The row form is a second page with the same route. From here until the stack is back to one
  // entry, `top`, `field` and `topInstance` address the row form and not the contract.
  await page.waitForFunction(() => window.__app.stack().length === 2);
  assert.equal(await top().locator('.van-nav-bar__title').innerText(), '添加清单');
  await field('materialName').locator('input').fill('HRB400钢筋');
  await field('quantity').locator('input').fill('10');
  await field('price').locator('input').fill('4150');
  await field('price').locator('input').blur();
  await field('taxRate').locator('input').fill('13');
  // Leaving the field lets the form recompute. The row amount is 10 × 4150 = 41500.00; the tax
  // rate of 13 does not add to it.
  await field('taxRate').locator('input').blur();
  await page.waitForFunction(
    () => String(window.__app.pages.stack.at(-1)!.instance!.config.value.amount) === '41500.00',
  );
  await top().locator('.form-footer').getByText('确定').click();
  await page.waitForFunction(() => window.__app.stack().length === 1);
  await top().locator('[data-table="inventoryList"] .g-table-row').first().waitFor();
  // The contract takes its own amount from its rows, so confirming one row brings 41500 to the
  // parent form. The quantity of 10 is carried up in the same way.
  await page.waitForFunction(() => Number(window.__app.pages.stack.at(-1)!.instance!.config.value.amount) === 41500);
  assert.equal(await topInstance<number>('return Number(i.config.value.quantity);'), 10);

  // Edit the row: its place is kept.
  await top().locator('[data-table="inventoryList"] .g-table-row').first().getByText('编辑').click();
  await page.waitForFunction(() => window.__app.stack().length === 2);
  await field('quantity').locator('input').fill('20');
  await field('quantity').locator('input').blur();
  await top().locator('.form-footer').getByText('确定').click();
  await page.waitForFunction(() => window.__app.stack().length === 1);
  // The edited row gives 20 × 4150 = 83000. A row that was appended instead of replaced would give
  // 41500 + 83000 = 124500, and the length check that follows would find two rows.
  await page.waitForFunction(() => Number(window.__app.pages.stack.at(-1)!.instance!.config.value.amount) === 83000);
  assert.equal(await topInstance<number>('return i.config.tables[0].tableData.length;'), 1);

  // An image into the attachment table.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser was started before this click, since the event fires during the
  // click and would be missed by a later listener.
  await top().locator('[data-table="attachmentList"] .form-table-add').click();
  await (
    await chooser
  ).setFiles({ name: '现场.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
  // The upload has to end up as a row before the form is saved, otherwise the contract could be
  // sent without its attachment.
  await page.waitForFunction(
    () => (window.__app.pages.stack.at(-1)!.instance!.config.tables[1].tableData ?? []).length === 1,
  );

  await topInstance(
    `Object.assign(i.config.value, { secondaryCode: 'HXJS-CG-E2E', name: '安置房钢筋采购合同', kind: '材料采购',
      category: '单价合同', signDate: '2026-12-01', invoiceType: '增值税专用发票', paymentMethod: '按进度付款',
      partyAEnterpriseId: 'hx', partyBEnterpriseId: 'd3000000-0000-4000-8000-000000000002', supplierBusinessScope: '钢材' });`,
  );
  await top().locator('.form-footer').getByText('保存').click();
  await readMessage(page, '保存成功');
  // The test does not know the new record's id, so it finds the contract by the code it typed in
  // and then uses that id to look up the child rows.
  const created = (await readRecords(world.server.url, 'hxjs', 'CaigouContract')).find(
    (r) => r.secondaryCode === 'HXJS-CG-E2E',
  );
  assert.ok(created, 'the new contract is stored');
  const lines = (await readRecords(world.server.url, 'hxjs', 'CaigouContractInventory')).filter(
    (r) => r.contractId === created!.id,
  );
  // The stored quantity is 20, the edited one, and a single line exists, so the first version of
  // the row left no trace on the server.
  assert.deepEqual(
    lines.map((l) => [l.materialName, Number(l.quantity)]),
    [['HRB400钢筋', 20]],
  );
  // Attachments point to their owner by a pair of fields: `linkId` holds the contract's id and
  // `linkTable` the kind of record.
  const files = (await readRecords(world.server.url, 'hxjs', 'Attachment')).filter((r) => r.linkId === created!.id);
  assert.equal(files.length, 1);
  assert.equal(files[0].linkTable, 'CaigouContract');
});

test('计划成本项 asks for the project first; with one, the CBS picker hands the item back', async () => {
  await openForm({ key: 'ZhuanyeFenbaoContract' });
  await field('plannedCostName').click();
  await readMessage(page, '请先选择项目');
  // Sets the project directly in the form's state; the picker reads it from there when the field
  // is clicked again.
  await topInstance(`i.config.value.projectId = '${P2}';`);
  await field('plannedCostName').click();
  await page.locator('.page-frame[data-route="pages/selectCbs/selectCbs"] .table-tree-child').first().waitFor();
  const cbs = page.locator('.page-frame[data-route="pages/selectCbs/selectCbs"]');
  const rows = cbs.locator('.table-tree-child');
  assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-code'))), ['0101', '0102']);
  // The picker is single choice: the second click takes over the mark from the first, which leaves
  // one picked row, the one with code 0102.
  await rows.nth(0).click();
  await rows.nth(1).click();
  assert.equal(await cbs.locator('.table-tree-picked').count(), 1);
  await cbs.getByText('确定').click();
  await page.waitForFunction(() => window.__app.stack().length === 1);
  await page.waitForFunction(
    () => window.__app.pages.stack.at(-1)!.instance!.config.value.plannedCostName === '装饰装修工程',
  );
  // The chosen item fills several fields and not just the visible name: its id, the amount after
  // change and the plan cost still available.
  const value = await topInstance<Record<string, unknown>>('return { ...i.config.value };');
  assert.equal(value.plannedCostId, 'pc-11');
  assert.equal(Number(value.amountAfterChange), 5000000);
  assert.equal(Number(value.availablePlanCost), 4000000);
});

test('the tree picker hands ticked children back root by root; the location picker passes "Location"', async () => {
  await signInAs(world);
  await page.waitForFunction(() => !!window.__app?.services?.toPage);
  // Two roots with one and two children. One tick under each root, leaving 0201 unticked, shows
  // that the result is grouped by root and skips what was not chosen.
  const tree = [
    { code: '01', name: '土方', children: [{ code: '0101', name: '开挖', selectState: false }] },
    {
      code: '02',
      name: '脚手架',
      children: [
        { code: '0201', name: '落地式', selectState: false },
        { code: '0202', name: '悬挑式', selectState: false },
      ],
    },
  ];
  // Swaps the instance of the page beneath the top one for a stub that records the arguments of
  // `setData`. Call it after the picker has opened, so that index -2 is the page that receives the
  // result, and before confirming. It also empties the log, so each picker starts with a fresh
  // one.
  const spyBelow = () =>
    page.evaluate(
      'window.__calls = []; window.__app.pages.stack.at(-2).instance = { setData() { window.__calls.push([...arguments]); } };',
    );
  await page.evaluate(
    (t) =>
      window.__app.services.toPage('/pages/selectTableTree/selectTableTree', null, {
        key: 'DangerLarge',
        name: '选择危大工程',
        select: 'check',
        treeData: t,
        fromType: 'formTable',
        model: 'm',
      }),
    tree,
  );
  const picker = page.locator('.page-frame[data-route="pages/selectTableTree/selectTableTree"]');
  await picker.locator('.table-tree-child').first().waitFor();
  await spyBelow();
  await picker.locator('.table-tree-child[data-code="0101"]').click();
  await picker.locator('.table-tree-child[data-code="0202"]').click();
  await picker.getByText('确定').click();
  const calls = (await page.evaluate(() => window.__calls)) as any[][];
  // One call is made per ticked child, and the last argument is true on the final call alone,
  // which lets the receiver know when the batch is complete.
  assert.deepEqual(
    calls.map(([node, fromType, key, model, isLast]) => [
      node.code,
      node.parentNode.code,
      fromType,
      key,
      model,
      isLast,
    ]),
    [
      ['0101', '01', 'formTable', 'DangerLarge', 'm', false],
      ['0202', '02', 'formTable', 'DangerLarge', 'm', true],
    ],
  );
  // The parent travels with the child but without its own `children` list.
  assert.equal(calls[0][0].parentNode.children, undefined);

  await page.evaluate(() =>
    window.__app.services.toPage('/pages/selectLocal/selectLocal', null, { fromType: 'gForm', model: 'locationId' }),
  );
  const local = page.locator('.page-frame[data-route="pages/selectLocal/selectLocal"]');
  await local.locator('[data-id="loc-0102"]').waitFor();
  await spyBelow();
  // Three clicks in a row, yet a single node is handed back: the last one clicked, loc-0102.
  await local.locator('[data-id="loc-01"]').click();
  await local.locator('[data-id="loc-0101"]').click();
  await local.locator('[data-id="loc-0102"]').click();
  await local.locator('.title-bar').getByText('确定').click();
  const picked = (await page.evaluate(() => window.__calls)) as any[][];
  assert.deepEqual(
    picked.map(([node, fromType, key, model]) => [node.id, fromType, key, model]),
    [['loc-0102', 'gForm', 'Location', 'locationId']],
  );
});

// The change rules of the other families on their screens.
const coverRows = () => top().locator('[data-table="detailList"] .g-table-row');

const bodies = async (path: string) => (await receivedRequests(world.server.url, { path })).map((r) => r.body);

test('a saved work-injury record keeps its cover lines when the template answers late; a new one gets the template', async () => {
  await putRecords(world.server.url, 'hxjs', 'InsuranceBill', [
    { id: 'ib-e2e', version: 1, name: '五月工伤登记', projectId: P1, projectName: '杭州滨江科创园二期工程' },
  ]);
  await putRecords(world.server.url, 'hxjs', 'Insurance', [
    { id: 'ins-1', billId: 'ib-e2e', name: '工伤保险', sequence: 0, isBuy: true, handledDate: '2025-05-01' },
    { id: 'ins-2', billId: 'ib-e2e', name: '团体意外险', sequence: 1, isBuy: false },
  ]);
  // Holds the template back for 2.5 seconds so that the saved lines are on screen first, which is
  // the order in which a late template could overwrite them.
  await injectFault(world.server.url, { path: '/Public/Dictionary', kind: 'delay', ms: 2500 });
  // Registered before the form opens so the response cannot slip by. The timeout leaves room for
  // opening the form on top of the injected delay.
  const template = page.waitForResponse((r) => r.url().includes('/Public/Dictionary'), { timeout: 15000 });
  await openForm({ key: 'InsuranceBill', id: 'ib-e2e' });
  await coverRows().nth(1).waitFor();
  // Proves that the template was requested for the saved record too; without that request the late
  // answer would test nothing.
  assert.equal((await receivedRequests(world.server.url, { path: '/Public/Dictionary' })).length, 1);
  await template;
  // Nothing visible marks a template that was ignored, so the page gets a short time to apply the
  // answer before the rows are counted again.
  await page.waitForTimeout(300);
  assert.equal(await coverRows().count(), 2);
  assert.match(await coverRows().nth(0).innerText(), /工伤保险/);
  assert.match(await coverRows().nth(1).innerText(), /团体意外险/);
  await coverRows()
    .nth(1)
    .evaluate((row) => row.scrollIntoView({ block: 'center' }));
  await world.screenshot('insurance-bill-saved');

  await openForm({ key: 'InsuranceBill' });
  await coverRows().nth(2).waitFor();
  const names = await coverRows().evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText));
  // Each row is reduced to the known name it contains, or undefined if it has none, so this checks
  // content and order together.
  assert.deepEqual(
    names.map((t) => ['工伤保险', '意外伤害保险', '雇主责任险'].find((n) => t.includes(n))),
    ['工伤保险', '意外伤害保险', '雇主责任险'],
  );
  const rows = await page.evaluate(() => window.__app.pages.stack.at(-1)!.instance!.config.tables[0].tableData);
  // Template rows are numbered from 0 in their displayed order and start as not bought, with both
  // dates as empty strings.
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
  // Polls for up to about five seconds, 50 rounds of 100 ms, and then falls through. The exact
  // count below reports the failure if the request never came.
  for (let i = 0; i < 50 && !(await opening()); i++) await page.waitForTimeout(100);
  const first = await bodies('/LwContractor/SearchBasic');
  assert.equal(first.length, 1);
  assert.equal(first[0].condition?.projectId, undefined);

  await field('projectId').locator('.g-picker').click();
  const wheel = page.locator('.g-picker-sheet .van-picker-column__item');
  await wheel.getByText('科创园智慧工地').click();
  await page.locator('.g-picker-sheet .g-sheet-confirm').click();
  await page.locator('.g-picker-sheet').waitFor({ state: 'hidden' });
  for (let i = 0; i < 50 && (await bodies('/LwContractor/SearchBasic')).length < 2; i++) await page.waitForTimeout(100);
  const sent = await bodies('/LwContractor/SearchBasic');
  // Exactly two requests: the open one at the start and one for the pick. A further one would mean
  // that the list is fetched again without a change of project.
  assert.equal(sent.length, 2);
  assert.deepEqual(sent[1].condition, { projectId: 'p1' });
});

test('a new project asks the regions once, and 地区 offers the seeded provinces', async () => {
  await openForm({ key: 'Project' });
  await field('name').locator('input').fill('滨江新项目');
  // Leaves time for a repeated request caused by typing the name, which would otherwise arrive
  // after the count.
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
  // The three levels are stored as one text joined by commas, in the order in which they were
  // picked.
  await page.waitForFunction(
    () => window.__app.pages.stack.at(-1)!.instance!.config.value.region === '浙江省,杭州市,滨江区',
  );
  // Still one request after the whole pick, so the deeper levels come from the answer that was
  // already loaded.
  assert.equal((await receivedRequests(world.server.url, { path: '/Public/Region' })).length, 1);
});
