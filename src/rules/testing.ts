// Test support: the real shared set (its pure helpers included) with recording fakes for what talks to
// the network or the screen. Tests lay their own replacements over it.
import { services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import { formConfig } from '@/config/formConfig';
import type { Rec, RuleConfig, RuleServices } from './types';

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
  const fakes: RuleFakes = {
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
  Object.assign(services, createServiceSet(), fakes, overrides);
  return recorded;
}

/** Lets pending promise continuations run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The key's real form definition as the change step receives it on screen. */
export const definition = (key: string): RuleConfig => {
  const def = formConfig(key);
  if (!def) throw new Error('no form entry for ' + key);
  return def as unknown as RuleConfig;
};

/** A small definition for keys without an entry yet: input items of these models, one check per rule model. */
export const fixture = (models: string[], value: Rec = {}, rules: string[] = []): RuleConfig => ({
  options: {
    list: models.map((model) => ({ model, tag: 'input' })),
    rules: Object.fromEntries(rules.map((m) => [m, { rules: [{ required: true, errorMessage: m }] }])),
  },
  value,
  watchValue: true,
});
