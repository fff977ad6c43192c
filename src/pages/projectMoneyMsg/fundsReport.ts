// The project funds report: the summary form, the available balances, the comparison of this time's
// deductions with the previous ones, the "合计" rows and the sums in the section headers.
import { services } from '@/app/services';
import type { FormItem, FormOptions } from '@/components/global/form/formCore';
import type { TableColumnDef } from '@/components/global/table/tableCells';

export type Rec = Record<string, any>;

/**
 * The name given to the appended total rows. Lines are matched by name, so a deduction with this
 * name would look like a total to a reader of the table.
 */
export const TOTAL_NAME = '合计';
export const REFUND_TAX_SWITCH = 'EngineeringCollection.RefundTaxList';

/**
 * Name endings of the accounts. Joined to "balance" and "occupiedBalance" they give the report's
 * field names, such as balanceSalary and occupiedBalanceSalary, so they must match those
 * spellings.
 */
const ACCOUNTS = ['Basic', 'Salary', 'General', 'Else'];

/**
 * The order is the order in the form. The balance rows show what shapeReport has put there, that
 * is, the amount after its occupied part was taken off.
 */
const AMOUNTS: [label: string, model: string][] = [
  ['工程总造价', 'chengbaoContractAmount'],
  ['累计结算金额', 'chengbaoContractSettlementAmount'],
  ['累计收款金额', 'collectionAmount'],
  ['累计付款金额', 'paymentAmount'],
  ['累计开票金额', 'collectionInvoiceAmount'],
  ['累计收票金额', 'paymentInvoiceAmount'],
  ['本次扣款', 'lastRetentionAmount'],
  ['累计扣款(不含本次)', 'retentionAmountWithoutLast'],
  ['累计扣款(含本次)', 'retentionAmountWithLast'],
  ['代收代付', 'thirdFundAmount'],
  ['项目可用余额', 'balance'],
  ['占用中金额', 'occupiedBalance'],
  ['累计退税金额', 'accumulatedRefundTaxAmount'],
  ['基本户余额', 'balanceBasic'],
  ['工资专户余额', 'balanceSalary'],
  ['一般户余额', 'balanceGeneral'],
  ['其他户余额', 'balanceElse'],
  ['基本户占用中金额', 'occupiedBalanceBasic'],
  ['工资专户占用中金额', 'occupiedBalanceSalary'],
  ['一般户占用中金额', 'occupiedBalanceGeneral'],
  ['其他户占用中金额', 'occupiedBalanceElse'],
];

/** The summary form; "累计退税金额" only for a company with the refund-tax switch. */
export function summaryOptions(refundTax: boolean): FormOptions {
  // Without the switch exactly one row is dropped, the refund one; the rest keep their order. All
  // of these fields are disabled, since the form is for reading.
  const amounts: FormItem[] = AMOUNTS.filter(([, model]) => refundTax || model !== 'accumulatedRefundTaxAmount').map(
    ([label, model]) => ({ tag: 'numInput', model, label, disabled: true }),
  );
  return { list: [{ tag: 'input', model: 'projectName', label: '项目名称' }, ...amounts], labelWidth: 140 };
}

/**
 * Missing or unreadable amounts count as 0 in sums and subtractions.
 */
const num = (v: unknown) => services.isNaNToNumber(v);

/** What is free to use: the balance less its occupied part, as two-decimal text (0 for zero or nothing). */
function available(balance: unknown, occupied: unknown): string | 0 {
  // A missing balance is made NaN on purpose and not 0: with an occupied part of 250 a zero would
  // read as -250.00, while NaN ends as 0.
  const own = balance === undefined || balance === null ? NaN : Number(balance);
  return services.toFixedNum(own - num(occupied), 2);
}

/** Sums rounded to two decimals, so that sums which agree compare equal. */
function sumOf(rows: Rec[], fields: string[]): number {
  // Adds the given fields of a row first, then the rows. The income section uses this with three
  // fields per row; a field missing from a row adds nothing.
  const total = rows.reduce((acc, row) => acc + fields.reduce((s, f) => s + num(row[f]), 0), 0);
  // Rounding happens once, on the finished total, so the individual amounts are not rounded before
  // they are added.
  return services.roundNum(total, 2);
}

/** The reply made ready to show, in place. */
export function shapeReport(data: Rec): Rec {
  // Overwrites the balance it reads, so a reply may pass through here just once. 1000 with 250
  // occupied becomes 750.00; a second pass would make it 500.00 and add further total rows.
  data.balance = available(data.balance, data.occupiedBalance);
  for (const account of ACCOUNTS)
    data['balance' + account] = available(data['balance' + account], data['occupiedBalance' + account]);
  // An absent list stays undefined, so that it gets no total row and the page can tell it from an
  // empty one. The previous list falls back to an empty array instead, because it is merely
  // searched and summed.
  const last: Rec[] | undefined = Array.isArray(data.lastRetentionList) ? data.lastRetentionList : undefined;
  const previous: Rec[] = Array.isArray(data.secondaryLastRetentionList) ? data.secondaryLastRetentionList : [];
  if (last) {
    for (const line of last) {
      // Deductions are paired by name, and with duplicate names the first previous line is used
      // for each of them.
      const before = previous.find((p) => p?.name === line?.name);
      // A line without a counterpart gets no lastAmount at all, not 0; the total below counts it
      // as 0.
      if (before) line.lastAmount = before.amount;
    }
    // The arguments are worked out before push appends the row, so the total does not include
    // itself. It must come after the loop, which supplies the lastAmount values it adds up.
    last.push({
      name: TOTAL_NAME,
      accumulatedAmountWithThis: sumOf(last, ['accumulatedAmountWithThis']),
      lastAmount: sumOf(last, ['lastAmount']),
      amount: sumOf(last, ['amount']),
    });
  }
  // Done after the comparison, because previous is this same array: appended earlier, its total
  // row would take part in the search by name.
  if (Array.isArray(data.secondaryLastRetentionList))
    data.secondaryLastRetentionList.push({
      name: TOTAL_NAME,
      accumulatedAmountWithThis: sumOf(previous, ['accumulatedAmountWithThis']),
      amount: sumOf(previous, ['amount']),
    });
  // Returns the object it was given, so callers may use either reference.
  return data;
}

/**
 * Shorthand for a column definition; without a type the column is left to the table's default
 * treatment.
 */
const col = (cnTitle: string, enTitle: string, type?: string): TableColumnDef => ({ enTitle, cnTitle, type });

/**
 * Head and tail columns are shared by both deduction sections. Spreading copies the lists but not
 * the column objects, so a change to one of them shows in both tables.
 */
const RETENTION_HEAD = [
  col('扣款名称', 'name'),
  col('扣款日期', 'date', 'date'),
  col('扣款账户', 'account'),
  col('计算规则', 'rule'),
];
const RETENTION_TAIL = [col('扣款比例', 'ratio'), col('开始日期', 'startDate', 'date'), col('备注', 'remarks')];

/**
 * Describes one table of the report together with the sum in its header, so the four sections can
 * be handled by the same code.
 */
export interface ReportSection {
  title: string;
  /**
   * The field of the report that holds the rows.
   */
  listKey: string;
  sumCaption: string;
  /**
   * All these fields are added together over the rows to give the header sum.
   */
  sumFields: string[];
  /** The list ends with its "合计" row, which the header sum leaves out. */
  hasTotalRow: boolean;
  columns: TableColumnDef[];
}

/**
 * hasTotalRow has to agree with shapeReport, which appends a total to the two deduction lists and
 * to no others. The first section leaves its amount column to a named slot, where this time's
 * amount can be set against lastAmount, which the second section does not have.
 */
export const SECTIONS: ReportSection[] = [
  {
    title: '一、本次扣款明细',
    listKey: 'lastRetentionList',
    sumCaption: '累计扣款金额',
    sumFields: ['accumulatedAmountWithThis'],
    hasTotalRow: true,
    columns: [
      ...RETENTION_HEAD,
      col('本次累计扣款金额', 'accumulatedAmountWithThis', 'money'),
      { enTitle: 'amount', cnTitle: '本次扣款金额', slot: 'amountAndLastContrast' },
      col('上次扣款金额', 'lastAmount', 'money'),
      ...RETENTION_TAIL,
    ],
  },
  {
    title: '二、上次扣款明细',
    listKey: 'secondaryLastRetentionList',
    sumCaption: '累计扣款金额',
    sumFields: ['accumulatedAmountWithThis'],
    hasTotalRow: true,
    columns: [
      ...RETENTION_HEAD,
      col('本次累计扣款金额', 'accumulatedAmountWithThis', 'money'),
      col('本次扣款金额', 'amount', 'money'),
      ...RETENTION_TAIL,
    ],
  },
  {
    title: '三、收入明细',
    listKey: 'collectionList',
    sumCaption: '累计收入金额',
    sumFields: ['engineeringAmount', 'otherAmount', 'thirdAmount'],
    hasTotalRow: false,
    columns: [
      col('收款日期', 'date', 'date'),
      col('开票金额', 'invoiceAmount', 'money'),
      col('收工程款', 'engineeringAmount', 'money'),
      col('其他收入', 'otherAmount', 'money'),
      col('代收代付', 'thirdAmount', 'money'),
      col('扣款金额', 'retentionAmount', 'money'),
      col('结算金额', 'settlementAmount', 'money'),
      col('备注', 'remarks'),
    ],
  },
  {
    title: '四、支出明细',
    listKey: 'paymentList',
    sumCaption: '累计付款金额',
    sumFields: ['amount'],
    hasTotalRow: false,
    columns: [
      col('付款日期', 'date', 'date'),
      col('合同编号', 'contractSecondaryCode'),
      col('合同名称', 'contractName'),
      col('合同类型', 'contractType'),
      col('合同金额', 'contractAmount', 'money'),
      col('供应商名称', 'supplierName'),
      col('累计付款金额', 'amount', 'money'),
      col('付款账户', 'account'),
    ],
  },
];

/** The header text of a section: its caption and the sum, the caption alone for a zero sum. */
export function sectionSum(section: ReportSection, list: Rec[]): string {
  // Expects a list that has been through shapeReport; on a raw list the cut would lose a real
  // line. An empty deduction list holds just its total by then and leaves nothing to add.
  const rows = section.hasTotalRow ? list.slice(0, -1) : list;
  return section.sumCaption + services.madeMoney(sumOf(rows, section.sumFields));
}
