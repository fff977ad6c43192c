// Picks into payment, invoice, write-off, collection and fund forms.
import { svc } from '../svc';
import { writeLive } from '../live';
import { FUND_ACCOUNTS } from '../accounts';
import { isDateInput, isGiven, num, numOrEmpty } from '../values';
import type { Rec } from '../types';
import type { FormPick } from './types';
import { numOr0Given, take } from './readings';

/**
 * A value that is not a date input, such as null, becomes an empty string, so the form field is
 * cleared rather than left with an old date.
 */
const day = (v: unknown): string => (isDateInput(v) ? svc.dateFormat(v, 'YYYY-MM-dd') : '');

/** The kind word of a picked contract's list; a list outside the four leaves `contractType` alone. */
function setKind(d: Rec, fromKey: string): void {
  const name = svc.keyToName(fromKey);
  if (name !== undefined) d.contractType = name;
}

/**
 * Handles picks made through the contract field alone; with another model the line is returned as
 * it came, without even its kind being set.
 */
export const contractIntoPaymentLine: FormPick = (d, v, fromKey, _toKey, model) => {
  if (model !== 'contractName') return d;
  setKind(d, fromKey);
  take(d, v, [
    ['contractId', 'id'],
    ['contractCode', 'code'],
    ['contractName', 'name'],
    ['contractSecondaryCode', 'secondaryCode'],
    ['contractAmount', 'amount'],
    ['contractPartyBEnterpriseName', 'partyBEnterpriseName'],
    ['contractPartyBEnterpriseCode', 'partyBEnterpriseCode'],
    ['contractPartyBEnterpriseBankAccount', 'partyBEnterpriseBankAccount'],
    ['contractPartyBEnterpriseBankName', 'partyBEnterpriseBankName'],
    ['contractPartyBEnterpriseId', 'partyBEnterpriseId'],
  ]);
  // Rounding comes after adding, so 1000 + 234.567 gives 1234.57, and 0 + 0.015 gives 0.02 because
  // halves go up.
  d.accumulatedAmount = svc.roundNum(num(v.paidAmount) + num(v.payingAmount), 2);
  return d;
};

/**
 * The source list decides which reference is filled: the payment, one of its lines, or, for any
 * other list, the contract with its invoice figures.
 */
export const intoPaymentInvoice: FormPick = (d, v, fromKey) => {
  if (fromKey === 'EngineeringPayment') {
    take(d, v, [
      ['engineeringPaymentName', 'name'],
      ['engineeringPaymentId', 'id'],
    ]);
    // A line chosen earlier may belong to a different payment, so picking a payment clears it. The
    // fields are set to null rather than removed.
    d.engineeringPaymentDetailName = null;
    d.engineeringPaymentDetailId = null;
  } else if (fromKey === 'EngineeringPaymentDetail') {
    take(d, v, [
      ['engineeringPaymentDetailName', 'name'],
      ['engineeringPaymentDetailId', 'id'],
    ]);
  } else {
    take(d, v, [
      ['contractName', 'name'],
      ['contractId', 'id'],
      ['contractAmount', 'amount'],
      ['contractSecondaryCode', 'secondaryCode'],
      'issuedInvoiceAmount',
      'issuingInvoiceAmount',
      'partyBEnterpriseName',
    ]);
    d.contractType = svc.keyToName(fromKey);
  }
  return d;
};

/** What a write-off takes of the works payment it writes off. */
export function writeOffPaymentFields(v: Rec): Rec {
  // Builds a separate record instead of writing into the form, so the caller decides how to merge
  // it.
  const d: Rec = {};
  take(d, v, [
    ['paymentName', 'name'],
    ['paymentId', 'id'],
    ['paymentAmount', 'amount'],
    ['paymentPassedAmount', 'passedAmount'],
    'fillByUserName',
    'fillByOrganizeName',
  ]);
  d.paymentDate = day(v.date);
  d.paymentDateOfPayment = day(v.dateOfPayment);
  return d;
}

/** What a write-off takes of that payment's first line. */
export const writeOffLineFields = (line: Rec): Rec => ({
  paymentDetailId: line.id,
  paymentDetailAccount: line.account,
  paymentDetailName: line.name,
  paymentDetailReceiverName: line.contractPartyBEnterpriseName,
  paymentDetailReceiverBankName: line.contractPartyBEnterpriseBankName,
  paymentDetailReceiverBankAccount: line.contractPartyBEnterpriseBankAccount,
  amount: line.amount,
  paymentDetailAmount: line.amount,
});

/**
 * Returns at once with the payment's own fields and lets the first line follow later through
 * `config`. If the request is rejected, the form simply keeps what it has.
 */
export const intoPaymentVerification: FormPick = (d, v, fromKey, _toKey, _model, config) => {
  if (fromKey !== 'EngineeringPayment') {
    // Here the contract's `code` goes into `contractSecondaryCode`, whereas the payment and
    // invoice forms fill that field from `secondaryCode`.
    take(d, v, [
      ['contractName', 'name'],
      ['contractId', 'id'],
      ['contractSecondaryCode', 'code'],
      ['contractDate', 'signDate'],
      ['contractAmount', 'amount'],
      ['contractPartyAEnterpriseName', 'partyAEnterpriseName'],
      ['contractPartyAEnterpriseId', 'partyAEnterpriseId'],
      ['contractPartyBEnterpriseId', 'partyBEnterpriseId'],
      ['contractPartyBEnterpriseName', 'partyBEnterpriseName'],
      ['contractPartyBEnterpriseBankName', 'partyBEnterpriseBankName'],
      ['contractPartyBEnterpriseBankAccount', 'partyBEnterpriseBankAccount'],
      ['contractSettlementAmount', 'settlementAmount'],
    ]);
    setKind(d, fromKey);
    return d;
  }
  Object.assign(d, writeOffPaymentFields(v));
  // The line answer goes into the value the form shows when it comes, never into this copy.
  svc.getAllData('/EngineeringPaymentDetail/Search', { paymentId: v.id }).then(
    (lines) => {
      // Only the first line is used, and an empty or absent list writes nothing, so the form's
      // existing line fields stay.
      const line = lines?.[0];
      if (!line) return;
      // `config.value` is read when the answer arrives, not when the pick was made. The form may
      // hold a new object by then, and one remembered earlier would lose the update or the user's
      // later input.
      writeLive(config, config?.value, writeOffLineFields(line));
    },
    () => undefined,
  );
  return d;
};

/** A certificate or collection already linked elsewhere is silently not taken. */
export const linkOnce =
  (linkField: string, idField: string, nameField: string): FormPick =>
  (d, v) => {
    // The test is on the picked record, not on the form. An empty string does not count as a link,
    // so a record with a blank `linkField` can still be taken.
    if (isGiven(v[linkField])) return d;
    d[idField] = v.id;
    d[nameField] = v.name;
    return d;
  };

/**
 * The order of these accounts is also the order of the rows in `tableData`; both the field
 * suffixes and the kind texts come from the one shared list.
 */
const accounts: [suffix: string, kind: string][] = FUND_ACCOUNTS.map((a) => [a.suffix, a.text]);

/** A fund record with outstanding debt repaid by this one: its debt figures and the five account rows. */
export const repaymentIntoThirdFund: FormPick = (d, v) => {
  for (const figure of ['noneDebtAmount', 'processingDebtAmount', 'doneDebtAmount']) {
    // The added empty suffix stands for the total, so `noneDebtAmount` is copied along with
    // `noneDebtAmountBasic` and the others.
    for (const suffix of [...accounts.map(([s]) => s), '']) {
      d[figure + suffix] = v[figure + suffix];
      // Keeps the figure from before this repayment under its own name, next to the plain field
      // that starts with the same value.
      d[figure + suffix + 'BeforePay'] = v[figure + suffix];
    }
  }
  take(d, v, [
    ['loanBillId', 'id'],
    ['loanBillName', 'name'],
    ['loanBillCode', 'code'],
  ]);
  // Left alone when the picked record has no limit, so a date already in the form stays.
  if (isGiven(v.dateOfReturnLimit)) d.dateOfReturnLimit = String(v.dateOfReturnLimit).split('T')[0];
  const rows: Rec[] = accounts.map(([s, kind]) => {
    // The amount comes from the form, not the picked record, and may be text: '6' counts as 6,
    // while an empty or absent amount counts as 0 so that the row still shows its debt.
    const own = numOr0Given(d['amount' + s]);
    return {
      name: s,
      kind,
      amount: own,
      arrearsAmount: v['amount' + s],
      doneDebtAmount: numOrEmpty(num(v['doneDebtAmount' + s]) + own),
      doneDebtAmountBefore: v['doneDebtAmount' + s],
      noneDebtAmount: numOrEmpty(num(v['noneDebtAmount' + s]) - own),
      noneDebtAmountBefore: v['noneDebtAmount' + s],
    };
  });
  // Reads the form's own total instead of adding up the account rows, so the last row follows
  // `amount` even where the accounts differ from it.
  const total = numOr0Given(d.amount);
  // The arrears of this row are outstanding plus in-process debt, for example 104 + 204 = 308,
  // while the account rows take theirs from the record's amounts. With a total of 10, outstanding
  // debt becomes 104 - 10 = 94.
  rows.push({
    name: '合计',
    kind: '合计',
    amount: total,
    arrearsAmount: numOrEmpty(num(v.noneDebtAmount) + num(v.processingDebtAmount)),
    doneDebtAmount: v.doneDebtAmount,
    noneDebtAmount: numOrEmpty(num(v.noneDebtAmount) - total),
  });
  // Replaces any earlier table, so picking again does not add a second set of rows.
  d.tableData = rows;
  return d;
};
