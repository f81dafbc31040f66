/*
 * Checks both outcomes of reading a channel call's argument map: a typed value, or a TypeError
 * whose message says what was expected and what was found. Most cases share one reader, which
 * works because reading changes nothing in the map.
 */
import { describe, expect, it } from 'vitest';
import { CallArguments } from './channel_call_arguments';

describe('CallArguments', () => {
  const call = new CallArguments('writeCharacteristic', {
    address: 'AA',
    empty: '',
    absent: null,
    auto: true,
    period: 100,
    on: 'true',
    off: 'false',
    flag: true,
    bytes: Uint8Array.of(1, 2),
    list: [0, 255],
    wide: [1, 256],
  });

  it('reads values of the expected form', () => {
    expect(call.text('address')).toBe('AA');
    expect(call.boolean('auto')).toBe(true);
    expect(call.number('period')).toBe(100);
    expect([call.switchText('on'), call.switchText('off')]).toEqual([true, false]);
    // 0 and 255 are the ends of the accepted range; 256 in the wide list is one past it, and that
    // one element refuses the whole list.
    expect([...call.bytes('list')]).toEqual([0, 255]);
  });

  it('hands out a copy of a byte array, which the sender may reuse', () => {
    const source = Uint8Array.of(1, 2);
    const bytes = new CallArguments('writeCharacteristic', { value: source }).bytes('value');
    // Without the copy made by bytes(), this write would show through and give 9, 2.
    source[0] = 9;
    expect([...bytes]).toEqual([1, 2]);
  });

  // Each read is wrapped in a function so that its error is thrown inside expect, not while the
  // table is built.
  it.each([
    [
      'empty text',
      () => call.text('empty'),
      /"writeCharacteristic" expects "empty" as non-empty text, got string ""/,
    ],
    ['an absent address', () => call.text('absent'), /"absent" as non-empty text, got null/],
    ['a missing key', () => call.boolean('nothing'), /"nothing" as a boolean, got nothing/],
    ['a text for a number', () => call.number('address'), /"address" as a number, got string "AA"/],
    ['a boolean switch', () => call.switchText('flag'), /the text "true" or "false", got boolean true/],
    ['a list element past a byte', () => call.bytes('wide'), /"wide" as bytes, got list \[1,256\]/],
    ['no argument map at all', () => new CallArguments('stopScan', null).text('address'), /got nothing/],
  ])('refuses %s with a message naming the expected form', (_case, read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });
});
