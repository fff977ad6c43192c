// Test fakes for the request layer and dialogs, laid over the shared set.
import { services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import type { CommonDeps, ReplyEnvelope, RequestOptions } from './deps';

export type Answer = ReplyEnvelope | 'pending' | 'transport';

export interface FakeWorld {
  requests: RequestOptions[];
  toasts: string[];
  /** Every indicator and toast call in order: "loading", "close", "toast:<text>". */
  events: string[];
}

/** Installs a fresh set whose `http` answers through `answer`; returns what it saw. */
export function fakeServices(answer: (options: RequestOptions) => Answer, more: Partial<CommonDeps> = {}): FakeWorld {
  const world: FakeWorld = { requests: [], toasts: [], events: [] };
  const fakes: Partial<CommonDeps> = {
    http: (options) => {
      world.requests.push(options);
      const reply = answer(options);
      if (reply === 'pending') return new Promise(() => {});
      if (reply === 'transport') {
        // As the request layer does: the caller's `onFail` first, then the rejection.
        options.onFail?.();
        return Promise.reject();
      }
      return Promise.resolve(reply);
    },
    getApi: () => 'https://api.test/Api',
    getFileUrl: (id, hasInfo) =>
      'https://api.test/Api/File/Preview?id=' +
      id +
      (hasInfo ? '&rf_login_uniqueid=U1&rf_login_userid=P1&domain=D' : ''),
    getToken: () => ({
      uniqueId: 'U1',
      userId: 'P1',
      userName: '张三',
      organizes: { organizeId: 'O1', name: '工程部' },
    }),
    openToast: (text) => {
      world.toasts.push(text);
      world.events.push('toast:' + text);
    },
    openLoading: () => void world.events.push('loading'),
    closeLoading: () => void world.events.push('close'),
    ...more,
  };
  for (const key of Object.keys(services)) delete (services as unknown as Record<string, unknown>)[key];
  Object.assign(services, createServiceSet(fakes as never));
  return world;
}

export const ok = (data: unknown): ReplyEnvelope => ({ code: 0, msg: '', data });

export interface Tracked<T> {
  state: 'pending' | 'resolved' | 'rejected';
  value?: T;
  reason?: unknown;
}

export function track<T>(promise: Promise<T>): Tracked<T> {
  const t: Tracked<T> = { state: 'pending' };
  promise.then(
    (value) => Object.assign(t, { state: 'resolved', value }),
    (reason) => Object.assign(t, { state: 'rejected', reason }),
  );
  return t;
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The record inside a request's args field. */
export function argsOf(options: RequestOptions): any {
  return JSON.parse((options.data as { args: string }).args);
}
