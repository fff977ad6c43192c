/*
 * Checks the amounts computed on receipt, material and purchase plan lines, and when a material
 * receipt needs a purchase contract. The line cases give `handleValue` an old record that differs
 * in one input, which is enough to recompute the figures; the opening cases go through `openForm`
 * instead. Whether a result is a text or a number is part of the check, since the rules differ in
 * this.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleValue } from './index';
import { definition, useRuleServices } from '../testing';
import { openForm } from './driver';
import type { Rec } from '../types';

beforeEach(() => {
  useRuleServices();
});

describe('fiscal receipt line', () => {
  // 3 × 2.5 gives the text '7.50', while an empty quantity and one that is no number both give the
  // number 0, not '0.00'.
  it.each<[Rec, unknown]>([
    [{ quantity: 3, price: 2.5 }, '7.50'],
    [{ quantity: '', price: 2.5 }, 0],
    [{ quantity: 'x', price: 2.5 }, 0],
  ])('%j gives %j', (fields, amount) => {
    expect(handleValue('FiscalBill', { ...fields }, { quantity: 1 }).amount).toStrictEqual(amount);
  });
});

describe('material line', () => {
  // These keys must all give the same figures, so a change to the rule for one of them has to hold
  // for the other four.
  const keys = [
    'MaterialDetail',
    'MaterialInDetail',
    'MaterialOutDetail',
    'MaterialTransferDetail',
    'MaterialInventoryDetail',
  ];

  // With tax the amount is 2 × 11.3 = 22.60, and without it the price is 11.3 / 1.13 = 10.00. An
  // empty quantity or rate counts as 0. An absent quantity is no number: it empties `taxAmount`
  // but leaves `noTaxPrice`, which does not use it.
  it.each<[Rec, Rec]>([
    [
      { quantity: 2, taxPrice: 11.3, taxRate: 13 },
      { taxAmount: '22.60', noTaxPrice: '10.00' },
    ],
    [
      { quantity: '', taxPrice: '11.3', taxRate: '' },
      { taxAmount: '0.00', noTaxPrice: '11.30' },
    ],
    [
      { taxPrice: 11.3, taxRate: 13 },
      { taxAmount: '', noTaxPrice: '10.00' },
    ],
  ])('%j, under the line key and the keys of a saved document’s lines', (fields, expected) => {
    // The rule writes into the record it is given, so each key starts from its own copy of the
    // row.
    for (const key of keys) expect(handleValue(key, { ...fields }, { taxRate: 1 })).toMatchObject(expected);
  });
});

describe('line forms as they open', () => {
  // The two plan keys use the name `amount` differently: 10 × 113 = 1130 with tax is `amount` on a
  // plan line but `originalAmount` on a change line, whose `amount` is 1130 / 1.13 = 1000. The
  // last column is the tax of a blank line, as text or number to suit the key.
  it.each<[string, Rec, Rec, unknown]>([
    [
      'MaterialDetail',
      { quantity: 2, taxPrice: 11.3, taxRate: 13 },
      { taxAmount: '22.60', noTaxPrice: '10.00' },
      '0.00',
    ],
    [
      'CaigouPlanDetail',
      { auditQuantity: 10, price: 113, taxRate: 13 },
      { amount: '1130.00', priceExcludingTax: '100.00', amountExcludingTax: '1000.00', taxAmount: '130.00' },
      '0.00',
    ],
    [
      'CaigouPlanDetailChange',
      { auditQuantity: 10, price: 113, taxRate: 13 },
      { originalAmount: 1130, priceExcludingTax: 100, amount: 1000, taxAmount: 130 },
      0,
    ],
  ])(
    '%s: a new line computes from the blank fill, an edited one from its own figures',
    (key, row, figures, blankTax) => {
      expect(openForm(key, definition(key)).taxAmount).toStrictEqual(blankTax);
      // The saved row goes in as the config's `value`, and its `id` is what marks the line as one
      // already in the table.
      const shown = openForm(key, { ...definition(key), value: { id: 'l1', ...row } });
      expect(shown).toMatchObject(figures);
    },
  );
});

describe('material receipt', () => {
  it.each([
    ['采购', true],
    ['调拨', false],
  ])('source %s: purchase contract required %s', (sourceType, flag) => {
    const config = definition('MaterialIn');
    // Only the source '采购' requires the contract; any other turns off both the item's mark and its
    // check.
    handleValue('MaterialIn', { sourceType }, { sourceType: '' }, [], config);
    const item = config.options.list.find((i) => i.model === 'caigouContractName')!;
    expect([item.required, config.options.rules!.caigouContractName.rules[0].required]).toEqual([flag, flag]);
  });
});

describe('purchase plan lines', () => {
  // Empty and absent differ: an empty price counts as 0 and gives '0.00', while an absent one is
  // no number and gives ''. The plan line's tax then falls back to '0'. The change line rounds to
  // numbers and shows 0 in both cases.
  it.each<[string, Rec, Rec, Rec]>([
    [
      '10 at 113 with 13%',
      { auditQuantity: 10, price: 113, taxRate: 13 },
      { amount: '1130.00', priceExcludingTax: '100.00', amountExcludingTax: '1000.00', taxAmount: '130.00' },
      { originalAmount: 1130, priceExcludingTax: 100, amount: 1000, taxAmount: 130 },
    ],
    [
      'an empty price reads 0',
      { auditQuantity: 10, price: '', taxRate: 13 },
      { amount: '0.00', priceExcludingTax: '0.00', amountExcludingTax: '0.00', taxAmount: '0.00' },
      { originalAmount: 0, priceExcludingTax: 0, amount: 0, taxAmount: 0 },
    ],
    [
      'an absent price is no number',
      { auditQuantity: 10, taxRate: 13 },
      { amount: '', priceExcludingTax: '', amountExcludingTax: '', taxAmount: '0' },
      { originalAmount: 0, priceExcludingTax: 0, amount: 0, taxAmount: 0 },
    ],
    [
      'a price that is no number',
      { auditQuantity: 10, price: 'abc', taxRate: 13 },
      { amount: '', priceExcludingTax: '', amountExcludingTax: '', taxAmount: '0' },
      { originalAmount: 0, priceExcludingTax: 0, amount: 0, taxAmount: 0 },
    ],
  ])('%s', (_name, fields, plan, change) => {
    expect(handleValue('CaigouPlanDetail', { ...fields }, { auditQuantity: 1 })).toMatchObject(plan);
    const v = handleValue('CaigouPlanDetailChange', { ...fields }, { auditQuantity: 1 });
    for (const [field, value] of Object.entries(change)) expect(v[field]).toStrictEqual(value);
  });

  it('unchanged inputs leave the figures', () => {
    const line = { auditQuantity: 10, price: 113, taxRate: 13, amount: 'kept' };
    // The price 113 and the text '113' count as the same value, and `amount` is a result rather
    // than an input, so its difference starts nothing.
    expect(handleValue('CaigouPlanDetail', { ...line }, { ...line, amount: 'old', price: '113' }).amount).toBe('kept');
  });
});
