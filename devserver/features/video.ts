// Site video: the camera tree of the labour-site projects, live streams, camera steering, recorded spans with
// playback streams and their speed, and the gateway's talk-back socket. The gateway is the stand-in itself: its
// address is the origin the client called, and every live or recorded stream is one small committed HLS fixture.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { route, type ApiContext, type RawReply } from '../api';
import { socketRoute } from '../sockets';
import type { StandInState } from '../state';
import { fail, newHex, nowText, ok } from '../util';
import { LW_PROJECTS } from '../seed/labour';
import { VIDEO_CAMERAS } from '../seed/office/labour';

export interface VideoDevice {
  id: string;
  projectId: string;
  code: string;
}
export interface VideoChannelSeed {
  id: string;
  name: string;
  deviceId: string;
  isOnline: boolean;
}

/** The labour sites: the first has two cameras, the second one without channels, the third none. */
export const VIDEO_PROJECTS = LW_PROJECTS.map((p) => ({ id: String(p.id), name: String(p.name) }));
export const VIDEO_DEVICES: VideoDevice[] = VIDEO_CAMERAS.map((d) => ({
  id: String(d.id),
  projectId: String(d.projectId),
  code: String(d.code),
}));
export const VIDEO_CHANNELS: VideoChannelSeed[] = [
  { id: 'vc-111', name: '1号塔吊', deviceId: 'vd-11', isOnline: true },
  { id: 'vc-112', name: '材料堆场', deviceId: 'vd-11', isOnline: false },
  { id: 'vc-121', name: '东大门', deviceId: 'vd-12', isOnline: true },
];

export const PTZ_COMMANDS = ['up', 'down', 'left', 'right', 'zoomin', 'zoomout', 'stop'];
export const TALK_PATH = '/api/v1/control/ws-talk/';
/** Values the tests read: the issued talk-back tokens and every talk-back socket with what it received. */
export const TOKENS_VALUE = 'video.tokens';
export const TALKS_VALUE = 'video.talks';

/** A test value: recorded spans by day ("YYYY-MM-DD"), for every channel; an empty list is a day without any. */
export const SPANS_VALUE = 'video.spans';
/** Values the tests read: every playback stream started, with the last speed it was given. */
export const STREAMS_VALUE = 'video.streams';
export const PLAYBACK_SCALES = ['0.5', '1', '2', '4', '8'];

export interface RecordedSpan {
  startDateTime: string;
  endDateTime: string;
}
export interface PlaybackStream {
  streamId: string;
  deviceId: string;
  channelCode: string;
  startDateTime: string;
  scale: string | null;
}

/** The spans of a day unless a test gave it others: a morning and an afternoon shift. */
function spansOf(state: StandInState, day: string): RecordedSpan[] {
  const given = state.value<Record<string, RecordedSpan[]>>(SPANS_VALUE, {})[day];
  if (Array.isArray(given)) return given.map((s) => ({ ...s }));
  return [
    { startDateTime: `${day}T07:30:00`, endDateTime: `${day}T11:45:00` },
    { startDateTime: `${day}T13:00:00`, endDateTime: `${day}T18:20:30` },
  ];
}

export interface TalkRecord {
  code: string;
  channelId: string;
  token: string;
  messages: { binary: boolean; size: number }[];
  closed: boolean;
  at: string;
}

const FIXTURES = fileURLToPath(new URL('../fixtures/video/', import.meta.url));
const PLAYLIST = 'live.m3u8';
const SEGMENT = 'live0.mpegts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function origin(ctx: ApiContext): string {
  return 'http://' + text(ctx.headers.host);
}

function channelOf(input: Record<string, unknown>): VideoChannelSeed | undefined {
  return VIDEO_CHANNELS.find((c) => c.id === text(input.channelCode) && c.deviceId === text(input.id));
}

function listValue<T>(state: StandInState, name: string): T[] {
  let list = state.values.get(name) as T[] | undefined;
  if (!Array.isArray(list)) {
    list = [];
    state.values.set(name, list);
  }
  return list;
}

route('/LwVideo/GetToken', (ctx) => {
  const token = newHex(16);
  listValue<string>(ctx.state, TOKENS_VALUE).push(token);
  return ok({ content: token });
});

route('/LwVideo/GetConfig', (ctx) => ok({ gateway: origin(ctx) }));

route('/LwVideo/SearchProject', () => ok(VIDEO_PROJECTS.map((p) => ({ ...p }))));

route('/LwVideo/SearchDevice', (ctx) =>
  ok(VIDEO_DEVICES.filter((d) => d.projectId === text(ctx.input.id)).map(({ id, code }) => ({ id, code }))),
);

route('/LwVideo/SearchChannel', (ctx) =>
  ok(VIDEO_CHANNELS.filter((c) => c.deviceId === text(ctx.input.id)).map((c) => ({ ...c }))),
);

route('/LwVideo/StartRealTime', (ctx) => {
  const channel = channelOf(ctx.input);
  if (!channel) return fail('未找到该摄像机通道');
  if (!channel.isOnline) return fail('摄像机不在线，无法播放');
  return ok({ hls: `${origin(ctx)}/Api/LwVideo/Live/${PLAYLIST}?channelCode=${encodeURIComponent(channel.id)}` });
});

route('/LwVideo/SearchPlaybackRecord', (ctx) => {
  if (!channelOf(ctx.input)) return fail('未找到该摄像机通道');
  const day = /^\d{4}-\d{2}-\d{2}/.exec(text(ctx.input.startDateTime))?.[0];
  if (!day) return fail('请选择回放日期');
  return ok(spansOf(ctx.state, day));
});

route('/LwVideo/StartPlayback', (ctx) => {
  const channel = channelOf(ctx.input);
  if (!channel) return fail('未找到该摄像机通道');
  const stream: PlaybackStream = {
    streamId: newHex(8),
    deviceId: channel.deviceId,
    channelCode: channel.id,
    startDateTime: text(ctx.input.startDateTime),
    scale: null,
  };
  listValue<PlaybackStream>(ctx.state, STREAMS_VALUE).push(stream);
  return ok({
    streamId: stream.streamId,
    hls: `${origin(ctx)}/Api/LwVideo/Live/${PLAYLIST}?streamId=${stream.streamId}`,
  });
});

route('/LwVideo/ControlPlayback', (ctx) => {
  const stream = listValue<PlaybackStream>(ctx.state, STREAMS_VALUE).find(
    (s) => s.streamId === text(ctx.input.streamId),
  );
  if (!stream) return fail('回放流不存在或已结束');
  if (text(ctx.input.command) !== 'scale' || !PLAYBACK_SCALES.includes(text(ctx.input.scale)))
    return fail('不支持的控制命令');
  stream.scale = text(ctx.input.scale);
  return ok(null);
});

route('/LwVideo/ControlPtz', (ctx) => {
  if (!PTZ_COMMANDS.includes(text(ctx.input.command))) return fail('不支持的控制命令');
  if (!channelOf(ctx.input)) return fail('未找到该摄像机通道');
  return ok(null);
});

// Players load streams without the client's headers.
function fixture(name: string, type: string): () => RawReply {
  return () => ({
    status: 200,
    headers: { 'content-type': type, 'access-control-allow-origin': '*', 'cache-control': 'no-store' },
    body: readFileSync(FIXTURES + name),
  });
}
route('/LwVideo/Live/' + PLAYLIST, fixture(PLAYLIST, 'application/vnd.apple.mpegurl'), { auth: false, plain: true });
route('/LwVideo/Live/' + SEGMENT, fixture(SEGMENT, 'video/mp2t'), { auth: false, plain: true });

// The talk-back socket: one recording per socket, recorded as it arrives.
function talkTarget(url: URL) {
  const [code = '', channelId = ''] = url.pathname.slice(TALK_PATH.length).split('/').map(decodeURIComponent);
  const device = VIDEO_DEVICES.find((d) => d.code === code);
  const channel = VIDEO_CHANNELS.find((c) => c.id === channelId && c.deviceId === device?.id);
  return { code, channelId, known: !!channel };
}

socketRoute(
  TALK_PATH,
  (ws, ctx) => {
    const { code, channelId } = talkTarget(ctx.url);
    const talk: TalkRecord = {
      code,
      channelId,
      token: text(ctx.url.searchParams.get('token')),
      messages: [],
      closed: false,
      at: nowText(),
    };
    listValue<TalkRecord>(ctx.state, TALKS_VALUE).push(talk);
    ws.on('message', (data, isBinary) => {
      const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer).byteLength;
      talk.messages.push({ binary: isBinary, size });
    });
    ws.on('close', () => (talk.closed = true));
  },
  (ctx) => {
    const token = text(ctx.url.searchParams.get('token'));
    if (!token || !listValue<string>(ctx.state, TOKENS_VALUE).includes(token)) return 401;
    return talkTarget(ctx.url).known ? undefined : 404;
  },
);
