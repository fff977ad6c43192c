// Who fills the office documents of the main company, and the projects they are about: the seeded users with
// their departments, and the seeded projects with their branch offices, so every document names them alike.
import type { Rec } from '../../util';
import { HX, hxjs } from '../hxjs';

export interface Filler {
  id: string;
  name: string;
  organizeId: string;
  organizeName: string;
}

export const ZHANG: Filler = { id: HX.zhangwei, name: '张伟', organizeId: HX.deptEng, organizeName: '工程管理部' };
export const LI: Filler = { id: HX.lina, name: '李娜', organizeId: HX.deptFin, organizeName: '财务管理部' };
export const WANG: Filler = { id: HX.wangqiang, name: '王强', organizeId: HX.deptEng, organizeName: '工程管理部' };
export const CHEN: Filler = { id: HX.chenjing, name: '陈静', organizeId: HX.deptBiz, organizeName: '经营部' };

/** The three states a document goes through: saved, sent for approval, approved. */
export const STATES = ['新增', '审批中', '已审批'] as const;

/** Filler fields of a document and its server stamps, by `who` at `at` ("YYYY-MM-DDThh:mm:ss"). */
export function filledBy(who: Filler, at: string): Rec {
  return {
    fillByUserId: who.id,
    fillByUserName: who.name,
    fillByOrganizeId: who.organizeId,
    fillByOrganizeName: who.organizeName,
    createBy: { key: who.id, value: who.name },
    createByUserId: who.id,
    createByUserName: who.name,
    createAtDateTime: at,
    updateAtDateTime: at,
    updateByUserName: who.name,
    version: 1,
  };
}

/** The seeded projects, in seed order. */
export const PROJECTS: Rec[] = hxjs.records.Project;

/** The reference fields of a document about the `i`-th seeded project. */
export function aboutProject(i: number): Rec {
  const p = PROJECTS[i];
  return {
    projectId: p.id,
    projectName: p.name,
    projectCode: p.code,
    branchOfficeId: p.branchOfficeId,
    branchOfficeName: p.branchOfficeName,
  };
}
