// Finds the Chromium to drive: CHROMIUM_PATH, else the first known name on PATH. Never a downloaded browser.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const file = path.join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        /* next */
      }
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}
