// The operations of the shared set that the list screen, its bar, loader and cards call, looked up at call
// time so tests can replace them on the set.
import { services } from '@/app/services';

/**
 * Gives the list code a typed view of the shared service set. Callers fetch it through a function
 * at the moment they need it, pass it `HttpParam` requests and read `Reply` objects back. It keeps
 * no state of its own: what it returns is the shared object itself.
 */
export type Rec = Record<string, any>;

/**
 * Code 0 is success, and callers check it before they use `data`. `msg` is the text shown to the
 * user on a refusal.
 */
export interface Reply {
  code: number;
  msg?: string;
  data?: any;
  [member: string]: any;
}

export interface HttpParam {
  url: string;
  method?: string;
  header?: Rec;
  data?: any;
  dataType?: string;
  loading?: boolean;
  /**
   * The page loader sets this together with `onFail`, so that a failed request still reaches its
   * own ending.
   */
  resError?: boolean;
  onFail?: () => void;
}

export interface ListServiceOps {
  http(param: HttpParam): Promise<Reply>;
  handleExpiredReply(reply: Reply): boolean;
  openToast(str: string, mask?: boolean | null, icon?: string, duration?: number): void;
  openLoading(str?: string, mask?: boolean | null): void;
  closeLoading(): void;
  /**
   * `confirm` can only be true, so undefined is the other outcome callers must handle; there is no
   * `confirm: false` to test for.
   */
  openModal(tit?: string, msg?: string, otherConf?: Rec): Promise<{ confirm: true; content?: string } | undefined>;
  openSheet(arr: string[]): Promise<number>;
  toPage(url: string, type?: string | null, query?: unknown, callBack?: () => void): void;
  back(config?: unknown): void;
  /**
   * The caller picks the type and nothing checks it against the actual value.
   */
  getQuery<T = any>(query: string): T;
  cloneObj<T>(obj: T): T;
  length(obj: unknown): number;
  trandObj(row: unknown, key: string): any;
  trandObjKey(data: unknown, key: string): any;
  initShowDate(str: unknown, type?: string): string | undefined;
  dateFormat(date: unknown, fmt: string): string;
  dateToStr(date?: unknown, type?: string): string;
  madeMoney(money: unknown): string;
  getFileUrl(fileId: unknown, hasInfo?: boolean, sourceStr?: string): string;
  getHttpFormData(key: string, isUrl?: boolean): string;
  getListPageHand(key: string): boolean;
  checkHandDel(row: Rec): boolean;
  checkHandEdit(row: Rec, unToast?: boolean): boolean;
  getMenu(): string[] | '';
  reMenu(menuUrl: string): boolean;
  listConfig(key: string, isSelect?: string): any;
  listPopConfig(key: string): any;
  getSortConfig(keyStr?: string | null): { id?: string; name: string }[] | null;
  showListBtn(query: Rec, btnItem: Rec, data: Rec): boolean;
  handleListBtn(btn: Rec, data: Rec, key: string): Promise<Rec>;
  handlePageBtn(btn: Rec, key: string, list: Rec[], value: Rec): Promise<Rec>;
  checkHandShowPop(value: Rec, key: string): boolean;
  handleListPage(list: Rec[], key: string, reply?: Rec): Rec[];
  getProgressListByStaff(list: Rec[]): Promise<Rec[]>;
  getFlow(key: string, flowId?: string): Promise<Rec | null | undefined>;
  getPublicDict(code: string, unAll?: boolean): Promise<Rec[]>;
  listToTree(list: Rec[], rootId?: unknown, id?: string, parentId?: string, childKey?: string, level?: number): Rec[];
  previewImage(arr: unknown[], index?: number, reUrl?: boolean): void;
}

/**
 * The cast goes through `unknown`, so the compiler does not compare this interface with the real
 * set; a renamed operation shows up only when it is called.
 */
export function listServices(): ListServiceOps {
  return services as unknown as ListServiceOps;
}

/** Asks the user's saved sort of a list (the search bar's first search waits for it). */
export function askSavedSort(svc: ListServiceOps, pageKey: string): Promise<Reply> {
  // `Keys` is a list although one key is asked. The saved sort comes back as JSON text under
  // `data.dict[pageKey]`.
  return svc.http({ url: '/MyConfig/Get', data: { args: JSON.stringify({ Keys: [pageKey] }) }, loading: true });
}
