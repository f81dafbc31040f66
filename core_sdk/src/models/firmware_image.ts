import { OAD_FILE_HEADER_LENGTH } from './ble_uuids';

/**
 * A firmware image file as the over-the-air download sends it: the file's bytes unchanged, with the
 * pieces of its OAD header that make up the 22-byte image identify payload.
 */
export class FirmwareImage {
  readonly imageId: Uint8Array;
  readonly bimVersion: number;
  readonly metadataVersion: number;
  readonly imageInfo: Uint8Array;
  readonly imageLength: Uint8Array;
  readonly softwareVersion: Uint8Array;

  /** @throws RangeError when the file is shorter than its 36-byte header. */
  constructor(readonly data: Uint8Array) {
    if (data.length < OAD_FILE_HEADER_LENGTH) {
      throw new RangeError(
        `firmware image file must hold a ${OAD_FILE_HEADER_LENGTH}-byte header, got ${data.length} bytes`,
      );
    }
    this.imageId = data.slice(0, 8);
    this.bimVersion = data[12];
    this.metadataVersion = data[13];
    this.imageInfo = data.slice(16, 20);
    this.imageLength = data.slice(24, 28);
    this.softwareVersion = data.slice(32, 36);
  }

  /** The image identify payload: id, BIM and metadata versions, image info, length, software version. */
  getHeader(): Uint8Array {
    const header = new Uint8Array(22);
    header.set(this.imageId, 0);
    header[8] = this.bimVersion;
    header[9] = this.metadataVersion;
    header.set(this.imageInfo, 10);
    header.set(this.imageLength, 14);
    header.set(this.softwareVersion, 18);
    return header;
  }

  /** The image length in bytes from the header (signed 32-bit little-endian). */
  getLength(): number {
    return convertInt32(this.imageLength);
  }
}

/** The signed 32-bit little-endian integer held by the first four bytes. */
export function convertInt32(bytes: ArrayLike<number>): number {
  return bytes[0] | (bytes[1] << 8) | (bytes[2] << 16) | (bytes[3] << 24) | 0;
}
