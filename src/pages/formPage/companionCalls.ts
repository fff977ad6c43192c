// Every call the form screen makes into its document's companion goes through here.
import type { Rec, SubTable } from '@/rules/types';
import { isEmptyRecord, type ScreenState } from './screenState';

export interface CompanionCalls {
  /** A sub-table row was deleted. */
  tablesDataDel(): void;
  /** A pick page handed back rows for the companion's own lists. */
  setData(row: Rec, pickedKey?: string, key?: string, model?: string, isLast?: boolean): void;
  /** The companion's table, where a picked row with an id goes when no sub-table is current. */
  tableItem(): SubTable | undefined;
  initRetention(row: Rec): void;
  /** The companion's say on the record to save; false or empty cancels the save. */
  getArgs(record: Rec): Rec | false;
  /** The companion's check that waits (a dialog, a look-up); undefined when it has none. */
  getArgsPromise(record: Rec | false): Promise<Rec | false> | undefined;
}

export function companionCalls(s: ScreenState): CompanionCalls {
  const own = () => s.host.companion();
  // Saving and deleting ask the companion only when the definition mounts one.
  const mounted = () => (s.config.value?.page ? own() : undefined);
  return {
    tablesDataDel: () => mounted()?.tablesDataDel?.(),
    setData: (row, pickedKey, key, model, isLast) => own()?.setData?.(row, pickedKey, key, model, isLast),
    tableItem: () => own()?.tableItem,
    initRetention: (row) => own()?.initRetention?.(row),
    getArgs(record) {
      const companion = mounted();
      return companion?.getArgs ? companion.getArgs(record) : record;
    },
    getArgsPromise(record) {
      const companion = mounted();
      return companion?.getArgsPromise && !isEmptyRecord(record) ? companion.getArgsPromise(record as Rec) : undefined;
    },
  };
}
