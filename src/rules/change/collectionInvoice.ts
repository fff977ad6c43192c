// Change rules of the invoice issue request: the project's address and accumulated invoiced amount, the VAT,
// the surcharge taxes of the project's funds configuration and the taxpayer's details.
import { svc } from '../svc';
import { writeLive } from '../live';
import { fix2, isGiven, isRecord, isSet, num } from '../values';
import type { Rec, RuleConfig } from '../types';
import type { ChangeCall, ChangeRule } from './types';
import { fillByDepartment } from './department';
import { fillFromProject, hit, hitFromSet, ignore, liveValue } from './steps';
import { buildSurchargeRows, recomputeSurchargeRows } from './surcharge';

const text = (v: unknown): string => (isSet(v) ? String(v) : '');
const given = (v: unknown): unknown => (isGiven(v) ? v : '');

const surchargeTable = (config: RuleConfig | undefined) => config?.tables?.[0];

function vatOf(v: Rec): string {
  const rate = num(v.vatRate);
  const ex = num(v.amount) / (1 + rate / 100);
  return fix2((ex * rate) / 100);
}

// An answer builds on the value on screen when it arrives, so that an amount typed meanwhile counts.
function projectLookups(call: ChangeCall): void {
  const { newVal, config } = call;
  const projectId = newVal.projectId;
  fillFromProject(call, (project) => ({ projectAddress: text(project.region) + text(project.address) }));
  svc.getDataByProject('CollectionInvoice', projectId).then((previous) => {
    if (!previous) return;
    const v = liveValue(config, newVal);
    let t = previous.accumulatedAmountWithThis;
    // This invoice's amount moves onto the new project's base.
    if (isSet(v.amount)) t = num(v.accumulatedAmountWithThis) - num(v.reAccumulatedAmountWithThis) + num(t);
    writeLive(config, newVal, {
      reAccumulatedAmountWithThis: previous.accumulatedAmountWithThis,
      accumulatedAmountWithThis: t,
    });
  }, ignore);
  const args = { pageNumber: 1, pagesize: 100, condition: { projectId } };
  svc.http({ url: '/SupertaxConfigure/Search', data: { args: JSON.stringify(args) } }).then((reply) => {
    const lines: unknown = reply?.data?.list;
    const table = surchargeTable(config);
    if (!Array.isArray(lines) || !table) return;
    table.tableData = buildSurchargeRows(lines.filter(isRecord), liveValue(config, newVal).amount);
  }, ignore);
}

function taxpayerLookup(config: RuleConfig | undefined, newVal: Rec): void {
  const args = { list: [{ id: newVal.taxpayerId }] };
  svc.http({ url: '/Customer/Retrieve', data: { args: JSON.stringify(args) } }).then((reply) => {
    const c: unknown = Array.isArray(reply?.data?.list) ? reply.data.list[0] : undefined;
    if (!isRecord(c)) return;
    writeLive(config, newVal, {
      taxpayerPhone: given(c.contactPhone),
      taxpayerBankName: given(c.bankName),
      taxpayerBankAccount: given(c.bankAccount),
      taxpayerCode: given(c.code),
      // The customer's remarks hold its address.
      taxpayerAddress: given(c.remarks),
    });
  }, ignore);
}

/** Invoice issue request. */
export const collectionInvoice: ChangeRule = (call) => {
  fillByDepartment(call);
  const { newVal, config } = call;
  // Only a user's choice in a new invoice: the first fill and saved invoices keep what they hold.
  if (hitFromSet(call, 'projectId') && !isSet(newVal.id)) projectLookups(call);
  if (hit(call, 'vatRate')) newVal.vatAmount = vatOf(newVal);
  if (hit(call, 'amount')) {
    newVal.accumulatedAmountWithThis = fix2(num(newVal.amount) + num(newVal.reAccumulatedAmountWithThis));
    newVal.vatAmount = vatOf(newVal);
    const table = surchargeTable(config);
    if (table) table.tableData = recomputeSurchargeRows((table.tableData ?? []) as Rec[], newVal.amount);
  }
  // The call that fills the form never looks the taxpayer up: a saved invoice keeps its stored details.
  if (hit(call, 'taxpayerId') && isGiven(newVal.firstLoad) && isGiven(newVal.taxpayerId)) {
    taxpayerLookup(config, newVal);
  }
  if (isSet(newVal.firstLoad)) newVal.firstLoad = true;
};
