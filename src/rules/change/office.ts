// Change rules of office administration, vehicles and seal use lines.
import { svc } from '../svc';
import { dateText, isGiven, isRecord, isSet, itemOf } from '../values';
import type { Rec } from '../types';
import type { ChangeCall, ChangeRule } from './types';
import { fillFromProject, hit, ignore, loadRegions, requiredSwitch } from './steps';

const DAY = 86400000;

/** The id of the project-document entry of the server dictionary "DocumentSend.Type". */
export const PROJECT_DOCUMENT_TYPE = '4900398c-892f-4716-95ac-60ea680bc937';

/** A document sent: a project document needs its project, which is kept as one id. */
export const documentSend: ChangeRule = ({ newVal, config }) => {
  const item = itemOf(config, 'project');
  if (item) item.required = newVal.type === PROJECT_DOCUMENT_TYPE;
  const first: unknown = Array.isArray(newVal.project) ? newVal.project[0] : undefined;
  if (isGiven(first)) newVal.project = isRecord(first) ? first.id : first;
};

/** A data adjustment: the documents of the chosen module; a saved request keeps what it adjusts. */
export const dataAdjustment: ChangeRule = (call) => {
  const { newVal, config } = call;
  if (isGiven(newVal.id)) {
    for (const model of ['module', 'billName']) {
      const item = itemOf(config, model);
      if (item) item.readonly = true;
    }
    const code = itemOf(config, 'billCode');
    if (code) code.disabled = true;
  }
  if (!isGiven(newVal.module) || !hit(call, 'module')) return;
  svc.getPublicDict('DataAdjustmentBill.Module.' + newVal.module, true).then((entries) => {
    const item = itemOf(config, 'billName');
    if (!item) return;
    item.options = [{ id: '', name: '请选择' }, ...entries.map((e) => ({ name: e.name, id: e.value as string }))];
  }, ignore);
};

/** A new record's project cost, once a project is chosen. */
const costOfNewRecord = (call: ChangeCall): boolean =>
  !isGiven(call.newVal.id) && isGiven(call.newVal.projectId) && hit(call, 'projectId');

/** A public transfer: the bank's region, the invoice fields, the project cost. */
export const publicTransfer: ChangeRule = (call) => {
  const { newVal, config } = call;
  if (isGiven(newVal.first)) {
    delete newVal.first;
    loadRegions(config, 'bankAddress');
  }
  if (hit(call, 'isInvoice')) {
    const flag = newVal.isInvoice === 'true';
    for (const model of ['invoiceTrackStaff', 'invoiceTax', 'phone']) requiredSwitch(config, model, flag);
  }
  if (costOfNewRecord(call)) fillFromProject(call, (p) => ({ projectPrice: p.cost }));
};

/** An account opening: the project cost, its planned dates and the planned duration in days. */
export const openAccount: ChangeRule = (call) => {
  if (!costOfNewRecord(call)) return;
  fillFromProject(call, (p) => {
    const patch: Rec = {
      projectPrice: p.cost,
      planStartDate: dateText(p.planStartDate, 'YYYY-MM-dd'),
      planEndDate: dateText(p.planCompletionDate, 'YYYY-MM-dd'),
    };
    if (isGiven(p.planStartDate) && isGiven(p.planCompletionDate)) {
      const days = (svc.dateStrToNum(p.planCompletionDate) - svc.dateStrToNum(p.planStartDate)) / DAY;
      patch.projectPeriod = svc.roundNum(days, 2);
    }
    return patch;
  });
};

/** A car's use: days from use to return. */
export const useCar: ChangeRule = (call) => {
  const { newVal } = call;
  if (!isGiven(newVal.useDate) || !isGiven(newVal.returnDate)) return;
  if (!hit(call, 'useDate') && !hit(call, 'returnDate')) return;
  const days = (svc.dateStrToNum(newVal.returnDate) - svc.dateStrToNum(newVal.useDate)) / DAY;
  newVal.useDuration = String(svc.roundNum(days, 2)) + '天';
};

const STAMP_TIMES_RULE = { required: true, errorMessage: '请填写盖章次数' };

/** A seal use line: a count unless unlimited; the stamping person's name. */
export const sealRecord: ChangeRule = (call) => {
  const { newVal, config } = call;
  const unlimited = newVal.isUnlimitedTimes === 'true';
  const item = itemOf(config, 'stampTimes');
  if (item) item.required = !unlimited;
  const rules = config?.options ? (config.options.rules ??= {}) : undefined;
  if (rules) {
    const wanted = unlimited ? [] : [{ ...STAMP_TIMES_RULE }];
    if (JSON.stringify(rules.stampTimes?.rules) !== JSON.stringify(wanted)) {
      rules.stampTimes = { ...(rules.stampTimes ?? {}), rules: wanted };
    }
  }
  if (!isGiven(newVal.stampByUserId) || !hit(call, 'stampByUserId')) return;
  const person: unknown = itemOf(config, 'stampByUserId')?.orgQuery?.org?.[0];
  if (isRecord(person) && isSet(person.name)) newVal.stampByUserName = person.name;
};
