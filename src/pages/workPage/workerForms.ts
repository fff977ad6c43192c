// The forms of the labour-worker editor and of the batch contract page. Each call builds fresh options,
// since the pages switch items and rules of their own copy.
import type { FieldRule, FormItem, FormOptions, FormRecord } from '@/components/global/form/formCore';
import { dictionary } from '@/config/basedata';

/**
 * The values are strings, not booleans, which is why the editor compares with 'true'.
 */
const YES_NO = [
  { text: '是', value: 'true' },
  { text: '否', value: 'false' },
];

/**
 * Builds a new object per call, so narrowing one picker's condition cannot reach another picker.
 */
const searchArgs = (condition: Record<string, unknown> = {}) => ({ pageNumber: 1, pagesize: 10, condition });

/**
 * Yields a list holding a single rule; `setRequired` in the editor later flips `required` on such
 * rules in place.
 */
const required = (errorMessage: string, on = true): FieldRule => ({ rules: [{ required: on, errorMessage }] });

/**
 * The picker starts with an empty condition. For contractor and team the editor replaces `args`
 * once a project or contractor is chosen. The item's `required` flag does not bring a rule with
 * it: the form must list one under the same model.
 */
function pickFrom(url: string, model: string, label: string): FormItem {
  return {
    tag: 'select',
    model,
    label,
    required: true,
    search: true,
    source: { url, args: searchArgs(), search: true },
  };
}

/**
 * Optional as built; callers that need a value spread the result and add `required: true`. The
 * records hold the entry's text, such as '大专' in `NEW_WORKER`, rather than a code.
 */
function dictionaryPick(model: string, label: string, code: string, url = '/Public/Dictionary'): FormItem {
  return { tag: 'select', model, label, valueIsName: true, source: { url, args: { code } } };
}

/**
 * The options are copied for each item, so changing those of one question leaves `YES_NO` and the
 * other questions as they were.
 */
const yesNo = (model: string, label: string): FormItem => ({
  tag: 'check',
  model,
  label,
  required: true,
  options: YES_NO.map((o) => ({ ...o })),
});

/**
 * `extra` is spread last here and in the two builders below, so a caller can override any default,
 * as the contract form does with the placeholder of `archiveLocationName`.
 */
const date = (model: string, label: string, extra: Partial<FormItem> = {}): FormItem => ({
  tag: 'date',
  model,
  label,
  type: 'date',
  placeholder: '请选择',
  ...extra,
});

const text = (model: string, label: string, extra: Partial<FormItem> = {}): FormItem => ({
  tag: 'input',
  model,
  label,
  placeholder: '请输入',
  ...extra,
});

const image = (model: string, label: string, extra: Partial<FormItem> = {}): FormItem => ({
  tag: 'file',
  model,
  label,
  fileType: 'img',
  ...extra,
});

/**
 * These defaults agree with how the forms start out: the role is not the manager's, so
 * `manageType` is hidden, and 'true' for `isRequiredSync` matches the sync fields being required.
 * Change one side and the other has to follow. Copy the object before editing it.
 */
export const NEW_WORKER: FormRecord = {
  workRole: '建筑工人',
  identityType: '身份证',
  identityAuthority: '公安局',
  hasBuyInsurance: 'true',
  education: '大专',
  politicalAffiliation: '群众',
  nation: '汉族',
  isRequiredSync: 'true',
  isSyncSucceeded: 'false',
  isPermanent: 'false',
};

/**
 * Serves both as the role that reveals the manager post and as the `workType` written for
 * managers. It is compared as text, so it must equal the role entry's value exactly.
 */
export const MANAGER_ROLE = '管理人员';

/** Project, contractor, team and role. */
export function basicForm(): FormOptions {
  // Each required item has a rule of the same model below, and the two flags should agree.
  // `manageType` starts hidden; the editor's reaction to `workRole` reveals it.
  return {
    errorToast: true,
    list: [
      pickFrom('/LwProject/SearchBasic', 'projectId', '项目名称'),
      pickFrom('/LwContractor/SearchBasic', 'contractorId', '参建单位'),
      pickFrom('/LwTeam/SearchBasic', 'teamId', '项目班组'),
      yesNo('isLeader', '是否班组长'),
      yesNo('hasBuyInsurance', '是否有购买工伤或意外伤害保险'),
      yesNo('isRequiredSync', '是否需要同步'),
      { ...dictionaryPick('workRole', '类型', 'Project.Staff.WorkRole'), required: true },
      { ...dictionaryPick('workType', '工种', 'Project.Staff.WorkType'), required: true },
      {
        ...dictionaryPick('manageType', '管理岗位', 'Project.Staff.ManageType', '/Public/PlatformDictionary'),
        required: true,
        hidden: true,
      },
    ],
    rules: {
      projectId: required('请选择项目'),
      contractorId: required('请选择参建单位'),
      teamId: required('请选择项目班组'),
      isLeader: required('请选择是否班组长'),
      hasBuyInsurance: required('请选择是否有购买工伤或意外伤害保险'),
      isRequiredSync: required('请选择是否需要同步'),
      workRole: required('请选择类型'),
      workType: required('请选择工种'),
      manageType: required('请选择管理岗位'),
    },
  };
}

/** Fields required only while the worker is to be synchronised. */
export const SYNC_FIELDS = [
  'identityAuthority',
  'profilePhotoId',
  'phone',
  'education',
  'politicalAffiliation',
  'nation',
  'resideAddress',
];

// The upload paths carry their JSON query text as it is.
export const FACE_UPLOAD_URL = '/File/Upload?args=' + JSON.stringify({ isRecognizeFace: true });
/**
 * Comes out as '/File/RecognizeResidentCard?args={"IsPortraitSide":true}'.
 */
export const CARD_UPLOAD_URL = '/File/RecognizeResidentCard?args=' + JSON.stringify({ IsPortraitSide: true });

/** Personal data with head photo and ID card. */
export function personalForm(): FormOptions {
  // All seven `SYNC_FIELDS` have an item and a rule here, both starting as required, and the
  // editor relaxes them when syncing is off. `name`, `gender`, `identityType` and `identityCode`
  // stay required either way. The ID card picture is kept inline (`base64`) until the save stores
  // it, and `modelFile` names the record field whose change the editor watches to fill in the
  // card's data. The nation list is read when the form is built and is empty if the dictionary has
  // none.
  return {
    errorToast: true,
    list: [
      { tag: 'labelTitle', label: '人员基本信息' },
      image('profilePhotoId', '人员头像', { url: FACE_UPLOAD_URL, required: true }),
      image('identityProfileSideId', '证件头像面', { url: CARD_UPLOAD_URL, base64: true, modelFile: 'fileObj' }),
      text('name', '姓名', { required: true }),
      {
        tag: 'check',
        model: 'gender',
        label: '性别',
        required: true,
        options: [
          { text: '男', value: '男' },
          { text: '女', value: '女' },
        ],
      },
      date('birthdate', '出生日期'),
      { tag: 'select', model: 'nation', label: '民族', required: true, options: dictionary('Staff.Nation') ?? [] },
      { ...dictionaryPick('education', '学历', 'Staff.Education'), required: true },
      { ...dictionaryPick('politicalAffiliation', '政治面貌', 'Staff.PoliticalAffiliation'), required: true },
      { ...dictionaryPick('identityType', '证件类型', 'Staff.IdentityType'), required: true },
      text('identityCode', '证件号码', { required: true }),
      date('identityEffectiveDate', '证件生效日期'),
      date('identityExpiredDate', '证件失效日期'),
      text('identityAuthority', '发证机关', { required: true }),
      date('workDate', '开始工作日期'),
      text('birthPlace', '籍贯'),
      dictionaryPick('maritalStatus', '婚姻状况', 'Staff.maritalStatus'),
      text('phone', '联系电话', { required: true }),
      text('resideAddress', '居住地址', { required: true }),
      text('bankAccountCode', '银行账号'),
      dictionaryPick('bankType', '银行类型', 'BankAccount.BankType'),
      text('urgentName', '紧急联系人姓名'),
      text('urgentPhone', '紧急联系人电话'),
      text('remarks', '备注', { type: 'textarea' }),
    ],
    rules: {
      profilePhotoId: required('请选择头像'),
      name: required('请填写姓名'),
      gender: required('请选择性别'),
      nation: required('请选择民族'),
      education: required('请选择学历'),
      politicalAffiliation: required('请选择政治面貌'),
      identityType: required('请选择证件类型'),
      identityCode: required('请填写证件号码'),
      identityAuthority: required('请选择发证机关'),
      phone: required('请填写联系电话'),
      resideAddress: required('请填写居住详细地址'),
    },
  };
}

/** The site entry saved with a new worker. */
export function enterForm(): FormOptions {
  // `direction` has no item here; it comes only from the editor's initial entry record. The
  // attachment is optional and so has no rule.
  return {
    errorToast: true,
    list: [
      date('date', '进场日期', { required: true }),
      image('attachmentId', '进场附件'),
      yesNo('isRequiredSync', '是否需要同步'),
    ],
    rules: {
      date: required('请选择【进退场信息】进场日期'),
      isRequiredSync: required('请选择【进退场信息】是否需要同步'),
    },
  };
}

/** The labour contract; on the batch page "签订日期" is optional. */
export function contractForm(batch = false): FormOptions {
  // Built ahead of the options because one entry depends on `batch`.
  const rules: Record<string, FieldRule> = {
    durationType: required('请选择期限类型'),
    effectiveDate: required('请填写生效日期'),
    expiredDate: required('请填写失效日期'),
    price: required('请填写计量单价'),
    isRequiredSync: required('请选择是否需要同步'),
  };
  // For the batch page the rule is left out altogether rather than switched off, in step with
  // `required: !batch` on the item: `contractForm()` has six rules, `contractForm(true)` five.
  if (!batch) rules.signDate = required('请填写签订日期');
  return {
    errorToast: true,
    list: [
      { ...dictionaryPick('durationType', '期限类型', 'StaffContract.DurationType'), required: true },
      date('signDate', '签订日期', { required: !batch }),
      date('effectiveDate', '生效日期', { required: true }),
      date('expiredDate', '失效日期', { required: true }),
      dictionaryPick('unit', '计量单位', 'StaffContract.MeasurementUnit'),
      text('price', '计量单价', { required: true }),
      // Drawn live, as the picker it is; only the picker writes it.
      text('archiveLocationName', '档案存放位置', {
        placeholder: '请选择存放位置',
        listPageTabs: [{ select: 'radio', pageKey: 'selectLocal' }],
      }),
      text('archiveCode', '档案编号'),
      yesNo('isRequiredSync', '是否需要同步'),
      text('remarks', '备注', { type: 'textarea' }),
    ],
    rules,
  };
}

/** The record fields an ID-card reading fills; the birth date only from exactly three "/" parts. */
export function readingFields(reading: Record<string, any>): FormRecord {
  // The nation gets the suffix the form's values carry: '汉' becomes '汉族', as in `NEW_WORKER`. The
  // document type is fixed, since the reading comes from an ID card.
  const out: FormRecord = {
    name: reading.name,
    gender: reading.gender,
    nation: (reading.nation ?? '') + '族',
    resideAddress: reading.address,
    identityCode: reading.code,
    identityType: '身份证',
  };
  // '1990/3/7' gives '1990-03-07'. '19900307' is a single part, so `birthdate` is left out of the
  // result and `Object.assign` in the editor keeps the date already entered.
  const parts = String(reading.birthdate ?? '').split('/');
  if (parts.length === 3) {
    const [year, month, day] = parts;
    out.birthdate = year + '-' + month.padStart(2, '0') + '-' + day.padStart(2, '0');
  }
  return out;
}
