/*
 * Checks page navigation against a page framework built from the app's own configuration: query
 * encoding, the effect of each mode on the page stack, relative addresses, and going back at once
 * or after a delay. Each test gets a freshly started framework with the agency tab page at the
 * bottom, navigates, then reads the stack or the top page. Callbacks run a tick later, so tests
 * await `nextTick` before judging them, while the delayed back runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { appConfig } from '@/app/appConfig';
import { createPageFramework, usePages, type PageFramework } from '@/platform/pages';
import { back, backLater, getQuery, pageAddress, toPage } from './nav';

let fw: PageFramework;
/**
 * The stack lists open pages from the bottom up. Tab pages kept in the background are missing from
 * it and show up only in `alive()`.
 */
const routes = () => fw.stack.map((e) => e.route);
/**
 * Looked up anew on each call, so a test that needs a page after it has left the top must store
 * the result first.
 */
const top = () => fw.top()!;
/** Pretends every live page is mounted, so page events fire as in the app. */
const mountAll = () => fw.alive().forEach((e) => fw.attach(e, {}));

beforeEach(() => {
  fw = usePages(createPageFramework(appConfig));
  fw.start();
});

describe('page query encoding', () => {
  it('writes the worked example: {} becomes ?query=%257B%257D', () => {
    // The record is turned into JSON and encoded twice: `{}` becomes `%7B%7D`, and the second pass
    // turns each `%` into `%25`, giving `%257B%257D`.
    expect(pageAddress('/pages/formPage/formPage', {})).toBe('/pages/formPage/formPage?query=%257B%257D');
  });

  // The values are picked to break under a wrong number of decodings: a literal `%2F` would turn
  // into `/` if decoded once too often, and a lone `%` would be malformed.
  it.each([
    ['percent', { name: '100%', path: '%2F' }],
    ['url marks', { text: 'a&b=c?d#e', list: ['&', '?', '#', '='] }],
    ['Chinese text', { name: '华兴建设集团有限公司', remarks: '（备注）“引号”' }],
    ['a bare id text', '3fa85f64-5717-4562-b3fc-2c963f66afa6'],
    ['an empty record', {}],
    ['a nested query', { formQuery: { key: 'PaymentVerification', defaultValue: { paymentId: 'x%y' } }, stepid: '' }],
  ])('%s arrives unchanged through toPage, the one decoding and getQuery', (_name, value) => {
    toPage('/pages/formPage/formPage', null, value);
    expect(top().route).toBe('pages/formPage/formPage');
    // The framework has undone one encoding on the way in; `getQuery` undoes the other and parses
    // the JSON.
    expect(getQuery(top().options.query)).toEqual(value);
    // the hash mirror carries the same twice-encoded text that toPage wrote
    expect(top().url).toBe(pageAddress('/pages/formPage/formPage', value));
  });

  // Falsy values mean no query at all, so 0 or false cannot be handed to a page this way, whereas
  // an empty record is truthy and does travel.
  it.each([[undefined], [null], [false], [0], ['']])('%j appends no query', (value) => {
    expect(pageAddress('/pages/about/about', value)).toBe('/pages/about/about');
    toPage('/pages/about/about', undefined, value);
    expect(top().options).toEqual({});
  });

  // The first text ends in a truncated escape and cannot be decoded; the second decodes to `{not
  // json` and fails to parse. A page gets an empty record in either case and needs no guard of its
  // own.
  it.each([['%E0%A4%A'], ['%7Bnot json'], ['']])('a malformed query %j reads as an empty record', (text) => {
    expect(getQuery(text)).toEqual({});
  });
});

describe('navigation modes', () => {
  it('pushes by default and for unknown mode texts', () => {
    toPage('/pages/about/about');
    toPage('/pages/coop/coop', 'other');
    expect(routes()).toEqual(['pages/agency/agency', 'pages/about/about', 'pages/coop/coop']);
  });

  it('"close" replaces the current page', () => {
    toPage('/pages/about/about');
    toPage('/pages/coop/coop', 'close');
    expect(routes()).toEqual(['pages/agency/agency', 'pages/coop/coop']);
  });

  it('"closeAll" closes every page, tab pages included', () => {
    toPage('/pages/msg/msg', 'bar');
    // Kept so that the tab page opened at the end can be compared with this one by identity.
    const msg = top();
    toPage('/pages/about/about');
    toPage('/pages/login/login', 'closeAll');
    expect(routes()).toEqual(['pages/login/login']);
    expect(fw.alive().map((e) => e.route)).toEqual(['pages/login/login']);
    toPage('/pages/msg/msg', 'bar');
    // `closeAll` has discarded the old tab page, so switching to the tab builds a new one and
    // nothing held by the old page carries over.
    expect(top()).not.toBe(msg);
  });

  it('"bar" closes every non-tab page, shows the tab and keeps each tab page', () => {
    const agency = top();
    toPage('/pages/about/about');
    toPage('/pages/coop/coop');
    toPage('/pages/office/office', 'bar');
    expect(routes()).toEqual(['pages/office/office']);
    toPage('/pages/agency/agency', 'bar');
    // The very same entry returns, in contrast to `closeAll`: switching between tabs keeps their
    // pages alive.
    expect(top()).toBe(agency);
    expect(fw.alive().map((e) => e.route)).toEqual(['pages/agency/agency', 'pages/office/office']);
  });

  // Each row pairs a route with a mode that does not fit it: tab pages open only through `bar`,
  // and `bar` accepts only tab pages.
  it.each([
    ['an unknown route', '/pages/nowhere/nowhere', undefined],
    ['a push of a tab page', '/pages/my/my', undefined],
    ['a replace by a tab page', '/pages/my/my', 'close'],
    ['a tab switch to a non-tab page', '/pages/about/about', 'bar'],
  ])('%s does nothing and runs no callback', async (_name, url, mode) => {
    toPage('/pages/about/about');
    // Copied, because the live stack compared with itself would match whatever happened to it.
    const before = [...fw.stack];
    const callBack = vi.fn();
    toPage(url, mode, { id: 1 }, callBack);
    // A successful navigation runs its callback on the next tick, so its absence can be judged
    // only after that tick.
    await nextTick();
    expect([...fw.stack]).toEqual(before);
    expect(callBack).not.toHaveBeenCalled();
  });

  it('runs the callback after a navigation succeeded', async () => {
    const callBack = vi.fn();
    toPage('/pages/about/about', null, null, callBack);
    expect(callBack).not.toHaveBeenCalled();
    await nextTick();
    expect(callBack).toHaveBeenCalledOnce();
  });
});

describe('relative page addresses', () => {
  // Relative addresses resolve against the directory of the current page. From
  // `pages/flow/send/send` that is `pages/flow/send`, so `../../` climbs to `pages`; a leading
  // slash ignores the current page.
  it.each([
    ['pages/listPage/listPage', '../formPage/formPage', 'pages/formPage/formPage'],
    ['pages/flow/flow', './send/send', 'pages/flow/send/send'],
    ['pages/flow/send/send', '../../formPage/formPage', 'pages/formPage/formPage'],
    ['pages/flow/send/send', '/pages/login/login', 'pages/login/login'],
    ['pages/listPage/listPage', '../flow/flow', 'pages/flow/flow'],
  ])('from %s, %s opens %s', (from, url, expected) => {
    toPage('/' + from);
    toPage(url, null, { key: 'k' });
    expect(top().route).toBe(expected);
    expect(getQuery(top().options.query)).toEqual({ key: 'k' });
  });
});

describe('back', () => {
  it('closes one page, n pages, or all but the bottom one', () => {
    // The stack is now agency, about, coop, service, opinion. One step back shows service and two
    // more show about; a delta of 9 then exceeds what is left and stops at the bottom page.
    for (const r of ['about', 'coop', 'service', 'opinion']) toPage(`/pages/${r}/${r}`);
    back();
    expect(top().route).toBe('pages/service/service');
    back(2);
    expect(top().route).toBe('pages/about/about');
    back({ delta: 9 });
    expect(routes()).toEqual(['pages/agency/agency']);
  });

  it('runs the success callback once the page below shows', async () => {
    toPage('/pages/about/about');
    // Without this the pages count as unmounted and the `show` hook registered below would not
    // fire.
    mountAll();
    const below = fw.stack[0];
    const order: string[] = [];
    below.hooks.show.push(() => order.push('show'));
    back({ success: () => order.push('success') });
    await nextTick();
    expect(order).toEqual(['show', 'success']);
  });

  // With nothing beneath the bottom page no navigation takes place, so the success callback must
  // not run either.
  it('does nothing from the bottom page, and the browser back stays on a tab page', async () => {
    const callBack = vi.fn();
    back({ success: callBack });
    fw.browserBack();
    await nextTick();
    expect(routes()).toEqual(['pages/agency/agency']);
    expect(callBack).not.toHaveBeenCalled();
  });
});

describe('delayed back', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('goes back when the asking page is still on top', () => {
    toPage('/pages/about/about');
    toPage('/pages/flow/flow');
    backLater(1500);
    // Stored now, because after the delay `top()` returns the page below and the asking page could
    // no longer be examined.
    const asking = top();
    // One millisecond short of the delay the page is still open but already marked as leaving; the
    // last millisecond closes it.
    vi.advanceTimersByTime(1499);
    expect(top().route).toBe('pages/flow/flow');
    expect(asking.leaving).toBe(true);
    vi.advanceTimersByTime(1);
    expect(top().route).toBe('pages/about/about');
    expect(top().leaving).toBe(false);
  });

  it.each([
    ['went back itself', () => back()],
    ['opened another page', () => toPage('/pages/flow/send/send')],
    ['was replaced', () => toPage('/pages/coop/coop', 'close')],
  ])('closes nothing when the asking page %s before the delay', (_name, leave) => {
    // This page lies beneath the asking one so that a stray delayed back would have something to
    // close. After the page went back itself, a second back would remove it and change the routes.
    toPage('/pages/about/about');
    toPage('/pages/flow/flow');
    const asking = top();
    backLater(1000);
    leave();
    const after = routes();
    vi.advanceTimersByTime(1000);
    expect(routes()).toEqual(after);
    // A page that stays takes taps again.
    expect(asking.leaving).toBe(false);
  });
});
