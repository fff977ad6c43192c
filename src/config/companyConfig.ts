// Company overrides: a few customer companies get small differences in forms and switched-on
// behaviour. Each profile is selected by one company code of the build settings.
import { settings } from '@/app/settings';
import { readCompany, readDomain } from './session';
import type { FormDefinition, FormItem } from './types';

export interface CompanyPart {
  /** Field model → whether it is required (mark and check). */
  attrValidate?: Record<string, { required?: boolean }>;
  /** Field model → item properties merged into it. */
  formList?: Record<string, Partial<FormItem>>;
  /** Switches, asked for by path. */
  [name: string]: unknown;
}

export type CompanyProfile = Record<string, CompanyPart | boolean>;

const off = { required: false };
const on = { required: true };

const profileA: CompanyProfile = {
  Project: { attrValidate: { kind: off }, ProjectInfo: true },
  ProjectBasicChange: { attrValidate: { kind: off }, ProjectInfo: true },
  ChengbaoContract: {
    chengbaoContractType: true,
    attrValidate: {
      workerEarnestAmount: off,
      workerEarnestType: off,
      performanceEarnestAmount: off,
      performanceEarnestType: off,
      secondaryCode: off,
      signDate: off,
    },
  },
  ZhuanyeFenbaoContract: { attrValidate: { signDate: off } },
  LaowuFenbaoContract: { attrValidate: { signDate: off } },
  CaigouContract: { attrValidate: { signDate: off } },
  QitaZhichuContract: { attrValidate: { signDate: off } },
  Staff: { attrValidate: { identityCode: on, phone: off } },
  StaffCertificate: { attrValidate: { certificateCode: on } },
  EquipmentRecordBill: { checkAttachmentList: true },
  EngineeringCollection: { RefundTaxList: true, TaxClearance: true },
  PaymentInvoice: { selectEngineeringPayment: true },
};

const profileB: CompanyProfile = {
  EngineeringPayment: { attrValidate: {}, editPaymentDate: true },
  CollectionInvoice: { attrValidate: { vatBurden: off, citBurden: off } },
  OtherPayment: { attrValidate: { isTax: on }, isTax: true },
  PaymentInvoice: { selectEngineeringPayment: true },
};

const profileC: CompanyProfile = {
  CollectionInvoice: {
    attrValidate: { vatBurden: off, citBurden: off, contractVatBurden: off, contractCitBurden: off },
    formList: {
      vatBurden: { hidden: true },
      citBurden: { hidden: true },
      contractVatBurden: { hidden: true },
      contractCitBurden: { hidden: true },
      specialSpecification: { hidden: false },
    },
    hasPaymentProofs: true,
  },
  CertificateBorrowBill: {
    attrValidate: { claimByStaffId: off, claimByStaffName: on },
    formList: { claimByStaffId: { hidden: true }, claimByStaffName: { hidden: false } },
  },
  PaymentInvoice: { changeColor: true },
  saveContractCheck: true,
};

const TEST_CODES = ['development', 'preview'];

/** The signed-in company's profile (the table's own record), or null. */
function chooseProfile(): CompanyProfile | null {
  let code = readDomain();
  if (TEST_CODES.includes(code)) {
    const company = readCompany();
    if (company) code = company;
  }
  if (!code) return null;
  if (code === settings.companyA) return profileA;
  if (code === settings.companyB) return profileB;
  if (code === settings.companyC) return profileC;
  return null;
}

/**
 * A copy of the profile part at the "."-separated path ("" for the whole profile), or null.
 * A false, 0 or empty switch reads as null, like one that is not there.
 */
export function getCompanyConfig(keyStr = ''): unknown {
  const profile = chooseProfile();
  if (!profile) return null;
  let value: unknown = structuredClone(profile);
  if (keyStr) {
    for (const segment of String(keyStr).split('.')) {
      // Own members only: "toString" or "Project.constructor" name nothing of the profile.
      const member =
        value !== null && typeof value === 'object' && Object.prototype.hasOwnProperty.call(value, segment)
          ? (value as Record<string, unknown>)[segment]
          : null;
      value = member ? member : null;
    }
  }
  return value;
}

/** Applies the profile part of the key to the definition in place: required marks and checks, then item merges. */
export function initCompanyForm(pageKey: string, pageConfig: FormDefinition): void {
  const part = getCompanyConfig(String(pageKey));
  if (part === null || typeof part !== 'object') return;
  const { attrValidate, formList } = part as CompanyPart;
  const items = pageConfig.options?.list ?? [];
  const rules = pageConfig.options?.rules ?? {};
  const itemOf = (model: string) => items.find((item) => item.model === model);
  // Read from the copied part itself: a `required: false` must stay false, not turn null.
  for (const [model, setting] of Object.entries(attrValidate ?? {})) {
    if (typeof setting?.required !== 'boolean') continue;
    const item = itemOf(model);
    if (item) item.required = setting.required;
    for (const rule of rules[model]?.rules ?? []) rule.required = setting.required;
  }
  for (const [model, props] of Object.entries(formList ?? {})) {
    const item = itemOf(model);
    if (item) Object.assign(item, props);
  }
}
