// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argsOf, ok } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import type { Rec } from '@/rules/types';
import PaymentVerification from './PaymentVerification.vue';
import ThirdFund from './ThirdFund.vue';
import LoanBill from './LoanBill.vue';
import ReimbursementBill from './ReimbursementBill.vue';
import { item, mountBare, settle, stage, type Stage } from './companionTesting';

// The loan tests switch to a fake clock when they mount. Restoring it after every test keeps the
// frozen clock from reaching tests that expect real timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('write-off companion', () => {
  // The date carries a time part and dateOfPayment is null, so one payment covers both readings:
  // the text is cut at the T, and a missing date becomes the empty text.
  const PAYMENT = {
    id: 'pay1',
    name: '9月材料款',
    date: '2025-09-12T00:00:00',
    dateOfPayment: null,
    amount: 520,
    passedAmount: 500,
    fillByUserName: '李娜',
    fillByOrganizeName: '财务管理部',
  };
  const line = (id: string, amount: number) => ({
    id,
    account: '基本账户',
    name: '混凝土',
    contractPartyBEnterpriseName: '中建商混',
    contractPartyBEnterpriseBankName: '工商银行',
    contractPartyBEnterpriseBankAccount: '6222',
    amount,
  });

  // Mounts the companion on a record with one payment behind it. Payment pay1 answers two detail
  // lines, and the second, with an amount of 1, is there to show that the first is the one taken.
  // The header search returns the same payment whatever id is asked.
  function writeOff(value: Rec) {
    const world = stage({
      replies: {
        '/EngineeringPayment/Search': ok({ list: [PAYMENT] }),
        '/EngineeringPaymentDetail/Search': (o: RequestOptions) =>
          ok({ list: argsOf(o).condition.paymentId === 'pay2' ? [line('l2', 80)] : [line('l1', 520), line('lx', 1)] }),
      },
    });
    const list = [item('projectId', { selectItem: {} })];
    const h = mountBare(PaymentVerification, value, { options: { list, rules: {} } });
    // Keeps only the conditions, so one comparison checks both what was asked and how often.
    const searches = (url: string) => world.requests.filter((r) => r.url === url).map((r) => argsOf(r).condition);
    return { ...h, world, searches };
  }

  it('fills once from the payment and its first line', async () => {
    const { record, searches } = writeOff({ projectId: 'p1', paymentId: 'pay1' });
    await settle();
    expect(record).toMatchObject({
      paymentName: '9月材料款',
      paymentDate: '2025-09-12',
      paymentDateOfPayment: '',
      paymentAmount: 520,
      paymentPassedAmount: 500,
      fillByUserName: '李娜',
      paymentDetailId: 'l1',
      paymentDetailReceiverBankAccount: '6222',
      amount: 520,
      paymentDetailAmount: 520,
    });
    // The exact arrays also prove that filling the record did not set off a second round of
    // searches.
    expect(searches('/EngineeringPayment/Search')).toEqual([{ idList: ['pay1'] }]);
    expect(searches('/EngineeringPaymentDetail/Search')).toEqual([{ paymentId: 'pay1' }]);
  });

  it('a later payment refetches only the line fields; the project brings its branch office', async () => {
    const { record, searches, definition } = writeOff({ projectId: 'p1', paymentId: 'pay1' });
    await settle();
    record.paymentId = 'pay2';
    await settle();
    // The payment header is fetched once and its name stays as first filled, even though the
    // payment has changed; only the fields of the detail line follow pay2.
    expect(searches('/EngineeringPayment/Search')).toHaveLength(1);
    expect([record.paymentDetailId, record.amount, record.paymentName]).toEqual(['l2', 80, '9月材料款']);
    // The option's value has to match the id written to the record next, because an option counts
    // as chosen only while the record holds its value.
    definition.options.list[0].selectItem = { key: '安置房', value: 'p2', branchOfficeId: 'b2' };
    record.projectId = 'p2';
    await settle();
    expect(record.branchOfficeId).toBe('b2');
  });
});

describe('fund collected and paid on behalf of others', () => {
  // Returns new rows on each call, since the companion changes them in place. The total row holds
  // 4 x 100 = 400 and 4 x 10 = 40; its arrears of 999 fit no sum on purpose, so a test can see
  // that they are left alone.
  const LOAN_ROWS = () => [
    ...['Basic', 'Salary', 'General', 'Else'].map((name) => ({
      name,
      kind: name,
      amount: 0,
      noneDebtAmountBefore: 100,
      doneDebtAmountBefore: 10,
      noneDebtAmount: 100,
      doneDebtAmount: 10,
    })),
    { name: '合计', kind: '合计', amount: 0, arrearsAmount: 999, noneDebtAmount: 400, doneDebtAmount: 40 },
  ];

  // Builds the form in its starting state: the loan name, the rate and the debt table are hidden,
  // and the loan name's check is not yet required. Tests then change the record step by step and
  // watch items and rows follow.
  function fund(value: Rec) {
    stage();
    const list = [
      item('direction'),
      item('purpose'),
      item('loanBillName', { hidden: true }),
      item('rate', { hidden: true }),
    ];
    const h = mountBare(ThirdFund, value, {
      options: { list, rules: { loanBillName: { rules: [{ required: false, errorMessage: '' }] } } },
      tables: [{ label: '借还款情况', hidden: true, tableData: [] }],
    });
    // Looked up anew on each call, because the companion may put another array in the table's
    // place and a kept reference would go stale.
    const rows = () => h.definition.tables![0].tableData as Rec[];
    const itemOf = (model: string) => h.definition.options.list.find((i) => i.model === model)!;
    return { ...h, rows, itemOf };
  }

  it('sums the four amounts as numbers into two-decimal text', async () => {
    const { record } = fund({});
    // The empty text and 'abc' both count as 0, and the text '50.5' as a number, so the sum is 100
    // + 50.5 and not a joined string.
    Object.assign(record, { amountBasic: 100, amountSalary: '', amountGeneral: '50.5', amountElse: 'abc' });
    await settle();
    expect(record.amount).toBe('150.50');
  });

  // Repaying 30 from the general account moves it from outstanding to repaid: 100 - 30 = 70 and 10
  // + 30 = 40 in its own row, 400 - 30 = 370 and 40 + 30 = 70 in the total.
  it('a repayment moves the changed account row and the total row', async () => {
    const { record, rows } = fund({});
    record.purpose = '还款';
    await settle();
    // The rows are given on the record but read from the form's table, so the companion has to
    // carry them across. This must settle before an amount changes, or there would be no row to
    // move.
    Object.assign(record, { tableData: LOAN_ROWS(), loanBillId: 'loan1' });
    await settle();
    record.amountGeneral = 30;
    await settle();
    expect(rows()[2]).toMatchObject({ amount: 30, noneDebtAmount: 70, doneDebtAmount: 40 });
    expect(rows()[4]).toMatchObject({ amount: 30, noneDebtAmount: 370, doneDebtAmount: 70, arrearsAmount: 999 });
  });

  it('a stored repayment rebuilds its rows from the figures before it and locks its kind', async () => {
    const { record, rows, itemOf } = fund({});
    // A stored repayment has no rows, only the figures before it and its loan. The basic row comes
    // out as 100 - 20 = 80 outstanding and 5 + 20 = 25 repaid, with the loan's 300 as arrears.
    Object.assign(record, {
      id: 'f1',
      purpose: '还款',
      amountBasic: 20,
      noneDebtAmountBasicBeforePay: 100,
      doneDebtAmountBasicBeforePay: 5,
      loanBill: { name: '分公司借款', amountBasic: 300, amountSalary: 50 },
    });
    await settle();
    expect(record.loanBillName).toBe('分公司借款');
    expect(rows()[0]).toMatchObject({
      kind: '基本账户',
      amount: 20,
      noneDebtAmount: 80,
      doneDebtAmount: 25,
      arrearsAmount: 300,
    });
    // Accounts missing from the record count as 0, so the debt totals equal those of the basic
    // row, while the arrears add both parts of the loan: 300 + 50 = 350.
    expect(rows()[4]).toMatchObject({
      kind: '合计',
      amount: 20,
      noneDebtAmount: 80,
      doneDebtAmount: 25,
      arrearsAmount: 350,
    });
    expect([itemOf('direction').readonly, itemOf('purpose').readonly]).toEqual([true, true]);
  });

  it('leaving 还款 clears the loan and its 30 debt figures; interest shows the rate', async () => {
    const { record, rows, itemOf, definition } = fund({});
    record.purpose = '还款';
    await settle();
    // The table and the loan name appear together, and the name becomes required only while it can
    // be seen.
    expect([definition.tables![0].hidden, itemOf('loanBillName').hidden, itemOf('loanBillName').required]).toEqual([
      false,
      false,
      true,
    ]);
    Object.assign(record, {
      loanBillId: 'loan1',
      loanBillName: '借款',
      tableData: LOAN_ROWS(),
      noneDebtAmountElseBeforePay: 3,
    });
    await settle();
    record.purpose = '借款';
    await settle();
    // The test itself sets just one debt figure; the companion supplies the other keys. Counting
    // 30 and checking each for null catches a key that was skipped as well as one left with its
    // old value.
    const debts = Object.keys(record).filter((k) => /DebtAmount/.test(k));
    expect(debts).toHaveLength(30);
    expect(debts.every((k) => record[k] === null)).toBe(true);
    // Clearing is not uniform: the loan's id and name become null, the return date becomes the
    // empty text, and the table keeps an empty array.
    expect([record.loanBillId, record.loanBillName, record.dateOfReturnLimit, rows()]).toEqual([null, null, '', []]);
    expect(definition.tables![0].hidden).toBe(true);
    record.isChargeInterest = 'true';
    await settle();
    expect([itemOf('rate').hidden, itemOf('rate').required]).toEqual([false, true]);
    // A rate is entered first so that the last check shows it being emptied, and not just hidden
    // with its item.
    record.rate = '4.5';
    record.isChargeInterest = 'false';
    await settle();
    expect([itemOf('rate').hidden, record.rate]).toEqual([true, '']);
  });
});

describe('loan request companion', () => {
  // The clock is faked before the mount, so a timer the companion starts is already under the
  // test's control. `reply` is spread last and can replace the default answer of 200 in process
  // and 1000 outstanding, and `query` goes in as a prop.
  function loan(value: Rec, reply: Stage['replies'] = {}, query: Rec = {}) {
    vi.useFakeTimers();
    const world = stage({
      replies: { '/UserLoan/Retrieve': ok({ list: [{ processingAmount: 200, noneDebtAmount: 1000 }] }), ...reply },
    });
    const h = mountBare(LoanBill, value, { options: { list: [], rules: {} } }, { query });
    const wait = async () => {
      // Moves the clock far enough for a delayed look-up to start. The `settle` after it relies on
      // promises and Vue ticks alone, so it works while the clock stands still.
      await vi.advanceTimersByTimeAsync(350);
      await settle();
    };
    return { ...h, world, wait };
  }

  it('the start fetch gives 1200.00 of arrears and a loan of 200 makes 1400.00', async () => {
    const { record, world, wait } = loan({ firstLoad: true, fillByUserId: 'u1' });
    await wait();
    const asked = world.requests.find((r) => r.url === '/UserLoan/Retrieve')!;
    // The look-up asks for refused replies to be handed back, which lets a missing loan account
    // end as 0 without a toast.
    expect([argsOf(asked), asked.resError]).toEqual([{ list: [{ id: 'u1' }] }, true]);
    expect(record).toMatchObject({
      firstLoad: false,
      accumulatedArrearsAmount: '1200.00',
      accumulatedNoneDebtAmount: 1000,
      accumulatedProcessingAmount: 200,
    });
    // The amount arrives as text and must be added as a number: 1200 + 200 = 1400.
    record.amount = '200';
    await settle();
    expect(record.accumulatedArrearsAmountWithThis).toBe('1400.00');
  });

  // A refused reply and a true sum of zero end alike, in the number 0 and not the text '0.00' that
  // other sums would suggest.
  it.each([
    ['no loan account', { code: 1, msg: '数据不存在', data: null }],
    ['arrears that sum to zero', ok({ list: [{ processingAmount: 0, noneDebtAmount: 0 }] })],
  ])('%s gives the number 0', async (_name, answer) => {
    const { record, world, wait } = loan({ firstLoad: true, fillByUserId: 'u1' }, { '/UserLoan/Retrieve': answer });
    await wait();
    expect(record.accumulatedArrearsAmount).toBe(0);
    expect(world.toasts).toEqual([]);
  });

  // The id in the query marks a loan that already exists, so its own 300 is taken off the 1200 to
  // give 900. The outstanding part is not written to the record in this case.
  it('an opened loan does not count itself among the earlier arrears', async () => {
    const { record, wait } = loan({ firstLoad: true, fillByUserId: 'u1', amount: 300 }, {}, { id: 'l1' });
    await wait();
    expect(record).toMatchObject({ accumulatedArrearsAmount: '900.00', isEdit: false });
    expect(record.accumulatedNoneDebtAmount).toBeUndefined();
  });

  it('drops the answer for an applicant who was replaced meanwhile', async () => {
    let release!: (reply: unknown) => void;
    const late = new Promise((resolve) => (release = resolve));
    const { record, wait } = loan(
      { fillByUserId: 'u1' },
      {
        '/UserLoan/Retrieve': (o) =>
          argsOf(o).list[0].id === 'u1' ? (late as never) : ok({ list: [{ noneDebtAmount: 5 }] }),
      },
    );
    // The detour through u0 makes the return to u1 a real change, whose look-up then hangs on the
    // held reply. By the time it is released the applicant is u2, and accepting it would show
    // 777.00 instead of 5.00.
    record.fillByUserId = 'u0';
    await wait();
    record.fillByUserId = 'u1';
    await wait();
    record.fillByUserId = 'u2';
    await wait();
    release(ok({ list: [{ noneDebtAmount: 777 }] }));
    await settle();
    expect(record.accumulatedArrearsAmount).toBe('5.00');
  });
});

describe('reimbursement companion', () => {
  // Line amounts are added as numbers, text included, and 'abc' or an empty offset counts as 0.
  // The first row gives 100 + 50 = 150 and 150 - 30 as '120.00'; a difference of zero stays the
  // number 0.
  it.each([
    [[100, '50'], 30, 150, '120.00'],
    [[100, 50], 150, 150, 0],
    [['abc'], '', 0, 0],
  ])('lines %o with an offset of %o give %o and %o', async (amounts, offset, amount, actual) => {
    stage();
    const h = mountBare(
      ReimbursementBill,
      { offsetDebtAmount: offset },
      { tables: [{ label: '报销清单', tableData: [] }] },
    );
    // The rows are pushed into the existing array after the mount, so the companion has to notice
    // changes inside the table and not only a new array.
    (h.definition.tables![0].tableData as Rec[]).push(...amounts.map((a) => ({ amount: a })));
    await settle();
    expect([h.record.amount, h.record.actualAmount]).toEqual([amount, actual]);
  });
});
