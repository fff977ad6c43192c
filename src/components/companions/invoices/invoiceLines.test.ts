/*
 * Exercises the calculations behind invoice lines as plain functions, without mounting a form. One
 * part recomputes a line after a cell was edited, adds lines up and compares them with the
 * contract inventory they link to. The other part follows a recognised bill: it is tested for
 * readability, prepared, and the prepared result is then turned into form lines and into a patch
 * for the invoice record. Amounts come out partly as numbers and partly as two-decimal texts, and
 * the expectations pin which is which.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeServices } from '@/common/testKit';
import type { Rec } from '@/rules/types';
import {
  allowance,
  lineArithmetic,
  lineTotals,
  lineWarnings,
  prepareResult,
  readableResult,
  recognisedLine,
  resultPatch,
} from './invoiceLines';

// Puts fresh fake services in place before each test; no case here waits for a reply.
beforeEach(() => {
  fakeServices(() => 'pending');
});

describe('line arithmetic', () => {
  // The third column names the edited cell, whose typed text is turned into a number. With 2 at
  // 100 and 13 %, the unit price becomes 113, the net 200, the tax 26 and the gross 226. An empty
  // rate counts as 0. Wrong text in the quantity zeroes the line amounts but leaves the unit price
  // including tax at 113.
  it.each<[string, Rec, 'quantity' | 'price' | 'taxRate', Rec]>([
    [
      '2 at 100 and 13 %',
      { quantity: '2', price: '100', taxRate: '13' },
      'taxRate',
      { priceIncludingTax: 113, amountExcludingTax: 200, taxAmount: 26, amount: 226, taxRate: 13 },
    ],
    [
      'the same line without a rate',
      { quantity: '2', price: '100', taxRate: '' },
      'quantity',
      { priceIncludingTax: 100, amountExcludingTax: 200, taxAmount: 0, amount: 200, quantity: 2 },
    ],
    [
      'results from the exact products, not from rounded ones',
      { quantity: '1', price: '1.0045', taxRate: '13' },
      'price',
      // 1.0045 → 1.00 and 0.130585 → 0.13, but their sum 1.135085 → 1.14, not 1.00 + 0.13
      { priceIncludingTax: 1.14, amountExcludingTax: 1, taxAmount: 0.13, amount: 1.14 },
    ],
    [
      'an emptied or wrong cell becomes 0',
      { quantity: 'abc', price: '100', taxRate: '13' },
      'quantity',
      { quantity: 0, amountExcludingTax: 0, taxAmount: 0, amount: 0, priceIncludingTax: 113 },
    ],
  ])('%s', (_, line, field, expected) => {
    expect(lineArithmetic({ ...line }, field)).toMatchObject(expected);
  });

  it('totals are two-decimal texts over all lines, the number 0 without lines', () => {
    // The second line has only an `amount`; its missing net and tax count as 0, so 226 + 100.5
    // gives "326.50" while the net stays "200.00".
    expect(lineTotals([{ amount: 226, amountExcludingTax: 200, taxAmount: 26 }, { amount: 100.5 }])).toEqual({
      amount: '326.50',
      amountExcludingTax: '200.00',
      taxAmount: '26.00',
    });
    expect(lineTotals([])).toEqual({ amount: 0, amountExcludingTax: 0, taxAmount: 0 });
  });
});

describe('warnings against the contract inventory', () => {
  // Leaves 20 − 5 − 3 = 12 to invoice. The price 113 equals a line's 100 plus 13 %, so the default
  // line sits exactly on the price limit.
  const item = { id: 'i1', quantity: 20, issuedInvoiceQuantity: 5, issuingInvoiceQuantity: 3, price: 113 };
  const line = (quantity: number, more: Rec = {}) => ({
    contractInventoryId: 'i1',
    quantity,
    price: 100,
    taxRate: 13,
    ...more,
  });

  // Lines linked to one item are judged by their sum: 6 + 7 = 13 exceeds 12, though neither line
  // does alone. With an `exclusiveQuantity` of 0 the room is 20 − 5 − 0 = 15, and with 1 it is 14,
  // which a line of 14 may use up fully. An item without issued quantities offers its whole 10.
  it.each<[string, Rec, Rec[], boolean]>([
    ['lines 6 and 7 of one item against 20 − 5 − 3', item, [line(6), line(7)], true],
    [
      'the same lines with a given exclusiveQuantity of 0',
      { ...item, exclusiveQuantity: 0 },
      [line(6), line(7)],
      false,
    ],
    ['an exclusiveQuantity replaces the quantity in approval', { ...item, exclusiveQuantity: 1 }, [line(14)], false],
    ['lines of 6 and 6 against 10', { id: 'i1', quantity: 10 }, [line(6), line(6)], true],
  ])('%s: both red %s', (_, inventoryItem, lines, red) => {
    expect(lines.map((l) => lineWarnings(l, lines, [inventoryItem]).quantity)).toEqual(lines.map(() => red));
  });

  // Zero is a given value and replaces the 3 in approval, leaving 15; null is not, so the 3 still
  // counts and 12 remain. A plain truthiness test would mix the two up.
  it('the allowance reads only a given exclusiveQuantity', () => {
    expect(allowance(item)).toBe(12);
    expect(allowance({ ...item, exclusiveQuantity: 0 })).toBe(15);
    expect(allowance({ ...item, exclusiveQuantity: null })).toBe(12);
  });

  // 101 plus 13 % is 114.13, over 113, and marks both price cells. A zero quantity suppresses the
  // price warning even at 500. Without a loaded item to compare with, neither 30 pieces nor a
  // price of 500 raises one.
  it.each<[string, Rec, Partial<Record<'quantity' | 'price' | 'priceIncludingTax', boolean>>]>([
    ['a price over the item price incl. tax', line(1, { price: 101 }), { price: true, priceIncludingTax: true }],
    ['exactly the item price', line(1), { price: false, priceIncludingTax: false }],
    ['a zero quantity', line(0, { price: 500 }), { price: false, priceIncludingTax: false }],
    ['a zero price', line(1, { price: 0 }), { price: false, priceIncludingTax: false }],
    ['no link', line(30, { contractInventoryId: '', price: 500 }), { quantity: false, price: false }],
    [
      'a link to no loaded item',
      line(30, { contractInventoryId: 'gone', price: 500 }),
      { quantity: false, price: false },
    ],
  ])('%s', (_, l, expected) => {
    expect(lineWarnings(l, [l], [item])).toMatchObject(expected);
  });

  // Comparing needs a price with tax, but computed values must not leak into the form: the price
  // stays the text "101" and no `amount` appears.
  it('warnings work on a copy: the line keeps what was typed', () => {
    const l: Rec = line(1, { price: '101' });
    lineWarnings(l, [l], [item]);
    expect(l.price).toBe('101');
    expect(l.amount).toBeUndefined();
  });
});

describe('a recognised bill', () => {
  // Mimics awkward input: a time after the date, "No" around the number, a category between
  // asterisks before the name, and an empty price.
  const raw = {
    dateIssued: '2023-05-06T00:00:00',
    number: 'No123No',
    code: '3300',
    cargoList: [{ name: '*建筑服务*工程款', spec: 'A', quantity: '2', price: '', amount: '12.5', taxRate: '9' }],
  };

  it('dates, period and number are prepared', () => {
    expect(prepareResult(raw)).toMatchObject({ dateIssued: '2023-05-06', year: '2023', month: '05', number: '123' });
    // Only the letters "No" are removed, so a dot after them stays in the number.
    expect(prepareResult({ ...raw, number: 'No.123' }).number).toBe('.123');
  });

  // Runs on the raw reply, before preparation. The number must be text, so a numeric 123 is
  // refused.
  it.each<[string, unknown, boolean]>([
    ['the prepared parts', raw, true],
    ['no data', null, false],
    ['no date', { ...raw, dateIssued: undefined }, false],
    ['a number that is no text', { ...raw, number: 123 }, false],
    ['no lines', { ...raw, cargoList: undefined }, false],
  ])('%s is readable: %s', (_, data, readable) => {
    expect(readableResult(data)).toBe(readable);
  });

  // The category prefix goes and bill-level `code` and `number` are copied onto the line. The
  // empty price becomes the text "0", and amounts become two-decimal text except zero, which stays
  // "0". Reshaping the same cargo twice must give different ids.
  it('a line is reshaped with a new id and no inventory link', () => {
    const result = prepareResult(raw);
    const a = recognisedLine(result.cargoList[0], result);
    const b = recognisedLine(result.cargoList[0], result);
    expect(a).toMatchObject({
      name: '工程款',
      specifications: 'A',
      quantity: 2,
      price: '0',
      amount: '12.50',
      taxRate: 9,
      taxAmount: 0,
      priceIncludingTax: 0,
      code: '3300',
      number: '123',
      contractInventoryId: '',
      contractInventoryMaterialName: '',
    });
    expect(a.id).toMatch(/^[0-9a-f]{32}$/);
    expect(a.id).not.toBe(b.id);
    expect(recognisedLine({ name: '钢筋', amount: 0 }, result)).toMatchObject({ name: '钢筋', amount: '0' });
  });

  it("writes only the invoice's own fields and the form's models", () => {
    const result = prepareResult({
      ...raw,
      id: 'ocr-1',
      version: 3,
      approvalState: '已审批',
      createByUserName: '识别服务',
      fillByUserId: 'u9',
      projectId: 'p9',
      contractId: 'c9',
      invoiceType: '其他',
      amount: 12.5,
      sellerName: '浙江中建',
      somethingElse: 1,
    });
    // Being a form model isn't enough: `projectId` and `invoiceType` are listed yet must not be
    // overwritten by the bill, nor may its id, version or approval state. The key comparison also
    // fixes their order.
    const patch = resultPatch(result, ['amount', 'sellerName', 'projectId', 'invoiceType']);
    expect(Object.keys(patch)).toEqual([
      'dateIssued',
      'number',
      'code',
      'cargoList',
      'amount',
      'sellerName',
      'year',
      'month',
    ]);
  });
});
