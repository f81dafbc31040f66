import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { LocationPermission, LocationPlatform, Placemark, Position } from './location_platform';

type GeolocationPlugin = Pick<
  typeof Geolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/**
 * Android's and iOS's location service through the Capacitor geolocation plugin. The plugin answers
 * a permission question with an error while the system's location service is off, which is how that
 * switch is read. The plugin has no reverse geocoder, so no placemark is ever found and a session
 * carries its coordinates without an address.
 */
export class CapacitorLocationPlatform implements LocationPlatform {
  readonly isSupported = true;

  constructor(private readonly plugin: GeolocationPlugin = Geolocation) {}

  async isServiceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await this.plugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await this.plugin.requestPermissions({ permissions: ['location'] }));
  }

  async currentPosition(): Promise<Position> {
    const { coords } = await this.plugin.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude, altitude: coords.altitude ?? 0 };
  }

  async placemarks(): Promise<readonly Placemark[]> {
    return [];
  }
}

/**
 * "prompt" means the system may still ask; "denied" means it will not ask again, which is the
 * refusal for good that the permission road stops at.
 */
function permissionOf(status: PermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}
