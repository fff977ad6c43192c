// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import PageHost from '@/platform/pages/PageHost.vue';
import { createPageFramework, usePages, type PageFramework } from '@/platform/pages';
import type { RouteConfig } from '@/platform/pages/types';
import { testAppConfig } from '@/platform/pages/testConfig';
import { fakeServices, ok, type FakeWorld } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import { services } from '@/app/services';

// Each showing of the chart mounts the chart view anew; it stands in here with what it was given.
const drawn = vi.hoisted(() => [] as { definition: any; tasks: any }[]);
// Vitest moves `vi.mock` above the imports, so the factory loads Vue itself and may only reach
// `drawn` because that was created with `vi.hoisted`.
vi.mock('@/flowDesign/FlowChartView.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  return {
    default: define({
      props: ['definition', 'tasks'],
      // Setup runs once per mount, so the length of `drawn` counts how often the chart was shown,
      // not how often it rendered.
      setup(props) {
        drawn.push({ definition: props.definition, tasks: props.tasks });
        return () => render('div', { class: 'chart-view' });
      },
    }),
  };
});
// This DOM cannot load the assist host's frame.
vi.mock('../ChartHostFrame.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  return { default: define({ props: ['definition', 'tasks'], setup: () => () => render('i') }) };
});
const { default: FlowShow } = await import('./flowShow.vue');

const HOME = 'pages/agency/agency';
const SHOW = 'pages/flow/flowShow/flowShow';
const route = (r: string): RouteConfig => ({ route: r, path: '/' + r, bar: 'platform', title: r });
const config = testAppConfig(HOME, [route(HOME), route(SHOW)]);
const loaders = {
  [HOME]: async () => ({ default: defineComponent({ setup: () => () => h('div') }) }),
  [SHOW]: async () => ({ default: FlowShow }),
};

let processList: Record<string, unknown>[];
let world: FakeWorld;
let fw: PageFramework;
let wrapper: VueWrapper;

/**
 * The definition's id echoes the flowid of the request, which lets a test see from the drawn chart
 * which flow was asked for.
 */
function answer(o: RequestOptions) {
  if (o.url.startsWith('/FlowRun/GetProcess')) return ok({ success: true, data: processList });
  if (o.url.startsWith('/FlowDesign/GetFlowJson')) {
    const flowid = new URLSearchParams(o.url.split('?')[1]).get('flowid');
    return ok({ success: true, data: { id: flowid, steps: [], lines: [] } });
  }
  return ok(null);
}
/**
 * One tick is not enough: page loading, replies and rendering each wait on the one before, so
 * promise callbacks and Vue updates are flushed in turn for ten rounds.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    await nextTick();
  }
}
const page = () => wrapper.find(`[data-route="${SHOW}"]`);
/**
 * The label must match exactly; a tab that is not there makes the click throw and the test fail.
 */
async function tab(name: string) {
  await page()
    .findAll('.flow-tab')
    .find((t) => t.text() === name)!
    .trigger('click');
  await settle();
}
const flowJsonUrls = () => world.requests.map((r) => r.url).filter((u) => u.startsWith('/FlowDesign/GetFlowJson'));

beforeEach(async () => {
  wrapper?.unmount();
  // Emptied in place, since the mocked chart holds a reference to this same array.
  drawn.length = 0;
  processList = [];
  world = fakeServices(answer);
  fw = usePages(createPageFramework(config));
  wrapper = mount(PageHost, { props: { fw, loaders }, attachTo: document.body });
  fw.start('/' + HOME);
  await settle();
});

/**
 * `query` is spread last, so a test can override the default flow or group.
 */
async function open(query: Record<string, unknown>) {
  services.toPage('/' + SHOW, null, { name: '子流程处理过程', flowid: 'F-MAIN', groupid: 'G1', ...query });
  await settle();
}

describe('the process page chart', () => {
  // The query names F-MAIN, but the first row's F-SUB is requested; F-OTHER in the second row has
  // no effect on the choice, though both rows reach the chart as tasks.
  it('charts a sub-flow by the first task’s flow, or by the query’s flow while the list is empty', async () => {
    processList = [
      { StepId: 's1', FlowId: 'F-SUB', Status1: 2 },
      { StepId: 's2', FlowId: 'F-OTHER', Status1: 1 },
    ];
    await open({ isSubFlow: true });
    await tab('流程图');
    expect(flowJsonUrls()).toEqual(['/FlowDesign/GetFlowJson?isnew=0&flowid=F-SUB&groupid=G1']);
    expect(drawn).toHaveLength(1);
    expect(drawn[0].definition.id).toBe('F-SUB');
    expect(drawn[0].tasks.map((t: any) => t.StepId)).toEqual(['s1', 's2']);

    // The second half needs a fresh page with an empty list. The fake services are kept, so their
    // request log is cleared by hand; `drawn` is not cleared, and only the URLs are checked from
    // here on.
    wrapper.unmount();
    world.requests.length = 0;
    processList = [];
    fw = usePages(createPageFramework(config));
    wrapper = mount(PageHost, { props: { fw, loaders }, attachTo: document.body });
    fw.start('/' + HOME);
    await settle();
    await open({ isSubFlow: true });
    await tab('流程图');
    expect(flowJsonUrls()).toEqual(['/FlowDesign/GetFlowJson?isnew=0&flowid=F-MAIN&groupid=G1']);
  });

  // Leaving the chart tab removes the view, so returning mounts it again and `drawn` grows to two.
  // The request count stays at one, which shows that the second drawing uses the definition
  // already fetched.
  it('draws again at every showing, fetching the definition once', async () => {
    processList = [{ StepId: 's1', FlowId: 'F-MAIN', Status1: 1 }];
    await open({});
    await tab('流程图');
    expect(page().findAll('.chart-view')).toHaveLength(1);
    await tab('过程列表');
    expect(page().findAll('.chart-view')).toHaveLength(0);
    await tab('流程图');
    expect(flowJsonUrls()).toHaveLength(1);
    expect(drawn).toHaveLength(2);
    expect(drawn[1].definition).toEqual(drawn[0].definition);
    expect(drawn[1].tasks).toEqual(processList);
  });
});
