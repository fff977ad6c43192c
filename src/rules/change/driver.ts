// A test driver that calls the change step as the form screen does.
import { handleValue } from './index';
import type { FormItem, Rec, RuleConfig } from '../types';

export const MAX_PASSES = 20;

/**
 * Repeats the change step until a pass changes nothing (JSON text compared), the altered record as the
 * new value and the record it was given as the old one, with the rows a sub-row form was opened with.
 * Throws when it has not settled after 20 passes.
 */
export function settle(key: string, newVal: Rec, oldVal: Rec | undefined, config?: RuleConfig): Rec {
  let given = JSON.stringify(newVal);
  let old = oldVal === undefined ? undefined : JSON.stringify(oldVal);
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const result = handleValue(
      key,
      JSON.parse(given),
      old === undefined ? undefined : JSON.parse(old),
      config?.tableData as Rec[] | undefined,
      config,
    );
    const text = JSON.stringify(result);
    if (text === given) return result;
    old = given;
    given = text;
  }
  throw new Error(`${key}: no quiet pass after ${MAX_PASSES} passes`);
}

/** The renderer's blank fill: every field an item holds that is absent or null becomes "" (or [] for a multiple field). */
export function blankFill(value: Rec, items: FormItem[]): Rec {
  const out = { ...value };
  for (const item of items) {
    if (!item.model || (out[item.model] !== undefined && out[item.model] !== null)) continue;
    out[item.model] = item.multiple || item.valueType === 'array' ? [] : '';
  }
  return out;
}

/**
 * The three opening passes of a form: its first value against an empty record, the blank-filled value
 * against the first, and (for a saved record) the shaped record against the blank-filled value.
 */
export function openForm(key: string, config: RuleConfig, saved?: Rec): Rec {
  const first = settle(key, config.value ?? {}, undefined, config);
  const blank = settle(key, blankFill(first, config.options.list), first, config);
  return saved ? settle(key, saved, blank, config) : blank;
}

/**
 * A form on screen: `value` is what it shows. Late answers go through `setLive` as the form screen writes them,
 * each a change of the value that the change step settles; `patches` records them in the order they came.
 */
export function liveForm(key: string, config: RuleConfig) {
  const patches: Rec[] = [];
  const change = (fields: Rec): Rec => {
    const before = config.value ?? {};
    config.value = settle(key, { ...before, ...fields }, before, config);
    return config.value;
  };
  config.setLive = (patch) => {
    patches.push(patch);
    change(patch);
  };
  return {
    patches,
    change,
    get value(): Rec {
      return config.value ?? {};
    },
    open(saved?: Rec): Rec {
      config.value = openForm(key, config, saved);
      return config.value;
    },
  };
}
