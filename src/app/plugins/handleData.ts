// The document rules: 24 operations, called by name at fixed moments of a record's life. Their code loads
// with the document pages (`loadRules`), not with the first screen; until then each name only forwards.
type Rules = (typeof import('@/rules'))['rulesOps'];

export const RULE_NAMES = [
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
] as const satisfies readonly (keyof Rules)[];

let rules: Rules | undefined;
let pending: Promise<Rules> | undefined;

export function loadRules(): Promise<Rules> {
  pending ??= import('@/rules').then((m) => (rules = m.rulesOps));
  return pending;
}

function forward(name: keyof Rules) {
  return (...args: unknown[]) => {
    if (!rules) throw new Error(`rule "${name}" called before loadRules() finished`);
    return (rules[name] as (...a: unknown[]) => unknown)(...args);
  };
}

export const handleDataOps = Object.fromEntries(RULE_NAMES.map((name) => [name, forward(name)])) as unknown as Rules;
export type HandleDataOps = Rules;
