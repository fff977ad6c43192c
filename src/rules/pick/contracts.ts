// Picks into contract, change and settlement forms.
import { loadContract } from '../load/copy';
import { isSet, num, numOrEmpty } from '../values';
import type { FormPick } from './types';
import { numOr0Given, or0, take } from './readings';

/** A cost-plan item picked into a subcontract: its balance and the over-budget warning. */
export const planItemIntoContract: FormPick = (d, v) => {
  d.plannedCostId = v.id;
  d.plannedCostName = v.cbsName;
  d.amountAfterChange = or0(v.amountAfterChange);
  const amount = numOr0Given(d.amount);
  // The balance before this contract's own amount is taken off; it can already be negative.
  const available = num(v.amountAfterChange) - num(v.signAmount);
  d.avaPlanCost = numOrEmpty(available);
  d.availablePlanCost = numOrEmpty(available);
  // With 1000 planned, 800 signed and an amount of 300, the balance is 200 and the text reports an
  // excess of 100. The empty branch clears a warning left by an earlier pick.
  d.warning =
    available - amount < 0 && isSet(d.plannedCostId)
      ? '当前合同金额为' + String(amount) + '，该项目标成本可用余额不足，已超出' + String(amount - available) + '元'
      : '';
  return d;
};

/** A cost-plan item picked into a purchase inventory line. */
export const planItemIntoLine: FormPick = (d, v) => {
  d.plannedCostId = v.id;
  d.plannedCostName = v.cbsName;
  d.quantityAfterChange = or0(v.quantityAfterChange);
  d.accumulatedQuantityWithThis = or0(v.signQuantity);
  d.plannedCostQuantityAfterChange = or0(v.quantityAfterChange);
  // Reads accumulatedQuantityWithThis as set two lines above, so that line must stay first: 2
  // already signed and a line quantity of 5 give 7.
  d.signQuantity = numOrEmpty(num(d.accumulatedQuantityWithThis) + num(d.quantity));
  return d;
};

export const mainContractIntoChange: FormPick = (d, v) => {
  // Pairs are [form field, picked field]; a plain name is the same on both sides. The contract's
  // amount goes to contractAmount, so d.amount remains the change's own figure.
  take(d, v, [
    ['contractId', 'id'],
    'projectId',
    'secondaryCode',
    ['contractName', 'name'],
    ['contractAmount', 'amount'],
    ['contractAmountBeforeChange', 'amount'],
    'projectName',
    'partyAEnterpriseName',
  ]);
  // Needs contractAmount from the take above: a contract of 900 and a change of 50 give 950.
  d.contractAmountAfterChange = numOrEmpty(num(d.amount) + num(d.contractAmount));
  return d;
};

export const purchaseContractIntoChange: FormPick = (d, v) => {
  take(d, v, [
    ['contractId', 'id'],
    'projectId',
    'secondaryCode',
    ['contractName', 'name'],
    ['contractAmountBeforeChange', 'amount'],
    'projectName',
    ['contractKind', 'kind'],
    'partyAEnterpriseName',
    'partyBEnterpriseName',
  ]);
  // This form gets no contractAmount from the pick, so the sum starts from
  // contractAmountBeforeChange.
  d.contractAmountAfterChange = numOrEmpty(num(d.amount) + num(d.contractAmountBeforeChange));
  return d;
};

/** Subcontract changes: the base contract with its plan item, or a plan item alone. */
export const intoSubcontractChange: FormPick = (d, v, fromKey, toKey) => {
  // Matches the contract kind that belongs to the target form: 'LaowuFenbaoContractChange' accepts
  // 'LaowuFenbaoContract'. Just a final "Change" is removed.
  if (fromKey === toKey.replace(/Change$/, '')) {
    const r = loadContract(d, v, toKey);
    const pc = v.plannedCost;
    // A contract without a plan item sets the plan fields to null, so values from an earlier pick
    // do not stay beside the new contract.
    r.plannedCostId = isSet(pc) ? pc.id : null;
    r.plannedCostName = isSet(pc) ? pc.cbsName : null;
    r.signAmount = isSet(pc) ? pc.signAmount : null;
    r.amountAfterChange = isSet(pc) ? or0(pc.amountAfterChange) : null;
    return r;
  }
  if (fromKey === 'PlannedCostBill') {
    take(d, v, [['plannedCostId', 'id'], ['plannedCostName', 'cbsName'], 'signAmount']);
    d.amountAfterChange = or0(v.amountAfterChange);
  }
  // A pick from another source leaves the form as it was.
  return d;
};

export const mainContractIntoSettlement: FormPick = (d, v) => {
  // Here amount itself is overwritten with the contract's amount, unlike in the purchase
  // settlement below, where d.amount stays the settlement's own.
  take(d, v, [
    ['contractId', 'id'],
    'projectId',
    'secondaryCode',
    ['contractName', 'name'],
    'amount',
    'projectName',
    'partyAEnterpriseName',
    ['accumulatedConfirmOutput', 'confirmOutput'],
    ['accumulatedActualOutput', 'actualOutput'],
  ]);
  // The contract's output so far plus this settlement's own output; 10 and 5 give 15. The
  // accumulated value must have been taken first.
  d.accumulatedConfirmOutputA = numOrEmpty(num(d.accumulatedConfirmOutput) + num(d.confirmOutput));
  d.accumulatedActualOutputA = numOrEmpty(num(d.accumulatedActualOutput) + num(d.actualOutput));
  return d;
};

export const purchaseContractIntoSettlement: FormPick = (d, v) => {
  take(d, v, [
    ['contractId', 'id'],
    'projectId',
    'secondaryCode',
    ['contractName', 'name'],
    ['contractAmount', 'amount'],
    ['contractCategory', 'category'],
    'projectName',
    'partyAEnterpriseName',
    'partyBEnterpriseName',
  ]);
  // settlementAmount is used when the contract has no accumulatedAmount set.
  d.accumulatedAmount = isSet(v.accumulatedAmount) ? v.accumulatedAmount : v.settlementAmount;
  d.accumulatedAmountA = numOrEmpty(num(d.accumulatedAmount) + numOr0Given(d.amount));
  return d;
};

/**
 * The target key is handed on because loadContract decides by it what to fill in.
 */
export const intoSubcontractSettlement: FormPick = (d, v, _fromKey, toKey) => loadContract(d, v, toKey);
