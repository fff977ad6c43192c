/*
 * Runs picked list records through `handSelectToForm` and checks what lands in contract,
 * settlement, payment and fund forms. The table cases go through `pick`, which also proves that
 * the input value is left alone, and then compare just the fields a row names. The write-off cases
 * supply their own `getAllData`, because part of that result arrives after the pick has returned,
 * either in `config.value` or through `setLive`. The repayment cases use generated figures, so
 * that each number in the result shows which field and account it came from.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handSelectToForm } from './index';
import { flush, useRuleServices } from '../testing';
import type { Rec, RuleConfig } from '../types';

// Runs before each test, so a `getAllData` passed in by one write-off case is followed by a new
// call without it before the next case starts.
beforeEach(() => {
  useRuleServices();
});

/** Runs a pick and checks that the given value is left untouched. */
function pick(toKey: string, value: Rec, picked: Rec, fromKey = '', model = '', config?: RuleConfig): Rec {
  // The snapshot is text rather than a second reference: a reference would show the same changes
  // as `value` and the comparison after the call could not fail.
  const before = JSON.stringify(value);
  // The argument order differs from that of `pick`: `handSelectToForm` takes the source list key
  // before the form key, while `pick` puts the form key first so that the rarely used arguments
  // can be left out.
  const out = handSelectToForm(value, picked, fromKey, toKey, model, config);
  expect(JSON.stringify(value)).toBe(before);
  // A new record is required even when nothing is mapped, as in the row for a form key without a
  // rule, where the result has equal content but must still be a separate object.
  expect(out).not.toBe(value);
  return out;
}

// The sums can be traced from the rows. Over budget: 1000 - 800 leaves 200 available, and a
// contract of 500 exceeds that by 300, the figure in the warning. With 2000 - 800 = 1200 the same
// 500 fits, so the old warning becomes an empty string instead of staying. Changes add their own
// amount to the contract's: 90.5 + 10 = 100.5, 100 + 5 = 105 and 900 + 50 = 950.
describe('handSelectToForm: contracts, changes and settlements', () => {
  // Columns are the title, form key, form value, picked record, source list key and expected
  // fields. Several rows separate empty from zero: an absent own amount gives '' after a change, a
  // null `accumulatedAmount` falls back to the `settlementAmount` of 40, but an accumulated 0
  // counts as given, so the total with an own amount of 5 is 5 and not 45.
  it.each<[string, string, Rec, Rec, string, Rec]>([
    ['a form key without a rule', 'Nothing', { a: 1 }, { id: 'x' }, 'X', { a: 1 }],
    [
      'plan item, over budget',
      'QitaZhichuContract',
      { amount: 500 },
      { id: 'c', cbsName: '钢材', amountAfterChange: 1000, signAmount: 800 },
      'PlannedCostBill',
      {
        plannedCostId: 'c',
        plannedCostName: '钢材',
        amountAfterChange: 1000,
        avaPlanCost: 200,
        availablePlanCost: 200,
        warning: '当前合同金额为500，该项目标成本可用余额不足，已超出300元',
      },
    ],
    [
      'plan item, a larger item empties the warning',
      'ZhuanyeFenbaoContract',
      { amount: '500', warning: 'old' },
      { id: 'd', amountAfterChange: 2000, signAmount: 800 },
      'PlannedCostBill',
      { availablePlanCost: 1200, warning: '' },
    ],
    [
      'plan item without figures',
      'LaowuFenbaoContract',
      { amount: 500 },
      { id: 'e' },
      'PlannedCostBill',
      { amountAfterChange: 0, availablePlanCost: '', avaPlanCost: '', warning: '' },
    ],
    [
      'plan item into an inventory line',
      'CaigouContractInventory',
      { quantity: '2' },
      { id: 'p', cbsName: 'n', quantityAfterChange: null, signQuantity: 5 },
      'PlannedCostBill',
      {
        plannedCostId: 'p',
        quantityAfterChange: 0,
        accumulatedQuantityWithThis: 5,
        plannedCostQuantityAfterChange: 0,
        signQuantity: 7,
      },
    ],
    [
      'main contract into a change with an absent amount',
      'ChengbaoContractChange',
      {},
      { id: 'c', amount: 90.5, name: 'n' },
      'ChengbaoContract',
      {
        contractId: 'c',
        contractName: 'n',
        contractAmount: 90.5,
        contractAmountBeforeChange: 90.5,
        contractAmountAfterChange: '',
      },
    ],
    [
      'main contract into a change of 10',
      'ChengbaoContractChange',
      { amount: 10 },
      { amount: 90.5 },
      'ChengbaoContract',
      { contractAmountAfterChange: 100.5 },
    ],
    [
      'purchase contract into a change',
      'CaigouContractChange',
      { amount: '5' },
      { id: 'c', kind: 'k', amount: 100, partyBEnterpriseName: 'B' },
      'CaigouContract',
      {
        contractId: 'c',
        contractKind: 'k',
        contractAmountBeforeChange: 100,
        contractAmountAfterChange: 105,
        partyBEnterpriseName: 'B',
      },
    ],
    [
      'base contract with its plan item',
      'LaowuFenbaoContractChange',
      { amount: 50 },
      { id: 'c', amount: 900, plannedCost: { id: 'p', cbsName: 'n', signAmount: 3, amountAfterChange: '' } },
      'LaowuFenbaoContract',
      {
        contractId: 'c',
        contractAmountAfterChange: 950,
        plannedCostId: 'p',
        plannedCostName: 'n',
        signAmount: 3,
        amountAfterChange: 0,
      },
    ],
    [
      'base contract without a plan item',
      'ZhuanyeFenbaoContractChange',
      { plannedCostId: 'old' },
      { id: 'c', amount: 900 },
      'ZhuanyeFenbaoContract',
      { plannedCostId: null, plannedCostName: null, signAmount: null, amountAfterChange: null },
    ],
    [
      'plan item into a change keeps the contract fields',
      'QitaZhichuContractChange',
      { contractId: 'c', contractName: 'n', contractAmountBeforeChange: 9 },
      { id: 'p', cbsName: 'x', signAmount: 1, amountAfterChange: 4 },
      'PlannedCostBill',
      {
        contractId: 'c',
        contractName: 'n',
        contractAmountBeforeChange: 9,
        plannedCostId: 'p',
        plannedCostName: 'x',
        signAmount: 1,
        amountAfterChange: 4,
      },
    ],
    ['another list into a change', 'QitaZhichuContractChange', { a: 1 }, { id: 'p' }, 'Other', { a: 1 }],
    [
      'main contract into a settlement without own figures',
      'ChengbaoContractSettlement',
      {},
      { id: 'c', amount: 7, confirmOutput: 10, actualOutput: 20 },
      'ChengbaoContract',
      {
        amount: 7,
        accumulatedConfirmOutput: 10,
        accumulatedActualOutput: 20,
        accumulatedConfirmOutputA: '',
        accumulatedActualOutputA: '',
      },
    ],
    [
      'purchase contract into a settlement without an own amount',
      'CaigouContractSettlement',
      {},
      { id: 'c', category: '单价合同', accumulatedAmount: null, settlementAmount: 40 },
      'CaigouContract',
      { contractCategory: '单价合同', accumulatedAmount: 40, accumulatedAmountA: 40 },
    ],
    [
      'an accumulated 0 stays 0',
      'CaigouContractSettlement',
      { amount: 5 },
      { accumulatedAmount: 0, settlementAmount: 40 },
      'CaigouContract',
      { accumulatedAmount: 0, accumulatedAmountA: 5 },
    ],
    [
      'subcontract settlement',
      'QitaZhichuContractSettlement',
      { amount: 5 },
      { id: 'c', settlementAmount: 10, reportOutput: 1, approvalOutput: 2 },
      'QitaZhichuContract',
      {
        contractId: 'c',
        accumulatedAmount: 10,
        accumulatedAmountA: 15,
        accumulatedReportOutputA: '',
        accumulatedApprovalOutputA: '',
      },
    ],
  ])('%s', (_name, toKey, value, picked, fromKey, expected) => {
    // No model or config is passed, so the rows in this table depend on the two list keys and the
    // records alone.
    const out = pick(toKey, value, picked, fromKey);
    // Fields that a row does not list go unchecked, which lets a row show one effect without
    // repeating the whole mapping. Comparing pairs of name and value puts the field name into the
    // failure message, and the strict comparison keeps 0, '', null and undefined apart.
    for (const [field, x] of Object.entries(expected)) expect([field, out[field]]).toStrictEqual([field, x]);
  });
});

// Here the form field that opened the list, passed as the model, can matter as well as the list
// itself. The same purchase contract fills a payment line through `contractName` and leaves it
// unchanged through `other`.
describe('handSelectToForm: payments, collections and funds', () => {
  // The model column comes after the source list key. An expected `undefined` states that the
  // field was not filled, as for a certificate that already has a collection. The accumulated
  // amount is rounded after adding: 1000 + 234.567 = 1234.567 becomes 1234.57. If one of the two
  // parts is absent the result is 0, not the part that is there. An empty link id, unlike a filled
  // one, leaves the certificate free to be taken.
  it.each<[string, string, Rec, Rec, string, string, Rec]>([
    [
      'payment line, 1000 paid and 234.567 paying',
      'EngineeringPaymentDetail',
      {},
      { id: 'c', code: 'C1', paidAmount: 1000, payingAmount: 234.567, partyBEnterpriseBankName: 'bank' },
      'CaigouContract',
      'contractName',
      {
        contractType: '采购',
        contractId: 'c',
        contractCode: 'C1',
        contractPartyBEnterpriseBankName: 'bank',
        accumulatedAmount: 1234.57,
      },
    ],
    [
      // The shared rounding sends halves up (toFixed would write 0.01 here).
      'payment line, 0 paid and 0.015 paying',
      'EngineeringPaymentDetail',
      {},
      { id: 'c', paidAmount: 0, payingAmount: 0.015 },
      'CaigouContract',
      'contractName',
      { contractType: '采购', contractId: 'c', accumulatedAmount: 0.02 },
    ],
    [
      'payment line without payingAmount',
      'EngineeringPaymentDetail',
      { contractType: 'x' },
      { paidAmount: 1000 },
      'OtherList',
      'contractName',
      { contractType: 'x', accumulatedAmount: 0 },
    ],
    [
      'payment line through another field',
      'EngineeringPaymentDetail',
      { a: 1 },
      { id: 'c' },
      'CaigouContract',
      'other',
      { a: 1, contractId: undefined },
    ],
    [
      'invoice: a payment clears the line',
      'PaymentInvoice',
      { engineeringPaymentDetailName: 'L', engineeringPaymentDetailId: 'l' },
      { id: 'p', name: 'P' },
      'EngineeringPayment',
      'engineeringPaymentName',
      {
        engineeringPaymentId: 'p',
        engineeringPaymentName: 'P',
        engineeringPaymentDetailName: null,
        engineeringPaymentDetailId: null,
      },
    ],
    [
      'invoice: a payment line',
      'PaymentInvoice',
      {},
      { id: 'l', name: 'L' },
      'EngineeringPaymentDetail',
      'engineeringPaymentDetailName',
      { engineeringPaymentDetailId: 'l', engineeringPaymentDetailName: 'L' },
    ],
    [
      'invoice: a purchase contract',
      'PaymentInvoice',
      {},
      {
        id: 'c',
        name: 'N',
        amount: 3,
        secondaryCode: 's',
        issuedInvoiceAmount: 1,
        issuingInvoiceAmount: 2,
        partyBEnterpriseName: 'B',
      },
      'CaigouContract',
      'contractName',
      {
        contractType: '采购',
        contractId: 'c',
        contractSecondaryCode: 's',
        issuedInvoiceAmount: 1,
        issuingInvoiceAmount: 2,
        partyBEnterpriseName: 'B',
      },
    ],
    [
      'write-off: a contract',
      'PaymentVerification',
      {},
      { id: 'c', code: 'K', signDate: '2025-01-02T00:00:00', partyAEnterpriseId: 'a', settlementAmount: 8 },
      'LaowuFenbaoContract',
      'contractName',
      {
        contractSecondaryCode: 'K',
        contractDate: '2025-01-02T00:00:00',
        contractPartyAEnterpriseId: 'a',
        contractSettlementAmount: 8,
        contractType: '劳务分包',
      },
    ],
    [
      'collection: a linked certificate is not taken',
      'EngineeringCollection',
      { a: 1 },
      { id: 't', engineeringCollectionId: 'x' },
      'TaxClearanceBill',
      '',
      { a: 1, taxClearanceBillId: undefined },
    ],
    [
      'collection: a free certificate',
      'EngineeringCollection',
      {},
      { id: 't', name: 'T', engineeringCollectionId: '' },
      'TaxClearanceBill',
      '',
      { taxClearanceBillId: 't', taxClearanceBillName: 'T' },
    ],
    [
      'certificate: a linked collection is not taken',
      'TaxClearanceBill',
      {},
      { id: 'e', taxClearanceBillId: 'y' },
      'EngineeringCollection',
      '',
      { engineeringCollectionId: undefined },
    ],
    [
      'certificate: a free collection',
      'TaxClearanceBill',
      {},
      { id: 'e', name: 'E' },
      'EngineeringCollection',
      '',
      { engineeringCollectionId: 'e', engineeringCollectionName: 'E' },
    ],
  ])('%s', (_name, toKey, value, picked, fromKey, model, expected) => {
    // Still no config, so a rule that reports late answers has nowhere to show them here; the
    // write-off row therefore picks a contract, which needs no second request.
    const out = pick(toKey, value, picked, fromKey, model);
    for (const [field, x] of Object.entries(expected)) expect([field, out[field]]).toStrictEqual([field, x]);
  });

  // Checks the order of events: the pick returns first, the form value is replaced by a different
  // object, and the payment's lines arrive last. A rule that kept hold of its own copy would pass
  // the first checks and fail the later ones.
  it('write-off: a payment, and its first line lands in the value replaced after the pick', async () => {
    // Replaced by the promise's resolve function as soon as the request is made, so the test
    // decides when the lines arrive.
    let answer: (rows: Rec[]) => void = () => undefined;
    const asked: unknown[] = [];
    useRuleServices({
      // A promise runs its executor at once, so `answer` is already set when `pick` returns. The
      // comma expression records the request first and then yields the pending promise.
      getAllData: (url, cond) => (asked.push([url, cond]), new Promise((resolve) => (answer = resolve))),
    });
    // There is no `setLive` here, so the late fields have to show up in `config.value`.
    const config: RuleConfig = { options: { list: [] }, value: {} };
    // The value already has a `fillByUserId` of its own, while the picked payment carries a
    // different one; `dateOfPayment` is null to cover a date that is missing.
    const out = pick(
      'PaymentVerification',
      { fillByUserId: 'u0' },
      {
        id: 'p',
        name: 'P',
        date: '2025-03-04T10:00:00',
        dateOfPayment: null,
        amount: 9,
        passedAmount: 8,
        fillByUserName: '张',
        fillByUserId: 'u1',
      },
      'EngineeringPayment',
      'paymentName',
      config,
    );
    // These fields are there before any line has arrived. The date-time is cut to its day, the
    // null date becomes an empty string, and `fillByUserId` stays 'u0' because the rule copies the
    // user's name but not the id.
    expect(out).toMatchObject({
      paymentId: 'p',
      paymentDate: '2025-03-04',
      paymentDateOfPayment: '',
      paymentAmount: 9,
      paymentPassedAmount: 8,
      fillByUserName: '张',
      fillByUserId: 'u0',
    });
    // Exactly one request is made during the pick, and it is filtered by the id of the picked
    // payment.
    expect(asked).toEqual([['/EngineeringPaymentDetail/Search', { paymentId: 'p' }]]);
    // The form took the result, then the user changed it again: the definition now holds a new value.
    config.value = { ...out, remarks: 'typed later' };
    // Two lines are returned to show that the first one is used: `paymentDetailId` has to end up
    // as 'l1', not 'l2'.
    answer([
      {
        id: 'l1',
        account: 'A',
        name: 'N',
        contractPartyBEnterpriseName: 'R',
        contractPartyBEnterpriseBankName: 'RB',
        contractPartyBEnterpriseBankAccount: 'RA',
        amount: 5,
      },
      { id: 'l2' },
    ]);
    // The handler attached with `then` runs in a later microtask even though the promise is
    // already resolved, so the checks have to wait for it.
    await flush();
    // The typed remark has to survive next to the line fields, so the late answer is merged into
    // the current value instead of replacing it. The line's amount of 5 appears twice, as `amount`
    // and as `paymentDetailAmount`.
    expect(config.value).toMatchObject({
      remarks: 'typed later',
      paymentDetailId: 'l1',
      paymentDetailAccount: 'A',
      paymentDetailName: 'N',
      paymentDetailReceiverName: 'R',
      paymentDetailReceiverBankName: 'RB',
      paymentDetailReceiverBankAccount: 'RA',
      amount: 5,
      paymentDetailAmount: 5,
    });
    // The record returned by the pick must not receive the line: `config.value` was spread into a
    // new object, and that is the one the form shows.
    expect(out.paymentDetailId).toBeUndefined();
  });

  // With `setLive` present the config needs no `value` at all; the fields are handed over as a
  // patch.
  it('write-off: the line answer goes through the live channel when the form gives one', async () => {
    const patches: Rec[] = [];
    useRuleServices({ getAllData: () => Promise.resolve([{ id: 'l1', amount: 1 }]) });
    handSelectToForm(
      {},
      { id: 'p', dateOfPayment: '2025-01-01' },
      'EngineeringPayment',
      'PaymentVerification',
      'paymentName',
      {
        options: { list: [] },
        // `void` drops the new length that `push` returns, so the callback yields undefined.
        setLive: (p) => void patches.push(p),
      },
    );
    await flush();
    // One pick gives one patch, with all line fields together, so the form never sees half of
    // them.
    expect(patches).toHaveLength(1);
    expect(patches[0]).toMatchObject({ paymentDetailId: 'l1', amount: 1 });
  });

  // The count comes from three figures, five suffixes (four accounts and the empty one for the
  // total) and two copies of each, the plain field and the one ending in `BeforePay`: 3 * 5 * 2 =
  // 30.
  it('repayment: 30 debt fields and the five rows', () => {
    const picked: Rec = { id: 'f', name: 'F', code: 'C', dateOfReturnLimit: '2025-06-30T00:00:00' };
    const figures = ['noneDebtAmount', 'processingDebtAmount', 'doneDebtAmount'];
    const suffixes = ['Basic', 'Salary', 'General', 'Else', ''];
    // The hundreds digit tells the figure and the last digit the account: 100 to 104 are
    // outstanding, 200 to 204 in process, 300 to 304 done. So `doneDebtAmountGeneral` is 302, and
    // a mixed-up field shows at once.
    figures.forEach((f, i) => suffixes.forEach((s, j) => (picked[f + s] = (i + 1) * 100 + j)));
    suffixes.forEach((s, j) => (picked['amount' + s] = 1000 + j));
    // The own amounts cover a number, a numeric text, an empty text and, for `amountElse`, a field
    // that is absent. The last two must count as 0 in the rows.
    const out = pick(
      'ThirdFund',
      { amount: 10, amountBasic: 4, amountSalary: '6', amountGeneral: '', dateOfReturnLimit: 'x' },
      picked,
      'ThirdFund',
      'loanBillName',
    );
    // Filtering by prefix picks up both copies of each figure and leaves out `tableData`, the bill
    // reference and the form's own amounts.
    const debt = Object.keys(out).filter((k) => figures.some((f) => k.startsWith(f)));
    expect(debt).toHaveLength(30);
    // Outstanding debt is the first figure and Salary the second account, hence 100 + 1.
    expect(out.noneDebtAmountSalaryBeforePay).toBe(101);
    expect(out).toMatchObject({
      loanBillId: 'f',
      loanBillName: 'F',
      loanBillCode: 'C',
      dateOfReturnLimit: '2025-06-30',
    });
    // Each account row moves its own amount from outstanding to done: Basic has 300 + 4 = 304 and
    // 100 - 4 = 96, Salary 301 + 6 = 307 and 101 - 6 = 95. The closing row has no `Before` fields;
    // its arrears add outstanding and in-process debt, 104 + 204 = 308, and its outstanding debt
    // is 104 - 10 = 94.
    expect(out.tableData).toEqual([
      {
        name: 'Basic',
        kind: '基本账户',
        amount: 4,
        arrearsAmount: 1000,
        doneDebtAmount: 304,
        doneDebtAmountBefore: 300,
        noneDebtAmount: 96,
        noneDebtAmountBefore: 100,
      },
      {
        name: 'Salary',
        kind: '工资专户',
        amount: 6,
        arrearsAmount: 1001,
        doneDebtAmount: 307,
        doneDebtAmountBefore: 301,
        noneDebtAmount: 95,
        noneDebtAmountBefore: 101,
      },
      {
        name: 'General',
        kind: '一般账户',
        amount: 0,
        arrearsAmount: 1002,
        doneDebtAmount: 302,
        doneDebtAmountBefore: 302,
        noneDebtAmount: 102,
        noneDebtAmountBefore: 102,
      },
      {
        name: 'Else',
        kind: '其他账户',
        amount: 0,
        arrearsAmount: 1003,
        doneDebtAmount: 303,
        doneDebtAmountBefore: 303,
        noneDebtAmount: 103,
        noneDebtAmountBefore: 103,
      },
      { name: '合计', kind: '合计', amount: 10, arrearsAmount: 104 + 204, doneDebtAmount: 304, noneDebtAmount: 94 },
    ]);
  });

  // A picked record without a limit must not blank a date that the form already holds.
  it('repayment: no return limit keeps the field', () => {
    expect(pick('ThirdFund', { dateOfReturnLimit: '2024-01-01' }, { id: 'f' }, 'ThirdFund').dateOfReturnLimit).toBe(
      '2024-01-01',
    );
  });
});
