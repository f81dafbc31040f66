import {
  noLocationPlatform,
  type LocationPlatform,
  type Placemark,
} from '../platform/location/location_platform';

export { noLocationPlatform } from '../platform/location/location_platform';
export type {
  LocationPermission,
  LocationPlatform,
  Placemark,
  Position,
} from '../platform/location/location_platform';

/** The last known location, as a finished session carries it. */
export interface KnownLocation {
  altitude: number | null;
  latitude: number | null;
  longitude: number | null;
  address: string | null;
}

/** The one-line address of a placemark; empty pieces keep their separators. */
export function formatAddress(p: Placemark): string {
  return `${p.subLocality}, ${p.thoroughfare} ${p.postalCode} ${p.subAdministrativeArea}/${p.administrativeArea} ${p.country}`;
}

/** Looks up the current position and address and keeps them as the last known location. */
export class LocationHelper {
  private static current: LocationHelper | undefined;
  private static knownLastLocation: KnownLocation | null = null;

  static get instance(): LocationHelper {
    LocationHelper.current ??= new LocationHelper(noLocationPlatform);
    return LocationHelper.current;
  }

  /** Sets the platform of the run (at start). */
  static install(platform: LocationPlatform): void {
    LocationHelper.current = new LocationHelper(platform);
  }

  /** The last known location; null before the first look-up. */
  static get lastKnownLocation(): KnownLocation | null {
    return LocationHelper.knownLastLocation;
  }

  static reset(): void {
    LocationHelper.current = undefined;
    LocationHelper.knownLastLocation = null;
  }

  private constructor(private readonly platform: LocationPlatform) {}

  isSupportedPlatform(): boolean {
    return this.platform.isSupported;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.platform.isSupported ? this.platform.isServiceEnabled() : true;
  }

  async handlePermission(): Promise<boolean> {
    if (!this.platform.isSupported) return false;
    if (!(await this.platform.isServiceEnabled())) return false;
    let permission = await this.platform.checkPermission();
    if (permission === 'denied') {
      permission = await this.platform.requestPermission();
      if (permission === 'denied') return false;
    }
    return permission !== 'deniedForever';
  }

  /**
   * Completes once the position step is done and the last known location replaced; the address is
   * filled into that same record later.
   */
  async findCurrentLocation(): Promise<void> {
    const position = (await this.handlePermission()) ? await this.platform.currentPosition() : null;
    const record: KnownLocation = {
      altitude: position?.altitude ?? null,
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
      address: null,
    };
    LocationHelper.knownLastLocation = record;
    if (position === null) return;
    void this.platform.placemarks(position.latitude, position.longitude).then((found) => {
      record.address = found[0] === undefined ? null : formatAddress(found[0]);
    });
  }
}
