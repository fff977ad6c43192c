import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { controlStyleLayers } from './tools/controlStyleLayers.ts';
import { iconFontFile } from './tools/iconFont.ts';
import { compileHints } from './tools/compileHints.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const VANT = /node_modules[\\/](vant|@vant)[\\/]/;
// The controls that no first screen draws.
const LATER_CONTROLS =
  /node_modules[\\/]vant[\\/]es[\\/](picker|picker-group|date-picker|time-picker|cascader|tabs|tab|sticky|image-preview|image|swipe-cell|pagination|count-down|action-sheet|uploader|area|calendar)[\\/]/;

const COMPONENTS = /[\\/]src[\\/]components[\\/]global[\\/](?!chart[\\/])(?!.*[\\/]fixture[\\/])/;
// The shared components that the first screens draw: the form without its control set, the task lists' loader.
const FIRST_COMPONENTS =
  /[\\/]src[\\/]components[\\/]global[\\/](form[\\/](gForm\.vue|form(Core|Services|Pick|Controls)\.ts|phoneCode\.ts)|list[\\/](gListPage\.vue|list(Loader|Services)\.ts))/;

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    controlStyleLayers(),
    iconFontFile(),
    // The first screens: the sign-in page and the home tab.
    compileHints([/[\\/]src[\\/]pages[\\/](login[\\/]login|agency[\\/]agency)\.vue$/]),
  ],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component here is written with `setup`: the build drops Vue's support for the options form.
    ...(mode === 'test' ? {} : { __VUE_OPTIONS_API__: 'false' }),
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The query-string encoder's object store on the platform's own maps (see the file).
      'side-channel': fileURLToPath(new URL('./src/platform/sideChannel.cjs', import.meta.url)),
    },
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // A handful of files per screen instead of dozens: Vue in one chunk, the control set in two (what the
    // shell and the first screens draw, and the pickers, tabs and viewers of the later pages), so no page
    // waits on a long list of small shared pieces. The drawing and chart libraries keep chunks of their own,
    // loaded only by the pages that draw.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/]@?vue[\\/]/, priority: 30 },
            { name: 'controls', test: (id) => VANT.test(id) && !LATER_CONTROLS.test(id), priority: 20 },
            { name: 'controls-more', test: VANT, priority: 15 },
            { name: 'zrender', test: /node_modules[\\/]zrender[\\/]/, priority: 10, entriesAware: true },
            // The shared components of the document pages, with the form's control set.
            {
              name: 'components',
              test: (id) => COMPONENTS.test(id) && !FIRST_COMPONENTS.test(id),
              priority: 8,
              includeDependenciesRecursively: false,
            },
            // What start-up itself runs, in one file with the entry's own code.
            { name: 'shell', tags: ['$initial'], priority: 5 },
          ],
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    setupFiles: ['src/testSetup.ts'],
    // Vant's per-component imports carry CSS files: let Vite transform them instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
}));
