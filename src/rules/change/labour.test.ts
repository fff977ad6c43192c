/*
 * Checks that a pick of project, contractor or team replaces the filter of the next choice in the
 * labour forms. The cases drive a config through `openForm` and `settle`, or through a direct
 * `handleValue` call, and then read the `args` left on its choices. The filters live on the
 * config, so the returned record matters only for the branch office and as the start of a next
 * step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleValue } from './index';
import { openForm, settle } from './driver';
import { definition, useRuleServices } from '../testing';
import type { RuleConfig } from '../types';

beforeEach(() => {
  useRuleServices();
});

/**
 * Reads by list position, as the rules do: a pick of project writes to position 1, contractor to
 * 2, team to 3; position 0 is the project choice itself.
 */
const argsAt = (config: RuleConfig) => config.options.list.slice(0, 4).map((i) => i.source?.args);
const untouched = { pageNumber: 1, pagesize: 10, condition: {} };
const page = (condition: Record<string, unknown>) => ({ condition, pageNumber: 1, pagesize: 10 });

describe('labour choice filters', () => {
  it.each(['LwWorkerContract', 'LwWorkerTempExit', 'LwWorkerProgress'])(
    '%s: the first fill leaves the filters; a pick replaces the next one with a new record',
    (key) => {
      const config = definition(key);
      const blank = openForm(key, config);
      expect(argsAt(config)).toEqual([untouched, untouched, untouched, untouched]);
      // Holds the record itself, not a copy. An edit in place would fail twice: `after` would be
      // the same object, and `before` would have lost its empty condition.
      const before = config.options.list[1].source!.args;
      const picked = settle(key, { ...blank, projectId: 'p1' }, blank, config);
      const after = config.options.list[1].source!.args;
      expect(after).not.toBe(before);
      expect(before).toEqual(untouched);
      expect(after).toEqual(page({ projectId: 'p1' }));
      // Going on from `picked` keeps the project unchanged, so position 1 stays filtered by p1
      // while c1 reaches position 2. The empty `teamId` must not count as a pick, so position 3
      // stays untouched.
      settle(key, { ...picked, contractorId: 'c1', teamId: '' }, picked, config);
      expect(argsAt(config)).toEqual([untouched, page({ projectId: 'p1' }), page({ contractorId: 'c1' }), untouched]);
    },
  );

  it.each([
    ['projectId', 1, ''],
    ['contractorId', 2, ''],
    ['teamId', 3, null],
  ])('clearing %s filters the next choice by the empty text', (field, position, cleared) => {
    const config = definition('LwWorkerProgress');
    // Both '' and null end as '' in the condition, because the chain rule turns a value that is
    // not given into the empty text.
    handleValue('LwWorkerProgress', { [field]: cleared }, { [field]: 'x' }, [], config);
    expect(config.options.list[position].source!.args).toEqual(page({ [field]: '' }));
  });

  it('a team takes the new project as it is, also when it is emptied', () => {
    const config = definition('LwTeam');
    // Unlike the chain rule, the team rule passes the value on unconverted, so null stays null.
    handleValue('LwTeam', { projectId: null }, { projectId: 'p1' }, [], config);
    expect(config.options.list[1].source!.args).toEqual(page({ projectId: null }));
  });

  it('a saved worker contract replaces the filters as it opens', () => {
    const config = definition('LwWorkerContract');
    openForm('LwWorkerContract', config, { id: 'w1', projectId: 'p1', contractorId: 'c1', teamId: 't1' });
    expect(argsAt(config).slice(1)).toEqual([
      page({ projectId: 'p1' }),
      page({ contractorId: 'c1' }),
      page({ teamId: 't1' }),
    ]);
  });

  it('a temporary exit takes the branch office only from choices given to the project item', () => {
    const config = definition('LwWorkerTempExit');
    const v = handleValue('LwWorkerTempExit', { projectId: 'p1' }, { projectId: '' }, [], config);
    expect(v.branchOfficeId).toBeUndefined();
    // The rule looks in these options for the entry whose `id` is the picked project and copies
    // its `branchOfficeId`. The first call found no options there and left the field unset.
    (config.options.list[0] as { options?: unknown }).options = [{ id: 'p1', name: '一号', branchOfficeId: 'b7' }];
    const w = handleValue('LwWorkerTempExit', { projectId: 'p1' }, { projectId: '' }, [], config);
    expect(w.branchOfficeId).toBe('b7');
  });
});
