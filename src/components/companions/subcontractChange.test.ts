// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { fakeServices, flush } from '@/common/testKit';
import type { Rec } from '@/rules/types';
import SubcontractChange from './SubcontractChange.vue';
import { available } from './subcontractChange';

/**
 * Waits out four flushes, so that a change in the record, the fetch it starts and the updates that
 * follow can all finish before a check. The file first tests the budget arithmetic of `available`
 * on plain records, then the mounted companion, which reacts to changes of project and amount. The
 * companion writes amounts and the warning into the record, and the picker's tree and its required
 * flag into the form options. `mountChange` ties record, options and a stubbed cost tree together,
 * and a record has to arrive through it before the test changes anything.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flush();
};

describe('planned cost left on the item', () => {
  // `void` drops the return value, because vitest would run a function returned from this hook as
  // clean-up.
  beforeEach(() => void fakeServices(() => 'pending'));
  const chosen = { plannedCostId: 'pc-1', amountAfterChange: 900, signAmount: 700, contractAmountAfterChange: 1500 };
  // What is left is planned minus signed, plus the change's own earlier amount when it stays on
  // the same item. Row one: 900 - 700 = 200, so 500 is 300 over. Row two: 200 + 500 = 700, enough
  // for 500. Row three: 900 - 1450.5 + 500 = -50.5, so 500 is 550.5 over. Row four has another
  // item, so its 500 is not added and 200 covers 100. Without an item the result is 0 and no
  // warning, however large the amount.
  it.each<[string, Rec, number, string]>([
    [
      '500 on 900 planned of which 700 signed',
      { ...chosen, amount: 500 },
      200,
      '当前合同金额为1500，该项目计划成本额不足，已超出300元',
    ],
    [
      'a saved change on its own item adds its amount back',
      { ...chosen, amount: 500, beforePlannedCostId: 'pc-1', beforeAmount: 500 },
      700,
      '',
    ],
    [
      'signed beyond the plan even with the own amount back',
      { ...chosen, signAmount: 1450.5, amount: 500, beforePlannedCostId: 'pc-1', beforeAmount: 500 },
      -50.5,
      '当前合同金额为1500，该项目计划成本额不足，已超出550.5元',
    ],
    [
      'another item for a saved change: nothing added back',
      { ...chosen, amount: 100, beforePlannedCostId: 'pc-0', beforeAmount: 500 },
      200,
      '',
    ],
    ['no item chosen', { amount: 99999, amountAfterChange: 900 }, 0, ''],
  ])('%s', (_name, record, left, warning) => {
    expect(available(record)).toEqual({ availablePlanCost: left, warning });
  });
});

function mountChange(key: string, tree: (projectId: unknown) => Promise<Rec[]>) {
  // Keeps the arguments of each tree request, so tests can check both what was asked and that
  // nothing was.
  const calls: unknown[][] = [];
  fakeServices(() => 'pending', {
    getProjectCbs: (projectId: unknown, types: unknown, planned: unknown) => {
      calls.push([projectId, types, planned]);
      return tree(projectId);
    },
  } as never);
  // The picker starts not required and with an empty tree, so both can change only through the
  // companion. It stands second in the list, where `field` reads it.
  const item: Rec = { model: 'plannedCostName', required: false, listPageTabs: [{ name: '计划成本项', treeData: [] }] };
  const config = reactive<Rec>({ options: { list: [{ model: 'amount' }, item] }, value: {} });
  const wrapper = mount(SubcontractChange, { props: { value: config.value, config: config as never, query: { key } } });
  const arrive = async (record: Rec) => {
    // The record is stored in the reactive config first and then read back, so the prop and the
    // returned value are the same reactive proxy. Assigning to the plain object passed in would
    // trigger no watcher.
    config.value = record;
    await wrapper.setProps({ value: config.value } as never);
    await settle();
    return config.value as Rec;
  };
  const field = () => config.options.list[1] as Rec;
  return { calls, arrive, field, config };
}

/**
 * A root with one child whose code extends the root's: '01' gets the child '0101'.
 */
const node = (code: string): Rec => ({ cbsCode: code, children: [{ cbsCode: code + '01', id: 'pc-' + code }] });

describe('subcontract change companion', () => {
  it('keeps the amount after the change with every change amount; a cleared amount leaves the amount before', async () => {
    const t = mountChange('ZhuanyeFenbaoContractChange', () => Promise.resolve([]));
    const record = await t.arrive({ contractAmountBeforeChange: 1000, amount: '' });
    record.amount = '500.005';
    await settle();
    // The amount comes as text and is added as a number: 1000 + 500.005 = 1500.005, kept as
    // 1500.01. Joining the texts or skipping the rounding would fail here.
    expect(record.contractAmountAfterChange).toBe(1500.01);
    record.amount = '';
    await settle();
    expect(record.contractAmountAfterChange).toBe(1000);
  });

  it.each([
    ['ZhuanyeFenbaoContractChange', '专业'],
    ['LaowuFenbaoContractChange', '劳务'],
    ['QitaZhichuContractChange', '其他'],
  ])('%s: a new change fills the picker with the planned %s items and requires it', async (key, type) => {
    const t = mountChange(key, () => Promise.resolve([node('01')]));
    const record = await t.arrive({ projectId: '' });
    record.projectId = 'p1';
    await settle();
    // Exactly one request is expected, so the blank project the record arrived with asked for
    // nothing.
    expect(t.calls).toEqual([['p1', [type], true]]);
    const [root] = t.field().listPageTabs[0].treeData;
    // Root and child are both opened, and the child gets an explicit `selectState` of false.
    expect([root.open, root.children[0].open, root.children[0].selectState]).toEqual([true, true, false]);
    expect(t.field().required).toBe(true);
  });

  it('a project without planned items empties the picker and drops the requirement; no project requires nothing', async () => {
    const t = mountChange('ZhuanyeFenbaoContractChange', (p) => Promise.resolve(p === 'p1' ? [node('01')] : []));
    const record = await t.arrive({ projectId: '' });
    record.projectId = 'p1';
    await settle();
    record.projectId = 'p2';
    await settle();
    expect([t.field().listPageTabs[0].treeData, t.field().required]).toEqual([[], false]);
    // Going back to 'p1' loads a tree with items again, so the last step clears the project from a
    // state in which the field is required.
    record.projectId = 'p1';
    await settle();
    record.projectId = '';
    await settle();
    expect(t.field().required).toBe(false);
  });

  it('a saved change arriving fetches nothing; its chosen item makes the field required', async () => {
    const t = mountChange('ZhuanyeFenbaoContractChange', () => Promise.resolve([node('01')]));
    const record = await t.arrive({ id: 'zc1', projectId: 'p1', plannedCostId: 'pc-0101' });
    // The requirement comes from the chosen item in the record here, not from a loaded tree, which
    // is still empty.
    expect([t.calls, t.field().required, t.field().listPageTabs[0].treeData]).toEqual([[], true, []]);
    // A later change of project loads the tree.
    record.projectId = 'p2';
    await settle();
    expect(t.calls).toEqual([['p2', ['专业'], true]]);
  });

  it('the tree of the later project stays when the earlier fetch ends last', async () => {
    // The promise executor replaces this placeholder as soon as the tree of 'p1' is requested, so
    // the release below works only after that request.
    let releaseFirst: (tree: Rec[]) => void = () => {};
    const t = mountChange('ZhuanyeFenbaoContractChange', (p) =>
      p === 'p1' ? new Promise((resolve) => (releaseFirst = resolve)) : Promise.resolve([node('02')]),
    );
    const record = await t.arrive({ projectId: '' });
    record.projectId = 'p1';
    await settle();
    record.projectId = 'p2';
    await settle();
    // The tree of 'p1' arrives after that of 'p2' is in place. Accepting it would offer items of a
    // project that is no longer chosen.
    releaseFirst([node('01')]);
    await settle();
    expect(t.field().listPageTabs[0].treeData.map((r: Rec) => r.cbsCode)).toEqual(['02']);
  });

  it('a chosen item over budget warns as the figures change', async () => {
    const t = mountChange('ZhuanyeFenbaoContractChange', () => Promise.resolve([]));
    const record = await t.arrive({ contractAmountBeforeChange: 1000, amount: '' });
    Object.assign(record, { plannedCostId: 'pc-1', plannedCostName: '幕墙', amountAfterChange: 900, signAmount: 700 });
    record.amount = 500;
    await settle();
    // 1000 + 500 gives the 1500 quoted in the warning, while the shortage is 500 - (900 - 700) =
    // 300. The contract total is only quoted and takes no part in the comparison.
    expect(record).toMatchObject({
      contractAmountAfterChange: 1500,
      availablePlanCost: 200,
      warning: '当前合同金额为1500，该项目计划成本额不足，已超出300元',
    });
    // 150 fits into the 200 left, so the earlier warning has to be emptied and not just left
    // unrenewed.
    record.amount = 150;
    await settle();
    expect(record.warning).toBe('');
  });
});
