// What the reports and tender pages read: project analyses, tender notices (one carrying script that must not
// run, one kept locally) and the units bidding for a few tenders. The certificate and seal documents of the
// comprehensive report are office documents (office/comprehensive.ts).
import type { Rec } from '../util';
import { BID_PROJECTS, byZhang } from './lists';

export const REPORT_PROJECTS = {
  withMaterials: 'c2000000-0000-4000-8000-000000000001',
  withoutMaterials: 'c2000000-0000-4000-8000-000000000003',
} as const;

const MATERIALS: [string, number][] = [
  ['HRB400钢筋', 1860],
  ['C30商品混凝土', 12500],
  ['C35商品混凝土', 8600],
  ['蒸压加气混凝土砌块', 4300],
  ['镀锌钢管DN100', 920],
  ['SBS防水卷材', 15600],
  ['铝合金门窗', 2100],
  ['中砂', 6800],
];

/** Analyses by project id, as "/Project/GetAnalysis" answers them. */
export const ANALYSES: Record<string, Rec> = {
  [REPORT_PROJECTS.withMaterials]: {
    name: '杭州滨江科创园二期工程',
    leader: '刘建国',
    planStartDate: '2025-03-01T00:00:00',
    planCompletionDate: '2027-06-30T00:00:00',
    state: '在建项目',
    cost: 286500000,
    chengbaoContractAmount: 286500000,
    chengbaoContractSupplementaryAmount: 12800000,
    chengbaoSettlementAmount: 96320000,
    plannedCostAmount: 251200000,
    paymentAmountWithContract: 78450000,
    paymentAmountWithoutContract: 3260000,
    laowuFenbaoContractAmount: 42600000,
    zhuanyeFenbaoContractAmount: 58300000,
    caigouContractAmount: 86750000,
    qitaZhichuContractAmount: 6900000,
    laowuFenbaoSettlementAmount: 15800000,
    caigouSettlementAmount: 31250000,
    zhuanyeFenbaoSettlementAmount: 18400000,
    qitaZhichuSettlementAmount: 2150000,
    materialList: MATERIALS.map(([name, quantity]) => ({ name, quantity })),
    paymentInvoiceAmount: 69800000,
    paymentInvoiceTaxAmount: 5620000,
    collectionInvoiceTaxAmount: 7950000,
    payableTaxAmount: 2330000,
    engineeringCollectionAmount: 88600000,
    otherCollectionAmount: 1250000,
    paymentAmount: 81710000,
    retentionAmount: 2860000,
    balanceAmount: 5280000,
    施工产值: 103500000,
  },
  [REPORT_PROJECTS.withoutMaterials]: {
    name: '宁波前湾新区污水处理厂扩建工程',
    leader: '吴志明',
    planStartDate: '2024-05-10T00:00:00',
    planCompletionDate: '2025-12-31T00:00:00',
    state: '竣工项目',
    cost: 97450000,
    chengbaoContractAmount: 97450000,
    chengbaoSettlementAmount: 97450000,
    plannedCostAmount: 86300000,
    paymentAmountWithContract: 80120000,
    materialList: [],
    施工产值: 97450000,
  },
};

const tender = (i: number) => BID_PROJECTS[i];
const sourceOf = (i: number): string => tender(i).sourceProject.id;

/** The tenders with notices: the newest pre-bid one (first in its list) and the one after it. */
export const NOTICE_TENDERS = { withScript: 24, localFirst: 23 } as const;

export const NOTICE_MARKERS = ['__noticeScript', '__noticeImage', '__noticeLink'] as const;

/** Notice lists by source-project id; contents by notice id. */
export const NOTICE_LISTS: Record<string, Rec[]> = {
  [sourceOf(NOTICE_TENDERS.withScript)]: [
    { id: 'e9000000-0000-4000-8000-000000000001', isLocal: false },
    { id: 'e9000000-0000-4000-8000-000000000002', isLocal: false },
  ],
  [sourceOf(NOTICE_TENDERS.localFirst)]: [
    { id: 'e9000000-0000-4000-8000-000000000003', isLocal: true },
    { id: 'e9000000-0000-4000-8000-000000000004', isLocal: false },
  ],
};

export const NOTICE_CONTENTS: Record<string, Rec> = {
  'e9000000-0000-4000-8000-000000000001': {
    title: tender(NOTICE_TENDERS.withScript).name + '招标公告',
    content:
      '<p>本招标项目已由相关部门批准建设，招标人为杭州滨江城建发展有限公司，现对该项目的施工进行公开招标。</p>' +
      `<script>window.${NOTICE_MARKERS[0]} = 1;</script>` +
      `<p><img src="/missing-notice-image.png" onerror="window.${NOTICE_MARKERS[1]} = 1" alt="">投标人须具备建筑工程施工总承包一级及以上资质。</p>` +
      `<p><a href="javascript:window.${NOTICE_MARKERS[2]} = 1">点击下载招标文件</a></p>`,
  },
  'e9000000-0000-4000-8000-000000000002': { title: '补充公告', content: '<p>开标时间不变。</p>' },
  'e9000000-0000-4000-8000-000000000003': { title: '本地公告', content: '<p>仅供内部查看。</p>' },
  'e9000000-0000-4000-8000-000000000004': { title: '更正公告', content: '<p>资格条件更正。</p>' },
};

const UNIT_CATEGORIES = [
  { key: 'uc-1', value: '竞争对手' },
  { key: 'uc-2', value: '合作单位' },
];

const unit = (n: number, i: number, name: string, man: string, phone: string, category: Rec | null): Rec => ({
  id: `e8000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`,
  name,
  liaisonMan: man,
  liaisonPhone: phone,
  category,
  sourceProject: { key: sourceOf(i), value: tender(i).name },
  ...byZhang('2026-01-05T10:00:00'),
});

export const SOURCE_PROJECT_UNITS: Rec[] = [
  unit(1, 0, '浙江华东建设集团有限公司', '钱志强', '13857101234', UNIT_CATEGORIES[0]),
  unit(2, 0, '杭州城建工程有限公司', '孙丽', '', UNIT_CATEGORIES[1]),
  unit(3, 0, '中天建设集团有限公司', '', '', null),
  unit(4, 1, '宁波建工股份有限公司', '周斌', '13906621234', UNIT_CATEGORIES[0]),
  unit(5, 28, '湖州市交通建设有限公司', '陈刚', '13567231234', UNIT_CATEGORIES[0]),
];

export const REPORT_RECORDS: Record<string, Rec[]> = {
  SourceProjectUnit: SOURCE_PROJECT_UNITS,
};
