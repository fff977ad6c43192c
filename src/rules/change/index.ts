// The change step: one rule per document key, chosen from this table; a key without a rule changes nothing.
import type { Rec, RuleConfig } from '../types';
import type { ChangeRule } from './types';
import {
  caigouContract,
  chengbaoContract,
  contractChange,
  expenditureContract,
  inventoryLine,
  settlement,
} from './contracts';
import { paymentLine, thirdFund } from './payments';
import { fillByDepartment } from './department';
import { sealRecordBill } from './sealUse';
import { collectionInvoice } from './collectionInvoice';
import { branchFromProject, otherCollection, requiredDocument } from './projectFunds';
import { lwTeam, lwWorkerChain } from './labour';
import { dataAdjustment, documentSend, openAccount, publicTransfer, sealRecord, useCar } from './office';
import { constructionDesign, regionOnOpen, weeklyReport } from './projects';
import { inspection, insuranceBill, insuranceLine, rectificationNotice } from './quality';
import { reimbursement, repayment } from './loans';
import {
  applicantOrganisation,
  archiveBorrower,
  salaryLine,
  socialInsuranceBill,
  socialInsuranceLine,
  trainee,
} from './staff';
import { fiscalLine, materialIn, materialLine, planChangeLine, planLine } from './materials';

export const changeRules: Record<string, ChangeRule> = {
  // contracts
  ChengbaoContract: chengbaoContract,
  CaigouContract: caigouContract,
  ZhuanyeFenbaoContract: expenditureContract,
  LaowuFenbaoContract: expenditureContract,
  QitaZhichuContract: expenditureContract,
  // contract changes (ZhuanyeFenbaoContractChange: its companion keeps the amounts)
  ChengbaoContractChange: contractChange,
  LaowuFenbaoContractChange: contractChange,
  QitaZhichuContractChange: contractChange,
  CaigouContractChange: contractChange,
  // settlements
  ChengbaoContractSettlement: settlement,
  ZhuanyeFenbaoContractSettlement: settlement,
  LaowuFenbaoContractSettlement: settlement,
  QitaZhichuContractSettlement: settlement,
  // purchase inventory lines
  CaigouContractInventory: inventoryLine,
  CaigouContractChangeInventory: inventoryLine,
  // payments, collections, seals, funds and the invoice issue request
  EngineeringPaymentDetail: paymentLine,
  EngineeringCollection: fillByDepartment,
  ThirdFund: thirdFund,
  SealRecordBill: sealRecordBill,
  SealEngrave: fillByDepartment,
  SuppliesPurchaseBill: fillByDepartment,
  CollectionInvoice: collectionInvoice,
  // other project income, deposit returns and required documents
  OtherCollection: otherCollection,
  QualityEarnestReturnBill: branchFromProject,
  Pay90PercentRequiredDocument: requiredDocument,
  QualityEarnestReturnRequiredDocument: requiredDocument,
  LastFundRequiredDocument: requiredDocument,
  // labour site
  LwTeam: lwTeam,
  LwWorkerContract: lwWorkerChain,
  LwWorkerTempExit: lwWorkerChain,
  LwWorkerProgress: lwWorkerChain,
  // office, vehicles, seal use lines
  DocumentSend: documentSend,
  DataAdjustmentBill: dataAdjustment,
  PublictransferBill: publicTransfer,
  OpenaccountBill: openAccount,
  UseCarBill: useCar,
  SealRecord: sealRecord,
  // projects and tenders
  Project: regionOnOpen,
  TenderProjectReview: regionOnOpen,
  ProjectWeeklyBill: weeklyReport,
  ConstructionDesign: constructionDesign,
  // safety and quality
  InspectionBill: inspection,
  RectificationNoticeBill: rectificationNotice,
  InsuranceBill: insuranceBill,
  Insurance: insuranceLine,
  // loans and reimbursements
  RepaymentBill: repayment,
  ReimbursementBill: reimbursement,
  // archives and staff
  ArchiveBorrowBill: archiveBorrower,
  StaffConfirmationBill: applicantOrganisation,
  StaffQuitBill: applicantOrganisation,
  SocialInsuranceBill: socialInsuranceBill,
  SocialInsuranceIncrease: socialInsuranceLine,
  SocialInsuranceDecrease: socialInsuranceLine,
  StaffTrainDetail: trainee,
  SalaryManagement: branchFromProject,
  SalaryManagementDetail: salaryLine,
  // receipt, material and purchase plan lines (a saved document's material lines load under their own keys)
  FiscalBill: fiscalLine,
  MaterialDetail: materialLine,
  MaterialInDetail: materialLine,
  MaterialOutDetail: materialLine,
  MaterialTransferDetail: materialLine,
  MaterialInventoryDetail: materialLine,
  MaterialIn: materialIn,
  CaigouPlan: branchFromProject,
  CaigouPlanDetail: planLine,
  CaigouPlanDetailChange: planChangeLine,
};

/** Runs the key's rule on `newVal` in place and returns it; look-up answers arrive through `config.setLive`. */
export function handleValue(
  key: string,
  newVal: Rec,
  oldVal?: Rec | null,
  tableData?: Rec[],
  config?: RuleConfig,
): Rec {
  const rule = changeRules[key];
  if (rule) rule({ key, newVal, oldVal: oldVal ?? {}, tableData, config });
  return newVal;
}
