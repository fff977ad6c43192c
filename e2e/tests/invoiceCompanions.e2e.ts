// The received-invoice companion with its recognition panel, and the warning settings, against the stand-in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readMessage, type AppWorld, shareWorld } from '../harness';
import { pageHash, signInAs, openSignedIn } from '../session';
import { chooseInSheet } from '../controls';
import { putRecords, receivedRequests } from '../hooks';

/**
 * The tests reach into a page's live form through pages.stack. An instance can be null by this
 * type, so the callbacks assert it and must run after the page has been drawn.
 */
type Handle = {
  services: Record<string, any>;
  stack(): { route: string }[];
  pages: { stack: { route: string; instance: Record<string, any> | null }[] };
};
declare const window: { __app: Handle };

const FORM = 'pages/formPage/formPage';
const LIST = 'pages/listPage/listPage';
const P1 = 'c2000000-0000-4000-8000-000000000001';
const P1_NAME = '杭州滨江科创园二期工程';
/**
 * A code and number pair that the duplicate check is expected to find already taken. The test
 * types both by hand over the recognised values.
 */
const STORED = { code: '033002500111', number: '033001518' };
/**
 * Kept inline so that the uploads in these tests need no picture file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGOI7HkFRAwQCgAwbgc9eodJRgAAAABJRU5ErkJggg==',
  'base64',
);

let world: AppWorld;
let page: Page;
// Fills the two variables when the shared world is ready. The helpers below read them at call
// time, so they must be called from inside a test and not while the module loads.
shareWorld((shared) => ({ world, page } = shared));

/**
 * Earlier pages may remain in the document under the current one, so the last visible frame is the
 * one a user would be looking at.
 */
const top = () => page.locator(`.page-frame[data-route="${FORM}"]:visible`).last();
const list = () => page.locator(`.page-frame[data-route="${LIST}"]:visible`).last();
const field = (model: string) => top().locator(`.g-form-row[data-model="${model}"]`);
const lines = () => top().locator('[data-table="invoiceLines"] .g-table-row');
const toast = (text: string) => readMessage(page, text);
const sent = async (path: string) => (await receivedRequests(world.server.url, { path })).map((r) => r.body as any);
/**
 * Returns a copy of the top page's form as it is at that moment. Later changes in the form do not
 * reach the copy, so it has to be read again after each step.
 */
const formValue = () =>
  page.evaluate(() => ({ ...window.__app.pages.stack.at(-1)!.instance!.config.value })) as Promise<Record<string, any>>;

/** Picks the option with this text on a select's bottom sheet (the field's, or the one `within` opens). */
const choose = (text: string, within = (model: string) => field(model).locator('.g-picker'), model = '') =>
  chooseInSheet(page, within(model), text);
/**
 * Passing undefined makes the default of `within` apply, which finds the picker through the model
 * name.
 */
const select = (model: string, text: string) => choose(text, undefined, model);

/** A new invoice of the chooser's choice, from the received-invoice list. */
async function newFromList(kind: '发票' | '其他') {
  // Starts from the list because the choice between the two kinds is made in the dialog that its
  // add button opens.
  await openSignedIn(world, LIST, { key: 'PaymentInvoice', name: '收票登记' });
  await list().locator('.list-page-add').click();
  const dialog = page.locator('.project-change-pop');
  await dialog.getByText(kind, { exact: true }).click();
  await dialog.locator('.van-dialog__confirm').click();
  await top().locator('.g-form').waitFor();
}

async function uploadAndRecognise() {
  // The listener is set up before the click; otherwise the event could fire with nobody waiting
  // for it.
  const chooser = page.waitForEvent('filechooser');
  await top().locator('.invoice-discern').getByText('上传文件').click();
  await (await chooser).setFiles({ name: '发票.png', mimeType: 'image/png', buffer: PNG });
  // The preview shows that the picture has arrived in the panel. Recognition is asked for after
  // that.
  await top().locator('.invoice-discern img').waitFor();
  await top().locator('.invoice-discern').getByText('识别票据').click();
  // The recognition result has two lines, so the second one appearing means that the table is
  // complete.
  await lines().nth(1).waitFor();
}

test('a new invoice: 是 and a purchase contract show 合同明细; a recognised picture fills it; a line over its allowance is red', async () => {
  await newFromList('发票');
  assert.equal(await top().locator('.van-nav-bar__title').innerText(), '添加收票登记');
  assert.equal(await field('contractName').count(), 0, 'without contract until answered');
  // The recognise button is missing until a picture has been uploaded.
  assert.equal(await top().locator('.invoice-discern').getByText('识别票据').count(), 0);
  await select('projectId', P1_NAME);
  await field('isContract').getByText('是', { exact: true }).click();
  await field('contractName').waitFor();

  await field('contractName').locator('.g-form-pick-layer').click();
  await page.locator('.van-action-sheet').getByText('采购合同', { exact: true }).click();
  // The contract list opens as a chooser: the click marks the card, and the confirm button below
  // carries it back to the form.
  await list().locator('.g-card', { hasText: '科创园二期C30商品混凝土采购合同' }).click();
  await list().locator('.list-page-ok').click();
  const inventory = top().locator('[data-table="contractInventory"]');
  await inventory.getByText('C35P6抗渗商品混凝土').waitFor();
  assert.equal(await inventory.locator('.companion-block-head').innerText(), '合同明细');
  // The contract type is not typed anywhere; it follows from the kind of contract picked in the
  // sheet.
  assert.equal((await formValue()).contractType, '采购');

  await uploadAndRecognise();
  const value = await formValue();
  assert.equal(value.number, '33009518');
  assert.equal(value.dateIssued, '2025-09-18');
  // The month agrees with the issue date: 2025-09-18 gives "09", with its leading zero and as a
  // string.
  assert.equal(value.month, '09');
  assert.equal(value.sellerName, '浙江中建商品混凝土有限公司');
  // Recognition may fill the fields of the invoice but must leave the project and contract chosen
  // before it alone.
  assert.equal(value.projectId, P1, 'the project stays the chosen one');
  assert.equal(value.contractType, '采购', 'the contract stays the chosen one');
  assert.deepEqual(
    value.cargoList.map((l: any) => [l.name, l.quantity]),
    [
      ['C35P6抗渗商品混凝土', 400],
      ['C30商品混凝土', 60],
    ],
  );
  // Checks the drawn input as well as the model, so a value that reached the model without a
  // redraw is noticed.
  assert.equal(await field('number').locator('input').inputValue(), '33009518');

  // 400 of C35 against 1850 − 1200 − 300; 60 of C30 against 24500 − 12000 − 0 (its own pending share).
  const inventoryCell = (row: number) => lines().nth(row).locator('td[data-col="contractInventoryId"] .g-picker');
  // Each line is tied to a contract row before it can be compared. For C35P6, 350 are left and 400
  // is over; for C30, 12500 are left and 60 fits.
  await choose('C35P6抗渗商品混凝土', () => inventoryCell(0));
  await choose('C30商品混凝土', () => inventoryCell(1));
  // Waiting for the first warning means the comparison has run before the absence of a second one
  // is checked.
  await lines().nth(0).locator('[data-cell="quantity"].is-warned').waitFor();
  assert.equal(await lines().nth(1).locator('[data-cell="quantity"].is-warned').count(), 0);
  // The computed colour is compared too, because the class could be set while its style is missing
  // or overridden.
  const red = await lines()
    .nth(0)
    .locator('[data-cell="quantity"]')
    .evaluate((el) => getComputedStyle(el).color);
  assert.equal(red, 'rgb(238, 10, 36)');
  await lines().nth(0).locator('[data-cell="quantity"]').scrollIntoViewIfNeeded();
  await world.screenshot('invoice-lines-warned');
  await top().locator('.invoice-discern').scrollIntoViewIfNeeded();
  await world.screenshot('invoice-recognised');
});

test('a stored invoice number is refused with 号码重复 and no Create; another number saves without the result’s id', async () => {
  await openSignedIn(world, FORM, { key: 'PaymentInvoice', checkInvoiceType: 'Invoice' });
  await top().locator('.g-form').waitFor();
  // Recognition comes first because it fills the code and number fields itself; the stored pair
  // typed afterwards replaces its values.
  await uploadAndRecognise();
  await select('projectId', P1_NAME);
  await select('billType', '专票');
  await select('inputType', '增值税专用发票');
  await field('isContract').getByText('否', { exact: true }).click();
  await field('code').locator('input').fill(STORED.code);
  await field('number').locator('input').fill(STORED.number);

  await top().locator('.form-footer').getByText('保存').click();
  await toast('号码重复');
  await world.screenshot('invoice-number-repeated');
  // The refusal comes from the check request, which went out once, and the create request must not
  // follow it.
  assert.equal((await sent('/PaymentInvoice/Check')).length, 1);
  assert.equal((await sent('/PaymentInvoice/Create')).length, 0);
  assert.equal(await field('number').locator('input').inputValue(), STORED.number, 'what was typed stays');

  // The code stays the same, so the new number alone is enough to make the pair free.
  await field('number').locator('input').fill('033009999');
  await top().locator('.form-footer').getByText('保存').click();
  await toast('保存成功');
  const [created] = await sent('/PaymentInvoice/Create');
  const saved = created.list[0];
  assert.equal(saved.number, '033009999');
  for (const member of ['id', 'version', 'approvalState', 'createByUserName'])
    assert.equal(saved[member], undefined, member + ' of the recognition result is not taken over');
  // Answering 否 to the contract question is stored in two places: this flag and the contract type
  // 无.
  assert.equal(saved.unContract, true);
  assert.equal(saved.contractType, '无');
  // Both recognised lines go along although neither was tied to a contract row.
  assert.equal(saved.cargoList.length, 2);
});

test('a saved invoice: a line’s new quantity gives its four figures and the totals, and 保存 sends them', async () => {
  const id = 'a7100000-0000-4000-8000-000000000011';
  await openSignedIn(world, FORM, { key: 'PaymentInvoice', id, checkInvoiceType: 'Invoice' });
  await lines().first().waitFor();
  const line = lines().first();
  assert.equal(await line.locator('td[data-col="name"] input').inputValue(), '螺纹钢二批');
  const quantity = line.locator('input[data-cell="quantity"]');
  await quantity.fill('5');
  await quantity.blur();
  const cell = (col: string) => line.locator(`td[data-col="${col}"]`);
  // The figures are worked out after the field is left, so the test waits for the last of them
  // instead of reading at once.
  await page.waitForFunction(() =>
    document.querySelector('[data-table="invoiceLines"] td[data-col="amount"]')?.textContent?.includes('19,775.00'),
  );
  // For 5 units the net amount is 17,500, so 3,500 each. The tax of 2,275 is 13 percent of that,
  // the sum is 19,775, and divided by 5 this gives 3,955 as the price with tax.
  assert.deepEqual(
    await Promise.all(
      ['priceIncludingTax', 'amountExcludingTax', 'taxAmount', 'amount'].map((c) => cell(c).innerText()),
    ),
    ['3,955.00', '17,500.00', '2,275.00', '19,775.00'],
  );
  const shown = await formValue();
  // The totals of the form are strings with two decimals, unlike the figures of the line, which
  // are sent as numbers.
  assert.deepEqual([shown.amountExcludingTax, shown.taxAmount, shown.amount], ['17500.00', '2275.00', '19775.00']);
  // The table is wider than the screen, so the amount column is brought into view for the picture.
  await cell('amount').evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'end' }));
  await world.screenshot('invoice-line-quantity');

  await top().locator('.form-footer').getByText('保存').click();
  await toast('保存成功');
  const saved = (await sent('/PaymentInvoice/Modify')).at(-1).list[0];
  // The save goes to Modify with the id the form was opened with, so the stored invoice is changed
  // and no second one is made.
  assert.equal(saved.id, id);
  const [sentLine] = saved.cargoList;
  assert.deepEqual(
    [sentLine.quantity, sentLine.priceIncludingTax, sentLine.amountExcludingTax, sentLine.taxAmount, sentLine.amount],
    [5, 3955, 17500, 2275, 19775],
  );
  assert.deepEqual([saved.amountExcludingTax, saved.taxAmount, saved.amount], ['17500.00', '2275.00', '19775.00']);
});

test('其他 starts without cost type; 财政票据 shows its 票据明细 table', async () => {
  await newFromList('其他');
  // No table is visible until the invoice type is chosen, because the type decides which table
  // belongs to the form.
  assert.equal(await top().locator('.form-table:visible').count(), 0);
  // The recognition panel is offered for this kind of invoice as well.
  assert.equal(await top().locator('.invoice-discern').count(), 1);
  await select('invoiceType', '财政票据');
  const shown = top().locator('.form-table:visible');
  await shown.waitFor();
  // A single label also proves that no other table became visible along with this one.
  assert.deepEqual(await shown.locator('.form-table-label').allInnerTexts(), ['票据明细']);
  assert.deepEqual(await shown.locator('th').allInnerTexts(), [
    '操作',
    '项目编码',
    '项目名称',
    '单位',
    '数量',
    '标准',
    '金额(元)',
    '备注',
  ]);
  // The bill type belongs to the other kind of invoice and must not be asked for here.
  assert.equal(await field('billType').count(), 0);
  await world.screenshot('invoice-other-fiscal');
});

test('warning settings: a project, a point switched off, saved as the settings object itself', async () => {
  await openSignedIn(world, FORM, { key: 'LsWarningConfigure' });
  await top().locator('.g-form').waitFor();
  // The categories are drawn after a project has been chosen.
  await select('projectId', P1_NAME);
  const blocks = top().locator('.warning-category');
  await blocks.first().waitFor();
  assert.deepEqual(await blocks.locator('.warning-category-name').allInnerTexts(), [
    '实名制预警',
    '考勤预警',
    '工资预警',
  ]);
  assert.equal((await formValue()).todayTime, '08:30');
  // Adds an empty person row to the first category; the name is then typed into its first input.
  await blocks.first().locator('.warning-action', { hasText: '添加配置' }).click();
  await blocks.first().locator('[data-table="persons"] input').first().fill('张伟');
  await blocks.first().locator('[data-table="points"] .van-switch').first().click();
  await world.screenshot('warning-settings-project');

  await top().locator('.form-footer').getByText('保存').click();
  await toast('保存成功');
  const [body] = await sent('/LsWarningConfigure/Save');
  // The invoice forms wrap their record in a list. These settings are sent bare, so a list member
  // would mean the wrong save path was used.
  assert.equal(body.list, undefined);
  assert.equal(body.projectId, P1);
  // The settings carry the project's id as their own id, so there is one settings object per
  // project.
  assert.equal(body.id, P1);
  assert.equal(body.categoryConfigureList[0].pointConfigureList[0].isEnabled, false);
  // The neighbouring point stays on, which shows that the switch changed its own point and not the
  // whole category.
  assert.equal(body.categoryConfigureList[0].pointConfigureList[1].isEnabled, true);
  assert.equal(body.categoryConfigureList[0].personConfigureList[0].name, '张伟');
  // The id of the added person is made in the page, as 32 hex digits without dashes.
  assert.match(body.categoryConfigureList[0].personConfigureList[0].id, /^[0-9a-f]{32}$/);
});

test('an invoice issue request of a company with payment proofs: both save checks speak, then a scan lets it through', async () => {
  const ZT_PROJECT = 'c2000000-0004-4000-8000-000000000001';
  // Spread into both records below, so that the setting and the settlement belong to the same
  // project and count as approved.
  const approved = { projectId: ZT_PROJECT, approvalState: '已审批' };
  await putRecords(world.server.url, 'ztjs', 'FinanceConfigure', [
    { id: 'fc-zt', ...approved, isEnabledRevenueSettlement: true, createAtDateTime: '2025-03-02T09:00:00' },
  ]);
  // The confirmed output of 1000 is the limit for this test: 1200 is refused and exactly 1000
  // passes.
  await putRecords(world.server.url, 'ztjs', 'ChengbaoContractSettlement', [
    { id: 'cs-zt', ...approved, accumulatedConfirmOutputWithThis: 1000, createAtDateTime: '2025-06-30T09:00:00' },
  ]);
  await putRecords(world.server.url, 'ztjs', 'Customer', [
    { id: 'cu-zt', name: '中泰置业有限公司', code: '91330100MA2ZT0001' },
  ]);
  // Signs in to another company than the other tests here. The records above are put under the
  // same company code, and before the form opens, so its lookups can find them.
  await signInAs(world, {
    company: 'ztjs',
    account: 'ztadmin',
    password: 'Zt@123456',
    hash: pageHash(FORM, { key: 'CollectionInvoice' }),
  });
  await top().locator('.g-form').waitFor();
  await select('projectId', '中泰总部办公楼装修工程');
  // The branch office is filled in after the project is chosen and takes a moment, so the test
  // waits for a value before reading the input.
  await page.waitForFunction(() => window.__app.pages.stack.at(-1)!.instance!.config.value.branchOfficeName);
  assert.equal(await field('branchOfficeName').locator('input').inputValue(), '中泰建设集团有限公司');
  // With 否 the special specification becomes required. The answer is then turned to 是, because the
  // rest of the test is about the proofs.
  await field('hasPaymentProofs').getByText('否', { exact: true }).click();
  await field('specialSpecification').locator('.van-field__label--required').waitFor();
  await field('hasPaymentProofs').getByText('是', { exact: true }).click();
  await field('amount').locator('input').fill('1200');
  await field('amount').locator('input').blur();
  // Writes fields that are not under test straight into the live form. Object.assign changes the
  // existing object, so the page keeps the value it is bound to.
  await page.evaluate(() =>
    Object.assign(window.__app.pages.stack.at(-1)!.instance!.config.value, {
      type: '增值税专用发票',
      name: '总部装修进度款',
      vatRate: '9',
      remarks: '一期',
    }),
  );
  await select('taxpayerId', '中泰置业有限公司');
  const save = () => top().locator('.form-footer').getByText('保存').click();
  await save();
  // The scan is missing at this point too, but the amount is complained about first, so the amount
  // check runs before the attachment check.
  await toast('累计开票金额不能大于计量结算业主确认完成产值');
  await world.screenshot('invoice-issue-over-output');
  assert.equal((await sent('/CollectionInvoice/Create')).length, 0);
  assert.equal(await top().locator('.van-nav-bar__title').innerText(), '添加开票申请', 'the form stays open');

  // Equal to the confirmed output and therefore allowed. The next save gets past the amount and
  // reaches the missing scan.
  await field('amount').locator('input').fill('1000');
  await field('amount').locator('input').blur();
  await save();
  await toast('请上传进度款申请表扫描件');
  assert.equal((await sent('/CollectionInvoice/Create')).length, 0);

  const chooser = page.waitForEvent('filechooser');
  await top().locator('[data-table="attachmentList"] .form-table-add').click();
  await (await chooser).setFiles({ name: '进度款申请表扫描件.png', mimeType: 'image/png', buffer: PNG });
  // Saving before the attachment row is there could still meet the refusal for a missing scan.
  await top().locator('[data-table="attachmentList"] .g-table-row').first().waitFor();
  await save();
  await toast('保存成功');
  const [created] = await sent('/CollectionInvoice/Create');
  assert.equal(created.list[0].hasPaymentProofs, true);
  assert.equal(created.list[0].branchOfficeName, '中泰建设集团有限公司');
});

test('a received invoice saved with 是否手续齐全 否 reopens with 否 and its 不齐全手续类型', async () => {
  // Used for both openings, so the second one reads back the very invoice that the first one
  // saved.
  const query = { key: 'PaymentInvoice', id: 'a7100000-0000-4000-8000-000000000001', checkInvoiceType: 'Invoice' };
  const checked = () => field('isProcedureComplete').locator('.van-radio[aria-checked="true"]').innerText();
  await openSignedIn(world, FORM, query);
  await field('isProcedureComplete').waitFor();
  // The radio is drawn before the record has arrived. Answering earlier could let the loaded
  // record overwrite the choice.
  await page.waitForFunction(() => window.__app.pages.stack.at(-1)!.instance!.config.value?.id !== undefined);
  await field('isProcedureComplete').getByText('否', { exact: true }).click();
  await field('lackProcedure').waitFor();
  await page.evaluate(() =>
    Object.assign(window.__app.pages.stack.at(-1)!.instance!.config.value, { lackProcedure: ['缺少签收单'] }),
  );
  await top().locator('.form-footer').getByText('保存').click();
  await toast('保存成功');
  const [modified] = await sent('/PaymentInvoice/Modify');
  // The request carries a real boolean, although the radio works with strings.
  assert.equal(modified.list[0].isProcedureComplete, false);

  await openSignedIn(world, FORM, query);
  await page.waitForFunction(() => window.__app.pages.stack.at(-1)!.instance!.config.value?.id !== undefined);
  await field('lackProcedure').waitFor();
  // After loading, the stored false has to be the string "false" again, because a radio marks the
  // option whose value equals the field's. The next check confirms that 否 is really marked.
  assert.equal((await formValue()).isProcedureComplete, 'false');
  assert.equal(await checked(), '否');
  await field('isProcedureComplete').scrollIntoViewIfNeeded();
  await world.screenshot('invoice-reopened-incomplete');
});
