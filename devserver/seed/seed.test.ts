// The seed as the cards and forms read it: a name shown beside a reference is the name of the record its id picks,
// and a choice a form offers from a dictionary is one of the dictionary's.
import { describe, expect, it } from 'vitest';
import { dictionary } from '../../src/config/basedata';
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

describe('seeded users on records', () => {
  for (const company of SEED_COMPANIES) {
    // Personnel documents name the employee they are about, picked from the staff list, in the handler fields.
    const staff = ((company.records as Record<string, Rec[]>).Staff ?? []).map((s) => [s.id, s.name] as const);
    const users = new Map([...staff, ...company.users.map((u) => [u.id, u.name] as const)]);

    it(`${company.code}: a record's handler id is a seeded user or employee whose name stands beside it`, () => {
      const faults: string[] = [];
      for (const [key, list] of Object.entries(company.records as Record<string, Rec[]>)) {
        for (const r of list) {
          if (!('fillByUserId' in r) && !('fillByUserName' in r)) continue;
          const named = users.get(r.fillByUserId);
          if (named === undefined)
            faults.push(`${key} ${r.id}: fillByUserId "${r.fillByUserId}" is no seeded user or employee`);
          else if (r.fillByUserName !== named)
            faults.push(`${key} ${r.id}: fillByUserName "${r.fillByUserName}" but fillByUserId names "${named}"`);
        }
      }
      expect(faults).toEqual([]);
    });
  }
});

describe('seeded dictionary choices', () => {
  const states = (dictionary('Project.state') ?? []).map((o) => o.id).filter((id) => id !== '');

  it('every seeded project is in a state the project form offers', () => {
    const faults: string[] = [];
    for (const company of SEED_COMPANIES)
      for (const p of (company.records as Record<string, Rec[]>).Project ?? [])
        if (!states.includes(p.state)) faults.push(`${company.code} Project ${p.id}: state "${p.state}"`);
    expect(faults).toEqual([]);
  });
});
