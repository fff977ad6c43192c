// The stand-in's site-video paths over HTTP and its talk-back socket.
import { beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { getValue, setValue } from '../../e2e/hooks';
import type { StandIn } from '../server';
import type { Keys } from '../testClient';
import { useStandIn, type StandInClient } from '../testSuite';
import type { Rec } from '../util';
import type { PlaybackStream, TalkRecord } from './video';

/**
 * The helpers below read these three when they are called, not when they are defined, so requests
 * belong inside tests or hooks. While the describe blocks are being collected, none of them is set
 * by this file's code.
 */
let server: StandIn;
let c: StandInClient;
let keys: Keys;

useStandIn((s, client) => {
  server = s;
  c = client;
});
// A new login before each test means no test depends on keys that an earlier one used.
beforeEach(async () => {
  keys = await c.login();
});

/**
 * Sends the current test's keys every time. Without data the form is 'none', otherwise 'args'. A
 * test of the signed-out case has to call c.api itself, since this helper has no way to leave the
 * keys out.
 */
const api = (path: string, data?: unknown) => c.api(path, data, { keys, form: data === undefined ? 'none' : 'args' });

/**
 * P1 is the site with cameras vd-11 and vd-12, P3 the site without a camera.
 */
const P1 = 'c2000000-0000-4000-8000-000000000001';
const P3 = 'c2000000-0000-4000-8000-000000000003';

describe('camera tree and live stream', () => {
  it('shows the labour sites, and each site the video cameras among its devices', async () => {
    const sites = (await api('/LwVideo/SearchProject')).data;
    const labour = (await api('/LwProject/Search', { pageNumber: 1, pageSize: 100 })).data.list;
    // Both lists are sorted by id, so the order of the two replies does not matter. The spread
    // copies sites first because sort works in place.
    expect([...sites].sort((a, b) => a.id.localeCompare(b.id))).toEqual(
      labour.map((p: Rec) => ({ id: p.id, name: p.name })).sort((a: Rec, b: Rec) => a.id.localeCompare(b.id)),
    );
    // The expected cameras are taken from this one page, so a seed with more than 100 devices
    // would make the comparison incomplete.
    const devices = (await api('/LwDevice/Search', { pageNumber: 1, pageSize: 100 })).data.list;
    for (const site of sites) {
      const cameras = devices.filter((d: Rec) => d.projectId === site.id && d.type === '视频监控');
      // Here the order does count: toEqual compares arrays position by position, so both routes
      // must list a site's cameras in the same sequence.
      expect((await api('/LwVideo/SearchDevice', { id: site.id })).data).toEqual(
        cameras.map((d: Rec) => ({ id: d.id, code: d.code })),
      );
    }
    // A finished site has no camera left.
    expect((await api('/LwVideo/SearchDevice', { id: P3 })).data).toEqual([]);
  });

  it('answers projects, devices and channels; unknown ids give empty lists', async () => {
    expect((await api('/LwVideo/SearchDevice', { id: P1 })).data).toEqual([
      { id: 'vd-11', code: '34020000001320000011' },
      { id: 'vd-12', code: '34020000001320000012' },
    ]);
    expect((await api('/LwVideo/SearchChannel', { id: 'vd-12' })).data).toEqual([
      { id: 'vc-121', name: '东大门', deviceId: 'vd-12', isOnline: true },
    ]);
    // The route filters channels by device id without looking the device up, so a camera without
    // channels and an unknown id both end as an empty list.
    expect((await api('/LwVideo/SearchChannel', { id: 'vd-21' })).data).toEqual([]);
    expect((await api('/LwVideo/SearchDevice', { id: 'nope' })).data).toEqual([]);
  });

  it('needs a signed-in caller', async () => {
    expect((await c.api('/LwVideo/SearchProject', undefined, { form: 'none' })).code).toBe(401);
  });

  it('starts a stream for {device id, channel code} only, and refuses an offline camera', async () => {
    // The field id carries the device and channelCode the id of the channel. Both must match the
    // same channel entry.
    const started = await api('/LwVideo/StartRealTime', { id: 'vd-12', channelCode: 'vc-121' });
    expect(started.code).toBe(0);
    // The address is absolute and is fetched without keys, as a player would do; the playlist and
    // segment routes are registered with auth off.
    const playlist = await fetch(started.data.hls);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await playlist.text();
    expect(text).toMatch(/^#EXTM3U/);
    // The first line that is neither empty nor a # tag names the segment. It is resolved against
    // the playlist address, so a relative live0.mpegts replaces live.m3u8 together with its query.
    const segment = await fetch(
      new URL(
        text.split('\n').find((l) => l && !l.startsWith('#'))!,
        started.data.hls,
      ),
    );
    const bytes = new Uint8Array(await segment.arrayBuffer());
    // Transport stream packets are 188 bytes long, so index 188 is the first byte of the second
    // packet.
    expect([segment.status, bytes[0], bytes[188]]).toEqual([200, 0x47, 0x47]); // MPEG-TS sync bytes

    // Swapped ids match no channel. The next call names a real channel, vc-112, so it passes the
    // lookup and is stopped by isOnline being false.
    expect((await api('/LwVideo/StartRealTime', { id: 'vc-121', channelCode: 'vd-12' })).code).not.toBe(0);
    expect((await api('/LwVideo/StartRealTime', { id: 'vd-11', channelCode: 'vc-112' })).msg).toBe(
      '摄像机不在线，无法播放',
    );
  });

  // The route checks the command before the channel: 'spin' fails on the command although its ids
  // are right, while the last row has a valid command and fails on its swapped ids.
  it.each([
    [{ id: 'vd-11', channelCode: 'vc-111', command: 'left' }, 0],
    [{ id: 'vd-11', channelCode: 'vc-111', command: 'stop' }, 0],
    [{ id: 'vd-11', channelCode: 'vc-111', command: 'spin' }, 1],
    [{ id: 'vc-111', channelCode: 'vd-11', command: 'up' }, 1],
  ])('steering %o answers code %i', async (body, code) => {
    expect((await api('/LwVideo/ControlPtz', body)).code).toBe(code);
  });

  it('gives the gateway as its own origin and a token', async () => {
    // The route builds this address from the request's Host header, so it equals server.url only
    // because the client calls by that same address.
    expect((await api('/LwVideo/GetConfig')).data).toEqual({ gateway: server.url });
    expect((await api('/LwVideo/GetToken')).data.content).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('recorded playback', () => {
  const CHANNEL = { id: 'vd-11', channelCode: 'vc-111' };
  // For the span search only the date at the front of startDateTime selects the day; the route
  // does not read the end.
  const day = (date: string) => ({ ...CHANNEL, startDateTime: date + ' 00:00:00', endDateTime: date + ' 23:59:59' });

  it('answers two spans of a day unless a test gives the day others or none', async () => {
    expect((await api('/LwVideo/SearchPlaybackRecord', day('2024-05-01'))).data).toEqual([
      { startDateTime: '2024-05-01T07:30:00', endDateTime: '2024-05-01T11:45:00' },
      { startDateTime: '2024-05-01T13:00:00', endDateTime: '2024-05-01T18:20:30' },
    ]);
    const other = [{ startDateTime: '2024-05-02T08:00:00', endDateTime: '2024-05-02T09:00:00' }];
    // A day that is present with an empty list is answered as empty, while a day missing from the
    // value, such as 2024-05-01, still gets the two default spans.
    await setValue(server.url, 'video.spans', { '2024-05-02': other, '2024-05-03': [] });
    expect((await api('/LwVideo/SearchPlaybackRecord', day('2024-05-02'))).data).toEqual(other);
    expect((await api('/LwVideo/SearchPlaybackRecord', day('2024-05-03'))).data).toEqual([]);
    expect((await api('/LwVideo/SearchPlaybackRecord', day('2024-05-01'))).data).toHaveLength(2);
  });

  it('starts a stream of its own address each time, and takes a listed speed for a known stream only', async () => {
    const body = { ...CHANNEL, startDateTime: '2024-05-01 08:00:00' };
    // The awaits in the array run one after the other, so the first stream is also recorded first.
    // The list compared at the end relies on that order.
    const [first, second] = [await api('/LwVideo/StartPlayback', body), await api('/LwVideo/StartPlayback', body)];
    expect(first.data.streamId).not.toBe(second.data.streamId);
    expect(first.data.hls).toBe(`${server.url}/Api/LwVideo/Live/live.m3u8?streamId=${first.data.streamId}`);
    expect((await fetch(second.data.hls)).status).toBe(200);

    // The defaults form an accepted call; each refused call below changes just one argument.
    const control = (streamId: unknown, scale = '2', command = 'scale') =>
      api('/LwVideo/ControlPlayback', { streamId, command, scale });
    expect((await control(first.data.streamId)).code).toBe(0);
    expect((await control(null)).code).not.toBe(0);
    expect((await control('nope')).code).not.toBe(0);
    expect((await control(first.data.streamId, '3')).code).not.toBe(0);
    expect((await control(first.data.streamId, '2', 'pause')).code).not.toBe(0);
    const streams = await getValue<PlaybackStream[]>(server.url, 'video.streams');
    // The first stream keeps '2' because refused commands return before the speed is stored. The
    // second was never steered and still has null.
    expect(streams?.map((s) => [s.channelCode, s.startDateTime, s.scale])).toEqual([
      ['vc-111', '2024-05-01 08:00:00', '2'],
      ['vc-111', '2024-05-01 08:00:00', null],
    ]);
  });

  it.each(['/LwVideo/SearchPlaybackRecord', '/LwVideo/StartPlayback'])(
    '%s refuses an unknown channel',
    async (path) => {
      // The ids come after the spread and so override those from day(). The date stays valid,
      // which leaves the channel as the only ground for refusal.
      const reply = await api(path, { ...day('2024-05-01'), id: 'vc-111', channelCode: 'vd-11' });
      expect([reply.code, reply.msg]).toEqual([1, '未找到该摄像机通道']);
    },
  );
});

describe('talk-back socket', () => {
  const connect = (path: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(server.url.replace(/^http/, 'ws') + path);
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });

  it('records one binary message per socket and its closing', async () => {
    const token = (await api('/LwVideo/GetToken')).data.content;
    const ws = await connect(`/api/v1/control/ws-talk/34020000001320000011/vc-111?token=${token}`);
    // Listening starts before close() is called, so the event cannot be missed.
    const closed = new Promise((r) => ws.once('close', r));
    ws.send(Buffer.alloc(300, 7));
    ws.close();
    await closed;
    // The client can see its socket closed before the server's own close handler has marked the
    // record, hence the short wait.
    await new Promise((r) => setTimeout(r, 50));
    const talks = await getValue<TalkRecord[]>(server.url, 'video.talks');
    // The record's time is left out of the comparison because it depends on the clock.
    expect(talks?.map((t) => [t.code, t.channelId, t.token, t.messages, t.closed])).toEqual([
      ['34020000001320000011', 'vc-111', token, [{ binary: true, size: 300 }], true],
    ]);
  });

  // The first row has a matching camera and channel, so only the token can fail. In the second,
  // vc-121 belongs to vd-12 and not to the camera with this code; the token is checked first, so
  // that row needs an issued one to reach 404.
  it.each([
    ['an unknown token', '/api/v1/control/ws-talk/34020000001320000011/vc-111?token=forged', /401/],
    ['a channel of another camera', '/api/v1/control/ws-talk/34020000001320000011/vc-121?token=TOKEN', /404/],
  ])('refuses %s', async (_name, path, status) => {
    // The table is built before any token exists, so the real one is put in here. The first path
    // has no upper-case TOKEN and stays as it is.
    const token = (await api('/LwVideo/GetToken')).data.content;
    await expect(connect(path.replace('TOKEN', token))).rejects.toThrow(status);
  });
});
