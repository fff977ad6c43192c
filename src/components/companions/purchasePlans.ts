// Line arithmetic and totals of the purchase plan and its change. The plan keeps two-decimal texts per line,
// the change rounded numbers; both total in rounded numbers.
import { services } from '@/app/services';
import { fix2, num } from '@/rules/values';
import type { Rec } from '@/rules/types';
import { afterChangeOfPlan, withAfterChange } from '@/rules/pick/tables';

/** A plan line: `amount` includes the tax; until a change the after-change copies equal the figures. */
export function planLine(line: Rec): void {
  const q = num(line.auditQuantity);
  const p = num(line.price);
  const r = num(line.taxRate);
  line.amount = fix2(q * p);
  line.priceExcludingTax = fix2(p / (1 + r / 100));
  const excluding = line.amount === '' ? NaN : num(line.amount) / (1 + r / 100);
  line.taxAmount = fix2((excluding * r) / 100) || '0';
  withAfterChange(line, afterChangeOfPlan);
}

/** The plan's totals over its lines (a line's empty text adds nothing). */
export function planTotals(lines: Rec[]): Rec {
  const sum = (field: string) => lines.reduce((s, line) => s + services.isNaNToNumber(line[field]), 0);
  const withTax = sum('amount');
  const excluding = services.roundNum(withTax - sum('taxAmount'));
  const total = services.roundNum(withTax);
  return { plannedAmount: excluding, afterChangePlannedAmount: excluding, amount: total, afterChangeAmount: total };
}

/** A plan change line's after-change figures from its after-change inputs; `afterChangeTaxAmount` stays. */
export function planChangeLine(line: Rec): void {
  const round = (v: number) => services.roundNum(v);
  const q = num(line.afterChangeAuditQuantity);
  const p = num(line.afterChangePrice);
  const r = num(line.afterChangeTaxRate);
  line.afterChangeOriginalAmount = round(q * p);
  line.afterChangePriceExcludingTax = round(p / (1 + r / 100));
  line.afterChangeAmount = round(line.afterChangeOriginalAmount / (1 + r / 100));
  line.afterChangetaxAmount = round((line.afterChangeAmount * r) / 100);
}

/** The change's totals including tax, before and after; a line without a figure counts 0. */
export function planChangeTotals(lines: Rec[]): Rec {
  const sum = (field: string) =>
    services.roundNum(lines.reduce((s, line) => s + services.isNaNToNumber(line[field]), 0));
  return { originalAmount: sum('originalAmount'), afterChangeAmount: sum('afterChangeOriginalAmount') };
}
