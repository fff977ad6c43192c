// 华兴建设集团有限公司: the main seeded company, with three users of different rights.
import type { Rec } from '../util';
import { ALL_ACTIONS, VIDEO_RIGHTS, moduleRights, serviceRights } from './rights';
import type { OrgNode, SeedCompany } from './types';

/**
 * Feeds the tree's root title, the users' organization paths and the contract parties. forms.ts
 * holds the same name as a literal, so a rename has to reach that file as well.
 */
const COMPANY = '华兴建设集团有限公司';

/**
 * The shared ids that join the organization tree, the user accounts, the branch offices and the
 * creator fields. forms.ts and funds.ts import them too, so a new value here carries through,
 * while an id typed out elsewhere would not follow.
 */
export const HX = {
  root: 'a0f1c2d3-0000-4000-8000-000000000001',
  branch1: 'a0f1c2d3-0000-4000-8000-000000000011',
  branch2: 'a0f1c2d3-0000-4000-8000-000000000012',
  branch3: 'a0f1c2d3-0000-4000-8000-000000000013',
  deptEng: 'a0f1c2d3-0000-4000-8000-000000000021',
  deptFin: 'a0f1c2d3-0000-4000-8000-000000000022',
  deptBiz: 'a0f1c2d3-0000-4000-8000-000000000023',
  zhangwei: 'b1e2d3c4-0000-4000-8000-000000000101',
  lina: 'b1e2d3c4-0000-4000-8000-000000000102',
  wangqiang: 'b1e2d3c4-0000-4000-8000-000000000103',
  chenjing: 'b1e2d3c4-0000-4000-8000-000000000104',
} as const;

/**
 * The node id is the user id behind a `u_` prefix, so it does not equal the `id` of the account or
 * of a creator field until the prefix is taken off. `parentId` must name the department whose
 * `childs` holds the node, since nothing here derives one from the other.
 */
const person = (id: string, title: string, parentId: string): OrgNode => ({ id: 'u_' + id, title, type: 4, parentId });

/**
 * Each link is stated twice, by nesting in `childs` and by `parentId`, so moving a node means
 * changing both. Type 1 marks the company and its branches, 2 a department and 4 a person. A
 * department may hang directly under the root, as finance does, and a branch without departments
 * keeps an empty `childs`.
 */
const organization: OrgNode = {
  id: HX.root,
  title: COMPANY,
  type: 1,
  parentId: null,
  childs: [
    {
      id: HX.branch1,
      title: '第一工程分公司',
      type: 1,
      parentId: HX.root,
      childs: [
        {
          id: HX.deptEng,
          title: '工程管理部',
          type: 2,
          parentId: HX.branch1,
          childs: [person(HX.zhangwei, '张伟', HX.deptEng), person(HX.wangqiang, '王强', HX.deptEng)],
        },
      ],
    },
    {
      id: HX.branch2,
      title: '第二工程分公司',
      type: 1,
      parentId: HX.root,
      childs: [
        {
          id: HX.deptBiz,
          title: '经营部',
          type: 2,
          parentId: HX.branch2,
          childs: [person(HX.chenjing, '陈静', HX.deptBiz)],
        },
      ],
    },
    { id: HX.branch3, title: '市政工程分公司', type: 1, parentId: HX.root, childs: [] },
    {
      id: HX.deptFin,
      title: '财务管理部',
      type: 2,
      parentId: HX.root,
      childs: [person(HX.lina, '李娜', HX.deptFin)],
    },
  ],
};

/**
 * Given to `moduleRights` for two of the users, while the other two call it without a list.
 * `Project` is included although it is no contract.
 */
const CONTRACT_KEYS = ['ChengbaoContract', 'CaigouContract', 'LaowuFenbaoContract', 'QitaZhichuContract', 'Project'];

/**
 * Project rows pick their branch by position, so reordering this list would move projects to other
 * branches. The names repeat the titles in `organization` and have to be changed together with
 * them.
 */
const branches = [
  { id: HX.branch1, name: '第一工程分公司' },
  { id: HX.branch2, name: '第二工程分公司' },
  { id: HX.branch3, name: '市政工程分公司' },
];

/**
 * The user's id appears both in the key/value pair and in a flat field, and the two must stay
 * equal. One time serves as creation and update.
 */
const stamp = (userId: string, userName: string, at: string): Rec => ({
  createBy: { key: userId, value: userName },
  createByUserId: userId,
  createByUserName: userName,
  createAtDateTime: at,
  updateAtDateTime: at,
  updateByUserName: userName,
  version: 1,
});

/**
 * `as const` makes this a fixed pair, which lets `...ZW` fill the first two parameters of `stamp`.
 * A plain string array has no known length, and TypeScript would reject the spread.
 */
const ZW = [HX.zhangwei, '张伟'] as const;
/**
 * The same kind of pair, used for suppliers, customers, surcharge lines, purchase contracts and
 * their items.
 */
const LN = [HX.lina, '李娜'] as const;

/**
 * The fourth cell is an index into `branches`. Owner, leader, manager and contract mode are
 * matched by row position instead, so a row inserted in the middle shifts them, and contracts also
 * refer to projects by index: add new rows at the end and extend those lists. The last row, for
 * example, takes owner digit 6, the sixth customer. The casts on the cells convert nothing, so a
 * misplaced value goes through unchecked.
 */
const projects: Rec[] = [
  [
    'c2000000-0000-4000-8000-000000000001',
    'XM2025001',
    '杭州滨江科创园二期工程',
    0,
    286500000,
    '在建项目',
    '浙江省/杭州市/滨江区',
    '滨江区江虹路与秋溢路交叉口',
  ],
  [
    'c2000000-0000-4000-8000-000000000002',
    'XM2025002',
    '湖州南太湖未来城安置房项目',
    1,
    158320000,
    '在建项目',
    '浙江省/湖州市/吴兴区',
    '南太湖新区长东片区',
  ],
  [
    'c2000000-0000-4000-8000-000000000003',
    'XM2025003',
    '宁波前湾新区污水处理厂扩建工程',
    2,
    97450000,
    '竣工项目',
    '浙江省/宁波市/慈溪市',
    '前湾新区滨海四路',
  ],
  [
    'c2000000-0000-4000-8000-000000000004',
    'XM2026001',
    '绍兴越城区城市更新道路改造工程',
    2,
    63280000,
    '在建项目',
    '浙江省/绍兴市/越城区',
    '解放北路至中兴中路段',
  ],
].map(([id, code, name, b, cost, state, region, address], i) => ({
  id,
  code,
  name,
  branchOfficeId: branches[b as number].id,
  branchOfficeName: branches[b as number].name,
  cost,
  state,
  type: i < 2 ? '房建工程' : '市政工程',
  kind: '自营',
  region,
  address,
  contractMode: ['施工总承包', '施工总承包', '工程总承包', '施工总承包'][i],
  // The branch office that builds it is the project's 施工单位.
  contractorId: branches[b as number].id,
  contractorName: branches[b as number].name,
  // The owner of each project, among the seeded customers.
  ownerId: `e4000000-0000-4000-8000-00000000000${[1, 2, 3, 6][i]}`,
  ownerName: [
    '杭州滨江城建发展有限公司',
    '湖州市南太湖新区管理委员会',
    '宁波前湾新区水务集团有限公司',
    '绍兴市越城区城市建设投资有限公司',
  ][i],
  leader: ['王建华', '陈卫东', '郑国强', '赵国平'][i],
  manager: ['刘建国', '周海峰', '吴志明', '孙立新'][i],
  approvalState: '已审批',
  ...stamp(...ZW, `2025-0${i + 2}-1${i}T09:30:00`),
}));

/**
 * Copies the project and branch references into a contract under prefixed names, so that spreading
 * them leaves the contract's own `id` and `name` alone. An index outside the list throws while the
 * module loads, and `projects` must be filled before the first call.
 */
const P = (i: number) => ({
  projectId: projects[i].id,
  projectName: projects[i].name,
  branchOfficeId: projects[i].branchOfficeId,
  branchOfficeName: projects[i].branchOfficeName,
});

/**
 * Contracts refer to these rows by index and copy the name, contact and, for purchases, business
 * scope, so the list must stand above them and keep its order. Contact, scope and representative
 * are matched by position, and only the fifth row is a small-scale taxpayer. The stamp's day is
 * `0` plus i + 3, which yields a valid date for at most seven rows.
 */
const suppliers: Rec[] = [
  [
    'd3000000-0000-4000-8000-000000000001',
    '浙江中建商品混凝土有限公司',
    '材料供应商',
    '中国建设银行杭州滨江支行',
    '33050161622700001234',
  ],
  [
    'd3000000-0000-4000-8000-000000000002',
    '杭州钢联建材贸易有限公司',
    '材料供应商',
    '中国工商银行杭州高新支行',
    '1202026209900012345',
  ],
  [
    'd3000000-0000-4000-8000-000000000003',
    '湖州恒达劳务有限公司',
    '劳务分包商',
    '湖州银行吴兴支行',
    '68010120000456789',
  ],
  [
    'd3000000-0000-4000-8000-000000000004',
    '宁波甬兴机械租赁有限公司',
    '设备租赁商',
    '宁波银行慈溪支行',
    '51010122000345678',
  ],
  ['d3000000-0000-4000-8000-000000000005', '杭州顺通物流有限公司', '其他', '招商银行杭州分行营业部', '571908765410201'],
].map(([id, name, type, bankName, bankAccount], i) => ({
  id,
  name,
  type,
  bankName,
  bankAccount,
  code: `91330${100 + i}MA2${i}XK7Q${i}C`,
  contactName: ['赵明', '钱立', '孙涛', '李刚', '周洁'][i],
  contactPhone: `1385710${1000 + i * 111}`,
  taxRegisterType: i === 4 ? '小规模纳税人' : '一般纳税人',
  registerDate: ['2008-04-16', '2012-09-03', '2015-03-27', '2010-11-08', '2017-06-19'][i] + 'T00:00:00',
  businessScope: [
    '预拌商品混凝土生产、销售；建筑材料销售',
    '钢材、建材、五金交电批发零售',
    '建筑劳务分包；施工劳务作业',
    '建筑工程机械与设备租赁；起重机械安装维修',
    '普通货物道路运输；仓储服务',
  ][i],
  legalRepresentative: ['王海涛', '陈刚', '孙德勇', '李建明', '周国强'][i],
  approvalState: '已审批',
  ...stamp(...LN, `2025-01-0${i + 3}T10:00:00`),
}));

/**
 * Main contracts pick the owner by index, while `projects` names it by the last digit of the id:
 * the fourth contract's index 5 and the fourth project's digit 6 are the same customer. Owner
 * names are repeated in `projects`, so a rename touches both. The supervision and design firms in
 * between own no project.
 */
const customers: Rec[] = [
  ['e4000000-0000-4000-8000-000000000001', '杭州滨江城建发展有限公司', '建设单位'],
  ['e4000000-0000-4000-8000-000000000002', '湖州市南太湖新区管理委员会', '建设单位'],
  ['e4000000-0000-4000-8000-000000000003', '宁波前湾新区水务集团有限公司', '建设单位'],
  ['e4000000-0000-4000-8000-000000000004', '浙江华信工程监理有限公司', '监理单位'],
  ['e4000000-0000-4000-8000-000000000005', '浙江省建筑设计研究院', '设计单位'],
  ['e4000000-0000-4000-8000-000000000006', '绍兴市越城区城市建设投资有限公司', '建设单位'],
].map(([id, name, type], i) => ({
  id,
  name,
  type,
  // Taxpayer details of an invoice issued to the customer; the remarks hold its address.
  contactPhone: `0571-8688${1000 + i * 111}`,
  bankName: [
    '中国建设银行杭州滨江支行',
    '湖州银行南太湖支行',
    '宁波银行前湾支行',
    '中国银行杭州分行',
    '招商银行杭州分行',
    '绍兴银行越城支行',
  ][i],
  bankAccount: `3305016${1000000000 + i * 123456789}`,
  code: `91330${200 + i}MA2${i}KP8R${i}D`,
  remarks: [
    '杭州市滨江区江虹路1号',
    '湖州市吴兴区南太湖大道8号',
    '宁波市慈溪市滨海二路6号',
    '杭州市西湖区文三路90号',
    '杭州市安吉路18号',
    '绍兴市越城区人民东路1号',
  ][i],
  approvalState: '已审批',
  ...stamp(...LN, `2025-01-1${i}T14:00:00`),
}));

// The surcharge setting of the first project's funds configuration, stored out of `sequence` order.
const supertaxLines: Rec[] = [
  ['城市维护建设税', '增值税*0.07', 7, 2],
  ['增值税', '开票金额或收款金额/1.09*0.09', 9, 1],
  ['教育费附加', '增值税*0.03', 3, 3],
].map(([name, formula, taxRate, sequence]) => ({
  id: `e5000000-0000-4000-8000-00000000000${sequence}`,
  projectId: projects[0].id,
  projectName: projects[0].name,
  name,
  formula,
  taxRate,
  sequence,
  remarks: '',
  ...stamp(...LN, `2025-02-2${sequence}T10:00:00`),
}));

/**
 * Builds the two field names from the prefix: `party('partyB', suppliers[0])` gives
 * `partyBEnterpriseId` and `partyBEnterpriseName`. The values are copies taken at load time.
 */
const party = (prefix: 'partyA' | 'partyB', r: Rec) => ({
  [prefix + 'EnterpriseId']: r.id,
  [prefix + 'EnterpriseName']: r.name,
});
/**
 * The company is party A where it spends: purchase, labour and other expense contracts. In the
 * main contracts it is party B, so those write the fields themselves and must not spread this.
 */
const us = { partyAEnterpriseId: HX.root, partyAEnterpriseName: COMPANY };

/** The tax split, invoice and payment terms and the supplier's contact of an expense contract. */
export const expenseTerms = (amount: number, rate: number, supplier: Rec, paymentMethod = '按进度支付'): Rec => {
  // `rate` is a percentage, and the net amount is rounded to cents: 18900000 at 9 is 18900000 /
  // 1.09 = 17339449.54. A rate of 0 leaves the amount as it is.
  const excluding = Math.round((amount / (1 + rate / 100)) * 100) / 100;
  // The tax is what remains after the rounded net amount, so the two add up to the gross: 1268000
  // at 6 splits into 1196226.42 and 71773.58. Rounding the difference again removes floating-point
  // residue. Note that `taxRate` is stored as text and the amounts as numbers.
  return {
    taxRate: String(rate),
    amountExcludingTax: excluding,
    taxAmount: Math.round((amount - excluding) * 100) / 100,
    invoiceType: '增值税专用发票',
    paymentMethod,
    partyBContactName: supplier.contactName,
    partyBContactPhone: supplier.contactPhone,
  };
};

/**
 * The two indexes after the name pick the project and the customer, and must pair a project with
 * its own owner. The guarantees are shares of the amount: for 286500000 they are 2% = 5730000, 5%
 * = 14325000 and 3% = '8595000.00', the last one a string because of `toFixed`. Only an approved
 * contract counts as in force. `slice(2)` drops the code's letters, turning CB2025001 into
 * HXJS-ZB-2025001.
 */
const chengbao: Rec[] = [
  [
    'f5000001-0000-4000-8000-000000000001',
    'CB2025001',
    '杭州滨江科创园二期工程施工总承包合同',
    0,
    0,
    286500000,
    '2025-03-18',
    '已审批',
  ],
  [
    'f5000001-0000-4000-8000-000000000002',
    'CB2025002',
    '湖州南太湖未来城安置房施工总承包合同',
    1,
    1,
    158320000,
    '2025-04-02',
    '已审批',
  ],
  [
    'f5000001-0000-4000-8000-000000000003',
    'CB2025003',
    '宁波前湾新区污水处理厂扩建工程施工合同',
    2,
    2,
    97450000,
    '2025-05-20',
    '审批中',
  ],
  [
    'f5000001-0000-4000-8000-000000000004',
    'CB2026001',
    '绍兴越城区道路改造工程施工合同',
    3,
    5,
    63280000,
    '2026-01-09',
    '新增',
  ],
].map(([id, code, name, p, c, amount, signDate, approvalState], i) => ({
  id,
  code,
  secondaryCode: `HXJS-ZB-${String(code).slice(2)}`,
  name,
  date: signDate,
  signDate,
  amount,
  type: '施工总承包',
  approvalState,
  state: approvalState === '已审批' ? '已生效' : '未生效',
  ...P(p as number),
  ...party('partyA', customers[c as number]),
  partyBEnterpriseId: HX.root,
  partyBEnterpriseName: COMPANY,
  manager: projects[p as number].manager,
  plannedStartDate: signDate,
  workerEarnestType: '保函',
  workerEarnestAmount: Math.round((amount as number) * 0.02),
  performanceEarnestType: i === 1 ? '现金' : '保函',
  performanceEarnestAmount: Math.round((amount as number) * 0.05),
  qualityEarnestRate: '3',
  qualityEarnestAmount: ((amount as number) * 0.03).toFixed(2),
  taxCalculationMethod: '一般计征',
  fillByUserId: HX.zhangwei,
  fillByUserName: '张伟',
  fillByOrganizeId: HX.deptEng,
  fillByOrganizeName: '工程管理部',
  remarks: i === 0 ? '含地下室及配套附属工程' : '',
  ...stamp(...ZW, `${signDate}T16:20:00`),
}));

/**
 * Amounts include 13% tax: 12680000 splits into 11221238.94 and 1458761.06. The invoice totals are
 * fixed shares, 40% received (5072000) and 5% in approval (634000). `inventory` finds its contract
 * by index here, and its quantities should add up to the last cell: 24500 + 1850 = 26350 for the
 * first contract.
 */
const caigou: Rec[] = [
  [
    'f5000002-0000-4000-8000-000000000001',
    'CG2025001',
    '科创园二期C30商品混凝土采购合同',
    0,
    0,
    12680000,
    '2025-04-10',
    '已审批',
    26350,
  ],
  [
    'f5000002-0000-4000-8000-000000000002',
    'CG2025002',
    '科创园二期HRB400螺纹钢采购合同',
    0,
    1,
    23450000,
    '2025-04-15',
    '已审批',
    5600,
  ],
  [
    'f5000002-0000-4000-8000-000000000003',
    'CG2025003',
    '安置房项目商品混凝土采购合同',
    1,
    0,
    8960000.5,
    '2025-05-06',
    '审批中',
    18470,
  ],
].map(([id, code, name, p, s, amount, signDate, approvalState, quantity]) => ({
  id,
  code,
  secondaryCode: `HXJS-CG-${String(code).slice(2)}`,
  name,
  date: signDate,
  signDate,
  amount,
  amountExcludingTax: Math.round(((amount as number) / 1.13) * 100) / 100,
  taxAmount: Math.round(((amount as number) - (amount as number) / 1.13) * 100) / 100,
  kind: '采购合同',
  category: '单价合同',
  quantity,
  invoiceType: '增值税专用发票',
  paymentMethod: '按月支付',
  supplierBusinessScope: suppliers[s as number].businessScope,
  partyBContactName: suppliers[s as number].contactName,
  partyBContactPhone: suppliers[s as number].contactPhone,
  // Invoices received on the contract so far, confirmed and in approval.
  issuedInvoiceAmount: Math.round((amount as number) * 0.4 * 100) / 100,
  issuingInvoiceAmount: Math.round((amount as number) * 0.05 * 100) / 100,
  approvalState,
  state: approvalState === '已审批' ? '已生效' : '未生效',
  ...P(p as number),
  ...us,
  ...party('partyB', suppliers[s as number]),
  fillByUserId: HX.lina,
  fillByUserName: '李娜',
  ...stamp(...LN, `${signDate}T11:05:00`),
}));

// Quantities already invoiced and in approval; the server states the C30 item's own pending share as 0.
const inventory: Rec[] = [
  [0, 'C30', 'C30商品混凝土', 'm³', 24500, 485, 12000, 2000, 0],
  [0, 'C35', 'C35P6抗渗商品混凝土', 'm³', 1850, 520, 1200, 300, undefined],
  [1, 'HRB400-20', 'HRB400E螺纹钢', 't', 5600, 4187.5, 0, 0, undefined],
].map(([c, materialCode, materialName, unit, quantity, price, issued, issuing, exclusive], i) => ({
  id: `f5000003-0000-4000-8000-00000000000${i + 1}`,
  contractId: caigou[c as number].id,
  materialCode,
  materialName,
  specifications: materialCode,
  unit,
  quantity,
  price,
  priceExcludingTax: Math.round(((price as number) / 1.13) * 100) / 100,
  amount: (quantity as number) * (price as number),
  taxRate: '13',
  issuedInvoiceQuantity: issued,
  issuedInvoiceAmount: (issued as number) * (price as number),
  issuingInvoiceQuantity: issuing,
  issuingInvoiceAmount: (issuing as number) * (price as number),
  ...(exclusive === undefined ? {} : { exclusiveQuantity: exclusive }),
  ...stamp(...LN, '2025-04-10T11:05:00'),
}));

/**
 * Both rows use supplier index 2, the labour subcontractor. The tax split comes from
 * `expenseTerms` at 9%, so changing an amount adjusts it: 7350000 gives 6743119.27 net and
 * 606880.73 tax. The payment method is left to that function's default.
 */
const laowu: Rec[] = [
  [
    'f5000004-0000-4000-8000-000000000001',
    'LW2025001',
    '科创园二期主体结构劳务分包合同',
    0,
    2,
    18900000,
    '2025-04-20',
    '已审批',
    '主体劳务',
  ],
  [
    'f5000004-0000-4000-8000-000000000002',
    'LW2025002',
    '安置房项目装饰装修劳务分包合同',
    1,
    2,
    7350000,
    '2025-06-11',
    '新增',
    '装饰劳务',
  ],
].map(([id, code, name, p, s, amount, signDate, approvalState, kind]) => ({
  id,
  code,
  secondaryCode: `HXJS-LW-${String(code).slice(2)}`,
  name,
  date: signDate,
  signDate,
  amount,
  kind,
  ...expenseTerms(amount as number, 9, suppliers[s as number]),
  approvalState,
  state: approvalState === '已审批' ? '已生效' : '未生效',
  ...P(p as number),
  ...us,
  ...party('partyB', suppliers[s as number]),
  ...stamp(...ZW, `${signDate}T15:40:00`),
}));

/**
 * The rate is 6% and payment is monthly, passed in place of the default. Lease dates are added
 * only to the equipment lease, so other kinds lack those keys rather than holding empty ones. The
 * approval state also picks the creator: a 新增 contract is stamped with `LN`, any other with `ZW`.
 */
const qita: Rec[] = [
  [
    'f5000005-0000-4000-8000-000000000001',
    'QT2025001',
    '前湾污水厂扩建塔吊租赁合同',
    2,
    3,
    1268000,
    '2025-06-01',
    '已审批',
    '设备租赁',
  ],
  [
    'f5000005-0000-4000-8000-000000000002',
    'QT2025002',
    '科创园二期材料运输服务合同',
    0,
    4,
    356000,
    '2025-07-15',
    '新增',
    '运输服务',
  ],
].map(([id, code, name, p, s, amount, signDate, approvalState, kind]) => ({
  id,
  code,
  secondaryCode: `HXJS-QT-${String(code).slice(2)}`,
  name,
  date: signDate,
  signDate,
  amount,
  kind,
  ...expenseTerms(amount as number, 6, suppliers[s as number], '按月支付'),
  ...(kind === '设备租赁' ? { leaseStartDate: '2025-06-05', leaseEndDate: '2026-06-04' } : {}),
  approvalState,
  state: approvalState === '已审批' ? '已生效' : '未生效',
  ...P(p as number),
  ...us,
  ...party('partyB', suppliers[s as number]),
  ...(approvalState === '新增' ? stamp(...LN, `${signDate}T09:15:00`) : stamp(...ZW, `${signDate}T09:15:00`)),
}));

/**
 * Reuses the ids of the tree's branch nodes, so a project's `branchOfficeId` resolves both here
 * and in `organization`.
 */
const branchOffices: Rec[] = branches.map((b, i) => ({
  id: b.id,
  name: b.name,
  ...stamp(...ZW, `2024-12-0${i + 1}T08:00:00`),
}));

/**
 * A user's `id` must be the `HX` value used in the tree and the stamps. `organizes` is written by
 * hand, department first and company last, and may be empty even for someone placed in the tree.
 * `serve` steps down from all actions through three actions and a single path to none, which gives
 * an account for each case. `records` has no `ProjectCbs` or `PlannedCost`, so `withFormRecords`
 * given these records starts from its defaults for both.
 */
export const hxjs: SeedCompany = {
  code: 'hxjs',
  name: COMPANY,
  organization,
  users: [
    {
      id: HX.zhangwei,
      account: 'zhangwei',
      password: 'Hx@123456',
      name: '张伟',
      phone: '13805710001',
      organizes: [{ organizeId: HX.deptEng, name: `工程管理部 / 第一工程分公司 / ${COMPANY}` }],
      serve: serviceRights(ALL_ACTIONS),
      menu: [...moduleRights(), ...VIDEO_RIGHTS],
    },
    {
      id: HX.lina,
      account: 'lina',
      password: 'Hx@123456',
      name: '李娜',
      phone: '13805710002',
      organizes: [{ organizeId: HX.deptFin, name: `财务管理部 / ${COMPANY}` }],
      serve: serviceRights(['Save', 'Modify', 'Create']),
      menu: moduleRights(),
    },
    {
      id: HX.wangqiang,
      account: 'wangqiang',
      password: 'Hx@123456',
      name: '王强',
      phone: '13805710003',
      organizes: [],
      serve: ['/MivraCore/QitaZhichuContract/Save'],
      menu: moduleRights(CONTRACT_KEYS),
    },
    {
      id: HX.chenjing,
      account: 'chenjing',
      password: 'Hx@123456',
      name: '陈静',
      phone: '13805710004',
      organizes: [{ organizeId: HX.deptBiz, name: `经营部 / 第二工程分公司 / ${COMPANY}` }],
      serve: [],
      menu: moduleRights(CONTRACT_KEYS),
    },
  ],
  records: {
    Project: projects,
    Supplier: suppliers,
    Customer: customers,
    SupertaxConfigure: supertaxLines,
    BranchOffice: branchOffices,
    ChengbaoContract: chengbao,
    CaigouContract: caigou,
    CaigouContractInventory: inventory,
    LaowuFenbaoContract: laowu,
    QitaZhichuContract: qita,
  },
};
