// What the tables read of the sign-in state and the clock. The sign-in store and the date helpers are
// called through the service set when it has them; until they are installed the stored values are read
// directly, so the tables work (and test) on their own.
import { services } from '@/app/services';
import { storage } from '@/platform/storage';

export interface SessionToken {
  userId?: string;
  userName?: string;
  organizes?: { organizeId?: string; name?: string } | null;
  [member: string]: unknown;
}

interface SessionReaders {
  getToken?: () => unknown;
  getDomain?: () => unknown;
  getCompany?: () => unknown;
  dateToStr?: (date?: Date) => string;
}

const readers = (): SessionReaders => services as unknown as SessionReaders;

/** A copy of the stored sign-in record, or null when nobody has signed in. */
export function readToken(): SessionToken | null {
  const read = readers().getToken;
  const token = read ? read() : storage.get('token');
  return token !== null && typeof token === 'object' ? (structuredClone(token) as SessionToken) : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The stored company code ("" when none). */
export function readDomain(): string {
  const read = readers().getDomain;
  return text(read ? read() : storage.get('domain'));
}

/** The company-settings text of the my tab ("" when none). */
export function readCompany(): string {
  const read = readers().getCompany;
  return text(read ? read() : storage.get('company'));
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date of now, "YYYY-MM-DD". */
export function today(): string {
  const read = readers().dateToStr;
  if (read) return read();
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
