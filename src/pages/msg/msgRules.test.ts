/*
 * Pins the two helpers behind opening a message: one decides by type whether it links a task, the
 * other builds the approval query from the link through the real `getUrlParam`.
 */
import { describe, expect, it } from 'vitest';
import { getUrlParam } from '@/common/values';
import { flowQueryOf, isFlowMessage } from './msgRules';

describe('workflow messages', () => {
  it.each([
    ['20', true],
    [20, true],
    [' 20', true],
    ['21', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('Type %o links a task: %s', (Type, linked) => {
    expect(isFlowMessage({ Type: Type as never })).toBe(linked);
  });

  it('reads the ids of the first query part, whole keys only, decoded, null where absent', () => {
    // The second question mark ends the part that is read, so `stepid` is S and `taskid` is null.
    // `%26` must be decoded after splitting, or `instanceid` would stop at I.
    const link = '/flow/index?xflowid=X&flowid=F&instanceid=I%26J&stepid=S?taskid=T';
    expect(flowQueryOf(link, { code: 'K', flow: 'F' }, getUrlParam)).toEqual({
      formQuery: { id: 'I&J', key: 'K' },
      flow: { code: 'K', flow: 'F' },
      stepid: 'S',
      groupid: null,
      taskid: null,
    });
  });
});
