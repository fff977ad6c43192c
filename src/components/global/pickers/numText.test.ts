/*
 * Checks the amount text rules as tables of input and expected text. transferToDecimal is tested
 * with whole values, where a third decimal rounds half up on the digits; changeInput with the
 * input's text after a keystroke, giving both the emitted and the shown text.
 */
import { describe, expect, it } from 'vitest';
import { changeInput, transferToDecimal } from './numText';

describe('shown text of a value', () => {
  it.each([
    [1234, '1,234'],
    ['-1234', '-1,234'],
    ['1234567.8', '1,234,567.8'],
    [0, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['12.', '12.'],
    ['12.3', '12.3'],
    // Rounding is done on the digits: floats would give 12.34 and 12.04 here.
    ['12.345', '12.35'],
    [12.345, '12.35'],
    ['12.045', '12.05'],
    ['12.995', '13.00'],
    ['999.995', '1,000.00'],
    ['12.3449', '12.34'],
    ['-12.345', '-12.35'],
    ['0.995', '1.00'],
  ])('%j shows %j', (value, shown) => {
    expect(transferToDecimal(value)).toBe(shown);
  });

  it('keeps every decimal with showDecimal', () => {
    expect(transferToDecimal('1.23456', true)).toBe('1.23456');
  });
});

describe('keystrokes', () => {
  // A third decimal typed is cut, not rounded: "1234.567" loses its last character and gives
  // "1234.56", where transferToDecimal alone would show "1,234.57".
  it.each([
    ['1234.567', '1234.56', '1,234.56'],
    ['1,2a34', '1234', '1,234'],
    ['-', '-', '-'],
    ['', '', ''],
    ['-1234', '-1234', '-1,234'],
    ['12.3.', '12.3', '12.3'],
    ['1,234.', '1234.', '1,234.'],
    ['abc', '', ''],
    ['--12', '12', '12'],
    ['1-2', '12', '12'],
  ])('typing %j emits %j and shows %j', (typed, value, shown) => {
    expect(changeInput(typed)).toEqual({ value, shown });
  });

  it('lets any number of decimals through with showDecimal', () => {
    expect(changeInput('1.23456', true)).toEqual({ value: '1.23456', shown: '1.23456' });
  });
});
