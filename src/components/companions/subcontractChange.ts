// The planned cost a subcontract change may still charge to its CBS item.
import { services } from '@/app/services';
import type { Rec } from '@/rules/types';
import { n0 } from './figures';
import { isGiven } from './companionForm';

/** A figure in plain decimals: no digit groups, no trailing zeros. */
const plain = (v: unknown) => String(n0(v));

/** The planned cost left on the chosen item, and the warning when the change amount exceeds it. */
export function available(r: Rec): { availablePlanCost: number; warning: string } {
  if (!isGiven(r.plannedCostId)) return { availablePlanCost: 0, warning: '' };
  let left = n0(r.amountAfterChange) - n0(r.signAmount);
  // The record's own saved amount is part of what is signed on the item it was saved with.
  if (r.plannedCostId === r.beforePlannedCostId) left += n0(r.beforeAmount);
  const availablePlanCost = services.roundNum(left);
  const excess = services.roundNum(availablePlanCost - n0(r.amount));
  const warning =
    excess < 0
      ? '当前合同金额为' + plain(r.contractAmountAfterChange) + '，该项目计划成本额不足，已超出' + plain(-excess) + '元'
      : '';
  return { availablePlanCost, warning };
}
