// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { fakeServices, flush, ok } from '@/common/testKit';
import { queryString } from '@/app/qs';
import { PAGE_KEY } from '@/platform/pages';
import ProjectMoneyMsg from './projectMoneyMsg.vue';

/**
 * The first deduction has the same amount in both lists, the second has no earlier counterpart,
 * and collectionList is empty while paymentList is absent. The tests rely on each of these
 * differences.
 */
const REPORT = {
  projectName: '杭州滨江科创园二期工程',
  balance: 1000,
  occupiedBalance: 250,
  balanceSalary: 500,
  lastRetentionList: [
    { name: '质保金', accumulatedAmountWithThis: 200, amount: 100 },
    { name: '管理费', accumulatedAmountWithThis: 120, amount: 20 },
  ],
  secondaryLastRetentionList: [{ name: '质保金', accumulatedAmountWithThis: 100, amount: 100 }],
  collectionList: [],
};

/**
 * The report is copied for each reply because shaping changes it in place: balances are
 * overwritten and total rows appended. Sharing REPORT directly would let one test spoil the next.
 * The fake company config answers true for the refund-tax path alone, and null otherwise.
 */
function open(report: unknown, refundTax: boolean) {
  const world = fakeServices(() => ok(JSON.parse(JSON.stringify(report))), {
    getCompanyConfig: (path: string) => (refundTax && path === 'EngineeringCollection.RefundTaxList' ? true : null),
  } as never);
  const query = encodeURIComponent(JSON.stringify({ projectId: 'p1' }));
  const entry = reactive({ title: '', options: { query } });
  const wrapper = mount(ProjectMoneyMsg, { global: { provide: { [PAGE_KEY as symbol]: entry } } });
  return { world, wrapper };
}

const section = (w: ReturnType<typeof mount>, list: string) => w.find(`[data-list="${list}"]`);
/** The "本次扣款金额" cells of this time's table: [text, warning colour]. */
const amountCells = (w: ReturnType<typeof mount>) =>
  section(w, 'lastRetentionList')
    .findAll('td[data-col="amount"] span')
    .map((s) => [s.text(), s.classes('danger-color')]);
/**
 * The captions in display order; fieldValue uses a caption's position here to find its field.
 */
const labels = (w: ReturnType<typeof mount>) => w.findAll('.money-form .van-field__label').map((l) => l.text());
/**
 * Finds the field at the same index as its label, which works as long as each field in the form
 * has one label. The value is read from an input where there is one and from the plain form text
 * otherwise.
 */
const fieldValue = (w: ReturnType<typeof mount>, label: string) => {
  const i = labels(w).indexOf(label);
  const field = w.findAll('.money-form .van-field')[i];
  const input = field.find('input');
  return input.exists() ? (input.element as HTMLInputElement).value : field.find('.g-form-text').text();
};

describe('the project funds report', () => {
  it('asks for the project once, compares this time’s deductions with the previous ones and sums them', async () => {
    const { world, wrapper } = open(REPORT, false);
    await flush();
    expect(world.requests).toHaveLength(1);
    expect(world.requests[0].url).toBe('/Report032901/Retrieve');
    // The body is form-encoded and its args entry is itself JSON, so it takes two decoding steps
    // to reach the project id.
    expect(JSON.parse(queryString.parse(world.requests[0].data as string).args as string)).toEqual({ id: 'p1' });
    // 100 against 100 keeps the normal colour. 20 has no previous line of that name and is marked,
    // and so is the total, 120 against 100.
    expect(amountCells(wrapper)).toEqual([
      ['100.00', false],
      ['20.00', true],
      ['120.00', true],
    ]);
    // The total row is the last one: 200 + 120 = 320 accumulated, 100 + 20 = 120 this time, and
    // 100 last time, as only the first line has a previous amount.
    const total = section(wrapper, 'lastRetentionList').findAll('.g-table-row').at(-1)!;
    expect(total.findAll('td').map((td) => td.text())).toEqual(
      expect.arrayContaining(['合计', '320.00', '120.00', '100.00']),
    );
    // The header shows 320.00 and not 640.00, which proves that the appended total row is not
    // summed a second time.
    expect(section(wrapper, 'lastRetentionList').find('.money-head').text()).toContain('累计扣款金额320.00');
    expect(section(wrapper, 'secondaryLastRetentionList').find('.money-head').text()).toContain('累计扣款金额100.00');
    // Present but empty: the caption alone and the empty table; absent: no sum, no table.
    expect(section(wrapper, 'collectionList').find('.money-sum').text()).toBe('累计收入金额');
    expect(section(wrapper, 'collectionList').find('.g-table-empty').text()).toBe('暂无更多数据');
    // No list at all is treated differently from an empty one: the section keeps its place but has
    // neither sum nor table.
    expect(section(wrapper, 'paymentList').find('.money-sum').exists()).toBe(false);
    expect(section(wrapper, 'paymentList').find('.g-table').exists()).toBe(false);
    wrapper.unmount();
  });

  it('sums that agree compare equal: "合计" of 0.1, 0.2, 0.3 against 0.3, 0.2, 0.1 is in the normal colour', async () => {
    // Added from left to right in floating point, 0.1 + 0.2 + 0.3 gives 0.6000000000000001 and 0.3
    // + 0.2 + 0.1 gives 0.6. Without the rounding in the sums the totals would differ and turn to
    // the warning colour.
    const lines = (amounts: number[]) => amounts.map((amount, i) => ({ name: '扣款' + i, amount }));
    const { wrapper } = open(
      { lastRetentionList: lines([0.1, 0.2, 0.3]), secondaryLastRetentionList: lines([0.3, 0.2, 0.1]) },
      false,
    );
    await flush();
    // Lines are paired by name, so the first compares 0.1 with 0.3 and the third 0.3 with 0.1.
    // Both are marked, the middle one is not, and the two totals agree at 0.60.
    expect(amountCells(wrapper)).toEqual([
      ['0.10', true],
      ['0.20', false],
      ['0.30', true],
      ['0.60', false],
    ]);
    wrapper.unmount();
  });

  it('shows the available balances; "累计退税金额" only with the refund-tax switch', async () => {
    const { wrapper } = open(REPORT, false);
    await flush();
    expect(fieldValue(wrapper, '项目名称')).toBe('杭州滨江科创园二期工程');
    // 1000 less the occupied 250. The salary account below has no occupied part and keeps its full
    // 500.00.
    expect(fieldValue(wrapper, '项目可用余额')).toBe('750.00');
    expect(fieldValue(wrapper, '工资专户余额')).toBe('500.00');
    // The report has no balance for this account; it reads "0" without decimals, unlike a computed
    // amount.
    expect(fieldValue(wrapper, '基本户余额')).toBe('0');
    expect(labels(wrapper)).not.toContain('累计退税金额');
    wrapper.unmount();
    // A second mount is needed, with the switch set in the fake config before the page is created.
    const withSwitch = open(REPORT, true);
    await flush();
    expect(labels(withSwitch.wrapper)).toContain('累计退税金额');
    withSwitch.wrapper.unmount();
  });

  it('folds and unfolds a table by its header', async () => {
    const { wrapper } = open(REPORT, false);
    await flush();
    const head = section(wrapper, 'lastRetentionList').find('.money-head');
    await head.trigger('click');
    expect(section(wrapper, 'lastRetentionList').find('.g-table').exists()).toBe(false);
    // The arrow changes along with the table, and the header itself stays in place, so the same
    // element can be clicked again to unfold.
    expect(head.find('.van-icon-arrow-up').exists()).toBe(true);
    await head.trigger('click');
    expect(section(wrapper, 'lastRetentionList').find('.g-table').exists()).toBe(true);
    wrapper.unmount();
  });
});
