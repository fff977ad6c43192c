/*
 * Drives the office menu and the list pages in a browser and checks both what is drawn and which
 * requests the test server received. Tests start their own worlds, sign in over HTTP, open a hash
 * route and close the world in a `finally` block, so a failed assertion still releases it.
 * `signIn` has to run before `launch`, because it only registers a script that fills localStorage
 * when a document loads. Tests read the server's request log back through `searches`, and
 * `clearRequests` sets the point from which a test counts. Where a request has no visible sign to
 * wait for, a short fixed pause precedes reading the log.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startWorld, type AppWorld, readMessage } from '../harness';
import { injectFault, readRecords, receivedRequests, clearRequests } from '../hooks';

/**
 * The part of the app's window handle used here. `stack()` returns plain data that can cross
 * `page.evaluate`, while the entries of `pages.stack` hold live page instances that must be used
 * inside the browser.
 */
type Handle = {
  services: { toPage(url: string, type?: string | null, query?: unknown): void };
  stack(): { route: string; options: Record<string, string>; id: number }[];
  pages: { stack: { instance: Record<string, any> | null }[] };
};
/**
 * Gives types to code that runs in the browser; nothing by this name exists in the Node process.
 * `__picked` is set only by the pick mode test.
 */
declare const window: { __app: Handle; __picked: unknown[] };

const DOMAIN = 'http://hxjs.mivra.example';
const PASSWORD = 'Hx@123456';

/**
 * What the server granted at sign-in. `menu` keeps the server's list even when a test stores a
 * different one in the browser.
 */
interface Session {
  token: Record<string, any>;
  serve: string[];
  menu: string[];
}

/**
 * Posts from the Node process, past the page, so a test can prepare or change server data without
 * the UI. The login headers are left out when no token is given, as for the login call itself. The
 * HTTP status is not looked at: callers judge by `code`, and a body that is not JSON throws.
 */
async function api(world: AppWorld, path: string, body: Record<string, string>, token?: Record<string, any>) {
  const res = await fetch(world.server.url + '/Api' + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'x-requested-with': 'XMLHttpRequest',
      domain: DOMAIN,
      ...(token ? { rf_login_uniqueid: token.uniqueId, rf_login_userid: token.userId } : {}),
    },
    body: new URLSearchParams(body).toString(),
  });
  return (await res.json()) as { code: number; msg: string; data: any };
}

/** Signs in on the stand-in and stores what the sign-in page would store, before the app starts. */
async function signIn(world: AppWorld, account: string, menu?: string[] | null): Promise<Session> {
  const login = await api(world, '/My/Login', { domain: 'hxjs', account, password: PASSWORD });
  // A failed login stops here with the server's own message; going on would fail later on missing
  // rights data.
  assert.equal(login.code, 0, login.msg);
  const rights = await api(world, '/My/GetModuleAndService', {}, login.data);
  const session = {
    token: login.data,
    serve: rights.data.serviceCodeList as string[],
    menu: rights.data.moduleUrlList as string[],
  };
  // `menu` has three cases: undefined stores the rights the server returned, null removes the key,
  // and an array, even an empty one, is stored as given.
  const stored: Record<string, unknown> = {
    token: session.token,
    userInfo: { domain: 'hxjs', account },
    domain: 'hxjs',
    serve: session.serve,
    menu: menu === undefined ? session.menu : menu,
  };
  // The script runs on every document load in this context, before the page's own scripts. A
  // `page.reload()` therefore starts signed in again with the same values, and any change the app
  // made to these keys is overwritten.
  await world.context.addInitScript((values: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(values)) {
      // Null has to remove the key, since `JSON.stringify(null)` would leave the text `null`
      // behind as a stored value.
      if (v === null) localStorage.removeItem(k);
      else localStorage.setItem(k, JSON.stringify(v));
    }
  }, stored);
  return session;
}

/**
 * Waits for the handle, which `stack` and `callPage` depend on, and then for the splash to leave
 * the DOM. The `detached` state is also met when the splash is already gone.
 */
async function launch(world: AppWorld, hash: string) {
  await world.open(hash);
  await world.page.waitForFunction(() => !!window.__app);
  await world.page.locator('#splash').waitFor({ state: 'detached' });
}

/**
 * Escapes the percent signs a second time: `{` becomes `%7B` and then `%257B`. One decoding of the
 * address thus still leaves a URI-encoded query.
 */
const listHash = (query: Record<string, unknown>) =>
  '/pages/listPage/listPage?query=' + encodeURIComponent(JSON.stringify(query)).replace(/%/g, '%25');
/**
 * Several list pages can be in the DOM at once; `last()` takes the latest in document order.
 * Locators are resolved on each use, so the result stays usable after navigation or a reload.
 */
const listFrame = (page: Page) => page.locator('.page-frame[data-route="pages/listPage/listPage"]').last();
const cards = (page: Page) => listFrame(page).locator('.g-card');
const stack = (page: Page) => page.evaluate(() => window.__app.stack());
/**
 * Returns the logged request bodies for whichever path is given, not just searches; tests also use
 * it for `/MyConfig/Set` and `/Delete`. The tests rely on log order: index 0 is the first request
 * since the last clearing and `at(-1)` the newest.
 */
const searches = async (world: AppWorld, path: string) =>
  (await receivedRequests(world.server.url, { path })).map((r) => r.body as Record<string, any>);

/**
 * Counts cards in list frames whose inline style does not contain `none`, which leaves out pages
 * hidden with `display: none`. The match is exact, so waiting for 10 times out if 20 cards are
 * drawn.
 */
async function waitForCount(page: Page, n: number) {
  await page.waitForFunction(
    (want) =>
      document.querySelectorAll('.page-frame[data-route="pages/listPage/listPage"]:not([style*="none"]) .g-card')
        .length === want,
    n,
  );
}

async function scrollToEnd(page: Page) {
  await listFrame(page)
    .locator('.list-page-scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      // Setting `scrollTop` to the value it already has fires no scroll event, so one is
      // dispatched to make the page's handlers run in any case.
      el.dispatchEvent(new Event('scroll'));
    });
}

test('office menu: entries and groups follow the stored module rights', async () => {
  // The first two cases leave the same single entry; only the toast tells a missing list from an
  // empty one. Names are compared in DOM order, so a changed order of groups or entries fails as
  // well.
  const cases: { name: string; menu: string[] | null; groups: string[]; entries: string[]; toast: boolean }[] = [
    { name: 'no list stored', menu: null, groups: ['综合管理'], entries: ['综合报表'], toast: true },
    { name: 'an empty list', menu: [], groups: ['综合管理'], entries: ['综合报表'], toast: false },
    {
      name: 'only the received-invoice right',
      menu: ['/MivraCore/PaymentInvoice/Index'],
      groups: ['发票税务', '综合管理'],
      entries: ['收票登记', '收票确认', '综合报表'],
      toast: false,
    },
    {
      name: 'the video list right but not the live view',
      menu: ['/MivraCore/LwVideo/Index'],
      groups: ['综合管理'],
      entries: ['综合报表'],
      toast: false,
    },
    {
      name: 'the live view right',
      menu: ['/MivraCore/LwVideo/RealTime'],
      groups: ['综合管理', '智慧工地'],
      entries: ['综合报表', '远程监控'],
      toast: false,
    },
  ];
  for (const c of cases) {
    // A fresh world for each case, because the init script from `signIn` stays registered on its
    // context and a second sign-in there would add another.
    const world = await startWorld();
    try {
      await signIn(world, 'zhangwei', c.menu);
      await launch(world, '/pages/office/office');
      const office = world.page.locator('.page-frame[data-route="pages/office/office"]');
      // `allTextContents` reads at once without waiting, so the menu must be drawn before the
      // comparisons below.
      await office.locator('.office').waitFor();
      assert.deepEqual(await office.locator('.office-caption').allTextContents(), c.groups, c.name);
      assert.deepEqual(await office.locator('.office-name').allTextContents(), c.entries, c.name);
      const toast = world.page.locator('.van-toast').getByText('未发现菜单权限，请重新登录');
      if (c.toast) await readMessage(world.page, '未发现菜单权限，请重新登录');
      else {
        // Absence cannot be waited for; the pause gives a late toast time to appear before the
        // count is taken.
        await world.page.waitForTimeout(300);
        assert.equal(await toast.count(), 0, c.name);
      }
    } finally {
      await world.close();
    }
  }
});

test('office menu: a tender entry opens its list with the quick filters, 综合报表 its own page', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await signIn(world, 'zhangwei');
    await launch(world, '/pages/office/office');
    const office = page.locator('.page-frame[data-route="pages/office/office"]');
    await office.locator('.office-group').first().waitFor();
    await world.screenshot('office-menu');
    await office.getByText('预投标项目', { exact: true }).click();
    await listFrame(page).waitFor();
    let top = (await stack(page)).at(-1)!;
    assert.equal(top.route, 'pages/listPage/listPage');
    // The option holds URI-encoded JSON, so it is decoded before parsing. The comparison is
    // strict: an extra or missing key in the query fails the test.
    assert.deepEqual(JSON.parse(decodeURIComponent(top.options.query)), {
      name: '预投标项目',
      key: 'BidProject',
      conditionData: { stateList: ['bef9961c-7463-4d02-82c9-3a0deb4c2aba'] },
      moreSearch: true,
    });
    // Goes back to the office page so the second entry can be clicked. The wait after that click
    // checks the route on the stack, since `listFrame` matches list pages only.
    await page.evaluate(() => window.__app.services.toPage('/pages/office/office', 'bar'));
    await office.getByText('综合报表', { exact: true }).click();
    await page.waitForFunction(() => window.__app.stack().at(-1)?.route === 'pages/statement/statement');
    top = (await stack(page)).at(-1)!;
    assert.deepEqual(JSON.parse(decodeURIComponent(top.options.query)), {
      name: '综合报表',
      url: '../statement/statement',
    });
  } finally {
    await world.close();
  }
});

test('tender list: page 1, page 2 on scrolling, keyword and quick filters reach the stand-in', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await signIn(world, 'zhangwei');
    await launch(
      world,
      listHash({
        name: '预投标项目',
        key: 'BidProject',
        conditionData: { stateList: ['bef9961c-7463-4d02-82c9-3a0deb4c2aba'] },
        moreSearch: true,
      }),
    );
    await waitForCount(page, 10);
    // The cards below the first screen are drawn right after it, not left blank.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.g-card-title-text')].slice(-3).every((el) => el.checkVisibility()),
    );
    // Read before scrolling: exactly one request here shows that the second page is not fetched on
    // opening.
    const first = await searches(world, '/BidProject/Search');
    assert.equal(first.length, 1);
    // The `sv-SE` locale formats as year-month-day with dashes, and the fixed time zone makes the
    // result independent of the zone of the machine running the tests.
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
    assert.equal(first[0].pageNumber, 1);
    assert.equal(first[0].pageSize, 10);
    assert.equal(first[0].condition.bidState, 0);
    // `bidState` 0 goes with a range that starts today and has no end. State 1, further down,
    // turns it round: no start, and today as the end.
    assert.deepEqual(first[0].condition.sourceProjectBidDate, { min: today, max: '' });
    assert.deepEqual(first[0].condition.stateList, ['bef9961c-7463-4d02-82c9-3a0deb4c2aba']);
    await listFrame(page).getByText('共25条消息').waitFor();
    // Matches text such as `3天05时`, with the hours always in two digits.
    await listFrame(page)
      .locator('[data-slot="bidDate"]')
      .first()
      .getByText(/天\d\d时/)
      .waitFor();

    await scrollToEnd(page);
    // 20 cards after a request for page 2 means that the new rows were added below the first 10
    // and did not replace them.
    await waitForCount(page, 20);
    const second = await searches(world, '/BidProject/Search');
    assert.equal(second.length, 2);
    assert.equal(second[1].pageNumber, 2);

    // keyword, then the branch-office quick filter
    await clearRequests(world.server.url);
    await listFrame(page).locator('.g-list-search-keyword').fill('学校');
    await listFrame(page).getByText('搜索', { exact: true }).click();
    // `every` is also true for an empty list, which is why the check on `shown` below asks for at
    // least one title too.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.g-card-title-text')].every((el) => el.textContent!.includes('学校')),
    );
    await listFrame(page).getByText('分公司', { exact: true }).click();
    await listFrame(page).locator('.g-list-search-panel').getByText('第二工程分公司').click();
    await world.screenshot('tender-branch-filter');
    await listFrame(page).locator('.g-list-search-panel').getByText('筛选', { exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('.g-list-search-panel').length === 0);
    // Leaves time for the filtered search to reach the server and for the cards to be redrawn
    // before both are read.
    await page.waitForTimeout(500);
    const filtered = await searches(world, '/BidProject/Search');
    // The log by now also holds the search for the keyword alone, so the newest entry is the one
    // that carries both filters.
    const last = filtered.at(-1)!;
    assert.equal(last.condition.keyword, '学校');
    assert.equal(last.condition.bidState, 0);
    assert.equal(last.condition.branchOffice, 'a0f1c2d3-0000-4000-8000-000000000012');
    // The list from the opening query must survive later filters; choosing a branch adds to the
    // condition and does not replace it.
    assert.deepEqual(last.condition.stateList, ['bef9961c-7463-4d02-82c9-3a0deb4c2aba']);
    const shown = await listFrame(page).locator('.g-card-title-text').allTextContents();
    assert.ok(shown.length > 0 && shown.every((t) => t.includes('学校')));

    // 开标状态 "已开标": the bid dates up to today
    await listFrame(page).getByText('开标状态', { exact: true }).click();
    await listFrame(page).locator('.g-list-search-panel').getByText('已开标').click();
    // Lets the page take in the chosen state before the filter is applied.
    await page.waitForTimeout(50);
    await listFrame(page).locator('.g-list-search-panel').getByText('筛选', { exact: true }).click();
    await page.waitForTimeout(500);
    const opened = (await searches(world, '/BidProject/Search')).at(-1)!;
    assert.equal(opened.condition.bidState, 1);
    assert.deepEqual(opened.condition.sourceProjectBidDate, { min: '', max: today });
    assert.equal(opened.condition.keyword, '学校');
    await world.screenshot('tender-list');

    // 项目地区: a city picked on the region picker is searched by its id
    await listFrame(page).getByText('项目地区', { exact: true }).click();
    await listFrame(page).locator('.g-list-search-panel .g-picker-level').click();
    // Looked up on the page, not within the list frame, unlike the search panel that opens it.
    const cascader = page.locator('.van-cascader');
    await cascader.getByText('江苏省', { exact: true }).click();
    await cascader.getByText('南京市', { exact: true }).click();
    // The panel has to show the city before 筛选 is clicked, otherwise the search could go out
    // without it.
    await listFrame(page).locator('.g-list-search-panel').getByText('南京市').waitFor();
    await world.screenshot('tender-region-filter');
    await listFrame(page).locator('.g-list-search-panel').getByText('筛选', { exact: true }).click();
    await page.waitForTimeout(500);
    const region = (await searches(world, '/BidProject/Search')).at(-1)!;
    // Only the id of the city is sent, as a list of one; the province passed on the way is not
    // included.
    assert.deepEqual(region.condition.sourceProjectMunicipalRegionList, ['r-320100']);
  } finally {
    await world.close();
  }
});

/**
 * The key does several jobs: it names the API path, the record set on the server and the entry
 * under which the sort is saved.
 */
const CONTRACTS = { key: 'ChengbaoContract', name: '承包合同' };
/** Calls an exposed method of the page at `index` of the stack (bottom first; -1 the top). */
const callPage = (page: Page, index: number, method: string, ...args: unknown[]) =>
  page.evaluate(
    ([i, m, a]) => {
      // Runs in the browser, where the instance lives. Index, method and arguments travel as one
      // tuple because `evaluate` takes a single argument, so they must be serialisable. An index
      // outside the stack or a page without an instance throws.
      const list = window.__app.pages.stack;
      return list.at(i as number)!.instance![m as string](...(a as unknown[]));
    },
    [index, method, args] as const,
  );

test('the first page waits for the saved sort, and a saved sort comes back on reopening', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    const session = await signIn(world, 'zhangwei');
    // Set before the app starts, so that the very first read of the saved sort is the one held
    // back.
    await injectFault(world.server.url, { path: '/MyConfig/Get', kind: 'delay', ms: 1500 });
    await launch(world, listHash(CONTRACTS));
    await waitForCount(page, 10);
    const [getAsked] = await receivedRequests(world.server.url, { path: '/MyConfig/Get' });
    const [searchAsked] = await receivedRequests(world.server.url, { path: '/ChengbaoContract/Search' });
    // The search goes out only after the delayed answer (and the loader's own 200 ms).
    assert.ok(searchAsked.at - getAsked.at >= 1500, `search ${searchAsked.at - getAsked.at} ms after the sort read`);
    const [first] = await searches(world, '/ChengbaoContract/Search');
    assert.deepEqual(first.orderByList, []);
    const [get] = await searches(world, '/MyConfig/Get');
    assert.deepEqual(get, { Keys: ['ChengbaoContract'] });

    // The setting is written through the API and not the UI, so after the reload the order can
    // only have come from the server. The value is JSON text inside the JSON of `dict`, hence the
    // two `stringify` calls.
    const saved = { formVal: { prop: 'amount', order: 'descending' }, columns: ['name'] };
    const set = await api(
      world,
      '/MyConfig/Set',
      { args: JSON.stringify({ dict: { ChengbaoContract: JSON.stringify(saved) } }) },
      session.token,
    );
    assert.equal(set.code, 0);
    await clearRequests(world.server.url);
    await page.reload();
    await waitForCount(page, 10);
    const [again] = await searches(world, '/ChengbaoContract/Search');
    // `prop` becomes `key`, and `descending` becomes `desc: true`.
    assert.deepEqual(again.orderByList, [{ key: 'amount', desc: true }]);
    const records = await readRecords(world.server.url, 'hxjs', 'ChengbaoContract');
    // Compares amounts as numbers, since as text "9" would rank above "10"; on a tie the earlier
    // record stays. The maximum is taken over all records, so a sort of just the 10 loaded cards
    // would not be enough to pass.
    const richest = records.reduce((a, b) => (Number(b.amount) > Number(a.amount) ? b : a));
    assert.equal(await cards(page).first().locator('.g-card-title-text').textContent(), richest.name);
  } finally {
    await world.close();
  }
});

test('the sort drawer saves the chosen order under the list key and reloads in it', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await signIn(world, 'zhangwei');
    await launch(world, listHash(CONTRACTS));
    await waitForCount(page, 10);
    // Drops the requests made while opening, so the first search read below is the one caused by
    // the new sort.
    await clearRequests(world.server.url);
    await listFrame(page).locator('.list-page-sort').click();
    const drawer = listFrame(page).locator('.g-list-search-sort');
    await drawer.locator('.g-picker').click();
    const sheet = page.locator('.g-picker-sheet');
    await sheet.locator('.van-picker-column__item').getByText('合同金额', { exact: true }).click();
    // Gives the picker column time to come to rest on the clicked item before it is confirmed.
    await page.waitForTimeout(400);
    await sheet.locator('.g-sheet-confirm').click();
    await drawer.getByText('降序', { exact: true }).click();
    await drawer.getByText('确定', { exact: true }).click();
    // Holds both when the closed popup stays in the DOM hidden and when it is removed.
    await page.waitForFunction(() => !document.querySelector('.g-list-search-sort.van-popup')?.checkVisibility());
    const [set] = await searches(world, '/MyConfig/Set');
    assert.deepEqual(JSON.parse(set.dict.ChengbaoContract), { formVal: { prop: 'amount', order: 'descending' } });
    await page.waitForTimeout(500);
    const [search] = await searches(world, '/ChengbaoContract/Search');
    assert.deepEqual(search.orderByList, [{ key: 'amount', desc: true }]);
    const records = await readRecords(world.server.url, 'hxjs', 'ChengbaoContract');
    const richest = records.reduce((a, b) => (Number(b.amount) > Number(a.amount) ? b : a));
    // Waits for the title because the old order may still be on screen when the search has already
    // been logged.
    await page.waitForFunction(
      (name) => document.querySelector('.list-page .g-card-title-text')?.textContent === name,
      richest.name,
    );
  } finally {
    await world.close();
  }
});

test('delete asks first, sends id and version, and the card goes; without the right there is no button', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await signIn(world, 'zhangwei');
    await launch(world, listHash(CONTRACTS));
    await waitForCount(page, 10);
    await listFrame(page).getByText('共24条消息').waitFor();
    const card = cards(page).first();
    // Ties the card on screen to its server record, whose version must go out with the delete
    // request.
    const id = await card.getAttribute('data-id');
    const records = await readRecords(world.server.url, 'hxjs', 'ChengbaoContract');
    const record = records.find((r) => r.id === id)!;
    await card.getByText('删除', { exact: true }).click();
    const dialog = page.locator('.van-dialog');
    await readMessage(page, '是否删除此数据');
    assert.equal(await dialog.locator('.van-dialog__header').textContent(), '提示');
    await dialog.getByText('确定', { exact: true }).click();
    // The total falling from 24 to 23 shows that one record went; the next check shows it was the
    // right one.
    await listFrame(page).getByText('共23条消息').waitFor();
    assert.equal(await listFrame(page).locator(`.g-card[data-id="${id}"]`).count(), 0);
    const [sent] = await searches(world, '/ChengbaoContract/Delete');
    assert.deepEqual(sent, { list: [{ id, version: record.version }] });
  } finally {
    await world.close();
  }

  // The second half uses another account in a world of its own, where all 24 contracts are still
  // present.
  const other = await startWorld();
  try {
    const session = await signIn(other, 'lina');
    await launch(other, listHash(CONTRACTS));
    await waitForCount(other.page, 10);
    assert.equal(await listFrame(other.page).getByText('删除', { exact: true }).count(), 0);
    // Edit buttons being there shows that the action row is drawn, so the zero above comes from
    // the missing right and not from cards without buttons.
    assert.ok((await listFrame(other.page).getByText('编辑', { exact: true }).count()) > 0);
    const [victim] = await readRecords(other.server.url, 'hxjs', 'ChengbaoContract');
    // Sends the deletion directly with this account's token: hiding the button is not enough, the
    // server must refuse as well and keep all 24 records.
    const forged = await api(
      other,
      '/ChengbaoContract/Delete',
      { args: JSON.stringify({ list: [{ id: victim.id, version: victim.version }] }) },
      session.token,
    );
    assert.notEqual(forged.code, 0);
    assert.match(forged.msg, /没有该操作的权限/);
    assert.equal((await readRecords(other.server.url, 'hxjs', 'ChengbaoContract')).length, 24);
  } finally {
    await other.close();
  }
});

test('编辑 opens the form screen for the row; after its save the list below reloads', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    const session = await signIn(world, 'zhangwei');
    await launch(world, listHash(CONTRACTS));
    await waitForCount(page, 10);
    const card = cards(page).first();
    const id = await card.getAttribute('data-id');
    await card.getByText('编辑', { exact: true }).click();
    await page.waitForFunction(() => window.__app.stack().at(-1)?.route === 'pages/formPage/formPage');
    const top = (await stack(page)).at(-1)!;
    // The row's `id` joins the list's own key and name, and `add` is true even though an existing
    // row is opened.
    assert.deepEqual(JSON.parse(decodeURIComponent(top.options.query)), {
      ...CONTRACTS,
      dataType: '',
      add: true,
      fromPage: 'listPage',
      id,
    });
    // What the form screen does on save: modify the record, reload the list below, go back.
    const [record] = (await readRecords(world.server.url, 'hxjs', 'ChengbaoContract')).filter((r) => r.id === id);
    // Sends the whole record back, version included, with only the name changed.
    const saved = await api(
      world,
      '/ChengbaoContract/Modify',
      { args: JSON.stringify({ list: [{ ...record, name: '已修改的承包合同' }] }) },
      session.token,
    );
    assert.equal(saved.code, 0, saved.msg);
    // Index -2 is the list directly under the form, so it is told to reload while still covered.
    // Going back afterwards only uncovers it.
    await callPage(page, -2, 'refresh', null, true);
    await page.evaluate(() => history.back());
    await listFrame(page).getByText('已修改的承包合同').waitFor();
  } finally {
    await world.close();
  }
});

test('pick mode: radio ticks move, 确定 hands the row to the page below with setData, then goes back', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await signIn(world, 'zhangwei');
    // The form page is opened first so that the list has a page below it, at index 0, to hand the
    // row to.
    await launch(
      world,
      '/pages/formPage/formPage?query=' + encodeURIComponent(JSON.stringify({ key: 'ChengbaoContractChange' })),
    );
    await page.evaluate((q) => window.__app.services.toPage('../listPage/listPage', null, q), {
      ...CONTRACTS,
      select: 'radio',
      fromType: 'contract',
      model: 'contractId',
      isSelect: true,
    });
    await waitForCount(page, 10);
    // The form screen stands in as a spy of its `setData`.
    await page.evaluate(
      'window.__picked = []; window.__app.pages.stack[0].instance = { setData() { window.__picked.push([...arguments]); } };',
    );
    assert.equal(await listFrame(page).locator('.list-page-bar').getByText('请选择承包合同').count(), 1);
    assert.equal(await listFrame(page).getByText('删除', { exact: true }).count(), 0);
    // Two cards are clicked in turn; one selected card afterwards means the second click moved the
    // tick and did not add to it.
    await cards(page).nth(0).click();
    await cards(page).nth(2).click();
    assert.equal(await listFrame(page).locator('.g-card-selected').count(), 1);
    const chosen = await cards(page).nth(2).getAttribute('data-id');
    await listFrame(page).getByText('确定', { exact: true }).click();
    await page.waitForFunction(() => window.__app.stack().length === 1);
    const picked = (await page.evaluate(() => window.__picked)) as [
      Record<string, any>,
      string,
      string,
      string,
      boolean,
    ][];
    // Each call to the spy adds one array of its arguments, so a length of 1 means `setData` was
    // called exactly once.
    assert.equal(picked.length, 1);
    const [row, fromType, key, model, isLast] = picked[0];
    assert.equal(row.id, chosen);
    // The mark the list puts on a selected row must not travel with the data handed over.
    assert.equal('selectState' in row, false);
    assert.deepEqual([fromType, key, model, isLast], ['contract', 'ChengbaoContract', 'contractId', true]);
  } finally {
    await world.close();
  }
});

/** A finger pulling the card list down from its top, as touch events of the browser. */
async function pullDown(world: AppWorld) {
  const box = (await listFrame(world.page).locator('.list-page-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Touch input is sent over the DevTools protocol, which ties this helper to Chromium. A
  // `touchEnd` has to carry an empty list of points.
  const cdp = await world.context.newCDPSession(world.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Ten steps of 20 px, from 20 to 200, so the page sees a continuous drag and not a single jump.
  for (let dy = 20; dy <= 200; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd', 200);
}

test('a refused page shows its message and ends the spinner; a later pull loads the list', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await signIn(world, 'zhangwei');
    // Set before launch so that it meets the first search of the list.
    await injectFault(world.server.url, {
      path: '/ChengbaoContract/Search',
      kind: 'code',
      code: 500,
      msg: '查询服务繁忙',
    });
    await launch(world, listHash(CONTRACTS));
    await readMessage(page, '查询服务繁忙');
    await page.waitForFunction(() => !document.querySelector('.list-page .van-pull-refresh__head .van-loading'));
    assert.equal(await cards(page).count(), 0);
    // The masked toast blocks touches while it shows.
    await page.locator('.van-toast').getByText('查询服务繁忙').waitFor({ state: 'hidden' });
    await pullDown(world);
    await waitForCount(page, 10);
    // Two requests in all, the refused one and the one from the pull: the page did not retry by
    // itself.
    assert.equal((await searches(world, '/ChengbaoContract/Search')).length, 2);
  } finally {
    await world.close();
  }
});

test('the worker list: 清空 then 筛选 sends its list filters as empty lists and still shows every worker', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    await signIn(world, 'zhangwei');
    await launch(world, listHash({ key: 'LwWorker', name: '人员管理' }));
    // Every worker, also those without a birth or entry date the range filters name.
    const workers = (await readRecords(world.server.url, 'hxjs', 'LwWorker')).length;
    // The full number is expected without scrolling, so this list has to show all workers at once.
    await waitForCount(page, workers);
    await listFrame(page).locator('.g-list-search-bar').getByText('筛选', { exact: true }).click();
    const drawer = listFrame(page).locator('.g-list-search-drawer');
    await drawer.getByText('清空', { exact: true }).click();
    // Cleared between 清空 and 筛选, so the request read below is the one sent by applying the emptied
    // filters.
    await clearRequests(world.server.url);
    await drawer.getByText('筛选', { exact: true }).click();
    await page.waitForFunction(() => !document.querySelector('.g-list-search-drawer')?.checkVisibility());
    await page.waitForTimeout(500);
    const [sent] = await searches(world, '/LwWorker/Search');
    for (const model of ['workRoleList', 'workTypeList', 'manageTypeList']) assert.deepEqual(sent.condition[model], []);
    // `[""]` would be a list holding one empty value, which is not the same condition as an empty
    // list.
    assert.ok(!JSON.stringify(sent.condition).includes('[""]'), JSON.stringify(sent.condition));
    await waitForCount(page, workers);
  } finally {
    await world.close();
  }
});
