/*
 * Checks the surcharge calculation from the inside out. `evaluate` and `taxOf` are tried first on
 * finished texts, then `completeExpansion` on small name tables, and last `buildSurchargeRows` and
 * `recomputeSurchargeRows`, which expand each row's formula and pass the result on to be taxed. A
 * tax is either a two-decimal text or the number 0, and the expected values keep the two apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRuleServices } from '../testing';
import type { Rec } from '../types';
import {
  BASE_PHRASE as A,
  buildSurchargeRows,
  completeExpansion,
  evaluate,
  recomputeSurchargeRows,
  taxOf,
} from './surcharge';

// The row functions sort and copy through `svc`, so the services have to be in place before a test
// calls them.
beforeEach(() => {
  useRuleServices();
});

/**
 * `extra` is spread last and so overrides the defaults. An omitted `sequence` stays undefined,
 * which the row builder turns into "0".
 */
const line = (name: string, formula: unknown, sequence?: unknown, extra: Rec = {}): Rec => ({
  id: 'cfg-' + name,
  name,
  formula,
  taxRate: 1,
  sequence,
  ...extra,
});

// The project's setting as the stand-in seeds it.
const VAT = line('增值税', `${A}/1.09*0.09`, 1, { taxRate: 9 });
/**
 * Names the VAT line, so its tax depends on that line's formula being put in. `taxRate` is only
 * carried along; the figure comes from the 0.07 in the text.
 */
const CITY = line('城市维护建设税', '增值税*0.07', 2, { taxRate: 7 });
const EDU = line('教育费附加', '增值税*0.03', 3, { taxRate: 3 });

const taxes = (rows: Rec[]) => rows.map((r) => r.taxAmount);

describe('the arithmetic reader', () => {
  // The amount enters as one value and is not pasted in as text. That is why 100 minus the phrase
  // reads 1190 for -1090, although two signs in a row such as `--3` are refused below.
  it.each([
    ['1+2*3', 0, 7],
    ['(1+2)*3', 0, 9],
    ['10/4/5', 0, 0.5],
    ['10-4-3', 0, 3],
    ['2*-3', 0, -6],
    ['+3', 0, 3],
    ['-(2+3)*2', 0, -10],
    ['-(-3)', 0, 3],
    [` 2 * ( 3 + 1 )\t`, 0, 8],
    ['.5*2', 0, 1],
    ['1.+1', 0, 2],
    [`-${A}`, -100, 100],
    [`100-${A}`, -1090, 1190],
    [`${A}/1.09*0.09`, 109, 9.000000000000002],
    ['((((7))))', 0, 7],
  ])('%s with the amount %d reads %d', (text, base, value) => {
    expect(evaluate(text, base)).toBeCloseTo(value, 12);
  });

  // Most of these fail on the order of tokens: `1.2.3` splits into 1.2 and .3, two operands with
  // no operator between them. Others fail earlier, on a character that starts no token, such as
  // the `e` in `1e3`.
  it.each([
    '',
    '1.2.3',
    '--3',
    '+-3',
    '2(3)',
    '(2)(3)',
    '(2',
    '2)',
    '()',
    '2 3',
    '*2',
    '2*',
    '1e3',
    '增值税*5%',
    'alert(1)',
  ])('%j is unreadable', (text) => {
    expect(evaluate(text, 100)).toBeUndefined();
  });

  it('brackets nested deeper than a call stack reaches still read', () => {
    // At 8001 characters this text is still within MAX_FORMULA_LENGTH, so an expansion could also
    // hand such nesting to the reader.
    const deep = '('.repeat(4000) + '1' + ')'.repeat(4000);
    expect(evaluate(deep, 0)).toBe(1);
  });

  describe('a script in a formula', () => {
    const alert = vi.fn();
    beforeEach(() => vi.stubGlobal('alert', alert));
    afterEach(() => vi.unstubAllGlobals());

    it('is unreadable and runs nothing', () => {
      const rows = buildSurchargeRows([line('x', 'alert(1)'), line('y', '(function(){alert(2)})()')], 100);
      expect(taxes(rows)).toEqual([0, 0]);
      expect(alert).not.toHaveBeenCalled();
    });
  });

  // The zero test looks at the unrounded result, so 0.001 gives the text "0.00" while 2-2 gives
  // the number 0. Infinity, NaN and 9e20 fail the MAX_TAX comparison and also end as 0.
  it.each([
    ['1/0', 0],
    ['0/0', 0],
    ['1/3', '0.33'],
    ['-0.005', '-0.01'],
    ['0.001', '0.00'],
    ['2-2', 0],
    ['9/0.00000000000000000001', 0],
    ['123456789012.34', '123456789012.34'],
  ])('the tax of %s is %j', (text, tax) => {
    expect(taxOf({ text, readable: true }, 0)).toStrictEqual(tax);
  });

  it.each([
    ['not given', '', 0],
    ['not a number', 'abc', 0],
    ['a text', '200', '200.00'],
  ])('an amount %s', (_name, amount, tax) => {
    // The added 0 shows that a text amount is made a number first: '200' + 0 on a text would join
    // to '2000'.
    expect(taxOf({ text: `${A}+0`, readable: true }, amount)).toStrictEqual(tax);
  });
});

describe('name replacement', () => {
  const table = (entries: [string, string][]) => new Map(entries);

  it('a replacement is put in brackets', () => {
    // Without the brackets 300-100*0.07 would read 293; with them it is 200*0.07 = 14.
    const full = completeExpansion('增值税*0.07', table([['增值税', `${A}-100`]]));
    expect(full.text).toBe(`(${A}-100)*0.07`);
    expect(taxOf(full, 300)).toBe('14.00');
  });

  // A blank or a digit is no boundary, so those names stay in the text, and a leftover name makes
  // the formula unreadable.
  it.each([
    ['inside a longer name', '教育费附加+附加', `教育费附加+(9)`],
    ['at both ends and beside brackets and points', '附加*(附加).附加', '(9)*((9)).(9)'],
    ['beside a blank', '附加 *2', '附加 *2'],
    ['beside a digit', '2附加', '2附加'],
  ])('a name %s', (_name, formula, expanded) => {
    expect(completeExpansion(formula, table([['附加', '9']])).text).toBe(expanded);
  });

  it('names follow one another through several rounds, in table order', () => {
    const names = table([
      ['c', 'b*2'],
      ['b', 'a+1'],
      ['a', A],
    ]);
    // Each name works on the text left by the one before: c gives (b*2), b gives ((a+1)*2), and a
    // brings in the phrase, so this table order needs one replacing round. For the amount 4 that
    // is (4+1)*2 = 10.
    const full = completeExpansion('c', names);
    expect(full.text).toBe(`(((${A})+1)*2)`);
    expect(taxOf(full, 4)).toBe('10.00');
  });

  it('a cycle ends at the round limit', () => {
    const full = completeExpansion(
      'a',
      table([
        ['a', 'b'],
        ['b', 'a'],
      ]),
    );
    // Two names allow two rounds, after which the text is `a` in four pairs of brackets. It is
    // short enough to count as readable, but the remaining name has no value, hence the tax 0.
    expect(full.readable).toBe(true);
    expect(taxOf(full, 1)).toBe(0);
  });
});

describe('surcharge rows from the setting lines', () => {
  it.each([
    ['in sequence order', [VAT, CITY, EDU]],
    ['with the base line last in the reply', [CITY, EDU, VAT]],
  ])('109 gives 9.00, 0.63 and 0.27 %s', (_name, lines) => {
    // With the base line last, the first pass finds no formula for its name yet; the second pass,
    // over the finished table, puts it in.
    const rows = buildSurchargeRows(lines, 109);
    expect(rows.map((r) => [r.name, r.taxAmount])).toEqual([
      ['增值税', '9.00'],
      ['城市维护建设税', '0.63'],
      ['教育费附加', '0.27'],
    ]);
    expect(rows[1]).toEqual({
      formula: `(${A}/1.09*0.09)*0.07`,
      name: '城市维护建设税',
      taxRate: 7,
      id: 'cfg-城市维护建设税',
      configureId: 'cfg-城市维护建设税',
      sequence: '2',
      taxAmount: '0.63',
    });
  });

  it('a reversing invoice: -1090 with 100 minus the base phrase gives 1190.00', () => {
    expect(taxes(buildSurchargeRows([line('r', `100-${A}`)], -1090))).toEqual(['1190.00']);
  });

  it('the reply order 2, 3, 1 is sorted to 1, 2, 3; a line without a sequence comes first as "0"', () => {
    const rows = buildSurchargeRows(
      [line('b', '2', 2), line('c', '3', '3'), line('a', '1', 1), line('z', '4', null)],
      0,
    );
    expect(rows.map((r) => [r.name, r.sequence])).toEqual([
      ['z', '0'],
      ['a', '1'],
      ['b', '2'],
      ['c', '3'],
    ]);
  });

  it('a line without a formula gets no tax, and a line naming it is unreadable', () => {
    const rows = buildSurchargeRows([line('a', '', 1), line('b', 'a*2', 2), line('c', 'b', 3)], 100);
    // A missing `taxAmount` marks a line without a formula, while 0 marks a formula that gave no
    // usable figure.
    expect(rows[0]).not.toHaveProperty('taxAmount');
    expect(rows[0].formula).toBe('');
    expect(taxes(rows)).toEqual([undefined, 0, 0]);
  });

  it('a formula that is only the name of another line takes its value', () => {
    expect(taxes(buildSurchargeRows([line('a', `${A}*0.1`, 1), line('b', 'a', 2)], 50))).toEqual(['5.00', '5.00']);
  });

  it('a two-line cycle ends with 0, the other lines are computed', () => {
    const rows = buildSurchargeRows([line('a', 'b*2', 1), line('b', 'a*2', 2), line('c', `${A}`, 3)], 8);
    expect(taxes(rows)).toEqual([0, 0, '8.00']);
  });

  it('a chain of lines each naming the one before twice ends unreadable', () => {
    const chain = [line('税0', A, 0)];
    for (let n = 1; n <= 16; n++) chain.push(line('税' + n, `税${n - 1}+税${n - 1}`, n));
    const rows = buildSurchargeRows(chain, 1);
    expect(rows[3].taxAmount).toBe('8.00');
    expect(rows[16].taxAmount).toBe(0);
    for (const row of rows) expect(row.formula.length).toBeLessThanOrEqual(10000);
  });

  it('a line is expanded with the formulas named before it; a name met again takes the newer one', () => {
    const rows = buildSurchargeRows(
      [line('a', '1', 1), line('b', 'a*10', 2), line('a', '2', 3), line('c', 'a*100', 4)],
      0,
    );
    // `b` was expanded while `a` was still 1, so it stays 10.00; `c` comes after the second `a`
    // and gets 2*100.
    expect(taxes(rows)).toEqual(['1.00', '10.00', '2.00', '200.00']);
  });
});

describe('recomputing the rows for a new amount', () => {
  it('works on a copy, in the same order, and keeps the tax of rows without a formula', () => {
    const saved = [
      { id: 's2', name: '城市维护建设税', formula: `(${A}/1.09*0.09)*0.07`, taxAmount: '0.63', sequence: '2' },
      { id: 's9', name: '印花税', taxAmount: '12.34', sequence: '9' },
      { id: 's1', name: '增值税', formula: `${A}/1.09*0.09`, taxAmount: '9.00', sequence: '1' },
    ];
    const before = structuredClone(saved);
    // 218 is twice 109, so both computed taxes double. The rows are not sorted here, which is why
    // s2 stays first.
    const rows = recomputeSurchargeRows(saved, 218);
    expect(saved).toEqual(before);
    expect(rows.map((r) => [r.id, r.taxAmount])).toEqual([
      ['s2', '1.26'],
      ['s9', '12.34'],
      ['s1', '18.00'],
    ]);
  });

  it('completes formulas saved unexpanded', () => {
    // The second row gives (200-100)*0.07 = 7.
    const rows = recomputeSurchargeRows([line('增值税', `${A}-100`), line('城市维护建设税', '增值税*0.07')], 200);
    expect(taxes(rows)).toEqual(['100.00', '7.00']);
  });
});
