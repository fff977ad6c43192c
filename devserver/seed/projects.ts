// The main company's project records in full: property settings per project type, the hazardous-work
// categories and items, the first project's partner units, staff, hazardous works and construction design,
// and a stored change of it with its change lines.
import type { Rec } from '../util';
import { HX, hxjs } from './hxjs';

/**
 * withProjectRecords finds the first project by this id. If the seeded project had another one,
 * its details would be left out without an error.
 */
export const P1 = 'c2000000-0000-4000-8000-000000000001';
const P1_NAME = '杭州滨江科创园二期工程';
export const CUSTOMER = {
  owner: 'e4000000-0000-4000-8000-000000000001',
  supervisor: 'e4000000-0000-4000-8000-000000000004',
  designer: 'e4000000-0000-4000-8000-000000000005',
} as const;

const stamp = (at: string): Rec => ({
  createBy: { key: HX.zhangwei, value: '张伟' },
  createByUserId: HX.zhangwei,
  createByUserName: '张伟',
  createAtDateTime: at,
  version: 1,
});

/**
 * The ids given to these settings are what the propertyList entries of FIRST_PROJECT and
 * STORED_CHANGE refer to, so an id must be changed in all three places.
 */
const setting = (id: string, projectType: string, name: string, unit: string, isRequired: boolean): Rec => ({
  id,
  projectType,
  name,
  unit,
  isRequired,
});

/** Records of "/ProjectPropertyConfigure/Search": the properties each project type asks for. */
export const PROPERTY_SETTINGS: Rec[] = [
  setting('ppc-01', '房建工程', '层数', '层', true),
  setting('ppc-02', '房建工程', '建筑面积', '㎡', false),
  setting('ppc-03', '房建工程', '建筑高度', 'm', false),
  setting('ppc-11', '市政工程', '道路长度', 'km', true),
  setting('ppc-12', '市政工程', '管网长度', 'km', false),
];

const hazard = (projectType: string, code: string, name: string, grade = '', isDemonstration = false): Rec => {
  // The hierarchy is read from the code alone: 01.02 belongs to 01, while 01 has no dot and
  // becomes a category with empty parent fields.
  const parentCode = code.includes('.') ? code.split('.')[0] : '';
  // The same codes exist for both project types, and the prefix keeps their ids distinct:
  // dl-fj-01.02 and dl-sz-01.02. Any type other than 房建工程 gets sz.
  const prefix = projectType === '房建工程' ? 'fj' : 'sz';
  return {
    id: `dl-${prefix}-${code}`,
    projectType,
    code,
    name,
    grade,
    progressList: ['未开始', '施工中', '已完成'],
    parentId: parentCode ? `dl-${prefix}-${parentCode}` : '',
    parentCode,
    parentName: parentCode ? HAZARD_CATEGORIES[parentCode] : '',
    isDemonstration,
  };
};

/**
 * hazard() above reads this table when it is called, not when it is defined, so the order works as
 * long as DANGER_LARGE is built after it. Moving that list up would throw at load.
 */
const HAZARD_CATEGORIES: Record<string, string> = {
  '01': '基坑工程',
  '02': '模板工程及支撑体系',
  '03': '起重吊装及安装拆卸工程',
};

/** Records of "/DangerLarge/Search": categories (no parent code) and their items, per project type. */
export const DANGER_LARGE: Rec[] = ['房建工程', '市政工程'].flatMap((type) => [
  hazard(type, '01', HAZARD_CATEGORIES['01']),
  hazard(type, '01.01', '开挖深度超过3m的基坑土方开挖', '危大', false),
  hazard(type, '01.02', '开挖深度超过5m的深基坑支护', '超危大', true),
  hazard(type, '02', HAZARD_CATEGORIES['02']),
  hazard(type, '02.01', '搭设高度5m及以上的混凝土模板支撑', '危大'),
  hazard(type, '02.02', '搭设高度8m及以上的高大模板', '超危大', true),
  hazard(type, '03', HAZARD_CATEGORIES['03']),
  hazard(type, '03.01', '起重量300kN及以上的起重吊装', '超危大', true),
]);

/**
 * Limited to 房建工程, the type of the first project, because a code alone matches one entry per type.
 * An unknown code gives undefined, and the callers then throw when they read its id.
 */
const byCode = (code: string) => DANGER_LARGE.find((d) => d.projectType === '房建工程' && d.code === code)!;

/** A hazardous work of the first project, as its tree line. */
const projectHazard = (id: string, code: string, isDemonstration: boolean): Rec => {
  const d = byCode(code);
  // Copies the catalogue entry into the project's line. Progress is set only for items, recognised
  // by the dot in the code; categories get an empty list. The demonstration flag comes from the
  // caller, not from the catalogue.
  return {
    id,
    projectId: P1,
    dangerLargeId: d.id,
    dangerLargeCode: d.code,
    dangerLargeName: d.name,
    dangerLargeGrade: d.grade,
    dangerLargeParentId: d.parentId,
    dangerLargeParentCode: d.parentCode,
    dangerLargeParentName: d.parentName,
    dangerLargeProgressList: d.code.includes('.') ? ['施工中'] : [],
    isDemonstration,
    ...stamp('2025-03-05T10:00:00'),
  };
};

/**
 * Both categories are listed with their items, since an item's parent id is a catalogue id: pdl-02
 * points to dl-fj-01, which is the dangerLargeId of pdl-01, not its own id.
 */
export const PROJECT_HAZARDS: Rec[] = [
  projectHazard('pdl-01', '01', false),
  projectHazard('pdl-02', '01.02', true),
  projectHazard('pdl-03', '02', false),
  projectHazard('pdl-04', '02.01', false),
];

/**
 * The index runs from 0 to 3. Beyond that the result is undefined, which spreads to nothing and
 * would leave a line without its person.
 */
const person = (i: number) =>
  [
    { staffId: HX.zhangwei, staffName: '张伟', staffSex: '男', staffPhone: '13805710001' },
    { staffId: HX.lina, staffName: '李娜', staffSex: '女', staffPhone: '13805710002' },
    { staffId: HX.wangqiang, staffName: '王强', staffSex: '男', staffPhone: '13805710003' },
    { staffId: HX.chenjing, staffName: '陈静', staffSex: '女', staffPhone: '13805710004' },
  ][i];

/**
 * The housing fund flag alternates with the person's index, so the lines show both values: true
 * for 0 and 2, false for 1.
 */
const staffLine = (id: string, i: number, role: string): Rec => ({
  id,
  projectId: P1,
  ...person(i),
  role,
  staffIsPayMedicalInsurance: true,
  staffIsPaySocialInsurance: true,
  staffIsPayHousingFund: i % 2 === 0,
  remarks: '',
  ...stamp('2025-03-05T10:00:00'),
});

export const REGISTER_STAFF: Rec[] = [staffLine('prs-01', 0, '项目经理'), staffLine('prs-02', 2, '施工员')];
export const MANAGE_STAFF: Rec[] = [staffLine('pms-01', 1, '资料员')];

/** The first project with its properties and partner units. */
const FIRST_PROJECT: Rec = {
  state: '在建项目',
  contractMode: '施工总承包',
  planStartDate: '2025-03-20T00:00:00',
  planCompletionDate: '2027-06-30T00:00:00',
  propertyList: [
    { id: 'ppc-01', value: '18' },
    { id: 'ppc-02', value: '86000' },
  ],
  ownerId: CUSTOMER.owner,
  ownerName: '杭州滨江城建发展有限公司',
  ownerContactName: '王工',
  ownerContactPhone: '13905710101',
  supervisorId: CUSTOMER.supervisor,
  supervisorName: '浙江华信工程监理有限公司',
  supervisorContactName: '沈工',
  supervisorContactPhone: '13905710104',
  permitCode: '330108202503200101',
};

/**
 * Points to the catalogue entry 01.02, the same hazard that pdl-02 places on this project, so the
 * plan and the hazard list match.
 */
export const CONSTRUCTION_DESIGNS: Rec[] = [
  {
    id: 'cd-01',
    code: 'SGFA2025001',
    date: '2025-03-10',
    name: '深基坑支护专项施工方案',
    projectId: P1,
    projectName: P1_NAME,
    kind: '专家论证',
    dangerLargeId: byCode('01.02').id,
    dangerLargeName: byCode('01.02').name,
    approvalState: '已审批',
    ...stamp('2025-03-10T09:00:00'),
  },
];

/** The basic information of the first project before the stored change. */
const BEFORE: Rec = {
  name: P1_NAME,
  type: '房建工程',
  kind: '自营',
  contractMode: '施工总承包',
  cost: 286500000,
  branchOfficeId: HX.branch1,
  manager: '刘建国',
  region: '浙江省/杭州市/滨江区',
  address: '滨江区江虹路与秋溢路交叉口',
  ...FIRST_PROJECT,
};
// BEFORE is a spread copy, so FIRST_PROJECT keeps its list. This has to run before STORED_CHANGE,
// whose afterChange copies BEFORE. Property changes are held as value pairs in the change's own
// propertyList instead.
delete BEFORE.propertyList;

/**
 * The two sides differ in the manager alone, as afterChange is BEFORE with that field replaced. Of
 * the properties, ppc-01 goes from 18 to 20 and ppc-02 stays equal, giving one changed and one
 * unchanged pair. The manager staff flag is false, and accordingly no such lines are stored.
 */
export const STORED_CHANGE: Rec = {
  id: 'pchg-01',
  code: 'XMBG2025001',
  date: '2025-09-01',
  name: '科创园二期项目经理变更',
  projectId: P1,
  projectName: P1_NAME,
  projectCode: 'XM2025001',
  branchOfficeId: HX.branch1,
  branchOfficeName: '第一工程分公司',
  fillByUserId: HX.zhangwei,
  fillByUserName: '张伟',
  fillByOrganizeId: HX.deptEng,
  fillByOrganizeName: '工程管理部',
  isChangeBasic: true,
  isChangeRegisterStaff: true,
  isChangeManagerStaff: false,
  isChangeDangerLarge: true,
  beforeChange: BEFORE,
  afterChange: { ...BEFORE, manager: '赵启明' },
  propertyList: [
    { id: 'ppc-01', valueBeforeChange: '18', valueAfterChange: '20' },
    { id: 'ppc-02', valueBeforeChange: '86000', valueAfterChange: '86000' },
  ],
  approvalState: '新增',
  ...stamp('2025-09-01T15:00:00'),
};

/**
 * The change's id and stamp are spread last so that they replace those of the line, which matters
 * for the hazard lines: they arrive with the stamp of the project's own records.
 */
const changeLine = (line: Rec) => ({ ...line, projectChangeId: STORED_CHANGE.id, ...stamp('2025-09-01T15:00:00') });

/**
 * The staff lines cover three cases: both sides present for a new role, afterChange null for
 * someone leaving, and no beforeChange for someone joining.
 */
export const STORED_CHANGE_LINES: Record<string, Rec[]> = {
  ProjectRegisterStaffChange: [
    changeLine({
      id: 'prsc-01',
      ...person(0),
      beforeChange: { role: '项目经理' },
      afterChange: { role: '技术负责人', remarks: '调任技术负责人' },
      transferType: '岗位调整',
    }),
    changeLine({
      id: 'prsc-02',
      ...person(2),
      beforeChange: { role: '施工员' },
      afterChange: null,
      transferType: '调离项目',
    }),
    changeLine({
      id: 'prsc-03',
      ...person(3),
      afterChange: { role: '项目经理', remarks: '' },
      transferType: '调入项目',
    }),
  ],
  ProjectDangerLargeChange: PROJECT_HAZARDS.map((h) => {
    // The project id is dropped because the line belongs to the change, and pdl-01 becomes pdlc-01
    // to keep it apart from the original record. Empty objects on both sides mean the hazard
    // itself is unaltered.
    const { id, projectId: _, ...rest } = h;
    return changeLine({ ...rest, id: id.replace('pdl', 'pdlc'), beforeChange: {}, afterChange: {} });
  }),
  // Linked by the change's id alone: the stored rows name no link table.
  AttachmentChange: [
    {
      id: 'atc-01',
      linkId: STORED_CHANGE.id,
      afterChange: {
        title: '项目经理任命书.png',
        file: { id: '9a000000-0000-4000-8000-000000000001', extension: 'png' },
      },
      ...stamp('2025-09-01T15:00:00'),
    },
  ],
};

/** Planned start and completion of the other projects, which their analyses show. */
const PLANNED_DATES: Record<string, [string, string]> = {
  'c2000000-0000-4000-8000-000000000002': ['2025-04-15T00:00:00', '2027-03-31T00:00:00'],
  'c2000000-0000-4000-8000-000000000003': ['2024-05-10T00:00:00', '2025-12-31T00:00:00'],
  'c2000000-0000-4000-8000-000000000004': ['2026-01-20T00:00:00', '2026-12-31T00:00:00'],
};
/**
 * The project is spread last, so dates it already has win over the planned ones. A project without
 * an entry is returned as it is.
 */
const plannedOf = (p: Rec): Rec =>
  PLANNED_DATES[p.id] ? { planStartDate: PLANNED_DATES[p.id][0], planCompletionDate: PLANNED_DATES[p.id][1], ...p } : p;

/** The main company's records with the project records added; the first project gains its details. */
export function withProjectRecords(records: Record<string, Rec[]>): Record<string, Rec[]> {
  // Uses the caller's projects if given, else the seeded ones. Here FIRST_PROJECT is spread last
  // and overrides the project's own fields, the reverse of plannedOf.
  const projects = (records.Project ?? hxjs.records.Project).map((p) =>
    p.id === P1 ? { ...p, ...FIRST_PROJECT } : plannedOf(p),
  );
  // Missing contact names are filled by position, so the order of the customers matters; from the
  // sixth on the name stays undefined.
  const customers = (records.Customer ?? hxjs.records.Customer).map((c, i) => ({
    ...c,
    contactName: c.contactName ?? ['陈经理', '黄主任', '吴科长', '沈工', '钱工'][i],
  }));
  // The lists below the spread replace lists of the same name in the input rather than adding to
  // them. The input object itself is not modified.
  return {
    ...records,
    Project: projects,
    Customer: customers,
    ProjectPropertyConfigure: PROPERTY_SETTINGS,
    DangerLarge: DANGER_LARGE,
    ProjectRegisterStaff: REGISTER_STAFF,
    ProjectManageStaff: MANAGE_STAFF,
    ProjectDangerLarge: PROJECT_HAZARDS,
    ConstructionDesign: CONSTRUCTION_DESIGNS,
    ProjectChange: [STORED_CHANGE],
    ...STORED_CHANGE_LINES,
  };
}
