// Project management documents of the main company: seal use, quality bond returns, weekly reports,
// safety inspections with their rectification notices and feedback, injuries, fines, and the documents a
// payment or bond return needs. Spread over the seeded projects, users and approval states.
import type { Rec } from '../../util';
import {
  CHEN,
  LI,
  PROJECTS,
  STATES,
  WANG,
  ZHANG,
  docCode,
  docId,
  filledBy,
  inProject,
  sameProjectAs,
  stateOf,
  type Person,
} from './people';

/** Lines of a document's sub-table: each links to its document and carries its own id. */
function lines(prefix: string, link: string, parentId: string, rows: Rec[]): Rec[] {
  // Numbering restarts at 1 on each call, so the first "l" line of a document gets its id plus
  // "-l1". Two calls for the same parent therefore need different prefixes or their ids collide.
  // The row is spread last, so an id, version or link field of its own would win over the
  // generated one.
  return rows.map((row, i) => ({ id: `${parentId}-${prefix}${i + 1}`, [link]: parentId, version: 1, ...row }));
}

// ── seal use ────────────────────────────────────────────────────────────────────────────────────────────────
const SEAL_USES: [number, string, Person][] = [
  [0, '科创园二期竣工资料用章', ZHANG],
  [1, '未来城安置房分包合同用章', CHEN],
  [3, '越城区道路改造进度款申请用章', WANG],
];
/**
 * The first number of each row is an index into PROJECTS, while i drives the id, code, date and
 * state. Row 2 becomes XMYZ2026003, dated 2026-12-06 and approved. STATES is read without
 * wrapping, so a fourth row would have no state, and the "0" in the date only suits single-digit
 * days.
 */
export const PROJECT_SEAL_BILLS: Rec[] = SEAL_USES.map(([p, name, who], i) => ({
  id: docId('c3100000', i),
  code: docCode('XMYZ', i),
  date: `2026-12-0${i + 4}`,
  name,
  ...inProject(p, { code: true }),
  approvalState: STATES[i],
  ...filledBy(who, `2026-12-0${i + 4}T10:00:00`),
}));
/**
 * One line per bill, with its text picked by the bill's position, so a new row in SEAL_USES needs
 * a new name here too. Borrowing and return fall on the bill's own day, and the receiver is
 * whoever filled the bill.
 */
const PROJECT_SEAL_LINES: Rec[] = PROJECT_SEAL_BILLS.flatMap((bill, i) =>
  lines('l', 'billId', bill.id, [
    {
      name: ['竣工验收报告盖章', '劳务分包合同盖章', '进度款申请表盖章'][i],
      borrowDateTime: `${bill.date}T09:00:00`,
      returnDateTime: `${bill.date}T17:00:00`,
      receiver: bill.fillByUserName,
      reviewer: '李娜',
    },
  ]),
);

// ── quality bond returns ────────────────────────────────────────────────────────────────────────────────────
export const QUALITY_RETURN_BILLS: Rec[] = [2, 0, 1].map((p, i) => ({
  id: docId('c3200000', i),
  code: docCode('ZBJGH', i),
  date: `2026-11-${String(12 + i * 5)}`,
  name: `${PROJECTS[p].name}质保金归还申请`,
  ...inProject(p, { code: true }),
  reason: ['缺陷责任期已满两年，经业主验收无质量问题', '主体结构质保期满，申请归还部分质保金', '分部工程保修期满'][i],
  remarks: '',
  approvalState: stateOf(i + 2),
  ...filledBy([LI, ZHANG, CHEN][i], `2026-11-${String(12 + i * 5)}T14:20:00`),
}));

// ── weekly reports ──────────────────────────────────────────────────────────────────────────────────────────
const WEEKS: [number, string, Person, string[]][] = [
  [
    0,
    '2026-12-21',
    ZHANG,
    [
      '完成5#楼12层顶板混凝土浇筑，地下室外墙防水施工完成80%',
      '6#楼砌体施工因材料进场延误滞后2天',
      '5#楼13层钢筋绑扎及模板支设，地下室回填土',
      '塔吊附墙需第三方检测',
      '协调商品混凝土夜间供应',
    ],
  ],
  [
    1,
    '2026-12-21',
    CHEN,
    [
      '3#楼主体结顶，1#楼二次结构完成60%',
      '外立面脚手架验收未完成',
      '1#楼抹灰施工，3#楼屋面防水',
      '雨季排水措施需加强',
      '协调业主确认外墙涂料样板',
    ],
  ],
  [
    3,
    '2026-12-14',
    WANG,
    [
      '解放北路段雨污管道铺设完成1.2公里',
      '中兴中路交叉口管线迁改未完成',
      '沥青下面层摊铺，人行道侧石安装',
      '交通导改需交警部门批复',
      '协调燃气公司管线迁改',
    ],
  ],
  [0, '2026-12-28', ZHANG, ['完成5#楼13层顶板钢筋绑扎', '无', '5#楼13层混凝土浇筑', '冬季施工混凝土养护', '无']],
];
/**
 * The order is the contract with WEEKS: the n-th text of a week becomes the content of the n-th
 * field here, so both must be reordered together.
 */
const WEEKLY_FIELDS = ['completion', 'unfinished', 'schedulePlan', 'existingProblem', 'coordination'];
/**
 * States run from the second one on: 审批中, 已审批, 新增. The fourth report would come round to 审批中
 * again, and the explicit case keeps it at 新增 instead.
 */
export const WEEKLY_REPORTS: Rec[] = WEEKS.map(([p, date, who, texts], i) => ({
  id: docId('c3300000', i),
  code: docCode('XMZB', i),
  date,
  name: `${PROJECTS[p].name}周报（${date}）`,
  ...inProject(p, { code: true }),
  constructionTime: date,
  detailList: WEEKLY_FIELDS.map((name, n) => ({ sequence: n + 1, name, content: texts[n] })),
  remarks: '',
  approvalState: i === 3 ? '新增' : stateOf(i + 1),
  ...filledBy(who, `${date}T17:30:00`),
}));

// ── inspections, rectification notices and their feedback ───────────────────────────────────────────────────
// The check type travels as its dictionary id with the name beside it: a notice copies it from its inspection.
const CHECK_KIND = {
  safety: { kind: 'SecurityCheck.CheckType#1', kindName: '安全检查' },
  quality: { kind: 'SecurityCheck.CheckType#2', kindName: '质量检查' },
  civil: { kind: 'SecurityCheck.CheckType#3', kindName: '文明施工检查' },
} as const;
/**
 * Departments are deduplicated but people are not, so two inspectors from one department give two
 * user ids and a single department id. Don't pair the user and department lists by position.
 */
const inspectors = (people: Person[]) => ({
  userIdList: people.map((p) => p.id),
  userNameList: people.map((p) => p.name),
  organizeIdList: [...new Set(people.map((p) => p.organizeId))],
  organizeNameList: [...new Set(people.map((p) => p.organizeName))],
});

/**
 * Later tables refer to these rows by position: the finding lines use all four, the notices use
 * rows 0 and 1. Append new inspections at the end rather than inserting them.
 */
const INSPECTIONS: [number, keyof typeof CHECK_KIND, string, Person[]][] = [
  [0, 'safety', '2026-12-08', [ZHANG, WANG]],
  [1, 'quality', '2026-12-10', [CHEN]],
  [3, 'civil', '2026-12-15', [WANG]],
  [0, 'quality', '2026-12-26', [ZHANG]],
];
/**
 * The first inspector also fills the bill, so the list of people must not be empty. The states are
 * listed by hand, and the first two have to stay approved because the rectification notices are
 * drawn from them.
 */
export const INSPECTION_BILLS: Rec[] = INSPECTIONS.map(([p, kind, day, people], i) => ({
  id: docId('c3400000', i),
  code: docCode('JCJL', i),
  date: day,
  name: `${PROJECTS[p].name}${CHECK_KIND[kind].kindName}`,
  ...inProject(p, { code: true }),
  ...inspectors(people),
  businessDate: day,
  ...CHECK_KIND[kind],
  remarks: '',
  approvalState: ['已审批', '已审批', '审批中', '新增'][i],
  ...filledBy(people[0], `${day}T16:00:00`),
}));
/**
 * Columns are category, item, description, result and whether rectification is required. Rows are
 * picked by index below; row 1 is the one that passed and requires nothing.
 */
const FINDINGS = [
  ['安全防护', '临边防护栏杆', '5#楼12层临边防护栏杆缺失两处', '不合格', true],
  ['脚手架', '连墙件', '外架连墙件设置符合要求', '合格', false],
  ['钢筋工程', '钢筋保护层', '3#楼柱钢筋保护层垫块不足', '不合格', true],
  ['文明施工', '施工围挡', '路口围挡破损，渣土未覆盖', '不合格', true],
] as const;
/**
 * Builds a new object on each call, so a finding used in several places is not shared between
 * them.
 */
const finding = (n: number): Rec => {
  const [category, qualitySafetyName, description, result, needs] = FINDINGS[n];
  return { category, qualitySafetyName, description, result, isRequiredRectification: needs };
};
/**
 * The inspection at index 3 reuses finding 1, which passed. Its line id still differs from the
 * earlier one because it starts with the inspection's own id.
 */
const INSPECTION_LINES: Rec[] = [
  ...lines('l', 'billId', INSPECTION_BILLS[0].id, [finding(0), finding(1)]),
  ...lines('l', 'billId', INSPECTION_BILLS[1].id, [finding(2)]),
  ...lines('l', 'billId', INSPECTION_BILLS[2].id, [finding(3)]),
  ...lines('l', 'billId', INSPECTION_BILLS[3].id, [finding(1)]),
];

/** Notices of the approved inspections (the first one twice: a first notice and a repeat). */
export const RECTIFICATION_NOTICES: Rec[] = [0, 1, 0].map((n, i) => {
  // Notices 0 and 2 both copy inspection 0, so they share its people, check type and business
  // date, and only the third name gets the 复查 suffix. Issue dates are computed from i alone: the
  // 9th, 12th and 15th, due on the 16th, 19th and 22nd. Moving an inspection's day does not move
  // them, so keep it before its notice.
  const inspection = INSPECTION_BILLS[n];
  return {
    id: docId('c3500000', i),
    code: docCode('ZGTZ', i),
    date: `2026-12-${String(9 + i * 3).padStart(2, '0')}`,
    name: `${inspection.name}整改通知${i === 2 ? '（复查）' : ''}`,
    ...sameProjectAs(inspection),
    inspectionBillId: inspection.id,
    inspectionBillName: inspection.name,
    businessCode: `ZG-2026-${String(i + 11)}`,
    requirement: i === 1 ? '停工整改' : '限期整改',
    dueDate: `2026-12-${String(16 + i * 3)}`,
    userIdList: inspection.userIdList,
    userNameList: inspection.userNameList,
    organizeIdList: inspection.organizeIdList,
    organizeNameList: inspection.organizeNameList,
    kind: inspection.kind,
    kindName: inspection.kindName,
    businessDate: inspection.businessDate,
    remarks: '',
    approvalState: i < 2 ? '已审批' : '新增',
    ...filledBy(i === 1 ? CHEN : ZHANG, `2026-12-${String(9 + i * 3).padStart(2, '0')}T10:00:00`),
  };
});
/**
 * The result is left out and the rectification flag is set to true whatever the finding says, so
 * pass only findings that do require rectification, as 0 and 2 do.
 */
const noticeLine = (n: number): Rec => {
  const { category, qualitySafetyName, description } = finding(n);
  return { category, qualitySafetyName, description, isRequiredRectification: true };
};
/**
 * Exactly one line per notice, in notice order. The feedback lines look up their notice line by
 * the same index, so a second line on one notice would shift the pairs after it.
 */
const NOTICE_LINES: Rec[] = [
  ...lines('l', 'billId', RECTIFICATION_NOTICES[0].id, [noticeLine(0)]),
  ...lines('l', 'billId', RECTIFICATION_NOTICES[1].id, [noticeLine(2)]),
  ...lines('l', 'billId', RECTIFICATION_NOTICES[2].id, [noticeLine(0)]),
];

/**
 * Feedback dates are the 14th, 17th and 20th, each two days before its notice falls due. The
 * filler differs from the one who filled the notice, and the states start at 已审批, then wrap to 新增
 * and 审批中.
 */
export const RECTIFICATION_FEEDBACKS: Rec[] = [0, 1, 2].map((n, i) => {
  const notice = RECTIFICATION_NOTICES[n];
  return {
    id: docId('c3600000', i),
    code: docCode('ZGFK', i),
    date: `2026-12-${String(14 + i * 3)}`,
    name: `${notice.name}反馈`,
    noticeBillId: notice.id,
    noticeBillName: notice.name,
    noticeBillBusinessCode: notice.businessCode,
    noticeBillRequirement: notice.requirement,
    noticeBillDueDate: notice.dueDate,
    ...sameProjectAs(notice),
    remarks: '',
    approvalState: stateOf(i + 2),
    ...filledBy([CHEN, ZHANG, WANG][i], `2026-12-${String(14 + i * 3)}T15:00:00`),
  };
});
const FEEDBACK_LINES: Rec[] = RECTIFICATION_FEEDBACKS.flatMap((feedback, i) => {
  // This is a line of the notice, not the notice itself: noticeId below holds the line's id, while
  // the link to the notice document sits on the feedback as noticeBillId.
  const notice = NOTICE_LINES[i];
  return lines('l', 'billId', feedback.id, [
    {
      noticeId: notice.id,
      noticeCategory: notice.category,
      noticeQualitySafetyName: notice.qualitySafetyName,
      noticeDescription: notice.description,
      category: notice.category,
      qualitySafetyName: notice.qualitySafetyName,
      description: ['已补设临边防护栏杆并挂设安全网', '已按规范补足保护层垫块', '防护栏杆复查合格'][i],
      result: '合格',
    },
  ]);
});

// ── work injuries and fines ─────────────────────────────────────────────────────────────────────────────────
const leaders = (p: number) => ({ projectLeader: PROJECTS[p].leader, projectManager: PROJECTS[p].manager });

/**
 * Each injury object is used twice, for figures on the bill and whole as its injury line. The
 * application date is required, since it becomes the bill's date and creation stamp. The third
 * case has no discharge date and is still unresolved.
 */
const INJURIES: [number, Person, Rec][] = [
  [
    0,
    ZHANG,
    {
      name: '马建军',
      gender: '男',
      workType: '钢筋工',
      age: 46,
      entryDate: '2025-05-06',
      dateOfAccident: '2026-10-12',
      dateOfHospitalization: '2026-10-12',
      dateOfDischarge: '2026-10-26',
      dateOfApplicationForWorkInjury: '2026-10-20',
      positionAndDegree: '左手食指骨折，轻伤',
      medicalExpenses: 18600,
      isPrivateMediation: false,
      insuranceName: '工伤险',
      isResolved: true,
    },
  ],
  [
    1,
    CHEN,
    {
      name: '黄德明',
      gender: '男',
      workType: '木工',
      age: 52,
      entryDate: '2025-08-12',
      dateOfAccident: '2026-11-03',
      dateOfHospitalization: '2026-11-03',
      dateOfDischarge: '2026-11-10',
      dateOfApplicationForWorkInjury: '2026-11-08',
      positionAndDegree: '右脚踝扭伤，轻微伤',
      medicalExpenses: 6200,
      isPrivateMediation: true,
      insuranceName: '商业险',
      isResolved: true,
    },
  ],
  [
    3,
    WANG,
    {
      name: '罗小兵',
      gender: '男',
      workType: '架子工',
      age: 38,
      entryDate: '2026-03-02',
      dateOfAccident: '2026-12-05',
      dateOfHospitalization: '2026-12-05',
      dateOfApplicationForWorkInjury: '2026-12-12',
      positionAndDegree: '腰部挫伤，轻伤',
      medicalExpenses: 9800,
      isPrivateMediation: false,
      insuranceName: '工伤险',
      isResolved: false,
    },
  ],
];
/**
 * The running total including this bill is set to the bill's own expenses, 18600 for the first,
 * which holds only while the earlier total is 0. A second injury on the same project would need
 * both totals worked out.
 */
export const INSURANCE_BILLS: Rec[] = INJURIES.map(([p, who, injury], i) => ({
  id: docId('c3700000', i),
  code: docCode('GSGL', i),
  date: injury.dateOfApplicationForWorkInjury,
  name: `${PROJECTS[p].name}工伤申报（${injury.name}）`,
  ...inProject(p, { code: true }),
  ...leaders(p),
  accumulatedMedicalExpenses: [0, 0, 0][i],
  medicalExpenses: injury.medicalExpenses,
  accumulatedMedicalExpensesWithThis: injury.medicalExpenses,
  numberOfInjuries: 1,
  remarks: '',
  approvalState: STATES[i],
  ...filledBy(who, `${injury.dateOfApplicationForWorkInjury}T11:00:00`),
}));
const INSURANCE_LINES: Rec[] = INSURANCE_BILLS.flatMap((bill) =>
  lines('i', 'billId', bill.id, [
    { name: '工伤保险', isBuy: true, handledDate: '2026-01-05', expiredDate: '2026-12-31' },
    { name: '意外伤害保险', isBuy: true, handledDate: '2026-01-05', expiredDate: '2026-12-31' },
  ]),
);
/**
 * These lines hang on the same bills as the insurance lines, so the "j" prefix keeps their ids
 * apart from the "i" ones. Their link field is insuranceBillId, not billId as in the other
 * sub-tables.
 */
const INJURY_LINES: Rec[] = INSURANCE_BILLS.flatMap((bill, i) =>
  lines('j', 'insuranceBillId', bill.id, [INJURIES[i][2]]),
);

const FINES: [number, Person, string, string, '城管' | '空气办', number][] = [
  [0, ZHANG, '2026-09-18', '夜间施工噪声超标', '城管', 5000],
  [1, CHEN, '2026-10-22', '工地扬尘防控不到位，裸土未覆盖', '空气办', 20000],
  [3, WANG, '2026-11-30', '渣土运输车辆未冲洗上路', '城管', 3000],
];
/**
 * The two holes in the pattern skip the content and the department, which appear only on the line.
 * As with the injuries, the total with this fine equals the amount because nothing was accumulated
 * before.
 */
export const SANCTION_BILLS: Rec[] = FINES.map(([p, who, day, , , amount], i) => ({
  id: docId('c3800000', i),
  code: docCode('XZCF', i),
  date: day,
  name: `${PROJECTS[p].name}行政处罚登记`,
  ...inProject(p, { code: true }),
  ...leaders(p),
  accumulatedAmount: 0,
  amount,
  accumulatedAmountWithThis: amount,
  remark: '',
  approvalState: STATES[i],
  ...filledBy(who, `${day}T15:40:00`),
}));
const SANCTION_LINES: Rec[] = SANCTION_BILLS.flatMap((bill, i) => {
  // Read again by the bill's index, so the line's date and amount match its bill. Document numbers
  // step by 37, giving 100, 137 and 174, and the first two fines count as handled.
  const [, , day, content, department, amount] = FINES[i];
  return lines('l', 'billId', bill.id, [
    { date: day, content, department, documentNumber: `杭综执罚〔2026〕${100 + i * 37}号`, amount, isHandled: i < 2 },
  ]);
});

// ── documents a payment or a bond return needs ──────────────────────────────────────────────────────────────
function requiredDocuments(prefix: string, names: [number, string, boolean, boolean][]): Rec[] {
  // A deficient document gets the remark that the original follows later. Fillers alternate, 张伟 on
  // even rows and 李娜 on odd ones, and the days start at the 10th, so no zero padding is needed.
  // These records carry no approval state.
  return names.map(([p, name, isDeficiency, isReceived], i) => ({
    id: docId(prefix, i),
    ...inProject(p, { code: true }),
    name,
    isDeficiency,
    isReceived,
    remarks: isDeficiency ? '容缺办理，后补原件' : '',
    ...filledBy(i % 2 ? LI : ZHANG, `2026-12-${String(10 + i)}T09:00:00`),
  }));
}

/**
 * Ids restart at 1 in each of these three lists, so each needs its own prefix. In every list the
 * deficient document is also the one not yet received.
 */
export const PAY_90_DOCUMENTS = requiredDocuments('c3900000', [
  [1, '工程结算审核报告', false, true],
  [1, '农民工工资支付承诺书', true, false],
  [3, '进度款审核报告', false, true],
]);
export const QUALITY_RETURN_DOCUMENTS = requiredDocuments('c3910000', [
  [2, '缺陷责任期满验收证明', false, true],
  [2, '保修期满业主确认函', true, false],
  [0, '质量保修书', false, true],
]);
export const LAST_FUND_DOCUMENTS = requiredDocuments('c3920000', [
  [2, '工程款结清确认书', false, true],
  [1, '档案移交证明', true, false],
  [3, '无拖欠农民工工资承诺书', false, true],
]);

/**
 * Documents and their lines sit under separate keys and are joined only by the link ids, so a new
 * sub-table must be registered here as well as its parent.
 */
export const PROJECT_OFFICE_RECORDS: Record<string, Rec[]> = {
  ProjectSealRecordBill: PROJECT_SEAL_BILLS,
  ProjectSealRecord: PROJECT_SEAL_LINES,
  QualityEarnestReturnBill: QUALITY_RETURN_BILLS,
  ProjectWeeklyBill: WEEKLY_REPORTS,
  InspectionBill: INSPECTION_BILLS,
  Inspection: INSPECTION_LINES,
  RectificationNoticeBill: RECTIFICATION_NOTICES,
  RectificationNotice: NOTICE_LINES,
  RectificationFeedbackBill: RECTIFICATION_FEEDBACKS,
  RectificationFeedback: FEEDBACK_LINES,
  InsuranceBill: INSURANCE_BILLS,
  Insurance: INSURANCE_LINES,
  Injury: INJURY_LINES,
  SanctionBill: SANCTION_BILLS,
  Sanction: SANCTION_LINES,
  Pay90PercentRequiredDocument: PAY_90_DOCUMENTS,
  QualityEarnestReturnRequiredDocument: QUALITY_RETURN_DOCUMENTS,
  LastFundRequiredDocument: LAST_FUND_DOCUMENTS,
};
