/*
 * Drives createSelfCheck through fake needs and asserts on its reactive state and on what it sent.
 * The rig answers start requests as scripted, and its progress and result helpers feed onEvent as
 * the hub would. A check is marked running before its request is answered, while its start time
 * and running text come with the reply, so tests flush after chooseProject when they need those.
 * Events count only while their request id equals the one in state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope, RequestOptions } from '@/common/request';
import {
  createSelfCheck,
  numberFindings,
  progressPercent,
  PROGRESS_ACTION,
  RESULT_ACTION,
  SILENCE_MS,
  type SelfCheckGroup,
} from './selfCheck';

/**
 * 'refuse' calls onFail and 'pending' does not; neither settles the promise, so the reply handler
 * runs for 'ok' alone.
 */
type Answer = 'ok' | 'refuse' | 'pending';

function rig(answers: Answer[] = ['ok']) {
  const sent: RequestOptions[] = [];
  const toasts: string[] = [];
  let n = 0;
  const check = createSelfCheck({
    http: (options) => {
      sent.push(options);
      // The last answer serves for further requests, so the default ['ok'] covers any number of
      // starts.
      const answer = answers[Math.min(sent.length - 1, answers.length - 1)];
      if (answer === 'ok') return Promise.resolve({ code: 0, msg: '', data: null } as ReplyEnvelope);
      if (answer === 'refuse') options.onFail?.();
      return new Promise(() => {});
    },
    newGuid: () => 'req' + ++n,
    now: () => '09:30:05',
    openToast: (text) => toasts.push(text),
  });
  // The default id is read at call time, after chooseProject has stored it.
  const progress = (value: number, maximum: number, requestId = check.state.requestId) =>
    check.onEvent({ action: PROGRESS_ACTION, requestId, status: 0, message: '', data: { value, maximum } });
  const result = (data: SelfCheckGroup | null, status = 0, message = '') =>
    check.onEvent({ action: RESULT_ACTION, requestId: check.state.requestId, status, message, data });
  return { check, state: check.state, sent, toasts, progress, result };
}

/**
 * A zero timeout fires after pending promise callbacks, so the start reply has been handled by
 * then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Left faked, the clock would keep flush in later tests from resolving.
afterEach(() => vi.useRealTimers());

describe('starting a check', () => {
  it('posts the project as args and the new request id as plain fields, then shows it running', async () => {
    const r = rig();
    r.check.chooseProject('p1');
    await flush();
    expect(r.sent).toEqual([
      expect.objectContaining({ url: '/LsSelfChecking/Start', data: { args: '{"id":"p1"}', requestId: 'req1' } }),
    ]);
    expect(r.state).toMatchObject({ running: true, text: '检测中...', startTime: '09:30:05' });
  });

  it('refuses a new project while running, and starts the next one after a refused start', async () => {
    const r = rig(['pending', 'refuse', 'ok']);
    r.check.chooseProject('p1');
    r.check.chooseProject('p2');
    expect(r.toasts).toEqual(['项目正在自检中']);
    expect(r.sent).toHaveLength(1);

    const s = rig(['refuse', 'ok']);
    s.check.chooseProject('p1');
    // No flush here: onFail runs inside the http call, so running is false again when
    // chooseProject returns.
    expect(s.state.running).toBe(false);
    s.check.chooseProject('p2');
    await flush();
    expect(s.sent.map((o) => JSON.parse(String((o.data as Record<string, string>).args)).id)).toEqual(['p1', 'p2']);
    expect(s.state).toMatchObject({ running: true, requestId: 'req2' });
  });

  it('clearing the project resets the page without a request, and old events no longer land', async () => {
    const r = rig();
    r.check.chooseProject('p1');
    await flush();
    // Reaching 100 ends the check; were it still running, clearing the project would be refused as
    // busy.
    r.progress(1, 1);
    r.result({ name: 'A', detailList: [{ description: 'ok' }] });
    r.check.chooseProject('');
    expect(r.state).toMatchObject({ percent: 0, text: '', results: [] });
    r.check.onEvent({ action: RESULT_ACTION, requestId: 'req1', status: 0, message: '', data: { name: 'late' } });
    expect(r.state.results).toEqual([]);
    expect(r.sent).toHaveLength(1);
  });
});

describe('progress', () => {
  // 999 of 1000 is 99.9, truncated to 99 rather than rounded to 100, since 100 is what ends a
  // check.
  it.each([
    [999, 1000, 99],
    [1, 3, 33],
    [1000, 1000, 100],
    [5, 0, null],
    ['x', 10, null],
  ])('%s of %s gives %s', (value, maximum, want) => {
    expect(progressPercent(value, maximum)).toBe(want);
  });

  it('keeps running below 100, ends at exactly 100 with the start time', async () => {
    const r = rig();
    r.check.chooseProject('p1');
    await flush();
    r.progress(999, 1000);
    expect(r.state).toMatchObject({ percent: 99, running: true, text: '检测中...' });
    // 0 of 0 has no percent, so the event leaves 99 standing.
    r.progress(0, 0);
    expect(r.state.percent).toBe(99);
    r.progress(1000, 1000);
    expect(r.state).toMatchObject({ percent: 100, running: false, text: '09:30:05' });
  });

  it('ignores the events of another request', async () => {
    const r = rig();
    r.check.chooseProject('p1');
    await flush();
    r.progress(100, 100, 'someone-else');
    r.check.onEvent({ action: RESULT_ACTION, requestId: 'someone-else', status: 0, message: '', data: { name: 'X' } });
    expect(r.state).toMatchObject({ percent: 0, running: true, results: [] });
  });

  it('gives up a check silent for two minutes; each event of it restarts the wait', async () => {
    vi.useFakeTimers();
    const r = rig();
    r.check.chooseProject('p1');
    // flush would hang under fake timers. Advancing by 0 lets the reply callback run, which starts
    // the silence timer.
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersByTime(SILENCE_MS - 1000);
    r.progress(10, 100);
    // The event at 119 s restarted the wait, so the check is still alive one millisecond short of
    // 239 s.
    vi.advanceTimersByTime(SILENCE_MS - 1);
    expect(r.state.running).toBe(true);
    vi.advanceTimersByTime(1);
    expect(r.state).toMatchObject({ running: false, text: '检测超时', percent: 10 });
    // A new check may start now.
    r.check.chooseProject('p2');
    expect(r.sent).toHaveLength(2);
  });
});

describe('result groups', () => {
  const clean = { id: 'ManageWorker', name: '管理人员', detailList: [{ hasQuestion: false, description: '无异常' }] };
  const findings = {
    id: 'OrdinaryWorker',
    name: '普通工人',
    detailList: [
      { hasQuestion: true, description: '缺少合同', solution: '补签合同' },
      { hasQuestion: false, description: '考勤正常' },
      { hasQuestion: true, description: '未进场', solution: '登记进场' },
    ],
  };

  it('numbers findings per group and gives the look; an empty group gets none', () => {
    const got = numberFindings(findings);
    expect(got.look).toBe('question');
    // The item without a question takes no number, and the count carries on after it.
    expect(got.detailList!.map((i) => i.itemCount)).toEqual([1, undefined, 2]);
    expect(numberFindings(clean).look).toBe('clean');
    expect(numberFindings({ name: '空', detailList: [] }).look).toBeUndefined();
  });

  it('orders findings, errors, then the rest, stably, the newest first within a class', async () => {
    const r = rig();
    r.check.chooseProject('p1');
    await flush();
    r.result(clean);
    r.result(findings);
    r.result(null, 1, '数据库连接失败');
    r.result({ id: 'Empty', name: '空组', detailList: [] });
    r.result({ ...findings, id: 'Second' });
    // Each new group goes in front before the stable sort, so Empty, which came after
    // ManageWorker, precedes it in the last class. The error group has no id and shows up by name.
    expect(r.state.results.map((g) => g.id ?? g.name)).toEqual([
      'Second',
      'OrdinaryWorker',
      '检测异常',
      'Empty',
      'ManageWorker',
    ]);
    expect(r.state.results[2]).toEqual({
      error: true,
      name: '检测异常',
      look: 'danger',
      detailList: [{ description: '异常：数据库连接失败' }],
    });
  });
});
