// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- hosts of the list loader */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import GListPage from './gListPage.vue';
import { buildRequest, dateDiff, requestParam, searchPath } from './listLoader';

/**
 * Loose record type shared by the rows, request bodies and props in these tests, so a case can
 * pass fields without declaring them.
 */
type Rec = Record<string, any>;
type Param = { url: string; data?: any; dataType?: string; method?: string; resError?: boolean; onFail?: () => void };

/**
 * Logs of the current test: requests in sending order, toast texts, and replies taken as an
 * expired sign-in. The `beforeEach` below empties them, so counts such as "one request" hold per
 * test.
 */
let sent: Param[];
let toasts: string[];
let expired: unknown[];
/** The fake server: answers a request (or leaves it pending / fails it). */
let answer: (param: Param, body: Rec) => Promise<Rec>;

/**
 * Undoes the wrapping of the request: a body sent as a JSON string under `args` is parsed, while
 * form data and plain bodies are returned as they are.
 */
const bodyOf = (p: Param): Rec =>
  p.dataType === 'formData' || typeof p.data?.args !== 'string' ? p.data : JSON.parse(p.data.args);

/**
 * Serves `count` rows numbered from 1, ten to a page whatever size the request asks for. With 25
 * rows page 3 is `slice(20, 30)`, rows 21 to 25, and a page past the end is an empty list.
 * `recordCount` stays at the full count on every page.
 */
function serverOf(count: number, pageOf = (b: Rec) => Number(b.pageNumber)) {
  const rows = Array.from({ length: count }, (_, i) => ({ id: 'r' + (i + 1), n: i + 1 }));
  return (_p: Param, body: Rec) => {
    const page = pageOf(body);
    return Promise.resolve({
      code: 0,
      msg: '',
      data: { list: rows.slice((page - 1) * 10, page * 10), recordCount: count },
    });
  };
}

beforeEach(() => {
  sent = [];
  toasts = [];
  expired = [];
  // The default is an empty list; a test that needs rows or a failure assigns its own `answer`
  // before it loads.
  answer = serverOf(0);
  // Copies into the shared object instead of replacing it, because code that imported `services`
  // holds that same object.
  Object.assign(
    services,
    createServiceSet({
      http: ((param: Param) => {
        // Logged before the answer is asked for, so a request that is refused, fails or stays
        // pending still counts as sent.
        sent.push(param);
        // `answer` is looked up on each request, so a test can change the server after mounting.
        return answer(param, bodyOf(param));
      }) as any,
      openToast: (s: string) => void toasts.push(s),
      handleExpiredReply: ((reply: Rec) => {
        // Returning false leaves the reply to the caller; true says it was dealt with here, which
        // is why the sign-in test expects no toast.
        if (reply.code !== 401 && reply.code !== 30001) return false;
        expired.push(reply);
        return true;
      }) as any,
    }),
  );
});
// Runs after a failed test too; left-over fake timers would stall the later tests, which wait out
// the real 200 ms delay.
afterEach(() => vi.useRealTimers());

type LoaderApi = {
  refresh(): Promise<void>;
  loadmore(): Promise<void>;
  isLoadMore: boolean;
  loadStatus: string;
};

/**
 * Mounts the loader in a host that owns the rows and the total, as a page would. `props` is spread
 * last, so a case can override the defaults. `loader` is a function because the template ref is
 * filled only by the mount.
 */
function mountLoader(props: Rec = {}) {
  const list = ref<Rec[]>([]);
  const total = ref(0);
  const loader = ref<LoaderApi>();
  const Host = defineComponent({
    setup: () => () =>
      h(GListPage, {
        ref: loader,
        value: list.value,
        total: total.value,
        listKey: 'ChengbaoContract',
        dataType: 'args',
        // Hands the emitted rows back through `value`; without this the host's list would stay
        // empty and the row assertions would have nothing to see.
        onChange: (v: Rec[]) => (list.value = v),
        'onUpdate:total': (v: number) => (total.value = v),
        ...props,
      }),
  });
  const wrapper = mount(Host);
  return { wrapper, list, total, loader: () => loader.value! };
}

describe('the request of a page', () => {
  it('merges the fixed condition over the search values and the extras at the top', () => {
    const req = buildRequest(
      {
        searchVal: { keyword: 'a', projectId: 'mine' },
        conditionData: { projectId: 'fixed' },
        httpData: { pageSize: 50, extra: 1 },
        orderData: [{ key: 'amount', desc: true }],
      },
      3,
    );
    // `projectId` is in both sources and the fixed one wins, while `httpData` lands beside
    // `condition`, not inside it.
    expect(req).toEqual({
      condition: { keyword: 'a', projectId: 'fixed' },
      pageNumber: 3,
      pageSize: 50,
      extra: 1,
      orderByList: [{ key: 'amount', desc: true }],
    });
    // The key itself must be absent: `toEqual` would overlook a key holding undefined,
    // `toHaveProperty` does not.
    expect(buildRequest({}, 1)).not.toHaveProperty('orderByList');
  });

  it.each([
    [
      'a caller record replaces the names',
      { page: 'number', size: 'size', order: 'order' },
      ['number', 'size', 'order'],
    ],
    ['missing names fall back', { list: 'data.rows' }, ['pageNumber', 'pageSize', 'orderByList']],
  ])('%s', (_name, otherKey, [page, size, order]) => {
    const req = buildRequest({ otherKey, orderData: 'ReceiveTime DESC' }, 2);
    // Comparing the key list proves that the default names are not sent alongside the replaced
    // ones.
    expect(Object.keys(req)).toEqual(['condition', page, size, order]);
    expect(req[order]).toBe('ReceiveTime DESC');
  });

  it.each([
    ['args', { data: { args: '{"pageNumber":1}' } }],
    ['formData', { data: { pageNumber: 1 }, dataType: 'formData' }],
    ['', { data: { pageNumber: 1 } }],
  ])('body kind %j', (dataType, expected) => {
    expect(requestParam({ dataType }, { pageNumber: 1 })).toEqual({ method: 'post', ...expected });
  });

  it('takes the method of the loader settings', () => {
    expect(requestParam({ dataType: '', otherKey: { httpMethod: 'get' } }, {}).method).toBe('get');
  });

  // The third row shows the precedence: `PaymentInvoice` keeps its own search path even when a
  // `url` is given, whereas other keys give way to the `url`.
  it.each([
    [{ listKey: 'ChengbaoContract' }, '/ChengbaoContract/Search'],
    [{ listKey: 'ChengbaoContract', url: '/Task/Search' }, '/Task/Search'],
    [{ listKey: 'PaymentInvoice', url: '/Task/Search' }, '/PaymentInvoice/SearchWithSummary'],
  ])('path of %j', (input, path) => expect(searchPath(input)).toBe(path));

  it('counts down to the bid day read as 00:00 UTC; a past day has expired', () => {
    const now = Date.parse('2026-03-01T12:00:00Z');
    // The 15:30 is dropped: from 1 March 12:00 to 3 March 00:00 UTC is 36 hours, hence 1 day and
    // 12 hours.
    expect(dateDiff('2026-03-03T15:30:00', now)).toEqual({ day: 1, hour: 12, minute: 0, second: 0 });
    // By the clock 23:00 is still ahead of `now`, but the day counts from 00:00, which is 12 hours
    // past.
    expect(dateDiff('2026-03-01T23:00:00', now)).toBe('已过期');
    expect(dateDiff('2026-02-27', now)).toBe('已过期');
  });
});

describe('paging', () => {
  it('builds the request at once and sends it 200 ms later', async () => {
    // Must come before `refresh()`, or the delay would be set on the real clock and advancing the
    // fake one would not fire it.
    vi.useFakeTimers();
    const { loader } = mountLoader({ searchVal: { keyword: 'x' } });
    const done = loader().refresh();
    await vi.advanceTimersByTimeAsync(199);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    await done;
  });

  it('25 records: pages 1, 2, 3 of 10, 10 and 5 rows, then no further request', async () => {
    answer = serverOf(25);
    const { loader, list, total } = mountLoader();
    await loader().refresh();
    expect(list.value).toHaveLength(10);
    expect(total.value).toBe(25);
    await loader().loadmore();
    await loader().loadmore();
    // Comparing the numbers, not just the length, catches a page that is repeated, skipped or put
    // in the wrong order.
    expect(list.value.map((r) => r.n)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(loader().loadStatus).toBe('nomore');
    await loader().loadmore();
    expect(sent.map((p) => bodyOf(p).pageNumber)).toEqual([1, 2, 3]);
  });

  it('an empty first page shows "nomore" at once', async () => {
    const { loader, wrapper } = mountLoader();
    await loader().refresh();
    expect(loader().isLoadMore).toBe(true);
    expect(wrapper.find('.g-list-more').text()).toBe('没有更多了');
    await loader().loadmore();
    expect(sent).toHaveLength(1);
  });

  it('a load-more while a page is loading does nothing', async () => {
    answer = serverOf(40);
    const { loader } = mountLoader();
    await loader().refresh();
    // Neither call is awaited before the other starts, so the second meets a page in flight. With
    // 40 records a page 3 exists, so its absence from the log is due to the guard and not to the
    // end of the list.
    const one = loader().loadmore();
    const two = loader().loadmore();
    await Promise.all([one, two]);
    expect(sent.map((p) => bodyOf(p).pageNumber)).toEqual([1, 2]);
  });

  it('a load-more during a reload does nothing', async () => {
    answer = serverOf(40);
    const { loader, list } = mountLoader();
    const reload = loader().refresh();
    await loader().loadmore();
    await reload;
    expect(sent.map((p) => bodyOf(p).pageNumber)).toEqual([1]);
    expect(list.value).toHaveLength(10);
  });

  it('ticks rows off in pick and batch mode and sets the countdown of tenders', async () => {
    // A bid day in 2000 is past on any clock, so the expected text needs no fake time.
    answer = () =>
      Promise.resolve({
        code: 0,
        data: { list: [{ id: 1, sourceProject: { bidDateTime: '2000-01-01T00:00:00' } }], recordCount: 1 },
      });
    const { loader, list } = mountLoader({ listKey: 'BidProject', select: 'check' });
    await loader().refresh();
    expect(list.value[0]).toMatchObject({ selectState: false, bidDate: '已过期' });
  });
});

describe('pick lists passed through the rules filter', () => {
  it('page on the server count, fetch on past a page the filter emptied, and show the kept count', async () => {
    // 30 records; the filter keeps only odd numbers above 20, so page 1 and 2 keep nothing.
    answer = serverOf(30);
    Object.assign(services, {
      handleListPage: (rows: Rec[]) => rows.filter((r) => r.n > 20 && r.n % 2 === 1),
    });
    const { loader, list, total } = mountLoader({ isSelect: true });
    await loader().refresh();
    // One `refresh()` sends all three requests: pages 1 and 2 keep nothing, page 3 keeps 21, 23,
    // 25, 27 and 29. The total becomes 5, yet paging ends because 3 × 10 reaches the server's 30.
    expect(sent.map((p) => bodyOf(p).pageNumber)).toEqual([1, 2, 3]);
    expect(list.value.map((r) => r.n)).toEqual([21, 23, 25, 27, 29]);
    expect(total.value).toBe(5);
    expect(loader().loadStatus).toBe('nomore');
    await loader().loadmore();
    expect(sent).toHaveLength(3);
  });

  it('keeps paging while pages × 10 stay under the server count, though the rows kept are fewer', async () => {
    answer = serverOf(30);
    // Keeps two rows of every ten. After page 1 the sum is 1 × 10 < 30, so more can be loaded; a
    // page that keeps some rows does not fetch on by itself.
    Object.assign(services, { handleListPage: (rows: Rec[]) => rows.filter((r) => r.n % 5 === 0) });
    const { loader, list } = mountLoader({ isSelect: true });
    await loader().refresh();
    expect(list.value.map((r) => r.n)).toEqual([5, 10]);
    expect(loader().isLoadMore).toBe(false);
    await loader().loadmore();
    await loader().loadmore();
    expect(list.value.map((r) => r.n)).toEqual([5, 10, 15, 20, 25, 30]);
    expect(loader().loadStatus).toBe('nomore');
  });
});

describe('the one road of a refused or failed page', () => {
  it('a refused reply shows its message, and refresh() still resolves', async () => {
    answer = () => Promise.resolve({ code: 500, msg: '查询服务繁忙' });
    const { loader, list } = mountLoader();
    await loader().refresh();
    expect(toasts).toEqual(['查询服务繁忙']);
    // The request carries `resError`, and the refused reply comes back through the promise for the
    // loader to show.
    expect(sent[0].resError).toBe(true);
    expect(list.value).toEqual([]);
  });

  it.each([401, 30001])('code %i goes down the sign-in-expired road without its own toast', async (code) => {
    answer = () => Promise.resolve({ code, msg: '登录已失效' });
    const { loader } = mountLoader();
    await loader().refresh();
    expect(expired).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('an HTTP error ends the load through onFail; the request layer has shown it', async () => {
    answer = (p) => {
      p.onFail?.();
      // The promise never settles, so only the `onFail` call above can end the load; otherwise the
      // awaited `refresh()` would hang until the test times out.
      return new Promise(() => undefined);
    };
    const { loader } = mountLoader();
    await loader().refresh();
    expect(toasts).toEqual([]);
  });

  it('a failed load-more can be asked again and loads the same page', async () => {
    const server = serverOf(25);
    let fail = false;
    // `fail` is read on each request, so flipping it takes the same server offline and back.
    answer = (p, b) => (fail ? Promise.reject(new Error('offline')) : server(p, b));
    const { loader, list } = mountLoader();
    await loader().refresh();
    fail = true;
    await loader().loadmore();
    // The toast is the loader's general text, not the `offline` of the thrown error.
    expect(toasts).toEqual(['获取列表数据失败']);
    expect(loader().isLoadMore).toBe(false);
    expect(list.value).toHaveLength(10);
    fail = false;
    await loader().loadmore();
    // Page 2 appears twice because the failed attempt must not advance the page number; otherwise
    // rows 11 to 20 would be missing.
    expect(sent.map((p) => bodyOf(p).pageNumber)).toEqual([1, 2, 2]);
    expect(list.value).toHaveLength(20);
  });
});

describe('the end of a reload', () => {
  // A screen closing its refresh indicator at the end: the rows and the closed indicator in one draw.
  function mountScreen(props: Rec = {}) {
    const list = ref<Rec[]>([]);
    const busy = ref(true);
    const loader = ref<LoaderApi & { refresh(ended?: () => void): Promise<void> }>();
    // A plain variable, not a ref: counting inside the render function with reactive state would
    // make the host redraw itself.
    let draws = 0;
    const Host = defineComponent({
      setup: () => () => {
        draws++;
        return h('div', [
          h('i', busy.value ? 'busy' : 'idle'),
          h(GListPage, {
            ref: loader,
            value: list.value,
            listKey: 'ChengbaoContract',
            onChange: (v: Rec[]) => (list.value = v),
            ...props,
          }),
        ]);
      },
    });
    const wrapper = mount(Host);
    return {
      wrapper,
      list,
      busy,
      // The callback closes the indicator. Vue batches changes made in one tick, so it shares a
      // draw with the last rows only if it runs in the same tick as their change event.
      reload: () => loader.value!.refresh(() => (busy.value = false)),
      draws: () => draws,
    };
  }

  it.each([
    ['a page of rows', () => serverOf(25), {}, 10],
    ['a refused page', () => () => Promise.resolve({ code: 500, msg: '查询服务繁忙' }), {}, 0],
    [
      'a pick list going on past a page its filter emptied',
      () => {
        // The filter is installed when the case calls `server()`, after `beforeEach` has filled
        // the set. Page 1 of the 15 rows keeps nothing and page 2 keeps 11 to 15, hence 5 rows.
        Object.assign(services, { handleListPage: (rows: Rec[]) => rows.filter((r) => r.n > 10) });
        return serverOf(15);
      },
      { isSelect: true },
      5,
    ],
  ])('%s: the end is drawn with the last rows', async (_name, server, props, rows) => {
    answer = server();
    const screen = mountScreen(props);
    // Taken after mounting, so the first draw is left out of the count.
    const before = screen.draws();
    const pages = (props as Rec).isSelect ? 2 : 1;
    await screen.reload();
    // Lets a draw still queued by the last change happen before the text and the count are
    // checked.
    await nextTick();
    expect(screen.busy.value).toBe(false);
    expect(screen.list.value).toHaveLength(rows);
    expect(screen.wrapper.text()).toContain('idle');
    // One draw per page that came in (a refused one draws only the end), never one more for the end.
    expect(screen.draws() - before).toBe(rows ? pages : 1);
  });

  it('a reload made stale by a newer one leaves the end to the newer one', async () => {
    answer = serverOf(25);
    const screen = mountScreen();
    let ends = 0;
    // Left unawaited so that the next call overtakes it. The two callbacks add different amounts:
    // 10 means only the newer ran, 1 only the stale one, 11 both.
    const stale = (screen.wrapper.findComponent(GListPage).vm as any).refresh(() => ends++);
    await (screen.wrapper.findComponent(GListPage).vm as any).refresh(() => (ends += 10));
    // The overtaken reload must still resolve, or its caller would wait forever.
    await stale;
    expect(ends).toBe(10);
  });
});
