/*
 * Checks when picking a handler fills the department on several document forms, and when the
 * stored department must stay. Each test opens a form through the liveForm driver, puts a person
 * into the user picker's item and changes the handler, then reads the department from
 * config.value. The organisation tree comes from a stubbed http service that logs the requested
 * addresses and can hold its answers back. Look-ups finish asynchronously, so flush has to run
 * before the expectations. The log, the queue of held answers and the hold switch are shared and
 * reset before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formConfig } from '@/config/formConfig';
import { signIn } from '@/config/testing/session';
import { flush, useRuleServices } from '../testing';
import { itemOf } from '../values';
import type { Rec, RuleConfig } from '../types';
import { liveForm, settle } from './driver';

// The organisation as "/Organize/GetTreeJson" sends it: a department under the root and one under a branch.
const TREE = [
  {
    id: 'root',
    title: '华兴建设集团有限公司',
    childs: [
      { id: 'branch1', title: '第一工程分公司', childs: [{ id: 'deptEng', title: '工程管理部' }] },
      { id: 'deptFin', title: '财务管理部' },
    ],
  },
];
/**
 * The parentId is what the rule looks up; this one names a unit directly under the root, while the
 * next person's unit sits one level deeper, under a branch.
 */
const LINA = { id: 'lina', title: '李娜', name: '李娜', type: 4, parentId: 'deptFin' };
const ZHANGWEI = { id: 'zhangwei', title: '张伟', name: '张伟', type: 4, parentId: 'deptEng' };

/**
 * Some of these keys map straight to fillByDepartment and others to rules of their own, so the
 * same expectations cover both routes.
 */
const KEYS = [
  'EngineeringCollection',
  'SealRecordBill',
  'ThirdFund',
  'SuppliesPurchaseBill',
  'SealEngrave',
  'CollectionInvoice',
];

let sent: string[];
let answer: (() => void)[];
let held: boolean;
beforeEach(() => {
  signIn();
  sent = [];
  answer = [];
  held = false;
  useRuleServices({
    http: (param) => {
      sent.push(param.url);
      // The tree is cloned for each reply, so code that alters its answer cannot affect a later
      // test. Other addresses get an empty list.
      const reply = { code: 0, data: param.url === '/Organize/GetTreeJson' ? structuredClone(TREE) : { list: [] } };
      // The switch is read when the request is made: a held request queues its resolver in answer
      // and stays pending until a test calls it.
      return new Promise((resolve) => (held ? answer.push(() => resolve(reply)) : resolve(reply)));
    },
  });
});

function open(key: string, saved?: Rec) {
  const config = formConfig(key) as RuleConfig;
  const form = liveForm(key, config);
  form.open(saved);
  return { config, form };
}

/** The user picker's answer as the organisation field hands it on: the nodes first, then the value. */
function pick(config: RuleConfig, form: ReturnType<typeof liveForm>, person: Rec) {
  // The entry must be in place before the change, because the rule reads the parent from this item
  // while the change is being settled.
  itemOf(config, 'fillByUserId')!.orgQuery!.org = [person];
  return form.change({ fillByUserId: person.id, fillByUserName: person.name });
}

const department = (config: RuleConfig) => [config.value!.fillByOrganizeId, config.value!.fillByOrganizeName];

describe.each(KEYS)('the handler department of %s', (key) => {
  it('a new form keeps the signed-in user\u2019s department until a person is picked', async () => {
    const { config } = open(key);
    await flush();
    expect(department(config)).toEqual(['org-3', '第一分公司']);
    expect(sent.filter((u) => u === '/Organize/GetTreeJson')).toEqual([]);
  });

  // The second case expects the signed-in user's department to be replaced by empty texts, not
  // left standing.
  it.each([
    ['directly under the first root fills it', LINA, ['deptFin', '财务管理部']],
    ['deeper in the tree gives two empty texts', ZHANGWEI, ['', '']],
  ])('a person whose department sits %s', async (_name, person, expected) => {
    const { config, form } = open(key);
    pick(config, form, person);
    await flush();
    expect(department(config)).toEqual(expected);
  });

  it('an entry without a parent leaves the department as it is', async () => {
    const { config, form } = open(key);
    pick(config, form, { id: 'x', name: '某人' });
    await flush();
    expect(department(config)).toEqual(['org-3', '第一分公司']);
    expect(sent).toEqual([]);
  });

  it('the answer lands after the user changed another field, without undoing it', async () => {
    const { config, form } = open(key);
    // Set after opening, so requests made while the form opens are answered normally and just the
    // later ones wait.
    held = true;
    pick(config, form, LINA);
    // This replaces config.value while the look-up is pending, so the late answer must be merged
    // into the newer value, not the one it started from.
    form.change({ remarks: '改过的备注' });
    answer.forEach((a) => a());
    await flush();
    expect(config.value).toMatchObject({ remarks: '改过的备注', fillByOrganizeId: 'deptFin', fillByUserId: 'lina' });
  });
});

describe('a saved record', () => {
  // The given code marks the record as saved for the rule, which then skips every key but
  // EngineeringCollection.
  const saved = (key: string): Rec => ({
    id: 'r1',
    code: 'NO-1',
    fillByUserId: 'zhangwei',
    fillByUserName: '张伟',
    fillByOrganizeId: 'dept-own',
    fillByOrganizeName: '自己的部门',
    ...(key === 'ThirdFund' ? { first: true } : {}),
  });

  // The boolean fills the test title and also selects the expected department.
  it.each(KEYS.map((key) => [key, key === 'EngineeringCollection']))(
    '%s: a new handler fills the department again: %s',
    async (key, fills) => {
      const { config, form } = open(key, saved(key));
      pick(config, form, LINA);
      await flush();
      expect(department(config)).toEqual(fills ? ['deptFin', '财务管理部'] : ['dept-own', '自己的部门']);
    },
  );

  it.each(KEYS)('%s opened with another handler keeps its own department', async (key) => {
    const { config } = open(key);
    // Loading: the form screen makes the entry from the record's handler, without a parent.
    itemOf(config, 'fillByUserId')!.orgQuery!.org = [{ name: '张伟', id: 'zhangwei' }];
    // Settling against the opened form's value makes the record's handler count as a change. For
    // EngineeringCollection the code check does not apply, so the entry's missing parent is what
    // prevents the look-up.
    const shown = (config.value = settle(key, saved(key), config.value, config));
    await flush();
    expect(department(config)).toEqual(['dept-own', '自己的部门']);
    expect(shown.fillByUserId).toBe('zhangwei');
    expect(sent.filter((u) => u === '/Organize/GetTreeJson')).toEqual([]);
  });
});
