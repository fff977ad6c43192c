// Navigation between pages with a page query. The query travels as one URL parameter: its JSON text
// percent-encoded, and then every "%" of the whole address written "%25". The page framework removes that
// outer layer once, so a page's `query` load option is the once-encoded text that `getQuery` reads.
import { appConfig } from '@/app/appConfig';
import { activePages, createPageFramework, usePages, type NavMode, type PageFramework } from '@/platform/pages';

function pages(): PageFramework {
  return activePages() ?? usePages(createPageFramework(appConfig));
}

const MODES: Record<string, NavMode> = { bar: 'bar', close: 'close', closeAll: 'closeAll' };

/** The address `toPage` navigates to. Absent, null, false, 0 and "" add no query; {} does. */
export function pageAddress(url: string, query?: unknown): string {
  const withQuery = query ? url + '?query=' + encodeURIComponent(JSON.stringify(query)) : url;
  return withQuery.replace(/%/g, '%25');
}

export function toPage(url: string, type?: string | null, query?: unknown, callBack?: () => void): void {
  const mode = (type && MODES[type]) || 'push';
  pages().navigate(pageAddress(url, query), mode, callBack);
}

/** Reads a page's `query` load option back. A malformed one gives an empty record, so the page still opens. */
export function getQuery<T = any>(query: string): T {
  try {
    return JSON.parse(decodeURIComponent(query)) as T;
  } catch {
    return {} as T;
  }
}

export type BackConfig = number | { delta?: number; success?: () => void } | null | undefined;

/** Closes the current page (or `delta` pages); `success` runs once the page below shows. */
export function back(config?: BackConfig): void {
  const conf = typeof config === 'number' ? { delta: config } : (config ?? {});
  pages().back(conf.delta ?? 1, conf.success);
}

/**
 * Goes back after `delay` ms, but only if the page that asked is still on top then: a user who left it
 * meanwhile never loses another page. Until then the page takes no taps, so what it just sent is not sent
 * again under the toast; a page that stays takes them again.
 */
export function backLater(delay: number, config?: BackConfig): void {
  const fw = pages();
  const asking = fw.top();
  if (asking) asking.leaving = true;
  setTimeout(() => {
    if (asking && fw.top() === asking) back(config);
    else if (asking) asking.leaving = false;
  }, delay);
}

export const navOps = { toPage, getQuery, back };
export type NavOps = typeof navOps;
