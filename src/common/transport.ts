// The wire under the request layer: fetch with an abort time-out. Tests swap it with `useTransport`.
import { fileRegistry } from '@/platform/files';
export interface WireRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  timeout: number;
}

export interface WireUpload {
  url: string;
  headers: Record<string, string>;
  /** Local path of the file (an object URL). */
  filePath: string;
  formData: Record<string, unknown>;
  timeout: number;
}

export interface WireDownload {
  url: string;
  headers: Record<string, string>;
  timeout: number;
}

/** A reply that arrived, whatever its status. Failures without a reply reject instead. */
export interface WireReply {
  status: number;
  statusText: string;
  text: string;
}

export interface WireFile {
  status: number;
  /** Local path (object URL) of the received file; empty when the status is not 200. */
  tempFilePath: string;
}

export interface Transport {
  request(req: WireRequest): Promise<WireReply>;
  upload(req: WireUpload): Promise<WireReply>;
  download(req: WireDownload): Promise<WireFile>;
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeout);
  try {
    return await run(abort.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** The content and name of a local file path; registered files first, any fetchable address else. */
async function readLocalFile(path: string): Promise<{ blob: Blob; name: string }> {
  const blob = fileRegistry.get(path) ?? (await (await fetch(path)).blob());
  return { blob, name: fileRegistry.nameOf(path) || (blob as Partial<File>).name || 'file' };
}

/** The file name a download names in its content-disposition, if any. */
function fileNameOf(res: Response): string | undefined {
  const disposition = res.headers.get('content-disposition') ?? '';
  const star = /filename\*=UTF-8''([^;]+)/i.exec(disposition);
  if (star) {
    try {
      return decodeURIComponent(star[1]);
    } catch {
      return undefined;
    }
  }
  return /filename="?([^";]+)"?/i.exec(disposition)?.[1];
}

export const fetchTransport: Transport = {
  request: (req) =>
    withTimeout(req.timeout, async (signal) => {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal });
      return { status: res.status, statusText: res.statusText, text: await res.text() };
    }),
  upload: (req) =>
    withTimeout(req.timeout, async (signal) => {
      const file = await readLocalFile(req.filePath);
      const form = new FormData();
      form.append('file', file.blob, file.name);
      for (const [k, v] of Object.entries(req.formData)) {
        if (v !== undefined && v !== null) form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
      }
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal });
      return { status: res.status, statusText: res.statusText, text: await res.text() };
    }),
  download: (req) =>
    withTimeout(req.timeout, async (signal) => {
      const res = await fetch(req.url, { method: 'GET', headers: req.headers, signal });
      if (res.status !== 200) return { status: res.status, tempFilePath: '' };
      const blob = await res.blob();
      return { status: res.status, tempFilePath: fileRegistry.add(blob, fileNameOf(res)) };
    }),
};

export let transport: Transport = fetchTransport;
export function useTransport(next: Transport): void {
  transport = next;
}
