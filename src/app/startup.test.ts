/* eslint-disable vue/one-component-per-file -- throwaway apps */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent } from 'vue';
import { appConfig } from './appConfig';
import { registerSharedComponents, SHARED_COMPONENT_NAMES } from './components';
import { installQueryString, queryString } from './qs';
import { createPageFramework } from '@/platform/pages';
import type { HistoryBinding } from '@/platform/pages/framework';
import { services } from './services';
import { firstRoute } from './startup';

describe('app configuration', () => {
  it('has the 58 routes with the entry page first and the four tab pages flagged', () => {
    expect(appConfig.routes).toHaveLength(58);
    // A set drops repeats, so a route listed twice passes the length check above and fails here.
    expect(new Set(appConfig.routes.map((r) => r.route)).size).toBe(58);
    expect(appConfig.routes[0].route).toBe(appConfig.entry);
    // The filter keeps the order of `routes`, so the flagged pages must be listed there in tab
    // order; a tab page with just one of the two flags drops out and fails as well.
    expect(appConfig.routes.filter((r) => r.isTabBar && r.isQuit).map((r) => r.route)).toEqual(
      appConfig.tabBar.tabs.map((t) => t.route),
    );
    expect(appConfig.tabBar.tabs.map((t) => t.text)).toEqual(['首页', '消息', '办公', '我的']);
  });

  it.each([
    ['pages/agency/agency', 'own', undefined, undefined],
    ['pages/msg/msg', 'off', undefined, undefined],
    ['pages/my/my', 'off', undefined, undefined],
    ['pages/about/about', 'platform', '#FFFFFF', '#598CEA'],
    ['pages/flow/send/send', 'platform', undefined, undefined],
    ['pages/workPage/CaigouContractChange', 'platform', undefined, undefined],
    ['pages/selectLocal/selectLocal', 'platform', '#FFFFFF', '#598CEA'],
  ])('%s: %s bar, text %s on %s', (route, bar, textColor, background) => {
    // The `!` has no effect at run time: a route absent from the table fails the row when `r.bar`
    // is read from undefined.
    const r = appConfig.routes.find((x) => x.route === route)!;
    expect({ bar: r.bar, textColor: r.textColor, background: r.background }).toEqual({ bar, textColor, background });
  });

  it.each([
    ['pages/videoAndAudio/videoAndAudio', 'Mivra智慧办公'],
    ['pages/workPage/CaigouContractSettlement', ''],
    ['pages/office/office', 'Mivra智慧办公系统'],
  ])('%s opens with the title %j', (route, title) => {
    const fw = createPageFramework(appConfig);
    fw.start('/' + route);
    // If no page was opened, `?.` gives undefined rather than '', so the row expecting an empty
    // title cannot pass by accident.
    expect(fw.top()?.title).toBe(title);
  });
});

describe('start-up pieces', () => {
  it('registers the shared components that exist, in the fixed order', () => {
    const app = createApp({});
    const stub = defineComponent({ render: () => null });
    // The stubs go in as gCheck, gForm, gTable and come back in another order: the fixed name list
    // decides, not the caller's object, and names without a component are skipped.
    const done = registerSharedComponents(app, { gCheck: stub, gForm: stub, gTable: stub });
    expect(done).toEqual(['gForm', 'gTable', 'gCheck']);
    expect(app.component('gTable')).toBe(stub);
    expect(SHARED_COMPONENT_NAMES).toHaveLength(15);
  });

  it('installs the query-string encoder with indexed brackets for every component', () => {
    const app = createApp({});
    installQueryString(app);
    expect(app.config.globalProperties.$qs).toBe(queryString);
    // Decoding first lets the expected text show plain brackets even where the encoder writes them
    // percent-encoded.
    expect(decodeURIComponent(queryString.stringify({ list: [{ id: 1 }, { id: 2 }], key: 'a&b' }))).toBe(
      'list[0][id]=1&list[1][id]=2&key=a&b',
    );
  });
});

// The session is tested before the address, so the first two rows end at the sign-in page although
// their address names an existing page. An address counts only if its route has a loader:
// '/pages/none/none' has none and falls back to the entry page.
describe('the first page start-up fetches ahead', () => {
  // It must be the page the launch step then shows, or the first screen is drawn twice.
  it.each([
    ['no stored sign-in', '', 'hxjs', '/pages/about/about', 'pages/login/login'],
    ['no stored company', { uniqueId: 'u' }, '', '/pages/about/about', 'pages/login/login'],
    ['signed in, the address names a page', { uniqueId: 'u' }, 'hxjs', '/pages/about/about', 'pages/about/about'],
    ['signed in, an unknown address', { uniqueId: 'u' }, 'hxjs', '/pages/none/none', appConfig.entry],
    ['signed in, no address', { uniqueId: 'u' }, 'hxjs', undefined, appConfig.entry],
  ])('%s', (_case, token, domain, url, route) => {
    const saved = { getToken: services.getToken, getDomain: services.getDomain };
    // `firstRoute` reaches these through `shellServices()`, which returns this same object at call
    // time, so assigning here is enough to change its answer.
    Object.assign(services, { getToken: () => token, getDomain: () => domain });
    try {
      expect(firstRoute({ initialUrl: () => url } as HistoryBinding)).toBe(route);
    } finally {
      // The set is shared by the whole module graph; restoring in `finally` keeps a failed row
      // from leaving its stubs to the next one.
      Object.assign(services, saved);
    }
  });
});
