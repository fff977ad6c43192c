// The base dictionaries: option lists the client carries itself. A plain module, not a service.
import { baseDictionaries } from './dictionaries';
import type { OptionRecord } from './types';

/** A new list of the code's choices; codes compare exactly, case included. Unknown code: undefined. */
export function dictionary(code: string): OptionRecord[] | undefined {
  if (!Object.prototype.hasOwnProperty.call(baseDictionaries, code)) return undefined;
  return baseDictionaries[code].map((option) => ({ ...option }));
}
