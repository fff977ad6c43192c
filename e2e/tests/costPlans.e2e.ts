// The cost and purchase companions on their form screens against the stand-in: a saved planned-cost bill,
// a new purchase settlement with its settled quantities and its line check, and a specialist subcontract
// change over its planned cost.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readMessage, type AppWorld, shareWorld } from '../harness';
import { openSignedIn } from '../session';
import { injectFault, readRecords, receivedRequests } from '../hooks';

/**
 * The slice of the app's test handle that callbacks run in the browser reach through
 * `window.__app`. An entry's `instance` may be null, so the helpers that read it with `!` need a
 * screen that is already mounted.
 */
type Handle = {
  stack(): { route: string }[];
  pages: { stack: { route: string; instance: Record<string, any> | null }[] };
};
declare const window: { __app: Handle };

const FORM = 'pages/formPage/formPage';
const LIST = 'pages/listPage/listPage';
const CG1 = 'f5000002-0000-4000-8000-000000000001';
const C30 = 'f5000003-0000-4000-8000-000000000001';
const C35 = 'f5000003-0000-4000-8000-000000000002';
const ZF = 'f5000006-0000-4000-8000-000000000001';
const ZF_CHANGE = 'f5000007-0000-4000-8000-000000000001';

/**
 * Both are assigned by the callback given to `shareWorld`, so the helpers below are functions that
 * read them when called. A locator built at module level would meet an undefined `page`.
 */
let world: AppWorld;
let page: Page;
shareWorld((shared) => ({ world, page } = shared));

/**
 * Screens of one route can be stacked, and covered ones may stay in the DOM. `:visible` with
 * `last()` narrows the match to the one on show.
 */
const frame = (route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`).last();
const top = () => frame(FORM);
const field = (model: string) => top().locator(`.g-form-row[data-model="${model}"]`);
const depth = () => page.evaluate(() => window.__app.stack().length);
/**
 * The spread and the trip out of the browser make this a snapshot. Read it again after a change,
 * since a value fetched earlier doesn't follow the form.
 */
const formValue = () =>
  page.evaluate(() => ({ ...window.__app.pages.stack.at(-1)!.instance!.config.value })) as Promise<Record<string, any>>;
/**
 * Reads the first table of the screen on top. The JSON round trip turns the rows into plain data
 * and drops undefined columns, and a table without data reads as an empty list.
 */
const lines = () =>
  page.evaluate(() =>
    JSON.parse(JSON.stringify(window.__app.pages.stack.at(-1)!.instance!.config.tables[0].tableData ?? [])),
  ) as Promise<Record<string, any>[]>;
/**
 * `test` is source text evaluated in the browser with `v` as the form value. Ids from this module
 * therefore have to be written into the string with their own quotes, as in `v.contractId ===
 * '${CG1}'`.
 */
const untilValue = (test: string) =>
  page.waitForFunction(
    `(() => { const v = window.__app.pages.stack.at(-1).instance.config.value; return ${test}; })()`,
  );
const requests = (path: string) => receivedRequests(world.server.url, { path });

/**
 * Returns once the form element is there. Data that loads afterwards, such as amounts or table
 * lines, has to be awaited by the test itself.
 */
async function openForm(query: Record<string, unknown>) {
  await openSignedIn(world, FORM, query);
  await top().locator('.g-form').waitFor();
}

/** Picks the cards with these ids on the list screen in pick mode, then confirms. */
async function pickCards(ids: string[]) {
  const list = frame(LIST);
  for (const id of ids) await list.locator(`.g-card[data-id="${id}"]`).click();
  // Taken before the confirming click, because confirming closes the list. With a form and the
  // list open the depth is 2, so the wait below is for 1.
  const below = (await depth()) - 1;
  await list.getByText('确定', { exact: true }).click();
  await page.waitForFunction((n) => window.__app.stack().length === n, below);
}

test('a saved planned-cost bill opens with its CBS tree, its cost total and its share of the main contract', async () => {
  await openForm({ key: 'PlannedCostBill', id: 'pcb-0002', readonly: true, detail: true });
  const tree = top().locator('.cost-tree');
  await tree.locator('tr[data-code="0502"]').waitFor();
  // Comparing the whole code list checks three things together: the order, that children follow
  // their root, and that both roots start unfolded.
  assert.deepEqual(await tree.locator('tbody tr').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-code'))), [
    '01',
    '0101',
    '0102',
    '05',
    '0501',
    '0502',
  ]);
  const heads = await tree.locator('th').allInnerTexts();
  assert.deepEqual(heads.slice(0, 3), ['序号', 'CBS编码', 'CBS名称']);
  // Finds a cell by its row code and heading text, so the number of columns between the headings
  // doesn't matter to the amounts read below.
  const cell = (code: string, head: string) =>
    tree.locator(`tr[data-code="${code}"] td`).nth(heads.indexOf(head)).innerText();
  assert.equal(await cell('01', '金额'), '38,040,000.00');
  assert.equal(await cell('0102', '数量'), '20,000.00');
  // The main contract of the project is read again: the share follows today's amount.
  await untilValue('v.chengBaoAmount === 158320000');
  const bill = await formValue();
  assert.equal(bill.allAmount, '63930000.00');
  // 63930000 / 158320000 = 0.403802, which gives 40.38 as a percentage. The rate depends on the
  // contract amount awaited above, so reading the bill before that wait could show an older share.
  assert.equal(bill.costHoldRate, 40.38);
  // The form value holds a plain string with two decimals, while the input shows the same amount
  // with thousands separators.
  assert.equal(await field('allAmount').locator('input').inputValue(), '63,930,000.00');
  assert.equal(await field('costHoldRate').locator('input').inputValue(), '40.38');
  const [search] = await requests('/PlannedCost/Search');
  // The tree is asked for by project and bill together. The project id isn't in the query that
  // opened the form.
  assert.deepEqual(search.body.condition, { projectId: 'c2000000-0000-4000-8000-000000000002', billId: 'pcb-0002' });
  await tree.scrollIntoViewIfNeeded();
  await world.screenshot('planned-cost-bill-tree');

  // A root row folds its children away.
  await tree.locator('tr[data-code="05"]').click();
  // `count()` reads the DOM at once and doesn't retry, so the child rows must be gone as soon as
  // the click has been handled.
  assert.equal(await tree.locator('tr[data-code="0501"]').count(), 0);
});

/** A new settlement of the first purchase contract with its two lines taken in. */
async function settlementWithLines() {
  // The steps run in a fixed order: contract first, its id in the form value next, and the lines
  // last. The helper ends when two rows are drawn and doesn't wait for their settled quantities,
  // which the delayed-reply test relies on.
  await openForm({ key: 'CaigouContractSettlement' });
  await field('secondaryCode').click();
  await pickCards([CG1]);
  await untilValue(`v.contractId === '${CG1}'`);
  await top().locator('[data-table="inventoryList"] .form-table-add').click();
  await frame(LIST).locator(`.g-card[data-id="${C30}"]`).waitFor();
  await pickCards([C30, C35]);
  // `nth(1)` is the second row, so both picked lines have arrived once it shows.
  await top().locator('[data-table="inventoryList"] .g-table-row').nth(1).waitFor();
}

/**
 * `row` counts from zero in table order: 0 is the C30 line, 1 the C35 line.
 */
const quantityInput = (row: number) =>
  top().locator('[data-table="inventoryList"] .g-table-row').nth(row).locator('[data-col="quantity"] input');

test('a new purchase settlement takes its lines with 引入清单 and fills what each was settled before', async () => {
  await settlementWithLines();
  // `every` is true for an empty list. The wait means something here because the helper has
  // already seen two rows.
  await page.waitForFunction(() =>
    (window.__app.pages.stack.at(-1)!.instance!.config.tables[0].tableData ?? []).every(
      (r: any) => r.accumulatedQuantity !== undefined,
    ),
  );
  const [search] = await requests('/CaigouContractSettlementInventory/Search');
  // This search goes out form-encoded, which is why the paging values and `desc` are compared as
  // strings below. `%5B` and `%5D` in the raw body are the encoded brackets of
  // `condition[contractId]`.
  assert.equal(search.bodyKind, 'form');
  assert.match(search.rawBody, /condition%5BcontractId%5D=/);
  // The inline function picks four keys out of the body, so further keys sent along don't affect
  // the comparison.
  assert.deepEqual(
    (({ condition, orderByList, pageNumber, pagesize }) => ({ condition, orderByList, pageNumber, pagesize }))(
      search.body,
    ),
    {
      condition: { contractId: CG1 },
      orderByList: [{ key: 'updateAtDateTime', desc: 'true' }],
      pageNumber: '1',
      pagesize: '1000',
    },
  );
  const [c30, c35] = await lines();
  // What was settled before stays the string it arrived as, while the total including this bill is
  // a computed number: 6800 + 24500 = 31300 for the first line.
  assert.deepEqual(
    [c30.accumulatedQuantity, c30.accumulatedQuantityWithThis, c35.accumulatedQuantity],
    ['6800.00', 6800 + 24500, '400.00'],
  );
  // The first line gives 24500 × 485 = 11882500, and the second adds the remaining 962000.
  assert.equal((await formValue()).amount, '12844500.00');
  await world.screenshot('purchase-settlement-lines');
});

test('a quantity typed while the settled quantities are on their way stays when they arrive', async () => {
  // Set before the form opens, so that the search already meets the delay while the lines are
  // being taken in.
  await injectFault(world.server.url, { path: '/CaigouContractSettlementInventory/Search', kind: 'delay', ms: 2500 });
  await settlementWithLines();
  await quantityInput(0).fill('100');
  // 100 × 485 = 48500, so this amount shows that the typed quantity has reached the row and been
  // worked through.
  await page.waitForFunction(
    () => window.__app.pages.stack.at(-1)!.instance!.config.tables[0].tableData[0].amount === 48500,
  );
  // Guards the order of events. If the reply had already come in, the typing would not have
  // overlapped with it and the rest would prove nothing.
  assert.equal((await lines())[0].accumulatedQuantity, undefined, 'the reply is still on its way');
  // The `undefined` fills the argument slot of `waitForFunction`, as the options come third. The
  // limit of 10000 ms leaves ample room over the delay of 2500 ms.
  await page.waitForFunction(
    () => window.__app.pages.stack.at(-1)!.instance!.config.tables[0].tableData[0].accumulatedQuantity === '6800.00',
    undefined,
    { timeout: 10000 },
  );
  const [c30] = await lines();
  // The late reply adds its 6800 to the typed 100, giving 6900, and leaves the quantity and amount
  // as they were. The quantity is still the string from the input.
  assert.deepEqual([c30.quantity, c30.amount, c30.accumulatedQuantityWithThis], ['100', 48500, 6900]);
  assert.equal(await quantityInput(0).inputValue(), '100');
});

test('at save the line check refuses a quantity beyond the contract: its numbered text shows, nothing is saved', async () => {
  await settlementWithLines();
  await quantityInput(0).fill('30000');
  // These header values are written straight into the form value, so their controls play no part
  // in this test.
  await page.evaluate(() =>
    Object.assign(window.__app.pages.stack.at(-1)!.instance!.config.value, {
      startDate: '2026-11-01',
      endDate: '2026-11-30',
      invoiceType: '增值税专用发票',
    }),
  );
  await top().locator('.form-footer').getByText('保存').click();
  // The second line settles all of its contract line again: a warning, after the error.
  const toast = await readMessage(page, '错误-第1条明细：本期结算数量30000超出合同数量24500');
  // Both findings come in one toast, a line break between them. The second line's 2250 is the 400
  // settled before plus its full 1850.
  assert.equal(
    await toast.innerText(),
    '错误-第1条明细：本期结算数量30000超出合同数量24500\n提醒-第2条明细：累计结算量2250超出合同数量1850',
  );
  await world.screenshot('purchase-settlement-check');
  const [check] = await requests('/CaigouContractSettlementInventory/Check');
  // The check identifies a line by its contract line id and needs the project on it too, although
  // the project belongs to the bill header.
  assert.deepEqual(
    check.body.list.map((l: any) => [l.contractInventoryId, l.projectId]),
    [
      [C30, 'c2000000-0000-4000-8000-000000000001'],
      [C35, 'c2000000-0000-4000-8000-000000000001'],
    ],
  );
  // Read after the toast has appeared, when the refused save has run its course.
  assert.deepEqual(await requests('/CaigouContractSettlement/Create'), []);
  assert.equal(await depth(), 1, 'the form stays open');
});

test('a specialist subcontract change over its planned cost shows the warning and saves', async () => {
  await openForm({ key: 'ZhuanyeFenbaoContractChange' });
  await field('secondaryCode').click();
  await pickCards([ZF]);
  await untilValue(`v.contractId === '${ZF}'`);
  // The project's planned specialist items fill the picker, which the change must now name.
  await top().locator('.g-form-row[data-model="plannedCostName"] .van-field__label--required').waitFor();
  await field('plannedCostName').click();
  const picker = frame('pages/selectTableTree/selectTableTree');
  // The row is picked by its code, but the form keeps the item's id: `0102` ends up as `pc-11`.
  await picker.locator('.table-tree-child[data-code="0102"]').click();
  await picker.getByText('确定').click();
  await untilValue(`v.plannedCostId === 'pc-11'`);
  await field('amount').locator('input').fill('4500000');
  // `fill` raises input events but doesn't leave the field. `blur` ends the edit as a user would.
  await field('amount').locator('input').blur();
  // The new contract amount is 8600000 + 4500000 = 13100000. The change exceeds the 4000000 still
  // available by 500000.
  const warning = '当前合同金额为13100000，该项目计划成本额不足，已超出500000元';
  await untilValue(`v.warning === '${warning}'`);
  assert.equal(await field('warning').locator('textarea').inputValue(), warning);
  assert.equal((await formValue()).availablePlanCost, 4000000);
  await field('warning').scrollIntoViewIfNeeded();
  await world.screenshot('subcontract-change-warning');

  await page.evaluate(() => Object.assign(window.__app.pages.stack.at(-1)!.instance!.config.value, { kind: '调价' }));
  await top().locator('.form-footer').getByText('保存').click();
  await readMessage(page, '保存成功');
  // The same contract already has a saved change, `ZF_CHANGE`. Leaving that id out finds the
  // record this test has just created.
  const saved = (await readRecords(world.server.url, 'hxjs', 'ZhuanyeFenbaoContractChange')).find(
    (r) => r.contractId === ZF && r.id !== ZF_CHANGE,
  );
  assert.ok(saved, 'the change is stored');
  // `Number` accepts the stored amount whether it was kept as text or as a number.
  assert.deepEqual(
    [saved!.plannedCostId, Number(saved!.contractAmountAfterChange), saved!.warning],
    ['pc-11', 13100000, warning],
  );
});

/**
 * Reads what the control displays, not the form value. `textarea` is included for the warning, and
 * `first()` settles on one control if a row holds several.
 */
const shown = (model: string) => field(model).locator('input, textarea').first().inputValue();

test('a saved specialist subcontract change reopens with its project, contract and amounts, within budget, and saves again', async () => {
  await openForm({ key: 'ZhuanyeFenbaoContractChange', id: ZF_CHANGE });
  // The contract id alone isn't enough: the available cost must have been set too, or the amounts
  // below could be read too early.
  await untilValue(`v.contractId === '${ZF}' && v.availablePlanCost !== undefined`);
  assert.deepEqual(
    [await shown('secondaryCode'), await shown('contractName'), await shown('projectName')],
    ['HXJS-ZF-2025001', '未来城安置房幕墙工程专业分包合同', '湖州南太湖未来城安置房项目'],
  );
  // Accepts the amount with or without separators and decimals, for example `8,600,000.00` or
  // `8600000`.
  assert.match(await shown('contractAmountBeforeChange'), /^8,?600,?000(\.00)?$/);
  const value = await formValue();
  // Its own 350,000 is already among the signed amount: added back, nothing is exceeded.
  assert.deepEqual(
    [value.contractAmountAfterChange, value.beforePlannedCostId, value.availablePlanCost, value.warning],
    [8950000, 'pc-11', 4350000, ''],
  );
  assert.equal(await shown('warning'), '');
  await world.screenshot('subcontract-change-reopened');

  await top().locator('.form-footer').getByText('保存').click();
  await readMessage(page, '保存成功');
  // A form opened with an id saves through Modify, whereas new bills go to Create.
  const [modified] = await requests('/ZhuanyeFenbaoContractChange/Modify');
  assert.deepEqual(
    [modified.body.list[0].secondaryCode, modified.body.list[0].contractId, modified.body.list[0].projectId],
    ['HXJS-ZF-2025001', ZF, 'c2000000-0000-4000-8000-000000000002'],
  );
});

test('a saved purchase settlement reopens with its contract and asks its settled quantities by that contract', async () => {
  await openForm({ key: 'CaigouContractSettlement', id: 'cgs-0002' });
  await page.waitForFunction(
    () => (window.__app.pages.stack.at(-1)!.instance!.config.tables[0].tableData ?? []).length === 2,
  );
  assert.deepEqual(
    [await shown('secondaryCode'), await shown('contractName'), await shown('projectName')],
    ['HXJS-CG-2025001', '科创园二期C30商品混凝土采购合同', '杭州滨江科创园二期工程'],
  );
  const searches = await requests('/CaigouContractSettlementInventory/Search');
  // The same path also serves searches by `settlementId`, which may sit at the top of the body or
  // inside `condition`. Both kinds are left out here.
  const asked = searches.filter(
    (r) => r.body.settlementId === undefined && r.body.condition?.settlementId === undefined,
  );
  // Without this the loop below would pass on an empty list.
  assert.ok(asked.length > 0, 'the settled quantities are asked');
  for (const search of asked) assert.deepEqual(search.body.condition, { contractId: CG1 });
  const value = await formValue();
  assert.deepEqual([value.contractId, value.accumulatedAmount], [CG1, 1552000]);
  await world.screenshot('purchase-settlement-reopened');

  await top().locator('.form-footer').getByText('保存').click();
  await readMessage(page, '保存成功');
  const [modified] = await requests('/CaigouContractSettlement/Modify');
  assert.equal(modified.body.list[0].contractId, CG1);
});
