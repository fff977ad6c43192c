// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { argsOf, fakeServices, flush, ok } from '@/common/testKit';
import { PAGE_KEY } from '@/platform/pages';
import { buildOption, legendFormat } from '@/components/global/chart/chartOption';
import { analysisView, moneyText } from './analysis';
import ProjectChart from './projectChart.vue';

// The expected texts pin both the scaling by 10000 and the rounding to five decimals.
describe('figure texts', () => {
  // Each amount is divided by 10000 before it is rounded: 500 gives 0.05, and 0.25 gives 0.000025,
  // which rounds up to 0.00003. A missing amount and a text that is no number both count as 0, so
  // they read like a real zero.
  it.each([
    [500, '￥0.05'],
    [0.25, '￥0.00003'],
    [750, '￥0.075'],
    [-200000, '￥-20'],
    [0, '￥0'],
    [undefined, '￥0'],
    ['abc', '￥0'],
  ])('an amount of %o reads %s', (amount, text) => {
    // moneyText converts and rounds through the shared services object, so the fake has to be in
    // place before the call. The reply it is given plays no part here.
    fakeServices(() => ok(null));
    expect(moneyText(amount)).toBe(text);
  });

  it('profits are the planned cost minus the other figure; rates are 0% against a zero whole', () => {
    fakeServices(() => ok(null));
    // 100000 less 40000 leaves 60000, shown as ￥6. The first rate is 150000 of 300000, so 50%; the
    // second has no paymentAmountWithContract to divide by and falls back to 0%.
    const view = analysisView({
      plannedCostAmount: 100000,
      chengbaoContractAmount: 300000,
      施工产值: 150000,
      chengbaoSettlementAmount: 40000,
    });
    expect(view.profits.map((f) => [f.caption, f.text])).toEqual([
      ['目标利润', '￥-20'],
      ['施工产值利润', '￥-5'],
      ['管理利润', '￥6'],
    ]);
    expect(view.rates.map((f) => f.text)).toEqual(['50%', '0%']);
    expect(analysisView({ 施工产值: 150000, chengbaoContractAmount: 0 }).rates[0].text).toBe('0%');
  });

  it('an empty reply: facts "未填写", every figure ￥0, both pies with zero slices, no bars, no cost points', () => {
    fakeServices(() => ok(null));
    // A null reply is replaced by an empty record, so each builder runs on missing fields instead
    // of throwing.
    const view = analysisView(null);
    expect(view.facts.map((f) => f.text)).toEqual(['未填写', '未填写', '未填写', '未填写']);
    expect(view.overview.flat().every((f) => f.text === '￥0')).toBe(true);
    // Slices without a figure stay in the list with value 0, which keeps their names and order
    // fixed whatever the reply holds.
    expect(view.contracts.data.series[0].data).toEqual(
      ['承包', '劳务分包', '专业分包', '采购', '其他支出'].map((name) => ({ name, value: 0 })),
    );
    expect(view.settlements.data.series[0].data.map((s: any) => s.value)).toEqual([0, 0, 0, 0]);
    expect(view.materials.data.categories).toEqual([]);
    expect(view.costs.data.series[0].data).toEqual([]);
  });
});

describe('the chart option', () => {
  it('puts the categories on the category axis and the named formatter in place of its name', () => {
    fakeServices(() => ok(null));
    const bars = analysisView({
      materialList: [
        { name: 'HRB400E螺纹钢筋Φ25', quantity: 3 },
        { name: '砂', quantity: 5 },
      ],
    }).materials;
    // The data and the options go in separately; buildOption decides by the chart kind what lands
    // on which axis.
    const option: any = buildOption('bar', bars.data, bars.options);
    expect(option.yAxis.data).toEqual(['HRB400E螺纹钢筋Φ25', '砂']);
    expect(option.xAxis.type).toBe('value');
    // The options carry the plain string 'legendFormat'. Comparing with toBe proves that the very
    // function was put in its place, not merely something similar.
    expect(option.yAxis.axisLabel.formatter).toBe(legendFormat);
    // The long name is cut after its first six characters and gets an ellipsis, which keeps the
    // axis labels narrow.
    expect(option.yAxis.axisLabel.formatter('HRB400E螺纹钢筋Φ25')).toBe('HRB400…');
    expect(option.series).toEqual([{ type: 'bar', name: '数量', barWidth: 15, data: [3, 5] }]);
    // Here the series options are one object while the data holds a list: the object's settings
    // are merged into the series, next to the type taken from the chart kind.
    const pie: any = buildOption('pie', { series: [{ data: [] }] }, { series: { label: { formatter: '{d}%' } } });
    expect(pie.series[0]).toEqual({ type: 'pie', label: { formatter: '{d}%' }, data: [] });
    expect(pie.xAxis).toBeUndefined();
  });
});

describe('the page', () => {
  // Mounts the page with the query encoded the way it arrives in a page entry: JSON first, then
  // URI-encoded. The chart component is stubbed, so the tests can count charts without drawing
  // them, and toPage is a spy that records navigation.
  function mountPage(query: unknown) {
    const toPage = vi.fn();
    const world = fakeServices(
      () =>
        ok({
          name: '杭州滨江科创园二期工程',
          planStartDate: '2025-03-01T00:00:00',
          materialList: [],
        }),
      { toPage } as never,
    );
    const entry = reactive({ title: '', options: { query: encodeURIComponent(JSON.stringify(query)) } });
    const wrapper = mount(ProjectChart, {
      global: { provide: { [PAGE_KEY as symbol]: entry }, stubs: { gChart: true } },
    });
    return { world, wrapper, toPage };
  }

  it('asks for the analysis of the id under the loading indicator and draws it; the link opens the project', async () => {
    const query = { key: 'Project', name: '项目信息', id: 'p1', readonly: true, detail: true };
    const { world, wrapper, toPage } = mountPage(query);
    await flush();
    // Comparing the whole request list also proves that the page asks once and not again after the
    // reply.
    expect(world.requests.map((r) => [r.url, argsOf(r), r.loading])).toEqual([
      ['/Project/GetAnalysis', { id: 'p1' }, true],
    ]);
    expect(wrapper.find('.pc-name').text()).toBe('杭州滨江科创园二期工程');
    // Caption and day stand next to each other in the text, and the time part of planStartDate is
    // gone.
    expect(wrapper.find('.pc-facts').text()).toContain('计划开工2025-03-01');
    expect(wrapper.find('[data-section="项目材料"]').text()).toContain('暂无数据');
    expect(wrapper.find('[data-section="项目成本"]').text()).toContain('暂无数据');
    // The cost section shows the "no data" text and still keeps its chart, since the chart has
    // categories to draw without points.
    expect(wrapper.findAll('[data-section="项目成本"] g-chart-stub')).toHaveLength(1);
    await wrapper.find('.pc-link').trigger('click');
    // The link hands on the complete query, so the form page opens the same record with the same
    // flags.
    expect(toPage).toHaveBeenCalledWith('../formPage/formPage', null, query);
    wrapper.unmount();
  });

  it('sends nothing without an id and stays empty', async () => {
    const { world, wrapper } = mountPage({ key: 'Project' });
    await flush();
    expect(world.requests).toEqual([]);
    // Without a reply there is nothing to build a view from, and the page renders no text at all,
    // not even captions.
    expect(wrapper.text()).toBe('');
    wrapper.unmount();
  });
});
