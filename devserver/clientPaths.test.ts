/*
 * Checks that the API server has an answer for the request paths found in the client's source. The
 * list and form tables supply the keys and action names that fill the variable parts of
 * concatenated paths. The first suite tries the path reader on small snippets with its own tiny
 * tables; the second runs it over the real source tree and asks `answersPath` about each result.
 * Routes register when their modules load, so the imports must run before that question is asked.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { answersPath } from './api';
import { clientRequestPaths, pathsInSource, type PathSources } from './clientPaths';
import './features';
import { formTable, listTable, sharedListEntries } from '../src/config/tableData';

/**
 * The URL form of `..` keeps its trailing slash, which is why `root + 'src'` below needs no
 * separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** Button and row-menu urls of the list table that are action names, not paths or page routes. */
function listActionNames(): string[] {
  const names = new Set<string>();
  for (const entry of Object.values(listTable) as { btns?: unknown[]; listMenu?: unknown[] }[]) {
    for (const btn of [...(entry.btns ?? []), ...(entry.listMenu ?? [])]) {
      const url = (btn as { url?: unknown }).url;
      // Letters only: `Confirm` is kept, while anything with a slash is dropped because it is
      // already a path.
      if (typeof url === 'string' && /^[A-Za-z]+$/.test(url)) names.add(url);
    }
  }
  return [...names];
}

const sources: PathSources = {
  keys: [
    ...new Set([...Object.keys(formTable), ...Object.keys(listTable), ...sharedListEntries.flatMap((s) => s.keys)]),
  ],
  actionNames: listActionNames(),
};

describe('reading request paths from source', () => {
  const small: PathSources = { keys: ['Alpha', 'betaList'], actionNames: ['Confirm'] };
  it.each([
    ["http({ url: '/Public/Staff' })", ['/Public/Staff']],
    ["http({ url: '/FlowRun/GetRun?' + query })", ['/FlowRun/GetRun']],
    ["downloadFile(getApi() + '/PlatformFile/Download?id=' + id)", ['/PlatformFile/Download']],
    ["http({ url: '/' + key + '/Search' })", ['/Alpha/Search', '/betaList/Search']],
    ['const url = `/${key}/Retrieve`', ['/Alpha/Retrieve', '/betaList/Retrieve']],
    [
      "'/' + k + (formData ? '/Save' : id ? '/Modify' : '/Create')",
      ['/Alpha/Save', '/betaList/Save', '/Alpha/Modify', '/betaList/Modify', '/Alpha/Create', '/betaList/Create'],
    ],
    ["'/Bid/' + (finish ? 'Finish' : 'UndoFinish')", ['/Bid/Finish', '/Bid/UndoFinish']],
    ["http({ url: '/Invoice/' + btn.url })", ['/Invoice/Confirm']],
    ["apiBase + (options.url || '/File/Upload')", ['/File/Upload']],
    ["'/MivraCore/' + key + '/Delete'", []],
    ["toPage('/pages/formPage/formPage'); toPage('/' + route); const s = '/Index'", []],
    ["// http({ url: '/In/Comment' })\nconst u = '/lower/Case'", []],
  ])('%s', (code, paths) => {
    // Order carries no meaning, so both sides are sorted. The nested ternary case gives three
    // actions over two keys, hence six paths.
    expect(pathsInSource('a.ts', code, small).sort()).toEqual([...paths].sort());
  });

  it('reads the script blocks of a component', () => {
    const vue =
      '<template><a href="\'/Not/Read\'" /></template>\n<script setup lang="ts">\nhttp({ url: \'/A/B\' })\n</script>';
    expect(pathsInSource('a.vue', vue, small)).toEqual(['/A/B']);
  });
});

describe('the stand-in', () => {
  it('answers every request path the client writes', () => {
    const written = clientRequestPaths(root + 'src', sources, root);
    // Sanity: the reader still finds the client's paths at all.
    expect(written.size).toBeGreaterThan(100);
    // Generic actions such as `/Alpha/Search` pass for any well-formed key, so only other actions
    // need a registered route.
    const missing = [...written]
      .filter(([path]) => !answersPath(path))
      .map(([path, files]) => `${path} (written in ${files.join(', ')})`)
      .sort();
    expect(missing, 'the stand-in has no route for these client paths').toEqual([]);
  });
});
