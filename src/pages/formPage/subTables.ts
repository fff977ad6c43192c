// The sub-tables: their rows loaded for a saved record, and their totals kept in the value on screen.
import { watch } from 'vue';
import { services } from '@/app/services';
import { events } from '@/platform/events';
import type { Rec } from '@/rules/types';
import { attachmentRowOf } from '@/components/global/upload/uploadServices';
import { bodyOf, keyOf, type ScreenState } from './screenState';

export function useSubTables(s: ScreenState) {
  const { query, config, tableItem } = s;

  // Totals of the current sub-table.
  watch(
    tableItem,
    (table) => {
      const cfg = config.value;
      if (!table || !cfg) return;
      // The watch is deep, so editing a single cell recomputes the totals, not just switching
      // tables. The merge touches the returned fields and leaves the rest of the record alone.
      const fields = services.handleTableItem(table, keyOf(s));
      if (fields && cfg.value) Object.assign(cfg.value, fields);
    },
    { deep: true },
  );

  // Starts the requests side by side, and each reply fills its own table. A failed request leaves
  // that table's rows as they were and does not hold up the others.
  function getList(): void {
    const cfg = config.value;
    if (!cfg) return;
    const k = keyOf(s);
    const page = (condition: Rec) => ({ pageSize: 100, pageNumber: 1, condition });
    for (const table of cfg.tables ?? []) {
      if (table.searchKey) {
        const fk: string | undefined = table.formQuery?.key;
        if (k === 'EngineeringCollection' || fk === 'Retention') continue;
        // The key is rewritten in the table definition itself: on a form `X` it becomes `XDetail`.
        // A repeated call finds the rewritten key and builds the same address again.
        if (fk === 'MaterialDetail') table.formQuery!.key = k + 'Detail';
        const rowKey: string = table.formQuery?.key ?? '';
        const byValue = rowKey === 'SupertaxConfigure' || rowKey === 'RetentionConfigure';
        // The two configuration tables are looked up by a field of the record, the others by the
        // id the page was opened with.
        const condition = { [table.searchKey]: byValue ? cfg.value?.[table.searchKey] : query.value.id };
        services
          .http({ url: '/' + rowKey + '/Search', data: bodyOf(s, page(condition)), dataType: query.value.dataType })
          .then((reply) => {
            const rows: Rec[] = Array.isArray(reply?.data?.list) ? reply.data.list : [];
            table.tableData = services.handleList(rows, k, rowKey);
          })
          .catch(() => {});
      } else if (table.isAttachment) {
        const condition = { linkTable: k, linkId: query.value.id };
        services
          .http({ url: '/Attachment/Search', data: { args: JSON.stringify(page(condition)) } })
          .then((reply) => {
            const rows: Rec[] = Array.isArray(reply?.data?.list) ? reply.data.list : [];
            table.tableData = rows.map(attachmentRowOf);
          })
          .catch(() => {});
      } else if (table.tableType && table.listKey) {
        // The table receives the record's own array, not a copy, so an edited row changes in both.
        // When the record lacks the list, the table starts from an empty array that the record
        // does not hold until `getArgs` puts it into the clone.
        table.tableData = (cfg.value?.[table.listKey] as Rec[]) ?? [];
      }
    }
  }

  /** Each screen takes back only its own listener, so the screens below keep hearing the event. */
  function listenInitDetail(): () => void {
    const onInit = () => getList();
    events.on('initDetail', onInit);
    return () => events.off('initDetail', onInit);
  }

  return { getList, listenInitDetail };
}
