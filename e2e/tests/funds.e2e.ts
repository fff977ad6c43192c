// Funds documents against the stand-in: the works payment's figures and its snapshot at save, a collection
// with its account table in a company that shows refunds, the fund detail page, a write-off started from a
// special payment, and the confirmation of a payment's lines.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readMessage, type AppWorld, shareWorld } from '../harness';
import { pageHash, signInAs } from '../session';
import { clearRequests, injectFault, putRecords, receivedRequests } from '../hooks';

/**
 * Describes just the parts of the browser's window that the functions evaluated in the page touch.
 */
declare const window: {
  __app: {
    stack(): { route: string }[];
    services: { toPage(url: string, type?: string | null, query?: unknown): void };
  };
};

const FORM = 'pages/formPage/formPage';
const P1_NAME = '杭州滨江科创园二期工程';
const SPECIAL_PAYMENT = 'a7200000-0000-4000-8000-000000000003';
const PAID_PAYMENT = 'a7200000-0000-4000-8000-000000000001';

let world: AppWorld;
let page: Page;
shareWorld((shared) => ({ world, page } = shared));

/**
 * Takes the last visible frame of a route, so when the same page is open twice the upper one is
 * meant.
 */
const frame = (route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`).last();
const top = () => frame(FORM);
/**
 * The default scope is worked out on each call and follows the form page on top. Pass a frame to
 * reach the same kind of row on another page, such as the flow page.
 */
const field = (model: string, scope = top()) => scope.locator(`.g-form-row[data-model="${model}"]`);
const sent = (path: string) => receivedRequests(world.server.url, { path });
/**
 * Gives undefined when the stack is empty instead of throwing.
 */
const topRoute = async () => (await page.evaluate(() => window.__app.stack())).at(-1)?.route;

/**
 * Waits until an input of the row holds exactly this text. It reads the `value` property because
 * typed or computed values are not part of an element's text. The arguments are passed in as an
 * array since the function runs in the browser. Every frame of the route is searched, hidden ones
 * included.
 */
async function shows(model: string, text: string, route = FORM) {
  await page.waitForFunction(
    ([route, model, text]) =>
      Array.from(
        document.querySelectorAll(`.page-frame[data-route="${route}"] .g-form-row[data-model="${model}"] input`),
      ).some((input) => (input as HTMLInputElement).value === text),
    [route, model, text],
  );
}

/**
 * Picks by full text, so a longer project name that contains this one does not match. It waits for
 * the options to show before choosing, and for the sheet to be gone before it returns, so that the
 * sheet cannot cover the next click.
 */
async function pickProject(name = P1_NAME) {
  await field('projectId').locator('.g-picker').click();
  const wheel = page.locator('.g-picker-sheet .van-picker-column__item');
  await wheel.first().waitFor({ state: 'visible' });
  await wheel.getByText(name, { exact: true }).click();
  await page.locator('.g-picker-sheet .g-sheet-confirm').click();
  await page.locator('.g-picker-sheet').waitFor({ state: 'hidden' });
}

async function typeName(text: string, scope = top()) {
  await field('name', scope).locator('input').fill(text);
}

/** The first request of a path, once it has come. */
async function arrived(path: string) {
  // Asks the server up to 100 times, 50 ms apart, so it gives up after a little over five seconds.
  // Use it where no message on the page tells that the request has gone out; `sent` alone returns
  // whatever is there at that moment.
  for (let i = 0; i < 100; i++) {
    const [first] = await sent(path);
    if (first) return first;
    await page.waitForTimeout(50);
  }
  // Names the path, so a failed wait says which request was missing.
  throw new Error('no request to ' + path);
}

const toast = (text: string) => page.locator('.van-toast', { hasText: text });

test('as 张伟 a new works payment shows its figures after the project pick and saves a fresh snapshot', async () => {
  await signInAs(world, { hash: pageHash(FORM, { key: 'EngineeringPayment' }) });
  await top().locator('.g-form').waitFor();
  await typeName('科创园二期10月材料款');
  await pickProject();
  // These four figures arrive after the project pick. Waiting for them also ensures that their own
  // request is finished before the log is cleared further down.
  await shows('accumulatedAmountCollection', '18,500,000');
  await shows('accumulatedAmount', '18,700,000');
  await shows('balanceBasic', '5,000,000');
  await shows('unTransferBasic', '420,000');
  assert.equal(await field('dateOfPayment').count(), 0, 'the payment date stays hidden without the switch');
  await world.screenshot('works-payment-figures');
  // Showing the figures already fetched `GetLast`. With the log emptied here, the single request
  // counted after the save is the one the save made for itself.
  await clearRequests(world.server.url);
  await top().locator('.form-footer .van-button', { hasText: '保存' }).click();
  await readMessage(page, '保存成功');
  const lasts = await sent('/EngineeringPayment/GetLast');
  assert.equal(lasts.length, 1);
  const [create] = await sent('/EngineeringPayment/Create');
  const record = create.body.list[0];
  // `extra` is a JSON text inside the record, so it is parsed first. The snapshot holds the plain
  // number behind the 18,500,000 shown on the form.
  assert.equal(JSON.parse(record.extra).accumulatedEngineeringCollectionAmountWithThat, 18500000);
  assert.equal(record.name, '科创园二期10月材料款');
});

test('as 李娜, without the right, the figures stay hidden and only the save asks for the snapshot', async () => {
  await signInAs(world, { account: 'lina', hash: pageHash(FORM, { key: 'EngineeringPayment' }) });
  await top().locator('.g-form').waitFor();
  await typeName('安置房项目材料款');
  await pickProject();
  // `isVisible` answers at once, so the form must have drawn a neighbouring row before a hidden
  // figure counts as a result.
  await field('isSpecial').waitFor();
  assert.equal(await field('accumulatedAmountCollection').isVisible(), false);
  // No request has been made up to this point, which is why this test can count after the save
  // without clearing the log.
  assert.deepEqual(await sent('/EngineeringPayment/GetLast'), []);
  await top().locator('.form-footer .van-button', { hasText: '保存' }).click();
  await readMessage(page, '保存成功');
  assert.equal((await sent('/EngineeringPayment/GetLast')).length, 1);
  const [create] = await sent('/EngineeringPayment/Create');
  // The snapshot is stored although this user never saw the figures on the form.
  assert.ok(JSON.parse(create.body.list[0].extra).firstFinanceRecord);
});

test('a refused snapshot at save shows its message, sends nothing and keeps the form', async () => {
  await signInAs(world, { hash: pageHash(FORM, { key: 'EngineeringPayment' }) });
  await top().locator('.g-form').waitFor();
  await typeName('被拒的付款');
  await pickProject();
  // The figures and the save use the same path. The fault must therefore be injected after the
  // figures have arrived, or their request would use it up and the save would pass.
  await shows('accumulatedAmountCollection', '18,500,000');
  await injectFault(world.server.url, {
    path: '/EngineeringPayment/GetLast',
    kind: 'code',
    code: 500,
    msg: '项目资金数据正在结算，请稍后再试',
  });
  await top().locator('.form-footer .van-button', { hasText: '保存' }).click();
  await readMessage(page, '项目资金数据正在结算，请稍后再试');
  await world.screenshot('works-payment-refused-snapshot');
  // The error message is itself a toast, so it has to fade first; after that no loading toast may
  // be left over the form.
  await toast('项目资金数据正在结算，请稍后再试').waitFor({ state: 'hidden' });
  assert.equal(await page.locator('.van-toast--loading:visible').count(), 0);
  assert.deepEqual(await sent('/EngineeringPayment/Create'), []);
  assert.equal(await topRoute(), FORM);
  // The typed name is still in its input, so the refused save did not reset or reload the form.
  await shows('name', '被拒的付款');
  // The form still saves once the server answers again.
  await top().locator('.form-footer .van-button', { hasText: '保存' }).click();
  await readMessage(page, '保存成功');
});

test('the 累计代收代付款 link opens the fund detail, asked for with a JSON body', async () => {
  await signInAs(world, { hash: pageHash(FORM, { key: 'EngineeringPayment' }) });
  await top().locator('.g-form').waitFor();
  await pickProject();
  await shows('accumulatedThirdFundAmountWithThat', '500,000');
  await field('accumulatedThirdFundAmountWithThat').locator('.g-form-info').click();
  const fund = frame('pages/showInfo/showThirdFund');
  // The fund page is built from the same kind of rows as the form, so `shows` works on it once it
  // is given the other route.
  await shows('borrowBalance', '300,000', 'pages/showInfo/showThirdFund');
  await fund.locator('.g-table-row').filter({ hasText: '分公司借款用于材料款' }).waitFor();
  await fund.locator('.g-table-row').filter({ hasText: '合计' }).waitFor();
  const [asked] = await sent('/ThirdFund/SearchThirdFundDetail');
  // The kind of body is checked apart from its content, because the same project id could also be
  // sent in another encoding.
  assert.equal(asked.bodyKind, 'json');
  assert.deepEqual(asked.body, { projectId: 'c2000000-0000-4000-8000-000000000001' });
  await world.screenshot('fund-detail');
});

const HZ_PROJECT = 'c2000000-0002-4000-8000-000000000001';
/**
 * Joins the seeded data: it is the id of the finance configuration and the `batchId` of the
 * deductions that belong to it.
 */
const HZ_CONFIG = 'hz-finance-01';

test('a new collection in profile A shows five account rows, the deductions and the refund remark, and saves numbers', async () => {
  const url = world.server.url;
  // The 100000 collected so far is the base to which the form adds the new amount.
  await putRecords(url, 'hzjs', 'FundSnapshot', [
    {
      documentKey: 'EngineeringCollection',
      projectId: HZ_PROJECT,
      balanceBasic: 50000,
      occupiedBalanceBasic: 0,
      accumulatedAmountBasicWithThis: 100000,
      accumulatedInvoiceAmountWithThat: 0,
      accumulatedRardinal: 0,
    },
  ]);
  await putRecords(url, 'hzjs', 'FinanceConfigure', [
    {
      id: HZ_CONFIG,
      name: '总部装修资金配置',
      projectId: HZ_PROJECT,
      approvalState: '已审批',
      createAtDateTime: '2025-03-02T09:00:00',
    },
  ]);
  // Two deductions belong to the project's configuration and the third to a different batch. The
  // form must leave the third out, which is why two rows are expected later on.
  await putRecords(url, 'hzjs', 'RetentionConfigure', [
    {
      batchId: HZ_CONFIG,
      approvalState: '已审批',
      sequence: 1,
      name: '管理费',
      account: '基本账户',
      rule: '按进度款比例',
      rate: 2,
    },
    {
      batchId: HZ_CONFIG,
      approvalState: '已审批',
      sequence: 2,
      name: '进项退税',
      account: '其他账户',
      rule: '按项目计算',
      amount: 0,
    },
    {
      batchId: 'other',
      approvalState: '已审批',
      sequence: 3,
      name: '别的配置',
      account: '基本账户',
      rule: '按项目计算',
      amount: 9,
    },
  ]);
  await putRecords(url, 'hzjs', 'RefundTaxSummary', [
    {
      projectId: HZ_PROJECT,
      invoiceTotalNum: 8,
      refundedNum: 3,
      approvingNum: 1,
      notRefundedNum: 3,
      collectionRefundNum: 1,
      procedureLackNum: 2,
      projectTotalAmount: 109000,
      vatOffsetMaxRate: 9,
      refundedAmuont: 0,
    },
  ]);
  // Fills in the name and the month on opening, so the test has just the project and the amount
  // left to enter.
  const defaultValue = { name: '总部装修3月收款', month: '2025-03' };
  await signInAs(world, {
    company: 'hzjs',
    account: 'hzadmin',
    password: 'Hz@123456',
    hash: pageHash(FORM, { key: 'EngineeringCollection', defaultValue }),
  });
  await top().locator('.g-form').waitFor();
  await pickProject('恒泽总部办公楼装修工程');
  const accounts = top().locator('.collection-accounts-row');
  // Waiting for the fifth row means that all the account rows are there before their order is
  // read.
  await accounts.nth(4).waitFor();
  assert.deepEqual(await accounts.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-account'))), [
    '基本账户',
    '工资专户',
    '一般账户',
    '其他账户',
    '合计',
  ]);
  const deductions = top().locator('[data-table="retentionList"] .g-table-row');
  await deductions.nth(1).waitFor();
  assert.equal(await deductions.count(), 2);
  // The 8 in the remark comes from `invoiceTotalNum` in the seeded refund summary.
  await top().locator('[data-table="refundTaxList"] .form-table-remark', { hasText: '本项目进项票：8张' }).waitFor();
  const basic = accounts.nth(0);
  // Typed without separators; on leaving the field the input is rewritten as 20,000.00, and the
  // wait below looks for that form.
  await basic.locator('input').fill('20000');
  await basic.locator('input').blur();
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.collection-accounts-row[data-account="基本账户"] input')).some(
      (i) => (i as HTMLInputElement).value === '20,000.00',
    ),
  );
  // 2 % of what was collected with this one (120000).
  await deductions.nth(0).filter({ hasText: '2,400.00' }).waitFor();
  // The deduction is charged to 基本账户, so the 2,400.00 worked out in the deduction table must also
  // show up in that account's row.
  await basic.locator('[data-col="removeMoney"]', { hasText: '2,400.00' }).waitFor();
  await top().locator('.collection-accounts').scrollIntoViewIfNeeded();
  await world.screenshot('collection-accounts');
  await clearRequests(url);
  await top().locator('.form-footer .van-button', { hasText: '保存' }).click();
  await readMessage(page, '保存成功');
  const [create] = await sent('/EngineeringCollection/Create');
  const record = create.body.list[0];
  // Strict equality with a number: the formatted text 20,000.00 from the screen must have been
  // turned back before sending.
  assert.equal(record.amount, 20000);
  assert.equal(record.amountBasic, 20000);
  // The snapshot keeps the 100000 that the server gave, without the 20000 of this collection,
  // although the deduction was computed on 120000.
  assert.equal(JSON.parse(record.extra).accumulatedAmountBasicWithThis, 100000);
  // Each new line refers to the configuration it came from but carries no id of its own.
  assert.deepEqual(
    record.retentionList.map((l: any) => [l.name, l.configureId !== undefined, l.id]),
    [
      ['管理费', true, undefined],
      ['进项退税', true, undefined],
    ],
  );
});

/**
 * Ties the two seeded records together: the flow configuration names this id and the flow
 * definition carries it.
 */
const WRITE_OFF_FLOW = 'a9900000-0000-4000-8000-000000000001';

test('发起核销 on a special payment opens a write-off with the payment and its first line, and saves them', async () => {
  const url = world.server.url;
  await putRecords(url, 'hxjs', 'ApprovalFlowConfigure', [
    { id: 'fc-pv', code: 'PaymentVerification', flow: WRITE_OFF_FLOW, name: '核销审批' },
  ]);
  // Builds one step of the flow. The shape follows from the id: pv-start ends in "-start" and gets
  // 2, pv-fin gets 0. `y` sets the height at which the step is drawn.
  const step = (id: string, name: string, members: string, y: number) => ({
    id,
    name,
    members,
    runSelect: 1,
    setTime: 0,
    type: 'normal',
    stepShape: id.endsWith('-start') ? 2 : 0,
    position: { x: 40, y, width: 110, height: 40 },
  });
  // The line runs from pv-start to pv-fin, so both step ids must match the ones used in `steps`.
  await putRecords(url, 'hxjs', 'FlowDefinition', [
    {
      id: WRITE_OFF_FLOW,
      name: '核销审批',
      steps: [
        step('pv-start', '发起', '', 30),
        step('pv-fin', '财务审核', 'u_b1e2d3c4-0000-4000-8000-000000000102', 120),
      ],
      lines: [{ id: 'pv-start>pv-fin', from: 'pv-start', to: 'pv-fin', text: '', lineType: 0 }],
    },
  ]);
  await signInAs(world, {
    hash: pageHash('pages/listPage/listPage', { key: 'EngineeringPayment', name: '工程款支付申请' }),
  });
  const list = frame('pages/listPage/listPage');
  await list.getByText('发起核销').first().waitFor();
  // The action is offered on one row of the list. This also matters for the next click, since a
  // locator that matches several elements refuses to act.
  assert.equal(await list.getByText('发起核销').count(), 1);
  await list.getByText('发起核销').click();
  const flow = frame('pages/flow/flow');
  await flow.locator('.flow-btn').first().waitFor();
  // The write-off opens inside the flow page, so the route is passed to each check. The values
  // come from the payment and its first line, with nothing typed so far.
  await shows('paymentName', '科创园二期9月特批劳务款', 'pages/flow/flow');
  await shows('paymentDetailAccount', '基本账户', 'pages/flow/flow');
  await shows('paymentDetailReceiverName', '湖州恒达劳务有限公司', 'pages/flow/flow');
  await shows('amount', '520,000', 'pages/flow/flow');
  await world.screenshot('write-off');
  // The flow page is given as the scope, because the default one looks for a form page on top.
  await typeName('9月特批劳务款核销', flow);
  await flow.locator('.flow-btn', { hasText: '保存并发送' }).click();
  // Waits for the request itself, as this test does not read a success message after sending.
  const create = await arrived('/PaymentVerification/Create');
  // Picks out the six fields that come from the payment, so other fields of the record do not
  // affect the comparison. The amount is sent as the number 520000, although the screen shows
  // 520,000.
  assert.deepEqual(
    (({ paymentId, paymentName, paymentDetailAccount, amount, paymentDateOfPayment, branchOfficeId }) => ({
      paymentId,
      paymentName,
      paymentDetailAccount,
      amount,
      paymentDateOfPayment,
      branchOfficeId,
    }))(create.body.list[0]),
    {
      paymentId: SPECIAL_PAYMENT,
      paymentName: '科创园二期9月特批劳务款',
      paymentDetailAccount: '基本账户',
      amount: 520000,
      paymentDateOfPayment: '2025-09-15',
      branchOfficeId: 'a0f1c2d3-0000-4000-8000-000000000011',
    },
  );
});

test('the line confirmation over a works payment unticks a line, saves the whole payment and reloads the form lines', async () => {
  await signInAs(world, { hash: pageHash(FORM, { key: 'EngineeringPayment', id: PAID_PAYMENT, readonly: true }) });
  // Both payment lines must have loaded before the confirmation page opens over the form.
  await top().locator('[data-table="detailList"] .g-table-row').nth(1).waitFor();
  await clearRequests(world.server.url);
  await page.evaluate(
    (q) => window.__app.services.toPage('../engineeringPaymentPassDetail/engineeringPaymentPassDetail', null, q),
    { paymentId: PAID_PAYMENT },
  );
  const confirm = frame('pages/engineeringPaymentPassDetail/engineeringPaymentPassDetail');
  // The second tick can exist only if both lines start out ticked, so the click below really
  // unticks one.
  await confirm.locator('.g-table-check.is-checked').nth(1).waitFor();
  await world.screenshot('payment-line-confirmation');
  await confirm.locator('.g-table-row').nth(1).locator('.g-table-check').click();
  // Cleared again right before confirming. A search for the lines made while the pages were
  // opening would otherwise pass for the reload awaited at the end.
  await clearRequests(world.server.url);
  await confirm.locator('.picker-bar').getByText('确定').click();
  await readMessage(page, '确认成功');
  // The route is handed in as an argument, since the browser function cannot reach `FORM`.
  await page.waitForFunction((r) => window.__app.stack().at(-1)?.route === r, FORM);
  const [modify] = await sent('/EngineeringPayment/Modify');
  const payment = modify.body.list[0];
  assert.equal(payment.id, PAID_PAYMENT);
  // The name was not touched on the confirmation page. Finding it in the body shows that the whole
  // payment is sent and not just the ticks.
  assert.equal(payment.name, '科创园二期7月材料款支付');
  // Both lines are sent in their original order, the unticked one with `isPassed` false instead of
  // being left out.
  assert.deepEqual(
    payment.detailList.map((l: any) => [l.isPassed, l.typeKey]),
    [
      [true, 'CaigouContract'],
      [false, 'CaigouContract'],
    ],
  );
  // The form hears "initDetail" and asks for its lines again.
  await arrived('/EngineeringPaymentDetail/Search');
  // The request alone does not prove that the form was redrawn, so the second row must also show 否
  // for the line that was unticked.
  await top().locator('[data-table="detailList"] .g-table-row').nth(1).filter({ hasText: '否' }).waitFor();
});
