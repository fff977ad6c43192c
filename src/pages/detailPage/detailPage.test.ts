// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import { argsOf, fakeServices, flush, ok, type Answer } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import { PAGE_KEY } from '@/platform/pages';
import DetailPage from './detailPage.vue';

/**
 * Held outside the tests so that the hook below can unmount the page even when an assertion fails
 * halfway.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Fakes the services before mounting, since the page sends its requests as it opens. The returned
 * `line` looks a value up by its label in whatever page `wrapper` holds at the time of the call,
 * and gives undefined when no line has that label.
 */
function open(query: unknown, answer: (o: RequestOptions) => Answer) {
  const world = fakeServices(answer);
  const entry = reactive({ title: '详情', options: { query: encodeURIComponent(JSON.stringify(query)) } });
  wrapper = mount(DetailPage, { global: { provide: { [PAGE_KEY as symbol]: entry } } });
  const line = (label: string) =>
    wrapper!
      .findAll('.detail-line')
      .find((l) => l.find('.detail-label').text() === label)
      ?.find('.detail-value')
      .text();
  return { world, entry, line };
}

/**
 * The zero quantity and the missing signing date are deliberate: the first must be shown as a
 * value, the second as "未填写".
 */
const CONTRACT = {
  id: 'c1',
  name: '科创园二期C30商品混凝土采购合同',
  code: 'CG2025001',
  date: '2025-04-10T08:30:00',
  amount: 1234.5,
  quantity: 0,
  approvalState: '已审批',
};
/**
 * The second row has no `plannedCost`, so a column that reads a nested path meets a missing
 * parent.
 */
const INVENTORY = [
  { id: 'i1', materialName: 'C30商品混凝土', plannedCost: { cbsName: '混凝土' }, quantity: 24500 },
  { id: 'i2', materialName: 'C35P6抗渗商品混凝土', quantity: 1850 },
];

describe('the detail screen', () => {
  it.each([
    ['unanswered', 'pending' as const],
    ['refused', 'transport' as const],
  ])('with the record %s: lines read 未填写, flags 否, tables stay empty', async (_name, answer) => {
    const { line, entry, world } = open({ key: 'FinanceConfigure', id: 'f1' }, () => answer);
    await flush();
    expect(entry.title).toBe('项目资金配置详情');
    expect(world.requests.map((r) => r.url)).toEqual(['/FinanceConfigure/Retrieve']);
    expect(line('收入合同中间结算：')).toBe('否');
    expect(line('抵扣最大比例%：')).toBe('未填写');
    const values = wrapper!.findAll('.detail-value').map((v) => v.text());
    // Five flags and five other lines make up the layout's values here; a flag without a record
    // reads "否" and never "未填写".
    expect(values.filter((v) => v === '否')).toHaveLength(5);
    expect(values.filter((v) => v === '未填写')).toHaveLength(5);
    expect(wrapper!.find('.detail-head').exists()).toBe(false);
    expect(wrapper!.findAll('.detail-table .g-table-row')).toHaveLength(0);
    expect(wrapper!.findAll('.detail-table-label').map((l) => l.text())).toEqual(['附加税明细', '扣款明细']);
  });

  it('asks for the record and the inventory together, over the record id, 100 rows from page 1', async () => {
    const { world } = open({ key: 'CaigouContract', id: 'c1' }, () => 'pending');
    await flush();
    // Nothing has been answered yet, so the presence of the second request shows that it does not
    // wait for the record. Both take the id from the page's query.
    expect(world.requests.map((r) => [r.url, argsOf(r)])).toEqual([
      ['/CaigouContract/Retrieve', { list: [{ id: 'c1' }] }],
      ['/CaigouContractInventory/Search', { condition: { contractId: 'c1' }, pageNumber: 1, pageSize: 100 }],
    ]);
  });

  it('shows the heading, dates by their date part, money and other values as they are, and the rows', async () => {
    const { line } = open({ key: 'CaigouContract', id: 'c1' }, (o) =>
      ok({ list: o.url.endsWith('/Retrieve') ? [CONTRACT] : INVENTORY }),
    );
    await flush();
    expect(wrapper!.find('.detail-head').text()).toBe(CONTRACT.name);
    expect(line('单据编号：')).toBe('CG2025001');
    expect(line('单据日期：')).toBe('2025-04-10');
    // The amount is printed as sent, with no thousands separator and no padding to two decimals.
    expect(line('合同含税金额：')).toBe('1234.5');
    expect(line('合同总量：')).toBe('0');
    expect(line('合同签订日期：')).toBe('未填写');
    expect(line('乙方单位：')).toBe('未填写');
    const inventory = wrapper!.find('[data-table="清单"]');
    expect(inventory.findAll('th').map((t) => t.text())).not.toContain('操作');
    expect(inventory.findAll('.g-table-row')).toHaveLength(2);
    // The column is named by a dotted path, and its cell shows the `cbsName` found inside
    // `plannedCost`.
    expect(inventory.find('.g-table-row td[data-col="plannedCost.cbsName"]').text()).toBe('混凝土');
    expect(inventory.text()).toContain('C35P6抗渗商品混凝土');
    // The contract carries no attachments, so that table is drawn with its placeholder instead of
    // rows.
    expect(wrapper!.find('[data-table="附件"]').text()).toContain('暂无更多数据');
  });

  it('reads a nested heading; a change without its contract has no heading and no contract lines', async () => {
    const change = { id: 'x1', code: 'BG1', amount: 10, contract: { name: '主合同', amount: 200 } };
    const first = open({ key: 'CaigouContractChange', id: 'x1' }, () => ok({ list: [change] }));
    await flush();
    expect(wrapper!.find('.detail-head').text()).toBe('主合同');
    // Has to be read before the second `open`, after which `first.line` would look into the new
    // page.
    expect(first.line('原合同金额：')).toBe('200');
    // `open` overwrites `wrapper`, and the hook unmounts only the latest one, so the first page is
    // taken down by hand.
    wrapper!.unmount();
    const bare = open({ key: 'CaigouContractChange', id: 'x1' }, () => ok({ list: [{ ...change, contract: null }] }));
    await flush();
    expect(wrapper!.find('.detail-head').exists()).toBe(false);
    expect(bare.line('原合同金额：')).toBe('未填写');
    expect(bare.line('变更金额：')).toBe('10');
  });

  it('reads flags as the record cards do', async () => {
    // Covers a real boolean, both words as text, and an absent member. The text "false" must read
    // "否" although a non-empty string is truthy in JavaScript.
    const record = {
      id: 'f1',
      isEnabledRevenueSettlement: true,
      isEnabledVatOffset: 'true',
      isEnabledPaymentWarning: 'false',
    };
    const { line } = open({ key: 'FinanceConfigure', id: 'f1' }, () => ok({ list: [record] }));
    await flush();
    expect([line('收入合同中间结算：'), line('增值税抵扣：'), line('付款比例预警：'), line('收款比例预警：')]).toEqual([
      '是',
      '是',
      '否',
      '否',
    ]);
  });

  // The last column is the number of requests expected. Without a layout for the key nothing is
  // asked; a contract sends two, for record and inventory, and still shows nothing when the reply
  // holds no record.
  it.each([
    ['a key without layout', { key: 'Project', id: 'p1' }, 0],
    ['no key', { id: 'p1' }, 0],
    ['a reply without a record', { key: 'CaigouContract', id: 'c1' }, 2],
  ])('%s shows nothing', async (_name, query, asked) => {
    const { world, entry } = open(query, () => ok({ list: [] }));
    await flush();
    expect(world.requests).toHaveLength(asked);
    expect(wrapper!.text()).toBe('');
    // With no layout there is no title to set either, so the entry keeps the one it was opened
    // with.
    if (!asked) expect(entry.title).toBe('详情');
  });
});
