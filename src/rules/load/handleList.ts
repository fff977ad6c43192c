// Shaping the rows of a searched sub-table; sequence-ordered tables are sorted by their sequence text.
import { svc } from '../svc';
import { isGiven, isSet, num } from '../values';
import type { Rec } from '../types';

type RowsShape = (rows: Rec[]) => Rec[];

export const sequenceTables = [
  'QualityEarnestReturnDocument',
  'Inspection',
  'RectificationNotice',
  'RectificationFeedback',
  'RetentionConfigure',
  'SupertaxConfigure',
  'RetentionConfigureChange',
  'SupertaxConfigureChange',
  'Supertax',
  'Insurance',
  'Injury',
  'EngineeringPaymentDetail',
  'Sanction',
  'UseCarBillDetail',
];

/**
 * Pairs of [field shown, field it is read from]. The second field overwrites the first, so a value
 * under the first name is lost once the pair is applied.
 */
const beforeFields: [string, string][] = [
  ['quantity', 'quantityBeforeChange'],
  ['priceExcludingTax', 'priceExcludingTaxBeforeChange'],
  ['price', 'priceBeforeChange'],
  ['amountExcludingTax', 'amountExcludingTaxBeforeChange'],
  ['amount', 'amountBeforeChange'],
  ['taxRate', 'taxRateBeforeChange'],
  ['taxAmount', 'taxAmountBeforeChange'],
];

/**
 * Row shapers by list key. Several write into the rows they receive, so a caller must pass rows it
 * owns; handleList passes a clone.
 */
export const listShapes: Record<string, RowsShape> = {
  // The row's own id, version and sequence come after the spread, so they win over fields of the
  // same name in afterChange.
  FinanceConfigureChange: (rows) =>
    rows.map((row) => ({
      ...(row.afterChange ?? {}),
      id: row.id,
      version: row.version,
      sequence: row.sequence,
      beforeChange: row.beforeChange ?? {},
    })),
  CaigouContract: (rows) => {
    for (const row of rows) {
      const pc = row.plannedCost;
      if (isSet(pc)) {
        row.plannedCostName = pc.cbsName;
        row.quantityAfterChange = pc.quantityAfterChange;
        row.signQuantity = num(pc.signQuantity);
      } else {
        row.signQuantity = num(row.quantity);
      }
    }
    return rows;
  },
  CaigouContractChange: (rows) => {
    for (const row of rows) {
      const pc = row.plannedCost;
      if (isSet(pc)) {
        row.plannedCostQuantity = pc.quantity;
        // An empty text, null or undefined becomes 0; another value is kept as it is, without
        // conversion to a number.
        row.signQuantity = pc.signQuantity === '' || !isSet(pc.signQuantity) ? 0 : pc.signQuantity;
        // Must run before the loop below replaces quantity. With quantity 4, quantityBeforeChange
        // 3 and nothing signed, the sum is 4, and quantity then becomes 3.
        row.accumulatedQuantityWithThis = num(row.signQuantity) + num(row.quantity);
        row.plannedCostName = pc.cbsName;
        row.plannedCostQuantityAfterChange = pc.quantityAfterChange;
      }
      for (const [field, before] of beforeFields) row[field] = row[before];
    }
    return rows;
  },
  CaigouContractSettlement: (rows) => {
    for (const row of rows) {
      const pc = row.plannedCost;
      if (isSet(pc)) {
        row.quantityAfterChange = pc.quantityAfterChange;
        row.signQuantity = pc.signQuantity;
      } else {
        row.signQuantity = num(row.quantity);
      }
    }
    return rows;
  },
  // Rows without afterChange are dropped, so the result can be shorter than the input.
  SupplierChange: (rows) =>
    rows
      .filter((row) => isSet(row.afterChange))
      .map((row) => ({ ...row.afterChange, id: row.id, version: row.version })),
  ProjectSealRecordBill: (rows) => {
    for (const row of rows) {
      row.borrowDateTime = svc.initShowDate(row.borrowDateTime, 'dateTime');
      row.returnDateTime = svc.initShowDate(row.returnDateTime, 'dateTime');
    }
    return rows;
  },
};

export function handleList(arr: Rec[], key: string, tableKey?: string): Rec[] {
  let rows = svc.cloneObj(arr ?? []);
  const shape = listShapes[key];
  if (shape) rows = shape(rows);
  if (tableKey && sequenceTables.includes(tableKey)) {
    // The sort works on text, so numbers are converted first and a row without a sequence gets
    // '0'.
    for (const row of rows) row.sequence = isGiven(row.sequence) ? String(row.sequence) : '0';
    svc.compareSlot(rows, 'sequence', true);
  }
  return rows;
}
