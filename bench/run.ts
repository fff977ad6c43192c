// Prints figures, never limits. First: the gzipped JS the first screen loads.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = fileURLToPath(new URL('..', import.meta.url));
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const dist = path.join(root, 'dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
// The entry script and the chunks it preloads are what the first screen fetches.
const firstScreen = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
let gz = 0;
for (const f of firstScreen) gz += gzipSync(readFileSync(path.join(dist, f))).length;
const all = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
let allGz = 0;
for (const f of all) allGz += gzipSync(readFileSync(path.join(dist, 'assets', f))).length;
console.log(`first screen JS (gzip): ${(gz / 1024).toFixed(1)} KiB in ${firstScreen.length} file(s)`);
console.log(`all JS (gzip): ${(allGz / 1024).toFixed(1)} KiB in ${all.length} file(s)`);
// The drawing library's own chunk, which only the chart pages and the designer load.
const zr = all.filter((f) => f.startsWith('zrender-'));
const zrGz = zr.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, 'assets', f))).length, 0);
const zrFirst = firstScreen.some((f) => path.basename(f).startsWith('zrender-'));
console.log(
  `zrender chunk (gzip): ${(zrGz / 1024).toFixed(1)} KiB in ${zr.length} file(s), on the first screen: ${zrFirst ? 'yes' : 'no'}`,
);

// Record cards: 100 of them against 100 bare Vant cells, drawn on the benchmark's own page.
const { benchCards } = await import('./cards');
const { cards, cells } = await benchCards();
console.log(
  `100 record cards ${cards.toFixed(1)} ms, 100 Vant cells ${cells.toFixed(1)} ms (median): ${(cards / cells).toFixed(2)}x`,
);

// Tables and rules, in this process.
const { loadDocumentModules } = await import('../src/app/documentModules');
await loadDocumentModules();
const { formConfig } = await import('../src/config/formConfig');
const times: number[] = [];
for (let i = 0; i < 500; i++) {
  const t0 = performance.now();
  formConfig('ChengbaoContract');
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
console.log(`formConfig build, ChengbaoContract (median): ${(times[times.length >> 1] * 1000).toFixed(1)} µs`);
const { benchChangePass } = await import('./rulesPass');
console.log(`rules change pass, QitaZhichuContract (median): ${(benchChangePass() * 1000).toFixed(1)} µs`);
const { benchFormOpen } = await import('./formOpen');
await benchFormOpen();
