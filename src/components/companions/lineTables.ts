// The companions that keep line arithmetic react to any change of the form's sub-tables (rows added or
// removed, cells edited at any depth) and work on the lines of the first one.
import { watch } from 'vue';
import type { Rec } from '@/rules/types';

/** The rows of the first sub-table; none while it has none. */
export const firstLines = (config: Rec | undefined): Rec[] => {
  const rows = config?.tables?.[0]?.tableData;
  return Array.isArray(rows) ? rows : [];
};

/** Runs `recompute` on the first sub-table's lines after every change of the tables (not on mount). */
export function useLineTables(config: () => Rec | undefined, recompute: (lines: Rec[]) => void): void {
  watch(
    () => config()?.tables,
    () => {
      if (config()?.tables?.length) recompute(firstLines(config()));
    },
    { deep: true },
  );
}

/**
 * Replacing the contract (a value it had changes) empties the first sub-table; the saved rows removed so go
 * to its deleted rows, so the server drops them with the record.
 */
export function useContractReplaced(record: () => Rec | undefined, config: () => Rec | undefined): void {
  watch(
    () => record()?.contractId,
    (next, prev) => {
      const table = config()?.tables?.[0];
      if (prev === undefined || prev === null || prev === '' || next === prev || !table) return;
      const removed = firstLines(config()).filter((row) => row?.version !== undefined && row?.version !== null);
      if (removed.length)
        table.delData = [...(table.delData ?? []), ...removed.map(({ id, version }) => ({ id, version }))];
      table.tableData = [];
    },
  );
}
