// Browser stand-ins for the platform's image viewer, document opener and image conversions.
// Tests swap them with `useViewers`.
import { createApp, h, ref } from 'vue';
import { fileRegistry } from '@/platform/files';

export interface Viewers {
  /** Opens the image viewer on `urls`, starting at `start`. */
  showImages(urls: string[], start: number): void;
  /**
   * Claims the document viewer for a file still to be downloaded. Called during the tap: a browser lets a page
   * open a window only shortly after a user's gesture, long before a slow download ends.
   */
  openDocument(extension: string, title: string): DocumentViewer;
  /** A local path (object URL) holding the image of a data address. */
  base64ToPath(dataUrl: string): Promise<string>;
  /** The data address of the image at a local path. */
  pathToBase64(path: string): Promise<string>;
}

export interface DocumentViewer {
  /** Shows the downloaded file at a local path; false when it cannot be shown. */
  show(path: string): Promise<boolean>;
  /** The file never came: the viewer goes away again. */
  cancel(): void;
}

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  // Without a charset a browser reads text as Latin-1: Chinese text would show garbled.
  txt: 'text/plain;charset=utf-8',
  csv: 'text/csv;charset=utf-8',
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
};

// Kinds that would run script if shown in the app's origin: they are only saved.
const SAVE_ONLY = new Set(['html', 'htm', 'xhtml', 'shtml', 'mht', 'mhtml', 'svg', 'svgz', 'xml', 'xsl', 'xslt']);

/** The MIME type a file is shown under; unknown kinds are plain bytes, which a browser saves. */
export function mimeOf(extension: string): string {
  const ext = String(extension ?? '').toLowerCase();
  if (SAVE_ONLY.has(ext)) return 'application/octet-stream';
  return Object.prototype.hasOwnProperty.call(MIME, ext) ? MIME[ext] : 'application/octet-stream';
}

export function isSaveOnly(extension: string): boolean {
  return SAVE_ONLY.has(String(extension ?? '').toLowerCase());
}

function fileName(title: string, extension: string): string {
  const name = String(title ?? '') || 'file';
  const ext = String(extension ?? '').toLowerCase();
  return ext && !name.toLowerCase().endsWith('.' + ext) ? name + '.' + ext : name;
}

function later(url: string): void {
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}

/** A blank window, opened now, that waits for its document with the title and the loading text. */
function waitingWindow(title: string): Window | null {
  const tab = window.open('', '_blank');
  if (!tab) return null;
  try {
    const doc = tab.document;
    doc.title = String(title ?? '');
    doc.body.style.cssText = 'margin:0;display:flex;align-items:center;justify-content:center;height:100vh;';
    doc.body.style.font = '16px sans-serif';
    doc.body.style.color = '#666';
    doc.body.textContent = '加载中 ...';
  } catch {
    // a window we cannot write into still takes the document
  }
  return tab;
}

function openDocument(extension: string, title: string): DocumentViewer {
  const saveOnly = isSaveOnly(extension);
  const tab = saveOnly ? null : waitingWindow(title);
  const drop = () => {
    if (tab && !tab.closed) tab.close();
  };
  return {
    async show(path) {
      try {
        const source = await (await fetch(path)).blob();
        const url = URL.createObjectURL(new Blob([source], { type: mimeOf(extension) }));
        later(url);
        if (saveOnly) {
          const link = document.createElement('a');
          link.href = url;
          link.download = fileName(title, extension);
          link.rel = 'noopener';
          document.body.appendChild(link);
          link.click();
          link.remove();
          return true;
        }
        if (tab && !tab.closed) {
          tab.location.replace(url);
          tab.opener = null;
          return true;
        }
        // No waiting window (refused at the tap, or closed meanwhile): ask for one now.
        const opened = window.open(url, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      } catch {
        drop();
        return false;
      }
    },
    cancel: drop,
  };
}

async function showImages(urls: string[], start: number): Promise<void> {
  const { ImagePreview } = await import('vant/es/image-preview/index');
  // The sheet may already be global; a missing one must not keep the viewer shut.
  await import('vant/es/image-preview/style/index').catch(() => {});
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({
    setup() {
      const show = ref(true);
      return () =>
        h(
          ImagePreview,
          {
            show: show.value,
            images: urls,
            startPosition: start,
            'onUpdate:show': (value: boolean) => (show.value = value),
            onClosed: () => {
              app.unmount();
              host.remove();
            },
          },
          {
            // The addresses carry the sign-in keys: never send them on as a referrer.
            image: ({ src, onLoad, style }: { src: string; onLoad: (e: Event) => void; style: unknown }) =>
              h('img', {
                src,
                style,
                onLoad,
                referrerpolicy: 'no-referrer',
                class: 'van-image-preview__image',
              }),
          },
        );
    },
  });
  app.mount(host);
}

const DATA_URL = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s;

async function base64ToPath(dataUrl: string): Promise<string> {
  const parts = DATA_URL.exec(String(dataUrl ?? ''));
  if (!parts) throw new Error('not a data address');
  const [, type, , base64, body] = parts;
  let bytes: Uint8Array;
  if (base64) {
    const text = atob(body.replace(/\s/g, ''));
    bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  } else {
    bytes = new TextEncoder().encode(decodeURIComponent(body));
  }
  return fileRegistry.add(new Blob([bytes as BlobPart], { type: type || 'application/octet-stream' }));
}

async function pathToBase64(path: string): Promise<string> {
  const blob = fileRegistry.get(path) ?? (await (await fetch(path)).blob());
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return 'data:' + (blob.type || 'application/octet-stream') + ';base64,' + btoa(text);
}

const browserViewers: Viewers = {
  showImages: (urls, start) => void showImages(urls, start).catch(() => {}),
  openDocument,
  base64ToPath,
  pathToBase64,
};

export let viewers: Viewers = browserViewers;
/** Swaps the viewers (tests); without an argument the browser ones come back. */
export function useViewers(replacement?: Partial<Viewers>): void {
  viewers = { ...browserViewers, ...replacement };
}
