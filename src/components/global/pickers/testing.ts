// Test fakes of the shared operations the controls call.
import { services } from '@/app/services';
import { getHttpFormData } from '@/common/request';

export type Reply = { code: number; msg?: string; data?: unknown };

export interface FakeServer {
  sent: Record<string, any>[];
  toasts: string[];
  /** Answers one request; default: an empty list. */
  reply: (options: Record<string, any>) => Promise<Reply>;
}

/** Lays fakes of the request and dialog operations into the shared set. */
export function fakeServices(extra: Record<string, unknown> = {}): FakeServer {
  const server: FakeServer = {
    sent: [],
    toasts: [],
    reply: () => Promise.resolve({ code: 0, data: { list: [] } }),
  };
  Object.assign(services, {
    http: (options: Record<string, any>) => {
      server.sent.push(options);
      return server.reply(options);
    },
    cloneObj: <T>(v: T): T => JSON.parse(JSON.stringify(v)),
    getHttpFormData,
    openToast: (str: string) => server.toasts.push(str),
    openLoading: () => {},
    closeLoading: () => {},
    ...extra,
  });
  return server;
}

/** The `args` body of a sent request, whichever road it took. */
export function bodyOf(options: Record<string, any>): Record<string, any> {
  return options.dataType === 'formData' ? options.data : JSON.parse(options.data.args);
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}
