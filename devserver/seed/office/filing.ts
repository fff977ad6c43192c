// Who files the finance, contract and staff documents of the main company and which project they are about, so
// every such document names its people, departments and projects alike.
import type { Rec } from '../../util';
import { HX, hxjs } from '../hxjs';

export interface Person {
  id: string;
  name: string;
  organizeId: string;
  organizeName: string;
}

export const PEOPLE = {
  张伟: { id: HX.zhangwei, name: '张伟', organizeId: HX.deptEng, organizeName: '工程管理部' },
  李娜: { id: HX.lina, name: '李娜', organizeId: HX.deptFin, organizeName: '财务管理部' },
  王强: { id: HX.wangqiang, name: '王强', organizeId: HX.deptEng, organizeName: '工程管理部' },
  陈静: { id: HX.chenjing, name: '陈静', organizeId: HX.deptBiz, organizeName: '经营部' },
} as const satisfies Record<string, Person>;
export type PersonName = keyof typeof PEOPLE;

/** The server's stamps of a document created by `by` at `at` ("YYYY-MM-DDThh:mm:ss"). */
export function stamp(by: PersonName, at: string): Rec {
  const p = PEOPLE[by];
  return {
    createBy: { key: p.id, value: p.name },
    createByUserId: p.id,
    createByUserName: p.name,
    createAtDateTime: at,
    updateAtDateTime: at,
    updateByUserName: p.name,
    version: 1,
  };
}

/** The person and department fields of a document, under a prefix ("fillBy", "handleBy" ...). */
export function personFields(prefix: string, who: PersonName): Rec {
  const p = PEOPLE[who];
  return {
    [prefix + 'UserId']: p.id,
    [prefix + 'UserName']: p.name,
    [prefix + 'OrganizeId']: p.organizeId,
    [prefix + 'OrganizeName']: p.organizeName,
  };
}

export const PROJECTS: Rec[] = hxjs.records.Project;

/** The reference fields of a document about the `i`-th seeded project. */
export function inProject(i: number): Rec {
  const p = PROJECTS[i];
  return {
    projectId: p.id,
    projectName: p.name,
    branchOfficeId: p.branchOfficeId,
    branchOfficeName: p.branchOfficeName,
  };
}
