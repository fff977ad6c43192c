// The control set's styles in one fixed cascade order, whatever chunk brings them and whenever it loads.
// Each Vant component's stylesheet goes into a cascade layer of its own, and the page declares the order of all
// layers before any stylesheet arrives: a component's layer comes after the layers of the components it is built
// on, so its own rules win over theirs (the toast over the popup, the search field over the cell). Our own
// styles stay outside the layers and so still win over Vant's.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** The parent layer; each component's layer is `vant.<folder>`, the shared base `vant.base`. */
export const LAYER = 'vant';
const BASE = 'base';

/**
 * The style entry of the component in `folder`: the stylesheets it imports, in the order it imports them, its
 * own ("../index.css") last.
 */
export function styleImports(entryText: string, folder: string): string[] {
  const names: string[] = [];
  for (const m of entryText.matchAll(/import\s+["']([^"']+\.css)["']/g)) {
    const name = m[1] === '../index.css' ? folder : layerOfPath(m[1]);
    if (name) names.push(name);
  }
  return names;
}

/** The layer name of a stylesheet path ("../../popup/index.css" -> "popup", ".../style/base.css" -> "base"). */
export function layerOfPath(path: string): string | null {
  const clean = path.split('?')[0].replace(/\\/g, '/');
  if (/(^|\/)style\/base\.css$/.test(clean)) return BASE;
  const m = /(?:^|\/)([a-z][a-z0-9-]*)\/index\.css$/.exec(clean);
  return m ? m[1] : null;
}

/**
 * One order of all layers in which every stylesheet comes after each stylesheet its component imports before
 * its own. Two components that import each other (the picker and the picker group) keep the order in which most
 * entries list them. Unrelated components keep the alphabetical order, so the order is the same on every build.
 */
export function layerOrder(entries: Record<string, string[]>): string[] {
  const lists = Object.entries(entries);
  const before = new Map<string, Set<string>>();
  const depsOf = (name: string) => {
    if (!before.has(name)) before.set(name, new Set());
    return before.get(name)!;
  };
  for (const [folder, list] of lists) {
    for (const name of list) depsOf(name);
    if (list[list.length - 1] !== folder) continue; // no stylesheet of its own
    for (const dep of list.slice(0, -1)) if (dep !== folder) depsOf(folder).add(dep);
  }
  const listedFirst = (a: string, b: string) =>
    lists.filter(([, list]) => list.includes(a) && list.includes(b) && list.indexOf(a) < list.indexOf(b)).length;
  for (const [name, deps] of before) {
    for (const dep of [...deps]) {
      if (!before.get(dep)!.has(name)) continue;
      const depFirst = listedFirst(dep, name);
      const nameFirst = listedFirst(name, dep);
      if (nameFirst > depFirst || (nameFirst === depFirst && name < dep)) deps.delete(dep);
    }
  }
  const order: string[] = [];
  const done = new Set<string>();
  const visiting = new Set<string>();
  const visit = (name: string) => {
    if (done.has(name)) return;
    if (visiting.has(name)) throw new Error(`control styles import each other in a circle at "${name}"`);
    visiting.add(name);
    for (const dep of [...before.get(name)!].sort()) visit(dep);
    visiting.delete(name);
    done.add(name);
    order.push(name);
  };
  for (const name of [...before.keys()].sort()) visit(name);
  return order;
}

/** The statement that fixes the order; it must come before every layered stylesheet. */
export function layerStatement(order: string[]): string {
  return `@layer ${order.map((name) => `${LAYER}.${name}`).join(', ')};`;
}

/** A stylesheet's text inside its layer. */
export function wrapInLayer(css: string, name: string): string {
  return `@layer ${LAYER}.${name} {\n${css}\n}\n`;
}

/** Reads the style entries of every component of the installed Vant (its `es` build). */
export function readVantStyleEntries(esDir: string): Record<string, string[]> {
  const entries: Record<string, string[]> = {};
  for (const folder of readdirSync(esDir)) {
    const entry = join(esDir, folder, 'style', 'index.mjs');
    if (existsSync(entry)) entries[folder] = styleImports(readFileSync(entry, 'utf8'), folder);
  }
  return entries;
}

function vantEsDir(): string {
  const require = createRequire(import.meta.url);
  return join(require.resolve('vant/package.json'), '..', 'es');
}

const VANT_CSS = /[\\/]node_modules[\\/]vant[\\/]es[\\/].*\.css(\?.*)?$/;

export function controlStyleLayers(esDir = vantEsDir()): Plugin {
  const order = layerOrder(readVantStyleEntries(esDir));
  const known = new Set(order);
  return {
    name: 'control-style-layers',
    enforce: 'pre',
    transform(code, id) {
      if (!VANT_CSS.test(id)) return null;
      const name = layerOfPath(id);
      if (!name || !known.has(name)) return null;
      return { code: wrapInLayer(code, name), map: null };
    },
    transformIndexHtml() {
      return [{ tag: 'style', children: layerStatement(order), injectTo: 'head-prepend' }];
    },
  };
}
