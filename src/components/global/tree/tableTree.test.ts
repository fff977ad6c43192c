// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakeServices, flush, ok } from '@/common/testKit';
import TableTree from './tableTree.vue';

/**
 * A function and not a constant: each test gets new objects, so a tick or a closed root left on
 * them can't reach the next test. Both roots start open because the tests click child rows
 * straight away.
 */
const tree = () => [
  {
    code: '01',
    name: '土方',
    open: true,
    children: [
      { code: '0101', name: '开挖', selectState: false },
      { code: '0102', name: '回填', selectState: false },
    ],
  },
  { code: '02', name: '脚手架', open: true, children: [{ code: '0201', name: '落地式', selectState: false }] },
];

/**
 * `answer` replies to every faked request, by default with an empty list; `more` passes further
 * fakes such as `toPage`.
 */
function mountTree(props: Record<string, unknown>, answer = () => ok({ list: [] }), more = {}) {
  // Must come before `mount`, as the component can send its search while mounting, without any
  // click.
  const world = fakeServices(answer as never, more);
  const wrapper = mount(TableTree, { props: props as never });
  // Looks the row up afresh on every call, so a check after a click sees the current rows. The
  // code in `data-code` may come from `code`, `dangerLargeCode` or `cbsCode`, depending on the
  // rows given.
  const row = (code: string) => wrapper.find(`tr[data-code="${code}"]`);
  // Codes come in document order, not in the order of the clicks.
  const picked = () => wrapper.findAll('.table-tree-picked').map((r) => r.attributes('data-code'));
  return { world, wrapper, row, picked };
}

describe('tableTree ticking', () => {
  it('radio: a second child moves the tick across roots; tapping it again clears it', async () => {
    const t = mountTree({ query: { key: 'DangerLarge', select: 'radio', treeData: tree() } });
    await t.row('0101').trigger('click');
    // 0201 lies under the other root, so clearing only the siblings of the new tick would leave
    // 0101 ticked as well.
    await t.row('0201').trigger('click');
    expect(t.picked()).toEqual(['0201']);
    await t.row('0201').trigger('click');
    expect(t.picked()).toEqual([]);
  });

  it('check: children tick one by one; roots only open and close', async () => {
    const t = mountTree({ query: { key: 'DangerLarge', select: 'check', treeData: tree() } });
    await t.row('0101').trigger('click');
    await t.row('0201').trigger('click');
    expect(t.picked()).toEqual(['0101', '0201']);
    // Root 01 starts open, so this tap closes it and its child rows leave the document.
    await t.row('01').trigger('click');
    expect(t.row('0101').exists()).toBe(false);
  });

  it('hiddenHLight: taps never tick, tools still raise "hand"', async () => {
    const t = mountTree({
      query: { key: 'DangerLarge', select: 'check', treeData: tree() },
      hiddenHLight: true,
      readonly: false,
      tools: [{ name: '删除', type: 'del' }],
    });
    await t.row('0101').trigger('click');
    expect(t.picked()).toEqual([]);
    // The tool sits inside the root's row, so a click that bubbled up would also close the root
    // and remove row 0101.
    await t.row('01').find('.table-tree-tool').trigger('click');
    expect(t.wrapper.emitted('hand')?.[0]?.[0]).toMatchObject({ handType: 'tool', type: 'del', data: { code: '01' } });
    // The root's tool does not pass the tap on: the root stays open.
    expect(t.row('0101').exists()).toBe(true);
  });

  it('the restore-or-delete tool follows afterChange and names the positions', async () => {
    const rows = [
      {
        dangerLargeCode: 'A',
        open: true,
        children: [
          { dangerLargeCode: 'A1', afterChange: true },
          { dangerLargeCode: 'A2', afterChange: false },
        ],
      },
    ];
    const t = mountTree({ query: { key: 'ProjectChangeDangerLarge', treeData: rows }, readonly: false });
    // A true `afterChange` offers deletion and a false one offers restoring, the same pairing as
    // `projectChangeTools` in the table family.
    expect(t.row('A1').find('.table-tree-tool').text()).toBe('删除');
    await t.row('A2').find('.table-tree-tool').trigger('click');
    // `index` is the child's place under its root and `Pindex` the root's place in the list, both
    // counted from 0: A2 is the second child of the first root.
    expect(t.wrapper.emitted('handTableDanager')?.[0]?.[0]).toMatchObject({ type: 'back', index: 1, Pindex: 0 });
  });
});

describe('tableTree loading', () => {
  it('builds the tree from the search of httpData, sorted by code, children unticked', async () => {
    // The reply puts 0102 before its root and before 0101, so the expected order can't come from
    // the reply itself. An empty `parentCode` marks the root.
    const t = mountTree({ query: { key: 'QualitySafety', select: 'radio', httpData: { projectType: '房建' } } }, () =>
      ok({
        list: [
          { code: '0102', name: '模板', parentCode: '01' },
          { code: '01', name: '主体', parentCode: '' },
          { code: '0101', name: '钢筋', parentCode: '01' },
        ],
      }),
    );
    // Lets the faked reply settle; the tree is built only after it arrives.
    await flush();
    expect(t.world.requests[0]).toMatchObject({
      url: '/QualitySafety/Search',
      dataType: 'formData',
      data: { projectType: '房建' },
    });
    const list = (t.wrapper.vm as unknown as { list: any[] }).list;
    expect(list.map((r) => r.code)).toEqual(['01']);
    expect(list[0].children.map((c: any) => [c.code, c.selectState])).toEqual([
      ['0101', false],
      ['0102', false],
    ]);
  });

  it('an empty tree says "暂无更多数据"; a later treeData replaces it', async () => {
    const t = mountTree({ query: { key: 'PlannedCostBill', select: 'radio' } });
    expect(t.wrapper.text()).toContain('暂无更多数据');
    // Here `treeData` is a prop of its own, while the other tests hand it over inside `query`.
    await t.wrapper.setProps({ treeData: tree() } as never);
    expect(t.wrapper.text()).not.toContain('暂无更多数据');
  });

  // `sent` is the number of requests expected, and it also decides whether the test goes on to
  // check the request and the page opened.
  it.each([
    ['without a project the look-up is not sent', '', 0],
    ['with a project it searches and opens the design read-only', 'p9', 1],
  ])('"是否论证": %s', async (_t, projectId, sent) => {
    const toPage = vi.fn();
    const rows = [
      {
        dangerLargeCode: 'D',
        open: true,
        children: [{ dangerLargeCode: 'D1', isDemonstration: true, dangerLargeId: 'd1' }],
      },
    ];
    const t = mountTree(
      { query: { key: 'ProjectDangerLarge', treeData: rows }, projectId },
      () => ok({ list: [{ id: 'cd1' }] }),
      { toPage },
    );
    expect(t.row('D1').text()).toContain('是');
    await t.row('D1').find('.link-line').trigger('click');
    await flush();
    expect(t.world.requests).toHaveLength(sent);
    // With no project there is no request, so reading `requests[0].data` below would throw.
    if (!sent) return;
    // The condition joins the row's `dangerLargeId` with the `projectId` prop.
    expect(t.world.requests[0].data).toEqual({
      pageNumber: 1,
      pagesize: 10,
      condition: { dangerLargeId: 'd1', projectId: 'p9' },
    });
    // The page opens with `cd1`, the id of the record the search found, and not with the row's own
    // `d1`.
    expect(toPage).toHaveBeenCalledWith('../formPage/formPage', null, {
      id: 'cd1',
      readonly: true,
      detail: true,
      key: 'ConstructionDesign',
    });
  });

  it('money cells: roots show nothing for 0, children show "0"', () => {
    const rows = [{ cbsCode: '01', amount: 0, open: true, children: [{ cbsCode: '0101', amount: 0 }] }];
    const t = mountTree({ query: { key: 'PlannedCostBill', treeData: rows } });
    // Finds the column by its heading, so the test doesn't depend on where the column set places
    // the amount.
    const at = t.wrapper.findAll('th').findIndex((th) => th.text() === '金额');
    const amountCell = (code: string) => t.row(code).findAll('td')[at].text();
    expect([amountCell('01'), amountCell('0101')]).toEqual(['', '0']);
  });
});
