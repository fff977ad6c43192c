// The print page opened by a scanned QR code: each sheet with its record, lines and approval history.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startWorld } from '../harness';
import { clearRequests, putRecords, receivedRequests, resetStandIn } from '../hooks';
import { signInAs } from '../session';

declare const window: {
  __app: {
    media: { useFakeScanner(): { inject(text: string): void } };
    stack(): { route: string }[];
  };
};

const PRINT = 'pages/print/print';
/**
 * last() leaves one element even if the route has several frames, which the strict calls made on
 * this locator need.
 */
const frameOf = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).last();

type Rec = Record<string, any>;

/**
 * Builds the approval steps of one group from short tuples. seq is the tuple's index, so the array
 * order is the order the printed history has to show: in group-works 发起 gets 0 and 财务审核 gets 1.
 * The expectations below print status 2 as 已完成 and status 1 as 处理中.
 */
const tasks = (groupId: string, steps: [string, string, string, number, string][]) =>
  steps.map(([stepName, receiverName, completedTime1, status, comment], seq) => ({
    groupId,
    seq,
    stepName,
    receiverName,
    completedTime1,
    status,
    comment,
  }));

/**
 * Gives the fake scanner its text first, then taps the scan button, so the text is ready when the
 * app asks for it. The home tab must be on top, which is why a subtest calls leave before the next
 * one scans. On return the print page is the top route, but its tables may still be empty; callers
 * wait for their rows.
 */
async function scan(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => window.__app.media.useFakeScanner().inject(t), text);
  await frameOf(page, 'pages/agency/agency').locator('.agency-scan').click();
  await page.waitForFunction((r) => window.__app.stack().at(-1)?.route === r, PRINT);
}

/**
 * One entry left means the home tab alone, because scan pushes a single page above it.
 */
async function leave(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => window.__app.stack().length === 1);
}

/**
 * Takes a snapshot of the body cells without waiting, so call it after the last expected row has
 * appeared. Header cells are th elements and do not show up in the result.
 */
const rowsOf = (page: Page, table: string) =>
  frameOf(page, PRINT)
    .locator(table + ' tbody tr')
    .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent!.trim())));

/**
 * Maps each row's data-model to its shown text. A row without a text element gives an empty string
 * rather than being dropped, so a deepEqual on the result also notices fields that are blank or
 * extra.
 */
async function formValues(page: Page): Promise<Record<string, string>> {
  return frameOf(page, PRINT)
    .locator('.print-sheet .g-form-row')
    .evaluateAll((rows) =>
      Object.fromEntries(
        rows.map((r) => [r.getAttribute('data-model')!, r.querySelector('.g-form-text')?.textContent?.trim() ?? '']),
      ),
    );
}

test('print page: the three sheets with their history, and a key without a sheet', async (t) => {
  const world = await startWorld();
  // Registered on the outer test, so the world stays open for the subtests, which share one page
  // and one set of records, and is closed after them even if one fails.
  t.after(() => world.close());
  const base = world.server.url;
  await resetStandIn(base);

  // The stored amount of 1 differs from the sum of the lines, so the printed 200,000.25 can't have
  // come from this field. The time of 16:00 matters too: read as UTC and shown in a UTC+8 zone it
  // would fall on 26 September, while the sheet must print 2025-09-25.
  const [works] = await putRecords<Rec>(base, 'hxjs', 'EngineeringPayment', [
    {
      projectName: '滨江科创园二期',
      code: 'FK2025101',
      name: '科创园二期9月材料款支付',
      date: '2025-09-25T16:00:00',
      dateOfPayment: '2025-09-28T00:00:00',
      amount: 1,
      approvalState: '已审批',
      approvalFlowId: 'flow-works',
      approvalGroupId: 'group-works',
    },
  ]);
  // The lines refer to the payment by the id that putRecords returned, so the payment has to be
  // stored first. The second line is not passed and must be left out: counting it would make the
  // total 850,000.25.
  await putRecords(base, 'hxjs', 'EngineeringPaymentDetail', [
    {
      paymentId: works.id,
      isPassed: true,
      contractName: '商品混凝土供应合同',
      contractAmount: 2000000,
      accumulatedAmountWithThis: 1200000.5,
      amount: 200000.25,
      contractPartyBEnterpriseName: '杭州恒达建材有限公司',
      contractPartyBEnterpriseBankAccount: '6222020202020202',
      contractPartyBEnterpriseBankName: '工商银行滨江支行',
    },
    { paymentId: works.id, isPassed: false, contractName: '钢材采购合同', contractAmount: 3500000, amount: 650000 },
  ]);
  // Again the stored amount is 1, while the sheet has to print the line sum, 1800 + 1200.5 =
  // 3,000.50.
  const [other] = await putRecords<Rec>(base, 'hxjs', 'OtherPayment', [
    {
      projectName: '滨江科创园二期',
      code: 'QT2025007',
      name: '项目部9月零星支出',
      date: '2025-09-10T09:00:00',
      dateOfPayment: '2025-09-12T00:00:00',
      amount: 1,
      supplierName: '杭州顺达物流有限公司',
      bankName: '建设银行西湖支行',
      bankAccount: '3301040160000123',
      approvalFlowId: 'flow-other',
      approvalGroupId: 'group-other',
    },
  ]);
  await putRecords(base, 'hxjs', 'OtherPaymentDetail', [
    { paymentId: other.id, account: '基本户', name: '材料运输费', numberOfReceipt: 2, amount: 1800, remarks: '两车次' },
    { paymentId: other.id, account: '基本户', name: '现场临时用工', numberOfReceipt: 1, amount: 1200.5 },
  ]);
  // isLoanBill is not set on this record; the sheet is expected to print the missing value as 否.
  const [bill] = await putRecords<Rec>(base, 'hxjs', 'ReimbursementBill', [
    {
      name: '9月杭州出差报销',
      code: 'BX2025031',
      date: '2025-09-18T10:00:00',
      kind: '差旅费',
      amount: 2680,
      actualAmount: 2600,
      branchOfficeName: '杭州分公司',
      fillByUserName: '张伟',
      fillByOrganizeName: '工程管理部',
      beneficiarySubject: '张伟',
      beneficiaryBank: '招商银行杭州分行',
      beneficiaryAccount: '6214830000001234',
      approvalFlowId: 'flow-bill',
      approvalGroupId: 'group-bill',
    },
  ]);
  await putRecords(base, 'hxjs', 'Reimbursement', [
    { billId: bill.id, name: '往返高铁票', amount: 880, remarks: '二等座' },
    { billId: bill.id, name: '住宿费', amount: 1800 },
  ]);
  // The steps of all three runs lie in one table, so a sheet that ignored the group would show
  // steps of the other payments in its history.
  await putRecords(base, 'hxjs', 'FlowTask', [
    ...tasks('group-works', [
      ['发起', '李娜', '2025-09-25T16:10:00', 2, ''],
      ['财务审核', '陈静', '2025-09-26T10:00:00', 2, '金额无误'],
    ]),
    ...tasks('group-other', [['发起', '王强', '2025-09-10T09:30:00', 2, '']]),
    ...tasks('group-bill', [
      ['发起', '张伟', '2025-09-18T10:10:00', 2, ''],
      ['部门负责人审批', '李娜', '', 1, ''],
    ]),
  ]);

  await signInAs(world, { account: 'zhangwei' });
  const page = world.page;
  await frameOf(page, 'pages/agency/agency').locator('.agency-scan').waitFor();

  await t.test('a works payment: passed lines, their total and the run in order', async () => {
    await scan(page, `https://print.example/p?type=print&key=EngineeringPayment&id=${works.id}`);
    const sheet = frameOf(page, PRINT);
    // nth counts from 0, so this waits for the second row. The sheet table needs two rows as well:
    // one passed line and the total. The two tables are awaited separately because one may fill
    // before the other.
    await sheet.locator('.print-history tbody tr').nth(1).waitFor();
    await sheet.locator('.print-sheet tbody tr').nth(1).waitFor();
    assert.ok((await sheet.locator('.title-bar').textContent())?.includes('打印'));
    const form = await formValues(page);
    assert.deepEqual(form, {
      projectName: '滨江科创园二期',
      code: 'FK2025101',
      date: '2025-09-25',
      dateOfPayment: '2025-09-28',
      name: '科创园二期9月材料款支付',
      amount: '200,000.25',
    });
    // With one passed line the total row repeats its three amounts. The last cell joins the
    // payee's name, account and bank into one text, and the column before it is blank in both
    // rows.
    assert.deepEqual(await rowsOf(page, '.print-sheet'), [
      [
        '商品混凝土供应合同',
        '2,000,000.00',
        '1,200,000.50',
        '200,000.25',
        '',
        '户名：杭州恒达建材有限公司,账号：6222020202020202,开户行：工商银行滨江支行',
      ],
      ['合计', '2,000,000.00', '1,200,000.50', '200,000.25', '', ''],
    ]);
    assert.deepEqual(await rowsOf(page, '.print-history'), [
      ['发起', '李娜', '2025-09-25 16:10:00', '已完成', ''],
      ['财务审核', '陈静', '2025-09-26 10:00:00', '已完成', '金额无误'],
    ]);
    // The history is asked for with both the group and the flow of the payment, under parameter
    // names in lower case.
    const [process] = await receivedRequests(base, { path: '/Api/FlowRun/GetProcess' });
    assert.deepEqual(
      [process.method, process.query.groupid, process.query.flowid],
      ['GET', 'group-works', 'flow-works'],
    );
    await world.screenshot('print-engineering-payment');
    await leave(page);
  });

  await t.test('a non-contract payment: every line, the line sum as its total', async () => {
    await scan(page, `https://print.example/p?type=print&key=OtherPayment&id=${other.id}`);
    const sheet = frameOf(page, PRINT);
    await sheet.locator('.print-history tbody tr').first().waitFor();
    // Index 2 is the third row: two lines followed by the total.
    await sheet.locator('.print-sheet tbody tr').nth(2).waitFor();
    const form = await formValues(page);
    assert.equal(form.amount, '3,000.50');
    assert.equal(form.supplierName, '杭州顺达物流有限公司');
    assert.equal(form.bankAccount, '3301040160000123');
    assert.deepEqual(await rowsOf(page, '.print-sheet'), [
      ['基本户', '材料运输费', '2', '1,800.00', '', '两车次'],
      ['基本户', '现场临时用工', '1', '1,200.50', '', ''],
      ['合计', '', '', '3,000.50', '', ''],
    ]);
    assert.deepEqual(await rowsOf(page, '.print-history'), [['发起', '王强', '2025-09-10 09:30:00', '已完成', '']]);
    await world.screenshot('print-other-payment');
    await leave(page);
  });

  await t.test('a reimbursement: its own total, no loan bill, and a step still open', async () => {
    await scan(page, `https://print.example/p?type=print&key=ReimbursementBill&id=${bill.id}`);
    const sheet = frameOf(page, PRINT);
    await sheet.locator('.print-history tbody tr').nth(1).waitFor();
    await sheet.locator('.print-sheet tbody tr').nth(2).waitFor();
    const form = await formValues(page);
    assert.equal(form.isLoanBill, '否');
    assert.equal(form.amount, '2,680.00');
    assert.equal(form.actualAmount, '2,600.00');
    assert.equal(form.fillByOrganizeName, '工程管理部');
    assert.deepEqual(await rowsOf(page, '.print-sheet'), [
      ['往返高铁票', '880.00', '二等座'],
      ['住宿费', '1,800.00', ''],
      ['合计', '2,680.00', ''],
    ]);
    // The open step has no completion time, so its cell stays blank instead of showing a date
    // placeholder.
    assert.deepEqual(await rowsOf(page, '.print-history'), [
      ['发起', '张伟', '2025-09-18 10:10:00', '已完成', ''],
      ['部门负责人审批', '李娜', '', '处理中', ''],
    ]);
    await world.screenshot('print-reimbursement');
    await leave(page);
  });

  await t.test('a key without a sheet shows only the empty history table and asks nothing', async () => {
    // Must run before the scan. The three earlier sheets already loaded records and histories, and
    // those requests would otherwise fail the last assertion.
    await clearRequests(base);
    // The id belongs to a stored bill, so the empty page follows from the key and not from a
    // record that can't be found.
    await scan(page, `https://print.example/p?type=print&key=LoanBill&id=${bill.id}`);
    const sheet = frameOf(page, PRINT);
    await sheet.locator('.print-history .g-table-empty', { hasText: '暂无更多数据' }).waitFor();
    assert.equal(await sheet.locator('.print-sheet').count(), 0);
    assert.equal(await sheet.locator('.print-page > *').count(), 1);
    // Give a stray request the time to arrive.
    await page.waitForTimeout(500);
    const asked = (await receivedRequests(base)).map((r) => r.path);
    // Other requests may still occur; the ones ruled out are those that load a record, search a
    // list or fetch an approval run.
    assert.deepEqual(
      asked.filter((p) => /\/Retrieve$|\/Search$|\/FlowRun\/GetProcess$/.test(p)),
      [],
    );
    await world.screenshot('print-unknown-key');
  });
});
