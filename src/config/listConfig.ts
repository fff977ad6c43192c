// The list table: how the list screen shows the records of a key. Built anew on every call.
import { buildRecord, type BuildContext } from './build';
import { tableData } from './tables';
import type { DialogForm, ListDefinition, ListEntry } from './types';

// Lists take no sign-in or date values; only their dictionary filters are filled at the call.
const listContext: BuildContext = { today: '', userId: '', userName: '', organizeId: '', organizeName: '' };

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** Builds one entry for `key`: a fresh record, with the pick-mode lines shown when `isSelect` is set. */
export function buildList(entry: ListEntry, key: string, isSelect?: string): ListDefinition {
  const def = buildRecord<ListDefinition>(entry, listContext);
  if (isSelect) {
    for (const line of tableData().pickModeLines) {
      if (line.key !== key) continue;
      for (const row of def.rows) if (row.text === line.text) delete row.hidden;
    }
  }
  return def;
}

/** The key's list layout, or undefined. `isSelect` is the screen's pick mode ("radio", "check" or unset). */
export function listConfig(key: string, isSelect?: string): ListDefinition | undefined {
  const { listTable, sharedListEntries } = tableData();
  const shared = sharedListEntries.find((s) => s.keys.includes(key));
  if (shared) {
    // The shared entry deletes through the asked key's own path; pick mode plays no part.
    const def = buildRecord<ListDefinition>(listTable[shared.entry], listContext);
    for (const btn of def.btns ?? []) if (btn.text === '删除') btn.url = '/' + key + '/Delete';
    return def;
  }
  return has(listTable, key) ? buildList(listTable[key], key, isSelect) : undefined;
}

/** The dialog form over rows of the key's list, or undefined. */
export function listPopConfig(key: string): DialogForm | undefined {
  const { dialogForms } = tableData();
  return has(dialogForms, key) ? buildRecord<DialogForm>(dialogForms[key], listContext) : undefined;
}
