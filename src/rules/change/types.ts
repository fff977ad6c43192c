import type { Rec, RuleConfig } from '../types';

/** One pass of a change rule: writes into `newVal` and the definition, compares with `oldVal`. */
export interface ChangeCall {
  key: string;
  newVal: Rec;
  oldVal: Rec;
  tableData?: Rec[];
  config?: RuleConfig;
}
export type ChangeRule = (call: ChangeCall) => void;
