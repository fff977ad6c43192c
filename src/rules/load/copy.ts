// Copying a base contract, and the planned-cost item a change draws on, into a change or settlement.
import { svc } from '../svc';
import { num, numOrEmpty } from '../values';
import type { Rec } from '../types';

const changeKeys = ['ZhuanyeFenbaoContractChange', 'LaowuFenbaoContractChange', 'QitaZhichuContractChange'];
const settlementKeys = [
  'ZhuanyeFenbaoContractSettlement',
  'LaowuFenbaoContractSettlement',
  'QitaZhichuContractSettlement',
];

/** Copies `from[source]` (or `from[field]`) into `to[field]` for each entry. */
function take(to: Rec, from: Rec, fields: (string | [string, string])[]): void {
  for (const f of fields) {
    const [field, source] = typeof f === 'string' ? [f, f] : f;
    to[field] = from[source];
  }
}

export function loadContract(data: Rec, val: Rec | null | undefined, key: string): Rec {
  const copy = svc.cloneObj(data);
  const base = val ?? {};
  if (changeKeys.includes(key)) {
    take(copy, base, [
      ['contractId', 'id'],
      'secondaryCode',
      ['contractName', 'name'],
      ['contractAmountBeforeChange', 'amount'],
      'projectName',
      'projectId',
      ['contractKind', 'kind'],
      'partyAEnterpriseName',
      'partyBEnterpriseName',
    ]);
    copy.contractAmountAfterChange = numOrEmpty(num(copy.amount) + num(copy.contractAmountBeforeChange));
  } else if (settlementKeys.includes(key)) {
    take(copy, base, [
      ['contractId', 'id'],
      'projectId',
      ['contractName', 'name'],
      'secondaryCode',
      ['contractAmount', 'amount'],
      'projectName',
      'partyAEnterpriseName',
      'partyBEnterpriseName',
      ['accumulatedReportOutput', 'reportOutput'],
      ['accumulatedApprovalOutput', 'approvalOutput'],
      ['accumulatedAmount', 'settlementAmount'],
    ]);
    copy.accumulatedReportOutputA = numOrEmpty(num(copy.accumulatedReportOutput) + num(copy.reportOutput));
    copy.accumulatedApprovalOutputA = numOrEmpty(num(copy.accumulatedApprovalOutput) + num(copy.approvalOutput));
    copy.accumulatedAmountA = numOrEmpty(num(copy.accumulatedAmount) + num(copy.amount));
  }
  return copy;
}

export function loadPlannedCost(data: Rec, val: Rec | null | undefined, key: string): Rec {
  const copy = svc.cloneObj(data);
  if (!changeKeys.includes(key)) return copy;
  const item = val ?? {};
  copy.plannedCostName = item.cbsName;
  copy.amountAfterChange = item.amountAfterChange;
  copy.signAmount = item.signAmount;
  copy.beforeAmount = data.amount;
  copy.beforePlannedCostId = item.id;
  return copy;
}
