// Small helpers shared by the stand-in's handlers.
import { randomBytes, randomUUID } from 'node:crypto';

export type Rec = Record<string, any>;

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 0, msg, data });
export const fail = (msg: string, code = 1, data: unknown = null): Envelope => ({ code, msg, data });

export const newId = (): string => randomUUID();
export const newHex = (bytes = 16): string => randomBytes(bytes).toString('hex');

/** The company's time zone: the server writes its times there, whatever zone the machine runs in. */
export const COMPANY_TIME_ZONE = 'Asia/Shanghai';

const companyClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: COMPANY_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** Date-time text in the company's zone, without zone, as the server writes its time stamps ("2026-12-28T10:42:43"). */
export function nowText(date = new Date()): string {
  const p = Object.fromEntries(companyClock.formatToParts(date).map((part) => [part.type, part.value]));
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

/** The company's calendar day `days` after the day of `date` ("2026-12-28"); the zone keeps no summer time. */
export function companyDay(days = 0, date = new Date()): string {
  return nowText(new Date(date.getTime() + days * 86_400_000)).slice(0, 10);
}

/** Person, work-group and work-group-person ids travel with the prefixes "u_", "w_" and "r_". */
export function stripReceiverId(id: unknown): string {
  const text = id == null ? '' : String(id);
  return /^[uwr]_/.test(text) ? text.slice(2) : text;
}

/** A list of ids given as a list, a comma-joined text or a single value, each stripped of its receiver prefix. */
export function receiverIds(value: unknown): string[] {
  return toList(value)
    .map(stripReceiverId)
    .filter((id) => id !== '');
}

/** Reads a plain-field list: repeated and indexed fields come as arrays, comma-joined ones as text. */
export function toList(value: unknown): string[] {
  if (value == null || value === '') return [];
  if (Array.isArray(value)) return value.flatMap((v) => (typeof v === 'object' && v ? [v as any] : toList(v)));
  if (typeof value === 'object') return Object.values(value as Rec).flatMap((v) => toList(v));
  return String(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export const clone = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

export const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
