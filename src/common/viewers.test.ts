// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mimeOf, viewers } from './viewers';

afterEach(() => vi.restoreAllMocks());

function stubDownload(body = 'file body') {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob([body])));
  const made: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    made.push(blob as Blob);
    return 'blob:app/' + made.length;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  return made;
}

describe('document opener', () => {
  it.each([
    ['pdf', 'application/pdf'],
    ['TXT', 'text/plain'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['mp4', 'video/mp4'],
    ['exe', 'application/octet-stream'],
  ])('opens a "%s" in a new tab as %s', async (ext, type) => {
    const made = stubDownload();
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(await viewers.openDocument('blob:dl/1', ext, 'a')).toBe(true);
    expect(open).toHaveBeenCalledWith('blob:app/1', '_blank');
    expect(made[0].type).toBe(type);
    expect(tab.opener).toBeNull();
  });

  it.each(['html', 'SVG', 'xml', 'htm'])('only saves a "%s" file under its title', async (ext) => {
    const made = stubDownload('<script>alert(1)</script>');
    const open = vi.spyOn(window, 'open');
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    expect(await viewers.openDocument('blob:dl/1', ext, '页面')).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(made[0].type).toBe('application/octet-stream');
    expect(clicks[0].download).toBe('页面.' + ext.toLowerCase());
    expect(clicks[0].href).toBe('blob:app/1');
  });

  it('answers false when the tab cannot open or the file cannot be read', async () => {
    stubDownload();
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await viewers.openDocument('blob:dl/1', 'pdf', 'a')).toBe(false);
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('gone'));
    expect(await viewers.openDocument('blob:dl/2', 'pdf', 'a')).toBe(false);
  });

  it('never shows script-capable kinds under their own type', () => {
    for (const ext of ['html', 'xhtml', 'svg', 'xml', 'mhtml']) expect(mimeOf(ext)).toBe('application/octet-stream');
  });
});

describe('image viewer', () => {
  it('loads the images without a referrer', async () => {
    viewers.showImages(['https://api.test/Api/File/Preview?id=1&rf_login_uniqueid=U'], 0);
    await vi.waitFor(() => expect(document.querySelector('img')).not.toBeNull(), { timeout: 15000 });
    const img = document.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(img.getAttribute('src')).toContain('rf_login_uniqueid=U');
  });
});
