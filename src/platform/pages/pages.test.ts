// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- fixture pages */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import PageHost from './PageHost.vue';
import {
  createPageFramework,
  onLoad,
  onNavButton,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  prevPage,
  setTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  usePage,
  usePages,
  type PageOptions,
} from './index';
import type { AppConfig, PageLoader, RouteConfig } from './types';

/**
 * `extra` is spread last, so a route can override the default `bar`, as the home route does with
 * 'own'.
 */
const route = (r: string, extra: Partial<RouteConfig> = {}): RouteConfig => ({
  route: r,
  path: '/' + r,
  bar: 'platform',
  ...extra,
});
/**
 * Home is both the entry and the first tab, so a plain start and the way back from a lone page end
 * on the same route. List and pick are not tab pages, which is what lets them be pushed; the
 * framework refuses to push home.
 */
const config: AppConfig = {
  displayName: '测试',
  entry: 'pages/home/home',
  routes: [
    route('pages/home/home', { bar: 'own', isTabBar: true, isQuit: true }),
    route('pages/list/list', { title: '列表' }),
    route('pages/pick/pick', { title: '选择', buttons: [{ text: '确定', fontSize: '14px' }] }),
  ],
  window: {
    titleText: '默认',
    textColor: '#000',
    background: '#F8F8F8',
    fontWeight: '400',
    refreshColor: '#598CEA',
    refreshOffset: '300px',
  },
  tabBar: {
    color: '#333',
    selectedColor: '#598CEA',
    background: '#fff',
    borderStyle: 'white',
    iconWidth: '18px',
    tabs: [{ text: '首页', route: 'pages/home/home', icon: '', selectedIcon: '' }],
  },
  darkMode: false,
  splash: { autoClose: false },
  timeouts: { request: 1, socket: 1, upload: 1, download: 1 },
};

/**
 * Shared by the tests and the fixture pages; `world()` empties it, so a test that compares the log
 * has to begin there.
 */
const log: string[] = [];

// The list page: what a picker hands back lands in `picked`.
const ListPage = defineComponent({
  setup(_, { expose }) {
    const picked = ref<unknown[]>([]);
    onLoad((o: PageOptions) => log.push('list load ' + (o.query ?? '')));
    onShow(() => log.push('list show'));
    onReachBottom(() => log.push('list bottom'));
    onPullDownRefresh(() => {
      log.push('list refresh');
      // The timer runs outside setup, so the call acts on the top page, which must still be this
      // list. Being a timer and not a promise step, it also leaves the indicator up long enough
      // for a test to see it.
      setTimeout(() => stopPullDownRefresh(), 0);
    });
    expose({
      setData: (row: unknown, fromType: string) => picked.value.push([row, fromType]),
      refresh: () => log.push('list refresh()'),
    });
    // Rendering the rows as JSON lets a test read from the DOM what `setData` received.
    return () => h('div', { class: 'list' }, JSON.stringify(picked.value));
  },
});

// The picker: its "确定" answers the page below and goes back.
const PickPage = defineComponent({
  setup(_, { expose }) {
    const page = usePage();
    onShow(() => log.push('pick show'));
    onNavButton((i) => {
      log.push('pick button ' + i);
      // Called from a tap and not in setup, `prevPage()` starts from the top page. That is this
      // picker, so it finds the page that opened it. `page.setTitle` below is bound to the
      // picker's own entry instead.
      prevPage<{ setData(row: unknown, fromType: string): void }>()?.setData({ id: 7 }, 'gForm');
      page.setTitle('已选择');
    });
    // Lets a test ask for the previous page through the instance, outside any setup.
    expose({ below: () => page.prevPage() });
    return () => h('div', { class: 'pick' });
  },
});

const loaders: Record<string, PageLoader> = {
  'pages/home/home': async () => ({ default: defineComponent({ render: () => h('div', { class: 'home' }, 'home') }) }),
  'pages/list/list': async () => ({ default: ListPage }),
  'pages/pick/pick': async () => ({ default: PickPage }),
};

/**
 * A page arrives through several promise steps: its loader, rendering, then the page events on the
 * next tick. Several rounds let them all finish. Timers get no turn here, which the refresh test
 * relies on.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

async function world() {
  log.length = 0;
  const fw = usePages(createPageFramework(config));
  const wrapper = mount(PageHost, { props: { fw, loaders }, attachTo: document.body });
  // Without an address or a history binding, this opens the configured entry as a relaunch.
  fw.start();
  await settle();
  return { fw, wrapper };
}

describe('page framework with fixture pages', () => {
  it('a picker on top calls the exposed methods of the page below through prevPage()', async () => {
    const { fw, wrapper } = await world();
    // The query is encoded twice: `%257B%257D` loses one layer and reaches `onLoad` as `%7B%7D`,
    // as the log below expects.
    fw.navigate('/pages/list/list?query=%257B%257D', 'push');
    await settle();
    // A relative address is resolved against the top page's route, here `pages/list/list`, so the
    // list must already be on top.
    fw.navigate('../pick/pick', 'push');
    await settle();
    expect(wrapper.findAll('.page-frame').map((w) => w.isVisible())).toEqual([false, false, true]);

    await wrapper.find('[data-route="pages/pick/pick"] .title-bar-button').trigger('click');
    await settle();
    expect(wrapper.find('[data-route="pages/pick/pick"] .van-nav-bar__title').text()).toBe('已选择');
    expect(wrapper.find('.list').text()).toBe(JSON.stringify([[{ id: 7 }, 'gForm']]));

    let done = false;
    // The stack shrinks at once, but the callback waits for the next tick and runs after the show
    // event.
    fw.back(1, () => (done = true));
    await settle();
    expect(done).toBe(true);
    // The list shows twice but loads once, because it stayed mounted under the picker.
    expect(log).toEqual(['list load %7B%7D', 'list show', 'pick show', 'pick button 0', 'list show']);
    wrapper.unmount();
  });

  it('a page opened alone (after a reload) finds no previous page', async () => {
    const { fw, wrapper } = await world();
    // From here the module's calls use this second framework, although the first host is still
    // mounted.
    const fresh = usePages(createPageFramework(config));
    const again = mount(PageHost, { props: { fw: fresh, loaders }, attachTo: document.body });
    fresh.start('/pages/pick/pick');
    await settle();
    expect(fresh.stack.map((e) => e.route)).toEqual(['pages/pick/pick']);
    expect((fresh.top()!.instance as { below(): unknown }).below()).toBeUndefined();
    expect(prevPage()).toBeUndefined();
    // Alone but no dead end: the back arrow relaunches the home tab.
    await again.find('[data-route="pages/pick/pick"] .van-nav-bar__left').trigger('click');
    await settle();
    expect(fresh.stack.map((e) => e.route)).toEqual(['pages/home/home']);
    // Home is a tab page, so being alone on the stack gives it no way back.
    expect(fresh.canBack()).toBe(false);
    again.unmount();
    wrapper.unmount();
    void fw;
  });

  it('a tab page, or a page a relaunch opened, stands alone without a way back', async () => {
    const { fw, wrapper } = await world();
    // Hidden pages stay in the DOM with `display: none`, so the selector keeps to the visible
    // frame.
    const arrow = () => wrapper.find('.page-frame:not([style*="display: none"]) .van-nav-bar__left .van-icon');
    // The order matters: each case starts from the stack the one before left. The second resolves
    // its relative address from the list and replaces that relaunched page, so the picker inherits
    // the mark and has no way back either.
    const cases: { name: string; open(): void }[] = [
      { name: 'a relaunch', open: () => fw.navigate('/pages/list/list', 'closeAll') },
      { name: 'a relaunched page replaced', open: () => fw.navigate('../pick/pick', 'close') },
      { name: 'the home tab', open: () => fw.navigate('/pages/home/home', 'closeAll') },
    ];
    for (const c of cases) {
      c.open();
      await settle();
      expect(fw.canBack(), c.name).toBe(false);
      expect(arrow().exists(), c.name).toBe(false);
    }
    // A page that takes the home tab's place is no relaunch's page: it has its way back.
    fw.navigate('/pages/list/list', 'close');
    await settle();
    // Home was itself relaunched, but a tab page does not pass the mark on to its replacement.
    expect([fw.canBack(), arrow().exists()]).toEqual([true, true]);
    fw.back(1);
    await settle();
    // The bottom page of a relaunch stays put; so does the browser's back on it.
    expect(fw.back(1)).toBe(false);
    // Home is marked `isQuit`, so the browser's back does nothing here.
    fw.browserBack();
    expect(fw.stack.map((e) => e.route)).toEqual(['pages/home/home']);
    wrapper.unmount();
  });

  it('the browser back from a page reopened alone lands on the home tab, then stays there', async () => {
    const fw = usePages(createPageFramework(config));
    const wrapper = mount(PageHost, { props: { fw, loaders }, attachTo: document.body });
    // A page opened by `start` with an address is not marked as relaunched, which gives it the way
    // home even when alone.
    fw.start('/pages/list/list?query=%257B%257D');
    await settle();
    expect(fw.canBack()).toBe(true);
    let shown = false;
    fw.back(1, () => (shown = true));
    await settle();
    expect([fw.stack.map((e) => e.route), shown]).toEqual([['pages/home/home'], true]);
    // Something is already on the stack, so this second start is ignored.
    fw.start('/pages/list/list');
    fw.browserBack();
    expect(fw.stack.map((e) => e.route)).toEqual(['pages/home/home']);
    wrapper.unmount();
  });

  it('titles: the route title, the window default when the route has none, setTitle on the top page', async () => {
    const { fw, wrapper } = await world();
    fw.navigate('/pages/list/list', 'push');
    await settle();
    expect(wrapper.find('[data-route="pages/list/list"] .van-nav-bar__title').text()).toBe('列表');
    // Outside a component, `setTitle` changes the top page's title.
    setTitle('项目列表');
    await settle();
    expect(wrapper.find('[data-route="pages/list/list"] .van-nav-bar__title').text()).toBe('项目列表');
    expect(wrapper.find('[data-route="pages/home/home"] .title-bar').exists()).toBe(false);
    wrapper.unmount();
  });

  it('pull-down refresh shows the indicator until the page stops it', async () => {
    const { fw, wrapper } = await world();
    fw.navigate('/pages/list/list', 'push');
    await settle();
    startPullDownRefresh();
    // Promise steps only, so the page's zero-delay timer has not yet cleared the indicator.
    await settle();
    expect(log).toContain('list refresh');
    expect(wrapper.find('[data-route="pages/list/list"] .page-refresh').exists()).toBe(true);
    // A real wait gives that timer its turn.
    await new Promise((r) => setTimeout(r, 5));
    await settle();
    expect(wrapper.find('[data-route="pages/list/list"] .page-refresh').exists()).toBe(false);
    wrapper.unmount();
  });

  it('reach-bottom fires once per arrival within 50px of the end', async () => {
    const { fw, wrapper } = await world();
    fw.navigate('/pages/list/list', 'push');
    await settle();
    const body = wrapper.find('[data-route="pages/list/list"] .page-body');
    const el = body.element as HTMLElement;
    // The test DOM does no layout, so the sizes are set by hand. With 1000 of content in a 500
    // view the end is at 500, and the 50px zone begins at 450.
    Object.defineProperty(el, 'scrollHeight', { value: 1000 });
    Object.defineProperty(el, 'clientHeight', { value: 500 });
    const scrollTo = async (top: number) => {
      el.scrollTop = top;
      await body.trigger('scroll');
    };
    await scrollTo(300);
    await scrollTo(460);
    await scrollTo(480);
    await scrollTo(100);
    await scrollTo(500);
    // 460 enters the zone and counts once, 480 is still inside and adds nothing, 100 leaves it,
    // and 500 is the second arrival.
    expect(log.filter((l) => l === 'list bottom')).toHaveLength(2);
    wrapper.unmount();
  });
});
