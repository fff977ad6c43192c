/*
 * Runs the app in a browser page against a test server and covers sign-in, sign-out, push notices,
 * hub messages, version checks and the account pages. Every test starts its own world, acts
 * through the page, and closes the world in a finally block. Results are checked from three sides:
 * what the page shows, what the app's global handle reports, and which requests the server
 * recorded. The request log grows from the start of the world unless a test clears it, so counts
 * include earlier steps. A launch helper has to finish first, because the other helpers need the
 * handle in place and the splash gone.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startWorld, type AppWorld, readMessage } from '../harness';
import { seededUser } from '../seedUsers';
import { signInAs } from '../session';
import {
  clearRequests,
  dropHub,
  hubConnections,
  imageCodeText,
  injectFault,
  offerUpdate,
  pushHubMessage,
  receivedRequests,
  sentSmsCodes,
} from '../hooks';

/**
 * Describes the part of the app's global object that the page callbacks use with types. Anything
 * not listed here, such as services, is reached through a cast to any.
 */
type Handle = {
  storage: { get(key: string): unknown };
  events: { on(name: string, fn: (payload: unknown) => void): void };
  push: { deliver(notice: unknown, tapped: boolean): void };
  stack(): { route: string; options: Record<string, string> }[];
};
/**
 * This exists in the browser, not in Node. Functions given to evaluate or waitForFunction are
 * serialised and run in the page, so they can use window but cannot close over test variables. The
 * __events array is created by the hub test itself.
 */
declare const window: { __app: Handle; __events: unknown[] };

const received = (world: AppWorld, path: string) => receivedRequests(world.server.url, { path });

async function launch(world: AppWorld, hash = '') {
  await world.open(hash);
  await ready(world);
}
/** Opens the app with the first seeded user already signed in. */
async function launchSignedIn(world: AppWorld) {
  await signInAs(world);
  await ready(world);
}
/**
 * The order matters: a wait for "detached" succeeds at once when the element is not there, so the
 * handle is awaited first. Returning does not mean that a route is drawn, so callers follow up
 * with visible.
 */
async function ready(world: AppWorld) {
  await world.page.waitForFunction(() => !!window.__app);
  await world.page.locator('#splash').waitFor({ state: 'detached' });
}
/**
 * Acts as an assertion by timing out when the route does not appear. Playwright locators are
 * strict here, so two frames with the same route would fail as well.
 */
const visible = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).waitFor({ state: 'visible' });
/**
 * The key travels as an argument because the callback runs in the page and cannot see this
 * function's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.__app.storage.get(k), key);
/**
 * Lists the stack from bottom to top, so the last entry is the page on view.
 */
const routes = async (page: Page) => (await page.evaluate(() => window.__app.stack())).map((e) => e.route);

/**
 * Polls every 200 ms until exactly this many connections have finished their handshake. Too many
 * is as much a miss as too few: after a change of user, an old connection next to the new one
 * gives 2 and keeps the wait going. The deadline is tested after the count, so at least one look
 * is taken.
 */
async function waitForHubs(world: AppWorld, count: number, timeout = 20000) {
  const until = Date.now() + timeout;
  for (;;) {
    const list = (await hubConnections(world.server.url)).filter((c) => c.handshaken);
    if (list.length === count) return list;
    if (Date.now() > until) assert.fail(`expected ${count} hub connections, have ${list.length}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const loginPage = (page: Page) => page.locator('.page-frame[data-route="pages/login/login"]');
async function fill(page: Page, model: string, text: string) {
  await loginPage(page).locator(`.g-form-row[data-model="${model}"] input`).fill(text);
}
/**
 * The tick is a click and therefore a toggle. Passing true on a form that is already ticked would
 * take the agreement away, which is why repeated attempts fill the fields directly.
 */
async function passwordSignIn(page: Page, domain: string, account: string, password: string, tick = true) {
  await fill(page, 'domain', domain);
  await fill(page, 'account', account);
  await fill(page, 'password', password);
  if (tick) await loginPage(page).locator('.login-agree .van-checkbox').click();
  await loginPage(page).locator('.login-submit').click();
}
async function toast(page: Page, text: string) {
  await readMessage(page, text);
}

test('launch without sign-in lands on sign-in; a password sign-in stores domain first and reaches the home tab', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await launch(world);
    await visible(page, 'pages/login/login');
    assert.deepEqual(await routes(page), ['pages/login/login']);
    const user = seededUser('hxjs', 0);

    // Without the agreement tick nothing is sent.
    await passwordSignIn(page, 'hxjs', user.account, user.password, false);
    // Waiting for the refusal first shows that the click was handled. Counting straight after the
    // click could find zero simply because it looked too early.
    await toast(page, '请阅读并同意用户协议');
    assert.equal((await received(world, '/My/Login')).length, 0);

    // The fields are not typed again, so this also relies on the form keeping its values after the
    // refusal.
    await loginPage(page).locator('.login-agree .van-checkbox').click();
    await loginPage(page).locator('.login-submit').click();
    await visible(page, 'pages/agency/agency');
    const [login] = await received(world, '/My/Login');
    assert.equal(login.headers.domain, 'http://hxjs.mivra.example');
    // A password sign-in sends validType 0; the SMS test further down expects 1.
    assert.deepEqual(
      { domain: login.body.domain, account: login.body.account, validType: login.body.validType },
      { domain: 'hxjs', account: user.account, validType: 0 },
    );
    assert.equal(await stored(page, 'domain'), 'hxjs');
    assert.deepEqual(await stored(page, 'userInfo'), { domain: 'hxjs', account: user.account });
    // The home tab can be visible before the follow-up data is stored, so serve and the token's
    // organizes are polled rather than read once.
    await page.waitForFunction(() => Array.isArray(window.__app.storage.get('serve')));
    assert.ok(((await stored(page, 'serve')) as string[]).length > 0);
    await page.waitForFunction(() => !!(window.__app.storage.get('token') as any)?.organizes);
    const hubs = await waitForHubs(world, 1);
    assert.equal(hubs[0].userId, user.id);
    assert.equal(hubs[0].company, 'hxjs');
    await world.screenshot('shell-signed-in');
  } finally {
    await world.close();
  }
});

test('a wrong password toasts the server message; the third brings the image code, and a correct one passes', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await launch(world);
    await visible(page, 'pages/login/login');
    const user = seededUser('hxjs', 1);
    await passwordSignIn(page, 'hxjs', user.account, 'wrong-1');
    await toast(page, '账号或密码错误');
    // The first attempt already ticked the agreement, so these two replace the password and submit
    // without touching the checkbox.
    for (const attempt of ['wrong-2', 'wrong-3']) {
      await fill(page, 'password', attempt);
      await loginPage(page).locator('.login-submit').click();
    }
    const dialog = page.locator('.login-img-dialog');
    await readMessage(page, '图形验证码');
    const src = await dialog.locator('img').getAttribute('src');
    assert.match(src ?? '', /\/Web\/Files\/ValidCode\?id=[0-9a-f]{32}&domain=http:\/\/hxjs\.mivra\.example$/);
    // An empty code keeps the dialog with its message.
    await dialog.locator('.van-dialog__confirm').click();
    await toast(page, '请输入验证码');
    assert.ok(await dialog.isVisible());
    await world.screenshot('shell-image-code');
    // This id ties the steps together: it names the picture, fetches its text from the server, and
    // must come back as validCodeId in the sign-in request.
    const id = /id=([0-9a-f]{32})/.exec(src ?? '')?.[1];
    const text = await imageCodeText(world.server.url, id);
    assert.ok(text, 'the picture was drawn');
    // The password field lies behind the open dialog. Playwright's fill does not need to click the
    // field, so the overlay does not block it.
    await fill(page, 'password', user.password);
    await dialog.locator('input').fill(text);
    // Confirming the dialog submits the sign-in again by itself; the form's own button is not
    // pressed.
    await dialog.locator('.van-dialog__confirm').click();
    await visible(page, 'pages/agency/agency');
    // The three failed attempts are in the same log, so the latest entry is the one to compare.
    const last = (await received(world, '/My/Login')).at(-1)!;
    assert.deepEqual([last.body.validCodeId, last.body.validCode], [id, text]);
  } finally {
    await world.close();
  }
});

test("a different user's sign-in whose rights request fails leaves serve and menu empty", async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await launchSignedIn(world);
    // Plants rights that are not empty, so that empty lists at the end prove they were cleared
    // rather than never filled. The values are written as JSON text because the app's storage
    // reads them back parsed.
    await page.evaluate(() => {
      localStorage.setItem('serve', JSON.stringify(['/MivraCore/Project/Save']));
      localStorage.setItem('menu', JSON.stringify(['/MivraCore/Project/Index']));
    });
    // Both calls must come after the first sign-in. That sign-in makes its own rights request,
    // which would otherwise use up the fault or be counted in the expected single request.
    await clearRequests(world.server.url);
    await injectFault(world.server.url, { path: '/My/GetModuleAndService', kind: 'http500' });
    // Goes to sign-in directly instead of through the sign-out button, so no sign-out step gets
    // the chance to clear anything.
    await page.evaluate(() => (window.__app as any).services.toPage('/pages/login/login', 'closeAll'));
    await visible(page, 'pages/login/login');
    const other = seededUser('hxjs', 2);
    // The company code is not typed; the form is expected to have it from the previous sign-in.
    await fill(page, 'account', other.account);
    await fill(page, 'password', other.password);
    await loginPage(page).locator('.login-agree .van-checkbox').click();
    await loginPage(page).locator('.login-submit').click();
    await visible(page, 'pages/agency/agency');
    await page.waitForFunction(() => (window.__app as any).storage.get('token')?.organizes !== undefined);
    assert.equal((await received(world, '/My/GetModuleAndService')).length, 1);
    assert.deepEqual([await stored(page, 'serve'), await stored(page, 'menu')], [[], []]);
  } finally {
    await world.close();
  }
});

test('sign-out asks, calls /Home/Logout, removes token only and lands on sign-in pre-filled', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await launchSignedIn(world);
    await visible(page, 'pages/agency/agency');
    await page.locator('.tab-bar').getByText('我的').click();
    await visible(page, 'pages/my/my');
    await page.getByText(seededUser('hxjs', 0).name).waitFor();
    await page.locator('.my-logout').click();
    // A locator is looked up anew on each use, so the same one serves the cancelled dialog and the
    // one opened afterwards.
    const dialog = page.locator('.van-dialog', { hasText: '确定退出当前账号吗？' });
    await dialog.waitFor({ state: 'visible' });
    assert.equal(await dialog.locator('.van-dialog__header').textContent(), '退出登录');
    await dialog.locator('.van-dialog__cancel').click();
    // A request that should not happen gives nothing to wait for, so a short fixed pause leaves
    // time for a stray one to reach the log.
    await page.waitForTimeout(300);
    assert.equal((await received(world, '/Home/Logout')).length, 0);

    await page.locator('.my-logout').click();
    await dialog.locator('.van-dialog__confirm').click();
    await visible(page, 'pages/login/login');
    const logout = await received(world, '/Home/Logout');
    assert.equal(logout.length, 1);
    // The token goes while domain and userInfo stay, and the form below comes up with hxjs already
    // filled in.
    assert.equal(await stored(page, 'token'), '');
    assert.equal(await stored(page, 'domain'), 'hxjs');
    assert.deepEqual(await stored(page, 'userInfo'), { domain: 'hxjs', account: seededUser('hxjs', 0).account });
    assert.ok(((await stored(page, 'serve')) as string[]) !== undefined);
    assert.equal(await loginPage(page).locator('.g-form-row[data-model="domain"] input').inputValue(), 'hxjs');
    // A single entry means that no signed-in page is left underneath to go back to.
    assert.deepEqual(await routes(page), ['pages/login/login']);
  } finally {
    await world.close();
  }
});

test('a tapped push notice of source type 消息 asks for the message and pushes its detail page', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await launchSignedIn(world);
    await visible(page, 'pages/agency/agency');
    // This notice has another source type and serves as a control: the count of one request below
    // shows that it did not ask for a message.
    await page.evaluate(() => window.__app.push.deliver({ payload: { sourceType: '公告', sourceId: 'x' } }, true));
    await page.evaluate(() =>
      window.__app.push.deliver({ payload: { sourceType: '消息', sourceId: 'msg-0002' } }, true),
    );
    await visible(page, 'pages/msgDetail/msgDetail');
    const asked = await received(world, '/Message/GetMessage');
    assert.equal(asked.length, 1);
    assert.equal(asked[0].method, 'GET');
    assert.deepEqual(asked[0].query, { msgid: 'msg-0002', type: '1' });
    const top = (await page.evaluate(() => window.__app.stack())).at(-1)!;
    assert.equal(top.route, 'pages/msgDetail/msgDetail');
    // The message travels to the detail page as encoded JSON inside the route options, so it has
    // to be decoded before matching.
    assert.match(decodeURIComponent(top.options.query), /"Id":"msg-0002"/);
    const card = page.locator('.page-frame[data-route="pages/msgDetail/msgDetail"] [data-msg-card]');
    // The page is on the stack before it has drawn its card.
    await card.first().waitFor();
    assert.equal(await card.count(), 1);
    assert.equal(await card.locator('[data-sender]').textContent(), '王强');
    assert.equal(await card.locator('[data-time]').textContent(), '2026-12-25 17:40:05');
    assert.equal(
      await card.locator('[data-contents]').textContent(),
      '滨江科创园二期本周混凝土浇筑计划已上传，请查阅。',
    );
  } finally {
    await world.close();
  }
});

test('SMS mode: the code button guards, sends, counts down, and the test code signs in', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await launch(world);
    await visible(page, 'pages/login/login');
    const user = seededUser('hxjs', 0);
    await loginPage(page).getByText('免密登录', { exact: true }).click();
    const button = loginPage(page).locator('.g-form-code-btn');
    // The three presses walk through the guards in order: no company code, then no phone number,
    // then both present, and the last one sends.
    await button.click();
    await toast(page, '请输入企业编码');
    await fill(page, 'domain', 'hxjs');
    await button.click();
    await toast(page, '请输入手机号');
    await fill(page, 'account', user.phone);
    await button.click();
    // The label turns into a countdown such as 59s, which shows that the send went through, so the
    // code can now be read from the server.
    await page.waitForFunction(() => /^\d+s$/.test(document.querySelector('.g-form-code-btn')?.textContent ?? ''));
    const [sms] = await sentSmsCodes(world.server.url, user.phone);
    assert.equal(sms.category, '登录验证');
    // A press during the countdown must not send again, so the count stays at 1 after the pause.
    await button.click();
    await page.waitForTimeout(300);
    assert.equal((await sentSmsCodes(world.server.url, user.phone)).length, 1);
    await loginPage(page).locator('.g-form-row[data-model="validCode"] input').fill(sms.code);
    await loginPage(page).locator('.login-agree .van-checkbox').click();
    await loginPage(page).locator('.login-submit').click();
    await visible(page, 'pages/agency/agency');
    const [login] = await received(world, '/My/Login');
    // The sign-in returns the id of the sent code along with its text, although the user typed
    // just the text.
    assert.deepEqual([login.body.validType, login.body.validCodeId, login.body.validCode], [1, sms.id, sms.code]);
  } finally {
    await world.close();
  }
});

test('hub messages become app events; a dropped hub reconnects; the next user gets none of the first one', async () => {
  const world = await startWorld();
  const { page } = world;
  const base = world.server.url;
  try {
    const first = seededUser('hxjs', 0);
    await launchSignedIn(world);
    await visible(page, 'pages/agency/agency');
    // The listeners and the array live in the page's window. They must survive the change of user
    // later on, so the final count of 3 also shows that the page was not reloaded.
    await page.evaluate(() => {
      window.__events = [];
      for (const name of ['LsSelfCheckingStart', 'LsWorkerAttendanceSync'])
        window.__app.events.on(name, (payload) => window.__events.push([name, payload]));
    });
    // A message reaches connections that are already up, so pushing before the handshake could
    // lose it.
    await waitForHubs(world, 1);
    const events = () => page.evaluate(() => window.__events);
    // The result is the number of connections reached. The event name joins the first two parts of
    // the action, so LsSelfChecking/Start/Progress arrives as LsSelfCheckingStart, and the full
    // action stays in the payload.
    assert.equal(
      await pushHubMessage(base, {
        userId: first.id,
        action: 'LsSelfChecking/Start/Progress',
        requestId: 'r1',
        data: { done: 3 },
      }),
      1,
    );
    // An action without slashes keeps its name as the event name. The data is JSON text on
    // purpose: it must arrive as the same string, not parsed.
    await pushHubMessage(base, {
      userId: first.id,
      action: 'LsWorkerAttendanceSync',
      requestId: 'r2',
      data: '{"raw":1}',
    });
    await page.waitForFunction(() => window.__events.length === 2);
    // The pushes gave neither status nor message, yet listeners receive them as 0 and an empty
    // string.
    assert.deepEqual(await events(), [
      [
        'LsSelfCheckingStart',
        { data: { done: 3 }, status: 0, requestId: 'r1', message: '', action: 'LsSelfChecking/Start/Progress' },
      ],
      [
        'LsWorkerAttendanceSync',
        { data: '{"raw":1}', status: 0, requestId: 'r2', message: '', action: 'LsWorkerAttendanceSync' },
      ],
    ]);

    assert.equal(await dropHub(base, { userId: first.id }), 1);
    // The longer limit leaves room for the delay before the app connects again.
    await waitForHubs(world, 1, 30000);

    // Sign out and sign in as someone else: the first user's connection is gone for good.
    await page.locator('.tab-bar').getByText('我的').click();
    await page.locator('.my-logout').click();
    await page.locator('.van-dialog .van-dialog__confirm').click();
    await visible(page, 'pages/login/login');
    const second = seededUser('hxjs', 1);
    await fill(page, 'account', second.account);
    await fill(page, 'password', second.password);
    await loginPage(page).locator('.login-agree .van-checkbox').click();
    await loginPage(page).locator('.login-submit').click();
    await visible(page, 'pages/agency/agency');
    // Exactly one connection is required, so this also waits until the first user's has gone.
    const hubs = await waitForHubs(world, 1);
    assert.equal(hubs[0].userId, second.id);
    // Reaching 0 connections shows that nothing listens for the first user any more. The r3
    // message then acts as a marker: as the third event, directly after r1 and r2, it proves that
    // nothing else slipped in between.
    assert.equal(await pushHubMessage(base, { userId: first.id, action: 'LsSelfChecking/Start/Result', data: {} }), 0);
    await pushHubMessage(base, { userId: second.id, action: 'LsSelfChecking/Start/Result', requestId: 'r3', data: {} });
    await page.waitForFunction(() => window.__events.length === 3);
    assert.equal(((await events())[2] as [string, { requestId: string }])[1].requestId, 'r3');
  } finally {
    await world.close();
  }
});

test('a hub upgrade left hanging past the socket time-out is given up, and a new start follows 8000 ms later', async () => {
  const world = await startWorld();
  try {
    // Far longer than the test client's socket time-out of 3000 ms: only a second attempt can connect in time.
    await injectFault(world.server.url, { path: '/SignalRHub', kind: 'delay', ms: 40000 });
    await launchSignedIn(world);
    // The limit of 25000 ms is below the injected 40000 ms, so the delayed upgrade cannot be what
    // satisfies this wait.
    await waitForHubs(world, 1, 25000);
    // A WebSocket upgrade is a GET, so requests with other methods on the same path are left out
    // of the count.
    const upgrades = (await received(world, '/SignalRHub')).filter((r) => r.method === 'GET');
    assert.equal(upgrades.length, 2);
    // The time-out runs from the start call, which also loads the hub library the first time, so the first upgrade
    // arrives some way into it; after the give-up the retry waits its full 8000 ms.
    assert.ok(upgrades[1].at - upgrades[0].at >= 8000, 'the new start waits out the retry delay');
  } finally {
    await world.close();
  }
});

test('the version check shows one-button 版本检测; the same version offered after the reload is a failed install', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    // The offer has to be in place before the launch, because the check runs as the app starts.
    await offerUpdate(world.server.url, { packageVersion: '9.9.9', isCanHotUpdate: true });
    await launch(world);
    const dialog = page.locator('.van-dialog', { hasText: '版本检测' });
    await dialog.waitFor({ state: 'visible' });
    // The installed version is left open in the pattern, while the offered 9.9.9 must appear
    // exactly.
    assert.match(
      (await dialog.locator('.van-dialog__message').textContent()) ?? '',
      /^当前版本.+,检测到新资源9\.9\.9，请更新！$/,
    );
    assert.equal(await dialog.locator('.van-dialog__cancel').count(), 0);
    await world.screenshot('shell-version-check');
    // The wait for the load is set up together with the click. Starting it afterwards could miss a
    // quick reload and hang until the time-out.
    await Promise.all([page.waitForEvent('load'), dialog.locator('.van-dialog__confirm').click()]);
    const [download] = await received(world, '/PlatformFile/Download');
    assert.ok(download.query.id, 'the package was asked for');
    // Nobody has signed in, so no company code is stored and the part before the first dot stays
    // empty.
    assert.equal(download.headers.domain, 'http://.mivra.example');
    // The server still offers 9.9.9 after the reload, and the app reports a failed install instead
    // of asking again. The toast is awaited first, so the missing dialog below is checked after
    // the app has reached its verdict.
    await toast(page, '资源安装失败,请手动下载');
    assert.equal(await page.locator('.van-dialog', { hasText: '版本检测' }).count(), 0);
  } finally {
    await world.close();
  }
});

test('information pages show their document in a sandboxed frame; feedback and password change send as typed', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await launchSignedIn(world);
    await visible(page, 'pages/agency/agency');
    // The list of documents is loaded separately from the home tab, so it is awaited before its
    // file ids are read.
    await page.waitForFunction(() => Array.isArray(window.__app.storage.get('gatewayList')));
    const docs = (await stored(page, 'gatewayList')) as { name: string; fileId: string }[];
    await page.locator('.tab-bar').getByText('我的').click();
    await visible(page, 'pages/my/my');

    await page.locator('.my-group').getByText('联系客服').click();
    await visible(page, 'pages/service/service');
    const frame = page.locator('.page-frame[data-route="pages/service/service"] iframe');
    await frame.waitFor();
    // An empty sandbox attribute applies all restrictions: the document gets no scripts, no forms
    // and an origin of its own.
    assert.equal(await frame.getAttribute('sandbox'), '');
    // The document is set in the app's face, not the browser's serif default.
    const doc = page.frames().find((f) => f.url().includes('/PlatformFile/Preview'))!;
    await doc.locator('h1').waitFor();
    const appFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    assert.equal(await doc.locator('p').evaluate((p) => getComputedStyle(p).fontFamily), appFont);
    await world.screenshot('info-service');
    // The menu entry is called 联系客服 but its document is listed as 联系我们, so the file id is looked
    // up under the second name.
    assert.match(
      (await frame.getAttribute('src')) ?? '',
      new RegExp('/Api/PlatformFile/Preview\\?id=' + docs.find((d) => d.name === '联系我们')!.fileId + '$'),
    );
    // Returns to the 我的 tab, where the next menu entry is clicked.
    await page.goBack();

    await page.locator('.my-group').getByText('意见反馈').click();
    await visible(page, 'pages/opinion/opinion');
    const opinion = page.locator('.page-frame[data-route="pages/opinion/opinion"]');
    await world.screenshot('info-opinion');
    await opinion.locator('.opinion-submit').click();
    await toast(page, '请输入建议或意见');
    await opinion.locator('textarea').fill('希望增加夜间模式');
    await opinion.locator('.opinion-submit').click();
    await toast(page, '提交成功');
    const [comment] = await received(world, '/FlowDesign/SaveComment');
    assert.deepEqual([comment.query.isoneself, comment.body.Comments], ['1', '希望增加夜间模式']);
    // The text stays in the box after a successful submit; the page does not clear it.
    assert.equal(await opinion.locator('textarea').inputValue(), '希望增加夜间模式');
    await page.goBack();

    await page.locator('.my-header').click();
    await visible(page, 'pages/myInfo/myInfo');
    await world.screenshot('info-my-info');
    await page.getByText('修改密码').click();
    await visible(page, 'pages/editPwd/editPwd');
    await world.screenshot('info-edit-password');
    const edit = page.locator('.page-frame[data-route="pages/editPwd/editPwd"]');
    // The shared fill helper is bound to the sign-in page, so this page needs its own.
    const typeInto = (model: string, text: string) =>
      edit.locator(`.g-form-row[data-model="${model}"] input`).fill(text);
    await edit.locator('.account-submit').click();
    await toast(page, '请输入旧密码');
    const user = seededUser('hxjs', 0);
    await typeInto('OldPass', user.password);
    await typeInto('NewPass', 'New@2026');
    await typeInto('NewPass1', 'New@2027');
    await edit.locator('.account-submit').click();
    await toast(page, '新密码与确认密码不一致');
    // Two submits have been refused by now, one with an empty form and one with 2026 against 2027,
    // and neither may have reached the server.
    assert.equal((await received(world, '/Organize/SaveEditPass')).length, 0);
    await typeInto('NewPass1', 'New@2026');
    await edit.locator('.account-submit').click();
    await toast(page, '密码修改成功');
    const [change] = await received(world, '/Organize/SaveEditPass');
    assert.deepEqual(change.body, { OldPass: user.password, NewPass: 'New@2026', NewPass1: 'New@2026' });
  } finally {
    await world.close();
  }
});

test('the company-code page refuses an empty code, then stores it and relaunches sign-in', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    // Without a sign-in, opening the app at this address still lands on the sign-in page. The
    // company-code page is therefore opened from inside the app afterwards.
    await launch(world, '/pages/setDomain/setDomain');
    await visible(page, 'pages/login/login');
    await page.evaluate(() => (window.__app as any).services.toPage('/pages/setDomain/setDomain'));
    await visible(page, 'pages/setDomain/setDomain');
    const input = page.locator('.set-domain-input');
    await input.fill('');
    await page.locator('.set-domain-submit').click();
    await toast(page, '请输入域名');
    await input.fill('lyjs');
    await page.locator('.set-domain-submit').click();
    await visible(page, 'pages/login/login');
    assert.equal(await stored(page, 'domain'), 'lyjs');
    // The stack holds sign-in alone, so the page was relaunched and not pushed on top of the
    // company-code page.
    assert.deepEqual(await routes(page), ['pages/login/login']);
    await page.waitForTimeout(300);
    // The log runs from the start of the world, so the check made at launch counts too and a
    // second request is needed to show that this page made one.
    assert.ok((await received(world, '/ClientApp/GetItem')).length >= 2, 'the page ran the version check');
  } finally {
    await world.close();
  }
});

test('the footer opens the company-settings dialog only under a test company code', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await launchSignedIn(world);
    // Sets a known company value, which the dialog must show later as its starting text.
    await page.evaluate(() => localStorage.setItem('company', JSON.stringify('hzjs')));
    await page.locator('.tab-bar').getByText('我的').click();
    await visible(page, 'pages/my/my');
    await page.locator('.my-version').waitFor();
    await world.screenshot('shell-my-tab');
    await page.locator('.my-footer').click();
    // The stored code is still hxjs here, so the press should do nothing, and the pause gives a
    // dialog time to appear.
    await page.waitForTimeout(300);
    assert.equal(await page.locator('.van-dialog', { hasText: '修改公司配置' }).count(), 0);

    // The code is changed in storage without a reload, so the footer has to look at the stored
    // value when it is pressed.
    await page.evaluate(() => localStorage.setItem('domain', JSON.stringify('preview')));
    await page.locator('.my-footer').click();
    const dialog = page.locator('.van-dialog', { hasText: '修改公司配置' });
    await dialog.waitFor({ state: 'visible' });
    const input = dialog.locator('input');
    assert.equal(await input.inputValue(), 'hzjs');
    await input.fill('ztjs');
    await dialog.locator('.van-dialog__confirm').click();
    await page.waitForFunction(() => window.__app.storage.get('company') === 'ztjs');
    assert.match((await page.locator('.my-version').textContent()) ?? '', /^版本：\S+$/);
  } finally {
    await world.close();
  }
});

test('password recovery by SMS code stores the company code, resets, and the new password signs in', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await launch(world);
    await visible(page, 'pages/login/login');
    await loginPage(page).getByText('忘记密码？').click();
    await visible(page, 'pages/forget/forget');
    const forget = page.locator('.page-frame[data-route="pages/forget/forget"]');
    const typeInto = (model: string, text: string) =>
      forget.locator(`.g-form-row[data-model="${model}"] input`).fill(text);
    const user = seededUser('hxjs', 2);
    await typeInto('domain', 'hxjs');
    await typeInto('account', user.phone);
    await forget.locator('.g-form-code-btn').click();
    // The selector is limited to this route because the sign-in page, which is still on the stack,
    // uses the same class for its own code button.
    await page.waitForFunction(() =>
      /^\d+s$/.test(document.querySelector('[data-route="pages/forget/forget"] .g-form-code-btn')?.textContent ?? ''),
    );
    const [sms] = await sentSmsCodes(world.server.url, user.phone);
    assert.equal(sms.category, '忘记密码');
    await typeInto('validCode', sms.code);
    await typeInto('password', 'Reset@2026');
    await forget.locator('.account-submit').click();
    await toast(page, '找回密码成功,请使用新密码登录');
    const [reset] = await received(world, '/My/ResetPassword');
    // The comparison covers the whole body, so an extra or missing field fails too. The id comes
    // from the sent message and was not typed.
    assert.deepEqual(reset.body, {
      domain: 'hxjs',
      account: user.phone,
      validCode: sms.code,
      password: 'Reset@2026',
      validCodeId: sms.id,
    });
    await page.goBack();
    await visible(page, 'pages/login/login');
    // The reset was made with the phone number, while this sign-in uses the account name, so it
    // also shows that both lead to the same user.
    await passwordSignIn(page, 'hxjs', user.account, 'Reset@2026');
    await visible(page, 'pages/agency/agency');
  } finally {
    await world.close();
  }
});
