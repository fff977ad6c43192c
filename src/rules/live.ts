import type { Rec, RuleConfig } from './types';

/**
 * Writes a look-up's answer into the form's current value. The form screen passes `setLive` with the
 * definition; a caller without a live form (a single pass run on its own) gets the answer in the record of
 * the call that started the look-up.
 */
export function writeLive(config: RuleConfig | undefined, callValue: Rec, patch: Rec): void {
  if (config?.setLive) config.setLive(patch);
  else Object.assign(callValue, patch);
}
