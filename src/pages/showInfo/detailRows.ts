// The rows of the two detail pages: a copy of the lines with a total row at the end when there are any.
import { services } from '@/app/services';
import type { Rec } from '@/rules/types';

const sum = (list: Rec[], field: string) => list.reduce((s, r) => s + services.isNaNToNumber(r?.[field]), 0);

function withTotal(list: unknown, fields: string[], shape: (row: Rec) => Rec = (r) => r): Rec[] {
  const rows = (Array.isArray(list) ? (services.cloneObj(list) as Rec[]) : []).map(shape);
  if (!rows.length) return rows;
  const total: Rec = { name: '合计' };
  for (const field of fields) total[field] = sum(rows, field);
  return [...rows, total];
}

/** Retention lines as the retention page shows them. */
export const retentionRows = (list: unknown): Rec[] =>
  withTotal(list, ['systemAmount', 'amount', 'accumulatedAmount', 'accumulatedAmountWithThis'], (r) => ({
    ...r,
    isRequiredReturn: r.isRequiredReturn ? '是' : '否',
  }));

/** The fund detail with its open loans closed by a total row. */
export function fundDetail(detail: unknown): Rec {
  const value: Rec = detail && typeof detail === 'object' ? services.cloneObj(detail as Rec) : {};
  value.thirdFundList = withTotal(value.thirdFundList, ['amount', 'accumulatedAmount', 'noneDebtAmount']);
  return value;
}
