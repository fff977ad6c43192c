// The seeded users as browser tests address them (accounts, passwords and phones come from the seed).
import { SEED_COMPANIES, type SeedUser } from '../devserver/seed';

export function seededUser(company = 'hxjs', index = 0): SeedUser {
  const found = SEED_COMPANIES.find((c) => c.code === company);
  if (!found || !found.users[index]) throw new Error(`no seeded user ${company}#${index}`);
  return found.users[index];
}
