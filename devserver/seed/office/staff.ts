// The people of the main company beside its users, and its personnel documents: resignations, staffing
// requests, confirmations after probation, moves, trainings and monthly salary lists, handled by the users and
// spread over the projects and the three approval states.
import type { Rec } from '../../util';
import { HX } from '../hxjs';
import { STAFF } from '../lookups';
import { LI, OFFICES, PROJECTS, ZHANG, inProject, personFields, stamp, type Person } from './people';

/**
 * Keyed by the department's display name, so the one string in a row yields the id, the branch and
 * the shown organizeName. `as const` keeps the keys literal, which is what lets Department reject
 * a misspelled name at compile time.
 */
const DEPARTMENTS = {
  工程管理部: { id: HX.deptEng, branch: HX.branch1 },
  财务管理部: { id: HX.deptFin, branch: HX.root },
  经营部: { id: HX.deptBiz, branch: HX.branch2 },
} as const;
type Department = keyof typeof DEPARTMENTS;

const STATES = {
  在职: { key: 'Staff.State#1', value: '在职' },
  试用: { key: 'Staff.State#2', value: '试用' },
  离职: { key: 'Staff.State#3', value: '离职' },
} as const;

/**
 * The order of the elements is the contract here: STAFF_MEMBERS destructures them by position, and
 * two swapped strings such as phone and post would still compile.
 */
type StaffRow = [
  n: number,
  name: string,
  sex: string,
  phone: string,
  department: Department,
  post: string,
  identityCode: string,
  state: keyof typeof STATES,
  entryDate: string,
];

/**
 * The documents below refer to these people by name, so a renamed row needs the same change in
 * each list. States agree with those documents: the one person on 离职 has the approved resignation,
 * and the two on 试用 have confirmations that are not yet approved.
 */
const STAFF_ROWS: StaffRow[] = [
  [1, '周敏', '女', '13805710011', '工程管理部', '资料员', '330106199304150021', '离职', '2021-07-01'],
  [2, '吴浩', '男', '13805710012', '工程管理部', '安全员', '330182199108240036', '在职', '2022-03-14'],
  [3, '郑丽', '女', '13805710013', '财务管理部', '出纳', '330103199610020044', '在职', '2023-02-20'],
  [4, '孙晓峰', '男', '13805710014', '工程管理部', '施工员', '330521199812110057', '试用', '2025-07-01'],
  [5, '何佳', '女', '13805710015', '经营部', '造价员', '330502199905280068', '试用', '2025-08-18'],
  [6, '冯磊', '男', '13805710016', '工程管理部', '技术员', '330109199702090075', '在职', '2025-01-06'],
];

/**
 * The number is padded to two digits to keep the last id group at twelve characters: 1 gives an
 * ending of 000000000201. From 100 on the group would grow too long.
 */
const staffId = (n: number) => `b1e2d3c4-0000-4000-8000-0000000002${String(n).padStart(2, '0')}`;

/** Key "Staff": employees without a sign-in, read as the users' staff records are. */
const STAFF_MEMBERS: Rec[] = STAFF_ROWS.map(
  ([n, name, sex, phone, department, post, identityCode, state, entryDate]) => ({
    id: staffId(n),
    name,
    phone,
    organizeId: DEPARTMENTS[department].id,
    organizeName: department,
    organize: { key: DEPARTMENTS[department].id, value: department },
    identityCode,
    post,
    sex,
    entryDate,
    state: STATES[state],
    workCategory: { key: 'Staff.WorkCategory#1', value: '全职' },
    branchOfficeId: DEPARTMENTS[department].branch,
    approvalState: '已审批',
  }),
);

/**
 * Users come first, so if a name occurred in both lists, person() would return the user's record.
 */
const everyone = [...STAFF, ...STAFF_MEMBERS];
/**
 * The `!` only quiets the compiler. A name that is in neither list yields undefined, and the first
 * property read from it throws while the module loads.
 */
const person = (name: string): Rec => everyone.find((s) => s.name === name)!;

/** A staff member as the subject of a document, under a prefix ("fillBy"): id, name, department, post. */
function subject(prefix: string, name: string): Rec {
  const s = person(name);
  // Only the personFields part depends on the prefix; postId, postName and entryDate have fixed
  // names, so a document can carry one subject. The post id joins the last three characters of the
  // department id to the post's name. The fallback date serves records that have no entryDate.
  return {
    ...personFields(prefix, s as Person),
    // Posts are named by the department and the post, as the organisation's post nodes are.
    postId: `post-${s.organizeId.slice(-3)}-${s.post}`,
    postName: s.post,
    entryDate: s.entryDate ?? '2020-03-02',
  };
}

// Drafts are 张伟's, so the first account can open them for editing; the documents sent on are 李娜's.
const clerkOf = (state: string): Person => (state === '新增' ? ZHANG : LI);

/**
 * Builds the head shared by the documents: row 1 of the resignations, dated 2025-08-29, gets the
 * code LZ2025001. The number must stay between 1 and 9, since a second digit would lengthen both
 * the last id group and the code. It does not restart with a new year, so the third resignation is
 * LZ2026003.
 */
const doc = (idPrefix: string, codePrefix: string, n: number, date: string, state: string, by: Person) => ({
  id: `${idPrefix}-0000-4000-8000-00000000000${n}`,
  code: `${codePrefix}${date.slice(0, 4)}00${n}`,
  date,
  approvalState: state,
  ...stamp(by, `${date}T09:30:00`),
});

/**
 * The handler follows from the state through clerkOf, and the same person goes into the stamp, so
 * changing a row's state also changes who created and handles the document. The employee who
 * leaves is the fillBy subject, not the handler.
 */
const QUITS: Rec[] = (
  [
    [1, '周敏', '2025-08-29', '2025-09-30', '主动辞职', '已审批', '个人原因回老家发展，已与项目部完成资料移交计划'],
    [2, '吴浩', '2025-11-03', '2025-12-31', '合同到期不续签', '审批中', '劳动合同12月底到期，本人不再续签'],
    [3, '郑丽', '2026-01-12', '2026-02-28', '协商解除', '新增', '家庭原因需常驻外地，经协商解除劳动合同'],
  ] as const
).map(([n, name, date, quitDate, quitType, state, quitReason]) => ({
  ...doc('c7100000', 'LZ', n, date, state, clerkOf(state)),
  name: `${name}离职申请`,
  ...personFields('handleBy', clerkOf(state)),
  ...subject('fillBy', name),
  quitDate,
  quitType,
  socialInsuranceReduce: 'true',
  quitReason,
  remark: '',
}));

/**
 * Kept apart from the finished bills because DEMAND_LINES reads the applicant and the date back by
 * position. Each n must therefore equal the row's place counted from 1.
 */
const DEMANDS: [n: number, who: Person, department: Department, date: string, state: string, reason: string][] = [
  [1, ZHANG, '工程管理部', '2025-12-15', '已审批', '越城区道路改造工程开工在即，项目部现场管理人员不足'],
  [2, LI, '财务管理部', '2026-01-15', '审批中', '出纳郑丽拟离职，需补充出纳一名并完成交接'],
  [3, ZHANG, '经营部', '2026-02-09', '新增', '新年度投标任务增加，经营部需增加造价及投标人员'],
];

/**
 * Applicant and creator both come from the row's `who`, not from clerkOf, so a new draft row must
 * name the fitting person itself.
 */
const DEMAND_BILLS: Rec[] = DEMANDS.map(([n, who, department, date, state, reason]) => ({
  ...doc('c7200000', 'XQ', n, date, state, who),
  name: `${department}人员需求申请`,
  ...personFields('fillBy', who),
  demandOrganizeId: DEPARTMENTS[department].id,
  demandOrganizeName: department,
  reason,
}));

/**
 * The first element is the number of the request the line belongs to, not of the line. Id and
 * sequence count through the whole list instead: the first line of request 3 is the fourth row and
 * gets sequence 4. Inserting a row shifts the ids of those after it.
 */
const DEMAND_LINES: Rec[] = (
  [
    [1, '施工员', 2, '道路及管网施工现场管理', '负责现场施工组织、进度与质量控制', '2026-01-15'],
    [1, '安全员', 1, '替补合同到期人员', '负责现场安全巡查与班前教育', '2026-01-15'],
    [2, '出纳', 1, '接替离职人员', '负责资金收付、银行对账及票据保管', '2026-02-20'],
    [3, '造价员', 1, '投标报价工作量增加', '负责投标清单组价及成本测算', '2026-03-16'],
    [3, '投标专员', 1, '投标文件编制', '负责投标资料收集与标书编制', '2026-03-16'],
  ] as const
).map(([n, post, num, reason, postDescribe, expectPostDate], i) => ({
  id: `c7210000-0000-4000-8000-0000000000${String(i + 1).padStart(2, '0')}`,
  billId: DEMAND_BILLS[n - 1].id,
  sequence: i + 1,
  post,
  num,
  reason,
  postDescribe,
  expectPostDate,
  remarks: '',
  ...stamp(DEMANDS[n - 1][1], `${DEMANDS[n - 1][3]}T09:30:00`),
}));

/**
 * In each row the confirmation date lies six months after the entry date in STAFF_ROWS, for
 * example 2025-07-01 and 2026-01-01. Move both together.
 */
const CONFIRMATIONS: Rec[] = (
  [
    [1, '冯磊', '2025-06-20', '2025-07-06', '已审批'],
    [2, '孙晓峰', '2025-12-10', '2026-01-01', '审批中'],
    [3, '何佳', '2026-02-05', '2026-02-18', '新增'],
  ] as const
).map(([n, name, date, confirmationDate, state]) => {
  // Looked up in addition to subject() because the two texts quote the department and the post,
  // and so follow the staff row when it changes.
  const s = person(name);
  return {
    ...doc('c7300000', 'ZZ', n, date, state, clerkOf(state)),
    name: `${name}转正申请`,
    ...personFields('handleBy', clerkOf(state)),
    ...subject('fillBy', name),
    confirmationDate,
    selfSummary: `试用期内在${s.organizeName}担任${s.post}，熟悉了公司制度和岗位流程，能独立完成本岗位工作。`,
    workPlanned: `继续提升${s.post}专业能力，配合项目部做好现场管理，争取年内取得相关岗位证书。`,
    remark: '',
  };
});

// Moves of employees without a sign-in, so a user's own move history stays as tests set it.
const TURNOVERS: Rec[] = (
  [
    [1, '冯磊', '调动', '2025-09-01', '已审批', HX.branch2, HX.deptBiz, '经营部', '造价员', '经营部造价人员紧缺'],
    [2, '吴浩', '借调', '2025-10-20', '审批中', HX.branch3, HX.deptEng, '工程管理部', '安全员', '市政分公司迎检借调'],
    [3, '孙晓峰', '调岗', '2026-02-16', '新增', HX.branch1, HX.deptEng, '工程管理部', '质量员', '项目部岗位调整'],
  ] as const
).map(([n, name, type, date, state, branch, departmentId, departmentName, job, cause]) => {
  const s = person(name);
  // The unprefixed fields describe the position before the move and are read from the staff
  // record; the `after` fields come from the row. Only a 借调 gets an end date and work category #4,
  // the other types leave the end open. The file number adds n to 10, so row 1 of 2025 becomes
  // 华兴人〔2025〕11号.
  return {
    ...doc('c7400000', 'YD', n, date, state, clerkOf(state)),
    name: `${name}${type}申请`,
    type,
    staffId: s.id,
    staffName: s.name,
    relatedFilesNum: `华兴人〔${date.slice(0, 4)}〕${10 + n}号`,
    documentApprovalDate: date,
    staffModeId: s.state.key,
    staffModeName: s.state.value,
    cause,
    remarks: '',
    officeTypeId: 'Staff.WorkCategory#1',
    startDate: s.entryDate,
    endDate: '',
    organizationId: s.branchOfficeId,
    organizationName: OFFICES[s.branchOfficeId],
    departmentId: s.organizeId,
    departmentName: s.organizeName,
    job: s.post,
    afterOfficeTypeId: type === '借调' ? 'Staff.WorkCategory#4' : 'Staff.WorkCategory#1',
    afterStartDate: date,
    afterEndDate: type === '借调' ? '2026-01-31' : '',
    afterOrganizationId: branch,
    afterOrganizationName: OFFICES[branch],
    afterDepartmentId: departmentId,
    afterDepartmentName: departmentName,
    afterJob: job,
  };
});

/**
 * The second element is the project index handed to inProject. The start date also serves as
 * document date and end, making each a one-day training. The content has two variants: a type
 * other than 安全培训 gets the text on hoisting components.
 */
const TRAINS: Rec[] = (
  [
    [1, 0, '科创园二期高处作业安全培训', '安全培训', '吴浩', '科创园二期项目部会议室', '已审批', '2025-06-12'],
    [2, 1, '安置房装配式构件吊装技术交底', '技术培训', '冯磊', '未来城安置房项目部', '审批中', '2025-10-16'],
    [3, 3, '越城区道路改造新进场人员三级安全教育', '安全培训', '张伟', '越城区道路改造项目部', '新增', '2026-02-20'],
  ] as const
).map(([n, p, title, trainType, trainTeacher, trainAddress, state, startTime]) => ({
  ...doc('c7500000', 'PX', n, startTime, state, ZHANG),
  ...inProject(p),
  title,
  startTime,
  endTime: startTime,
  trainType,
  trainTeacher,
  trainAddress,
  trainContent:
    trainType === '安全培训'
      ? '安全生产责任制、高处作业及临边防护要求、事故案例警示'
      : '构件进场验收、吊装顺序、临时支撑及灌浆质量控制要点',
  remarks: '',
}));

const TRAINEES: Rec[] = (
  [
    [1, '孙晓峰', '合格'],
    [1, '冯磊', '合格'],
    [2, '孙晓峰', '合格'],
    [2, '王强', '合格'],
    [3, '孙晓峰', ''],
  ] as const
).map(([n, name, obtainResult], i) => {
  const s = person(name);
  // Name, identity code, department and post are copied from the staff record, users included,
  // when the module loads. The result is left empty for the training that is still a draft.
  return {
    id: `c7510000-0000-4000-8000-0000000000${String(i + 1).padStart(2, '0')}`,
    trainId: TRAINS[n - 1].id,
    staffId: s.id,
    staffName: s.name,
    idNumber: s.identityCode,
    departmentName: s.organizeName,
    post: s.post,
    obtainResult,
    remarks: '',
    ...stamp(ZHANG, `${TRAINS[n - 1].startTime}T09:30:00`),
  };
});

/**
 * People are nested in their bill, so one row feeds both SALARY_BILLS and SALARY_LINES. The month
 * is display text for the title; code and stamps are derived from the date, which falls in the
 * following month.
 */
const SALARIES: [n: number, project: number, month: string, date: string, state: string, people: [string, number][]][] =
  [
    [
      1,
      0,
      '2025年9月',
      '2025-10-10',
      '已审批',
      [
        ['张伟', 18500],
        ['王强', 9800],
        ['冯磊', 7600],
      ],
    ],
    [
      2,
      1,
      '2025年9月',
      '2025-10-10',
      '审批中',
      [
        ['吴浩', 8200],
        ['孙晓峰', 6200],
      ],
    ],
    [
      3,
      0,
      '2025年10月',
      '2025-11-10',
      '新增',
      [
        ['张伟', 18500],
        ['王强', 9800],
        ['冯磊', 7600],
      ],
    ],
  ];

/**
 * Must keep the order of SALARIES with n counted from 1, because the lines find their bill at n -
 * 1.
 */
const SALARY_BILLS: Rec[] = SALARIES.map(([n, p, month, date, state]) => ({
  ...doc('c7600000', 'XZ', n, date, state, clerkOf(state)),
  ...inProject(p),
  title: `${PROJECTS[p].name}${month}项目部薪资`,
  ...personFields('fillBy', clerkOf(state)),
  remarks: '',
}));

const SALARY_LINES: Rec[] = SALARIES.flatMap(([n, , , date, , people]) =>
  people.map(([name, salary], i) => {
    const s = person(name);
    // The id ends in the bill number and the person's index from 0: the third person of bill 3
    // ends in 32. That holds for single digits only, so at most nine bills of ten people.
    return {
      id: `c7610000-0000-4000-8000-0000000000${n}${i}`,
      salaryBillId: SALARY_BILLS[n - 1].id,
      staffId: s.id,
      staffName: s.name,
      staffSex: s.sex,
      identityCode: s.identityCode,
      organizeName: s.organizeName,
      post: s.post,
      salary,
      ...stamp(LI, `${date}T09:30:00`),
    };
  }),
);

/**
 * Bills and their lines are separate lists joined by billId, trainId and salaryBillId. Staff holds
 * only the people without a sign-in, although documents may also point to users' ids.
 */
export const STAFF_RECORDS: Record<string, Rec[]> = {
  Staff: STAFF_MEMBERS,
  StaffQuitBill: QUITS,
  StaffDemandBill: DEMAND_BILLS,
  StaffDemandBillDetail: DEMAND_LINES,
  StaffConfirmationBill: CONFIRMATIONS,
  StaffTurnover: TURNOVERS,
  StaffTrain: TRAINS,
  StaffTrainDetail: TRAINEES,
  SalaryManagement: SALARY_BILLS,
  SalaryManagementDetail: SALARY_LINES,
};
