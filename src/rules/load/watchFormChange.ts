// Marks the fields of a saved funds-configuration change that differ from the values before the change.
import { changed } from '../values';
import type { FormOptions, Rec } from '../types';

const blank = (v: unknown) => v === undefined || v === null || v === '';
const asText = (v: unknown) => (typeof v === 'boolean' ? String(v) : v);

export function watchFormChange(value: Rec, options: FormOptions, key: string): FormOptions {
  if (key !== 'FinanceConfigureChange' || !value?.id) return options;
  const before: Rec = value.beforeChange ?? {};
  for (const item of options?.list ?? []) {
    if (!item.model || item.model === 'projectId') continue;
    const a = value[item.model];
    const b = before[item.model];
    item.class = blank(a) && blank(b) ? '' : changed(asText(a), asText(b)) ? 'form-label-red' : '';
  }
  return options;
}
