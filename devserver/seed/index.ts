import { hxjs } from './hxjs';
import { dljs, hzjs, lyjs, ztjs } from './others';
import type { SeedCompany } from './types';

export type { SeedCompany, SeedUser, OrgNode } from './types';

/** Every seeded company; the first is the one `npm start` offers for sign-in. */
export const SEED_COMPANIES: readonly SeedCompany[] = [hxjs, lyjs, hzjs, dljs, ztjs];
