// The office-administration documents of the main company (certificates, seals, documents sent, purchases,
// archives, social insurance, loans, repayments, reimbursements, data adjustments, transfers, accounts and
// cars): handled in turn by the seeded users, spread over the projects and the three approval states, each
// with the fields its form requires and the names beside its ids. The seal engravings page three times.
import type { Rec } from '../../util';
import { HX } from '../hxjs';
import { PROJECT_DOCUMENT_TYPE } from '../lookups';
import {
  PEOPLE,
  PROJECTS,
  ZHANG,
  dayAfter,
  docCode,
  docId,
  filledBy,
  office,
  personFields,
  personOf,
  projectRef,
  stamp,
  stateOf,
  type Person,
} from './people';

/**
 * The [id, name] pair of each handler's branch office, by user id. Lookups below don't check for a
 * miss, so every person that personOf can return needs an entry, or the module fails to load.
 */
const BRANCH_OF: Record<string, [string, string]> = {
  [HX.zhangwei]: office(HX.branch1),
  [HX.lina]: office(HX.branch1),
  [HX.wangqiang]: office(HX.branch1),
  [HX.chenjing]: office(HX.branch2),
};

const branchOf = (i: number): Rec => {
  const [id, name] = BRANCH_OF[personOf(i).id];
  return { branchOfficeId: id, branchOfficeName: name };
};

/** The day of the i-th document of a key, spread over the year. */
const dayOf = (i: number, offset = 0): string => {
  // The month runs from 1 to 11, so December never occurs, and index 11 starts again at January.
  const month = ((i + offset) % 11) + 1;
  // Steps of 7 within 1 to 26 scatter the days and stay valid in every month, February included.
  // Index 4 without an offset gives 28 % 26 + 1 = 3, so the date is 2026-05-03.
  const day = ((i * 7 + offset) % 26) + 1;
  return `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
};

/**
 * Turns a zero-based index into a one-based, three-digit number: 0 becomes "001". Beyond 999 it
 * would grow a digit and break the length of the ids made from it.
 */
const n3 = (i: number) => String(i + 1).padStart(3, '0');

/**
 * The i-th document of a key: its id, number, day, state, handler and stamps, with the key's own fields.
 * `prefix` is the first group of the ids; rows of its sub-tables take the same prefix with "8001".
 */
function bill(key: string, prefix: string, i: number, own: Rec): Rec {
  // The date comes from the index alone, so callers that need it for their own fields call
  // dayOf(i) again and get the same day.
  const date = dayOf(i);
  // The code's prefix is what remains of the key without its lower-case letters: SealEngrave gives
  // SE. The index also sets the minute of the stamp. The own fields are spread last, so a caller
  // can replace any field set here, as the repayments do with the person who filled them in.
  return {
    id: docId(prefix, i),
    code: docCode(key.replace(/[a-z]/g, ''), i),
    date,
    approvalState: stateOf(i),
    ...filledBy(personOf(i), `${date}T09:${String(i % 60).padStart(2, '0')}:00`),
    ...own,
  };
}
/**
 * The last group is six zeros, the bill's number and the line's number, three digits each. Line
 * index 2 of bill index 0 ends in 001003. The 8001 group keeps lines apart from ids with 8000 in
 * that place.
 */
const rowId = (prefix: string, i: number, line: number) =>
  `${prefix}-0000-4000-8001-000000${n3(i)}${String(line + 1).padStart(3, '0')}`;

/**
 * Calls one with 0 to count - 1. Callers that index a fixed list with i must not ask for more
 * records than the list has entries.
 */
const make = (count: number, one: (i: number) => Rec): Rec[] => Array.from({ length: count }, (_, i) => one(i));

// ---- Seals and certificates the documents name

const SEAL_NAMES = ['公章', '合同专用章', '财务专用章', '项目部印章', '技术资料专用章'];

/** Records of "/SealCategory/Search". */
export const SEAL_CATEGORIES: Rec[] = SEAL_NAMES.map((name, i) => ({
  id: `e7410000-0000-4000-8000-00000000000${i + 1}`,
  name,
  code: `YZ-${String(i + 1).padStart(2, '0')}`,
  version: 1,
}));

/** The company's seals, kept by the branch offices ("/Seal/Search"). */
export const SEALS: Rec[] = SEAL_NAMES.map((name, i) => {
  // The first three seals (公章, 合同专用章, 财务专用章) belong to the root office, the last two to the first
  // branch.
  const branch = office(i < 3 ? HX.root : HX.branch1);
  // The finance seal, index 2, has a keeper of its own; the other four share one.
  const keeper = personOf(i === 2 ? 1 : 0);
  return {
    id: `e7420000-0000-4000-8000-00000000000${i + 1}`,
    name: `${branch[1]}${name}`,
    categoryId: SEAL_CATEGORIES[i].id,
    categoryName: name,
    branchOfficeId: branch[0],
    branchOfficeName: branch[1],
    trustByUserId: keeper.id,
    trustByUserName: keeper.name,
    state: '正常',
    version: 1,
  };
});

// ---- 证书借用

const CERTIFICATES = [
  ['一级建造师注册证书', '建造师证', '建筑工程', '浙1332012201300045', '住房和城乡建设部'],
  ['安全生产考核合格证书（B类）', '安全员证', '项目负责人', '浙建安B（2021）0012345', '浙江省住房和城乡建设厅'],
  ['高级工程师职称证书', '职称证书', '建筑施工', 'GJ2019330100234', '浙江省人力资源和社会保障厅'],
  ['特种作业操作证', '特种作业操作证', '建筑电工', 'T330102198811230031', '杭州市应急管理局'],
];
/**
 * Matched to CERTIFICATES by index, so both lists need an entry for each borrowing.
 */
const REASONS_CERT = ['投标资格审查', '项目备案', '年度资质核查', '施工许可办理'];

/** Who borrows a thing on `date`, to bring it back `days` later. */
const borrowedBy = (claimer: Person, date: string, days: number): Rec => ({
  claimByStaffId: claimer.id,
  claimByStaffName: claimer.name,
  claimByStaffPhone: claimer.phone,
  claimDate: date,
  planReturnDate: dayAfter(date, days),
});

/**
 * Shared by the bills and their lines, because rowId needs the same first group as the bill's id.
 */
const CERT_PREFIX = 'e7100000';
/**
 * The borrower is taken one index after the handler that bill() sets. The loan runs 7 days from
 * the bill's own date: the first one goes from 2026-01-01 to 2026-01-08.
 */
export const CERTIFICATE_BORROWS: Rec[] = make(4, (i) => {
  const claimer = personOf(i + 1);
  const date = dayOf(i);
  return bill('CertificateBorrowBill', CERT_PREFIX, i, {
    name: `${CERTIFICATES[i][0]}借用（${claimer.name}）`,
    ...borrowedBy(claimer, date, 7),
    reason: `${PROJECTS[i % PROJECTS.length].name}${REASONS_CERT[i]}`,
  });
});
/**
 * One line per bill, joined through billId. The return state follows the bill's approval: an
 * approved borrowing counts as returned, any other as still out.
 */
export const CERTIFICATE_BORROW_LINES: Rec[] = CERTIFICATE_BORROWS.map((b, i) => {
  const [name, category, professional, code, authority] = CERTIFICATES[i];
  // The project manager 张伟 holds the first three, 王强 the operator's certificate.
  const owner = personOf(i === 3 ? 2 : 0);
  return {
    id: rowId(CERT_PREFIX, i, 0),
    billId: b.id,
    certificateId: `e7110000-0000-4000-8000-00000000000${i + 1}`,
    certificateType: '人员证件',
    certificateName: name,
    branchOfficeName: '第一工程分公司',
    staffName: owner.name,
    certificateCategoryName: category,
    certificateProfessional: professional,
    certificateCode: code,
    certificateIssuingAuthority: authority,
    certificateEffectiveDate: '2024-01-01',
    certificateExpiredDate: '2028-12-31',
    returnState: b.approvalState === '已审批' ? '已归还' : '未归还',
    version: 1,
  };
});

// ---- 印章刻制 (26, so the list and the report page)

const TEXTURES = ['光敏', '铜质', '原子', '牛角'];
const ENGRAVE_PREFIX = 'e7400000';
/**
 * The kind of seal repeats every 5 records and the branch every 3, so the pair repeats after 15.
 * That is why 换刻 starts at index 15: record 15 is again the 公章 of the first branch, like record 0.
 */
export const SEAL_ENGRAVES: Rec[] = make(26, (i) => {
  const seal = SEAL_NAMES[i % SEAL_NAMES.length];
  const branch = office([HX.branch1, HX.branch2, HX.branch3][i % 3]);
  const keeper = personOf(i + 1);
  // The applicant's branch comes from the handler and may differ from the branch the seal is made
  // for, which cycles through three offices on its own.
  const applicant = BRANCH_OF[personOf(i).id];
  const project = PROJECTS[i % PROJECTS.length];
  // A 项目部印章 is named after its project and carries the project reference; other kinds are named
  // after the branch and have no project fields. The category index stays in step with the seal
  // name because SEAL_CATEGORIES is mapped from SEAL_NAMES.
  return bill('SealEngrave', ENGRAVE_PREFIX, i, {
    // Seals of the same kind and office are engraved again once worn.
    name: (seal === '项目部印章' ? `${project.name}${seal}` : `${branch[1]}${seal}`) + (i >= 15 ? '（换刻）' : ''),
    branchOfficeId: branch[0],
    branchOfficeName: branch[1],
    categoryId: SEAL_CATEGORIES[i % SEAL_CATEGORIES.length].id,
    categoryName: seal,
    texture: TEXTURES[i % TEXTURES.length],
    trustByUserId: keeper.id,
    trustByUserName: keeper.name,
    fillByBranchOfficeId: applicant[0],
    fillByBranchOfficeName: applicant[1],
    ...(seal === '项目部印章' ? projectRef(i) : {}),
    purpose: seal === '项目部印章' ? '项目部对外往来文件用印' : `${branch[1]}${seal}旧章磨损，申请重新刻制`,
    remarks: '',
  });
});

// ---- 印章使用

const DOCUMENT_TYPES = ['合同', '公文', '发票', '投标文件', '内业资料'];
const RECORD_PREFIX = 'e7200000';
/**
 * The day of use is dayOf(i, 1), which for these five indexes falls one month and one day after
 * the bill: 2026-01-01 leads to 2026-02-02. The document types and sheet counts each have five
 * entries to match.
 */
export const SEAL_RECORDS: Rec[] = make(5, (i) => {
  const s = personOf(i);
  return bill('SealRecordBill', RECORD_PREFIX, i, {
    name: `${PROJECTS[i % PROJECTS.length].name}${DOCUMENT_TYPES[i]}用印申请`,
    fillByBranchOfficeId: BRANCH_OF[s.id][0],
    fillByBranchOfficeName: BRANCH_OF[s.id][1],
    fillByUserPhone: s.phone,
    ...projectRef(i),
    documentType: DOCUMENT_TYPES[i],
    sheetCount: [4, 2, 6, 3, 8][i],
    usageDateTime: dayOf(i, 1),
    purpose: `${DOCUMENT_TYPES[i]}盖章报送`,
    remarks: '',
  });
});
/**
 * Uses just the first three seals in turn. The number of stamps equals the bill's sheet count, so
 * the first line has 4. Index 3, the 投标文件, is the one marked as an external file.
 */
export const SEAL_RECORD_LINES: Rec[] = SEAL_RECORDS.map((b, i) => {
  const seal = SEALS[i % 3];
  return {
    id: rowId(RECORD_PREFIX, i, 0),
    billId: b.id,
    sealId: seal.id,
    sealName: seal.name,
    stampByUserId: seal.trustByUserName,
    stampByUserName: seal.trustByUserName,
    isUnlimitedTimes: false,
    stampTimes: b.sheetCount,
    isStampGap: i % 2 === 0,
    isExternalFile: i === 3,
    stampFileList: [],
    sequence: 0,
    version: 1,
  };
});

// ---- 印章外借

const BORROW_PREFIX = 'e7300000';
/**
 * The seals are picked by the positions 0, 1 and 3, which leaves out the finance seal. They are
 * lent for 3 days from the bill's date.
 */
export const SEAL_BORROWS: Rec[] = make(3, (i) => {
  const claimer = personOf(i + 2);
  const date = dayOf(i);
  const seal = SEALS[[0, 1, 3][i]];
  return bill('SealBorrowBill', BORROW_PREFIX, i, {
    name: `${seal.name}外借申请`,
    ...borrowedBy(claimer, date, 3),
    reason: `${PROJECTS[i % PROJECTS.length].name}现场签约用印`,
  });
});
export const SEAL_BORROW_LINES: Rec[] = SEAL_BORROWS.map((b, i) => {
  // Must be the same position list as in SEAL_BORROWS; otherwise the line would name a different
  // seal from the one in its bill's title.
  const seal = SEALS[[0, 1, 3][i]];
  return {
    id: rowId(BORROW_PREFIX, i, 0),
    billId: b.id,
    sealId: seal.id,
    sealName: seal.name,
    sealCategoryName: seal.categoryName,
    sealBranchOfficeName: seal.branchOfficeName,
    sealTrustByUserName: seal.trustByUserName,
    returnState: b.approvalState === '已审批' ? '已归还' : '未归还',
    version: 1,
  };
});

// ---- 发文管理 (no "+": the documents come from the company's web office)

const SENT = [
  ['关于开展2026年度安全生产大检查的通知', '华兴建〔2026〕12号', '通知', '普通'],
  ['关于调整项目部管理人员的决定', '华兴建〔2026〕18号', '决定', '普通'],
  ['杭州滨江科创园二期工程施工组织设计审批意见', '华兴建项〔2026〕3号', '项目文件', '机密'],
  ['关于第三季度质量安全检查情况的通报', '华兴建〔2026〕27号', '通报', '普通'],
  ['湖州南太湖未来城安置房项目节点工期安排', '华兴建项〔2026〕5号', '项目文件', '普通'],
];
/**
 * Every type used in SENT needs an entry here, since a missing one would leave the document's type
 * without a key.
 */
const DOCUMENT_TYPE_IDS: Record<string, string> = {
  通知: 'DocumentSend.Type#1',
  决定: 'DocumentSend.Type#2',
  通报: 'DocumentSend.Type#3',
  项目文件: PROJECT_DOCUMENT_TYPE,
};
const person = (i: number): Rec => ({ id: personOf(i).id, name: personOf(i).name });

/**
 * These records are built without bill(), because they bring their own document numbers, are all
 * approved and are all stamped by one person.
 */
export const DOCUMENTS_SENT: Rec[] = SENT.map(([title, code, type, level], i) => {
  const date = dayOf(i, 2);
  // Just the rows of type 项目文件 belong to a project: index 2 to the first and index 4 to the
  // second. The others get an empty project list.
  const project = type === '项目文件' ? PROJECTS[i === 2 ? 0 : 1] : undefined;
  return {
    id: `e7500000-0000-4000-8000-000000000${n3(i)}`,
    title,
    code,
    date,
    // Sent by 张伟 to 李娜 and 王强, copied to 陈静.
    sender: [person(1), person(2)],
    cc: [person(3)],
    type: { key: DOCUMENT_TYPE_IDS[type], value: type },
    project: project ? [{ id: project.id, name: project.name }] : [],
    securityLevel: level,
    text: `<p>各分公司、项目部：</p><p>${title}，请各单位认真贯彻执行。</p><p>华兴建设集团有限公司办公室</p>`,
    remarks: '',
    approvalState: '已审批',
    ...stamp(ZHANG, `${date}T10:00:00`),
  };
});

// ---- 物品申购

const SUPPLIES = [
  ['A4复印纸', '箱', 20, 4200, '日常办公'],
  ['激光打印机', '台', 2, 5600, '项目部打印'],
  ['安全帽', '顶', 50, 2250, '现场管理人员配发'],
  ['笔记本电脑', '台', 3, 17400, '技术人员办公'],
];
const SUPPLY_PREFIX = 'e7600000';
/**
 * Odd rows, the printers and the laptops, are fixed assets; the paper and the helmets are plain
 * supplies. The amount is the row's total and is not multiplied by the quantity: 4200 covers all
 * 20 boxes.
 */
export const SUPPLIES_PURCHASES: Rec[] = make(4, (i) => {
  const [, , , amount] = SUPPLIES[i];
  const date = dayOf(i);
  return bill('SuppliesPurchaseBill', SUPPLY_PREFIX, i, {
    fillAtDate: date,
    dateOfUse: dayAfter(date, 10),
    type: i % 2 ? '固定资产申购' : '物品申购',
    amount,
  });
});
/**
 * Reads the same SUPPLIES row as the bill, so the line's amount equals the bill's.
 */
export const SUPPLIES_PURCHASE_LINES: Rec[] = SUPPLIES_PURCHASES.map((b, i) => {
  const [name, unit, quantity, amount, purpose] = SUPPLIES[i];
  return {
    id: rowId(SUPPLY_PREFIX, i, 0),
    billId: b.id,
    name,
    unit,
    quantity,
    amount,
    purpose,
    remarks: '',
    version: 1,
  };
});

// ---- 档案借阅

const ARCHIVES = [
  '科创园二期施工合同及补充协议',
  '未来城安置房竣工图纸',
  '前湾污水厂扩建工程结算资料',
  '2025年度财务凭证',
];
const LEVELS = ['普通', '保密', '机密', '普通'];
/**
 * The loan period starts on the bill's own date and ends 5 days later. The id prefix is written
 * inline because no sub-table shares it.
 */
export const ARCHIVE_BORROWS: Rec[] = make(4, (i) => {
  const claimer = personOf(i + 1);
  const date = dayOf(i);
  return bill('ArchiveBorrowBill', 'e7700000', i, {
    name: ARCHIVES[i],
    claimByStaffId: claimer.id,
    claimByStaffName: claimer.name,
    claimByOrganizeId: claimer.organizeId,
    claimByOrganizeName: claimer.organizeName,
    startDate: date,
    endDate: dayAfter(date, 5),
    securityLevel: LEVELS[i],
    reason: ['结算对账查阅', '维修改造参考', '审计资料核对', '年度审计'][i],
  });
});

// ---- 五险一金 (declarations of joiners and leavers)

const INSURANCE_PREFIX = 'e7800000';
const ALL_INSURANCES = ['养老保险', '医疗保险', '失业保险', '工伤保险', '住房公积金'];
export const SOCIAL_INSURANCES: Rec[] = make(4, (i) =>
  bill('SocialInsuranceBill', INSURANCE_PREFIX, i, {
    ...projectRef(i),
    fillType: i % 2 ? '五险一金减员' : '五险一金增员',
    remarks: '',
  }),
);
/**
 * Filled by the loop below, which sends each bill's line to one of the two lists.
 * COMPREHENSIVE_RECORDS exposes these same arrays, so add to them and do not replace them.
 */
export const SOCIAL_INSURANCE_LINES: { increase: Rec[]; decrease: Rec[] } = { increase: [], decrease: [] };
SOCIAL_INSURANCES.forEach((b, i) => {
  const insured = personOf(i + 2);
  const branch = BRANCH_OF[insured.id];
  // Holds what joiners and leavers have in common. Odd bills, the leavers, list the first three
  // insurances. Even bills share the ALL_INSURANCES array itself, so changing the list of one
  // would change the others too.
  const line: Rec = {
    id: rowId(INSURANCE_PREFIX, i, 0),
    billId: b.id,
    date: b.date,
    insuranceTypeList: i % 2 ? ALL_INSURANCES.slice(0, 3) : ALL_INSURANCES,
    insuredBranchOfficeId: branch[0],
    insuredBranchOfficeName: branch[1],
    insuredStaffId: insured.id,
    insuredStaffName: insured.name,
    insuredStaffIdentityCode: insured.identityCode,
    fillByPerson: b.fillByUserName,
    dealByPerson: '李娜',
    checkByPerson: '张伟',
    remarks: '',
    version: 1,
  };
  // The bill's own fillType decides the list, so header and line always agree. Joiners also get a
  // contribution base: 6800 for index 0 and 6800 + 2 × 500 = 7800 for index 2.
  if (b.fillType === '五险一金增员') {
    SOCIAL_INSURANCE_LINES.increase.push({
      ...line,
      insuredRardinal: 6800 + i * 500,
      reason: '新入职员工参保',
      costRecovery: '工资代扣',
    });
  } else {
    SOCIAL_INSURANCE_LINES.decrease.push({ ...line, reason: '调往外地项目，转出参保关系' });
  }
});

// ---- 借款, 还款, 报销

const PAYEE = (i: number): Rec => {
  const s = personOf(i);
  // The account number has 20 digits: a fixed 8, then 34560000 + i × 1111, then 1000 + i. Each
  // index thus gets its own account, while the four banks repeat.
  return {
    beneficiarySubject: s.name,
    beneficiaryBank: [
      '中国建设银行杭州滨江支行',
      '中国工商银行杭州高新支行',
      '招商银行杭州分行营业部',
      '湖州银行吴兴支行',
    ][i % 4],
    beneficiaryAccount: `62170012${String(34560000 + i * 1111).padStart(8, '0')}${String(1000 + i)}`,
  };
};

/**
 * Order matters here: a loan counts earlier entries of the same person as debt already owed, so
 * moving a row changes the accumulated amounts.
 */
const LOAN_SEEDS: [name: string, amount: number, reason: string][] = [
  ['项目部备用金借款', 20000, '科创园二期项目部日常零星开支'],
  ['差旅费借款', 8000, '赴湖州项目检查差旅'],
  ['投标保证金借款', 35000, '宁波前湾新区投标保证金'],
  ['会议费借款', 5000, '年度经营会议'],
  ['材料检测费借款', 12000, '科创园二期钢筋见证取样检测'],
  ['培训费借款', 6000, '财务人员年度继续教育'],
];
export const LOANS: Rec[] = make(LOAN_SEEDS.length, (i) => {
  const [name, amount, reason] = LOAN_SEEDS[i];
  // What the same person borrowed before.
  const before = LOAN_SEEDS.slice(0, i)
    .filter((_, j) => personOf(j).id === personOf(i).id)
    .reduce((sum, [, a]) => sum + a, 0);
  // The earlier loans count whatever their approval state. If one person holds the loans of 20000
  // and 12000, the second shows 20000 owed before and 32000 with this one.
  return bill('LoanBill', 'e7b00000', i, {
    name,
    ...branchOf(i),
    amount,
    accumulatedArrearsAmount: before,
    accumulatedArrearsAmountWithThis: before + amount,
    ...PAYEE(i),
    reason,
    remarks: '',
  });
});
/** The approved loans that the repayments and a reimbursement are set against, each by its own borrower. */
const APPROVED_LOANS = LOANS.filter((l) => l.approvalState === '已审批');
/**
 * The index found in PEOPLE is handed to personOf and branchOf, so it names the right borrower
 * only as long as personOf follows the order of PEOPLE.
 */
const borrowerOf = (loan: Rec) => PEOPLE.findIndex((s) => s.id === loan.fillByUserId);

/**
 * repaid is what has been paid back before the current document, so the open debt excludes the
 * current payment: 20000 with 2000 repaid leaves 18000.
 */
const loanFields = (loan: Rec, repaid: number): Rec => ({
  loanBillId: loan.id,
  loanBillName: loan.name,
  loanBillAmount: loan.amount,
  doneAndProcessingDebtAmount: repaid,
  loanBillNoneDebtAmount: loan.amount - repaid,
});

const REPAID = 2000;
/**
 * Goes round the approved loans, and each full round adds one earlier instalment. With two
 * approved loans, indexes 0 and 1 are first payments, and 2 and 3 are second ones with 2000
 * already repaid. There must be at least one approved loan, or the lookup yields undefined and
 * loading fails.
 */
export const REPAYMENTS: Rec[] = make(4, (i) => {
  const loan = APPROVED_LOANS[i % APPROVED_LOANS.length];
  const repaid = Math.floor(i / APPROVED_LOANS.length) * REPAID;
  // The borrower's fields replace the handler that bill() set, so that a loan is repaid by the
  // person who took it. The debt left in processing also deducts this instalment.
  return bill('RepaymentBill', 'e7a00000', i, {
    name: `${loan.name}还款（第${repaid / REPAID + 1}笔）`,
    ...personFields('fillBy', personOf(borrowerOf(loan))),
    ...branchOf(borrowerOf(loan)),
    ...loanFields(loan, repaid),
    amount: REPAID,
    processingDebtAmount: loan.amount - repaid - REPAID,
    remarks: '',
  });
});

const REIMBURSE_PREFIX = 'e7900000';
/** The approved purchase request that the purchase reimbursement pays. */
const PURCHASE = SUPPLIES_PURCHASES.find((b) => b.approvalState === '已审批')!;
const REIMBURSE_KINDS = ['差旅费', '物品采购', '交通费', '招待费'];
/**
 * The first reimbursement is set against a loan: 3000 of its 3260 offsets the debt, so 260 is paid
 * out. The others have no offset and are paid in full. The one for 物品采购 takes its amount and its
 * reference from the approved purchase.
 */
export const REIMBURSEMENTS: Rec[] = make(4, (i) => {
  const kind = REIMBURSE_KINDS[i];
  const withLoan = i === 0;
  const loan = APPROVED_LOANS[0];
  const amount = [3260, PURCHASE.amount, 486.5, 1280][i];
  const offset = withLoan ? 3000 : 0;
  const purchase = PURCHASE;
  return bill('ReimbursementBill', REIMBURSE_PREFIX, i, {
    name: `${['湖州项目检查差旅费', '办公用品采购费', '项目协调交通费', '业主对接招待费'][i]}报销`,
    ...personFields('fillBy', personOf(withLoan ? borrowerOf(loan) : i)),
    ...branchOf(withLoan ? borrowerOf(loan) : i),
    isLoanBill: withLoan,
    kind,
    ...(kind === '物品采购' ? { suppliesPurchaseBillId: purchase.id, suppliesPurchaseBillCode: purchase.code } : {}),
    ...(withLoan ? { ...loanFields(loan, 0), processingDebtAmount: loan.amount - offset } : {}),
    amount,
    offsetDebtAmount: offset,
    actualAmount: amount - offset,
    ...PAYEE(i),
    remarks: '',
  });
});
/**
 * Grouped by reimbursement index, and each group must add up to that bill's amount: 560 + 1350 +
 * 1350 = 3260 for the trip. The purchase item reads its name and amount from the purchase, so it
 * follows changes there.
 */
const REIMBURSE_ITEMS: [string, number, number][][] = [
  [
    ['杭州—湖州往返高铁票', 4, 560],
    ['湖州住宿费（3晚）', 3, 1350],
    ['出差补助', 1, 1350],
  ],
  [[SUPPLIES_PURCHASE_LINES.find((l) => l.billId === PURCHASE.id)!.name, 1, PURCHASE.amount]],
  [['市内出租车费', 6, 486.5]],
  [['工作餐费', 2, 1280]],
];
export const REIMBURSEMENT_LINES: Rec[] = REIMBURSEMENTS.flatMap((b, i) =>
  REIMBURSE_ITEMS[i].map(([name, numberOfReceipt, amount], line) => ({
    id: rowId(REIMBURSE_PREFIX, i, line),
    billId: b.id,
    name,
    numberOfReceipt,
    amount,
    remarks: '',
    sequence: line,
    version: 1,
  })),
);

// ---- 数据调整

const ADJUSTMENTS: [string, string, string, string, number][] = [
  ['合同管理', 'ChengbaoContract', 'CB2025002', '数据修改', 1],
  ['合同管理', 'CaigouContract', 'CG2025003', '状态回退', 0],
  ['资金管理', 'EngineeringPayment', 'GCFK2026003', '数据删除', 2],
];
/**
 * The last value of a row is the project index. The bill code is plain text that is not looked up,
 * so nothing here checks that such a record exists.
 */
export const DATA_ADJUSTMENTS: Rec[] = ADJUSTMENTS.map(([module, billName, billCode, kind, p], i) =>
  bill('DataAdjustmentBill', 'e7c00000', i, {
    name: `${billCode}${kind}申请`,
    module,
    billName,
    billCode,
    kind,
    ...projectRef(p),
    reason: ['合同金额录入有误，需按补充协议更正', '审批意见需补充，退回修改', '重复录入，申请删除'][i],
  }),
);

// ---- 对公转账

const TRANSFERS: [number, string, number, string, string, string, string][] = [
  [
    0,
    '工程款支付',
    1860000,
    '浙江中建商品混凝土有限公司',
    '33050161622700001234',
    '中国建设银行杭州滨江支行',
    '浙江省,杭州市,滨江区',
  ],
  [
    1,
    '材料款支付',
    642500,
    '杭州钢联建材贸易有限公司',
    '1202026209900012345',
    '中国工商银行杭州高新支行',
    '浙江省,杭州市,西湖区',
  ],
  [
    2,
    '保证金退还',
    300000,
    '宁波甬兴机械租赁有限公司',
    '51010122000345678',
    '宁波银行慈溪支行',
    '浙江省,宁波市,慈溪市',
  ],
  [1, '其他支付', 85000, '湖州恒达劳务有限公司', '68010120000456789', '湖州银行吴兴支行', '浙江省,湖州市,吴兴区'],
];
/**
 * Matched to TRANSFERS by index, so a new or moved transfer needs its purpose in the same place.
 */
const PURPOSES = [
  '支付科创园二期C30商品混凝土进度款',
  '支付安置房项目HRB400钢筋材料款',
  '退还前湾污水厂塔吊租赁履约保证金',
  '支付安置房项目劳务人员安全培训费',
];
/**
 * The project supplies the name, price and branch office. Index 2, the returned deposit, has no
 * invoice, so the invoice contact, tax rate and phone are left out of it altogether.
 */
export const PUBLIC_TRANSFERS: Rec[] = TRANSFERS.map(([p, type, amount, payee, account, bank, region], i) => {
  const project = PROJECTS[p];
  const invoiced = i !== 2;
  return bill('PublictransferBill', 'e7d00000', i, {
    name: `${project.name}${type}`,
    projectId: project.id,
    projectName: project.name,
    projectPrice: project.cost,
    branchOfficeId: project.branchOfficeId,
    branchOfficeName: project.branchOfficeName,
    type,
    remitAmount: amount,
    paymentSource: '项目回款',
    purpose: PURPOSES[i],
    collectName: payee,
    collectAccount: account,
    bankName: bank,
    bankAddress: region,
    isInvoice: invoiced,
    ...(invoiced ? { invoiceTrackStaff: '李娜', invoiceTax: '9%', phone: '13805710002' } : {}),
    recycleSituation: '',
    remark: '',
  });
});

// ---- 开户申请

const ACCOUNTS: [number, string, string][] = [
  [0, '工资专户', '农民工工资专用账户，按当地人社部门要求开立'],
  [1, '一般户', '项目部日常收支结算'],
  [3, '基本户', '新设项目公司基本存款账户'],
];
/**
 * Every project listed in ACCOUNTS needs its planned dates here, because the pair is destructured
 * without a check.
 */
const PLANS: Record<string, [string, string]> = {
  [PROJECTS[0].id]: ['2025-03-01', '2027-06-30'],
  [PROJECTS[1].id]: ['2025-04-15', '2026-12-31'],
  [PROJECTS[3].id]: ['2026-01-20', '2027-03-31'],
};
/**
 * Counts both the first and the last day, hence the + 1. Date-only strings parse as UTC, so
 * daylight saving cannot shift the result. 2026-01-20 to 2027-03-31 gives 436.
 */
const daysBetween = (a: string, b: string) => Math.round((Date.parse(b) - Date.parse(a)) / 86400000) + 1;
export const OPEN_ACCOUNTS: Rec[] = ACCOUNTS.map(([p, type, desc], i) => {
  const project = PROJECTS[p];
  const [start, end] = PLANS[project.id];
  const contact = personOf(i);
  return bill('OpenaccountBill', 'e7e00000', i, {
    name: `${project.name}${type}开户申请`,
    projectId: project.id,
    projectName: project.name,
    projectPrice: project.cost,
    planStartDate: start,
    planEndDate: end,
    projectPeriod: `${daysBetween(start, end)}天`,
    branchOfficeId: project.branchOfficeId,
    branchOfficeName: project.branchOfficeName,
    openAccountType: type,
    contact: contact.name,
    contactMobile: contact.phone,
    openAccountDesc: desc,
    remark: '',
  });
});

// ---- 用车申请

const CAR_PREFIX = 'e7f00000';
const TRIPS: [string, string, string, string][] = [
  ['公司总部', '湖州南太湖未来城安置房项目', '项目节点验收', '商务车'],
  ['公司总部', '宁波前湾新区污水处理厂扩建工程', '竣工资料移交', '越野车'],
  ['第一工程分公司', '杭州滨江科创园二期工程', '安全大检查', '中巴车'],
  ['公司总部', '绍兴越城区城市更新道路改造工程', '业主协调会', '轿车'],
];
/**
 * Trips last one day at even indexes and two at odd ones. The return date adds days - 1, so a
 * one-day trip comes back on the day it leaves, and index 1 runs from 2026-02-08 to 2026-02-09.
 */
export const USE_CARS: Rec[] = TRIPS.map(([from, to, reason], i) => {
  const date = dayOf(i);
  const days = (i % 2) + 1;
  return bill('UseCarBill', CAR_PREFIX, i, {
    name: `赴${to}${reason}用车`,
    useDate: date,
    returnDate: dayAfter(date, days - 1),
    useDuration: `${days}天`,
    startPlace: from,
    returnPlace: from,
    reason: `${reason}（${to}）`,
  });
});
/**
 * The car type is the fourth value of the trip, which the bill itself does not hold. The minibus
 * trip at index 2 asks for two vehicles, the others for one.
 */
export const USE_CAR_LINES: Rec[] = USE_CARS.map((b, i) => ({
  id: rowId(CAR_PREFIX, i, 0),
  billId: b.id,
  carType: TRIPS[i][3],
  num: i === 2 ? 2 : 1,
  otherRequire: i === 2 ? '需配备司机，可乘坐15人' : '需配备司机',
  remark: '',
  sequence: 0,
  version: 1,
}));

/** Records of the main company, by key. */
export const COMPREHENSIVE_RECORDS: Record<string, Rec[]> = {
  SealCategory: SEAL_CATEGORIES,
  Seal: SEALS,
  CertificateBorrowBill: CERTIFICATE_BORROWS,
  CertificateBorrow: CERTIFICATE_BORROW_LINES,
  SealEngrave: SEAL_ENGRAVES,
  SealRecordBill: SEAL_RECORDS,
  SealRecord: SEAL_RECORD_LINES,
  SealBorrowBill: SEAL_BORROWS,
  SealBorrow: SEAL_BORROW_LINES,
  DocumentSend: DOCUMENTS_SENT,
  SuppliesPurchaseBill: SUPPLIES_PURCHASES,
  SuppliesPurchase: SUPPLIES_PURCHASE_LINES,
  ArchiveBorrowBill: ARCHIVE_BORROWS,
  SocialInsuranceBill: SOCIAL_INSURANCES,
  SocialInsuranceIncrease: SOCIAL_INSURANCE_LINES.increase,
  SocialInsuranceDecrease: SOCIAL_INSURANCE_LINES.decrease,
  LoanBill: LOANS,
  RepaymentBill: REPAYMENTS,
  ReimbursementBill: REIMBURSEMENTS,
  Reimbursement: REIMBURSEMENT_LINES,
  DataAdjustmentBill: DATA_ADJUSTMENTS,
  PublictransferBill: PUBLIC_TRANSFERS,
  OpenaccountBill: OPEN_ACCOUNTS,
  UseCarBill: USE_CARS,
  UseCarBillDetail: USE_CAR_LINES,
};
