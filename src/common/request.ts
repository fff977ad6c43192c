// The request layer: the only road to the company server. It shows every failure itself; only a
// transport failure rejects, an error reply leaves the caller's promise pending.
import { services } from '@/app/services';
import { settings } from '@/app/settings';
import { transport } from './transport';
import { appendQuery, encodeFormBody, encodeQuery, encodeQueryValue } from './query';
import type { SessionToken } from './store';

/** What the layer calls of other families, always through the shared set so tests can replace it. */
interface Needs {
  openToast(str: string, mask?: boolean | null, icon?: string, duration?: number): void;
  openLoading(str?: string, mask?: boolean): void;
  closeLoading(): void;
  toPage(url: string, type?: string | null, query?: unknown): void;
  dateToStr(date?: Date | string | number | null, type?: string): string;
  getToken(): SessionToken | '';
  removeToken(): void;
  getDomain(): string;
}
const svc = (): Needs => services as unknown as Needs;

export interface ReplyEnvelope<T = any> {
  code: number;
  msg: string;
  data: T;
}

export interface RequestOptions {
  /** Path after the API base; may carry its own query. */
  url: string;
  /** Any case; sent in capitals. Default "post". */
  method?: string;
  header?: Record<string, string>;
  data?: Record<string, unknown> | string | null;
  loading?: boolean;
  /** "formData": the layer sends `data` as the JSON text of the single field `args`. */
  dataType?: string;
  /** Hand over the envelope whatever its code. */
  resError?: boolean;
  /** Called once, after the layer's own message, when the promise stays pending or rejects. */
  onFail?: () => void;
}

export interface UploadOptions {
  filePath: string;
  formData?: Record<string, unknown>;
  /** Default "/File/Upload". */
  url?: string;
  header?: Record<string, string>;
  loading?: boolean;
}

export interface UploadResult {
  statusCode: number;
  /** The reply body as text; the caller parses it. */
  data: string;
}

export interface DownloadResult {
  tempFilePath: string;
  statusCode: number;
}

export interface ServerRequestOptions {
  url: string;
  method?: string;
  data?: unknown;
  loading?: boolean;
  serviceCode?: string;
}

export const LOGIN_ROUTE = '/pages/login/login';
export const TEXT_EXPIRED = '登录超时，请重新登录！';
export const TEXT_FAILED = '请求失败';
export const TEXT_NOT_FOUND = 'api错误：接口404，请检查域名配置';
export const TEXT_HTTP_ERROR = 'api错误：';
export const TEXT_BAD_REPLY = 'api错误：返回数据无法解析';
export const TEXT_NO_SECRET = '平台服务签名密钥未配置，无法发送请求';

const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/** Document keys whose screens send `args` through the layer and save through "/Save". */
export const FORM_DATA_KEYS: readonly string[] = [
  'Project',
  'QualityEarnestReturnBill',
  'ProjectWeeklyBill',
  'ConstructionDesign',
  'ProjectDangerLarge',
  'InspectionBill',
  'RectificationNoticeBill',
  'DangerLarge',
  'RectificationFeedbackBill',
  'QualitySafety',
  'ProjectRegisterStaff',
  'ProjectManageStaff',
  'ProjectChange',
  'LoanBill',
  'SocialInsuranceBill',
  'RepaymentBill',
  'ReimbursementBill',
  'DataAdjustmentBill',
  'Pay90PercentRequiredDocument',
  'QualityEarnestReturnRequiredDocument',
  'LastFundRequiredDocument',
  'StaffQuitBill',
  'StaffDemandBill',
  'StaffConfirmationBill',
  'InsuranceBill',
  'SanctionBill',
  'PublictransferBill',
  'OpenaccountBill',
  'UseCarBill',
  'TaxClearanceBill',
  'TenderProjectReview',
  'TenderFileAssess',
  'TenderFile',
  'TenderSecurityDepositAmount',
  'TenderAnalysis',
  'CaigouPlan',
  'CaigouPlanChange',
  'MaterialIn',
  'MaterialOut',
  'MaterialTransfer',
  'MaterialInventory',
  'LsWarningConfigure',
  'StaffTurnover',
  'StaffTrain',
  'SalaryManagement',
];

export function getApi(delApi?: boolean): string {
  return delApi ? settings.apiBase.replace(/\/Api\/?$/, '') : settings.apiBase;
}

export function getWebHost(): string {
  return settings.webHost;
}

/** The tenant's host URL; never contacted, it names the company in headers and queries. */
export function madeDomain(): string {
  return 'http://' + svc().getDomain() + settings.hostSuffix;
}

function headerName(header: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(header).find((k) => k.toLowerCase() === lower);
}

/** Sets a header, dropping a caller's spelling of the same name in another case. */
function putHeader(header: Record<string, string>, name: string, value: string): void {
  const found = headerName(header, name);
  if (found !== undefined) delete header[found];
  header[name] = value;
}

function addSession(header: Record<string, string>): void {
  const token = svc().getToken();
  if (!token || typeof token !== 'object') return;
  putHeader(header, 'rf_login_uniqueid', String(token.uniqueId ?? ''));
  putHeader(header, 'rf_login_userid', String(token.userId ?? ''));
}

function addTenant(header: Record<string, string>): void {
  putHeader(header, 'domain', madeDomain());
  putHeader(header, 'x-requested-with', 'XMLHttpRequest');
}

function toast(text: string): void {
  svc().openToast(text);
}

function signOutExpired(mode?: string): void {
  svc().removeToken();
  toast(TEXT_EXPIRED);
  svc().toPage(LOGIN_ROUTE, mode);
}

function isExpiredCode(code: unknown): boolean {
  return code === 401 || code === 30001;
}

/**
 * For callers that asked with `resError`: a reply of code 401 or 30001 goes down the sign-in-expired
 * road (token removed, toast, relaunch of the sign-in page). Answers whether it did.
 */
export function handleExpiredReply(reply: { code?: unknown } | null | undefined): boolean {
  if (!reply || !isExpiredCode(reply.code)) return false;
  signOutExpired('closeAll');
  return true;
}

function parseEnvelope(text: string): ReplyEnvelope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const envelope = value as ReplyEnvelope;
  return typeof envelope.code === 'number' ? envelope : undefined;
}

function httpErrorText(status: number, statusText: string): string {
  return status === 404 ? TEXT_NOT_FOUND : TEXT_HTTP_ERROR + `${status} ${statusText}`.trim();
}

function isEmpty(data: Record<string, unknown> | string): boolean {
  return typeof data === 'string' ? data === '' : Object.keys(data).length === 0;
}

export function http<T = any>(options: RequestOptions): Promise<ReplyEnvelope<T>> {
  const method = (options.method || 'post').toUpperCase();
  const header: Record<string, string> = { ...(options.header ?? {}) };
  let data: Record<string, unknown> | string = options.data ?? {};
  const loading = !!options.loading;

  if (headerName(header, 'content-type') === undefined) {
    header['content-type'] = method === 'POST' ? FORM_TYPE : JSON_TYPE;
  }
  addSession(header);
  addTenant(header);
  if (options.dataType === 'formData') data = { args: JSON.stringify(data) };

  let url = settings.apiBase + options.url;
  let body: string | undefined;
  if (method === 'GET' || method === 'HEAD') {
    url = appendQuery(url, typeof data === 'string' ? data : encodeQuery(data));
  } else if (typeof data === 'string') {
    body = data || undefined;
  } else if (header[headerName(header, 'content-type') as string].toLowerCase().includes(JSON_TYPE)) {
    body = JSON.stringify(data);
  } else if (!isEmpty(data)) {
    body = encodeFormBody(data);
  }

  // The indicator is hidden before any message, so hiding it can never take a text toast with it.
  const hide = () => {
    if (loading) svc().closeLoading();
  };

  return new Promise<ReplyEnvelope<T>>((resolve, reject) => {
    const fail = (text: string | null) => {
      hide();
      if (text !== null) toast(text);
      options.onFail?.();
    };
    const sent = transport.request({ url, method, headers: header, body, timeout: settings.requestTimeout });
    // Shown once the request is on its way: drawing the indicator does not hold the request back.
    if (loading) svc().openLoading();
    sent.then(
      (reply) => {
        if (reply.status !== 200) return fail(httpErrorText(reply.status, reply.statusText));
        const envelope = parseEnvelope(reply.text);
        if (!envelope) return fail(TEXT_BAD_REPLY);
        if (options.resError || envelope.code === 0) {
          hide();
          resolve(envelope as ReplyEnvelope<T>);
          return;
        }
        if (isExpiredCode(envelope.code)) {
          hide();
          signOutExpired('closeAll');
          options.onFail?.();
          return;
        }
        fail(String(envelope.msg ?? ''));
      },
      () => {
        fail(TEXT_FAILED);
        reject();
      },
    );
  });
}

export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const header: Record<string, string> = { ...(options.header ?? {}) };
  // The multipart encoder writes its own content type with the boundary.
  const typed = headerName(header, 'content-type');
  if (typed !== undefined) delete header[typed];
  addSession(header);
  addTenant(header);
  const loading = !!options.loading;
  if (loading) svc().openLoading();
  const hide = () => {
    if (loading) svc().closeLoading();
  };
  return new Promise<UploadResult>((resolve, reject) => {
    transport
      .upload({
        url: settings.apiBase + (options.url || '/File/Upload'),
        headers: header,
        filePath: options.filePath,
        formData: options.formData ?? {},
        timeout: settings.requestTimeout,
      })
      .then(
        (reply) => {
          hide();
          resolve({ statusCode: reply.status, data: reply.text });
        },
        () => {
          hide();
          toast(TEXT_FAILED);
          reject();
        },
      );
  });
}

/** Downloads a full URL; the session keys, when needed, travel in its query. Shows nothing. */
export function downloadFile(url: string): Promise<DownloadResult> {
  return new Promise<DownloadResult>((resolve, reject) => {
    transport.download({ url, headers: { domain: madeDomain() }, timeout: settings.downloadTimeout }).then(
      (reply) => {
        if (reply.status === 200) resolve({ tempFilePath: reply.tempFilePath, statusCode: reply.status });
        else reject();
      },
      () => reject(),
    );
  });
}

/** Address of a stored file, loaded without headers (image elements, the image viewer). */
export function getFileUrl(fileId: unknown, hasInfo?: boolean, sourceStr?: string): string {
  let url = settings.apiBase + '/' + (sourceStr || 'File') + '/Preview?id=' + encodeQueryValue(fileId);
  if (hasInfo) {
    const token = svc().getToken();
    const session = token && typeof token === 'object' ? token : ({} as SessionToken);
    url +=
      '&rf_login_uniqueid=' +
      encodeQueryValue(session.uniqueId) +
      '&rf_login_userid=' +
      encodeQueryValue(session.userId) +
      '&domain=' +
      encodeQueryValue(madeDomain());
  }
  return url;
}

/** "formData" for a key of the form-data group; with `isUrl`, the key is read from a path "/Key/Action". */
export function getHttpFormData(key: string, isUrl?: boolean): string {
  const docKey = isUrl ? (String(key ?? '').split('/')[1] ?? '') : key;
  return FORM_DATA_KEYS.includes(docKey) ? 'formData' : '';
}

/** The signed request to the platform service: no session or tenant headers, a JSON body. */
export function serverHttp<T = any>(options: ServerRequestOptions): Promise<ReplyEnvelope<T>> {
  if (!settings.serverSecret) return Promise.reject(new Error(TEXT_NO_SECRET));
  const body = JSON.stringify(options.data ?? {});
  const now = svc().dateToStr(new Date(), 'dateTime');
  const method = (options.method || 'post').toUpperCase();
  const loading = !!options.loading;
  if (loading) svc().openLoading();
  const hide = () => {
    if (loading) svc().closeLoading();
  };
  return new Promise<ReplyEnvelope<T>>((resolve, reject) => {
    // The MD5 signer loads with the first signed request: no screen needs it at start.
    import('./platformSign')
      .then(({ signPlatformRequest }) => {
        const headers: Record<string, string> = {
          'X-Request-Header': signPlatformRequest({
            secret: settings.serverSecret,
            userId: settings.serverUserId,
            now,
            serviceCode: options.serviceCode ?? '',
            bodyVersion: settings.serverBodyVersion,
            body,
          }),
          'X-Request-Version': '3.0',
          'Content-Type': 'json',
          'X-Requested-With': 'XMLHttpRequest',
        };
        const url = settings.serverApiBase + options.url;
        return transport.request({ url, method, headers, body, timeout: settings.requestTimeout });
      })
      .then(
        (reply) => {
          hide();
          if (reply.status !== 200) return toast(TEXT_HTTP_ERROR + `${reply.status} ${reply.statusText}`.trim());
          const envelope = parseEnvelope(reply.text);
          if (!envelope) return toast(TEXT_BAD_REPLY);
          if (envelope.code === 0) return resolve(envelope as ReplyEnvelope<T>);
          if (envelope.code === 401) return signOutExpired();
          toast(String(envelope.msg ?? ''));
        },
        () => {
          hide();
          toast(TEXT_FAILED);
          reject();
        },
      );
  });
}

export const requestOps = {
  http,
  uploadFile,
  downloadFile,
  getApi,
  getWebHost,
  madeDomain,
  getFileUrl,
  getHttpFormData,
  serverHttp,
  handleExpiredReply,
};
export type RequestOps = typeof requestOps;
