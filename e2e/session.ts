// Signs a seeded user in without the sign-in page: asks the stand-in directly and stores what the
// sign-in page would store, then opens the app at the given route.
import type { AppWorld } from './harness';
import { standInClient } from '../devserver/testClient';

/** The hash route of a page opened with a query, encoded as the page framework writes it. */
export const pageHash = (route: string, query: Record<string, unknown>): string =>
  '/' + route + '?query=' + encodeURIComponent(JSON.stringify(query)).replace(/%/g, '%25');

export interface SignedIn {
  token: Record<string, any>;
  serve: string[];
  menu: string[];
}

export interface SignInOptions {
  account?: string;
  password?: string;
  company?: string;
  /** The route the app opens at once signed in (default: the entry page). */
  hash?: string;
}

export async function signInAs(
  world: AppWorld,
  { account = 'zhangwei', password = 'Hx@123456', company = 'hxjs', hash = '' }: SignInOptions = {},
): Promise<SignedIn> {
  const client = standInClient(world.server.url);
  const login = await client.api(
    '/My/Login',
    { domain: company, account, password, validType: 0, loginType: 1 },
    { company },
  );
  if (login.code !== 0) throw new Error(`sign-in of ${account} failed: ${login.msg}`);
  const keys = { uniqueId: login.data.uniqueId, userId: login.data.userId };
  const rights = await client.api('/My/GetModuleAndService', {}, { company, keys });
  const index = await client.api('/Home/GetIndexInfo', {}, { company, keys });
  const token = { ...login.data, organizes: index.data?.organizes?.[0] ?? {} };
  const stored: Record<string, unknown> = {
    domain: company,
    userInfo: { domain: company, account },
    token,
    serve: rights.data.serviceCodeList,
    menu: rights.data.moduleUrlList,
  };
  // Storage belongs to the origin: open a blank document of it first, then the app itself.
  await world.page.goto(world.server.url + '/manifest.webmanifest');
  await world.page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, stored);
  await world.open(hash);
  return { token, serve: stored.serve as string[], menu: stored.menu as string[] };
}

/**
 * Signs in (张伟 unless `who` names another) straight onto `route` opened with `query`; resolves once the app is
 * up and its splash gone.
 */
export async function openSignedIn(
  world: AppWorld,
  route: string,
  query: Record<string, unknown>,
  who: Omit<SignInOptions, 'hash'> = {},
): Promise<void> {
  await signInAs(world, { ...who, hash: pageHash(route, query) });
  await world.page.waitForFunction(() => !!(window as unknown as { __app?: unknown }).__app);
  await world.page.locator('#splash').waitFor({ state: 'detached' });
}

type InPageServices = {
  toPage(url: string): void;
  http(options: Record<string, unknown>): Promise<{ data: unknown }>;
  setDomain(code: string): void;
  setToken(token: unknown): void;
};

/** Signs 张伟 in through the app's own request layer on the opened app, then opens `route` when given. */
export async function signInInPage(world: AppWorld, route?: string): Promise<void> {
  const { page } = world;
  await world.open();
  await page.waitForFunction(() => !!(window as unknown as { __app?: unknown }).__app);
  await page.evaluate(async (route) => {
    const svc = (window as unknown as { __app: { services: InPageServices } }).__app.services;
    svc.setDomain('hxjs');
    const reply = await svc.http({ url: '/My/Login', data: { account: 'zhangwei', password: 'Hx@123456' } });
    svc.setToken(reply.data);
    if (route) svc.toPage('/' + route);
  }, route);
}
