// The second project's planned-cost bill (its lines are the planned-cost lines of that project), a change of
// it and a completion report, and two settlements of the first purchase contract with their lines.
import { HX } from './hxjs';
import type { Rec } from '../util';

const P1 = { projectId: 'c2000000-0000-4000-8000-000000000001', projectName: '杭州滨江科创园二期工程' };
const P2 = { projectId: 'c2000000-0000-4000-8000-000000000002', projectName: '湖州南太湖未来城安置房项目' };
const BY_ZHANG = {
  fillByUserId: HX.zhangwei,
  fillByUserName: '张伟',
  fillByOrganizeId: HX.deptEng,
  fillByOrganizeName: '工程管理部',
};
const stamp = (at: string): Rec => ({
  createAtDateTime: at,
  updateAtDateTime: at,
  createBy: { key: HX.zhangwei, value: '张伟' },
  approvalState: '已审批',
  version: 1,
});

/** The planned-cost bill whose lines are the second project's planned-cost lines. */
export const PLANNED_COST_BILL_P2 = 'pcb-0002';

const PLANNED_COST_BILLS: Rec[] = [
  {
    id: PLANNED_COST_BILL_P2,
    code: 'JHCB2025002',
    date: '2025-05-08',
    name: '未来城安置房项目计划成本编制',
    ...P2,
    // The list card reads the project's type off the project the server joins in.
    project: { id: P2.projectId, name: P2.projectName, type: '房建工程' },
    projectType: '房建工程',
    projectPlanStartDate: '2025-05-01',
    projectPlanCompletionDate: '2027-04-30',
    // As saved before the main contract was signed at its final amount; the companion shows today's.
    allAmount: 63930000,
    chengBaoAmount: 150000000,
    costHoldRate: 42.62,
    ...BY_ZHANG,
    ...stamp('2025-05-08T10:20:00'),
  },
];

const PLANNED_COST_CHANGE_BILLS: Rec[] = [
  {
    id: 'pccb-0001',
    code: 'JHBG2025001',
    date: '2025-09-16',
    name: '装饰装修工程量调整',
    plannedCostBillId: PLANNED_COST_BILL_P2,
    plannedCostBillCode: 'JHCB2025002',
    ...P2,
    ...BY_ZHANG,
    ...stamp('2025-09-16T15:00:00'),
  },
];

// 2000 m² more at 260 in place of 250; the server's change price is stale, the client derives it.
const PLANNED_COST_CHANGES: Rec[] = [
  {
    id: 'pcc-0001',
    billId: 'pccb-0001',
    plannedCostBillId: PLANNED_COST_BILL_P2,
    ...P2,
    cbsCode: '0102',
    cbsName: '装饰装修工程',
    plannedQuantityBeforeChange: 20000,
    plannedPriceBeforeChange: 250,
    plannedAmountBeforeChange: 5000000,
    quantity: 2000,
    price: 0,
    amount: 720000,
    plannedPriceAfterChange: 260,
    remarks: '增加公共区域精装',
    version: 1,
  },
];

const COMPLETION_COST_BILLS: Rec[] = [
  {
    id: 'ccb-0001',
    code: 'WGCB2025011',
    date: '2025-11-30',
    name: '2025年11月完工成本填报',
    reportingMonth: '2025-11',
    plannedCostBillId: PLANNED_COST_BILL_P2,
    plannedCostBillCode: 'JHCB2025002',
    ...P2,
    ...BY_ZHANG,
    ...stamp('2025-11-30T17:30:00'),
  },
];

// The accumulated figures as the server keeps them: completed before this month.
const COMPLETION_COSTS: Rec[] = [
  {
    id: 'cc-0001',
    billId: 'ccb-0001',
    plannedCostBillId: PLANNED_COST_BILL_P2,
    ...P2,
    cbsCode: '0101',
    cbsName: '主体结构工程',
    cbsUnit: 'm³',
    quantity: 1200,
    amount: 1416000,
    accumulatedQuantity: 8000,
    accumulatedAmount: 9440000,
    version: 1,
  },
];

const CG1 = 'f5000002-0000-4000-8000-000000000001';
const C30 = 'f5000003-0000-4000-8000-000000000001';
const C35 = 'f5000003-0000-4000-8000-000000000002';

const settlement = (id: string, code: string, startDate: string, endDate: string, amount: number): Rec => ({
  id,
  code,
  date: endDate,
  contractId: CG1,
  contractName: '科创园二期C30商品混凝土采购合同',
  secondaryCode: 'HXJS-CG-2025001',
  ...P1,
  startDate,
  endDate,
  invoiceType: '增值税专用发票',
  amount,
  ...BY_ZHANG,
  ...stamp(endDate + 'T16:00:00'),
});

const SETTLEMENTS: Rec[] = [
  settlement('cgs-0001', 'CGJS2025001', '2025-05-01', '2025-06-30', 1552000),
  settlement('cgs-0002', 'CGJS2025002', '2025-07-01', '2025-08-31', 1856000),
];

const settled = (
  id: string,
  settlementId: string,
  inventoryId: string,
  quantity: number,
  price: number,
  before: number,
  at: string,
): Rec => ({
  id,
  settlementId,
  contractId: CG1,
  contractInventoryId: inventoryId,
  quantity,
  price,
  amount: quantity * price,
  taxRate: '13',
  accumulatedQuantity: before,
  accumulatedQuantityWithThis: before + quantity,
  updateAtDateTime: at,
  version: 1,
});

const SETTLEMENT_LINES: Rec[] = [
  settled('cgsi-0001', 'cgs-0001', C30, 3200, 485, 0, '2025-06-30T16:00:00'),
  settled('cgsi-0002', 'cgs-0002', C30, 3600, 485, 3200, '2025-08-31T16:00:00'),
  settled('cgsi-0003', 'cgs-0002', C35, 400, 520, 0, '2025-08-31T16:00:00'),
];

export const COST_PLAN_RECORDS: Record<string, Rec[]> = {
  PlannedCostBill: PLANNED_COST_BILLS,
  PlannedCostChangeBill: PLANNED_COST_CHANGE_BILLS,
  PlannedCostChange: PLANNED_COST_CHANGES,
  CompletionCostBill: COMPLETION_COST_BILLS,
  CompletionCost: COMPLETION_COSTS,
  CaigouContractSettlement: SETTLEMENTS,
  CaigouContractSettlementInventory: SETTLEMENT_LINES,
};
