// The encoder the client is built with is qs over our side channel; here it is set against qs over its own.
import { describe, expect, it } from 'vitest';
import Module, { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/**
 * This module uses import syntax; createRequire supplies a CommonJS require along with the
 * require.cache that the swap below works on.
 */
const require = createRequire(import.meta.url);
const SHIM = fileURLToPath(new URL('./sideChannel.cjs', import.meta.url));

type Qs = typeof import('qs');

/** A fresh copy of qs whose `side-channel` is ours. */
function qsOverShim(): Qs {
  // Node's internal function behind require; replacing it for a moment lets one request name be
  // redirected.
  const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
  const load = loader._load;
  const isQs = (f: string) => /[\\/]node_modules[\\/]qs[\\/]/.test(f);
  const saved = Object.keys(require.cache)
    .filter(isQs)
    .map((f) => [f, require.cache[f]] as const);
  // Cached qs modules would be returned without running again, and so would never ask for
  // side-channel through the patched loader.
  for (const [f] of saved) delete require.cache[f];
  loader._load = function (request: string, ...rest: unknown[]) {
    return load.call(this, request === 'side-channel' ? SHIM : request, ...rest);
  };
  try {
    return require('qs') as Qs;
  } finally {
    // Restored even when loading fails. The qs modules built over the shim leave the cache and the
    // saved ones return, so a later require('qs') gets the ordinary copy. The shim lies outside
    // the qs folder and therefore stays cached.
    loader._load = load;
    for (const f of Object.keys(require.cache).filter(isQs)) delete require.cache[f];
    for (const [f, m] of saved) require.cache[f] = m;
  }
}

const ours = qsOverShim();
const theirs = require('qs') as Qs;
/**
 * Used in several places of one value below: a repeated reference without a loop must encode
 * normally.
 */
const shared = { id: 's1' };

describe('the encoder over our side channel', () => {
  it.each([
    ['plain fields', { args: JSON.stringify({ list: [{ id: 'a&b' }] }), n: 0, yes: true, none: null, gone: undefined }],
    [
      'lists and records',
      { list: [{ id: 1, tags: ['x', 'y'] }, { id: 2 }], empty: [], blank: {}, deep: { a: { b: 'c' } } },
    ],
    ['texts', { name: "华兴 建设 !'()*~", emoji: '😀', lone: '\ud800x', brackets: 'a[0]=b' }],
    ['one record met twice, not a cycle', { a: shared, b: [shared, shared] }],
    ['a date', { at: new Date(Date.UTC(2024, 4, 1, 8, 30)) }],
  ])('%s: the same text', (_name, value) => {
    const options = { arrayFormat: 'indices' } as const;
    expect(ours.stringify(value, options)).toBe(theirs.stringify(value, options));
    expect(ours.parse(theirs.stringify(value, options))).toEqual(theirs.parse(theirs.stringify(value, options)));
  });

  it('refuses a cycle as qs does', () => {
    const loop: Record<string, unknown> = { id: 1 };
    // The cycle closes one level down, loop to self to back to loop, so the encoder must remember
    // ancestors beyond the direct parent.
    loop.self = { back: loop };
    expect(() => ours.stringify(loop)).toThrow(RangeError);
    expect(() => theirs.stringify(loop)).toThrow(RangeError);
  });

  it('keeps primitive and object keys apart and answers assert as the channel contract says', () => {
    expect(require.cache[SHIM]).toBeDefined(); // the copy above did load it
    const make = require(SHIM) as () => {
      get(k: unknown): unknown;
      set(k: unknown, v: unknown): void;
      has(k: unknown): boolean;
      delete(k: unknown): boolean;
      assert(k: unknown): void;
    };
    const channel = make();
    const key = {};
    channel.set(key, 'object');
    channel.set('key', 'text');
    // The fresh {} is a different object from key, so lookup goes by identity and not by content.
    expect([channel.get(key), channel.get('key'), channel.has({})]).toEqual(['object', 'text', false]);
    expect(channel.delete(key)).toBe(true);
    expect(() => channel.assert(key)).toThrow(TypeError);
    // Deleting the object key must leave the entry for the string 'key' in place.
    expect(() => channel.assert('key')).not.toThrow();
  });
});
