// The operations of the shared set that the approval pages and the home tab call, looked up at call time
// so tests can replace them on the set.
import { services } from '@/app/services';

export type Rec = Record<string, any>;

export interface Reply<T = any> {
  code: number;
  msg?: string;
  data: T;
}

/** The workflow server's answer inside the envelope's `data`. */
export interface FlowReply<T = any> {
  success?: boolean;
  msg?: string;
  data?: T;
}

export interface FlowServiceOps {
  http<T = any>(param: {
    url: string;
    method?: string;
    data?: any;
    dataType?: string;
    loading?: boolean;
    resError?: boolean;
    onFail?: () => void;
  }): Promise<Reply<T>>;
  handleExpiredReply(reply: unknown): boolean;
  openToast(str: string, mask?: boolean | null, icon?: string, duration?: number): void;
  openLoading(str?: string): void;
  closeLoading(): void;
  openModal(title?: string, content?: string): Promise<{ confirm: true } | undefined>;
  openSheet(texts: string[]): Promise<number>;
  toPage(url: string, type?: string | null, query?: unknown, callBack?: () => void): void;
  back(config?: unknown): void;
  getQuery<T = any>(query: string): T;
  cloneObj<T>(value: T): T;
  getListPageHand(key: string): boolean;
  getFlow(key?: string | null, flowId?: string | null): Promise<Rec | null | undefined>;
  getOrgText(ids: string, onFail?: () => void): Promise<string>;
  getToken(): unknown;
  getDomain(): string;
  getFileUrl(fileId: unknown, hasInfo?: boolean, sourceStr?: string): string;
  getWebHost(): string;
}

export function flowServices(): FlowServiceOps {
  return services as unknown as FlowServiceOps;
}
