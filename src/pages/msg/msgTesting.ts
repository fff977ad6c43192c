// A small page stack for the message pages' tests: the three pages, stand-ins for the pages they open.
import type { VueWrapper } from '@vue/test-utils';
import type { PageFramework } from '@/platform/pages';
import { blankPage, mountPages, settle } from '@/platform/pages/testStack';
import MsgPage from './msg.vue';
import SendPage from '../sendMsg/sendMsg.vue';
import DetailPage from '../msgDetail/msgDetail.vue';

export const MSG = 'pages/msg/msg';
export const SEND = 'pages/sendMsg/sendMsg';
export const DETAIL = 'pages/msgDetail/msgDetail';
export const FLOW = 'pages/flow/flow';
export const PICKER = 'pages/selectUser/selectUser';
const OTHER = 'pages/other/other';

export { settle };

export interface MsgStack {
  fw: PageFramework;
  wrapper: VueWrapper;
  routes(): string[];
  queryOf(route: string): any;
  frame(route: string): ReturnType<VueWrapper['find']>;
}

/** Mounts the stack with `first` pushed over `bottom`; the message pages are real, the others stand-ins. */
export async function mountStack(first: string, bottom = MSG): Promise<MsgStack> {
  const { fw, wrapper } = mountPages(bottom, {
    [MSG]: MsgPage,
    [SEND]: SendPage,
    [DETAIL]: DetailPage,
    [FLOW]: blankPage(),
    [PICKER]: blankPage(),
    [OTHER]: blankPage(),
  });
  if (first !== bottom) fw.navigate('/' + first, 'push');
  for (let i = 0; i < 4; i++) await settle(8);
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
