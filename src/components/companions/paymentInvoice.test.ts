// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flush, ok, type Answer } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import type { Rec } from '@/rules/types';
import { itemOf } from './companionForm';
import { argsBody, hostOf, later, layerServices, mountOn, replaceRecord, type Host } from './companionTesting';
import PaymentInvoice from './PaymentInvoice.vue';

/**
 * Taken from mountOn itself, awaited, so the helpers below keep its exact wrapper type without
 * naming it a second time.
 */
type Wrapper = Awaited<ReturnType<typeof mountOn>>;
let wrapper: Wrapper | undefined;
// Runs after failed tests too, and the wrapper may still be undefined when opening threw before it
// was assigned. Emptying the body removes whatever a component put there outside its own root, so
// a later test can't find it.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * By allowance(), i1 still takes 20 - 5 - 3 = 12, the figure the red quantity test turns on. There
 * is no exclusiveQuantity, so the 3 in approval count. The price of 113 equals a line price of 100
 * with 13% tax.
 */
const INVENTORY = [
  {
    id: 'i1',
    materialName: 'C30商品混凝土',
    quantity: 20,
    issuedInvoiceQuantity: 5,
    issuingInvoiceQuantity: 3,
    price: 113,
  },
  { id: 'i2', materialName: 'HRB400E螺纹钢', quantity: 50, price: 4000 },
];

/**
 * Returning undefined means "not mine": open() then falls back to its default answers, so a test
 * routes only the address it cares about.
 */
type Route = (o: RequestOptions) => Answer | Promise<Answer> | undefined;

/**
 * Mounts the companion on a fresh host. A test's route is asked first, then the inventory search
 * gives both items, and other requests get an empty list. The services are put in place before
 * mounting, so requests made during set-up are answered as well. `more` is spread last and so
 * replaces the two defaults, which grant no right and switch nothing on.
 */
async function open(
  query: Rec,
  { route = () => undefined, record = {}, more = {} }: { route?: Route; record?: Rec; more?: Rec } = {},
) {
  const world = layerServices(
    (o) =>
      route(o) ??
      (o.url === '/CaigouContractInventory/Search' ? ok({ list: INVENTORY, recordCount: 2 }) : ok({ list: [] })),
    { reServe: () => false, getCompanyConfig: () => null, ...more },
  );
  const host = hostOf('PaymentInvoice', record);
  wrapper = await mountOn(PaymentInvoice, host, { query });
  return { world, host, wrapper };
}

/**
 * A model with no form item also reads as shown, because only a truthy `hidden` counts. A false
 * result therefore proves that the item exists and is hidden.
 */
const shown = (host: Host, model: string) => !itemOf(host.config, model)?.hidden;
/**
 * Reads the two places that hold the required state: the flag on the form item and the validation
 * rules for the model. They are returned apart so that a test notices when only one was switched.
 * A model without rules gives false, and with several rules each one must be required.
 */
const required = (host: Host, model: string) => ({
  item: !!itemOf(host.config, model)?.required,
  rule: host.config.options.rules?.[model]?.rules?.every((r) => r.required) ?? false,
});
/**
 * The save hook is reached through the mounted instance. It resolves to the record to be saved, or
 * to false when the save is cancelled.
 */
const hook = (w: Wrapper) => (w.vm as unknown as { getArgsPromise(r: Rec): Promise<Rec | false> }).getArgsPromise;

describe('set-up by mode, right and company switch', () => {
  // Each row holds a title, the services that override the defaults, and the visibility expected
  // for each model under them.
  it.each<[string, Rec, Record<string, boolean>]>([
    [
      'without the right or switches',
      {},
      { isProcedureComplete: false, isHaveSignature: false, engineeringPaymentName: false },
    ],
    [
      'with the filling right and both switches',
      { reServe: (p: string) => p === '/MivraCore/PaymentInvoice/FillingProcedure', getCompanyConfig: () => true },
      { isProcedureComplete: true, isHaveSignature: true, isHaveStockBill: true, engineeringPaymentDetailName: true },
    ],
  ])('%s', async (_, more, visible) => {
    const { host } = await open({ checkInvoiceType: 'Invoice' }, { more });
    // The model is compared along with its state, so a failure names the field that is wrong.
    for (const [model, on] of Object.entries(visible)) expect([model, shown(host, model)]).toEqual([model, on]);
    expect(required(host, 'isProcedureComplete').rule).toBe(visible.isProcedureComplete);
    // Read directly and not through required(), which turns a missing rule into false. Here
    // undefined would fail, so the signature rule has to exist with an explicit false even while
    // its item is hidden.
    expect(host.config.options.rules?.isHaveSignature?.rules?.[0].required).toBe(visible.isHaveSignature);
  });

  it('opened from the confirmation list, year and month are required', async () => {
    const { host } = await open({ checkInvoiceType: 'Invoice', confirm: true });
    expect(required(host, 'year')).toEqual({ item: true, rule: true });
    expect(required(host, 'month')).toEqual({ item: true, rule: true });
  });

  it('other-bill mode takes the other form, starts without cost type, and 财政票据 shows its table', async () => {
    const { host, wrapper } = await open({ checkInvoiceType: 'Other' });
    expect(host.record().invoiceType).toBe('');
    expect(itemOf(host.config, 'invoiceType')?.tag).toBe('select');
    expect(itemOf(host.config, 'buyerName')?.label).toBe('交款人');
    expect(host.config.tables!.every((t) => t.hidden)).toBe(true);
    // These rows carry a tax amount and a rate on purpose: choosing 财政票据 has to clear them. The
    // amounts stay the texts they were, while amountExcludingTax becomes a number equal to the
    // amount.
    host.config.tables![0].tableData = [
      { amount: '100', taxAmount: 9, taxRate: 9 },
      { amount: '50.5', taxAmount: 1 },
    ];
    host.record().invoiceType = '财政票据';
    await flush();
    // The two sub-tables belong to different cost types: the first opens for 财政票据, the second
    // stays hidden.
    expect(host.config.tables!.map((t) => !!t.hidden)).toEqual([false, true]);
    expect(host.config.tables![0].tableData).toEqual([
      { amount: '100', taxAmount: 0, taxRate: 0, amountExcludingTax: 100 },
      { amount: '50.5', taxAmount: 0, taxRate: 0, amountExcludingTax: 50.5 },
    ]);
    // 100 + 50.5 = 150.5, kept on the record as a two-decimal text.
    expect(host.record().amount).toBe('150.50');
    expect(required(host, 'sellerName')).toEqual({ item: true, rule: true });
    expect(shown(host, 'billType')).toBe(false);
    expect(wrapper.find('[data-table="invoiceLines"]').exists()).toBe(false);
  });

  // amountLocked is true for the two types whose amount comes from table rows. 工资 has no such
  // rows, so its amount stays open for typing.
  it.each<[string, Rec]>([
    ['财政票据', { required: true, amountLocked: true, billType: false, taxRate: false }],
    ['工资', { required: false, amountLocked: false, billType: false, taxRate: false }],
    ['其他成本', { required: false, amountLocked: true, billType: true, taxRate: true }],
  ])('cost type %s switches the other-bill fields', async (type, expected) => {
    const { host } = await open({ checkInvoiceType: 'Other' });
    host.record().invoiceType = type;
    await flush();
    // Two of these are combined: `required` needs the rule of the code and the item flag of the
    // number, and `billType` needs the field to be both visible and required. One half alone gives
    // false.
    expect({
      required: required(host, 'code').rule && required(host, 'number').item,
      amountLocked: !!itemOf(host.config, 'amount')?.disabled,
      billType: shown(host, 'billType') && required(host, 'billType').rule,
      taxRate: shown(host, 'taxRate'),
    }).toEqual(expected);
  });

  it('其他成本 totals its rows and keeps the tax rate of the sums', async () => {
    const { host } = await open({ checkInvoiceType: 'Other' });
    host.record().invoiceType = '其他成本';
    await flush();
    // The rows are pushed into the existing array after the type change has settled, so the totals
    // have to react to a change inside the table and not to a new array or a new cost type.
    host.config.tables![1].tableData!.push(
      { amount: 113, taxAmount: 13, amountExcludingTax: 100 },
      { amount: 106, taxAmount: 6, amountExcludingTax: 100 },
    );
    await flush();
    expect(host.record().amount).toBe('219.00');
    // The rate is worked from the sums: tax 13 + 6 = 19 over 100 + 100 = 200 excluding tax, which
    // is 9.5%, written with two decimals.
    expect(host.record().taxRate).toBe('9.50');
  });

  it('a saved record locks its cost type', async () => {
    const { host, wrapper } = await open({ checkInvoiceType: 'Other' });
    // The id is what makes this record a saved one. The records in the tests above have none, and
    // their cost type is still being chosen.
    await replaceRecord(wrapper, host, { id: 'pi1', invoiceType: '工资' });
    expect(itemOf(host.config, 'invoiceType')?.readonly).toBe(true);
  });
});

describe('contract fields and the inventory', () => {
  it('a new invoice is without contract until 是否有合同 is answered 是', async () => {
    const { host } = await open({ checkInvoiceType: 'Invoice' }, { record: { isContract: '' } });
    expect(host.record().unContract).toBe(true);
    expect(shown(host, 'contractName')).toBe(false);
    expect(shown(host, 'issuedInvoiceAmount')).toBe(false);
    // The answer is the text 'true', as the form holds it, while unContract is a real boolean with
    // the opposite meaning.
    host.record().isContract = 'true';
    await flush();
    expect(host.record().unContract).toBe(false);
    expect(shown(host, 'contractName')).toBe(true);
    expect(required(host, 'contractName')).toEqual({ item: true, rule: true });
    expect(shown(host, 'contractSecondaryCode')).toBe(true);
  });

  it('a purchase contract loads its inventory; another purchase contract reloads it', async () => {
    const { host, world, wrapper } = await open({ checkInvoiceType: 'Invoice' }, { record: { isContract: 'true' } });
    Object.assign(host.record(), { contractId: 'c1', contractType: '采购' });
    await flush();
    await flush();
    // A function, so every call reads the requests sent up to that moment.
    const asks = () => world.requests.filter((r) => r.url === '/CaigouContractInventory/Search');
    expect(asks().map((r) => argsBody(r).condition)).toEqual([{ contractId: 'c1' }]);
    expect(wrapper.find('[data-table="contractInventory"]').text()).toContain('C30商品混凝土');
    expect(wrapper.find('[data-table="invoiceLines"]').text()).toContain('物料名称(合同清单)');
    host.record().contractId = 'c2';
    await flush();
    // Comparing the whole list also proves that no contract was asked for twice.
    expect(asks().map((r) => argsBody(r).condition)).toEqual([{ contractId: 'c1' }, { contractId: 'c2' }]);
    // Only the type changes here. Leaving 采购 is enough to take away both the inventory table and
    // the contract material column of the lines.
    host.record().contractType = '劳务分包';
    await flush();
    expect(wrapper.find('[data-table="contractInventory"]').exists()).toBe(false);
    expect(wrapper.find('[data-table="invoiceLines"]').text()).not.toContain('物料名称(合同清单)');
  });

  it('an inventory answer for a contract the record has left is dropped', async () => {
    // Holds the inventory answer back until give() is called, so the record can move on to another
    // contract in between.
    const first = later();
    const { host, wrapper } = await open(
      { checkInvoiceType: 'Invoice' },
      {
        record: { isContract: 'true' },
        route: (o) => (o.url === '/CaigouContractInventory/Search' ? first.promise : undefined),
      },
    );
    Object.assign(host.record(), { contractId: 'c1', contractType: '采购' });
    await flush();
    host.record().contractId = 'c9';
    // The new contract isn't a purchase, so it has no inventory of its own. If the late answer for
    // c1 were accepted, both items would appear below.
    host.record().contractType = '其他支出';
    await flush();
    first.give(ok({ list: INVENTORY, recordCount: 2 }));
    await flush();
    expect((wrapper.vm as unknown as { inventory: Rec[] }).inventory).toEqual([]);
  });

  // The third row fixes the default: a project without a configuration requires both the code and
  // the number.
  it.each<[string, Answer, { code: boolean; number: boolean }]>([
    [
      'a configuration asking for the number only',
      ok({ list: [{ isRequiredPaymentInvoiceCode: false, isRequiredPaymentInvoiceNumber: true }] }),
      { code: false, number: true },
    ],
    [
      'a configuration asking for neither',
      ok({ list: [{ isRequiredPaymentInvoiceCode: false, isRequiredPaymentInvoiceNumber: false }] }),
      { code: false, number: false },
    ],
    ['no configuration', ok({ list: [] }), { code: true, number: true }],
  ])('the project brings the code and number rule: %s', async (_, answer, expected) => {
    const { host, world } = await open(
      { checkInvoiceType: 'Invoice' },
      { route: (o) => (o.url === '/FinanceConfigure/Search' ? answer : undefined) },
    );
    host.record().projectId = 'p1';
    await flush();
    // Only approved configurations are asked for, and the exact match means nothing else may
    // narrow the search.
    expect(argsBody(world.requests.find((r) => r.url === '/FinanceConfigure/Search')!).condition).toEqual({
      projectId: 'p1',
      approvalStateList: ['已审批'],
    });
    expect({ code: required(host, 'code'), number: required(host, 'number') }).toEqual({
      code: { item: expected.code, rule: expected.code },
      number: { item: expected.number, rule: expected.number },
    });
  });
});

describe('invoice lines', () => {
  // Quantity, price and rate are texts, like typed input. Each call builds a new object, which
  // matters because lineArithmetic writes its results into the line it is given.
  const line = (more: Rec = {}) => ({
    id: 'l1',
    number: '',
    name: '混凝土',
    quantity: '2',
    price: '100',
    taxRate: '13',
    ...more,
  });

  it('leaving a cell works the line and the totals; deleting the last line sets the totals to 0', async () => {
    const asked: string[] = [];
    // Stands in for the confirmation dialog: it records title and text, then agrees at once, so
    // the deletion goes ahead.
    const openModal = (title: string, text: string) => (
      asked.push(title + '/' + text),
      Promise.resolve({ confirm: true })
    );
    const { host, wrapper } = await open(
      { checkInvoiceType: 'Invoice' },
      { record: { cargoList: [line()] }, more: { openModal } },
    );
    const rows = () => wrapper.findAll('[data-table="invoiceLines"] .g-table-row');
    // Leaving the cell triggers the arithmetic: 2 × 100 = 200 before tax, 26 tax at 13%, 226 in
    // total and 113 per unit with tax. The quantity itself turns from the text '2' into the number
    // 2.
    await rows()[0].find('[data-cell="quantity"]').trigger('blur');
    expect(host.record().cargoList[0]).toMatchObject({
      quantity: 2,
      amount: 226,
      taxAmount: 26,
      priceIncludingTax: 113,
    });
    expect(host.record()).toMatchObject({ amount: '226.00', amountExcludingTax: '200.00', taxAmount: '26.00' });
    expect(rows()[0].text()).toContain('226.00');
    // The invoice number typed on the record is carried into its lines.
    host.record().number = '0330';
    await flush();
    expect(host.record().cargoList[0].number).toBe('0330');

    await rows()[0].find('.danger-color').trigger('click');
    await flush();
    expect(asked).toEqual(['提示/是否删除此数据']);
    expect(host.record().cargoList).toEqual([]);
    // With no lines left the totals are the number 0, not the text '0.00', as toFixedNum gives for
    // a zero sum.
    expect(host.record()).toMatchObject({ amount: 0, amountExcludingTax: 0, taxAmount: 0 });
  });

  it('a line linked to an item over its allowance shows its quantity in red', async () => {
    // Both lines draw on i1, and their quantities are added before comparing: 6 + 7 = 13 exceeds
    // the 12 allowed, so both are marked, though neither exceeds it alone.
    const lines = [
      line({ id: 'a', quantity: 6, contractInventoryId: 'i1' }),
      line({ id: 'b', quantity: 7, contractInventoryId: 'i1' }),
    ];
    const { host, wrapper } = await open(
      { checkInvoiceType: 'Invoice' },
      { record: { isContract: 'true', cargoList: lines } },
    );
    Object.assign(host.record(), { contractId: 'c1', contractType: '采购' });
    await flush();
    await flush();
    const red = wrapper.findAll('[data-cell="quantity"]').map((c) => c.classes().includes('is-warned'));
    expect(red).toEqual([true, true]);
    // 6 + 6 = 12 uses the allowance up exactly. The comparison is strict, so reaching the limit is
    // no warning, and changing one line clears the mark on both.
    host.record().cargoList[1].quantity = 6;
    await flush();
    expect(wrapper.findAll('[data-cell="quantity"]').map((c) => c.classes().includes('is-warned'))).toEqual([
      false,
      false,
    ]);
  });

  it('read-only: no 操作 column and disabled inputs', async () => {
    const { wrapper } = await open({ checkInvoiceType: 'Invoice' }, { record: { cargoList: [line()] } });
    await wrapper.setProps({ readonly: true });
    expect(wrapper.find('[data-table="invoiceLines"]').text()).not.toContain('操作');
    expect(wrapper.find('[data-cell="quantity"]').attributes('disabled')).toBeDefined();
  });
});

describe('save', () => {
  // Answers only the check request, with a single entry holding the given error and warning lists.
  const checked =
    (entry: Rec): Route =>
    (o) =>
      o.url === '/PaymentInvoice/Check' ? ok({ list: [entry] }) : undefined;
  // The flags are texts and the contract fields are filled although unContract says there is no
  // contract, so the save has both to convert and to clear.
  const invoice = {
    invoiceType: '发票',
    unContract: 'true',
    contractId: 'c1',
    contractName: '合同',
    contractAmount: 1,
    contractType: '采购',
    isBehalf: 'false',
    isProcedureComplete: 'true',
    cargoList: [{ id: 'l1', amount: 226 }],
  };

  it('errors and warnings are shown joined, and an error cancels', async () => {
    const { world, wrapper } = await open(
      { checkInvoiceType: 'Invoice' },
      { record: invoice, route: checked({ errorList: ['号码重复'], warningList: ['请核对'] }) },
    );
    expect(await hook(wrapper)({ cargoList: [] })).toBe(false);
    // Errors come before warnings in one message. The error alone decides that the hook returns
    // false.
    expect(world.toasts).toEqual(['号码重复,请核对']);
  });

  it('warnings only let the save go on with the shaped record of the screen', async () => {
    const { world, wrapper } = await open(
      { checkInvoiceType: 'Invoice' },
      { record: invoice, route: checked({ warningList: ['金额偏大', '请核对'] }) },
    );
    // The argument has no lines, yet the saved record must contain l1: the lines are taken from
    // the record on screen and not from what the hook is handed.
    const saved = await hook(wrapper)({ cargoList: [] });
    expect(world.toasts).toEqual(['金额偏大,请核对']);
    expect(saved).toMatchObject({
      unContract: true,
      contractId: null,
      contractName: null,
      contractAmount: null,
      contractType: '无',
      isBehalf: false,
      isProcedureComplete: true,
      cargoList: [{ id: 'l1', amount: 226 }],
    });
    // The check has to receive the shaped record too, so shaping comes before the request.
    const sent = argsBody(world.requests.find((r) => r.url === '/PaymentInvoice/Check')!);
    expect(sent.list[0].contractType).toBe('无');
  });

  // One case is an answer with an error code, the other a request that fails altogether. Neither
  // confirms the invoice, so both cancel.
  it.each<[string, Answer]>([
    ['a refused check', { code: 500, msg: '校验服务异常', data: null }],
    ['a failed transport', 'transport'],
  ])('%s cancels the save', async (_, answer) => {
    const { wrapper } = await open(
      { checkInvoiceType: 'Invoice' },
      { record: invoice, route: (o) => (o.url === '/PaymentInvoice/Check' ? answer : undefined) },
    );
    expect(await hook(wrapper)({})).toBe(false);
  });

  it.each<[string, Rec]>([
    ['工资', { contractType: '无', amountExcludingTax: 300, taxAmount: 0 }],
    [
      '财政票据',
      {
        contractType: '无',
        amountExcludingTax: 150.5,
        taxAmount: 0,
        cargoList: [{ amount: '100' }, { amount: '50.5' }],
      },
    ],
  ])('other bills (%s) are shaped and saved without a check', async (type, expected) => {
    const { host, world, wrapper } = await open({ checkInvoiceType: 'Other' });
    // Both types get the same rows and the same typed 300. 工资 ignores the rows and keeps 300,
    // while 财政票据 takes 100 + 50.5 = 150.5 from them and saves them as its lines.
    host.config.tables![0].tableData = [{ amount: '100' }, { amount: '50.5' }];
    Object.assign(host.record(), { invoiceType: type, amount: '300' });
    await flush();
    const saved = await hook(wrapper)({});
    expect(saved).toMatchObject(expected);
    expect(world.requests.some((r) => r.url === '/PaymentInvoice/Check')).toBe(false);
  });
});
