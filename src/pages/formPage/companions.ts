// The document companions, by document key (and "PaymentInvoiceDiscern", the invoice image panel). Later
// work adds the others here; a key without one mounts nothing.
import type { Component } from 'vue';
import PlannedCostBill from '@/components/companions/PlannedCostBill.vue';
import PlannedCostChangeBill from '@/components/companions/PlannedCostChangeBill.vue';
import CompletionCostBill from '@/components/companions/CompletionCostBill.vue';
import CaigouPlan from '@/components/companions/CaigouPlan.vue';
import CaigouPlanChange from '@/components/companions/CaigouPlanChange.vue';
import CaigouContractChange from '@/components/companions/CaigouContractChange.vue';
import CaigouContractSettlement from '@/components/companions/CaigouContractSettlement.vue';
import SubcontractChange from '@/components/companions/SubcontractChange.vue';
import EngineeringCollection from '@/components/companions/EngineeringCollection.vue';
import EngineeringPayment from '@/components/companions/EngineeringPayment.vue';
import OtherPayment from '@/components/companions/OtherPayment.vue';
import PaymentVerification from '@/components/companions/PaymentVerification.vue';
import ThirdFund from '@/components/companions/ThirdFund.vue';
import LoanBill from '@/components/companions/LoanBill.vue';
import ReimbursementBill from '@/components/companions/ReimbursementBill.vue';
import Project from '@/components/companions/Project.vue';
import ProjectChange from '@/components/companions/ProjectChange.vue';
import PaymentInvoice from '@/components/companions/PaymentInvoice.vue';
import PaymentInvoiceDiscern from '@/components/companions/PaymentInvoiceDiscern.vue';
import CollectionInvoice from '@/components/companions/CollectionInvoice.vue';
import TaxClearanceBill from '@/components/companions/TaxClearanceBill.vue';
import StaffTurnover from '@/components/companions/StaffTurnover.vue';
import StaffQuitBill from '@/components/companions/StaffQuitBill.vue';
import InsuranceBill from '@/components/companions/InsuranceBill.vue';
import SanctionBill from '@/components/companions/SanctionBill.vue';
import SealRecord from '@/components/companions/SealRecord.vue';
import LsWarningConfigure from '@/components/companions/LsWarningConfigure.vue';

export const companions: Record<string, Component> = {
  PlannedCostBill,
  PlannedCostChangeBill,
  CompletionCostBill,
  CaigouPlan,
  CaigouPlanChange,
  CaigouContractChange,
  CaigouContractSettlement,
  ZhuanyeFenbaoContractChange: SubcontractChange,
  LaowuFenbaoContractChange: SubcontractChange,
  QitaZhichuContractChange: SubcontractChange,
  EngineeringCollection,
  EngineeringPayment,
  OtherPayment,
  PaymentVerification,
  ThirdFund,
  LoanBill,
  ReimbursementBill,
  Project,
  ProjectChange,
  PaymentInvoice,
  PaymentInvoiceDiscern,
  CollectionInvoice,
  TaxClearanceBill,
  StaffTurnover,
  StaffQuitBill,
  InsuranceBill,
  SanctionBill,
  SealRecord,
  LsWarningConfigure,
};

export function companionOf(key: string | undefined): Component | undefined {
  return key && Object.prototype.hasOwnProperty.call(companions, key) ? companions[key] : undefined;
}
