// Change rules of seal use: the applicant's department and the branch office of the chosen project.
import type { ChangeRule } from './types';
import { fillByDepartment } from './department';
import { fillFromProject, hitFromSet } from './steps';

/** Seal use request: the branch office, which no field shows, is saved from the project. */
export const sealRecordBill: ChangeRule = (call) => {
  fillByDepartment(call);
  if (!hitFromSet(call, 'projectId')) return;
  fillFromProject(call, (project) => ({ branchOfficeId: project.branchOfficeId }));
};
