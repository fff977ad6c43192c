// The form-open benchmark's own page, built only by `npm run bench`.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import path from 'node:path';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // The app's own public files (the pictures under /static), as the app's build serves them.
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [vue()],
  base: './',
  define: { __APP_VERSION__: JSON.stringify('bench') },
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: {
    // Outside the worktree: the page is never part of the app's build.
    outDir: path.join(tmpdir(), 'form-open-bench'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
});
