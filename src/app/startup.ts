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
import { pageLoaders } from './pageLoaders';
import { createHashHistory, createPageFramework, usePages } from '@/platform/pages';

export function startApp(target: string | Element) {
  const app = createApp(App);
  registerSharedComponents(app);
  installQueryString(app);
  installPlugins(services);
  const fw = usePages(createPageFramework(appConfig, createHashHistory()));
  app.mount(target);
  fw.start();
  // The tables, rules and form controls come in a second after the first page has loaded, before the user
  // reaches a document page: never in the way of the first screen.
  const first = fw.top();
  const firstLoaded = first && pageLoaders[first.route] ? pageLoaders[first.route]() : Promise.resolve();
  void firstLoaded.catch(() => undefined).then(() => setTimeout(() => void loadDocumentModules(), 1000));
  // Only the browser tests' client carries the handle; the default build drops this branch.
  if (import.meta.env.VITE_TEST_HANDLE === '1') void import('./testHandle').then((m) => m.exposeTestHandle(fw));
  return app;
}
