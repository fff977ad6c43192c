// The form table: one definition per document key, built anew on every call.
import { buildRecord } from './build';
import { tableData } from './tables';
import type { FormDefinition, SubTable } from './types';

// A saved material document's lines load and edit under the document key + "Detail" (the form screen
// renames the row key), so those keys open the one material line form.
const MATERIAL_LINE_KEYS = [
  'MaterialInDetail',
  'MaterialOutDetail',
  'MaterialTransferDetail',
  'MaterialInventoryDetail',
];

/** The key's form definition, a record the caller owns; undefined for a key without entry. */
export function formConfig(asked: string): FormDefinition | undefined {
  const { formTable, requiredDocuments } = tableData();
  const key = MATERIAL_LINE_KEYS.includes(asked) ? 'MaterialDetail' : asked;
  const shared = requiredDocuments.keys.find((k) => k.key === key);
  if (shared) {
    const entry = buildRecord<FormDefinition>(formTable[requiredDocuments.sharedEntry]);
    entry.title = shared.title;
    return entry;
  }
  return Object.prototype.hasOwnProperty.call(formTable, key) ? buildRecord<FormDefinition>(formTable[key]) : undefined;
}

/** A new copy of the standard attachment table. */
export function attachmentTable(): SubTable {
  return buildRecord<SubTable>(tableData().standardAttachmentTable);
}
