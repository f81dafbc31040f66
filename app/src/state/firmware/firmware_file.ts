import { OrlentaDeviceType } from '@kestrova/core_sdk';
import { firmwareFileHost, type FirmwareFileHost } from '../../platform/firmware_files/firmware_file_host';

/**
 * Where the image for a device of `type` is kept between the offer's download and the wizard's
 * transfer: one file per device, so that the dock's image and the hand piece's never overwrite
 * each other.
 */
export async function firmwareFilePath(
  type: OrlentaDeviceType | undefined,
  files: FirmwareFileHost = firmwareFileHost(),
): Promise<string> {
  const name =
    type === OrlentaDeviceType.kestrovaProDock ? 'firmware_station.bin' : 'firmware_spirometer.bin';
  return `${await files.temporaryDirectory()}/${name}`;
}

/** What the server offered for a device of `type`, read from the hub (the dock's or the spirometer's). */
export interface ExpectedFirmware {
  readonly downloadUUID: string | undefined;
  readonly firmwareMD5: string | undefined;
}

export interface FirmwareOfferSource {
  readonly firmwareDownloadUUID: string;
  readonly firmwareMD5: string;
  readonly firmwareStationDownloadUUID: string;
  readonly firmwareStationMD5: string;
}

/** The offer's download id and digest for a device of `type`; absent values where none was offered. */
export function expectedFirmware(
  hub: FirmwareOfferSource,
  type: OrlentaDeviceType | undefined,
): ExpectedFirmware {
  const dock = type === OrlentaDeviceType.kestrovaProDock;
  return {
    downloadUUID: optional(() => (dock ? hub.firmwareStationDownloadUUID : hub.firmwareDownloadUUID)),
    firmwareMD5: optional(() => (dock ? hub.firmwareStationMD5 : hub.firmwareMD5)),
  };
}

function optional(read: () => string): string | undefined {
  try {
    return read();
  } catch {
    // The hub fails a read of a value the server has not offered.
    return undefined;
  }
}
