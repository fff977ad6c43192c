/*
 * Tests the live-camera controller with a fake recorder, fake sockets and scripted request
 * replies. The setup function wires them together and returns the handles a test reads afterwards:
 * requests and toasts from world, recorder calls, opened sockets. A test picks a channel with
 * selectVideo, acts as the page's buttons would, then compares what went out. Talk tests also call
 * open first, since the token and gateway it asks for end up in the socket address.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeServices, flush, ok } from '@/common/testKit';
import { CaptureError } from '@/platform/frameCapture';
import type { AudioRecorder, SocketLike } from '@/platform/talkback';
import { createLiveVideo, type LiveEnv } from './liveVideo';
import type { VideoChannel } from './videoTypes';

/**
 * The id and deviceId differ and the code holds a space, so swapped ids and URL encoding both show
 * up in the assertions.
 */
const CHANNEL: VideoChannel = { id: 'ch-1', name: '东大门', deviceId: 'dev-9', isOnline: true, code: 'CAM 9' };

/**
 * Calling stop just logs it; a recording arrives when the test calls finish, which hands the blob
 * to the handler last given to onStop.
 */
function fakeRecorder() {
  let handler: ((file: Blob) => void) | null = null;
  const calls: string[] = [];
  const recorder: AudioRecorder & { calls: string[]; finish(file: Blob): void } = {
    calls,
    onStop: (next) => void (handler = next),
    start: () => void calls.push('start'),
    stop: () => void calls.push('stop'),
    finish: (file) => handler?.(file),
  };
  return recorder;
}

/**
 * Each opened socket leaves a record of its address, the buffers sent and whether it was closed.
 * 'refused' fires onerror instead of onopen; 'sendThrows' opens but throws on send.
 */
function fakeSockets(behaviour: 'ok' | 'refused' | 'sendThrows' = 'ok') {
  const opened: { url: string; sent: ArrayBuffer[]; closed: boolean }[] = [];
  const open = (url: string): SocketLike => {
    const record = { url, sent: [] as ArrayBuffer[], closed: false };
    opened.push(record);
    const socket: SocketLike = {
      binaryType: 'blob',
      onopen: null,
      onerror: null,
      send(data) {
        if (behaviour === 'sendThrows') throw new Error('closed');
        record.sent.push(data);
      },
      close: () => void (record.closed = true),
    };
    // Deferred so that the caller has the socket and can set onopen and onerror first; fired at
    // once, both would still be null and the outcome lost.
    setTimeout(() => (behaviour === 'refused' ? socket.onerror?.() : socket.onopen?.()), 0);
    return socket;
  };
  return { opened, open };
}

function setup(env: Partial<LiveEnv> = {}, gateway = 'https://gw.example:8443') {
  const toPage = vi.fn();
  const world = fakeServices(
    (o) => {
      // The token holds = and &, which must be escaped inside a query value: tok=1&x becomes
      // tok%3D1%26x.
      if (o.url === '/LwVideo/GetToken') return ok({ content: 'tok=1&x' });
      if (o.url === '/LwVideo/GetConfig') return ok({ gateway });
      // Steering commands other than "stop" get this 'transport' reply, so the steering tests also
      // show that a release goes out after a failed press.
      if (o.url === '/LwVideo/ControlPtz' && (o.data as { command: string }).command !== 'stop') return 'transport';
      return ok(null);
    },
    { toPage, reMenu: () => false } as never,
  );
  const recorder = fakeRecorder();
  const sockets = fakeSockets();
  // Spread last, so a test's own openSocket, video, capture or save replaces the default. With its
  // own openSocket, the sockets returned here stay empty.
  const live = createLiveVideo({ recorder, openSocket: sockets.open, video: () => null, ...env });
  return { world, toPage, recorder, sockets, live };
}

describe('without a chosen camera', () => {
  it('steering sends and shows nothing; the tools ask for a camera', async () => {
    const { world, live, recorder, toPage } = setup({ video: () => ({}) as HTMLVideoElement });
    live.handVideo('up');
    live.stopVideo('up');
    live.stopAll();
    live.endRecord();
    live.startRecord();
    await live.generateImage();
    live.toBack();
    expect(world.requests).toEqual([]);
    // Seven calls must yield exactly three toasts, so a steering call that started asking for a
    // camera would fail here even though the texts are alike.
    expect(world.toasts).toEqual(['请选择摄像机', '请选择摄像机', '请选择摄像机']);
    expect(recorder.calls).toEqual([]);
    expect(toPage).not.toHaveBeenCalled();
  });
});

describe('steering and zoom', () => {
  it('a touch sends the command and its release "stop", ids swapped, even when the first failed', async () => {
    const { world, live } = setup();
    live.selectVideo(CHANNEL, 'http://gw/live.m3u8');
    live.handVideo('zoomin');
    live.stopVideo('zoomin');
    live.stopVideo('zoomin'); // a second release (touchend after touchcancel) sends nothing more
    await flush();
    expect(world.requests.map((r) => [r.url, r.data, r.dataType, !!r.loading])).toEqual([
      ['/LwVideo/ControlPtz', { id: 'dev-9', channelCode: 'ch-1', command: 'zoomin' }, 'formData', false],
      ['/LwVideo/ControlPtz', { id: 'dev-9', channelCode: 'ch-1', command: 'stop' }, 'formData', false],
    ]);
    expect(world.toasts).toEqual([]);
  });

  const commands = (world: ReturnType<typeof setup>['world']) =>
    world.requests.map((r) => (r.data as { command: string }).command);

  it('each held button\'s release sends its own "stop"', () => {
    const { world, live } = setup();
    live.selectVideo(CHANNEL, 'h');
    live.handVideo('up');
    live.handVideo('left');
    live.stopVideo('up');
    live.stopVideo('left');
    live.stopVideo('down'); // never held
    expect(commands(world)).toEqual(['up', 'left', 'stop', 'stop']);
  });

  it('hiding the page with two buttons held sends one "stop" and forgets them', () => {
    const { world, live } = setup();
    live.selectVideo(CHANNEL, 'h');
    live.handVideo('zoomout');
    live.handVideo('right');
    live.stopAll();
    live.stopAll();
    live.stopVideo('right');
    live.stopVideo('zoomout');
    // One "stop" covers both buttons; the second stopAll and the late releases find nothing held.
    expect(commands(world)).toEqual(['zoomout', 'right', 'stop']);
  });
});

describe('push-to-talk', () => {
  // Flushing here lets the token and gateway replies arrive before a test finishes a recording.
  const opened = async (s: ReturnType<typeof setup>) => {
    s.live.open();
    s.live.selectVideo(CHANNEL, 'http://gw/live.m3u8');
    await flush();
  };

  it('asks token and settings on opening, then sends each recording on a socket of its own', async () => {
    const s = setup();
    await opened(s);
    expect(s.world.requests.map((r) => [r.url, r.loading, r.data ?? null])).toEqual([
      ['/LwVideo/GetToken', true, null],
      ['/LwVideo/GetConfig', true, null],
    ]);
    s.live.startRecord();
    s.live.endRecord();
    expect(s.recorder.calls).toEqual(['start', 'stop']);
    // The second recording ends before the first socket has opened, so a shared socket would show
    // up as one record with two buffers.
    s.recorder.finish(new Blob([new Uint8Array([1, 2, 3])]));
    s.recorder.finish(new Blob([new Uint8Array([4])]));
    await flush();
    await flush();
    expect(s.sockets.opened.map((o) => [o.url, o.sent.map((b) => [...new Uint8Array(b)]), o.closed])).toEqual([
      ['wss://gw.example:8443/api/v1/control/ws-talk/CAM%209/ch-1?token=tok%3D1%26x', [[1, 2, 3]], true],
      ['wss://gw.example:8443/api/v1/control/ws-talk/CAM%209/ch-1?token=tok%3D1%26x', [[4]], true],
    ]);
    expect(s.world.toasts).toEqual([]);
  });

  // The last column is the closed flag: a refused socket is left unclosed, while one that opened
  // is closed even though its send threw.
  it.each([
    ['refused', '建立连接失败', false],
    ['sendThrows', '发送语音失败', true],
  ] as const)('a socket that is %s shows "%s"', async (behaviour, text, closed) => {
    const sockets = fakeSockets(behaviour);
    const s = setup({ openSocket: sockets.open });
    await opened(s);
    s.recorder.finish(new Blob([new Uint8Array([1])]));
    await flush();
    await flush();
    expect(s.world.toasts).toEqual([text]);
    expect(sockets.opened.map((o) => o.closed)).toEqual([closed]);
  });

  it('without the gateway settings no socket opens and the connection failure shows', async () => {
    const s = setup({}, '');
    await opened(s);
    s.recorder.finish(new Blob([new Uint8Array([1])]));
    await flush();
    // The toast is the same as for a refused socket, so the empty list is what tells that none was
    // tried.
    expect(s.sockets.opened).toEqual([]);
    expect(s.world.toasts).toEqual(['建立连接失败']);
  });
});

describe('screenshot and playback', () => {
  const video = {} as HTMLVideoElement;
  // The word given to CaptureError picks the toast, and the last column counts calls to save: a
  // failed capture must not reach it.
  it.each([
    ['saved', () => Promise.resolve(new Blob(['x'])), '截图成功，已为您保存至相册', 1],
    ['not drawn', () => Promise.reject(new CaptureError('draw')), '截屏绘制图片失败', 0],
    ['not encoded', () => Promise.reject(new CaptureError('save')), '保存图片失败', 0],
  ])('a frame %s', async (_name, capture, text, saves) => {
    const save = vi.fn();
    const s = setup({ video: () => video, capture, save });
    s.live.selectVideo(CHANNEL, 'h');
    await s.live.generateImage();
    expect(s.world.toasts).toEqual([text]);
    expect(save).toHaveBeenCalledTimes(saves);
  });

  it('opens the playback page with the chosen channel', () => {
    const s = setup();
    s.live.selectVideo(CHANNEL, 'h');
    s.live.toBack();
    // The whole channel object is handed over, not just its id.
    expect(s.toPage).toHaveBeenCalledWith('/pages/playBack/playBack', null, CHANNEL);
  });
});
