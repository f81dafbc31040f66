/** The Bluetooth base UUID that 16- and 32-bit assigned numbers are short for. */
const BASE_UUID_SUFFIX = '-0000-1000-8000-00805f9b34fb';
const FULL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SHORT_UUID = /^(?:[0-9a-f]{4}|[0-9a-f]{8})$/;

/**
 * The 36-character lower-case text with dashes by which the device layer names services and
 * characteristics. Hosts differ: iOS reports upper case and short forms ("180A"), Android and the
 * browser lower-case 128-bit text.
 * @throws TypeError for text that is no UUID.
 */
export function normaliseUuid(uuid: string): string {
  const text = uuid.trim().toLowerCase();
  if (FULL_UUID.test(text)) return text;
  if (SHORT_UUID.test(text)) return text.padStart(8, '0') + BASE_UUID_SUFFIX;
  throw new TypeError(`expected a UUID as 36-character text or a 4- or 8-digit short form, got "${uuid}"`);
}
