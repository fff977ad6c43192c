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

/** Local date-time text without zone, as the server writes its time stamps ("2026-12-28T10:42:43"). */
export function nowText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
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
