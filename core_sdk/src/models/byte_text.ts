const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;

/**
 * Decodes base64 text (standard alphabet, padding optional), or returns undefined when the text is
 * not base64.
 */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (!base64Pattern.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Bytes per `String.fromCharCode` call: a multiple of 3, so that every piece but the last encodes
 * without padding, and few enough arguments for any engine's call stack.
 */
const BASE64_CHUNK_BYTES = 3 * 0x0c00;

/**
 * Encodes bytes as padded base64 text. Large inputs (a kept session is hundreds of kilobytes) go in
 * pieces of one character per byte, each encoded on its own and joined: no string grows byte by byte.
 */
export function encodeBase64(bytes: Uint8Array): string {
  if (bytes.length <= BASE64_CHUNK_BYTES)
    return btoa(String.fromCharCode.apply(null, bytes as unknown as number[]));
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK_BYTES) {
    const chunk = bytes.subarray(start, start + BASE64_CHUNK_BYTES);
    pieces.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return pieces.join('');
}

/**
 * Reads bytes as text with one character per byte, the byte's value as its character code (no UTF-8
 * decoding): the device information strings are plain ASCII and a stray high byte must not throw.
 */
export function bytesToLatin1(bytes: Uint8Array | undefined): string {
  if (!bytes) return '';
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** The inverse of {@link bytesToLatin1}; character codes above 255 keep their low eight bits. */
export function latin1ToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}
