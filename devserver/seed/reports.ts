// What the reports and tender pages read: project analyses and funds reports, tender notices (one carrying script that must not
// run, one kept locally) and the units bidding for a few tenders. The certificate and seal documents of the
// comprehensive report are office documents (office/comprehensive.ts).
import type { Rec } from '../util';
import { hxjs } from './hxjs';
import { BID_PROJECTS } from './lists';
import { ZHANG, stamp } from './office/people';

/**
 * One project with a material list and one whose list in ANALYSES is empty; filling that empty
 * list would make the second name untrue.
 */
export const REPORT_PROJECTS = {
  withMaterials: 'c2000000-0000-4000-8000-000000000001',
  withoutMaterials: 'c2000000-0000-4000-8000-000000000003',
} as const;

/**
 * Taken by position, so reordering the seeded projects would attach the figures below to other
 * projects. The figures hold together and should be edited as a set: paymentAmount is the sum with
 * and without contract, payable tax is collection tax less payment tax, and the balance is both
 * collections less payments and retention. For P1 that is 88600000 + 1250000 - 81710000 - 2860000
 * = 5280000.
 */
const [P1, P2, P3, P4] = hxjs.records.Project.map((p) => p.id as string);

const materials = (list: [string, number][]) => list.map(([name, quantity]) => ({ name, quantity }));

/**
 * The figures of each project's analysis, by project id. "/Project/GetAnalysis" lays them under the project
 * record's own facts (name, leader, planned dates, state, cost), so the analysis and the project cannot disagree.
 */
export const ANALYSES: Record<string, Rec> = {
  [P1]: {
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
    materialList: materials([
      ['HRB400钢筋', 1860],
      ['C30商品混凝土', 12500],
      ['C35商品混凝土', 8600],
      ['蒸压加气混凝土砌块', 4300],
      ['镀锌钢管DN100', 920],
      ['SBS防水卷材', 15600],
      ['铝合金门窗', 2100],
      ['中砂', 6800],
    ]),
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
  [P2]: {
    chengbaoContractAmount: 158320000,
    chengbaoContractSupplementaryAmount: 4650000,
    chengbaoSettlementAmount: 61870000,
    plannedCostAmount: 139800000,
    paymentAmountWithContract: 47260000,
    paymentAmountWithoutContract: 1580000,
    laowuFenbaoContractAmount: 7350000,
    zhuanyeFenbaoContractAmount: 21400000,
    caigouContractAmount: 38960000,
    qitaZhichuContractAmount: 2380000,
    laowuFenbaoSettlementAmount: 2940000,
    caigouSettlementAmount: 17620000,
    zhuanyeFenbaoSettlementAmount: 6350000,
    qitaZhichuSettlementAmount: 860000,
    materialList: materials([
      ['C30商品混凝土', 9800],
      ['HRB400钢筋', 1240],
      ['蒸压加气混凝土砌块', 3600],
      ['铝合金门窗', 1850],
    ]),
    paymentInvoiceAmount: 41300000,
    paymentInvoiceTaxAmount: 3360000,
    collectionInvoiceTaxAmount: 5110000,
    payableTaxAmount: 1750000,
    engineeringCollectionAmount: 56800000,
    otherCollectionAmount: 420000,
    paymentAmount: 48840000,
    retentionAmount: 1730000,
    balanceAmount: 6650000,
    施工产值: 64200000,
  },
  [P3]: {
    chengbaoContractAmount: 97450000,
    chengbaoSettlementAmount: 97450000,
    plannedCostAmount: 86300000,
    paymentAmountWithContract: 80120000,
    paymentAmountWithoutContract: 960000,
    caigouContractAmount: 31800000,
    qitaZhichuContractAmount: 1268000,
    caigouSettlementAmount: 31800000,
    qitaZhichuSettlementAmount: 1268000,
    materialList: [],
    paymentInvoiceAmount: 79600000,
    paymentInvoiceTaxAmount: 6480000,
    collectionInvoiceTaxAmount: 8050000,
    payableTaxAmount: 1570000,
    engineeringCollectionAmount: 92580000,
    otherCollectionAmount: 0,
    paymentAmount: 81080000,
    retentionAmount: 4870000,
    balanceAmount: 6630000,
    施工产值: 97450000,
  },
  [P4]: {
    chengbaoContractAmount: 63280000,
    chengbaoContractSupplementaryAmount: 0,
    chengbaoSettlementAmount: 8540000,
    plannedCostAmount: 56900000,
    paymentAmountWithContract: 6120000,
    paymentAmountWithoutContract: 340000,
    zhuanyeFenbaoContractAmount: 12600000,
    caigouContractAmount: 15300000,
    qitaZhichuContractAmount: 850000,
    caigouSettlementAmount: 3900000,
    zhuanyeFenbaoSettlementAmount: 1800000,
    materialList: materials([
      ['沥青混凝土AC-13', 5200],
      ['水泥稳定碎石', 14800],
      ['C30商品混凝土', 2600],
    ]),
    paymentInvoiceAmount: 5480000,
    paymentInvoiceTaxAmount: 452000,
    collectionInvoiceTaxAmount: 705000,
    payableTaxAmount: 253000,
    engineeringCollectionAmount: 7830000,
    otherCollectionAmount: 150000,
    paymentAmount: 6460000,
    retentionAmount: 390000,
    balanceAmount: 1130000,
    施工产值: 9650000,
  },
};

/**
 * Shares such as 0.55 leave binary fractions, so amounts are cut back to two decimals after each
 * calculation.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/** `total` split into parts by the shares, the last part taking what rounding leaves. */
const split = (total: number, shares: number[]) => {
  // The last share is not multiplied, only its place counts, which makes the parts add up to the
  // total. Splitting 2860000 by 0.6 and 0.4 gives 1716000 and the remaining 1144000. With no
  // shares at all the result is the total as a single part.
  const parts = shares.slice(0, -1).map((s) => round2(total * s));
  return [...parts, round2(total - parts.reduce((a, b) => a + b, 0))];
};

/**
 * The stored funds report of a project ("/Report032901/Retrieve", kept under the project's id), its totals the
 * ones its analysis shows: collections, payments, deductions and the available balance.
 */
function fundsReport(project: Rec): Rec {
  // Each seeded project needs an entry in ANALYSES; without one the reads below throw while the
  // module loads.
  const a = ANALYSES[project.id];
  // Takes the calendar month from 1. Collections fall in months 3, 6 and 9 and payments in 4, 7
  // and 10, so that they alternate.
  const month = (m: number) => `2026-${String(m).padStart(2, '0')}-15T00:00:00`;
  const retention = split(a.retentionAmount, [0.6, 0.4]);
  // A quarter of the 质保金 part counts as the latest deduction: 429000 of 1716000 for P1. The
  // report's total without the latest is then 2860000 - 429000 = 2431000.
  const last = split(retention[0], [0.25, 0.75])[0];
  // Dated to month 11 for the latest list; the list before it spreads the line and overrides the
  // date with month 10. There the accumulated 质保金 is lowered by the latest amount, 1287000 for P1.
  const retentionLine = (name: string, rule: string, ratio: string, accumulated: number, amount: number) => ({
    name,
    date: month(11),
    account: '基本账户',
    rule,
    ratio,
    startDate: '2025-04-01T00:00:00',
    accumulatedAmountWithThis: accumulated,
    amount,
    remarks: '',
  });
  // Three instalments, for P1 44300000, 26580000 and 17720000. collectionList has one row for
  // each, and its remarks and other amounts are picked by the same index, so a fourth share needs
  // entries there too.
  const engineering = split(a.engineeringCollectionAmount, [0.5, 0.3, 0.2]);
  // Shares of 0, 0 and 1 put the whole other income into the third row, the one whose remark
  // mentions it.
  const other = split(a.otherCollectionAmount, [0, 0, 1]);
  // Payments on the kinds of contract the project has, the larger share on the first; a seeded contract of
  // the kind names the row, else the project does.
  const kinds: [key: string, type: string, amount: number | undefined, title: string, supplier: string][] = [
    ['CaigouContract', '采购合同', a.caigouContractAmount, '材料采购合同', '浙江中建商品混凝土有限公司'],
    ['LaowuFenbaoContract', '劳务分包合同', a.laowuFenbaoContractAmount, '劳务分包合同', '湖州恒达劳务有限公司'],
    ['QitaZhichuContract', '其他支出合同', a.qitaZhichuContractAmount, '机械租赁合同', '宁波甬兴机械租赁有限公司'],
  ];
  // Kinds with a missing or zero amount are dropped before the mapping, so the index, and with it
  // a made-up code such as -HT-2, counts only the contracts that remain.
  const contracts = kinds
    .filter(([, , amount]) => (amount ?? 0) > 0)
    .map(([key, type, amount, title, supplier], i) => {
      // The first seeded contract of this kind and project is used. Each field falls back
      // separately, so a seeded contract lacking a supplier still keeps its own name and amount.
      const seeded = (hxjs.records[key] ?? []).find((r) => r.projectId === project.id);
      return {
        contractSecondaryCode: seeded?.secondaryCode ?? seeded?.code ?? `${project.code}-HT-${i + 1}`,
        contractName: seeded?.name ?? project.name + title,
        contractType: type,
        contractAmount: seeded?.amount ?? amount,
        supplierName: seeded?.partyBEnterpriseName ?? supplier,
      };
    });
  const shares = [0.55, 0.3, 0.15].slice(0, contracts.length);
  // Dividing by the sum of the shares makes them add up to 1 again when fewer than three contracts
  // exist. With two, 0.55 and 0.3 become about 0.647 and 0.353, so P3's 81080000 splits into
  // 52463529.41 and 28616470.59. The result has one part for each contract, which paymentList
  // relies on when it pairs them by index.
  const paid = split(
    a.paymentAmount,
    shares.map((x) => x / shares.reduce((t, y) => t + y, 0)),
  );
  // Set to half the other income, 625000 for P1. It is added to collectionAmount and also shown in
  // the third collection row, so the rows still sum to the total of 90475000.
  const thirdFund = round2(a.otherCollectionAmount / 2);
  return {
    id: project.id,
    projectId: project.id,
    projectName: project.name,
    chengbaoContractAmount: a.chengbaoContractAmount,
    chengbaoContractSettlementAmount: a.chengbaoSettlementAmount,
    // Collected: works payments, other income and what is collected for others.
    collectionAmount: a.engineeringCollectionAmount + a.otherCollectionAmount + thirdFund,
    paymentAmount: a.paymentAmount,
    collectionInvoiceAmount: a.engineeringCollectionAmount,
    paymentInvoiceAmount: a.paymentInvoiceAmount,
    lastRetentionAmount: last,
    retentionAmountWithoutLast: round2(a.retentionAmount - last),
    retentionAmountWithLast: a.retentionAmount,
    thirdFundAmount: thirdFund,
    // The report keeps the balance with what is occupied; the page shows the difference, the analysis's 可用余额.
    balance: round2(a.balanceAmount * 1.1),
    occupiedBalance: round2(a.balanceAmount * 0.1),
    ...Object.fromEntries(
      ['Basic', 'Salary', 'General', 'Else'].flatMap((account, i) => {
        // The four shares add up to 1, so the accounts sum to the overall balance, and the last
        // account shows the zero case. For P1 the first account holds 4065600 with 369600
        // occupied, leaving 70 percent of the 5280000 available.
        const share = [0.7, 0.2, 0.1, 0][i];
        // flatMap removes one level of nesting, so fromEntries receives plain pairs and the report
        // gets keys such as balanceBasic and occupiedBalanceBasic.
        return [
          ['balance' + account, round2(a.balanceAmount * share * 1.1)],
          ['occupiedBalance' + account, round2(a.balanceAmount * share * 0.1)],
        ];
      }),
    ),
    lastRetentionList: [
      retentionLine('质保金', '按结算金额', '3%', retention[0], last),
      retentionLine('管理费', '按收款金额', '2%', retention[1], 0),
    ],
    secondaryLastRetentionList: [
      { ...retentionLine('质保金', '按结算金额', '3%', round2(retention[0] - last), last), date: month(10) },
      { ...retentionLine('管理费', '按收款金额', '2%', retention[1], retention[1]), date: month(10) },
    ],
    collectionList: engineering.map((amount, i) => ({
      date: month(i * 3 + 3),
      invoiceAmount: amount,
      engineeringAmount: amount,
      otherAmount: other[i],
      thirdAmount: i === 2 ? thirdFund : 0,
      retentionAmount: 0,
      settlementAmount: amount,
      remarks: ['进度款', '进度款', '进度款及其他收入'][i],
    })),
    paymentList: paid.map((amount, i) => ({
      date: month(i * 3 + 4),
      ...contracts[i],
      amount,
      account: i === 1 ? '工资专户' : '基本账户',
    })),
  };
}

/**
 * Computed once at load, after ANALYSES and the helpers it needs, with the project's id as the
 * report's id.
 */
export const FUNDS_REPORTS: Rec[] = hxjs.records.Project.map(fundsReport);

const tender = (i: number) => BID_PROJECTS[i];
/**
 * Notices and bidding units hang on the source project's id, not on the tender's own. An index
 * past the end of BID_PROJECTS throws here at load.
 */
const sourceOf = (i: number): string => tender(i).sourceProject.id;

/** The tenders with notices: the newest pre-bid one (first in its list) and the one after it. */
export const NOTICE_TENDERS = { withScript: 24, localFirst: 23 } as const;

/**
 * Names of globals that the first notice would set on window, in the order script element, image
 * error handler and link. NOTICE_CONTENTS picks them by index, so the order must stay; a name
 * found on window shows which of the three ran.
 */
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

/**
 * The first title is built from the tender's name and follows it when the seed changes. Its image
 * handler runs only when the picture fails to load, so nothing may be served at that path.
 */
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

/**
 * n numbers the unit and forms its id, while i is the tender's index; several units may share a
 * tender, as the first three do.
 */
const unit = (n: number, i: number, name: string, man: string, phone: string, category: Rec | null): Rec => ({
  id: `e8000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`,
  name,
  liaisonMan: man,
  liaisonPhone: phone,
  category,
  sourceProject: { key: sourceOf(i), value: tender(i).name },
  ...stamp(ZHANG, '2026-01-05T10:00:00'),
});

/**
 * The rows include gaps on purpose of variety: one unit without a phone, one with neither contact,
 * phone nor category. Index 28 requires at least 29 tenders in BID_PROJECTS.
 */
export const SOURCE_PROJECT_UNITS: Rec[] = [
  unit(1, 0, '浙江华东建设集团有限公司', '钱志强', '13857101234', UNIT_CATEGORIES[0]),
  unit(2, 0, '杭州城建工程有限公司', '孙丽', '', UNIT_CATEGORIES[1]),
  unit(3, 0, '中天建设集团有限公司', '', '', null),
  unit(4, 1, '宁波建工股份有限公司', '周斌', '13906621234', UNIT_CATEGORIES[0]),
  unit(5, 28, '湖州市交通建设有限公司', '陈刚', '13567231234', UNIT_CATEGORIES[0]),
];

/**
 * Holds just the data kept as record lists. Analyses and notices are objects looked up by id and
 * are exported on their own.
 */
export const REPORT_RECORDS: Record<string, Rec[]> = {
  Report032901: FUNDS_REPORTS,
  SourceProjectUnit: SOURCE_PROJECT_UNITS,
};
