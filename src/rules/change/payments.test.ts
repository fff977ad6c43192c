/*
 * Runs the works payment line and the fund form through openForm and settle, then checks the
 * values that come back and the flags left on the form's configuration. Figures and bank fields
 * are read from the returned value; hidden, required, readonly and the purpose choices are read
 * from the config object. The rules change that config in place, so a test must keep the same
 * object from opening to assertion. Where steps follow one another, the value returned by one is
 * passed as the old value of the next, because the rules act on the difference between the two.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formConfig } from '@/config/formConfig';
import { signIn } from '@/config/testing/session';
import { useRuleServices } from '../testing';
import { itemOf } from '../values';
import type { Rec, RuleConfig } from '../types';
import { openForm, settle } from './driver';

beforeEach(() => {
  signIn();
  useRuleServices();
});

describe('a works payment line', () => {
  /** The line form as a sub-row form opens it: its row as the first value, the payment's rows alongside. */
  function line(row: Rec, tableData?: Rec[]) {
    const config = formConfig('EngineeringPaymentDetail') as RuleConfig;
    // The row is spread last, so it overrides the definition's initial values, while fields it
    // does not name keep theirs.
    config.value = { ...config.value, ...row };
    if (tableData) config.tableData = tableData;
    return { config, shown: openForm('EngineeringPaymentDetail', config) };
  }

  const CONTRACT = { contractId: 'k1' };
  // The rule takes the base from accumulatedAmountWithThis and does not add the row's amount
  // again: a new line of 1000 for k1 starts at 5000 and ends at 6000.
  const ROW_5000 = {
    id: 'row-1',
    contractId: 'k1',
    amount: 5000,
    accumulatedAmount: 0,
    accumulatedAmountWithThis: 5000,
  };

  // Matching rows are applied in order and a later one overwrites an earlier one: k1 has 5000,
  // then 7000, so the base is 7000 and 7000 + 10 gives 7010. A match without a figure still counts
  // and resets the base to 0. In the rounding case 1000.005 + 0.004 is 1000.009, which becomes
  // 1000.01. A contract absent on both sides compares as equal, hence 40 + 10 = 50.
  it.each([
    ['an amount that is no number', { amount: 'abc' }, undefined, { amount: 0, accumulatedAmountWithThis: 0 }],
    ['an empty amount', { amount: '' }, undefined, { amount: '', accumulatedAmount: 0, accumulatedAmountWithThis: 0 }],
    [
      '1000 with an empty base',
      { amount: 1000, accumulatedAmount: '' },
      undefined,
      { accumulatedAmount: 0, accumulatedAmountWithThis: 1000 },
    ],
    [
      '1000.005 on 0.004',
      { amount: '1000.005', accumulatedAmount: '0.004' },
      undefined,
      { accumulatedAmountWithThis: 1000.01 },
    ],
    [
      'a new line after a 5000 row',
      { ...CONTRACT, amount: 1000 },
      [ROW_5000],
      { accumulatedAmount: 5000, accumulatedAmountWithThis: 6000 },
    ],
    [
      'a saved line keeps its base',
      { ...CONTRACT, id: 'row-2', amount: 1000, accumulatedAmount: 2000 },
      [ROW_5000],
      { accumulatedAmount: 2000, accumulatedAmountWithThis: 3000 },
    ],
    [
      'the last row of the contract decides',
      { ...CONTRACT, amount: 10 },
      [
        ROW_5000,
        { contractId: 'k2', accumulatedAmountWithThis: 9000 },
        { contractId: 'k1', accumulatedAmountWithThis: '7000' },
      ],
      { accumulatedAmount: 7000, accumulatedAmountWithThis: 7010 },
    ],
    [
      'a last row without a figure gives 0',
      { ...CONTRACT, amount: 10 },
      [ROW_5000, { contractId: 'k1' }],
      { accumulatedAmount: 0, accumulatedAmountWithThis: 10 },
    ],
    [
      'no row of the contract',
      { ...CONTRACT, amount: 10, accumulatedAmount: 3 },
      [{ contractId: 'k2', accumulatedAmountWithThis: 9000 }],
      { accumulatedAmount: 3, accumulatedAmountWithThis: 13 },
    ],
    [
      'two lines without a contract match',
      { amount: 10 },
      [{ accumulatedAmountWithThis: 40 }],
      { accumulatedAmount: 40, accumulatedAmountWithThis: 50 },
    ],
  ])('%s', (_name, row, tableData, expected) => {
    expect(line(row, tableData).shown).toMatchObject(expected);
  });

  it.each([
    ['a payee picked', { value: 's1', key: '甲', bankName: '建设银行', bankAccount: '6222' }, ['建设银行', '6222']],
    ['an empty pick record', {}, ['', '']],
  ])('%s: the bank fields', (_name, picked, bank) => {
    const { config, shown } = line({});
    // The pick must be on the item before the payee id changes, since the rule copies the bank
    // fields from selectItem in the pass that sees the new id. The empty record has no value, so
    // nothing is copied and both fields stay ''.
    itemOf(config, 'contractPartyBEnterpriseId')!.selectItem = picked;
    const v = settle('EngineeringPaymentDetail', { ...shown, contractPartyBEnterpriseId: 's1' }, shown, config);
    expect([v.contractPartyBEnterpriseBankName, v.contractPartyBEnterpriseBankAccount]).toEqual(bank);
  });

  it('an unchanged payee keeps the bank fields the user typed', () => {
    const { config } = line({});
    itemOf(config, 'contractPartyBEnterpriseId')!.selectItem = {
      value: 's1',
      bankName: '建设银行',
      bankAccount: '6222',
    };
    const old = { contractPartyBEnterpriseId: 's1', contractPartyBEnterpriseBankName: '' };
    // The payee is s1 on both sides, so the rule does not copy 建设银行 from the pick that the item
    // still holds.
    const v = settle('EngineeringPaymentDetail', { ...old, contractPartyBEnterpriseBankName: '农业银行' }, old, config);
    expect(v.contractPartyBEnterpriseBankName).toBe('农业银行');
  });
});

describe('a fund collected or paid on behalf of others', () => {
  const SEVEN = [
    'amount',
    'accountName',
    'accountCode',
    'bankName',
    'dateOfTtransaction',
    'dateOfReturnLimit',
    'isChargeInterest',
  ];
  // Takes a snapshot of the config's current state; the hidden flags follow the order of SEVEN,
  // the required ones that of the list given here.
  const flags = (config: RuleConfig) => ({
    hidden: SEVEN.map((m) => itemOf(config, m)!.hidden),
    required: ['amount', 'isChargeInterest', 'purpose'].map((m) => itemOf(config, m)!.required),
    readonly: itemOf(config, 'purpose')!.readonly,
    purposes: (itemOf(config, 'purpose')!.options as Rec[]).map((o) => o.name),
  });
  const PURPOSES = ['请选择', '借款', '还款', '投融资款', '项目垫款'];

  it('"内部转账" hides the account fields and fixes the purpose; "转入" brings them back', () => {
    const config = formConfig('ThirdFund') as RuleConfig;
    const shown = openForm('ThirdFund', config);
    // The purpose changes in the same step as the direction, and the rule's own value wins over
    // the 借款 sent in.
    const internal = settle('ThirdFund', { ...shown, direction: '内部转账', purpose: '借款' }, shown, config);
    expect(internal).toMatchObject({ purpose: '内部转账', isChargeInterest: 'false' });
    expect(flags(config)).toEqual({
      hidden: Array(7).fill(true),
      required: [false, false, false],
      readonly: true,
      purposes: [...PURPOSES, '内部转账'],
    });
    // The rule pushes the internal entry onto the list that dictionary returns, so the plain
    // PURPOSES expected below also depend on that list being new for each call.
    const incoming = settle('ThirdFund', { ...internal, direction: '转入' }, internal, config);
    expect(incoming.purpose).toBe('');
    expect(flags(config)).toEqual({
      hidden: Array(7).fill(false),
      required: [true, true, true],
      readonly: false,
      purposes: PURPOSES,
    });
  });

  it('a saved record changed to an internal transfer keeps its purpose editable', () => {
    const config = formConfig('ThirdFund') as RuleConfig;
    const shown = openForm('ThirdFund', config, { id: 'f1', first: true, direction: '转出', purpose: '还款' });
    // Opening with first set has already used up the mark, so this direction change is handled in
    // full; the id alone keeps readonly from being set.
    settle('ThirdFund', { ...shown, direction: '内部转账' }, shown, config);
    expect(itemOf(config, 'purpose')!.readonly).toBe(false);
  });

  it('a loaded internal transfer keeps its purpose and the definition\u2019s flags, and loses the mark', () => {
    const config = formConfig('ThirdFund') as RuleConfig;
    // Taken before opening, because the config is changed in place and a later snapshot would have
    // nothing to be compared with.
    const before = flags(config);
    const shown = openForm('ThirdFund', config, {
      id: 'f1',
      first: true,
      direction: '内部转账',
      purpose: '内部转账',
      isChargeInterest: 'true',
    });
    // The stored 'true' shows that the internal branch did not run, as that branch sets
    // isChargeInterest to 'false'.
    expect(shown).toMatchObject({ direction: '内部转账', purpose: '内部转账', isChargeInterest: 'true' });
    expect('first' in shown).toBe(false);
    expect(flags(config)).toEqual(before);
  });
});
