// The operations of the shared set that the list screen, its bar, loader and cards call, looked up at call
// time so tests can replace them on the set. A few fetch and tree helpers may not be installed in every
// build yet; for those the set's own operation wins and a small local one stands in.
import { services } from '@/app/services';
import { ui } from '@/platform/ui';

export type Rec = Record<string, any>;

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
  resError?: boolean;
  onFail?: () => void;
}

export interface ListServiceOps {
  http(param: HttpParam): Promise<Reply>;
  handleExpiredReply(reply: Reply): boolean;
  openToast(str: string, mask?: boolean | null, icon?: string, duration?: number): void;
  openLoading(str?: string, mask?: boolean | null): void;
  closeLoading(): void;
  openModal(tit?: string, msg?: string, otherConf?: Rec): Promise<{ confirm: true; content?: string } | undefined>;
  openSheet(arr: string[]): Promise<number>;
  toPage(url: string, type?: string | null, query?: unknown, callBack?: () => void): void;
  back(config?: unknown): void;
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

const set = () => services as unknown as Partial<ListServiceOps>;

// Stand-ins, used only while the set lacks the operation.
const local: Pick<ListServiceOps, 'getFlow' | 'getPublicDict' | 'listToTree' | 'previewImage'> = {
  getFlow(key, flowId) {
    return new Promise((resolve) => {
      set().http!({ url: '/Public/ApprovalFlowConfigure' })
        .then((reply) => {
          let found: Rec | null = null;
          for (const entry of (reply.data?.list ?? []) as Rec[]) {
            if (entry.code === key || (flowId && entry.flow === flowId)) found = entry;
          }
          resolve(found);
        })
        .catch(() => resolve(undefined));
    });
  },
  getPublicDict(code, unAll) {
    return set().http!({ url: '/Public/Dictionary', data: { args: JSON.stringify({ code }) } }).then((reply) => {
      const list = ((reply.data?.list ?? []) as Rec[]).map((r) => ({ ...r }));
      return unAll ? list : [{ name: '全部' }, ...list];
    });
  },
  listToTree(list, rootId, id = 'id', parentId = 'parentId', childKey = 'children', level = 3) {
    const rows: Rec[] = JSON.parse(JSON.stringify(list ?? [])).filter(
      (r: Rec) => r.level === undefined || Number(r.level) <= level,
    );
    for (const row of rows) {
      const children = rows.filter((c) => c[parentId] !== undefined && String(c[parentId]) === String(row[id]));
      if (children.length) row[childKey] = children;
    }
    return rows.filter((r) => (rootId === undefined ? !r[parentId] : r[parentId] == rootId));
  },
  previewImage(arr, index = 0, reUrl) {
    const urls = (arr ?? []).map((v) => (reUrl ? String(v) : set().getFileUrl!(v, true)));
    ui.previewImages(urls, index);
  },
};

// Every read goes to the set at call time, so a test's replacement on the set is seen at once.
const view = new Proxy(services as unknown as Rec, {
  get(target, name: string) {
    return target[name] ?? (local as Rec)[name];
  },
}) as unknown as ListServiceOps;

/** The set, with the local stand-ins filling operations it lacks. */
export function listServices(): ListServiceOps {
  return view;
}
