/*
 * Assembles the seeded companies by merging record tables, keyed by record type, into each
 * company's own records. All five pass through withLookups, where a later table replaces a whole
 * list under the same key. The first also passes through withOffice, which appends instead; it
 * runs last, so its rows extend the final lists rather than being replaced by them.
 */
import { hxjs } from './hxjs';
import { MAIN_RECORDS, SHARED_RECORDS } from './lookups';
import { LIST_RECORDS } from './lists';
import { REPORT_RECORDS } from './reports';
import { LABOUR_RECORDS } from './labour';
import { dljs, hzjs, lyjs, ztjs } from './others';
import type { SeedCompany } from './types';
import { withFormRecords } from './forms';
import { COST_PLAN_RECORDS } from './costPlans';
import { FUND_RECORDS } from './funds';
import { withProjectRecords } from './projects';
import { COMPREHENSIVE_RECORDS } from './office/comprehensive';
import { LABOUR_SITE_RECORDS } from './office/labour';
import { BID_RECORDS } from './office/bid';
import { PROJECT_OFFICE_RECORDS } from './office/project';
import { MATERIAL_RECORDS } from './office/material';
import type { Rec } from '../util';
import { CONTRACT_RECORDS } from './office/contracts';
import { CAPITAL_RECORDS } from './office/capital';
import { INVOICE_RECORDS } from './office/invoice';
import { STAFF_RECORDS } from './office/staff';

export type { SeedCompany, SeedUser, OrgNode } from './types';

/**
 * Precedence rises from shared to company to own, and lists are swapped, not joined: the
 * ChengbaoContract list in LIST_RECORDS must therefore repeat the company's own contracts before
 * its 20 extra ones. Arrays are not copied, so companies hold the same shared lists.
 */
const withLookups = (company: SeedCompany, own: Record<string, unknown[]> = {}): SeedCompany => ({
  ...company,
  records: { ...SHARED_RECORDS, ...company.records, ...(own as SeedCompany['records']) },
});

/** Office records join those the other seed files keep under the same key. */
function withOffice(company: SeedCompany, ...parts: Record<string, Rec[]>[]): SeedCompany {
  // A shallow copy, so assigning keys below leaves the passed company's records unchanged.
  const records: Record<string, Rec[]> = { ...company.records };
  // Builds a new array instead of pushing, since the old one may belong to a seed module. A
  // missing key starts empty, and rows with equal ids are all kept.
  for (const part of parts)
    for (const [key, list] of Object.entries(part)) records[key] = [...(records[key] ?? []), ...list];
  return { ...company, records };
}

/** Every seeded company; the first is the one `npm start` offers for sign-in. */
export const SEED_COMPANIES: readonly SeedCompany[] = [
  withOffice(
    withLookups(
      hxjs,
      withProjectRecords(
        withFormRecords({
          ...MAIN_RECORDS,
          ...LIST_RECORDS,
          ...REPORT_RECORDS,
          ...FUND_RECORDS,
          ...COST_PLAN_RECORDS,
          ...LABOUR_RECORDS,
          ...COMPREHENSIVE_RECORDS,
          ...LABOUR_SITE_RECORDS,
          ...BID_RECORDS,
          ...PROJECT_OFFICE_RECORDS,
          ...MATERIAL_RECORDS,
        }),
      ),
    ),
    CONTRACT_RECORDS,
    CAPITAL_RECORDS,
    INVOICE_RECORDS,
    STAFF_RECORDS,
  ),
  withLookups(lyjs),
  withLookups(hzjs),
  withLookups(dljs),
  withLookups(ztjs),
];
