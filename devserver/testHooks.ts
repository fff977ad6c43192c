// Test-only hooks under "/__test/": reset, faults, the log of received requests, values and records.
// They exist only on a stand-in started with `testMode`.
import type { FaultList } from './faults';
import type { StandInState } from './state';
import { isRecord, type Rec } from './util';

export interface ReceivedRequest {
  method: string;
  /** Full path, "/Api/..." included, without the query. */
  path: string;
  query: Rec;
  headers: Record<string, string>;
  rawBody: string;
  /** The parsed `args` record, the JSON body, or the plain fields. */
  body: unknown;
  bodyKind: string;
  files: { field: string; filename: string; contentType: string; size: number }[];
  at: number;
}

export interface HookContext {
  state: StandInState;
  faults: FaultList;
  received: ReceivedRequest[];
  query: Rec;
  /** The JSON body of the hook call. */
  body: Rec;
  method: string;
}

export type HookHandler = (ctx: HookContext) => unknown | Promise<unknown>;

const hooks = new Map<string, HookHandler>();

/** Registers a hook at "/__test" + path; features add theirs the same way. */
export function testHook(path: string, handler: HookHandler): void {
  hooks.set(path.toLowerCase(), handler);
}

export function findHook(path: string): HookHandler | undefined {
  return hooks.get(path.toLowerCase());
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

testHook('/reset', (ctx) => {
  ctx.state.reset({ keepSessions: ctx.body.keepSessions === true });
  ctx.faults.clear();
  ctx.received.length = 0;
  return { ok: true };
});

testHook('/fault', (ctx) => {
  if (ctx.method === 'DELETE') {
    ctx.faults.clear();
    return { ok: true };
  }
  const faults = Array.isArray(ctx.body.faults) ? ctx.body.faults : [ctx.body];
  for (const f of faults) {
    if (!isRecord(f) || typeof f.path !== 'string' || typeof f.kind !== 'string')
      throw new Error('fault needs path and kind');
    ctx.faults.add(f as any);
  }
  return { ok: true, pending: ctx.faults.pending() };
});

testHook('/faults', (ctx) => ctx.faults.pending());

testHook('/requests', (ctx) => {
  const path = text(ctx.query.path).toLowerCase();
  const list = ctx.received.filter(
    (r) => !path || r.path.toLowerCase() === path || r.path.toLowerCase() === '/api' + path,
  );
  if (ctx.query.clear === '1' || ctx.method === 'DELETE') ctx.received.length = 0;
  return list;
});

testHook('/value', (ctx) => {
  if (ctx.method === 'GET')
    return { name: text(ctx.query.name), value: ctx.state.values.get(text(ctx.query.name)) ?? null };
  const name = text(ctx.body.name);
  if (!name) throw new Error('value needs a name');
  if (ctx.body.value === undefined || ctx.body.value === null) ctx.state.values.delete(name);
  else ctx.state.values.set(name, ctx.body.value);
  return { ok: true };
});

testHook('/records', (ctx) => {
  const source = ctx.method === 'GET' ? ctx.query : ctx.body;
  const company = ctx.state.companies.get(text(source.company));
  if (!company) throw new Error('unknown company ' + text(source.company));
  const key = text(source.key);
  if (ctx.method === 'GET') return company.store.all(key);
  const records = Array.isArray(ctx.body.records) ? ctx.body.records : [];
  return company.store.put(key, records);
});
