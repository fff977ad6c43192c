// The rules engine: its 24 operations, in install order.
import { handleData } from './load/handleData';
import { handleList } from './load/handleList';
import { initFormVal } from './load/initFormVal';
import { watchFormChange } from './load/watchFormChange';
import { loadContract, loadPlannedCost } from './load/copy';
import { handleValue } from './change';
import { handleArgs } from './save/handleArgs';
import { handleSaveData } from './save/handleSaveData';
import {
  handSelectTableTreeHttpData,
  handSelectToForm,
  handSelectToTable,
  handTableAdd,
  handToFormQueru,
  handToListQueru,
  handleListPage,
  handleTableItem,
  tableAddCheck,
} from './pick';
import {
  checkHandEditOther,
  checkHandShowPop,
  handleListBtn,
  handlePageBtn,
  showListBtn,
  showTableTools,
} from './actions';

/**
 * The shorthand keys make each imported name the operation's name, so renaming a function in its
 * module would also rename the operation. Keep spellings such as `handToListQueru` as they are.
 * The position counts too, since an object keeps such keys in insertion order; a new operation
 * therefore needs a deliberate place and a matching entry in the test's list of names.
 */
export const rulesOps = {
  handleData,
  handleList,
  handleArgs,
  handleValue,
  handSelectToForm,
  handSelectToTable,
  loadContract,
  loadPlannedCost,
  initFormVal,
  handleTableItem,
  handleListBtn,
  handlePageBtn,
  handSelectTableTreeHttpData,
  handleListPage,
  showTableTools,
  handTableAdd,
  handToListQueru,
  tableAddCheck,
  handToFormQueru,
  watchFormChange,
  handleSaveData,
  checkHandEditOther,
  checkHandShowPop,
  showListBtn,
};
export type { ListActionResult } from './actions';
export type { RuleConfig } from './types';
