// Copying a base contract, and the planned-cost item a change draws on, into a change or settlement.
import { svc } from '../svc';
import { isRecord, num, numOrEmpty } from '../values';
import type { Rec } from '../types';

const changeKeys = ['ZhuanyeFenbaoContractChange', 'LaowuFenbaoContractChange', 'QitaZhichuContractChange'];
const settlementKeys = [
  'ZhuanyeFenbaoContractSettlement',
  'LaowuFenbaoContractSettlement',
  'QitaZhichuContractSettlement',
];

/**
 * Copies `from[source]` (or `from[field]`) into `to[field]` for each entry. Without a base record nothing is
 * copied: a retrieved record that came without its nested contract keeps the fields the server stored on it.
 */
export function take(to: Rec, from: unknown, fields: (string | [string, string])[]): void {
  if (!isRecord(from)) return;
  for (const f of fields) {
    const [field, source] = typeof f === 'string' ? [f, f] : f;
    to[field] = from[source];
  }
}

export function loadContract(data: Rec, val: Rec | null | undefined, key: string): Rec {
  const copy = svc.cloneObj(data);
  if (changeKeys.includes(key)) {
    take(copy, val, [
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
    take(copy, val, [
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
  take(copy, val, [['plannedCostName', 'cbsName'], 'amountAfterChange', 'signAmount']);
  copy.beforeAmount = data.amount;
  // Without the nested item the saved item is the record's own `plannedCostId`.
  copy.beforePlannedCostId = isRecord(val) ? val.id : data.plannedCostId;
  return copy;
}
