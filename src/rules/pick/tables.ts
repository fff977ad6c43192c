// Rows entering sub-tables, sub-table totals and checks, and the queries of the pickers a form opens.
import { svc } from '../svc';
import { fix2, isGiven, isSet, num, numOrEmpty } from '../values';
import type { Rec, RuleConfig, SubTable } from '../types';
import { numOr0Given, take } from './readings';

/**
 * Anything whose tableData is not an array, an undefined sub-table included, reads as having no
 * rows. The array itself is handed out, not a copy, so callers that change a row clone it first.
 */
const rowsOf = (t: SubTable | undefined): Rec[] => (Array.isArray(t?.tableData) ? (t.tableData as Rec[]) : []);
/**
 * The match is strict: 5 does not match '5', and an undefined value matches a row that lacks the
 * field.
 */
const has = (t: SubTable | undefined, field: string, value: unknown) => rowsOf(t).some((r) => r[field] === value);

/** A purchase plan line's after-change copies and the figures they copy. */
export const afterChangeOfPlan: [string, string][] = [
  ['afterChangeApplyQuantity', 'applyQuantity'],
  ['afterChangeAuditQuantity', 'auditQuantity'],
  ['afterChangePrice', 'price'],
  ['afterChangePriceExcludingTax', 'priceExcludingTax'],
  ['afterChangeAmount', 'amount'],
  ['afterChangeTaxRate', 'taxRate'],
  ['afterChangeTaxAmount', 'taxAmount'],
];
/**
 * Pairs run [after, plain] as for plans, but here "AfterChange" is a suffix, so the two lists
 * cannot stand in for each other.
 */
const afterChangeOfLine: [string, string][] = [
  ['quantityAfterChange', 'quantity'],
  ['priceExcludingTaxAfterChange', 'priceExcludingTax'],
  ['priceAfterChange', 'price'],
  ['amountExcludingTaxAfterChange', 'amountExcludingTax'],
  ['amountAfterChange', 'amount'],
  ['taxRateAfterChange', 'taxRate'],
  ['taxAmountAfterChange', 'taxAmount'],
];
/**
 * Works on the row passed in and returns that same object, overwriting after-change values it
 * already had. handleSelectToTable hands it a clone, so the picked record stays untouched.
 */
export const withAfterChange = (row: Rec, pairs: [string, string][]) => {
  for (const [after, plain] of pairs) row[after] = row[plain];
  return row;
};

/**
 * Both sides of the change start equal, so an untouched line shows no difference in amount, price
 * or quantity. Without a planned cost its fields become null rather than missing.
 */
function contractLineIntoChange(v: Rec): Rec {
  const pc = isSet(v.plannedCost) ? v.plannedCost : null;
  const rate = num(v.taxRate);
  // The contract amount includes tax, so the tax is divided out: 113 at a rate of 13 gives 113 /
  // 1.13 = 100, and the tax amount below is 100 * 13 / 100 = 13.
  const ex = num(v.amount) / (1 + rate / 100);
  return {
    amount: v.amount,
    amountAfterChange: v.amount,
    plannedCostQuantityAfterChange: pc ? pc.quantityAfterChange : null,
    materialCode: v.materialCode,
    materialName: v.materialName,
    plannedCostId: pc ? pc.id : null,
    plannedCostName: pc ? pc.cbsName : null,
    price: v.price,
    priceAfterChange: v.price,
    priceExcludingTax: v.priceExcludingTax,
    priceExcludingTaxAfterChange: v.priceExcludingTax,
    quantity: v.quantity,
    quantityAfterChange: v.quantity,
    remarks: v.remarks,
    signQuantity: pc ? pc.signQuantity : null,
    specifications: v.specifications,
    taxAmount: fix2((ex * rate) / 100),
    taxAmountAfterChange: v.taxAmount,
    taxRate: v.taxRate,
    taxRateAfterChange: v.taxRate,
    unit: v.unit,
    contractInventoryId: v.id,
    amountExcludingTax: fix2(ex),
    amountExcludingTaxAfterChange: fix2(ex),
  };
}

/**
 * The contract line's id is kept as contractInventoryId, which is the field the duplicate test in
 * handleSelectToTable looks at when the same line is picked again.
 */
function contractLineIntoSettlement(v: Rec): Rec {
  const pc = isSet(v.plannedCost) ? v.plannedCost : null;
  const row: Rec = { contractInventoryId: v.id };
  take(row, v, [
    'quantity',
    'amount',
    'taxRate',
    'remarks',
    'materialCode',
    'materialName',
    'unit',
    'specifications',
    'price',
    'taxAmount',
  ]);
  // The fallbacks differ when there is no planned cost: the after-change quantity becomes 0, while
  // signQuantity below falls back to the line's own quantity.
  row.quantityAfterChange = pc ? pc.quantityAfterChange : 0;
  row.plannedCostQuantity = v.quantity;
  row.signQuantity = pc ? pc.signQuantity : v.quantity;
  row.accumulatedQuantityWithThis = num(v.quantity);
  return row;
}

function planLineIntoPlanChange(v: Rec): Rec {
  const row: Rec = {};
  take(row, v, [
    'materialId',
    'materialCode',
    'materialName',
    'specification',
    'unit',
    'applyQuantity',
    'auditQuantity',
    'afterChangeApplyQuantity',
    'afterChangeAuditQuantity',
    'price',
    'afterChangePrice',
    'priceExcludingTax',
    'afterChangePriceExcludingTax',
    'taxRate',
    'afterChangeTaxRate',
    'taxAmount',
    'afterChangeTaxAmount',
  ]);
  // The plan line's after-change amount includes tax, so the tax is taken off: 113 with a tax of
  // 13 stores 100 in both amount fields, while the two original amounts on the next line keep the
  // full 113.
  row.amount = row.afterChangeAmount = svc.roundNum(num(v.afterChangeAmount) - num(v.afterChangeTaxAmount), 2);
  row.originalAmount = row.afterChangeOriginalAmount = v.afterChangeAmount;
  return row;
}

/**
 * The "before" figures of a change line. originalAmount has no partner in afterChangeOfPlan, which
 * is why its after-change copy is set by hand in handleSelectToTable.
 */
const planPlainFields = [
  'applyQuantity',
  'auditQuantity',
  'price',
  'priceExcludingTax',
  'amount',
  'taxRate',
  'taxAmount',
  'originalAmount',
];

/**
 * The row to store for a returned row, or {} to drop it (for every destination). The rules are tried in
 * order; duplicates are looked for in the current sub-table only.
 */
export function handSelectToTable(
  item: Rec,
  key: string,
  formKey?: string,
  tableItem?: SubTable,
  config?: RuleConfig,
  _model?: string,
): Rec {
  // Later branches write into v, so a clone keeps the picked record unchanged; a missing item
  // becomes an empty record.
  const v = svc.cloneObj(item ?? {});
  if (formKey === 'StaffCertificate') {
    return {
      staffId: v.staff?.key,
      staffName: v.staff?.value,
      certificateId: v.id,
      certificateCategoryId: v.category?.key,
      certificateCategoryName: v.category?.value,
      certificateProfessional: v.professional,
      certificateCode: v.certificateCode,
      certificateIssuingAuthority: v.issuingAuthority,
      certificateEffectiveDate: v.effectiveDate,
      certificateExpiredDate: v.expiredDate,
      certificateType: '人员证件',
    };
  }
  if (formKey === 'EnterpriseCertificate') {
    return {
      branchOfficeId: v.branchOffice?.key,
      branchOfficeName: v.branchOffice?.value,
      certificateId: v.id,
      certificateCategoryId: v.category?.key,
      certificateCategoryName: v.category?.value,
      certificateCode: v.certificateCode,
      certificateEffectiveDate: v.effectiveDate,
      certificateExpiredDate: v.expiredDate,
      certificateName: v.name,
      certificateType: '企业证件',
    };
  }
  if (formKey === 'Seal') {
    return {
      sealId: v.id,
      sealName: v.name,
      sealCategoryId: v.categoryId,
      sealCategoryName: v.categoryName,
      sealBranchOfficeId: v.branchOfficeId,
      sealBranchOfficeName: v.branchOfficeName,
      sealTrustByUserId: v.trustByUserId,
      sealTrustByUserName: v.trustByUserName,
    };
  }
  // Has to stay ahead of the general CaigouContractChange branch below, whose condition these rows
  // would also meet. For other destinations a contract line is dropped.
  if (formKey === 'CaigouContractInventory') {
    if (key === 'CaigouContractChange') {
      return has(tableItem, 'contractInventoryId', v.id) ? {} : contractLineIntoChange(v);
    }
    if (key === 'CaigouContractSettlement') {
      return has(tableItem, 'contractInventoryId', v.id) ? {} : contractLineIntoSettlement(v);
    }
    return {};
  }
  // A pick of the contract itself (formKey 'CaigouContract') skips this branch and reaches the
  // final return unchanged.
  if (key === 'CaigouContractChange' && formKey !== 'CaigouContract') {
    if (formKey === 'PlannedCostBill') {
      const listItemId = config?.value?.listItemId;
      // listItemId names the table line that asked for the planned cost; it is matched strictly
      // against the row ids.
      const row = rowsOf(tableItem).find((r) => r.id === listItemId);
      // The node belongs to the line whose tool "修改计划成本" was used; without it there is nothing to change.
      if (!row) return {};
      // The clone carries the line's other fields along, its id included, so the result is the
      // whole line with four planned-cost fields replaced.
      const out = svc.cloneObj(row);
      out.plannedCostId = v.id;
      out.plannedCostName = v.name;
      out.plannedCostQuantityAfterChange = v.quantityAfterChange;
      // The line's own quantity is added to what the node has signed: 30 signed and a line of 10
      // give 40.
      out.signQuantity = svc.roundNum(num(v.signQuantity) + numOr0Given(row.quantity), 2);
      // Cleared in the shared config object, so that a later pick cannot be applied to this line
      // by a leftover id.
      if (config?.value) config.value.listItemId = '';
      return out;
    }
    // A row that has an id keeps its own after-change figures; copying the plain ones over them
    // would wipe out an edited change. Only a row without an id starts with both sides equal.
    return isGiven(v.id) ? v : withAfterChange(v, afterChangeOfLine);
  }
  if (formKey === 'RefundTax' && key === 'EngineeringCollection') {
    return has(tableItem, 'invoiceId', v.invoiceId) ? {} : v;
  }
  // Here the copies are renewed on each return, edited lines included, so the plain figures
  // decide.
  if (key === 'CaigouPlan') return withAfterChange(v, afterChangeOfPlan);
  if (key === 'CaigouPlanChange') {
    if (formKey === 'CaigouPlan') return v;
    // A line edited in its row form comes back with the id it has in the table: it replaces itself.
    if (isGiven(v.id) && has(tableItem, 'id', v.id)) return v;
    // Comes after the id test above, because an edited line would otherwise find its own material
    // in the table and be dropped as a duplicate.
    if (has(tableItem, 'materialId', v.materialId)) return {};
    if (formKey === 'CaigouPlanDetail') return planLineIntoPlanChange(v);
    // The copies must be made before the plain fields are zeroed two lines down, or the
    // after-change side would be zero as well.
    withAfterChange(v, afterChangeOfPlan);
    v.afterChangeOriginalAmount = v.amount;
    // A line without a planBillId was not in the plan, so its "before" side is nothing: an
    // applyQuantity of 5 ends as applyQuantity 0 and afterChangeApplyQuantity 5.
    if (!isGiven(v.planBillId)) for (const f of planPlainFields) v[f] = 0;
    return v;
  }
  return v;
}

/** Fields to merge into the form value from the current sub-table, or null. */
export function handleTableItem(tableItem: SubTable | undefined, key: string): Rec | null {
  const rows = rowsOf(tableItem);
  // With absentAs0 an undefined field adds 0 without passing through num; null and text still go
  // through num. Without it, missing fields go through num too.
  const sum = (field: string, absentAs0: boolean) =>
    numOrEmpty(rows.reduce((s, r) => s + (absentAs0 && r[field] === undefined ? 0 : num(r[field])), 0));
  // The listKey is tested along with the key, so another sub-table of the same form does not
  // overwrite the form's amount.
  if ((key === 'SuppliesPurchaseBill' || key === 'OtherPayment') && tableItem?.listKey === 'detailList') {
    return { amount: sum('amount', true) };
  }
  if (key === 'CaigouContract' && tableItem?.listKey === 'inventoryList') {
    return {
      amount: sum('amount', false),
      amountExcludingTax: sum('amountExcludingTax', false),
      quantity: sum('quantity', false),
      taxAmount: sum('taxAmount', false),
    };
  }
  return null;
}

const needsProject = [
  'SanctionBill',
  'EngineeringPayment',
  'InspectionBill',
  'RectificationNoticeBill',
  'CaigouContract',
  'ProjectSealRecordBill',
];

/** May a row be added or edited; false after its toast. */
export function tableAddCheck(key: string, value: Rec, config?: SubTable[]): boolean {
  // The comma expression shows the toast and then yields false, so a check can refuse in one
  // return.
  const refuse = (msg: string) => (svc.openToast(msg), false);
  const v = value ?? {};
  if ((key === 'CaigouContractChange' || key === 'CaigouContractSettlement') && !isGiven(v.contractId)) {
    return refuse('请先原合同编码');
  }
  if ((needsProject.includes(key) || key === 'EngineeringCollection') && !isGiven(v.projectId)) {
    return refuse('请先选择工程项目');
  }
  // Looks in the first sub-table of the config by position, and runs after the project check, so a
  // missing project is reported first.
  if (key === 'EngineeringCollection' && !has(config?.[0], 'name', '进项退税')) {
    return refuse('该项目扣款明细中无进项退税，请在资金配置中添加');
  }
  if (key === 'CaigouPlanChange' && !isGiven(v.planBillId)) return refuse('请先选择计划单号');
  return true;
}

/** A completed copy of a sub-table's pick query. */
export function handTableAdd(args: Rec, key: string, value: Rec): Rec {
  const q = svc.cloneObj(args ?? {});
  // Other conditions already in the query survive; a projectId among them is replaced by the
  // form's.
  if (key === 'EngineeringCollection') q.conditionData = { ...(q.conditionData ?? {}), projectId: value?.projectId };
  return q;
}

/** The query of the nested row form, or the planned-cost picker for a line taken from the contract. */
export function handToFormQueru(item: SubTable, key: string, value: Rec, data?: Rec): Rec {
  const v = value ?? {};
  let q: Rec = { ...svc.cloneObj(item?.formQuery ?? {}), isFormQuery: true };
  if (['EngineeringPayment', 'CaigouContract', 'ProjectSealRecordBill', 'CaigouContractChange'].includes(key)) {
    q.defaultValue = { projectId: v.projectId };
  }
  // The nested form gets a copy of the current rows, so nothing it does to them reaches the table
  // directly.
  if (key === 'EngineeringPayment') q.tableData = svc.cloneObj(rowsOf(item));
  if (key === 'InspectionBill' || key === 'RectificationNoticeBill') {
    q.defaultValue = { projectId: v.projectId, projectType: v.type };
  }
  if (key === 'CaigouContractChange' && data && isGiven(data.contractInventoryId)) {
    // Replaces the query built so far altogether, so isFormQuery and defaultValue are gone and the
    // planned-cost picker opens instead of the row form.
    q = {
      name: '修改计划成本',
      fromType: 'formTable',
      key: 'PlannedCostBill',
      conditionData: { costTypeList: ['材料'], projectId: v.projectId },
      select: 'radio',
      toUrl: '../selectCbs/selectCbs',
    };
  }
  // Set last so that it survives the replacement above. The row is passed by reference, not
  // cloned.
  if (data) q.value = data;
  return q;
}

/** Rewrites a field pick's condition in place; the payment lines are searched by their payment. */
export function handToListQueru(args: Rec, key: string, value: Rec, model?: string): void {
  // Nothing is returned; the caller sees the result in its own args. The picked payment moves to
  // paymentId and engineeringPaymentId is emptied.
  if (key === 'EngineeringPaymentDetail' && model === 'engineeringPaymentDetailName' && args) {
    args.paymentId = value?.engineeringPaymentId;
    args.engineeringPaymentId = null;
  }
}

/** The inspection-item tree takes the form's project type; other pickers keep their query. */
export function handSelectTableTreeHttpData(obj: Rec, val: Rec): Rec | undefined {
  if (obj?.key !== 'QualitySafety') return undefined;
  // A project type already set wins and the same object comes back; otherwise a copy is returned
  // and obj stays as it was.
  if (isSet(obj.httpData?.projectType)) return obj;
  return { ...svc.cloneObj(obj), httpData: { projectType: val?.projectType } };
}

/**
 * The rows a filtered pick list keeps. The reply's record count is left as the server sent it, so the
 * loader goes on paging until it has seen every record the server holds.
 */
export function handleListPage(list: Rec[], key: string, _httpData?: Rec): Rec[] {
  const rows = svc.cloneObj(list ?? []);
  if (key === 'ProjectDangerLarge') {
    const kept = rows.filter((r) => !r.isDemonstration);
    // The result of compareSlot is not used, so the ordering relies on it changing kept itself.
    svc.compareSlot(kept, 'dangerLargeCode', true);
    return kept;
  }
  // Zero, negative and not-a-number amounts all fail the comparison and are filtered out.
  if (key === 'ThirdFund') return rows.filter((r) => num(r.noneDebtAmount) > 0);
  return rows;
}
