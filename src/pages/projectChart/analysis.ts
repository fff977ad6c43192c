// What the project analysis page shows of one analysis reply: figure texts in ten-thousands, profits, rates
// and the four charts with their options.
import { services } from '@/app/services';
import type { ChartData, ChartOptions } from '@/components/global/chart/chartOption';

/**
 * A reply has no fixed shape here: fields are read by name, some of them Chinese, and each reader
 * copes with missing ones itself.
 */
export type Rec = Record<string, any>;

export interface Figure {
  caption: string;
  text: string;
}

export interface Chart {
  data: ChartData;
  options: ChartOptions;
}

export const NOT_FILLED = '未填写';

/**
 * The order is the order along the category axis of the cost line.
 */
export const COST_CATEGORIES = [
  '合同金额',
  '甲方计量',
  '施工产值',
  '开票金额',
  '项目收款',
  '目标成本',
  '计量结算',
  '收票金额',
  '支付金额',
];

/**
 * Zero and false are not empty: factText(0) gives "0", not the "not filled" text.
 */
const empty = (v: unknown) => v === undefined || v === null || v === '';

export function factText(value: unknown): string {
  return empty(value) ? NOT_FILLED : String(value);
}

/** An amount in ten-thousands: at most five decimals, no separators, "0" for nothing. */
export function moneyText(amount: unknown): string {
  // Dividing first means the five decimals apply to the ten-thousands. The smallest non-zero
  // result is 0.00001, which JavaScript still writes in plain digits; exponent form starts below
  // 0.000001.
  return '￥' + String(services.roundNum(services.isNaNToNumber(amount) / 10000, 5));
}

export function rateText(part: unknown, whole: unknown): string {
  // A whole that is zero or missing gives 0%, so callers can pass raw record fields without
  // checking them first.
  return services.percentNum(part, whole) + '%';
}

/** Planned cost minus the other figure. */
export function profit(record: Rec, other: string): number {
  // Both sides are converted on their own, so a missing figure counts as 0 and the result is a
  // number, never NaN text. It is still in the unscaled unit; moneyText does the division by
  // 10000.
  return services.isNaNToNumber(record.plannedCostAmount) - services.isNaNToNumber(record[other]);
}

const figure = (record: Rec, caption: string, field: string): Figure => ({ caption, text: moneyText(record[field]) });
/**
 * Keeps the nesting of its input: the outer list is the rows, the inner one the [caption, field]
 * pairs of a row. Callers that want a single row take element 0.
 */
const figures = (record: Rec, rows: [string, string][][]): Figure[][] =>
  rows.map((row) => row.map(([caption, field]) => figure(record, caption, field)));

/**
 * The value is made a number here because the pie shares are computed from it; a missing field
 * becomes a slice of 0 and keeps its legend entry.
 */
const slice = (record: Rec, name: string, field: string) => ({ name, value: services.isNaNToNumber(record[field]) });

/**
 * Both pies share this one object, so whoever merges it into a chart option must not write to it.
 * The string 'legendFormat' is a name that buildOption exchanges for the real function; ECharts
 * itself would show the string as a template.
 */
const PIE_OPTIONS: ChartOptions = {
  // Short label lines keep the labels of a pie standing right of centre inside the chart.
  // A slice of 0 has no room for a label: its "0%" would lie on its neighbours'.
  series: {
    label: { formatter: '{d}%', overflow: 'none' },
    labelLine: { length: 6, length2: 6 },
    minShowLabelAngle: 0.01,
  },
  legend: { type: 'scroll', orient: 'vertical', left: 'left', top: 'top', formatter: 'legendFormat' },
  tooltip: { trigger: 'item', formatter: '{a} {b} :\n {c} ({d}%)' },
};

const NO_AXIS_LINE = { axisTick: { show: false }, axisLine: { show: false } };
/**
 * Start and end are category indexes and both count, so 0 to 4 shows five entries. With the
 * smallest and largest span equal, the window can be moved along the axis but not widened or
 * narrowed.
 */
const FIVE_AT_A_TIME = { startValue: 0, endValue: 4, minValueSpan: 4, maxValueSpan: 4 };

export function contractPie(record: Rec): Chart {
  const slices = [
    slice(record, '承包', 'chengbaoContractAmount'),
    slice(record, '劳务分包', 'laowuFenbaoContractAmount'),
    slice(record, '专业分包', 'zhuanyeFenbaoContractAmount'),
    slice(record, '采购', 'caigouContractAmount'),
    slice(record, '其他支出', 'qitaZhichuContractAmount'),
  ];
  // The centre sits at 65% of the width to leave the left side to the vertical legend set in
  // PIE_OPTIONS.
  return { data: { series: [{ data: slices, center: ['65%', '50%'], radius: '50%' }] }, options: PIE_OPTIONS };
}

/**
 * Reads the settlement fields, where contractPie reads the contract ones, and has no slice for the
 * main contract.
 */
export function settlementRing(record: Rec): Chart {
  const slices = [
    slice(record, '人工费', 'laowuFenbaoSettlementAmount'),
    slice(record, '材料费', 'caigouSettlementAmount'),
    slice(record, '专业分包', 'zhuanyeFenbaoSettlementAmount'),
    slice(record, '其他费用', 'qitaZhichuSettlementAmount'),
  ];
  // Two radii, inner and outer, make ECharts draw a ring instead of a full pie.
  return {
    data: { series: [{ data: slices, center: ['65%', '50%'], radius: ['25%', '50%'] }] },
    options: PIE_OPTIONS,
  };
}

export function materialBars(record: Rec): Chart {
  // Anything but an array counts as no materials, which gives an empty axis and an empty series.
  const list: Rec[] = Array.isArray(record.materialList) ? record.materialList : [];
  // Names and quantities come from the same list in the same order, so the bar at index i belongs
  // to the category at index i; filtering one of them alone would shift the bars. The slider on
  // the right scrolls the category axis five materials at a time, and the grid's right margin of
  // 30 keeps the bars clear of its width of 20.
  return {
    data: {
      categories: list.map((m) => String(m?.name ?? '')),
      series: [{ name: '数量', barWidth: 15, data: list.map((m) => m?.quantity) }],
    },
    options: {
      tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
      // A phone's width holds few figures side by side: fewer steps, and a figure that would touch its
      // neighbour is left out.
      xAxis: { type: 'value', ...NO_AXIS_LINE, splitNumber: 3, axisLabel: { hideOverlap: true } },
      // The first material at the top, as the list reads.
      yAxis: { type: 'category', inverse: true, axisLabel: { formatter: 'legendFormat' } },
      grid: { left: 0, top: 0, bottom: 0, right: 30, containLabel: true },
      dataZoom: [
        {
          type: 'slider',
          yAxisIndex: 0,
          right: 0,
          width: 20,
          bottom: 25,
          showDetail: false,
          filterMode: 'empty',
          ...FIVE_AT_A_TIME,
        },
      ],
    },
  };
}

/** The cost line has its categories but no points: which figures would feed them is not settled. */
export function costLine(): Chart {
  // The categories are copied into a new array, so a chart that changes its data cannot alter the
  // shared constant.
  return {
    data: { categories: [...COST_CATEGORIES], series: [{ name: '金额', data: [] }] },
    options: {
      legend: { show: false },
      xAxis: { type: 'category', axisLabel: { rotate: -45 } },
      yAxis: { type: 'value', ...NO_AXIS_LINE },
      dataZoom: [{ type: 'slider', xAxisIndex: 0, bottom: 0, height: 20, showDetail: false, ...FIVE_AT_A_TIME }],
    },
  };
}

/**
 * Counts entries, not amounts. A pie of five zero slices still has points, while a material chart
 * with an empty list and the cost line have none.
 */
export const hasPoints = (chart: Chart) => chart.data.series.some((s) => s.data.length > 0);

export interface AnalysisView {
  name: string;
  facts: Figure[];
  overview: Figure[][];
  contracts: Chart;
  materials: Chart;
  invoice: Figure;
  /**
   * One row of figures, unlike overview and funds, which are lists of rows.
   */
  invoiceTaxes: Figure[];
  funds: Figure[][];
  costs: Chart;
  profits: Figure[];
  rates: Figure[];
  settlements: Chart;
}

function dayText(value: unknown): string {
  // An empty date becomes an empty text, which factText then turns into the "not filled" text; the
  // formatter is not called for it.
  return empty(value) ? '' : services.dateFormat(value as string, 'YYYY-MM-dd');
}

/**
 * Turns one reply into everything the page displays, without changing the reply. The figure texts
 * are finished here, units and percent signs included, whereas the charts stay data plus options
 * until buildOption joins them.
 */
export function analysisView(reply: Rec | null | undefined): AnalysisView {
  // Null, undefined and plain values such as a string become an empty record, so the lines below
  // may read fields without guarding the record itself.
  const record: Rec = reply && typeof reply === 'object' ? reply : {};
  // Some fields feed several places. chengbaoSettlementAmount, for one, appears in the overview,
  // the funds, a profit and a rate, so a change to its meaning in the reply touches all of these.
  return {
    name: String(record.name ?? ''),
    facts: [
      { caption: '项目负责人', text: factText(record.leader) },
      { caption: '计划开工', text: factText(dayText(record.planStartDate)) },
      { caption: '计划竣工', text: factText(dayText(record.planCompletionDate)) },
      { caption: '项目状态', text: factText(record.state) },
    ],
    overview: figures(record, [
      [
        ['项目造价', 'cost'],
        ['补充合同', 'chengbaoContractSupplementaryAmount'],
        ['累计结算', 'chengbaoSettlementAmount'],
      ],
      [
        ['计划成本', 'plannedCostAmount'],
        ['合同支付', 'paymentAmountWithContract'],
        ['非合同支付', 'paymentAmountWithoutContract'],
      ],
    ]),
    contracts: contractPie(record),
    materials: materialBars(record),
    invoice: figure(record, '进项发票金额', 'paymentInvoiceAmount'),
    invoiceTaxes: figures(record, [
      [
        ['销项税额', 'collectionInvoiceTaxAmount'],
        ['进项税额', 'paymentInvoiceTaxAmount'],
        ['应纳税额', 'payableTaxAmount'],
      ],
    ])[0],
    funds: figures(record, [
      [
        ['累计收工程款', 'engineeringCollectionAmount'],
        ['累计其他收入', 'otherCollectionAmount'],
        ['累计结算', 'chengbaoSettlementAmount'],
      ],
      [
        ['累计付款', 'paymentAmount'],
        ['累计扣款', 'retentionAmount'],
        ['可用余额', 'balanceAmount'],
      ],
    ]),
    costs: costLine(),
    profits: [
      { caption: '目标利润', text: moneyText(profit(record, 'chengbaoContractAmount')) },
      { caption: '施工产值利润', text: moneyText(profit(record, '施工产值')) },
      { caption: '管理利润', text: moneyText(profit(record, 'chengbaoSettlementAmount')) },
    ],
    rates: [
      { caption: '产值完成率', text: rateText(record['施工产值'], record.chengbaoContractAmount) },
      { caption: '成本完成率', text: rateText(record.chengbaoSettlementAmount, record.paymentAmountWithContract) },
    ],
    settlements: settlementRing(record),
  };
}
