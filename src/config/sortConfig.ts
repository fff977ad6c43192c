// Sort fields per list key: the blank choice, the key's own fields, then the common tail.
import { tableData } from './tables';
import type { SortField } from './types';

/** A new list of sort choices for the key, or null when the key is empty or has no entry. */
export function getSortConfig(keyStr?: string | null): SortField[] | null {
  const { sortBlank, sortCommonTail, sortTable } = tableData();
  if (!keyStr || !Object.prototype.hasOwnProperty.call(sortTable, keyStr)) return null;
  return [sortBlank, ...sortTable[keyStr], ...sortCommonTail].map((field) => ({ ...field }));
}
