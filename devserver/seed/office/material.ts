// Material documents of the main company: purchase plans with their lines and changes, and the receipts,
// issues to work teams, transfers and stock counts of the two site warehouses, each with its material lines.
import type { Rec } from '../../util';
import { MATERIALS, TEAMS, WAREHOUSES } from '../forms';
import {
  CHEN,
  LI,
  PROJECTS,
  STATES,
  WANG,
  ZHANG,
  docCode,
  docId,
  filledBy,
  inProject,
  sameProjectAs,
  stateOf,
  type Person,
} from './people';

/**
 * Rounds to two decimals, which also removes the floating-point residue that products and sums
 * leave behind.
 */
const cents = (v: number) => Math.round(v * 100) / 100;

/**
 * Rows name a material by its position in MATERIALS, so reordering that list would change what
 * every document here is about.
 */
const material = (m: number): Rec => MATERIALS[m];

// ── purchase plans ──────────────────────────────────────────────────────────────────────────────────────────
/** One plan line: a material, the quantities asked and granted, the price with tax and the tax rate. */
type PlanLine = [material: number, apply: number, audit: number, price: number, rate: number];

/**
 * A plan's position decides its id, its code and its entry in PLAN_DATES, and CHANGES refers to
 * plans by position too. Add new plans at the end, together with a date.
 */
const PLANS: [project: number, month: string, who: Person, state: string, lines: PlanLine[]][] = [
  [
    0,
    '2026-11',
    ZHANG,
    '已审批',
    [
      [0, 420, 400, 4150, 13],
      [1, 2600, 2500, 485, 3],
    ],
  ],
  [1, '2026-12', CHEN, '已审批', [[0, 260, 240, 4180, 13]]],
  [
    3,
    '2026-12',
    WANG,
    '审批中',
    [
      [2, 180, 160, 520, 13],
      [1, 900, 860, 478, 3],
    ],
  ],
  [0, '2027-01', ZHANG, '新增', [[2, 120, 120, 515, 13]]],
];

/**
 * Turns one row into a stored line. The granted quantity, not the one asked for, is what gets
 * priced.
 */
function planLine(billId: string, [m, apply, audit, price, rate]: PlanLine, n: number): Rec {
  const mt = material(m);
  // With tax: the first line is 400 × 4150 = 1660000.
  const amount = cents(audit * price);
  // Derived from the line total, not from the rounded unit price: 1660000 / 1.13 = 1469026.55,
  // while 400 × 3672.57 would give 1469028. The tax is then the remainder, 190973.45, so both
  // parts add up to the amount to the cent.
  const excluding = cents(amount / (1 + rate / 100));
  const figures = {
    applyQuantity: apply,
    auditQuantity: audit,
    price,
    taxRate: rate,
    priceExcludingTax: cents(price / (1 + rate / 100)),
    amountExcludingTax: excluding,
    taxAmount: cents(amount - excluding),
    amount,
  };
  // The after-change fields start out equal to the planned figures. On a plan line
  // `afterChangeAmount` includes tax, whereas on the change lines below the field of that name
  // excludes it.
  return {
    id: `${billId}-l${n + 1}`,
    planBillId: billId,
    materialId: mt.id,
    materialCode: mt.code,
    materialName: mt.name,
    specification: mt.specifications,
    unit: mt.unit,
    ...figures,
    afterChangeApplyQuantity: apply,
    afterChangeAuditQuantity: audit,
    afterChangePrice: price,
    afterChangeTaxRate: rate,
    afterChangePriceExcludingTax: figures.priceExcludingTax,
    afterChangeAmount: amount,
    afterChangeTaxAmount: figures.taxAmount,
    version: 1,
  };
}

/**
 * Adds up one field over the rows; no rows give 0, but a row without the field turns the whole
 * total into NaN.
 */
const sum = (rows: Rec[], field: string) => cents(rows.reduce((total, r) => total + Number(r[field]), 0));

/**
 * Built before the plans because their totals are summed from these lines. The id prefix must be
 * the one PURCHASE_PLANS uses, or the lines lose their plan.
 */
export const PLAN_LINES: Rec[] = PLANS.flatMap(([, , , , lines], i) =>
  lines.map((line, n) => planLine(docId('c4100000', i), line, n)),
);

/** A plan is made in the days before the month it plans. */
const PLAN_DATES = ['2026-10-25', '2026-11-24', '2026-11-26', '2026-12-26'];

/**
 * `plannedAmount` excludes tax and `amount` includes it: the first plan has 2646211.02 and 1660000
 * + 1212500 = 2872500. In the name, '2026-11' becomes 2026年11月.
 */
export const PURCHASE_PLANS: Rec[] = PLANS.map(([p, month, who, state], i) => {
  const rows = PLAN_LINES.filter((l) => l.planBillId === docId('c4100000', i));
  return {
    id: docId('c4100000', i),
    code: docCode('CGJH', i),
    date: PLAN_DATES[i],
    name: `${PROJECTS[p].name}${month.replace('-', '年')}月材料采购计划`,
    ...inProject(p, { code: true }),
    statisticsCycle: `${month}-01T00:00:00`,
    plannedAmount: sum(rows, 'amountExcludingTax'),
    amount: sum(rows, 'amount'),
    afterChangePlannedAmount: sum(rows, 'amountExcludingTax'),
    afterChangeAmount: sum(rows, 'amount'),
    remarks: '',
    approvalState: state,
    ...filledBy(who, `${PLAN_DATES[i]}T10:00:00`),
  };
});

/** Changes of the two approved plans: the quantity granted and the price of their first line change. */
const CHANGES: [plan: number, audit: number, price: number, state: string, who: Person][] = [
  [0, 460, 4080, '已审批', LI],
  [1, 300, 4180, '审批中', CHEN],
  [0, 480, 4050, '新增', ZHANG],
];

/**
 * Each change starts from the plan's own line, not from an earlier change: the first and third
 * both begin at 400 × 4150. The first moves to 460 × 4080 = 1876800 with tax, 1660884.96 without
 * it, and 215915.04 of tax.
 */
export const PLAN_CHANGE_LINES: Rec[] = CHANGES.map(([plan, audit, price], i) => {
  // `find` returns the plan's first line, the only one a change touches, so the changed plan must
  // have at least one.
  const before = PLAN_LINES.find((l) => l.planBillId === docId('c4100000', plan))!;
  const rate = before.taxRate;
  const originalAmount = before.amount;
  const afterOriginal = cents(audit * price);
  const afterAmount = cents(afterOriginal / (1 + rate / 100));
  // In these records `originalAmount` is the total with tax and `amount` the total without it. The
  // new tax is written under two spellings of its key, which must hold the same value. Remarks are
  // picked by position, so a further change needs a further remark.
  return {
    id: `${docId('c4200000', i)}-l1`,
    changeId: docId('c4200000', i),
    planDetailId: before.id,
    materialId: before.materialId,
    materialCode: before.materialCode,
    materialName: before.materialName,
    specification: before.specification,
    unit: before.unit,
    applyQuantity: before.applyQuantity,
    auditQuantity: before.auditQuantity,
    price: before.price,
    taxRate: rate,
    priceExcludingTax: before.priceExcludingTax,
    originalAmount,
    amount: before.amountExcludingTax,
    taxAmount: before.taxAmount,
    afterChangeApplyQuantity: audit,
    afterChangeAuditQuantity: audit,
    afterChangePrice: price,
    afterChangeTaxRate: rate,
    afterChangePriceExcludingTax: cents(price / (1 + rate / 100)),
    afterChangeOriginalAmount: afterOriginal,
    afterChangeAmount: afterAmount,
    afterChangetaxAmount: cents(afterOriginal - afterAmount),
    afterChangeTaxAmount: cents(afterOriginal - afterAmount),
    remarks: ['钢筋用量增加（地下室加固）', '审核数量调增', '钢材市场价下调'][i],
    version: 1,
  };
});

/**
 * Pairs each change with the line at the same index of PLAN_CHANGE_LINES. The suffix （二） marks the
 * third row because it is the second change of the same plan.
 */
export const PLAN_CHANGES: Rec[] = CHANGES.map(([plan, , , state, who], i) => {
  const p = PURCHASE_PLANS[plan];
  const line = PLAN_CHANGE_LINES[i];
  // The plan's untouched lines, with tax. For the first change they come to 1212500, so the new
  // plan total is 1212500 + 1876800 = 3089300 against 2872500 before; a plan with a single line
  // gives 0 here.
  const others = sum(
    PLAN_LINES.filter((l) => l.planBillId === p.id && l.id !== line.planDetailId),
    'amount',
  );
  return {
    id: docId('c4200000', i),
    code: docCode('JHBG', i),
    date: `2026-12-${String(8 + i * 6).padStart(2, '0')}`,
    name: `${p.name}变更${i === 2 ? '（二）' : ''}`,
    planBillId: p.id,
    planBillName: p.name,
    planBillCode: p.code,
    ...sameProjectAs(p),
    originalAmount: p.amount,
    afterChangeAmount: cents(others + line.afterChangeOriginalAmount),
    remarks: '',
    approvalState: state,
    ...filledBy(who, `2026-12-${String(8 + i * 6).padStart(2, '0')}T14:00:00`),
    // The plan's own planner, as the change carries it over.
    fillByUserId: p.fillByUserId,
    fillByUserName: p.fillByUserName,
    fillByOrganizeId: p.fillByOrganizeId,
    fillByOrganizeName: p.fillByOrganizeName,
  };
});

// ── warehouse documents ─────────────────────────────────────────────────────────────────────────────────────
/** One material line: material, quantity, price with tax, tax rate. */
type StockLine = [material: number, quantity: number, price: number, rate: number];

/**
 * Builds the lines of all four kinds of warehouse document. `taxAmount` here is the line total
 * including tax, 120 × 4080 = 489600, not the tax alone as on a plan line; `noTaxPrice` is the
 * unit price without tax, 4080 / 1.13 = 3610.62.
 */
function stockLines(billId: string, rows: StockLine[]): Rec[] {
  return rows.map(([m, quantity, taxPrice, taxRate], n) => {
    const mt = material(m);
    return {
      id: `${billId}-l${n + 1}`,
      billId,
      materialId: mt.id,
      materialCode: mt.code,
      materialName: mt.name,
      materialUnit: mt.unit,
      quantity,
      taxPrice,
      taxRate,
      taxAmount: cents(quantity * taxPrice),
      noTaxPrice: cents(taxPrice / (1 + taxRate / 100)),
      remarks: '',
      version: 1,
    };
  });
}

/**
 * Builds the two keys from the role: 'deliveryByStaff' gives `deliveryByStaffId` and
 * `deliveryByStaffName`.
 */
const staff = (role: string, who: Person): Rec => ({ [role + 'Id']: who.id, [role + 'Name']: who.name });

/**
 * With the prefix 'out' the keys become `outWarehouseId` and `outWarehouseName`. A transfer needs
 * the prefixes, since its two warehouses would otherwise overwrite each other when spread into one
 * record.
 */
const warehouse = (w: number, prefix = ''): Rec => {
  const wh = WAREHOUSES[w];
  const field = (name: string) => (prefix ? prefix + name[0].toUpperCase() + name.slice(1) : name);
  return { [field('warehouseId')]: wh.id, [field('warehouseName')]: wh.name };
};

/** Where a warehouse document stands: the warehouse's project. */
const atWarehouse = (w: number): Rec => {
  // inProject takes a position, not an id, hence the search. The warehouse's project must be in
  // PROJECTS, because a miss yields -1, where no project stands.
  const p = PROJECTS.findIndex((x) => x.id === WAREHOUSES[w].projectId);
  return inProject(p, { code: true });
};

/**
 * RECEIPTS picks from this list by index. The names are written out here rather than read from the
 * contract records, so a renamed contract has to be changed here as well.
 */
const CONTRACTS = [
  { caigouContractId: 'f5000002-0000-4000-8000-000000000002', caigouContractName: '科创园二期HRB400螺纹钢采购合同' },
  { caigouContractId: 'f5000002-0000-4000-8000-000000000001', caigouContractName: '科创园二期C30商品混凝土采购合同' },
];

/**
 * `contract` is an index into CONTRACTS, or -1 when the receipt has none, as with returned
 * material. The contract should fit the material on the lines: 0 is for rebar, 1 for concrete.
 */
const RECEIPTS: [
  w: number,
  source: '采购' | '退库' | '其他',
  contract: number,
  by: Person,
  to: Person,
  lines: StockLine[],
][] = [
  [0, '采购', 0, WANG, ZHANG, [[0, 120, 4080, 13]]],
  [0, '采购', 1, WANG, ZHANG, [[1, 680, 485, 3]]],
  [1, '退库', -1, CHEN, CHEN, [[0, 6.5, 4180, 13]]],
];
/**
 * Matched to RECEIPTS by position; the two lists must stay equally long.
 */
const MATERIAL_IN_DATES = ['2026-12-03', '2026-12-11', '2026-12-19'];
/**
 * The test is `c >= 0` because 0 is a valid contract index. The receiving person, not the
 * deliverer, files the document.
 */
export const MATERIAL_INS: Rec[] = RECEIPTS.map(([w, sourceType, c, by, to], i) => ({
  id: docId('c4300000', i),
  code: docCode('RK', i),
  date: MATERIAL_IN_DATES[i],
  ...warehouse(w),
  ...atWarehouse(w),
  sourceType,
  ...(c >= 0 ? CONTRACTS[c] : {}),
  ...staff('deliveryByStaff', by),
  ...staff('manageByStaff', to),
  remarks: sourceType === '退库' ? '班组剩余钢筋退回' : '',
  approvalState: stateOf(i + 2),
  ...filledBy(to, `${MATERIAL_IN_DATES[i]}T15:20:00`),
}));

/**
 * `team` is an index into TEAMS. Quantities are plain seed figures: nothing here checks them
 * against receipts or stock counts.
 */
const ISSUES: [w: number, team: number, to: Person, keeper: Person, lines: StockLine[]][] = [
  [0, 0, WANG, ZHANG, [[0, 35, 4080, 13]]],
  [1, 1, CHEN, CHEN, [[2, 12, 520, 13]]],
  [
    0,
    0,
    WANG,
    ZHANG,
    [
      [0, 20, 4080, 13],
      [1, 90, 485, 3],
    ],
  ],
];
const MATERIAL_OUT_DATES = ['2026-12-05', '2026-12-12', '2026-12-22'];
/**
 * The material lines of a row are not taken up here; they become separate records in
 * MATERIAL_RECORDS. The keeper who hands the material out files the document.
 */
export const MATERIAL_OUTS: Rec[] = ISSUES.map(([w, t, to, keeper], i) => ({
  id: docId('c4400000', i),
  code: docCode('LL', i),
  date: MATERIAL_OUT_DATES[i],
  ...warehouse(w),
  ...atWarehouse(w),
  teamId: TEAMS[t].id,
  teamName: TEAMS[t].name,
  ...staff('receiveByStaff', to),
  ...staff('manageByStaff', keeper),
  remarks: '',
  approvalState: STATES[i],
  ...filledBy(keeper, `${MATERIAL_OUT_DATES[i]}T08:40:00`),
}));

/**
 * `from` and `to` are warehouse positions, and `out` and `into` the people responsible at each
 * end, in the same order.
 */
const TRANSFERS: [from: number, to: number, out: Person, into: Person, lines: StockLine[]][] = [
  [0, 1, ZHANG, CHEN, [[0, 15, 4080, 13]]],
  [1, 0, CHEN, ZHANG, [[2, 8, 520, 13]]],
  [0, 1, ZHANG, CHEN, [[1, 40, 485, 3]]],
];
const TRANSFER_DATES = ['2026-11-26', '2026-12-09', '2026-12-24'];
/**
 * Filed by the person on the sending side, even though the project is the receiver's.
 */
export const MATERIAL_TRANSFERS: Rec[] = TRANSFERS.map(([from, to, out, into], i) => ({
  id: docId('c4500000', i),
  code: docCode('DB', i),
  date: TRANSFER_DATES[i],
  ...warehouse(from, 'out'),
  ...warehouse(to, 'in'),
  // A transfer belongs to the project of the warehouse it goes to.
  ...atWarehouse(to),
  ...staff('outByStaff', out),
  ...staff('inByStaff', into),
  remarks: '',
  approvalState: stateOf(i + 1),
  ...filledBy(out, `${TRANSFER_DATES[i]}T13:10:00`),
}));

/**
 * The quantities are those counted, and may be fractional, as 48.5 is.
 */
const COUNTS: [w: number, by: Person, lines: StockLine[]][] = [
  [
    0,
    ZHANG,
    [
      [0, 64, 4080, 13],
      [1, 590, 485, 3],
    ],
  ],
  [1, CHEN, [[0, 48.5, 4180, 13]]],
  [0, WANG, [[2, 22, 520, 13]]],
];
const COUNT_DATES = ['2026-11-30', '2026-11-30', '2026-12-25'];
export const MATERIAL_COUNTS: Rec[] = COUNTS.map(([w, by], i) => ({
  id: docId('c4600000', i),
  code: docCode('PD', i),
  date: COUNT_DATES[i],
  ...warehouse(w),
  ...atWarehouse(w),
  ...staff('checkByStaff', by),
  remarks: i === 1 ? '月末盘点，账实相符' : '',
  approvalState: STATES[i],
  ...filledBy(by, `${COUNT_DATES[i]}T17:00:00`),
}));

/**
 * Joins documents and line sets by index, so both lists must come from the same table in the same
 * order.
 */
const linesOf = (bills: Rec[], rows: StockLine[][]) => bills.flatMap((bill, i) => stockLines(bill.id, rows[i]));

/**
 * The number in each `r[...]` is the position of `lines` in that table's tuple: 5 for receipts, 4
 * for issues and transfers, 2 for counts. Adding a column before `lines` shifts it.
 */
export const MATERIAL_RECORDS: Record<string, Rec[]> = {
  CaigouPlan: PURCHASE_PLANS,
  CaigouPlanDetail: PLAN_LINES,
  CaigouPlanChange: PLAN_CHANGES,
  CaigouPlanDetailChange: PLAN_CHANGE_LINES,
  MaterialIn: MATERIAL_INS,
  MaterialInDetail: linesOf(
    MATERIAL_INS,
    RECEIPTS.map((r) => r[5]),
  ),
  MaterialOut: MATERIAL_OUTS,
  MaterialOutDetail: linesOf(
    MATERIAL_OUTS,
    ISSUES.map((r) => r[4]),
  ),
  MaterialTransfer: MATERIAL_TRANSFERS,
  MaterialTransferDetail: linesOf(
    MATERIAL_TRANSFERS,
    TRANSFERS.map((r) => r[4]),
  ),
  MaterialInventory: MATERIAL_COUNTS,
  MaterialInventoryDetail: linesOf(
    MATERIAL_COUNTS,
    COUNTS.map((r) => r[2]),
  ),
};
