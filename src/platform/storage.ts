// The device key-value store: synchronous, each key kept in localStorage under its own name as JSON text.
export interface KeyValueStore {
  /** A key never written reads as "". */
  get<T = unknown>(key: string): T | '';
  /** The stored text of a key as written (null when never written), for callers that keep what they read. */
  text?(key: string): string | null;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

function parse(raw: string | null): unknown {
  if (raw === null) return '';
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export function createBrowserStore(backing: Storage): KeyValueStore {
  return {
    get: <T>(key: string) => parse(backing.getItem(key)) as T | '',
    text: (key) => backing.getItem(key),
    set: (key, value) => backing.setItem(key, JSON.stringify(value ?? '')),
    remove: (key) => backing.removeItem(key),
    clear: () => backing.clear(),
  };
}

/** An in-memory store for tests. */
export function createMemoryStore(
  initial: Record<string, unknown> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    data,
    get: <T>(key: string) => parse(data.has(key) ? (data.get(key) as string) : null) as T | '',
    text: (key) => (data.has(key) ? (data.get(key) as string) : null),
    set: (key, value) => void data.set(key, JSON.stringify(value ?? '')),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
  };
}

function defaultStore(): KeyValueStore {
  if (typeof localStorage !== 'undefined') return createBrowserStore(localStorage);
  return createMemoryStore();
}

/** The app's store; tests may swap it with `useStore`. */
export let storage: KeyValueStore = defaultStore();
export function useStore(store: KeyValueStore): void {
  storage = store;
}
