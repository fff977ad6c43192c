// Enough tender projects and main contracts for the list screens to page through (three pages each).
import { companyDay, type Rec } from '../util';
import { HX, hxjs } from './hxjs';
import { OFFICES, ZHANG, stamp } from './office/people';

export const BID_STATE = {
  preBid: 'bef9961c-7463-4d02-82c9-3a0deb4c2aba',
  bid: '70aaac68-5ee1-4880-b4c9-7bc11c669866',
} as const;

const BRANCHES = [HX.branch1, HX.branch2, HX.branch3].map((id) => ({ key: id, value: OFFICES[id] }));
const CITIES = [
  { province: { key: 'r-330000', value: '浙江省' }, city: { key: 'r-330100', value: '杭州市' } },
  { province: { key: 'r-330000', value: '浙江省' }, city: { key: 'r-330500', value: '湖州市' } },
  { province: { key: 'r-330000', value: '浙江省' }, city: { key: 'r-330200', value: '宁波市' } },
  { province: { key: 'r-320000', value: '江苏省' }, city: { key: 'r-320100', value: '南京市' } },
];
const WORKS = ['综合楼', '安置房', '道路改造', '污水管网', '学校新建', '医院扩建', '产业园厂房'];
const PLACES = ['滨江', '吴兴', '鄞州', '玄武', '萧山', '余杭', '北仑'];

/** A date `days` from the company's today, as "YYYY-MM-DD". */
const dayFromToday = (days: number): string => companyDay(days);

/** The server's stamps of a record 张伟 created at `at` (the labour-site seed reads them by this name). */
/** 25 pre-bid projects opening in the days ahead, 3 already opened, and 4 in the bid state. */
export const BID_PROJECTS: Rec[] = Array.from({ length: 32 }, (_, i) => {
  const preBid = i < 28;
  const opened = i >= 25 && i < 28;
  const bidDate = dayFromToday(opened ? -(i - 24) * 3 : i + 2);
  const place = CITIES[i % CITIES.length];
  const n = String(i + 1).padStart(3, '0');
  const name = `${PLACES[i % PLACES.length]}${WORKS[i % WORKS.length]}工程施工总承包（第${n}标段）`;
  const amount = 12000000 + i * 3150000;
  return {
    id: `b7000000-0000-4000-8000-000000000${n}`,
    name,
    state: preBid ? { key: BID_STATE.preBid, value: '预投标' } : { key: BID_STATE.bid, value: '投标' },
    branchOffice: BRANCHES[i % BRANCHES.length],
    isFinish: false,
    manageCategory: ['房屋建筑', '市政公用', '水利水电'][i % 3],
    sourceProjectBidDate: `${bidDate}T09:30:00`,
    sourceProjectAmount: amount,
    sourceProjectGuaranteedAmount: Math.round(amount * 0.02),
    sourceProjectMunicipalRegion: place.city,
    sourceProject: {
      id: `a7000000-0000-4000-8000-000000000${n}`,
      name,
      qualifications: i % 2 ? '建筑工程施工总承包一级' : '市政公用工程施工总承包二级及以上',
      sequence: `ZB${dayFromToday(-10).replace(/-/g, '')}${n}`,
      bidEvaluation: i % 3 ? '综合评估法' : '经评审的最低投标价法',
      amountSource: i % 2 ? '国有资金' : '自筹资金',
      constructionPeriod: `${360 + (i % 5) * 30}日历天`,
      bidDateTime: `${bidDate}T09:30:00`,
      amount,
      provincialRegion: place.province,
      municipalRegion: place.city,
    },
    ...stamp(ZHANG, `${dayFromToday(-40 + i)}T10:${String(i % 60).padStart(2, '0')}:00`),
  };
});

/** Customers the extra contracts are signed with: the first three of the seeded customers. */
const CUSTOMERS = hxjs.records.Customer.slice(0, 3);

/** The seeded main contracts plus 20 more, new and by 张伟, so the list needs three pages. */
export const CHENGBAO_CONTRACTS: Rec[] = [
  ...hxjs.records.ChengbaoContract,
  ...Array.from({ length: 20 }, (_, i) => {
    const n = String(i + 5).padStart(3, '0');
    const signDate = `2026-${String((i % 11) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`;
    return {
      id: `f5000001-0000-4000-8000-000000000${n}`,
      code: `CB2026${n}`,
      secondaryCode: `HXJS-ZB-2026${n}`,
      name: `${PLACES[i % PLACES.length]}${WORKS[i % WORKS.length]}施工总承包合同`,
      date: signDate,
      signDate,
      amount: 8000000 + i * 1250000.5,
      type: '施工总承包',
      approvalState: '新增',
      state: '未生效',
      projectId: 'c2000000-0000-4000-8000-000000000001',
      projectName: '杭州滨江科创园二期工程',
      partyAEnterpriseId: CUSTOMERS[i % CUSTOMERS.length].id,
      partyAEnterpriseName: CUSTOMERS[i % CUSTOMERS.length].name,
      partyBEnterpriseId: HX.root,
      partyBEnterpriseName: '华兴建设集团有限公司',
      // Complete enough that the form saves it as it stands.
      workerEarnestType: '保函',
      workerEarnestAmount: 200000,
      performanceEarnestType: '保函',
      performanceEarnestAmount: 400000,
      qualityEarnestRate: '3',
      qualityEarnestAmount: ((8000000 + i * 1250000.5) * 0.03).toFixed(2),
      taxCalculationMethod: '一般计征',
      ...stamp(ZHANG, `${signDate}T08:${String(i).padStart(2, '0')}:00`),
    };
  }),
];

export const LIST_RECORDS: Record<string, Rec[]> = {
  BidProject: BID_PROJECTS,
  ChengbaoContract: CHENGBAO_CONTRACTS,
};
