// A small page stack for the message pages' tests: the three pages, stand-ins for the pages they open.
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import PageHost from '@/platform/pages/PageHost.vue';
import { createPageFramework, usePages, type PageFramework } from '@/platform/pages';
import type { PageLoader, RouteConfig } from '@/platform/pages/types';
import { testAppConfig } from '@/platform/pages/testConfig';
import MsgPage from './msg.vue';
import SendPage from '../sendMsg/sendMsg.vue';
import DetailPage from '../msgDetail/msgDetail.vue';

export const MSG = 'pages/msg/msg';
export const SEND = 'pages/sendMsg/sendMsg';
export const DETAIL = 'pages/msgDetail/msgDetail';
export const FLOW = 'pages/flow/flow';
export const PICKER = 'pages/selectUser/selectUser';
const OTHER = 'pages/other/other';

const route = (r: string): RouteConfig => ({ route: r, path: '/' + r, bar: 'platform', title: r });
const config = testAppConfig(MSG, [MSG, SEND, DETAIL, FLOW, PICKER, OTHER].map(route));

const Stub = defineComponent({ setup: () => () => h('div', 'stub') });

export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

export interface MsgStack {
  fw: PageFramework;
  wrapper: VueWrapper;
  routes(): string[];
  queryOf(route: string): any;
  frame(route: string): ReturnType<VueWrapper['find']>;
}

/** Mounts the stack with `first` pushed over `bottom`; the message pages are real, the others stand-ins. */
export async function mountStack(first: string, bottom = MSG): Promise<MsgStack> {
  const loaders: Record<string, PageLoader> = {
    [MSG]: async () => ({ default: MsgPage }),
    [SEND]: async () => ({ default: SendPage }),
    [DETAIL]: async () => ({ default: DetailPage }),
    [FLOW]: async () => ({ default: Stub }),
    [PICKER]: async () => ({ default: Stub }),
    [OTHER]: async () => ({ default: Stub }),
  };
  const fw = usePages(createPageFramework(config));
  const wrapper = mount(PageHost, { props: { fw, loaders }, attachTo: document.body });
  fw.start('/' + bottom);
  if (first !== bottom) fw.navigate('/' + first, 'push');
  for (let i = 0; i < 4; i++) await settle();
  return {
    fw,
    wrapper,
    routes: () => fw.stack.map((e) => e.route),
    queryOf: (r) => {
      const entry = [...fw.stack].reverse().find((e) => e.route === r);
      return entry ? JSON.parse(decodeURIComponent(entry.options.query ?? 'null')) : undefined;
    },
    frame: (r) => wrapper.find(`[data-route="${r}"]`),
  };
}

export const OTHER_ROUTE = OTHER;
