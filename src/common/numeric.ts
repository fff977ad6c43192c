// The one way every helper reads a loosely typed value as a number.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A number stays as it is; a text is trimmed and read as a decimal ("" reads 0, anything else
 * that is no decimal is NaN); null and false read 0, true 1; absent values and records are NaN.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL.test(text) ? Number(text) : NaN;
  }
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  return NaN;
}

/** True when the reading is 0 or NaN: the helpers give their neutral result then. */
export function isZeroOrNaN(value: unknown): boolean {
  const n = readNumber(value);
  return n === 0 || Number.isNaN(n);
}

/** A decimal count: `fallback` when absent or unreadable, otherwise a whole number in 0..100. */
export function readCount(count: unknown, fallback: number): number {
  if (count === undefined) return fallback;
  const n = readNumber(count);
  if (Number.isNaN(n)) return fallback;
  return Math.min(100, Math.max(0, Math.trunc(n)));
}
