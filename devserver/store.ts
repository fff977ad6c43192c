// The generic per-key document store of one company: search with conditions, paging and sorting; saves that
// stamp the server's fields and refuse stale versions; deletes; and per-key hooks that split sub-table rows
// and attachment rows into their own stores.
import { SUB_TABLES, type SubTableHook } from './seed/keys';
import { clone, isRecord, newId, nowText, type Rec } from './util';

export interface Actor {
  userId: string;
  userName: string;
}

export interface KeyHooks {
  /** Records of the key carry an approval state ("新增" on create); false for keys without approval. */
  approval?: boolean;
  /** Prefix of the numbers given on save. */
  codePrefix?: string;
  subTables?: SubTableHook[];
  /** Records a Retrieve carries nested, as the server joins them. */
  nested?: NestedRecord[];
}

/** A record of `key` whose id is the record's `idField`, carried as `field`; `figures` adds what the server derives. */
export interface NestedRecord {
  field: string;
  idField: string;
  key: string;
  figures?: (nested: Rec, record: Rec, store: CompanyStore) => void;
}

export type StoreResult = { ok: true; list: Rec[] } | { ok: false; msg: string };

export const ATTACHMENT_KEY = 'Attachment';

const hookTable = new Map<string, KeyHooks>();
for (const hook of SUB_TABLES) {
  const entry = hookTable.get(hook.key) ?? { subTables: [] };
  entry.subTables!.push(hook);
  hookTable.set(hook.key, entry);
}

/** Later work adds per-key behaviour here instead of touching the store. */
export function setKeyHooks(key: string, hooks: KeyHooks): void {
  hookTable.set(key, { ...hookTable.get(key), ...hooks });
}

export function keyHooks(key: string): KeyHooks {
  return hookTable.get(key) ?? {};
}

export interface SearchArgs {
  condition?: Rec;
  orderByList?: { key: string; desc?: boolean | string }[];
  pageNumber?: number | string;
  pageSize?: number | string;
  pagesize?: number | string;
  keyword?: string;
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);
const keyOf = (v: unknown): unknown => (isRecord(v) && 'key' in v ? v.key : v);
const same = (a: unknown, b: unknown) => a != null && b != null && String(keyOf(a)) === String(keyOf(b));
const isRange = (v: unknown): v is { min?: unknown; max?: unknown } => isRecord(v) && ('min' in v || 'max' in v);
const DATE_LIKE = /^\d{4}-\d{2}(-\d{2})?/;

function compareBound(value: unknown, bound: unknown): number {
  const a = Number(value);
  const b = Number(bound);
  if (typeof value !== 'boolean' && value !== '' && bound !== '' && !Number.isNaN(a) && !Number.isNaN(b)) return a - b;
  let left = String(keyOf(value));
  const right = String(bound);
  // A day bound covers the whole day of a date-time value.
  if (DATE_LIKE.test(left) && DATE_LIKE.test(right) && left.length > right.length) left = left.slice(0, right.length);
  return left < right ? -1 : left > right ? 1 : 0;
}

function textsOf(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (typeof value === 'number') out.push(String(value));
  else if (isRecord(value) && 'value' in value) textsOf(value.value, out);
  else if (Array.isArray(value)) for (const v of value) if (!isRecord(v)) textsOf(v, out);
  return out;
}

function matchesKeyword(record: Rec, keyword: string): boolean {
  const needle = keyword.toLowerCase();
  return Object.values(record).some((v) => textsOf(v).some((t) => t.toLowerCase().includes(needle)));
}

export class CompanyStore {
  private readonly keys = new Map<string, Map<string, Rec>>();
  private readonly counters = new Map<string, number>();

  private table(key: string): Map<string, Rec> {
    let table = this.keys.get(key);
    if (!table) this.keys.set(key, (table = new Map()));
    return table;
  }

  all(key: string): Rec[] {
    return [...this.table(key).values()];
  }

  get(key: string, id: unknown): Rec | undefined {
    return id == null ? undefined : this.table(key).get(String(id));
  }

  /** A copy of a record with its nested records joined in (and theirs); a missing one leaves the field as stored. */
  withNested(key: string, record: Rec): Rec {
    const copy = clone(record);
    for (const n of keyHooks(key).nested ?? []) {
      const found = this.get(n.key, copy[n.idField]);
      if (!found) continue;
      copy[n.field] = this.withNested(n.key, found);
      n.figures?.(copy[n.field], copy, this);
    }
    return copy;
  }

  /** Puts records as they are (seed data, test hooks); fills only id and version when absent. */
  put(key: string, records: Rec[]): Rec[] {
    return records.map((r) => {
      const record = clone(r);
      record.id ??= newId();
      record.version ??= 1;
      this.table(key).set(String(record.id), record);
      return record;
    });
  }

  search(key: string, args: SearchArgs): { list: Rec[]; recordCount: number } {
    const records = this.all(key);
    const condition: Rec = { ...(isRecord(args.condition) ? args.condition : {}) };
    if (!isEmpty(args.keyword) && isEmpty(condition.keyword)) condition.keyword = args.keyword;
    const held = (field: string) => records.some((r) => r[field] !== undefined);
    const tests: ((r: Rec) => boolean)[] = [];
    for (const [member, value] of Object.entries(condition)) {
      if (member.endsWith('__min') || member.endsWith('__max') || isEmpty(value)) continue;
      if (member === 'keyword') {
        tests.push((r) => matchesKeyword(r, String(value)));
      } else if (member.endsWith('List') && (Array.isArray(value) || typeof value === 'string')) {
        // Plain form fields may bring the list comma-joined.
        const list: unknown[] = Array.isArray(value) ? value : String(value).split(',');
        const base = member.slice(0, -4);
        if (held(base)) {
          tests.push((r) => {
            const field = r[base];
            const own = Array.isArray(field) ? field : [field];
            return own.some((f) => list.some((v) => same(f, v)));
          });
        } else if (held(member)) {
          tests.push((r) => Array.isArray(r[member]) && r[member].some((f: unknown) => list.some((v) => same(f, v))));
        }
      } else if (isRange(value)) {
        const { min, max } = value;
        // A range without bounds is an untouched filter field: it filters nothing.
        if (!held(member) || (isEmpty(min) && isEmpty(max))) continue;
        tests.push((r) => {
          const v = r[member];
          if (v === undefined || v === null || v === '') return false;
          if (!isEmpty(min) && compareBound(v, min) < 0) return false;
          if (!isEmpty(max) && compareBound(v, max) > 0) return false;
          return true;
        });
      } else if (held(member)) {
        tests.push((r) => same(r[member], value));
      }
    }
    const found = records.filter((r) => tests.every((t) => t(r)));
    const order = Array.isArray(args.orderByList) && args.orderByList.length ? args.orderByList : null;
    found.sort((a, b) => {
      for (const entry of order ?? [{ key: 'createAtDateTime', desc: true }]) {
        const c = compareValues(a[entry.key], b[entry.key]);
        if (c !== 0) return entry.desc === true || entry.desc === 'true' ? -c : c;
      }
      return 0;
    });
    const size = Math.max(1, Number(args.pageSize ?? args.pagesize) || 10);
    const page = Math.max(1, Number(args.pageNumber) || 1);
    return { list: clone(found.slice((page - 1) * size, page * size)), recordCount: found.length };
  }

  /**
   * Saves records: "create" refuses known ids, "modify" refuses unknown ones, "save" chooses by the id.
   * A stale or missing version of a known record refuses the whole list; nothing is written then.
   */
  save(key: string, incoming: Rec[], actor: Actor, mode: 'save' | 'create' | 'modify'): StoreResult {
    for (const record of incoming) {
      if (!isRecord(record)) return { ok: false, msg: '提交的数据格式不正确' };
      const existing = this.get(key, record.id);
      if (mode === 'create' && existing) return { ok: false, msg: '数据已存在，不能重复新增' };
      if (mode === 'modify' && !existing) return { ok: false, msg: '数据不存在或已被删除' };
      if (existing && String(record.version) !== String(existing.version))
        return { ok: false, msg: '数据已被其他人修改，请刷新后重试' };
    }
    const saved = incoming.map((record) => this.write(key, record, actor));
    return { ok: true, list: clone(saved) };
  }

  /** Writes one record; rows of sub-tables and attachments get no number and no approval state. */
  private write(key: string, incoming: Rec, actor: Actor, row = false): Rec {
    const hooks = keyHooks(key);
    const now = nowText();
    const existing = this.get(key, incoming.id);
    const record: Rec = clone(incoming);
    const split = this.takeRows(key, record);
    let result: Rec;
    if (existing) {
      result = { ...existing, ...record };
      result.id = existing.id;
      result.version = Number(existing.version) + 1;
      for (const f of ['code', 'createBy', 'createByUserId', 'createByUserName', 'createAtDateTime', 'approvalState'])
        if (f in existing) result[f] = existing[f];
    } else {
      result = record;
      result.id = isEmpty(record.id) ? newId() : String(record.id);
      result.version = 1;
      if (!row && isEmpty(result.code)) result.code = this.nextCode(key, hooks.codePrefix);
      result.createAtDateTime = now;
      result.createBy = { key: actor.userId, value: actor.userName };
      result.createByUserId = actor.userId;
      result.createByUserName = actor.userName;
      if (!row && hooks.approval !== false && isEmpty(result.approvalState)) result.approvalState = '新增';
    }
    result.updateAtDateTime = now;
    result.updateByUserName = actor.userName;
    this.nameReferences(result);
    this.table(key).set(String(result.id), result);
    split(result, actor);
    return result;
  }

  /**
   * The client sends a picked reference by its id alone ("projectId", "partyAEnterpriseId"); as the company
   * server does, the saved record carries the referenced record's name beside it ("projectName",
   * "partyAEnterpriseName"), also when the id was picked anew. An id that names no record of the company keeps
   * the name it came with.
   */
  private nameReferences(record: Rec): void {
    for (const [field, value] of Object.entries(record)) {
      if (!/^[a-z][A-Za-z0-9]*Id$/.test(field) || isEmpty(value) || isRecord(value) || Array.isArray(value)) continue;
      const name = this.find(String(value))?.name;
      if (typeof name === 'string' && name !== '') record[field.slice(0, -2) + 'Name'] = name;
    }
  }

  /** The record of any key that has this id. */
  private find(id: string): Rec | undefined {
    for (const table of this.keys.values()) {
      const found = table.get(id);
      if (found) return found;
    }
    return undefined;
  }

  /** Takes the sub-table and attachment lists off a record; the returned step writes them once the id is known. */
  private takeRows(key: string, record: Rec): (saved: Rec, actor: Actor) => void {
    const steps: ((saved: Rec, actor: Actor) => void)[] = [];
    for (const hook of keyHooks(key).subTables ?? []) {
      const rows = record[hook.listKey];
      const removed = record[hook.delKey];
      delete record[hook.listKey];
      delete record[hook.delKey];
      steps.push((saved, actor) => {
        const link = saved[hook.linkFrom ?? 'id'];
        for (const row of Array.isArray(removed) ? removed : []) this.table(hook.rowKey).delete(String(row?.id ?? row));
        for (const row of Array.isArray(rows) ? rows : []) {
          if (!isRecord(row)) continue;
          const known = this.get(hook.rowKey, row.id);
          this.write(
            hook.rowKey,
            { ...row, [hook.linkKey]: link, version: known ? known.version : row.version },
            actor,
            true,
          );
        }
      });
    }
    if ('attachmentList' in record || 'attachmentDeleteList' in record) {
      const rows = record.attachmentList;
      const removed = record.attachmentDeleteList;
      delete record.attachmentList;
      delete record.attachmentDeleteList;
      steps.push((saved, actor) => {
        for (const row of Array.isArray(removed) ? removed : [])
          this.table(ATTACHMENT_KEY).delete(String(row?.id ?? row));
        for (const row of Array.isArray(rows) ? rows : []) {
          if (!isRecord(row)) continue;
          const known = this.get(ATTACHMENT_KEY, row.id);
          const fileId = isRecord(row.file) ? row.file.id : row.file;
          const file = this.fileInfo?.(String(fileId ?? ''));
          this.write(
            ATTACHMENT_KEY,
            {
              ...(known ?? {}),
              id: row.id,
              version: known ? known.version : undefined,
              linkTable: key,
              linkId: saved.id,
              title: row.title ?? file?.title ?? '',
              extension: row.extension ?? file?.extension ?? '',
              file: {
                id: fileId,
                title: file?.title ?? row.title ?? '',
                extension: file?.extension ?? row.extension ?? '',
              },
            },
            actor,
            true,
          );
        }
      });
    }
    return (saved, actor) => steps.forEach((step) => step(saved, actor));
  }

  /** Looks up a stored file for attachment rows; set by the owner of the file store. */
  fileInfo?: (id: string) => { title: string; extension: string } | undefined;

  private nextCode(key: string, prefix?: string): string {
    const n = (this.counters.get(key) ?? 0) + 1;
    this.counters.set(key, n);
    const day = nowText().slice(0, 10).replace(/-/g, '');
    return `${prefix ?? (key.replace(/[a-z]/g, '').slice(0, 4) || 'NO')}${day}${String(n).padStart(3, '0')}`;
  }

  /** Deletes {id, version} references; an unknown id or a stale version refuses the whole list. */
  remove(key: string, refs: Rec[]): StoreResult {
    const check = this.checkRefs(key, refs);
    if (!check.ok) return check;
    for (const record of check.list) {
      this.table(key).delete(String(record.id));
      for (const hook of keyHooks(key).subTables ?? []) {
        const link = record[hook.linkFrom ?? 'id'];
        if (hook.linkFrom) continue; // rows keyed by a shared field belong to more than this record
        for (const row of this.all(hook.rowKey))
          if (same(row[hook.linkKey], link)) this.table(hook.rowKey).delete(String(row.id));
      }
      for (const row of this.all(ATTACHMENT_KEY))
        if (row.linkTable === key && same(row.linkId, record.id)) this.table(ATTACHMENT_KEY).delete(String(row.id));
    }
    return check;
  }

  checkRefs(key: string, refs: Rec[]): StoreResult {
    if (!Array.isArray(refs) || refs.length === 0) return { ok: false, msg: '请选择要操作的数据' };
    const list: Rec[] = [];
    for (const ref of refs) {
      const record = this.get(key, isRecord(ref) ? ref.id : ref);
      if (!record) return { ok: false, msg: '数据不存在或已被删除' };
      if (isRecord(ref) && ref.version !== undefined && String(ref.version) !== String(record.version))
        return { ok: false, msg: '数据已被其他人修改，请刷新后重试' };
      list.push(record);
    }
    return { ok: true, list: clone(list) };
  }
}

function compareValues(a: unknown, b: unknown): number {
  const x = isRecord(a) && 'value' in a ? a.value : a;
  const y = isRecord(b) && 'value' in b ? b.value : b;
  const xEmpty = x === undefined || x === null || x === '';
  const yEmpty = y === undefined || y === null || y === '';
  if (xEmpty || yEmpty) return xEmpty && yEmpty ? 0 : xEmpty ? 1 : -1;
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  const nx = Number(x);
  const ny = Number(y);
  if (!Number.isNaN(nx) && !Number.isNaN(ny) && typeof x !== 'boolean') return nx - ny;
  return String(x).localeCompare(String(y), 'zh-CN');
}
