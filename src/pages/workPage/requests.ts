// Requests of the labour pages that must learn how they ended: a refused reply settles with null here
// (the request layer has shown why), where the plain request layer would leave the caller waiting.
import { services } from '@/app/services';
import type { ReplyEnvelope, RequestOptions } from '@/common/request';
import { readReply, type FileRecord } from '@/components/global/upload/uploadServices';

export function ask<T = any>(options: RequestOptions): Promise<ReplyEnvelope<T> | null> {
  return new Promise((resolve) => {
    services.http({ ...options, onFail: () => resolve(null) }).then(
      (reply) => resolve(reply as ReplyEnvelope<T>),
      () => resolve(null),
    );
  });
}

export interface UploadAnswer {
  code: number;
  msg: string;
  data: (FileRecord & Record<string, any>) | null;
}

/**
 * Uploads a local file and reads the reply text as an envelope; an expired sign-in goes down its own road
 * (null). Rejects on a transport failure, which the request layer has reported.
 */
export async function uploadFor(
  url: string,
  filePath: string,
  formData: Record<string, unknown> = {},
): Promise<UploadAnswer | null> {
  const result = await services.uploadFile({ url, filePath, formData });
  const reply = readReply(result.data);
  if (services.handleExpiredReply(reply)) return null;
  return reply;
}
