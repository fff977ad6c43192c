// The browser tests' window on the running app: the service set, the page stack and the platform stand-ins.
import { services } from './services';
import { settings } from './settings';
import type { PageFramework } from '@/platform/pages';
import { events } from '@/platform/events';
import { push } from '@/platform/push';
import { device } from '@/platform/device';
import { runtime } from '@/platform/runtime';
import { fileRegistry } from '@/platform/files';
import { storage } from '@/platform/storage';
import { useFakeScanner } from '@/platform/media/scanCode';
import { getRoot } from './root';
import { flowCharts } from '@/flowDesign/live';

export function exposeTestHandle(fw: PageFramework): void {
  const handle = {
    services,
    settings,
    pages: fw,
    /** Routes and load options of the stack, bottom first. */
    stack: () => fw.stack.map((e) => ({ route: e.route, options: { ...e.options }, id: e.id })),
    events,
    push,
    device,
    runtime,
    files: fileRegistry,
    storage,
    /** Media fakes: `media.useFakeScanner().inject(text)` answers the next code scan. */
    media: { useFakeScanner },
    /** The application object (hub connection, version check). */
    root: getRoot,
    /** Per live flow-chart renderer: its steps (id, fill, label) and lines (id, stroke). */
    flowCharts,
  };
  (window as unknown as { __app: typeof handle }).__app = handle;
  window.dispatchEvent(new Event('app-test-handle'));
}
