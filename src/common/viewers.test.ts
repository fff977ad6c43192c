// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mimeOf, viewers } from './viewers';

// The tests spy on globals such as `fetch`, `URL` and `window.open`; a spy left in place would
// carry its replies and call count into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Fakes a download. `fetch` builds a new Response for each call, because a body can be read only
 * once. The returned array collects the blobs given to `createObjectURL` in order, so `made[0]` is
 * the one behind 'blob:app/1'.
 */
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

/**
 * Holds just the window members that the opener touches. `opener` starts as the real window, so a
 * test can tell that it was cut to null.
 */
interface FakeTab {
  document: { title: string; body: { style: Record<string, string>; textContent: string } };
  location: { replace: ReturnType<typeof vi.fn> };
  opener: unknown;
  closed: boolean;
  close: () => void;
}
function fakeTab(): FakeTab {
  const tab: FakeTab = {
    document: { title: '', body: { style: {}, textContent: '' } },
    location: { replace: vi.fn() },
    opener: window,
    closed: false,
    close: () => void (tab.closed = true),
  };
  return tab;
}

describe('document opener', () => {
  it.each([
    ['pdf', 'application/pdf'],
    ['TXT', 'text/plain;charset=utf-8'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['mp4', 'video/mp4'],
    ['exe', 'application/octet-stream'],
  ])('opens a waiting tab at once and shows a "%s" in it as %s once it arrives', async (ext, type) => {
    const made = stubDownload();
    const tab = fakeTab();
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    // No await stands between this call and the next two checks: the tab must be open, titled and
    // showing the loading text before any download is read.
    const viewer = viewers.openDocument(ext, '合同');
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect([tab.document.title, tab.document.body.textContent]).toEqual(['合同', '加载中 ...']);
    expect(await viewer.show('blob:dl/1')).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(tab.location.replace).toHaveBeenCalledWith('blob:app/1');
    // The type comes from the extension alone, since the stubbed blob has none; 'TXT' finds its
    // entry because the lookup lower-cases it.
    expect(made[0].type).toBe(type);
    expect(tab.opener).toBeNull();
  });

  it.each(['html', 'SVG', 'xml', 'htm'])(
    'opens no tab for a "%s" file and only saves it under its title',
    async (ext) => {
      const made = stubDownload('<script>alert(1)</script>');
      const open = vi.spyOn(window, 'open');
      const clicks: HTMLAnchorElement[] = [];
      // The link is taken out of the page right after its click, so the stub keeps `this` for the
      // checks on its name and address.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicks.push(this);
      });
      expect(await viewers.openDocument(ext, '页面').show('blob:dl/1')).toBe(true);
      expect(open).not.toHaveBeenCalled();
      expect(made[0].type).toBe('application/octet-stream');
      expect(clicks[0].download).toBe('页面.' + ext.toLowerCase());
      expect(clicks[0].href).toBe('blob:app/1');
    },
  );

  it('without a waiting tab asks for one when the file is there; a refusal answers false', async () => {
    stubDownload();
    const tab = fakeTab();
    // The null answers the opening at the tap; the tab answers the second attempt, which `show`
    // makes with the finished address.
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce(null)
      .mockReturnValueOnce(tab as unknown as Window);
    expect(await viewers.openDocument('pdf', 'a').show('blob:dl/1')).toBe(true);
    expect(open).toHaveBeenLastCalledWith('blob:app/1', '_blank');
    expect(tab.opener).toBeNull();
    open.mockReturnValue(null);
    expect(await viewers.openDocument('pdf', 'a').show('blob:dl/2')).toBe(false);
  });

  it('closes the waiting tab when the file cannot be read or never comes', async () => {
    stubDownload();
    const tabs = [fakeTab(), fakeTab()];
    vi.spyOn(window, 'open')
      .mockReturnValueOnce(tabs[0] as unknown as Window)
      .mockReturnValueOnce(tabs[1] as unknown as Window);
    // Spying again on `fetch` replaces the answer set by `stubDownload`. The rejection is caught
    // inside `show`, which closes the first tab and answers false; `cancel` closes the second
    // without a download.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('gone'));
    expect(await viewers.openDocument('pdf', 'a').show('blob:dl/2')).toBe(false);
    viewers.openDocument('pdf', 'b').cancel();
    expect(tabs.map((t) => t.closed)).toEqual([true, true]);
  });

  it('never shows script-capable kinds under their own type', () => {
    for (const ext of ['html', 'xhtml', 'svg', 'xml', 'mhtml']) expect(mimeOf(ext)).toBe('application/octet-stream');
  });
});

describe('image viewer', () => {
  it('loads the images without a referrer', async () => {
    viewers.showImages(['https://api.test/Api/File/Preview?id=1&rf_login_uniqueid=U'], 0);
    // `showImages` returns nothing to await and imports the viewer on demand, so the test polls
    // for the picture, with ample time for a first import.
    await vi.waitFor(() => expect(document.querySelector('img')).not.toBeNull(), { timeout: 15000 });
    const img = document.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(img.getAttribute('src')).toContain('rf_login_uniqueid=U');
  });
});
