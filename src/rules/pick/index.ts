// Pick mapping into forms: one rule per form key; a key without a rule gets a plain copy of its value.
import { svc } from '../svc';
import type { Rec, RuleConfig } from '../types';
import type { FormPick } from './types';
import {
  intoSubcontractChange,
  intoSubcontractSettlement,
  mainContractIntoChange,
  mainContractIntoSettlement,
  planItemIntoContract,
  planItemIntoLine,
  purchaseContractIntoChange,
  purchaseContractIntoSettlement,
} from './contracts';
import {
  contractIntoPaymentLine,
  intoPaymentInvoice,
  intoPaymentVerification,
  linkOnce,
  repaymentIntoThirdFund,
} from './payments';
import {
  assessmentIntoTenderFile,
  bidIntoGuarantee,
  intoProject,
  reviewIntoAssessment,
  tenderFileInto,
  workerLocation,
} from './projects';
import { dangerLargeIntoDesign, inspectionIntoNotice, itemIntoLine, noticeIntoFeedback } from './quality';
import {
  intoMaterialIn,
  intoMaterialInventory,
  intoMaterialOut,
  intoMaterialTransfer,
  intoReimbursement,
  loanInto,
  materialIntoLine,
  materialIntoPlanLine,
  planIntoChange,
  supplierIntoChange,
} from './materials';

export const formPicks: Record<string, FormPick> = {
  // contracts and their lines
  ZhuanyeFenbaoContract: planItemIntoContract,
  LaowuFenbaoContract: planItemIntoContract,
  QitaZhichuContract: planItemIntoContract,
  CaigouContractInventory: planItemIntoLine,
  CaigouContractChangeInventory: planItemIntoLine,
  // changes
  ChengbaoContractChange: mainContractIntoChange,
  CaigouContractChange: purchaseContractIntoChange,
  ZhuanyeFenbaoContractChange: intoSubcontractChange,
  LaowuFenbaoContractChange: intoSubcontractChange,
  QitaZhichuContractChange: intoSubcontractChange,
  // settlements
  ChengbaoContractSettlement: mainContractIntoSettlement,
  CaigouContractSettlement: purchaseContractIntoSettlement,
  ZhuanyeFenbaoContractSettlement: intoSubcontractSettlement,
  LaowuFenbaoContractSettlement: intoSubcontractSettlement,
  QitaZhichuContractSettlement: intoSubcontractSettlement,
  // payments, invoices, collections and funds
  EngineeringPaymentDetail: contractIntoPaymentLine,
  PaymentInvoice: intoPaymentInvoice,
  PaymentVerification: intoPaymentVerification,
  EngineeringCollection: linkOnce('engineeringCollectionId', 'taxClearanceBillId', 'taxClearanceBillName'),
  TaxClearanceBill: linkOnce('taxClearanceBillId', 'engineeringCollectionId', 'engineeringCollectionName'),
  ThirdFund: repaymentIntoThirdFund,
  // tenders, bids and projects
  BidGuaranteed: bidIntoGuarantee,
  TenderFileAssess: reviewIntoAssessment,
  TenderFile: assessmentIntoTenderFile,
  TenderSecurityDepositAmount: tenderFileInto,
  TenderAnalysis: tenderFileInto,
  Project: intoProject,
  // safety and quality
  ConstructionDesign: dangerLargeIntoDesign,
  RectificationNoticeBill: inspectionIntoNotice,
  RectificationFeedbackBill: noticeIntoFeedback,
  Inspection: itemIntoLine,
  RectificationNotice: itemIntoLine,
  // loans, reimbursements and business partners
  RepaymentBill: loanInto,
  ReimbursementBill: intoReimbursement,
  SupplierChange: supplierIntoChange,
  // labour workers (also the worker editor and the batch contract page)
  LwWorkerContract: workerLocation,
  LwWorker: workerLocation,
  // materials and purchase plans (a saved document's lines load under their own keys)
  MaterialDetail: materialIntoLine,
  MaterialInDetail: materialIntoLine,
  MaterialOutDetail: materialIntoLine,
  MaterialTransferDetail: materialIntoLine,
  MaterialInventoryDetail: materialIntoLine,
  MaterialIn: intoMaterialIn,
  MaterialOut: intoMaterialOut,
  MaterialTransfer: intoMaterialTransfer,
  MaterialInventory: intoMaterialInventory,
  CaigouPlanDetail: materialIntoPlanLine,
  CaigouPlanDetailChange: materialIntoPlanLine,
  CaigouPlanChange: planIntoChange,
};

/** The form value with the picked record mapped in (a new record); follow-up answers come through `config`. */
export function handSelectToForm(
  data: Rec,
  val: Rec,
  fromKey: string,
  toKey: string,
  model?: string,
  config?: RuleConfig,
): Rec {
  const copy = svc.cloneObj(data ?? {});
  const pick = formPicks[toKey];
  return pick ? pick(copy, val ?? {}, fromKey, toKey, model, config) : copy;
}

export {
  handSelectToTable,
  handleTableItem,
  tableAddCheck,
  handTableAdd,
  handToFormQueru,
  handToListQueru,
  handSelectTableTreeHttpData,
  handleListPage,
} from './tables';
