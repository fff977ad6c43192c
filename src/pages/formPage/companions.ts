// The document companions, by document key (and "PaymentInvoiceDiscern", the invoice image panel). Later
// work adds the others here; a key without one mounts nothing.
import type { Component } from 'vue';
import PlannedCostBill from '@/components/companions/PlannedCostBill.vue';
import EngineeringCollection from '@/components/companions/EngineeringCollection.vue';
import EngineeringPayment from '@/components/companions/EngineeringPayment.vue';
import OtherPayment from '@/components/companions/OtherPayment.vue';
import PaymentVerification from '@/components/companions/PaymentVerification.vue';
import ThirdFund from '@/components/companions/ThirdFund.vue';
import LoanBill from '@/components/companions/LoanBill.vue';
import ReimbursementBill from '@/components/companions/ReimbursementBill.vue';

export const companions: Record<string, Component> = {
  PlannedCostBill,
  EngineeringCollection,
  EngineeringPayment,
  OtherPayment,
  PaymentVerification,
  ThirdFund,
  LoanBill,
  ReimbursementBill,
};

export function companionOf(key: string | undefined): Component | undefined {
  return key && Object.prototype.hasOwnProperty.call(companions, key) ? companions[key] : undefined;
}
