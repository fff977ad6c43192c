// More contracts of the main company beside those hxjs.ts and forms.ts keep, so each contract list holds the
// three approval states over several projects, and the planned-cost bills of the first and the fourth project.
import type { Rec } from '../../util';
import { HX, expenseTerms } from '../hxjs';
import { SUBCONTRACTORS, SUPPLIERS as suppliers } from './partners';
import { LI, PROJECTS as projects, ZHANG, dayAfter, inProject, personFields, stamp, type Person } from './people';

const COMPANY = '华兴建设集团有限公司';

type Row = [
  id: string,
  code: string,
  name: string,
  project: number,
  supplier: number,
  kind: string,
  amount: number,
  signDate: string,
  approvalState: string,
  by: Person,
];

/** An expense contract the company signs as party A with a supplier. */
function expense(prefix: string, rate: number, [id, code, name, p, s, kind, amount, signDate, state, by]: Row): Rec {
  const supplier = suppliers[s];
  return {
    id,
    code,
    // The company's own numbering: year and serial, as on the contracts hxjs.ts keeps.
    secondaryCode: `HXJS-${prefix}-${code.replace(/^\D+/, '').replace(/^(\d{4})\d*(\d{3})$/, '$1$2')}`,
    name,
    date: signDate,
    signDate,
    kind,
    amount,
    ...expenseTerms(amount, rate, supplier),
    approvalState: state,
    state: state === '已审批' ? '已生效' : '未生效',
    ...inProject(p),
    partyAEnterpriseId: HX.root,
    partyAEnterpriseName: COMPANY,
    partyBEnterpriseId: supplier.id,
    partyBEnterpriseName: supplier.name,
    ...stamp(by, `${signDate}T10:30:00`),
  };
}

const ZHUANYE: Row[] = [
  [
    'f5000006-0000-4000-8000-000000000002',
    'ZYFB20250002',
    '科创园二期钢结构连廊专业分包合同',
    0,
    5,
    '钢结构工程',
    4360000,
    '2025-07-08',
    '审批中',
    ZHANG,
  ],
  [
    'f5000006-0000-4000-8000-000000000003',
    'ZYFB20260001',
    '越城区道路改造土石方专业分包合同',
    3,
    8,
    '土石方工程',
    2180000,
    '2026-01-20',
    '新增',
    ZHANG,
  ],
];

const LAOWU: Row[] = [
  [
    'f5000004-0000-4000-8000-000000000003',
    'LW2025003',
    '前湾污水厂扩建安装劳务分包合同',
    2,
    6,
    '安装劳务',
    3270000,
    '2025-07-02',
    '审批中',
    ZHANG,
  ],
  [
    'f5000004-0000-4000-8000-000000000004',
    'LW2026001',
    '越城区道路改造主体劳务分包合同',
    3,
    7,
    '主体劳务',
    2616000,
    '2026-01-25',
    '新增',
    ZHANG,
  ],
];

const QITA: Row[] = [
  [
    'f5000005-0000-4000-8000-000000000003',
    'QT2025003',
    '未来城安置房施工升降机租赁合同',
    1,
    3,
    '设备租赁',
    645000,
    '2025-05-12',
    '审批中',
    LI,
  ],
  [
    'f5000005-0000-4000-8000-000000000004',
    'QT2025004',
    '越城区道路改造压路机租赁合同',
    3,
    3,
    '设备租赁',
    268000,
    '2025-08-18',
    '新增',
    ZHANG,
  ],
];

// A purchase contract in the making for the roadworks, with its bill of quantities.
const CG_DRAFT = 'f5000002-0000-4000-8000-000000000004';
const ASPHALT: [code: string, name: string, quantity: number, price: number][] = [
  ['AC-13C', '细粒式沥青混凝土', 3200, 780],
  ['AC-20C', '中粒式沥青混凝土', 4600, 720],
];
const asphaltAmount = ASPHALT.reduce((sum, [, , q, p]) => sum + q * p, 0);
const PURCHASE_DRAFT: Rec = {
  ...expense('CG', 13, [
    CG_DRAFT,
    'CG2026001',
    '越城区道路改造沥青混凝土采购合同',
    3,
    0,
    '采购合同',
    asphaltAmount,
    '2026-01-18',
    '新增',
    ZHANG,
  ]),
  category: '单价合同',
  quantity: ASPHALT.reduce((sum, [, , q]) => sum + q, 0),
  paymentMethod: '按月支付',
  supplierBusinessScope: suppliers[0].businessScope,
};
const PURCHASE_DRAFT_LINES: Rec[] = ASPHALT.map(([materialCode, materialName, quantity, price], i) => ({
  id: `f5000003-0000-4000-8000-00000000001${i}`,
  contractId: CG_DRAFT,
  materialCode,
  materialName,
  specifications: materialCode,
  unit: 't',
  quantity,
  price,
  priceExcludingTax: Math.round((price / 1.13) * 100) / 100,
  amount: quantity * price,
  taxRate: '13',
  issuedInvoiceQuantity: 0,
  issuedInvoiceAmount: 0,
  issuingInvoiceQuantity: 0,
  issuingInvoiceAmount: 0,
  ...stamp(ZHANG, '2026-01-18T10:30:00'),
}));

/** The planned-cost bill of the first project: its lines are that project's planned-cost lines. */
export const PLANNED_COST_BILL_P1 = 'pcb-0001';

const plannedCostBill = (
  id: string,
  code: string,
  name: string,
  p: number,
  planned: [start: string, end: string],
  allAmount: number,
  date: string,
  state: string,
): Rec => ({
  id,
  code,
  date,
  name,
  ...inProject(p),
  // The list card reads the project's type off the project the server joins in.
  project: { id: projects[p].id, name: projects[p].name, type: projects[p].type },
  projectType: projects[p].type,
  projectPlanStartDate: planned[0],
  projectPlanCompletionDate: planned[1],
  allAmount,
  chengBaoAmount: projects[p].cost,
  costHoldRate: Math.round((allAmount / projects[p].cost) * 10000) / 100,
  ...personFields('fillBy', ZHANG),
  approvalState: state,
  ...stamp(ZHANG, `${date}T09:40:00`),
});

export const CONTRACT_RECORDS: Record<string, Rec[]> = {
  Supplier: SUBCONTRACTORS,
  ZhuanyeFenbaoContract: ZHUANYE.map((r) => expense('ZF', 9, r)),
  CaigouContract: [PURCHASE_DRAFT],
  CaigouContractInventory: PURCHASE_DRAFT_LINES,
  LaowuFenbaoContract: LAOWU.map((r) => expense('LW', 9, r)),
  // Equipment leases start a fortnight after signing and run for a year.
  QitaZhichuContract: QITA.map((r) => ({
    ...expense('QT', 13, r),
    leaseStartDate: dayAfter(r[7], 14),
    leaseEndDate: dayAfter(r[7], 14 + 364),
  })),
  PlannedCostBill: [
    // 12000 × 680 + 36000 × 1250.5 + 52000 × 310 + 480 × 2600: the first project's planned-cost lines.
    plannedCostBill(
      PLANNED_COST_BILL_P1,
      'JHCB2025001',
      '科创园二期计划成本编制',
      0,
      ['2025-03-20', '2027-06-30'],
      70546000,
      '2025-03-25',
      '已审批',
    ),
    plannedCostBill(
      'pcb-0003',
      'JHCB2026001',
      '越城区道路改造计划成本编制',
      3,
      ['2026-02-01', '2026-12-31'],
      0,
      '2026-01-28',
      '新增',
    ),
  ],
};
