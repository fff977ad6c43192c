// Live site video: picking a camera, the HLS fixture playing through hls.js, held steering buttons, push-to-talk
// over the gateway socket, the screenshot download, and the playback button following the module right; the
// playback page with its day, strip, handle and speed.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { startWorld, type AppWorld, readMessage } from '../harness';
import { getValue, injectFault, receivedRequests, setValue } from '../hooks';
import { standInClient } from '../../devserver/testClient';

type Handle = { storage: { set(key: string, value: unknown): void } };
/**
 * Narrows window for this module to the one handle the tests use, which is why the call to
 * services further down needs a cast.
 */
declare const window: { __app: Handle };

const LIVE = 'pages/RealTime/RealTime';
const PICKER = 'pages/selectVideo/selectVideo';
const PLAYBACK = 'pages/playBack/playBack';
const REALTIME_RIGHT = '/MivraCore/LwVideo/RealTime';
const PLAYBACK_RIGHT = '/MivraCore/LwVideo/Playback';

interface Talk {
  code: string;
  channelId: string;
  token: string;
  messages: { binary: boolean; size: number }[];
  closed: boolean;
}

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);

/** Signs in as zhangwei, stores the session with the given module rights and opens the live page by hash. */
async function openLive(world: AppWorld, menu: string[]) {
  const { page } = world;
  // Gets a token straight from the server, without going through the sign-in page. It is written
  // to the app's storage below together with the user, domain and module rights.
  const login = await standInClient(world.server.url).api('/My/Login', {
    domain: 'hxjs',
    account: 'zhangwei',
    password: 'Hx@123456',
    validType: 0,
    loginType: 1,
  });
  assert.equal(login.code, 0);
  // The app has to be loaded once before its storage handle exists and can be written to.
  await world.open();
  await page.waitForFunction(() => !!window.__app);
  await page.evaluate(
    ([token, rights]) => {
      const s = window.__app.storage;
      s.set('token', token);
      s.set('userInfo', { domain: 'hxjs', account: 'zhangwei' });
      s.set('domain', 'hxjs');
      s.set('menu', rights);
    },
    [login.data, menu] as const,
  );
  // A fresh load, so start-up reads the stored session.
  await page.goto('about:blank');
  // Changing just the hash would keep the running document and its old session in memory. Going
  // through a blank page forces a real load, which also lets one test call openLive twice with
  // different rights.
  await world.open(LIVE);
  await frame(page, LIVE).waitFor({ state: 'visible' });
}

/**
 * For choices the picker accepts: it ends by waiting for the live page to return. A refused choice
 * keeps the picker open, so the picker test performs these steps by hand.
 */
async function pick(page: Page, channelId: string) {
  await frame(page, LIVE).getByText('选择摄像机', { exact: true }).click();
  const picker = frame(page, PICKER);
  await picker.locator(`[data-channel="${channelId}"]`).click();
  await picker.getByText('确定', { exact: true }).click();
  await frame(page, LIVE).waitFor({ state: 'visible' });
}

/** Holds a finger on an element, then lifts it (`end` "touchEnd") or has the touch cancelled. */
async function hold(cdp: CDPSession, page: Page, selector: string, ms: number, end = 'touchEnd') {
  // The touch goes to raw viewport coordinates, with none of the checks a Playwright click makes.
  // Anything lying over the element would take the touch, so callers wait for overlays to go
  // first.
  const box = await page.locator(selector).boundingBox();
  assert.ok(box, selector);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: end as 'touchEnd', touchPoints: [] });
}

/**
 * Polls up to 100 times with 100 ms between reads, so it gives up after about 10 seconds plus the
 * time of the reads. It returns the very value that passed the check; an error thrown by read ends
 * the wait at once.
 */
async function waitFor<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('timed out waiting for ' + what);
}

/** Waits for the video of a page to play its stream by Media Source (a blob address), past its first frame. */
const playing = (page: Page, route: string) =>
  page.waitForFunction(
    (sel) => {
      const v = document.querySelector(sel) as HTMLVideoElement | null;
      // Ready state 3 means data beyond the current frame is available. Together with a running
      // clock this tells real playback from a video element that merely has a source.
      return !!v && v.src.startsWith('blob:') && !v.paused && v.readyState >= 3 && v.currentTime > 0;
    },
    `.page-frame[data-route="${route}"] .real-time-video`,
    { timeout: 15000 },
  );

const boxHeight = async (page: Page, route: string) =>
  (await frame(page, route).locator('.real-time-player').boundingBox())?.height;

/**
 * Waits for at least n requests and returns the whole history, so an exact comparison by the
 * caller also fails on a surplus request.
 */
const ptzBodies = (world: AppWorld, n: number) =>
  waitFor(
    async () => (await receivedRequests(world.server.url, { path: '/LwVideo/ControlPtz' })).map((r) => r.body),
    (list) => list.length >= n,
    `${n} steering requests`,
  );

test('a picked camera plays through hls.js; held and cancelled buttons end with "stop"; a screenshot downloads', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await openLive(world, [REALTIME_RIGHT, PLAYBACK_RIGHT]);
    // Measured before a camera is chosen, as the reference for the height once the stream plays.
    const emptyBox = await boxHeight(page, LIVE);
    // The two requests may arrive in either order. The recorded paths carry the /Api prefix, which
    // the path filters elsewhere leave out.
    const opened = await waitFor(
      () => receivedRequests(world.server.url),
      (list) => ['/Api/LwVideo/GetToken', '/Api/LwVideo/GetConfig'].every((p) => list.some((r) => r.path === p)),
      'token and settings',
    );
    assert.ok(opened.length > 0);

    // Nothing is chosen yet: steering sends nothing, the tools ask for a camera.
    const cdp = await world.context.newCDPSession(page);
    await hold(cdp, page, '[data-command="up"]', 100);
    await frame(page, LIVE).getByText('截图', { exact: true }).click();
    await readMessage(page, '请选择摄像机');
    // Checked after the message has appeared, which gives a stray steering request from the
    // earlier hold time to arrive.
    assert.equal((await receivedRequests(world.server.url, { path: '/LwVideo/ControlPtz' })).length, 0);

    await pick(page, 'vc-121');
    const [start] = await receivedRequests(world.server.url, { path: '/LwVideo/StartRealTime' });
    assert.equal(start.bodyKind, 'args');
    // The picker was clicked by channel alone, yet the request must also name the device the
    // channel belongs to, vd-12.
    assert.deepEqual(start.body, { id: 'vd-12', channelCode: 'vc-121' });

    await playing(page, LIVE);
    // The 160×120 stream lies inside the 16:9 box and does not stretch it.
    assert.equal(await boxHeight(page, LIVE), emptyBox);
    assert.ok(
      (await receivedRequests(world.server.url, { path: '/LwVideo/Live/live0.mpegts' })).length > 0,
      'segment loaded',
    );

    // The loading indicator lies over the middle buttons until it has gone.
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    await hold(cdp, page, '[data-command="up"]', 300);
    assert.deepEqual(await ptzBodies(world, 2), [
      { id: 'vd-12', channelCode: 'vc-121', command: 'up' },
      { id: 'vd-12', channelCode: 'vc-121', command: 'stop' },
    ]);
    await hold(cdp, page, '[data-command="zoomin"]', 300, 'touchCancel');
    // The history still begins with "up" and "stop" from the first hold, so the cancelled hold is
    // found from index 2 on.
    assert.deepEqual(
      (await ptzBodies(world, 4)).slice(2).map((b) => (b as { command: string }).command),
      ['zoomin', 'stop'],
    );

    // The wait is set up before the click and awaited after it; otherwise the download event could
    // fire before anyone listens.
    const download = page.waitForEvent('download');
    await frame(page, LIVE).getByText('截图', { exact: true }).click();
    assert.equal((await download).suggestedFilename(), 'a.jpg');
    await readMessage(page, '截图成功，已为您保存至相册');
    await world.screenshot('video-live');
  } finally {
    await world.close();
  }
});

test('each talk-back recording reaches the gateway socket as one binary message on a socket of its own', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await openLive(world, [REALTIME_RIGHT]);
    await frame(page, LIVE).getByText('对讲', { exact: true }).waitFor();
    await pick(page, 'vc-111');
    await waitFor(
      () => receivedRequests(world.server.url, { path: '/LwVideo/GetConfig' }),
      (l) => l.length === 1,
      'settings',
    );
    // The outer brackets unpack a one-element array, so tokens is the full list of issued tokens.
    // Its length of 1 and the comparison below show that both recordings use the same token.
    const [tokens] = [await getValue<string[]>(world.server.url, 'video.tokens')];
    assert.equal(tokens?.length, 1);

    const cdp = await world.context.newCDPSession(page);
    // Requires every recorded socket to be closed as well as enough of them, since an open one
    // could still receive data.
    const talks = (n: number) =>
      waitFor(
        async () => (await getValue<Talk[]>(world.server.url, 'video.talks')) ?? [],
        (list) => list.length >= n && list.every((t) => t.closed),
        `${n} closed talk-back sockets`,
      );
    await hold(cdp, page, '[data-tool="talk"]', 800);
    const first = await talks(1);
    // The second recording ends by a cancelled touch and must still be sent, just like one ended
    // by lifting the finger.
    await hold(cdp, page, '[data-tool="talk"]', 800, 'touchCancel');
    const both = await talks(2);
    assert.deepEqual(first.length, 1);
    // The list holds both recordings. One message on each entry shows that the second did not
    // reuse the first socket.
    for (const talk of both) {
      assert.equal(talk.code, '34020000001320000011');
      assert.equal(talk.channelId, 'vc-111');
      assert.equal(talk.token, tokens![0]);
      assert.equal(talk.messages.length, 1);
      assert.equal(talk.messages[0].binary, true);
      assert.ok(talk.messages[0].size > 0);
    }
  } finally {
    await world.close();
  }
});

test('the playback button shows only with the playback module right', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await openLive(world, [REALTIME_RIGHT]);
    // Waits until the live page is drawn; a count of zero before that would prove nothing about
    // the missing button.
    await frame(page, LIVE).getByText('选择摄像机', { exact: true }).waitFor();
    assert.equal(await frame(page, LIVE).locator('[data-tool="playback"]').count(), 0);

    await openLive(world, [REALTIME_RIGHT, PLAYBACK_RIGHT]);
    const playback = frame(page, LIVE).locator('[data-tool="playback"]');
    await playback.click();
    await readMessage(page, '请选择摄像机');
    await pick(page, 'vc-111');
    await playback.click();
    await frame(page, 'pages/playBack/playBack').waitFor({ state: 'visible' });
  } finally {
    await world.close();
  }
});

test('the picker lists every project, keeps a refused choice open, and a hidden live page stops the camera', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await openLive(world, [REALTIME_RIGHT]);
    await frame(page, LIVE).getByText('选择摄像机', { exact: true }).click();
    const picker = frame(page, PICKER);
    // Waiting for the third channel makes sure the list has been loaded before its texts are read,
    // because allTextContents does not wait.
    await picker.locator('[data-channel]').nth(2).waitFor();
    assert.deepEqual(await picker.locator('.select-video-project-name').allTextContents(), [
      '杭州滨江科创园二期工程',
      '湖州南太湖未来城安置房项目',
      '宁波前湾新区污水处理厂扩建工程',
    ]);
    const firstProject = picker.locator('.select-video-project').first();
    // Sorted so that the display order does not matter. The order is by character code: the digit
    // 1 comes first, then 东 (U+4E1C), then 材 (U+6750).
    assert.deepEqual((await firstProject.locator('.select-video-channel-name').allTextContents()).sort(), [
      '1号塔吊',
      '东大门',
      '材料堆场',
    ]);
    assert.equal(await firstProject.locator('.select-video-online').count(), 2);
    // The first click on a project folds its channels away and the second brings them back, so
    // that they can be clicked below.
    await picker.locator('[data-project="c2000000-0000-4000-8000-000000000001"]').click();
    await picker.locator('[data-channel="vc-111"]').waitFor({ state: 'hidden' });
    await picker.locator('[data-project="c2000000-0000-4000-8000-000000000001"]').click();

    await picker.getByText('确定', { exact: true }).click();
    // A request that must not happen cannot be awaited, so a short pause gives it time to show up
    // before the count.
    await page.waitForTimeout(300);
    assert.equal((await receivedRequests(world.server.url, { path: '/LwVideo/StartRealTime' })).length, 0);

    await picker.locator('[data-channel="vc-112"]').click();
    await world.screenshot('video-picker');
    await picker.getByText('确定', { exact: true }).click();
    await readMessage(page, '摄像机不在线，无法播放');
    assert.equal(await picker.isVisible(), true);

    await picker.locator('[data-channel="vc-111"]').click();
    await picker.getByText('确定', { exact: true }).click();
    await frame(page, LIVE).waitFor({ state: 'visible' });

    // A finger still on "down" when another page covers the live page.
    const cdp = await world.context.newCDPSession(page);
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    // The touch is sent by hand because hold would lift the finger again, and here it must stay
    // down while the page changes.
    const box = await page.locator('[data-command="down"]').boundingBox();
    assert.ok(box);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
    });
    // The "down" command must have arrived before the other page opens, so that the "stop" after
    // it can be put down to the live page being covered.
    await ptzBodies(world, 1);
    await page.evaluate(() =>
      (window.__app as unknown as { services: { toPage(u: string): void } }).services.toPage(
        '/pages/selectVideo/selectVideo',
      ),
    );
    assert.deepEqual(await ptzBodies(world, 2), [
      { id: 'vd-11', channelCode: 'vc-111', command: 'down' },
      { id: 'vd-11', channelCode: 'vc-111', command: 'stop' },
    ]);
    // Lifting the finger afterwards must not send a second "stop", so the count stays at 2.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    assert.equal((await receivedRequests(world.server.url, { path: '/LwVideo/ControlPtz' })).length, 2);
  } finally {
    await world.close();
  }
});

interface Stream {
  streamId: string;
  startDateTime: string;
  scale: string | null;
}

/** A finger on the playback handle, moved to each x on the handle's line, then lifted. */
async function drag(cdp: CDPSession, page: Page, xs: number[]) {
  const box = await frame(page, PLAYBACK).locator('.play-back-handle').boundingBox();
  assert.ok(box);
  // Grips the handle 10 pixels above its lower edge. The x values are viewport positions, not
  // distances from the handle.
  const y = box.y + box.height - 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y }] });
  for (const x of xs) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test("playback: the day of the live page's channel, its spans, the handle, the speed and another day", async () => {
  const world = await startWorld();
  const { page } = world;
  // Returns all requests to the path in order of arrival once there are at least n, so callers
  // pick a particular one by index.
  const bodies = (path: string, n: number) =>
    waitFor(
      async () => (await receivedRequests(world.server.url, { path })).map((r) => r.body as Record<string, unknown>),
      (list) => list.length >= n,
      `${n} of ${path}`,
    );
  const streams = () => getValue<Stream[]>(world.server.url, 'video.streams').then((s) => s ?? []);
  try {
    // Set before the app loads so that the default day is 2024-05-01. The instant is 02:00 UTC, so
    // the date is the same in UTC and at +08:00. Timers keep running under a fixed time.
    await page.clock.setFixedTime(new Date('2024-05-01T10:00:00+08:00'));
    await openLive(world, [REALTIME_RIGHT, PLAYBACK_RIGHT]);
    await pick(page, 'vc-121');
    // The first start waits, so the box is seen empty first.
    await injectFault(world.server.url, { path: '/LwVideo/StartPlayback', kind: 'delay', ms: 1500 });
    await frame(page, LIVE).locator('[data-tool="playback"]').click();
    const playback = frame(page, PLAYBACK);
    await playback.waitFor({ state: 'visible' });
    assert.equal((await playback.locator('.title-bar').textContent())?.trim(), '监控回放');
    const emptyBox = await boxHeight(page, PLAYBACK);
    assert.deepEqual(await bodies('/LwVideo/SearchPlaybackRecord', 1), [
      { id: 'vd-12', channelCode: 'vc-121', startDateTime: '2024-05-01 00:00:00', endDateTime: '2024-05-01 23:59:59' },
    ]);
    assert.deepEqual(await bodies('/LwVideo/StartPlayback', 1), [
      { id: 'vd-12', channelCode: 'vc-121', startDateTime: '2024-05-01 00:00:00' },
    ]);
    assert.equal(await playback.locator('.play-back-span').count(), 2);
    await playing(page, PLAYBACK);
    assert.equal(await boxHeight(page, PLAYBACK), emptyBox);
    assert.equal((await playback.locator('.play-back-time').textContent())?.trim(), '00:00:00');
    assert.equal(
      await playback
        .locator('.play-back-speed .g-picker')
        .textContent()
        .then((t) => t?.trim()),
      '正常',
    );
    // The drag below uses raw touches, which the loading indicator could intercept.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    await world.screenshot('video-playback');

    const cdp = await world.context.newCDPSession(page);
    await drag(cdp, page, [200, 300, 389]);
    assert.equal((await playback.locator('.play-back-time').textContent())?.trim(), '23:59:59');
    // The drag passes 200 and 300 before it ends at 389. The second start request already being
    // 23:59:59 shows that the positions on the way started no stream.
    assert.equal((await bodies('/LwVideo/StartPlayback', 2))[1].startDateTime, '2024-05-01 23:59:59');

    await playback.locator('.play-back-speed .g-picker').click();
    await page.locator('.g-picker-sheet .van-picker-column__item', { hasText: '2倍' }).click();
    await page.locator('.g-picker-sheet .g-sheet-confirm').click();
    await page.locator('.g-picker-sheet').waitFor({ state: 'hidden' });
    const [control] = await bodies('/LwVideo/ControlPlayback', 1);
    const started = await streams();
    assert.equal(started.length, 2);
    // The command must name the second stream, since the drag replaced the first. The choice 2倍 is
    // sent as the string "2".
    assert.deepEqual(control, { streamId: started[1].streamId, command: 'scale', scale: '2' });

    // A new stream plays at the gateway's own speed while the field still shows the last choice.
    await drag(cdp, page, [200]);
    await bodies('/LwVideo/StartPlayback', 3);
    // The time at x 200 depends on the layout, so it is read from the page and used again for the
    // other day's start request.
    const time = (await playback.locator('.play-back-time').textContent())!.trim();
    assert.notEqual(time, '23:59:59');
    await page.waitForTimeout(300);
    // Still one control request, the one from the picker: starting the third stream must not send
    // the speed again.
    assert.equal((await receivedRequests(world.server.url, { path: '/LwVideo/ControlPlayback' })).length, 1);
    assert.equal((await playback.locator('.play-back-speed .g-picker').textContent())?.trim(), '2倍');

    // Another day: its own spans, and playback at the handle's time.
    await setValue(world.server.url, 'video.spans', {
      '2024-05-02': [{ startDateTime: '2024-05-02T06:00:00', endDateTime: '2024-05-02T06:30:00' }],
    });
    await playback.locator('.play-back-date .g-date').click();
    // The third column holds the day; year and month stay as they are.
    const days = page.locator('.van-picker-column').nth(2);
    await days.locator('.van-picker-column__item', { hasText: '02' }).click();
    await page.locator('.van-picker__confirm').click();
    assert.equal((await bodies('/LwVideo/SearchPlaybackRecord', 2))[1].startDateTime, '2024-05-02 00:00:00');
    assert.equal((await bodies('/LwVideo/StartPlayback', 4))[3].startDateTime, '2024-05-02 ' + time);
    // The strip is redrawn some time after the search request, so the change from two spans to one
    // is polled.
    await waitFor(
      () => playback.locator('.play-back-span').count(),
      (n) => n === 1,
      'one span',
    );
    assert.equal((await playback.locator('.play-back-date .g-date-text').textContent())?.trim(), '2024-05-02');
    await playing(page, PLAYBACK);
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    await world.screenshot('video-playback-day');
  } finally {
    await world.close();
  }
});
