// Change rules of contracts, their changes and settlements, and purchase inventory lines.
import { svc } from '../svc';
import { writeLive } from '../live';
import { fix2, isGiven, isRecord, isSet, itemOf, num, numOr0, numOrEmpty } from '../values';
import type { ChangeCall, ChangeRule } from './types';
import { hit, ignore } from './steps';

/** Main contract: shown fields, planned dates from the project, the quality deposit. */
export const chengbaoContract: ChangeRule = (call) => {
  const { newVal, oldVal, config } = call;
  // The three items are only ever unhidden here; no branch hides them again. Both the record's
  // first mark and the company setting must be given.
  if (isGiven(newVal.first) && isGiven(svc.getCompanyConfig('ChengbaoContract.chengbaoContractType'))) {
    for (const model of ['type', 'manager', 'director']) {
      const item = itemOf(config, model);
      if (item) item.hidden = false;
    }
  }
  // Only a user's choice in a new contract: the first fill and saved records keep their dates.
  if (isGiven(newVal.projectId) && hit(call, 'projectId') && isSet(oldVal.projectId) && !isSet(newVal.id)) {
    // The project arrives after this pass has returned its record, so the dates go through
    // writeLive instead of being set on newVal directly.
    svc.getDataByProject('Project', newVal.projectId).then((project) => {
      if (!project) return;
      writeLive(config, newVal, {
        plannedStartDate: svc.initShowDate(project.planStartDate),
        plannedCompletionDate: svc.initShowDate(project.planCompletionDate),
      });
    }, ignore);
  }
  // Either factor changing recalculates the deposit, with the rate as a percentage: an amount of
  // 200000 at rate 3 gives 6000. A zero factor gives the plain number 0 without going through
  // fix2.
  if (hit(call, 'amount') || hit(call, 'qualityEarnestRate')) {
    const a = numOr0(newVal.amount);
    const r = numOr0(newVal.qualityEarnestRate);
    newVal.qualityEarnestAmount = a !== 0 && r !== 0 ? fix2((a * r) / 100) : 0;
  }
  // Dropped after the block above has read it, so a later pass over the returned record does not
  // unhide the items again.
  delete newVal.first;
};

/** Contract changes: the amount after the change, a plain sum. */
export const contractChange: ChangeRule = (call) => {
  const { newVal } = call;
  if (!hit(call, 'amount')) return;
  // The change amount is added to the amount before it, so 5000 before and a change of 800 give
  // 5800.
  newVal.contractAmountAfterChange = numOrEmpty(num(newVal.amount) + num(newVal.contractAmountBeforeChange));
};

/**
 * Each entry holds field names, not figures: the period's own figure, the total before it, and the
 * total to write.
 */
type Pair = [period: string, before: string, withThis: string];
/**
 * The expenditure entry is no document key of the change table; it is the fallback for settlement
 * keys without an entry of their own.
 */
const settlementPairs: Record<string, Pair[]> = {
  ChengbaoContractSettlement: [
    ['actualOutput', 'accumulatedActualOutput', 'accumulatedActualOutputA'],
    ['confirmOutput', 'accumulatedConfirmOutput', 'accumulatedConfirmOutputA'],
  ],
  expenditure: [
    ['reportOutput', 'accumulatedReportOutput', 'accumulatedReportOutputA'],
    ['approvalOutput', 'accumulatedApprovalOutput', 'accumulatedApprovalOutputA'],
    ['amount', 'accumulatedAmount', 'accumulatedAmountA'],
  ],
};

/** Settlements: the accumulated figures including this period, plain sums. */
export const settlement: ChangeRule = (call) => {
  const { newVal, key } = call;
  for (const [period, before, withThis] of settlementPairs[key] ?? settlementPairs.expenditure) {
    // The total before this period is only read and the result goes to a separate field, so
    // repeated passes never add the period twice. With accumulatedAmount 300 and amount 120,
    // accumulatedAmountA becomes 420.
    if (hit(call, period)) newVal[withThis] = numOrEmpty(num(newVal[before]) + num(newVal[period]));
  }
};

/** Party B picked: its contacts, the pending write-off check, or undone before a project is chosen. */
function partyB(call: ChangeCall, withScope: boolean): void {
  const { newVal, config } = call;
  if (!isGiven(newVal.partyBEnterpriseId) || !hit(call, 'partyBEnterpriseId')) return;
  // The contact details come from the option held by the form item, because the record's own field
  // holds just the enterprise's id.
  const picked: unknown = itemOf(config, 'partyBEnterpriseId')?.selectItem;
  if (isRecord(picked) && isGiven(picked.value)) {
    newVal.partyBContactName = picked.contactName;
    newVal.partyBContactPhone = picked.contactPhone;
    if (withScope) newVal.supplierBusinessScope = picked.businessScope;
  }
  if (isGiven(newVal.projectId)) {
    // Only an unsaved contract asks for pending payments. The answer merely raises a toast: it
    // changes no field and does not block the choice, and a failed request is passed to ignore.
    if (!isGiven(newVal.id)) {
      const args = { contractPartyBEnterpriseId: newVal.partyBEnterpriseId, projectId: newVal.projectId };
      svc
        .http({ url: '/EngineeringPayment/SumVerification', data: { args: JSON.stringify(args) }, resError: true })
        .then((reply) => {
          if (svc.handleExpiredReply(reply)) return;
          if (reply.code === 0 && num(reply.data?.verificationPendingAmount) > 0) {
            svc.openToast('该合同乙方单位存在待核销付款');
          }
        })
        .catch(ignore);
    }
    // Leaving here keeps the choice; everything below runs only while no project is given.
    return;
  }
  // The contacts copied a few lines above are emptied in the same pass, so no details of the
  // rejected enterprise stay behind.
  newVal.partyBEnterpriseId = '';
  newVal.partyBContactName = '';
  newVal.partyBContactPhone = '';
  if (withScope) newVal.supplierBusinessScope = '';
  svc.openToast('请先选择项目');
}

const unitPriceFields = ['amount', 'taxAmount', 'amountExcludingTax'];

/** Purchase contract: amounts required unless the contract has no unit prices; party B. */
export const caigouContract: ChangeRule = (call) => {
  const { newVal, config } = call;
  if (hit(call, 'category')) {
    // Just this exact category text lifts the requirement; any other value, an empty one included,
    // puts it back.
    const flag = newVal.category !== '无单价合同';
    for (const model of unitPriceFields) {
      // The required mark lives in two places, the field's validation rules and its list item, and
      // both must change together.
      for (const rule of config?.options?.rules?.[model]?.rules ?? []) rule.required = flag;
      for (const item of config?.options?.list ?? []) if (item.model === model) item.required = flag;
    }
  }
  partyB(call, true);
};

/**
 * The keys must match the document keys that the change table maps to expenditureContract, since
 * the planned-cost look-up takes its type from here.
 */
const costTypeOf: Record<string, string> = {
  ZhuanyeFenbaoContract: '专业',
  LaowuFenbaoContract: '劳务',
  QitaZhichuContract: '其他',
};

/** The three expenditure contracts: tax split, available planned cost, party B, planned-cost mark. */
export const expenditureContract: ChangeRule = (call) => {
  const { newVal, config, key } = call;
  if (hit(call, 'amount') || hit(call, 'taxRate')) {
    const rate = num(newVal.taxRate);
    const ex = num(newVal.amount) / (1 + rate / 100);
    newVal.amountExcludingTax = fix2(ex);
    // Tax is taken from the unrounded net amount, not from the rounded field. For 1130 at 13
    // percent the net amount is 1000 and the tax 130.
    newVal.taxAmount = fix2((ex * rate) / 100);
    if (isSet(newVal.availablePlanCost)) {
      // Without a base the available figure keeps what it shows.
      if (isGiven(newVal.avaPlanCost)) {
        // Subtracting from the untouched base avaPlanCost keeps repeated passes from deducting the
        // amount twice. A base of 1000 and an amount of 1200 leave -200.
        newVal.availablePlanCost = svc.toFixedNum(num(newVal.avaPlanCost) - num(newVal.amount));
      }
      // Rebuilt on each such change, so a lowered amount clears an old warning. With the base of
      // 1000 and amount of 1200 the text reports an excess of 200.
      newVal.warning =
        num(newVal.availablePlanCost) < 0 && isGiven(newVal.plannedCostId) && isGiven(newVal.avaPlanCost)
          ? '当前合同金额为' +
            newVal.amount +
            '，该项目标成本可用余额不足，已超出' +
            String(num(newVal.amount) - num(newVal.avaPlanCost)) +
            '元'
          : '';
    }
  }
  partyB(call, false);
  if (hit(call, 'projectId')) {
    const item = itemOf(config, 'plannedCostName');
    if (isGiven(newVal.projectId)) {
      // The planned cost becomes required only if the project has entries of this contract's cost
      // type. The answer changes the form item, not the record, so it needs no writeLive.
      svc.getProjectCbs(newVal.projectId, [costTypeOf[key]], true).then((tree) => {
        if (item) item.required = tree.length > 0;
      }, ignore);
    } else if (item) {
      item.required = false;
    }
  }
};

/** Inventory lines: amounts from quantity, price and rate; the signed quantity. */
export const inventoryLine: ChangeRule = (call) => {
  const { newVal } = call;
  if (!hit(call, 'quantity') && !hit(call, 'price') && !hit(call, 'taxRate')) return;
  const q = num(newVal.quantity);
  const p = num(newVal.price);
  const r = num(newVal.taxRate);
  const amount = fix2(q * p);
  newVal.amount = amount;
  newVal.priceExcludingTax = fix2(p / (1 + r / 100));
  // The net amount starts from the rounded amount, and an empty amount is turned into NaN
  // explicitly. Three pieces at 10.5 and 5 percent give 31.5, a net amount of 30 and tax of 1.5.
  const ex = amount === '' ? NaN : num(amount) / (1 + r / 100);
  newVal.amountExcludingTax = fix2(ex);
  newVal.taxAmount = fix2((ex * r) / 100);
  // A missing accumulated quantity counts as 0; 40 accumulated and a quantity of 5 give 45.
  const k = isGiven(newVal.accumulatedQuantityWithThis) ? num(newVal.accumulatedQuantityWithThis) : 0;
  newVal.signQuantity = fix2(k + q);
};
