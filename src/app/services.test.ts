/*
 * Checks both ways operations enter a service set: `installPlugin` refuses a name its target
 * already holds, while a replacement passed to `createServiceSet` is the very function found on
 * the set.
 */
import { describe, expect, it } from 'vitest';
import { installPlugin } from './services';
import { createServiceSet } from './plugins';

describe('service set', () => {
  it('refuses an operation name installed twice', () => {
    const set = {};
    installPlugin(set, 'a', { x: () => 1 });
    expect(() => installPlugin(set, 'b', { x: () => 2 })).toThrow(/"x" of plugin "b"/);
  });
  it('lets a test replace one operation', () => {
    const fake = () => 'fake';
    const set = createServiceSet({ ['probe' as never]: fake } as never) as unknown as Record<string, unknown>;
    expect(set.probe).toBe(fake);
  });
});
