// Change rules of the labour site: each choice of project, contractor and team narrows the next choice.
import { isGiven, isRecord } from '../values';
import type { Rec } from '../types';
import type { ChangeCall, ChangeRule } from './types';
import { hitFromSet } from './steps';

/**
 * Gives the choice at `position` a new `args` record: its control reloads only on a new record, so the old
 * one is never edited.
 */
function narrow(call: ChangeCall, position: number, field: string, value: unknown): void {
  const source = call.config?.options?.list?.[position]?.source;
  if (source) source.args = { condition: { [field]: value }, pageNumber: 1, pagesize: 10 };
}

/** A team: its contractor among the project's. */
export const lwTeam: ChangeRule = (call) => {
  if (hitFromSet(call, 'projectId')) narrow(call, 1, 'projectId', call.newVal.projectId);
};

const givenOrEmpty = (v: unknown) => (isGiven(v) ? v : '');

const chain: [field: string, position: number][] = [
  ['projectId', 1],
  ['contractorId', 2],
  ['teamId', 3],
];

/** Worker contracts, temporary exits, entries and exits: project, contractor, team, worker. */
export const lwWorkerChain: ChangeRule = (call) => {
  const { key, newVal, config } = call;
  for (const [field, position] of chain) {
    if (!hitFromSet(call, field)) continue;
    if (key === 'LwWorkerTempExit' && field === 'projectId') {
      // Only choices given to the item itself carry a branch office; as defined the item has none.
      const own: unknown = config?.options?.list?.[0]?.options;
      const entry = Array.isArray(own) ? (own as Rec[]).find((o) => isRecord(o) && o.id === newVal.projectId) : null;
      if (entry) newVal.branchOfficeId = entry.branchOfficeId;
    }
    narrow(call, position, field, givenOrEmpty(newVal[field]));
  }
};
