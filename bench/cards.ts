// Builds the benchmark's own card page and times 100 record cards against 100 bare Vant cells in Chromium.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
// Built outside the project: it is no part of the app.
const outDir = path.join(tmpdir(), 'site-office-bench-cards');

/**
 * Builds the card page, serves it from this process and lets the page do the timing itself. Both
 * figures are median milliseconds as the page's `runBench` returns them.
 */
export async function benchCards(): Promise<{ cards: number; cells: number }> {
  // `configFile: false` leaves the project's own Vite config out, so the alias, the plugin and the
  // define must all be given here; the page imports the app's code through `@`.
  await build({
    configFile: false,
    root: path.join(root, 'bench/cards'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    define: { __APP_VERSION__: '"bench"' },
    resolve: { alias: { '@': path.join(root, 'src') } },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  const server = http.createServer((req, res) => {
    // Drops the query and the leading slashes: `/assets/a.js?v=1` becomes `assets/a.js`, and a
    // plain `/` becomes empty and so falls to `index.html`.
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]).replace(/^\/+/, '') || 'index.html';
    const file = path.resolve(outDir, rel);
    if (!file.startsWith(outDir)) return void res.writeHead(403).end();
    readFile(file).then(
      (body) => {
        // The browser refuses a module script that does not come with a JavaScript type.
        const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html';
        res.writeHead(200, { 'content-type': type + '; charset=utf-8' }).end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => 'runBench' in window);
    // Waits for the promise in the page; the clock is read there, so the traffic between this
    // process and the browser is not in the figures.
    return await page.evaluate(() => (window as unknown as { runBench: () => Promise<any> }).runBench());
  } finally {
    await browser.close();
    server.close();
  }
}
