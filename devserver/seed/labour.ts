// The labour sites of the main company: three of its projects as labour projects with their site position and
// attendance circle, the contractors on site and their teams, and the reading the ID-card recognition gives.
import type { Rec } from '../util';
import { HX } from './hxjs';

const P1 = 'c2000000-0000-4000-8000-000000000001';
const P1_NAME = '杭州滨江科创园二期工程';
const P2 = 'c2000000-0000-4000-8000-000000000002';
const P2_NAME = '湖州南太湖未来城安置房项目';
const P3 = 'c2000000-0000-4000-8000-000000000003';
const P3_NAME = '宁波前湾新区污水处理厂扩建工程';

const stamp = { version: 1, createBy: { key: HX.zhangwei, value: '张伟' } };
/** Upload state of a record kept in step with the province's labour platform. */
export const SYNCED = { isRequiredSync: true, isSyncSucceeded: true, syncState: '已成功' };

/**
 * Key "LwProject": the site position in GCJ-02 and the radius in metres within which attendance may be taken,
 * with the people of the project record. The first site lies at WGS-84 (120.2155, 30.2085).
 */
export const LW_PROJECTS: Rec[] = [
  {
    id: P1,
    name: P1_NAME,
    code: 'XM2025001',
    alias: '科创园二期',
    type: '房建工程',
    branchOfficeId: HX.branch1,
    branchOfficeName: '第一工程分公司',
    permitCode: '330108202503010101',
    introduction: '科研办公楼3栋及地下室，总建筑面积12.6万平方米',
    region: '浙江省/杭州市/滨江区',
    longitude: 120.2200213,
    latitude: 30.2060634,
    attendanceRange: 500,
    address: '滨江区江虹路与秋溢路交叉口',
    managerName: '刘建国',
    managerPhone: '13805712001',
    technicalName: '钱志远',
    technicalPhone: '13805712002',
    linkmanName: '张伟',
    linkmanPhone: '13805710001',
    planStartDate: '2025-03-01',
    planCompletionDate: '2027-06-30',
    state: '在建项目',
    ...SYNCED,
  },
  {
    id: P2,
    name: P2_NAME,
    code: 'XM2025002',
    alias: '未来城安置房',
    type: '房建工程',
    branchOfficeId: HX.branch2,
    branchOfficeName: '第二工程分公司',
    permitCode: '330502202504150203',
    introduction: '安置房住宅12栋及配套商业，总建筑面积18.4万平方米',
    region: '浙江省/湖州市/吴兴区',
    longitude: 120.0922,
    latitude: 30.8938,
    attendanceRange: 300,
    address: '南太湖新区长东片区',
    managerName: '周海峰',
    managerPhone: '13805712011',
    technicalName: '林海',
    technicalPhone: '13805712012',
    linkmanName: '陈静',
    linkmanPhone: '13805710004',
    planStartDate: '2025-04-15',
    planCompletionDate: '2026-12-31',
    state: '在建项目',
    isRequiredSync: true,
    isSyncSucceeded: false,
    syncState: '未同步',
  },
  {
    id: P3,
    name: P3_NAME,
    code: 'XM2025003',
    alias: '前湾污水厂',
    type: '市政工程',
    branchOfficeId: HX.branch3,
    branchOfficeName: '市政工程分公司',
    permitCode: '330282202405100305',
    introduction: '污水处理规模由10万吨/日扩建至20万吨/日',
    region: '浙江省/宁波市/慈溪市',
    longitude: 121.2468,
    latitude: 30.3052,
    attendanceRange: 400,
    address: '前湾新区滨海四路',
    managerName: '吴志明',
    managerPhone: '13805712021',
    technicalName: '何建平',
    technicalPhone: '13805712022',
    linkmanName: '王强',
    linkmanPhone: '13805710003',
    planStartDate: '2024-05-10',
    planCompletionDate: '2025-12-31',
    state: '竣工项目',
    isRequiredSync: false,
    isSyncSucceeded: false,
    syncState: '未同步',
  },
].map((r, i) => ({
  ...r,
  supervisionType: '浙江省建筑工人管理服务信息平台',
  standard: '浙江省建筑工人实名制管理标准',
  remarks: '',
  ...stamp,
  createAtDateTime: `2025-0${i + 2}-20T09:00:00`,
}));

const PROJECT_NAMES: Record<string, string> = Object.fromEntries(LW_PROJECTS.map((p) => [p.id, p.name]));

const contractor = (
  id: string,
  name: string,
  code: string,
  projectId: string,
  entryDate: string,
  [legalRepresentative, managerName, managerIdentityCode]: [string, string, string],
): Rec => ({
  id,
  name,
  type: '劳务分包单位',
  code,
  projectId,
  projectName: PROJECT_NAMES[projectId],
  entryDate,
  legalRepresentative,
  managerName,
  managerIdentityType: '身份证',
  managerIdentityCode,
  managerPhone: '1390572' + managerIdentityCode.slice(-4),
  payBankType: '工资专户',
  payBankAccountCode: '6801012' + managerIdentityCode.slice(-10),
  region: '浙江省',
  ...SYNCED,
  ...stamp,
  createAtDateTime: `${entryDate}T10:00:00`,
});

/** Key "LwContractor": the units on each site. */
export const LW_CONTRACTORS: Rec[] = [
  contractor('lc-01', '湖州恒达劳务有限公司', '91330502MA2B3KD71X', P1, '2025-04-25', [
    '孙涛',
    '孙涛',
    '330502197806153214',
  ]),
  contractor('lc-02', '杭州天工建设劳务有限公司', '91330108MA27XQ2L4C', P1, '2025-05-10', [
    '高建华',
    '郑晓东',
    '330108198102204517',
  ]),
  contractor('lc-03', '浙江安居建筑劳务有限公司', '91330500MA2D8PWN6Y', P2, '2025-06-15', [
    '汪立明',
    '汪立明',
    '330521197512096633',
  ]),
];

/** The responsible person of each team (a worker of its own), and the day it came on site. */
const TEAM_PEOPLE: Record<string, [string, string, string, string]> = {
  'lt-01': ['马建军', '330502198206120317', '13905720021', '2025-05-06'],
  'lt-02': ['黄德明', '330502198509203412', '13905720022', '2025-05-06'],
  'lt-03': ['邓志刚', '511323198411275539', '13905720026', '2025-05-12'],
  'lt-04': ['蒋国华', '330521198707161235', '13905720024', '2025-06-18'],
};

const team = (id: string, name: string, contractorId: string): Rec => {
  const c = LW_CONTRACTORS.find((x) => x.id === contractorId)!;
  const [responsibleName, responsibleIdentityCode, responsiblePhone, entryDate] = TEAM_PEOPLE[id];
  return {
    id,
    name,
    contractorId,
    contractorName: c.name,
    projectId: c.projectId,
    projectName: c.projectName,
    responsibleName,
    responsibleIdentityType: '身份证',
    responsibleIdentityCode,
    responsiblePhone,
    entryDate,
    remarks: '',
    ...SYNCED,
    ...stamp,
    createAtDateTime: `${entryDate}T08:00:00`,
  };
};

/** Key "LwTeam": the teams of each contractor. */
export const LW_TEAMS: Rec[] = [
  team('lt-01', '钢筋一班', 'lc-01'),
  team('lt-02', '木工二班', 'lc-01'),
  team('lt-03', '混凝土班', 'lc-02'),
  team('lt-04', '架子工班', 'lc-03'),
];

/** A drawn ID card, portrait side (PNG). */
const CARD_PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAKAAAABkCAIAAACO1KzYAAAA/UlEQVR42u3crQ2AMBCA0Q6GZgeYBI1GMxGDoAkKWdUl2tCfl3wT3FOXaxreL6rjghEAFmABFmABFmABBizAAizAAizAAly+5Xh+CTBgARZgwM0Cb/s5SCWA431lCTBgwIABAwYMGHBbwAIswIABAwYMGDBgwIAFWIABAwYMGLBjQ66DAWDAgAEDBgwYMGDA1iQP3wEDFmABBgwYMGDAgAEDBizAAgzYHx09nS4AAwYMGDBgwIABA5Y9WIABAwYMGDBgwIABC7BaCzBgARZgARZgARZgwBoLeJpXVRhgwIABAwYswKoZWPZgARZgARZgAQYswAIswAIswAI8aAlYVMMcZopBQAAAAABJRU5ErkJggg==';

/** What "/File/RecognizeResidentCard" reads off any portrait side. */
export const CARD_READING: Rec = {
  picture: CARD_PICTURE,
  name: '王建国',
  gender: '男',
  nation: '汉',
  birthdate: '1990/1/5',
  address: '浙江省杭州市滨江区长河街道江南大道1001号',
  code: '330108199001053216',
};

/** Records of the main company, by key. */
export const LABOUR_RECORDS: Record<string, Rec[]> = {
  LwProject: LW_PROJECTS,
  LwContractor: LW_CONTRACTORS,
  LwTeam: LW_TEAMS,
};
