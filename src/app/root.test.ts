/*
 * Drives `createRoot` through launch, hub reconnects, push notices and the version check without a
 * network, a device or a real clock. The fake platform and the stubs laid over the shared
 * `services` object record what the root does in module-level variables, which `beforeEach`
 * resets. A test sets `stored`, `replies` or the flags first, then creates a root, and then moves
 * time with fake timers and settles promises with `flush`. The stubs read those variables when
 * called, so a test can change an answer between two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from './services';
import { createRoot, hubEventName, type HubLike, type PushNotice, type RootPlatform } from './root';

type Handler = (...args: any[]) => void;

class FakeHub implements HubLike {
  handlers: Record<string, Handler> = {};
  closeHandler: Handler | undefined;
  starts = 0;
  stops = 0;
  stopped = false;
  /**
   * Read afresh on each `start()`, so a test can make later attempts of the same hub succeed, fail
   * or hang.
   */
  startResult: () => Promise<void> = () => Promise.resolve();
  constructor(public url: string) {}
  on(method: string, handler: Handler) {
    this.handlers[method] = handler;
  }
  onclose(handler: Handler) {
    this.closeHandler = handler;
  }
  start() {
    // Counted before the result is known, so refused and hanging attempts count too.
    this.starts++;
    return this.startResult();
  }
  stop() {
    this.stops++;
    this.stopped = true;
    // Fires the close handler before `stop()` returns, so a deliberate stop looks just like a
    // dropped connection; the root has to tell them apart or it would reconnect.
    this.closeHandler?.();
    return Promise.resolve();
  }
}

interface World {
  hubs: FakeHub[];
  events: [string, any][];
  /**
   * One ordered log for platform and loading calls, so tests can assert the sequence as well as
   * the presence of a call.
   */
  calls: string[];
  /**
   * Set only once the root registers its handlers, which is why the push tests run `onLaunch`
   * first.
   */
  tap?: (n: PushNotice) => void;
  receive?: (n: PushNotice) => void;
  /**
   * The version whose install was begun, '' for none. It lives outside the root, so it outlasts a
   * restart.
   */
  pending: string;
  installOk: boolean;
  platformName: string;
}

let world: World;
let sent: Record<string, any>[];
let toasts: string[];
let pages: [string, unknown, unknown][];
let modals: [string, string, unknown][];
let modalAnswer: unknown;
let stored: Record<string, unknown>;
/**
 * Keyed by path without the query string.
 */
let replies: Record<string, () => Promise<any>>;
let downloads: string[];
let downloadOk: boolean;

/**
 * The functions look up `world` when called, so two roots made in one test share the same records.
 */
function makePlatform(): RootPlatform {
  return {
    createHub: (url) => {
      const hub = new FakeHub(url);
      world.hubs.push(hub);
      return hub;
    },
    emit: (name, payload) => world.events.push([name, payload]),
    onPushTap: (h) => (world.tap = h),
    onPushReceive: (h) => (world.receive = h),
    setBadge: (n) => world.calls.push('badge:' + n),
    platformName: () => world.platformName,
    appVersion: () => ({ version: '1.0.0', name: 'app' }),
    storeVersionInfo: (r) => (stored.versionInfo = r),
    install: () => (world.installOk ? Promise.resolve() : Promise.reject(new Error('no'))),
    restart: () => world.calls.push('restart'),
    quit: () => world.calls.push('quit'),
    openStore: () => world.calls.push('store'),
    lockPortrait: () => world.calls.push('portrait'),
    closeSplash: () => world.calls.push('splash'),
    getPendingInstall: () => world.pending,
    setPendingInstall: (v) => (world.pending = v),
  };
}

async function flush(): Promise<void> {
  // Fake timers hold back `setTimeout`, so pending promise chains are advanced by yielding to the
  // microtask queue ten times. A chain needing more turns than that would look unfinished.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  // Must come before any root is created, since hub starts, retries and the delayed quit all run
  // on timers.
  vi.useFakeTimers();
  world = { hubs: [], events: [], calls: [], pending: '', installOk: true, platformName: 'android' };
  sent = [];
  toasts = [];
  pages = [];
  modals = [];
  modalAnswer = { confirm: true };
  stored = {};
  replies = {};
  downloads = [];
  downloadOk = true;
  // `services` is a shared object that is never restored, so every stub is laid down again here;
  // this also undoes the `downloadFile` replacement made by one of the tests.
  Object.assign(services, {
    http: (o: Record<string, any>) => {
      sent.push(o);
      // '/Message/GetMessage?msgid=m1&type=1' is looked up as '/Message/GetMessage'.
      const path = String(o.url).split('?')[0];
      // A request without a prepared reply never settles, so calls a test does not care about
      // cause no toast or dialog.
      return replies[path] ? replies[path]() : new Promise(() => undefined);
    },
    downloadFile: (url: string) => {
      downloads.push(url);
      return downloadOk ? Promise.resolve({ tempFilePath: 'blob:pkg', statusCode: 200 }) : Promise.reject();
    },
    // The hub address uses the form without '/Api', the package download the form with it.
    getApi: (del?: boolean) => (del ? 'http://h' : 'http://h/Api'),
    madeDomain: () => 'http://' + (stored.domain ?? '') + '.mivra.example',
    openToast: (s: string) => toasts.push(s),
    openLoading: (s: string) => world.calls.push('loading:' + s),
    closeLoading: () => world.calls.push('closeLoading'),
    openModal: (t: string, m: string, c: unknown) => {
      modals.push([t, m, c]);
      return Promise.resolve(modalAnswer);
    },
    toPage: (url: string, type: unknown, query: unknown, cb?: () => void) => {
      pages.push([url, type, query]);
      // Runs at once, so whatever the root does after navigating has begun by the time `toPage`
      // returns.
      cb?.();
    },
    getToken: () => stored.token ?? '',
    getDomain: () => stored.domain ?? '',
    setGatewayList: (l: unknown) => (stored.gatewayList = l),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('launch', () => {
  it.each([
    { token: undefined, domain: undefined },
    { token: { uniqueId: 'u' }, domain: undefined },
    { token: undefined, domain: 'hxjs' },
  ])('without both token and domain relaunches sign-in and opens no hub ($domain)', async ({ token, domain }) => {
    Object.assign(stored, { token, domain });
    const root = createRoot(makePlatform());
    root.onLaunch();
    expect(pages).toEqual([['/pages/login/login', 'closeAll', undefined]]);
    // Neither splash call has happened yet: both come from timers that run out within the next 500
    // ms.
    expect(world.calls).toEqual(['portrait']);
    vi.advanceTimersByTime(500);
    expect(world.calls.filter((c) => c === 'splash').length).toBe(2);
    expect(world.hubs).toEqual([]);
  });

  it('fetches the platform documents and stores them; a transport failure toasts', async () => {
    replies['/PlatformDocument/GetAll'] = () =>
      Promise.resolve({ code: 0, data: { list: [{ name: 'a', fileId: '1' }] } });
    createRoot(makePlatform()).onLaunch();
    await flush();
    expect(sent[0]).toEqual({ url: '/PlatformDocument/GetAll', data: { args: '{"categoryCode":"MobileApp"}' } });
    expect(stored.gatewayList).toEqual([{ name: 'a', fileId: '1' }]);
    replies['/PlatformDocument/GetAll'] = () => Promise.reject();
    // Called directly on a second root, so the single toast can only come from this failed fetch.
    createRoot(makePlatform()).getGatewayDo();
    await flush();
    expect(toasts).toEqual(['用户协议获取出错']);
  });

  it('with a stored sign-in opens the hub with escaped keys, started after 0 ms', async () => {
    Object.assign(stored, { token: { uniqueId: 'a&b', userId: 'u1' }, domain: 'hxjs' });
    createRoot(makePlatform()).onLaunch();
    expect(world.hubs).toHaveLength(1);
    // The '&' in 'a&b' must become %26 or it would end the parameter early; the domain is expected
    // unescaped.
    expect(world.hubs[0].url).toBe(
      'http://h/SignalRHub?rf_login_uniqueid=a%26b&rf_login_userid=u1&domain=http://hxjs.mivra.example',
    );
    // The hub exists at once but is started from a timer, so even a 0 ms delay needs the clock to
    // move.
    expect(world.hubs[0].starts).toBe(0);
    vi.advanceTimersByTime(0);
    expect(world.hubs[0].starts).toBe(1);
  });
});

describe('hub', () => {
  // Returns the newest hub after its first `start()`; the follow-up of that promise has not run
  // until the test flushes.
  function openHub() {
    Object.assign(stored, { token: { uniqueId: 'q', userId: 'u' }, domain: 'hxjs' });
    const root = createRoot(makePlatform());
    root.initScoket();
    vi.advanceTimersByTime(0);
    return { root, hub: world.hubs[world.hubs.length - 1] };
  }

  // The first two segments are joined and the rest dropped, so Progress and Result share one event
  // and listeners tell them apart by the payload's `action`.
  it.each([
    ['LsSelfChecking/Start/Progress', 'LsSelfCheckingStart'],
    ['LsSelfChecking/Start/Result', 'LsSelfCheckingStart'],
    ['LsWorkerAttendanceSync/Run', 'LsWorkerAttendanceSyncRun'],
    ['Plain', 'Plain'],
  ])('names %s as %s', (action, name) => expect(hubEventName(action)).toBe(name));

  it('raises one app event per message; raw data only for LsWorkerAttendanceSync; bad JSON raises nothing', () => {
    const { hub } = openHub();
    const receive = hub.handlers.ReceiveMessage;
    receive('LsSelfChecking/Start/Result', 'r1', 0, 'ok', '{}');
    receive('LsWorkerAttendanceSync', 'r2', 1, 'm', '{"a":1}');
    // Unparsable data is dropped without throwing: only the first two messages appear below. The
    // first arrives parsed, the second still as a string.
    receive('LsSelfChecking/Start/Progress', 'r3', 0, '', 'not json');
    expect(world.events).toEqual([
      [
        'LsSelfCheckingStart',
        { data: {}, status: 0, requestId: 'r1', message: 'ok', action: 'LsSelfChecking/Start/Result' },
      ],
      [
        'LsWorkerAttendanceSync',
        { data: '{"a":1}', status: 1, requestId: 'r2', message: 'm', action: 'LsWorkerAttendanceSync' },
      ],
    ]);
  });

  it('retries a refused start every 8000 ms without end, and a close once connected', async () => {
    Object.assign(stored, { token: { uniqueId: 'q', userId: 'u' }, domain: 'hxjs' });
    const root = createRoot(makePlatform());
    root.initScoket();
    const hub = world.hubs[0];
    // Set before the 0 ms timer runs, so the very first attempt is refused as well.
    hub.startResult = () => Promise.reject(new Error('refused'));
    vi.advanceTimersByTime(0);
    for (let i = 2; i <= 5; i++) {
      // The rejection has to be handled before time moves, because that is what sets the 8000 ms
      // retry timer.
      await flush();
      vi.advanceTimersByTime(7999);
      expect(hub.starts).toBe(i - 1);
      vi.advanceTimersByTime(1);
      expect(hub.starts).toBe(i);
    }
    hub.startResult = () => Promise.resolve();
    await flush();
    vi.advanceTimersByTime(8000);
    await flush();
    // Attempt 5 was still refused; attempt 6, 8000 ms later, connects. The count then holds for
    // 30000 ms and rises by one only after a close.
    const startsWhenUp = hub.starts;
    vi.advanceTimersByTime(30000);
    expect(hub.starts).toBe(startsWhenUp);
    hub.closeHandler?.();
    vi.advanceTimersByTime(8000);
    expect(hub.starts).toBe(startsWhenUp + 1);
  });

  it('stops a start still hanging after the socket time-out and tries again 8000 ms later, without end', async () => {
    Object.assign(stored, { token: { uniqueId: 'q', userId: 'u' }, domain: 'hxjs' });
    const root = createRoot(makePlatform());
    root.initScoket();
    const hub = world.hubs[0];
    let rejectLate: (e: Error) => void = () => undefined;
    // Each attempt hangs and leaves its own reject function, so the test can fail it after it was
    // stopped.
    hub.startResult = () => new Promise<void>((_, reject) => (rejectLate = reject));
    vi.advanceTimersByTime(0);
    for (let i = 1; i <= 3; i++) {
      // Attempt i begins with i starts and i - 1 stops, then is stopped at exactly 60000 ms.
      expect([hub.starts, hub.stops]).toEqual([i, i - 1]);
      vi.advanceTimersByTime(59999);
      expect(hub.stops).toBe(i - 1);
      vi.advanceTimersByTime(1);
      expect(hub.stops).toBe(i);
      // The stopped attempt fails late: no news, the retry keeps its time.
      vi.advanceTimersByTime(4000);
      rejectLate(new Error('stopped'));
      await flush();
      // 4000 + 3999 ms after the stop there is still no new start; one more makes 8000. Had the
      // late failure reset the timer, the retry would come at 12000.
      vi.advanceTimersByTime(3999);
      expect(hub.starts).toBe(i);
      vi.advanceTimersByTime(1);
    }
    hub.startResult = () => Promise.resolve();
    // Attempt 4 is still hanging: 60000 ms to its stop plus 8000 ms to attempt 5, which connects.
    vi.advanceTimersByTime(68000);
    await flush();
    const { starts, stops } = hub;
    // Twice the time-out, to show that the timer guarding a start is cleared once connected.
    vi.advanceTimersByTime(120000);
    expect([hub.starts, hub.stops]).toEqual([starts, stops]);
    expect(root.hub).toBe(hub);
  });

  it('keeps one connection: a new one stops the old, and a deliberate stop is not retried', async () => {
    const { root, hub: first } = openHub();
    root.initScoket();
    const second = world.hubs[1];
    expect(first.stopped).toBe(true);
    // Longer than two retry periods, so a reconnect of the stopped first hub would show in its
    // count.
    vi.advanceTimersByTime(20000);
    expect(first.starts).toBe(1);
    expect(second.starts).toBe(1);
    // A restart pending at the moment of the stop is cancelled too.
    second.closeHandler?.();
    root.stopSocket();
    vi.advanceTimersByTime(20000);
    expect(second.starts).toBe(1);
    expect(root.hub).toBeUndefined();
  });
});

describe('push notices', () => {
  it('a tapped 消息 notice fetches the message and pushes its detail page; other kinds open nothing', async () => {
    replies['/Message/GetMessage'] = () => Promise.resolve({ code: 0, data: { Contents: '内容' } });
    const root = createRoot(makePlatform());
    root.onLaunch();
    // Nothing is stored, so launch went to the sign-in page; clearing leaves only pages opened by
    // a notice.
    pages = [];
    world.tap?.({ payload: { sourceType: '消息', sourceId: 'm1' } });
    world.tap?.({ payload: { sourceType: '公告', sourceId: 'm2' } });
    await flush();
    // Filtered because launch sends requests of its own.
    expect(sent.filter((o) => o.url.startsWith('/Message'))).toEqual([
      { url: '/Message/GetMessage?msgid=m1&type=1', method: 'GET' },
    ]);
    expect(pages).toEqual([['/pages/msgDetail/msgDetail', undefined, { Contents: '内容' }]]);
  });

  // A dismissed dialog answers undefined, which must count as a refusal and not throw.
  it.each([
    [{ confirm: true }, 1],
    [undefined, 0],
  ])('a received notice clears the badge and asks first (answer %o)', async (answer, opened) => {
    replies['/Message/GetMessage'] = () => Promise.resolve({ code: 0, data: {} });
    modalAnswer = answer;
    createRoot(makePlatform()).onLaunch();
    pages = [];
    world.receive?.({ title: '新消息', content: '请查收', payload: { sourceType: '消息', sourceId: 'm1' } });
    await flush();
    expect(world.calls).toContain('badge:0');
    expect(modals).toEqual([['新消息', '请查收', undefined]]);
    expect(pages).toHaveLength(opened);
  });
});

describe('version check', () => {
  // Builds a reply that offers version 1.2.0 by default; `data` is spread last, so a case can
  // withdraw the offer or add file ids.
  const offer =
    (data: Record<string, unknown>, code = 0) =>
    () =>
      Promise.resolve({ code, msg: '', data: { isCanUpdate: true, packageVersion: '1.2.0', ...data } });

  it('asks with the platform and running version, stores versionInfo, and shows the one-button dialog', async () => {
    replies['/ClientApp/GetItem'] = offer({ isCanHotUpdate: true, packageHotFileId: 'hot1' });
    createRoot(makePlatform()).checkVersion();
    await flush();
    expect(sent[0]).toEqual({
      url: '/ClientApp/GetItem',
      data: { args: JSON.stringify({ name: '安卓', runVersion: '1.0.0' }) },
      resError: true,
    });
    expect(stored.versionInfo).toEqual({ version: '1.0.0', name: 'app' });
    expect(modals).toEqual([['版本检测', '当前版本1.0.0,检测到新资源1.2.0，请更新！', { showCancel: false }]]);
    expect(downloads).toEqual(['http://h/Api/PlatformFile/Download?id=hot1']);
    // The order is the point: loading closes before the restart, which comes only after a
    // successful install.
    expect(world.calls).toEqual(['loading:资源下载中...', 'loading:资源安装中...', 'closeLoading', 'restart']);
    // Kept for the next start, which compares it with the version then offered.
    expect(world.pending).toBe('1.2.0');
  });

  // Both file ids are on offer in each case, so this tests the choice: a hot update wins where
  // allowed, otherwise iOS goes to the store and Android takes the full package.
  it.each([
    { platformName: 'ios', hot: true, want: ['hot1'], store: false, name: 'iOS' },
    { platformName: 'ios', hot: false, want: [], store: true, name: 'iOS' },
    { platformName: 'android', hot: false, want: ['full1'], store: false, name: '安卓' },
  ])('$platformName with hot $hot downloads $want', async ({ platformName, hot, want, store, name }) => {
    world.platformName = platformName;
    replies['/ClientApp/GetItem'] = offer({
      isCanHotUpdate: hot,
      packageHotFileId: 'hot1',
      packageFullFileId: 'full1',
    });
    createRoot(makePlatform()).checkVersion();
    await flush();
    expect(JSON.parse(sent[0].data.args).name).toBe(name);
    expect(downloads.map((u) => u.split('id=')[1])).toEqual(want);
    expect(world.calls.includes('store')).toBe(store);
  });

  // A refusal code or no newer version ends silently; only a failed request toasts.
  it.each([
    { reply: offer({}, 401), toast: [] },
    { reply: offer({ isCanUpdate: false }), toast: [] },
    { reply: () => Promise.reject(), toast: ['版本检测失败'] },
  ])('no update without code 0 and isCanUpdate ($toast)', async ({ reply, toast }) => {
    replies['/ClientApp/GetItem'] = reply;
    createRoot(makePlatform()).checkVersion();
    await flush();
    expect(modals).toEqual([]);
    expect(toasts).toEqual(toast);
  });

  it.each([
    { downloadOk: false, installOk: true, toast: '资源下载失败,请手动下载' },
    { downloadOk: true, installOk: false, toast: '资源安装失败,请手动下载' },
  ])('a failed update toasts $toast and quits 1500 ms later', async (c) => {
    downloadOk = c.downloadOk;
    world.installOk = c.installOk;
    replies['/ClientApp/GetItem'] = offer({ packageFullFileId: 'full1' });
    const root = createRoot(makePlatform());
    root.checkVersion();
    await flush();
    expect(toasts).toEqual([c.toast]);
    // Cleared after a failure as well, before the delayed quit.
    expect(root.downloadState).toBe(false);
    vi.advanceTimersByTime(1499);
    expect(world.calls).not.toContain('quit');
    vi.advanceTimersByTime(1);
    expect(world.calls).toContain('quit');
  });

  it('starts no second check while a package downloads', async () => {
    replies['/ClientApp/GetItem'] = offer({ packageFullFileId: 'full1' });
    const root = createRoot(makePlatform());
    (services as any).downloadFile = (url: string) => {
      downloads.push(url);
      return new Promise(() => undefined);
    };
    root.checkVersion();
    await flush();
    // Coming to the foreground would check again; the download still in progress holds it back, so
    // `sent` stays at one.
    root.onShow();
    await flush();
    expect(sent).toHaveLength(1);
    expect(root.downloadState).toBe(true);
  });

  it('the version just installed offered again after the reload is a failed install', async () => {
    // Equal to the offered version, so the root concludes that the install did not take effect. It
    // toasts and quits without asking, where offering it again could loop, and clears the mark so
    // a later check is not judged by it.
    world.pending = '1.2.0';
    replies['/ClientApp/GetItem'] = offer({ packageFullFileId: 'full1' });
    createRoot(makePlatform()).checkVersion();
    await flush();
    expect(modals).toEqual([]);
    expect(toasts).toEqual(['资源安装失败,请手动下载']);
    expect(world.pending).toBe('');
    vi.advanceTimersByTime(1500);
    expect(world.calls).toContain('quit');
  });
});
