// The handler's department: filled from the unit of the organisation that the chosen person belongs to.
import { svc } from '../svc';
import { writeLive } from '../live';
import { isGiven, isRecord, itemOf } from '../values';
import type { ChangeRule } from './types';
import { hit, ignore } from './steps';

/**
 * A new handler fills the department; a saved record keeps its own, except a collection. Only a person picked
 * in the user picker carries a parent: the entry the form screen makes from a loaded record's handler has
 * none, and leaves the stored department as it is.
 */
export const fillByDepartment: ChangeRule = (call) => {
  const { key, newVal, config } = call;
  if (!isGiven(newVal.fillByUserId) || !hit(call, 'fillByUserId')) return;
  if (key !== 'EngineeringCollection' && isGiven(newVal.code)) return;
  const org: unknown = itemOf(config, 'fillByUserId')?.orgQuery?.org;
  const entry: unknown = Array.isArray(org) ? org[0] : undefined;
  if (!isRecord(entry) || !isGiven(entry.parentId)) return;
  svc
    .findParentOrganize(entry.parentId)
    .then((unit) => writeLive(config, newVal, { fillByOrganizeId: unit.id, fillByOrganizeName: unit.title }), ignore);
};
