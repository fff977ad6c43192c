// The detail table's pure parts: what a cell shows, change marks, the tools of a row and linked-record queries.
import type { TableColumn, TableTool } from '@/config/types';

export type Row = Record<string, any>;

/** A column as the table reads it: the form table's columns plus header alignment. */
export interface TableColumnDef extends Omit<TableColumn, 'type' | 'class'> {
  type?: TableColumn['type'] | string;
  class?: string;
  align?: 'left' | 'center' | 'right';
}

export interface ToolCaption {
  name: string;
  type: string;
  class?: string;
}

/** The common operations a cell uses; the component passes the shared set. */
export interface CellOps {
  trandObj(row: unknown, key: string): any;
  madeMoney(value: unknown): string;
  initShowDate(value: any, type?: string): string | undefined;
  toRate(value: unknown, n?: number, multiply?: boolean): string | null;
  isNaNToNumber(value: unknown): number;
}

export const BUILT_IN_SLOTS = new Set([
  'stampFileList',
  'projectChangeTools',
  'projectChangeDelTools',
  'EngineeringCollectionAccumulatedAmountWithThis',
  'amountAndLastContrast',
  'paymentInvoicitemlist',
]);

const CONTRACT_KEYS: Record<string, string> = {
  专业分包: 'ZhuanyeFenbaoContract',
  劳务分包: 'LaowuFenbaoContract',
  采购: 'CaigouContract',
  其他支出: 'QitaZhichuContract',
};

const blank = (v: unknown) => v === undefined || v === null || v === '';

/** Loose equality of cell values: a number equals its text, absent equals null. */
export function looseEqual(a: unknown, b: unknown): boolean {
  // The loose comparison is the point.
  return a == b;
}

/** A figure in cents; NaN for what is no figure. */
function cents(v: unknown): number {
  if ((typeof v !== 'number' && typeof v !== 'string') || v === '') return NaN;
  const n = Number(v);
  // Rounded twice so that 0.285 and 0.28500000000000003 fall on the same cent.
  return Number.isFinite(n) ? Math.round(Number((n * 100).toFixed(6))) : NaN;
}

/** This time's amount differs from the last one: two figures compare in cents, as their sums do. */
export function differsFromLast(row: Row): boolean {
  const now = cents(row.amount);
  const last = cents(row.lastAmount);
  if (!Number.isNaN(now) && !Number.isNaN(last)) return now !== last;
  return !looseEqual(row.amount, row.lastAmount);
}

/** A column is drawn unless it is the tool column hidden by `hideHandle` without `attachmentEditBtn`. */
export function columnShown(col: TableColumnDef, hideHandle: boolean, attachmentEditBtn: boolean): boolean {
  return !(col.enTitle === 'handle' && hideHandle && !attachmentEditBtn);
}

/** The text of a cell without a slot (kinds other than inputs and files). */
export function cellText(ops: CellOps, row: Row, col: TableColumnDef): string | number {
  const value = ops.trandObj(row, col.enTitle);
  switch (col.type) {
    case 'date':
      return ops.initShowDate(value) ?? '';
    case 'dateTime':
      return ops.initShowDate(value, 'dateTime') ?? '';
    case 'is':
      return value === true ? '是' : '否';
    case 'money':
      return ops.madeMoney(value) || 0;
    case 'rate':
      return ops.toRate(value, 2, true) ?? '';
    case 'toStr':
      return Array.isArray(value) ? value.join(',') : '';
    default:
      return blank(value) ? '' : String(value);
  }
}

/** With `checkChange`: the cell differs from the row's `beforeChange` copy. */
export function cellChanged(ops: CellOps, row: Row, col: TableColumnDef): boolean {
  const now = ops.trandObj(row, col.enTitle);
  const before = ops.trandObj(row, 'beforeChange.' + col.enTitle);
  if (blank(now) && blank(before)) return false;
  return !looseEqual(now, before);
}

/** The text of a built-in slot cell that is no tool list. */
export function builtInText(ops: CellOps, row: Row, slot: string): string | number {
  switch (slot) {
    case 'stampFileList': {
      const n = Array.isArray(row.stampFileList) ? row.stampFileList.length : 0;
      return n > 0 ? '共' + n + '个文件' : '';
    }
    case 'EngineeringCollectionAccumulatedAmountWithThis':
      return ops.madeMoney(ops.isNaNToNumber(row.accumulatedAmount) + ops.isNaNToNumber(row.amount)) || 0;
    case 'amountAndLastContrast':
      return ops.madeMoney(row.amount) || 0;
    default:
      return '';
  }
}

export function projectChangeTools(row: Row, slot: string): ToolCaption[] {
  const undo = (keep: boolean): ToolCaption => (keep ? { name: '删除', type: 'del' } : { name: '恢复', type: 'back' });
  if (slot === 'projectChangeTools') return [{ name: '编辑', type: 'edit' }, undo(!!(row.afterChange || row.role))];
  return [undo(!!row.afterChange)];
}

export function attachmentTools(attachmentEditBtn: boolean, approvalState: unknown): ToolCaption[] {
  const tools: ToolCaption[] = [{ name: '编辑', type: 'edit' }];
  if (!(attachmentEditBtn && approvalState !== '新增'))
    tools.push({ name: '删除', type: 'del', class: 'danger-color' });
  return tools;
}

export function rowTools(tools: TableTool[], row: Row, allow: (row: Row, tool: TableTool) => boolean): ToolCaption[] {
  return tools.filter((tool) => allow(row, tool)).map((t) => ({ name: t.name, type: t.type, class: t.class }));
}

/** The form query of a linked record, or undefined when the source has no id. */
export function linkQuery(
  source: Row,
  row: Row,
  col: TableColumnDef,
  trandObj: CellOps['trandObj'],
): Record<string, unknown> | undefined {
  const id = col.dataMsgKey ? trandObj(source, col.dataMsgKey) : undefined;
  if (blank(id)) return undefined;
  const settings = (col.dataMsgQuery ?? {}) as Record<string, unknown>;
  const query: Record<string, unknown> = { id, readonly: true, detail: true };
  if (settings.key) Object.assign(query, settings);
  if (settings.type === 'contract') query.key = CONTRACT_KEYS[String(row.contractType)];
  return query;
}

/** The preview arguments of one file of a "formUpload" list. */
export function uploadPreview(file: Row): [string, string, string] {
  const extension = file?.file ? file.file.previewExtension : file?.extension;
  const id = blank(file?.fileId) ? file?.id : file.fileId;
  return [id, extension, file?.title];
}
