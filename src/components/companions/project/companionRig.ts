// Test rig of the project companions: a fake server by path, a record the test replaces as the form screen
// does, and the taps on their tables.
import { mount, type VueWrapper } from '@vue/test-utils';
import { reactive, type Component } from 'vue';
import { services } from '@/app/services';
import { fakeServices, flush, ok, type FakeWorld } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import type { Rec } from '@/rules/types';

type Route = (body: any, options: RequestOptions) => unknown;

/** The request record: the `args` text read back, or the body as the request layer wraps it. */
export const bodyOf = (o: RequestOptions): any => {
  const data = o.data as Rec | undefined;
  return typeof data?.args === 'string' ? JSON.parse(data.args) : data;
};

export interface Rig {
  world: FakeWorld;
  wrapper: VueWrapper;
  vm: any;
  /** Requests of one path, as records. */
  sent(url: string): any[];
  /** Gives the companion another record, as the form screen does when a retrieved record arrives. */
  replace(record: Rec): Promise<Rec>;
  record(): Rec;
  pages: [string, Rec][];
  modals: string[];
  /** Taps a tool of a line of a table (by its area) and lets the dialog answer. */
  tool(area: string, index: number, name: string): Promise<void>;
  treeTool(code: string, name: string): Promise<void>;
  /** From now on the replies of one path wait: each call of the returned list's entries answers one of them. */
  hold(url: string): ((list: Rec[]) => void)[];
}

export async function mountCompanion(
  component: Component,
  key: string,
  routes: Record<string, Route>,
  { value = {}, query = {}, readonly = false, confirm = true, setup } = {} as {
    value?: Rec;
    query?: Rec;
    readonly?: boolean;
    confirm?: boolean;
    /** Replaces operations of the fresh set before the companion is created. */
    setup?: () => void;
  },
): Promise<Rig> {
  const world = fakeServices((o) => {
    const route = routes[o.url];
    if (!route) return ok({ list: [] });
    const answer = route(bodyOf(o), o);
    return answer === 'pending' ? 'pending' : ok(answer);
  });
  const pages: [string, Rec][] = [];
  const modals: string[] = [];
  services.toPage = ((url: string, _mode: unknown, q: Rec) => void pages.push([url, q])) as never;
  services.openModal = ((title: string, content: string) => {
    modals.push(title + '/' + content);
    return Promise.resolve(confirm ? { confirm: true } : undefined);
  }) as never;
  setup?.();
  const config = services.formConfig(key) as Rec;
  const wrapper = mount(component, { props: { value: reactive(value), config, query, readonly } });
  await flush();
  const area = (name: string) => wrapper.find(`[data-area="${name}"]`);
  const rig: Rig = {
    world,
    wrapper,
    vm: wrapper.vm,
    sent: (url) => world.requests.filter((r) => r.url === url).map(bodyOf),
    async replace(record) {
      const r = reactive(record);
      await wrapper.setProps({ value: r });
      await flush();
      await flush();
      return r;
    },
    record: () => wrapper.props('value' as never) as Rec,
    pages,
    modals,
    async tool(name, index, text) {
      await flush();
      const row = area(name).findAll('tr.g-table-row')[index];
      const tool = row.findAll('.g-table-tool').find((t) => t.text() === text);
      if (!tool) throw new Error(`no tool ${text} on line ${index} of ${name}`);
      await tool.trigger('click');
      await flush();
      await flush();
    },
    hold(url) {
      const answers: ((list: Rec[]) => void)[] = [];
      const http = services.http;
      services.http = ((o: RequestOptions) =>
        o.url === url
          ? new Promise((resolve) => answers.push((list) => resolve(ok({ list }))))
          : http(o)) as typeof services.http;
      return answers;
    },
    async treeTool(code, text) {
      await flush();
      const tool = wrapper.findAll(`tr[data-code="${code}"] .table-tree-tool`).find((t) => t.text() === text);
      if (!tool) throw new Error(`no tool ${text} on node ${code}`);
      await tool.trigger('click');
      await flush();
      await flush();
    },
  };
  return rig;
}

/** Codes of the tree on screen, roots with their children. */
export function treeCodes(tree: Rec[]): (string | string[])[] {
  return tree.flatMap((root) => [root.dangerLargeCode, (root.children ?? []).map((c: Rec) => c.dangerLargeCode)]);
}

/** A tree-picker answer: an item with a copy of its category. */
export const pickedItem = (code: string, category: string, more: Rec = {}): Rec => ({
  id: 'd' + code,
  code,
  name: '项' + code,
  grade: '一般',
  progressList: ['未开始'],
  parentId: 'd' + category,
  parentCode: category,
  parentName: '类' + category,
  ...more,
  parentNode: { id: 'd' + category, code: category, name: '类' + category },
});
