// Test fixtures shared by the request and store tests: a fake wire and a recording service set.
import { services, type Services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import { createMemoryStore, useStore } from '@/platform/storage';
import { storeOps } from './store';
import {
  useTransport,
  type Transport,
  type WireDownload,
  type WireReply,
  type WireRequest,
  type WireUpload,
} from './transport';

/**
 * 'drop' stands for a transport failure: the fake wire turns it into a rejected promise, while a
 * reply of any status, 404 included, resolves.
 */
export type FakeAnswer = WireReply | 'drop';

export interface FakeWire extends Transport {
  sent: WireRequest[];
  uploads: WireUpload[];
  downloads: WireDownload[];
  /** Answers in order; the last one repeats. */
  answers: FakeAnswer[];
}

export function reply(status: number, body: unknown, statusText = ''): WireReply {
  return { status, statusText, text: typeof body === 'string' ? body : JSON.stringify(body) };
}

/**
 * Builds the wire and installs it as the current transport before returning it. Requests, uploads
 * and downloads draw from the same answer queue, so the order of calls across all three decides
 * who gets which answer.
 */
export function fakeWire(...answers: FakeAnswer[]): FakeWire {
  const next = (): Promise<WireReply> => {
    // Shifts only while more than one answer is left. With answers A and B, three calls get A, B,
    // B; with none given, the entry is undefined and the call rejects as if dropped.
    const answer = wire.answers.length > 1 ? wire.answers.shift()! : wire.answers[0];
    return answer === 'drop' || answer === undefined
      ? Promise.reject(new TypeError('dropped'))
      : Promise.resolve(answer);
  };
  const wire: FakeWire = {
    sent: [],
    uploads: [],
    downloads: [],
    answers,
    // The request is recorded before an answer is drawn, so a dropped one still shows up in
    // `sent`.
    request: (req) => (wire.sent.push(req), next()),
    upload: (req) => (wire.uploads.push(req), next()),
    download: async (req) => {
      wire.downloads.push(req);
      const r = await next();
      return { status: r.status, tempFilePath: r.status === 200 ? 'blob:file-1' : '' };
    },
  };
  useTransport(wire);
  return wire;
}

/** Replaces the app's set with real operations plus recording dialogs and navigation. */
export function recordingServices(stored: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  const store = createMemoryStore(stored);
  useStore(store);
  const events: string[] = [];
  const fakes = {
    openToast: (str: string) => events.push('toast:' + str),
    openLoading: () => events.push('openLoading'),
    closeLoading: () => events.push('closeLoading'),
    toPage: (url: string, type?: string) => events.push(`toPage:${url}:${type ?? ''}`),
    // Besides recording the event, this clears the token in the memory store, so code that reads
    // the token afterwards finds it gone.
    removeToken: () => {
      events.push('removeToken');
      storeOps.removeToken();
    },
    ...extra,
  };
  // The shared object is changed in place, so modules that already imported `services` see the
  // fakes. Entries of `extra` override fakes of the same name.
  Object.assign(services, createServiceSet(fakes as unknown as Partial<Services>));
  const toasts = () => events.filter((e) => e.startsWith('toast:')).map((e) => e.slice(6));
  return { store, events, toasts };
}

export type Settled<T> =
  { state: 'pending' } | { state: 'resolved'; value: T } | { state: 'rejected'; reason: unknown };

/** Lets the fake wire answer, then tells how the promise stands. */
export async function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  let result: Settled<T> = { state: 'pending' };
  promise.then(
    (value) => (result = { state: 'resolved', value }),
    (reason) => (result = { state: 'rejected', reason }),
  );
  // A zero timer runs after the promise callbacks already queued, so a chain fed by the fake wire
  // has finished by then. Work that waits on a longer timer is still reported as pending.
  await new Promise((r) => setTimeout(r, 0));
  return result;
}
