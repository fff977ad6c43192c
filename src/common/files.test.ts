/*
 * Checks how a stored file reaches the screen: image extensions go to the image viewer by address,
 * while other kinds are downloaded and handed to a document viewer that was claimed beforehand.
 * The preview tests build a world of fake services and fake viewers that record what they receive,
 * call one function, and compare the records. Work after the download runs in promise callbacks,
 * so those tests flush before reading the outcome. The fake viewers are registered globally, which
 * is why a hook resets them after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DownloadResult } from './deps';
import { fakeServices, flush } from './testKit';
import { imgBase64ToPath, previewFile, previewImage, previewPdf } from './files';
import { useViewers } from './viewers';

interface Seen {
  images: [string[], number][];
  /** Viewers claimed: extension and title, then what became of each. */
  viewers: [string, string][];
  documents: string[];
  cancelled: string[];
  downloads: string[];
}

/**
 * `download` decides how the request settles and `opens` is what the viewer's `show` reports, so a
 * test can fail either stage on its own.
 */
function world(download: (url: string) => Promise<DownloadResult>, opens = true) {
  const seen: Seen = { images: [], viewers: [], documents: [], cancelled: [], downloads: [] };
  const fake = fakeServices(() => 'pending', {
    downloadFile: (url) => {
      seen.downloads.push(url);
      return download(url);
    },
  });
  useViewers({
    showImages: (urls, start) => void seen.images.push([urls, start]),
    openDocument: (ext, title) => {
      seen.viewers.push([ext, title]);
      return {
        // The path is recorded even when `opens` is false, since a viewer that cannot open a file
        // has still been given it.
        show: async (path) => {
          seen.documents.push(path);
          return opens;
        },
        cancel: () => void seen.cancelled.push(title),
      };
    },
  });
  // The spread copies references to the arrays, so pushes made long after this return still appear
  // in the result. Assigning a new array inside `seen` would not.
  return { ...fake, ...seen };
}

const downloaded = () => Promise.resolve({ tempFilePath: 'blob:local/1', statusCode: 200 });

afterEach(() => useViewers());

describe('previewFile', () => {
  it('opens an image extension in any case in the viewer on its keyed address', () => {
    const w = world(downloaded);
    expect(previewFile('f1', 'PNG', '图.png')).toBeUndefined();
    expect(w.viewers).toEqual([]);
    expect(w.images).toEqual([
      [['https://api.test/Api/File/Preview?id=f1&rf_login_uniqueid=U1&rf_login_userid=P1&domain=D'], 0],
    ]);
    expect(w.downloads).toEqual([]);
  });

  it.each(['pdf', 'docx', 'mp4', 'txt'])('claims the viewer at the tap, downloads a "%s" and shows it', async (ext) => {
    const w = world(downloaded);
    previewFile('f2', ext, '合同 A&B#1.' + ext);
    // Nothing has been awaited yet, so these checks pin what happens inside the call itself: the
    // indicator is up and the viewer claimed, with no document shown. Moving the claim into the
    // download's callback would fail here.
    expect(w.events).toEqual(['loading']);
    expect(w.viewers).toEqual([[ext, '合同 A&B#1.' + ext]]);
    expect(w.documents).toEqual([]);
    await flush();
    // The title must be escaped: a raw `&` would start a new parameter and a raw `#` would cut off
    // the sign-in keys behind it.
    expect(w.downloads).toEqual([
      'https://api.test/Api/File/Download?id=f2&title=%E5%90%88%E5%90%8C%20A%26B%231.' +
        ext +
        '&rf_login_uniqueid=U1&rf_login_userid=P1',
    ]);
    expect(w.documents).toEqual(['blob:local/1']);
    expect(w.events).toEqual(['loading', 'close']);
    expect(w.toasts).toEqual([]);
  });

  it('refuses an empty extension without a request', () => {
    const w = world(downloaded);
    expect(previewFile('f3', '', 'x')).toBe(false);
    expect(w.toasts).toEqual(['无法预览未知的文件格式']);
    expect(w.downloads).toEqual([]);
    // The toast is the sole event because the extension is checked before the indicator opens, so
    // there is nothing to close.
    expect(w.events).toEqual(['toast:无法预览未知的文件格式']);
  });

  it('shows "资源加载失败" and gives the viewer up when the download fails', async () => {
    const w = world(() => Promise.reject());
    previewFile('f4', 'pdf', 'a.pdf');
    await flush();
    expect(w.events).toEqual(['loading', 'close', 'toast:资源加载失败']);
    expect(w.documents).toEqual([]);
    expect(w.cancelled).toEqual(['a.pdf']);
  });

  it('shows "预览失败" when the file cannot be opened', async () => {
    const w = world(downloaded, false);
    previewFile('f5', 'docx', 'a.docx');
    await flush();
    // Here the download succeeded and `show` resolved to false, so the indicator closes before the
    // toast, just as on a failed download.
    expect(w.events).toEqual(['loading', 'close', 'toast:预览失败']);
  });
});

describe('previewPdf and previewImage', () => {
  it("downloads from the caller's path with the same keys", async () => {
    const w = world(downloaded);
    // No extension is passed: it is taken from the title, so `r.pdf` claims a `pdf` viewer. The
    // third argument replaces `/File/Download` behind the API base.
    previewPdf('f6', 'r.pdf', '/PlatformFile/Download');
    await flush();
    expect(w.downloads).toEqual([
      'https://api.test/Api/PlatformFile/Download?id=f6&title=r.pdf&rf_login_uniqueid=U1&rf_login_userid=P1',
    ]);
    expect(w.viewers).toEqual([['pdf', 'r.pdf']]);
  });

  it('takes addresses unchanged with reUrl and starts at the index', () => {
    const w = world(downloaded);
    previewImage(['blob:local/a', 'https://x/y.png'], 1, true);
    previewImage(['i1', 'i2'], 1);
    expect(w.images[0]).toEqual([['blob:local/a', 'https://x/y.png'], 1]);
    expect(w.images[1][0].every((url) => url.includes('rf_login_uniqueid=U1&rf_login_userid=P1&domain=D'))).toBe(true);
    expect(w.images[1][1]).toBe(1);
  });
});

describe('base64 images', () => {
  it('turns a data address into a local path and back', async () => {
    const { imgPathToBase64 } = await import('./files');
    const data = 'data:image/jpg;base64,' + Buffer.from('image bytes').toString('base64');
    const path = await imgBase64ToPath(data);
    expect(path).toMatch(/^blob:/);
    expect(await imgPathToBase64(path)).toBe(data);
    // The failure has to arrive as a rejected promise; an exception thrown by the call itself
    // would fail the test before `rejects` could see it.
    await expect(imgBase64ToPath('not an image')).rejects.toThrow();
  });
});
