// Organisation and person fields show names the record carries beside their ids.
import type { Rec } from '@/rules/types';
import { initOrgName as namesInto } from '@/components/global/org/orgNames';
import type { ScreenState } from './screenState';

/** Echoes the names of organisation and person fields into their items' `orgQuery.org`. */
export function initOrgName(
  s: ScreenState,
  record: Rec | undefined,
  items = s.config.value?.options?.list ?? [],
): void {
  namesInto(record, items);
}
