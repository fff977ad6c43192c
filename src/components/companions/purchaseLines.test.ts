// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive, type Component } from 'vue';
import { argsOf, fakeServices, flush, ok, type Answer } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import type { Rec } from '@/rules/types';
import CaigouPlan from './CaigouPlan.vue';
import CaigouPlanChange from './CaigouPlanChange.vue';
import CaigouContractChange from './CaigouContractChange.vue';
import CaigouContractSettlement from './CaigouContractSettlement.vue';
import { planLine } from './purchasePlans';
import { typedNumber } from './purchaseContracts';

/**
 * A change can run through a watch, a request, its answer and a further recalculation, each
 * needing its own turn; one flush may stop halfway.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flush();
};

/** A companion mounted as the form screen mounts it: the record and the definition shared and reactive. */
function host(component: Component, record: Rec = {}, rows?: Rec[]) {
  // The component gets the same reactive record as `value` and inside `config`, so a write through
  // either is seen by both. `lines()` reads `tableData` anew on each call because the array itself
  // may be replaced.
  const config = reactive<Rec>({ value: record, tables: [{ label: '明细', tableData: rows }, { label: '附件' }] });
  const wrapper = mount(component, { props: { value: config.value, config } });
  const table = config.tables[0];
  return { record: config.value as Rec, config, table, lines: () => table.tableData as Rec[], wrapper };
}

/**
 * `answering` puts new arrays here, so a test that calls it again starts with no recorded requests
 * or toasts.
 */
let requests: RequestOptions[] = [];
let toasts: [string, unknown][] = [];
/**
 * Installs services whose requests are recorded and then answered by `route`. It must run before
 * the component mounts if the first requests are to reach that route.
 */
function answering(route: (o: RequestOptions) => Answer | Promise<Answer>) {
  requests = [];
  toasts = [];
  fakeServices(() => ok(null), {
    http: (o: RequestOptions) => {
      requests.push(o);
      const reply = route(o);
      // 'pending' never settles, which keeps a caller waiting unless it is released by another
      // way, such as `onFail`.
      if (reply === 'pending') return new Promise(() => {});
      // A transport failure calls `onFail` first and then rejects, so the code under test must
      // cope with both signals for one failure.
      if (reply === 'transport') {
        (o.onFail as (() => void) | undefined)?.();
        return Promise.reject();
      }
      return Promise.resolve(reply);
    },
    // Only the text and the duration are kept; the save check compares both.
    openToast: (text: string, _mask?: unknown, _icon?: unknown, duration?: unknown) => toasts.push([text, duration]),
  } as never);
}

// By default every search finds nothing. Tests that need other answers call `answering` again.
beforeEach(() => answering(() => ok({ list: [] })));

describe('purchase plan lines', () => {
  // At 13 %, 113 without tax is 113 / 1.13 = 100, so ten pieces cost 1130 with 130 tax. A missing
  // price leaves the amount empty rather than '0.00', while the tax becomes '0'.
  it.each<[string, Rec, Rec]>([
    [
      '10 at 113 with 13 %',
      { auditQuantity: 10, price: 113, taxRate: 13 },
      { amount: '1130.00', priceExcludingTax: '100.00', taxAmount: '130.00' },
    ],
    [
      'an empty rate counts 0',
      { auditQuantity: '2', price: '9.5', taxRate: '' },
      { amount: '19.00', priceExcludingTax: '9.50', taxAmount: '0.00' },
    ],
    ['a missing price', { auditQuantity: 3, taxRate: 13 }, { amount: '', priceExcludingTax: '', taxAmount: '0' }],
  ])('%s', (_name, line, expected) => {
    planLine(line);
    expect(line).toMatchObject(expected);
    // The after-change amount and tax repeat the plan's own figures.
    expect(line).toMatchObject({ afterChangeAmount: expected.amount, afterChangeTaxAmount: expected.taxAmount });
  });

  it('every change of the tables recomputes the lines and the totals; a removed line leaves them', async () => {
    const h = host(CaigouPlan, { name: '计划' }, []);
    // The second line has no price, so it must add nothing to the totals instead of turning them
    // into NaN.
    h.lines().push({ auditQuantity: 10, price: 113, taxRate: 13, applyQuantity: 12 }, { auditQuantity: 1 });
    await settle();
    expect(h.lines()[0]).toMatchObject({ amount: '1130.00', afterChangeApplyQuantity: 12, afterChangePrice: 113 });
    // The planned amount is without tax, 10 × 100 = 1000; the amount includes it, 10 × 113 = 1130.
    expect(h.record).toMatchObject({
      plannedAmount: 1000,
      afterChangePlannedAmount: 1000,
      amount: 1130,
      afterChangeAmount: 1130,
    });
    h.lines()[0].auditQuantity = '2';
    await settle();
    expect(h.record).toMatchObject({ plannedAmount: 200, amount: 226 });
    // The line without a price is the one left, so all four totals must fall to the number 0.
    h.lines().splice(0, 1);
    await settle();
    expect(h.record).toMatchObject({ plannedAmount: 0, afterChangePlannedAmount: 0, amount: 0, afterChangeAmount: 0 });
  });

  it('a change line: rounded numbers from the after-change inputs; the copied tax stays as it came', async () => {
    const h = host(CaigouPlanChange, {}, []);
    h.lines().push(
      {
        originalAmount: 500,
        afterChangeAuditQuantity: 10,
        afterChangePrice: '113',
        afterChangeTaxRate: 13,
        afterChangeTaxAmount: 57.52,
      },
      // Added without a before figure, and with its after-change quantity cleared.
      { afterChangeAuditQuantity: '', afterChangePrice: 5, afterChangeTaxRate: 13 },
    );
    await settle();
    // `afterChangetaxAmount` and `afterChangeTaxAmount` differ in the case of one letter and are
    // separate fields. The first is calculated, 1130 - 1000 = 130; the second keeps the 57.52 it
    // came with.
    expect(h.lines()[0]).toMatchObject({
      afterChangeOriginalAmount: 1130,
      afterChangePriceExcludingTax: 100,
      afterChangeAmount: 1000,
      afterChangetaxAmount: 130,
      afterChangeTaxAmount: 57.52,
    });
    expect(h.lines()[1]).toMatchObject({ afterChangeOriginalAmount: 0, afterChangeAmount: 0 });
    // The missing before figure counts as 0, leaving 500. The record's `afterChangeAmount` matches
    // the lines' `afterChangeOriginalAmount`, 1130 + 0, not their `afterChangeAmount` of 1000.
    expect([h.record.originalAmount, h.record.afterChangeAmount]).toEqual([500, 1130]);
  });
});

describe('purchase contract change lines', () => {
  // The before figures are 10 at 100. The rate is a text on purpose, since the arithmetic must
  // read it as a number.
  const line = (quantityAfterChange: unknown, priceAfterChange: unknown = 100): Rec => ({
    quantity: 10,
    price: 100,
    quantityAfterChange,
    priceAfterChange,
    taxRateAfterChange: '13',
  });

  // With 1000 before, quantities 4 and 6 at 100 change nothing, and 5 and 6 add 100. Without lines
  // the sum is 0, so the change is -1000. An unchanged amount is expected as the number 0, other
  // changes as two-decimal text.
  it.each<[string, Rec[], Rec]>([
    ['every contract line unchanged', [line(4), line(6)], { contractAmountAfterChange: 1000, amount: 0 }],
    ['no line', [], { contractAmountAfterChange: 0, amount: '-1000.00' }],
    ['one line raised', [line('5'), line(6)], { contractAmountAfterChange: 1100, amount: '100.00' }],
  ])('totals: %s', async (_name, rows, expected) => {
    const h = host(CaigouContractChange, { contractId: 'c1', contractAmountBeforeChange: 1000 }, []);
    // The form screen fills the table of a saved change.
    h.table.tableData = rows;
    await settle();
    expect(h.record).toMatchObject(expected);
  });

  it('a line: its figures after the change; a cleared quantity is 0, a half-typed one stays as typed', async () => {
    const h = host(CaigouContractChange, { contractId: 'c1', contractAmountBeforeChange: 0 }, []);
    h.lines().push(line(10, '113'));
    await settle();
    // The typed price '113' becomes a number, while the calculated figures are two-decimal texts:
    // 1130 / 1.13 = 1000 without tax, and 13 % of that is 130.
    expect(h.lines()[0]).toMatchObject({
      priceAfterChange: 113,
      amountAfterChange: '1130.00',
      priceExcludingTaxAfterChange: '100.00',
      amountExcludingTaxAfterChange: '1000.00',
      taxAmountAfterChange: '130.00',
    });
    h.lines()[0].quantityAfterChange = '';
    await settle();
    expect(h.lines()[0]).toMatchObject({ quantityAfterChange: 0, amountAfterChange: '0.00' });
    // '1.' already calculates as 1 but must stay a text: turning it into 1 would take away the
    // point while the user is typing 1.05.
    h.lines()[0].quantityAfterChange = '1.';
    await settle();
    expect(h.lines()[0]).toMatchObject({ quantityAfterChange: '1.', amountAfterChange: '113.00' });
    // The contract total is a number although the line amount it adds up is the text '113.00'.
    expect(h.record.contractAmountAfterChange).toBe(113);
  });

  // A text with a point becomes a number if that number prints the same: '1.5' does, '1.50'
  // doesn't. Without a point any readable number is converted, so '05' gives 5. The strict
  // comparison tells 12 from '12'.
  it.each([
    ['', 0],
    ['12', 12],
    ['1.', '1.'],
    ['1.50', '1.50'],
    ['1.5', 1.5],
    ['05', 5],
    ['abc', 'abc'],
    [7, 7],
  ])('a typed %j settles as %j', (typed, kept) => {
    expect(typedNumber(typed)).toBe(kept);
  });

  // Both components keep the same rule: going from no contract to 'c1' is a first choice, going
  // from 'c1' to 'c2' is a replacement.
  it.each([CaigouContractChange, CaigouContractSettlement])(
    'replacing the contract empties the lines, its saved ones into the deleted rows; the first contract keeps them',
    async (component) => {
      const h = host(component, { contractId: '' }, []);
      h.lines().push({ contractInventoryId: 'i1' });
      h.record.contractId = 'c1';
      await settle();
      expect(h.lines()).toHaveLength(1);
      // This line has a version and so counts as saved. On replacement its id and version go to
      // `delData`; the unsaved line before it just disappears.
      h.lines().push({ id: 's1', version: 3, contractInventoryId: 'i2' });
      h.record.contractId = 'c2';
      await settle();
      expect(h.lines()).toEqual([]);
      expect(h.table.delData).toEqual([{ id: 's1', version: 3 }]);
    },
  );
});

describe('purchase contract settlement', () => {
  // Answers the settlement-line search with `list` and any other request with an empty list.
  const settledReply = (list: Rec[]) => (o: RequestOptions) =>
    o.url === '/CaigouContractSettlementInventory/Search' ? ok({ list, recordCount: list.length }) : ok({ list: [] });

  it('lines added: the settled quantities are asked as plain fields, newest first, and fill the unsaved rows', async () => {
    // Two settlements of the same contract line, newest first. The merge takes the first match, so
    // 4 must win over 1.
    answering(
      settledReply([
        { contractInventoryId: 'i1', accumulatedQuantityWithThis: 4 },
        { contractInventoryId: 'i1', accumulatedQuantityWithThis: 1 },
      ]),
    );
    // The row has a version, so its accumulated quantity of 2 must survive the merge even though
    // the answer also covers i1.
    const h = host(CaigouContractSettlement, { contractId: 'c1', accumulatedAmount: 100 }, [
      { id: 's0', version: 1, contractInventoryId: 'i1', quantity: 1, price: 10, amount: 10, accumulatedQuantity: 2 },
    ]);
    // Both pushes come before the watch can run, so together they cause a single search.
    h.lines().push({ contractInventoryId: 'i1', quantity: 5, price: 10, amount: 50, taxRate: 13 });
    h.lines().push({ contractInventoryId: 'i9', quantity: 2, price: 10, amount: 20 });
    await settle();
    const [search] = requests;
    expect(search.url).toBe('/CaigouContractSettlementInventory/Search');
    // The search goes out as a plain object, not as JSON text under `args` as other look-ups here
    // do.
    expect(search.dataType).toBeUndefined();
    expect(search.data).toEqual({
      condition: { contractId: 'c1' },
      orderByList: [{ key: 'updateAtDateTime', desc: true }],
      pageNumber: 1,
      pagesize: 1000,
    });
    expect(requests).toHaveLength(1);
    const [saved, added, fresh] = h.lines();
    expect(saved.accumulatedQuantity).toBe(2);
    // 5 of this period plus the 4 settled before make 9. The tax is taken out of the amount: 50 /
    // 1.13 × 0.13 ≈ 5.752.
    expect(added).toMatchObject({ accumulatedQuantity: '4.00', accumulatedQuantityWithThis: 9 });
    expect(added.taxAmount).toBeCloseTo(5.752, 3);
    // The answer has no line for i9, so nothing was settled before and the total is its own 2.
    expect(fresh).toMatchObject({ accumulatedQuantity: 0, accumulatedQuantityWithThis: 2 });
    // 10 + 50 + 20 gives '80.00', and the 100 settled earlier makes '180.00'.
    expect(h.record).toMatchObject({ amount: '80.00', accumulatedAmountA: '180.00' });
  });

  it('lines arriving without a contract ask nothing: their settled quantities stay, the totals follow', async () => {
    // 99 would show up in the row if the search were made after all.
    answering(settledReply([{ contractInventoryId: 'i1', accumulatedQuantityWithThis: 99 }]));
    const h = host(CaigouContractSettlement, { contractId: '', accumulatedAmount: 10 }, []);
    h.lines().push({ contractInventoryId: 'i1', quantity: 2, price: 10, amount: 20, accumulatedQuantity: 3 });
    await settle();
    expect(requests.filter((o) => o.url === '/CaigouContractSettlementInventory/Search')).toEqual([]);
    expect(h.lines()[0]).toMatchObject({ accumulatedQuantity: 3, accumulatedQuantityWithThis: 5 });
    expect(h.record).toMatchObject({ amount: '20.00', accumulatedAmountA: '30.00' });
  });

  it('an edit: a typed quantity gives the amount, a typed amount the quantity; a price of 0 keeps it', async () => {
    answering(settledReply([{ contractInventoryId: 'i1', accumulatedQuantityWithThis: 4 }]));
    const h = host(CaigouContractSettlement, { contractId: 'c1' }, []);
    h.lines().push({ contractInventoryId: 'i1', quantity: 1, price: 10, amount: 10 });
    h.lines().push({ contractInventoryId: 'i2', quantity: 2, price: 0, amount: 0 });
    await settle();
    h.lines()[0].quantity = '5';
    await settle();
    // 5 × 10 = 50. The typed quantity stays a text; the amount derived from it is a number.
    expect(h.lines()[0]).toMatchObject({ quantity: '5', amount: 50 });
    h.lines()[0].amount = '30';
    // Two rows change before the watch runs, so each must be compared with its own earlier values.
    // The first gets 30 / 10 = 3; the second has price 0, and dividing by it would ruin its
    // quantity of 2.
    h.lines()[1].amount = '8';
    await settle();
    expect(h.lines()[0]).toMatchObject({ quantity: 3, amount: '30', accumulatedQuantityWithThis: 7 });
    expect(h.lines()[1]).toMatchObject({ quantity: 2, amount: '8' });
    // The typed amounts are texts and must be added as numbers: 30 + 8, not '308'.
    expect(h.record.amount).toBe('38.00');
    // Removing a line only totals again.
    h.lines().splice(1, 1);
    await settle();
    expect(h.record.amount).toBe('30.00');
  });

  it('a late answer lands in the rows as they are now: a quantity typed meanwhile stays', async () => {
    // Does nothing until the search is made; the route then replaces it with the function that
    // delivers the held answer.
    let release = () => {};
    answering((o) =>
      o.url === '/CaigouContractSettlementInventory/Search'
        ? new Promise(
            (resolve) =>
              (release = () => resolve(ok({ list: [{ contractInventoryId: 'i1', accumulatedQuantityWithThis: 4 }] }))),
          )
        : ok({ list: [] }),
    );
    const h = host(CaigouContractSettlement, { contractId: 'c1' }, []);
    h.lines().push({ contractInventoryId: 'i1', quantity: 1, price: 10, amount: 10 });
    await settle();
    // Typed while the search is still open. An answer merged into a copy of the rows taken at
    // request time would bring back the quantity 1.
    h.lines()[0].quantity = '6';
    await settle();
    release();
    await settle();
    // 6 × 10 = 60, and the 4 from the late answer plus 6 makes 10.
    expect(h.lines()[0]).toMatchObject({
      quantity: '6',
      amount: 60,
      accumulatedQuantity: '4.00',
      accumulatedQuantityWithThis: 10,
    });
  });

  // Builds a new record for each case because the check formats `amount` in the record it is
  // given. The lines have no projectId, so the one found in the request must have been added.
  const toSave = () => ({
    amount: 38.5,
    projectId: 'p1',
    inventoryList: [{ quantity: 1 }, { quantity: 2 }, { quantity: 3 }],
  });

  // The number in a message is the entry's place in the answer plus one, so an empty entry still
  // counts and the third is reported as 3. Errors stop the save, warnings alone don't. A refused
  // or failed check also stops it, without a toast from the component.
  it.each<[string, Answer, string | undefined, boolean]>([
    [
      'errors of two lines and a warning: one toast, errors first, the save stops',
      ok({ list: [{ errorList: ['超出合同数量', '单价为空'] }, {}, { warningList: ['累计超出'] }] }),
      '错误-第1条明细：超出合同数量\n错误-第1条明细：单价为空\n提醒-第3条明细：累计超出',
      false,
    ],
    [
      'warnings only: shown, the save goes on',
      ok({ list: [{}, { warningList: ['累计超出'] }] }),
      '提醒-第2条明细：累计超出',
      true,
    ],
    ['a clean check', ok({ list: [{}, {}, {}] }), undefined, true],
    ['a refused check', { code: 500, msg: '校验失败', data: null }, undefined, false],
    ['a transport failure', 'transport', undefined, false],
  ])('the save check: %s', async (_name, answer, toast, goesOn) => {
    answering((o) => {
      if (o.url !== '/CaigouContractSettlementInventory/Check') return ok({ list: [] });
      // The request layer fails a refused reply on its own road.
      if (answer !== 'transport' && answer !== 'pending' && answer.code !== 0) {
        // The request then never settles, so the save check must finish through `onFail`; waiting
        // for the reply alone would hang the save.
        (o.onFail as (() => void) | undefined)?.();
        return 'pending';
      }
      return answer;
    });
    const h = host(CaigouContractSettlement, {}, []);
    const record = toSave();
    const result = await (h.wrapper.vm as unknown as { getArgsPromise(r: Rec): Promise<Rec | false> }).getArgsPromise(
      record,
    );
    const sent = argsOf(requests.find((r) => r.url === '/CaigouContractSettlementInventory/Check')!);
    expect(sent.list.map((l: Rec) => l.projectId)).toEqual(['p1', 'p1', 'p1']);
    // The amount is formatted in the record itself, and this holds in every case, including those
    // where the save stops.
    expect(record.amount).toBe('38.50');
    expect(toasts).toEqual(toast ? [[toast, 3000]] : []);
    // When the save goes on, the result is the very record passed in, not a copy.
    expect(result).toBe(goesOn ? record : false);
  });
});
