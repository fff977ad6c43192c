// The page stack. Pages below the top stay mounted (hidden) so the page on top can call them; tab pages are
// created once and live until a relaunch. Every stack change is synchronous; page events follow on the next tick.
import { markRaw, nextTick, shallowReactive } from 'vue';
import type { AppConfig, RouteConfig } from './types';
import { pageUrl, resolveRoute, splitPageUrl, type PageOptions } from './url';

export type NavMode = 'push' | 'close' | 'closeAll' | 'bar';
/** What a page offers through `defineExpose`. */
export type PageInstance = Record<string, any>;

export interface PageHooks {
  load: ((options: PageOptions) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  pullDownRefresh: (() => void)[];
  reachBottom: (() => void)[];
  navButton: ((index: number) => void)[];
}

export interface PageEntry {
  readonly id: number;
  readonly route: string;
  readonly config: RouteConfig;
  /** Load options, each value with exactly one encoding layer removed. */
  readonly options: PageOptions;
  /** The address the hash mirrors while this page is on top. */
  readonly url: string;
  /** Opened by a relaunch of the app (sign-in, sign-out): a page that stands alone by design. */
  readonly relaunched: boolean;
  title: string;
  refreshing: boolean;
  /** A delayed back is on its way: what the page did is done, and its content takes no more taps. */
  leaving: boolean;
  instance: PageInstance | null;
  mounted: boolean;
  showing: boolean;
  readonly hooks: PageHooks;
}

/** Binds the stack to the browser's address and back button. */
export interface HistoryBinding {
  initialUrl(): string | undefined;
  mirror(url: string): void;
  attach(onBack: () => void): void;
}

export interface PageFramework {
  readonly config: AppConfig;
  /** Bottom first, top last. */
  readonly stack: readonly PageEntry[];
  /** Every mounted page (stack and live tab pages), oldest first. */
  alive(): PageEntry[];
  top(): PageEntry | undefined;
  /** The page below `entry` (default: below the top). */
  below(entry?: PageEntry): PageEntry | undefined;
  route(route: string): RouteConfig | undefined;
  /** False when refused: unknown route, a tab page pushed or replaced, a non-tab page switched to as a tab. */
  navigate(url: string, mode: NavMode, onSuccess?: () => void): boolean;
  /**
   * Closes `delta` pages (at least one, at most all but the bottom). A page with nothing below it that was not
   * opened by a relaunch (a reload, an address) relaunches the home tab instead; false when there is no way back.
   */
  back(delta?: number, onSuccess?: () => void): boolean;
  /** Whether `entry` (default: the top page) has a way back, so its title bar shows the back arrow. */
  canBack(entry?: PageEntry): boolean;
  /** The browser's back button: one page, never from a page the back key leaves the app from. */
  browserBack(): void;
  /** Opens the first page unless start-up already opened one. */
  start(url?: string): void;
  attach(entry: PageEntry, instance: PageInstance | null): void;
  fire(entry: PageEntry, hook: 'pullDownRefresh' | 'reachBottom'): void;
  fireNavButton(entry: PageEntry, index: number): void;
}

export function createPageFramework(config: AppConfig, history?: HistoryBinding): PageFramework {
  const routes = new Map(config.routes.map((r) => [r.route, r]));
  const stack = shallowReactive<PageEntry[]>([]);
  const tabs = shallowReactive(new Map<string, PageEntry>());
  let nextId = 1;

  function create(routeConfig: RouteConfig, options: PageOptions, relaunched = false): PageEntry {
    return shallowReactive({
      id: nextId++,
      route: routeConfig.route,
      config: routeConfig,
      options,
      url: pageUrl(routeConfig.route, options),
      relaunched,
      title: routeConfig.title ?? config.window.titleText,
      refreshing: false,
      leaving: false,
      instance: null,
      mounted: false,
      showing: false,
      hooks: markRaw({ load: [], show: [], hide: [], pullDownRefresh: [], reachBottom: [], navButton: [] }),
    });
  }

  const top = () => stack[stack.length - 1];
  const alive = () => {
    const all = new Set<PageEntry>([...tabs.values(), ...stack]);
    return [...all].sort((a, b) => a.id - b.id);
  };

  function run<T extends unknown[]>(list: ((...args: T) => void)[], ...args: T) {
    for (const fn of [...list]) fn(...args);
  }

  /** Fires hide on pages that left the top and show on the top page once it is mounted. */
  function syncVisibility() {
    const current = top();
    for (const e of alive()) {
      if (e !== current && e.showing) {
        e.showing = false;
        run(e.hooks.hide);
      }
    }
    if (current && current.mounted && !current.showing) {
      current.showing = true;
      run(current.hooks.show);
    }
  }

  function changed(onSuccess?: () => void) {
    const current = top();
    if (current) history?.mirror(current.url);
    void nextTick(() => {
      syncVisibility();
      onSuccess?.();
    });
  }

  const homeRoute = config.tabBar.tabs[0]?.route ?? config.entry;
  /** A page alone on the stack that is neither a tab page nor a relaunch's page would be a dead end. */
  const wayHome = (entry: PageEntry | undefined) =>
    !!entry && stack.length === 1 && stack[0] === entry && !entry.config.isTabBar && !entry.relaunched;

  function open(url: string, mode: NavMode, onSuccess: (() => void) | undefined, byApp: boolean): boolean {
    const { path, options } = splitPageUrl(url);
    const target = routes.get(resolveRoute(path, top()?.route));
    if (!target) return false;
    if (mode === 'bar') {
      if (!target.isTabBar) return false;
      let tab = tabs.get(target.route);
      if (!tab) {
        tab = create(target, {});
        tabs.set(target.route, tab);
      }
      stack.splice(0, stack.length, tab);
    } else if (mode === 'closeAll') {
      tabs.clear();
      const entry = create(target, options, byApp);
      if (target.isTabBar) tabs.set(target.route, entry);
      stack.splice(0, stack.length, entry);
    } else {
      if (target.isTabBar) return false;
      // A page that replaces a relaunch's page (not a tab page) stands alone by design as well.
      const replaced = mode === 'close' && stack.length === 1 ? stack[0] : undefined;
      const entry = create(target, options, !!replaced?.relaunched && !replaced.config.isTabBar);
      if (mode === 'close' && stack.length) stack.splice(stack.length - 1, 1, entry);
      else stack.push(entry);
    }
    changed(onSuccess);
    return true;
  }

  const fw: PageFramework = {
    config,
    stack,
    alive,
    top,
    below(entry) {
      const at = entry ? stack.indexOf(entry) : stack.length - 1;
      return at > 0 ? stack[at - 1] : undefined;
    },
    route: (route) => routes.get(route),
    navigate: (url, mode, onSuccess) => open(url, mode, onSuccess, true),
    back(delta = 1, onSuccess) {
      if (stack.length <= 1) return wayHome(top()) && open('/' + homeRoute, 'closeAll', onSuccess, true);
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
      stack.splice(stack.length - n, n);
      changed(onSuccess);
      return true;
    },
    canBack(entry = top()) {
      return !!entry && (stack.length > 1 ? stack.includes(entry) && entry !== stack[0] : wayHome(entry));
    },
    browserBack() {
      const current = top();
      if (current && !current.config.isQuit) fw.back(1);
    },
    start(url) {
      if (stack.length) return;
      const first = url ?? history?.initialUrl();
      // A page reopened from the address is no relaunch: alone, it still has its way back.
      if (!first || !open(first, 'closeAll', undefined, false)) fw.navigate('/' + config.entry, 'closeAll');
    },
    attach(entry, instance) {
      entry.instance = instance ? markRaw(instance) : null;
      if (instance && !entry.mounted) {
        entry.mounted = true;
        syncVisibility();
      }
    },
    fire(entry, hook) {
      if (hook === 'pullDownRefresh') entry.refreshing = true;
      run(entry.hooks[hook]);
    },
    fireNavButton(entry, index) {
      run(entry.hooks.navButton, index);
    },
  };
  history?.attach(() => fw.browserBack());
  return fw;
}

/** The browser binding: the hash shows the top page; one guard entry behind it catches the back button. */
export function createHashHistory(win: Window = window): HistoryBinding {
  let current = '';
  let atGuard = false;
  const TOP = { pageTop: true };
  return {
    initialUrl() {
      const hash = win.location.hash.replace(/^#/, '');
      return hash || undefined;
    },
    attach(onBack) {
      if (!(win.history.state as { pageTop?: boolean } | null)?.pageTop) {
        win.history.replaceState({ pageGuard: true }, '', win.location.href);
        win.history.pushState(TOP, '', win.location.href);
      }
      win.addEventListener('popstate', (ev) => {
        if ((ev.state as { pageTop?: boolean } | null)?.pageTop) return;
        atGuard = true;
        try {
          onBack();
        } finally {
          atGuard = false;
          win.history.pushState(TOP, '', '#' + current);
        }
      });
    },
    mirror(url) {
      current = url;
      if (!atGuard) win.history.replaceState(TOP, '', '#' + url);
    },
  };
}
