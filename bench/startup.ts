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
const bareDir = path.join(tmpdir(), 'site-office-bench-bare');
const CPU_RATE = 4;
const LIST = { key: 'ChengbaoContract', name: '承包合同', cards: 10 };

/** What tells that a screen is drawn: every selector matches, then one frame is painted. */
const SCREENS = {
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
interface Run {
  ms: number;
  js: Loaded;
  css: Loaded;
  other: string[];
}

export interface SignedIn {
  stored: Record<string, unknown>;
  keys: Keys;
}

async function signIn(server: StandIn): Promise<SignedIn> {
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
async function gzipOf(dir: string, urlPath: string): Promise<number> {
  const file = path.join(dir, decodeURIComponent(urlPath).replace(/^\/+/, ''));
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(await readFile(file)).length);
  return gzipCache.get(file)!;
}

/** One cold start: a fresh context, throttled before the first byte, until the screen is drawn. */
async function coldStart(
  browser: Browser,
  server: StandIn,
  dir: string,
  selectors: string[],
  stored?: Record<string, unknown>,
  then?: (page: Page) => Promise<number>,
  rate = CPU_RATE,
): Promise<Run & { after?: number }> {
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
async function timed(page: Page, start: string, selector: string, count: number): Promise<number> {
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

/** The list's first open from the office tab: the tap on its menu entry until its first cards are drawn. */
async function appListOpen(page: Page): Promise<number> {
  await page.waitForTimeout(1500); // the tables load a second after start-up, as for a user
  await page.locator('.tab-bar').getByText('办公').click();
  const entry = page.locator('.office-entry').filter({ hasText: LIST.name }).first();
  await entry.waitFor();
  await page.waitForTimeout(300);
  return timed(
    page,
    `[...document.querySelectorAll('.office-entry')].find((e) => e.textContent.includes(${JSON.stringify(LIST.name)})).click()`,
    '.g-card',
    LIST.cards,
  );
}

function bareListOpen(server: StandIn, keys: Keys) {
  return async (page: Page): Promise<number> => {
    await page.waitForTimeout(1800);
    const init = {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        domain: HOST('hxjs'),
        'x-requested-with': 'XMLHttpRequest',
        rf_login_uniqueid: keys.uniqueId,
        rf_login_userid: keys.userId,
      },
      body: new URLSearchParams({
        args: JSON.stringify({ pageSize: LIST.cards, pageNumber: 1, condition: {} }),
      }).toString(),
    };
    const url = `${server.url}/Api/${LIST.key}/Search`;
    return timed(
      page,
      `window.benchList(${JSON.stringify(url)}, ${JSON.stringify(init)}, ${LIST.cards})`,
      '.bare-list .van-cell',
      LIST.cards,
    );
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;
const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB';

async function pairs(
  label: string,
  n: number,
  app: () => Promise<Run & { after?: number }>,
  bare: () => Promise<Run & { after?: number }>,
): Promise<{ app: Run[]; bare: Run[] }> {
  const apps: (Run & { after?: number })[] = [];
  const bares: (Run & { after?: number })[] = [];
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
    const bare = (then?: (page: Page) => Promise<number>) => () =>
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
    const lists = homeRuns.app.map((r) => (r as { after?: number }).after!);
    const cells = homeRuns.bare.map((r) => (r as { after?: number }).after!);
    const listRatios = lists.map((l, i) => l / cells[i]);
    const lessDelay = lists.map((l, i) => (l - 200) / cells[i]);
    console.log(
      `${LIST.name} list first open from the office tab (${LIST.cards} cards), ${CPU_RATE}x CPU: ` +
        `${median(lists).toFixed(0)} ms; ${LIST.cards} bare cells after one request ${median(cells).toFixed(0)} ms; ` +
        `ratio ${median(listRatios).toFixed(2)}x (spread ${spread(listRatios)}), ` +
        `without the 200 ms delay ${median(lessDelay).toFixed(2)}x (spread ${spread(lessDelay)})`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}
