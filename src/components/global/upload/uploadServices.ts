// What the upload fields call of the shared set, looked up at call time so tests can replace it.
import { services } from '@/app/services';
import { TEXT_BAD_REPLY } from '@/common/request';

export interface FileRecord {
  id: string;
  title?: string;
  extension?: string;
  previewExtension?: string;
  createBy?: unknown;
  createAtDateTime?: string;
  picture?: string;
  [key: string]: any;
}

export interface UploadNeeds {
  uploadFile(options: { filePath: string; url?: string }): Promise<{ statusCode: number; data: string }>;
  openLoading(str?: string, mask?: boolean | null): void;
  closeLoading(): void;
  openToast(str: string, mask?: boolean | null, icon?: string, duration?: number): void;
  previewFile(fileId: unknown, extension?: string, title?: string, downloadUrl?: string): unknown;
  previewImage(arr: string[], index?: number, reUrl?: boolean): void;
  getFileUrl(fileId: unknown, hasInfo?: boolean, sourceStr?: string): string;
  checkBase64Img(str: unknown): boolean;
  imgBase64ToPath(baseStr: string): Promise<string>;
}

export const uploadServices = (): UploadNeeds => services as unknown as UploadNeeds;

export const UPLOADING = '文件上传中...';

/** The upload reply read as an envelope; an unreadable one counts as a refusal. */
export function readReply(text: string): { code: number; msg: string; data: FileRecord | null } {
  try {
    const reply = JSON.parse(text);
    if (reply && typeof reply.code === 'number')
      return { code: reply.code, msg: String(reply.msg ?? ''), data: reply.data };
  } catch {
    // fall through
  }
  return { code: -1, msg: TEXT_BAD_REPLY, data: null };
}

/**
 * Uploads the chosen files under "文件上传中...": `onFile` gets each stored file as its upload finishes; the
 * indicator closes once every upload has ended, and the first refusal is shown then.
 */
export function uploadAll(paths: string[], onFile: (file: FileRecord) => void): Promise<void> {
  const svc = uploadServices();
  svc.openLoading(UPLOADING);
  const uploads = paths.map((filePath) =>
    svc.uploadFile({ filePath }).then((res) => {
      const reply = readReply(res.data);
      if (reply.code !== 0 || !reply.data?.id) throw new Error(reply.msg || '上传失败');
      onFile(reply.data);
    }),
  );
  return Promise.allSettled(uploads).then((results) => {
    svc.closeLoading();
    const failed = results.find((r) => r.status === 'rejected') as PromiseRejectedResult | undefined;
    if (failed) svc.openToast(failed.reason instanceof Error ? failed.reason.message : '上传失败');
  });
}

/** A stored attachment record as an attachment table shows and saves it. */
export function attachmentRowOf(r: Record<string, any>): Record<string, any> {
  return {
    id: r.id,
    version: r.version,
    file: r.file?.id,
    title: r.title,
    createBy: r.createBy,
    createAtDateTime: r.createAtDateTime,
    extension: r.file?.extension,
  };
}

/** A file just uploaded, as an attachment line shows it. */
export function uploadedRow(f: FileRecord): Record<string, any> {
  return {
    file: f.id,
    title: f.title,
    createBy: f.createBy,
    createAtDateTime: f.createAtDateTime,
    extension: f.extension,
  };
}
