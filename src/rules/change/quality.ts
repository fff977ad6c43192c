// Change rules of safety and quality: inspections, rectification notices, work injuries and their cover lines.
import { svc } from '../svc';
import { writeLive } from '../live';
import { isGiven, isSet } from '../values';
import type { ChangeRule } from './types';
import { fillFromProject, hit, hitFromSet, ignore, listOf, requiredSwitch } from './steps';

const LISTS = ['organizeIdList', 'organizeNameList', 'userIdList', 'userNameList'];
const joined = (v: unknown): string => (Array.isArray(v) ? v.join(',') : '');

/** An inspection: the project's type, branch office and contractor. */
export const inspection: ChangeRule = (call) => {
  if (!hitFromSet(call, 'projectId')) return;
  fillFromProject(call, (p) => ({ type: p.type, branchOfficeId: p.branchOfficeId, contractorName: p.contractorName }));
};

/** A rectification notice: the project's details, and the inspectors of the inspection it refers to. */
export const rectificationNotice: ChangeRule = (call) => {
  const { newVal, config } = call;
  inspection(call);
  if (!hit(call, 'inspectionBillId')) return;
  listOf('/InspectionBill/Retrieve', { list: [{ id: newVal.inspectionBillId, category: 'InspectionBill' }] }).then(
    ([record]) => {
      if (!record) return;
      const patch: Record<string, unknown> = { kind: record.kind, businessDate: svc.initShowDate(record.businessDate) };
      for (const list of LISTS) patch[list] = joined(record[list]);
      writeLive(config, newVal, patch);
    },
    ignore,
  );
};

/** A work-injury record: a new one starts with one cover line per insurance type. */
export const insuranceBill: ChangeRule = ({ newVal, config }) => {
  if (isSet(config?.value?.version) || !isGiven(newVal.first)) return;
  delete newVal.first;
  svc.getPublicDict('InsuranceBill.Type', true).then((entries) => {
    // A saved record that arrived meanwhile keeps its own lines, which the form screen loads.
    const table = config?.tables?.[0];
    if (!table || isSet(config?.value?.version)) return;
    table.tableData = entries.map((e, sequence) => ({
      name: e.name,
      sequence,
      id: e.id,
      isBuy: false,
      expiredDate: '',
      handledDate: '',
    }));
  }, ignore);
};

/** A cover line: both dates are needed once the insurance is bought. */
export const insuranceLine: ChangeRule = (call) => {
  if (!hit(call, 'isBuy')) return;
  const flag = call.newVal.isBuy === 'true';
  for (const model of ['expiredDate', 'handledDate']) requiredSwitch(call.config, model, flag);
};
