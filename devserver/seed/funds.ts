// Funds of the main company's first project: the server's snapshots behind the collection and payment
// forms, its approved funds configuration with deduction lines, a stored collection with its deductions,
// the refund summary, advances and loans collected on behalf of others, and 张伟's loan account.
import type { Rec } from '../util';
import { HX } from './hxjs';

/**
 * A literal copy of the first row's id in `projects` of hxjs.ts. Nothing ties the two together, so
 * changing the id there alone would leave these funds under a project that does not exist.
 */
const P1 = 'c2000000-0000-4000-8000-000000000001';
/**
 * Written into records beside the id as a plain copy, so renaming the project means changing this
 * text too.
 */
const P1_NAME = '杭州滨江科创园二期工程';
/**
 * The order matters: position i here, in `ACCOUNTS` and in each four-number list below means the
 * same account. The words become part of field names, as in `balanceSalary`.
 */
const SUFFIXES = ['Basic', 'Salary', 'General', 'Else'] as const;
/**
 * The account names in `SUFFIXES` order. A fifth account needs a fifth suffix and a fifth number
 * in each inline list of `FINANCE_RECORD`, or its balances come out undefined. Deduction lines
 * spell these names out by hand.
 */
const ACCOUNTS = ['基本账户', '工资专户', '一般账户', '其他账户'];

/**
 * One time fills both the creation and the update field, so a record looks unedited since it was
 * entered. Callers spread the result last, which lets it win over fields of the same name.
 */
const stamp = (at: string): Rec => ({
  createBy: { key: HX.lina, value: '李娜' },
  createByUserId: HX.lina,
  createByUserName: '李娜',
  createAtDateTime: at,
  updateAtDateTime: at,
  updateByUserName: '李娜',
  version: 1,
});

/** Per-account figures of one stem and qualifier, with their total under the bare stem. */
function perAccount(stem: string, qualifier: string, values: number[], total = true): Rec {
  // A key is stem, account suffix, then qualifier. `perAccount('occupiedBalance', 'WithThis',
  // [200000, 100000, 100000, 0])` gives `occupiedBalanceBasicWithThis` 200000 and so on, with
  // `occupiedBalanceWithThis` 400000 as the total.
  const out: Rec = {};
  // Values are taken by position. A list that is too short leaves undefined fields, and a fifth
  // number gets no field of its own yet still counts in the total.
  SUFFIXES.forEach((s, i) => (out[stem + s + qualifier] = values[i]));
  // Summing here keeps the total in step with its parts: the balances 5200000, 1800000, 1100000
  // and 400000 give 8500000. Passing false leaves the key out altogether, as the two pending stems
  // of the payment snapshot do.
  if (total) out[stem + qualifier] = values.reduce((a, b) => a + b, 0);
  return out;
}

/**
 * The fields differ by kind of movement, so a reader has to expect absent ones: the in-transit
 * movements carry only an `AfterChange` figure, without its `BeforeChange` partner.
 */
const movement = (state: string, fields: Rec): Rec => ({ state, ...fields });

/** The project's funds record: booked movements, and each account's balance with its own movements. */
const FINANCE_RECORD: Rec = {
  chengbaoContractActualOutput: 12800000,
  detailList: [
    movement('已审批', {
      engineeringCollectionAfterChange: 18500000,
      engineeringCollectionBeforeChange: 18500000,
      otherCollectionAfterChange: 200000,
      otherCollectionBeforeChange: 200000,
    }),
    movement('已审批', { engineeringPaymentAfterChange: 9800000, engineeringPaymentBeforeChange: 9800000 }),
    movement('已审批', { otherPaymentAfterChange: 300000, otherPaymentBeforeChange: 300000 }),
    movement('已审批', { thirdFundAfterChange: 500000, thirdFundBeforeChange: 500000 }),
    movement('已审批', { retentionAfterChange: 350000, retentionBeforeChange: 350000 }),
  ],
  accountList: ACCOUNTS.map((account, i) => ({
    account,
    balanceBeforeChange: [5200000, 1800000, 1100000, 400000][i],
    balanceAfterChange: [5200000, 1800000, 1100000, 400000][i],
    occupiedBalanceBeforeChange: [200000, 100000, 100000, 0][i],
    occupiedBalanceAfterChange: [200000, 100000, 100000, 0][i],
    detailList:
      i === 0
        ? [
            movement('在途', { engineeringCollectionAfterChange: 300000 }),
            movement('在途', { engineeringPaymentAfterChange: -120000 }),
            movement('已审批', { engineeringCollectionAfterChange: 900000 }),
          ]
        : [],
  })),
};

/**
 * The totals must agree with `FINANCE_RECORD` and the stored collection: 12000000 + 3500000 +
 * 2500000 + 500000 = 18500000 collected, and 250000 + 50000 + 50000 = 350000 retained. The stem
 * `accumulatedAmount` counts collections here but payments in the payment snapshot, where it adds
 * up to 9800000.
 */
const collectionSnapshot: Rec = {
  documentKey: 'EngineeringCollection',
  projectId: P1,
  ...perAccount('balance', '', [5200000, 1800000, 1100000, 400000]),
  ...perAccount('occupiedBalance', '', [200000, 100000, 100000, 0]),
  ...perAccount('amount', '', [0, 0, 0, 0]),
  ...perAccount('occupiedBalance', 'WithThis', [200000, 100000, 100000, 0]),
  ...perAccount('accumulatedAmount', 'WithThis', [12000000, 3500000, 2500000, 500000]),
  ...perAccount('accumulatedOtherCollectionAmount', 'WithThat', [200000, 0, 0, 0]),
  ...perAccount('accumulatedEngineeringPaymentAmount', 'WithThat', [6000000, 2000000, 1500000, 300000]),
  ...perAccount('accumulatedOtherPaymentAmount', 'WithThat', [300000, 0, 0, 0]),
  ...perAccount('accumulatedRetention', 'WithThis', [250000, 50000, 50000, 0]),
  ...perAccount('accumulatedThirdFundAmount', 'WithThat', [500000, 0, 0, 0]),
  invoiceAmount: 3000000,
  settlementAmount: 3200000,
  accumulatedSettlementAmountWithThat: 19200000,
  accumulatedInvoiceAmountWithThat: 21000000,
  accumulatedSettlementActualOutputWithThat: 12800000,
  accumulatedSettlementConfirmOutputWithThat: 12000000,
  accumulatedRardinal: 18000000,
};

/**
 * `firstFinanceRecord` is the same object as in the other-payment snapshot, and the shallow spread
 * in `FUND_SNAPSHOTS` keeps it shared, so a change made in place through one shows in the other.
 */
const paymentSnapshot: Rec = {
  documentKey: 'EngineeringPayment',
  projectId: P1,
  accumulatedChengbaoContractSettlementActualOutputWithThat: 12800000,
  accumulatedChengbaoContractSettlementConfirmOutputWithThat: 12000000,
  thatEngineeringCollectionAmount: 3000000,
  accumulatedEngineeringCollectionAmountWithThat: 18500000,
  chengbaoContractAmount: 286500000,
  accumulatedOtherCollectionAmountWithThat: 200000,
  ...perAccount('amount', '', [0, 0, 0, 0]),
  accumulatedThirdFundAmountWithThat: 500000,
  ...perAccount('accumulatedAmount', '', [6000000, 2000000, 1500000, 300000]),
  ...perAccount('accumulatedOtherPaymentAmount', 'WithThat', [300000, 0, 0, 0]),
  ...perAccount('accumulatedPendingAmount', '', [150000, 0, 0, 0], false),
  ...perAccount('accumulatedOtherPaymentPendingAmount', '', [0, 0, 0, 0], false),
  ...perAccount('balance', '', [5200000, 1800000, 1100000, 400000]),
  ...perAccount('occupiedBalance', '', [200000, 100000, 100000, 0]),
  accumulatedRetentionWithThat: 350000,
  firstFinanceRecord: FINANCE_RECORD,
};

/**
 * It has no per-account fields of its own; its figures come from the nested finance record alone.
 * Its third place in `FUND_SNAPSHOTS` decides its id, so reordering that list renumbers the
 * snapshots.
 */
const otherPaymentSnapshot: Rec = {
  documentKey: 'OtherPayment',
  projectId: P1,
  firstFinanceRecord: FINANCE_RECORD,
};

/** Key "FundSnapshot": what "/<key>/GetLast" answers for a project, by `documentKey`. */
export const FUND_SNAPSHOTS: Rec[] = [collectionSnapshot, paymentSnapshot, otherPaymentSnapshot].map((s, i) => ({
  id: `a9000000-0000-4000-8000-00000000000${i + 1}`,
  ...s,
}));

/**
 * Joins the configuration to its deduction lines: it is the `id` of the one and the `batchId` of
 * the others.
 */
const FINANCE_CONFIGURE_ID = 'a9100000-0000-4000-8000-000000000001';

/**
 * The settings of a funds configuration as the company sets them for its projects. Income contracts are not
 * settled in between: an invoice to the owner is not bound to a measured settlement.
 */
export const FINANCE_SETTINGS: Rec = {
  isEnabledRevenueSettlement: 'false',
  isEnabledExpenseSettlement: 'true',
  expenseSettlementExceedSignAmount: '禁止提交',
  expenseSettlementExceedSignQuantity: '提示后可提交',
  isEnabledVatOffset: 'true',
  vatOffsetMaxRate: 9,
  isEnabledCollectionWarning: 'true',
  collectionRateGreaterThan: 100,
  collectionRateLessThan: 60,
  isEnabledPaymentWarning: 'true',
  paymentRateGreaterThan: 85,
  paymentRateLessThan: 30,
  isRequiredPaymentInvoiceCode: 'true',
  isRequiredPaymentInvoiceNumber: 'true',
  otherPaymentLimitPerMonth: 50000,
};

/** Key "FinanceConfigure": the first project's approved funds configuration. */
export const FINANCE_CONFIGURES: Rec[] = [
  {
    id: FINANCE_CONFIGURE_ID,
    code: 'ZJ2025001',
    name: '科创园二期资金配置',
    projectId: P1,
    projectName: P1_NAME,
    ...FINANCE_SETTINGS,
    approvalState: '已审批',
    ...stamp('2025-02-10T09:00:00'),
  },
];

/**
 * `i` is both the sequence and the last digit of the id, so it must be unique and stay below 10 to
 * keep the id's length. `more` can replace the fields above it but not the stamp. `rate` is a
 * percentage: 2 on a collection of 3000000 gives the 60000 stored in `RETENTIONS`.
 */
const deduction = (i: number, name: string, account: string, rule: string, more: Rec): Rec => ({
  id: `a9200000-0000-4000-8000-00000000000${i}`,
  batchId: FINANCE_CONFIGURE_ID,
  projectId: P1,
  sequence: i,
  name,
  account,
  rule,
  approvalState: '已审批',
  ...more,
  ...stamp('2025-02-10T09:00:00'),
});

/** Key "RetentionConfigure": the deduction lines of that configuration. */
export const RETENTION_CONFIGURES: Rec[] = [
  deduction(1, '管理费', '基本账户', '按进度款比例', { rate: 2, amount: 0 }),
  deduction(2, '项目部租金', '一般账户', '按月计算', { amount: 5000, startDate: '2025-03-01' }),
  deduction(3, '保证金', '基本账户', '按项目计算', { amount: 20000 }),
  deduction(4, '进项退税', '其他账户', '按项目计算', { amount: 0 }),
];

/**
 * Ties the rows of `RETENTIONS` to their collection. The collection's account amounts are typed by
 * hand and must still add up: 2000000 + 500000 + 500000 + 0 = 3000000. A retention's running total
 * is computed instead, 240000 + 60000 = 300000 for the first row.
 */
const COLLECTION_ID = 'a9300000-0000-4000-8000-000000000001';

/** Key "EngineeringCollection": an approved collection of the first project. */
export const COLLECTIONS: Rec[] = [
  {
    id: COLLECTION_ID,
    code: 'SK2025003',
    name: '科创园二期8月进度款收款',
    date: '2025-08-20',
    month: '2025-08',
    projectId: P1,
    projectName: P1_NAME,
    amountBasic: 2000000,
    amountSalary: 500000,
    amountGeneral: 500000,
    amountElse: 0,
    amount: 3000000,
    invoiceAmount: 3000000,
    accumulatedAmountWithThis: 18500000,
    taxClearanceBillId: 'a9b00000-0000-4000-8000-000000000001',
    taxClearanceBillName: '科创园二期8月增值税完税证明',
    approvalState: '已审批',
    fillByUserId: HX.lina,
    fillByUserName: '李娜',
    fillByOrganizeId: HX.deptFin,
    fillByOrganizeName: '财务管理部',
    ...stamp('2025-08-20T15:00:00'),
  },
];

/** Key "Retention": that collection's deductions. */
export const RETENTIONS: Rec[] = [
  ['管理费', '基本账户', '按进度款比例', 2, 60000, 60000, 240000, '2025-07-20'],
  ['项目部租金', '一般账户', '按月计算', '', 5000, 5000, 25000, '2025-07-20'],
].map(([name, account, rule, rate, systemAmount, amount, accumulatedAmount, lastDate], i) => ({
  id: `a9400000-0000-4000-8000-00000000000${i + 1}`,
  collectionId: COLLECTION_ID,
  projectId: P1,
  sequence: String(i + 1),
  name,
  account,
  rule,
  rate,
  systemAmount,
  amount,
  accumulatedAmount,
  accumulatedAmountWithThis: (accumulatedAmount as number) + (amount as number),
  lastDate,
  isRequiredReturn: false,
  remarks: '',
  ...stamp('2025-08-20T15:00:00'),
}));

/** Key "RefundTaxSummary": the input-invoice counts and amounts of a project. */
export const REFUND_TAX_SUMMARIES: Rec[] = [
  {
    id: 'a9500000-0000-4000-8000-000000000001',
    projectId: P1,
    invoiceTotalNum: 12,
    refundedNum: 5,
    approvingNum: 2,
    notRefundedNum: 4,
    collectionRefundNum: 1,
    procedureLackNum: 1,
    projectTotalAmount: 10900000,
    vatOffsetMaxRate: 9,
    refundedAmuont: 300000,
  },
];

// Each movement goes through the basic account.
const fund = (i: number, fields: Rec): Rec => ({
  id: `a9600000-0000-4000-8000-00000000000${i}`,
  projectId: P1,
  projectName: P1_NAME,
  date: '2025-06-01',
  approvalState: '已审批',
  isChargeInterest: 'false',
  amountBasic: fields.amount,
  amountSalary: 0,
  amountGeneral: 0,
  amountElse: 0,
  fillByUserId: HX.lina,
  fillByUserName: '李娜',
  fillByOrganizeId: HX.deptFin,
  fillByOrganizeName: '财务管理部',
  ...fields,
  ...stamp('2025-06-01T10:00:00'),
});

/** Key "ThirdFund": an advance in and out, and a loan partly repaid. */
export const THIRD_FUNDS: Rec[] = [
  fund(1, { code: 'DS2025001', name: '业主垫付临建费用', direction: '转入', purpose: '项目垫款', amount: 300000 }),
  fund(2, { code: 'DS2025002', name: '归还业主临建垫款', direction: '转出', purpose: '项目垫款', amount: 100000 }),
  fund(3, {
    code: 'DS2025003',
    name: '分公司借款用于材料款',
    direction: '转入',
    purpose: '借款',
    amount: 500000,
    date: '2025-06-01',
    dateOfReturnLimit: '2025-12-31',
    doneDebtAmount: 200000,
    noneDebtAmount: 300000,
    remarks: '年底前归还',
  }),
  fund(4, { code: 'DS2025004', name: '归还分公司借款', direction: '转出', purpose: '还款', amount: 200000 }),
];

/** Key "UserLoan": loan accounts, each under its user's id. */
export const USER_LOANS: Rec[] = [{ id: HX.zhangwei, processingAmount: 200, noneDebtAmount: 1000 }];

/**
 * The keys are the names under which the records are looked up, and the arrays are the exported
 * constants themselves, not copies. The lists depend on each other: the third-fund rows net 300000
 * - 100000 + 500000 - 200000 = 500000, the figure the snapshots give, and the 200000 repaid equals
 * the loan's `doneDebtAmount`.
 */
export const FUND_RECORDS: Record<string, Rec[]> = {
  FundSnapshot: FUND_SNAPSHOTS,
  FinanceConfigure: FINANCE_CONFIGURES,
  RetentionConfigure: RETENTION_CONFIGURES,
  EngineeringCollection: COLLECTIONS,
  Retention: RETENTIONS,
  RefundTaxSummary: REFUND_TAX_SUMMARIES,
  ThirdFund: THIRD_FUNDS,
  UserLoan: USER_LOANS,
};
