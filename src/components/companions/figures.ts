// Readings the cost and purchase companions share.
import { services } from '@/app/services';
import { isGiven } from './companionForm';

/** A figure as a number, 0 for anything that is none. */
export const n0 = (v: unknown): number => services.isNaNToNumber(v);
/** `v`, or 0 when it is empty. */
export const or0 = (v: unknown): unknown => (isGiven(v) ? v : 0);
