// List, page and table actions: the calling contract. A key without a rule gets the default each states.
import type { Rec } from '../types';

/** Resolves with what the list screen does next; the shapes the actions give. */
export interface ListActionResult {
  closeSelect?: boolean;
  refresh?: boolean;
  toForm?: boolean;
  data?: Rec;
}

/** A promise that never settles: the screen's continuation does not run. */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** Whether a card button shows on a record. */
export function showListBtn(_query: Rec, _btnItem: Rec, _data: Rec): boolean {
  return true;
}

/** Runs a card button handed to the rules; rejects on a refusal or a cancel; never settles for other keys. */
export function handleListBtn(_btn: Rec, _data: Rec, _key: string): Promise<ListActionResult> {
  return never();
}

/** Runs a batch more-menu action on the ticked rows; never rejects, ends without a result when it stops. */
export function handlePageBtn(_btn: Rec, _key: string, _list: Rec[], _value: Rec): Promise<ListActionResult> {
  return never();
}

export function checkHandShowPop(_value: Rec, _key: string): boolean {
  return true;
}

export function checkHandEditOther(_value: Rec, _key: string): boolean {
  return true;
}

/** Whether a row tool shows on a detail-table row. */
export function showTableTools(_data: Rec, _tool: Rec, _key: string, _tableKey?: string): boolean {
  return true;
}
