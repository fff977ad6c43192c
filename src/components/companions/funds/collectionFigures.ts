// The figures of a collection: the account table rows, the deduction lines' amounts by their rule, the
// deduction base and the refund summary. Plain functions over the record, its lines and the snapshot.
import { services } from '@/app/services';
import { FUND_ACCOUNTS, TOTAL_TEXT, type FundAccount } from '@/rules/accounts';
import type { Rec } from '@/rules/types';

export interface AccountRow {
  rowLabel: string;
  /** This collection's amount on the account: "" at first, typed text, or a stored number. */
  money: string | number;
  accumulatedMoney: unknown;
  otherMoney: unknown;
  payMoney: unknown;
  removeMoney: number;
  allRemoveMoney: unknown;
  balance: unknown;
  occupiedMoney: unknown;
  accumulatedThirdFundAmount: unknown;
}

const n = (v: unknown): number => services.isNaNToNumber(v);

function freshRow(rowLabel: string): AccountRow {
  return {
    rowLabel,
    money: '',
    accumulatedMoney: 0,
    otherMoney: 0,
    payMoney: 0,
    removeMoney: 0,
    allRemoveMoney: 0,
    balance: 0,
    occupiedMoney: 0,
    accumulatedThirdFundAmount: 0,
  };
}

/** The four account rows, then the total row. */
export const freshAccountRows = (): AccountRow[] => [
  ...FUND_ACCOUNTS.map((a) => freshRow(a.text)),
  freshRow(TOTAL_TEXT),
];

const accountRows = (rows: AccountRow[]) => rows.slice(0, FUND_ACCOUNTS.length);
const totalRow = (rows: AccountRow[]): AccountRow | undefined => rows[FUND_ACCOUNTS.length];

/** The sum of the deduction lines' amounts on one account (empty or non-numeric amounts count 0). */
export function deductedOn(lines: Rec[], account: FundAccount): number {
  return lines.filter((l) => l?.account === account.text).reduce((sum, l) => sum + n(l.amount), 0);
}

/** A deduction line's amount by its rule, as of `today` ("YYYY-MM-dd"). */
export function ruleAmount(line: Rec, today: string): void {
  const start = line.lastDate || line.startDate;
  const from = start ? services.dateFormat(start, 'YYYY-MM-dd') : '';
  if (line.rule === '按月计算') {
    line.systemAmount = services.getMonthBetween(from, today) * n(line.amount);
    line.amount = line.systemAmount;
  } else if (line.rule === '按天计算') {
    line.systemAmount = n(services.getDaysBetween(from, today)) * n(line.amount);
    line.amount = line.systemAmount;
  } else if (line.rule === '按项目计算') {
    line.systemAmount = line.amount;
    line.amount = n(line.amount);
  }
}

/** The account rows with this collection's deductions per account. */
export function withDeductions(rows: AccountRow[], lines: Rec[]): AccountRow[] {
  const next = rows.map((r) => ({ ...r }));
  FUND_ACCOUNTS.forEach((a, i) => {
    next[i].removeMoney = deductedOn(lines, a);
  });
  return next;
}

/** The deduction base: the invoiced total when it exceeds what was collected, less the base used before. */
export function rardinalOf(rows: AccountRow[], record: Rec): number {
  const collected = accountRows(rows).reduce((sum, r) => sum + n(r.accumulatedMoney) + n(r.money), 0);
  const invoiced = n(record.accumulatedInvoiceAmountWithThat);
  const base = invoiced > collected ? invoiced : collected;
  return services.roundNum(base - n(record.accumulatedRardinal));
}

const SNAPSHOT_FIELDS_FOR_NEW = [
  'accumulatedSettlementAmountWithThat',
  'accumulatedInvoiceAmountWithThat',
  'accumulatedSettlementActualOutputWithThat',
  'accumulatedSettlementConfirmOutputWithThat',
  'accumulatedRardinal',
];

/**
 * The account table's figures from the snapshot, written into the rows and the lines; answers the record's
 * fields that follow from it.
 */
export function showFigures(rows: AccountRow[], lines: Rec[], last: Rec, record: Rec): Rec {
  const total = totalRow(rows);
  let balanceSum = 0;
  let heldSum = 0;
  FUND_ACCOUNTS.forEach((a, i) => {
    const row = rows[i];
    const s = a.suffix;
    row.payMoney = services.toFixedNum(
      n(last[`accumulatedEngineeringPaymentAmount${s}WithThat`]) + n(last[`accumulatedOtherPaymentAmount${s}WithThat`]),
    );
    row.otherMoney = last[`accumulatedOtherCollectionAmount${s}WithThat`];
    row.accumulatedMoney = last[`accumulatedAmount${s}WithThis`];
    row.allRemoveMoney = last[`accumulatedRetention${s}WithThis`];
    row.accumulatedThirdFundAmount = last[`accumulatedThirdFundAmount${s}WithThat`] ?? 0;
    const entered = services.roundNum(row.money);
    const deducted = deductedOn(lines, a);
    const balance =
      n(last['balance' + s]) - n(last[`occupiedBalance${s}`]) + n(last['amount' + s]) + entered - deducted;
    const held =
      deducted > entered ? n(last[`occupiedBalance${s}`]) + deducted - entered : n(last[`occupiedBalance${s}WithThis`]);
    row.balance = services.toFixedNum(balance);
    row.occupiedMoney = services.toFixedNum(held);
    balanceSum += balance;
    heldSum += held;
  });
  if (total) {
    total.payMoney = services.toFixedNum(
      n(last.accumulatedEngineeringPaymentAmountWithThat) + n(last.accumulatedOtherPaymentAmountWithThat),
    );
    total.accumulatedThirdFundAmount = last.accumulatedThirdFundAmountWithThat ?? 0;
    total.balance = services.toFixedNum(balanceSum);
    total.occupiedMoney = services.toFixedNum(heldSum);
  }
  const patch: Rec = { invoiceAmount: last.invoiceAmount, settlementAmount: last.settlementAmount };
  if (!record.id) for (const field of SNAPSHOT_FIELDS_FOR_NEW) patch[field] = last[field];
  patch.rardinal = rardinalOf(rows, { ...record, ...patch });
  for (const line of lines) line.accumulatedAmountWithThis = n(line.accumulatedAmount) + n(line.amount);
  return patch;
}

/** The cells of the account table, column by column, for one account row or the total row. */
export function rowCells(rows: AccountRow[], index: number): Record<string, unknown> {
  const own = accountRows(rows);
  const collected = (r: AccountRow) => n(r.accumulatedMoney) + n(r.money);
  if (index < own.length) {
    const r = own[index];
    return {
      accumulatedMoney: collected(r),
      otherMoney: r.otherMoney,
      accumulatedThirdFundAmount: r.accumulatedThirdFundAmount,
      received: collected(r) + n(r.otherMoney),
      payMoney: r.payMoney,
      removeMoney: r.removeMoney,
      allRemoveMoney: services.roundNum(n(r.removeMoney) + n(r.allRemoveMoney)),
      occupiedMoney: r.occupiedMoney,
      balance: r.balance,
    };
  }
  const t = totalRow(rows)!;
  const sum = (f: (r: AccountRow) => number) => own.reduce((s, r) => s + f(r), 0);
  return {
    money: sum((r) => n(r.money)),
    accumulatedMoney: sum(collected),
    otherMoney: sum((r) => n(r.otherMoney)),
    accumulatedThirdFundAmount: t.accumulatedThirdFundAmount,
    received: sum((r) => collected(r) + n(r.otherMoney)),
    payMoney: t.payMoney,
    removeMoney: sum((r) => n(r.removeMoney)),
    allRemoveMoney: sum((r) => n(r.removeMoney) + n(r.allRemoveMoney)),
    occupiedMoney: t.occupiedMoney,
    balance: t.balance,
  };
}

/** A money cell: thousands separators and two decimals, "0" for zero or empty. */
export const moneyCell = (v: unknown): string => services.madeMoney(v) || '0';

/** The refund table's remark from the summary; the voided count is what the other counts leave, never below 0. */
export function refundRemark(s: Rec): string {
  const voided = Math.max(0, n(s.invoiceTotalNum) - n(s.refundedNum) - n(s.approvingNum) - n(s.notRefundedNum));
  return (
    `本项目进项票：${s.invoiceTotalNum}张 已退税：${s.refundedNum}张 审批中：${s.approvingNum}张\n` +
    `已作废：${voided}张 剩余未退：${n(s.notRefundedNum) - n(s.collectionRefundNum)}张(其中手续不全：${s.procedureLackNum}张)`
  );
}

/** The tax the project total holds at the offset rate, less what was refunded already. */
export function offsetMaxOf(s: Rec): number {
  const rate = n(s.vatOffsetMaxRate) / 100;
  return (n(s.projectTotalAmount) / (1 + rate)) * rate - n(s.refundedAmuont);
}
