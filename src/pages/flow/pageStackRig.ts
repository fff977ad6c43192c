// Component tests of the approval pages: a page stack in happy-dom over fake services, with stand-in pages
// where a test needs only what a page exposes.
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import PageHost from '@/platform/pages/PageHost.vue';
import { createPageFramework, usePages, type PageFramework } from '@/platform/pages';
import type { PageLoader, RouteConfig } from '@/platform/pages/types';
import { testAppConfig } from '@/platform/pages/testConfig';
import { fakeServices, type Answer, type FakeWorld } from '@/common/testKit';
import type { CommonDeps, RequestOptions } from '@/common/deps';
import { services } from '@/app/services';

/** A page that draws nothing and exposes what the page above calls on it. */
export const blankPage = (exposed: Record<string, unknown> = {}): Component =>
  defineComponent({
    setup(_, { expose }) {
      expose(exposed);
      return () => h('div');
    },
  });

export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

export interface StackRig {
  world: FakeWorld;
  fw: PageFramework;
  wrapper: VueWrapper;
  /** The route of the page on top and the page query it was opened with (undefined without one). */
  top(): { route: string; query: any };
  frame(route: string): ReturnType<VueWrapper['find']>;
  /** Pushes a page with its query, as `toPage` does, and lets it load. */
  open(route: string, query?: unknown): Promise<void>;
  urls(): string[];
  unmount(): void;
}

/** Starts a stack on `entry`; `pages` maps routes to components (a blank page where none is given). */
export async function mountStack(
  entry: string,
  pages: Record<string, Component | null>,
  answer: (options: RequestOptions) => Answer,
  more: Partial<CommonDeps> = {},
): Promise<StackRig> {
  const routes = [entry, ...Object.keys(pages).filter((r) => r !== entry)];
  const route = (r: string): RouteConfig => ({ route: r, path: '/' + r, bar: 'platform', title: r });
  const loaders: Record<string, PageLoader> = Object.fromEntries(
    routes.map((r) => [r, async () => ({ default: pages[r] ?? blankPage() })]),
  );
  const world = fakeServices(answer, more);
  const fw = usePages(createPageFramework(testAppConfig(entry, routes.map(route))));
  const wrapper = mount(PageHost, { props: { fw, loaders }, attachTo: document.body });
  fw.start('/' + entry);
  await settle();
  return {
    world,
    fw,
    wrapper,
    top() {
      const e = fw.stack.at(-1)!;
      const q = e.options.query;
      return { route: e.route, query: q === undefined ? undefined : JSON.parse(decodeURIComponent(q)) };
    },
    frame: (r) => wrapper.find(`[data-route="${r}"]`),
    async open(r, query) {
      services.toPage('/' + r, null, query);
      await settle();
    },
    urls: () => world.requests.map((o) => o.url),
    unmount: () => wrapper.unmount(),
  };
}
