// Who fills the documents of the main company, and the projects they are about: the seeded users with their
// departments, the server's stamps, the approval states and the seeded projects with their branch offices, so
// every seed file names them alike.
import type { Rec } from '../../util';
import { HX, hxjs } from '../hxjs';
import { STAFF } from '../lookups';

export interface Person {
  id: string;
  name: string;
  phone: string;
  identityCode: string;
  organizeId: string;
  organizeName: string;
}

const fromStaff = (s: Rec): Person => ({
  id: s.id,
  name: s.name,
  phone: s.phone,
  identityCode: s.identityCode,
  organizeId: s.organizeId,
  organizeName: s.organizeName,
});

/** The users in seed order: 张伟, 李娜, 王强, 陈静. */
export const PEOPLE: readonly Person[] = STAFF.map(fromStaff);
export const [ZHANG, LI, WANG, CHEN] = PEOPLE;

/** The users in turn, the `i`-th going round. */
export const personOf = (i: number): Person => PEOPLE[i % PEOPLE.length];

/** The company and its branch offices, by id. */
export const OFFICES: Record<string, string> = {
  [HX.root]: '华兴建设集团有限公司',
  [HX.branch1]: '第一工程分公司',
  [HX.branch2]: '第二工程分公司',
  [HX.branch3]: '市政工程分公司',
};
/** An office as its id and name. */
export const office = (id: string): [id: string, name: string] => [id, OFFICES[id]];

/** The three states a document goes through: saved, sent for approval, approved. */
export const STATES = ['新增', '审批中', '已审批'] as const;
export const stateOf = (i: number): string => STATES[i % STATES.length];

/** The person and department fields of a document, under a prefix ("fillBy", "handleBy" ...). */
export function personFields(prefix: string, who: Person): Rec {
  return {
    [prefix + 'UserId']: who.id,
    [prefix + 'UserName']: who.name,
    [prefix + 'OrganizeId']: who.organizeId,
    [prefix + 'OrganizeName']: who.organizeName,
  };
}

/** The server's stamps of a document created by `who` at `at` ("YYYY-MM-DDThh:mm:ss"). */
export function stamp(who: Person, at: string): Rec {
  return {
    createBy: { key: who.id, value: who.name },
    createByUserId: who.id,
    createByUserName: who.name,
    createAtDateTime: at,
    updateAtDateTime: at,
    updateByUserName: who.name,
    version: 1,
  };
}

/** Filler fields of a document and its server stamps, by `who` at `at`. */
export const filledBy = (who: Person, at: string): Rec => ({ ...personFields('fillBy', who), ...stamp(who, at) });

/** The seeded projects, in seed order. */
export const PROJECTS: Rec[] = hxjs.records.Project;

/** The id and name of the `i`-th seeded project, going round. */
export function projectRef(i: number): Rec {
  const p = PROJECTS[i % PROJECTS.length];
  return { projectId: p.id, projectName: p.name };
}

/** The reference fields of a document about the `i`-th seeded project; `code` adds the project's code. */
export function inProject(i: number, { code = false } = {}): Rec {
  const p = PROJECTS[i % PROJECTS.length];
  return {
    ...projectRef(i),
    ...(code ? { projectCode: p.code } : {}),
    branchOfficeId: p.branchOfficeId,
    branchOfficeName: p.branchOfficeName,
  };
}

/** The project fields of a document about the same project as `doc`. */
export const sameProjectAs = (doc: Rec): Rec => ({
  projectId: doc.projectId,
  projectName: doc.projectName,
  branchOfficeId: doc.branchOfficeId,
  branchOfficeName: doc.branchOfficeName,
});

/** The id and the number of the `i`-th document of a kind: "prefix-0000-4000-8000-…00i+1", "PREFIX2026…". */
export const docId = (prefix: string, i: number): string =>
  `${prefix}-0000-4000-8000-${String(i + 1).padStart(12, '0')}`;
export const docCode = (prefix: string, i: number): string => `${prefix}2026${String(i + 1).padStart(3, '0')}`;

/** The day `days` after a "YYYY-MM-DD" day. */
export function dayAfter(day: string, days: number): string {
  const d = new Date(day + 'T00:00:00Z');
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}
