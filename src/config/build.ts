// Turns a table entry as written into a record the caller owns: a deep copy in which every marker is
// replaced by its value of this call. Members named "$..." that are not markers (notes) are dropped.
import { dictionary } from './basedata';
import { readToken, today } from './session';
import type { Template } from './types';

export interface BuildContext {
  today: string;
  userId: string;
  userName: string;
  organizeId: string;
  /** The organisation name as stored. */
  organizeName: string;
}

/** The values of this call; an absent sign-in or organisation gives empty texts. */
export function buildContext(): BuildContext {
  const token = readToken();
  // A record by the sign-in store's contract; a list (the look-up's own shape) gives its first entry.
  const raw: unknown = token?.organizes ?? null;
  const org = (Array.isArray(raw) ? raw[0] : raw) as { organizeId?: unknown; name?: unknown } | null | undefined;
  const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return {
    today: today(),
    userId: str(token?.userId),
    userName: str(token?.userName),
    organizeId: str(org?.organizeId),
    organizeName: str(org?.name),
  };
}

/** The organisation name before its first " / " (whole when it has none). */
export function cutOrganizeName(name: string): string {
  const at = name.indexOf(' / ');
  return at < 0 ? name : name.slice(0, at);
}

function markerValue(record: Record<string, unknown>, ctx: BuildContext): { value: unknown } | undefined {
  const keys = Object.keys(record);
  if (keys.length !== 1) return undefined;
  const arg = record[keys[0]];
  switch (keys[0]) {
    case '$today':
      return { value: ctx.today };
    case '$userId':
      return { value: ctx.userId };
    case '$userName':
      return { value: ctx.userName };
    case '$organizeId':
      return { value: ctx.organizeId };
    case '$organizeName':
      return { value: arg === 'whole' ? ctx.organizeName : cutOrganizeName(ctx.organizeName) };
    case '$dictionary':
      return { value: dictionary(String(arg)) ?? [] };
    case '$open':
      return { value: arg };
    default:
      return undefined;
  }
}

function copy(value: unknown, ctx: BuildContext): unknown {
  if (Array.isArray(value)) return value.map((v) => copy(v, ctx));
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  const marker = markerValue(record, ctx);
  if (marker) return marker.value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(record)) {
    if (!key.startsWith('$')) out[key] = copy(member, ctx);
  }
  return out;
}

export function buildRecord<T>(template: Template<T>, ctx: BuildContext = buildContext()): T {
  return copy(template, ctx) as T;
}
