// The phone's position in GCJ-02, the datum Chinese maps and the company server use. Browsers give WGS-84,
// converted here by the published formula (the datum shift applies inside China only).
// A browser has no reverse geocoding without a map service, so its positions come without an address.

export interface PlaceAddress {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNum?: string;
}

export interface Position {
  /** GCJ-02. */
  longitude: number;
  latitude: number;
  address?: PlaceAddress;
}

export interface Locator {
  /** Rejects when the position cannot be had (no service, no permission, timeout). */
  locate(): Promise<Position>;
}

// Krasovsky 1940: semi-major axis and first eccentricity squared.
const A = 6378245.0;
const EE = 0.006693421622965943;

export function outOfChina(longitude: number, latitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** WGS-84 (GPS) to GCJ-02; a point outside China stays as it is. */
export function wgs84ToGcj02(longitude: number, latitude: number): { longitude: number; latitude: number } {
  if (outOfChina(longitude, latitude)) return { longitude, latitude };
  const radLat = (latitude / 180) * Math.PI;
  const sin = Math.sin(radLat);
  const magic = 1 - EE * sin * sin;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (shiftLat(longitude - 105, latitude - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (shiftLng(longitude - 105, latitude - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { longitude: longitude + dLng, latitude: latitude + dLat };
}

export function createBrowserLocator(geo?: Geolocation): Locator {
  return {
    locate() {
      const source = geo ?? (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);
      if (!source) return Promise.reject(new Error('no location service'));
      return new Promise<Position>((resolve, reject) =>
        source.getCurrentPosition(
          (pos) => resolve(wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude)),
          (err) => reject(new Error(err.message || 'location refused')),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 },
        ),
      );
    },
  };
}

/** For tests: answers the position set last, or fails while none is set. */
export function createFakeLocator() {
  const fake = {
    position: null as Position | null,
    calls: 0,
    locate(): Promise<Position> {
      fake.calls++;
      return fake.position ? Promise.resolve({ ...fake.position }) : Promise.reject(new Error('no position'));
    },
    set(position: Position | null): void {
      fake.position = position;
    },
  };
  return fake;
}
export type FakeLocator = ReturnType<typeof createFakeLocator>;

export let locator: Locator = createBrowserLocator();
export function useLocator(next: Locator): void {
  locator = next;
}
