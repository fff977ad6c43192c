// Form entries of the keys that the generated families leave out: the tender documents, purchase plans and
// material documents with their line forms, the pick-list records (warehouses, teams, staff, certificates),
// the equipment register, the row forms of the funds configuration and of the tax clearance lines, the
// payment write-off and the warning settings. Written by hand; the generated index spreads them last.
//
// Each entry holds the fields that its list card, its sort choices, the rules, its companion and the company
// overrides read or write, captioned as the list and sort entries caption them. The id a pick writes beside
// a name (`warehouseId` beside `warehouseName` ...) and a branch office that no item shows travel in the
// record without an item, as in the generated entries.
import type { FieldRule, FormEntry, FormItem, ListPageTab, SubTable, TableColumn, Template } from '../types';
import { standardAttachmentTable } from './shared';

/**
 * An item as written here may hold placeholders, such as `{ $dictionary: ... }` in place of a list
 * of choices. formConfig runs the whole entry through buildRecord, and the finished FormItem comes
 * out of that step.
 */
type Item = Template<FormItem>;
/**
 * Keyed by the model of the item that the rule checks. Renaming an item's model therefore means
 * renaming its key here, or the check no longer belongs to any field.
 */
type Rules = Record<string, FieldRule>;

/**
 * The values are texts, which matters to code that reads them: 'false' is a non-empty string and
 * so counts as true in a plain JavaScript condition. Compare with the text instead.
 */
const YES_NO = [
  { text: '是', value: 'true' },
  { text: '否', value: 'false' },
];
/**
 * One array serves the plan, plan change and material line tables. Sharing constants between
 * entries works because formConfig hands out built copies; code that changed ownForms directly
 * would change every table that uses the array.
 */
const EDIT_TOOLS: SubTable['tools'] = [
  { name: '编辑', type: 'edit' },
  { name: '删除', type: 'del', class: 'danger-color' },
];
/**
 * The condition for picking an earlier document: a tender document, a purchase plan or a payment
 * request is offered once it has been approved.
 */
const APPROVED = { approvalStateList: ['已审批'] };
/**
 * Contracts need a second condition, since an approved contract need not be in effect. It is used
 * by the contract tabs of the write-off and by the purchase contract of a receipt.
 */
const EFFECTIVE = { approvalStateList: ['已审批'], stateList: ['已生效'] };
/**
 * A placeholder and not a date, because this module is evaluated once. A date computed here would
 * grow stale in a session that runs past midnight; buildRecord fills it in when the form is asked
 * for.
 */
const TODAY = { $today: true } as const;
/**
 * Ids and names are prefilled together: the person and department items are bound to the id and
 * take the text to show from the name, so an id alone would leave the field looking empty. Only
 * the tender review and the purchase plan spread this; the other dated documents start with the
 * date alone.
 */
const FILL_BY = {
  fillByUserId: { $userId: true },
  fillByUserName: { $userName: true },
  fillByOrganizeId: { $organizeId: true },
  fillByOrganizeName: { $organizeName: 'cut' },
} as const;

/** Select choices led by the blank one; each choice's id is its text. */
const choices = (...names: string[]) => [{ id: '', name: '请选择' }, ...names.map((name) => ({ id: name, name }))];
/**
 * With `required` false the rule stays in place, message included, but switched off, so that other
 * code can turn it on: check('请选择采购合同', false) gives { rules: [{ required: false, errorMessage:
 * '请选择采购合同' }] }. The `required` flag of the item is a separate setting. A mandatory field here
 * carries both, so change them together.
 */
const check = (errorMessage: string, required = true): FieldRule => ({ rules: [{ required, errorMessage }] });
/**
 * Goes with `dateItem`, whose model is fixed to `date`. Entries put it under that key, first or
 * close to it.
 */
const DATE_RULE = check('请选择单据日期');

// ---- items

const codeItem: Item = {
  tag: 'input',
  model: 'code',
  label: '单据编号',
  disabled: true,
  placeholder: '系统将自动生成单据编号',
};
/**
 * The model is fixed, because `value: { date: TODAY }` and DATE_RULE both refer to it by that
 * name. For any other date field use `day`, which takes the model as an argument and is optional
 * unless told otherwise.
 */
const dateItem = (label = '单据日期'): Item => ({ tag: 'date', model: 'date', label, type: 'date', required: true });
/**
 * `more` is spread last, here and in the factories below, so a caller can add settings or replace
 * a default: text('title', '单据标题', { required: true }) is the same input with the mandatory flag
 * added.
 */
const text = (model: string, label: string, more: Partial<Item> = {}): Item => ({
  tag: 'input',
  model,
  label,
  ...more,
});
/**
 * A field the user can neither type into nor pick. Its value arrives with the record or with the
 * pick of another field, as the project name does beside a warehouse. It takes no rule: a failed
 * check would leave the user nothing to correct in the field itself.
 */
const shown = (model: string, label: string): Item => ({ tag: 'input', model, label, disabled: true });
/**
 * Used for prices and amounts, while `number` serves the quantities and rates a user enters. The
 * hidden after-change copies of a plan line are the exception: all of them are built with this
 * factory, quantities and rate included, as they are never typed in.
 */
const money = (model: string, label: string, more: Partial<Item> = {}): Item => ({
  tag: 'numInput',
  model,
  label,
  ...more,
});
const number = (model: string, label: string, more: Partial<Item> = {}): Item => ({
  tag: 'input',
  model,
  label,
  type: 'number',
  ...more,
});
/**
 * Dates that are copied from a picked payment or contract pass `disabled`, so that they cannot
 * drift from the document they describe.
 */
const day = (model: string, label: string, more: Partial<Item> = {}): Item => ({
  tag: 'date',
  model,
  label,
  type: 'date',
  ...more,
});
/**
 * The choices are the texts of YES_NO. Nothing is preselected, so an untouched field stays without
 * a value, which is different from '否'; where an answer is needed, pass `required` and add a rule,
 * as the retention row does.
 */
const yesNo = (model: string, label: string, more: Partial<Item> = {}): Item => ({
  tag: 'check',
  model,
  label,
  options: YES_NO,
  ...more,
});
/**
 * A constant and not a function, since nothing about it varies between forms. It has no rule, so
 * remarks may stay empty wherever it is used.
 */
const remarksItem: Item = { tag: 'input', model: 'remarks', label: '备注', type: 'textarea' };
/**
 * Bound to the id; the project's name is kept beside it as `projectName`. The item is mandatory by
 * default, so an entry that uses it also needs a check under `projectId`. The write-off form
 * spells out its own project select, because it searches another address and takes the branch
 * office along.
 */
const project = (label = '工程项目', more: Partial<Item> = {}): Item => ({
  tag: 'select',
  model: 'projectId',
  label,
  required: true,
  source: { url: '/Public/Project', args: {}, search: true },
  ...more,
});
/**
 * The model decides how the choice is kept. With 'deliveryByStaffId' the id is stored there and
 * the name beside it as 'deliveryByStaffName'; the certificate form uses plain 'staff', which
 * holds a reference read as `staff.value`.
 */
const staff = (model: string, label: string, more: Partial<Item> = {}): Item => ({
  tag: 'select',
  model,
  label,
  source: { url: '/Public/Staff', args: {}, search: true },
  ...more,
});
/**
 * One choice writes two fields, the id under the model and the name under `nameKey`. Both names
 * must match those in FILL_BY, or the signed-in user would no longer be prefilled. The caption
 * varies by document: 申请人 in the review, 计划员 in the plan.
 */
const person = (label: string): Item => ({
  tag: 'org',
  model: 'fillByUserId',
  label,
  required: true,
  orgQuery: { selectType: [4], org: [], nameKey: 'fillByUserName' },
});
/**
 * Works like `person`, with the organisation's pair of fields. Prefilled from FILL_BY as well, and
 * still open to change by the user.
 */
const department = (label: string): Item => ({
  tag: 'org',
  model: 'fillByOrganizeId',
  label,
  required: true,
  orgQuery: { selectType: [2], org: [], nameKey: 'fillByOrganizeName' },
});
/** A read-only field filled by picking from the tabs' lists. */
const picked = (model: string, label: string, tabs: Template<ListPageTab>[], more: Partial<Item> = {}): Item => ({
  tag: 'input',
  model,
  label,
  disabled: true,
  placeholder: '请选择',
  listPageTabs: tabs,
  ...more,
});
/**
 * Takes one record per pick. The condition is left out altogether when none is given, so the tab
 * carries no empty setting. The plan change writes its tabs by hand, because it takes in several
 * lines at once with 'check' and has a tab that opens a form.
 */
const tab = (name: string, key: string, conditionData?: Record<string, string[]>): Template<ListPageTab> => ({
  name,
  key,
  select: 'radio',
  ...(conditionData ? { conditionData } : {}),
});
/**
 * Holds a pick back until another field is filled, and shows the message if it is not. In the
 * material documents the message asks for the warehouse while the field tested is `projectId`:
 * those forms have no project item the user could fill, only the project name shown beside the
 * warehouse.
 */
const needs = (msg: string, key = 'projectId') => [{ key, msg }];
const materialTab = tab('物料', 'Material');
/**
 * Warehouses, like materials and teams, are picked without a condition on state; the filters above
 * are for documents and contracts.
 */
const warehouseTab = tab('仓库', 'Warehouse');
/**
 * The order here is the order of the tabs on screen. As the contract may come from any of the four
 * lists, no single form key can describe it; the item therefore sets `infoIsContract` and names
 * the `contractType` field to tell which kind was picked.
 */
const contractTabs = [
  tab('专业分包合同', 'ZhuanyeFenbaoContract', EFFECTIVE),
  tab('采购合同', 'CaigouContract', EFFECTIVE),
  tab('劳务分包合同', 'LaowuFenbaoContract', EFFECTIVE),
  tab('其他支出合同', 'QitaZhichuContract', EFFECTIVE),
];

/**
 * `enTitle` is the field of the line record and `cnTitle` the heading. column('price', '含税单价',
 * 'money') carries a type, while column('unit', '单位') has just the two titles, without a `type`
 * key that is undefined.
 */
const column = (enTitle: string, cnTitle: string, type?: TableColumn['type']): Template<TableColumn> =>
  type ? { enTitle, cnTitle, type } : { enTitle, cnTitle };
/**
 * Holds the edit and delete tools and no field of the line; `slot` marks it as filled by the
 * table. Code that walks the columns looking for fields has to leave out 'handle'.
 */
const handle: Template<TableColumn> = { enTitle: 'handle', cnTitle: '操作', slot: true };

// ---- tender documents

/** A tender document's project, as copied from the earlier document it is picked from. */
const tenderProject: Item[] = [
  shown('projectName', '工程项目'),
  shown('projectCode', '项目编号'),
  shown('projectType', '项目类型'),
];

/**
 * Shared by the deposit request and the tender analysis, the two documents that follow a tender
 * file. `idKey` names `tenderFileId`, which the pick writes beside the name; no item shows it, but
 * the link to the picked document needs it.
 */
const tenderFilePick = picked('tenderFileName', '投标文件', [tab('投标文件', 'TenderFile', APPROVED)], {
  required: true,
  hasInfo: { name: '投标文件', key: 'TenderFile', idKey: 'tenderFileId' },
});

/** A document of the tender chain: number, date, title, the pick of the earlier document, its project. */
const tenderDocument = (title: string, list: Item[], rules: Rules): FormEntry => ({
  title,
  options: {
    list: [codeItem, dateItem(), text('title', '单据标题', { required: true }), ...list, remarksItem],
    rules: { date: DATE_RULE, title: check('请填写单据标题'), ...rules },
    errorToast: true,
  },
  value: { date: TODAY },
  tables: [standardAttachmentTable],
});

/**
 * The documents form a chain: the review is picked by the file assessment, the assessment by the
 * tender file, and the tender file by the deposit request and the analysis, each time only once
 * approved. The project is typed in the review alone and shown read-only from there on. That is
 * why the review is written out in full: it has no earlier document to pick, starts with the
 * signed-in user and the `first` flag, and has a change step, none of which `tenderDocument`
 * provides.
 */
const tenderForms: Record<string, FormEntry> = {
  TenderProjectReview: {
    title: '投标立项评审',
    options: {
      list: [
        codeItem,
        dateItem(),
        text('title', '单据标题', { required: true }),
        text('projectName', '工程项目', { required: true }),
        {
          tag: 'select',
          model: 'projectType',
          label: '项目类型',
          valueIsName: true,
          source: { url: '/Public/Dictionary', args: { code: 'Project.Type' } },
        },
        text('contractType', '合同类型'),
        {
          tag: 'dataPicker',
          model: 'region',
          label: '项目地区',
          required: true,
          options: [],
          popupTitle: '项目所在省市区',
          map: { text: 'label', value: 'label' },
          leafCheck: true,
        },
        text('projectAddress', '项目地址'),
        person('申请人'),
        department('申请部门'),
        remarksItem,
      ],
      rules: {
        date: DATE_RULE,
        title: check('请填写单据标题'),
        projectName: check('请填写工程项目'),
        region: check('请选择项目地区'),
        fillByUserId: check('请选择申请人'),
        fillByOrganizeId: check('请选择申请部门'),
      },
      errorToast: true,
    },
    value: { date: TODAY, ...FILL_BY, first: true },
    tables: [standardAttachmentTable],
    watchValue: true,
  },
  TenderFileAssess: tenderDocument(
    '投标文件评估',
    [
      picked('tenderProjectReviewName', '投标立项评审', [tab('投标立项评审', 'TenderProjectReview', APPROVED)], {
        required: true,
        hasInfo: { name: '投标立项评审', key: 'TenderProjectReview', idKey: 'tenderProjectReviewId' },
      }),
      shown('projectName', '工程项目'),
      shown('projectCode', '项目编号'),
      shown('projectAddress', '项目地址'),
      shown('contractType', '合同类型'),
    ],
    { tenderProjectReviewName: check('请选择投标立项评审') },
  ),
  TenderFile: tenderDocument(
    '招标文件',
    [
      picked('tenderFileAssessName', '招标文件评估', [tab('投标文件评估', 'TenderFileAssess', APPROVED)], {
        required: true,
        hasInfo: { name: '投标文件评估', key: 'TenderFileAssess', idKey: 'tenderFileAssessId' },
      }),
      ...tenderProject,
    ],
    { tenderFileAssessName: check('请选择招标文件评估') },
  ),
  TenderSecurityDepositAmount: tenderDocument(
    '保证金申请',
    [tenderFilePick, ...tenderProject, money('amount', '保证金金额', { required: true })],
    { tenderFileName: check('请选择投标文件'), amount: check('请填写保证金金额') },
  ),
  TenderAnalysis: tenderDocument('标后分析', [tenderFilePick, ...tenderProject], {
    tenderFileName: check('请选择投标文件'),
  }),
};

// ---- purchase plans

const materialFields = (): Item[] => [
  picked('materialName', '物料名称', [materialTab], { required: true }),
  shown('materialCode', '物料编码'),
  shown('specification', '规格型号'),
  shown('unit', '单位'),
];
/**
 * Used by the plan line and the change line alike. It covers the material and the four plain
 * inputs; the after-change inputs have no check, so a change line can be saved with those left
 * empty as far as these rules go.
 */
const planLineChecks = {
  materialName: check('请选择物料'),
  applyQuantity: check('请填写申请数量'),
  auditQuantity: check('请填写审核数量'),
  price: check('请填写含税单价'),
  taxRate: check('请填写税率%'),
};
/** The quantities, price and rate a plan line's figures are computed from. */
const planLineInputs = (prefix: string, caption: string): Item[] => {
  // Builds the field name in camel case. With prefix 'afterChange', 'applyQuantity' becomes
  // 'afterChangeApplyQuantity'; with an empty prefix it stays 'applyQuantity'. The table columns
  // spell these names out, so the capital letter has to be right for a value to show.
  const m = (field: string) => (prefix ? prefix + field[0].toUpperCase() + field.slice(1) : field);
  // An empty prefix makes the four inputs mandatory, as !'' is true, in step with the checks in
  // planLineChecks. With 'afterChange' they become optional. The caption is put in front the same
  // way: '变更后' + '税率%'.
  return [
    number(m('applyQuantity'), caption + '申请数量', { required: !prefix }),
    number(m('auditQuantity'), caption + '审核数量', { required: !prefix }),
    money(m('price'), caption + '含税单价', { required: !prefix }),
    number(m('taxRate'), caption + '税率%', { required: !prefix }),
  ];
};

/**
 * Mind the amounts, as one field name means different things per form. In CaigouPlanDetail
 * `amount` is the total with tax and `amountExcludingTax` the one without; in
 * CaigouPlanDetailChange `amount` is the total without tax and `originalAmount` the one with it.
 * The plan itself shows its after-change totals as the current ones and keeps the original pair
 * hidden. In a change, the empty `planBillId` of the first tab is a slot that the form screen
 * fills with the chosen plan, so the key has to stay even though it looks unused.
 */
const planForms: Record<string, FormEntry> = {
  CaigouPlan: {
    title: '采购计划',
    options: {
      list: [
        codeItem,
        dateItem(),
        text('name', '计划名称', { required: true }),
        project(),
        {
          tag: 'yearMonth',
          model: 'statisticsCycle',
          label: '统计周期',
          type: 'yearMonth',
          required: true,
          placeholder: '请选择',
        },
        person('计划员'),
        department('计划部门'),
        money('afterChangePlannedAmount', '不含税金额', { disabled: true }),
        money('afterChangeAmount', '价税合计', { disabled: true }),
        money('plannedAmount', '原不含税金额', { disabled: true, hidden: true }),
        money('amount', '原价税合计', { disabled: true, hidden: true }),
        remarksItem,
      ],
      rules: {
        date: DATE_RULE,
        name: check('请填写计划名称'),
        projectId: check('请选择工程项目'),
        statisticsCycle: check('请选择统计周期'),
        fillByUserId: check('请选择计划员'),
        fillByOrganizeId: check('请选择计划部门'),
      },
      errorToast: true,
    },
    value: { date: TODAY, ...FILL_BY },
    tables: [
      {
        label: '计划明细',
        listKey: 'detailList',
        delKey: 'detailDeleteList',
        searchKey: 'planBillId',
        formQuery: { key: 'CaigouPlanDetail' },
        tools: EDIT_TOOLS,
        rowOptions: [
          handle,
          column('materialName', '物料名称'),
          column('materialCode', '物料编码'),
          column('specification', '规格型号'),
          column('unit', '单位'),
          column('applyQuantity', '申请数量'),
          column('auditQuantity', '审核数量'),
          column('price', '含税单价', 'money'),
          column('taxRate', '税率%'),
          column('priceExcludingTax', '不含税单价', 'money'),
          column('taxAmount', '税额', 'money'),
          column('amount', '价税合计', 'money'),
          column('remarks', '备注'),
        ],
      },
      standardAttachmentTable,
    ],
    watchValue: true,
    page: true,
  },
  CaigouPlanDetail: {
    title: '计划明细',
    options: {
      list: [
        ...materialFields(),
        ...planLineInputs('', ''),
        money('priceExcludingTax', '不含税单价', { disabled: true }),
        money('amountExcludingTax', '不含税金额', { disabled: true }),
        money('taxAmount', '税额', { disabled: true }),
        money('amount', '价税合计', { disabled: true }),
        remarksItem,
        // The after-change copies a plan keeps of each line, equal to the plain figures until a change.
        ...(
          [
            ['afterChangeApplyQuantity', '变更后申请数量'],
            ['afterChangeAuditQuantity', '变更后审核数量'],
            ['afterChangePrice', '变更后含税单价'],
            ['afterChangePriceExcludingTax', '变更后不含税单价'],
            ['afterChangeAmount', '变更后价税合计'],
            ['afterChangeTaxRate', '变更后税率%'],
            ['afterChangeTaxAmount', '变更后税额'],
          ] as const
        ).map(([model, label]) => money(model, label, { disabled: true, hidden: true })),
      ],
      rules: planLineChecks,
      errorToast: true,
    },
    value: {},
    watchValue: true,
  },
  CaigouPlanChange: {
    title: '采购计划变更',
    options: {
      list: [
        codeItem,
        dateItem(),
        text('name', '单据标题', { required: true }),
        picked('planBillName', '采购计划', [tab('采购计划', 'CaigouPlan', APPROVED)], {
          required: true,
          hasInfo: { name: '采购计划', key: 'CaigouPlan', idKey: 'planBillId' },
        }),
        shown('planBillCode', '计划单号'),
        shown('projectName', '工程项目'),
        shown('fillByUserName', '计划员'),
        shown('fillByOrganizeName', '计划部门'),
        money('originalAmount', '原价税合计', { disabled: true }),
        money('afterChangeAmount', '价税合计', { disabled: true }),
        remarksItem,
      ],
      rules: { date: DATE_RULE, name: check('请填写单据标题'), planBillName: check('请选择采购计划') },
      errorToast: true,
    },
    value: { date: TODAY },
    tables: [
      {
        label: '计划明细',
        listKey: 'detailList',
        delKey: 'detailDeleteList',
        searchKey: 'changeId',
        formQuery: {
          key: 'CaigouPlanDetailChange',
          tabs: [
            { name: '引入计划明细', key: 'CaigouPlanDetail', select: 'check', conditionData: { planBillId: '' } },
            { name: '新建明细', toForm: true, formQuery: { key: 'CaigouPlanDetailChange' } },
          ],
        },
        tools: EDIT_TOOLS,
        rowOptions: [
          handle,
          column('materialName', '物料名称'),
          column('materialCode', '物料编码'),
          column('specification', '规格型号'),
          column('unit', '单位'),
          column('auditQuantity', '审核数量'),
          column('afterChangeAuditQuantity', '变更后审核数量'),
          column('price', '含税单价', 'money'),
          column('afterChangePrice', '变更后含税单价', 'money'),
          column('taxRate', '税率%'),
          column('afterChangeTaxRate', '变更后税率%'),
          column('originalAmount', '价税合计', 'money'),
          column('afterChangeOriginalAmount', '变更后价税合计', 'money'),
          column('remarks', '备注'),
        ],
      },
      standardAttachmentTable,
    ],
    page: true,
  },
  CaigouPlanDetailChange: {
    title: '计划明细',
    options: {
      list: [
        ...materialFields(),
        ...planLineInputs('', ''),
        money('priceExcludingTax', '不含税单价', { disabled: true }),
        money('originalAmount', '价税合计', { disabled: true }),
        money('amount', '不含税金额', { disabled: true }),
        money('taxAmount', '税额', { disabled: true }),
        ...planLineInputs('afterChange', '变更后'),
        money('afterChangePriceExcludingTax', '变更后不含税单价', { disabled: true }),
        money('afterChangeOriginalAmount', '变更后价税合计', { disabled: true }),
        money('afterChangeAmount', '变更后不含税金额', { disabled: true }),
        money('afterChangetaxAmount', '变更后税额', { disabled: true }),
        // Copied from the plan line when the line was taken in; kept beside the recomputed one.
        money('afterChangeTaxAmount', '原变更后税额', { disabled: true, hidden: true }),
        remarksItem,
      ],
      rules: planLineChecks,
      errorToast: true,
      // Room for the after-change captions on one line.
      labelWidth: 130,
    },
    value: {},
    watchValue: true,
  },
};

// ---- material documents

const materialLines: Template<SubTable> = {
  label: '材料明细',
  listKey: 'detailList',
  delKey: 'detailDeleteList',
  searchKey: 'billId',
  formQuery: { key: 'MaterialDetail' },
  tools: EDIT_TOOLS,
  rowOptions: [
    handle,
    column('materialName', '材料名称'),
    column('materialCode', '材料编码'),
    column('materialUnit', '单位'),
    column('quantity', '数量'),
    column('taxPrice', '含税单价', 'money'),
    column('taxRate', '税率%'),
    column('noTaxPrice', '不含税单价', 'money'),
    column('taxAmount', '含税金额', 'money'),
    column('remarks', '备注'),
  ],
};
/**
 * The defaults suit the three documents with one warehouse. A transfer calls this twice, with
 * 'outWarehouseName' and 'inWarehouseName', so that the two picks write different fields. The
 * mandatory flag is set here, but the matching check is left to the caller, under the same model
 * name.
 */
const warehousePick = (model = 'warehouseName', label = '仓库'): Item =>
  picked(model, label, [warehouseTab], { required: true });
/**
 * The common frame: number and date first, remarks last, the material lines before the
 * attachments. Keep the lines as the first table, since the row form is looked up there. `rules`
 * is spread after the date check, so a caller could replace that check by passing its own `date`.
 * The frame sets no `watchValue`; a document with a change step adds it around the result.
 */
const materialDocument = (title: string, list: Item[], rules: Rules): FormEntry => ({
  title,
  options: {
    list: [codeItem, dateItem(), ...list, remarksItem],
    rules: { date: DATE_RULE, ...rules },
    errorToast: true,
  },
  value: { date: TODAY },
  tables: [materialLines, standardAttachmentTable],
});

/**
 * MaterialIn spreads the common frame to add `watchValue`, which lets the choice of '采购' as source
 * type make the purchase contract mandatory; the other three documents need no such step. In
 * MaterialDetail the price, quantity and rate are entered, and the two disabled amounts are
 * computed. Note that `taxAmount` is captioned 含税金额 here, the amount including tax, while in a
 * purchase plan line the same name holds the tax itself (税额). Formulas therefore cannot be carried
 * over from one line form to the other by field name.
 */
const materialForms: Record<string, FormEntry> = {
  MaterialIn: {
    ...materialDocument(
      '入库管理',
      [
        warehousePick(),
        shown('projectName', '工程项目'),
        {
          tag: 'select',
          model: 'sourceType',
          label: '来源类型',
          required: true,
          options: choices('采购', '退库', '其他'),
        },
        picked('caigouContractName', '采购合同', [tab('采购合同', 'CaigouContract', EFFECTIVE)], {
          conditionFormKey: needs('请先选择仓库'),
          hasInfo: { name: '采购合同', key: 'CaigouContract', idKey: 'caigouContractId' },
        }),
        staff('deliveryByStaffId', '提交人'),
        staff('manageByStaffId', '接收人'),
      ],
      {
        warehouseName: check('请选择仓库'),
        sourceType: check('请选择来源类型'),
        // Required only for a receipt from purchase; the rules switch it.
        caigouContractName: check('请选择采购合同', false),
      },
    ),
    watchValue: true,
  },
  MaterialOut: materialDocument(
    '班组领料',
    [
      warehousePick(),
      shown('projectName', '工程项目'),
      picked('teamName', '班组', [tab('班组', 'Team')], { required: true, conditionFormKey: needs('请先选择仓库') }),
      staff('receiveByStaffId', '领用人'),
      staff('manageByStaffId', '仓库员'),
    ],
    { warehouseName: check('请选择仓库'), teamName: check('请选择班组') },
  ),
  MaterialTransfer: materialDocument(
    '材料调拨',
    [
      warehousePick('outWarehouseName', '出库仓库'),
      warehousePick('inWarehouseName', '入库仓库'),
      shown('projectName', '工程项目'),
      staff('outByStaffId', '出库人'),
      staff('inByStaffId', '接受人'),
    ],
    { outWarehouseName: check('请选择出库仓库'), inWarehouseName: check('请选择入库仓库') },
  ),
  MaterialInventory: materialDocument(
    '材料盘点',
    [warehousePick(), shown('projectName', '工程项目'), staff('checkByStaffId', '盘点人')],
    { warehouseName: check('请选择仓库') },
  ),
  MaterialDetail: {
    title: '材料明细',
    options: {
      list: [
        picked('materialName', '材料名称', [materialTab], { required: true }),
        shown('materialCode', '材料编码'),
        shown('materialUnit', '单位'),
        number('quantity', '数量', { required: true }),
        money('taxPrice', '含税单价', { required: true }),
        number('taxRate', '税率%', { required: true }),
        money('taxAmount', '含税金额', { disabled: true }),
        money('noTaxPrice', '不含税单价', { disabled: true }),
        remarksItem,
      ],
      rules: {
        materialName: check('请选择材料'),
        quantity: check('请填写数量'),
        taxPrice: check('请填写含税单价'),
        taxRate: check('请填写税率%'),
      },
      errorToast: true,
    },
    value: {},
    watchValue: true,
  },
  Warehouse: {
    title: '仓库',
    options: {
      list: [
        text('name', '仓库名称', { required: true }),
        project(),
        text('location', '位置'),
        text('type', '类型'),
        remarksItem,
      ],
      rules: { name: check('请填写仓库名称'), projectId: check('请选择工程项目') },
      errorToast: true,
    },
    value: {},
  },
  Team: {
    title: '班组',
    options: {
      list: [
        text('name', '班组名称', { required: true }),
        project(),
        text('code', '代码'),
        text('teamLeaderName', '班组长'),
        text('teamType', '班组类型'),
        remarksItem,
      ],
      rules: { name: check('请填写班组名称'), projectId: check('请选择工程项目') },
      errorToast: true,
    },
    value: {},
  },
  EquipmentRecordBill: {
    title: '设备登记',
    options: {
      list: [
        codeItem,
        dateItem(),
        text('name', '设备名称', { required: true }),
        project(),
        text('specification', '规格型号'),
        text('manufacturer', '生产厂家'),
        text('factoryCode', '出厂编号'),
        day('entryDate', '进场日期'),
        remarksItem,
      ],
      rules: { date: DATE_RULE, name: check('请填写设备名称'), projectId: check('请选择工程项目') },
      errorToast: true,
    },
    value: { date: TODAY },
    tables: [standardAttachmentTable],
  },
};

// ---- funds configuration rows, tax clearance lines, write-off

const accountItem = (required: boolean): Item => ({
  tag: 'select',
  model: 'account',
  label: '账户',
  ...(required ? { required: true } : {}),
  options: { $dictionary: 'EngineeringCollection.account' },
});
/** The row's tie to its record: the project of a configuration, the batch of a change; set with the record. */
const tieItem = (model: 'projectId' | 'batchId'): Item => ({
  tag: 'input',
  model,
  label: model === 'projectId' ? '工程项目' : '变更批次',
  hidden: true,
});

/**
 * The configuration and its change edit the same row and differ in what the row belongs to, so
 * `tie` picks the hidden field: 'projectId' or 'batchId'. `valueIsName` makes the tax kind keep
 * its name and not a dictionary id. The account is optional here, hence accountItem(false) and no
 * rule for it.
 */
const supertaxRow = (tie: 'projectId' | 'batchId'): FormEntry => ({
  title: '附加税明细',
  options: {
    list: [
      {
        tag: 'select',
        model: 'name',
        label: '税种',
        required: true,
        valueIsName: true,
        source: { url: '/Public/Dictionary', args: { code: 'SupertaxConfigure.Name' } },
      },
      accountItem(false),
      text('formula', '计算公式'),
      number('taxRate', '税率', { required: true }),
      remarksItem,
      tieItem(tie),
    ],
    rules: { name: check('请选择税种'), taxRate: check('请填写税率') },
    errorToast: true,
  },
  value: {},
});

/**
 * The account is mandatory here, so the flag passed to accountItem and the check under `account`
 * go together. The calculation rule is stored as its text, for example '按天计算', because `choices`
 * uses the text as the id; rewording a choice would thus change what gets saved. Amount and rate
 * are both without a check, whichever calculation rule is chosen.
 */
const retentionRow = (tie: 'projectId' | 'batchId'): FormEntry => ({
  title: '扣款明细',
  options: {
    list: [
      text('name', '名称', { required: true }),
      accountItem(true),
      {
        tag: 'select',
        model: 'rule',
        label: '计算规则',
        required: true,
        options: choices('按月计算', '按天计算', '按项目计算', '按进度款比例'),
      },
      money('amount', '金额'),
      number('rate', '比例%'),
      day('startDate', '开始日期'),
      yesNo('isRequiredReturn', '是否可归还', { required: true }),
      remarksItem,
      tieItem(tie),
    ],
    rules: {
      name: check('请填写名称'),
      account: check('请选择账户'),
      rule: check('请选择计算规则'),
      isRequiredReturn: check('请选择是否可归还'),
    },
    errorToast: true,
  },
  value: {},
});

/**
 * In the write-off the project comes first: the payment and the contract can be picked only once
 * `projectId` is filled. The disabled fields describe the picked payment, its detail and the
 * contract, which leaves `amount` as the one sum the user enters. `selectKey` takes the branch
 * office along with the project, as the companion reads it. TaxClearance is the row form for the
 * lines of TaxClearanceBill, so its captions have to stay equal to the column headings of that
 * table.
 */
const financeForms: Record<string, FormEntry> = {
  RetentionConfigure: retentionRow('projectId'),
  SupertaxConfigure: supertaxRow('projectId'),
  RetentionConfigureChange: retentionRow('batchId'),
  SupertaxConfigureChange: supertaxRow('batchId'),
  PaymentVerification: {
    title: '核销申请单',
    options: {
      list: [
        codeItem,
        dateItem(),
        text('name', '单据标题', { required: true }),
        {
          tag: 'select',
          model: 'projectId',
          label: '项目名称',
          required: true,
          source: { url: '/Project/SearchBasic', args: { pageNumber: 1, pagesize: 10 }, search: true },
          selectItem: {},
          selectKey: ['branchOfficeId', 'branchOfficeName'],
        },
        day('startTime', '开始日期'),
        picked('paymentName', '付款单名称', [tab('工程款支付申请', 'EngineeringPayment', APPROVED)], {
          required: true,
          conditionFormKey: needs('请先选择项目'),
          hasInfo: { name: '付款单', key: 'EngineeringPayment', idKey: 'paymentId' },
        }),
        day('paymentDate', '付款单日期', { disabled: true }),
        day('paymentDateOfPayment', '付款日期', { disabled: true }),
        money('paymentAmount', '付款金额', { disabled: true }),
        money('paymentPassedAmount', '审核通过金额', { disabled: true }),
        shown('fillByUserName', '经办人'),
        shown('fillByOrganizeName', '经办人部门'),
        shown('paymentDetailName', '付款明细'),
        shown('paymentDetailAccount', '付款账户'),
        shown('paymentDetailReceiverName', '收款单位'),
        shown('paymentDetailReceiverBankName', '收款开户行'),
        shown('paymentDetailReceiverBankAccount', '收款账号'),
        money('paymentDetailAmount', '付款明细金额', { disabled: true }),
        money('amount', '核销金额', { required: true }),
        picked('contractName', '合同名称', contractTabs, {
          conditionFormKey: needs('请先选择项目'),
          hasInfo: {
            name: '合同信息',
            key: '',
            idKey: 'contractId',
            infoIsContract: true,
            contractType: 'contractType',
          },
        }),
        shown('contractSecondaryCode', '合同编号'),
        shown('contractType', '合同类型'),
        day('contractDate', '签订日期', { disabled: true }),
        money('contractAmount', '合同金额', { disabled: true }),
        money('contractSettlementAmount', '结算金额', { disabled: true }),
        shown('contractPartyAEnterpriseName', '甲方单位'),
        shown('contractPartyBEnterpriseName', '乙方单位'),
        shown('contractPartyBEnterpriseBankName', '乙方开户行'),
        shown('contractPartyBEnterpriseBankAccount', '乙方账号'),
        remarksItem,
      ],
      rules: {
        date: DATE_RULE,
        name: check('请填写单据标题'),
        projectId: check('请选择项目名称'),
        paymentName: check('请选择付款单'),
        amount: check('请填写核销金额'),
      },
      errorToast: true,
    },
    value: { date: TODAY },
    tables: [standardAttachmentTable],
    page: true,
  },
  TaxClearance: {
    title: '明细列表',
    options: {
      list: [
        text('originalCode', '原凭证号'),
        text('name', '税种', { required: true }),
        text('goodsName', '品目名称'),
        day('startDate', '税款所属时期开始'),
        day('endDate', '税款所属时期结束'),
        day('date', '入(退)库日期'),
        money('taxAmount', '实缴(退)金额', { required: true }),
        remarksItem,
      ],
      rules: { name: check('请填写税种'), taxAmount: check('请填写实缴(退)金额') },
      errorToast: true,
    },
    value: {},
  },
};

// ---- staff records, warning settings

const staffForms: Record<string, FormEntry> = {
  Staff: {
    title: '人员信息',
    options: {
      list: [
        text('name', '姓名', { required: true }),
        {
          tag: 'check',
          model: 'sex',
          label: '性别',
          options: [
            { text: '男', value: '男' },
            { text: '女', value: '女' },
          ],
        },
        {
          tag: 'select',
          model: 'role',
          label: '角色',
          valueIsName: true,
          source: { url: '/Public/Dictionary', args: { code: 'Project.Role' } },
        },
        text('post', '岗位'),
        text('phone', '手机', { required: true }),
        text('identityCode', '身份证'),
        yesNo('isPayHousingFund', '是否缴纳住房公积金'),
        yesNo('isPaySocialInsurance', '是否缴纳社保'),
        yesNo('isPayMedicalInsurance', '是否缴纳医保'),
        yesNo('isMedicalSocialSecurity', '是否医社保'),
        remarksItem,
      ],
      rules: {
        name: check('请填写姓名'),
        phone: check('请填写手机'),
        // Required for some companies only; their overrides switch it.
        identityCode: check('请填写身份证', false),
      },
      errorToast: true,
    },
    value: {},
  },
  StaffCertificate: {
    title: '人员证件',
    options: {
      list: [
        staff('staff', '人员', { required: true }),
        {
          tag: 'select',
          model: 'category',
          label: '证件类型',
          required: true,
          source: { url: '/Public/Dictionary', args: { code: 'StaffCertificate.Category' } },
        },
        text('professional', '专业'),
        text('certificateCode', '证件编号'),
        text('issuingAuthority', '发证机关'),
        day('effectiveDate', '生效日期'),
        day('expiredDate', '失效日期'),
        remarksItem,
      ],
      rules: {
        staff: check('请选择人员'),
        category: check('请选择证件类型'),
        certificateCode: check('请填写证件编号', false),
      },
      errorToast: true,
    },
    value: {},
  },
  LsWarningConfigure: {
    title: '预警设置',
    options: {
      list: [
        project(),
        yesNo('isEnabledSms', '是否发送短信'),
        { tag: 'time', model: 'todayTime', label: '今日预警时间', placeholder: '请选择' },
        { tag: 'time', model: 'normalTime', label: '常规预警时间', placeholder: '请选择' },
        { tag: 'time', model: 'todayAutoTime', label: '自动预警时间', placeholder: '请选择' },
      ],
      rules: { projectId: check('请选择工程项目') },
      errorToast: true,
    },
    value: {},
    page: true,
  },
};

/** The hand-written entries, in the order of their families. */
export const ownForms: Record<string, FormEntry> = {
  ...tenderForms,
  ...planForms,
  ...materialForms,
  ...financeForms,
  ...staffForms,
};
