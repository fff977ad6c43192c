// Change rules of payments and funds: a works payment's detail line and the fund collected or paid on behalf
// of others.
import { svc } from '../svc';
import { dictionary } from '@/config/basedata';
import { isGiven, isRecord, itemOf, looseEqual, num } from '../values';
import type { ChangeRule } from './types';
import { fillByDepartment } from './department';
import { hit } from './steps';

/** A payment line: its accumulated figures follow the payment's other lines of the same contract. */
export const paymentLine: ChangeRule = (call) => {
  const { newVal, tableData, config } = call;
  const amount = num(newVal.amount);
  if ((amount === 0 || Number.isNaN(amount)) && newVal.amount !== '') newVal.amount = 0;
  if (!isGiven(newVal.accumulatedAmount)) newVal.accumulatedAmount = 0;
  newVal.accumulatedAmountWithThis = svc.roundNum(num(newVal.amount) + num(newVal.accumulatedAmount));
  if (Array.isArray(tableData)) {
    // The last row of the same contract decides; a line saved before keeps its own base.
    for (const row of tableData) {
      if (!isRecord(row) || !looseEqual(row.contractId, newVal.contractId)) continue;
      const base = isGiven(newVal.id)
        ? newVal.accumulatedAmount
        : isGiven(row.accumulatedAmountWithThis)
          ? row.accumulatedAmountWithThis
          : 0;
      newVal.accumulatedAmount = svc.roundNum(base);
      newVal.accumulatedAmountWithThis = svc.roundNum(num(newVal.amount) + newVal.accumulatedAmount);
    }
  }
  if (isGiven(newVal.contractPartyBEnterpriseId) && hit(call, 'contractPartyBEnterpriseId')) {
    const picked: unknown = itemOf(config, 'contractPartyBEnterpriseId')?.selectItem;
    if (isRecord(picked) && isGiven(picked.value)) {
      newVal.contractPartyBEnterpriseBankName = picked.bankName;
      newVal.contractPartyBEnterpriseBankAccount = picked.bankAccount;
    }
  }
};

const HIDDEN_WHEN_INTERNAL = [
  'amount',
  'accountName',
  'accountCode',
  'bankName',
  'dateOfTtransaction',
  'dateOfReturnLimit',
  'isChargeInterest',
];
const REQUIRED_WHEN_EXTERNAL = ['amount', 'isChargeInterest', 'purpose'];
const INTERNAL = '内部转账';

/**
 * A fund transfer: an internal transfer hides the account fields and has its own purpose. A loaded record
 * carries `first`, so the call that shows it keeps its stored purpose and the definition's flags.
 */
export const thirdFund: ChangeRule = (call) => {
  fillByDepartment(call);
  const { newVal, config } = call;
  if (!isGiven(newVal.direction) || !hit(call, 'direction') || isGiven(newVal.first)) {
    delete newVal.first;
    return;
  }
  const internal = newVal.direction === INTERNAL;
  for (const model of HIDDEN_WHEN_INTERNAL) {
    const item = itemOf(config, model);
    if (item) item.hidden = internal;
  }
  for (const model of REQUIRED_WHEN_EXTERNAL) {
    const item = itemOf(config, model);
    if (item) item.required = !internal;
  }
  const purpose = itemOf(config, 'purpose');
  if (purpose && !isGiven(newVal.id)) purpose.readonly = internal;
  const options = dictionary('ThirdFund.Purpose') ?? [];
  if (internal) {
    newVal.isChargeInterest = 'false';
    options.push({ id: INTERNAL, name: INTERNAL });
    newVal.purpose = INTERNAL;
  } else {
    newVal.purpose = '';
  }
  if (purpose) purpose.options = options;
};
