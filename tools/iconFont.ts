// The control set's icon font as a file of its own. The control set inlines it as base64 in its icon
// stylesheet, which then weighs five times its rules and holds up the first frame while it downloads. Here the
// font is written out once, the stylesheet points at it (the build then hashes and copies it like any asset),
// and the page head preloads it, so it arrives beside the first screen's scripts instead of inside its styles.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(\?.*)?$/;
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/;
export const FONT_NAME = 'vant-icon.woff2';

/** The stylesheet with its inlined font replaced by `url(<fontUrl>)`, and the font's bytes; null without one. */
export function takeInlineFont(css: string, fontUrl: string): { css: string; font: Buffer } | null {
  const m = INLINE_FONT.exec(css);
  if (!m) return null;
  return { css: css.replace(m[0], `url("${fontUrl}")`), font: Buffer.from(m[1], 'base64') };
}

/** The preload tag of the emitted font, for the page head. */
export function preloadTag(href: string) {
  return {
    tag: 'link',
    attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href },
    injectTo: 'head' as const,
  };
}

function defaultCacheDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('vant/package.json')), '..', '.cache', 'icon-font');
}

export function iconFontFile(cacheDir = defaultCacheDir()): Plugin {
  let base = './';
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null;
      const fontFile = join(cacheDir, FONT_NAME);
      const rel = relative(dirname(id.split('?')[0]), fontFile).replace(/\\/g, '/');
      const taken = takeInlineFont(code, rel);
      if (!taken) return null;
      mkdirSync(cacheDir, { recursive: true });
      let same = false;
      try {
        same = readFileSync(fontFile).equals(taken.font);
      } catch {
        same = false;
      }
      if (!same) writeFileSync(fontFile, taken.font);
      return { code: taken.css, map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.keys(ctx.bundle ?? {}).find((f) => f.endsWith('.woff2') && f.includes('vant-icon'));
        return font ? [preloadTag(base + font)] : [];
      },
    },
  };
}
