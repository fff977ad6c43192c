// Test helpers: a signed-in state in a memory store, and a walk over every member of a record.
import { createMemoryStore, useStore } from '@/platform/storage';

export const sampleToken = {
  uniqueId: 'u-1',
  userId: 'user-7',
  userName: '林晓',
  organizes: { organizeId: 'org-3', name: '第一分公司 / 工程部 / 项目组' },
};

export function signIn(values: Record<string, unknown> = { token: sampleToken }) {
  const store = createMemoryStore(values);
  useStore(store);
  return store;
}

/** Every member name in a record, nested ones included. */
export function memberNames(value: unknown, out: string[] = []): string[] {
  if (Array.isArray(value)) value.forEach((v) => memberNames(v, out));
  else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.push(k);
      memberNames(v, out);
    }
  }
  return out;
}
