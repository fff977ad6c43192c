import { describe, expect, it } from 'vitest';
import { changed, fix2, isGiven, isSet, num } from './values';

describe('changed: the loose test', () => {
  it.each([
    [undefined, null, false],
    [5, '5', false],
    [0, '', false],
    ['', null, true],
    ['', undefined, true],
    [0, null, true],
    ['5.0', 5, false],
    ['abc', 'abc', false],
    ['a', 'b', true],
    [true, 'true', false],
    [{ a: 1 }, { a: 1 }, false],
    [[1], [2], true],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(changed(a, b)).toBe(expected);
    expect(changed(b, a)).toBe(expected);
  });
});

describe('num: the one numeric reader', () => {
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [' 3 ', 3],
    ['', 0],
    ['  ', 0],
    [null, 0],
    [undefined, NaN],
    ['12a', NaN],
    ['1,000', NaN],
    [{}, NaN],
  ])('%j → %s', (v, n) => {
    expect(num(v)).toBe(n);
  });
});

describe('fix2: two-decimal text', () => {
  it.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1234.5, '1234.50'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [NaN, ''],
    [Infinity, ''],
  ])('%s → %j', (n, t) => {
    expect(fix2(n)).toBe(t);
  });
});

describe('set and given', () => {
  it.each([
    [undefined, false, false],
    [null, false, false],
    ['', true, false],
    [0, true, false],
    [false, true, false],
    ['0', true, true],
    [1, true, true],
  ])('%j: set %s, given %s', (v, set, given) => {
    expect(isSet(v)).toBe(set);
    expect(isGiven(v)).toBe(given);
  });
});
