// The sign-in store and the rights tests built on it. Every read goes to the key-value store, so a
// write is seen by the next call at once (the sign-in request reads the company code just stored).
import { services } from '@/app/services';
import { storage } from '@/platform/storage';

export const STORE_KEYS = {
  token: 'token',
  userInfo: 'userInfo',
  domain: 'domain',
  gatewayList: 'gatewayList',
  serve: 'serve',
  menu: 'menu',
  company: 'company',
  /** Written by the root component and read by the "my" tab directly. */
  versionInfo: 'versionInfo',
} as const;

/** The stored sign-in record: the sign-in reply's data plus `organizes`. */
export interface SessionToken {
  uniqueId?: string;
  userId?: string;
  userName?: string;
  /** The first organisation of the user; an empty record when there is none. */
  organizes?: { organizeId?: string; name?: string };
  [field: string]: unknown;
}

export interface UserInfo {
  domain: string;
  account: string;
}

export interface PlatformDocument {
  name: string;
  fileId: string;
}

const read = <T>(key: string): T | '' => storage.get<T>(key);

export const getToken = (): SessionToken | '' => read<SessionToken>(STORE_KEYS.token);
export const setToken = (token: SessionToken): void => storage.set(STORE_KEYS.token, token);
export const removeToken = (): void => storage.remove(STORE_KEYS.token);

export const getUserInfo = (): UserInfo | '' => read<UserInfo>(STORE_KEYS.userInfo);
export const setUserInfo = (userInfo: UserInfo): void => storage.set(STORE_KEYS.userInfo, userInfo);

export const getGatewayList = (): PlatformDocument[] | '' => read<PlatformDocument[]>(STORE_KEYS.gatewayList);
export const setGatewayList = (list: PlatformDocument[]): void => storage.set(STORE_KEYS.gatewayList, list);

export const getServe = (): string[] | '' => read<string[]>(STORE_KEYS.serve);
export const setServe = (list: string[]): void => storage.set(STORE_KEYS.serve, list);

export const getMenu = (): string[] | '' => read<string[]>(STORE_KEYS.menu);
export const setMenu = (list: string[]): void => storage.set(STORE_KEYS.menu, list);

export const getCompany = (): string => read<string>(STORE_KEYS.company);
export const setCompany = (val: string): void => storage.set(STORE_KEYS.company, val);
export const removeCompany = (): void => storage.remove(STORE_KEYS.company);

export const getDomain = (): string => read<string>(STORE_KEYS.domain);
export const setDomain = (val: string): void => storage.set(STORE_KEYS.domain, val);
export const removeDomain = (): void => storage.remove(STORE_KEYS.domain);

function holds(list: unknown, right: string): boolean {
  return Array.isArray(list) && list.includes(right);
}

/**
 * Membership in a stored list, read afresh only when its stored text changed: the rights lists hold a
 * thousand entries and are asked for every button of every card drawn.
 */
function storedMembership(key: string): (right: string) => boolean {
  let seenText: string | null | undefined;
  let members: Set<unknown> | null = null;
  return (right) => {
    const text = storage.text?.(key);
    if (text === undefined) return holds(read(key), right);
    if (text !== seenText) {
      seenText = text;
      const list = read(key);
      members = Array.isArray(list) ? new Set(list) : null;
    }
    return !!members && members.has(right);
  };
}
const inServe = storedMembership(STORE_KEYS.serve);
const inMenu = storedMembership(STORE_KEYS.menu);

/** Whole-text membership in the stored service rights; false when nothing is stored. */
export const reServe = (serveUrl: string): boolean => inServe(serveUrl);
/** Whole-text membership in the stored module rights; false when nothing is stored. */
export const reMenu = (menuUrl: string): boolean => inMenu(menuUrl);

/** Document keys whose list screen offers no add. */
export const NO_ADD_KEYS: readonly string[] = [
  'BidProject',
  'MyBidProjectFee',
  'FinanceConfigure',
  'FinanceConfigureChange',
  'Supplier',
  'SupplierChange',
  'PlannedCostBill',
  'PlannedCostChangeBill',
  'CompletionCostBill',
  'LwProject',
  'LwWorkerAttendance',
  'LsWarning',
  'DocumentSend',
  'LwDevice',
];

export const getListPageHand = (key: string): boolean => !NO_ADD_KEYS.includes(key);

export const NOT_CREATOR = '该数据的创建者不是当前用户，无法操作数据';
export const IN_FLOW = '该数据存在流程，暂不支持操作';

interface RightsRow {
  createBy?: { key?: unknown } | null;
  createByUserId?: unknown;
  approvalState?: string | null;
  approvalReceiverList?: { key?: unknown }[] | null;
  [field: string]: unknown;
}

type Toast = (str: string) => void;
const toast: Toast = (str) => (services as unknown as { openToast: Toast }).openToast(str);

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Same id; nobody matches when either side is missing (signed out, or a row without creator). */
function sameUser(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && String(a) === String(b);
}

function currentUser(): unknown {
  const token = getToken();
  return token ? token.userId : undefined;
}

function creatorOf(row: RightsRow): unknown {
  return row.createBy ? row.createBy.key : row.createByUserId;
}

function isNewState(state: unknown): boolean {
  return state === undefined || state === null || state === '' || state === '新增';
}

export function checkHandDel(row: RightsRow): boolean {
  const user = currentUser();
  const isCreator = sameUser(creatorOf(row), user);
  const state = row.approvalState;
  if (isCreator && (isNewState(state) || state === '已终止')) return true;
  if (!isCreator) {
    if (Object.prototype.hasOwnProperty.call(row, 'approvalState')) {
      toast(NOT_CREATOR);
      return false;
    }
    return true;
  }
  toast(IN_FLOW);
  return false;
}

export function checkHandEdit(row: RightsRow, unToast?: boolean): boolean {
  const user = currentUser();
  const state = row.approvalState;
  if (isNewState(state)) {
    if (sameUser(creatorOf(row), user)) return true;
    if (!unToast) toast(NOT_CREATOR);
    return false;
  }
  const receivers = row.approvalReceiverList;
  if (
    state !== '已审批' &&
    state !== '已终止' &&
    Array.isArray(receivers) &&
    receivers.some((entry) => entry && sameUser(entry.key, user))
  ) {
    return true;
  }
  if (!unToast) toast(IN_FLOW);
  return false;
}

export const storeOps = {
  getToken,
  setToken,
  removeToken,
  getUserInfo,
  setUserInfo,
  getGatewayList,
  setGatewayList,
  getServe,
  setServe,
  getMenu,
  setMenu,
  getCompany,
  setCompany,
  removeCompany,
  getDomain,
  setDomain,
  removeDomain,
  reServe,
  reMenu,
  getListPageHand,
  checkHandDel,
  checkHandEdit,
};
export type StoreOps = typeof storeOps;
