// Component tests of the approval pages: a page stack over fake services.
import type { Component } from 'vue';
import { mountPages, settle, type MountedPages } from '@/platform/pages/testStack';
import { fakeServices, type Answer, type FakeWorld } from '@/common/testKit';
import type { CommonDeps, RequestOptions } from '@/common/deps';
import { services } from '@/app/services';

export { blankPage, settle } from '@/platform/pages/testStack';

export interface StackRig extends MountedPages {
  world: FakeWorld;
  /** The route of the page on top and the page query it was opened with (undefined without one). */
  top(): { route: string; query: any };
  /** Pushes a page with its query, as `toPage` does, and lets it load. */
  open(route: string, query?: unknown): Promise<void>;
  urls(): string[];
  unmount(): void;
}

/** Starts a stack on `entry` over services whose requests `answer` answers. */
export async function mountStack(
  entry: string,
  pages: Record<string, Component | null>,
  answer: (options: RequestOptions) => Answer,
  more: Partial<CommonDeps> = {},
): Promise<StackRig> {
  const world = fakeServices(answer, more);
  const mounted = mountPages(entry, pages);
  await settle();
  return {
    ...mounted,
    world,
    top() {
      const e = mounted.fw.stack.at(-1)!;
      const q = e.options.query;
      return { route: e.route, query: q === undefined ? undefined : JSON.parse(decodeURIComponent(q)) };
    },
    async open(r, query) {
      services.toPage('/' + r, null, query);
      await settle();
    },
    urls: () => world.requests.map((o) => o.url),
    unmount: () => mounted.wrapper.unmount(),
  };
}
