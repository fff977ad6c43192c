// The document companions, by document key (and "PaymentInvoiceDiscern", the invoice image panel). Each is
// a file of its own, fetched with the first form of its key: a form without one loads none.
import { markRaw, shallowReactive, type Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

const SubcontractChange: Loader = () => import('@/components/companions/SubcontractChange.vue');

const loaders: Record<string, Loader> = {
  PlannedCostBill: () => import('@/components/companions/PlannedCostBill.vue'),
  PlannedCostChangeBill: () => import('@/components/companions/PlannedCostChangeBill.vue'),
  CompletionCostBill: () => import('@/components/companions/CompletionCostBill.vue'),
  CaigouPlan: () => import('@/components/companions/CaigouPlan.vue'),
  CaigouPlanChange: () => import('@/components/companions/CaigouPlanChange.vue'),
  CaigouContractChange: () => import('@/components/companions/CaigouContractChange.vue'),
  CaigouContractSettlement: () => import('@/components/companions/CaigouContractSettlement.vue'),
  ZhuanyeFenbaoContractChange: SubcontractChange,
  LaowuFenbaoContractChange: SubcontractChange,
  QitaZhichuContractChange: SubcontractChange,
  EngineeringCollection: () => import('@/components/companions/EngineeringCollection.vue'),
  EngineeringPayment: () => import('@/components/companions/EngineeringPayment.vue'),
  OtherPayment: () => import('@/components/companions/OtherPayment.vue'),
  PaymentVerification: () => import('@/components/companions/PaymentVerification.vue'),
  ThirdFund: () => import('@/components/companions/ThirdFund.vue'),
  LoanBill: () => import('@/components/companions/LoanBill.vue'),
  ReimbursementBill: () => import('@/components/companions/ReimbursementBill.vue'),
  Project: () => import('@/components/companions/Project.vue'),
  ProjectChange: () => import('@/components/companions/ProjectChange.vue'),
  PaymentInvoice: () => import('@/components/companions/PaymentInvoice.vue'),
  PaymentInvoiceDiscern: () => import('@/components/companions/PaymentInvoiceDiscern.vue'),
  CollectionInvoice: () => import('@/components/companions/CollectionInvoice.vue'),
  TaxClearanceBill: () => import('@/components/companions/TaxClearanceBill.vue'),
  StaffTurnover: () => import('@/components/companions/StaffTurnover.vue'),
  StaffQuitBill: () => import('@/components/companions/StaffQuitBill.vue'),
  InsuranceBill: () => import('@/components/companions/InsuranceBill.vue'),
  SanctionBill: () => import('@/components/companions/SanctionBill.vue'),
  SealRecord: () => import('@/components/companions/SealRecord.vue'),
  LsWarningConfigure: () => import('@/components/companions/LsWarningConfigure.vue'),
};

/** Companions in, by file: reactive, so a screen drawn before its companion arrived draws it then. */
const loaded = shallowReactive(new Map<Loader, Component>());
const pending = new Map<Loader, Promise<Component>>();

const known = (name: string | undefined): name is string =>
  !!name && Object.prototype.hasOwnProperty.call(loaders, name);

/** Every companion a form of `key` mounts: the invoice form has its image panel as well. */
export function companionNames(key: string | undefined): string[] {
  const names = key === 'PaymentInvoice' ? ['PaymentInvoiceDiscern', key] : [key];
  return names.filter(known);
}

/** Fetches (once) the companion named `name`; a failed fetch may be asked again. */
export function loadCompanion(name: string): Promise<Component | undefined> {
  if (!known(name)) return Promise.resolve(undefined);
  const load = loaders[name];
  const done = loaded.get(load);
  if (done) return Promise.resolve(done);
  let asked = pending.get(load);
  if (!asked) {
    asked = load().then(
      (m) => {
        const comp = markRaw(m.default);
        loaded.set(load, comp);
        pending.delete(load);
        return comp;
      },
      (err: unknown) => {
        pending.delete(load);
        throw err;
      },
    );
    pending.set(load, asked);
  }
  return asked;
}

/** Fetches every companion of a form of `key`; resolves when all are in. */
export function loadCompanions(key: string | undefined): Promise<void> {
  return Promise.all(companionNames(key).map(loadCompanion)).then(() => undefined);
}

/** The companion named `name` once it is in, else undefined (and its fetch is started). */
export function companionOf(name: string | undefined): Component | undefined {
  if (!known(name)) return undefined;
  const comp = loaded.get(loaders[name]);
  if (!comp) loadCompanion(name).catch((err: unknown) => console.error('companion failed to load', name, err));
  return comp;
}

/** Whether every companion of a form of `key` is in (true for a key without one). */
export function companionsReady(key: string | undefined): boolean {
  return companionNames(key).every((name) => loaded.has(loaders[name]));
}
