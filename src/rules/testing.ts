// Test support: the shared set with faithful stand-ins for the pure helpers and recording fakes for the
// rest. Tests lay their own replacements over it.
import { services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import type { Rec, Reply, RuleServices } from './types';

const pad = (n: number) => String(n).padStart(2, '0');

function readDate(date: unknown): Date {
  if (date instanceof Date) return date;
  if (typeof date === 'number') return new Date(date);
  return new Date(String(date).slice(0, 19).replace(/-/g, '/').replace('T', ' '));
}

const pureHelpers: Partial<RuleServices> = {
  cloneObj: <T>(obj: T): T => (obj === undefined ? obj : JSON.parse(JSON.stringify(obj))),
  roundNum: (v: unknown, count = 2) => {
    const n = typeof v === 'number' ? v : Number(v ?? 0);
    if (!n || Number.isNaN(n)) return 0;
    return Number(n.toFixed(count));
  },
  toFixedNum: (v: unknown, count = 2) => {
    const n = typeof v === 'number' ? v : Number(v ?? 0);
    if (!n || Number.isNaN(n)) return 0;
    return n.toFixed(count);
  },
  newGuid: () => Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join(''),
  initShowDate: (str: unknown, type?: string) => {
    if (typeof str !== 'string' || str === '') return undefined;
    return type === 'dateTime' ? str.replace('T', ' ') : str.split('T')[0];
  },
  dateFormat: (date: unknown, fmt: string) => {
    const d = readDate(date);
    const parts: Record<string, number> = {
      M: d.getMonth() + 1,
      d: d.getDate(),
      h: d.getHours(),
      m: d.getMinutes(),
      s: d.getSeconds(),
    };
    let out = fmt.replace(/Y+/, (y) => String(d.getFullYear()).slice(-y.length));
    for (const [k, v] of Object.entries(parts)) {
      out = out.replace(new RegExp(k + '+'), (t) => (t.length === 1 ? String(v) : pad(v)));
    }
    return out;
  },
  dateCompare: (a: string, b: string) =>
    new Date(a.replace('-', '/').replace('-', '/')).getTime() <=
    new Date(b.replace('-', '/').replace('-', '/')).getTime(),
  keyToName: (key: string) =>
    ({
      ZhuanyeFenbaoContract: '专业分包',
      CaigouContract: '采购',
      LaowuFenbaoContract: '劳务分包',
      QitaZhichuContract: '其他支出',
    })[key],
  compareSlot: (list: Rec[], field: string) => {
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
  },
};

export interface Recorded {
  toasts: string[];
  requests: Rec[];
  modals: { tit: string; msg: string }[];
}

/**
 * Installs the test set into the shared `services` and returns what it records. Requests answer with
 * `{code: 0}` unless `http` is replaced.
 */
export function useRuleServices(overrides: Partial<RuleServices> = {}): Recorded {
  const recorded: Recorded = { toasts: [], requests: [], modals: [] };
  const fakes: Partial<RuleServices> = {
    ...pureHelpers,
    http: (param) => {
      recorded.requests.push(param);
      return Promise.resolve({ code: 0 } as Reply);
    },
    getAllData: () => Promise.resolve([]),
    getDataByProject: () => Promise.resolve(undefined),
    getProjectCbs: () => Promise.resolve([]),
    getCompanyConfig: () => null,
    reServe: () => true,
    getProgressListByStaff: (list) =>
      Promise.resolve(list.map((w) => ({ progressId: 'p' + w.id, id: w.id, version: w.version }))),
    oneKey_createAndSendFlow: () => Promise.resolve(),
    handleExpiredReply: (reply) => reply.code === 401 || reply.code === 30001,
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
