// The app runtime. A browser app has no package installer: "install" reloads the client from our own origin
// (downloaded code never runs), "quit" closes the window where the browser allows it, and the store page opens
// in a new tab.
export interface VersionRecord {
  name: string;
  version: string;
}

export interface AppRuntime {
  versionRecord(): VersionRecord;
  install(): void;
  restart(): void;
  quit(): void;
  openStore(url: string): void;
}

export function createBrowserRuntime(version: string, name: string, win: Window = window): AppRuntime {
  const ownAddress = () => win.location.origin + win.location.pathname;
  return {
    versionRecord: () => ({ name, version }),
    install: () => win.location.replace(ownAddress()),
    restart: () => win.location.replace(ownAddress()),
    quit: () => win.close(),
    openStore: (url) => void win.open(url, '_blank', 'noopener'),
  };
}

export function createFakeRuntime(version = '1.0.0'): AppRuntime & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    versionRecord: () => ({ name: 'Mivra智慧办公', version }),
    install: () => void calls.push('install'),
    restart: () => void calls.push('restart'),
    quit: () => void calls.push('quit'),
    openStore: (url) => void calls.push('store ' + url),
  };
}

export let runtime: AppRuntime =
  typeof window !== 'undefined'
    ? createBrowserRuntime(typeof __APP_VERSION__ !== 'undefined' ? __APP_VERSION__ : '0.0.0', 'Mivra智慧办公')
    : createFakeRuntime();
export function useRuntime(next: AppRuntime): void {
  runtime = next;
}
