// The detail layouts: one definition per document key, built anew on every call.
import { buildRecord } from './build';
import { tableData } from './tables';
import type { DetailDefinition } from './types';

/** The key's detail layout, a record the caller owns; undefined for a key without entry. */
export function detailConfig(key: string): DetailDefinition | undefined {
  const { detailTable } = tableData();
  return Object.prototype.hasOwnProperty.call(detailTable, key)
    ? buildRecord<DetailDefinition>(detailTable[key])
    : undefined;
}
