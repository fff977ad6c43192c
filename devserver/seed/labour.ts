// The labour sites of the main company: its two projects as labour projects with their site position and
// attendance circle, the contractors on site and their teams, and the reading the ID-card recognition gives.
import type { Rec } from '../util';
import { HX } from './hxjs';

const P1 = 'c2000000-0000-4000-8000-000000000001';
const P1_NAME = '杭州滨江科创园二期工程';
const P2 = 'c2000000-0000-4000-8000-000000000002';
const P2_NAME = '湖州南太湖未来城安置房项目';

const stamp = { approvalState: '已审批', version: 1, createBy: { key: HX.zhangwei, value: '张伟' } };

/**
 * Key "LwProject": the site position in GCJ-02 and the radius in metres within which attendance may be taken.
 * The first site lies at WGS-84 (120.2155, 30.2085).
 */
export const LW_PROJECTS: Rec[] = [
  {
    id: P1,
    name: P1_NAME,
    code: 'XM2025001',
    longitude: 120.2200213,
    latitude: 30.2060634,
    attendanceRange: 500,
    address: '滨江区江虹路与秋溢路交叉口',
  },
  {
    id: P2,
    name: P2_NAME,
    code: 'XM2025002',
    longitude: 120.0922,
    latitude: 30.8938,
    attendanceRange: 300,
    address: '南太湖新区长东片区',
  },
].map((r) => ({ ...r, ...stamp }));

const contractor = (id: string, name: string, type: string, projectId: string, projectName: string): Rec => ({
  id,
  name,
  contractorType: type,
  projectId,
  projectName,
  ...stamp,
});

/** Key "LwContractor": the units on each site. */
export const LW_CONTRACTORS: Rec[] = [
  contractor('lc-01', '湖州恒达劳务有限公司', '劳务分包', P1, P1_NAME),
  contractor('lc-02', '杭州天工建设劳务有限公司', '劳务分包', P1, P1_NAME),
  contractor('lc-03', '浙江安居建筑劳务有限公司', '劳务分包', P2, P2_NAME),
];

const team = (id: string, name: string, contractorId: string): Rec => {
  const c = LW_CONTRACTORS.find((x) => x.id === contractorId)!;
  return {
    id,
    name,
    contractorId,
    contractorName: c.name,
    projectId: c.projectId,
    projectName: c.projectName,
    ...stamp,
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
