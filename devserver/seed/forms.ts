// Records the form screens and the tree pickers need: archive locations, a specialist subcontract and a change of it,
// the cost breakdown of the second project with planned-cost lines for the material and specialist pickers,
// and the warehouses, materials and teams the material documents pick.
import { HX } from './hxjs';
import { PLANNED_COSTS, PROJECT_CBS } from './lookups';
import { PLANNED_COST_BILL_P2 } from './costPlans';
import type { Rec } from '../util';

const P2 = 'c2000000-0000-4000-8000-000000000002';
const ZERO = '00000000-0000-0000-0000-000000000000';

const place = (id: string, name: string, parent: [string, string] | null): Rec => ({
  id,
  name,
  parent: parent ? { key: parent[0], value: parent[1] } : { key: ZERO, value: '' },
});

/** Records of "/Public/Location": two archive rooms with their cabinets. */
export const LOCATIONS: Rec[] = [
  place('loc-01', '总部档案室', null),
  place('loc-0101', 'A区档案柜', ['loc-01', '总部档案室']),
  place('loc-0102', 'B区档案柜', ['loc-01', '总部档案室']),
  place('loc-02', '第一工程分公司资料室', null),
  place('loc-0201', '1号资料架', ['loc-02', '第一工程分公司资料室']),
];

const cbs = (code: string, name: string, parentCode: string | null, costType: string, unit = '项'): Rec => ({
  id: `cbs2-${code}`,
  projectId: P2,
  code,
  name,
  parentCode,
  costType,
  unit,
  level: code.length / 2,
});

const line = (id: string, cbsCode: string, cbsName: string, quantity: number, price: number, signed: number): Rec => ({
  id,
  projectId: P2,
  billId: PLANNED_COST_BILL_P2,
  cbsCode,
  cbsName,
  quantity,
  price,
  amount: quantity * price,
  quantityAfterChange: quantity,
  priceAfterChange: price,
  amountAfterChange: quantity * price,
  signQuantity: signed,
  signAmount: signed * price,
});

export const FORM_CBS: Rec[] = [
  cbs('01', '土建工程', null, '专业'),
  cbs('0101', '主体结构工程', '01', '专业', 'm³'),
  cbs('0102', '装饰装修工程', '01', '专业', 'm²'),
  cbs('05', '材料费用', null, '材料'),
  cbs('0501', 'HRB400钢筋', '05', '材料', 't'),
  cbs('0502', 'C30商品混凝土', '05', '材料', 'm³'),
];

export const FORM_PLANNED_COSTS: Rec[] = [
  line('pc-10', '0101', '主体结构工程', 28000, 1180, 9000),
  line('pc-11', '0102', '装饰装修工程', 20000, 250, 4000),
  line('pc-12', '0501', 'HRB400钢筋', 3200, 4150, 800),
  line('pc-13', '0502', 'C30商品混凝土', 26000, 485, 6000),
];

const ZF = 'f5000006-0000-4000-8000-000000000001';

export const ZHUANYE_FENBAO: Rec[] = [
  {
    id: ZF,
    code: 'ZYFB20250001',
    date: '2025-06-12',
    secondaryCode: 'HXJS-ZF-2025001',
    name: '未来城安置房幕墙工程专业分包合同',
    projectId: P2,
    projectName: '湖州南太湖未来城安置房项目',
    kind: '幕墙工程',
    amount: 8600000,
    taxRate: 9,
    amountExcludingTax: '7889908.26',
    taxAmount: '710091.74',
    signDate: '2025-06-10',
    invoiceType: '增值税专用发票',
    paymentMethod: '按进度支付',
    partyAEnterpriseId: HX.root,
    partyAEnterpriseName: '华兴建设集团有限公司',
    partyBEnterpriseId: 'd3000000-0000-4000-8000-000000000006',
    partyBEnterpriseName: '浙江精工钢结构有限公司',
    partyBContactName: '冯志远',
    partyBContactPhone: '13857101555',
    state: '已生效',
    approvalState: '已审批',
    version: 1,
    createBy: { key: HX.zhangwei, value: '张伟' },
    createByUserId: HX.zhangwei,
    createByUserName: '张伟',
    createAtDateTime: '2025-06-12T10:00:00',
  },
];

/**
 * A saved change of the specialist subcontract, charged to the 装饰装修工程 item: its flat fields as the server
 * stores them, the contract and the item joined in by the Retrieve. Within budget: 5,000,000 planned, 1,000,000
 * signed, this change's 350,000 among them.
 */
export const ZHUANYE_FENBAO_CHANGES: Rec[] = [
  {
    id: 'f5000007-0000-4000-8000-000000000001',
    code: 'ZYBG20250001',
    date: '2025-09-20',
    contractId: ZF,
    secondaryCode: 'HXJS-ZF-2025001',
    contractName: '未来城安置房幕墙工程专业分包合同',
    projectId: P2,
    projectName: '湖州南太湖未来城安置房项目',
    contractKind: '幕墙工程',
    kind: '补充协议',
    amount: 350000,
    contractAmountBeforeChange: 8600000,
    contractAmountAfterChange: 8950000,
    partyBEnterpriseId: 'd3000000-0000-4000-8000-000000000001',
    partyBEnterpriseName: '浙江中建商品混凝土有限公司',
    plannedCostId: 'pc-11',
    plannedCostName: '装饰装修工程',
    clauseAfterChange: '增加裙楼玻璃幕墙1200平方米',
    fillByUserId: HX.zhangwei,
    fillByUserName: '张伟',
    fillByOrganizeId: HX.deptEng,
    fillByOrganizeName: '工程管理部',
    approvalState: '新增',
    version: 1,
    createAtDateTime: '2025-09-20T09:30:00',
    updateAtDateTime: '2025-09-20T09:30:00',
  },
];

const P1 = 'c2000000-0000-4000-8000-000000000001';
const P1_NAME = '杭州滨江科创园二期工程';
const P2_NAME = '湖州南太湖未来城安置房项目';
const inProject = (projectId: string, projectName: string, branchOfficeId: string) => ({
  projectId,
  projectName,
  branchOfficeId,
});

/** Pick lists of the material documents: two site warehouses, three materials, two teams. */
export const WAREHOUSES: Rec[] = [
  {
    id: 'wh-01',
    name: '科创园二期1号仓库',
    location: '北区塔吊东侧',
    type: '现场仓库',
    ...inProject(P1, P1_NAME, HX.branch1),
  },
  {
    id: 'wh-02',
    name: '未来城钢筋堆场',
    location: '3号楼南侧',
    type: '露天堆场',
    ...inProject(P2, P2_NAME, HX.branch2),
  },
];

export const MATERIALS: Rec[] = [
  { id: 'mt-01', code: 'WZ-GJ-0001', name: 'HRB400钢筋', unit: 't', specifications: 'Φ25', codeType: '企业标准' },
  { id: 'mt-02', code: 'WZ-HNT-0003', name: 'C30商品混凝土', unit: 'm³', specifications: 'C30', codeType: '企业标准' },
  {
    id: 'mt-03',
    code: 'WZ-SN-0002',
    name: '普通硅酸盐水泥',
    unit: 't',
    specifications: 'P.O 42.5',
    codeType: '国家标准',
  },
];

export const TEAMS: Rec[] = [
  {
    id: 'tm-01',
    name: '钢筋班组',
    code: 'BZ-01',
    teamLeaderName: '马建军',
    teamType: '劳务班组',
    ...inProject(P1, P1_NAME, HX.branch1),
  },
  {
    id: 'tm-02',
    name: '木工班组',
    code: 'BZ-02',
    teamLeaderName: '黄德明',
    teamType: '劳务班组',
    ...inProject(P2, P2_NAME, HX.branch2),
  },
];

/** The main company's records with those of the form screens added. */
export function withFormRecords(records: Record<string, Rec[]>): Record<string, Rec[]> {
  return {
    ...records,
    ProjectCbs: [...(records.ProjectCbs ?? PROJECT_CBS), ...FORM_CBS],
    PlannedCost: [...(records.PlannedCost ?? PLANNED_COSTS), ...FORM_PLANNED_COSTS],
    Location: LOCATIONS,
    ZhuanyeFenbaoContract: ZHUANYE_FENBAO,
    ZhuanyeFenbaoContractChange: ZHUANYE_FENBAO_CHANGES,
    Warehouse: WAREHOUSES,
    Material: MATERIALS,
    Team: TEAMS,
  };
}
