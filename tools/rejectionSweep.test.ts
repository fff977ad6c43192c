/*
 * Tests the request-rejection sweep on short scripts held in strings, where the line and kind of
 * each finding are spelled out, and on the client's own source tree, where any finding fails. The
 * last case reads the tree into a map from path to text, and that map also decides which imports
 * can be followed, so it must be filled before the sweep starts. Swept code is parsed, not run.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sweepFiles, sweepScript, type Finding } from './rejectionSweep';

const kinds = (text: string) => sweepScript(text).map((f: Finding) => [f.line, f.kind]);

describe('the rejection sweep', () => {
  it.each([
    ['a chain ending in a statement', `svc.http({ url }).then((r) => use(r));`, [[1, 'unhandled']]],
    ['a voided chain', `void http({ url }).then(use).finally(done);`, [[1, 'unhandled']]],
    ['a second handler', `svc.http({ url }).then(use, () => {});`, []],
    ['a catch after the thens', `svc.http({ url }).then(use).then(more).catch(() => {});`, []],
    ['a catch of a stored promise', `const p = svc.http({ url });\np.catch(() => {});`, []],
    ['a stored promise nobody handles', `const p = svc.http({ url });\np.then(use);`, [[1, 'unfollowed']]],
    [
      'a member it is stored in, handled later',
      `x.value = askSort();\nx.value.catch(() => {});\nfunction askSort() { return svc.http({ url }); }`,
      [],
    ],
    [
      'a request returned from a handler of an unhandled chain',
      `openModal().then(() => svc.http({ url })).then(use);`,
      [[1, 'unhandled']],
    ],
    ['the same with a handler at the end', `openModal().then(() => svc.http({ url })).then(use, ignore);`, []],
    [
      'an await outside a try, in an async handler of a chain',
      `openModal().then(async () => {\n  await svc.http({ url });\n  done();\n});`,
      [[2, 'unhandled']],
    ],
    [
      'an await inside a try with a catch',
      `async function f() {\n  try { await http({ url }); } catch { return; }\n}`,
      [],
    ],
    [
      'a named function that passes it to a caller who drops it: the call is named',
      `function load() {\n  return svc.http({ url }).then(use);\n}\nload();`,
      [[4, 'unhandled']],
    ],
    [
      'the same function whose callers handle it',
      `function load() {\n  return svc.http({ url }).then(use);\n}\nload().then(show, ignore);\nawait load().catch(ignore);`,
      [],
    ],
    ['a default of a request', `(given ?? svc.http({ url })).then(use);`, [[1, 'unhandled']]],
    [
      'uploads settled together',
      `const ups = paths.map((p) => uploadFile({ p }).then(use));\nPromise.allSettled(ups).then(done);`,
      [],
    ],
    ['uploads all waited for', `Promise.all(paths.map((p) => uploadFile({ p }))).then(done);`, [[1, 'unhandled']]],
    ['a call of something else', `svc.getOrgText(ids).then(use);`, []],
    [
      "a promise built on a request's rejection",
      `function load() {\n  return new Promise((ok, no) => http({ url }).then(ok, no));\n}\nload().then(use);`,
      [[4, 'unhandled']],
    ],
    [
      'a catch that throws again',
      `function save() {\n  return http({ url }).catch((e) => {\n    hide();\n    throw e;\n  });\n}\nsave();`,
      [[7, 'unhandled']],
    ],
    ['a raw result set', `svc.getAllData(url, c, { resError: true }).then(use);`, [[1, 'unhandled']]],
    ['a plain result set, which stays pending', `svc.getAllData(url, c).then(use);`, []],
  ])('%s', (_name, text, want) => {
    expect(kinds(text)).toEqual(want);
  });

  it('follows a function that passes the rejection on into the files that import it', () => {
    const texts = new Map([
      ['a.ts', `export function ask() {\n  return http({ url });\n}\nexport function other() { return 1; }`],
      ['b.ts', `import { ask, other as o } from './a';\nask().then(use);\no();`],
      [
        'c.vue',
        `<template><p /></template>\n<script setup lang="ts">\nimport { ask as q } from './a';\nq();\n</script>`,
      ],
    ]);
    // An import that resolves to `undefined` is not followed. `ask` is looked up by its exported
    // name but followed by its local one, such as `q`; `other` passes nothing on, so `o();` gives
    // no finding.
    const found = sweepFiles(texts, (_from, spec) => (spec === './a' ? 'a.ts' : undefined));
    expect(found.get('a.ts')).toEqual([]);
    expect(found.get('b.ts')?.map((f) => [f.line, f.kind])).toEqual([[2, 'unhandled']]);
    expect(found.get('c.vue')?.map((f) => [f.line, f.kind])).toEqual([[4, 'unhandled']]);
  });
});

describe('the client', () => {
  it('handles the rejection of every request that can meet a transport failure', () => {
    const root = fileURLToPath(new URL('../src', import.meta.url));
    const texts = new Map<string, string>();
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts')) {
          const text = readFileSync(path, 'utf8');
          // Test helpers drive fakes, not the request layer.
          if (!/from '(vitest|@vue\/test-utils)'/.test(text)) texts.set(path, text);
        }
      }
    };
    walk(root);
    const resolve = (from: string, spec: string) => {
      // `@/a/b` becomes `a/b` under `root`, and a relative import starts from the importing file's
      // folder. A bare package name gives an empty base and is not followed.
      const base = spec.startsWith('@/')
        ? join(root, spec.slice(2))
        : spec.startsWith('.')
          ? join(dirname(from), spec)
          : '';
      if (!base) return undefined;
      // The order covers an import with its extension, one without, and a folder with an
      // `index.ts`.
      return [base, base + '.ts', join(base, 'index.ts')].find((c) => texts.has(c) && existsSync(c));
    };
    const found = [...sweepFiles(texts, resolve)].flatMap(([path, list]) =>
      list.map((f) => `${path.slice(root.length + 1)}:${f.line} ${f.kind}: ${f.call}`),
    );
    // An `unfollowed` promise fails this too, not just an `unhandled` one. Comparing the strings
    // makes a failure list each place.
    expect(found).toEqual([]);
  });
});
