// Pick mapping and sub-table operations: the calling contract, with one table of rules per operation.
// A key without a rule gets what each operation's default below says.
import { svc } from '../svc';
import type { Rec, RuleConfig, SubTable } from '../types';

/** Maps a picked record into a copy of the form value. */
export type FormPick = (
  value: Rec,
  picked: Rec,
  fromKey: string,
  toKey: string,
  model?: string,
  config?: RuleConfig,
) => Rec;
export const formPicks: Record<string, FormPick> = {};

/** The form value with the picked record mapped in (a new record); without a rule, a plain copy. */
export function handSelectToForm(
  data: Rec,
  val: Rec,
  fromKey: string,
  toKey: string,
  model?: string,
  config?: RuleConfig,
): Rec {
  const copy = svc.cloneObj(data ?? {});
  const pick = formPicks[toKey];
  return pick ? pick(copy, val, fromKey, toKey, model, config) : copy;
}

/** The row to store (a new record), or {} to drop the pick; without a rule, a copy of the row. */
export function handSelectToTable(
  item: Rec,
  _key: string,
  _formKey?: string,
  _tableItem?: SubTable,
  _config?: RuleConfig,
  _model?: string,
): Rec {
  return svc.cloneObj(item ?? {});
}

/** Fields to merge into the form value from the current sub-table's rows, or null. */
export function handleTableItem(_tableItem: SubTable | undefined, _key: string): Rec | null {
  return null;
}

/** May a row be added to or edited in a sub-table; false after a toast. */
export function tableAddCheck(_key: string, _value: Rec, _config?: SubTable[]): boolean {
  return true;
}

/** A completed copy of a sub-table's pick query. */
export function handTableAdd(args: Rec, _key: string, _value: Rec): Rec {
  return svc.cloneObj(args ?? {});
}

/** The query of the nested row form: the table's formQuery, marked, with the edited row as `value`. */
export function handToFormQueru(item: SubTable, _key: string, _value: Rec, data?: Rec): Rec {
  const query: Rec = { ...svc.cloneObj(item?.formQuery ?? {}), isFormQuery: true };
  if (data) query.value = data;
  return query;
}

/** Rewrites a field pick's condition in place; returns nothing. */
export function handToListQueru(_args: Rec, _key: string, _value: Rec, _model?: string): void {}

/** A replacement query for a tree-table picker, or nothing to keep the caller's. */
export function handSelectTableTreeHttpData(_obj: Rec, _val: Rec): Rec | undefined {
  return undefined;
}

/** The rows of a pick list to show (a new list); may rewrite the reply's record count. */
export function handleListPage(list: Rec[], _key: string, _httpData?: Rec): Rec[] {
  return svc.cloneObj(list ?? []);
}
