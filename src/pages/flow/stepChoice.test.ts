/*
 * Checks the pure decisions behind the step pages with literal steps, without mounting a page. The
 * send and return checks yield either a toast text or the list to hand on, so one table per page
 * can hold both outcomes as the expected value. The last group covers the picker's answer written
 * onto a step and the encoding of the request query.
 */
import { describe, expect, it } from 'vitest';
import { applyReceivers, backChoices, sendChoices, stepsQuery } from './stepChoice';

describe('send page choices', () => {
  it.each([
    [
      'the chosen step with a date',
      [{ id: 's1', check: true, members: 'u_1', time: '2026-12-31' }],
      [{ id: 's1', members: 'u_1', time: '2026-12-31' }],
    ],
    [
      'no date picked',
      [
        { id: 's1', check: true, members: 'u_1', time: '' },
        { id: 's2', check: false },
      ],
      [{ id: 's1', members: 'u_1' }],
    ],
    ['a chosen step without receivers', [{ id: 's1', check: true, members: '' }], '请选择接收人'],
    ['no step at all', [], '暂无后续步骤！'],
  ])('%s', (_name, steps, expected) => {
    // toEqual treats a property holding undefined like a missing one, so the row without a date
    // proves only that the empty time is not passed on.
    expect(sendChoices(steps)).toEqual(expected);
  });
});

describe('return page choices', () => {
  it.each([
    [
      'the chosen step',
      [{ id: 's0', name: '发起', check: true, members: 'u_1' }],
      [{ id: 's0', name: '发起', members: 'u_1' }],
    ],
    ['nothing chosen', [{ id: 's0', check: false, members: 'u_1' }], '没有选择要退回的步骤！'],
    ['fixed receivers missing', [{ id: 's0', check: true, members: '' }], '没有选择接收人！'],
  ])('%s', (_name, steps, expected) => {
    expect(backChoices(steps)).toEqual(expected);
  });
});

describe('receivers and the steps request', () => {
  it('keeps the picker ids with their prefixes', () => {
    const step: Record<string, unknown> = {};
    applyReceivers(step, [
      { id: 'u_1', title: '张伟' },
      { id: 'w_2', title: '审核组' },
      { id: 'r_3', title: '李娜' },
    ]);
    expect(step).toEqual({ members: 'u_1,w_2,r_3', membersName: '张伟,审核组,李娜' });
  });
  it('encodes every id', () => {
    // An undefined id keeps its key with an empty value, and "f&1" becomes f%261, so its "&"
    // cannot start another pair.
    expect(
      stepsQuery([
        ['flowid', 'f&1'],
        ['stepid', undefined],
        ['instanceid', 'a=b'],
      ]),
    ).toBe('flowid=f%261&stepid=&instanceid=a%3Db');
  });
});
