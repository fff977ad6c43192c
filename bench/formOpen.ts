// Time to open the largest contract form read-only in the form screen at 4x CPU throttling, beside as many
// bare Vant fields on the benchmark's own page. Prints figures; nothing is asserted.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Must stay the same folder as `outDir` in bench/formOpen/vite.config.ts: the build writes there
 * and the server below reads from here.
 */
const dist = path.join(tmpdir(), 'form-open-bench');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Builds and serves the page, then measures `runs` pairs of openings, one form and one set of bare
 * fields in each, all in the same loaded page.
 */
export async function benchFormOpen(runs = 15): Promise<void> {
  const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/formOpen/vite.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when the process could not start or was ended by a signal, so those cases
  // throw here too.
  if (built.status !== 0) throw new Error('bench page build failed');
  const server = createServer((req, res) => {
    const file = path.join(
      dist,
      path.normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^\/+$/, 'index.html'),
    );
    if (!file.startsWith(dist)) return void res.writeHead(404).end();
    readFile(file).then(
      (body) =>
        res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`);
    // `benchReady` resolves once the document modules are loaded. The opens need the form
    // definitions from them, so this has to come before the first `benchOpen`.
    const target = (await page.evaluate('window.benchReady()')) as { key: string; items: number };
    const cdp = await page.context().newCDPSession(page);
    // Set after the page has loaded, so only the warm-up and the measured opens run slowed down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Warm-up (chunks and first compile), then pairs that alternate which side goes first.
    await page.evaluate(`window.benchOpen('form')`);
    await page.evaluate(`window.benchOpen('fields')`);
    const open = async (kind: string) => (await page.evaluate(`window.benchOpen('${kind}')`)) as number;
    const forms: number[] = [];
    const fields: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Even rounds open the form first, odd rounds the fields. Each round adds one time to both
      // arrays, so the same index in both is the same pair.
      if (i % 2) {
        fields.push(await open('fields'));
        forms.push(await open('form'));
      } else {
        forms.push(await open('form'));
        fields.push(await open('fields'));
      }
    }
    // Sorts a copy, since the order of the arrays carries the pairing. With 15 runs it takes index
    // 7, the middle one; with an even count it takes the upper of the two middle values.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    // One ratio per pair: 300 ms against 200 ms gives 1.5. The median of these can differ from the
    // ratio of the two medians printed beside it.
    const ratios = forms.map((f, i) => f / fields[i]);
    console.log(
      `form open read-only, ${target.key} (${target.items} fields), 4x CPU (median of ${runs} pairs): ` +
        `${median(forms).toFixed(1)} ms; ${target.items} bare Vant fields: ${median(fields).toFixed(1)} ms; ` +
        `ratio ${median(ratios).toFixed(2)}x (spread ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}
