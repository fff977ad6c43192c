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
    if (!cfg.value) cfg.value = result;
    else applyInPlace(s, cfg.value, result);
    initOrgName(s, cfg.value);
    s.reValue = JSON.stringify(cfg.value);
  } else {
    s.reValue = text;
  }
}

// The rules' result is written into the record on screen, which keeps its identity: the form holds it. So do
// its rows and nested records: a companion or a cell that writes several fields of one row runs this loop with
// its first write, and its later writes must still land on a row of the record.
function applyInPlace(s: ScreenState, target: Rec, result: Rec): void {
  s.applying = true;
  try {
    mergeRecord(target, result);
  } finally {
    s.applying = false;
  }
}

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const idOf = (v: unknown): unknown => (isRecord(v) ? v.id : undefined);
const hasId = (v: unknown) => idOf(v) !== undefined && idOf(v) !== null && idOf(v) !== '';

function mergeRecord(target: Rec, source: Rec): void {
  for (const field of Object.keys(target)) if (!(field in source)) delete target[field];
  for (const [field, value] of Object.entries(source)) {
    const current = target[field];
    if (isRecord(current) && isRecord(value)) mergeRecord(current, value);
    else if (Array.isArray(current) && Array.isArray(value)) mergeList(current, value);
    else if (current !== value) target[field] = value;
  }
}

/** A row stays the same object when it comes back with its id, or, without ids, at its place. */
function mergeList(target: unknown[], source: unknown[]): void {
  const byId = new Map<unknown, Rec>();
  for (const row of target) if (hasId(row)) byId.set(idOf(row), row as Rec);
  const taken = new Set<unknown>();
  const next = source.map((value, i) => {
    let current: unknown = hasId(value) ? byId.get(idOf(value)) : hasId(target[i]) ? undefined : target[i];
    if (taken.has(current)) current = undefined;
    if (isRecord(current) && isRecord(value)) {
      taken.add(current);
      mergeRecord(current, value);
      return current;
    }
    if (Array.isArray(current) && Array.isArray(value)) {
      taken.add(current);
      mergeList(current, value);
      return current;
    }
    return value;
  });
  if (next.length === target.length && next.every((row, i) => row === target[i])) return;
  target.splice(0, target.length, ...next);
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
