/*
 * Runs the location look-up against a scripted platform and checks what is left as the last known
 * location. Each look-up first settles the permission, then stores a record with the position, and
 * fills in the address afterwards. The tests cover the permission outcomes, a platform without
 * location support and a position for which no address is found.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  formatAddress,
  LocationHelper,
  noLocationPlatform,
  type LocationPermission,
  type LocationPlatform,
  type Placemark,
} from './location_helper';

// The helper and the last known location are static, so they would otherwise carry over into the
// next test.
afterEach(() => LocationHelper.reset());

const place: Placemark = {
  subLocality: 'Kadıköy',
  thoroughfare: 'Bahariye Cd.',
  postalCode: '34714',
  subAdministrativeArea: 'Kadıköy',
  administrativeArea: 'İstanbul',
  country: 'Türkiye',
};

/**
 * The permissions are a script: the check takes the first answer and a request takes the next.
 * Once the list is used up, the answer is 'denied'.
 */
function platform(
  permissions: LocationPermission[],
  placemarks: Placemark[] = [place],
): LocationPlatform & { asked: number } {
  // Copied because `shift` empties the list, and the caller's array should stay intact.
  const answers = [...permissions];
  const p = {
    asked: 0,
    isSupported: true,
    isServiceEnabled: async () => true,
    checkPermission: async () => answers.shift() ?? 'denied',
    requestPermission: async () => {
      p.asked += 1;
      return answers.shift() ?? 'denied';
    },
    currentPosition: async () => ({ latitude: 40.99, longitude: 29.03, altitude: 12 }),
    placemarks: async () => placemarks,
  };
  return p;
}

describe('LocationHelper', () => {
  it('formats a placemark in one line, empty pieces keeping their separators', () => {
    expect(formatAddress(place)).toBe('Kadıköy, Bahariye Cd. 34714 Kadıköy/İstanbul Türkiye');
    // The missing pieces leave their separators behind: a leading comma, and two spaces where the
    // postal code would stand.
    expect(formatAddress({ ...place, subLocality: '', postalCode: '' })).toBe(
      ', Bahariye Cd.  Kadıköy/İstanbul Türkiye',
    );
  });

  it('denied once and granted on request: the position and then its address are kept', async () => {
    // The check answers 'denied', which triggers one request, and that answers 'whileInUse'.
    const p = platform(['denied', 'whileInUse']);
    LocationHelper.install(p);
    await LocationHelper.instance.findCurrentLocation();
    const known = LocationHelper.lastKnownLocation;
    expect(known).toMatchObject({ latitude: 40.99, longitude: 29.03, altitude: 12 });
    expect(p.asked).toBe(1);
    // The look-up does not wait for the address, so this gives the pending callback a turn.
    // `known` needs no second read, because the address is written into the same record.
    await Promise.resolve();
    expect(known?.address).toBe(formatAddress(place));
  });

  // 'deniedForever' fails without a request being made; the second case is refused once by the
  // check and again by the request.
  it.each([
    ['denied forever', ['deniedForever'] as LocationPermission[]],
    ['denied after the request', ['denied', 'denied'] as LocationPermission[]],
  ])('%s: a record of nulls', async (_case, permissions) => {
    LocationHelper.install(platform(permissions));
    await LocationHelper.instance.findCurrentLocation();
    // A failed look-up still stores a record, so the result is an object of nulls and not null
    // itself.
    expect(LocationHelper.lastKnownLocation).toEqual({
      altitude: null,
      latitude: null,
      longitude: null,
      address: null,
    });
  });

  it('on the web: the service counts as on, nothing is asked, and the location is a record of nulls', async () => {
    LocationHelper.install(noLocationPlatform);
    expect(await LocationHelper.instance.isLocationServiceEnabled()).toBe(true);
    await LocationHelper.instance.findCurrentLocation();
    expect(LocationHelper.lastKnownLocation).toEqual({
      altitude: null,
      latitude: null,
      longitude: null,
      address: null,
    });
  });

  it('no placemark: the coordinates stay and the address is null', async () => {
    // 'always' passes without a request, and the empty list leaves no first placemark to format.
    LocationHelper.install(platform(['always'], []));
    await LocationHelper.instance.findCurrentLocation();
    await Promise.resolve();
    expect(LocationHelper.lastKnownLocation).toMatchObject({ latitude: 40.99, address: null });
  });
});
