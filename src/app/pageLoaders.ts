// Each route's page component, loaded when the page first opens: src/pages/<route>.vue.
import type { PageLoader } from '@/platform/pages/types';
import { loadDocumentModules } from './documentModules';
import { appConfig } from './appConfig';

const files = import.meta.glob<{ default: import('vue').Component }>('../pages/**/*.vue');

// Pages that never read the per-key tables open without waiting for them; every other page waits,
// so the tables stay off the first screen.
const TABLE_FREE_ROUTES = new Set([
  'pages/agency/agency',
  'pages/login/login',
  'pages/register/register',
  'pages/forget/forget',
  'pages/userAgree/userAgree',
  'pages/privacyPolicy/privacyPolicy',
  'pages/msg/msg',
  'pages/my/my',
  'pages/opinion/opinion',
  'pages/service/service',
  'pages/coop/coop',
  'pages/about/about',
  'pages/msgDetail/msgDetail',
  'pages/myInfo/myInfo',
  'pages/editPwd/editPwd',
  'pages/setDomain/setDomain',
  'pages/print/print',
]);

function loaderOf(route: string): PageLoader {
  const page = files[`../${route}.vue`];
  const load = TABLE_FREE_ROUTES.has(route)
    ? page
    : () => Promise.all([page(), loadDocumentModules()]).then(([m]) => m);
  const loader: PageLoader = () => load().then((m) => (loader.loaded = m));
  return loader;
}

/** Whether the route's page opens without waiting for the per-key tables. */
export const opensWithoutTables = (route: string): boolean => TABLE_FREE_ROUTES.has(route);

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  appConfig.routes.filter((r) => files[`../${r.route}.vue`]).map((r) => [r.route, loaderOf(r.route)]),
);
