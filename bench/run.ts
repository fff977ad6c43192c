// Prints figures, never limits. First: sizes of the built client, then cold starts and what the first screens
// load, measured in Chromium.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = fileURLToPath(new URL('..', import.meta.url));
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const dist = path.join(root, 'dist');
const gz = (f: string) => gzipSync(readFileSync(path.join(dist, 'assets', f))).length;
const all = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const allGz = all.reduce((sum, f) => sum + gz(f), 0);
console.log(`all JS (gzip): ${(allGz / 1024).toFixed(1)} KiB in ${all.length} file(s)`);
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const entry = /src="\.\/assets\/([^"]+\.js)"/.exec(html)![1];
/** A chunk with every chunk it imports statically, as the browser loads it. */
function closure(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  const text = readFileSync(path.join(dist, 'assets', file), 'utf8');
  for (const m of text.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) closure(m[1], seen);
  return seen;
}
const shell = closure(entry);
// The drawing library: what the flow chart and the chart component each load beyond the shell.
for (const [what, prefix] of [
  ['flow chart drawing', 'flowDesign-'],
  ['chart component', 'echartsParts-'],
]) {
  const own = [...closure(all.find((f) => f.startsWith(prefix))!)].filter((f) => !shell.has(f));
  const size = own.reduce((sum, f) => sum + gz(f), 0);
  console.log(`${what} loads ${(size / 1024).toFixed(1)} KiB gzip JS in ${own.length} file(s) beyond the shell`);
}

const { benchStartup } = await import('./startup');
await benchStartup();

// Record cards: 100 of them against 100 bare Vant cells, drawn on the benchmark's own page.
const { benchCards } = await import('./cards');
const { cards, cells } = await benchCards();
console.log(
  `100 record cards ${cards.toFixed(1)} ms, 100 Vant cells ${cells.toFixed(1)} ms (median): ${(cards / cells).toFixed(2)}x`,
);

// Tables and rules, in this process (the form's controls are components: they are timed in the browser).
const { loadTables } = await import('../src/config/tables');
const { loadRules } = await import('../src/app/plugins/handleData');
await Promise.all([loadTables(), loadRules()]);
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
