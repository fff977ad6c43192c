// Pure parts of the form component: the blank fill, row geometry, item state and the rule check.
// Kept apart from the template so they run in plain Node tests.
import type { InjectionKey, Ref } from 'vue';

/**
 * A screen that is about to hand its forms their record provides this: while it is true the forms are
 * created as usual (their blank fill reaches the holder at once) but draw their rows only after it ends.
 */
export const FORM_DRAW_HELD: InjectionKey<Ref<boolean>> = Symbol('formDrawHeld');

export type FormRecord = Record<string, any>;

/** One rule of a field: the check only fails while `required` is on. */
export interface RuleEntry {
  required?: boolean;
  errorMessage?: string;
  [key: string]: unknown;
}
export interface FieldRule {
  rules?: RuleEntry[];
}

/** The properties the form reads of an item; tags read further ones of their own. */
export interface FormItem {
  tag: string;
  model?: string;
  label?: string;
  labelWidth?: number | string;
  required?: boolean;
  hidden?: boolean;
  class?: string;
  readonly?: boolean;
  disabled?: boolean;
  editInFlow?: boolean;
  showType?: string;
  rightText?: string;
  multiple?: boolean;
  type?: string;
  placeholder?: string;
  unClearable?: boolean;
  category?: string;
  options?: any[];
  mode?: string;
  map?: { text?: string; value?: string };
  hasInfo?: Record<string, any>;
  [key: string]: any;
}

export interface FormOptions {
  list?: FormItem[];
  rules?: Record<string, FieldRule>;
  formId?: string;
  errorToast?: boolean;
  labelWidth?: number | string;
  labelPosition?: string;
  [key: string]: any;
}

export interface RuleFailure {
  model: string;
  message: string;
}

export const DEFAULT_LABEL_WIDTH = 100;

/** Copy of the record with every item field that is absent or null set blank ([] for `multiple`). */
export function fillBlank(copy: FormRecord, list: FormItem[] | undefined): FormRecord {
  for (const item of list ?? []) {
    if (!item.model) continue;
    if (copy[item.model] === undefined || copy[item.model] === null) copy[item.model] = item.multiple ? [] : '';
  }
  return copy;
}

export function madeLabelWidth(item: FormItem, options: FormOptions): number | string {
  if (!item.label) return 0;
  return item.labelWidth || options.labelWidth || DEFAULT_LABEL_WIDTH;
}

/** For these tags an item's own `disabled`, when given, decides over `readonly`. */
const DISABLED_TAGS = new Set(['input', 'check', 'date', 'numInput']);

export function getReadonly(item: FormItem, formReadonly: boolean): boolean {
  if (DISABLED_TAGS.has(item.tag) && item.disabled !== undefined) return !!item.disabled;
  if (item.readonly !== undefined) return !!item.readonly;
  return formReadonly;
}

/** Tags that keep their own control in a read-only form instead of a text line. */
const KEEP_CONTROL_TAGS = new Set([
  'dataPicker',
  'select',
  'checkSelect',
  'org',
  'check',
  'year',
  'month',
  'yearMonth',
  'file',
  'numInput',
  'richText',
]);

/** True when a read-only form shows this item's field as text. */
export function readonlyType(item: FormItem): boolean {
  return !item.editInFlow && !KEEP_CONTROL_TAGS.has(item.tag);
}

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

/** Items on screen, in list order; hidden ones are not drawn and their rules do not apply. */
export function shownItems(list: FormItem[] | undefined): FormItem[] {
  return (list ?? []).filter((item) => !item.hidden);
}

/** Checks the record against the rules of the items on screen; one failure per failing field, in list order. */
export function checkRules(
  value: FormRecord,
  list: FormItem[] | undefined,
  rules: Record<string, FieldRule> | undefined,
): RuleFailure[] {
  const failures: RuleFailure[] = [];
  const seen = new Set<string>();
  for (const item of shownItems(list)) {
    const model = item.model;
    if (!model || seen.has(model)) continue;
    seen.add(model);
    const entries = rules?.[model]?.rules ?? [];
    const failed = entries.find((rule) => rule.required && isBlank(value[model]));
    if (failed) failures.push({ model, message: failed.errorMessage ?? '' });
  }
  return failures;
}

/** What a holder reaches through its reference to the form. */
export interface FormHandle {
  validate(): Promise<unknown>;
  codeId: string;
}
