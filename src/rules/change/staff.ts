// Change rules of archives and staff: the chosen person's organisation and details, social insurance lines.
import { svc } from '../svc';
import { writeLive } from '../live';
import { isGiven, isRecord, itemOf } from '../values';
import type { Rec } from '../types';
import type { ChangeCall, ChangeRule } from './types';
import { allStaff, hit, ignore } from './steps';
import { branchFromProject } from './projectFunds';

/**
 * The organisation of the chosen person of a document never saved. The raw reply is read: an expired
 * sign-in takes its road, any other refusal changes nothing and shows nothing.
 */
const organisationOf =
  (staffField: string, idField: string, nameField: string): ChangeRule =>
  (call) => {
    const { newVal, config } = call;
    if (!isGiven(newVal[staffField]) || !hit(call, staffField) || isGiven(newVal.code)) return;
    svc
      .http({
        url: '/Staff/Retrieve',
        data: { args: JSON.stringify({ list: [{ id: newVal[staffField] }] }) },
        resError: true,
      })
      .then((reply) => {
        if (svc.handleExpiredReply(reply) || reply?.code !== 0) return;
        const organize: unknown = reply.data?.list?.[0]?.organize;
        const patch: Rec = { [idField]: '', [nameField]: '' };
        if (isRecord(organize)) {
          patch[idField] = organize.key;
          patch[nameField] = organize.value;
        }
        writeLive(config, newVal, patch);
      })
      .catch(ignore);
  };

export const archiveBorrower = organisationOf('claimByStaffId', 'claimByOrganizeId', 'claimByOrganizeName');
export const applicantOrganisation = organisationOf('fillByUserId', 'fillByOrganizeId', 'fillByOrganizeName');

/** A social insurance declaration: only the lines of its kind show. */
export const socialInsuranceBill: ChangeRule = (call) => {
  const { newVal, config } = call;
  if (hit(call, 'fillType')) {
    const [enrolment, withdrawal] = config?.tables ?? [];
    if (enrolment) enrolment.hidden = newVal.fillType !== '五险一金增员';
    if (withdrawal) withdrawal.hidden = newVal.fillType !== '五险一金减员';
  }
  branchFromProject(call);
};

/** The name a choice item keeps for a picked id. */
function pickedName(call: ChangeCall, model: string): unknown {
  const picked: unknown = itemOf(call.config, model)?.valueArr;
  if (!Array.isArray(picked)) return undefined;
  const found: unknown = picked.find((o) => isRecord(o) && o.id === call.newVal[model]);
  return isRecord(found) ? found.name : undefined;
}

/** An enrolment or withdrawal line: the insured person and office, the insurance types. */
export const socialInsuranceLine: ChangeRule = (call) => {
  const { newVal, config } = call;
  if (isGiven(newVal.insuredStaffId) && hit(call, 'insuredStaffId')) {
    const name = pickedName(call, 'insuredStaffId');
    if (name !== undefined) newVal.insuredStaffName = name;
    const staffId = newVal.insuredStaffId;
    allStaff().then((staff) => {
      const person = staff.find((s) => s?.id === staffId);
      if (person) writeLive(config, newVal, { insuredStaffIdentityCode: person.identityCode });
    }, ignore);
  }
  if (isGiven(newVal.insuredBranchOfficeId) && hit(call, 'insuredBranchOfficeId')) {
    const name = pickedName(call, 'insuredBranchOfficeId');
    if (name !== undefined) newVal.insuredBranchOfficeName = name;
  }
  if (typeof newVal.insuranceTypeList === 'string') newVal.insuranceTypeList = newVal.insuranceTypeList.split(',');
  if (isGiven(newVal.first) || isGiven(newVal.id)) {
    svc.getPublicDict('SocialInsuranceBill.insuranceTypeList', true).then((entries) => {
      const item = itemOf(config, 'insuranceTypeList');
      if (item) item.options = entries.map((e) => ({ value: e.name, text: e.name }));
    }, ignore);
  }
  delete newVal.first;
};

type StaffMap = [field: string, take: (person: Rec) => unknown][];

const organizeKey = (p: Rec) => (isRecord(p.organize) ? p.organize.key : '');
const organizeValue = (p: Rec) => (isRecord(p.organize) ? p.organize.value : '');

/** A line naming a staff member: the person's details, emptied first when another person is chosen. */
const staffDetails =
  (fields: StaffMap): ChangeRule =>
  (call) => {
    const { newVal, oldVal, config } = call;
    if (!hit(call, 'staffId') || !isGiven(newVal.staffId)) return;
    if (isGiven(oldVal.staffId)) for (const [field] of fields) newVal[field] = '';
    const staffId = newVal.staffId;
    allStaff().then((staff) => {
      const person = staff.find((s) => s?.id === staffId);
      if (!person) return;
      writeLive(config, newVal, Object.fromEntries(fields.map(([field, take]) => [field, take(person)])));
    }, ignore);
  };

export const trainee = staffDetails([
  ['staffName', (p) => p.name],
  ['post', (p) => p.post],
  ['idNumber', (p) => p.identityCode],
  ['departmentId', organizeKey],
  ['departmentName', organizeValue],
]);

export const salaryLine = staffDetails([
  ['staffName', (p) => p.name],
  ['staffSex', (p) => p.sex],
  ['post', (p) => p.post],
  ['identityCode', (p) => p.identityCode],
  ['organizeId', organizeKey],
  ['organizeName', organizeValue],
]);
