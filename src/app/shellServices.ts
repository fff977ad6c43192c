// The operations of the shared set that the root component and the account pages call, looked up at
// call time so tests can replace them on the set.
import { services, type Services } from './services';

export interface Reply<T = any> {
  code: number;
  msg: string;
  data: T;
}

export interface ShellToken {
  uniqueId?: string;
  userId?: string;
  userName?: string;
  [field: string]: unknown;
}

export interface ShellServiceOps {
  http<T = any>(options: Record<string, any>): Promise<Reply<T>>;
  downloadFile(url: string): Promise<{ tempFilePath: string; statusCode: number }>;
  getApi(delApi?: boolean): string;
  madeDomain(): string;
  openToast(str: string, mask?: boolean | null, icon?: string, duration?: number): void;
  openLoading(str?: string, mask?: boolean): void;
  closeLoading(): void;
  openModal(tit: string, msg: string, otherConf?: Record<string, unknown>): Promise<any>;
  toPage(url: string, type?: string | null, query?: unknown, callBack?: () => void): void;
  back(config?: unknown): void;
  getToken(): ShellToken | '';
  setToken(token: ShellToken): void;
  removeToken(): void;
  getUserInfo(): { domain: string; account: string } | '';
  setUserInfo(userInfo: { domain: string; account: string }): void;
  getDomain(): string;
  setDomain(val: string): void;
  getGatewayList(): { name: string; fileId: string }[] | '';
  setGatewayList(list: { name: string; fileId: string }[]): void;
  setServe(list: string[]): void;
  setMenu(list: string[]): void;
  getCompany(): string;
  setCompany(val: string): void;
  newGuid(): string;
}

export function shellServices(): ShellServiceOps {
  return services as unknown as ShellServiceOps;
}

/** Values written into an address go through the request layer's one encoder. */
export { encodeQueryValue as encodeValue } from '@/common/query';

// The real operations must fit the view above (those installed so far).
type Installed = Extract<keyof ShellServiceOps, keyof Services>;
type Fits<T extends Pick<ShellServiceOps, Installed>> = T;
export type InstalledShellOps = Fits<Pick<Services, Installed>>;
