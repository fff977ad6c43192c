// Change rules of loan repayments and reimbursements: what is still owed, what is set against the loan.
import { svc } from '../svc';
import { isGiven, itemOf } from '../values';
import type { ChangeRule } from './types';
import { hit, requiredSwitch } from './steps';

const n = (v: unknown) => svc.isNaNToNumber(v);
const fixed = (v: number) => svc.toFixedNum(v, 2);

/** Repaid or in repayment: the loan less what it still has outstanding. */
const repaidSoFar = (v: Record<string, unknown>) => fixed(n(v.loanBillAmount) - n(v.loanBillNoneDebtAmount));

/** A repayment: what remains owed of the loan after it. */
export const repayment: ChangeRule = (call) => {
  const { newVal } = call;
  const owed = () => fixed(n(newVal.loanBillNoneDebtAmount) - n(newVal.amount));
  if (hit(call, 'amount') && isGiven(newVal.loanBillId)) newVal.processingDebtAmount = owed();
  if (hit(call, 'loanBillNoneDebtAmount') && isGiven(newVal.loanBillNoneDebtAmount)) {
    newVal.doneAndProcessingDebtAmount = repaidSoFar(newVal);
    newVal.processingDebtAmount = owed();
  }
};

const LOAN_FIELDS = [
  'loanBillName',
  'loanBillId',
  'loanBillAmount',
  'loanBillDoneDebtAmount',
  'loanBillNoneDebtAmount',
  'loanBillProcessingDebtAmount',
  'doneAndProcessingDebtAmount',
];
const PURCHASE = '物品采购';

/** A reimbursement: the loan it offsets, the purchase request of a purchase, the amount paid out. */
export const reimbursement: ChangeRule = (call) => {
  const { newVal, config } = call;
  const saved = isGiven(newVal.id);
  if (saved && hit(call, 'id')) {
    const item = itemOf(config, 'isLoanBill');
    if (item) item.disabled = true;
  }
  if (hit(call, 'isLoanBill')) {
    const flag = newVal.isLoanBill === 'true';
    requiredSwitch(config, 'loanBillName', flag);
    const offset = itemOf(config, 'offsetDebtAmount');
    if (offset) {
      offset.required = flag;
      offset.disabled = !flag;
    }
    if (!flag) {
      newVal.offsetDebtAmount = 0;
      for (const field of LOAN_FIELDS) newVal[field] = null;
    }
  }
  if (hit(call, 'kind')) {
    if (newVal.kind !== PURCHASE) {
      requiredSwitch(config, 'suppliesPurchaseBillCode', false);
      newVal.suppliesPurchaseBillCode = null;
      newVal.suppliesPurchaseBillId = null;
    } else if (!saved) {
      requiredSwitch(config, 'suppliesPurchaseBillCode', true);
    } else if (isGiven(newVal.suppliesPurchaseBillId)) {
      requiredSwitch(config, 'suppliesPurchaseBillCode', true);
      const kind = itemOf(config, 'kind');
      if (kind) kind.readonly = true;
    } else {
      // A saved reimbursement without a purchase request cannot become a purchase.
      requiredSwitch(config, 'suppliesPurchaseBillCode', false);
      svc.openToast('无法修改报销类型为物品采购');
      newVal.kind = '';
    }
  }
  if (hit(call, 'loanBillNoneDebtAmount') && isGiven(newVal.loanBillNoneDebtAmount)) {
    newVal.doneAndProcessingDebtAmount = repaidSoFar(newVal);
    newVal.processingDebtAmount = fixed(n(newVal.loanBillNoneDebtAmount) - n(newVal.offsetDebtAmount));
  }
  if (hit(call, 'offsetDebtAmount')) {
    const offset = n(newVal.offsetDebtAmount);
    newVal.offsetDebtAmount = offset;
    if (isGiven(newVal.loanBillId)) newVal.processingDebtAmount = fixed(n(newVal.loanBillNoneDebtAmount) - offset);
    newVal.actualAmount = isGiven(newVal.amount) ? fixed(n(newVal.amount) - offset) : '';
  }
};
