/*
 * Checks the layer order first on small hand-made import lists, where the result can be worked out
 * by eye, and then on the style entries of the installed Vant. The path and import readers are
 * tested apart, on plain strings. The last group calls the plugin's hooks directly, without a Vite
 * build, and compares the page's layer statement with an order computed afresh from the same
 * folder.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import {
  controlStyleLayers,
  layerOfPath,
  layerOrder,
  layerStatement,
  readVantStyleEntries,
  styleImports,
} from './controlStyleLayers';

const VANT_ES = fileURLToPath(new URL('../node_modules/vant/es', import.meta.url));

describe('the order of the control styles', () => {
  it('puts every stylesheet after those its component imports; a mutual pair keeps the order most entries list', () => {
    // The mutual pair is settled three to two: only picker and time-picker list the group first,
    // so picker loses its dependency on the group while the group keeps its own on picker.
    const order = layerOrder({
      toast: ['base', 'overlay', 'popup', 'toast'],
      popup: ['base', 'overlay', 'popup'],
      overlay: ['base', 'overlay'],
      // the picker and its group import each other; three entries list the picker first
      picker: ['base', 'picker-group', 'picker'],
      'picker-group': ['base', 'picker', 'picker-group'],
      'date-picker': ['base', 'picker', 'picker-group'],
      area: ['base', 'picker', 'picker-group'],
      // an entry without a stylesheet of its own orders nothing
      'time-picker': ['base', 'picker-group', 'picker'],
      alpha: ['base', 'alpha'],
    });
    const at = (name: string) => order.indexOf(name);
    expect(order[0]).toBe('base');
    expect(at('overlay')).toBeLessThan(at('popup'));
    expect(at('popup')).toBeLessThan(at('toast'));
    expect(at('picker')).toBeLessThan(at('picker-group'));
    expect(order).not.toContain('date-picker');
    expect(new Set(order).size).toBe(order.length);
  });

  it('refuses a longer circle instead of guessing', () => {
    // Here a needs c, c needs b and b needs a. No two import each other directly, so the majority
    // rule drops nothing and the walk meets a again while still visiting it.
    expect(() => layerOrder({ a: ['c', 'a'], b: ['a', 'b'], c: ['b', 'c'] })).toThrow(/circle/);
  });

  it('on the installed control set: each component after every stylesheet it imports, the named pairs in place', () => {
    const entries = readVantStyleEntries(VANT_ES);
    const order = layerOrder(entries);
    for (const [folder, list] of Object.entries(entries)) {
      // A folder without a stylesheet of its own may be absent from the order; indexOf would then
      // give -1 and the comparison below would fail.
      if (list.at(-1) !== folder) continue;
      for (const dep of list.slice(0, -1)) {
        // the picker group is the one stylesheet that its own import comes after
        if (folder === 'picker' && dep === 'picker-group') continue;
        expect(order.indexOf(dep), `${dep} before ${folder}`).toBeLessThan(order.indexOf(folder));
      }
    }
    const at = (name: string) => order.indexOf(name);
    // These pairs also catch an empty read: the loop above would then check nothing, while here -1
    // is not less than -1.
    for (const [below, above] of [
      ['base', 'popup'],
      ['popup', 'toast'],
      ['popup', 'dialog'],
      ['cell', 'field'],
      ['field', 'search'],
    ])
      expect(at(below), `${below} before ${above}`).toBeLessThan(at(above));
  });
});

describe('reading the style entries', () => {
  // The query is cut off and backslashes become slashes before matching; normalize.css fits
  // neither pattern, hence null.
  it.each([
    ['../../style/base.css', 'base'],
    ['../../popup/index.css', 'popup'],
    ['/x/node_modules/vant/es/action-sheet/index.css?used', 'action-sheet'],
    ['C:\\x\\node_modules\\vant\\es\\cell\\index.css', 'cell'],
    ['/x/node_modules/vant/es/style/normalize.css', null],
  ])('%s is the layer %s', (path, layer) => {
    expect(layerOfPath(path)).toBe(layer);
  });

  it('lists the imports in order with the component itself last', () => {
    const text = 'import "../../style/base.css";\nimport "../../popup/index.css";\nimport "../index.css";\n';
    expect(styleImports(text, 'toast')).toEqual(['base', 'popup', 'toast']);
  });
});

describe('the build step', () => {
  const plugin = controlStyleLayers(VANT_ES);
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
  const html = plugin.transformIndexHtml as () => { tag: string; children: string; injectTo: string }[];

  it('wraps a control stylesheet in its layer and leaves every other file alone', () => {
    const css = '.van-toast{background:rgba(0,0,0,.7)}';
    expect(transform(css, '/p/node_modules/vant/es/toast/index.css')?.code).toBe(`@layer vant.toast {\n${css}\n}\n`);
    // An id must lie under Vant's es folder and end in .css, apart from a query; this one and the
    // next each miss one condition.
    expect(transform(css, '/p/src/pages/login/login.vue?vue&type=style&index=0&lang.css')).toBeNull();
    expect(transform('export {}', '/p/node_modules/vant/es/toast/index.mjs')).toBeNull();
  });

  it('declares the whole order first in the page head', () => {
    const [tag] = html();
    expect(tag.tag).toBe('style');
    // Layers rank by where they are first named, so a stylesheet ahead of this tag could change
    // the order.
    expect(tag.injectTo).toBe('head-prepend');
    const order = layerOrder(readVantStyleEntries(VANT_ES));
    expect(tag.children).toBe(layerStatement(order));
    expect(tag.children.startsWith('@layer vant.base, ')).toBe(true);
  });
});
