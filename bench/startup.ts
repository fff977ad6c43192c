// Cold starts of the built client at 4x CPU, each paired with a cold start of a bare Vue and control-set page
// that the bench builds itself, both served by a stand-in on loopback. Every run has a fresh browser context
// (empty cache). Pairs alternate which side goes first, so drift hits both alike; the figure is the median of
// the paired ratios with their spread. Also: what the first screens load (every JS and CSS file in the page's
// resource timing until the screen is drawn, with its gzip size), and a list's first open against as many
// bare cells after one request. Prints figures; nothing is asserted.
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { startStandIn, type StandIn } from '../devserver/server';
import { HOST, standInClient, type Keys } from '../devserver/testClient';

const root = fileURLToPath(new URL('..', import.meta.url));
// Built outside the project: it is no part of the app.
export const bareDir = path.join(tmpdir(), 'site-office-bench-bare');
export const CPU_RATE = 4;
const LIST = { key: 'ChengbaoContract', name: '承包合同', cards: 10 };

/** What tells that a screen is drawn: every selector matches, then one frame is painted. */
export const SCREENS = {
  signIn: ['.login .van-field', '.login .van-button'],
  home: ['.agency-tabs', '.tab-bar .van-tabbar-item'],
  bare: ['.bare .van-field', '.van-tabbar-item'],
};

// Runs in the page before its own scripts: records the time of the first painted frame with every selector on.
const WATCH_DRAWN = String.raw`(selectors) => {
  const on = () => selectors.every((s) => document.querySelector(s));
  const mark = () => requestAnimationFrame(() => setTimeout(() => { window.__drawnAt = performance.now(); }, 0));
  const watch = new MutationObserver(() => { if (on()) { watch.disconnect(); mark(); } });
  watch.observe(document, { childList: true, subtree: true });
}`;

interface Loaded {
  files: number;
  gzip: number;
}
export interface Run {
  ms: number;
  after?: Record<string, number>;
  js: Loaded;
  css: Loaded;
  other: string[];
}

export interface SignedIn {
  stored: Record<string, unknown>;
  keys: Keys;
}

export async function signIn(server: StandIn): Promise<SignedIn> {
  const client = standInClient(server.url);
  const company = 'hxjs';
  const login = await client.api(
    '/My/Login',
    { domain: company, account: 'zhangwei', password: 'Hx@123456', validType: 0, loginType: 1 },
    { company },
  );
  if (login.code !== 0) throw new Error('bench sign-in failed: ' + login.msg);
  const keys = { uniqueId: login.data.uniqueId, userId: login.data.userId };
  const rights = await client.api('/My/GetModuleAndService', {}, { company, keys });
  const index = await client.api('/Home/GetIndexInfo', {}, { company, keys });
  const stored = {
    domain: company,
    userInfo: { domain: company, account: 'zhangwei' },
    token: { ...login.data, organizes: index.data?.organizes?.[0] ?? {} },
    serve: rights.data.serviceCodeList,
    menu: rights.data.moduleUrlList,
  };
  return { stored, keys };
}

const gzipCache = new Map<string, number>();
export async function gzipOf(dir: string, urlPath: string): Promise<number> {
  const file = path.join(dir, decodeURIComponent(urlPath).replace(/^\/+/, ''));
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(await readFile(file)).length);
  return gzipCache.get(file)!;
}

/** One cold start: a fresh context, throttled before the first byte, until the screen is drawn. */
export async function coldStart(
  browser: Browser,
  server: StandIn,
  dir: string,
  selectors: string[],
  stored?: Record<string, unknown>,
  then?: (page: Page) => Promise<Record<string, number>>,
  rate = CPU_RATE,
): Promise<Run & { after?: Record<string, number> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    if (stored)
      await context.addInitScript((entries) => {
        if (localStorage.getItem('token')) return;
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
      }, stored);
    await context.addInitScript(`(${WATCH_DRAWN})(${JSON.stringify(selectors)})`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await page.waitForFunction('window.__drawnAt !== undefined', null, { timeout: 60000, polling: 20 });
    const ms = (await page.evaluate('window.__drawnAt')) as number;
    const names = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${ms}).map((e) => e.name)`,
    )) as string[];
    const js: Loaded = { files: 0, gzip: 0 };
    const css: Loaded = { files: 0, gzip: 0 };
    const other: string[] = [];
    for (const name of names) {
      const url = new URL(name);
      const kind = url.pathname.endsWith('.js') ? js : url.pathname.endsWith('.css') ? css : null;
      if (!kind || url.origin !== server.url) {
        other.push(url.pathname);
        continue;
      }
      kind.files++;
      kind.gzip += await gzipOf(dir, url.pathname);
    }
    const after = then ? await then(page) : undefined;
    return { ms, js, css, other, after };
  } finally {
    await context.close();
  }
}

/** Time in the page from `start` (run in the page) until the selector matches `count` times in a painted frame. */
export async function timed(page: Page, start: string, selector: string, count: number): Promise<number> {
  return (await page.evaluate(
    `new Promise((resolve, reject) => {
      const t0 = performance.now();
      const done = () => document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count};
      const watch = new MutationObserver(() => {
        if (!done()) return;
        watch.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      });
      watch.observe(document.body, { childList: true, subtree: true });
      Promise.resolve().then(() => { ${start} }).catch(reject);
    })`,
  )) as number;
}

/** Request headers of a signed-in call, as the client sends them. */
export function apiInit(keys: Keys, args: unknown): RequestInit {
  return {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      domain: HOST('hxjs'),
      'x-requested-with': 'XMLHttpRequest',
      rf_login_uniqueid: keys.uniqueId,
      rf_login_userid: keys.userId,
    },
    body: new URLSearchParams({ args: JSON.stringify(args) }).toString(),
  };
}

/** Taps the office entry `name` (the office tab shown) and times it until `cards` cards are drawn. */
export function tapOfficeEntry(page: Page, name: string, cards: number): Promise<number> {
  return timed(
    page,
    `[...document.querySelectorAll('.office-entry')].find((e) => e.textContent.includes(${JSON.stringify(name)})).click()`,
    '.g-card',
    cards,
  );
}

/** From a cold start to the office tab, as a user gets there. */
export async function toOffice(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(1500); // the tables load a second after start-up, as for a user
  await page.locator('.tab-bar').getByText('办公').click();
  await page.locator('.office-entry').filter({ hasText: name }).first().waitFor();
  await page.waitForTimeout(300);
}

/** The list's first open from the office tab (the tap on its menu entry until its first cards are drawn), then
 * back on the office tab, the same list opened again. */
async function appListOpen(page: Page): Promise<Record<string, number>> {
  await toOffice(page, LIST.name);
  const first = await tapOfficeEntry(page, LIST.name, LIST.cards);
  await page.locator('.list-page-back').click();
  await page.locator('.office-entry').first().waitFor();
  await page.waitForTimeout(800);
  const again = await tapOfficeEntry(page, LIST.name, LIST.cards);
  return { first, again };
}

/** The list screen's road on the bare page: the flow and the saved sort together, 200 ms, then the page. */
export function fairListCall(server: StandIn, keys: Keys, key: string): string {
  const first = [
    [`${server.url}/Api/Public/ApprovalFlowConfigure`, apiInit(keys, {})],
    [`${server.url}/Api/MyConfig/Get`, apiInit(keys, { Keys: [key] })],
  ];
  const pageCall = [
    `${server.url}/Api/${key}/Search`,
    apiInit(keys, { condition: { bidState: 0, approvalStateList: [] }, pageNumber: 1, pageSize: 10, orderByList: [] }),
  ];
  return `window.benchFairList(${JSON.stringify(first)}, ${JSON.stringify(pageCall)}, ${LIST.cards})`;
}

/** The bare floors: one request then ten cells, and the list screen's road (twice, as first and again). */
function bareListOpen(server: StandIn, keys: Keys) {
  return async (page: Page): Promise<Record<string, number>> => {
    await page.waitForTimeout(1800);
    const init = apiInit(keys, { pageSize: LIST.cards, pageNumber: 1, condition: {} });
    const url = `${server.url}/Api/${LIST.key}/Search`;
    const one = await timed(
      page,
      `window.benchList(${JSON.stringify(url)}, ${JSON.stringify(init)}, ${LIST.cards})`,
      '.bare-list .van-cell',
      LIST.cards,
    );
    await page.waitForTimeout(800);
    const fair = await timed(page, fairListCall(server, keys, LIST.key), '.bare-list .van-cell', LIST.cards);
    await page.waitForTimeout(800);
    const fairAgain = await timed(page, fairListCall(server, keys, LIST.key), '.bare-list .van-cell', LIST.cards);
    return { one, fair, fairAgain };
  };
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
export const spread = (xs: number[]) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;
export const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB';

export async function pairs(
  label: string,
  n: number,
  app: () => Promise<Run & { after?: Record<string, number> }>,
  bare: () => Promise<Run & { after?: Record<string, number> }>,
): Promise<{ app: Run[]; bare: Run[] }> {
  const apps: Run[] = [];
  const bares: Run[] = [];
  await app(); // warm-up of the server and the browser, not counted
  await bare();
  for (let i = 0; i < n; i++) {
    if (i % 2) {
      bares.push(await bare());
      apps.push(await app());
    } else {
      apps.push(await app());
      bares.push(await bare());
    }
  }
  const ratios = apps.map((a, i) => a.ms / bares[i].ms);
  console.log(
    `${label}, ${CPU_RATE}x CPU, ${n} pairs: ${median(apps.map((r) => r.ms)).toFixed(0)} ms; bare page ` +
      `${median(bares.map((r) => r.ms)).toFixed(0)} ms; ratio ${median(ratios).toFixed(2)}x (spread ${spread(ratios)})`,
  );
  return { app: apps, bare: bares };
}

/** Paired figures: the medians and the median of the paired ratios, with their spread. */
export function printRatio(label: string, apps: number[], floors: number[]): void {
  const ratios = apps.map((a, i) => a / floors[i]);
  console.log(
    `${label}: ${median(apps).toFixed(0)} ms; floor ${median(floors).toFixed(0)} ms; ` +
      `ratio ${median(ratios).toFixed(2)}x (spread ${spread(ratios)})`,
  );
}

function printLoaded(label: string, run: Run): void {
  console.log(
    `${label} loads JS ${kib(run.js.gzip)} gzip in ${run.js.files} file(s), CSS ${kib(run.css.gzip)} gzip in ` +
      `${run.css.files} file(s)` +
      (run.other.length ? `, and ${run.other.length} other file(s): ${run.other.join(' ')}` : ''),
  );
}

export async function benchStartup(n = 7, appDir = path.join(root, 'dist')): Promise<void> {
  await build({
    configFile: false,
    root: path.join(root, 'bench/bare'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: bareDir, emptyOutDir: true },
  });
  const appServer = await startStandIn({ staticDir: appDir });
  const bareServer = await startStandIn({ staticDir: bareDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const user = await signIn(appServer);
    const bareUser = await signIn(bareServer);
    const bare = (then?: (page: Page) => Promise<Record<string, number>>) => () =>
      coldStart(browser, bareServer, bareDir, SCREENS.bare, undefined, then);
    await pairs(
      'cold start to the sign-in page drawn',
      n,
      () => coldStart(browser, appServer, appDir, SCREENS.signIn),
      bare(),
    );
    const homeRuns = await pairs(
      'cold start to the home tab drawn, signed in',
      n,
      () => coldStart(browser, appServer, appDir, SCREENS.home, user.stored, appListOpen),
      bare(bareListOpen(bareServer, bareUser.keys)),
    );
    // What the first screens load, counted on runs without throttling, where each screen is drawn before the
    // client's later loads begin.
    printLoaded('the bare page', await coldStart(browser, bareServer, bareDir, SCREENS.bare, undefined, undefined, 1));
    printLoaded(
      'the sign-in page',
      await coldStart(browser, appServer, appDir, SCREENS.signIn, undefined, undefined, 1),
    );
    printLoaded('the home tab', await coldStart(browser, appServer, appDir, SCREENS.home, user.stored, undefined, 1));
    const app = (m: string) => homeRuns.app.map((r) => r.after![m]);
    const floor = (m: string) => homeRuns.bare.map((r) => r.after![m]);
    const list = `${LIST.name} list (${LIST.cards} cards) from the tap on its office entry, ${CPU_RATE}x CPU, ${n} pairs`;
    printRatio(`${list}, first open against the fair floor`, app('first'), floor('fair'));
    printRatio(`${list}, opened again against the fair floor`, app('again'), floor('fairAgain'));
    printRatio(`${list}, first open against the one-request floor`, app('first'), floor('one'));
    const { benchForms } = await import('./screens');
    await benchForms({ browser, appServer, bareServer, appDir, user, bareKeys: bareUser.keys });
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}
