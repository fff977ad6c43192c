import type { Rec, RuleConfig } from './types';

/**
 * Writes a look-up's answer into the form's current value. The form screen passes `setLive` with the
 * definition; without it the answer goes into `fallback` (for a single change pass run on its own, the
 * record of the call; for a pick, the definition's `value`), or nowhere when there is none.
 */
export function writeLive(config: RuleConfig | undefined, fallback: Rec | undefined, patch: Rec): void {
  if (config?.setLive) config.setLive(patch);
  else if (fallback) Object.assign(fallback, patch);
}
