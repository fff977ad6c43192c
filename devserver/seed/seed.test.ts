// The seed as the cards and forms read it: a name shown beside a reference is the name of the record its id picks.
import { describe, expect, it } from 'vitest';
import { SEED_COMPANIES } from './index';
import type { Rec } from '../util';

// Reference names the record cards of the contract lists show; their forms pick by the id beside them.
const CARD_REFERENCES = ['projectName', 'partyAEnterpriseName', 'partyBEnterpriseName'];

describe('seeded references', () => {
  for (const company of SEED_COMPANIES) {
    const records = company.records as Record<string, Rec[]>;
    const byId = new Map(Object.values(records).flatMap((list) => list.map((r) => [String(r.id), r] as const)));

    it(`${company.code}: every shown reference name comes with its id, and the id's record has that name`, () => {
      const faults: string[] = [];
      for (const [key, list] of Object.entries(records)) {
        for (const r of list) {
          for (const field of CARD_REFERENCES) {
            const idField = field.replace(/Name$/, 'Id');
            if (r[field] && !r[idField]) faults.push(`${key} ${r.id}: ${field} without ${idField}`);
          }
          for (const nameField of CARD_REFERENCES) {
            const field = nameField.replace(/Name$/, 'Id');
            const named = typeof r[field] === 'string' ? byId.get(r[field])?.name : undefined;
            if (named && nameField in r && r[nameField] !== named)
              faults.push(`${key} ${r.id}: ${nameField} "${r[nameField]}" but ${field} names "${named}"`);
          }
        }
      }
      expect(faults).toEqual([]);
    });
  }
});
