// Tender work of the main company: bid preparation and bid bonds on the seeded tenders, and the chain of a
// tender's own documents (project review → tender file assessment → tender file → deposit and analysis).
import type { Rec } from '../../util';
import { BID_PROJECTS } from '../lists';
import { CHEN, LI, STATES, WANG, ZHANG, filledBy, stateOf, type Person } from './people';

/** The tenders already in the bid state: the bonds and the preparation work are about them. */
const BIDDING = BID_PROJECTS.slice(28);

const BID_BOND = { key: 'b2000000-0000-4000-8000-000000000001', value: '投标保证金' };

/** A tender as a document that refers to it holds it: id, office and the source project's bid figures. */
const tenderRef = (bid: Rec): Rec => ({
  id: bid.id,
  branchOffice: bid.branchOffice,
  state: bid.state,
  sourceProject: { ...bid.sourceProject, guaranteedDate: bid.sourceProject.bidDateTime.slice(0, 10) + 'T00:00:00' },
});

const feeCategories = ['商务标', '技术标', '经济标', '商务标'];

/** Bid preparation of the four tenders in the bid state; two are done. */
export const BID_FEES: Rec[] = BIDDING.map((bid, i) => ({
  id: `b7100000-0000-4000-8000-00000000000${i + 1}`,
  bidProject: tenderRef(bid),
  category: { key: `bid-fee-${i + 1}`, value: feeCategories[i] },
  isFinish: i < 2,
  finishDate: i < 2 ? `2026-12-${String(10 + i * 4).padStart(2, '0')}` : '',
  remarks: ['标书已装订封存', '清单报价已复核', '', '等待答疑文件'][i],
  ...filledBy([CHEN, ZHANG, CHEN, WANG][i], `2026-12-0${i + 2}T09:00:00`),
}));

const bondFillers: Person[] = [ZHANG, LI, CHEN, ZHANG];

/** Bonds of the tenders in the bid state, one per tender, in each state. */
export const BID_BONDS: Rec[] = BIDDING.map((bid, i) => {
  const source = bid.sourceProject;
  const who = bondFillers[i];
  return {
    id: `b7200000-0000-4000-8000-00000000000${i + 1}`,
    bidProject: tenderRef(bid),
    bidProjectId: bid.id,
    sourceProjectId: source.id,
    projectId: bid.id,
    projectName: source.name,
    category: BID_BOND,
    amount: bid.sourceProjectGuaranteedAmount,
    bankBranch: [
      '中国建设银行杭州滨江支行',
      '中国工商银行杭州高新支行',
      '湖州银行吴兴支行',
      '中国建设银行杭州滨江支行',
    ][i],
    subject: '华兴建设集团有限公司',
    account: ['33050161622700008866', '1202026209900018866', '68010120000458866', '33050161622700008866'][i],
    applicant: who.name,
    otherRequirements: i === 1 ? '开标前三日到账' : '',
    isAdvance: i === 2,
    letterFee: i === 3 ? 3600 : 0,
    interest: 0,
    remarks: '',
    approvalState: stateOf(i),
    ...filledBy(who, `2026-12-1${i}T10:30:00`),
  };
});

const PLACES = [
  ['浙江省', '杭州市', '滨江区', '滨江区长河街道江南大道'],
  ['浙江省', '湖州市', '吴兴区', '吴兴区仁皇山片区'],
  ['浙江省', '宁波市', '鄞州区', '鄞州区首南街道'],
  ['江苏省', '南京市', '玄武区', '玄武区孝陵卫街道'],
];
// The fourth is still a draft of 张伟's; a fifth, of a tender not yet bid, awaits approval.
const REVIEWED = [...BIDDING, BID_PROJECTS[0]];
const reviewFillers: Person[] = [CHEN, WANG, CHEN, ZHANG, WANG];
const reviewId = (i: number) => `b7300000-0000-4000-8000-00000000000${i + 1}`;

/** Project reviews of the tenders; the first three are approved, so the later documents can refer to them. */
export const TENDER_REVIEWS: Rec[] = REVIEWED.map((bid, i) => {
  const [province, city, area, address] = PLACES[i % PLACES.length];
  return {
    id: reviewId(i),
    code: `TBPS2026${String(i + 1).padStart(3, '0')}`,
    date: `2026-11-0${i + 2}`,
    title: `${bid.name}投标立项评审`,
    // The project of a tender's documents is the tender itself.
    projectId: bid.id,
    projectName: bid.name,
    projectType: i % 3 === 1 ? '市政工程' : '房建工程',
    contractType: '施工总承包',
    province,
    city,
    area,
    projectAddress: address,
    remarks: i === 0 ? '资格条件满足，建议参与投标' : '',
    approvalState: ['已审批', '已审批', '已审批', '新增', '审批中'][i],
    ...filledBy(reviewFillers[i], `2026-11-0${i + 2}T14:00:00`),
  };
});

/** The few fields of a review the later tender documents carry with them. */
const reviewRef = (r: Rec): Rec => ({
  id: r.id,
  title: r.title,
  code: r.code,
  projectId: r.projectId,
  projectName: r.projectName,
  projectType: r.projectType,
});

const assessId = (i: number) => `b7400000-0000-4000-8000-00000000000${i + 1}`;

export const TENDER_ASSESSMENTS: Rec[] = TENDER_REVIEWS.slice(0, 3).map((review, i) => ({
  id: assessId(i),
  code: `TBPG2026${String(i + 1).padStart(3, '0')}`,
  date: `2026-11-1${i}`,
  title: `${review.projectName}投标文件评估`,
  tenderProjectReview: reviewRef(review),
  tenderProjectReviewId: review.id,
  projectId: review.projectId,
  projectName: review.projectName,
  projectCode: review.code,
  projectAddress: review.projectAddress,
  contractType: review.contractType,
  remarks: '',
  approvalState: i < 2 ? '已审批' : '新增',
  ...filledBy([CHEN, WANG, ZHANG][i], `2026-11-1${i}T11:00:00`),
}));

const fileId = (i: number) => `b7500000-0000-4000-8000-00000000000${i + 1}`;

/** Tender files of the two approved assessments, each with a later supplement. */
export const TENDER_FILES: Rec[] = [0, 1, 0, 1].map((a, i) => {
  const assessment = TENDER_ASSESSMENTS[a];
  const review = TENDER_REVIEWS[a];
  return {
    id: fileId(i),
    code: `ZBWJ2026${String(i + 1).padStart(3, '0')}`,
    date: `2026-11-2${i}`,
    title: `${review.projectName}招标文件${i >= 2 ? '（补遗）' : ''}`,
    tenderFileAssess: { id: assessment.id, title: assessment.title, tenderProjectReview: reviewRef(review) },
    tenderFileAssessId: assessment.id,
    tenderFileAssessName: assessment.title,
    projectId: review.projectId,
    projectName: review.projectName,
    projectCode: review.code,
    projectType: review.projectType,
    remarks: ['含工程量清单及控制价', '', '答疑补遗第1号', '控制价调整'][i],
    approvalState: ['已审批', '已审批', '新增', '审批中'][i],
    ...filledBy([CHEN, WANG, ZHANG, CHEN][i], `2026-11-2${i}T15:30:00`),
  };
});

/** The tender file fields the deposit and the analysis refer to. */
const fileRef = (i: number): Rec => {
  const file = TENDER_FILES[i];
  return {
    tenderFile: { id: file.id, title: file.title, tenderProjectReview: reviewRef(TENDER_REVIEWS[i]) },
    tenderFileId: file.id,
    tenderFileName: file.title,
    projectId: file.projectId,
    projectName: file.projectName,
    projectCode: file.projectCode,
    projectType: file.projectType,
  };
};

export const TENDER_DEPOSITS: Rec[] = [0, 1, 0].map((f, i) => ({
  id: `b7600000-0000-4000-8000-00000000000${i + 1}`,
  code: `BZJ2026${String(i + 1).padStart(3, '0')}`,
  date: `2026-12-0${i + 3}`,
  title: `${TENDER_FILES[f].projectName}${i === 2 ? '履约' : '投标'}保证金申请`,
  ...fileRef(f),
  amount: [BIDDING[0].sourceProjectGuaranteedAmount, BIDDING[1].sourceProjectGuaranteedAmount, 1500000][i],
  remarks: '',
  approvalState: STATES[i],
  ...filledBy([ZHANG, LI, CHEN][i], `2026-12-0${i + 3}T09:45:00`),
}));

export const TENDER_ANALYSES: Rec[] = [0, 1, 1].map((f, i) => ({
  id: `b7700000-0000-4000-8000-00000000000${i + 1}`,
  code: `BHFX2026${String(i + 1).padStart(3, '0')}`,
  date: `2026-12-1${i + 5}`,
  title: `${TENDER_FILES[f].projectName}${['标后分析', '标后分析', '报价复盘'][i]}`,
  ...fileRef(f),
  remarks: ['中标，报价低于控制价4.2%', '未中标，技术标得分偏低', '对比第一名报价差异主要在措施费'][i],
  approvalState: stateOf(i + 2),
  ...filledBy([CHEN, ZHANG, WANG][i], `2026-12-1${i + 5}T16:00:00`),
}));

export const BID_RECORDS: Record<string, Rec[]> = {
  MyBidProjectFee: BID_FEES,
  BidGuaranteed: BID_BONDS,
  TenderProjectReview: TENDER_REVIEWS,
  TenderFileAssess: TENDER_ASSESSMENTS,
  TenderFile: TENDER_FILES,
  TenderSecurityDepositAmount: TENDER_DEPOSITS,
  TenderAnalysis: TENDER_ANALYSES,
};
