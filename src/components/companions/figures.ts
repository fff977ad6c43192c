// Readings the companions share, and the one way they write derived fields into the host's record.
import { services } from '@/app/services';
import type { Rec } from '@/rules/types';

/** Neither absent, null nor the empty text. */
export const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
/** A figure as a number, 0 for anything that is none. */
export const n0 = (v: unknown): number => services.isNaNToNumber(v);
/** `v`, or 0 when it is empty. */
export const or0 = (v: unknown): unknown => (given(v) ? v : 0);

/** Lays derived fields over the host's record, which the form holds and the companion edits in place. */
export function writeInto(record: Rec | undefined, fields: Rec): void {
  if (record) Object.assign(record, fields);
}
