// Compile hints for the scripts of the first screens. The browser compiles a function the first time it is
// called, on the main thread, so a cold start spends a good part of its time compiling the shell, Vue and
// the controls piece by piece. A script that starts with the magic comment below is compiled whole while it
// streams in, off the main thread. Only what the first screens run gets it: the pages opened later would
// compile many functions they never call.
import type { Plugin } from 'vite';

export const HINT = '//# allFunctionsCalledOnLoad';

/** What of a built chunk the selection reads. */
export interface ChunkInfo {
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
}

/**
 * The chunks that the entry and the given first pages load before they run: each of them with every chunk it
 * imports statically, at any depth.
 */
export function firstScreenChunks(chunks: Record<string, ChunkInfo>, firstPages: RegExp[]): Set<string> {
  const picked = new Set<string>();
  const add = (file: string) => {
    const chunk = chunks[file];
    if (!chunk || picked.has(file)) return;
    picked.add(file);
    for (const dep of chunk.imports) add(dep);
  };
  for (const [file, chunk] of Object.entries(chunks)) {
    const id = chunk.facadeModuleId ?? '';
    if (chunk.isEntry || firstPages.some((page) => page.test(id))) add(file);
  }
  return picked;
}

export function compileHints(firstPages: RegExp[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own last edits to the chunks (it puts its table of preloaded files on the first line).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks: Record<string, ChunkInfo> = {};
        for (const [file, out] of Object.entries(bundle)) if (out.type === 'chunk') chunks[file] = out;
        for (const file of firstScreenChunks(chunks, firstPages)) {
          const out = bundle[file];
          if (out.type === 'chunk' && !out.code.startsWith(HINT)) out.code = HINT + '\n' + out.code;
        }
      },
    },
  };
}
