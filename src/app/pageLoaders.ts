// Each route's page component, loaded when the page first opens: src/pages/<route>.vue.
import type { PageLoader } from '@/platform/pages/types';
import { appConfig } from './appConfig';

const files = import.meta.glob<{ default: import('vue').Component }>('../pages/**/*.vue');

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  appConfig.routes.filter((r) => files[`../${r.route}.vue`]).map((r) => [r.route, files[`../${r.route}.vue`]]),
);
