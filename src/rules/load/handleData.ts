// Shaping a retrieved record for its form, one step per document key.
import { svc } from '../svc';
import { isDateInput, isGiven, isRecord, isSet, num, numOrEmpty } from '../values';
import type { Rec } from '../types';
import { loadContract, loadPlannedCost, take } from './copy';

/**
 * A step may write into the record it is given, but some steps return a different object, so the
 * caller must go on with the returned one.
 */
type Shape = (v: Rec, key: string) => Rec;

/**
 * Anything that is no date input becomes an empty text, so the field never shows a raw value.
 */
const fmt = (v: unknown, pattern: string): string => (isDateInput(v) ? svc.dateFormat(v, pattern) : '');
/**
 * Turns true and false into the texts "true" and "false"; other values, undefined included, pass
 * unchanged.
 */
const flagText = (v: unknown): unknown => (typeof v === 'boolean' ? String(v) : v);
/**
 * An empty text is left alone because splitting it would give a list with one empty entry. A value
 * that is already a list also passes through.
 */
const split = (v: unknown): unknown => (typeof v === 'string' && v !== '' ? v.split(',') : v);

/**
 * Copies the named fields of the nested contract (`[field, source]` for a renamed one). A record retrieved
 * without its contract keeps the flat fields the server stored: blanking them would lose them on the next save.
 */
function fromContract(v: Rec, fields: (string | [string, string])[]): Rec | undefined {
  // Copies first, then reports whether a contract was there, so a caller can tell copied fields
  // from stored ones.
  take(v, v.contract, fields);
  return isRecord(v.contract) ? v.contract : undefined;
}

const caigouContractFields = (more: (string | [string, string])[] = []): (string | [string, string])[] => [
  'secondaryCode',
  'partyAEnterpriseName',
  'partyBEnterpriseName',
  ['contractId', 'id'],
  ['contractName', 'name'],
  ...more,
];

const expenditureContract: Shape = (v) => {
  const pc = v.plannedCost;
  if (isSet(pc)) {
    v.plannedCostName = pc.cbsName;
    v.amountAfterChange = pc.amountAfterChange;
    // The record's own amount is added back to what remains: 1000 after the change, 800 signed and
    // an own amount of 200 give 400. Without a planned cost the stored figure stays.
    v.availablePlanCost = numOrEmpty(num(pc.amountAfterChange) - num(pc.signAmount) + num(v.amount));
  }
  v.avaPlanCost = isGiven(v.availablePlanCost) ? v.availablePlanCost : null;
  return v;
};

const expenditureChange: Shape = (v, key) => {
  // Both loaders return a new copy, so the second must work on the result of the first or the
  // contract fields would be lost. An item id alone is enough to run it.
  const r = loadContract(v, v.contract, key);
  return isRecord(r.plannedCost) || isGiven(r.plannedCostId) ? loadPlannedCost(r, r.plannedCost, key) : r;
};

const expenditureSettlement: Shape = (v, key) => loadContract(v, v.contract, key);

const financeFlags = [
  'isEnabledVatOffset',
  'isEnabledCollectionWarning',
  'isEnabledPaymentWarning',
  'isEnabledRevenueSettlement',
  'isEnabledExpenseSettlement',
  'isRequiredPaymentInvoiceNumber',
  'isRequiredPaymentInvoiceCode',
];

/** The after-change record, or the record's own fields when it came without one. */
const afterChangeOf = (v: Rec): Rec => ({ ...(isRecord(v.afterChange) ? v.afterChange : v) });

const weeklySections = ['projectType', 'branchOfficeId', 'ownerName', 'contractorName', 'supervisorName'];

export const loadShapes: Record<string, Shape> = {
  ChengbaoContractChange: (v) => {
    fromContract(v, ['secondaryCode', 'partyAEnterpriseName', ['contractAmount', 'amount']]);
    return v;
  },
  ChengbaoContractSettlement: (v) => {
    fromContract(v, ['secondaryCode', 'partyAEnterpriseName', 'amount']);
    v.accumulatedActualOutputA = numOrEmpty(num(v.accumulatedActualOutput) + num(v.actualOutput));
    v.accumulatedConfirmOutputA = numOrEmpty(num(v.accumulatedConfirmOutput) + num(v.confirmOutput));
    return v;
  },
  PaymentInvoice: (v) => {
    v.isContract = isGiven(v.contractId) ? 'true' : 'false';
    // The opposite of `isContract`, also as a text, so it must be set after it.
    v.unContract = v.isContract === 'true' ? 'false' : 'true';
    // Saved as a boolean, read back as either: only a stored false or "false" means incomplete.
    v.isProcedureComplete = v.isProcedureComplete === false || v.isProcedureComplete === 'false' ? 'false' : 'true';
    v.fileId = isRecord(v.file) ? v.file.id : '';
    for (const row of Array.isArray(v.cargoList) ? v.cargoList : []) {
      // Cargo rows take over the invoice's number and get a new id on each load, so a row id does
      // not identify a row across loads.
      row.number = v.number;
      row.id = svc.newGuid();
      // A line of quantity 0 has no finite unit price; it shows 0 like a line without quantity.
      const price = num(row.amount) / num(row.quantity);
      row.priceIncludingTax = Number.isFinite(price) ? svc.roundNum(price, 2) : 0;
    }
    return v;
  },
  ZhuanyeFenbaoContract: expenditureContract,
  LaowuFenbaoContract: expenditureContract,
  QitaZhichuContract: expenditureContract,
  ZhuanyeFenbaoContractChange: expenditureChange,
  LaowuFenbaoContractChange: expenditureChange,
  QitaZhichuContractChange: expenditureChange,
  ZhuanyeFenbaoContractSettlement: expenditureSettlement,
  LaowuFenbaoContractSettlement: expenditureSettlement,
  QitaZhichuContractSettlement: expenditureSettlement,
  CaigouContractChange: (v) => {
    fromContract(v, caigouContractFields([['contractKind', 'kind']]));
    return v;
  },
  CaigouContractSettlement: (v) => {
    const c = fromContract(v, caigouContractFields([['contractAmount', 'amount']]));
    // The contract's own accumulated amount goes first, its settlement amount second. Without a
    // contract the stored figure stays, and the sum below builds on whichever is left.
    if (c) v.accumulatedAmount = isSet(c.accumulatedAmount) ? c.accumulatedAmount : c.settlementAmount;
    v.accumulatedAmountA = numOrEmpty(
      num(v.accumulatedAmount) + (v.amount === '' || v.amount === undefined ? 0 : num(v.amount)),
    );
    return v;
  },
  BidGuaranteed: (v) => {
    const bp = v.bidProject;
    if (!isRecord(bp)) return v;
    v.bidProjectId = bp.id;
    // A bid project without a branch office sets both fields to undefined, replacing what was
    // stored.
    v.branchOfficeId = bp.branchOffice?.key;
    v.branchOfficeName = bp.branchOffice?.value;
    const sp = bp.sourceProject;
    if (isRecord(sp)) {
      v.sourceProjectId = sp.id;
      v.sourceProjectName = sp.name;
      v.guaranteedDate = fmt(sp.guaranteedDate, 'YYYY-MM-dd');
      v.bidDateTime = fmt(sp.bidDateTime, 'YYYY-MM-dd hh:mm');
    }
    return v;
  },
  SupplierChange: (v) => {
    // The result starts from a shallow copy of the after-change record, so the assignments below
    // leave the nested record itself untouched. They must follow the copy, because id and version
    // have to be those of the change and not those of the supplier data.
    const r: Rec = afterChangeOf(v);
    r.id = v.id;
    r.version = v.version;
    r.supplierId = v.supplierId;
    r.businessScope = v.businessScope;
    r.supplierName = v.beforeChange?.name;
    r.registerDate = fmt(r.registerDate, 'YYYY-MM-dd');
    r.changeDate = fmt(v.createAtDateTime, 'YYYY-MM-dd');
    return r;
  },
  FinanceConfigureChange: (v) => {
    const r: Rec = afterChangeOf(v);
    r.id = v.id;
    r.version = v.version;
    r.projectId = v.projectId;
    r.projectName = v.projectName;
    // Runs on the merged record, so flags from either source end up as texts.
    for (const f of financeFlags) r[f] = flagText(r[f]);
    // The empty object lets a reader access fields of `beforeChange` without a null check.
    r.beforeChange = isRecord(v.beforeChange) ? v.beforeChange : {};
    return r;
  },
  CollectionInvoice: (v) => {
    v.firstLoad = false;
    v.amountType = num(v.amount) < 0 ? 'true' : 'false';
    // The base of the earlier invoices, so that the shown figure stays the stored one and a new amount builds on it.
    const base = num(v.accumulatedAmountWithThis) - num(v.amount);
    // With 500 stored including this invoice and 200 on it, the base is 300. A difference that is
    // NaN counts as 0.
    v.reAccumulatedAmountWithThis = Number.isNaN(base) ? 0 : base;
    return v;
  },
  ProjectWeeklyBill: (v) => {
    // The sections are blanked before the detail rows are written as fields under their names; the
    // other way round would wipe the rows' content. A section without a row stays empty, and of
    // two rows with the same name the later one wins.
    for (const f of weeklySections) v[f] = '';
    for (const row of Array.isArray(v.detailList) ? v.detailList : []) v[row.name] = row.content;
    if (isGiven(v.progressList)) v.progressList = split(v.progressList);
    return v;
  },
  InspectionBill: (v) => {
    v.contractorName = '';
    v.type = '';
    for (const f of ['organizeIdList', 'organizeNameList', 'userIdList', 'userNameList']) {
      // A list such as ['a', 'b'] becomes "a,b"; a value that is already a text is kept.
      if (Array.isArray(v[f])) v[f] = v[f].join(',');
    }
    return v;
  },
  RectificationNoticeBill: (v) => {
    v.branchOfficeId = '';
    v.contractorName = '';
    v.type = '';
    return v;
  },
  ThirdFund: (v) => {
    v.first = true;
    return v;
  },
  ReimbursementBill: (v) => {
    v.isLoanBill = isGiven(v.loanBillId) ? 'true' : 'false';
    return v;
  },
  Project: (v) => {
    if (isGiven(v.projectTarget)) v.projectTarget = split(v.projectTarget);
    return v;
  },
  TenderProjectReview: (v) => {
    // Missing parts become empty texts, so the two commas remain and each part keeps its position:
    // A, no city and C give "A,,C".
    v.region = [v.province, v.city, v.area].map((p) => p ?? '').join(',');
    return v;
  },
  TenderFileAssess: (v) => {
    if (isRecord(v.tenderProjectReview)) v.tenderProjectReviewName = v.tenderProjectReview.title;
    return v;
  },
  CaigouPlan: (v) => {
    // Keeps the first two parts: "a-b-c" becomes "a-b", and a text with fewer dashes is unchanged.
    if (typeof v.statisticsCycle === 'string') v.statisticsCycle = v.statisticsCycle.split('-').slice(0, 2).join('-');
    return v;
  },
  PaymentVerification: (v) => {
    v.paymentDate = fmt(v.paymentDate, 'YYYY-MM-dd');
    v.contractDate = fmt(v.contractDate, 'YYYY-MM-dd');
    // Takes its value from `dateOfPayment`, a different field from the `paymentDate` formatted
    // above.
    v.paymentDateOfPayment = fmt(v.dateOfPayment, 'YYYY-MM-dd');
    return v;
  },
};

/** A shaped copy of the retrieved record; a key without a step gets a plain copy. */
export function handleData(value: Rec, key: string): Rec {
  // The copy is what lets the steps write freely without changing the caller's record. A null or
  // undefined value starts as an empty record, so the steps must cope with missing fields.
  const copy = svc.cloneObj(value ?? {});
  const shape = loadShapes[key];
  return shape ? shape(copy, key) : copy;
}
