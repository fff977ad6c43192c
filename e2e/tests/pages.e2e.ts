/*
 * Drives the app's page stack in a browser and checks it from three sides: the stack reported
 * through window.__app, the .page-frame elements in the document, and the address hash. Each test
 * starts its own world, signs in through launch, then moves by nav, by tapping tabs or by browser
 * back. A nav call settles when toPage returns, not when the page is drawn, so the tests wait with
 * visible for the target frame before they read the stack or the document. The world is closed in
 * a finally block, so a failed assertion still releases it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startWorld, type AppWorld } from '../harness';
import { signInAs } from '../session';

/**
 * Option values are plain strings, so a structured query sits under options.query as text and has
 * to go through getQuery to become an object again.
 */
type Handle = {
  services: { toPage(url: string, type?: string | null, query?: unknown): void; getQuery(q: string): unknown };
  stack(): { route: string; options: Record<string, string>; id: number }[];
};
declare const window: { __app: Handle };

// Signed in, so the root component's launch keeps the entry page instead of relaunching sign-in.
async function launch(world: AppWorld, hash = '') {
  await signInAs(world, { hash });
  // The handle exists only after the app's script has run. Reading window.__app.stack() before
  // that would throw inside the page.
  await world.page.waitForFunction(() => !!window.__app);
  await world.page.locator('#splash').waitFor({ state: 'detached' });
}
/**
 * Returns a serialised copy, bottom page first, so a result taken earlier does not change when the
 * app navigates later.
 */
const stack = (page: Page) => page.evaluate(() => window.__app.stack());
const routes = async (page: Page) => (await stack(page)).map((e) => e.route);
/**
 * page.evaluate passes a single argument, hence the array. A missing type is sent as null, while a
 * missing query stays undefined.
 */
const nav = (page: Page, url: string, type?: string | null, query?: unknown) =>
  page.evaluate(([u, t, q]) => window.__app.services.toPage(u as string, t as string | null, q), [
    url,
    type ?? null,
    query,
  ] as const);
/**
 * waitFor on a locator is strict: it fails if two frames carry the same route. That fits here
 * because no test in these cases stacks one route twice.
 */
const visible = (page: Page, route: string) =>
  page.locator(`.page-frame[data-route="${route}"]`).waitFor({ state: 'visible' });

test('launch: splash closes, tab bar shows the four tabs with the selected one in the theme colour', async () => {
  const world = await startWorld();
  try {
    await launch(world);
    await world.page.locator('#splash').waitFor({ state: 'detached' });
    const tabs = world.page.locator('.tab-bar .tab-bar-text');
    // allTextContents and evaluateAll read what is in the document at that moment and do not wait,
    // so both rely on launch having finished.
    assert.deepEqual(await tabs.allTextContents(), ['首页', '消息', '办公', '我的']);
    const colours = await world.page
      .locator('.tab-bar .van-tabbar-item')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    // Computed colours come back in rgb() form whatever notation the stylesheet uses. The first
    // tab is the one selected after launch.
    assert.deepEqual(colours, ['rgb(89, 140, 234)', 'rgb(51, 51, 51)', 'rgb(51, 51, 51)', 'rgb(51, 51, 51)']);
    await world.page.getByText('消息', { exact: true }).click();
    await visible(world.page, 'pages/msg/msg');
    assert.equal(await world.page.locator('.page-frame[data-route="pages/msg/msg"] .title-bar').count(), 0);
    assert.equal(await world.page.locator('.tab-bar .van-tabbar-item--active .tab-bar-text').textContent(), '消息');
    await world.screenshot('tab-bar');
  } finally {
    await world.close();
  }
});

test('tab pages keep their instance; "bar" after two pushes leaves only the tab', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await launch(world);
    await visible(page, 'pages/agency/agency');
    // The marker is put on the live element, not in app state. It survives only if the same node
    // is kept while another tab is shown; a page rebuilt on return would bring the count below to
    // 0.
    await page.evaluate(() => {
      // The page's own root element: the last child of its body.
      (
        document.querySelector('.page-frame[data-route="pages/agency/agency"] .page-body > :last-child') as HTMLElement
      ).dataset.marker = 'kept';
    });
    await page.locator('.tab-bar').getByText('办公').click();
    await visible(page, 'pages/office/office');
    await page.locator('.tab-bar').getByText('首页').click();
    await visible(page, 'pages/agency/agency');
    assert.equal(await page.locator('[data-marker="kept"]').count(), 1);

    await nav(page, '/pages/listPage/listPage', null, { key: 'Project' });
    // A relative address, resolved against the list page just pushed: it ends as
    // pages/formPage/formPage. The call does not wait for the list page to be drawn first.
    await nav(page, '../formPage/formPage', null, { key: 'Project', id: '1' });
    await visible(page, 'pages/formPage/formPage');
    assert.deepEqual(await routes(page), ['pages/agency/agency', 'pages/listPage/listPage', 'pages/formPage/formPage']);
    assert.equal(await page.locator('.tab-bar').count(), 0);

    // The target is a different tab from the one the two pages were pushed on, so the stack goes
    // from three entries to one with a new bottom page.
    await nav(page, '/pages/office/office', 'bar');
    await visible(page, 'pages/office/office');
    assert.deepEqual(await routes(page), ['pages/office/office']);
    // the non-tab pages are gone; the two tab pages shown so far stay alive
    assert.deepEqual(
      await page.locator('.page-frame').evaluateAll((els) => els.map((el) => el.getAttribute('data-route'))),
      ['pages/agency/agency', 'pages/office/office'],
    );
    // Returning once more shows that closing the pushed pages did not rebuild the first tab
    // either.
    await page.locator('.tab-bar').getByText('首页').click();
    await visible(page, 'pages/agency/agency');
    assert.equal(await page.locator('[data-marker="kept"]').count(), 1);
  } finally {
    await world.close();
  }
});

test('browser back pops one pushed page and changes nothing on a tab page; relaunch closes every page', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await launch(world);
    await visible(page, 'pages/agency/agency');
    await nav(page, '/pages/about/about');
    await nav(page, '/pages/opinion/opinion');
    await visible(page, 'pages/opinion/opinion');
    assert.match(page.url(), /#\/pages\/opinion\/opinion$/);

    await page.goBack();
    await visible(page, 'pages/about/about');
    assert.deepEqual(await routes(page), ['pages/agency/agency', 'pages/about/about']);
    assert.match(page.url(), /#\/pages\/about\/about$/);
    await page.goBack();
    await visible(page, 'pages/agency/agency');
    // Nothing should happen here, so there is no event to wait for. The fixed pause gives a wrong
    // pop time to show up before the stack and the address are compared.
    await page.goBack();
    await page.waitForTimeout(200);
    assert.deepEqual(await routes(page), ['pages/agency/agency']);
    assert.match(page.url(), /#\/pages\/agency\/agency$/);

    await page.locator('.tab-bar').getByText('我的').click();
    await visible(page, 'pages/my/my');
    await nav(page, '/pages/about/about');
    // Two tab pages and a pushed page exist by now. The frame count of 1 matters as well as the
    // stack, since a kept tab page has a frame without being on the stack.
    await nav(page, '/pages/login/login', 'closeAll');
    await visible(page, 'pages/login/login');
    assert.deepEqual(await routes(page), ['pages/login/login']);
    assert.equal(await page.locator('.page-frame').count(), 1);
    assert.equal(await page.locator('.tab-bar').count(), 0);
  } finally {
    await world.close();
  }
});

test('a reload reopens the top page alone with its query', async () => {
  const world = await startWorld();
  const { page } = world;
  // Holds characters that carry meaning in an address. Decoding once too often would already fail
  // on the "% " in the name, as that is not a valid escape.
  const query = { key: 'Project', name: '项目 100% & ?#=', id: 'a/b' };
  try {
    await launch(world);
    await visible(page, 'pages/agency/agency');
    await nav(page, '/pages/listPage/listPage', null, { key: 'Project' });
    await nav(page, '/pages/formPage/formPage', null, query);
    await visible(page, 'pages/formPage/formPage');
    // The reload discards the old window.__app, so the handle is awaited again. launch is not
    // reused, as it would sign in anew and choose its own entry address.
    await page.reload();
    await page.waitForFunction(() => !!window.__app);
    await visible(page, 'pages/formPage/formPage');
    const after = await stack(page);
    assert.deepEqual(
      after.map((e) => e.route),
      ['pages/formPage/formPage'],
    );
    const read = await page.evaluate((q) => window.__app.services.getQuery(q), after[0].options.query);
    assert.deepEqual(read, query);
    // Nothing is below, yet the page is no dead end: its back arrow relaunches the home tab.
    assert.equal(await page.locator('.page-frame .van-nav-bar__left .van-icon').count(), 1);
  } finally {
    await world.close();
  }
});

test('the two picker routes show "确定" in their title bar', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await launch(world);
    for (const [route, title] of [
      ['pages/selectUser/selectUser', '选择组织'],
      ['pages/selectLocal/selectLocal', '请选择存放位置'],
    ]) {
      // The second picker opens on top of the first, so the title bar is looked up inside the
      // frame of its own route.
      await nav(page, '/' + route, null, {});
      await visible(page, route);
      const bar = page.locator(`.page-frame[data-route="${route}"] .title-bar`);
      assert.equal(await bar.locator('.van-nav-bar__title').textContent(), title);
      assert.equal(await bar.locator('.title-bar-button').textContent(), '确定');
    }
    await world.screenshot('picker-title-bar');
  } finally {
    await world.close();
  }
});

test('the add-type chooser route shows its title bar and nothing below it', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await launch(world);
    const route = 'pages/projectChangePop/projectChangePop';
    await nav(page, '/' + route);
    await visible(page, route);
    const frame = page.locator(`.page-frame[data-route="${route}"]`);
    assert.equal(await frame.locator('.title-bar .van-nav-bar__title').textContent(), '项目信息变更弹窗');
    // innerText leaves out text that is not rendered, so this checks what a user can see. The
    // dialog is then searched for in the whole document, not just in this frame.
    assert.equal((await frame.locator('.page-body').innerText()).trim(), '');
    assert.equal(await page.locator('.van-dialog').filter({ visible: true }).count(), 0);
  } finally {
    await world.close();
  }
});
