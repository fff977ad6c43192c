// Change rules of lines with amounts: fiscal receipt lines, material lines and purchase plan lines; the
// purchase contract of a material receipt.
import { svc } from '../svc';
import { fix2, isGiven, itemOf, num } from '../values';
import type { ChangeCall, ChangeRule } from './types';
import { hit, requiredSwitch } from './steps';

const anyHit = (call: ChangeCall, fields: string[]) => fields.some((f) => hit(call, f));

/** A fiscal receipt line: quantity times price. */
export const fiscalLine: ChangeRule = (call) => {
  const { newVal } = call;
  if (anyHit(call, ['quantity', 'price'])) newVal.amount = svc.toFixedNum(num(newVal.quantity) * num(newVal.price), 2);
};

/** A material line: the amount including tax and the price excluding it. */
export const materialLine: ChangeRule = (call) => {
  const { newVal } = call;
  if (!anyHit(call, ['quantity', 'taxPrice', 'taxRate'])) return;
  const price = num(newVal.taxPrice);
  newVal.taxAmount = fix2(num(newVal.quantity) * price);
  newVal.noTaxPrice = fix2(price / (1 + num(newVal.taxRate) / 100));
};

/** A material receipt: a receipt from purchase names its purchase contract. */
export const materialIn: ChangeRule = (call) => {
  if (hit(call, 'sourceType')) requiredSwitch(call.config, 'caigouContractName', call.newVal.sourceType === '采购');
};

const PLAN_INPUTS = ['auditQuantity', 'price', 'taxRate'];

/** A purchase plan line: two-decimal texts; `amount` includes the tax. */
export const planLine: ChangeRule = (call) => {
  const { newVal } = call;
  if (!anyHit(call, PLAN_INPUTS)) return;
  const [q, p, r] = PLAN_INPUTS.map((f) => num(newVal[f]));
  const amount = fix2(q * p);
  newVal.amount = amount;
  newVal.priceExcludingTax = fix2(p / (1 + r / 100));
  const excluding = amount === '' ? NaN : num(amount) / (1 + r / 100);
  newVal.amountExcludingTax = fix2(excluding);
  newVal.taxAmount = fix2((excluding * r) / 100) || '0';
};

/** The after-change figures a plan change line's form shows for a line that is in the table already. */
const PLAN_CHANGE_AFTER = [
  'afterChangeApplyQuantity',
  'afterChangeAuditQuantity',
  'afterChangePrice',
  'afterChangeTaxRate',
  'afterChangePriceExcludingTax',
  'afterChangeOriginalAmount',
  'afterChangeAmount',
  'afterChangetaxAmount',
];

/** A purchase plan change line: numbers; `originalAmount` includes the tax, `amount` does not. */
export const planChangeLine: ChangeRule = (call) => {
  const { newVal, config } = call;
  // A new line had nothing before the change: its one set of figures becomes its after-change set when it is
  // handed back, so the form asks for no second set that would be overwritten.
  const fresh = !isGiven(newVal.id);
  for (const model of PLAN_CHANGE_AFTER) {
    const item = itemOf(config, model);
    if (item) item.hidden = fresh;
  }
  if (!anyHit(call, PLAN_INPUTS)) return;
  const round = (v: number) => svc.roundNum(v, 2);
  const [q, p, r] = PLAN_INPUTS.map((f) => num(newVal[f]));
  newVal.originalAmount = round(q * p);
  newVal.priceExcludingTax = round(p / (1 + r / 100));
  newVal.amount = round(newVal.originalAmount / (1 + r / 100));
  newVal.taxAmount = round((newVal.amount * r) / 100);
};
