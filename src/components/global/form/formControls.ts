// Loading of the form's control set (controlSet.ts), once for the whole client.
import type { FormItem } from './formCore';

export type FormControls = typeof import('./controlSet');

let loaded: FormControls | undefined;
let loading: Promise<FormControls> | undefined;

/** The control set, when it is there already. */
export function formControls(): FormControls | undefined {
  return loaded;
}

export function loadFormControls(): Promise<FormControls> {
  loading ??= import('./controlSet').then((m) => (loaded = m));
  return loading;
}

/** Tags whose row holds a control of the set. */
const CONTROL_TAGS = new Set([
  'select',
  'checkSelect',
  'date',
  'dbDate',
  'file',
  'formUpload',
  'dataPicker',
  'org',
  'year',
  'month',
  'yearMonth',
  'time',
  'numInput',
]);

/** True when the row of this item draws a control of the set (`showsText`: the row shows its text instead). */
export function needsControl(item: FormItem, showsText: boolean): boolean {
  return CONTROL_TAGS.has(item.tag) && !showsText;
}
