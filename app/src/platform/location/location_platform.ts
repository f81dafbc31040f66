/** A position as the platform reports it. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude: number;
}

/** A reverse-geocoded place; a piece the platform does not know is the empty text. */
export interface Placemark {
  readonly subLocality: string;
  readonly thoroughfare: string;
  readonly postalCode: string;
  readonly subAdministrativeArea: string;
  readonly administrativeArea: string;
  readonly country: string;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** The platform's location services. */
export interface LocationPlatform {
  /** Android, iOS or macOS; no position is ever asked for elsewhere. */
  readonly isSupported: boolean;
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position with high accuracy and no distance filter. */
  currentPosition(): Promise<Position>;
  placemarks(latitude: number, longitude: number): Promise<readonly Placemark[]>;
}

/** A platform without location services (the web). */
export const noLocationPlatform: LocationPlatform = {
  isSupported: false,
  isServiceEnabled: async () => false,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  currentPosition: () => Promise.reject(new Error('this platform has no location service')),
  placemarks: async () => [],
};
