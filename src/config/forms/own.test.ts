/*
 * Checks the hand-written form entries as a caller gets them, built by formConfig, instead of
 * reading the raw templates. FIELDS lists, per key, the record fields that other code depends on;
 * `holder` finds the form item that carries such a field, and captions are then compared with the
 * list and sort tables. Further tests pin the flags, row forms, independent copies, starting
 * values and the exact items that rules and companions reach for. A session is opened before each
 * test because some starting values come from the signed-in user. A new entry in ownForms must
 * also be entered in FIELDS, or the first test fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formConfig } from '../formConfig';
import { listTable } from '../lists';
import { sortTable } from '../lists/sorts';
import { signIn } from '../testing/session';
import type { FormDefinition, FormItem } from '../types';
import { ownForms } from './own';

beforeEach(() => {
  // The ids `user-7` and `org-3` expected in the starting-value test belong to this session.
  signIn();
});

const MATERIAL_DOCUMENTS = ['MaterialIn', 'MaterialOut', 'MaterialTransfer', 'MaterialInventory'];
/**
 * 'MaterialIn' gives 'MaterialInDetail'. The result has to agree with MATERIAL_LINE_KEYS in
 * formConfig.ts, which is a separate, unexported list, so a new material document has to be added
 * in both places.
 */
const LINE_ALIASES = MATERIAL_DOCUMENTS.map((k) => k + 'Detail');

/**
 * The item that holds a record field: its own model, the names of an organisation field (`nameKey`), the
 * name a server choice echoes beside its id (`projectId` holds `projectName`), or the `value` of a reference.
 */
function holder(def: FormDefinition, field: string): FormItem | undefined {
  // 'staff.value' becomes 'staff', because the form item is bound to the whole reference and not
  // to its inner value. A field without that ending passes through unchanged.
  const plain = field.replace(/\.value$/, '');
  // The name of a server choice is derived from its id: for 'deliveryByStaffName' the item
  // 'deliveryByStaffId' loses 'Id' and gains 'Name', which matches. The `source` test keeps
  // selects with fixed options out of this branch, as they echo no name. Undefined means that no
  // item carries the field.
  return def.options.list.find(
    (i) =>
      i.model === plain ||
      i.orgQuery?.nameKey === plain ||
      (i.tag === 'select' && !!i.source && !!i.model?.endsWith('Id') && i.model.slice(0, -2) + 'Name' === plain),
  );
}

// Per key, the fields its card lines, sort choices, rules, companion and overrides read or write; for lines,
// the row form's key and fields. Server fields (code, approvalState, stamps) and the ids a pick writes
// beside a name it also writes are left out.
const TENDER_BY_FILE = ['title', 'projectName', 'projectCode', 'tenderFileName', 'date', 'projectType'];
const MATERIAL_LINE = ['materialName', 'materialCode', 'materialUnit', 'quantity', 'taxPrice', 'taxRate'];
/**
 * One list serves the four material documents, since their lines open the same row form. The last
 * two fields are the computed ones, shown disabled there.
 */
const MATERIAL_LINE_FIELDS = [...MATERIAL_LINE, 'taxAmount', 'noTaxPrice'];
const PLAN_LINE = ['materialName', 'materialCode', 'specification', 'unit', 'applyQuantity', 'auditQuantity', 'price'];
/**
 * Capitalised endings, so that 'afterChange' + 'Price' reads 'afterChangePrice'. The change line
 * also lists 'afterChangetaxAmount' with a small t: it is a second field beside
 * 'afterChangeTaxAmount', and the names must stay apart.
 */
const AFTER_CHANGE = ['ApplyQuantity', 'AuditQuantity', 'Price', 'PriceExcludingTax', 'Amount', 'TaxRate', 'TaxAmount'];
const RETENTION_ROW = ['name', 'account', 'rule', 'amount', 'rate', 'startDate', 'isRequiredReturn', 'remarks'];
/**
 * As with the retention row, the configuration and its change share these fields; FIELDS adds the
 * tie that differs, projectId or batchId.
 */
const SUPERTAX_ROW = ['name', 'account', 'formula', 'taxRate', 'remarks'];

/**
 * The third element is present only for documents whose first sub-table has a row form listed
 * here. Such row forms get no row of their own: CaigouPlanDetail is covered through CaigouPlan.
 */
const FIELDS: [key: string, fields: string[], lines?: [rowKey: string, fields: string[]]][] = [
  [
    'TenderProjectReview',
    ['title', 'projectName', 'fillByUserName', 'date', 'region', 'projectAddress', 'contractType', 'projectType'],
  ],
  [
    'TenderFileAssess',
    ['title', 'projectName', 'projectCode', 'date', 'projectAddress', 'contractType', 'tenderProjectReviewName'],
  ],
  ['TenderFile', ['title', 'projectName', 'projectCode', 'tenderFileAssessName', 'date', 'projectType']],
  ['TenderSecurityDepositAmount', TENDER_BY_FILE],
  ['TenderAnalysis', TENDER_BY_FILE],
  [
    'CaigouPlan',
    [
      'name',
      'projectName',
      'projectId',
      'date',
      'fillByUserName',
      'fillByOrganizeName',
      'statisticsCycle',
      'plannedAmount',
      'afterChangePlannedAmount',
      'amount',
      'afterChangeAmount',
    ],
    [
      'CaigouPlanDetail',
      [
        ...PLAN_LINE,
        'taxRate',
        'priceExcludingTax',
        'amountExcludingTax',
        'taxAmount',
        'amount',
        ...AFTER_CHANGE.map((f) => 'afterChange' + f),
      ],
    ],
  ],
  [
    'CaigouPlanChange',
    [
      'name',
      'projectName',
      'planBillName',
      'planBillCode',
      'date',
      'fillByUserName',
      'fillByOrganizeName',
      'originalAmount',
      'afterChangeAmount',
    ],
    [
      'CaigouPlanDetailChange',
      [
        ...PLAN_LINE,
        'taxRate',
        'priceExcludingTax',
        'amount',
        'taxAmount',
        'originalAmount',
        ...AFTER_CHANGE.map((f) => 'afterChange' + f),
        'afterChangeOriginalAmount',
        'afterChangetaxAmount',
      ],
    ],
  ],
  [
    'MaterialIn',
    [
      'projectName',
      'warehouseName',
      'date',
      'deliveryByStaffName',
      'manageByStaffName',
      'sourceType',
      'caigouContractName',
    ],
    ['MaterialDetail', MATERIAL_LINE_FIELDS],
  ],
  [
    'MaterialOut',
    ['projectName', 'warehouseName', 'date', 'receiveByStaffName', 'manageByStaffName', 'teamName'],
    ['MaterialDetail', MATERIAL_LINE_FIELDS],
  ],
  [
    'MaterialTransfer',
    ['projectName', 'inWarehouseName', 'outWarehouseName', 'date', 'outByStaffName', 'inByStaffName'],
    ['MaterialDetail', MATERIAL_LINE_FIELDS],
  ],
  [
    'MaterialInventory',
    ['projectName', 'warehouseName', 'date', 'checkByStaffName'],
    ['MaterialDetail', MATERIAL_LINE_FIELDS],
  ],
  ['Warehouse', ['name', 'projectName', 'projectId', 'location', 'type']],
  ['Team', ['name', 'projectName', 'code', 'teamLeaderName', 'teamType']],
  ['EquipmentRecordBill', ['name', 'projectId', 'date']],
  ['RetentionConfigure', [...RETENTION_ROW, 'projectId']],
  ['SupertaxConfigure', [...SUPERTAX_ROW, 'projectId']],
  ['RetentionConfigureChange', [...RETENTION_ROW, 'batchId']],
  ['SupertaxConfigureChange', [...SUPERTAX_ROW, 'batchId']],
  [
    'PaymentVerification',
    [
      'name',
      'projectName',
      'startTime',
      'paymentName',
      'paymentDate',
      'paymentDateOfPayment',
      'paymentAmount',
      'paymentPassedAmount',
      'fillByUserName',
      'fillByOrganizeName',
      'paymentDetailName',
      'paymentDetailAccount',
      'paymentDetailReceiverName',
      'paymentDetailReceiverBankName',
      'paymentDetailReceiverBankAccount',
      'paymentDetailAmount',
      'amount',
      'contractName',
      'contractSecondaryCode',
      'contractType',
      'contractDate',
      'contractAmount',
      'contractSettlementAmount',
      'contractPartyAEnterpriseName',
      'contractPartyBEnterpriseName',
      'contractPartyBEnterpriseBankName',
      'contractPartyBEnterpriseBankAccount',
    ],
  ],
  ['TaxClearance', ['originalCode', 'name', 'goodsName', 'startDate', 'endDate', 'date', 'taxAmount', 'remarks']],
  [
    'Staff',
    [
      'name',
      'role',
      'sex',
      'phone',
      'identityCode',
      'isPayHousingFund',
      'isPaySocialInsurance',
      'isPayMedicalInsurance',
      'isMedicalSocialSecurity',
      'post',
      'remarks',
    ],
  ],
  [
    'StaffCertificate',
    [
      'staff.value',
      'category.value',
      'professional',
      'certificateCode',
      'issuingAuthority',
      'effectiveDate',
      'expiredDate',
    ],
  ],
  ['LsWarningConfigure', ['projectId', 'isEnabledSms', 'todayTime', 'normalTime', 'todayAutoTime']],
];

describe('entries of the keys the table leaves out', () => {
  it('covers the 25 keys and the material line, each with a title and the check toast', () => {
    const keys = FIELDS.map(([k]) => k);
    const lines = FIELDS.flatMap(([, , l]) => (l ? [l[0]] : []));
    // FIELDS has 23 document keys and names 3 different row forms, 26 together. The sets are
    // needed because MaterialDetail is named four times.
    expect(new Set([...keys, ...lines])).toEqual(new Set(Object.keys(ownForms)));
    expect(Object.keys(ownForms)).toHaveLength(26);
    for (const key of Object.keys(ownForms)) {
      const def = formConfig(key)!;
      // The second argument of expect is the failure message, so a failure inside the loop tells
      // which key caused it.
      expect(def.title, key).not.toBe('');
      expect(def.options.errorToast, key).toBe(true);
    }
  });

  it.each(FIELDS)('%s holds the fields its list, rules, companion and overrides use', (key, fields, lines) => {
    const def = formConfig(key)!;
    // Comparing the leftover names with an empty array makes a failure print the missing fields,
    // which a plain boolean check would not.
    expect(fields.filter((f) => !holder(def, f))).toEqual([]);
    if (!lines) return;
    const [rowKey, lineFields] = lines;
    // The row form must hang on the first sub-table; its key is then looked up through formConfig
    // like any other, so a misspelt key shows up here as well.
    expect(def.tables![0].formQuery!.key).toBe(rowKey);
    const row = formConfig(rowKey)!;
    expect(lineFields.filter((f) => !holder(row, f))).toEqual([]);
  });

  it('captions every field as its list card and sort choices do', () => {
    const captions: [string, string, string][] = [];
    for (const key of Object.keys(ownForms)) {
      const list = listTable[key] as { rows: { label?: string; text?: string }[] } | undefined;
      // List lines without a label or without a field name have no caption to compare and are
      // passed over.
      for (const line of list?.rows ?? []) if (line.label && line.text) captions.push([key, line.text, line.label]);
      for (const choice of sortTable[key] ?? []) captions.push([key, choice.id!, choice.name]);
    }
    // Guards the comparison below: were the list and sort tables to yield nothing, `wrong` would
    // be empty and the test would pass without having compared a single caption.
    expect(captions.length).toBeGreaterThan(60);
    const wrong = captions.filter(([key, field, label]) => {
      const held = holder(formConfig(key)!, field);
      // A field without an item is skipped here, so this test judges wording and not presence.
      // List labels may end in a full-width colon, which form labels lack: '单据日期：' is compared as
      // '单据日期'.
      return held && held.label !== label.replace(/：$/, '');
    });
    expect(wrong).toEqual([]);
  });

  it('switches on the change step where a change rule exists, and the companion where one reads the form', () => {
    // The double negation turns a flag that is left out into false. Every entry is compared, so a
    // flag switched on for a key outside the two lists below fails just like one that is missing.
    const flags = Object.keys(ownForms).map((k) => [k, !!formConfig(k)!.watchValue, !!formConfig(k)!.page]);
    const watch = ['TenderProjectReview', 'MaterialIn', 'MaterialDetail', 'CaigouPlan'];
    watch.push('CaigouPlanDetail', 'CaigouPlanDetailChange');
    const page = ['PaymentVerification', 'CaigouPlan', 'CaigouPlanChange', 'LsWarningConfigure'];
    expect(flags).toEqual(Object.keys(ownForms).map((k) => [k, watch.includes(k), page.includes(k)]));
  });

  it('gives the plan companions their lines as the first sub-table, the line form as its row form', () => {
    for (const [key, rowKey] of [
      ['CaigouPlan', 'CaigouPlanDetail'],
      ['CaigouPlanChange', 'CaigouPlanDetailChange'],
    ]) {
      const table = formConfig(key)!.tables![0];
      // toMatchObject checks just these three settings, leaving label, columns and tools free to
      // change. The list keys are the names under which the lines travel in the record.
      expect(table).toMatchObject({ listKey: 'detailList', delKey: 'detailDeleteList', formQuery: { key: rowKey } });
    }
    // The plan lines are picked into a change by its plan, which the form screen fills in.
    expect(formConfig('CaigouPlanChange')!.tables![0].formQuery!.tabs![0]).toEqual({
      name: '引入计划明细',
      key: 'CaigouPlanDetail',
      select: 'check',
      conditionData: { planBillId: '' },
    });
  });
});

describe('formConfig of the hand-written entries', () => {
  it('hands out independent copies, also of the shared line form under its four aliases', () => {
    // The aliases are no keys of ownForms, so they have to be added by hand to be tried as well.
    for (const key of [...Object.keys(ownForms), ...LINE_ALIASES]) {
      const first = formConfig(key)!;
      first.options.list[0].hidden = true;
      // Switches off the first rule and expects the next copy to have it on again. This works only
      // while the first rule of each entry is a required one, so optional checks such as
      // `caigouContractName` or `identityCode` must not be moved to the front.
      first.options.rules![Object.keys(first.options.rules!)[0]].rules[0].required = false;
      first.value.changed = true;
      const next = formConfig(key)!;
      expect(next.options.list[0].hidden, key).toBeUndefined();
      expect(Object.values(next.options.rules!)[0].rules[0].required, key).toBe(true);
      expect(next.value.changed, key).toBeUndefined();
    }
    // Comparing with MaterialDetail itself also shows that the changes made to the copies above
    // did not reach the shared template.
    for (const alias of LINE_ALIASES) expect(formConfig(alias)).toEqual(formConfig('MaterialDetail'));
  });

  it('starts the dated documents today, with the signed-in user where they name one', () => {
    // Today is read from a built record and checked for its shape; the other entries are then
    // compared with that text, so the test needs no date arithmetic of its own.
    const today = formConfig('CaigouPlan')!.value.date as string;
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(formConfig('CaigouPlan')!.value).toMatchObject({
      fillByUserId: 'user-7',
      fillByUserName: '林晓',
      fillByOrganizeId: 'org-3',
      fillByOrganizeName: '第一分公司',
    });
    expect(formConfig('TenderProjectReview')!.value).toMatchObject({
      date: today,
      first: true,
      fillByUserId: 'user-7',
    });
    // toEqual instead of toMatchObject: these documents start with the date and nothing else, so a
    // prefilled user slipping into one of them fails here.
    for (const key of [...MATERIAL_DOCUMENTS, 'PaymentVerification', 'EquipmentRecordBill', 'TenderFile'])
      expect(formConfig(key)!.value, key).toEqual({ date: today });
  });
});

describe('what the rules and companions rely on', () => {
  // Looks an item up by its exact model, without the name matching of `holder`; the tests below
  // need the item that is really bound to the field.
  const item = (key: string, model: string) => formConfig(key)!.options.list.find((i) => i.model === model);

  it('builds the tender review region like the project one', () => {
    // An exact comparison, so an added or dropped setting fails too. The choices start as an empty
    // list, and the text and the value of a level both come from its label.
    expect(item('TenderProjectReview', 'region')).toEqual({
      tag: 'dataPicker',
      model: 'region',
      label: '项目地区',
      required: true,
      options: [],
      popupTitle: '项目所在省市区',
      map: { text: 'label', value: 'label' },
      leafCheck: true,
    });
  });

  it.each([
    ['TenderFileAssess', 'tenderProjectReviewName', 'TenderProjectReview'],
    ['TenderFile', 'tenderFileAssessName', 'TenderFileAssess'],
    ['TenderSecurityDepositAmount', 'tenderFileName', 'TenderFile'],
    ['TenderAnalysis', 'tenderFileName', 'TenderFile'],
    ['MaterialIn', 'warehouseName', 'Warehouse'],
    ['MaterialIn', 'caigouContractName', 'CaigouContract'],
    ['MaterialOut', 'warehouseName', 'Warehouse'],
    ['MaterialOut', 'teamName', 'Team'],
    ['MaterialTransfer', 'outWarehouseName', 'Warehouse'],
    ['MaterialTransfer', 'inWarehouseName', 'Warehouse'],
    ['MaterialInventory', 'warehouseName', 'Warehouse'],
    ['MaterialDetail', 'materialName', 'Material'],
    ['CaigouPlanDetail', 'materialName', 'Material'],
    ['CaigouPlanDetailChange', 'materialName', 'Material'],
    ['CaigouPlanChange', 'planBillName', 'CaigouPlan'],
    ['PaymentVerification', 'paymentName', 'EngineeringPayment'],
  ])('%s picks %s from %s, one record', (key, model, picked) => {
    // Comparing the whole list of pairs proves two things at once: there is a single tab, and it
    // takes a single record.
    expect(item(key, model)!.listPageTabs!.map((t) => [t.key, t.select])).toEqual([[picked, 'radio']]);
  });

  it('picks the write-off contract from the four contract lists of the project', () => {
    const contract = item('PaymentVerification', 'contractName')!;
    // The order counts here, as it is the order of the tabs.
    expect(contract.listPageTabs!.map((t) => t.key)).toEqual([
      'ZhuanyeFenbaoContract',
      'CaigouContract',
      'LaowuFenbaoContract',
      'QitaZhichuContract',
    ]);
    expect(contract.conditionFormKey).toEqual([{ key: 'projectId', msg: '请先选择项目' }]);
    // The companion takes the branch office of the chosen project option.
    expect(item('PaymentVerification', 'projectId')!.selectKey).toContain('branchOfficeId');
  });

  it('lets the receipt rule switch the purchase contract, whose source choice "采购" exists', () => {
    const def = formConfig('MaterialIn')!;
    // The rule has to exist although it is off. The receipt rule flips `required` on it, and with
    // the entry missing there would be nothing to flip.
    expect(def.options.rules!.caigouContractName.rules).toEqual([{ required: false, errorMessage: '请选择采购合同' }]);
    expect((item('MaterialIn', 'sourceType')!.options as { id?: string }[]).map((o) => o.id)).toContain('采购');
  });

  it('keeps the plan cycle a year-month and the warning times times of day', () => {
    expect(item('CaigouPlan', 'statisticsCycle')).toMatchObject({ tag: 'yearMonth', type: 'yearMonth' });
    for (const model of ['todayTime', 'normalTime', 'todayAutoTime'])
      expect(item('LsWarningConfigure', model)!.tag).toBe('time');
    // The values are the texts 'true' and 'false', not booleans.
    expect(item('LsWarningConfigure', 'isEnabledSms')!.options).toEqual([
      { text: '是', value: 'true' },
      { text: '否', value: 'false' },
    ]);
  });

  it('gives the funds configuration rows their choices: accounts, surtax names by name, yes/no', () => {
    for (const key of ['SupertaxConfigure', 'SupertaxConfigureChange']) {
      expect(item(key, 'name')).toMatchObject({
        valueIsName: true,
        source: { url: '/Public/Dictionary', args: { code: 'SupertaxConfigure.Name' } },
      });
      // The entry names a dictionary instead of listing accounts, so this checks the built
      // choices, including the blank one in front.
      expect((item(key, 'account')!.options as { name?: string }[]).map((o) => o.name)).toEqual([
        '请选择',
        '基本账户',
        '工资专户',
        '一般账户',
        '其他账户',
      ]);
    }
    for (const key of ['RetentionConfigure', 'RetentionConfigureChange'])
      expect(item(key, 'isRequiredReturn')!.options).toHaveLength(2);
    // The tie to the batch is part of the record but not for the user to see or edit.
    expect(item('RetentionConfigureChange', 'batchId')!.hidden).toBe(true);
  });

  it('gives the tax clearance lines the columns of 明细列表', () => {
    // The action column is not a field of the record, so it has no counterpart in the line form.
    const columns = formConfig('TaxClearanceBill')!.tables![0].rowOptions.filter((c) => c.enTitle !== 'handle');
    const line = formConfig('TaxClearance')!;
    // Each column is paired with the label of the line item of the same name. A column without
    // such an item gets undefined as its caption and fails, as does one whose wording differs.
    expect(columns.map((c) => [c.enTitle, c.cnTitle])).toEqual(
      columns.map((c) => [c.enTitle, line.options.list.find((i) => i.model === c.enTitle)?.label]),
    );
  });

  it('ends the equipment register with the attachment table its save check reads', () => {
    const tables = formConfig('EquipmentRecordBill')!.tables!;
    // Only the last table is looked at, so further tables may be put before the attachments but
    // not after them.
    expect(tables.at(-1)).toMatchObject({ label: '附件', listKey: 'attachmentList', isAttachment: true });
  });
});
