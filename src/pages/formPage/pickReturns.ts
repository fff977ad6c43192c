// Pick returns: a row chosen on a pick page lands in the form, the companion, or the current sub-table.
import { services } from '@/app/services';
import type { Rec } from '@/rules/types';
import type { CompanionCalls } from './companionCalls';
import { isEmptyRecord, keyOf, type ScreenState } from './screenState';

/**
 * Takes a row chosen elsewhere, shapes it for the form's key, and lands it by fromType in the
 * form's value, the companion or a sub-table. The sub-table is the one the row form last made
 * current in tableItem. A false result means this call itself put no row in the form or a table.
 */
export function usePickReturns(s: ScreenState, companion: CompanionCalls) {
  const { config, tableItem } = s;

  function setData(row: Rec, fromType?: string, pickedKey?: string, model?: string, isLast?: boolean): false | void {
    const cfg = config.value;
    if (!cfg) return false;
    const k = keyOf(s);
    const r = services.handSelectToTable(row, k, pickedKey, tableItem.value, cfg as never, model as never) as Rec;
    if (isEmptyRecord(r)) return false;
    if (fromType === 'gForm') {
      cfg.value = services.handSelectToForm(cfg.value ?? {}, r, pickedKey ?? '', k, model, cfg);
      return;
    }
    if (fromType === 'workPage') {
      companion.setData(r, pickedKey, k, model, isLast);
      return;
    }
    // An absent or empty fromType counts as 'formTable'; other unknown sources are ignored.
    if (fromType !== undefined && fromType !== null && fromType !== '' && fromType !== 'formTable') return;
    // The companion's table is used only when no table is current and the row has an id.
    const table = tableItem.value ?? (r.id ? companion.tableItem() : undefined);
    const rows = (table?.tableData ?? []) as Rec[];
    const same = (field: string) => rows.some((x) => x?.[field] === r[field]);
    // A borrow bill lists a certificate or a seal once, so a repeated pick is refused.
    if (k === 'CertificateBorrowBill' && same('certificateId')) return false;
    if (k === 'SealBorrowBill' && same('sealId')) return false;
    if (k === 'EngineeringCollection' && pickedKey === 'Retention') {
      companion.initRetention({ ...r, rule: '按项目计算', accumulatedAmount: 0 });
      return false;
    }
    // Without a current table the row has nowhere to go.
    if (!table) return false;
    const list = (table.tableData ??= []) as Rec[];
    // With rows a and b, a returned b replaces index 1, while c finds -1 and is appended. A row
    // without an id gets a new one.
    const at = r.id ? list.findIndex((x) => x?.id === r.id) : -1;
    if (at >= 0) list.splice(at, 1, r);
    else list.push(r.id ? r : { ...r, id: services.newGuid() });
  }

  return { setData };
}
