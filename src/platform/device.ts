// Device facilities: system information, orientation lock, the splash overlay.
export interface SystemInfo {
  /** "ios", "android", or "web" for anything else. */
  platform: string;
  /**
   * Dotted digits such as "16.5.1"; empty when the platform is "web".
   */
  osVersion: string;
  windowHeight: number;
}

export type Orientation = 'portrait-primary' | 'portrait' | 'landscape';

export interface Device {
  systemInfo(): SystemInfo;
  /** Never rejects: browsers refuse the lock outside full screen, and the app carries on unlocked. */
  lockOrientation(kind: Orientation): Promise<boolean>;
  closeSplash(): void;
  splashOpen(): boolean;
}

/**
 * Reads the platform from the user agent, trying iOS first. "CPU iPhone OS 16_5_1 like Mac OS X"
 * gives 'ios' and '16.5.1'; "Android 13;" gives 'android' and '13'. A text matching neither
 * pattern is 'web'.
 */
export function readSystemInfo(userAgent: string, windowHeight: number): SystemInfo {
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return { platform: 'ios', osVersion: ios[1].replace(/_/g, '.'), windowHeight };
  const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent);
  if (android) return { platform: 'android', osVersion: android[1], windowHeight };
  return { platform: 'web', osVersion: '', windowHeight };
}

export const SPLASH_ID = 'splash';

export function createBrowserDevice(win: Window = window): Device {
  return {
    systemInfo: () => readSystemInfo(win.navigator.userAgent, win.innerHeight),
    async lockOrientation(kind) {
      const orientation = win.screen?.orientation as
        (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
      // Browsers without the lock call answer false at once, just as a refused lock does.
      if (!orientation?.lock) return false;
      try {
        await orientation.lock(kind);
        return true;
      } catch {
        return false;
      }
    },
    closeSplash() {
      const el = win.document.getElementById(SPLASH_ID);
      if (!el) return;
      el.classList.add('splash-closing');
      el.addEventListener('transitionend', () => el.remove(), { once: true });
      // The timer covers the case where no transition runs and `transitionend` never comes.
      // Whichever is second finds the element gone, and removing it again does nothing. Until then
      // `splashOpen` still answers true.
      win.setTimeout(() => el.remove(), 400);
    },
    splashOpen: () => !!win.document.getElementById(SPLASH_ID),
  };
}

export function createFakeDevice(
  info: Partial<SystemInfo> = {},
  opts: { refuseOrientation?: boolean } = {},
): Device & { locks: Orientation[]; splash: boolean } {
  const fake = {
    locks: [] as Orientation[],
    splash: true,
    // `info` is spread last, so a test overrides only the fields it names.
    systemInfo: () => ({ platform: 'android', osVersion: '13', windowHeight: 844, ...info }),
    lockOrientation: async (kind: Orientation) => {
      // Recorded before the answer, so refused requests show up in `locks` too.
      fake.locks.push(kind);
      return !opts.refuseOrientation;
    },
    closeSplash: () => void (fake.splash = false),
    splashOpen: () => fake.splash,
  };
  return fake;
}

/** The app's device; tests may swap it with `useDevice`. */
export let device: Device = typeof window !== 'undefined' ? createBrowserDevice() : createFakeDevice();
/**
 * Importers of `device` see the replacement through the live binding, but a copy stored earlier
 * still points to the old device.
 */
export function useDevice(next: Device): void {
  device = next;
}
