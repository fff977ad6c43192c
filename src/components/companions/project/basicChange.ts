// The basic information of a stored project change, as its form edits it.
import type { Rec } from '@/rules/types';
import { blank, SWITCH_FIELDS } from './projectParts';

const FROM_CHANGE = [
  'code',
  'branchOfficeId',
  'branchOfficeName',
  'projectCode',
  'propertyList',
  'isChangeBasic',
  'isChangeRegisterStaff',
  'isChangeManagerStaff',
  'isChangeDangerLarge',
];

const FROM_AFTER = [
  'bidProjectName',
  'bidProjectId',
  'type',
  'state',
  'kind',
  'contractMode',
  'cost',
  'planStartDate',
  'planCompletionDate',
  'leader',
  'manager',
  'executiveManager',
  ...['owner', 'contractor', 'survey', 'supervisor', 'designer'].flatMap((u) =>
    ['Id', 'Name', 'ContactName', 'ContactPhone'].map((f) => u + f),
  ),
  'permitCode',
  'important',
  'address',
  'archiveCode',
  'archiveLocationId',
  'archiveLocationName',
  'region',
];

/**
 * The change record's own fields and the after state of the project's. A project name edited in the change
 * stays edited; the company-switch fields come along when the company shows them.
 */
export function convertBasicList(change: Rec, withSwitchFields: boolean): Rec {
  const after: Rec = change.afterChange ?? {};
  const basic: Rec = {};
  for (const f of FROM_CHANGE) basic[f] = change[f];
  basic.name = blank(after.name) ? change.projectName : after.name;
  for (const f of FROM_AFTER) basic[f] = after[f];
  if (withSwitchFields) for (const f of SWITCH_FIELDS) basic[f] = after[f];
  return basic;
}
