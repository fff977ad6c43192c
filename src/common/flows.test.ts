/*
 * Checks the one-key flow start against scripted replies, and the small flow helpers against
 * tables of inputs. `start` fakes the flow look-up and the two workflow requests, launches the
 * start and tracks its promise without awaiting it, because a failure leaves that promise pending
 * for good. The tests then flush and read the promise's state, the recorded requests and the
 * ordered indicator and toast events.
 */
import { describe, expect, it } from 'vitest';
import type { FlowConfigEntry, RequestOptions } from './deps';
import { fakeServices, flush, ok, track, type Answer } from './testKit';
import { getFlowMaxXY, getProcesstitle, oneKey_createAndSendFlow, replaceFlowStr } from './flows';

/**
 * Both requests carry this same query. The page path is one parameter value, so its slashes travel
 * as `%2F`.
 */
const QUERY = '?flowid=F-1&openmode=0&flowUrl=%2FMivraCore%2FPaymentInvoice%2FAdd';
const FIELDS = {
  form_instanceid: 'inv1',
  flowid: 'F-1',
  form_iscustomeform: 1,
  form_tasktitle: '提交审批-一号楼收票',
  issign: 0,
};
/**
 * The second step is there to prove that it is left out: the start sends to the first step only,
 * and its `members` becomes `member` in the params.
 */
const steps = [
  { id: 's1', members: 'u_1,u_2', name: '部门审核' },
  { id: 's2', members: 'u_3' },
];

/**
 * An absent key stands for the successful reply. `flow` is tested by presence rather than by
 * value, so `undefined` can itself be the scripted answer.
 */
type Answers = { sendSteps?: Answer; execute?: Answer; flow?: FlowConfigEntry | null | undefined };

function start(answers: Answers, instanceid: unknown = 'inv1') {
  const world = fakeServices(
    (options: RequestOptions) => {
      if (options.url.startsWith('/FlowRun/GetSendSteps'))
        return answers.sendSteps ?? ok({ success: true, data: { steps } });
      if (options.url.startsWith('/FlowRun/Execute'))
        return answers.execute ?? ok({ success: true, msg: '', data: null });
      return 'pending';
    },
    { getFlow: async () => ('flow' in answers ? answers.flow : { code: 'PaymentInvoice', flow: 'F-1' }) },
  );
  // Tracked instead of awaited, since awaiting a start that stays pending would hang the test.
  const result = track(oneKey_createAndSendFlow('PaymentInvoice', instanceid, '提交审批-一号楼收票'));
  return { world, result };
}

describe('one-key flow start', () => {
  it('asks for the send steps, then executes with params naming the first step', async () => {
    const { world, result } = start({});
    await flush();
    expect(result.state).toBe('resolved');
    expect(world.requests.map((r) => r.url)).toEqual(['/FlowRun/GetSendSteps' + QUERY, '/FlowRun/Execute' + QUERY]);
    expect(world.requests[0].data).toEqual(FIELDS);
    // `params` is a JSON string, so it is split off and parsed for comparison; the remaining
    // fields must equal those of the first request.
    const { params, ...rest } = world.requests[1].data;
    expect(rest).toEqual(FIELDS);
    expect(JSON.parse(params)).toEqual({ type: 'submit', steps: [{ id: 's1', member: 'u_1,u_2', completedtime: '' }] });
    expect(world.events).toEqual(['loading', 'close']);
  });

  // Each row holds a name, the scripted answers, the record id, the expected events and the number
  // of requests sent. That number shows how far the chain got: 0 stops before the send steps, 1
  // after them, 2 after the execute.
  const failures: [string, Answers, unknown, string[], number][] = [
    ['no document id', {}, '', ['loading', 'close', 'toast:数据不存在！'], 0],
    ['no flow configured', { flow: null }, 'inv1', ['loading', 'close', 'toast:该业务未配置流程！'], 0],
    ['a failed flow look-up', { flow: undefined }, 'inv1', ['loading', 'close', 'toast:该业务未配置流程！'], 0],
    [
      'no first step',
      { sendSteps: ok({ success: true, data: { steps: [] } }) },
      'inv1',
      ['loading', 'close', 'toast:流程第一个步骤发送人配置错误'],
      1,
    ],
    [
      'send steps refused with the envelope msg',
      { sendSteps: { code: 0, msg: '无权发起', data: { success: false, msg: '内部' } } },
      'inv1',
      ['loading', 'close', 'toast:无权发起'],
      1,
    ],
    [
      'send steps refused with the flow msg',
      { sendSteps: ok({ success: false, msg: '流程已停用' }) },
      'inv1',
      ['loading', 'close', 'toast:流程已停用'],
      1,
    ],
    [
      'execute refused',
      { execute: ok({ success: false, msg: '步骤已变更' }) },
      'inv1',
      ['loading', 'close', 'toast:步骤已变更'],
      2,
    ],
    ['a transport failure of the send steps', { sendSteps: 'transport' }, 'inv1', ['loading', 'close'], 1],
    ['a transport failure of the execute', { execute: 'transport' }, 'inv1', ['loading', 'close'], 2],
    ['an error reply of the execute', { execute: 'pending' }, 'inv1', ['loading'], 2],
  ];
  // Both inner calls reject on failure, but the start swallows that and never settles, so a
  // caller's follow-up code runs only on success. The user has been told by toast, which for
  // transport failures is left to the request layer.
  it.each(failures)('stays pending on %s', async (_, answers, id, events, requests) => {
    const { world, result } = start(answers, id);
    await flush();
    expect(result.state).toBe('pending');
    expect(world.events).toEqual(events);
    expect(world.requests).toHaveLength(requests);
  });

  it('hands the request layer a hook that ends the indicator on a refused request', async () => {
    const { world } = start({ execute: 'pending' });
    await flush();
    // The hooks are called by hand, one for each of the two requests, hence two closes after the
    // one from no reply at all would be wrong to expect: a single `loading` is followed by exactly
    // two `close` events.
    for (const request of world.requests) (request.onFail as () => void)();
    expect(world.events).toEqual(['loading', 'close', 'close']);
  });
});

describe('flow helpers', () => {
  // Name and project name win under any key and are joined when both are present. `title` counts
  // only for the two document keys, so the same `通知` gives an empty text under `LoanBill`.
  it.each([
    ['LoanBill', { projectName: '一号楼', name: '借款' }, '一号楼-借款'],
    ['LoanBill', { name: '借款' }, '借款'],
    ['LoanBill', { projectName: '一号楼' }, '一号楼'],
    ['DocumentSend', { title: '通知' }, '通知'],
    ['DocumentReceive', { title: '来文' }, '来文'],
    ['LoanBill', { title: '通知' }, ''],
    ['LoanBill', null, ''],
  ])('getProcesstitle(%s, %j) = %s', (key, record, title) => {
    expect(getProcesstitle(key, record)).toBe(title);
  });

  it('replaceFlowStr replaces every match and keeps an empty text', () => {
    expect(replaceFlowStr('a1b2-c3d4-e5', '-', '')).toBe('a1b2c3d4e5');
    // The search text is a regular expression with the global and multiline flags, so `^` matches
    // at the start of both lines. Characters such as `.` would therefore not be taken literally.
    expect(replaceFlowStr('x\ny', '^', '>')).toBe('>x\n>y');
    expect(replaceFlowStr('', '-', '')).toBe('');
  });

  // The search starts from 0 on each axis, so all-negative positions give 0. The axes are
  // independent: 120 comes from the first step and 300 from the second. The step without a
  // position yields NaN, which loses every comparison.
  it.each([
    [[], { x: 0, y: 0 }],
    [[{ position: { x: -5, y: -9 } }, { position: { x: -1, y: -2 } }], { x: 0, y: 0 }],
    [[{ position: { x: 120, y: 40 } }, { position: { x: 80, y: 300 } }, {}], { x: 120, y: 300 }],
  ])('getFlowMaxXY(%j) = %j', (list, extent) => {
    expect(getFlowMaxXY(list)).toEqual(extent);
  });
});
