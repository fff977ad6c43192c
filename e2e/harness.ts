// One browser test's world: its own stand-in server (test mode) serving the test client, and a phone-sized page.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { mkdirSync } from 'node:fs';
import { startStandIn, type StandIn } from '../devserver/server';
import { findChromium } from './chromium';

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
  close(): Promise<void>;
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
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  return {
    server,
    browser,
    context,
    page,
    async open(hash = '') {
      await page.goto(server.url + '/' + (hash ? '#' + hash.replace(/^#/, '') : ''));
    },
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = `${ARTIFACTS}/${name}.png`;
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      // A 404 under "/Api" that no test injected is a path the client sends and the stand-in lacks.
      const unanswered = server.unanswered();
      await server.close();
      const problems: string[] = [];
      if (errors.length) problems.push('uncaught page errors:\n' + errors.join('\n'));
      if (unanswered.length)
        problems.push('the stand-in answered HTTP 404 (no route) to:\n' + [...new Set(unanswered)].join('\n'));
      if (problems.length) throw new Error(problems.join('\n'));
    },
  };
}
