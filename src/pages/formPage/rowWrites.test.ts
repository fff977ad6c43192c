// @vitest-environment happy-dom
// A companion or a cell that writes several fields of one row of the record: its first write runs the change
// loop, and every later write must still reach the row the record holds (and so the save body).
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { fakeServices, flush, ok } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import { PAGE_KEY } from '@/platform/pages';
import type { Rec } from '@/rules/types';
import FormPage from './formPage.vue';
import { bareScreen, closeScreens } from './screenTesting';
import { loadCompanions } from './companions';

// The invoice's companion is fetched with its first form: have it in before the screens open.
beforeAll(() => loadCompanions('PaymentInvoice'));

/**
 * Set by whichever test mounts the full form page. The tests built on `bareScreen` leave it
 * undefined, hence the optional call in the cleanup.
 */
let wrapper: VueWrapper | undefined;
// Both kinds of screen are taken down here: `closeScreens` stops the scopes opened by
// `bareScreen`, and `unmount` ends the mounted page. A screen left alive would keep its watchers
// and its DOM, and the document-wide table selectors could then meet rows of an earlier test.
afterEach(() => {
  closeScreens();
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * The lines carry no `priceIncludingTax`, so a value found there later was computed by the rules.
 * The header figures equal the first line alone (24500, 3185, 27685), which makes totals
 * recomputed over both lines easy to tell from the stored ones.
 */
const INVOICE: Rec = {
  id: 'a7100000-0000-4000-8000-0000000000a1',
  version: 3,
  invoiceType: '发票',
  projectId: 'p1',
  projectName: '科创园二期',
  type: '增值税专用发票',
  billType: '专票',
  inputType: '货物',
  date: '2025-09-01',
  code: '033002500111',
  number: '20240001',
  isBehalf: false,
  isProcedureComplete: true,
  taxRate: '13',
  amount: 27685,
  amountExcludingTax: 24500,
  taxAmount: 3185,
  cargoList: [
    // name, quantity, unit price and tax rate, then amount excluding tax, tax and total as stored
    ['螺纹钢二批', 7, 3500, 13, 24500, 3185, 27685],
    ['扎丝', 10, 20, 13, 200, 26, 226],
  ].map(([name, quantity, price, taxRate, amountExcludingTax, taxAmount, amount]) => ({
    name,
    quantity,
    price,
    taxRate,
    amountExcludingTax,
    taxAmount,
    amount,
  })),
};

/**
 * Opens the real page on a stored record and answers the requests of its whole life, from
 * retrieval to saving. The record is cloned for each reply, so edits on screen never reach the
 * shared `INVOICE` constant.
 */
async function openInvoice(record: Rec) {
  const world = fakeServices((o: RequestOptions) => {
    if (o.url === '/PaymentInvoice/Retrieve') return ok({ list: [structuredClone(record)] });
    if (o.url === '/PaymentInvoice/Check') return ok({ list: [{}] });
    if (o.url === '/PaymentInvoice/Modify') return ok({ list: [{ id: record.id }] });
    return ok({ list: [], recordCount: 0 });
  });
  const query = encodeURIComponent(
    JSON.stringify({ key: 'PaymentInvoice', id: record.id, checkInvoiceType: 'Invoice' }),
  );
  const entry = reactive({ title: '', options: { query } });
  wrapper = mount(FormPage, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body });
  await flush();
  await flush();
  const vm = wrapper.vm as unknown as { config: { value: Rec } };
  // `value` is a function because the record object may be replaced while the test runs; each call
  // reads the one the screen holds at that moment.
  return { world, value: () => vm.config.value };
}

const lineRows = () =>
  wrapper!.findAll('[data-table="invoiceLines"] tbody tr, [data-table="invoiceLines"] .g-table-row');

/**
 * `row` counts from zero among the inputs of that one column, so row 0 of `quantity` is the first
 * line's quantity. The blur follows the input event so that a cell which commits on leaving is
 * covered too.
 */
async function typeInto(row: number, cell: string, text: string) {
  const input = wrapper!.findAll(`[data-table="invoiceLines"] input[data-cell="${cell}"]`)[row];
  expect(input, `the ${cell} cell of line ${row + 1}`).toBeTruthy();
  await input.setValue(text);
  await input.trigger('blur');
  await flush();
}

/**
 * The order here is the order of every expected array below: unit price with tax, amount without
 * tax, tax, total.
 */
const FIGURES = ['priceIncludingTax', 'amountExcludingTax', 'taxAmount', 'amount'];
const figuresOf = (line: Rec) => FIGURES.map((f) => line[f]);

describe('a received invoice line edited on the form screen', () => {
  it('a new quantity reaches the line, its four figures, the totals and the save body', async () => {
    const { world, value } = await openInvoice(INVOICE);
    expect(lineRows().length).toBeGreaterThan(0);
    await typeInto(0, 'quantity', '5');
    const [line, other] = value().cargoList as Rec[];
    expect(line.quantity).toBe(5);
    // 5 × 3500 = 17500 without tax, 13% of it is 2275, together 19775; the unit price with tax is
    // 3500 × 1.13 = 3955. All four come from one edit, so a write lost after the first would leave
    // an old figure here.
    expect(figuresOf(line)).toEqual([3955, 17500, 2275, 19775]);
    // The untouched second line adds 200, 26 and 226: 17500 + 200 = 17700, 2275 + 26 = 2301, 19775
    // + 226 = 20001. The totals are texts with two decimals, while the line figures stay numbers.
    expect([value().amountExcludingTax, value().taxAmount, value().amount]).toEqual([
      '17700.00',
      '2301.00',
      '20001.00',
    ]);
    expect(other.quantity).toBe(10);
    const shown = wrapper!.find('[data-table="invoiceLines"]').text();
    for (const text of ['17,500.00', '2,275.00', '19,775.00']) expect(shown).toContain(text);

    await wrapper!
      .findAll('.form-footer .form-btn')
      .find((b) => b.text() === '保存')!
      .trigger('click');
    await flush();
    await flush();
    // The record has an id, so the save goes to `Modify` rather than `Create`. If no such request
    // was sent, the collected toasts become the failure message and show what stopped it.
    const sent = world.requests.find((r) => r.url === '/PaymentInvoice/Modify');
    expect(sent, world.toasts.join(' | ')).toBeTruthy();
    const body = JSON.parse((sent!.data as { args: string }).args).list[0] as Rec;
    expect(figuresOf(body.cargoList[0])).toEqual([3955, 17500, 2275, 19775]);
    expect([body.amountExcludingTax, body.taxAmount, body.amount]).toEqual(['17700.00', '2301.00', '20001.00']);
  });

  // Price 3000: 7 × 3000 = 21000, tax 2730, total 23730, unit price with tax 3390. Rate 9: the
  // amount stays 24500, tax becomes 2205, total 26705, unit price with tax 3500 × 1.09 = 3815.
  it.each([
    ['unit price', 'price', '3000', [3390, 21000, 2730, 23730]],
    ['tax rate', 'taxRate', '9', [3815, 24500, 2205, 26705]],
  ])('a new %s recomputes every figure of its line', async (_t, cell, text, figures) => {
    const { value } = await openInvoice(INVOICE);
    await typeInto(0, cell, text);
    expect(figuresOf((value().cargoList as Rec[])[0])).toEqual(figures);
  });

  it('a new invoice number reaches every line', async () => {
    const { value } = await openInvoice(INVOICE);
    // Written straight into the record instead of through an input, so one tick is enough for the
    // change to spread to the lines.
    value().number = '20249999';
    await nextTick();
    expect((value().cargoList as Rec[]).map((l) => l.number)).toEqual(['20249999', '20249999']);
  });
});

// For a table with a `tableType` and a `listKey`, `getList` hands the record's own array to the
// table. The rules' result therefore has to show in both places.
describe('a fiscal bill line, whose rows the record shares with its table', () => {
  // Tax 5 and rate 3 are deliberately not zero: the expected zeros can then come from the rules
  // alone, not from the stored rows.
  const BILL: Rec = {
    id: 'a7100000-0000-4000-8000-0000000000b1',
    version: 2,
    invoiceType: '财政票据',
    projectId: 'p1',
    buyerName: '华兴建设集团有限公司',
    sellerName: '杭州市财政局',
    code: '33001',
    number: '0090001',
    amount: 300,
    cargoList: [
      { id: 'f1', version: 1, name: '工程排污费', amount: 120, taxAmount: 5, taxRate: 3 },
      { id: 'f2', version: 1, name: '占道费', amount: 180, taxAmount: 5, taxRate: 3 },
    ],
  };

  it('every row gets its zero tax and its amount as the amount excluding tax, in the record and the table', async () => {
    const world = fakeServices((o: RequestOptions) => {
      if (o.url === '/PaymentInvoice/Retrieve') return ok({ list: [structuredClone(BILL)] });
      return ok({ list: [], recordCount: 0 });
    });
    const query = encodeURIComponent(JSON.stringify({ key: 'PaymentInvoice', id: BILL.id, checkInvoiceType: 'Other' }));
    const entry = reactive({ title: '', options: { query } });
    wrapper = mount(FormPage, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body });
    await flush();
    await flush();
    const vm = wrapper.vm as unknown as { config: { value: Rec; tables: Rec[] } };
    const table = vm.config.tables.find((t) => t.tableType === '财政票据')!;
    const tax = (rows: Rec[]) => rows.map((r) => [r.taxAmount, r.taxRate, r.amountExcludingTax]);
    const due = [
      [0, 0, 120],
      [0, 0, 180],
    ];
    // The same expectation is put to the table and to the record, since a result written to copies
    // could satisfy one and leave the other with the old tax.
    expect(tax(table.tableData)).toEqual(due);
    expect(tax(vm.config.value.cargoList)).toEqual(due);
    expect(vm.config.value.amount).toBe('300.00');
    expect(world.toasts).toEqual([]);
  });
});

describe('the change loop keeps the rows it writes back', () => {
  // Rules that drop a row marked gone and number what stays.
  const rules = (_k: string, v: Rec) => {
    // Rows are dropped before numbering, so with `b` gone `c` moves from place 3 to number 2. Both
    // steps return new objects, so the identity of a row survives only if the loop writes the
    // result back into the existing ones.
    const rows = (v.rows as Rec[]).filter((r) => !r.gone);
    return { ...v, rows: rows.map((r, i) => ({ ...r, no: i + 1 })) };
  };

  // The form has no fields and no view; the given rows are the whole record, and `rules` stands in
  // for the key's own rule function.
  function screenWith(rows: Rec[]) {
    fakeServices(() => ok(null), {
      formConfig: () => ({ watchValue: true, options: { list: [], rules: {} }, value: { rows } }),
      handleValue: rules,
    } as never);
    const screen = bareScreen({ key: 'X' });
    return () => screen.config.value!.value as Rec;
  }

  it.each<[string, Rec[], string, Rec[]]>([
    [
      'rows with ids, one dropped before the held one',
      [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
      'b',
      [
        { id: 'a', no: 1 },
        { id: 'c', no: 2, x: 1, y: 2 },
      ],
    ],
    [
      'rows without ids, matched by place',
      [{ n: 'a' }, { n: 'c' }],
      'c',
      [
        { n: 'a', no: 1 },
        { n: 'c', no: 2, x: 1, y: 2 },
      ],
    ],
  ])('%s', (_t, rows, dropped, after) => {
    const value = screenWith(rows);
    const list = value().rows as Rec[];
    const held = list[list.length - 1];
    // In the second case `dropped` matches no row, because those rows have no id. Nothing is
    // marked gone and the rows pair up by position.
    const gone = list.find((r) => r.id === dropped);
    if (gone) gone.gone = true;
    // Two writes to the held row: the first runs the loop.
    held.x = 1;
    // If the loop had put a copy in the list after the previous write, `y` would land on a
    // detached object and be missing from the record.
    held.y = 2;
    expect(value().rows).toEqual(after);
    // Equal content is not enough: the row taken before the writes must still be a member of the
    // list.
    expect((value().rows as Rec[]).includes(held)).toBe(true);
  });
});
