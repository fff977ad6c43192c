// The browser's facilities as the root component uses them.
import { device } from '@/platform/device';
import { events } from '@/platform/events';
import { push } from '@/platform/push';
import { runtime } from '@/platform/runtime';
import { storage } from '@/platform/storage';
import { createHubConnection } from '@/platform/hub';
import { settings } from './settings';
import type { RootPlatform } from './root';

const PENDING_INSTALL_KEY = 'pendingInstall';

/** The app store page of the listing id from the settings. */
export function storePageUrl(): string {
  return 'https://apps.apple.com/app/id' + encodeURIComponent(settings.storeId);
}

function session(): Storage | undefined {
  try {
    return typeof sessionStorage !== 'undefined' ? sessionStorage : undefined;
  } catch {
    return undefined;
  }
}

export function createBrowserRootPlatform(): RootPlatform {
  return {
    createHub: createHubConnection,
    emit: (name, payload) => events.emit(name, payload),
    onPushTap: (handler) => push.onTap(handler),
    onPushReceive: (handler) => push.onReceive(handler),
    setBadge: (count) => void push.setBadge(count),
    platformName: () => device.systemInfo().platform,
    appVersion: () => ({ ...runtime.versionRecord() }),
    storeVersionInfo: (record) => storage.set('versionInfo', record),
    // A browser has no package installer: the downloaded package is never run, the reload is the install.
    install: () => Promise.resolve(),
    restart: () => runtime.install(),
    quit: () => runtime.quit(),
    openStore: () => runtime.openStore(storePageUrl()),
    lockPortrait: () => void device.lockOrientation('portrait-primary'),
    closeSplash: () => device.closeSplash(),
    // Kept for the one reload after an install only.
    getPendingInstall: () => session()?.getItem(PENDING_INSTALL_KEY) ?? '',
    setPendingInstall: (version) => {
      const s = session();
      if (!s) return;
      if (version) s.setItem(PENDING_INSTALL_KEY, version);
      else s.removeItem(PENDING_INSTALL_KEY);
    },
  };
}
