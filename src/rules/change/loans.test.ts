/*
 * Checks what repayments and reimbursements still owe on a loan, and which fields they lock or
 * require. Cases about single figures pass a new and an old record to `handleValue`, where the
 * difference between the two selects the branches that run. Cases where one written value leads to
 * another use `settle` or `openForm`. Required and locked marks are read from the config, messages
 * from `rec.toasts`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleValue } from './index';
import { openForm, settle } from './driver';
import { definition, useRuleServices, type Recorded } from '../testing';
import type { Rec, RuleConfig } from '../types';

const item = (config: RuleConfig, model: string) => config.options.list.find((i) => i.model === model)!;
/**
 * A required mark is kept twice, on the item and in the first check of its rules, so the cases
 * compare both.
 */
const rule = (config: RuleConfig, model: string) => config.options.rules![model].rules[0];

let rec: Recorded;
beforeEach(() => {
  rec = useRuleServices();
});

describe('repayment', () => {
  // Of 1500 lent 1000 is outstanding, so 500 counts as repaid or in repayment.
  const loan = { loanBillId: 'l1', loanBillAmount: 1500, loanBillNoneDebtAmount: 1000 };

  // A remainder comes out as two-decimal text, 1000 - 300 = '700.00', but nothing left is the
  // number 0. Without `loanBillId` a changed amount writes nothing. In the last row the
  // outstanding figure is what is new, so both results are written: 1500 - 1000 = 500 and 1000 -
  // 200 = 800.
  it.each<[string, Rec, Rec, Rec]>([
    ['300 of 1000 outstanding', { ...loan, amount: 300 }, { ...loan, amount: '' }, { processingDebtAmount: '700.00' }],
    ['the whole 1000', { ...loan, amount: 1000 }, { ...loan }, { processingDebtAmount: 0 }],
    [
      'no loan picked',
      { amount: 300, loanBillNoneDebtAmount: 1000 },
      { amount: '', loanBillNoneDebtAmount: 1000 },
      { processingDebtAmount: undefined },
    ],
    [
      'a picked loan',
      { ...loan, amount: 200 },
      { amount: 200 },
      { doneAndProcessingDebtAmount: '500.00', processingDebtAmount: '800.00' },
    ],
  ])('%s', (_name, newVal, oldVal, expected) => {
    const v = handleValue('RepaymentBill', newVal, oldVal);
    for (const [field, value] of Object.entries(expected)) expect(v[field]).toStrictEqual(value);
  });
});

describe('reimbursement', () => {
  // Kept apart from the rule's own list: a field that the rule also clears is checked only once it
  // is named here too.
  const loanFields = [
    'loanBillName',
    'loanBillId',
    'loanBillAmount',
    'loanBillDoneDebtAmount',
    'loanBillNoneDebtAmount',
    'loanBillProcessingDebtAmount',
    'doneAndProcessingDebtAmount',
  ];

  it('without a loan: offset 0, the loan fields null, the offset locked; with one: both required', () => {
    const config = definition('ReimbursementBill');
    const withLoan = {
      isLoanBill: 'true',
      offsetDebtAmount: 200,
      loanBillId: 'l1',
      loanBillName: '借款一',
      amount: 500,
    };
    // The flag is a text. The rule compares it with 'true', so a boolean true would count as no
    // loan.
    const v = settle('ReimbursementBill', { ...withLoan, isLoanBill: 'false' }, withLoan, config);
    expect(v.offsetDebtAmount).toBe(0);
    for (const f of loanFields) expect(v[f]).toBeNull();
    expect([item(config, 'offsetDebtAmount').disabled, item(config, 'offsetDebtAmount').required]).toEqual([
      true,
      false,
    ]);
    expect([item(config, 'loanBillName').required, rule(config, 'loanBillName').required]).toEqual([false, false]);
    // The offset went from 200 to 0: the amount paid out follows in the next pass.
    expect(v.actualAmount).toBe('500.00');
    // Switching back only unlocks the offset and requires the fields again; the loan cleared above
    // is not restored.
    settle('ReimbursementBill', { ...v, isLoanBill: 'true' }, v, config);
    expect([item(config, 'offsetDebtAmount').disabled, item(config, 'offsetDebtAmount').required]).toEqual([
      false,
      true,
    ]);
    expect([item(config, 'loanBillName').required, rule(config, 'loanBillName').required]).toEqual([true, true]);
  });

  // An empty amount gives an empty payout, not -200, and the text '200' is written back as a
  // number. Against the loan, 1000 - 200 leaves '800.00'.
  it.each<[string, Rec, Rec]>([
    ['an empty amount', { offsetDebtAmount: '200', amount: '' }, { actualAmount: '', offsetDebtAmount: 200 }],
    ['500 less 200', { offsetDebtAmount: 200, amount: 500 }, { actualAmount: '300.00' }],
    [
      'against a loan',
      { offsetDebtAmount: 200, amount: 500, loanBillId: 'l1', loanBillNoneDebtAmount: 1000 },
      { processingDebtAmount: '800.00' },
    ],
  ])('offset with %s', (_name, newVal, expected) => {
    // The old offset of 1 differs from the 200 in each row, so the offset branch runs every time.
    expect(handleValue('ReimbursementBill', { ...newVal }, { offsetDebtAmount: 1 })).toMatchObject(expected);
  });

  // The last three columns are the required mark of the purchase request, the lock on the kind,
  // and the messages. A record counts as saved when it has an `id`; only then does a missing
  // purchase request refuse the purchase kind.
  it.each<[string, Rec, boolean, boolean, string[]]>([
    ['a new record', { kind: '物品采购' }, true, false, []],
    [
      'a saved one with a purchase request',
      { id: 'r1', kind: '物品采购', suppliesPurchaseBillId: 's1' },
      true,
      true,
      [],
    ],
    [
      'a saved one without',
      { id: 'r1', kind: '物品采购', suppliesPurchaseBillId: '' },
      false,
      false,
      ['无法修改报销类型为物品采购'],
    ],
    [
      'another kind',
      { kind: '差旅费', suppliesPurchaseBillId: 's1', suppliesPurchaseBillCode: 'C1' },
      false,
      false,
      [],
    ],
  ])('purchase kind on %s', (_name, newVal, required, locked, toasts) => {
    const config = definition('ReimbursementBill');
    // The old record carries the same `id`, so `kind` is the change under test and the step that
    // locks the loan choice on a new `id` stays out.
    const v = handleValue('ReimbursementBill', { ...newVal }, { kind: '', id: newVal.id }, [], config);
    expect([
      item(config, 'suppliesPurchaseBillCode').required,
      rule(config, 'suppliesPurchaseBillCode').required,
    ]).toEqual([required, required]);
    // Comparing with true makes a `readonly` that was never set read as false.
    expect(item(config, 'kind').readonly === true).toBe(locked);
    expect(rec.toasts).toEqual(toasts);
    if (toasts.length) expect(v.kind).toBe('');
    // Leaving the purchase kind must drop both the code and the id, so that no purchase request
    // stays attached to another kind.
    if (newVal.kind === '差旅费') expect([v.suppliesPurchaseBillCode, v.suppliesPurchaseBillId]).toEqual([null, null]);
  });

  it('a saved record opening keeps its loan choice and recomputes its figures', () => {
    const config = definition('ReimbursementBill');
    const saved = {
      id: 'r1',
      code: 'BX001',
      isLoanBill: 'true',
      loanBillId: 'l1',
      loanBillAmount: 2000,
      loanBillNoneDebtAmount: 1200,
      offsetDebtAmount: 300,
      amount: 800,
      kind: '差旅费',
    };
    // All three figures follow from the saved values: 2000 - 1200 = 800 repaid so far, 1200 - 300
    // = 900 still owed, 800 - 300 = 500 paid out. The loan choice is locked because the record has
    // an `id`.
    const shown = openForm('ReimbursementBill', config, saved);
    expect(item(config, 'isLoanBill').disabled).toBe(true);
    expect(shown).toMatchObject({
      doneAndProcessingDebtAmount: '800.00',
      processingDebtAmount: '900.00',
      actualAmount: '500.00',
    });
    expect(rec.toasts).toEqual([]);
  });
});
