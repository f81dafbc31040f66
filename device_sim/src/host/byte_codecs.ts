/**
 * The byte forms the simulated devices put on the wire. They allocate per packet, never per sample.
 */

/** The four bytes of an IEEE 754 single-precision number, least significant byte first. */
export function encodeFloat32Le(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setFloat32(0, value, true);
  return bytes;
}

/** Writes `value` as a signed 32-bit little-endian integer at `offset`. */
export function writeInt32Le(target: Uint8Array, offset: number, value: number): void {
  new DataView(target.buffer, target.byteOffset, target.byteLength).setInt32(offset, value, true);
}

/** Reads a signed 32-bit little-endian integer at `offset`. */
export function readInt32Le(source: Uint8Array, offset: number): number {
  return new DataView(source.buffer, source.byteOffset, source.byteLength).getInt32(offset, true);
}

/** Bytes of an ASCII text, one byte per character (device information strings). */
export function encodeAscii(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}
