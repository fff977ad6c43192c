// What the small companions do to their host's form: find an item, switch its mark and its check together,
// read the record on screen and write an answer into it as one change.
import { writeLive } from '@/rules/live';
import type { Rec, RuleConfig, SubTable } from '@/rules/types';
import type { FormItem } from '@/config/types';

export interface HostProps {
  value?: Rec;
  config?: RuleConfig;
}

export const itemOf = (config: RuleConfig | undefined, model: string): FormItem | undefined =>
  config?.options?.list?.find((item) => item.model === model);

/** The required mark of the item and every check of the field, together. */
export function setRequired(config: RuleConfig | undefined, model: string, required: boolean): void {
  const item = itemOf(config, model);
  if (item) item.required = required;
  for (const rule of config?.options?.rules?.[model]?.rules ?? []) rule.required = required;
}

export function setHidden(config: RuleConfig | undefined, model: string, hidden: boolean): void {
  const item = itemOf(config, model);
  if (item) item.hidden = hidden;
}

/** The record the form shows now: the screen may have replaced the one the props still name. */
export const onScreen = (props: HostProps): Rec => props.config?.value ?? props.value ?? {};

/** Writes fields into the record on screen as one change. */
export function land(props: HostProps, patch: Rec): void {
  writeLive(props.config, props.value, patch);
}

/** The chosen option of a select item, when it is the one the record holds now (picked in this visit). */
export function chosenOption(props: HostProps, model: string): Rec | undefined {
  const chosen = itemOf(props.config, model)?.selectItem as Rec | undefined;
  if (!chosen || typeof chosen !== 'object' || Array.isArray(chosen)) return undefined;
  return chosen.value !== undefined && chosen.value !== '' && chosen.value === props.value?.[model]
    ? chosen
    : undefined;
}

/** The first detail table of the form, whose rows a companion reads. */
export const firstTable = (props: HostProps): SubTable | undefined => props.config?.tables?.[0];

/** The rows of every detail table, for a watcher of any change inside them. */
export const tableRows = (props: HostProps): unknown[] => (props.config?.tables ?? []).map((t) => t.tableData);

export const isGiven = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** A yes answer of a yes/no field: the text "true", 1 or true. */
export const isYes = (v: unknown): boolean => v === true || v === 'true' || v === 1;

/** The date part of a date-time text; a missing value is the empty text. */
export const datePart = (v: unknown): string => (isGiven(v) ? String(v).split('T')[0] : '');
