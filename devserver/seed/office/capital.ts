// Funds documents of the main company beside those funds.ts and ruleActions.ts keep: funds configurations of
// more projects, collections, other income, advances, works payments in the making, payments without a contract
// with their lines, and the write-offs of the seeded works payments. Records of the first project that
// funds.ts figures rest on (its approved collection, advances and loans) stay as they are there.
import type { Rec } from '../../util';
import { hxjs } from '../hxjs';
import { ZHUANYE_FENBAO } from '../forms';
import { FINANCE_SETTINGS } from '../funds';
import { ENGINEERING_PAYMENTS, ENGINEERING_PAYMENT_DETAILS, paymentLineFields } from '../ruleActions';
import { SUPPLIERS } from './partners';
import { LI, WANG, ZHANG, filledBy, inProject, personFields, sameProjectAs, stamp, type Person } from './people';

/** The four accounts of a project's funds, split as the amount goes (basic, salary, general, other). */
const split = (basic: number, salary = 0, general = 0, other = 0): Rec => ({
  amountBasic: basic,
  amountSalary: salary,
  amountGeneral: general,
  amountElse: other,
  amount: basic + salary + general + other,
});

/**
 * Rows are [id digit, project index, name, date, state, handler]; the mixed types are why p and by
 * are cast. The year of the date goes into the code, so row 2 becomes ZJ2025002. The override for
 * project 3 has to follow the FINANCE_SETTINGS spread, since a later spread wins.
 */
const FINANCE_CONFIGURES: Rec[] = [
  [2, 1, '未来城安置房资金配置', '2025-05-12', '已审批', LI],
  [3, 2, '越城区道路改造资金配置', '2026-01-30', '审批中', LI],
].map(([i, p, name, date, approvalState, by]) => ({
  id: `a9100000-0000-4000-8000-00000000000${i}`,
  code: `ZJ${String(date).slice(0, 4)}00${i}`,
  name,
  date,
  ...inProject(p as number),
  ...FINANCE_SETTINGS,
  // The roadworks take no input VAT off their collections.
  ...(p === 3 ? { isEnabledVatOffset: 'false', vatOffsetMaxRate: '' } : {}),
  approvalState,
  ...stamp(by as Person, `${date}T09:00:00`),
}));

/**
 * The invoice amount equals the sum split() makes: 4200000 + 800000 = 5000000 in the first row.
 * The accumulated amounts are typed in, not computed, so changing a split means updating
 * invoiceAmount and accumulatedAmountWithThis by hand. In the 第1期 row the accumulated amount
 * equals the amount itself.
 */
const COLLECTIONS: Rec[] = [
  {
    id: 'a9300000-0000-4000-8000-000000000002',
    code: 'SK2025004',
    name: '未来城安置房9月进度款收款',
    date: '2025-09-22',
    month: '2025-09',
    period: '第5期',
    ...inProject(1),
    ...split(4200000, 800000),
    invoiceAmount: 5000000,
    accumulatedAmountWithThis: 21600000,
    taxClearanceBillId: 'a9b00000-0000-4000-8000-000000000002',
    taxClearanceBillName: '未来城安置房9月增值税完税证明',
    approvalState: '已审批',
    ...filledBy(LI, '2025-09-22T14:30:00'),
  },
  {
    id: 'a9300000-0000-4000-8000-000000000003',
    code: 'SK2025005',
    name: '科创园二期9月进度款收款',
    date: '2025-09-24',
    month: '2025-09',
    period: '第8期',
    ...inProject(0),
    ...split(1800000, 400000, 300000),
    invoiceAmount: 2500000,
    accumulatedAmountWithThis: 21000000,
    approvalState: '审批中',
    ...filledBy(LI, '2025-09-24T10:10:00'),
  },
  {
    id: 'a9300000-0000-4000-8000-000000000004',
    code: 'SK2026001',
    name: '越城区道路改造首期预付款收款',
    date: '2026-02-10',
    month: '2026-02',
    period: '第1期',
    ...inProject(3),
    ...split(6328000),
    invoiceAmount: 6328000,
    accumulatedAmountWithThis: 6328000,
    approvalState: '新增',
    ...filledBy(ZHANG, '2026-02-10T16:45:00'),
  },
];

/**
 * split(0, 650000) puts the wages wholly on the salary account, leaving basic at 0 and the total
 * at 650000. The interest-bearing loan also carries a rate and a return limit, which the advance
 * without interest leaves out.
 */
const THIRD_FUNDS: Rec[] = [
  {
    id: 'a9600000-0000-4000-8000-000000000005',
    code: 'DS2025005',
    name: '安置房项目业主代付农民工工资',
    date: '2025-09-05',
    ...inProject(1),
    direction: '转入',
    purpose: '项目垫款',
    ...split(0, 650000),
    isChargeInterest: 'false',
    approvalState: '审批中',
    ...filledBy(LI, '2025-09-05T11:20:00'),
  },
  {
    id: 'a9600000-0000-4000-8000-000000000006',
    code: 'DS2026001',
    name: '越城区道路改造向集团借款',
    date: '2026-02-03',
    dateOfReturnLimit: '2026-08-31',
    ...inProject(3),
    direction: '转入',
    purpose: '借款',
    ...split(1000000),
    isChargeInterest: 'true',
    rate: '3.45',
    remarks: '用于前期临建及材料款',
    approvalState: '新增',
    ...filledBy(ZHANG, '2026-02-03T09:30:00'),
  },
];

/**
 * Each row gives the amount and then the accumulated amount. split() gets one argument, so all the
 * money falls on the basic account; the accumulated split follows suit, with the full figure under
 * basic and 0 under the other three.
 */
const OTHER_COLLECTIONS: Rec[] = [
  [
    'a9700000-0000-4000-8000-000000000001',
    'QTSR2025001',
    '科创园二期废旧钢材处置收入',
    0,
    200000,
    200000,
    '2025-07-18',
    '已审批',
    LI,
  ],
  [
    'a9700000-0000-4000-8000-000000000002',
    'QTSR2025002',
    '未来城安置房临时设施租金收入',
    1,
    36000,
    36000,
    '2025-09-12',
    '审批中',
    LI,
  ],
  [
    'a9700000-0000-4000-8000-000000000003',
    'QTSR2025003',
    '前湾污水厂扩建履约保证金利息收入',
    2,
    8650,
    8650,
    '2025-10-09',
    '新增',
    ZHANG,
  ],
].map(([id, code, name, p, amount, accumulated, date, approvalState, by]) => ({
  id,
  code,
  name,
  date,
  ...inProject(p as number),
  ...split(amount as number),
  accumulatedAmountWithThis: accumulated,
  accumulatedAmountBasicWithThis: accumulated,
  accumulatedAmountSalaryWithThis: 0,
  accumulatedAmountGeneralWithThis: 0,
  accumulatedAmountElseWithThis: 0,
  approvalState,
  ...stamp(by as Person, `${date}T15:00:00`),
}));

// Payments without a contract: who paid out of pocket, the payee's bank details, and the receipt lines.
type OtherPaymentRow = [
  n: number,
  name: string,
  project: number,
  filler: Person,
  claimer: Person,
  supplier: number,
  date: string,
  approvalState: string,
  lines: [name: string, receipts: number, amount: number][],
];

/**
 * The project number is passed to inProject and the supplier number indexes SUPPLIERS, so
 * reordering that list changes the payees. A line's amount is its total, not a price per receipt.
 * Keep n to one digit and unique, because the ids of payments and lines are built from it.
 */
const OTHER_PAYMENT_ROWS: OtherPaymentRow[] = [
  [
    1,
    '科创园二期材料二次转运费',
    0,
    ZHANG,
    WANG,
    4,
    '2025-08-08',
    '已审批',
    [
      ['钢筋场内二次转运', 3, 8600],
      ['模板周转运输', 2, 4200],
    ],
  ],
  [2, '未来城安置房机械台班费', 1, LI, ZHANG, 3, '2025-09-16', '审批中', [['汽车吊台班费', 4, 28500]]],
  [3, '越城区道路改造渣土外运费', 3, ZHANG, WANG, 8, '2026-02-12', '新增', [['渣土外运及消纳', 6, 46000]]],
];

/**
 * The header amount is summed from the lines, so the two cannot drift apart: 8600 + 4200 = 12800
 * for the first row. A payment date is given to approved rows alone and stays empty for the
 * others.
 */
const OTHER_PAYMENTS: Rec[] = OTHER_PAYMENT_ROWS.map(([n, name, p, filler, claimer, s, date, approvalState, lines]) => {
  // personFields names its keys after a user (claimByUserId), while this document stores the
  // claimer as staff, so the values are copied to the claimByStaff keys below.
  const claim = personFields('claimBy', claimer);
  return {
    id: `a9800000-0000-4000-8000-00000000000${n}`,
    code: `WHT${date.slice(0, 4)}00${n}`,
    name,
    date,
    dateOfPayment: approvalState === '已审批' ? date : '',
    ...inProject(p),
    isTax: 'false',
    ...personFields('fillBy', filler),
    claimByStaffId: claim.claimByUserId,
    claimByStaffName: claim.claimByUserName,
    claimByOrganizeId: claim.claimByOrganizeId,
    claimByOrganizeName: claim.claimByOrganizeName,
    supplierId: SUPPLIERS[s].id,
    supplierName: SUPPLIERS[s].name,
    bankName: SUPPLIERS[s].bankName,
    bankAccount: SUPPLIERS[s].bankAccount,
    amount: lines.reduce((sum, [, , amount]) => sum + amount, 0),
    approvalState,
    ...stamp(filler, `${date}T10:00:00`),
  };
});

/**
 * Lines come from the same rows as the headers, and paymentId repeats the header's id template;
 * change one and the other must follow. The line id ends in n and the zero-based line index, so
 * payment 1 has lines ending in 10 and 11. A tenth line index would still fit, an eleventh would
 * lengthen the id.
 */
const OTHER_PAYMENT_DETAILS: Rec[] = OTHER_PAYMENT_ROWS.flatMap(([n, , , filler, , , date, , lines]) =>
  lines.map(([name, numberOfReceipt, amount], i) => ({
    id: `a9810000-0000-4000-8000-0000000000${n}${i}`,
    paymentId: `a9800000-0000-4000-8000-00000000000${n}`,
    sequence: i,
    account: '基本账户',
    name,
    numberOfReceipt,
    amount,
    remarks: '',
    ...stamp(filler, `${date}T10:00:00`),
  })),
);

// Works payments still being made: a draft of the first project and one in approval of the second.

const NEW_PAYMENTS: Rec[] = [
  {
    id: 'a7200000-0000-4000-8000-000000000004',
    code: 'FK2025005',
    name: '科创园二期10月劳务款支付',
    date: '2025-10-28',
    dateOfPayment: '',
    amount: 850000,
    passedAmount: 0,
    accumulatedAmountWithThis: 3020000,
    checkedInvoiceCount: 0,
    isSpecial: false,
    isLastFund: false,
    approvalState: '新增',
    ...inProject(0),
    ...filledBy(ZHANG, '2025-10-28T09:20:00'),
  },
  {
    id: 'a7200000-0000-4000-8000-000000000005',
    code: 'FK2025004',
    name: '未来城安置房幕墙工程进度款支付',
    date: '2025-10-24',
    dateOfPayment: '',
    amount: 1200000,
    passedAmount: 0,
    accumulatedAmountWithThis: 1580000,
    checkedInvoiceCount: 1,
    isSpecial: false,
    isLastFund: false,
    approvalState: '审批中',
    ...inProject(1),
    ...filledBy(LI, '2025-10-24T14:00:00'),
  },
];

/**
 * Builds the single line of a payment, hence sequence 0. The payee is found through the contract's
 * party B, so that enterprise must be in SUPPLIERS; the "!" merely silences the compiler.
 */
const lineOf = (
  n: number,
  paymentId: string,
  contract: Rec,
  contractType: string,
  account: string,
  amount: number,
  paid: number,
  at: string,
  by: Person,
): Rec => ({
  id: `a7300000-0000-4000-8000-00000000000${n}`,
  paymentId,
  sequence: 0,
  ...paymentLineFields(
    contract,
    contractType,
    SUPPLIERS.find((s) => s.id === contract.partyBEnterpriseId)!,
    account,
    amount,
    paid,
  ),
  ...stamp(by, at),
});

/**
 * Payments and contracts are picked by position, so inserting ahead of them would tie a line to
 * the wrong record. Amount, time and person repeat those of the header (850000 and 1200000) and
 * have to be changed together with it.
 */
const NEW_PAYMENT_DETAILS: Rec[] = [
  lineOf(
    5,
    NEW_PAYMENTS[0].id,
    hxjs.records.LaowuFenbaoContract[0],
    '劳务分包',
    '工资专户',
    850000,
    520000,
    '2025-10-28T09:20:00',
    ZHANG,
  ),
  lineOf(6, NEW_PAYMENTS[1].id, ZHUANYE_FENBAO[0], '专业分包', '基本账户', 1200000, 0, '2025-10-24T14:00:00', LI),
];

// Write-offs of the seeded works payments: the two written off are approved; the special payment's is a draft.
const payment = (code: string): Rec => ENGINEERING_PAYMENTS.find((p) => p.code === code)!;
/**
 * Takes the first match in array order, so a payment with several lines would have just its first
 * one written off.
 */
const firstLine = (paymentId: string): Rec => ENGINEERING_PAYMENT_DETAILS.find((l) => l.paymentId === paymentId)!;

/**
 * Maps a line's contract type to the key its contract is stored under in hxjs.records. Writing off
 * a payment of another type, such as 专业分包, needs an entry here first.
 */
const CONTRACT_KEYS: Record<string, string> = { 采购: 'CaigouContract', 劳务分包: 'LaowuFenbaoContract' };

/**
 * Builds a write-off by following the payment to its line, then to the contract and the supplier,
 * and copying fields from each. The id takes n and the code takes the year and n: number 1 dated
 * 2025-08-05 gets HX2025001.
 */
function writeOff(n: number, code: string, approvalState: string, by: Person, date: string): Rec {
  // The lookup covers ENGINEERING_PAYMENTS and not NEW_PAYMENTS. An unknown code gives undefined,
  // and reading pay.id on the next line then throws while the module loads.
  const pay = payment(code);
  const line = firstLine(pay.id);
  // The contract is read again because the write-off shows its code, signing date, amount and
  // party A, which are taken from the contract and not from the line.
  const contract = hxjs.records[CONTRACT_KEYS[line.contractType]].find((c) => c.id === line.contractId)!;
  const supplier = SUPPLIERS.find((s) => s.id === contract.partyBEnterpriseId)!;
  // The fillBy fields name whoever filled in the payment, while the stamp names the person passed
  // as by. The written-off amount is the line's amount, not the header's.
  return {
    id: `a9900000-0000-4000-8000-00000000000${n}`,
    code: `HX${date.slice(0, 4)}00${n}`,
    name: `${pay.name}核销`,
    date,
    startTime: pay.date,
    ...sameProjectAs(pay),
    paymentId: pay.id,
    paymentName: pay.name,
    paymentDate: pay.date,
    paymentDateOfPayment: pay.dateOfPayment,
    paymentAmount: pay.amount,
    paymentPassedAmount: pay.passedAmount,
    fillByUserId: pay.fillByUserId,
    fillByUserName: pay.fillByUserName,
    fillByOrganizeName: pay.fillByOrganizeName,
    paymentDetailId: line.id,
    paymentDetailName: line.name,
    paymentDetailAccount: line.account,
    paymentDetailReceiverName: line.contractPartyBEnterpriseName,
    paymentDetailReceiverBankName: line.contractPartyBEnterpriseBankName,
    paymentDetailReceiverBankAccount: line.contractPartyBEnterpriseBankAccount,
    paymentDetailAmount: line.amount,
    amount: line.amount,
    contractId: contract.id,
    contractName: contract.name,
    contractSecondaryCode: contract.code,
    contractType: line.contractType,
    contractDate: contract.signDate,
    contractAmount: contract.amount,
    contractPartyAEnterpriseId: contract.partyAEnterpriseId,
    contractPartyAEnterpriseName: contract.partyAEnterpriseName,
    contractPartyBEnterpriseId: supplier.id,
    contractPartyBEnterpriseName: supplier.name,
    contractPartyBEnterpriseBankName: supplier.bankName,
    contractPartyBEnterpriseBankAccount: supplier.bankAccount,
    approvalState,
    ...stamp(by, `${date}T11:00:00`),
  };
}

/**
 * These calls run at load time. writeOff itself is hoisted, but the constants it uses (payment,
 * firstLine, CONTRACT_KEYS) are not, so this list must stay below them.
 */
const VERIFICATIONS: Rec[] = [
  writeOff(1, 'FK2025001', '已审批', LI, '2025-08-05'),
  writeOff(2, 'FK2025002', '已审批', LI, '2025-09-03'),
  writeOff(3, 'FK2025003', '新增', ZHANG, '2025-09-20'),
];

/**
 * EngineeringPayment holds the two new payments here, while the write-offs refer to payments in
 * ENGINEERING_PAYMENTS; both sets must be loaded for every paymentId to resolve.
 */
export const CAPITAL_RECORDS: Record<string, Rec[]> = {
  FinanceConfigure: FINANCE_CONFIGURES,
  EngineeringCollection: COLLECTIONS,
  ThirdFund: THIRD_FUNDS,
  OtherCollection: OTHER_COLLECTIONS,
  EngineeringPayment: NEW_PAYMENTS,
  EngineeringPaymentDetail: NEW_PAYMENT_DETAILS,
  OtherPayment: OTHER_PAYMENTS,
  OtherPaymentDetail: OTHER_PAYMENT_DETAILS,
  PaymentVerification: VERIFICATIONS,
};
