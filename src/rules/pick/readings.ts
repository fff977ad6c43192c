import { num } from '../values';

/** "or 0": absent, null, empty or 0 give 0; anything else stays as it is. */
export const or0 = (v: unknown): unknown => (v === undefined || v === null || v === '' || v === 0 ? 0 : v);

/** A figure read as a number, or 0 when it is absent, null, empty or 0. */
export const numOr0Given = (v: unknown): number => num(or0(v));

/** Copies picked fields into the form value: `field` or [field, picked field]. */
export function take(to: Record<string, any>, from: Record<string, any>, fields: (string | [string, string])[]): void {
  for (const f of fields) {
    const [field, source] = typeof f === 'string' ? [f, f] : f;
    to[field] = from[source];
  }
}
