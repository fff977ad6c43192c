// Every office list of the first company answers records, and every seeded record of its key opens whole on the
// client's form: the form's own required-field check, its pickers' options, the names beside ids, a save
// road that takes it. One case per office entry: `-t <key>` runs one.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadRules } from '../../src/app/plugins/handleData';
import { useRuleServices } from '../../src/rules/testing';
import { isBlank } from '../../src/components/global/form/formCore';
import { useStandIn, type StandInClient } from '../testSuite';
import type { Keys } from '../testClient';
import { SEED_COMPANIES } from './index';
import { cardTitle, listRequest, officeListEntries, recordFaults, type OfficeListEntry } from './wholeness';
import type { Rec } from '../util';

const MIN_RECORDS = 3;
const company = SEED_COMPANIES[0];
const seeded = company.records as Record<string, Rec[]>;

let c: StandInClient;
let keys: Keys;
const toasts: string[] = [];

useStandIn((_server, client) => {
  c = client;
});

// The seed is put back before each case, which ends the sign-in.
beforeEach(async () => {
  keys = await c.login();
});

beforeAll(async () => {
  await loadRules();
  // The rules and pickers ask the stand-in itself, signed in as the first company's first user.
  useRuleServices({
    http: (param) => c.api(String(param.url), param.data, { keys, form: 'form' }) as never,
    openToast: (text) => void toasts.push(String(text)),
  });
});

async function entryFaults(entry: OfficeListEntry): Promise<string[]> {
  const faults: string[] = [];
  const { url, body, dataType } = listRequest(entry);
  const data = dataType === 'formData' ? body : { args: JSON.stringify(body) };
  const reply = await c.api(url, data, { keys, form: 'form' });
  const rows: Rec[] = reply.code === 0 && Array.isArray(reply.data?.list) ? reply.data.list : [];
  if (rows.length < MIN_RECORDS)
    faults.push(`the list answers ${rows.length} records (code ${reply.code} ${reply.msg})`);
  for (const row of rows) if (isBlank(cardTitle(entry.key, row))) faults.push(`${row.id}: card without its title`);

  for (const record of seeded[entry.key] ?? []) {
    const got = await c.api(
      `/${entry.key}/Retrieve`,
      { args: JSON.stringify({ list: [{ id: record.id }] }) },
      {
        keys,
        form: 'form',
      },
    );
    const saved: Rec | undefined = got.data?.list?.[0];
    if (!saved) {
      faults.push(`${record.id}: Retrieve answers nothing`);
      continue;
    }
    for (const fault of await recordFaults(entry.key, saved, toasts)) faults.push(`${record.id}: ${fault}`);
  }
  return faults;
}

describe(`office lists of ${company.code}`, () => {
  for (const entry of officeListEntries()) {
    const title = `${entry.key} ${entry.group} ${entry.name}: ≥ ${MIN_RECORDS} records, each whole on its form`;
    it(title, async () => {
      // One line per fault, so a failing case reads as a list.
      expect((await entryFaults(entry)).join('\n')).toBe('');
    });
  }
});
