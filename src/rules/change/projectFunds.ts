// Change rules of other project income, the quality deposit return and the required documents.
import { svc } from '../svc';
import { writeLive } from '../live';
import { isGiven, isSet, itemOf, num } from '../values';
import type { Rec } from '../types';
import type { ChangeRule } from './types';
import { fillFromProject, hit, hitFromSet, ignore, liveValue } from './steps';

const accounts = ['Basic', 'Salary', 'General', 'Else'];
const amountOf = (a: string) => 'amount' + a;
const earlierOf = (a: string) => 'accumulatedAmount' + a;
const withThisOf = (a: string) => 'accumulatedAmount' + a + 'WithThis';

const round = (n: number) => svc.roundNum(n, 2);

/** Other income on four accounts: the project's earlier approved figures and the figures with this one. */
export const otherCollection: ChangeRule = (call) => {
  const { newVal, config } = call;
  // A saved collection keeps the earlier figures it was made with.
  if (hitFromSet(call, 'projectId') && !isSet(newVal.id)) {
    svc.getDataByProject('OtherCollection', newVal.projectId).then((previous) => {
      // The amounts the form shows when the answer comes, not those of the pass that asked.
      const live = liveValue(config, newVal);
      const patch: Rec = {};
      let total = 0;
      for (const a of accounts) {
        const earlier = previous ? svc.isNaNToNumber(previous[withThisOf(a)]) : 0;
        const own = isGiven(live[amountOf(a)]) ? num(live[amountOf(a)]) : 0;
        patch[earlierOf(a)] = earlier;
        patch[withThisOf(a)] = round(earlier + own);
        total += patch[withThisOf(a)];
      }
      patch.accumulatedAmountWithThis = round(total);
      writeLive(config, newVal, patch);
    }, ignore);
  }
  if (!accounts.some((a) => hit(call, amountOf(a)))) return;
  for (const a of accounts) {
    if (hit(call, amountOf(a))) {
      newVal[withThisOf(a)] = round(svc.isNaNToNumber(newVal[earlierOf(a)]) + svc.isNaNToNumber(newVal[amountOf(a)]));
    }
  }
  newVal.amount = round(accounts.reduce((sum, a) => sum + svc.isNaNToNumber(newVal[amountOf(a)]), 0));
  newVal.accumulatedAmountWithThis = round(
    accounts.reduce((sum, a) => sum + svc.isNaNToNumber(newVal[withThisOf(a)]), 0),
  );
};

/** The branch office of the chosen project (quality deposit return, social insurance, salaries, purchase plans). */
export const branchFromProject: ChangeRule = (call) => {
  if (hitFromSet(call, 'projectId')) fillFromProject(call, (p) => ({ branchOfficeId: p.branchOfficeId }));
};

/** The three required-document keys: the branch office, and a saved record keeps its project. */
export const requiredDocument: ChangeRule = (call) => {
  branchFromProject(call);
  if (isGiven(call.newVal.id)) {
    const item = itemOf(call.config, 'projectId');
    if (item) item.readonly = true;
  }
};
