// A typed client for the stand-in's test hooks (the stand-in must run with `testMode`).
// Every function takes the stand-in's base URL (`world.server.url`).

export type FaultKind = 'http500' | 'http404' | 'delay' | 'malformed' | 'code401' | 'code30001' | 'code' | 'close';

export interface FaultSpec {
  /** "/My/Login" (with or without "/Api"); a trailing "*" matches by prefix. */
  path: string;
  kind: FaultKind;
  /** Delay in ms before the reply (the whole fault for "delay"). */
  ms?: number;
  /** How many matching requests the fault hits (default 1). */
  times?: number;
  method?: string;
  /** For kind "code": the envelope code and message. */
  code?: number;
  msg?: string;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  rawBody: string;
  body: any;
  bodyKind: 'none' | 'args' | 'form' | 'json' | 'multipart' | 'text';
  files: { field: string; filename: string; contentType: string; size: number }[];
  at: number;
}

async function call<T>(base: string, path: string, method = 'GET', body?: unknown): Promise<T> {
  const res = await fetch(base.replace(/\/+$/, '') + '/__test' + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`test hook ${path}: HTTP ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/** Back to the seed: data, sessions (unless kept), faults, received requests and values. */
export async function resetStandIn(base: string, options: { keepSessions?: boolean } = {}): Promise<void> {
  await call(base, '/reset', 'POST', options);
}

export async function injectFault(base: string, fault: FaultSpec | FaultSpec[]): Promise<void> {
  await call(base, '/fault', 'POST', Array.isArray(fault) ? { faults: fault } : fault);
}

export async function clearFaults(base: string): Promise<void> {
  await call(base, '/fault', 'DELETE');
}

export function pendingFaults(base: string): Promise<FaultSpec[]> {
  return call(base, '/faults');
}

/** Requests received so far (optionally only one path, "/My/Login" or "/Api/My/Login"); `clear` empties the log. */
export function receivedRequests(
  base: string,
  options: { path?: string; clear?: boolean } = {},
): Promise<ReceivedRequest[]> {
  const q = new URLSearchParams();
  if (options.path) q.set('path', options.path);
  if (options.clear) q.set('clear', '1');
  return call(base, '/requests' + (q.size ? '?' + q : ''));
}

export async function clearRequests(base: string): Promise<void> {
  await call(base, '/requests', 'DELETE');
}

/** Sets a named value the stand-in reads (null removes it). */
export async function setValue(base: string, name: string, value: unknown): Promise<void> {
  await call(base, '/value', 'POST', { name, value });
}

export async function getValue<T = unknown>(base: string, name: string): Promise<T | null> {
  return (await call<{ value: T | null }>(base, '/value?name=' + encodeURIComponent(name))).value;
}

/** Puts documents into a company's store as they are (id and version filled when absent). */
export function putRecords<T = Record<string, any>>(
  base: string,
  company: string,
  key: string,
  records: T[],
): Promise<T[]> {
  return call(base, '/records', 'POST', { company, key, records });
}

export function readRecords<T = Record<string, any>>(base: string, company: string, key: string): Promise<T[]> {
  return call(base, `/records?company=${encodeURIComponent(company)}&key=${encodeURIComponent(key)}`);
}

export interface SentSms {
  id: string;
  company: string;
  phone: string;
  category: string;
  code: string;
}

/** SMS codes sent so far (optionally to one phone), oldest first. */
export function sentSmsCodes(base: string, phone?: string): Promise<SentSms[]> {
  return call(base, '/sms' + (phone ? '?phone=' + encodeURIComponent(phone) : ''));
}

/** The text of the image code last drawn for an id (or of the last one drawn at all). */
export async function imageCodeText(base: string, id?: string): Promise<string | null> {
  return (await call<{ text: string | null }>(base, '/imagecode' + (id ? '?id=' + encodeURIComponent(id) : ''))).text;
}

export interface UpdateOffer {
  packageVersion: string;
  isCanHotUpdate?: boolean;
  packageHotFileId?: string;
  packageFullFileId?: string;
  /** Only for this platform name ("安卓" or "iOS"). */
  name?: string;
}

/** Offers an update to every other running version; null withdraws it. */
export async function offerUpdate(base: string, offer: UpdateOffer | null): Promise<void> {
  await call(base, '/update', 'POST', { offer });
}

export interface HubTarget {
  userId?: string;
  company?: string;
}

export interface HubPush extends HubTarget {
  action: string;
  requestId?: string;
  status?: number;
  message?: string;
  /** Sent as JSON text; a text is sent as it is. */
  data?: unknown;
}

/** Pushes "ReceiveMessage" to the matching hub connections; gives how many got it. */
export async function pushHubMessage(base: string, push: HubPush): Promise<number> {
  return (await call<{ sent: number }>(base, '/hub/push', 'POST', push)).sent;
}

/** Drops the matching hub connections without a close message; gives how many. */
export async function dropHub(base: string, target: HubTarget = {}): Promise<number> {
  return (await call<{ dropped: number }>(base, '/hub/drop', 'POST', target)).dropped;
}

/** Refuses the next `times` hub negotiations (0 stops refusing). */
export async function refuseHub(base: string, times = 1): Promise<void> {
  await call(base, '/hub/refuse', 'POST', { times });
}

export interface HubConnectionInfo {
  connectionId: string;
  userId: string;
  company: string;
  handshaken: boolean;
  connectedAt: string;
}

export function hubConnections(base: string): Promise<HubConnectionInfo[]> {
  return call(base, '/hub/connections');
}

/** The user answers every opinion asked of them that is still open; gives how many. */
export async function solicitReply(base: string, reply: { company: string; userId: string; content: string }) {
  return (await call<{ answered: number }>(base, '/solicitReply', 'POST', reply)).answered;
}
