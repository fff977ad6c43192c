// Picks into loan, business-partner, material and purchase-plan forms.
import { isGiven, num, numOrEmpty } from '../values';
import type { Rec } from '../types';
import type { FormPick } from './types';
import { take } from './readings';

/** A loan request: its figures, and what is repaid or in repayment (a plain sum, unrounded). */
export const loanInto: FormPick = (d, v) => {
  // Each pair gives the form's field first and the picked record's field second; a single string
  // is used when both have the same name. Swapping a pair would read the wrong field without an
  // error.
  take(d, v, [
    ['loanBillName', 'name'],
    ['loanBillId', 'id'],
    'branchOfficeId',
    ['loanBillAmount', 'amount'],
    ['loanBillDoneDebtAmount', 'doneDebtAmount'],
    ['loanBillNoneDebtAmount', 'noneDebtAmount'],
    ['loanBillProcessingDebtAmount', 'processingDebtAmount'],
  ]);
  // If either figure is missing the result is an empty string, not the part that is known. With
  // 100.1 done and 0 in process it is 100.1.
  d.doneAndProcessingDebtAmount = numOrEmpty(num(v.doneDebtAmount) + num(v.processingDebtAmount));
  return d;
};

/**
 * The two sources write separate fields, so a form can hold a loan and a purchase request at once.
 * A pick from another list returns the value unchanged.
 */
export const intoReimbursement: FormPick = (d, v, fromKey, ...rest) => {
  if (fromKey === 'LoanBill') return loanInto(d, v, fromKey, ...rest);
  if (fromKey === 'SuppliesPurchaseBill') {
    take(d, v, [
      ['suppliesPurchaseBillCode', 'code'],
      ['suppliesPurchaseBillId', 'id'],
    ]);
  }
  return d;
};

/** A partner change starts from the partner's current details, taken as they come. */
export const supplierIntoChange: FormPick = (d, v) => {
  // `name` is read twice: once as the editable detail and once as `supplierName`, which together
  // with `supplierId` refers to the partner itself.
  take(d, v, [
    'name',
    'code',
    'type',
    'taxRegisterType',
    'taxRegisterAddress',
    'legalRepresentative',
    'contactName',
    'contactPhone',
    'bankName',
    'bankAccount',
    'remarks',
    'area',
    ['supplierId', 'id'],
    ['supplierName', 'name'],
    'businessScope',
  ]);
  // Cuts at the 'T', so '2018-05-20T00:00:00' becomes '2018-05-20' with no time zone conversion.
  // Without a given date the field is deleted, because a date left over from an earlier pick would
  // belong to another partner.
  if (isGiven(v.registerDate)) d.registerDate = String(v.registerDate).split('T')[0];
  else delete d.registerDate;
  return d;
};

/**
 * Ignores the source list and model, so one mapping serves the detail lines of all the material
 * documents registered with it.
 */
export const materialIntoLine: FormPick = (d, v) => {
  take(d, v, [
    ['materialCode', 'code'],
    ['materialId', 'id'],
    ['materialName', 'name'],
    ['materialUnit', 'unit'],
  ]);
  return d;
};

/**
 * Shared by the incoming, outgoing and inventory documents, where the warehouse also decides the
 * project and branch office. A later warehouse pick overwrites all five fields together.
 */
const warehouse = (d: Rec, v: Rec): Rec => {
  take(d, v, [['warehouseName', 'name'], ['warehouseId', 'id'], 'projectId', 'projectName', 'branchOfficeId']);
  return d;
};

export const intoMaterialIn: FormPick = (d, v, fromKey) => {
  if (fromKey === 'Warehouse') return warehouse(d, v);
  if (fromKey === 'CaigouContract') {
    take(d, v, [
      ['caigouContractName', 'name'],
      ['caigouContractId', 'id'],
    ]);
  }
  return d;
};

export const intoMaterialOut: FormPick = (d, v, fromKey) => {
  if (fromKey === 'Warehouse') return warehouse(d, v);
  if (fromKey === 'Team') {
    take(d, v, [
      ['teamName', 'name'],
      ['teamId', 'id'],
    ]);
  }
  return d;
};

/** A transfer: the outgoing warehouse names itself only; the incoming one brings its project. */
export const intoMaterialTransfer: FormPick = (d, v, _fromKey, _toKey, model) => {
  // Both sides pick from the same list, so the source key cannot tell them apart and the model,
  // the field being filled, decides. Any other model changes nothing.
  if (model === 'outWarehouseName') {
    take(d, v, [
      ['outWarehouseName', 'name'],
      ['outWarehouseId', 'id'],
    ]);
  } else if (model === 'inWarehouseName') {
    take(d, v, [['inWarehouseName', 'name'], ['inWarehouseId', 'id'], 'projectId', 'projectName', 'branchOfficeId']);
  }
  return d;
};

export const intoMaterialInventory: FormPick = (d, v) => warehouse(d, v);

/**
 * Plan lines keep the unit as `unit`, not as `materialUnit`, so this mapping cannot be exchanged
 * with `materialIntoLine`.
 */
export const materialIntoPlanLine: FormPick = (d, v) => {
  take(d, v, [
    ['materialId', 'id'],
    ['materialCode', 'code'],
    ['materialName', 'name'],
    ['specification', 'specifications'],
    'unit',
  ]);
  return d;
};

/**
 * The author and organisation are taken from the plan and replace whatever the change form held in
 * those fields.
 */
export const planIntoChange: FormPick = (d, v) => {
  take(d, v, [
    ['planBillCode', 'code'],
    ['planBillName', 'name'],
    ['planBillId', 'id'],
    'branchOfficeId',
    'projectId',
    'projectName',
    'fillByUserName',
    'fillByUserId',
    'fillByOrganizeId',
    'fillByOrganizeName',
  ]);
  return d;
};
