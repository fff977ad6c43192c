// The comprehensive report's loading: the tabs the user's rights allow, each tab's saved sort (asked at most
// once while the page lives), and the paged search of the current tab, of which only the latest counts.
import { services } from '@/app/services';
import { orderList, readSortPreference } from '@/components/global/list/searchValues';
import type { TableColumnDef } from '@/components/global/table/tableCells';

export type Rec = Record<string, any>;
export type OrderByEntry = { key: string; desc: boolean };

export interface ReportTab {
  caption: string;
  key: string;
}

export const REPORT_TABS: readonly ReportTab[] = [
  { caption: '证书借用', key: 'CertificateBorrowBill' },
  { caption: '印章使用', key: 'SealRecordBill' },
  { caption: '印章外借', key: 'SealBorrowBill' },
  { caption: '印章刻制', key: 'SealEngrave' },
];

export const TITLE_FIELD = 'name';

export const REPORT_COLUMNS: TableColumnDef[] = [
  { enTitle: TITLE_FIELD, cnTitle: '单据标题', class: 'link-line' },
  { enTitle: 'date', cnTitle: '单据日期', type: 'date' },
  { enTitle: 'fillByUserName', cnTitle: '经办人' },
];

export const PAGE_SIZE_MESSAGE = '每页数据请输入正整数';

export function shownTabs(): ReportTab[] {
  return REPORT_TABS.filter((tab) => services.reMenu('/MivraCore/' + tab.key + '/Index'));
}

/** The sort list of a saved preference text: one entry when its `formVal` has a field and an order. */
export function parseSort(text: unknown): OrderByEntry[] {
  return orderList(readSortPreference(text)?.sortVal ?? {});
}

/** A typed page size: a positive whole number, else null (not taken). */
export function pageSizeOf(text: unknown): number | null {
  const trimmed = String(text ?? '').trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

type SortOutcome = OrderByEntry[] | 'refused' | 'transport';

/**
 * Asks for a saved sort. The request layer reports every failure through `onFail`; only a transport failure
 * also rejects, right after. The refusal is settled a turn later, so a rejection can claim the outcome first.
 */
function askSort(key: string): Promise<SortOutcome> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (outcome: SortOutcome) => {
      if (done) return;
      done = true;
      resolve(outcome);
    };
    services
      .http({
        url: '/MyConfig/Get',
        data: { args: JSON.stringify({ Keys: [key] }) },
        loading: true,
        onFail: () => setTimeout(() => finish('refused'), 0),
      })
      .then(
        (reply) => finish(parseSort(reply?.data?.dict?.[key])),
        () => finish('transport'),
      );
  });
}

export interface SearchPage {
  list: Rec[];
  recordCount: number;
}

export interface ReportLoader {
  /** Loads a page of the tab; `apply` gets the reply unless a later load started meanwhile. */
  load(key: string, pageNumber: number, pageSize: number, apply: (page: SearchPage) => void): Promise<void>;
}

export function createReportLoader(): ReportLoader {
  // Per tab: the loaded sort, or the request for it while it runs. No entry: not loaded.
  const sorts = new Map<string, OrderByEntry[] | Promise<OrderByEntry[] | undefined>>();
  let latest = 0;

  function sortOf(key: string): Promise<OrderByEntry[] | undefined> {
    const held = sorts.get(key);
    if (Array.isArray(held)) return Promise.resolve(held);
    if (held) return held;
    const asking = askSort(key).then((outcome) => {
      if (outcome === 'refused') {
        sorts.delete(key);
        return undefined;
      }
      if (outcome === 'transport') {
        sorts.set(key, []);
        return undefined;
      }
      sorts.set(key, outcome);
      return outcome;
    });
    sorts.set(key, asking);
    return asking;
  }

  async function load(key: string, pageNumber: number, pageSize: number, apply: (page: SearchPage) => void) {
    const mine = ++latest;
    const sort = await sortOf(key);
    // A failed sort ends this load; a later load will search for itself.
    if (sort === undefined || mine !== latest) return;
    let reply: Rec;
    try {
      reply = await services.http({
        url: '/' + key + '/Search',
        data: { args: JSON.stringify({ pageNumber, pagesize: pageSize, orderByList: sort }) },
      });
    } catch {
      // Shown by the request layer; the table keeps what it had.
      return;
    }
    if (mine !== latest) return;
    apply({
      list: Array.isArray(reply?.data?.list) ? reply.data.list : [],
      recordCount: services.isNaNToNumber(reply?.data?.recordCount),
    });
  }

  return { load };
}
