// What a print sheet shows: its record's display items, its line table and the closing "合计" row.
// The three sheets differ only in the layout they hand to the shared body.
import { isNaNToNumber } from '@/common/numbers';
import type { FormItem } from '@/components/global/form/formCore';
import type { Row, TableColumnDef } from '@/components/global/table/tableCells';

/** The print page's query as the home tab's scan builds it. */
export interface CodeMsg {
  id?: unknown;
  key?: string;
  type?: string;
}

/** A sheet's `getProcess`: the flow ids of the retrieved record. */
export interface FlowIds {
  flowId: unknown;
  groupId: unknown;
}

/** A line column; `blank` ones have no field and stay empty on every row. */
export type SheetColumn = TableColumnDef & { blank?: true };

export interface SheetLayout {
  /** The document key: its Retrieve path. */
  key: string;
  lineKey: string;
  /** The line field that holds the document's id. */
  linkField: string;
  items: FormItem[];
  columns: SheetColumn[];
  /** The closing row: the field that says "合计" and the line fields summed into it. */
  totals: { caption: string; sums: string[] };
  /** Lines shown; every line when absent. */
  shows?: (line: Row) => boolean;
  /** The record's `amount` is the sum of the shown lines' `amount`. */
  amountFromLines?: boolean;
  /** Values derived for display. */
  record?: (record: Row) => Row;
  line?: (line: Row) => Row;
}

export const showValue = (label: string, model: string, showType?: 'date' | 'money' | 'is'): FormItem => ({
  tag: 'showValue',
  label,
  model,
  showType,
});

/** The items both payment sheets open with. */
export const PAYMENT_ITEMS: FormItem[] = [
  showValue('工程项目', 'projectName'),
  showValue('单据编号', 'code'),
  showValue('单据日期', 'date', 'date'),
  showValue('付款日期', 'dateOfPayment', 'date'),
  showValue('单据标题', 'name'),
  showValue('本次申请付款总金额', 'amount', 'money'),
];

/** A plain addition; a missing or non-numeric value counts 0. */
export function sumOf(lines: Row[], field: string): number {
  return lines.reduce((sum, line) => sum + isNaNToNumber(line?.[field]), 0);
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The payee text of a works-payment line. */
export function payeeText(line: Row): string {
  return (
    '户名：' +
    text(line.contractPartyBEnterpriseName) +
    ',账号：' +
    text(line.contractPartyBEnterpriseBankAccount) +
    ',开户行：' +
    text(line.contractPartyBEnterpriseBankName)
  );
}

/** The table's rows: the shown lines, then the "合计" row when any line was fetched. */
export function tableRows(layout: SheetLayout, lines: Row[]): Row[] {
  const shown = shownLines(layout, lines);
  const blanks = layout.columns.filter((c) => c.blank).map((c) => [c.enTitle, '']);
  const rows = shown.map((line) => ({ ...(layout.line ? layout.line(line) : line), ...Object.fromEntries(blanks) }));
  if (lines.length === 0) return rows;
  const total: Row = { [layout.totals.caption]: '合计' };
  for (const field of layout.totals.sums) total[field] = sumOf(shown, field);
  return [...rows, total];
}

export function shownLines(layout: SheetLayout, lines: Row[]): Row[] {
  return layout.shows ? lines.filter(layout.shows) : lines;
}

/** The record as the form shows it; `lines` is null until they arrive. */
export function recordView(layout: SheetLayout, record: Row | null, lines: Row[] | null): Row {
  const view: Row = record ? { ...(layout.record ? layout.record(record) : record) } : {};
  if (layout.amountFromLines && lines) view.amount = sumOf(shownLines(layout, lines), 'amount');
  return view;
}
