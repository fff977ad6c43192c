// The paged loader's working parts, apart from its view: the request it builds, the path, the bid countdown,
// and one page load with its single road for a refused or failed reply.
import { listServices, type Rec, type Reply } from './listServices';

export interface OtherKey {
  page?: string;
  size?: string;
  list?: string;
  total?: string;
  order?: string;
  httpMethod?: string;
}

export const DEFAULT_OTHER_KEY: Required<OtherKey> = {
  page: 'pageNumber',
  size: 'pageSize',
  list: 'data.list',
  total: 'data.recordCount',
  order: 'orderByList',
  httpMethod: 'post',
};

export const PAGE_SIZE = 10;
export const REQUEST_DELAY = 200;

/** A caller's record replaces the whole default; the named members fall back one by one. */
export function loaderKeys(otherKey?: OtherKey | null): Required<OtherKey> {
  if (!otherKey) return { ...DEFAULT_OTHER_KEY };
  return {
    page: otherKey.page || DEFAULT_OTHER_KEY.page,
    size: otherKey.size || DEFAULT_OTHER_KEY.size,
    list: otherKey.list || DEFAULT_OTHER_KEY.list,
    total: otherKey.total || DEFAULT_OTHER_KEY.total,
    order: otherKey.order || DEFAULT_OTHER_KEY.order,
    httpMethod: otherKey.httpMethod || '',
  };
}

export interface LoaderInput {
  searchVal?: Rec | null;
  conditionData?: Rec | null;
  httpData?: Rec | null;
  orderData?: unknown;
  otherKey?: OtherKey | null;
  listKey?: string;
  url?: string;
  dataType?: string;
}

/** The request of one page: the search values under the fixed condition, page and size, extras, order. */
export function buildRequest(input: LoaderInput, page: number): Rec {
  const svc = listServices();
  const keys = loaderKeys(input.otherKey);
  const request: Rec = {
    condition: { ...svc.cloneObj(input.searchVal ?? {}), ...svc.cloneObj(input.conditionData ?? {}) },
    [keys.page]: page,
    [keys.size]: PAGE_SIZE,
    ...svc.cloneObj(input.httpData ?? {}),
  };
  if (input.orderData !== undefined && input.orderData !== null) request[keys.order] = svc.cloneObj(input.orderData);
  return request;
}

export function searchPath(input: LoaderInput): string {
  if (input.listKey === 'PaymentInvoice') return '/PaymentInvoice/SearchWithSummary';
  return input.url || '/' + input.listKey + '/Search';
}

/** The request-layer call for the body kind: `args` text, "formData" through the layer, or plain fields. */
export function requestParam(input: LoaderInput, request: Rec): { data: Rec; dataType?: string; method?: string } {
  const method = loaderKeys(input.otherKey).httpMethod || undefined;
  if (input.dataType === 'args') return { data: { args: JSON.stringify(request) }, method };
  if (input.dataType === 'formData') return { data: request, dataType: 'formData', method };
  return { data: request, method };
}

export type Countdown = '已过期' | { day: number; hour: number; minute: number; second: number };

/** Time left until the bid day (its date read as 00:00 UTC). */
export function dateDiff(bidDateTime: unknown, now: number = Date.now()): Countdown {
  const day = String(bidDateTime ?? '').split('T')[0];
  const at = Date.parse(day + 'T00:00:00Z');
  const diff = at - now;
  if (!(diff > 0)) return '已过期';
  const days = Math.floor(diff / 86400000);
  let rest = diff - days * 86400000;
  const hour = Math.floor(rest / 3600000);
  rest -= hour * 3600000;
  const minute = Math.floor(rest / 60000);
  rest -= minute * 60000;
  return { day: days, hour, minute, second: Math.round(rest / 1000) };
}

/** Rows of a reply as the list shows them: countdowns for tenders, the tick state in pick and batch mode. */
export function shapeRows(rows: Rec[], listKey: string | undefined, select: string | undefined): Rec[] {
  for (const row of rows) {
    if (listKey === 'MyBidProjectFee') row.sourceProject = row.bidProject?.sourceProject;
    if (listKey === 'BidProject' || listKey === 'MyBidProjectFee')
      row.bidDate = dateDiff(row.sourceProject?.bidDateTime);
    if (select) row.selectState = false;
  }
  return rows;
}

export type LoadOutcome = { ok: true; reply: Reply } | { ok: false };

/** A page asked before its loader was there (with the tap that opened the list). */
export interface PendingPage {
  input: LoaderInput;
  page: number;
  outcome: Promise<LoadOutcome>;
}

/** Whether `pending` is the very request the loader would send for `page` of `input`. */
export function samePage(pending: PendingPage, input: LoaderInput, page: number): boolean {
  const wire = (i: LoaderInput, p: number) => JSON.stringify([searchPath(i), requestParam(i, buildRequest(i, p))]);
  return pending.page === page && wire(pending.input, pending.page) === wire(input, page);
}

/**
 * Sends one page request (built now, sent after the delay). Resolves with the reply of code 0, or with
 * {ok: false} after a refused reply (its message shown here), an HTTP error or a transport failure (shown
 * by the request layer): every road ends the load, none leaves it hanging.
 */
export function loadPage(input: LoaderInput, page: number): Promise<LoadOutcome> {
  const svc = listServices();
  const request = buildRequest(input, page);
  const param = requestParam(input, request);
  const url = searchPath(input);
  return new Promise((resolve) => {
    let settled = false;
    const end = (outcome: LoadOutcome) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    setTimeout(() => {
      svc
        .http({ url, ...param, resError: true, onFail: () => end({ ok: false }) })
        .then((reply) => {
          if (reply.code === 0) return end({ ok: true, reply });
          if (!svc.handleExpiredReply(reply)) svc.openToast(String(reply.msg ?? ''));
          end({ ok: false });
        })
        .catch(() => {
          svc.openToast('获取列表数据失败');
          end({ ok: false });
        });
    }, REQUEST_DELAY);
  });
}
