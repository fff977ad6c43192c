// What the fetch, file and flow helpers use of the other common families. They reach these through
// the shared set, so a test lays fakes over single operations.
import { services } from '@/app/services';
import type { DownloadResult, ReplyEnvelope } from './request';
import type { SessionToken } from './store';

export type { DownloadResult, ReplyEnvelope, SessionToken };

/** The request options as these helpers build them: looser than the request layer's own. */
export interface RequestOptions {
  url: string;
  method?: string;
  header?: Record<string, string>;
  data?: any;
  dataType?: string;
  loading?: boolean;
  resError?: boolean;
  onFail?: () => void;
  [option: string]: unknown;
}

export interface FlowConfigEntry {
  code: string;
  flow: string;
  [field: string]: unknown;
}

export interface CommonDeps {
  http(options: RequestOptions): Promise<ReplyEnvelope>;
  getApi(delApi?: boolean): string;
  getFileUrl(fileId: string, hasInfo?: boolean, sourceStr?: string): string;
  downloadFile(url: string): Promise<DownloadResult>;
  getToken(): SessionToken | '';
  openToast(str: string, mask?: boolean | null, icon?: string, duration?: number): void;
  openLoading(str?: string, mask?: boolean): void;
  closeLoading(): void;
  getFlow(key?: string | null, flowId?: string | null): Promise<FlowConfigEntry | null | undefined>;
  handleExpiredReply(reply: unknown): boolean;
}

export function deps(): CommonDeps {
  return services as unknown as CommonDeps;
}

/** The args field: one form field holding the JSON text of the request record. */
export function args(record: unknown): { args: string } {
  return { args: JSON.stringify(record ?? {}) };
}

/** A promise that never settles: a failed step leaves the caller's continuation unrun. */
export function pending<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/** A value put into an address: the request layer's one encoder. */
export { encodeQueryValue as queryValue } from './query';
