// The labour-site paths: ID-card reading, the attendance circle, face matching, attendance uploads and the
// self-check's hub pushes.
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setValue } from '../../e2e/hooks';
import type { StandIn } from '../server';
import { HOST, type Keys } from '../testClient';
import { useStandIn, type StandInClient } from '../testSuite';
import { CARD_READING } from '../seed/labour';

let server: StandIn;
let c: StandInClient;
let zw: Keys;
const hubs: HubConnection[] = [];

useStandIn((s, client) => {
  server = s;
  c = client;
});
beforeEach(async () => {
  zw = await c.login();
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its connections, so the next test does
  // not stop them again.
  await Promise.all(hubs.splice(0).map((h) => h.stop()));
});

const P1 = 'c2000000-0000-4000-8000-000000000001';
const P2 = 'c2000000-0000-4000-8000-000000000002';
const SITE = { longitude: 120.2200213, latitude: 30.2060634 };

/**
 * A null `fileName` leaves the file part out. No content type is set by hand, since fetch must add
 * the multipart boundary itself.
 */
async function upload(path: string, fileName: string | null, fields: Record<string, string> = {}) {
  const form = new FormData();
  if (fileName) form.append('file', new Blob(['photo-bytes'], { type: 'image/png' }), fileName);
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(server.url + '/Api' + path, {
    method: 'POST',
    headers: {
      domain: HOST('hxjs'),
      'x-requested-with': 'XMLHttpRequest',
      rf_login_uniqueid: zw.uniqueId,
      rf_login_userid: zw.userId,
    },
    body: form,
  });
  return JSON.parse(await res.text());
}

describe('ID card', () => {
  it('reads the portrait side when the query asks for it', async () => {
    // The flag travels in the query's `args`, not among the form fields.
    const args = encodeURIComponent(JSON.stringify({ IsPortraitSide: true }));
    const reply = await upload('/File/RecognizeResidentCard?args=' + args, 'card.jpg');
    expect(reply).toMatchObject({ code: 0, data: CARD_READING });
    expect(reply.data.birthdate).toBe('1990/1/5');
  });

  // Each row breaks one condition only, so the message shows which check refused it.
  it.each([
    ['another side', JSON.stringify({ IsPortraitSide: false }), 'card.jpg', '请上传身份证人像面'],
    ['no file', JSON.stringify({ IsPortraitSide: true }), null, '请选择要识别的证件照片'],
  ])('refuses %s', async (_name, args, file, msg) => {
    const reply = await upload('/File/RecognizeResidentCard?args=' + encodeURIComponent(args), file);
    expect(reply).toMatchObject({ code: 1, msg });
  });
});

describe('attendance', () => {
  // At this latitude 0.0031 degrees of longitude is about 298 m and 0.02 degrees about 1.9 km, so
  // the two rows fall on either side of the circle's edge.
  it.each([
    ['the site itself', SITE, P1, 0],
    ['300 m away', { longitude: SITE.longitude + 0.0031, latitude: SITE.latitude }, P1, 0],
    ['2 km away', { longitude: SITE.longitude + 0.02, latitude: SITE.latitude }, P1, 1],
    ['another site', SITE, P2, 1],
    ['no project', SITE, '', 1],
  ])('checks the circle: %s', async (_name, at, projectId, code) => {
    const reply = await c.api('/LwWorkerAttendance/CheckAttendanceRange', { ...at, projectId }, { keys: zw });
    expect(reply.code).toBe(code);
  });

  it('matches a worker of the project by the photo name and stores his attendance', async () => {
    const matched = await upload('/LwWorker/FaceRecognize', '陈国平.jpg', { projectId: P1 });
    expect(matched).toMatchObject({ code: 0, data: { workerName: '陈国平', workerManageType: '' } });
    expect(matched.data.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The same photo fails for the other project, which shows that the name alone is not enough.
    expect(await upload('/LwWorker/FaceRecognize', '陈国平.jpg', { projectId: P2 })).toMatchObject({
      code: 1,
      msg: '未识别到项目人员',
    });
    expect((await upload('/LwWorker/FaceRecognize', 'stranger.jpg', { projectId: P1 })).code).toBe(1);

    // The worker id and time come from the match reply, as the second upload builds on the first.
    const fields = {
      workerId: matched.data.workerId,
      direction: '进口',
      time: matched.data.time,
      longitude: '120.2266',
      latitude: '30.2122',
    };
    expect((await upload('/LwWorkerAttendance/FaceRecognize', 'a.jpg', fields)).code).toBe(0);
    // This refusal must store nothing: the search below expects exactly one record, and
    // `toMatchObject` also compares array lengths.
    expect((await upload('/LwWorkerAttendance/FaceRecognize', 'a.jpg', { ...fields, workerId: 'nobody' })).code).toBe(
      1,
    );
    const search = await c.api(
      '/LwWorkerAttendance/Search',
      {
        condition: { projectId: P1, workerId: matched.data.workerId },
        orderByList: [{ key: 'dateTime', desc: true }],
        pageNumber: 1,
        pagesize: 20,
      },
      { keys: zw },
    );
    expect(search.data.list).toMatchObject([
      {
        workerName: '陈国平',
        teamName: '钢筋一班',
        contractorName: '湖州恒达劳务有限公司',
        direction: '进口',
        dateTime: matched.data.time.replace(' ', 'T'),
        longitude: 120.2266,
      },
    ]);
  });
});

describe('self-check', () => {
  async function listen() {
    const hub = new HubConnectionBuilder()
      .withUrl(
        `${server.url}/SignalRHub?rf_login_uniqueid=${zw.uniqueId}&rf_login_userid=${zw.userId}&domain=${HOST('hxjs')}`,
      )
      .configureLogging(LogLevel.None)
      .build();
    // Each entry is one push's argument list: action, request id, status, message, data as JSON
    // text.
    const got: unknown[][] = [];
    hub.on('ReceiveMessage', (...args: unknown[]) => got.push(args));
    // Registered before `start`, so the cleanup stops the connection even if starting fails.
    hubs.push(hub);
    await hub.start();
    return got;
  }
  // Polls every 20 ms and throws after three seconds, so a missing push fails the test with an
  // error.
  const until = async (test: () => boolean) => {
    const end = Date.now() + 3000;
    while (!test()) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  const start = (fields: Record<string, string>) =>
    c.api('/LsSelfChecking/Start', undefined, { keys: zw, form: 'form', raw: new URLSearchParams(fields).toString() });

  it('pushes progress up to its maximum and the result groups, all under the request id sent', async () => {
    // At the default 400 ms the eighth push would come after 3200 ms, beyond the limit in `until`.
    await setValue(server.url, 'selfCheck.stepMs', 10);
    // Listening must come first, because pushes are not kept for clients that connect later.
    const got = await listen();
    expect((await start({ args: JSON.stringify({ id: P2 }), requestId: 'r-1' })).code).toBe(0);
    // Three result groups, a progress push after each, plus the opening and closing progress: 3 +
    // 3 + 2 = 8.
    await until(() => got.length === 8);
    expect(got.every((m) => m[1] === 'r-1')).toBe(true);
    const progress = got.filter((m) => m[0] === 'LsSelfChecking/Start/Progress').map((m) => JSON.parse(String(m[4])));
    expect(progress.map((p) => p.value)).toEqual([0, 1, 2, 3, 4]);
    expect(progress.every((p) => p.maximum === 4)).toBe(true);
    const results = got.filter((m) => m[0] === 'LsSelfChecking/Start/Result');
    // The failing third group is particular to this project; the check still runs on to its last
    // progress push.
    expect(results.map((m) => [m[2], m[3]])).toEqual([
      [0, ''],
      [0, ''],
      [1, '考勤设备数据同步服务无响应'],
    ]);
  });

  it.each([
    ['without a request id', { args: JSON.stringify({ id: P1 }) }],
    ['for an unknown project', { args: JSON.stringify({ id: 'nope' }), requestId: 'r-2' }],
  ])('refuses a start %s', async (_name, fields) => {
    expect((await start(fields)).code).toBe(1);
  });
});
