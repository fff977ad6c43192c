/*
 * Drives the attendance run through a stubbed transport, photo chooser and locator, and checks
 * which requests and uploads leave it, which toasts appear and what stays in its state. The stubs
 * record into shared variables that are renewed before a test, and a test queues its answers
 * there. `ready` brings a run to the point where saveData can be called. The timed tests switch to
 * fake timers after that and step the clock, with the random number fixed at 0 so that a stage
 * toast lasts one second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingServices } from '@/common/requestTesting';
import { useTransport, type WireReply, type WireUpload } from '@/common/transport';
import { useChooser, browserChooser } from '@/components/global/upload/chooseFiles';
import { createBrowserLocator, createFakeLocator, useLocator } from '@/platform/media/location';
import { gcj02ToBd09 } from '@/common/values';
import { createAttendanceRun } from './attendanceRun';

const envelope = (code: number, data: unknown = null, msg = ''): WireReply => ({
  status: 200,
  statusText: '',
  text: JSON.stringify({ code, msg, data }),
});

/** Who each chosen photo shows: the face reply by file path. */
const FACES: Record<string, WireReply> = {
  'blob:a': envelope(0, { workerId: 'w1', workerName: '陈国平', workerManageType: '', time: '2026-03-02 08:01:00' }),
  'blob:b': envelope(1, null, '未识别到项目人员'),
  'blob:c': envelope(0, {
    workerId: 'w2',
    workerName: '刘永福',
    workerManageType: '班组长',
    time: '2026-03-02 08:02:00',
  }),
};
/**
 * Taken as GCJ-02: the range check gets it unchanged, while the uploads must carry its BD-09
 * conversion.
 */
const HERE = { longitude: 120.2200213, latitude: 30.2060634 };

let world: ReturnType<typeof recordingServices>;
let uploads: WireUpload[];
/**
 * Answers for attendance uploads, used up in order; `drop` makes the upload throw, and an empty
 * queue means acceptance.
 */
let attendanceAnswers: (WireReply | 'drop')[];
let rangeAnswer: WireReply;
let requests: string[];
let chosen: string[];
let backs: number;

beforeEach(() => {
  world = recordingServices();
  uploads = [];
  requests = [];
  attendanceAnswers = [];
  rangeAnswer = envelope(0);
  chosen = [];
  backs = 0;
  useTransport({
    request: async (req) => {
      requests.push(req.url.replace(/^.*\/Api/, ''));
      if (req.url.endsWith('/LwWorkerAttendance/CheckAttendanceRange')) return rangeAnswer;
      return envelope(0, { list: [], recordCount: 0 });
    },
    upload: async (req) => {
      // Recorded before the answer is chosen, so a dropped upload is counted too.
      uploads.push(req);
      if (req.url.endsWith('/LwWorker/FaceRecognize')) return FACES[req.filePath];
      const answer = attendanceAnswers.shift() ?? envelope(0);
      if (answer === 'drop') throw new TypeError('dropped');
      return answer;
    },
    download: async () => ({ status: 404, tempFilePath: '' }),
  });
  // Hands out the queued paths one per call, so a photo needs its path in `chosen` before `add`
  // runs.
  useChooser(async () => [chosen.shift()!]);
  const fake = createFakeLocator();
  fake.set(HERE);
  useLocator(fake);
  // stageMs(0) is 1000, which makes the three toasts last 3 seconds together.
  vi.spyOn(Math, 'random').mockReturnValue(0);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Chooser and locator are module-wide settings, so the real ones are put back by hand;
  // restoreAllMocks undoes just the spy on Math.random.
  useChooser(browserChooser);
  useLocator(createBrowserLocator());
});

/** A run on project p1 with these photos taken and the direction chosen. */
async function ready(photos: string[], direction = '进口') {
  const run = createAttendanceRun({ back: () => backs++ });
  // chooseProject looks at its argument only to see whether it is empty; the requests read the id
  // from the state, so it is set first.
  run.state.value.projectId = 'p1';
  run.chooseProject('p1');
  chosen.push(...photos);
  for (const _ of photos) await run.add();
  run.state.value.direction = direction;
  // Choosing the project has already sent a table search and a range check; dropping them leaves
  // what saveData sends.
  requests.length = 0;
  return run;
}

const attendanceUploads = () => uploads.filter((u) => u.url.endsWith('/LwWorkerAttendance/FaceRecognize'));

describe('photos', () => {
  it('keeps the matched worker with his post, the unmatched one with the message', async () => {
    const run = await ready(['blob:a', 'blob:b', 'blob:c']);
    expect(run.state.photos.map((p) => [p.info, p.error, p.workerId])).toEqual([
      ['陈国平', false, 'w1'],
      ['未识别到项目人员', true, undefined],
      ['刘永福(班组长)', false, 'w2'],
    ]);
    expect(uploads[0].formData).toEqual({ projectId: 'p1' });
    run.del(run.state.photos[1].id);
    expect(run.state.photos.map((p) => p.workerId)).toEqual(['w1', 'w2']);
  });

  it('a project change discards the photos', async () => {
    const run = await ready(['blob:a']);
    run.state.value.projectId = 'p2';
    run.chooseProject('p2');
    expect(run.state.photos).toEqual([]);
  });
});

describe('confirming', () => {
  it.each([
    ['no direction', '', [], '请选择进退场状态!'],
    ['no position', '进口', [], '获取位置信息失败，请确认是否开启定位服务且对本应用授权！'],
    ['outside the range', '进口', ['/LwWorkerAttendance/CheckAttendanceRange'], '不在考勤范围内'],
    ['no matched photo', '进口', ['/LwWorkerAttendance/CheckAttendanceRange'], '无可应急考勤人员!'],
  ])('stops before any upload: %s', async (name, direction, sent, toast) => {
    // blob:b gets no workerId, so the queue stays empty although the range check passes.
    const run = await ready(name === 'no matched photo' ? ['blob:b'] : ['blob:a'], direction);
    if (name === 'no position') useLocator(createFakeLocator());
    if (name === 'outside the range') rangeAnswer = envelope(1, null, '不在考勤范围内');
    world.events.length = 0;
    await run.saveData();
    expect(requests).toEqual(sent);
    expect(world.toasts()).toEqual([toast]);
    expect(attendanceUploads()).toEqual([]);
    expect(run.state.running).toBe(false);
  });

  it('counts down from 10 and uploads on the eleventh tick, after "确定（0）" stood one second', async () => {
    const run = await ready(['blob:a']);
    vi.useFakeTimers();
    void run.saveData();
    // No time passes, but the pending promises of locating and range check settle, and the first
    // toast appears.
    await vi.advanceTimersByTimeAsync(0);
    // Three toasts of one second each (random 0), masked, one after another.
    expect(world.toasts()).toEqual(['正在检查网络连接...']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.toasts().slice(-2)).toEqual(['正在校验人员...', '数据上传中...']);
    expect(run.state.dialog.show).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.state.dialog).toEqual({ show: true, text: '确认陈国平成功', counter: 10 });
    await vi.advanceTimersByTimeAsync(10000);
    // Ten ticks took the counter from 10 to 0; the upload waits for one more tick.
    expect(run.state.dialog.counter).toBe(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(attendanceUploads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(attendanceUploads()).toHaveLength(1);
    expect(run.state.dialog.show).toBe(false);
    await vi.advanceTimersByTimeAsync(20000);
    expect(attendanceUploads()).toHaveLength(1);
    // The only photo is gone: the page goes back.
    expect(world.toasts().at(-1)).toBe('考勤请求已提交，稍后查询考勤结果!');
    expect(backs).toBe(1);
  });

  it('a tap on the button uploads at once, and only once', async () => {
    const run = await ready(['blob:a']);
    vi.useFakeTimers();
    void run.saveData();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(4000);
    expect(run.state.dialog.counter).toBe(6);
    run.clickNext();
    // The first tap cleared the countdown, and clickNext returns when there is none.
    run.clickNext();
    await vi.advanceTimersByTimeAsync(30000);
    expect(attendanceUploads()).toHaveLength(1);
  });

  it('uploads the matched workers in order with the BD-09 position; the unmatched photo stays', async () => {
    const run = await ready(['blob:a', 'blob:b', 'blob:c']);
    attendanceAnswers = [envelope(0), envelope(0)];
    vi.useFakeTimers();
    void run.saveData();
    // One worker takes 14 seconds here: 3 for the toasts and 11 for the ticks.
    await vi.advanceTimersByTimeAsync(2 * 14000);
    const bd = gcj02ToBd09(HERE.longitude, HERE.latitude);
    expect(attendanceUploads().map((u) => [u.filePath, u.formData])).toEqual([
      ['blob:a', { workerId: 'w1', direction: '进口', time: '2026-03-02 08:01:00', ...bd }],
      ['blob:c', { workerId: 'w2', direction: '进口', time: '2026-03-02 08:02:00', ...bd }],
    ]);
    expect(run.state.photos.map((p) => p.info)).toEqual(['未识别到项目人员']);
    expect(world.toasts().at(-1)).toBe('考勤请求已提交，稍后查询考勤结果!');
    expect(backs).toBe(0);
  });

  it.each([
    [
      'both refused',
      [envelope(1, null, '重复考勤'), envelope(1, null, '重复考勤')],
      2,
      '考勤提交失败，请查看照片下的提示',
    ],
    ['one refused', [envelope(1, null, '重复考勤'), envelope(0)], 2, '考勤请求已提交，稍后查询考勤结果!'],
    ['the first dropped', ['drop' as const], 1, '请求失败'],
  ])('%s', async (_name, answers, uploaded, lastToast) => {
    const run = await ready(['blob:a', 'blob:c']);
    // A copy, because the transport stub shifts answers off the array and the last expectation
    // still needs them all.
    attendanceAnswers = [...answers];
    vi.useFakeTimers();
    void run.saveData();
    await vi.advanceTimersByTimeAsync(2 * 14000);
    // A refusal lets the next worker go on, so the rows with refusals show 2 uploads; a dropped
    // one ends the run after 1.
    expect(attendanceUploads()).toHaveLength(uploaded);
    expect(world.toasts().at(-1)).toContain(lastToast);
    expect(run.state.running).toBe(false);
    const refused = run.state.photos.filter((p) => p.error).map((p) => p.info);
    // A dropped upload marks no photo, so it is left out: the rows give two, one and no refused
    // photos.
    expect(refused).toEqual(answers.filter((a) => a !== 'drop' && JSON.parse(a.text).code).map(() => '重复考勤'));
  });
});
