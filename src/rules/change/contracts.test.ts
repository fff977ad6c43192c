/*
 * Checks the contract, settlement and inventory change rules by example, mostly with single
 * handleValue calls and towards the end with whole form openings. def builds the config that a
 * rule reads and marks, and useRuleServices supplies the services, again inside a test where a
 * particular answer matters. Results go into the new record during the call and can be read at
 * once, but whatever waits for a service needs a flush first. The old record decides what counts
 * as a change, so each test picks it to set a rule off or to keep it still.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleValue } from './index';
import { openForm, settle } from './driver';
import { flush, useRuleServices, type Recorded } from '../testing';
import type { Rec, RuleConfig } from '../types';

/**
 * The third argument names the models that also get a required rule. That flag is separate from
 * the one on the list item, and a rule may have to set both.
 */
const def = (models: string[], value: Rec = {}, rules: string[] = []): RuleConfig => ({
  options: {
    list: models.map((model) => ({ model, tag: 'input' })),
    rules: Object.fromEntries(rules.map((m) => [m, { rules: [{ required: true, errorMessage: m }] }])),
  },
  value,
  watchValue: true,
});

let rec: Recorded;
beforeEach(() => {
  rec = useRuleServices();
});

describe('main contract', () => {
  // The deposit is the amount times the rate in percent, written as text: 100000 * 5 / 100 gives
  // 5000.00. An empty or non-numeric rate and an amount of 0 give the number 0, which
  // toStrictEqual keeps apart from the text 0.00.
  it.each([
    ['100000 at 5%', { amount: 100000, qualityEarnestRate: 5 }, '5000.00'],
    ['rate empty', { amount: 100000, qualityEarnestRate: '' }, 0],
    ['rate not a number', { amount: 100000, qualityEarnestRate: 'x' }, 0],
    ['amount 0', { amount: 0, qualityEarnestRate: 5 }, 0],
    ['texts', { amount: '2000', qualityEarnestRate: '2.5' }, '50.00'],
  ])('quality deposit: %s', (_name, fields, expected) => {
    const v = handleValue('ChengbaoContract', { ...fields }, {}, undefined, def([]));
    expect(v.qualityEarnestAmount).toStrictEqual(expected);
  });

  it.each([
    ['switch on', { chengbaoContractType: true }, false],
    ['switch off', null, true],
  ])('type, manager, director with the %s', (_name, sw, hidden) => {
    useRuleServices({ getCompanyConfig: (k) => (k === 'ChengbaoContract.chengbaoContractType' && sw ? true : null) });
    const config = def(['type', 'manager', 'director'], { first: true });
    // Starting from hidden, the switch-on case proves that the rule itself uncovers the fields.
    for (const item of config.options.list) item.hidden = true;
    // A viewed contract alike: the record carries an id.
    const v = handleValue('ChengbaoContract', { first: true, id: 'c1' }, {}, undefined, config);
    expect(config.options.list.map((i) => i.hidden)).toEqual([hidden, hidden, hidden]);
    expect('first' in v).toBe(false);
  });

  // The dates are asked for when the record has no id and projectId changes to a filled value from
  // one the old record already held, even an empty text. An old record of {} has no such field,
  // which makes the call the first fill.
  it.each([
    ['a new contract, first project chosen', { projectId: 'p1' }, { projectId: '' }, true],
    ['a new contract, project changed', { projectId: 'p2' }, { projectId: 'p1' }, true],
    ['the first fill', { projectId: 'p1' }, {}, false],
    ['a saved contract', { projectId: 'p2', id: 'c1' }, { projectId: 'p1', id: 'c1' }, false],
    ['project cleared', { projectId: '' }, { projectId: 'p1' }, false],
  ])('planned dates: %s', async (_name, newVal, oldVal, filled) => {
    const asked: unknown[] = [];
    useRuleServices({
      getDataByProject: (key, id) => {
        asked.push([key, id]);
        return Promise.resolve({ planStartDate: '2025-03-01T00:00:00', planCompletionDate: '2026-01-31T00:00:00' });
      },
    });
    const v = handleValue('ChengbaoContract', { ...newVal }, oldVal, undefined, def([]));
    await flush();
    expect(asked.length > 0).toBe(filled);
    expect(v.plannedStartDate).toBe(filled ? '2025-03-01' : undefined);
    expect(v.plannedCompletionDate).toBe(filled ? '2026-01-31' : undefined);
  });
});

describe('contract changes', () => {
  // 900 + 50 gives 950 as a number. An absent base gives the empty text, while an empty base
  // counts as 0. Texts are converted before adding, so 12.5 and 0.25 make 12.75 instead of being
  // joined.
  it.each([
    [{ amount: 50, contractAmountBeforeChange: 900 }, 950],
    [{ amount: 50 }, ''],
    [{ amount: 50, contractAmountBeforeChange: '' }, 50],
    [{ amount: '12.5', contractAmountBeforeChange: '0.25' }, 12.75],
  ])('%j gives %j', (fields, expected) => {
    for (const key of ['ChengbaoContractChange', 'LaowuFenbaoContractChange', 'QitaZhichuContractChange']) {
      const v = handleValue(key, { ...fields }, { amount: 1 });
      expect(v.contractAmountAfterChange).toBe(expected);
    }
  });

  it('0 → "" is no change', () => {
    // 0 and the empty text compare as equal, so the 7 already in the record survives.
    const v = handleValue('CaigouContractChange', { amount: '', contractAmountAfterChange: 7 }, { amount: 0 });
    expect(v.contractAmountAfterChange).toBe(7);
  });

  it('ZhuanyeFenbaoContractChange has no rule', () => {
    const v = handleValue('ZhuanyeFenbaoContractChange', { amount: 50, contractAmountBeforeChange: 900 }, {});
    expect(v.contractAmountAfterChange).toBeUndefined();
  });
});

describe('settlements', () => {
  // Each period figure is added to its own earlier total, and the sum goes to a separate field
  // ending in A: 300 + 1200 = 1500. An absent total or a non-numeric figure gives the empty text,
  // while an empty total counts as 0.
  it.each([
    ['QitaZhichuContractSettlement', { reportOutput: 300 }, 'accumulatedReportOutputA', ''],
    [
      'QitaZhichuContractSettlement',
      { reportOutput: 300, accumulatedReportOutput: 1200 },
      'accumulatedReportOutputA',
      1500,
    ],
    [
      'LaowuFenbaoContractSettlement',
      { reportOutput: 300, accumulatedReportOutput: '' },
      'accumulatedReportOutputA',
      300,
    ],
    [
      'ZhuanyeFenbaoContractSettlement',
      { approvalOutput: '10', accumulatedApprovalOutput: 5 },
      'accumulatedApprovalOutputA',
      15,
    ],
    ['ZhuanyeFenbaoContractSettlement', { amount: 'x', accumulatedAmount: 5 }, 'accumulatedAmountA', ''],
    ['ChengbaoContractSettlement', { actualOutput: 1, accumulatedActualOutput: 2 }, 'accumulatedActualOutputA', 3],
    ['ChengbaoContractSettlement', { confirmOutput: 4, accumulatedConfirmOutput: 2 }, 'accumulatedConfirmOutputA', 6],
  ])('%s %j → %s %j', (key, fields, written, expected) => {
    expect(handleValue(key, { ...fields }, {})[written]).toBe(expected);
  });

  it('an unchanged period figure leaves its sum alone', () => {
    // The number 300 and the text 300 compare as equal, so the 9 is not replaced by 1500.
    const v = handleValue(
      'QitaZhichuContractSettlement',
      { reportOutput: 300, accumulatedReportOutput: 1200, accumulatedReportOutputA: 9 },
      { reportOutput: '300' },
    );
    expect(v.accumulatedReportOutputA).toBe(9);
  });
});

describe('purchase contract', () => {
  const caigou = () => {
    const config = def(['amount', 'taxAmount', 'amountExcludingTax', 'partyBEnterpriseId'], {}, [
      'amount',
      'taxAmount',
      'amountExcludingTax',
    ]);
    return config;
  };
  // Gathers six flags: for each of the three amounts, one on the list item and one in the rules.
  // The slice relies on caigou listing the amounts first, with partyBEnterpriseId after them at
  // index 3.
  const marks = (config: RuleConfig) => [
    ...config.options.list.slice(0, 3).map((i) => i.required),
    ...['amount', 'taxAmount', 'amountExcludingTax'].map((m) => config.options.rules![m].rules[0].required),
  ];

  it.each([
    ['无单价合同', false],
    ['总价合同', true],
    ['单价合同', true],
    ['', true],
  ])('category %j sets the amounts required: %s', (category, flag) => {
    const config = caigou();
    // The old category differs from each tested one, the empty text included, so every case counts
    // as a change.
    handleValue('CaigouContract', { category }, { category: 'other' }, undefined, config);
    expect(marks(config)).toEqual(Array(6).fill(flag));
  });

  it('"无单价合同" then "总价合同" restores the marks', () => {
    const config = caigou();
    handleValue('CaigouContract', { category: '无单价合同' }, { category: '' }, undefined, config);
    handleValue('CaigouContract', { category: '总价合同' }, { category: '无单价合同' }, undefined, config);
    expect(marks(config)).toEqual(Array(6).fill(true));
  });

  it('party B without a project is undone', () => {
    const config = caigou();
    // The picked option carries contact data, so the empty fields below show that a refused choice
    // leaves none of it in the record.
    config.options.list[3].selectItem = {
      key: '甲',
      value: 's1',
      contactName: '张',
      contactPhone: '1',
      businessScope: 'x',
    };
    const v = handleValue(
      'CaigouContract',
      { partyBEnterpriseId: 's1', projectId: '' },
      { partyBEnterpriseId: '' },
      undefined,
      config,
    );
    expect(v).toMatchObject({
      partyBEnterpriseId: '',
      partyBContactName: '',
      partyBContactPhone: '',
      supplierBusinessScope: '',
    });
    expect(rec.toasts).toEqual(['请先选择项目']);
    expect(rec.requests).toEqual([]);
  });

  it('party B in a saved contract with a project: contacts filled, no check sent', async () => {
    const config = caigou();
    config.options.list[3].selectItem = {
      key: '甲',
      value: 's1',
      contactName: '张',
      contactPhone: '1',
      businessScope: 'x',
    };
    // The old value s0 makes this a real change of party B, so it is the id that holds the request
    // back.
    const v = handleValue(
      'CaigouContract',
      { id: 'c1', partyBEnterpriseId: 's1', projectId: 'p1' },
      { partyBEnterpriseId: 's0' },
      undefined,
      config,
    );
    await flush();
    expect(v).toMatchObject({ partyBContactName: '张', partyBContactPhone: '1', supplierBusinessScope: 'x' });
    expect(rec.requests).toEqual([]);
  });

  // A pending amount of 10 warns the user. An amount of 0 stays silent, and so does a refused
  // reply with code 500, whose message is not shown either.
  it.each([
    [{ code: 0, data: { verificationPendingAmount: 10 } }, ['该合同乙方单位存在待核销付款']],
    [{ code: 0, data: { verificationPendingAmount: 0 } }, []],
    [{ code: 500, msg: 'no' }, []],
  ])('pending write-off check of a new contract answered %j', async (reply, toasts) => {
    const sent: Rec[] = [];
    useRuleServices({
      openToast: (t) => void rec.toasts.push(t),
      http: (p) => {
        sent.push(p);
        return Promise.resolve(reply);
      },
    });
    rec.toasts = [];
    handleValue(
      'CaigouContract',
      { partyBEnterpriseId: 's1', projectId: 'p1' },
      { partyBEnterpriseId: '' },
      undefined,
      caigou(),
    );
    await flush();
    expect(sent).toEqual([
      {
        url: '/EngineeringPayment/SumVerification',
        data: { args: JSON.stringify({ contractPartyBEnterpriseId: 's1', projectId: 'p1' }) },
        resError: true,
      },
    ]);
    expect(rec.toasts).toEqual(toasts);
  });

  it('an expired sign-in in the check goes down the expired road', async () => {
    const expired: unknown[] = [];
    useRuleServices({
      http: () => Promise.resolve({ code: 401, msg: 'x' }),
      // The comma expression records the reply and then returns true, which tells the caller that
      // the reply has been dealt with.
      handleExpiredReply: (r) => (expired.push(r), true),
    });
    handleValue(
      'CaigouContract',
      { partyBEnterpriseId: 's1', projectId: 'p1' },
      { partyBEnterpriseId: '' },
      undefined,
      caigou(),
    );
    await flush();
    expect(expired).toEqual([{ code: 401, msg: 'x' }]);
  });
});

describe('expenditure contracts', () => {
  const keys = ['ZhuanyeFenbaoContract', 'LaowuFenbaoContract', 'QitaZhichuContract'];

  // The tax is taken out of the amount: 1000 / 1.09 = 917.43, which leaves 82.57. An empty rate
  // counts as 0, whereas an absent rate or a non-numeric amount turns both fields into empty text.
  it.each([
    [{ amount: 1000, taxRate: 9 }, '917.43', '82.57'],
    [{ amount: 1000, taxRate: '' }, '1000.00', '0.00'],
    [{ amount: 'x', taxRate: 9 }, '', ''],
    [{ amount: 1000 }, '', ''],
  ])('tax split of %j', (fields, ex, tax) => {
    for (const key of keys) {
      const v = handleValue(key, { ...fields }, { amount: 1 }, undefined, def(['plannedCostName']));
      expect([v.amountExcludingTax, v.taxAmount]).toEqual([ex, tax]);
    }
  });

  // The figure left is avaPlanCost minus amount, here 800 - 1000 = -200.00. A negative one brings
  // the warning, with the excess as a plain number: 200.5, not 200.50. An exact fit gives the
  // number 0 and an empty warning.
  it.each([
    [1000, '-200.00', '当前合同金额为1000，该项目标成本可用余额不足，已超出200元'],
    [800, 0, ''],
    [700, '100.00', ''],
    ['1000.5', '-200.50', '当前合同金额为1000.5，该项目标成本可用余额不足，已超出200.5元'],
  ])('amount %j against 800 available', (amount, available, warning) => {
    const v = handleValue(
      'QitaZhichuContract',
      { amount, taxRate: 9, avaPlanCost: 800, availablePlanCost: '', plannedCostId: 'cbs1' },
      { amount: 1, taxRate: 9 },
      undefined,
      def(['plannedCostName']),
    );
    expect(v.availablePlanCost).toStrictEqual(available);
    expect(v.warning).toBe(warning);
  });

  // Each case takes one input away from a record that would otherwise be 200 over. Without a
  // picked cost the warning is emptied. With availablePlanCost undefined neither field is written.
  // With avaPlanCost null there is nothing to subtract from, so the 5 stays and the warning is
  // emptied.
  it.each([
    ['no planned cost picked: no warning', { plannedCostId: '' }, { warning: '' }],
    ['available figure absent: untouched', { availablePlanCost: undefined }, { warning: undefined }],
    ['no base: the figure stays', { avaPlanCost: null }, { availablePlanCost: 5, warning: '' }],
  ])('%s', (_name, over, expected) => {
    const v = handleValue(
      'LaowuFenbaoContract',
      { amount: 1000, taxRate: 9, avaPlanCost: 800, availablePlanCost: 5, plannedCostId: 'cbs1', ...over },
      { amount: 1 },
      undefined,
      def(['plannedCostName']),
    );
    for (const [field, x] of Object.entries(expected)) expect(v[field]).toStrictEqual(x);
  });

  // A tree with an entry makes the planned cost required, and an empty tree leaves it optional.
  // Each kind of contract asks for the tree of its own cost type.
  it.each([
    ['ZhuanyeFenbaoContract', '专业', [{ id: 'r' }], true],
    ['LaowuFenbaoContract', '劳务', [], false],
    ['QitaZhichuContract', '其他', [{ id: 'r' }], true],
  ])('%s: planned-cost mark from the %s tree', async (key, costType, tree, required) => {
    const asked: unknown[] = [];
    useRuleServices({ getProjectCbs: (...a) => (asked.push(a), Promise.resolve(tree)) });
    const config = def(['plannedCostName']);
    handleValue(key, { projectId: 'p1' }, { projectId: '' }, undefined, config);
    await flush();
    expect(asked).toEqual([['p1', [costType], true]]);
    expect(config.options.list[0].required).toBe(required);
    // The mark sits on the list item alone; no entry is added to the rules for it.
    expect(config.options.rules).toEqual({});
  });

  it('clearing the project takes the mark off at once', () => {
    const config = def(['plannedCostName']);
    config.options.list[0].required = true;
    // No flush follows, because the mark has to go within the call itself, without waiting for a
    // tree.
    handleValue('QitaZhichuContract', { projectId: '' }, { projectId: 'p1' }, undefined, config);
    expect(config.options.list[0].required).toBe(false);
  });
});

describe('inventory lines', () => {
  // The amount without tax comes from the full amount, 31.50 / 1.13 = 27.88; three times the
  // rounded unit price of 9.29 would give 27.87. The signed quantity adds the earlier one, 5 + 2 =
  // 7.00, and an empty one counts as 0. A non-numeric quantity empties the figures that depend on
  // it, while the unit price without tax is still worked out.
  it.each([
    [
      { quantity: 3, price: 10.5, taxRate: 13, accumulatedQuantityWithThis: '' },
      {
        amount: '31.50',
        priceExcludingTax: '9.29',
        amountExcludingTax: '27.88',
        taxAmount: '3.62',
        signQuantity: '3.00',
      },
    ],
    [
      { quantity: 'x', price: 10.5, taxRate: 13 },
      { amount: '', priceExcludingTax: '9.29', amountExcludingTax: '', taxAmount: '', signQuantity: '' },
    ],
    [
      { quantity: 2, price: '1', taxRate: 0, accumulatedQuantityWithThis: 5 },
      {
        amount: '2.00',
        priceExcludingTax: '1.00',
        amountExcludingTax: '2.00',
        taxAmount: '0.00',
        signQuantity: '7.00',
      },
    ],
  ])('%j', (fields, expected) => {
    for (const key of ['CaigouContractInventory', 'CaigouContractChangeInventory']) {
      expect(handleValue(key, { ...fields }, {})).toMatchObject(expected);
    }
  });
});

describe('the calling contract', () => {
  it('returns the record it was given, and a missing old value counts as empty', () => {
    const v = { amount: 50, contractAmountBeforeChange: 900 };
    // toBe asks for the same object, so a caller can read the results from the record it passed
    // in.
    expect(handleValue('ChengbaoContractChange', v, undefined)).toBe(v);
    expect(v).toMatchObject({ contractAmountAfterChange: 950 });
    expect(handleValue('ChengbaoContractChange', { amount: 50 }, null).contractAmountAfterChange).toBe('');
  });

  it('a key without a rule changes nothing', () => {
    const v = { amount: 1 };
    expect(handleValue('Nothing', v, {})).toEqual({ amount: 1 });
  });

  it('opening passes: a saved record keeps its figures; a new one computes them', () => {
    const config = def(['amount', 'taxRate', 'amountExcludingTax', 'taxAmount', 'plannedCostName', 'projectId'], {
      date: '2025-01-01',
    });
    // Each opening gets its own clone, so whatever one leaves in the config cannot reach the
    // other.
    const fresh = openForm('QitaZhichuContract', structuredClone(config));
    // The blank fill is a change of amount and rate: the split is computed from empty texts.
    expect(fresh).toMatchObject({ amountExcludingTax: '0.00', taxAmount: '0.00' });
    const saved = {
      id: 's1',
      amount: 1000,
      taxRate: 9,
      amountExcludingTax: '900.00',
      taxAmount: '1.00',
      projectId: 'p1',
    };
    // The saved record against the blank-filled value is a change too, so its figures are recomputed.
    const shown = openForm('QitaZhichuContract', structuredClone(config), saved);
    // 1000 at 9 % gives 917.43 and 82.57 in place of the stored 900.00 and 1.00.
    expect(shown).toMatchObject({ amountExcludingTax: '917.43', taxAmount: '82.57' });
  });

  it('the main contract asks no project dates when a saved contract opens', async () => {
    const asked: unknown[] = [];
    useRuleServices({ getDataByProject: (...a) => (asked.push(a), Promise.resolve({})) });
    const config = def(['projectId', 'amount', 'qualityEarnestRate'], { first: true });
    const shown = openForm('ChengbaoContract', config, {
      id: 'c1',
      projectId: 'p1',
      amount: 100,
      qualityEarnestRate: 1,
    });
    await flush();
    expect(asked).toEqual([]);
    // The id holds back the dates but not the deposit, which is worked out on opening: 100 * 1 /
    // 100 = 1.00.
    expect(shown.qualityEarnestAmount).toBe('1.00');
    expect('first' in shown).toBe(false);
  });

  it('a late answer lands in the value the form shows when it comes', async () => {
    let answer: (r: Rec) => void = () => undefined;
    useRuleServices({ getDataByProject: () => new Promise((resolve) => (answer = resolve)) });
    // Plays the screen: setLive patches whichever record form.value holds at that moment, so an
    // answer need not go to the record its request started from.
    const form: { value: Rec } = { value: {} };
    const config: RuleConfig = {
      ...def(['projectId', 'amount']),
      setLive: (patch) => Object.assign(form.value, patch),
    };
    // The old record must hold projectId, even if empty; without the field this would count as the
    // first fill and ask for nothing.
    const started = settle('ChengbaoContract', { projectId: 'p1', amount: '' }, { projectId: '', amount: '' }, config);
    form.value = started;
    // The user types again before the answer: the form now shows a new record.
    form.value = settle('ChengbaoContract', { ...started, amount: 100, qualityEarnestRate: 5 }, started, config);
    answer({ planStartDate: '2025-03-01T08:00:00', planCompletionDate: '' });
    await flush();
    expect(form.value).toMatchObject({ amount: 100, qualityEarnestAmount: '5.00', plannedStartDate: '2025-03-01' });
    // An empty date in the answer is not written, not even as empty text.
    expect(form.value.plannedCompletionDate).toBeUndefined();
    expect(started.plannedStartDate).toBeUndefined();
  });
});
