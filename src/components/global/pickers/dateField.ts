// Texts of the form's date fields. Vant has no single date-time wheel, so a date-time is a date pick then a
// time pick; the seconds of the old value are kept.

const pad = (n: number) => String(n).padStart(2, '0');

/** The date columns of a value ("2024-05-01T08:30:00" -> ["2024", "05", "01"]); none for an unreadable one. */
export function dateParts(value: unknown): string[] {
  if (typeof value === 'number' && Number.isFinite(value)) return partsOf(new Date(value));
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(value ?? ''));
  return m ? [m[1], pad(Number(m[2])), pad(Number(m[3]))] : [];
}

const partsOf = (d: Date) => [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())];

/**
 * Where a date wheel opens: at the value, or without one at today (as a phone's own picker does), moved into
 * the item's range; left alone, the wheel would open at the first day it offers.
 */
export function openingDate(value: unknown, min: Date, max: Date, now = new Date()): string[] {
  const parts = dateParts(value);
  if (parts.length) return parts;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (today < min) return partsOf(min);
  if (today > max) return partsOf(max);
  return partsOf(today);
}

/** Where a time wheel opens: at the value's time, else at the current time. */
export function openingTime(value: unknown, now = new Date()): string[] {
  const parts = timeParts(value);
  return parts.length ? parts : [pad(now.getHours()), pad(now.getMinutes())];
}

/** The time columns of a value (hours, minutes); none when it has no time. */
export function timeParts(value: unknown): string[] {
  const m = /[T ](\d{1,2}):(\d{2})/.exec(String(value ?? ''));
  return m ? [pad(Number(m[1])), m[2]] : [];
}

function secondsOf(value: unknown): string {
  return /[T ]\d{1,2}:\d{2}:(\d{2})/.exec(String(value ?? ''))?.[1] ?? '00';
}

/** The picked text: "YYYY-MM-DD", or with a time "YYYY-MM-DD HH:mm:ss". */
export function dateText(date: string[], time: string[] | null, old?: unknown): string {
  const day = date.join('-');
  return time ? `${day} ${time.join(':')}:${secondsOf(old)}` : day;
}

// Without bounds the picker offers a century each way, so birth dates and old contracts can be picked.
export const EARLIEST = new Date(1900, 0, 1);
export const LATEST = new Date(2100, 11, 31);

/** A bound of the picker from a date text or a time stamp; `fallback` when absent or unreadable. */
export function dateBound(value: unknown, fallback: Date): Date {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value === 'number') return new Date(value);
  const parts = dateParts(value);
  return parts.length ? new Date(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2])) : fallback;
}

/** The value handed back: the text, or its time stamp when the item asks for "timestamp". */
export function returnValue(text: string, returnType?: string): string | number {
  if (returnType !== 'timestamp' || text === '') return text;
  return new Date(text.replace(/-/g, '/')).getTime();
}
