// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick, reactive } from 'vue';
import { services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import type { TableTool } from '@/config/types';
import GTable from './gTable.vue';
import type { Row, TableColumnDef } from './tableCells';

/**
 * Read when a dialog opens, so a test that wants a refusal must set it before tapping the tool.
 */
let confirmAnswer: boolean;
let dialogs: [string, string][];
let previews: unknown[][];
let pages: { url: string; query: unknown }[];

// Builds a new service set around three recording fakes and copies it over the shared object, with
// the logs emptied first, so calls of an earlier test don't count in the next.
beforeEach(() => {
  confirmAnswer = true;
  dialogs = [];
  previews = [];
  pages = [];
  Object.assign(
    services,
    createServiceSet({
      openModal: (tit?: string, msg?: string) => {
        dialogs.push([tit ?? '', msg ?? '']);
        // A refusal resolves with undefined instead of rejecting, so the table has to look at the
        // answer and not just wait for it.
        return Promise.resolve(confirmAnswer ? { confirm: true, cancel: false } : undefined);
      },
      previewFile: (...args: unknown[]) => void previews.push(args),
      // The second argument is dropped from the log; tests compare the address and the query.
      toPage: (url: string, _type?: string | null, query?: unknown) => void pages.push({ url, query }),
    } as never),
  );
});

type Props = InstanceType<typeof GTable>['$props'];

/**
 * The listeners go in as props and write to one shared list, which keeps the order across
 * different event names. wrapper.emitted() would group them by name and lose it.
 */
function mountTable(props: Props, slots: Record<string, (p: { row: Row; index: number }) => unknown> = {}) {
  const events: { name: string; payload: any }[] = [];
  const wrapper = mount(GTable, {
    props: {
      ...props,
      onHandTable: (p: unknown) => events.push({ name: 'handTable', payload: p }),
      onClickTable: (p: unknown) => events.push({ name: 'clickTable', payload: p }),
      'onUpdate:selectData': (p: unknown) => events.push({ name: 'selectData', payload: p }),
    } as Props,
    slots: slots as never,
  });
  return { wrapper, events };
}

/**
 * Deleting waits for the dialog's promise before it touches the rows, and the redraw follows a
 * tick later. Several rounds of both let the whole chain finish.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await Promise.resolve();
    await nextTick();
  }
};
/**
 * Finds cells by their data-col mark, which carries the column's enTitle, so a test doesn't depend
 * on column positions.
 */
const cellsOf = (w: ReturnType<typeof mount>, col: string) =>
  w.findAll(`tbody td[data-col="${col}"]`).map((c) => c.text());
const handle: TableColumnDef = { enTitle: 'handle', cnTitle: '操作', slot: true };
const del: TableTool = { name: '删除', type: 'del', class: 'danger-color' };
const edit: TableTool = { name: '编辑', type: 'edit' };

describe('gTable deleting', () => {
  // Columns after the row: whether it leaves the table, what delData receives, and how many
  // handTable reports follow. An unsaved row has nothing to record; isOld and isOldRole rows stay
  // but are still reported; a staff row is removed and recorded without a report.
  it.each([
    ['a saved row', { id: 'r1', version: 3, name: 'A' }, true, [{ id: 'r1', version: 3 }], 1],
    ['a new row', { id: '', name: 'A' }, true, [], 1],
    ['a row with isOld', { id: 'r1', version: 3, isOld: true }, false, [], 1],
    ['a row with isOldRole', { id: 'r1', version: 3, isOldRole: true }, false, [], 1],
    ['a staff row', { id: 'r1', version: 2, staffId: 's1' }, true, [{ id: 'r1', version: 2 }], 0],
  ])('%s', async (_name, row, removed, delData, reported) => {
    // Reactive, because the table changes the host's own arrays in place and must redraw from
    // them. The leading "keep" row puts the tested row at index 1, so a wrong index would show.
    const tableData = reactive<Row[]>([{ id: 'keep', name: 'K' }, row]);
    const deleted = reactive<{ id: unknown; version: unknown }[]>([]);
    const { wrapper, events } = mountTable({
      rowOptions: [handle, { enTitle: 'name', cnTitle: '名称' }],
      tableData,
      delData: deleted,
      tools: [edit, del],
      formQuery: { key: 'Any' },
      pageKey: 'ChengbaoContract',
    });
    // Second row, second tool: the tools are drawn in the given order, edit then delete.
    await wrapper.findAll('tbody tr')[1].findAll('.g-table-tool')[1].trigger('click');
    await settle();
    // The question is asked once in all five cases, also for rows that are then kept.
    expect(dialogs).toEqual([['提示', '是否删除此数据']]);
    expect(tableData.map((r) => r.id)).toEqual(removed ? ['keep'] : ['keep', row.id]);
    expect(deleted).toEqual(delData);
    const reports = events.filter((e) => e.name === 'handTable');
    expect(reports).toHaveLength(reported);
    // toMatchObject, since the payload is checked for these members alone; `data` must still
    // describe the deleted row although it may already have left the table.
    if (reported) expect(reports[0].payload).toMatchObject({ handType: 'tool', index: 1, type: 'del', data: row });
    expect(wrapper.findAll('tbody tr')).toHaveLength(removed ? 1 : 2);
  });

  it('cancelling the question changes nothing; other tools report at once', async () => {
    // Must precede the tap. With the refusal the row, delData and the report are all left out, so
    // the host can't tell that delete was tapped.
    confirmAnswer = false;
    const tableData = [{ id: 'r1', version: 1 }];
    const deleted: unknown[] = [];
    const { wrapper, events } = mountTable({
      rowOptions: [handle],
      tableData,
      delData: deleted as never,
      tools: [edit, del],
      formQuery: { key: 'X' },
    });
    const [editTool, delTool] = wrapper.findAll('.g-table-tool');
    await delTool.trigger('click');
    await settle();
    expect(tableData).toHaveLength(1);
    expect(deleted).toEqual([]);
    expect(events.filter((e) => e.name === 'handTable')).toEqual([]);
    // No settle here: a tool other than delete reports without a question, so the event is there
    // after the click.
    await editTool.trigger('click');
    expect(events.find((e) => e.name === 'handTable')?.payload).toEqual({
      handType: 'tool',
      data: tableData[0],
      index: 0,
      type: 'edit',
    });
  });
});

describe('gTable tools', () => {
  // pageKey and the form key together select the rule, and the row's contractInventoryId decides
  // its outcome. Row a has one and trades the edit tool for the planned-cost tool; row b has none
  // and gets the opposite. Delete stays on both.
  it('asks the rules per row: a change line taken from the contract hides "编辑" but offers "修改计划成本"', () => {
    const { wrapper } = mountTable({
      rowOptions: [handle],
      tableData: [{ id: 'a', contractInventoryId: 'inv1' }, { id: 'b' }],
      tools: [edit, { name: '修改计划成本', type: 'editPlannedCost' }, del],
      pageKey: 'CaigouContractChange',
      formQuery: { key: 'CaigouContractChangeInventory' },
    });
    const rows = wrapper.findAll('tbody tr').map((r) => r.findAll('.g-table-tool').map((t) => t.text()));
    expect(rows).toEqual([
      ['修改计划成本', '删除'],
      ['编辑', '删除'],
    ]);
    const colours = wrapper.findAll('tbody tr')[1].findAll('.g-table-tool');
    // A tool's own class colours it; edit brings none and falls back to active-color.
    expect(colours.map((t) => t.classes().includes('danger-color'))).toEqual([false, true]);
    expect(colours[0].classes()).toContain('active-color');
  });

  // No tools are passed: an attachment table supplies its own edit and delete. Delete disappears
  // when attachmentEditBtn is set and the form is in approval; with the button off, or with the
  // form still new, both stay.
  it.each([
    [false, '审批中', ['编辑', '删除']],
    [true, '审批中', ['编辑']],
    [true, '新增', ['编辑', '删除']],
  ])('attachment table, attachmentEditBtn %s, state %s: %j', (attachmentEditBtn, approvalState, tools) => {
    const { wrapper } = mountTable({
      isAttachment: true,
      rowOptions: [handle, { enTitle: 'title', cnTitle: '文件名' }],
      tableData: [{ id: 'f', title: 'a.pdf', file: 'F1', extension: '.pdf' }],
      attachmentEditBtn,
      formValue: { approvalState },
    });
    expect(wrapper.findAll('.g-table-tool').map((t) => t.text())).toEqual(tools);
  });

  // attachmentEditBtn outranks hideHandle, so the column goes when hiding is asked and the edit
  // button is off. Heading and cell are both checked, since dropping one alone would shift the
  // columns.
  it.each([
    [false, false, true],
    [true, false, false],
    [true, true, true],
  ])('hideHandle %s, attachmentEditBtn %s: tool column drawn %s', (hideHandle, attachmentEditBtn, shown) => {
    const { wrapper } = mountTable({
      isAttachment: true,
      rowOptions: [handle, { enTitle: 'title', cnTitle: '文件名' }],
      tableData: [{ id: 'f', title: 'a.pdf' }],
      hideHandle,
      attachmentEditBtn,
      formValue: { approvalState: '新增' },
    });
    expect(wrapper.findAll('thead th').map((t) => t.text())).toEqual(shown ? ['操作', '文件名'] : ['文件名']);
    expect(wrapper.findAll('tbody td[data-col="handle"]')).toHaveLength(shown ? 1 : 0);
  });

  // The slot is named "handle", yet without `tools` the table draws no tools of its own there and
  // passes the cell to the host.
  it('a slotted column of a table without tools is the host slot, given the row and its index', () => {
    const { wrapper } = mountTable(
      {
        rowOptions: [{ enTitle: 'op', cnTitle: '操作', slot: 'handle' }],
        tableData: [{ id: 'x' }, { id: 'y' }],
      },
      { handle: ({ row, index }) => h('b', `${index}:${row.id}`) },
    );
    expect(cellsOf(wrapper, 'op')).toEqual(['0:x', '1:y']);
  });

  it('project-change tools: 编辑 and 删除 or 恢复; the delete-only kind; 恢复 reports "back"', async () => {
    // One row per case: with an afterChange, with just a role, and with neither.
    const rows = [{ afterChange: { a: 1 } }, { role: 'r' }, {}];
    const { wrapper, events } = mountTable({
      rowOptions: [
        { enTitle: 'handle', cnTitle: '操作', slot: 'projectChangeTools' },
        { enTitle: 'h2', cnTitle: '操作2', slot: 'projectChangeDelTools' },
      ],
      tableData: rows,
    });
    const tools = (col: string) =>
      wrapper.findAll(`tbody td[data-col="${col}"]`).map((c) => c.findAll('.g-table-tool').map((t) => t.text()));
    // In this column either an afterChange or a role is enough for delete; the empty row gets
    // restore instead.
    expect(tools('handle')).toEqual([
      ['编辑', '删除'],
      ['编辑', '删除'],
      ['编辑', '恢复'],
    ]);
    // The delete-only kind looks at afterChange alone, so the role row, which could be deleted in
    // the other column, gets restore here.
    expect(tools('h2')).toEqual([['删除'], ['恢复'], ['恢复']]);
    await wrapper.findAll('tbody td[data-col="h2"]')[2].find('.g-table-tool').trigger('click');
    expect(events[0]).toEqual({
      name: 'handTable',
      payload: { handType: 'tool', data: rows[2], index: 2, type: 'back' },
    });
  });
});

describe('gTable cells', () => {
  // Most cases read the member "v"; the path cases pass a dotted enTitle instead.
  const col = (type: string | undefined, enTitle = 'v'): TableColumnDef => ({ enTitle, cnTitle: 'c', type });
  // Zero, missing and non-numeric money all show a bare "0", not "0.00". The text "false" must
  // read as no, although a non-empty string is truthy in JavaScript. A rate is a fraction, so
  // 0.1234 becomes 12.34%. The formUpload lines are separate elements whose texts run together
  // when read from the cell.
  it.each([
    ['money of a number', col('money'), { v: 1234.5 }, '1,234.50'],
    ['money of zero', col('money'), { v: 0 }, '0'],
    ['money of nothing', col('money'), {}, '0'],
    ['money of a non-number', col('money'), { v: 'abc' }, '0'],
    ['is of true', col('is'), { v: true }, '是'],
    ['is of "true"', col('is'), { v: 'true' }, '是'],
    ['is of "false"', col('is'), { v: 'false' }, '否'],
    ['is of nothing', col('is'), {}, '否'],
    ['date', col('date'), { v: '2025-03-04T10:20:30' }, '2025-03-04'],
    ['dateTime', col('dateTime'), { v: '2025-03-04T10:20:30' }, '2025-03-04 10:20:30'],
    ['rate', col('rate'), { v: 0.1234 }, '12.34%'],
    ['toStr', col('toStr'), { v: ['一层', '二层'] }, '一层,二层'],
    ['toStr without a list', col('toStr'), { v: 'x' }, ''],
    ['a dotted path', col(undefined, 'a.value'), { a: { key: 1, value: '主合同' } }, '主合同'],
    ['a path through nothing', col(undefined, 'a.value'), { a: null }, ''],
    ['file', col('file'), { v: { id: 'F', title: '图纸.pdf' } }, '图纸.pdf'],
    ['file without title', col('file'), { v: { id: 'F' } }, '未命名文件'],
    ['no file', col('file'), {}, ''],
    ['formUpload', col('formUpload'), { v: [{ title: 'a.png' }, {}] }, 'a.png未命名文件'],
  ])('%s', (_n, column, row, text) => {
    const { wrapper } = mountTable({ rowOptions: [column], tableData: [row] });
    expect(cellsOf(wrapper, column.enTitle)).toEqual([text]);
  });

  // The accumulated amount is added as numbers although one part is text: "1000" and 234.5 give
  // 1,234.50, where joining the texts would give 1000234.5. Missing parts count as zero.
  it.each([
    ['stampFileList', { stampFileList: [{}, {}] }, '共2个文件'],
    ['stampFileList', { stampFileList: [] }, ''],
    ['EngineeringCollectionAccumulatedAmountWithThis', { accumulatedAmount: '1000', amount: 234.5 }, '1,234.50'],
    ['EngineeringCollectionAccumulatedAmountWithThis', {}, '0'],
    ['amountAndLastContrast', { amount: 0 }, '0'],
  ])('slot %s of %j shows %j', (slot, row, text) => {
    const { wrapper } = mountTable({ rowOptions: [{ enTitle: 's', cnTitle: 's', slot }], tableData: [row] });
    expect(cellsOf(wrapper, 's')).toEqual([text]);
  });

  // The amounts are compared by value, not by type, so 5 and "5" are equal. In the last row 0.1 +
  // 0.2 is 0.30000000000000004 in floats, but both sides are 30 cents, so it stays uncoloured.
  it('amountAndLastContrast is in the danger colour only when the amount moved', () => {
    const { wrapper } = mountTable({
      rowOptions: [{ enTitle: 's', cnTitle: 's', slot: 'amountAndLastContrast' }],
      tableData: [
        { amount: 5, lastAmount: '5' },
        { amount: 6, lastAmount: 5 },
        // A single line compares in cents, as the sums do.
        { amount: 0.3, lastAmount: 0.1 + 0.2 },
      ],
    });
    const spans = wrapper.findAll('tbody td span');
    expect(spans.map((s) => [s.text(), s.classes().includes('danger-color')])).toEqual([
      ['5.00', false],
      ['6.00', true],
      ['0.30', false],
    ]);
  });

  // The host's row is the model: typing changes tableData itself, with no event for the host to
  // copy back.
  it('text and amount cells write into the host rows (amounts cleaned); disabled ones are read-only', async () => {
    const tableData = reactive<Row[]>([{ name: '', price: '' }]);
    const { wrapper } = mountTable({
      rowOptions: [
        { enTitle: 'name', cnTitle: '名称', type: 'input' },
        { enTitle: 'price', cnTitle: '单价', type: 'numInput' },
        { enTitle: 'code', cnTitle: '编码', type: 'input', disabled: true },
        { enTitle: 'total', cnTitle: '合价', type: 'numInput', disabled: true },
      ],
      tableData,
    });
    const inputs = wrapper.findAll('input');
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入', '请输入', '请输入', '请输入']);
    await inputs[0].setValue('钢筋');
    await inputs[1].setValue('1234.567');
    // The third decimal is cut as it is typed, so the row holds "1234.56" without separators while
    // the input shows "1,234.56".
    expect(tableData[0]).toMatchObject({ name: '钢筋', price: '1234.56' });
    expect((inputs[1].element as HTMLInputElement).value).toBe('1,234.56');
    // The two kinds are locked differently: a text cell gets the readonly attribute, an amount
    // cell the disabled one.
    expect(inputs[2].attributes('readonly')).toBeDefined();
    expect(inputs[3].attributes('disabled')).toBeDefined();
    expect(inputs[1].attributes('disabled')).toBeUndefined();
  });

  // Values are compared as text, so 5 and "5" match, and null, undefined and "" all count as
  // nothing. A value that had nothing before is marked.
  it.each([
    [5, '5', false],
    [5, 6, true],
    [null, '', false],
    [undefined, null, false],
    ['a', undefined, true],
  ])('change mark: %j against %j marked %s', (now, before, marked) => {
    const { wrapper } = mountTable({
      rowOptions: [{ enTitle: 'v', cnTitle: 'v' }],
      tableData: [{ v: now, beforeChange: { v: before } }],
      checkChange: true,
    });
    expect(wrapper.find('tbody td').classes().includes('el-table-row-bg-danger')).toBe(marked);
  });

  it('every cell carries the row class; "暂无更多数据" without rows; hideThead and hideTbody', () => {
    const { wrapper } = mountTable({
      rowOptions: [{ enTitle: 'v', cnTitle: '值', class: 'active-color' }, handle],
      tableData: [{ v: 1, rowClass: 'redFont' }],
      tools: [edit],
      formQuery: { key: 'X' },
    });
    // The row's class reaches the tool cell too, not just the data cells. The column's class is
    // added beside it.
    expect(wrapper.findAll('tbody td').map((c) => c.classes().includes('redFont'))).toEqual([true, true]);
    expect(wrapper.find('tbody td').classes()).toContain('active-color');
    expect(wrapper.find('.g-table-empty').exists()).toBe(false);
    const empty = mountTable({ rowOptions: [{ enTitle: 'v', cnTitle: '值' }], tableData: [], hideThead: true });
    expect(empty.wrapper.find('.g-table-empty').text()).toBe('暂无更多数据');
    expect(empty.wrapper.find('thead').exists()).toBe(false);
    // This table has a row, so the missing body comes from hideTbody and not from empty data.
    const noBody = mountTable({
      rowOptions: [{ enTitle: 'v', cnTitle: '值' }],
      tableData: [{ v: 1 }],
      hideTbody: true,
    });
    expect(noBody.wrapper.find('tbody').exists()).toBe(false);
  });
});

describe('gTable taps', () => {
  // An upload element may name its file in two ways: fileId goes before id, so the first line
  // opens F2 and not x, with the extension taken from its nested file record. The second has
  // neither and uses its own id and extension.
  it('file cells preview their file; a formUpload line its element', async () => {
    const { wrapper } = mountTable({
      rowOptions: [
        { enTitle: 'f', cnTitle: '文件', type: 'file' },
        { enTitle: 'list', cnTitle: '附件', type: 'formUpload' },
      ],
      tableData: [
        {
          f: { id: 'F1', extension: '.pdf', title: '图纸.pdf' },
          list: [
            { fileId: 'F2', id: 'x', file: { previewExtension: '.png' }, title: 'a.png' },
            { id: 'F3', extension: '.doc', title: 'b.doc' },
          ],
        },
      ],
    });
    await wrapper.find('td[data-col="f"] .g-table-file').trigger('click');
    const lines = wrapper.findAll('td[data-col="list"] .g-table-file');
    await lines[0].trigger('click');
    await lines[1].trigger('click');
    expect(previews).toEqual([
      ['F1', '.pdf', '图纸.pdf'],
      ['F2', '.png', 'a.png'],
      ['F3', '.doc', 'b.doc'],
    ]);
  });

  // Here the file belongs to the row, not to the cell: the id comes from row.file and the
  // extension from the row. The tap is still reported, with the column definition as `option`.
  it('the title cell of an attachment table previews the row file, then reports the tap', async () => {
    const row = { title: '合同.pdf', file: 'F9', extension: '.pdf' };
    const title: TableColumnDef = { enTitle: 'title', cnTitle: '文件名' };
    const { wrapper, events } = mountTable({ isAttachment: true, rowOptions: [title], tableData: [row] });
    await wrapper.find('td[data-col="title"]').trigger('click');
    expect(previews).toEqual([['F9', '.pdf', '合同.pdf']]);
    expect(events).toEqual([{ name: 'clickTable', payload: { data: row, option: title } }]);
  });

  // A link of type "contract" has no fixed form key; the row's contractType chooses it. The
  // contract name plays no part: it is the same in all four cases.
  it.each([
    ['劳务分包', 'LaowuFenbaoContract'],
    ['专业分包', 'ZhuanyeFenbaoContract'],
    ['采购', 'CaigouContract'],
    ['其他支出', 'QitaZhichuContract'],
  ])('a contract link on a %s row opens %s read-only', async (contractType, key) => {
    const column: TableColumnDef = {
      enTitle: 'contractName',
      cnTitle: '合同',
      dataMsgKey: 'contractId',
      dataMsgQuery: { type: 'contract' },
    };
    const { wrapper, events } = mountTable({
      rowOptions: [column],
      tableData: [{ contractId: 'C1', contractName: '劳务合同', contractType }],
    });
    await wrapper.find('tbody td').trigger('click');
    // Without settings of its own a link opens read-only and as a detail. The id is read from the
    // member that dataMsgKey names.
    expect(pages).toEqual([{ url: '../formPage/formPage', query: { id: 'C1', readonly: true, detail: true, key } }]);
    expect(events.map((e) => e.name)).toEqual(['clickTable']);
  });

  it('a link with a key merges its settings; without an id nothing opens', async () => {
    const column: TableColumnDef = {
      enTitle: 'projectName',
      cnTitle: '项目',
      dataMsgKey: 'projectId',
      dataMsgQuery: { key: 'Project', readonly: false },
    };
    // The column's readonly: false replaces the default true. The second row's id is empty, so its
    // tap must leave the single logged page alone.
    const { wrapper } = mountTable({ rowOptions: [column], tableData: [{ projectId: 'P1' }, { projectId: '' }] });
    const cells = wrapper.findAll('tbody td');
    await cells[0].trigger('click');
    await cells[1].trigger('click');
    expect(pages).toEqual([
      { url: '../formPage/formPage', query: { id: 'P1', readonly: false, detail: true, key: 'Project' } },
    ]);
  });

  // The column's `invalid` setting blocks the cell as a whole, while the number lines inside it
  // stay usable.
  it('the invoice-number column marked invalid emits nothing; its number lines open each invoice', async () => {
    const column: TableColumnDef = {
      enTitle: 'paymentInvoicitemlist',
      cnTitle: '发票号码',
      slot: 'paymentInvoicitemlist',
      dataMsgKey: 'paymentInvoiceId',
      dataMsgQuery: { key: 'PaymentInvoice', invalid: true },
    };
    const row = {
      paymentInvoicitemlist: [
        { number: '0001', paymentInvoiceId: 'I1' },
        { number: '0002', paymentInvoiceId: 'I2' },
      ],
    };
    const { wrapper, events } = mountTable({ rowOptions: [column], tableData: [row] });
    // One link per list element, labelled with its number; the id opened comes from that element,
    // not from the row.
    expect(wrapper.findAll('.g-table-link').map((l) => l.text())).toEqual(['0001', '0002']);
    await wrapper.find('tbody td').trigger('click');
    expect(pages).toEqual([]);
    await wrapper.findAll('.g-table-link')[1].trigger('click');
    // `invalid` is passed on with the other link settings, so it also appears in the page's query.
    expect(pages).toEqual([
      {
        url: '../formPage/formPage',
        query: { id: 'I2', readonly: true, detail: true, key: 'PaymentInvoice', invalid: true },
      },
    ]);
    // Still empty after the tap on a line: although the line lies inside the cell, no clickTable
    // comes from it.
    expect(events).toEqual([]);
  });
});

describe('gTable selection', () => {
  // Tapping box 2, box 0 and box 2 again reports [2], [0, 2] and [0]; selectRows then adds 1 and
  // 2, and with the flag true takes 0 out, leaving [1, 2].
  it('ticks report the row indexes; selectRows ticks and unticks; an empty list changes nothing', async () => {
    const { wrapper, events } = mountTable({
      rowOptions: [{ enTitle: 'v', cnTitle: 'v' }],
      tableData: [{ v: 1 }, { v: 2 }, { v: 3 }],
      selectType: 'selection',
    });
    const boxes = () => wrapper.findAll('.g-table-check');
    expect(boxes()).toHaveLength(3);
    await boxes()[2].trigger('click');
    await boxes()[0].trigger('click');
    await boxes()[2].trigger('click');
    const api = wrapper.vm as unknown as { selectRows(i: number[], f?: boolean): void };
    api.selectRows([1, 2]);
    api.selectRows([]);
    api.selectRows([0], true);
    await nextTick();
    // Five reports for six actions, as the empty selectRows call sends none. Indexes come in row
    // order, not in the order of tapping.
    expect(events.map((e) => e.payload)).toEqual([[2], [0, 2], [0], [0, 1, 2], [1, 2]]);
    expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true', 'true']);
  });

  // Rows a and c are ticked. Once b is gone, c stands at index 1, so the selection must become [0,
  // 1]; keeping 2 would point past the end of the table.
  it('removing a row moves the ticked indexes behind it', async () => {
    const tableData = reactive<Row[]>([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    const { wrapper, events } = mountTable({
      rowOptions: [handle],
      tableData,
      tools: [del],
      formQuery: { key: 'X' },
      selectType: 'selection',
    });
    (wrapper.vm as unknown as { selectRows(i: number[]): void }).selectRows([0, 2]);
    await wrapper.findAll('tbody tr')[1].find('.g-table-tool').trigger('click');
    await settle();
    // Filtered by name, because the deletion also reports through handTable.
    expect(events.filter((e) => e.name === 'selectData').map((e) => e.payload)).toEqual([
      [0, 2],
      [0, 1],
    ]);
  });
});
