import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startWorld, type AppWorld } from '../harness';
import { seededUser, storeSignIn } from '../signIn';

type Handle = {
  storage: { get(key: string): unknown };
  events: { on(name: string, fn: (payload: unknown) => void): void };
  push: { deliver(notice: unknown, tapped: boolean): void };
  stack(): { route: string; options: Record<string, string> }[];
};
declare const window: { __app: Handle; __events: unknown[] };

async function hook<T = any>(world: AppWorld, path: string, method = 'GET', body?: unknown): Promise<T> {
  const res = await fetch(world.server.url + '/__test' + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(res.status, 200, `hook ${path}`);
  return (await res.json()) as T;
}
const received = (world: AppWorld, path: string) =>
  hook<{ path: string; query: Record<string, string>; headers: Record<string, string>; body: any }[]>(
    world,
    '/requests?path=' + encodeURIComponent(path),
  );

async function launch(world: AppWorld, hash = '') {
  await world.open(hash);
  await world.page.waitForFunction(() => !!window.__app);
  await world.page.locator('#splash').waitFor({ state: 'detached' });
}
const visible = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).waitFor({ state: 'visible' });
const stored = (page: Page, key: string) => page.evaluate((k) => window.__app.storage.get(k), key);
const routes = async (page: Page) => (await page.evaluate(() => window.__app.stack())).map((e) => e.route);

const loginPage = (page: Page) => page.locator('.page-frame[data-route="pages/login/login"]');
async function fill(page: Page, model: string, text: string) {
  await loginPage(page).locator(`.g-form-row[data-model="${model}"] input`).fill(text);
}
async function passwordSignIn(page: Page, domain: string, account: string, password: string, tick = true) {
  await fill(page, 'domain', domain);
  await fill(page, 'account', account);
  await fill(page, 'password', password);
  if (tick) await loginPage(page).locator('.login-agree .van-checkbox').click();
  await loginPage(page).locator('.login-submit').click();
}
async function toast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' });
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
    await toast(page, '请阅读并同意用户协议');
    assert.equal((await received(world, '/My/Login')).length, 0);

    await loginPage(page).locator('.login-agree .van-checkbox').click();
    await loginPage(page).locator('.login-submit').click();
    await visible(page, 'pages/agency/agency');
    const [login] = await received(world, '/My/Login');
    assert.equal(login.headers.domain, 'http://hxjs.mivra.example');
    assert.deepEqual(
      { domain: login.body.domain, account: login.body.account, validType: login.body.validType },
      { domain: 'hxjs', account: user.account, validType: 0 },
    );
    assert.equal(await stored(page, 'domain'), 'hxjs');
    assert.deepEqual(await stored(page, 'userInfo'), { domain: 'hxjs', account: user.account });
    await page.waitForFunction(() => Array.isArray(window.__app.storage.get('serve')));
    assert.ok(((await stored(page, 'serve')) as string[]).length > 0);
    await page.waitForFunction(() => !!(window.__app.storage.get('token') as any)?.organizes);
    await world.screenshot('shell-signed-in');
  } finally {
    await world.close();
  }
});

test('a wrong password toasts the server message; the third brings the image-code dialog', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await launch(world);
    await visible(page, 'pages/login/login');
    const user = seededUser('hxjs', 1);
    await passwordSignIn(page, 'hxjs', user.account, 'wrong-1');
    await toast(page, '账号或密码错误');
    for (const attempt of ['wrong-2', 'wrong-3']) {
      await fill(page, 'password', attempt);
      await loginPage(page).locator('.login-submit').click();
    }
    const dialog = page.locator('.login-img-dialog');
    await dialog.getByText('图形验证码').waitFor({ state: 'visible' });
    const src = await dialog.locator('img').getAttribute('src');
    assert.match(src ?? '', /\/Web\/Files\/ValidCode\?id=[0-9a-f]{32}&domain=http:\/\/hxjs\.mivra\.example$/);
    // An empty code keeps the dialog with its message.
    await dialog.locator('.van-dialog__confirm').click();
    await toast(page, '请输入验证码');
    assert.ok(await dialog.isVisible());
    await world.screenshot('shell-image-code');
  } finally {
    await world.close();
  }
});

test("a different user's sign-in whose rights request fails leaves serve and menu empty", async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await storeSignIn(world, 'hxjs', 0);
    await launch(world);
    await page.evaluate(() => {
      localStorage.setItem('serve', JSON.stringify(['/MivraCore/Project/Save']));
      localStorage.setItem('menu', JSON.stringify(['/MivraCore/Project/Index']));
    });
    await hook(world, '/fault', 'POST', { path: '/My/GetModuleAndService', kind: 'http500' });
    await page.evaluate(() => (window.__app as any).services.toPage('/pages/login/login', 'closeAll'));
    await visible(page, 'pages/login/login');
    const other = seededUser('hxjs', 2);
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
    await storeSignIn(world, 'hxjs', 0);
    await launch(world);
    await visible(page, 'pages/agency/agency');
    await page.locator('.tab-bar').getByText('我的').click();
    await visible(page, 'pages/my/my');
    await page.getByText(seededUser('hxjs', 0).name).waitFor();
    await page.locator('.my-logout').click();
    const dialog = page.locator('.van-dialog', { hasText: '确定退出当前账号吗？' });
    await dialog.waitFor({ state: 'visible' });
    assert.equal(await dialog.locator('.van-dialog__header').textContent(), '退出登录');
    await dialog.locator('.van-dialog__cancel').click();
    await page.waitForTimeout(300);
    assert.equal((await received(world, '/Home/Logout')).length, 0);

    await page.locator('.my-logout').click();
    await dialog.locator('.van-dialog__confirm').click();
    await visible(page, 'pages/login/login');
    const logout = await received(world, '/Home/Logout');
    assert.equal(logout.length, 1);
    assert.equal(await stored(page, 'token'), '');
    assert.equal(await stored(page, 'domain'), 'hxjs');
    assert.deepEqual(await stored(page, 'userInfo'), { domain: 'hxjs', account: seededUser('hxjs', 0).account });
    assert.ok(((await stored(page, 'serve')) as string[]) !== undefined);
    assert.equal(await loginPage(page).locator('.g-form-row[data-model="domain"] input').inputValue(), 'hxjs');
    assert.deepEqual(await routes(page), ['pages/login/login']);
  } finally {
    await world.close();
  }
});

test('a tapped push notice of source type 消息 asks for the message', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await storeSignIn(world, 'hxjs', 0);
    await launch(world);
    await visible(page, 'pages/agency/agency');
    await page.evaluate(() => window.__app.push.deliver({ payload: { sourceType: '公告', sourceId: 'x' } }, true));
    await page.evaluate(() => window.__app.push.deliver({ payload: { sourceType: '消息', sourceId: 'm-1' } }, true));
    await page.waitForTimeout(500);
    const asked = await received(world, '/Message/GetMessage');
    assert.equal(asked.length, 1);
    assert.deepEqual(asked[0].query, { msgid: 'm-1', type: '1' });
  } finally {
    await world.close();
  }
});
