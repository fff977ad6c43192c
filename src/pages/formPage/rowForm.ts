// The row form: adding or editing a sub-table row opens the row's form, a pick list, or the file chooser.
import { services } from '@/app/services';
import type { Rec, SubTable } from '@/rules/types';
import type { CompanionCalls } from './companionCalls';
import type { TableEvent } from './screenTypes';
import { isEmptyRecord, keyOf, type ScreenState } from './screenState';

/**
 * Decides what opens when a sub-table row is added or edited. Table events enter through
 * handTable, which hands adds and edits to tableAdd; that picks a row form, a pick list or the
 * file chooser by the table's formQuery and whether a row was given. Every route first stores the
 * table in tableItem, the shared state by which a later pick return finds its table.
 */
export function useRowForm(s: ScreenState, companion: CompanionCalls, filesPicker: () => void) {
  const { config, tableItem } = s;

  function tableAdd(table: SubTable, row?: Rec): void {
    const cfg = config.value;
    if (!cfg) return;
    tableItem.value = table;
    if (!services.tableAddCheck(keyOf(s), cfg.value ?? {}, cfg.tables)) return;
    const fq = table.formQuery;
    if (fq) {
      const tabs: Rec[] = Array.isArray(fq.tabs) ? fq.tabs : [];
      // Tabs are offered only for adding; an existing row goes straight to its form.
      if (!row && tabs.length) {
        const open = (tab: Rec) => {
          // Cloned because the ids written into conditionData below belong to this opening only
          // and must not stay in the table's definition.
          const chosen = services.cloneObj(tab);
          if (chosen.conditionData) {
            if (keyOf(s) === 'CaigouContractChange' || keyOf(s) === 'CaigouContractSettlement')
              chosen.conditionData.contractId = cfg.value?.contractId;
            else if (keyOf(s) === 'CaigouPlanChange') chosen.conditionData.planBillId = cfg.value?.planBillId;
          }
          if (chosen.toForm) toForm(chosen);
          else
            services.toPage(
              '../listPage/listPage',
              null,
              services.handTableAdd({ ...chosen, fromType: 'formTable' }, keyOf(s), cfg.value ?? {}),
            );
        };
        // A single tab opens without asking; otherwise the sheet's index picks from tabs, so names
        // and tabs must keep the same order.
        if (tabs.length === 1) open(tabs[0]);
        else services.openSheet(tabs.map((t) => String(t.name ?? ''))).then((i) => open(tabs[i]));
        return;
      }
      toForm(table, row);
      return;
    }
    if (row) {
      // A table without formQuery borrows one just long enough for toForm to build its query. If
      // it stayed, the next add would open a form instead of the file chooser, hence the removal
      // in finally even when toForm throws.
      table.formQuery = { key: 'AttachmentListEdit' };
      try {
        toForm(table, row);
      } finally {
        delete table.formQuery;
      }
      return;
    }
    filesPicker();
  }

  function toForm(item: Rec, row?: Rec): void {
    const q = services.handToFormQueru(item as SubTable, keyOf(s), config.value?.value ?? {}, row);
    // An empty query means there is no form to open.
    if (isEmptyRecord(q)) return;
    services.toPage(q.toUrl ? String(q.toUrl) : '../formPage/formPage', null, q);
  }

  function handTable(event: TableEvent, table: SubTable): void {
    tableItem.value = table;
    // Other events, such as 'select', only make the table current.
    if (event?.handType !== 'tool') return;
    if (event.type === 'edit') tableAdd(table, event.data);
    else if (event.type === 'del') companion.tablesDataDel();
    else if (event.type === 'editPlannedCost') {
      // Set before tableAdd, because the form's value is passed along when the row form's query is
      // built.
      if (config.value?.value) config.value.value.listItemId = event.data?.id;
      tableAdd(table, event.data);
    }
  }

  return { tableAdd, toForm, handTable };
}
