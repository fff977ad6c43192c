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
