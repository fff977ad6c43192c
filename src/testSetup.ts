// Unit tests read the per-key tables and call the rules synchronously, as the document pages do once open.
import { afterAll, vi } from 'vitest';
import { loadDocumentModules } from './app/documentModules';

await loadDocumentModules();

// Vant components measure themselves on timers up to 300 ms after mounting. In DOM tests let those run
// before the test file's DOM goes away, or they throw into the next file's run.
if (typeof window !== 'undefined') {
  afterAll(async () => {
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 350));
  });
}
