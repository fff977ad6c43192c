/*
 * Pins the rounding, money and percentage helpers to fixed results, then runs them on random
 * input. The tables set the helpers side by side on the same values, because they round
 * differently and a caller may rely on either result. The property tests cover what a table
 * cannot: odd types, extreme counts and sums of amounts.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isNaNToNumber, madeMoney, otherMadeMoney, percentNum, roundNum, toFixedNum, toRate } from './numbers';

describe('rounding: the two roads', () => {
  // value, roundNum, roundNum count 0, toFixedNum, madeMoney
  const table: [unknown, number, number, string | 0, string][] = [
    [2.345, 2.35, 2, '2.35', '2.35'],
    [1.005, 1, 1, '1.00', '1.00'],
    [0.015, 0.02, 0, '0.01', '0.01'],
    [0.125, 0.13, 0, '0.13', '0.13'],
    [-0.125, -0.12, 0, '-0.13', '-0.13'],
    [2.5, 2.5, 3, '2.50', '2.50'],
    [-2.5, -2.5, -2, '-2.50', '-2.50'],
    [1234.5, 1234.5, 1235, '1234.50', '1,234.50'],
    [-1234.567, -1234.57, -1235, '-1234.57', '-1,234.57'],
    [1234567.891, 1234567.89, 1234568, '1234567.89', '1,234,567.89'],
    [0.004, 0, 0, '0.00', '0.00'],
    [0, 0, 0, 0, ''],
    ['', 0, 0, 0, ''],
    ['abc', 0, 0, 0, ''],
    [null, 0, 0, 0, ''],
  ];
  it.each(table)('%s', (value, round2, round0, fixed, money) => {
    expect(roundNum(value)).toBe(round2);
    // toBe tells -0 from 0. Math.round(-0.125) is -0, so that row passes only because roundNum
    // turns a zero result into plain 0.
    expect(roundNum(value, 0)).toBe(round0);
    expect(toFixedNum(value)).toBe(fixed);
    expect(madeMoney(value)).toBe(money);
  });

  it('reads texts the same way as numbers', () => {
    expect(roundNum(' 2.345 ')).toBe(2.35);
    expect(toFixedNum('-0.125')).toBe('-0.13');
    expect(toFixedNum('1e3', 1)).toBe('1000.0');
    expect(roundNum(true)).toBe(1);
    expect(roundNum(false)).toBe(0);
    expect(roundNum({})).toBe(0);
    expect(roundNum(undefined)).toBe(0);
    // A hexadecimal text is no decimal.
    expect(toFixedNum('0x10')).toBe(0);
  });

  it('takes a count', () => {
    expect(roundNum(3.14159, 3)).toBe(3.142);
    expect(toFixedNum(3.1, 4)).toBe('3.1000');
    expect(toFixedNum(3.6, 0)).toBe('4');
  });
});

describe('madeMoney', () => {
  // Rounding comes before grouping: 999999.999 first becomes 1000000.00 and then takes two commas.
  // A value that merely rounds to zero still prints as 0.00.
  it.each([
    [-1234.5, '-1,234.50'],
    [-123, '-123.00'],
    [123, '123.00'],
    ['1000', '1,000.00'],
    [999999.999, '1,000,000.00'],
    [-1234567, '-1,234,567.00'],
    [0.004, '0.00'],
    [0, ''],
    ['x', ''],
    [undefined, ''],
  ])('%s gives %s', (money, text) => {
    expect(madeMoney(money)).toBe(text);
  });

  it('formats money columns only', () => {
    const row = { amount: '1234.5', pay: { sum: 2000 } };
    expect(otherMadeMoney({ type: 'money', enTitle: 'pay.sum' }, row)).toBe('2,000.00');
    expect(otherMadeMoney({ type: 'text', enTitle: 'amount' }, row)).toBe('1234.5');
  });
});

describe('percentNum, toRate, isNaNToNumber', () => {
  // The text total '0' passes the first zero check and is caught only after it is read as a
  // number.
  it.each([
    [1, 3, 33.33],
    [2, 3, 66.67],
    [1, 0, 0],
    [0, 5, 0],
    ['', 5, 0],
    [null, 5, 0],
    [undefined, 5, 0],
    [5, '0', 0],
    ['1', '4', 25],
  ])('percentNum(%s, %s) = %s', (num, total, result) => {
    expect(percentNum(num, total)).toBe(result);
  });

  it('percentNum of a text that is no number is NaN', () => {
    expect(percentNum('x', 3)).toBeNaN();
  });

  it.each([
    [0.1234, 2, true, '12.34%'],
    [null, 4, undefined, '0.0000%'],
    ['12.5', undefined, undefined, '13%'],
    [0.125, 2, false, '0.13%'],
    ['abc', 2, true, null],
    [undefined, 2, true, null],
  ])('toRate(%s, %s, %s) = %s', (v, n, multiply, text) => {
    expect(toRate(v, n, multiply)).toBe(text);
  });

  it.each([
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [' 7.5 ', 7.5],
    [true, 1],
  ])('isNaNToNumber(%s) = %s', (num, result) => {
    expect(isNaNToNumber(num)).toBe(result);
  });
});

describe('properties', () => {
  it('roundNum, toFixedNum and madeMoney never throw', () => {
    fc.assert(
      fc.property(fc.anything(), fc.option(fc.anything(), { nil: undefined }), (value, count) => {
        roundNum(value, count as number);
        toFixedNum(value, count as number);
        madeMoney(value);
      }),
      { numRuns: 2000 },
    );
    // toFixed throws a RangeError for counts outside 0 to 100, so readCount has to clamp these
    // first: -500 becomes 0 and 500 becomes 100.
    fc.assert(
      fc.property(fc.double(), fc.integer({ min: -500, max: 500 }), (value, count) => {
        roundNum(value, count);
        toFixedNum(value, count);
        madeMoney(value);
        toRate(value, count);
      }),
      { numRuns: 2000 },
    );
  });

  it('roundNum of a sum of two-decimal amounts is the exact decimal sum', () => {
    const cents = fc.integer({ min: -1e12, max: 1e12 });
    fc.assert(
      fc.property(cents, cents, (a, b) => {
        // a + b is a whole number far below 2^53 and carries no error; a / 100 + b / 100 may, as
        // in 0.1 + 0.2, and roundNum must remove it.
        const exact = (a + b) / 100;
        expect(roundNum(a / 100 + b / 100)).toBe(exact === 0 ? 0 : exact);
      }),
      { numRuns: 5000 },
    );
  });

  it('madeMoney keeps the toFixed digits and only adds separators', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e15, max: 1e15, noNaN: true }), (value) => {
        // Zero, and -0 with it, is skipped because madeMoney gives an empty text there while
        // toFixed gives 0.00.
        fc.pre(value !== 0);
        expect(madeMoney(value).replace(/,/g, '')).toBe(value.toFixed(2));
      }),
    );
  });
});
