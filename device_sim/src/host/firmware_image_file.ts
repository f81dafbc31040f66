import { OAD_FILE_HEADER_LENGTH } from '@kestrova/core_sdk';
import { crc32 } from './crc32';
import { encodeAscii } from './byte_codecs';

/** The image id that the simulated devices accept (8 ASCII characters). */
export const SIMULATED_IMAGE_ID = 'KESTROVA';

/** Offsets in the 36-byte OAD file header. */
export const IMAGE_FILE_OFFSET = {
  imageId: 0,
  crc32: 8,
  bimVersion: 12,
  metadataVersion: 13,
  imageInfo: 16,
  imageLength: 24,
  softwareVersion: 32,
} as const;

export interface FirmwareImageFileOptions {
  /** The program that follows the header. */
  program: Uint8Array;
  /** 8 ASCII characters; defaults to {@link SIMULATED_IMAGE_ID}. */
  imageId?: string;
  /** 4 ASCII characters, e.g. "0120". */
  softwareVersion?: string;
  bimVersion?: number;
  metadataVersion?: number;
}

/**
 * Builds a firmware image file as the devices take it over the air: the 36-byte OAD header, then
 * the program. The header's length covers the whole file, and its CRC-32 covers every byte after
 * the CRC field itself, which is what a device checks once it holds the whole image.
 */
export function buildFirmwareImageFile(options: FirmwareImageFileOptions): Uint8Array {
  const imageId = options.imageId ?? SIMULATED_IMAGE_ID;
  const softwareVersion = options.softwareVersion ?? '0100';
  if (imageId.length !== 8) throw new TypeError(`image id must be 8 characters, got "${imageId}"`);
  if (softwareVersion.length !== 4) {
    throw new TypeError(`software version must be 4 characters, got "${softwareVersion}"`);
  }
  const file = new Uint8Array(OAD_FILE_HEADER_LENGTH + options.program.length);
  const view = new DataView(file.buffer);
  file.set(encodeAscii(imageId), IMAGE_FILE_OFFSET.imageId);
  file[IMAGE_FILE_OFFSET.bimVersion] = options.bimVersion ?? 3;
  file[IMAGE_FILE_OFFSET.metadataVersion] = options.metadataVersion ?? 1;
  // Copy status, CRC status (not yet checked), image type (application), image number.
  file.set([0xff, 0xff, 0x01, 0x00], IMAGE_FILE_OFFSET.imageInfo);
  view.setUint32(20, 0xffffffff, true);
  view.setInt32(IMAGE_FILE_OFFSET.imageLength, file.length, true);
  file.set(encodeAscii(softwareVersion), IMAGE_FILE_OFFSET.softwareVersion);
  file.set(options.program, OAD_FILE_HEADER_LENGTH);
  view.setUint32(IMAGE_FILE_OFFSET.crc32, imageCrc(file, file.length), true);
  return file;
}

/** The CRC-32 over an image's bytes after the CRC field, up to `imageLength`. */
export function imageCrc(image: Uint8Array, imageLength: number): number {
  return crc32(image.subarray(IMAGE_FILE_OFFSET.crc32 + 4, imageLength));
}
