// Test support: the real shared set (its pure helpers included) with recording fakes for what talks to
// the network or the screen. Tests lay their own replacements over it.
import { services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import type { Rec, RuleServices } from './types';

// Until the tree helpers are in the set, this stand-in orders codes as they do (segments split at "." or
// "-", each read as a number, a shorter code first when all its segments match).
const compareSlotStandIn = (list: Rec[], field: string) => {
  const parts = (v: unknown) =>
    String(v ?? '')
      .split(/[.-]/)
      .map((p) => Number(p));
  list.sort((x, y) => {
    const a = parts(x[field]);
    const b = parts(y[field]);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const d = (a[i] ?? -1) - (b[i] ?? -1);
      if (d) return d;
    }
    return 0;
  });
};

export interface Recorded {
  toasts: string[];
  requests: Rec[];
  modals: { tit?: string; msg?: string }[];
}

/** A fake answers only what the rules read: its promise may carry a partial envelope or dialog answer. */
type Fake<F> = F extends (...args: infer A) => Promise<unknown> ? (...args: A) => Promise<unknown> : F;
export type RuleFakes = { [K in keyof RuleServices]?: Fake<RuleServices[K]> };

/**
 * Installs the test set into the shared `services` and returns what it records. Requests answer with
 * `{code: 0}` unless `http` is replaced.
 */
export function useRuleServices(overrides: RuleFakes = {}): Recorded {
  const recorded: Recorded = { toasts: [], requests: [], modals: [] };
  const set: Partial<RuleServices> = createServiceSet();
  const fakes: RuleFakes = {
    compareSlot: set.compareSlot ?? compareSlotStandIn,
    http: (param) => {
      recorded.requests.push(param);
      return Promise.resolve({ code: 0 });
    },
    getAllData: () => Promise.resolve([]),
    getDataByProject: () => Promise.resolve(undefined),
    getProjectCbs: () => Promise.resolve([]),
    getCompanyConfig: () => null,
    reServe: () => true,
    getProgressListByStaff: (list) =>
      Promise.resolve(list.map((w) => ({ progressId: 'p' + w.id, id: w.id, version: w.version }))),
    oneKey_createAndSendFlow: () => Promise.resolve(),
    handleExpiredReply: (reply) => reply?.code === 401 || reply?.code === 30001,
    openToast: (str) => void recorded.toasts.push(str),
    openModal: (tit, msg) => {
      recorded.modals.push({ tit, msg });
      return Promise.resolve({ confirm: true });
    },
  };
  Object.assign(services, set, fakes, overrides);
  return recorded;
}

/** Lets pending promise continuations run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
