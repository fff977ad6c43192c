// One browser test's world: its own stand-in server (test mode) serving the test client, and a phone-sized page.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { after, afterEach, before, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';
import { mkdirSync } from 'node:fs';
import { startStandIn, type StandIn } from '../devserver/server';
import { findChromium } from './chromium';
import { resetStandIn } from './hooks';

export const DIST_E2E = fileURLToPath(new URL('../dist-e2e', import.meta.url));
export const ARTIFACTS = fileURLToPath(new URL('./artifacts', import.meta.url));

export interface AppWorld {
  server: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens the app at a hash route (default: the entry page). */
  open(hash?: string): Promise<void>;
  screenshot(name: string): Promise<string>;
  /** The uncaught errors and unhandled rejections of the pages since the last call (then forgotten). */
  takeErrors(): string[];
  close(): Promise<void>;
}

// Runs in the page, so it is plain JavaScript text. Taking the rejection here keeps its reason and route; the
// browser itself would only say "undefined" for the bare rejections of the request layer.
const REJECTIONS_IN_PAGE = String.raw`addEventListener('unhandledrejection', (e) => {
  e.preventDefault();
  const r = e.reason;
  window.__e2eRejection(r instanceof Error ? String(r.stack || r) : String(r));
});`;

/** Where the page was: its hash route without the page query, which names the screen. */
function routeOf(page: Page): string {
  const url = page.url();
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(at).split('?')[0];
}

export interface WorldOptions {
  /** Keeps the browser's popup blocker on: a window opens only shortly after a user's gesture, as on a phone. */
  popupBlocker?: boolean;
}

export async function startWorld(options: WorldOptions = {}): Promise<AppWorld> {
  const server = await startStandIn({ staticDir: DIST_E2E, testMode: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ignoreDefaultArgs: options.popupBlocker ? ['--disable-popup-blocking'] : undefined,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      // A fake microphone and camera, allowed without a prompt (talk-back).
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  let errors: string[] = [];
  context.on('page', (p) =>
    p.on('pageerror', (err) => errors.push(`uncaught error at ${routeOf(p)}: ${err.stack ?? String(err)}`)),
  );
  await context.exposeBinding('__e2eRejection', ({ page: p }, reason: string) =>
    errors.push(`unhandled rejection at ${routeOf(p)}: ${reason}`),
  );
  await context.addInitScript(REJECTIONS_IN_PAGE);
  const page = await context.newPage();
  return {
    server,
    browser,
    context,
    page,
    async open(hash = '') {
      await page.goto(server.url + '/' + (hash ? '#' + hash.replace(/^#/, '') : ''));
      // The test handle comes with its own small file, a moment after start-up.
      await page.waitForFunction(() => !!(window as unknown as { __app?: unknown }).__app);
    },
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = `${ARTIFACTS}/${name}.png`;
      await page.screenshot({ path: file });
      return file;
    },
    takeErrors() {
      const taken = errors;
      errors = [];
      return taken;
    },
    async close() {
      await browser.close();
      // A 404 under "/Api" that no test injected is a path the client sends and the stand-in lacks.
      const unanswered = server.unanswered();
      await server.close();
      const problems: string[] = [];
      if (errors.length) problems.push('errors in the page:\n' + errors.join('\n'));
      if (unanswered.length)
        problems.push('the stand-in answered HTTP 404 (no route) to:\n' + [...new Set(unanswered)].join('\n'));
      if (problems.length) throw new Error(problems.join('\n'));
    },
  };
}

export interface SharedWorldOptions extends WorldOptions {
  /** Keep the sign-ins across the seed put back before each test (default true). */
  keepSessions?: boolean;
}

/**
 * One world for every test of the calling file: started before its first test and closed after its last, with
 * the stand-in put back to its seed before each test. `take` receives the world and its page once started.
 */
export function shareWorld(
  take: (shared: { world: AppWorld; page: Page }) => void,
  { keepSessions = true, ...options }: SharedWorldOptions = {},
): void {
  let world: AppWorld;
  before(async () => {
    world = await startWorld(options);
    take({ world, page: world.page });
  });
  after(() => world.close());
  beforeEach(() => resetStandIn(world.server.url, { keepSessions }));
  // A page error fails the test it happened in, not only the file.
  afterEach(() => {
    const errors = world.takeErrors();
    if (errors.length) throw new Error('errors in the page:\n' + errors.join('\n'));
  });
}

/** What a person sees of one text: its colour, the colour behind it (composited) and their contrast ratio. */
export interface Legibility {
  ratio: number;
  color: string;
  background: string;
  /** Why the reading is not final yet (the element is still fading in). */
  fading?: boolean;
}

/** The WCAG contrast ratio at which body text counts as legible. */
export const LEGIBLE_RATIO = 4.5;

// Runs in the page, so it is plain JavaScript text: compiled test code would carry helpers the page lacks.
const LEGIBILITY_IN_PAGE = String.raw`(el) => {
  const parse = (text) => {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (!m) throw new Error('unreadable colour ' + text);
    const [r, g, b, a = 1] = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return { r, g, b, a };
  };
  const opacity = (e) => {
    let o = 1;
    for (let n = e; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
    return o;
  };
  const over = (top, alpha, below) => ({
    r: top.r * alpha + below.r * (1 - alpha),
    g: top.g * alpha + below.g * (1 - alpha),
    b: top.b * alpha + below.b * (1 - alpha),
  });
  const chain = [];
  for (let n = el; n; n = n.parentElement) chain.push(n);
  const box = el.getBoundingClientRect();
  const hits = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  const firstHit = hits.findIndex((h) => chain.includes(h));
  // Top to bottom: the element and its ancestors that take no touches, then every hit from the first of its chain.
  const layers = firstHit < 0 ? chain : [...chain.slice(0, chain.indexOf(hits[firstHit])), ...hits.slice(firstHit)];
  if (!layers.includes(document.documentElement)) layers.push(document.documentElement);
  // What lies over the element (a mask, another popup) dims text and background alike.
  const covers = firstHit < 0 ? [] : hits.slice(0, firstHit).filter((h) => !el.contains(h));
  let behind = { r: 255, g: 255, b: 255 };
  for (const layer of [...layers].reverse()) {
    const bg = parse(getComputedStyle(layer).backgroundColor);
    behind = over(bg, bg.a * opacity(layer), behind);
  }
  const own = opacity(el);
  const fg = parse(getComputedStyle(el).color);
  let text = over(fg, fg.a * own, behind);
  for (const cover of [...covers].reverse()) {
    const bg = parse(getComputedStyle(cover).backgroundColor);
    text = over(bg, bg.a * opacity(cover), text);
    behind = over(bg, bg.a * opacity(cover), behind);
  }
  const channel = (v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const lum = (c) => 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
  const [hi, lo] = [lum(text), lum(behind)].sort((a, b) => b - a);
  const rgb = (c) => 'rgb(' + [c.r, c.g, c.b].map(Math.round).join(', ') + ')';
  return { ratio: (hi + 0.05) / (lo + 0.05), color: rgb(text), background: rgb(behind), fading: own < 1 };
}`;

/**
 * Reads the text colour of the element against everything painted behind it at its centre: its own and its
 * ancestors' backgrounds, then what lies below (the page under a toast, the mask under a dialog), down to white,
 * each weighted by its alpha and the opacity it is drawn with; whatever lies over it is laid over both.
 */
export function legibility(target: Locator): Promise<Legibility> {
  return target.evaluate((el, src) => new Function('return ' + src)()(el), LEGIBILITY_IN_PAGE, {
    timeout: 1000,
  }) as Promise<Legibility>;
}

/** Waits until the text drawn by `target` reaches the legible contrast; fails with what it saw. */
export async function expectLegible(target: Locator, what: string, timeout = 3000): Promise<Legibility> {
  const until = Date.now() + timeout;
  let seen: Legibility | null = null;
  for (;;) {
    seen = await legibility(target).catch(() => seen);
    if (seen && !seen.fading && seen.ratio >= LEGIBLE_RATIO) return seen;
    if (Date.now() > until) {
      const how = seen ? `${seen.color} on ${seen.background}, contrast ${seen.ratio.toFixed(2)}` : 'it went away';
      throw new Error(`"${what}" is shown but not legible: ${how}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The toasts, dialogs and notices a message can be shown in. */
export const MESSAGE_SELECTOR = '.van-toast, .van-dialog, .van-notify, .van-notice-bar';

/**
 * Reads a shown message as a person would: the toast, dialog or notice that holds `text` is on screen and its
 * text is legible. Resolves with the text's element.
 */
export async function readMessage(
  page: Page,
  text: string | RegExp,
  options: { exact?: boolean; timeout?: number } = {},
): Promise<Locator> {
  const shown = page
    .locator(MESSAGE_SELECTOR)
    .getByText(text, { exact: options.exact })
    .filter({ visible: true })
    .last();
  await shown.waitFor({ state: 'visible', timeout: options.timeout });
  await expectLegible(shown, String(text));
  return shown;
}
