// The change loop: every change of the value on screen runs the key's rules until they settle.
import { watch } from 'vue';
import { services } from '@/app/services';
import type { Rec } from '@/rules/types';
import { initOrgName } from './orgNames';
import { keyOf, type ScreenState } from './screenState';

const MAX_PASSES = 50;

function runRules(s: ScreenState, text: string): void {
  const cfg = s.config.value;
  if (!cfg) return;
  let old = s.reValue;
  let given = text;
  let result: Rec = JSON.parse(given);
  if (cfg.watchValue) {
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      result = services.handleValue(keyOf(s), JSON.parse(given), JSON.parse(old), cfg.tableData as Rec[], cfg);
      const next = JSON.stringify(result);
      if (next === given) break;
      old = given;
      given = next;
    }
    initOrgName(s, result);
    if (!cfg.value) cfg.value = result;
    else applyInPlace(s, cfg.value, result);
    s.reValue = JSON.stringify(cfg.value);
  } else {
    s.reValue = text;
  }
}

// The rules' result is written into the record on screen, which keeps its identity: the form holds it.
function applyInPlace(s: ScreenState, target: Rec, result: Rec): void {
  s.applying = true;
  try {
    for (const field of Object.keys(target)) if (!(field in result)) delete target[field];
    Object.assign(target, result);
  } finally {
    s.applying = false;
  }
}

/**
 * A late answer of a rule's look-up: its fields land together, as one change of the value on screen, so
 * that no pass sees half of it (a department's id without its name).
 */
export function landAnswer(s: ScreenState, patch: Rec): void {
  const target = s.config.value?.value;
  if (!target) return;
  s.applying = true;
  try {
    Object.assign(target, patch);
  } finally {
    s.applying = false;
  }
  const text = JSON.stringify(target);
  if (text !== s.reValue) runRules(s, text);
}

export function useChangeLoop(s: ScreenState): void {
  watch(
    () => (s.config.value ? JSON.stringify(s.config.value.value ?? {}) : '{}'),
    (text) => {
      if (!s.applying && text !== s.reValue) runRules(s, text);
    },
    { flush: 'sync' },
  );
}
