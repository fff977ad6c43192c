// The company server's API under "/Api": header checks, sign-in, rights and the generic per-key document actions.
// Features add their own paths with `route`; a path without its own route falls to the generic document actions.
import type { IncomingHttpHeaders } from 'node:http';
import { DEFAULT_HOST_SUFFIX } from '../src/app/settings';
import type { ParsedBody } from './body';
import { passwordMatches, sessionToken, type Company, type Session, type StandInState, type User } from './state';
import type { SearchArgs } from './store';
import { fail, isRecord, ok, type Envelope, type Rec } from './util';

export interface ApiRequest {
  method: string;
  /** Path after "/Api". */
  path: string;
  query: Rec;
  headers: IncomingHttpHeaders;
  body: ParsedBody;
}

export interface ApiContext extends ApiRequest {
  state: StandInState;
  company?: Company;
  user?: User;
  session?: Session;
  /** The request record: the parsed `args`, the JSON body, or the plain fields over the query. */
  input: Rec;
  hostSuffix: string;
  log(line: string): void;
}

/** A reply that is not an envelope: files, pictures, pages. */
export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

export type ApiReply = Envelope | RawReply;

export interface Route {
  handler(ctx: ApiContext): ApiReply | Promise<ApiReply>;
  /** Needs valid sign-in keys (default true). */
  auth?: boolean;
  /** Loaded by image elements, web views and downloads: no `x-requested-with`, company from the query too. */
  plain?: boolean;
}

const routes = new Map<string, Route>();
const JSON_TYPE = 'application/json; charset=utf-8';

/** Registers a path; two modules answering one path is a mistake caught at start. */
export function route(path: string, handler: Route['handler'], options: Omit<Route, 'handler'> = {}): void {
  const key = path.toLowerCase();
  if (routes.has(key)) throw new Error(`stand-in path ${path} is registered twice`);
  routes.set(key, { handler, ...options });
}

/** Does the stand-in answer this path (after "/Api"), by a route of its own or a generic document action? */
export function answersPath(path: string): boolean {
  return routes.has(path.toLowerCase()) || documentRoute(path) !== undefined;
}

export const isRaw = (reply: ApiReply): reply is RawReply => 'status' in reply && 'body' in reply;

/** The company code of a per-company host URL: scheme, port, path and host suffix stripped. */
export function companyCodeOf(domain: unknown, hostSuffix = DEFAULT_HOST_SUFFIX): string {
  const host = String(domain ?? '')
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[/?#].*$/, '')
    .replace(/:\d+$/, '')
    .toLowerCase();
  const suffix = hostSuffix.toLowerCase();
  return host.endsWith(suffix) ? host.slice(0, -suffix.length) : host;
}

const header = (headers: IncomingHttpHeaders, name: string): string => {
  const v = headers[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
};

export function inputOf(req: ApiRequest): Rec {
  if (req.body.kind === 'args' || req.body.kind === 'json') return isRecord(req.body.args) ? req.body.args : {};
  return { ...req.query, ...req.body.fields };
}

export async function handleApi(
  state: StandInState,
  req: ApiRequest,
  hostSuffix: string,
  log: (l: string) => void,
): Promise<ApiReply> {
  const ctx: ApiContext = { ...req, state, input: inputOf(req), hostSuffix, log };
  const found = routes.get(req.path.toLowerCase());
  const generic = found ? undefined : documentRoute(req.path);
  const r = found ?? generic;
  if (!r)
    return {
      status: 404,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(fail('接口不存在', 404)),
    };
  if (!r.plain && header(req.headers, 'x-requested-with').toLowerCase() !== 'xmlhttprequest')
    return fail('非法请求：缺少请求头 x-requested-with');
  const domain = header(req.headers, 'domain') || (r.plain ? String(req.query.domain ?? '') : '');
  const code = companyCodeOf(domain, hostSuffix);
  ctx.company = state.companies.get(code);
  if (r.auth !== false) {
    const refusal = checkSignIn(ctx, r.plain === true);
    // A file address is no envelope call: a refused one must not pass for the file itself.
    if (refusal && r.plain)
      return { status: 401, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(refusal) };
    if (refusal) return refusal;
  }
  if (req.body.error) return fail(req.body.error);
  return r.handler(ctx);
}

function checkSignIn(ctx: ApiContext, plain: boolean): Envelope | undefined {
  const pick = (name: string) => header(ctx.headers, name) || (plain ? String(ctx.query[name] ?? '') : '');
  const uniqueId = pick('rf_login_uniqueid');
  const userId = pick('rf_login_userid');
  if (!uniqueId || !userId) return fail('未登录或登录已失效，请重新登录', 401);
  const session = ctx.state.sessions.get(uniqueId);
  if (!session || session.userId !== userId) return fail('登录已失效，请重新登录', 401);
  if (!ctx.company || session.company !== ctx.company.code) return fail('登录信息与当前企业不符，请重新登录', 401);
  const user = ctx.company.users.find((u) => u.id === session.userId);
  if (!user) return fail('登录已失效，请重新登录', 401);
  ctx.session = session;
  ctx.user = user;
  return undefined;
}

/** Does the signed-in user hold one of these service rights of a key? */
export function holdsRight(ctx: ApiContext, key: string, actions: string[]): boolean {
  return actions.some((action) => ctx.user?.serve.includes(`/MivraCore/${key}/${action}`));
}

// Saving through "Create" or "Modify" is also allowed to holders of the key's "Save" right.
const RIGHTS: Record<string, string[]> = {
  Save: ['Save'],
  Create: ['Create', 'Save'],
  Modify: ['Modify', 'Save'],
  Delete: ['Delete'],
};

/** Plain-field callers may send the condition and the sort as JSON text. */
function searchArgsOf(input: Rec): SearchArgs {
  const args: Rec = { ...input };
  for (const name of ['condition', 'orderByList']) {
    if (typeof args[name] !== 'string') continue;
    try {
      args[name] = JSON.parse(args[name]);
    } catch {
      // left as it came; a text condition filters nothing
    }
  }
  return args as SearchArgs;
}

function documentRoute(path: string): Route | undefined {
  // A list layout's own name (a lower-case first letter) travels in the place of a key too.
  const m = /^\/([A-Za-z][A-Za-z0-9]*)\/(Search|SearchBasic|Retrieve|Create|Modify|Save|Delete|Sync)$/.exec(path);
  if (!m) return undefined;
  const [, key, action] = m;
  return { handler: (ctx) => documentAction(ctx, key, action) };
}

export function documentAction(ctx: ApiContext, key: string, action: string): Envelope {
  const store = ctx.company!.store;
  const input = ctx.input;
  const rights = RIGHTS[action];
  if (rights && !holdsRight(ctx, key, rights)) return fail(`您没有该操作的权限（/MivraCore/${key}/${action}）`);
  const list = Array.isArray(input.list) ? input.list : undefined;
  const actor = { userId: ctx.user!.id, userName: ctx.user!.name };
  switch (action) {
    case 'Search':
    case 'SearchBasic':
      return ok(store.search(key, searchArgsOf(input)));
    case 'Retrieve': {
      const id = list ? (isRecord(list[0]) ? list[0].id : list[0]) : input.id;
      const record = store.get(key, id);
      return record ? ok({ list: [store.withNested(key, record)], recordCount: 1 }) : fail('数据不存在或已被删除');
    }
    case 'Save':
    case 'Create':
    case 'Modify': {
      if (!list || list.length === 0) return fail('没有要保存的数据');
      const result = store.save(key, list, actor, action.toLowerCase() as 'save');
      return result.ok ? ok({ list: result.list, recordCount: result.list.length }, '保存成功') : fail(result.msg);
    }
    case 'Delete': {
      const result = store.remove(key, list ?? []);
      return result.ok ? ok(null, '删除成功') : fail(result.msg);
    }
    default: {
      const result = store.checkRefs(key, list ?? []);
      return result.ok ? ok(null, '同步成功') : fail(result.msg);
    }
  }
}

// ---- Sign-in and the shell's own paths

const LOGIN_ATTEMPTS_BEFORE_IMAGE_CODE = 3;
export const IMAGE_CODE_MSG = '请输入验证码！';

route(
  '/My/Login',
  (ctx) => {
    const input = ctx.input;
    const company = ctx.company ?? ctx.state.companies.get(companyCodeOf(input.domain, ctx.hostSuffix));
    if (!company) return fail('企业编码不存在，请检查后重新输入');
    ctx.company = company;
    const account = String(input.account ?? '').trim();
    if (!account) return fail('请输入账号');
    if (Number(input.validType) === 1) return smsLogin(ctx, company, account);
    const failureKey = company.code + '\n' + account;
    const failures = ctx.state.loginFailures.get(failureKey) ?? 0;
    if (failures >= LOGIN_ATTEMPTS_BEFORE_IMAGE_CODE) {
      const id = String(input.validCodeId ?? '');
      const issued = ctx.state.imageCodes.get(id);
      if (!id || !input.validCode) return fail(IMAGE_CODE_MSG, 30002);
      ctx.state.imageCodes.delete(id);
      if (!issued || issued.text.toLowerCase() !== String(input.validCode).trim().toLowerCase())
        return fail('图形验证码错误，请重新输入');
    }
    const user = company.users.find((u) => u.account === account);
    if (!user || !passwordMatches(user, input.password)) {
      ctx.state.loginFailures.set(failureKey, failures + 1);
      if (failures + 1 >= LOGIN_ATTEMPTS_BEFORE_IMAGE_CODE) return fail(IMAGE_CODE_MSG, 30002);
      return fail('账号或密码错误');
    }
    ctx.state.loginFailures.delete(failureKey);
    return ok(sessionToken(company, user, ctx.state.signIn(company, user)), '登录成功');
  },
  { auth: false },
);

function smsLogin(ctx: ApiContext, company: Company, phone: string): Envelope {
  const user = company.users.find((u) => u.phone === phone);
  const issued = ctx.state.sms.get(String(ctx.input.validCodeId ?? ''));
  if (
    !issued ||
    issued.company !== company.code ||
    issued.phone !== phone ||
    issued.category !== '登录验证' ||
    issued.code !== String(ctx.input.validCode ?? '').trim()
  )
    return fail('短信验证码错误或已失效');
  if (!user) return fail('该手机号未绑定账号');
  ctx.state.sms.delete(issued.id);
  return ok(sessionToken(company, user, ctx.state.signIn(company, user)), '登录成功');
}

route('/My/GetModuleAndService', (ctx) =>
  ok({ serviceCodeList: [...ctx.user!.serve], moduleUrlList: [...ctx.user!.menu] }),
);

route('/Home/GetIndexInfo', (ctx) =>
  ok({
    userId: ctx.user!.id,
    userName: ctx.user!.name,
    companyName: ctx.company!.name,
    organizes: ctx.user!.organizes.map((o) => ({ ...o })),
  }),
);

route('/Home/Logout', (ctx) => {
  ctx.state.sessions.delete(ctx.session!.uniqueId);
  return ok(null, '退出成功');
});
