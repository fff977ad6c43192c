/*
 * Pins what formConfig hands out: independent records, defaults worked out at the moment of the
 * call, and the contents of the form table. A large table of expected counts checks the size of
 * the listed entries, while smaller samples check labels, messages, sources and sub-tables word
 * for word. Sign-in data is stored anew before each test, and tests that need another user store
 * their own on top. Some tests add a function to the shared service set or fake the clock, and
 * these must be undone again or later tests would read them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/app/services';
import { buildContext, buildRecord, cutOrganizeName } from './build';
import { formConfig, attachmentTable } from './formConfig';
import { formTable } from './forms';
import { ownForms } from './forms/own';
import { memberNames, sampleToken, signIn } from './testing/session';
import type { FormDefinition, FormItem } from './types';

/**
 * Gives the first item with that model, or undefined when the definition or the item is missing.
 * Callers that go on to read a member must decide for themselves how to treat the missing case.
 */
const item = (def: FormDefinition | undefined, model: string): FormItem | undefined =>
  def?.options.list.find((i) => i.model === model);

// Registered at file level, so it also runs ahead of the tests that store a different user; their
// data does not carry over into the next test.
beforeEach(() => {
  signIn();
});

describe('formConfig records', () => {
  // Changes one record at many depths, then builds the same key again. Every value read from the
  // second record must be as if the first had never been touched.
  it('hands out an independent record on every call', () => {
    const first = formConfig('CaigouContractChange')!;
    first.options.list[0].hidden = true;
    first.options.rules!.kind.rules[0].required = false;
    // The choices of a select are a list of their own inside the item. If the builder passed on a
    // shared dictionary, this push would show up as a sixth choice in the next record.
    (first.options.list.find((i) => i.model === 'kind')!.options as unknown[]).push({ id: 'x', name: 'x' });
    first.tables![0].formQuery!.tabs![0].conditionData!.contractId = 'c-1';
    first.tables![1].rowOptions.pop();
    first.value.date = 'changed';

    const next = formConfig('CaigouContractChange')!;
    expect(next.options.list[0].hidden).toBeUndefined();
    expect(next.options.rules!.kind.rules[0].required).toBe(true);
    expect(item(next, 'kind')!.options).toHaveLength(5);
    expect(next.tables![0].formQuery!.tabs![0].conditionData).toEqual({ contractId: '' });
    // The pop above took one of the four columns, so a shared list would have three here.
    expect(next.tables![1].rowOptions).toHaveLength(4);
    // Only the written text is ruled out, because the real default is the current day and differs
    // from run to run.
    expect(next.value.date).not.toBe('changed');
  });

  it('shares no attachment table between entries or calls', () => {
    // Both entries have exactly one sub-table, so index 0 is the attachment table in each. If they
    // pointed to one common object, the caption written through the first would appear in the
    // second.
    const a = formConfig('ChengbaoContract')!.tables![0];
    const b = formConfig('ChengbaoContractChange')!.tables![0];
    a.rowOptions[1].cnTitle = 'x';
    expect(b.rowOptions[1].cnTitle).toBe('文件名');
    // Compared after the write above, so this also shows that the function itself does not return
    // the object that was just changed.
    expect(attachmentTable()).toEqual({
      label: '附件',
      listKey: 'attachmentList',
      delKey: 'attachmentDeleteList',
      isAttachment: true,
      rowOptions: [
        { enTitle: 'handle', cnTitle: '操作', slot: true },
        { enTitle: 'title', cnTitle: '文件名', class: 'active-color' },
        { enTitle: 'createBy.value', cnTitle: '上传人' },
        { enTitle: 'createAtDateTime', cnTitle: '上传时间', type: 'dateTime' },
      ],
    });
  });

  // Names beginning with "$" are instructions to the builder, such as { $userId: true }, which it
  // replaces by a value. One left in a built record would reach the form as an object where a
  // plain default belongs, so all keys of the table are swept.
  it('leaves no marker or note member in any built record', () => {
    for (const key of Object.keys(formTable)) {
      const names = memberNames(formConfig(key));
      // The key is passed as the failure message; without it a failure in this loop would not tell
      // which entry kept the marker.
      expect(
        names.filter((n) => n.startsWith('$')),
        key,
      ).toEqual([]);
    }
  });

  it('fills local dictionaries with fresh lists at the call', () => {
    const def = formConfig('ChengbaoContract')!;
    // The list opens with a choice whose id is empty, standing for "nothing chosen yet"; the other
    // ids are the same text as their names.
    expect(item(def, 'workerEarnestType')!.options).toEqual([
      { id: '', name: '请选择' },
      { id: '现金', name: '现金' },
      { id: '保函', name: '保函' },
    ]);
    // This compares identity, not content: two fields may offer equal choices, but each must own
    // its list, or a change to one select would alter the other within the same form.
    expect(item(def, 'workerEarnestType')!.options).not.toBe(item(def, 'performanceEarnestType')!.options);
  });

  // The keys cover an empty string, an unknown name, wrong letter case and a name inherited from
  // Object. The remaining ones are row keys without a form of their own, even where a related bill
  // such as CertificateBorrowBill does have an entry.
  it('gives nothing for a key without entry, including the row keys whose rows are only picked', () => {
    const keys = ['', 'Nope', 'chengbaoContract', 'constructor', 'MaterialDetailDetail', 'materialInDetail'];
    for (const key of [...keys, 'CaigouContractSettlementInventory', 'CertificateBorrow', 'SealBorrow']) {
      expect(formConfig(key), key).toBeUndefined();
    }
  });
});

describe('formConfig defaults of the call', () => {
  // Done in a hook rather than at the end of the test, so the real clock returns even when an
  // assertion throws halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes the date default at each call, so a form opened before midnight keeps its date', () => {
    vi.useFakeTimers();
    // Months count from 0 in the Date constructor, so 2 means March: this is 1 March 2026, one
    // second before midnight local time. The second setting is two seconds later and already on 2
    // March.
    vi.setSystemTime(new Date(2026, 2, 1, 23, 59, 59));
    const before = formConfig('PlannedCostBill')!;
    vi.setSystemTime(new Date(2026, 2, 2, 0, 0, 1));
    const after = formConfig('PlannedCostBill')!;
    // Read only after the clock has moved on. A default worked out when it is read, rather than
    // when the form is built, would give 2026-03-02 here; one worked out once when the module
    // loads would fail as well.
    expect(before.value.date).toBe('2026-03-01');
    expect(after.value.date).toBe('2026-03-02');
    // The comparison is exact, so a new contract starts with these two defaults and no others.
    expect(formConfig('ChengbaoContract')!.value).toEqual({ date: '2026-03-02', first: true });
  });

  it('asks the date helper of the service set once it is installed', () => {
    // The function is added to the shared object after the form module was loaded, so the builder
    // has to look it up at the call. The fixed day in 2030 cannot be mistaken for the real clock.
    Object.assign(services, { dateToStr: () => '2030-01-02' });
    try {
      expect(formConfig('CompletionCostBill')!.value).toEqual({ date: '2030-01-02' });
    } finally {
      // Placed in finally because the service set outlives this test; left in, the helper would go
      // on giving 2030-01-02 to later forms. The cast is needed since TypeScript refuses to delete
      // a member that is not optional.
      delete (services as unknown as Record<string, unknown>).dateToStr;
    }
  });
});

describe('checks whose message the table leaves open', () => {
  it.each([
    ['SocialInsuranceBill', 'fillType', '申报类型不能为空'],
    ['SocialInsuranceIncrease', 'insuredBranchOfficeId', '请填写参保单位'],
    ['SocialInsuranceDecrease', 'insuredBranchOfficeId', '请填写参保单位'],
  ])('%s %s reads "%s"', (key, field, message) => {
    // Comparing the whole list also proves that the field has a single check and that it is a
    // required one, not just that the wording fits.
    expect(formConfig(key)!.options.rules![field].rules).toEqual([{ required: true, errorMessage: message }]);
  });
});

describe('required documents', () => {
  // Two keys appear twice and the shared key, whose title is empty, comes after three titled ones.
  // If answering a key wrote its title into the common entry, publicRequiredDocument would show
  // "最后一笔资金所需资料" instead of an empty title.
  const titles: [string, string][] = [
    ['Pay90PercentRequiredDocument', '付款超出90%所需资料'],
    ['QualityEarnestReturnRequiredDocument', '质保金退还所需资料'],
    ['LastFundRequiredDocument', '最后一笔资金所需资料'],
    ['Pay90PercentRequiredDocument', '付款超出90%所需资料'],
    ['publicRequiredDocument', ''],
    ['LastFundRequiredDocument', '最后一笔资金所需资料'],
  ];

  it('answers each key with the shared entry under its own title, one after another', () => {
    const shared = formConfig('publicRequiredDocument')!;
    for (const [key, title] of titles) {
      const def = formConfig(key)!;
      expect(def.title, key).toBe(title);
      // Only the items are compared with the shared entry, because the title is meant to differ.
      expect(def.options.list).toEqual(shared.options.list);
    }
  });

  it('is the one entry without errorToast', () => {
    const def = formConfig('publicRequiredDocument')!;
    expect(def.options.errorToast).toBeUndefined();
    expect(def.watchValue).toBe(true);
    expect(def.tables).toBeUndefined();
    expect(def.options.rules!.isReceived.rules[0].errorMessage).toBe('请选择是否收到');
    // The field is read-only yet has a required check, so the user cannot fill it in on this form;
    // its value has to come from the defaults or the loaded data.
    expect(item(def, 'isReceived')).toMatchObject({ disabled: true });
    // Contrast case: an ordinary contract form has the flag set, so its absence above belongs to
    // the shared entry.
    expect(formConfig('ChengbaoContract')!.options.errorToast).toBe(true);
  });
});

describe('settled points of the written table', () => {
  it.each(['Pay90PercentRequiredDocument', 'QualityEarnestReturnRequiredDocument', 'LastFundRequiredDocument'])(
    'a new %s starts as not received, so its read-only check can pass',
    (key) => {
      const def = formConfig(key)!;
      // The default is the text 'false', not the boolean. A non-empty string is truthy in
      // JavaScript, so a check for a filled value accepts it, while a boolean false could be taken
      // for a missing answer.
      expect(def.value).toEqual({ isReceived: 'false' });
      expect(def.options.rules!.isReceived.rules[0].required).toBe(true);
    },
  );

  // Joins two entries of the form table: the bill, whose sub-table shows the lines, and the row
  // form that edits one line. The column must read the same field the row form writes, or text
  // entered there would never appear in the list.
  it.each([
    ['UseCarBill', '备注'],
    ['StaffDemandBill', '备注/其他要求'],
  ])('the %s line column "%s" reads the field its row form edits', (key, caption) => {
    const table = formConfig(key)!.tables![0];
    const column = table.rowOptions.find((c) => c.cnTitle === caption)!;
    // The row form is found through the key in the sub-table's own formQuery, so a key that leads
    // to no entry fails here too.
    const row = formConfig(table.formQuery!.key)!;
    expect(column.enTitle).toBe('remarks');
    // The caption is compared in both places, so renaming the column without the row form's label
    // breaks the test.
    expect(row.options.list.find((i) => i.model === column.enTitle)?.label).toBe(caption);
  });

  it('captions the tax clearance total, whose required mark then shows', () => {
    // Label and mark are checked together because a required mark without a caption has nothing to
    // stand beside.
    expect(item(formConfig('TaxClearanceBill'), 'amount')).toMatchObject({ label: '保证金金额', required: true });
  });
});

// Items per key and per tag, checks, and sub-tables, as the form table lists them.
const counts: [string, number, Record<string, number>, number, number | 'absent'][] = [
  ['MyBidProjectFeeFinish', 2, { date: 1, input: 1 }, 1, 1],
  ['MyBidProjectFeeUnFinish', 1, { input: 1 }, 0, 0],
  ['BidGuaranteed', 16, { input: 8, numInput: 3, date: 2, select: 1, check: 1, file: 1 }, 5, 2],
  ['BidGuaranteedFund', 13, { input: 8, numInput: 2, date: 2, check: 1 }, 2, 'absent'],
  ['ChengbaoContract', 30, { input: 15, select: 7, date: 4, numInput: 4 }, 13, 1],
  ['ChengbaoContractChange', 12, { input: 7, numInput: 3, date: 1, select: 1 }, 3, 1],
  ['ChengbaoContractSettlement', 19, { numInput: 9, input: 6, date: 3, yearMonth: 1 }, 4, 1],
  ['ZhuanyeFenbaoContract', 27, { input: 14, select: 6, numInput: 5, date: 2 }, 14, 1],
  ['ZhuanyeFenbaoContractChange', 19, { input: 12, numInput: 5, date: 1, select: 1 }, 4, 1],
  ['ZhuanyeFenbaoContractSettlement', 20, { numInput: 10, input: 7, date: 3 }, 7, 1],
  ['CaigouContract', 25, { input: 13, select: 7, numInput: 3, date: 2 }, 16, 2],
  ['CaigouContractInventory', 16, { input: 11, numInput: 5 }, 2, 'absent'],
  ['CaigouContractChange', 15, { input: 10, numInput: 3, date: 1, select: 1 }, 3, 2],
  ['CaigouContractChangeInventory', 14, { input: 7, numInput: 7 }, 4, 'absent'],
  ['CaigouContractSettlement', 15, { input: 7, numInput: 4, date: 3, select: 1 }, 6, 2],
  ['LaowuFenbaoContract', 27, { input: 14, select: 6, numInput: 5, date: 2 }, 14, 1],
  ['LaowuFenbaoContractChange', 18, { input: 12, numInput: 4, date: 1, select: 1 }, 4, 1],
  ['LaowuFenbaoContractSettlement', 20, { numInput: 10, input: 7, date: 3 }, 7, 1],
  ['QitaZhichuContract', 32, { input: 16, select: 6, date: 5, numInput: 5 }, 14, 1],
  ['QitaZhichuContractChange', 18, { input: 13, numInput: 3, date: 1, select: 1 }, 4, 1],
  ['QitaZhichuContractSettlement', 20, { input: 13, numInput: 4, date: 3 }, 7, 1],
  ['PlannedCostBill', 12, { input: 3, date: 3, numInput: 3, org: 2, select: 1 }, 5, 1],
  ['PlannedCostChangeBill', 11, { input: 4, numInput: 4, org: 2, date: 1 }, 0, 1],
  ['CompletionCostBill', 7, { input: 4, org: 2, date: 1 }, 0, 1],
  ['FinanceConfigure', 19, { input: 10, check: 7, select: 1, numInput: 1 }, 6, 2],
  ['FinanceConfigureChange', 19, { input: 10, check: 7, select: 1, numInput: 1 }, 6, 2],
  ['EngineeringCollection', 16, { numInput: 7, input: 4, org: 2, date: 1, yearMonth: 1, select: 1 }, 5, 3],
  ['Retention', 5, { input: 2, select: 1, numInput: 1, check: 1 }, 4, 'absent'],
  ['RefundTax', 5, { input: 2, select: 1, numInput: 1, check: 1 }, 4, 'absent'],
  ['ThirdFund', 22, { input: 8, numInput: 5, date: 3, select: 3, org: 2, check: 1 }, 12, 2],
  ['OtherCollection', 15, { numInput: 10, input: 3, date: 1, select: 1 }, 7, 1],
  ['EngineeringPayment', 38, { numInput: 28, input: 2, date: 2, org: 2, check: 2, select: 1, showMore: 1 }, 6, 2],
  ['EngineeringPaymentDetail', 11, { input: 5, numInput: 4, select: 2 }, 7, 'absent'],
  ['OtherPayment', 30, { numInput: 16, input: 5, select: 3, date: 2, org: 2, check: 1, showMore: 1 }, 10, 2],
  ['OtherPaymentDetail', 5, { input: 3, select: 1, numInput: 1 }, 4, 'absent'],
  ['CollectionInvoice', 27, { input: 16, select: 3, numInput: 3, org: 2, check: 2, date: 1 }, 17, 2],
  ['Supertax', 5, { input: 2, select: 1, numInput: 1, date: 1 }, 3, 'absent'],
  ['CertificateBorrowBill', 10, { input: 5, date: 3, org: 1, select: 1 }, 8, 2],
  ['SealEngrave', 13, { input: 5, select: 4, org: 3, date: 1 }, 6, 1],
  ['SealRecordBill', 13, { input: 6, select: 3, date: 2, org: 2 }, 8, 2],
  ['SealRecord', 7, { check: 3, select: 1, org: 1, input: 1, formUpload: 1 }, 6, 'absent'],
  ['SealBorrowBill', 9, { input: 4, date: 3, org: 1, select: 1 }, 7, 2],
  ['DocumentSend', 10, { input: 3, select: 3, org: 2, date: 1, richText: 1 }, 3, 1],
  ['SuppliesPurchaseBill', 8, { date: 3, org: 2, input: 1, select: 1, numInput: 1 }, 5, 2],
  ['SuppliesPurchase', 6, { input: 4, numInput: 2 }, 3, 'absent'],
  ['ArchiveBorrowBill', 9, { input: 3, date: 3, select: 2, org: 1 }, 8, 1],
  ['LoanBill', 14, { input: 7, numInput: 3, org: 2, date: 1, select: 1 }, 8, 1],
  ['SocialInsuranceBill', 7, { input: 2, org: 2, select: 2, date: 1 }, 4, 3],
  ['SocialInsuranceIncrease', 12, { input: 4, org: 3, select: 2, date: 1, check: 1, numInput: 1 }, 7, 'absent'],
  ['SocialInsuranceDecrease', 10, { input: 3, org: 3, select: 2, date: 1, check: 1 }, 6, 'absent'],
  ['RepaymentBill', 12, { numInput: 5, input: 4, org: 2, date: 1 }, 4, 1],
  ['ReimbursementBill', 21, { input: 8, numInput: 7, org: 2, select: 2, date: 1, check: 1 }, 13, 2],
  ['Reimbursement', 4, { input: 2, numInput: 2 }, 3, 'absent'],
  ['DataAdjustmentBill', 11, { input: 4, select: 4, org: 2, date: 1 }, 8, 1],
  ['SanctionBill', 12, { input: 5, numInput: 3, org: 2, date: 1, select: 1 }, 4, 2],
  ['Sanction', 7, { input: 3, date: 1, select: 1, numInput: 1, check: 1 }, 6, 'absent'],
  ['InsuranceBill', 13, { input: 6, numInput: 3, org: 2, date: 1, select: 1 }, 4, 3],
  ['Insurance', 5, { input: 2, date: 2, check: 1 }, 4, 'absent'],
  ['Injury', 16, { date: 6, input: 4, select: 2, numInput: 2, check: 2 }, 11, 'absent'],
  ['PublictransferBill', 23, { input: 12, select: 3, numInput: 3, org: 2, date: 1, dataPicker: 1, check: 1 }, 16, 1],
  ['OpenaccountBill', 16, { input: 7, date: 3, select: 3, org: 2, numInput: 1 }, 9, 1],
  ['UseCarBill', 11, { input: 6, date: 3, org: 2 }, 6, 2],
  ['UseCarBillDetail', 4, { input: 3, numInput: 1 }, 3, 'absent'],
  ['Project', 44, { input: 23, select: 11, date: 6, numInput: 1, org: 1, check: 1, dataPicker: 1 }, 10, 0],
  ['ProjectTypeAdd', 0, {}, 0, 0],
  ['ProjectRegisterStaff', 9, { input: 5, check: 3, select: 1 }, 0, 0],
  ['ProjectManageStaff', 9, { input: 5, check: 3, select: 1 }, 0, 0],
  ['ProjectChange', 6, { input: 2, org: 2, date: 1, select: 1 }, 3, 'absent'],
  [
    'ProjectBasicChange',
    42,
    { input: 22, select: 10, date: 6, numInput: 1, org: 1, check: 1, dataPicker: 1 },
    10,
    'absent',
  ],
  ['ProjectRegisterStaffChange', 12, { input: 7, check: 3, select: 2 }, 0, 'absent'],
  ['ProjectManageStaffChange', 12, { input: 7, check: 3, select: 2 }, 0, 'absent'],
  [
    'PaymentInvoice',
    35,
    { input: 12, numInput: 6, check: 6, select: 4, date: 2, org: 2, year: 1, month: 1, checkSelect: 1 },
    18,
    2,
  ],
  ['PaymentInvoiceOther', 14, { input: 5, select: 3, date: 2, numInput: 2, year: 1, month: 1 }, 13, 'absent'],
  ['FiscalBill', 7, { input: 4, numInput: 3 }, 6, 'absent'],
  ['OtherCosts', 8, { input: 4, numInput: 4 }, 7, 'absent'],
  ['Supplier', 15, { input: 11, date: 2, select: 2 }, 6, 2],
  ['ProjectSealRecordBill', 4, { input: 2, date: 1, select: 1 }, 2, 2],
  ['ProjectSealRecord', 6, { input: 4, date: 2 }, 5, 'absent'],
  ['QualityEarnestReturnBill', 8, { input: 4, org: 2, date: 1, select: 1 }, 4, 1],
  ['QualityEarnestReturnDocument', 5, { input: 2, check: 2, formUpload: 1 }, 3, 'absent'],
  ['ProjectWeeklyBill', 18, { input: 12, date: 2, org: 2, select: 1, check: 1 }, 4, 2],
  ['ConstructionDesign', 13, { input: 8, date: 3, select: 2 }, 3, 1],
  ['SupplierCertificate', 7, { input: 3, date: 3, file: 1 }, 5, 0],
  ['SupplierCertificateChange', 7, { input: 3, date: 3, file: 1 }, 5, 0],
  ['SupplierChange', 15, { input: 11, date: 2, select: 2 }, 6, 2],
  ['InspectionBill', 11, { input: 5, date: 2, select: 2, org: 2 }, 6, 2],
  ['Inspection', 7, { input: 4, select: 1, check: 1, formUpload: 1 }, 2, 'absent'],
  ['RectificationNoticeBill', 15, { input: 7, date: 3, select: 2, org: 2, check: 1 }, 6, 2],
  ['RectificationNotice', 7, { input: 4, select: 1, check: 1, formUpload: 1 }, 6, 'absent'],
  ['RectificationFeedbackBill', 9, { input: 7, date: 2 }, 6, 2],
  ['RectificationFeedback', 8, { input: 5, formUpload: 2, check: 1 }, 5, 'absent'],
  ['LwProject', 25, { input: 22, date: 2, check: 1 }, 0, 0],
  ['LwContractor', 17, { input: 10, select: 4, date: 2, check: 1 }, 6, 0],
  ['LwTeam', 13, { input: 5, select: 3, date: 2, file: 2, check: 1 }, 5, 0],
  ['LwWorkerProgress', 8, { select: 4, check: 2, date: 1, file: 1 }, 7, 0],
  ['LwWorkerContract', 14, { select: 6, input: 4, date: 3, check: 1 }, 9, 1],
  ['LwWorkerTempExit', 7, { select: 4, date: 1, check: 1, input: 1 }, 6, 0],
  ['LsWarning', 5, { input: 4, date: 1 }, 6, 0],
  ['AttachmentListEdit', 1, { input: 1 }, 1, 'absent'],
  ['StaffQuitBill', 13, { input: 4, date: 3, org: 3, select: 2, check: 1 }, 10, 1],
  ['StaffDemandBill', 7, { input: 3, org: 3, date: 1 }, 5, 2],
  ['StaffDemandBillDetail', 6, { input: 3, numInput: 1, select: 1, date: 1 }, 5, 'absent'],
  ['StaffConfirmationBill', 12, { input: 5, date: 3, org: 3, select: 1 }, 9, 1],
  ['StaffTrain', 9, { input: 6, date: 2, select: 1 }, 8, 2],
  ['StaffTrainDetail', 6, { input: 5, select: 1 }, 2, 'absent'],
  ['SalaryManagement', 6, { input: 2, org: 2, select: 1, date: 1 }, 4, 2],
  ['SalaryManagementDetail', 7, { input: 5, select: 1, numInput: 1 }, 2, 'absent'],
  ['StaffTurnover', 9, { input: 4, select: 3, date: 2 }, 5, 1],
  ['publicRequiredDocument', 5, { input: 2, check: 2, select: 1 }, 4, 'absent'],
  ['TaxClearanceBill', 8, { input: 3, date: 1, select: 1, org: 1, numInput: 1, check: 1 }, 4, 2],
];

describe('entries of the table', () => {
  it('holds exactly the listed entries, in table order, then the hand-written ones', () => {
    // Checks membership and order at once: the listed keys come first, then those of ownForms in
    // their own order. An entry added to the table needs a line in the counts, while one added to
    // ownForms is picked up here by itself.
    expect(Object.keys(formTable)).toEqual([...counts.map((c) => c[0]), ...Object.keys(ownForms)]);
  });

  // The total and the split by tag are checked separately, so swapping one input for a select
  // fails although the total stays the same. For ChengbaoContract the split is 15 inputs, 7
  // selects, 4 dates and 4 number inputs, which makes 30.
  it.each(counts)('%s has %i items by tag, its checks and sub-tables', (key, total, tags, checks, tables) => {
    const def = formConfig(key)!;
    const byTag: Record<string, number> = {};
    for (const i of def.options.list) byTag[i.tag] = (byTag[i.tag] ?? 0) + 1;
    expect(def.options.list).toHaveLength(total);
    expect(byTag).toEqual(tags);
    // Counts the fields that have checks, not the single rules behind them. An entry without a
    // rules member counts as 0, the same as one with an empty set.
    expect(Object.keys(def.options.rules ?? {})).toHaveLength(checks);
    // 'absent' and 0 are different expectations: the first wants no tables member at all, the
    // second an empty list, as Project has. Code that reads tables without a guard would work with
    // the second and fail on the first.
    if (tables === 'absent') expect(def.tables).toBeUndefined();
    else expect(def.tables).toHaveLength(tables);
  });

  // [key, model, label, check message or null for no check]
  const samples: [string, string, string, string | null][] = [
    ['MyBidProjectFeeFinish', 'finishDate', '完成日期', '请填写完成日期'],
    ['BidGuaranteedFund', 'amount', '金额', '请填写保证金金额'],
    ['BidGuaranteed', 'isAdvance', '是否垫付资金', '请填写是否垫付资金'],
    ['ChengbaoContract', 'signDate', '签订日期', '请填写合同签订日期'],
    ['ChengbaoContract', 'workerEarnestAmount', '农民工保证金金额', '请填写农民保证金金额'],
    ['ChengbaoContract', 'workerEarnestType', '农民工保证金类型', '请填写农民保证金类型'],
    ['ChengbaoContract', 'qualityEarnestRate', '质保金比例%：', null],
    ['ChengbaoContract', 'qualityEarnestAmount', '质保金金额', '请填写质保金金额'],
    ['ChengbaoContractSettlement', 'confirmOutput', '本期业主确认完成产值', '请填写本期业主实际完成产值'],
    ['ZhuanyeFenbaoContract', 'taxRate', '税率%', '请填写税率'],
    ['CaigouContract', 'amount', '合同含税金额', '请填写合同含税金额'],
    ['CaigouContractChangeInventory', 'taxRate', '税率', '请填写税率'],
    ['CaigouContractInventory', 'taxRate', '税率%', null],
    ['LaowuFenbaoContractSettlement', 'partyBEnterpriseName', '结算单位', null],
    ['QitaZhichuContract', 'productionLifeOfEquipment', '设备生产年限', null],
    ['PlannedCostBill', 'projectId', '工程项目', '请填写工程项目'],
    ['CompletionCostBill', 'fillByUserId', '填报人', null],
    ['publicRequiredDocument', 'isDeficiency', '是否容缺', '请选择是否容缺'],
  ];

  // Label and message are listed apart because neither can be derived from the other:
  // BidGuaranteedFund labels its field "金额" but asks for "保证金金额". A null message means the field
  // must have no entry among the rules.
  it.each(samples)('%s %s reads "%s" with check %s', (key, model, label, message) => {
    const def = formConfig(key)!;
    expect(item(def, model)?.label).toBe(label);
    const rule = def.options.rules?.[model];
    if (message === null) expect(rule).toBeUndefined();
    else expect(rule?.rules).toEqual([{ required: true, errorMessage: message }]);
  });

  it('writes the sources, pick tabs and org pickers as given', () => {
    const main = formConfig('ChengbaoContract')!;
    // Compared in full, so an extra condition or another page size would fail; the checks made
    // with toMatchObject below ignore members they do not name.
    expect(item(main, 'partyAEnterpriseId')!.source).toEqual({
      url: '/Customer/Search',
      args: { pageNumber: 1, pageSize: 10, condition: {} },
      search: true,
    });
    // A hidden item still carries its dictionary source.
    expect(item(main, 'type')).toMatchObject({
      hidden: true,
      valueIsName: true,
      source: { url: '/Public/Dictionary', args: { code: 'Contract.ChengbaoContract' } },
    });
    const sub = formConfig('ZhuanyeFenbaoContract')!;
    // The field is disabled for typing and takes its value from a pick list narrowed to the cost
    // type "专业". The condition names projectId along with the message for a form in which no
    // project has been chosen yet.
    expect(item(sub, 'plannedCostName')).toMatchObject({
      required: false,
      disabled: true,
      listPageTabs: [
        {
          name: '计划成本项',
          key: 'PlannedCostBill',
          select: 'radio',
          conditionData: { costTypeList: ['专业'] },
          pageKey: 'selectCbs',
        },
      ],
      conditionFormKey: [{ key: 'projectId', msg: '请先选择项目' }],
    });
    expect(item(formConfig('PlannedCostBill'), 'fillByOrganizeId')!.orgQuery).toEqual({
      selectType: [2],
      org: [],
      nameKey: 'fillByOrganizeName',
    });
    const change = formConfig('CaigouContractChange')!;
    // The two tabs are the two ways to add a line: ticking lines from the contract's existing
    // inventory, or opening the row form for a new one. The contract id is blank in the
    // definition, so it has to be filled in on the caller's own record before the search can be
    // narrowed to one contract.
    expect(change.tables![0].formQuery!.tabs).toEqual([
      { name: '引入清单', key: 'CaigouContractInventory', conditionData: { contractId: '' }, select: 'check' },
      { name: '新建清单', formQuery: { key: 'CaigouContractChangeInventory' }, toForm: true },
    ]);
    expect(change.tables![0].tools!.map((t) => t.type)).toEqual(['edit', 'editPlannedCost', 'del']);
    // Settlement lines can be removed but have no edit tool, unlike the lines of the contract
    // change just above.
    expect(formConfig('CaigouContractSettlement')!.tables![0].tools).toEqual([
      { name: '删除', type: 'del', class: 'danger-color' },
    ]);
    expect(formConfig('ZhuanyeFenbaoContractChange')).toMatchObject({ watchValue: true, page: true });
    expect(formConfig('CaigouContractSettlement')!.watchValue).toBeUndefined();
  });
});

describe('sign-in defaults', () => {
  // Builds stored sign-in data from the sample user. The organizes member comes after the spread,
  // so it replaces the sample's organisation and leaves the rest of the token as it was.
  const orgRecord = (name: string | undefined) => ({
    token: { ...sampleToken, organizes: { organizeId: 'org-3', name } },
  });

  it('cuts the organisation name of the copy at its first " / " and keeps the stored one whole', () => {
    const store = signIn();
    // Only the fill-by entries among later families take the organisation; use the builder directly here.
    const value = buildRecord<Record<string, unknown>>(
      {
        fillByUserId: { $userId: true },
        fillByUserName: { $userName: true },
        fillByOrganizeId: { $organizeId: true },
        fillByOrganizeName: { $organizeName: 'cut' },
        whole: { $organizeName: 'whole' },
      },
      buildContext(),
    );
    // The same organisation name is asked for twice, once per mode. Cutting "第一分公司 / 工程部 / 项目组" at
    // the first " / " leaves "第一分公司", and the whole mode keeps all three levels.
    expect(value).toEqual({
      fillByUserId: 'user-7',
      fillByUserName: '林晓',
      fillByOrganizeId: 'org-3',
      fillByOrganizeName: '第一分公司',
      whole: '第一分公司 / 工程部 / 项目组',
    });
    // The shortened name belongs to the form alone; written back into the store it would also
    // shorten the name for forms that want it whole.
    expect(store.get<typeof sampleToken>('token')).toEqual(sampleToken);
  });

  it('puts the cut name into the fill-by defaults and the whole name into the project change', () => {
    const store = signIn();
    const demand = formConfig('StaffDemandBill')!.value;
    // A staff demand fills two pairs from the same sign-in, the person's organisation and the
    // organisation that has the demand, and both get the cut name.
    expect(demand).toMatchObject({
      fillByUserId: 'user-7',
      fillByUserName: '林晓',
      fillByOrganizeId: 'org-3',
      fillByOrganizeName: '第一分公司',
      demandOrganizeId: 'org-3',
      demandOrganizeName: '第一分公司',
    });
    // The project change is the counterexample: its field has the same name as in the staff demand
    // but keeps the full path, so the mode is chosen per entry and not per field name.
    expect(formConfig('ProjectChange')!.value.fillByOrganizeName).toBe('第一分公司 / 工程部 / 项目组');
    expect(store.get('token')).toEqual(sampleToken);
  });

  // Only a slash with a blank on both sides separates levels, so "甲/乙" stays in one piece. Missing
  // data at any level, from the name up to the whole token, ends as an empty string. Where
  // organizes is a list, its record is used: "甲 / 乙" gives "甲".
  it.each([
    ['a name without " / "', orgRecord('工程部'), '工程部'],
    ['a slash without blanks', orgRecord('甲/乙'), '甲/乙'],
    ['no organisation name', orgRecord(undefined), ''],
    ['no organisation record', { token: { userId: 'u' } }, ''],
    ['an empty organisation record', { token: { userId: 'u', organizes: {} } }, ''],
    ['an organisation list', { token: { userId: 'u', organizes: [{ organizeId: 'o', name: '甲 / 乙' }] } }, '甲'],
    ['nobody signed in', {}, ''],
  ])('takes %s without failing', async (_, stored, expected) => {
    // Replaces the sample user stored by the hook; it must come before buildContext, which reads
    // the sign-in when it is called.
    signIn(stored);
    expect(cutOrganizeName(buildContext().organizeName)).toBe(expected);
    // Goes beyond the name itself: the whole table is built with this sign-in, so an entry whose
    // defaults read the user or organisation must also cope with the data being incomplete.
    expect(() => Object.keys(formTable).forEach((k) => formConfig(k))).not.toThrow();
  });

  it('reads the sign-in store of the service set once it is installed', () => {
    // Storing an empty record first leaves the store with no user, so the values expected below
    // can only come from the installed getToken.
    signIn({});
    Object.assign(services, { getToken: () => ({ userId: 'svc', organizes: { organizeId: 'o', name: 'A / B' } }) });
    try {
      // The context holds the name uncut as "A / B"; shortening is left to the marker of the
      // single field, which is how one context can serve both modes.
      expect(buildContext()).toMatchObject({ userId: 'svc', organizeId: 'o', organizeName: 'A / B' });
    } finally {
      // Removed even when the assertion fails, since otherwise later calls of buildContext would
      // keep seeing the user "svc" instead of the stored one.
      delete (services as unknown as Record<string, unknown>).getToken;
    }
  });
});
