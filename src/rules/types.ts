// The types the rules work with: the form table's own records, the request layer's envelope and options,
// and the few types only the rules have.
import type { Services } from '@/app/services';
import type { ReplyEnvelope, RequestOptions } from '@/common/request';
import type { FieldRule, FormDefinition, FormOptions, SubTable } from '@/config/types';

/** A record as the server sends it, or a form value: plain named fields. */
export type Rec = Record<string, any>;

export type { FieldRule, FormItem, FormOptions, SubTable } from '@/config/types';
export type FieldRuleEntry = FieldRule['rules'][number];

/**
 * The definition on screen as the change step receives it. `setLive` is the late-answer channel: the form
 * screen passes it so that a look-up answering after the pass writes into the value the form shows then.
 */
export interface RuleConfig extends Partial<Omit<FormDefinition, 'options' | 'value' | 'tables'>> {
  options: FormOptions;
  value?: Rec;
  tables?: SubTable[];
  setLive?: (patch: Rec) => void;
}

export type Reply = ReplyEnvelope;
export type HttpParam = RequestOptions;

/** What the rules call of the shared service set. */
export type RuleServices = Services;
