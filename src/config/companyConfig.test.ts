/*
 * Checks how the profile of the signed-in company is found and how it alters forms.
 * `getCompanyConfig` reads a dotted path from the profile that the stored domain or company
 * selects, and `initCompanyForm` edits a form definition in place by that profile. The sign-in
 * store is the shared state: a test calls `company` before the function under test, and the hooks
 * at the end clear the store around every test. Form definitions come either from a small fixture
 * or from `formConfig`, which builds a new one per call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@/app/services';
import { settings } from '@/app/settings';
import { getCompanyConfig, initCompanyForm } from './companyConfig';
import { formConfig } from './formConfig';
import { signIn } from './testing/session';
import type { FormDefinition } from './types';

const A = settings.companyA;
const B = settings.companyB;
const C = settings.companyC;

/**
 * An omitted argument leaves its key out of the store altogether, so the cases can tell a missing
 * company from an empty one.
 */
function company(domain?: string, companyText?: string) {
  const values: Record<string, unknown> = {};
  if (domain !== undefined) values.domain = domain;
  if (companyText !== undefined) values.company = companyText;
  signIn(values);
}

describe('getCompanyConfig', () => {
  it('uses the profile codes of the build settings', () => {
    // The cases below are written against these codes, so a changed setting fails here first with
    // a plain message.
    expect([A, B, C]).toEqual(['hzjs', 'dljs', 'ztjs']);
  });

  // [stored domain, stored company, path, answer]
  const cases: [string | undefined, string | undefined, string, unknown][] = [
    [A, undefined, 'ChengbaoContract.chengbaoContractType', true],
    [A, undefined, 'ChengbaoContract.attrValidate.signDate', { required: false }],
    [A, undefined, 'ChengbaoContract.attrValidate.signDate.required', null],
    [A, undefined, 'Staff.attrValidate.identityCode.required', true],
    [A, undefined, 'saveContractCheck', null],
    [B, undefined, 'saveContractCheck', null],
    [C, undefined, 'saveContractCheck', true],
    [A, undefined, 'EngineeringCollection.RefundTaxList', true],
    [B, undefined, 'EngineeringCollection.RefundTaxList', null],
    [B, undefined, 'EngineeringPayment.editPaymentDate', true],
    [B, undefined, 'EngineeringPayment.attrValidate', {}],
    [C, undefined, 'PaymentInvoice.changeColor', true],
    [C, undefined, 'PaymentInvoice.selectEngineeringPayment', null],
    [C, undefined, 'Nope.deeper.still', null],
    [A, undefined, 'toString', null],
    [A, undefined, 'Project.constructor', null],
    [A, undefined, 'ChengbaoContract.hasOwnProperty', null],
    [A, undefined, 'ChengbaoContract.attrValidate.__proto__', null],
    ['preview', B, 'OtherPayment.isTax', true],
    ['development', C, 'saveContractCheck', true],
    ['preview', undefined, 'OtherPayment.isTax', null],
    ['preview', '', 'OtherPayment', null],
    ['preview', 'hxjs', 'OtherPayment', null],
    ['hxjs', B, 'OtherPayment', null],
    [A.toUpperCase(), undefined, 'ChengbaoContract', null],
    ['Preview', B, 'OtherPayment', null],
    [undefined, undefined, '', null],
    ['', undefined, 'ChengbaoContract', null],
  ];

  // The stored company counts only under the domains 'preview' and 'development': 'preview' with B
  // finds B's OtherPayment, while 'hxjs' with B finds nothing. Domains compare with case, so
  // 'Preview' and an upper-case A give null. Inherited names such as 'toString' give null at every
  // depth tried.
  it.each(cases)('domain %s, company %s: "%s" gives %j', (domain, companyText, path, answer) => {
    company(domain, companyText);
    // A false at the end of a path comes back as null: `signDate` answers { required: false }, but
    // `signDate.required` answers null. An empty object is kept, as
    // `EngineeringPayment.attrValidate` under B shows. A caller that must tell false from absent
    // has to ask for the parent.
    expect(getCompanyConfig(path)).toEqual(answer);
  });

  it('gives the whole profile for an empty path', () => {
    company(C);
    // Compares the order of the profile's members as well as their names.
    expect(Object.keys(getCompanyConfig('') as object)).toEqual([
      'CollectionInvoice',
      'CertificateBorrowBill',
      'PaymentInvoice',
      'saveContractCheck',
    ]);
  });

  it('hands out copies: a changed answer leaves later answers alone', () => {
    company(A);
    const part = getCompanyConfig('ChengbaoContract') as Record<string, any>;
    // The changes reach three depths: a direct member, a nested one and a whole section of the
    // profile. A shallow copy would let the nested `required` leak into the later answer.
    part.chengbaoContractType = false;
    part.attrValidate.signDate.required = true;
    (getCompanyConfig('') as Record<string, unknown>).ChengbaoContract = null;
    expect(getCompanyConfig('ChengbaoContract.chengbaoContractType')).toBe(true);
    expect(getCompanyConfig('ChengbaoContract.attrValidate.signDate')).toEqual({ required: false });
  });

  it('asks the sign-in store of the service set once it is installed', () => {
    // Leaves the store without domain and company, so the true below can come only from the two
    // installed functions.
    company(undefined);
    Object.assign(services, { getDomain: () => 'preview', getCompany: () => C });
    try {
      expect(getCompanyConfig('saveContractCheck')).toBe(true);
    } finally {
      // The service set is shared by the whole module. Functions left on it would keep answering
      // 'preview' and C in later tests, even after a failed expectation, hence the `finally`.
      delete (services as unknown as Record<string, unknown>).getDomain;
      delete (services as unknown as Record<string, unknown>).getCompany;
    }
  });
});

describe('initCompanyForm', () => {
  // The borrower fields as the certificate borrowing form has them.
  const borrowFixture = (): FormDefinition => ({
    title: '证书借用',
    options: {
      list: [
        { tag: 'select', model: 'claimByStaffId', label: '借用人', required: true },
        { tag: 'input', model: 'claimByStaffName', label: '借用人', hidden: true },
      ],
      rules: {
        claimByStaffId: { rules: [{ required: true, errorMessage: '请选择借用人' }] },
        claimByStaffName: { rules: [{ required: false, errorMessage: '请填写借用人' }] },
      },
      errorToast: true,
    },
    value: {},
  });

  it('lets profile C type the borrower instead of picking one, mark and check alike', () => {
    company(C);
    const def = borrowFixture();
    // The definition is changed in place, so the test looks at `def` itself afterwards.
    initCompanyForm('CertificateBorrowBill', def);
    expect(def.options.list).toEqual([
      { tag: 'select', model: 'claimByStaffId', label: '借用人', required: false, hidden: true },
      { tag: 'input', model: 'claimByStaffName', label: '借用人', hidden: false, required: true },
    ]);
    // `required` lives in two places, the mark on the list item and the check in the rules, and
    // both must switch. A hidden claimByStaffId whose rule stayed required would demand a value
    // nobody can enter.
    expect(def.options.rules!.claimByStaffId.rules[0].required).toBe(false);
    expect(def.options.rules!.claimByStaffName.rules[0].required).toBe(true);
  });

  it('applies the same override to the real certificate borrowing form', () => {
    company(C);
    // The fixture above could drift from the form in use, so the same override is tried on the
    // table's own entry.
    const def = formConfig('CertificateBorrowBill')!;
    initCompanyForm('CertificateBorrowBill', def);
    const byModel = (m: string) => def.options.list.find((i) => i.model === m)!;
    expect(byModel('claimByStaffId')).toMatchObject({ hidden: true, required: false });
    expect(byModel('claimByStaffName')).toMatchObject({ hidden: false, required: true });
    expect(def.options.rules!.claimByStaffId.rules[0].required).toBe(false);
    expect(def.options.rules!.claimByStaffName.rules[0].required).toBe(true);
    // The next opening starts from the table again.
    expect(formConfig('CertificateBorrowBill')!.options.rules!.claimByStaffName.rules[0].required).toBe(false);
  });

  it('hides the burdens of the invoice request under profile C and shows the special note', () => {
    company(C);
    const def = formConfig('CollectionInvoice')!;
    initCompanyForm('CollectionInvoice', def);
    const byModel = (m: string) => def.options.list.find((i) => i.model === m)!;
    // Each burden must be hidden and optional at once; the special note goes the other way and
    // becomes visible.
    for (const m of ['vatBurden', 'citBurden', 'contractVatBurden', 'contractCitBurden']) {
      expect(byModel(m), m).toMatchObject({ hidden: true, required: false });
    }
    expect(byModel('specialSpecification').hidden).toBe(false);
    expect(def.options.rules!.vatBurden.rules[0].required).toBe(false);
  });

  it('switches the staff record checks of profile A on the entries themselves, mark and check alike', () => {
    company(A);
    // Gives the pair [mark, check] for one field. The definition is built anew on every call, so
    // what profile A changed cannot reach the calls made under B. An absent mark reads as false,
    // and the check counts as on only if every rule of the field is required.
    const state = (key: string, model: string) => {
      const def = formConfig(key)!;
      initCompanyForm(key, def);
      const item = def.options.list.find((i) => i.model === model)!;
      return [!!item.required, def.options.rules![model].rules.every((r) => r.required)];
    };
    expect(state('Staff', 'identityCode')).toEqual([true, true]);
    expect(state('Staff', 'phone')).toEqual([false, false]);
    expect(state('StaffCertificate', 'certificateCode')).toEqual([true, true]);
    company(B);
    // The same three fields under B give the reverse of A: the two codes become optional and the
    // phone required.
    expect(state('Staff', 'identityCode')).toEqual([false, false]);
    expect(state('Staff', 'phone')).toEqual([true, true]);
    expect(state('StaffCertificate', 'certificateCode')).toEqual([false, false]);
  });

  it('changes nothing for another profile or no profile', () => {
    // A and B have profiles but none that alters this form, 'hxjs' has no profile, and undefined
    // stands for no stored domain.
    for (const domain of [A, B, 'hxjs', undefined]) {
      company(domain);
      const def = borrowFixture();
      initCompanyForm('CertificateBorrowBill', def);
      // Compared with a newly built fixture, because `def` may have been edited in place and
      // cannot serve as its own reference.
      expect(def, String(domain)).toEqual(borrowFixture());
    }
  });

  it("relaxes profile A's main-contract checks while other profiles keep them", () => {
    company(A);
    const def = formConfig('ChengbaoContract')!;
    initCompanyForm('ChengbaoContract', def);
    const relaxed = [
      'workerEarnestAmount',
      'workerEarnestType',
      'performanceEarnestAmount',
      'performanceEarnestType',
      'secondaryCode',
      'signDate',
    ];
    for (const model of relaxed) {
      expect(def.options.list.find((i) => i.model === model)!.required, model).toBe(false);
      expect(def.options.rules![model].rules[0].required, model).toBe(false);
    }
    // Shows that the relaxing is field by field: the contract's name stays required under the same
    // profile.
    expect(def.options.rules!.name.rules[0].required).toBe(true);
    expect(def.options.list.find((i) => i.model === 'type')!.hidden).toBe(true);

    company(B);
    const kept = formConfig('ChengbaoContract')!;
    initCompanyForm('ChengbaoContract', kept);
    // Compares the whole definition with an untouched one, so any override applied under B would
    // show, not only one on the relaxed fields.
    expect(kept).toEqual(formConfig('ChengbaoContract'));
  });

  it('skips fields that the definition lacks and still applies the others', () => {
    company(C);
    // Each field is present in one half only: vatBurden has a list item but no rule, citBurden a
    // rule but no list item. The override has to treat the two halves separately.
    const def: FormDefinition = {
      title: '开票',
      options: {
        list: [{ tag: 'numInput', model: 'vatBurden', label: '增值税实际税负%', required: true }],
        rules: { citBurden: { rules: [{ required: true, errorMessage: '请填写企业所得税实际税负%' }] } },
      },
      value: {},
    };
    expect(() => initCompanyForm('CollectionInvoice', def)).not.toThrow();
    expect(def.options.list[0]).toMatchObject({ required: false, hidden: true });
    expect(def.options.rules!.citBurden.rules[0].required).toBe(false);
    // The barest definition, with an empty list and no `rules` member at all, must pass through
    // without an error.
    expect(() => initCompanyForm('CollectionInvoice', { title: '', options: { list: [] }, value: {} })).not.toThrow();
  });
});

// Registered at the top level, so it serves both groups. Standing after them does no harm, as
// hooks are collected before the first test runs.
afterEach(() => signIn({}));
beforeEach(() => signIn({}));
