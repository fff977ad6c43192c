/*
 * Exercises the platform services through their factory functions: storage, events, device, push
 * and files. Browser objects are passed in as small fakes, so a refusing badge call, a missing
 * orientation API or a chosen user agent can be set up without a real browser. Tests build their
 * own service instances and leave the shared module-level ones alone. Where state must outlive an
 * instance, as with the push client id, one fake storage is handed to two services.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserStore, createMemoryStore } from './storage';
import { createEventBus } from './events';
import { createBrowserDevice, readSystemInfo } from './device';
import { createPushService } from './push';
import { createFakeFileRegistry } from './files';

/**
 * A Storage over a Map, with its own data per call, so tests can't see each other's keys.
 */
function fakeLocalStorage(): Storage {
  const data = new Map<string, string>();
  return {
    // A getter, so the length follows later writes and removals instead of freezing at 0.
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    // A missing key gives null as in the Web Storage API, while a stored empty string comes back
    // as itself, because ?? replaces only null and undefined.
    getItem: (k) => data.get(k) ?? null,
    // Web Storage holds only strings, hence String(v); void drops the Map that set returns.
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

describe('key-value store', () => {
  // The table holds factories rather than stores, so each case builds its own; both kinds must
  // answer alike.
  it.each([
    ['localStorage', () => createBrowserStore(fakeLocalStorage())],
    ['memory', () => createMemoryStore()],
  ])('%s: a key never written or removed reads "", values come back as written', (_name, make) => {
    const store = make();
    expect(store.get('token')).toBe('');
    store.set('token', { uniqueId: 'u1', userId: 'id1' });
    store.set('domain', 'hxjs');
    store.set('serve', []);
    expect(store.get('token')).toEqual({ uniqueId: 'u1', userId: 'id1' });
    expect(store.get('domain')).toBe('hxjs');
    expect(store.get('serve')).toEqual([]);
    store.remove('token');
    expect(store.get('token')).toBe('');
  });

  it('keeps each key under its own name as JSON text', () => {
    const backing = fakeLocalStorage();
    createBrowserStore(backing).set('userInfo', { domain: 'hxjs', account: '13800000000' });
    // Reads the backing storage directly: the key carries no prefix and the value is exact JSON
    // text, so a change of format would show here.
    expect(backing.getItem('userInfo')).toBe('{"domain":"hxjs","account":"13800000000"}');
  });
});

describe('event bus', () => {
  it('emits to listeners by name; off removes one handler, or every handler of that one event', () => {
    const bus = createEventBus();
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    bus.on('selectOrg', a);
    bus.on('selectOrg', b);
    bus.on('initDetail', other);
    bus.emit('selectOrg', { tagId: 't' });
    bus.off('selectOrg', a);
    bus.emit('selectOrg', 2);
    bus.off('selectOrg');
    bus.emit('selectOrg', 3);
    bus.emit('initDetail', 4);
    // Handler a saw only the first emit, since it was removed before the second. Handler b saw two
    // and missed the third, after off was called without a handler. The other event's listener is
    // untouched by both calls.
    expect(a.mock.calls).toEqual([[{ tagId: 't' }]]);
    expect(b.mock.calls).toEqual([[{ tagId: 't' }], [2]]);
    expect(other.mock.calls).toEqual([[4]]);
  });

  it('once listens for one event only', () => {
    const bus = createEventBus();
    const fn = vi.fn();
    bus.once('LsSelfCheckingStart', fn);
    bus.emit('LsSelfCheckingStart', 1);
    bus.emit('LsSelfCheckingStart', 2);
    expect(fn.mock.calls).toEqual([[1]]);
  });
});

describe('refused platform calls carry on', () => {
  // A function rather than a ready promise, so the rejection arises only when the service calls it
  // and can't surface earlier as unhandled.
  const reject = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
  // Fails synchronously, before any promise exists; a .catch on the returned promise would miss
  // it, so the service's call itself must sit inside the try.
  const thrower = () => {
    throw new DOMException('refused', 'NotSupportedError');
  };

  it.each([
    ['rejects', reject],
    ['throws', thrower],
  ])('a badge that the browser refuses (%s) raises nothing', async (_name, refuse) => {
    const pushes = createPushService({ setAppBadge: refuse, clearAppBadge: refuse } as unknown as Navigator);
    // A count of 3 goes through setAppBadge and 0 through clearAppBadge, so both refusals are
    // covered; the empty navigator below has neither method.
    await expect(pushes.setBadge(3)).resolves.toBeUndefined();
    await expect(pushes.setBadge(0)).resolves.toBeUndefined();
    await expect(createPushService({} as Navigator).setBadge(1)).resolves.toBeUndefined();
  });

  it.each([
    ['rejects', { orientation: { lock: reject } }],
    ['throws', { orientation: { lock: thrower } }],
    ['is missing', {}],
  ])('an orientation lock that %s gives false', async (_name, screen) => {
    const device = createBrowserDevice({ screen } as unknown as Window);
    await expect(device.lockOrientation('portrait-primary')).resolves.toBe(false);
  });

  it('an accepted lock gives true', async () => {
    const lock = vi.fn(async () => {});
    const device = createBrowserDevice({ screen: { orientation: { lock } } } as unknown as Window);
    await expect(device.lockOrientation('portrait-primary')).resolves.toBe(true);
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });
});

describe('push hooks', () => {
  it('hands a tapped notice to the tap hooks and a received one to the receive hooks; the client id stays', () => {
    const keep = fakeLocalStorage();
    const pushes = createPushService(undefined, keep);
    const tap = vi.fn();
    const receive = vi.fn();
    pushes.onTap(tap);
    pushes.onReceive(receive);
    const notice = { title: '新消息', content: '你有一条消息', payload: { sourceType: '消息', sourceId: 'm1' } };
    pushes.deliver(notice, true);
    // The copy changes only the title, so the two notices can be told apart, and a notice sent to
    // the wrong hooks would break one of the checks below.
    pushes.deliver({ ...notice, title: '另一条' }, false);
    expect(tap.mock.calls).toEqual([[notice]]);
    expect(receive.mock.calls[0][0].title).toBe('另一条');
    const id = pushes.clientId();
    // Sixteen random bytes, each written as two hex digits, give 32 characters.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // A second service over the same storage must read the stored id instead of drawing a new one.
    expect(createPushService(undefined, keep).clientId()).toBe(id);
  });
});

describe('system information', () => {
  // The iPhone's 17_2_1 must come out with dots. The Android text also contains "Linux", so that
  // word alone can't decide the platform: the desktop Linux case is "web" with an empty version.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15', 'ios', '17.2.1'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 'android', '13'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120', 'web', ''],
  ])('%s', (ua, platform, osVersion) => {
    expect(readSystemInfo(ua, 844)).toEqual({ platform, osVersion, windowHeight: 844 });
  });
});

describe('file registry', () => {
  it('gives a local path per Blob and the Blob back by path until removed', () => {
    const files = createFakeFileRegistry();
    const blob = new Blob(['abc'], { type: 'image/png' });
    const path = files.add(blob, 'photo.png');
    // toBe checks identity: the registry returns the very Blob it was given, not a copy.
    expect(files.get(path)).toBe(blob);
    expect(files.nameOf(path)).toBe('photo.png');
    expect(files.add(new Blob(['x']))).not.toBe(path);
    files.remove(path);
    expect(files.get(path)).toBeUndefined();
  });
});
