/*
 * Tests CapacitorLocationPlatform beneath LocationHelper, from the permission question to the
 * position that the helper remembers. A fake plugin holds one permission state, which a request
 * may change, and can act as if the location service were off. Each table row gives the starting
 * state, the expected location and how many permission requests are allowed.
 */
import type { PermissionStatus, Position as PluginPosition } from '@capacitor/geolocation';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationHelper } from '../../shell/location_helper';
import { CapacitorLocationPlatform } from './capacitor_location_platform';

type State = PermissionStatus['location'];

/** The plugin as a tablet answers: a permission that may change on request, a service switch. */
function fakeGeolocation(options: { state: State; afterRequest?: State; serviceOn?: boolean }) {
  let state = options.state;
  const status = (): PermissionStatus => ({ location: state, coarseLocation: state });
  const plugin = {
    checkPermissions: vi.fn(async () => {
      // Only the permission check fails while the service is off, because that error is what the
      // platform reads as the switch being off.
      if (options.serviceOn === false) throw new Error('Location services are not enabled');
      return status();
    }),
    requestPermissions: vi.fn(async () => {
      // Without `afterRequest` the state stays as it was, as if the question had changed nothing.
      state = options.afterRequest ?? state;
      return status();
    }),
    getCurrentPosition: vi.fn(async (): Promise<PluginPosition> => ({
      timestamp: 0,
      coords: {
        latitude: 41.01,
        longitude: 28.97,
        altitude: null,
        accuracy: 5,
        altitudeAccuracy: null,
        speed: null,
        heading: null,
        magneticHeading: null,
        trueHeading: null,
        headingAccuracy: null,
        course: null,
      },
    })),
  };
  return plugin;
}

// The platform is installed on the class and not on an object of the test's own, so it is reset
// before the next test.
afterEach(() => LocationHelper.reset());

describe('location on a tablet', () => {
  // The platform reports "granted" as 'whileInUse', "prompt" as 'denied' and "denied" as
  // 'deniedForever'. Only the "prompt" rows expect a request: a granted permission needs none, and
  // a final refusal is not asked about again. The plugin's null altitude becomes 0 in the expected
  // positions.
  it.each([
    {
      name: 'granted',
      state: 'granted' as State,
      expected: { latitude: 41.01, longitude: 28.97, altitude: 0 },
      asks: 0,
    },
    {
      name: 'asked and granted',
      state: 'prompt' as State,
      afterRequest: 'granted' as State,
      expected: { latitude: 41.01, longitude: 28.97, altitude: 0 },
      asks: 1,
    },
    {
      name: 'asked and refused',
      state: 'prompt' as State,
      afterRequest: 'prompt' as State,
      expected: null,
      asks: 1,
    },
    { name: 'refused for good', state: 'denied' as State, expected: null, asks: 0 },
    { name: 'service off', state: 'granted' as State, serviceOn: false, expected: null, asks: 0 },
  ])('$name', async ({ expected, asks, ...options }) => {
    const plugin = fakeGeolocation(options);
    LocationHelper.install(new CapacitorLocationPlatform(plugin));
    await LocationHelper.instance.findCurrentLocation();
    const known = LocationHelper.lastKnownLocation;
    if (expected === null) {
      expect(known).toEqual({ latitude: null, longitude: null, altitude: null, address: null });
      // With no permission or no service, the plugin must not even be asked for a position.
      expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
    } else {
      expect(known).toMatchObject(expected);
      expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
        expect.objectContaining({ enableHighAccuracy: true }),
      );
    }
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks);
  });

  it('reports the location service as off where the plugin refuses to answer', async () => {
    const platform = new CapacitorLocationPlatform(fakeGeolocation({ state: 'granted', serviceOn: false }));
    expect(await platform.isServiceEnabled()).toBe(false);
    // The same answer has to come through the helper as well as from the platform directly.
    LocationHelper.install(platform);
    expect(await LocationHelper.instance.isLocationServiceEnabled()).toBe(false);
  });
});
