import { beforeEach, describe, expect, it } from 'vitest';
import { handleValue } from './index';
import { openForm } from './driver';
import { definition, flush, useRuleServices } from '../testing';
import type { Rec, RuleConfig } from '../types';

const item = (config: RuleConfig, model: string) => config.options.list.find((i) => i.model === model)!;

let sent: Rec[];
/** Records what is posted and answers each path with its reply (code 0). */
function answering(replies: Record<string, Rec[]>, projects: Record<string, Rec> = {}) {
  sent = [];
  useRuleServices({
    getDataByProject: (_k, id) => Promise.resolve(projects[String(id)]),
    http: (p) => {
      sent.push({ url: p.url, body: JSON.parse(String((p.data as Rec).args)) });
      // A path without a prepared reply succeeds with an empty list, which is not the same as a
      // refusal: the rules still run their success branch.
      return Promise.resolve({ code: 0, data: { list: replies[p.url] ?? [] } });
    },
  });
}
beforeEach(() => answering({}));

const project = { type: '市政工程', branchOfficeId: 'b3', contractorName: '华信建设' };

describe('inspection and rectification notice', () => {
  it.each(['InspectionBill', 'RectificationNoticeBill'])(
    '%s: a saved record fills its project fields again',
    async (key) => {
      answering({}, { p1: project });
      const shown = openForm(key, definition(key), { id: 'i1', projectId: 'p1', type: '', contractorName: '' });
      await flush();
      expect(shown).toMatchObject(project);
    },
  );

  it('the referenced inspection gives its inspectors, kind and date', async () => {
    const inspection = {
      organizeIdList: ['o1', 'o2'],
      organizeNameList: ['工程部', '安全部'],
      userIdList: ['u1'],
      userNameList: ['张伟'],
      kind: '月检',
      businessDate: '2025-06-03T09:00:00',
    };
    // The four lists arrive as arrays and must end as comma-joined text, so ['o1', 'o2'] becomes
    // 'o1,o2', and the date loses its time part.
    answering({ '/InspectionBill/Retrieve': [inspection] });
    const v = handleValue(
      'RectificationNoticeBill',
      { inspectionBillId: 'ib1' },
      {},
      [],
      definition('RectificationNoticeBill'),
    );
    await flush();
    expect(sent).toEqual([
      { url: '/InspectionBill/Retrieve', body: { list: [{ id: 'ib1', category: 'InspectionBill' }] } },
    ]);
    expect(v).toMatchObject({
      organizeIdList: 'o1,o2',
      organizeNameList: '工程部,安全部',
      userIdList: 'u1',
      userNameList: '张伟',
      kind: '月检',
      businessDate: '2025-06-03',
    });
  });

  // The rule tests only that the reference changed, not that it is filled, so the empty id is
  // posted as well. The reply list is empty, there is no first record, and the rule returns before
  // it builds a patch.
  it('emptying the reference retrieves the empty id; the empty answer writes nothing', async () => {
    const before = { inspectionBillId: '', kind: '月检' };
    const v = handleValue(
      'RectificationNoticeBill',
      { ...before },
      { inspectionBillId: 'ib1' },
      [],
      definition('RectificationNoticeBill'),
    );
    await flush();
    expect(sent).toEqual([
      { url: '/InspectionBill/Retrieve', body: { list: [{ id: '', category: 'InspectionBill' }] } },
    ]);
    // The rule was given a copy, so `before` still holds the starting values and an overwritten
    // `kind` would show up here.
    expect(v).toEqual(before);
  });
});

describe('work injury cover lines', () => {
  const types = [
    { id: 't1', name: '工伤保险' },
    { id: 't2', name: '意外伤害险' },
    { id: 't3', name: '雇主责任险' },
  ];

  it('a new record gets one line per insurance type, once', async () => {
    answering({ '/Public/Dictionary': types });
    const config = definition('InsuranceBill');
    const blank = openForm('InsuranceBill', config);
    await flush();
    // One request is expected for the whole opening: the rule deletes `first` as it sends the
    // look-up, so a later pass with the same record stops at its guard.
    expect(sent).toEqual([{ url: '/Public/Dictionary', body: { code: 'InsuranceBill.Type' } }]);
    expect('first' in blank).toBe(false);
    expect(config.tables![0].tableData).toEqual(
      types.map((t, sequence) => ({
        name: t.name,
        sequence,
        id: t.id,
        isBuy: false,
        expiredDate: '',
        handledDate: '',
      })),
    );
  });

  it('a template answering after the saved record arrived leaves the saved lines', async () => {
    let answer: (r: Rec) => void = () => undefined;
    // The reply stays pending until the test calls `answer`, which lets the saved record be put in
    // place between the request and its reply.
    useRuleServices({ http: () => new Promise((resolve) => (answer = resolve)) });
    const config = definition('InsuranceBill');
    openForm('InsuranceBill', config);
    // The record and its lines arrive first.
    config.value = { id: 'ib1', version: 3 };
    const saved = [{ id: 'l1', name: '工伤保险', version: 1, isBuy: true }];
    config.tables![0].tableData = saved;
    answer({ code: 0, data: { list: types } });
    await flush();
    // Identity is compared, not content: the reply must leave the very array that was loaded. The
    // rule checks the version a second time when the reply arrives, because the check made before
    // the request saw none.
    expect(config.tables![0].tableData).toBe(saved);
  });

  it('a definition holding a saved record asks no template', () => {
    const config = definition('InsuranceBill');
    // A set version makes the rule return at its first condition, even though `first` is given.
    config.value = { ...config.value, version: 2 };
    handleValue('InsuranceBill', { first: true }, {}, [], config);
    expect(sent).toEqual([]);
  });

  it.each([
    ['true', true],
    ['false', false],
  ])('a cover line bought %s needs both dates: %s', (isBuy, flag) => {
    const config = definition('Insurance');
    // The old value is the opposite text, so the change test passes in both cases. The rule
    // compares with the text 'true', not with a boolean.
    handleValue('Insurance', { isBuy }, { isBuy: isBuy === 'true' ? 'false' : 'true' }, [], config);
    for (const model of ['expiredDate', 'handledDate']) {
      // The mark on the item and the first check of the rules have to move together; one without
      // the other would show a field as needed that saving does not test, or the reverse.
      expect([item(config, model).required, config.options.rules![model].rules[0].required]).toEqual([flag, flag]);
    }
  });
});
