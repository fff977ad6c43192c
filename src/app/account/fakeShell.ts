// A fake of the shared operations the shell pages call: an in-memory store and recorded requests.
import { services } from '@/app/services';

export interface FakeShell {
  store: Record<string, any>;
  sent: Record<string, any>[];
  toasts: string[];
  pages: [string, unknown, unknown][];
  modals: [string, string, unknown][];
  /** Order of store writes and requests, to assert what happened before what. */
  log: string[];
  /**
   * Keyed by the full url, query string included. The values are functions, so each request gets
   * its own promise.
   */
  replies: Record<string, () => Promise<any>>;
  modalAnswer: unknown;
}

/**
 * Overwrites the listed operations on the shared `services` object and does not restore them; a
 * later call replaces them with ones bound to a new, empty fake.
 */
export function installFakeShell(): FakeShell {
  const fake: FakeShell = {
    store: {},
    sent: [],
    toasts: [],
    pages: [],
    modals: [],
    log: [],
    replies: {},
    modalAnswer: undefined,
  };
  // Reads the store at call time, so tests may seed it after installing. A missing key gives "",
  // not undefined.
  const get = (key: string) => () => (key in fake.store ? fake.store[key] : '');
  const set = (key: string) => (v: unknown) => {
    fake.log.push('set:' + key);
    fake.store[key] = v;
  };
  Object.assign(services, {
    http: (o: Record<string, any>) => {
      fake.sent.push(o);
      fake.log.push('http:' + o.url);
      const reply = fake.replies[String(o.url)];
      // Without a canned reply the promise never settles, and a caller awaiting it waits forever.
      return reply ? reply() : new Promise(() => undefined);
    },
    getApi: (del?: boolean) => (del ? 'http://h' : 'http://h/Api'),
    madeDomain: () => 'http://' + (fake.store.domain ?? '') + '.mivra.example',
    openToast: (s: string) => fake.toasts.push(s),
    openModal: (t: string, m: string, c: unknown) => {
      fake.modals.push([t, m, c]);
      return Promise.resolve(fake.modalAnswer);
    },
    toPage: (url: string, type: unknown, query: unknown) => fake.pages.push([url, type, query]),
    getToken: get('token'),
    setToken: set('token'),
    // Deletes the key, so tests can tell a removed token from an emptied one.
    removeToken: () => {
      fake.log.push('remove:token');
      delete fake.store.token;
    },
    getUserInfo: get('userInfo'),
    setUserInfo: set('userInfo'),
    getDomain: get('domain'),
    setDomain: set('domain'),
    getGatewayList: get('gatewayList'),
    setGatewayList: set('gatewayList'),
    setServe: set('serve'),
    setMenu: set('menu'),
    getCompany: get('company'),
    setCompany: set('company'),
    // A fixed id lets tests compare whole addresses.
    newGuid: () => '0123456789abcdef0123456789abcdef',
  });
  return fake;
}

/**
 * Each await lets already queued promise callbacks run; ten rounds cover short chains such as
 * request, `then` and store write. Timers are not advanced.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
