/*
 * Checks the rules of the office forms: sent documents, data adjustments, public transfers,
 * account openings, car use and seal use. Some rules write to the record or config at once, others
 * wait for a service. Cases of the second kind put their own stub in through `useRuleServices`,
 * note its calls in `asked`, and await `flush` before they read what the answer wrote.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleValue } from './index';
import { openForm, settle } from './driver';
import { PROJECT_DOCUMENT_TYPE } from './office';
import { definition, flush, useRuleServices } from '../testing';
import type { Rec, RuleConfig } from '../types';

const item = (config: RuleConfig, model: string) => config.options.list.find((i) => i.model === model)!;

/**
 * Holds whatever a case's stub notes, a code or a whole argument list, and is emptied before each
 * test so that calls do not add up across cases.
 */
let asked: unknown[];
beforeEach(() => {
  asked = [];
  useRuleServices();
});

describe('document sent', () => {
  // The type comes from the constant the rule module exports, so the case follows if its value
  // changes.
  it.each([
    ['the project-document type', PROJECT_DOCUMENT_TYPE, true],
    ['another type', 'other', false],
  ])('%s: project required %s', (_name, type, required) => {
    const config = definition('DocumentSend');
    handleValue('DocumentSend', { type }, {}, [], config);
    expect(item(config, 'project').required).toBe(required);
  });

  // A list is cut down to the id of its first entry, whether that entry is a record or a bare id;
  // p2 is dropped. An empty list and a plain id pass unchanged.
  it.each<[string, unknown, unknown]>([
    ['two projects', [{ id: 'p1', name: '一' }, { id: 'p2' }], 'p1'],
    ['one id', ['p3'], 'p3'],
    ['an empty list', [], []],
    ['one id already', 'p1', 'p1'],
  ])('%s', (_name, project, kept) => {
    expect(handleValue('DocumentSend', { project }, {}, [], definition('DocumentSend')).project).toEqual(kept);
  });
});

describe('data adjustment', () => {
  it('the documents of a module begin with the blank choice; the later of two answers decides', async () => {
    const answers: ((r: Rec) => void)[] = [];
    // The code asked for sits inside `args`, which is a JSON text. Each promise stays open until
    // the test calls its resolver, and the resolvers are kept in the order of asking.
    useRuleServices({
      http: (p) => {
        asked.push(JSON.parse(String((p.data as Rec).args)).code);
        return new Promise((resolve) => answers.push(resolve));
      },
    });
    const config = definition('DataAdjustmentBill');
    const first = settle('DataAdjustmentBill', { module: '合同' }, { module: '' }, config);
    settle('DataAdjustmentBill', { ...first, module: '付款' }, first, config);
    expect(asked).toEqual(['DataAdjustmentBill.Module.合同', 'DataAdjustmentBill.Module.付款']);
    // Answers the second question first, so the reply for the first module is the last to arrive
    // and its list is the one in place at the end.
    answers[1]({ code: 0, data: { list: [{ id: 'e1', name: '工程付款', value: 'EngineeringPayment' }] } });
    await flush();
    answers[0]({ code: 0, data: { list: [{ id: 'e2', name: '承包合同', value: 'ChengbaoContract' }] } });
    await flush();
    // The entry's `value` becomes the choice's `id`; the `id` that the answer carried, e2, is not
    // kept.
    expect(item(config, 'billName').options).toEqual([
      { id: '', name: '请选择' },
      { name: '承包合同', id: 'ChengbaoContract' },
    ]);
  });

  it('an unchanged or empty module asks nothing; a saved request locks what it adjusts', () => {
    const config = definition('DataAdjustmentBill');
    // The `id` of this record sets the locks on the config, and the next call, whose record has
    // none, does not take them off again.
    handleValue('DataAdjustmentBill', { id: 'd1', module: '合同' }, { module: '合同' }, [], config);
    handleValue('DataAdjustmentBill', { module: '' }, { module: '合同' }, [], config);
    expect(asked).toEqual([]);
    expect([
      item(config, 'module').readonly,
      item(config, 'billName').readonly,
      item(config, 'billCode').disabled,
    ]).toEqual([true, true, true]);
  });
});

describe('public transfer', () => {
  it('loads the bank regions once and switches the invoice fields with their checks', async () => {
    const tree = [{ value: '浙江省', label: '浙江省', id: 'r1', code: '33' }];
    useRuleServices({ getTreeRegions: (...a) => (asked.push(a), Promise.resolve(tree)) });
    const config = definition('PublictransferBill');
    const blank = openForm('PublictransferBill', config);
    await flush();
    // Read before any further step, so this one call belongs to the opening alone.
    expect(asked).toEqual([[true, 'label']]);
    expect(item(config, 'bankAddress').options).toEqual(tree);
    // Tested with `in` because a key holding undefined would also be wrong here.
    expect('first' in blank).toBe(false);
    // A function, so that the marks are read afresh after each switch: three fields with two marks
    // each make the six values compared below.
    const marks = () =>
      ['invoiceTrackStaff', 'invoiceTax', 'phone'].flatMap((m) => [
        item(config, m).required,
        config.options.rules![m].rules[0].required,
      ]);
    settle('PublictransferBill', { ...blank, isInvoice: 'true' }, blank, config);
    expect(marks()).toEqual(Array(6).fill(true));
    settle('PublictransferBill', { ...blank, isInvoice: 'false' }, { ...blank, isInvoice: 'true' }, config);
    expect(marks()).toEqual(Array(6).fill(false));
  });
});

describe('project cost of a new record', () => {
  // From 1 March to 26 December 2025 is 300 days, counted as the difference between the dates, not
  // with both end days included. The time part is cut off before the dates are written.
  const project = { cost: 5000000, planStartDate: '2025-03-01T00:00:00', planCompletionDate: '2025-12-26T00:00:00' };

  // A null in the last column means that the service must not be asked at all.
  it.each<[string, Rec, Rec, Rec | null]>([
    [
      'an account opening: cost, planned dates and days',
      project,
      { projectId: 'p1' },
      { projectPrice: 5000000, planStartDate: '2025-03-01', planEndDate: '2025-12-26', projectPeriod: 300 },
    ],
    [
      'an account opening without a completion date: no duration',
      { ...project, planCompletionDate: null },
      { projectId: 'p1' },
      { projectPrice: 5000000, planStartDate: '2025-03-01', planEndDate: '' },
    ],
    ['a saved account opening asks nothing', project, { id: 'o1', projectId: 'p1' }, null],
    ['a cleared project asks nothing', project, { projectId: '' }, null],
  ])('%s', async (_name, record, newVal, written) => {
    useRuleServices({ getDataByProject: (...a) => (asked.push(a), Promise.resolve(record)) });
    // The answer is written into this same returned record later, so `v` can be checked only after
    // `flush`.
    const v = handleValue('OpenaccountBill', { ...newVal }, { projectId: 'p0' }, [], definition('OpenaccountBill'));
    await flush();
    if (!written) return expect(asked).toEqual([]);
    expect(v).toMatchObject(written);
    // `toMatchObject` ignores extra keys, so the presence of the period is compared separately:
    // without a completion date the key must be missing altogether.
    expect('projectPeriod' in v).toBe('projectPeriod' in written);
  });

  it('a public transfer takes the cost on the first pick, unlike a saved one', async () => {
    useRuleServices({ getDataByProject: (...a) => (asked.push(a), Promise.resolve(project)) });
    const config = definition('PublictransferBill');
    const blank = openForm('PublictransferBill', config);
    const v = settle('PublictransferBill', { ...blank, projectId: 'p1' }, blank, config);
    // A saved transfer opens with its own config and project p2; since `asked` holds only p1, the
    // opening made no request for the cost.
    openForm('PublictransferBill', definition('PublictransferBill'), { id: 't1', projectId: 'p2' });
    await flush();
    expect(asked).toEqual([['Project', 'p1']]);
    expect(v.projectPrice).toBe(5000000);
  });
});

describe('use of a car', () => {
  // The duration is the plain difference in days, so the same day gives 0 and a return before the
  // use keeps its minus sign.
  it.each([
    ['the same day', '2025-05-06', '2025-05-06', '0天'],
    ['two days later', '2025-05-06', '2025-05-08', '2天'],
    ['returned before use', '2025-05-06', '2025-05-05', '-1天'],
  ])('%s', (_name, useDate, returnDate, duration) => {
    // The old record has the same `useDate` but no `returnDate`, so a change of one date is enough
    // to compute.
    expect(handleValue('UseCarBill', { useDate, returnDate }, { useDate }).useDuration).toBe(duration);
  });

  it('without both dates, or with neither changed, nothing is written', () => {
    expect(handleValue('UseCarBill', { useDate: '2025-05-06', returnDate: '' }, {}).useDuration).toBeUndefined();
    // The stored 'x' shows whether the rule ran: a recomputation would have put '2天' in its place.
    const same = { useDate: '2025-05-06', returnDate: '2025-05-08', useDuration: 'x' };
    expect(handleValue('UseCarBill', { ...same }, same).useDuration).toBe('x');
  });
});

describe('seal use line', () => {
  it('unlimited leaves the count without a check; limited restores the one check', () => {
    const config = definition('SealRecord');
    // Unlimited use empties the list of checks instead of only marking the check as not required.
    handleValue('SealRecord', { isUnlimitedTimes: 'true' }, {}, [], config);
    expect(item(config, 'stampTimes').required).toBe(false);
    expect(config.options.rules!.stampTimes.rules).toEqual([]);
    handleValue('SealRecord', { isUnlimitedTimes: 'false' }, { isUnlimitedTimes: 'true' }, [], config);
    expect(item(config, 'stampTimes').required).toBe(true);
    // Compares the whole list, so switching back must bring exactly one check with its message,
    // not add to what was there.
    expect(config.options.rules!.stampTimes.rules).toEqual([{ required: true, errorMessage: '请填写盖章次数' }]);
  });

  it('the stamping person is named by the first person the field holds', () => {
    const config = definition('SealRecord');
    // The record holds only an id; the name has to come from the people stored on the item itself,
    // of whom the first is written.
    item(config, 'stampByUserId').orgQuery!.org = [
      { id: 'u1', name: '张伟' },
      { id: 'u2', name: '李娜' },
    ];
    const v = handleValue('SealRecord', { stampByUserId: 'u1' }, { stampByUserId: '' }, [], config);
    expect(v.stampByUserName).toBe('张伟');
    // With the same id before and after there is no change, so no name is written although the
    // people are still on the item.
    expect(
      handleValue('SealRecord', { stampByUserId: 'u1' }, { stampByUserId: 'u1' }, [], config).stampByUserName,
    ).toBe(undefined);
  });
});
