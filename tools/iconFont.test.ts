/*
 * Tests the font extraction on a made-up stylesheet, then the plugin's transform on Vant's real
 * icon stylesheet, following the rewritten url back to the bytes on disk.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iconFontFile, takeInlineFont } from './iconFont';

const ICON_CSS = fileURLToPath(new URL('../node_modules/vant/es/icon/index.css', import.meta.url));

describe('the icon font as a file', () => {
  it('takes the inlined woff2 out of a stylesheet and leaves one without it alone', () => {
    const font = Buffer.from('wOF2 font bytes');
    // Only the data url is swapped; the plain woff source after it has to survive unchanged.
    const css = `@font-face{font-family:x;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn/x.woff) format("woff")}`;
    const taken = takeInlineFont(css, 'fonts/x.woff2');
    expect(taken?.font.equals(font)).toBe(true);
    expect(taken?.css).toBe(
      '@font-face{font-family:x;src:url("fonts/x.woff2") format("woff2"),url(//cdn/x.woff) format("woff")}',
    );
    expect(takeInlineFont('.a{color:red}', 'x.woff2')).toBeNull();
  });

  it("points the control set's icon stylesheet at the written font and transforms nothing else", () => {
    // A fresh temporary folder leaves the plugin's default cache untouched and holds no earlier
    // font, so the transform has to write one.
    const dir = mkdtempSync(join(tmpdir(), 'icon-font-'));
    const transform = iconFontFile(dir).transform as (code: string, id: string) => { code: string } | null;
    const out = transform(readFileSync(ICON_CSS, 'utf8'), ICON_CSS)!;
    expect(out.code).not.toContain('base64');
    const url = /url\("([^"]+\.woff2)"\)/.exec(out.code)![1];
    // The url is relative to the stylesheet's own folder, so it is resolved from there and not
    // from the working directory.
    const written = readFileSync(resolve(dirname(ICON_CSS), url));
    expect(written.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(transform('.van-cell{}', ICON_CSS.replace('icon', 'cell'))).toBeNull();
  });
});
