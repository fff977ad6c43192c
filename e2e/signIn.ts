// Signing in for browser tests that need a stored sign-in but do not test the sign-in page itself.
import { SEED_COMPANIES, type SeedUser } from '../devserver/seed';
import type { AppWorld } from './harness';

export function seededUser(company = 'hxjs', index = 0): SeedUser {
  const found = SEED_COMPANIES.find((c) => c.code === company);
  if (!found || !found.users[index]) throw new Error(`no seeded user ${company}#${index}`);
  return found.users[index];
}

/** The sign-in record the stand-in gives this user, fetched outside the browser. */
export async function fetchToken(base: string, company: string, user: SeedUser): Promise<Record<string, unknown>> {
  const args = { domain: company, account: user.account, password: user.password, validType: 0, loginType: 1 };
  const res = await fetch(base + '/Api/My/Login', {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      domain: `http://${company}.mivra.example`,
      'x-requested-with': 'XMLHttpRequest',
    },
    body: new URLSearchParams({ args: JSON.stringify(args) }).toString(),
  });
  const reply = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
  if (reply.code !== 0) throw new Error('sign-in refused: ' + reply.msg);
  return reply.data;
}

/** Stores a real sign-in before the app's first load, so launch keeps the user signed in. */
export async function storeSignIn(world: AppWorld, company = 'hxjs', index = 0): Promise<void> {
  const user = seededUser(company, index);
  const token = await fetchToken(world.server.url, company, user);
  await world.page.addInitScript(
    ([t, c, a]) => {
      // Also runs in frames; the sandboxed document frames have no storage of ours.
      if (window !== window.top) return;
      if (sessionStorage.getItem('e2eSignedIn')) return;
      sessionStorage.setItem('e2eSignedIn', '1');
      localStorage.setItem('token', t);
      localStorage.setItem('domain', JSON.stringify(c));
      localStorage.setItem('userInfo', JSON.stringify({ domain: c, account: a }));
    },
    [JSON.stringify(token), company, user.account] as const,
  );
}
