// Line arithmetic of the purchase contract change and settlement, and the settlement's line check.
import { services } from '@/app/services';
import { fix2, num } from '@/rules/values';
import type { Rec } from '@/rules/types';
import { n0 } from './figures';
import { isGiven } from './companionForm';

/**
 * A typed figure as the number it reads: the empty text is 0. A decimal on its way ("1." or "1.0" before
 * "1.05") and a text that is no number are kept as typed, so typing is never undone.
 */
export function typedNumber(v: unknown): unknown {
  if (v === '') return 0;
  if (typeof v !== 'string') return v;
  const n = num(v);
  if (!Number.isFinite(n)) return v;
  return v.includes('.') && String(n) !== v.trim() ? v : n;
}

/** A two-decimal text as a number; the empty text is none. */
const textNum = (v: unknown) => (v === '' ? NaN : num(v));

/** A change line's after-change figures. */
export function changeLine(line: Rec): void {
  line.quantityAfterChange = typedNumber(line.quantityAfterChange);
  line.priceAfterChange = typedNumber(line.priceAfterChange);
  const p = num(line.priceAfterChange);
  line.amountAfterChange = fix2(num(line.quantityAfterChange) * p);
  const r = num(line.taxRateAfterChange);
  const excluding = textNum(line.amountAfterChange) / (1 + r / 100);
  line.priceExcludingTaxAfterChange = fix2(p / (1 + r / 100));
  line.amountExcludingTaxAfterChange = fix2(excluding);
  line.taxAmountAfterChange = fix2((excluding * r) / 100);
}

/** The contract amount after the change (0 when a line has no amount) and the change amount. */
export function changeTotals(lines: Rec[], before: unknown): Rec {
  const total = lines.reduce((sum, line) => sum + textNum(line.amountAfterChange), 0);
  const after = Number.isNaN(total) ? 0 : total;
  return { contractAmountAfterChange: after, amount: services.toFixedNum(after - n0(before)) };
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/**
 * An edit of the settlement lines, each row against the row at its place before: a changed quantity gives
 * the amount, else a changed amount gives the quantity (a price of 0 gives none, the quantity stays). Then
 * every row's tax and quantity settled with this one.
 */
export function settlementEdit(rows: Rec[], before: Rec[]): void {
  rows.forEach((row, i) => {
    const was = before[i] ?? {};
    if (!same(row.quantity, was.quantity)) row.amount = n0(row.quantity) * n0(row.price);
    else if (!same(row.amount, was.amount) && n0(row.price) !== 0) row.quantity = n0(row.amount) / n0(row.price);
  });
  for (const row of rows) {
    const rate = n0(row.taxRate);
    row.taxAmount = ((n0(row.amount) / (1 + rate / 100)) * rate) / 100;
    row.accumulatedQuantityWithThis = n0(row.quantity) + n0(row.accumulatedQuantity);
  }
}

/** The settlement's amount of this period and the amount settled with it. */
export function settlementTotals(rows: Rec[], accumulatedAmount: unknown): Rec {
  const sum = rows.reduce((s, row) => s + n0(row.amount), 0);
  return { amount: services.toFixedNum(sum), accumulatedAmountA: services.toFixedNum(sum + n0(accumulatedAmount)) };
}

/**
 * The quantities settled so far, from the contract's settlement lines (newest first), into the rows not yet
 * saved; with no settlement line at all every row has settled nothing.
 */
export function mergeSettled(rows: Rec[], settled: Rec[]): void {
  for (const row of rows) {
    if (settled.length === 0) {
      row.accumulatedQuantity = 0;
      continue;
    }
    if (isGiven(row.version)) continue;
    const newest = settled.find((line) => line?.contractInventoryId === row.contractInventoryId);
    row.accumulatedQuantity = newest ? services.toFixedNum(newest.accumulatedQuantityWithThis) : 0;
  }
}

/** The check's answer per line as numbered messages: errors first, then warnings. */
export function checkMessages(entries: Rec[]): { errors: string[]; warnings: string[] } {
  const errors: string[] = [];
  const warnings: string[] = [];
  entries.forEach((entry, i) => {
    const texts = (list: unknown) => (Array.isArray(list) ? list : []);
    for (const text of texts(entry?.errorList)) errors.push('错误-第' + (i + 1) + '条明细：' + text);
    for (const text of texts(entry?.warningList)) warnings.push('提醒-第' + (i + 1) + '条明细：' + text);
  });
  return { errors, warnings };
}
