// Push notices. A browser has no vendor push channel here: notices reach the app only through `deliver`
// (the test client's handle uses it). The badge uses the Badging API where the browser has it.
export interface PushNotice {
  title?: string;
  content?: string;
  payload?: { sourceType?: string; sourceId?: string } | null;
}
export type PushHandler = (notice: PushNotice) => void;

export interface PushService {
  clientId(): string;
  /** A notice the user tapped. */
  onTap(handler: PushHandler): void;
  /** A notice that arrived while the app runs. */
  onReceive(handler: PushHandler): void;
  /** Never rejects: a refused badge changes nothing. */
  setBadge(count: number): Promise<void>;
  deliver(notice: PushNotice, tapped: boolean): void;
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

const CLIENT_ID_KEY = 'pushClientId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function createPushService(nav: BadgeNavigator | undefined, keep?: Storage): PushService {
  const tap: PushHandler[] = [];
  const receive: PushHandler[] = [];
  let id = '';
  return {
    clientId() {
      if (!id) id = keep?.getItem(CLIENT_ID_KEY) || '';
      if (!id) {
        id = randomId();
        keep?.setItem(CLIENT_ID_KEY, id);
      }
      return id;
    },
    onTap: (handler) => void tap.push(handler),
    onReceive: (handler) => void receive.push(handler),
    async setBadge(count) {
      try {
        if (count > 0) await nav?.setAppBadge?.(count);
        else await nav?.clearAppBadge?.();
      } catch {
        // headless and desktop browsers refuse badges
      }
    },
    deliver(notice, tapped) {
      for (const fn of tapped ? tap : receive) fn(notice);
    },
  };
}

export function createFakePush(): PushService & { badges: number[] } {
  const inner = createPushService(undefined);
  const badges: number[] = [];
  return {
    ...inner,
    badges,
    clientId: () => 'fake-client',
    setBadge: async (n) => void badges.push(n),
  };
}

export let push: PushService =
  typeof navigator !== 'undefined'
    ? createPushService(navigator, typeof localStorage !== 'undefined' ? localStorage : undefined)
    : createFakePush();
export function usePush(next: PushService): void {
  push = next;
}
