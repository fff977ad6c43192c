// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { argsOf, ok } from '@/common/testKit';
import type { Rec } from '@/rules/types';
import EngineeringPayment from './EngineeringPayment.vue';
import OtherPayment from './OtherPayment.vue';
import { unTransferOf } from './funds/fundFigures';
import { item, mountBare, settle, stage, type Stage } from './companionTesting';

/**
 * Full path of the right as the fake stage takes it; payment() grants it by default, and a test
 * passes `rights: []` to withhold it. Replies and recorded requests use the path without the
 * leading '/MivraCore'.
 */
const EP_RIGHT = '/MivraCore/EngineeringPayment/GetLast';
const OP_RIGHT = '/MivraCore/OtherPayment/GetLast';

/**
 * Wraps the movements as a finance record with one single account, so the other accounts have
 * nothing to count.
 */
const moves = (account: string, list: Rec[]) => ({ accountList: [{ account, detailList: list }] });

describe('amounts in transit', () => {
  it.each([
    [
      'a collection in transit and a payment in transit add up',
      [
        { state: '在途', engineeringCollectionAfterChange: 100 },
        { state: '在途', engineeringPaymentAfterChange: -40 },
      ],
      140,
    ],
    ['approved movements are not in transit', [{ state: '已审批', engineeringCollectionAfterChange: 100 }], 0],
    [
      'a positive payment or a negative collection adds nothing',
      [
        { state: '在途', engineeringPaymentAfterChange: 30 },
        { state: '在途', otherCollectionAfterChange: -20 },
      ],
      0,
    ],
    [
      'transfers in and out count by their sign',
      [
        {
          state: '在途',
          thirdFundRollInAfterChange: 5,
          thirdFundTransferAfterChange: 7,
          thirdFundRollOutAfterChange: -3,
        },
      ],
      15,
    ],
  ])('%s', (_name, list, expected) => {
    stage();
    // Worked cases: 100 and -40 give 100 + 40 = 140, since a payment in transit counts by its
    // size; the transfers 5, 7 and -3 give 5 + 7 + 3 = 15.
    const figures = unTransferOf({ firstFinanceRecord: moves('一般账户', list) });
    expect(figures.unTransferGeneral).toBe(expected);
    // With one account in the record the total must equal that account's own figure, and the zero
    // on the basic account below shows that nothing spills over.
    expect(figures.unTransferAll).toBe(expected);
    expect(figures.unTransferBasic).toBe(0);
  });

  it('gives 0 on every account without a finance record', () => {
    stage();
    // An absent record must still give real zeros, not undefined.
    expect(unTransferOf({})).toEqual({
      unTransferBasic: 0,
      unTransferSalary: 0,
      unTransferGeneral: 0,
      unTransferElse: 0,
      unTransferAll: 0,
    });
  });
});

/**
 * The retention carries a third decimal on purpose: 12.346 has to show as 12.35 on the record
 * while the stored snapshot keeps the raw value.
 */
const EP_SNAPSHOT: Rec = {
  thatEngineeringCollectionAmount: 300,
  accumulatedEngineeringCollectionAmountWithThat: 1000,
  accumulatedOtherCollectionAmountWithThat: 200,
  amount: 0,
  amountGeneral: 0,
  balance: 900,
  occupiedBalance: 100,
  balanceGeneral: 500,
  occupiedBalanceGeneral: 50,
  accumulatedAmountGeneral: 60,
  accumulatedOtherPaymentAmountGeneralWithThat: 40,
  accumulatedPendingAmountGeneral: 5,
  accumulatedRetentionWithThat: 12.346,
};

/**
 * A function rather than a constant, because the companion changes `hidden` and `class` on these
 * items and every mount needs fresh ones.
 */
const EP_ITEMS = () => [
  item('projectId'),
  item('isSpecial'),
  item('dateOfPayment', { hidden: true, class: '' }),
  item('amountAll', { hidden: true }),
  item('balanceAll', { hidden: true }),
];

/**
 * Mounts the works payment on a given record. `s` is spread last, so a caller's `rights` or
 * `replies` replace the defaults whole instead of merging: a test with its own replies must answer
 * GetLast itself. `props` go to the component beside the record.
 */
function payment(value: Rec, s: Stage = {}, props: Rec = {}) {
  const world = stage({ rights: [EP_RIGHT], replies: { '/EngineeringPayment/GetLast': ok(EP_SNAPSHOT) }, ...s });
  const h = mountBare(
    EngineeringPayment,
    value,
    { options: { list: EP_ITEMS(), rules: {} }, tables: [{ label: '付款明细', listKey: 'detailList', tableData: [] }] },
    props,
  );
  // Looks the table data up at each call, because the array itself gets replaced; a reference
  // taken once could go stale.
  const lines = () => h.definition.tables![0].tableData as Rec[];
  const shown = (model: string) => !h.definition.options.list.find((i) => i.model === model)!.hidden;
  // Filters at the time of the call, so it counts the snapshot requests made up to that moment.
  const lasts = () => world.requests.filter((r) => r.url === '/EngineeringPayment/GetLast');
  return { ...h, world, lines, shown, lasts };
}

describe('works-payment companion', () => {
  it('lines of 100 on 一般账户 and 30 on 其他账户 give the figures of this payment', async () => {
    const { record, lines } = payment({});
    record.projectId = 'p1';
    await settle();
    // The second amount is text, as an input may leave it, and must still add as a number: 100 +
    // '30' gives 130, not '10030'.
    lines().push({ account: '一般账户', amount: 100 }, { account: '其他账户', amount: '30' });
    await settle();
    // How the expected figures come from the snapshot: collected 1000 + 200 = 1200; paid from the
    // general account 60 + 40 + 5 + 100 = 205; general balance 500 - 50 - 100 = 350; whole balance
    // 900 - 100 - 130 = 670. `extra` holds the snapshot's text unrounded.
    expect(record).toMatchObject({
      amountBasic: 0,
      amountSalary: 0,
      amountGeneral: 100,
      amountElse: 30,
      amountAll: 130,
      accumulatedAmount: 1200,
      accumulatedPaymentGeneral: 205,
      balanceGeneral: 350,
      balanceAll: 670,
      accumulatedRetentionWithThat: 12.35,
      extra: JSON.stringify(EP_SNAPSHOT),
    });
  });

  it('keeps the lines of the first project and clears them when the project changes', async () => {
    const { record, lines, definition } = payment({ id: 'e1', projectId: 'p1', extra: JSON.stringify(EP_SNAPSHOT) });
    await settle();
    // The lines arrive after mounting, in a new array; settling before the project changes proves
    // that their arrival alone does not clear them.
    definition.tables![0].tableData = [{ account: '基本账户', amount: 10 }];
    await settle();
    expect(lines()).toHaveLength(1);
    record.projectId = 'p2';
    await settle();
    expect(lines()).toEqual([]);
  });

  it('without the right keeps the figures hidden and asks no snapshot until the save', async () => {
    const { record, shown, lasts, wrapper } = payment({}, { rights: [] });
    record.projectId = 'p1';
    await settle();
    expect([shown('amountAll'), lasts().length]).toEqual([false, 0]);
    const api = wrapper.vm as unknown as { getArgsPromise(r: Rec): Promise<Rec | false> };
    // The save is called directly with a record holding just the project id, so the `extra` in the
    // result must come from a snapshot fetched during the save.
    const saved = await api.getArgsPromise({ projectId: 'p1' });
    // getArgsPromise may resolve to false; the guard satisfies the type, and false would then fail
    // the comparison.
    expect(saved && saved.extra).toBe(JSON.stringify(EP_SNAPSHOT));
    // Exactly one request for the whole test, sent with `loading` on.
    expect(lasts().map((r) => [argsOf(r), r.loading])).toEqual([[{ projectId: 'p1' }, true]]);
  });

  it('a saved payment with an unreadable snapshot computes nothing', async () => {
    // The right is granted here, so the missing request is due to the record, not to the right. 77
    // is a marker: any recalculation would overwrite it.
    const { record, lasts } = payment({ id: 'e1', projectId: 'p1', extra: 'not json', amountAll: 77 });
    await settle();
    expect([record.amountAll, lasts().length]).toEqual([77, 0]);
  });

  it('drops a snapshot that answers after the project changed', async () => {
    // The promise executor runs at once, so `release` is assigned before its first use; the `!`
    // tells the compiler so.
    let release!: (reply: unknown) => void;
    const late = new Promise((resolve) => (release = resolve));
    // Only the request for 'p-old' is left hanging; other projects are answered straight away,
    // which puts the replies in reverse order.
    const { record } = payment(
      {},
      {
        rights: [EP_RIGHT],
        replies: {
          '/EngineeringPayment/GetLast': (o) => (argsOf(o).projectId === 'p-old' ? (late as never) : ok(EP_SNAPSHOT)),
        },
      },
    );
    record.projectId = 'p-old';
    await settle();
    record.projectId = 'p1';
    await settle();
    // The late reply differs in one figure, 1 instead of 1000, so the final check tells which
    // snapshot won.
    release(ok({ ...EP_SNAPSHOT, accumulatedEngineeringCollectionAmountWithThat: 1 }));
    await settle();
    expect(record.accumulatedAmountCollection).toBe(1000);
  });

  it.each([
    [
      { editPaymentDate: true, step: true },
      { hidden: false, class: 'clear-form-remark', disabled: false, editInFlow: true },
    ],
    [
      { editPaymentDate: false, step: true },
      { hidden: true, class: 'clear-form-remark' },
    ],
    [
      { editPaymentDate: true, step: false },
      { hidden: false, class: '' },
    ],
  ])('the payment date with %o', async ({ editPaymentDate, step }, expected) => {
    // The company switch alone decides whether the date shows, the step prop alone decides the
    // class, and both together make it editable in the flow. toMatchObject compares just the
    // listed keys.
    const { definition } = payment(
      {},
      { switches: { 'EngineeringPayment.editPaymentDate': editPaymentDate } },
      { hasEditEngineeringPaymentDate: step },
    );
    await settle();
    expect(definition.options.list.find((i) => i.model === 'dateOfPayment')).toMatchObject(expected);
  });

  it('opens the payment date when the step allows it later', async () => {
    const { definition, wrapper } = payment({}, { switches: { 'EngineeringPayment.editPaymentDate': true } });
    await settle();
    // The prop changes after mounting, so the item has to follow it and not merely be set up once.
    await wrapper.setProps({ hasEditEngineeringPaymentDate: true });
    expect(definition.options.list.find((i) => i.model === 'dateOfPayment')).toMatchObject({ editInFlow: true });
  });

  it.each([
    ['a new special payment', { isSpecial: 'true' }, false, false],
    ['a special payment in state 新增', { isSpecial: true, approvalState: '新增' }, false, false],
    ['a special payment under approval', { isSpecial: 'true', approvalState: '审批中' }, false, true],
    ['a read-only special payment', { isSpecial: true, approvalState: '新增' }, true, true],
    ['an approved ordinary payment', { isSpecial: 'false', approvalState: '已审批' }, true, false],
  ])('the stamp on %s', async (_name, value, readonly, stamped) => {
    // The flag comes as a boolean or as text, and 'false' must not count although it is a
    // non-empty string. A special payment is stamped once it has left state 新增, or when the form
    // is read-only.
    const { wrapper } = payment(value, { rights: [] }, { readonly });
    await settle();
    expect(wrapper.find('.payment-stamp').exists()).toBe(stamped);
  });
});

/**
 * Each line fills different before and after fields, so a figure taken from the wrong side or the
 * wrong state gives another number.
 */
const FINANCE = {
  chengbaoContractActualOutput: 800,
  detailList: [
    {
      state: '已审批',
      engineeringCollectionAfterChange: 500,
      otherCollectionAfterChange: 50,
      thirdFundAfterChange: 20,
    },
    { state: '在途', engineeringCollectionAfterChange: 70, otherPaymentAfterChange: 30, retentionAfterChange: 9 },
    { state: '已审批', engineeringPaymentBeforeChange: 400, retentionBeforeChange: 8 },
  ],
  accountList: [
    { account: '基本账户', balanceAfterChange: 300, occupiedBalanceAfterChange: 20, balanceBeforeChange: 900 },
    { account: '一般账户', balanceAfterChange: 100, occupiedBalanceAfterChange: 0 },
  ],
};

/**
 * Counterpart of payment() for the non-contract form, with the same rule that `s` replaces whole
 * defaults. The staff reply serves the claimant tests.
 */
function other(value: Rec, s: Stage = {}) {
  const world = stage({
    rights: [OP_RIGHT],
    replies: {
      '/OtherPayment/GetLast': ok({ firstFinanceRecord: FINANCE }),
      '/Staff/Retrieve': ok({ list: [{ id: 's1', organize: { key: 'd1', value: '财务部' } }] }),
    },
    ...s,
  });
  const list = [
    item('projectId', { selectItem: {} }),
    item('isTax', { hidden: true }),
    item('dateOfPayment', { hidden: true }),
    item('supplierId', { selectItem: {} }),
    item('balanceAll', { hidden: true }),
  ];
  const h = mountBare(OtherPayment, value, {
    options: { list, rules: {} },
    tables: [{ label: '报销明细', listKey: 'detailList', tableData: [] }],
  });
  const lines = () => h.definition.tables![0].tableData as Rec[];
  const itemOf = (model: string) => h.definition.options.list.find((i) => i.model === model)!;
  return { ...h, world, lines, itemOf };
}

describe('non-contract payment companion', () => {
  it('a new payment reads the after-change figures and leaves an account without spending at its balance', async () => {
    const { record, lines, itemOf } = other({});
    // The picked option is set before the id, so it is in place when the project change is
    // handled; the branch office name comes from it, as no reply carries one.
    itemOf('projectId').selectItem = { key: '科创园', value: 'p1', branchOfficeName: '第一工程分公司' };
    record.projectId = 'p1';
    await settle();
    lines().push({ account: '基本账户', amount: 100 }, { account: '一般账户', amount: -5 });
    await settle();
    // Collected 500 + 50 = 550, without the 70 in transit; paid 30 + 100 - 5 = 125. Basic balance
    // 300 - 20 - 100 = 180. The general balance stays 100, as a negative line does not raise it to
    // 105, and the total is 180 + 100 = 280. Untouched retention is the number 0, not text.
    expect(record).toMatchObject({
      branchOfficeName: '第一工程分公司',
      chengbaoContractActualOutput: 800,
      accumulatedAmount: '550.00',
      accumulatedThirdFundAmountWithThat: '20.00',
      accumulatedRetentionWithThat: 0,
      accumulatedPaymentAll: '125.00',
      balanceBasic: '180.00',
      balanceGeneral: '100.00',
      balanceAll: '280.00',
    });
    expect(record.extra).toBeUndefined();
    expect(itemOf('balanceAll').hidden).toBe(false);
    expect(itemOf('isTax').hidden).toBe(true);
  });

  it('a saved payment is its own source and reads the before-change figures', async () => {
    // The record carries its own finance record, so GetLast must stay unasked even with the right
    // granted.
    const { record, world } = other({ id: 'o1', projectId: 'p1', firstFinanceRecord: FINANCE });
    await settle();
    expect(world.requests.filter((r) => r.url === '/OtherPayment/GetLast')).toEqual([]);
    expect(record).toMatchObject({
      accumulatedPaymentAll: '400.00',
      accumulatedRetentionWithThat: '8.00',
      balanceBasic: '900.00',
    });
  });

  it('a new claimant empties the department, then takes the one of the staff record', async () => {
    const { record, world } = other({ claimByOrganizeId: 'old', claimByOrganizeName: '旧部门' });
    record.claimByStaffId = 's1';
    await settle();
    expect(argsOf(world.requests.find((r) => r.url === '/Staff/Retrieve')!)).toEqual({ list: [{ id: 's1' }] });
    expect([record.claimByOrganizeId, record.claimByOrganizeName]).toEqual(['d1', '财务部']);
  });

  it('a stored claimant is taken unchanged, and the payee brings its bank', async () => {
    const { record, world, itemOf } = other({});
    // Id and claimant are written in one go, as when a stored record loads; the id is what sets
    // this apart from a fresh pick.
    Object.assign(record, { id: 'o1', claimByStaffId: 's1', claimByOrganizeName: '工程部' });
    await settle();
    expect(world.requests.some((r) => r.url === '/Staff/Retrieve')).toBe(false);
    expect(record.claimByOrganizeName).toBe('工程部');
    // The bank fields are copied from the picked option even though the record already has an id.
    itemOf('supplierId').selectItem = { key: '钢联', value: 'sup1', bankName: '工商银行', bankAccount: '6222' };
    record.supplierId = 'sup1';
    await settle();
    expect([record.bankName, record.bankAccount]).toEqual(['工商银行', '6222']);
  });
});
