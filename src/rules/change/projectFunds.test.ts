/*
 * Checks what project look-ups write into other project income, the branch office fields and the
 * required documents. A stubbed getDataByProject logs its key and id in the shared `asked` list
 * and answers with a promise, so a test awaits flush before it reads looked-up values. Sums over
 * typed amounts are made at once and need no flush. The late-answer test replaces the stub with a
 * promise it resolves by hand, to place the user's typing between question and answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleValue } from './index';
import { openForm, settle } from './driver';
import { definition, flush, useRuleServices } from '../testing';
import type { Rec, RuleConfig } from '../types';

let asked: [string, unknown][];
/** Answers the project look-ups with `records[key]`. */
function answering(records: Record<string, Rec | undefined>) {
  // Starting a new log with each set of records means a test that calls this again sees just its
  // own look-ups.
  asked = [];
  useRuleServices({
    getDataByProject: (key, id) => {
      asked.push([key, id]);
      return Promise.resolve(records[key]);
    },
  });
}
// With no records each look-up resolves to undefined, which the rules take as no project data.
beforeEach(() => answering({}));

/**
 * One number, one numeric string, one empty and one zero: the empty one counts as 0, so the sum is
 * 100 + 50.5 = 150.5.
 */
const amounts = { amountBasic: 100, amountSalary: '50.5', amountGeneral: '', amountElse: 0 };

describe('other project income', () => {
  it('a new record: the first project pick finds no approved income, so each figure equals its amount', async () => {
    const config = definition('OtherCollection');
    const blank = openForm('OtherCollection', config);
    expect(asked).toEqual([]);
    const typed = settle('OtherCollection', { ...blank, ...amounts }, blank, config);
    expect(typed).toMatchObject({ amount: 150.5, accumulatedAmountWithThis: 150.5 });
    const picked = settle('OtherCollection', { ...typed, projectId: 'p1' }, typed, config);
    await flush();
    // Typing the amounts asked nothing; the one request comes from the project pick.
    expect(asked).toEqual([['OtherCollection', 'p1']]);
    expect(picked).toMatchObject({
      accumulatedAmountBasic: 0,
      accumulatedAmountSalary: 0,
      accumulatedAmountGeneral: 0,
      accumulatedAmountElse: 0,
      accumulatedAmountBasicWithThis: 100,
      accumulatedAmountSalaryWithThis: 50.5,
      accumulatedAmountGeneralWithThis: 0,
      accumulatedAmountElseWithThis: 0,
      accumulatedAmountWithThis: 150.5,
    });
  });

  // The earlier record's with-this figures become the new base: 1000 + 100 = 1100, 200.25 + 50.5 =
  // 250.75, null and '' give 0, and 7 + 0 = 7. Together they make 1357.75.
  it('the earlier figures are the newest approved record’s figures with it', async () => {
    answering({
      OtherCollection: {
        accumulatedAmountBasicWithThis: 1000,
        accumulatedAmountSalaryWithThis: '200.25',
        accumulatedAmountGeneralWithThis: null,
        accumulatedAmountElseWithThis: 7,
      },
    });
    const v = handleValue('OtherCollection', { projectId: 'p2', ...amounts }, { projectId: 'p1' });
    await flush();
    expect(v).toMatchObject({
      accumulatedAmountBasic: 1000,
      accumulatedAmountSalary: 200.25,
      accumulatedAmountGeneral: 0,
      accumulatedAmountBasicWithThis: 1100,
      accumulatedAmountSalaryWithThis: 250.75,
      accumulatedAmountGeneralWithThis: 0,
      accumulatedAmountElseWithThis: 7,
      accumulatedAmountWithThis: 1357.75,
    });
  });

  it('a saved record looks nothing up, but an amount still recomputes its figures', async () => {
    const config = definition('OtherCollection');
    const saved = {
      id: 'oc1',
      projectId: 'p1',
      amountBasic: 10,
      accumulatedAmountBasic: 90,
      amountSalary: 5,
      accumulatedAmountSalary: 0,
      accumulatedAmountSalaryWithThis: 5,
    };
    const shown = openForm('OtherCollection', config, saved);
    // The id blocks the look-up although the project changes too. Basic becomes 90 + 20 = 110;
    // salary was not touched and keeps its stored 5, so the amount is 20 + 5 = 25 and the total
    // 110 + 5 = 115.
    const moved = settle('OtherCollection', { ...shown, projectId: 'p2', amountBasic: 20 }, shown, config);
    await flush();
    expect(asked).toEqual([]);
    expect(moved).toMatchObject({ accumulatedAmountBasicWithThis: 110, amount: 25, accumulatedAmountWithThis: 115 });
  });

  it('an answer after the user typed takes the amounts the form shows then, and keeps what was typed', async () => {
    // The promise executor runs as soon as the look-up is made, so `answer` is the real resolver
    // once settle has returned.
    let answer: (r: Rec | undefined) => void = () => undefined;
    useRuleServices({ getDataByProject: () => new Promise((resolve) => (answer = resolve)) });
    const form: { value: Rec } = { value: {} };
    const config: RuleConfig = {
      ...definition('OtherCollection'),
      // form.value is read when the patch arrives, so the patch lands in the object shown then and
      // not in the one that asked.
      setLive: (patch) => Object.assign(form.value, patch),
    };
    const start = { projectId: '', amountBasic: 10 };
    form.value = settle('OtherCollection', { ...start, projectId: 'p1' }, start, config);
    config.value = form.value;
    const typed = settle('OtherCollection', { ...form.value, amountBasic: 40, remarks: '四月' }, form.value, config);
    form.value = typed;
    // The config must follow the form, because the rule looks up the current amounts through it
    // when the answer comes.
    config.value = typed;
    answer({ accumulatedAmountBasicWithThis: 60 });
    await flush();
    // 60 + 40 = 100; the amount held when the question was asked would have given 60 + 10 = 70.
    expect(form.value).toMatchObject({ remarks: '四月', amountBasic: 40, accumulatedAmountBasicWithThis: 100 });
  });
});

describe('branch office from the project', () => {
  const keys = [
    'QualityEarnestReturnBill',
    'Pay90PercentRequiredDocument',
    'LastFundRequiredDocument',
    'SocialInsuranceBill',
    'SalaryManagement',
  ];

  it.each(keys)('%s: the first fill asks nothing; a pick and a saved record fill the office', async (key) => {
    answering({ Project: { branchOfficeId: 'b9' } });
    const config = definition(key);
    const blank = openForm(key, config);
    expect(asked).toEqual([]);
    const picked = settle(key, { ...blank, projectId: 'p1' }, blank, config);
    await flush();
    expect(picked.branchOfficeId).toBe('b9');
    // Unlike other project income, a saved record does ask here, on opening, and its empty office
    // is filled. It gets its own definition, so nothing carries over from the first form.
    const shown = openForm(key, definition(key), { id: 'x1', projectId: 'p2', branchOfficeId: '' });
    await flush();
    expect(asked).toEqual([
      ['Project', 'p1'],
      ['Project', 'p2'],
    ]);
    expect(shown.branchOfficeId).toBe('b9');
  });

  it('no project record writes nothing', async () => {
    const v = handleValue('CaigouPlan', { projectId: 'p1', branchOfficeId: 'b1' }, { projectId: '' });
    await flush();
    expect(asked).toEqual([['Project', 'p1']]);
    // The log proves that the question was asked; the missing record leaves b1 in place instead of
    // overwriting it with undefined.
    expect(v.branchOfficeId).toBe('b1');
  });

  it.each([
    ['a saved document', 'd1', true],
    ['a new one', '', false],
  ])('required documents: %s keeps its project', (_name, id, readonly) => {
    const config = definition('QualityEarnestReturnRequiredDocument');
    // Old and new project are equal, which leaves the id as the one difference between the cases:
    // 'd1' locks the project, '' does not.
    handleValue('QualityEarnestReturnRequiredDocument', { id, projectId: 'p1' }, { id, projectId: 'p1' }, [], config);
    expect(config.options.list.find((i) => i.model === 'projectId')!.readonly).toBe(readonly);
  });
});
