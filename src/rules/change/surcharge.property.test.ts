/*
 * Tests the surcharge formulas with random input in two ways. First, expression trees are written
 * out as text by `render` and computed directly by `value`, and `evaluate` must read the text to
 * the same result. Second, random settings, with malformed formulas and lines that refer to each
 * other, go through `buildSurchargeRows` and then `recomputeSurchargeRows`, where only the
 * soundness of the rows is checked, not their amounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { useRuleServices } from '../testing';
import type { Rec } from '../types';
import { BASE_PHRASE, MAX_FORMULA_LENGTH, buildSurchargeRows, evaluate, recomputeSurchargeRows } from './surcharge';

beforeEach(() => {
  useRuleServices();
});

type Expr =
  | { kind: 'num'; text: string }
  | { kind: 'base' }
  | { kind: 'sign'; op: '+' | '-'; of: Expr }
  | { kind: 'bin'; op: '+' | '-' | '*' | '/'; l: Expr; r: Expr };

/**
 * Three spellings are produced: '42', '3.14' and '.5', the last without a digit before the point.
 */
const numberText = fc.oneof(
  fc.nat({ max: 100000 }).map(String),
  fc.tuple(fc.nat({ max: 999 }), fc.nat({ max: 9999 })).map(([i, f]) => `${i}.${f}`),
  fc.nat({ max: 99 }).map((f) => `.${f}`),
);

/**
 * The small depth size keeps the recursion from growing without end, and cross shrinking lets a
 * failing tree shrink to a plain number, the first alternative.
 */
const expr: fc.Arbitrary<Expr> = fc.letrec<{ e: Expr }>((tie) => ({
  e: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberText.map((text): Expr => ({ kind: 'num', text })),
    fc.constant<Expr>({ kind: 'base' }),
    fc.record({ kind: fc.constant('sign' as const), op: fc.constantFrom('+' as const, '-' as const), of: tie('e') }),
    fc.record({
      kind: fc.constant('bin' as const),
      op: fc.constantFrom('+' as const, '-' as const, '*' as const, '/' as const),
      l: tie('e'),
      r: tie('e'),
    }),
  ),
})).e;

/**
 * Binding strength: sums 1, products 2, and numbers, the base and signed operands 3.
 */
const level = (e: Expr) => (e.kind === 'bin' ? (e.op === '+' || e.op === '-' ? 1 : 2) : 3);

/** The text of an expression, with brackets where precedence needs them and, by `extra`, where it does not. */
function render(e: Expr, extra: () => boolean): string {
  // The optional brackets carry inner spaces, so the reader's handling of blanks is tested along
  // with them.
  const wrap = (s: string) => (extra() ? `( ${s} )` : s);
  switch (e.kind) {
    case 'num':
      return e.text;
    case 'base':
      return BASE_PHRASE;
    case 'sign': {
      // One sign per operand: a signed operand is bracketed before it takes another sign.
      const inner = render(e.of, extra);
      return e.op + (e.of.kind === 'num' || e.of.kind === 'base' ? wrap(inner) : `(${inner})`);
    }
    case 'bin': {
      const p = level(e);
      const l = render(e.l, extra);
      const r = render(e.r, extra);
      // The right side is bracketed at equal strength too, because operators group from the left:
      // 8-(3-2) is 7, while 8-3-2 would read as 3. The left side needs brackets only when it binds
      // more weakly.
      return wrap(`${level(e.l) < p ? `(${l})` : l}${e.op}${level(e.r) <= p ? `(${r})` : r}`);
    }
  }
}

function value(e: Expr, base: number): number {
  switch (e.kind) {
    case 'num':
      return Number(e.text);
    case 'base':
      return base;
    case 'sign':
      return e.op === '-' ? -value(e.of, base) : value(e.of, base);
    case 'bin': {
      const a = value(e.l, base);
      const b = value(e.r, base);
      return e.op === '+' ? a + b : e.op === '-' ? a - b : e.op === '*' ? a * b : a / b;
    }
  }
}

describe('the arithmetic reader against the expression it was written from', () => {
  it('reads every well-formed expression as its value', () => {
    fc.assert(
      fc.property(expr, fc.double({ min: -1e6, max: 1e6, noNaN: true }), fc.array(fc.boolean()), (e, base, flips) => {
        let n = 0;
        // The random flags are used in turn and start over when they run out. With no flags the
        // index is 0, the entry is undefined, and no extra brackets are added.
        const text = render(e, () => flips[n++ % Math.max(flips.length, 1)] ?? false);
        // Division by zero can give NaN, which equals itself only under `Object.is`; `===` in turn
        // accepts 0 against -0.
        expect(Object.is(evaluate(text, base), value(e, base)) || evaluate(text, base) === value(e, base)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});

/**
 * The names are chosen to collide: one is contained in another, 'a.b' joins two others with a
 * point, '+' is also an operator, and one is empty. As formulas draw on the same names, a line can
 * refer to itself or two lines to each other.
 */
const NAMES = ['增值税', '附加', '教育费附加', 'a', 'b', 'a.b', '+', ''];
const piece = fc.oneof(
  fc.constantFrom(...NAMES),
  fc.constantFrom(BASE_PHRASE, '+', '-', '*', '/', '(', ')', '.', ' ', '%', 'x', '0', '1.5', '09'),
);
const formula = fc.oneof(
  fc.array(piece, { maxLength: 12 }).map((p) => p.join('')),
  fc.constantFrom('', null, undefined, 0, 7),
);
const lines = fc.array(
  fc.record({
    id: fc.uuid(),
    name: fc.oneof(fc.constantFrom(...NAMES), fc.constant(undefined)),
    formula,
    sequence: fc.oneof(fc.nat({ max: 20 }), fc.nat({ max: 20 }).map(String), fc.constant(undefined)),
    taxRate: fc.nat({ max: 20 }),
  }),
  { maxLength: 12 },
);
const amount = fc.oneof(fc.double({ min: -1e7, max: 1e7, noNaN: true }), fc.constantFrom('', 'abc', null, '109'));

function expectSound(rows: Rec[]): void {
  for (const row of rows) {
    // A tax is either the number 0 or text with exactly two decimals, such as '-12.50'; NaN,
    // Infinity or exponent notation would fail.
    if ('taxAmount' in row) expect(row.taxAmount === 0 || /^-?\d+\.\d\d$/.test(row.taxAmount)).toBe(true);
    if (typeof row.formula === 'string') expect(row.formula.length).toBeLessThanOrEqual(MAX_FORMULA_LENGTH);
  }
}

describe('surcharge rows over random settings, cycles included', () => {
  it('never throw and always end, with a sound tax on every row', () => {
    fc.assert(
      fc.property(lines, amount, amount, (setting, first, second) => {
        const rows = buildSurchargeRows(setting, first);
        expect(rows).toHaveLength(setting.length);
        expectSound(rows);
        // The second amount is applied to rows that were already built, so recomputing must cope
        // with its own kind of output.
        expectSound(recomputeSurchargeRows(rows, second));
      }),
      { numRuns: 300 },
    );
  });
});
