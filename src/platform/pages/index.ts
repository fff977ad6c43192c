// Page events and calls for page components. A page reaches its own entry through injection; calls made
// outside a page's setup (timers, replies) act on the top page, as the platform does.
import { getCurrentInstance, inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue';
import type { PageEntry, PageFramework, PageInstance } from './framework';
import type { PageOptions } from './url';

export type { PageEntry, PageFramework, PageInstance, NavMode, HistoryBinding } from './framework';
export { createPageFramework, createHashHistory } from './framework';
export type { PageOptions } from './url';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

let active: PageFramework | null = null;

/** Makes `fw` the app's page stack (start-up, and tests with their own fixture routes). */
export function usePages(fw: PageFramework): PageFramework {
  active = fw;
  return fw;
}
export function activePages(): PageFramework | null {
  return active;
}
function pages(): PageFramework {
  if (!active) throw new Error('no page framework started');
  return active;
}

function ownEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined;
}
function hookEntry(name: string): PageEntry {
  const entry = ownEntry();
  if (!entry) throw new Error(`${name} belongs in the setup of a page`);
  return entry;
}
function register<K extends keyof PageEntry['hooks']>(name: K, fn: PageEntry['hooks'][K][number]) {
  const list = hookEntry(name).hooks[name] as unknown[];
  list.push(fn);
  onUnmounted(() => list.splice(list.indexOf(fn), 1));
}

/** The page's load step: its load options, each value once decoded (`query` is the once-encoded text). */
export function onLoad(fn: (options: PageOptions) => void): void {
  const entry = hookEntry('onLoad');
  onBeforeMount(() => fn(entry.options));
}
/** Each time the page becomes the visible page, the first time right after its load step. */
export function onShow(fn: () => void): void {
  register('show', fn);
}
export function onHide(fn: () => void): void {
  register('hide', fn);
}
export const onUnload = onUnmounted;
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn);
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn);
}
/** A tap on a title-bar button, by its index (the "确定" of the picker pages is 0). */
export function onNavButton(fn: (index: number) => void): void {
  register('navButton', fn);
}

/** The page the caller belongs to (in setup), else the top page. */
export function currentPage(): PageEntry | undefined {
  return ownEntry() ?? active?.top();
}
/** The exposed methods of the page below the caller's page; absent after a reload opened the page alone. */
export function prevPage<T extends PageInstance = PageInstance>(): T | undefined {
  const fw = active;
  if (!fw) return undefined;
  const below = fw.below(ownEntry());
  return (below?.instance ?? undefined) as T | undefined;
}
export function setTitle(text: string, entry: PageEntry | undefined = currentPage()): void {
  if (entry) entry.title = text;
}
/** Shows the refresh indicator and runs the page's refresh handlers. */
export function startPullDownRefresh(entry: PageEntry | undefined = currentPage()): void {
  if (entry) pages().fire(entry, 'pullDownRefresh');
}
export function stopPullDownRefresh(entry: PageEntry | undefined = currentPage()): void {
  if (entry) entry.refreshing = false;
}

/** For a page's setup: the entry plus the calls bound to it, usable later from timers and replies. */
export function usePage() {
  const entry = hookEntry('usePage');
  return {
    entry,
    setTitle: (text: string) => setTitle(text, entry),
    stopPullDownRefresh: () => stopPullDownRefresh(entry),
    prevPage: <T extends PageInstance = PageInstance>() =>
      (active?.below(entry)?.instance ?? undefined) as T | undefined,
    isTop: () => active?.top() === entry,
  };
}
