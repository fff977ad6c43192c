// Start-up, once, before any page exists: shared components, the query-string encoder, the seven service
// plugins into the one service set, then the root component mounted. (Vue needs the application object
// before anything can be registered on it, so it is created first and mounted last.) The page framework
// then opens the first page, unless the root component's launch step already opened one.
import { createApp } from 'vue';
import App from './App.vue';
import { registerSharedComponents } from './components';
import { installQueryString } from './qs';
import { installPlugins } from './plugins';
import { services } from './services';
import { appConfig } from './appConfig';
import { loadDocumentModules } from './documentModules';
import { opensWithoutTables, pageLoaders } from './pageLoaders';
import { createHashHistory, createPageFramework, usePages } from '@/platform/pages';
import type { HistoryBinding } from '@/platform/pages/framework';
import type { PageLoader } from '@/platform/pages/types';
import { resolveRoute, splitPageUrl } from '@/platform/pages/url';
import { hasStoredSession, LOGIN_PAGE } from './root';

const LIST_ROUTE = 'pages/listPage/listPage';

/** The page the launch step will show first: the sign-in page without a stored session, else the address's. */
export function firstRoute(history: HistoryBinding | undefined): string {
  if (!hasStoredSession()) return resolveRoute(LOGIN_PAGE, undefined);
  const url = history?.initialUrl();
  const route = url ? resolveRoute(splitPageUrl(url).path, undefined) : '';
  return pageLoaders[route] ? route : appConfig.entry;
}

export function startApp(target: string | Element) {
  const app = createApp(App);
  registerSharedComponents(app);
  installQueryString(app);
  installPlugins(services);
  const history = createHashHistory();
  const fw = usePages(createPageFramework(appConfig, history));
  // The first page's files are fetched while the shell's own code runs; a first page that needs no tables is
  // waited for, so the shell and that page are drawn in one pass instead of an empty frame and the page later.
  const route = firstRoute(history);
  const firstFiles = (pageLoaders[route] as PageLoader | undefined)?.().catch(() => undefined);
  const ready = firstFiles && opensWithoutTables(route) ? firstFiles : Promise.resolve();
  void ready.then(() => {
    app.mount(target);
    fw.start();
    // The tables, rules and form controls come in a second after the first page has loaded, before the user
    // reaches a document page: never in the way of the first screen. With them the list screen, which nearly
    // every office entry opens, so that its first tap finds its code in.
    const first = fw.top();
    const firstLoaded = first && pageLoaders[first.route] ? pageLoaders[first.route]() : Promise.resolve();
    const later = () => {
      void loadDocumentModules();
      void pageLoaders[LIST_ROUTE]?.().catch(() => undefined);
    };
    void firstLoaded.catch(() => undefined).then(() => setTimeout(later, 1000));
  });
  // Only the browser tests' client carries the handle; the default build drops this branch.
  if (import.meta.env.VITE_TEST_HANDLE === '1') void import('./testHandle').then((m) => m.exposeTestHandle(fw));
  return app;
}
