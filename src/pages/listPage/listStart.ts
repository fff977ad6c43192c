// A list's first requests leave with the tap that opens it: the flow and the saved sort together and, once
// both are in, the first page the search bar asks first (its reload 10 ms later, then the loader's own wait).
// The screen takes what was started for its query instead of asking again, and the tap pushes the screen once
// that page request is waiting, so that drawing the screen fills the wait rather than holding up the replies.
import { askSavedSort, listServices, type Rec, type Reply } from '@/components/global/list/listServices';
import { buildSearchValues, orderList, readSortPreference } from '@/components/global/list/searchValues';
import { loadPage, type LoaderInput, type PendingPage } from '@/components/global/list/listLoader';

/** The list screen's `refresh()` runs this long after a search. */
export const REFRESH_DELAY = 10;
/**
 * The longest a tap waits for the first replies before its screen is pushed without them. The loading
 * indicator shows from the tap; pushed earlier, the screen's drawing holds up the replies and the first page.
 */
export const PUSH_WAIT = 250;
/** A start older than this is not taken: the screen asks afresh. */
const FRESH_MS = 5000;

export interface ListStart {
  /** The query's text, as the screen's load option carries it. */
  readonly text: string;
  /** The query as the screen reads it (`dataType` and `add` set). */
  readonly query: Rec;
  /** The screen's flow: the key's configured flow after the screen's own rules (none on a failed read). */
  readonly flow: Promise<Rec | null>;
  /** The saved-sort reply, or none when the key has no list layout. */
  readonly sort: Promise<Reply> | null;
  /** Settles once the first page is asked (its request built and waiting), or with none when it is the bar's. */
  readonly ready: Promise<PendingPage | null>;
  readonly at: number;
}

let started: ListStart | undefined;

/** The query as the screen keeps it: the body kind of its key, and whether it may add. */
export function screenQuery(q: Rec): Rec {
  const svc = listServices();
  const key = String(q.key ?? '');
  q.dataType = svc.getHttpFormData(key);
  q.add = svc.getListPageHand(key) && !q.confirm;
  return q;
}

/** The flow the screen keeps from the key's answer: none for a required-document list or plain invoices. */
export function screenFlow(q: Rec, answer: Rec | null | undefined): Rec | null {
  if (q.isRequiredDocument) return null;
  if (q.key === 'PaymentInvoice' && !q.confirm) return null;
  return answer ?? null;
}

/** The loader's input of the bar's first search: its starting values, the saved order, the screen's query. */
export function firstPageInput(q: Rec, flow: Rec | null, sortReply: Reply, searchForm: Rec | null): LoaderInput {
  const key = String(q.key ?? '');
  const saved = readSortPreference(sortReply?.data?.dict?.[key]);
  const formVal: Rec = q.searchFormVal ? JSON.parse(JSON.stringify(q.searchFormVal)) : { bidState: 0 };
  return {
    searchVal: buildSearchValues(formVal, { flow, state: '', searchForm, regionList: [] }),
    conditionData: q.conditionData ?? null,
    httpData: null,
    orderData: saved?.sortVal ? orderList(saved.sortVal) : [],
    otherKey: null,
    listKey: key,
    url: q.url ?? '',
    dataType: q.dataType || 'args',
  };
}

/** Sends the first requests of the list screen that `text` (its query's JSON text) will open. */
export function startList(text: string): ListStart {
  const svc = listServices();
  let parsed: Rec;
  try {
    parsed = JSON.parse(text) ?? {};
  } catch {
    parsed = {};
  }
  const q = screenQuery(parsed && typeof parsed === 'object' ? parsed : {});
  const key = String(q.key ?? '');
  const flow = svc.getFlow(key).then((answer) => screenFlow(q, answer));
  const def: Rec | undefined = svc.listConfig(key, q.select);
  const sort = def ? askSavedSort(svc, key) : null;
  // A failure is the request layer's to show; the bar then never searches.
  sort?.catch(() => undefined);
  // The tender lists start with a rule a tick later and their own look-ups: their bar asks the first page.
  const ready: Promise<PendingPage | null> =
    sort && def && !q.moreSearch
      ? Promise.all([flow, sort]).then(
          ([f, reply]) =>
            new Promise<PendingPage>((resolve) =>
              setTimeout(() => {
                const input = firstPageInput(q, f, reply, def.searchForm ?? null);
                resolve({ input, page: 1, outcome: loadPage(input, 1) });
              }, REFRESH_DELAY),
            ),
          () => null,
        )
      : flow.then(() => null);
  return { text, query: q, flow, sort, ready, at: Date.now() };
}

/** What was started for this query text, handed out once; undefined when there is none (or it is stale). */
export function takeListStart(text: string): ListStart | undefined {
  const mine = started;
  if (mine?.text !== text) return undefined;
  started = undefined;
  return Date.now() - mine.at < FRESH_MS ? mine : undefined;
}

/** Resolves when `asked` has settled or after `ms`, whichever comes first. */
export function settledOrLate(asked: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    asked.then(done, done);
    setTimeout(done, ms);
  });
}

let opening = false;

/**
 * Opens the list screen for `query` from a tap: its first requests leave now, the screen is pushed once its
 * first page is asked (or after `PUSH_WAIT`). Taps that come in meanwhile are let go: one list opens.
 */
export function openList(url: string, query: Rec): void {
  if (opening) return;
  opening = true;
  const text = JSON.stringify(query);
  const start = startList(text);
  started = start;
  void settledOrLate(start.ready, PUSH_WAIT).then(() => {
    opening = false;
    listServices().toPage(url, null, JSON.parse(text));
  });
}
