/*
 * Holds jsonCopy to the result of writing a value with JSON.stringify and parsing it again, which
 * serves as the reference for odd numbers, dropped members, toJSON, boxed values and key order. A
 * second test checks that the copy shares no nested objects with its source and that circular
 * values and bigints throw.
 */
import { describe, expect, it } from 'vitest';
import { jsonCopy } from './json_copy';

/**
 * JSON.stringify gives undefined, not a text, for a bare undefined, and JSON.parse would throw on
 * that.
 */
const throughText = (value: unknown): unknown => {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('jsonCopy', () => {
  it.each<[string, unknown]>([
    ['texts, flags and null', { a: 'x,y', b: true, c: false, d: null, e: '' }],
    ['numbers, -0 and the non-finite', [0, -0, 1.5, -2e-7, 1e21, Number.NaN, Infinity, -Infinity]],
    ['a -0 member', { zero: -0, nested: { zero: -0 } }],
    ['undefined, functions and symbols', { u: undefined, f: () => 1, s: Symbol('s'), kept: 1 }],
    ['holes and undefined in a list', [undefined, () => 1, Symbol('s'), , 2]], // eslint-disable-line no-sparse-arrays
    [
      'toJSON and dates',
      { when: new Date(Date.UTC(2026, 0, 2)), own: { toJSON: (key: string) => `key ${key}` } },
    ],
    ['boxed values', [Object(1), Object('t'), Object(false)]],
    ['integer-like keys in their order', { b: 1, 2: 'two', a: 3, 1: 'one' }],
    ['a "__proto__" member', JSON.parse('{"__proto__": {"x": 1}, "y": 2}')],
    ['a bare number and a bare undefined', -0],
    ['undefined', undefined],
  ])('gives %s as JSON.parse(JSON.stringify(…)) does', (_name, value) => {
    const copy = jsonCopy(value);
    expect(copy).toEqual(throughText(value));
    expect(JSON.stringify(copy)).toBe(JSON.stringify(value));
    // toEqual overlooks members that are undefined, and so does the written text, so only the key
    // lists reveal a copy that kept `u: undefined`. They also compare key order.
    if (typeof copy === 'object' && copy !== null)
      expect(Object.keys(copy)).toEqual(Object.keys(throughText(value) as object));
  });

  it('makes new maps and lists and throws where the writer throws', () => {
    const source = { list: [1, { a: 2 }] };
    const copy = jsonCopy(source) as { list: [number, { a: number }] };
    // Changes the source after copying, at both levels; a copy sharing the inner object would show
    // 9 instead of 2.
    source.list[0] = 9;
    (source.list[1] as { a: number }).a = 9;
    expect(copy).toEqual({ list: [1, { a: 2 }] });

    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    expect(() => jsonCopy(circular)).toThrow(TypeError);
    expect(() => jsonCopy({ big: 1n })).toThrow(TypeError);
    // A shared, non-circular member is copied twice, as the writer writes it twice.
    const shared = { v: 1 };
    expect(jsonCopy([shared, shared])).toEqual([{ v: 1 }, { v: 1 }]);
  });
});
