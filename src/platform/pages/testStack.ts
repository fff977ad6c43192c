// Component tests of pages: a page stack mounted in the test DOM, its routes given as components (a blank
// stand-in where a test needs only what a page exposes).
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import PageHost from './PageHost.vue';
import { createPageFramework, usePages, type PageFramework } from './index';
import type { PageLoader, RouteConfig } from './types';
import { testAppConfig } from './testConfig';

/** A page that draws nothing and exposes what the page above calls on it. */
export const blankPage = (exposed: Record<string, unknown> = {}): Component =>
  defineComponent({
    setup(_, { expose }) {
      expose(exposed);
      return () => h('div', 'stub');
    },
  });

/** Lets promise continuations and screen updates run their course. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

export interface MountedPages {
  fw: PageFramework;
  wrapper: VueWrapper;
  frame(route: string): ReturnType<VueWrapper['find']>;
}

/** Starts a stack on `entry`; `pages` maps the routes to components, null for a blank page. */
export function mountPages(entry: string, pages: Record<string, Component | null>): MountedPages {
  const routes = [entry, ...Object.keys(pages).filter((r) => r !== entry)];
  const route = (r: string): RouteConfig => ({ route: r, path: '/' + r, bar: 'platform', title: r });
  const loaders: Record<string, PageLoader> = Object.fromEntries(
    routes.map((r) => [r, async () => ({ default: pages[r] ?? blankPage() })]),
  );
  const fw = usePages(createPageFramework(testAppConfig(entry, routes.map(route))));
  const wrapper = mount(PageHost, { props: { fw, loaders }, attachTo: document.body });
  fw.start('/' + entry);
  return { fw, wrapper, frame: (r) => wrapper.find(`[data-route="${r}"]`) };
}
