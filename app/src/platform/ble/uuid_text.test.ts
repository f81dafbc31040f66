/*
 * Pins down which UUID spellings are accepted, the 36-character form they become, and which are
 * refused with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { normaliseUuid } from './uuid_text';

describe('normaliseUuid', () => {
  it.each([
    ['a 16-bit short form (iOS)', '180A', '0000180a-0000-1000-8000-00805f9b34fb'],
    ['a 32-bit short form', '0000FFB1', '0000ffb1-0000-1000-8000-00805f9b34fb'],
    [
      'upper-case 128-bit text',
      'FB699252-B69E-E811-398B-74A7A3D7F004',
      'fb699252-b69e-e811-398b-74a7a3d7f004',
    ],
    [
      'lower-case 128-bit text, unchanged',
      'f000ffc0-0451-4000-b000-000000000000',
      'f000ffc0-0451-4000-b000-000000000000',
    ],
  ])('expands %s', (_, uuid, expected) => {
    expect(normaliseUuid(uuid)).toBe(expected);
  });

  // The 32 digits without dashes fail because only 4 or 8 bare digits pass as a short form; the
  // last text runs two characters past the full form.
  it.each(['', '180', 'flow', 'fb699252b69ee811398b74a7a3d7f004', '0000180a-0000-1000-8000-00805f9b34fbXX'])(
    'refuses "%s"',
    (uuid) => {
      expect(() => normaliseUuid(uuid)).toThrow(TypeError);
    },
  );
});
