/*
 * Pins the names and order of the operations in `handleDataOps`, and checks that a service set
 * offers a function under each of those names.
 */
import { describe, expect, it } from 'vitest';
import { handleDataOps } from '@/app/plugins/handleData';
import { createServiceSet } from '@/app/plugins';

describe('the rules plugin', () => {
  it('installs the 24 operations by their names, in order', () => {
    // Object.keys lists these names in insertion order and toEqual compares arrays by position, so
    // moving an entry fails the test just as renaming one does.
    expect(Object.keys(handleDataOps)).toEqual([
      'handleData',
      'handleList',
      'handleArgs',
      'handleValue',
      'handSelectToForm',
      'handSelectToTable',
      'loadContract',
      'loadPlannedCost',
      'initFormVal',
      'handleTableItem',
      'handleListBtn',
      'handlePageBtn',
      'handSelectTableTreeHttpData',
      'handleListPage',
      'showTableTools',
      'handTableAdd',
      'handToListQueru',
      'tableAddCheck',
      'handToFormQueru',
      'watchFormChange',
      'handleSaveData',
      'checkHandEditOther',
      'checkHandShowPop',
      'showListBtn',
    ]);
    const set = createServiceSet() as unknown as Record<string, unknown>;
    for (const name of Object.keys(handleDataOps)) expect(typeof set[name]).toBe('function');
  });
});
