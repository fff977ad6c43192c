// Readings every rule shares: the loose change test, set/given, the one numeric reader and the
// two-decimal text. Figures never go through anything else.
import { svc } from './svc';
import type { FormItem, Rec, RuleConfig, FieldRuleEntry } from './types';

/** Neither absent nor null. */
export const isSet = (v: unknown): boolean => v !== undefined && v !== null;

/** A plain record: not a list and not null. */
export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What the date helpers read: a non-empty text or a non-zero number. */
export const isDateInput = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && v !== 0);

/** A date formatted by `pattern`, or the empty text for a value that holds no date. */
export const dateText = (v: unknown, pattern: string): string => (isDateInput(v) ? svc.dateFormat(v, pattern) : '');

/** Set, and not the empty text, 0 or false. */
export const isGiven = (v: unknown): boolean => isSet(v) && v !== '' && v !== 0 && v !== false;

/**
 * The number of a value: numbers stay, a text spelling a decimal number is that number, the empty or
 * blank text and null are 0, anything else (absent included) is not a number.
 */
export function num(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return 0;
    return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t) ? Number(t) : NaN;
  }
  return NaN;
}

/** A number, or 0 in its place when it is not a number. */
export const numOr0 = (v: unknown): number => {
  const n = num(v);
  return Number.isNaN(n) ? 0 : n;
};

/**
 * Two decimals as `toFixed(2)` writes them (halfway away from zero, no separators); "" for not a number,
 * and never "-0.00".
 */
export function fix2(n: number): string {
  if (!Number.isFinite(n)) return '';
  const t = n.toFixed(2);
  return t === '-0.00' ? '0.00' : t;
}

/** A plain sum, or "" when it is not a number. */
export const numOrEmpty = (n: number): number | '' => (Number.isNaN(n) ? '' : n);

/**
 * The loose change test: absent and null are equal, a number equals a text reading as the same number
 * (the empty text reads as 0), the empty text differs from absent and null.
 */
export function changed(a: unknown, b: unknown): boolean {
  return !looseEqual(a, b);
}

export function looseEqual(a: unknown, b: unknown): boolean {
  if (!isSet(a) || !isSet(b)) return !isSet(a) && !isSet(b);
  if (a === b) return true;
  const ta = typeof a;
  const tb = typeof b;
  if ((ta === 'number' && tb === 'string') || (ta === 'string' && tb === 'number')) {
    return num(a) === num(b);
  }
  if (ta === 'boolean' || tb === 'boolean') return String(a) === String(b);
  if (ta === 'object' && tb === 'object') return JSON.stringify(a) === JSON.stringify(b);
  return false;
}

/** The first item of the form whose model is `model`. */
export const itemOf = (config: RuleConfig | undefined, model: string): FormItem | undefined =>
  config?.options?.list?.find((i) => i.model === model);

/** The first check of the field `model`. */
export const ruleOf = (config: RuleConfig | undefined, model: string): FieldRuleEntry | undefined =>
  config?.options?.rules?.[model]?.rules?.[0];
