// Change rules of seal use: the applicant's department and the branch office of the chosen project.
import { svc } from '../svc';
import { writeLive } from '../live';
import { fieldChanged, isSet } from '../values';
import type { ChangeRule } from './types';
import { fillByDepartment } from './department';

// A failed look-up has been reported by the request layer; the fields keep their values.
const ignore = () => undefined;

/** Seal use request: the branch office, which no field shows, is saved from the project. */
export const sealRecordBill: ChangeRule = (call) => {
  fillByDepartment(call);
  const { newVal, oldVal, config } = call;
  if (!fieldChanged(newVal, oldVal, 'projectId') || !isSet(oldVal.projectId)) return;
  svc.getDataByProject('Project', newVal.projectId).then((project) => {
    if (project) writeLive(config, newVal, { branchOfficeId: project.branchOfficeId });
  }, ignore);
};
