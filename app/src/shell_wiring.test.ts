/*
 * Tests three parts of the start-up wiring: the filter for web addresses, the installing of
 * platform hosts with the identity sent in requests, and a crash reporter that fails to start.
 * Hosts and identity are shared by the whole module run, so the tests put the location helper and
 * the identity back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationHelper, noLocationPlatform } from './shell/location_helper';
import { firmwareFileHost, MemoryFirmwareFileHost } from './platform/firmware_files/firmware_file_host';
import { keepAwake } from './platform/keep_awake/keep_awake';
import { webPlatformServices } from './platform/tablet/tablet_platform';
import { BaseRequest, clientIdentity, setClientIdentity } from './services/remote/request/base_request';
import { crashReportingOn, initCrashReporting, isWebAddress, installPlatformServices } from './shell_wiring';
import { startErrorLogger } from './start_app';

describe('isWebAddress', () => {
  // An address without a scheme makes the URL parser throw, which counts as false; a script or
  // file address parses but has the wrong protocol.
  it.each([
    ['https://support.kestrova.example/faq', true],
    ['  http://kestrova.example', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['support.kestrova.example', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('the platform services of the tablet entry', () => {
  afterEach(() => LocationHelper.reset());

  it('put their hosts in place and name the platform in every request', async () => {
    const keepAwakeHost = {
      keepAwake: vi.fn(async () => undefined),
      allowSleep: vi.fn(async () => undefined),
    };
    const firmwareFiles = new MemoryFirmwareFileHost('/cache/firmware');
    const location = { ...noLocationPlatform, isSupported: true, isServiceEnabled: async () => true };
    installPlatformServices({
      ...webPlatformServices(),
      appType: 'ANDROID',
      location,
      keepAwake: keepAwakeHost,
      firmwareFiles,
    });
    // The second pair of parentheses calls the release that acquire returns, so the test leaves no
    // hold behind.
    keepAwake().acquire()();
    expect(keepAwakeHost.keepAwake).toHaveBeenCalledTimes(1);
    expect(firmwareFileHost()).toBe(firmwareFiles);
    expect(LocationHelper.instance.isSupportedPlatform()).toBe(true);

    const previous = clientIdentity();
    try {
      await crashReportingOn('ANDROID')({}, '1.3.0');
      expect(clientIdentity().appType).toBe('ANDROID');
      expect(new BaseRequest().appType).toBe('ANDROID');
      // The browser variant replaces the identity set just before, so the platform name changes
      // from ANDROID to UNKNOWN.
      await initCrashReporting({}, '1.3.0');
      expect(clientIdentity().appType).toBe('UNKNOWN');
    } finally {
      setClientIdentity(previous);
    }
  });
});

describe('crash reporting that fails to start', () => {
  it('goes to the error logger and start-up goes on', async () => {
    const failure = new Error('transport refused');
    const report = vi.fn();
    // The await itself is a check: a rejection passed on by startErrorLogger would fail the test
    // here.
    await startErrorLogger(() => Promise.reject(failure), {}, '1.3.0', report);
    expect(report).toHaveBeenCalledWith(failure);
    await startErrorLogger(async () => undefined, {}, '1.3.0', report);
    // Still one call, the one from the failed start: a start that succeeds reports nothing.
    expect(report).toHaveBeenCalledTimes(1);
  });
});
