/*
 * Plays edits into a live invoice form and checks the figures, table rows and requests that
 * follow. Each test starts with reset recorders and fresh services; invoice then opens the form
 * and form.change makes one edit. Requests are recorded as they are sent, so their order can be
 * checked at once, while whatever an answer writes needs a flush first. A path put into holding
 * has its reply parked in held until the test calls the stored function.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formConfig } from '@/config/formConfig';
import { signIn } from '@/config/testing/session';
import { getDataByProject } from '@/common/fetches';
import { handleData } from '../load/handleData';
import { flush, useRuleServices } from '../testing';
import type { Rec, RuleConfig } from '../types';
import { liveForm } from './driver';
import { BASE_PHRASE } from './surcharge';

const KEY = 'CollectionInvoice';
const PROJECT = { id: 'p1', region: '浙江省/杭州市/滨江区', address: '江虹路1号' };
/**
 * The lines stand out of sequence and two formulas build on the result of 增值税, so the rule has to
 * order them before it calculates.
 */
const LINES = [
  { id: 'l2', name: '城市维护建设税', formula: '增值税*0.07', taxRate: 7, sequence: 2 },
  { id: 'l3', name: '教育费附加', formula: '增值税*0.03', taxRate: 3, sequence: 3 },
  { id: 'l1', name: '增值税', formula: `${BASE_PHRASE}/1.09*0.09`, taxRate: 9, sequence: 1 },
];
const CUSTOMER = {
  id: 'c1',
  contactPhone: '0571-1',
  bankName: '建设银行',
  bankAccount: '6222',
  code: '9133',
  remarks: '',
};

interface Sent {
  url: string;
  body: Rec;
}
let sent: Sent[];
/**
 * Read when a request is sent, so a test can take the approved invoice away between two project
 * choices.
 */
let previous: Rec | undefined;
/** Replies held back by path until the test lets them go. */
let holding: Set<string>;
let held: Map<string, () => void>;

beforeEach(() => {
  signIn();
  sent = [];
  previous = { id: 'old', accumulatedAmountWithThis: 800 };
  holding = new Set();
  held = new Map();
  const lists: Record<string, () => Rec[]> = {
    '/Project/Search': () => [PROJECT],
    '/CollectionInvoice/Search': () => (previous ? [previous] : []),
    '/SupertaxConfigure/Search': () => LINES,
    '/Customer/Retrieve': () => [CUSTOMER],
  };
  // getDataByProject is the imported function, not a stub, so its request also lands in sent and
  // its body can be checked.
  useRuleServices({
    getDataByProject,
    http: (param) => {
      sent.push({ url: param.url, body: JSON.parse(String((param.data as Rec).args)) });
      // The clone keeps writes by the rules out of the shared fixtures; a path without a list
      // answers with an empty one.
      const reply = { code: 0, data: { list: structuredClone(lists[param.url]?.() ?? []) } };
      return new Promise((resolve) => {
        if (holding.has(param.url)) held.set(param.url, () => resolve(reply));
        else resolve(reply);
      });
    },
  });
});

function invoice(saved?: Rec) {
  const config = formConfig(KEY) as RuleConfig;
  const form = liveForm(KEY, config);
  form.open(saved && handleData(saved, KEY));
  return { config, form, rows: () => (config.tables![0].tableData ?? []) as Rec[] };
}
const urls = () => sent.map((s) => s.url);
const LOOKUPS = ['/Project/Search', '/CollectionInvoice/Search', '/SupertaxConfigure/Search'];

describe('figures of the invoice', () => {
  it.each([
    ['1090 at 9 %', { vatRate: 9, amount: 1090 }, { vatAmount: '90.00' }],
    ['a rate that is no number', { vatRate: 'x', amount: 1090 }, { vatAmount: '' }],
    ['500 over 2000', { reAccumulatedAmountWithThis: 2000, amount: 500 }, { accumulatedAmountWithThis: '2500.00' }],
    ['an amount that is no number', { amount: 'x' }, { accumulatedAmountWithThis: '', vatAmount: '' }],
  ])('%s', (_name, fields, expected) => {
    // The fields are typed one after another, because the base must be in place before amount
    // changes: 500 + 2000 gives 2500.00. The VAT case is 1090 / 1.09 = 1000, of which 9 % is
    // 90.00.
    const { form } = invoice();
    let v = form.value;
    for (const [field, x] of Object.entries(fields)) v = form.change({ [field]: x });
    expect(v).toMatchObject(expected);
  });

  it('a new form looks nothing up and marks its first call', async () => {
    const { config } = invoice();
    await flush();
    expect(sent).toEqual([]);
    expect(config.value!.firstLoad).toBe(true);
  });
});

describe('choosing the project of a new invoice', () => {
  it('starts the three look-ups and fills address, accumulated amount and surcharge rows', async () => {
    const { form, rows } = invoice();
    form.change({ amount: 500 });
    const v = form.change({ projectId: 'p1' });
    expect(urls()).toEqual(LOOKUPS);
    expect(sent[2].body).toEqual({ pageNumber: 1, pagesize: 100, condition: { projectId: 'p1' } });
    expect(sent[1].body).toEqual({
      condition: { projectId: 'p1', approvalStateList: ['已审批'] },
      orderByList: [{ key: 'createAtDateTime', desc: true }],
      pageNumber: 1,
      pageSize: 1,
    });
    await flush();
    // The answer moves the amount onto the base, 500 - 0 + 800 = 1300, and writes a bare number,
    // where an amount change writes text with two decimals.
    expect(form.value).toMatchObject({
      projectAddress: '浙江省/杭州市/滨江区江虹路1号',
      reAccumulatedAmountWithThis: 800,
      accumulatedAmountWithThis: 1300,
    });
    expect(v).not.toBe(form.value);
    // 500 / 1.09 * 0.09 = 41.28, and 7 % and 3 % of that give 2.89 and 1.24.
    expect(rows().map((r) => [r.sequence, r.taxAmount])).toEqual([
      ['1', '41.28'],
      ['2', '2.89'],
      ['3', '1.24'],
    ]);
  });

  it('a project without an approved invoice keeps the base of the one chosen before', async () => {
    const { form } = invoice();
    form.change({ projectId: 'p1' });
    await flush();
    // With no invoice found the answer returns before writing, so the base of 800 stays and 100 +
    // 800 gives 900.00.
    previous = undefined;
    form.change({ amount: 100 });
    form.change({ projectId: 'p2' });
    await flush();
    expect(form.value).toMatchObject({ reAccumulatedAmountWithThis: 800, accumulatedAmountWithThis: '900.00' });
  });

  it('emptying the project asks again, for the empty project', () => {
    const { form } = invoice();
    form.change({ projectId: 'p1' });
    // Emptying counts as a change from a set value, so the look-ups go out with the empty id.
    form.change({ projectId: '' });
    expect(urls()).toEqual([...LOOKUPS, ...LOOKUPS]);
    expect(sent[5].body.condition).toEqual({ projectId: '' });
  });

  // With the invoice late, 600 is first summed without a base and the answer then writes the
  // number 1400. With the surcharge late, the base is already there and the amount change writes
  // the text 1400.00. Either way the rows follow the new amount: 600 / 1.09 * 0.09 = 49.54.
  it.each([
    ['the previous invoice', '/CollectionInvoice/Search', { accumulatedAmountWithThis: 1400 }],
    ['the surcharge lines', '/SupertaxConfigure/Search', { accumulatedAmountWithThis: '1400.00' }],
  ])('an amount of 600 typed before %s answers counts', async (_name, late, expected) => {
    const { form, rows } = invoice();
    form.change({ amount: 500 });
    holding.add(late);
    form.change({ projectId: 'p1' });
    await flush();
    form.change({ amount: 600, remarks: '改过' });
    held.get(late)!();
    await flush();
    expect(form.value).toMatchObject({ ...expected, remarks: '改过', amount: 600 });
    expect(rows().map((r) => r.taxAmount)).toEqual(['49.54', '3.47', '1.49']);
  });
});

describe('a saved invoice', () => {
  const SAVED = {
    id: 'i1',
    code: 'KP-1',
    projectId: 'p1',
    amount: 500,
    accumulatedAmountWithThis: 2500,
    vatRate: 9,
    taxpayerId: 'c1',
    taxpayerPhone: '旧电话',
  };

  it('opens with its stored accumulated amount, sends no look-up, and builds a new amount on its base', async () => {
    const { form } = invoice(SAVED);
    await flush();
    // firstLoad is not yet given in the opening call, which keeps the taxpayer look-up from
    // replacing the stored phone.
    expect(sent).toEqual([]);
    expect(form.value).toMatchObject({
      accumulatedAmountWithThis: '2500.00',
      taxpayerPhone: '旧电话',
      firstLoad: true,
    });
    // The base behind the stored sum is 2500 - 500 = 2000, and the new 600 goes on top.
    expect(form.change({ amount: 600 }).accumulatedAmountWithThis).toBe('2600.00');
  });

  it('choosing another project sends none of the look-ups', async () => {
    const { form, rows } = invoice(SAVED);
    const kept = [{ id: 's1', name: '增值税', taxAmount: '41.28' }];
    // The push reaches the config because the table already holds an array; otherwise rows() would
    // hand out a throw-away one.
    rows().push(...kept);
    form.change({ projectId: 'p2' });
    await flush();
    expect(sent).toEqual([]);
    expect(rows()).toEqual(kept);
  });
});

describe('the taxpayer', () => {
  it('choosing one fills its five fields, an empty one as the empty text', async () => {
    const { form } = invoice();
    form.change({ taxpayerId: 'c1' });
    expect(sent).toEqual([{ url: '/Customer/Retrieve', body: { list: [{ id: 'c1' }] } }]);
    await flush();
    expect(form.value).toMatchObject({
      taxpayerPhone: '0571-1',
      taxpayerBankName: '建设银行',
      taxpayerBankAccount: '6222',
      taxpayerCode: '9133',
      taxpayerAddress: '',
    });
  });

  it('clearing the taxpayer asks nothing', () => {
    const { form } = invoice();
    form.change({ taxpayerId: 'c1' });
    // The change is noticed, but an empty id fails the isGiven check, so the one request belongs
    // to the first choice.
    form.change({ taxpayerId: '' });
    expect(urls()).toEqual(['/Customer/Retrieve']);
  });
});
