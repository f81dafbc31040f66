/*
 * Checks how a device type is shown and how a link state is read. The first suite runs device
 * types through the title and the two picture paths, then looks each path up on disk, so a wrong
 * path and a missing picture both fail. The home models must come back blank. The second suite
 * needs no real device: a bare object with a `connectionState` is enough for both link questions.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DeviceConnectionState, OrlentaDeviceType } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { OrlentaDeviceExtension, OrlentaDeviceTypeExtension } from './orlenta_device_helper';

/**
 * Keeps its trailing slash, since the asset paths have no leading one and are appended as plain
 * text.
 */
const publicFolder = fileURLToPath(new URL('../../public/', import.meta.url));

describe('OrlentaDeviceTypeExtension', () => {
  it.each([
    [OrlentaDeviceType.kestrova, 'Kestrova', 'compact'],
    [OrlentaDeviceType.kestrovaCompact, 'Kestrova Compact', 'compact'],
    [OrlentaDeviceType.kestrovaProHandpiece, 'Kestrova Pro Hand Piece', 'hand_piece'],
    [OrlentaDeviceType.kestrovaProDock, 'Kestrova Pro Dock', 'dock'],
    [OrlentaDeviceType.fennigo, 'Fennigo', 'dock'],
  ])('shows %s as "%s" with the %s pictures, which the app serves', (type, title, picture) => {
    expect(OrlentaDeviceTypeExtension.title(type)).toBe(title);
    expect(OrlentaDeviceTypeExtension.asset(type)).toBe(`assets/svgs/deviceType/${picture}.svg`);
    expect(OrlentaDeviceTypeExtension.firmwareAsset(type)).toBe(
      `assets/svgs/deviceType/${picture}_firmware_warning.svg`,
    );
    // A renamed or deleted picture fails here even when the path text above still matches.
    expect(existsSync(publicFolder + OrlentaDeviceTypeExtension.asset(type))).toBe(true);
    expect(existsSync(publicFolder + OrlentaDeviceTypeExtension.firmwareAsset(type))).toBe(true);
  });

  it.each([OrlentaDeviceType.daltiva, OrlentaDeviceType.daltivaLite])(
    'gives the home model %s no title or picture',
    (type) => {
      expect([
        OrlentaDeviceTypeExtension.title(type),
        OrlentaDeviceTypeExtension.asset(type),
        OrlentaDeviceTypeExtension.firmwareAsset(type),
      ]).toEqual(['', '', '']);
    },
  );
});

describe('OrlentaDeviceExtension', () => {
  // `connected` is the row that tells the two questions apart: the link is up, but the device is
  // not ready yet.
  it.each([
    [DeviceConnectionState.idle, false, false],
    [DeviceConnectionState.connecting, false, false],
    [DeviceConnectionState.connected, true, false],
    [DeviceConnectionState.ready, true, true],
    [DeviceConnectionState.disconnecting, false, false],
    [DeviceConnectionState.disconnected, false, false],
    [DeviceConnectionState.fail, false, false],
  ])('a device in state %s is connected %s and ready %s', (connectionState, connected, ready) => {
    expect(OrlentaDeviceExtension.isConnected({ connectionState })).toBe(connected);
    expect(OrlentaDeviceExtension.isReady({ connectionState })).toBe(ready);
  });

  // Only `isReady` accepts undefined; `isConnected` needs a device by its type.
  it('calls no device ready', () => {
    expect(OrlentaDeviceExtension.isReady(undefined)).toBe(false);
  });
});
