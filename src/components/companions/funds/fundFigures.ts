// What the funds companions share: the stored snapshot, sums of detail lines per account, the amounts in
// transit, a payment's lines that follow its project, and the snapshot asked for at save.
import { services } from '@/app/services';
import { FUND_ACCOUNTS } from '@/rules/accounts';
import type { Rec } from '@/rules/types';
import { firstTable, isGiven, type HostProps } from '../companionForm';

const n = (v: unknown): number => services.isNaNToNumber(v);

/** The figures of a stored snapshot text; an empty or unreadable text gives none. */
export function parseSnapshot(text: unknown): Rec | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : undefined;
  } catch {
    return undefined;
  }
}

/** The sum of the lines' `amount` on each account, by suffix (empty amounts count 0). */
export function ownByAccount(lines: unknown): Record<string, number> {
  const rows = Array.isArray(lines) ? (lines as Rec[]) : [];
  const out: Record<string, number> = {};
  for (const a of FUND_ACCOUNTS)
    out[a.suffix] = rows.filter((l) => l?.account === a.text).reduce((sum, l) => sum + n(l.amount), 0);
  return out;
}

const IN_WHEN_POSITIVE = [
  'engineeringCollectionAfterChange',
  'otherCollectionAfterChange',
  'thirdFundRollInAfterChange',
  'thirdFundTransferAfterChange',
];
const OUT_WHEN_NEGATIVE = ['engineeringPaymentAfterChange', 'otherPaymentAfterChange', 'thirdFundRollOutAfterChange'];

/** The amounts still to be transferred in, per account and in total, from the movements in transit. */
export function unTransferOf(snapshot: Rec | undefined): Rec {
  const record: unknown = snapshot?.firstFinanceRecord;
  const accounts: Rec[] =
    record && typeof record === 'object' && Array.isArray((record as Rec).accountList)
      ? (record as Rec).accountList
      : [];
  const out: Rec = {};
  let all = 0;
  for (const a of FUND_ACCOUNTS) {
    const entry = accounts.find((e) => e?.account === a.text);
    const moves: Rec[] = Array.isArray(entry?.detailList) ? entry.detailList : [];
    let sum = 0;
    for (const m of moves) {
      if (m?.state !== '在途') continue;
      for (const f of IN_WHEN_POSITIVE) if (n(m[f]) > 0) sum += n(m[f]);
      for (const f of OUT_WHEN_NEGATIVE) if (n(m[f]) < 0) sum -= n(m[f]);
    }
    out['unTransfer' + a.suffix] = services.roundNum(sum);
    all += out['unTransfer' + a.suffix];
  }
  out.unTransferAll = services.roundNum(all);
  return out;
}

/**
 * For a payment form's project watcher: the first project value it gets (the one the record is created or
 * loaded with) keeps the lines; every later change clears them. Answers whether a project is given.
 */
export function linesFollowProject(props: HostProps): (projectId: unknown) => boolean {
  let first = true;
  return (projectId) => {
    const given = isGiven(projectId);
    if (!first) {
      const table = firstTable(props);
      if (table) table.tableData = [];
    }
    if (given) first = false;
    return given;
  };
}

/** Asks a snapshot path ("/<key>/GetLast") for a project's snapshot; answers its `data` (possibly empty). */
export function askLast(url: string, projectId: unknown): Promise<Rec | null | undefined> {
  return services.http({ url, data: { args: JSON.stringify({ projectId }) } }).then((reply) => reply?.data);
}

/**
 * The save hook's fresh snapshot: resolves the record with `extra` set, or false on any failure (the request
 * layer has shown why), so that a save never hangs on it.
 */
export function lastAtSave(url: string, record: Rec): Promise<Rec | false> {
  return new Promise((resolve) => {
    services
      .http({
        url,
        data: { args: JSON.stringify({ projectId: record.projectId }) },
        loading: true,
        onFail: () => resolve(false),
      })
      .then((reply) => {
        record.extra = JSON.stringify(reply?.data ?? null);
        resolve(record);
      })
      .catch(() => resolve(false));
  });
}
