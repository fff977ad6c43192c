import { describe, expect, it } from 'vitest';
import { HINT, compileHints, firstScreenChunks, type ChunkInfo } from './compileHints';

const LOGIN = /[\\/]pages[\\/]login[\\/]login\.vue$/;

// An entry that loads the framework and the controls, a first page with its form, and later pages that share
// a piece with it or load a heavy library of their own (reached only by dynamic imports, which are not listed).
const CHUNKS: Record<string, ChunkInfo> = {
  'index.js': { isEntry: true, facadeModuleId: '/app/src/main.ts', imports: ['vue.js', 'controls.js'] },
  'vue.js': { isEntry: false, facadeModuleId: null, imports: [] },
  'controls.js': { isEntry: false, facadeModuleId: null, imports: ['vue.js'] },
  'login.js': { isEntry: false, facadeModuleId: '/app/src/pages/login/login.vue', imports: ['gForm.js'] },
  'gForm.js': { isEntry: false, facadeModuleId: null, imports: ['vue.js', 'controls.js'] },
  'formPage.js': {
    isEntry: false,
    facadeModuleId: '/app/src/pages/formPage/formPage.vue',
    imports: ['gForm.js', 'components.js'],
  },
  'components.js': { isEntry: false, facadeModuleId: null, imports: ['vue.js'] },
  'charts.js': { isEntry: false, facadeModuleId: '/app/src/components/global/chart/chart.ts', imports: [] },
};

describe('compile hints for the first screens', () => {
  it('picks the entry and the first pages with what they import statically, and no later page', () => {
    expect([...firstScreenChunks(CHUNKS, [LOGIN])].sort()).toEqual([
      'controls.js',
      'gForm.js',
      'index.js',
      'login.js',
      'vue.js',
    ]);
    expect([...firstScreenChunks(CHUNKS, [])].sort()).toEqual(['controls.js', 'index.js', 'vue.js']);
  });

  it('writes the hint once, on the first line of the picked chunks only', () => {
    const bundle: Record<string, { type: 'chunk'; code: string } & ChunkInfo> = {};
    for (const [file, info] of Object.entries(CHUNKS)) bundle[file] = { type: 'chunk', code: 'export{};', ...info };
    const generate = (
      compileHints([LOGIN]).generateBundle as unknown as { handler: (o: unknown, b: typeof bundle) => void }
    ).handler;
    generate({}, bundle);
    generate({}, bundle);
    expect(bundle['login.js'].code).toBe(HINT + '\nexport{};');
    expect(bundle['formPage.js'].code).toBe('export{};');
    expect(bundle['charts.js'].code).toBe('export{};');
  });
});
