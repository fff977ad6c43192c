import { beforeEach, describe, expect, it } from 'vitest';
import { formConfig } from '@/config/formConfig';
import { signIn } from '@/config/testing/session';
import { flush, useRuleServices } from '../testing';
import type { RuleConfig } from '../types';
import { liveForm } from './driver';

let asked: unknown[];
beforeEach(() => {
  signIn();
  asked = [];
  useRuleServices({
    getDataByProject: (key, id) => {
      asked.push([key, id]);
      // An empty id gives no record, the case in which the rule writes nothing.
      return Promise.resolve(id ? { id, branchOfficeId: 'branch-' + id } : undefined);
    },
  });
});

describe('the branch office of a seal use request', () => {
  it('comes from the project the user chooses, not from the first fill', async () => {
    const form = liveForm('SealRecordBill', formConfig('SealRecordBill') as RuleConfig);
    form.open();
    expect(asked).toEqual([]);
    form.change({ projectId: 'p1' });
    await flush();
    expect(asked).toEqual([['Project', 'p1']]);
    expect(form.value.branchOfficeId).toBe('branch-p1');
  });

  // Going from 'p1' to '' is still a change from a set value, so the look-up runs; the missing
  // record then ends it before any write.
  it('an emptied project is asked for too; without a record the branch office stays', async () => {
    const form = liveForm('SealRecordBill', formConfig('SealRecordBill') as RuleConfig);
    form.open();
    form.change({ projectId: 'p1' });
    await flush();
    form.change({ projectId: '' });
    await flush();
    expect(asked).toEqual([
      ['Project', 'p1'],
      ['Project', ''],
    ]);
    expect(form.value.branchOfficeId).toBe('branch-p1');
  });
});
