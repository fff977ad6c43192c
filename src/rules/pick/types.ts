import type { Rec, RuleConfig } from '../types';

/** Maps a picked record `v` into `d`, a copy of the form value, and returns the value to show. */
export type FormPick = (d: Rec, v: Rec, fromKey: string, toKey: string, model?: string, config?: RuleConfig) => Rec;
