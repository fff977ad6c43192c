/*
 * Profiles how long a built page takes to open a form and prints where the time goes. A small
 * local server delivers the bundle to headless Chromium, the page's bench functions run under the
 * CPU profiler, and the samples are summed per call-tree node. The reports regroup those sums by
 * function, source module and caller. The bundle must already be built, with its region comments
 * kept, because modules are found through them.
 */
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './e2e/chromium';
const dist = '/tmp/form-open-bench';
const server = createServer((req, res) => {
  // Drops the query and turns the bare root into the index page: /assets/a.js?v=1 is read from
  // assets/a.js under dist.
  const file = path.join(dist, (req.url ?? '/').split('?')[0].replace(/^\/$/, '/index.html'));
  readFile(file).then((b) => res.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html' }).end(b), () => res.writeHead(404).end());
});
// Port 0 lets the system choose a free port, which is read back for the page address.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage();
await page.goto(`http://127.0.0.1:${(server.address() as any).port}/index.html`);
await page.evaluate('window.benchReady()');
const kind = process.argv[2] ?? 'form';
// Three opens outside the profile let code load and warm up, so the twenty measured ones show
// repeated opening.
for (let i = 0; i < 3; i++) await page.evaluate(`window.benchOpen('${kind}')`);
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds, so this samples every 0.1 ms. The time deltas use the same
// unit, hence the division by 1000 when printing milliseconds.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
for (let i = 0; i < 20; i++) await page.evaluate(`window.benchOpen('${kind}')`);
const { profile } = (await cdp.send('Profiler.stop')) as any;
const self = new Map<string, number>();
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const dt = profile.timeDeltas;
const counts = new Map<number, number>();
// Each sample names the node on top of the stack, so this sum is self time per node.
profile.samples.forEach((id: number, i: number) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
for (const [id, t] of counts) {
  const n: any = byId.get(id);
  // One function has a separate node for each call path; the shared key merges them.
  const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
  self.set(key, (self.get(key) ?? 0) + t);
}
const incl = new Map<string, number>();
const keyOf = (n: any) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
const parent = new Map<number, number>();
// The profile links nodes downwards only; this inverse map allows walking from a sample up to its
// callers.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
for (const [id, t] of counts) {
  const seen = new Set<string>();
  for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
    const k = keyOf(byId.get(cur));
    // Counts a function once per stack. With A calling B calling A for 5 ms, A gains 5 and not 10.
    if (seen.has(k)) continue;
    seen.add(k);
    incl.set(k, (incl.get(k) ?? 0) + t);
  }
}
// region of each line, from the unminified bundle's region comments
import('node:fs').then(() => {});
const fs = await import('node:fs');
const regions: Record<string, [number, string][]> = {};
for (const f of fs.readdirSync(dist + '/assets').filter((x: string) => x.endsWith('.js'))) {
  const lines = fs.readFileSync(dist + '/assets/' + f, 'utf8').split('\n');
  regions[f] = [];
  lines.forEach((l: string, i: number) => { const m = /^\/\/ ((?:src|node_modules)\S*)$/.exec(l); if (m) regions[f].push([i, m[1]]); });
}
const regionOf = (n: any) => { const f = n.callFrame.url.split('/').pop(); const r = regions[f]; if (!r) return '(native)'; let name = '?'; for (const [i, nm] of r) { if (i <= n.callFrame.lineNumber) name = nm; else break; } return name; };
const byRegionSelf = new Map<string, number>();
for (const [id, t] of counts) { const k = regionOf(byId.get(id)); byRegionSelf.set(k, (byRegionSelf.get(k) ?? 0) + t); }
console.log('--- self by module');
for (const [k, v] of [...byRegionSelf].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((v / 1000).toFixed(1).padStart(8), k);
const byRegionIncl = new Map<string, number>();
for (const [id, t] of counts) { const seen = new Set<string>(); for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) { const k = regionOf(byId.get(cur)); if (k.includes('node_modules') || seen.has(k)) continue; seen.add(k); byRegionIncl.set(k, (byRegionIncl.get(k) ?? 0) + t); } }
console.log('--- inclusive by app module');
for (const [k, v] of [...byRegionIncl].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((v / 1000).toFixed(1).padStart(8), k);
console.log('--- inclusive');
for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log((v / 1000).toFixed(1).padStart(8), k);
const total = [...self.values()].reduce((a, b) => a + b, 0);
console.log('total ms', (total / 1000).toFixed(0));
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log((v / 1000).toFixed(1).padStart(8), k);
// The remaining reports need only the collected maps, so browser and server can close here.
await browser.close(); server.close();
// CALLERS is a comma-separated list of keys, which must match the printed form exactly: function
// name, file and line.
for (const target of (process.env.CALLERS ?? '').split(',').filter(Boolean)) {
  const callers = new Map<string, number>();
  for (const [id, t] of counts) {
    // walk up to find target, then take the first non-vue frame above it
    let cur: number | undefined = id; let found = false;
    while (cur !== undefined) { const n: any = byId.get(cur); if (keyOf(n) === target) { found = true; break; } cur = parent.get(cur); }
    if (!found) continue;
    const chain: string[] = [];
    // Keeps up to four callers, nearest first, and cuts the bundle name: "render index-abc.js:120"
    // becomes "render:120".
    for (let up = parent.get(cur!); up !== undefined && chain.length < 4; up = parent.get(up)) chain.push(keyOf(byId.get(up)).replace(/ index-[^:]*/, ''));
    const k = chain.join(' < ');
    callers.set(k, (callers.get(k) ?? 0) + t);
  }
  console.log('--- callers of', target);
  for (const [k, v] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log((v / 1000).toFixed(1).padStart(8), k);
}
{
  const owner = new Map<string, number>();
  for (const [id, t] of counts) {
    let k = '(vue/native only)';
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const r = regionOf(byId.get(cur));
      // Skips native, unmapped and Vue frames, so each sample goes to its nearest other module.
      // Unlike the inclusive figures, these add up to the total.
      if (r === '(native)' || r === '?' || r.includes('@vue/')) continue;
      k = r; break;
    }
    owner.set(k, (owner.get(k) ?? 0) + t);
  }
  console.log('--- owner (first non-vue frame)');
  for (const [k, v] of [...owner].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((v / 1000).toFixed(1).padStart(8), k);
}
