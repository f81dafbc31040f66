import SparkMD5 from 'spark-md5';
import type { FirmwareFileHost } from '../../platform/firmware_files/firmware_file_host';

/** Bytes read from the file per digest step. */
const CHUNK_BYTES = 64 * 1024;

/** The MD5 digest of bytes as 32 lower-case hexadecimal digits. */
export function md5Hex(bytes: Uint8Array): string {
  const digest = new SparkMD5.ArrayBuffer();
  for (let offset = 0; offset < bytes.length; offset += CHUNK_BYTES) {
    digest.append(toArrayBuffer(bytes.subarray(offset, offset + CHUNK_BYTES)));
  }
  return digest.end();
}

/** The MD5 digest of a file read as a stream, as 32 lower-case hexadecimal digits. */
export async function fileChecksum(files: FirmwareFileHost, path: string): Promise<string> {
  const digest = new SparkMD5.ArrayBuffer();
  for await (const chunk of files.readChunks(path, CHUNK_BYTES)) digest.append(toArrayBuffer(chunk));
  return digest.end();
}

/**
 * Whether a computed digest is the expected one. Hexadecimal digits name the same digest in either
 * case, so a server that writes them in capitals still matches; surrounding blanks are ignored. An
 * empty expectation matches nothing.
 */
export function checksumMatches(computed: string, expected: string | undefined): boolean {
  const wanted = expected?.trim().toLowerCase() ?? '';
  return wanted !== '' && computed.trim().toLowerCase() === wanted;
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}
