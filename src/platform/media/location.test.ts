/*
 * Checks the conversion against known coordinate pairs and the browser locator against a hand-made
 * geolocation object whose callbacks answer at once. Both parts use the Beijing point, so the
 * locator test shows that the raw position passes through the conversion before it is handed out.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserLocator, wgs84ToGcj02 } from './location';

describe('WGS-84 to GCJ-02', () => {
  it.each([
    // Beijing, the conversion's usual reference point
    [116.404, 39.915, 116.41024449916938, 39.91640428150164],
    // Hangzhou, Binjiang
    [120.2155, 30.2085, 120.22002130480585, 30.20606335440676],
  ])('shifts a point in China: (%f, %f)', (lng, lat, wantLng, wantLat) => {
    const got = wgs84ToGcj02(lng, lat);
    expect(got.longitude).toBeCloseTo(wantLng, 9);
    expect(got.latitude).toBeCloseTo(wantLat, 9);
  });

  // Tokyo lies past the eastern limit (139.69 > 137.8347), Singapore below the southern one
  // (0.3521 < 0.8293) and Moscow past the western one (37.6 < 72.004).
  it.each([
    ['Tokyo', 139.6917, 35.6895],
    ['Singapore', 103.8198, 0.3521],
    ['Moscow', 37.6173, 55.7558],
  ])('leaves a point outside China unchanged: %s', (_name, lng, lat) => {
    expect(wgs84ToGcj02(lng, lat)).toEqual({ longitude: lng, latitude: lat });
  });
});

describe('browser locator', () => {
  const geo = (answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) =>
    ({ getCurrentPosition: answer }) as unknown as Geolocation;

  it('answers the browser position converted to GCJ-02', async () => {
    const locator = createBrowserLocator(
      geo((ok) => ok({ coords: { longitude: 116.404, latitude: 39.915 } } as GeolocationPosition)),
    );
    const got = await locator.locate();
    expect(got.longitude).toBeCloseTo(116.41024449916938, 9);
    expect(got.address).toBeUndefined();
  });

  it('fails when the browser refuses', async () => {
    // The error text comes from `message`; `code` plays no part.
    const locator = createBrowserLocator(
      geo((_ok, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError)),
    );
    await expect(locator.locate()).rejects.toThrow('denied');
  });
});
