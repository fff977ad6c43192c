// Rounding and money texts. Two roundings live here on purpose: `roundNum` scales and uses
// Math.round (a number out), `toFixedNum`/`madeMoney` round the exact binary value as toFixed does
// (a text out, trailing zeros kept). They disagree on values like 0.015; callers rely on each.
import { readCount, readNumber } from './numeric';
import { trandObj } from './values';

export function roundNum(num: unknown, count?: number): number {
  const n = readNumber(num);
  if (n === 0 || Number.isNaN(n)) return 0;
  const scale = Math.pow(10, readCount(count, 2));
  const result = Math.round(n * scale) / scale;
  return result === 0 ? 0 : result;
}

/** toFixed never throws for a count in 0..100. */
function fixed(n: number, count: number): string {
  return n.toFixed(count);
}

export function toFixedNum(num: unknown, count?: number): string | 0 {
  const n = readNumber(num);
  if (n === 0 || Number.isNaN(n)) return 0;
  return fixed(n, readCount(count, 2));
}

export function isNaNToNumber(num: unknown): number {
  const n = readNumber(num);
  return Number.isNaN(n) ? 0 : n;
}

export function madeMoney(money: unknown): string {
  const n = readNumber(money);
  if (n === 0 || Number.isNaN(n)) return '';
  const text = fixed(n, 2);
  const parts = /^(-?)(\d+)\.(\d{2})$/.exec(text);
  // Infinity or exponent forms (beyond 1e21) have no digit groups to mark.
  if (!parts) return text;
  const [, sign, whole, decimals] = parts;
  return sign + whole.replace(/\B(?=(\d{3})+$)/g, ',') + '.' + decimals;
}

export function otherMadeMoney(rItem: { type?: string; enTitle?: string } | null | undefined, cItem: unknown): any {
  const value = trandObj(cItem, rItem?.enTitle ?? '');
  return rItem?.type === 'money' ? madeMoney(value) : value;
}

function absentOrZero(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** num / total as a percentage with at most two decimals; callers add the "%". */
export function percentNum(num: unknown, total: unknown): number {
  if (absentOrZero(num) || absentOrZero(total)) return 0;
  const part = readNumber(num);
  const whole = readNumber(total);
  // A total that reads as zero ("0", false) has no percentage either.
  if (whole === 0 || part === 0) return 0;
  return Math.round((part / whole) * 10000) / 100;
}

export function toRate(v: unknown, n?: number, multiply?: boolean): string | null {
  let x = readNumber(v);
  if (Number.isNaN(x)) return null;
  if (multiply) x *= 100;
  return fixed(x, readCount(n, 0)) + '%';
}

export const numberOps = {
  roundNum,
  toFixedNum,
  isNaNToNumber,
  madeMoney,
  otherMadeMoney,
  percentNum,
  toRate,
};
export type NumberOps = typeof numberOps;
