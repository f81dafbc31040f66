/*
 * Checks the layout, counter wrap and uniqueness of the ids, using a fixed clock and fixed bytes
 * where exact digits matter and the `bson` library as an independent reader.
 */
import { ObjectId } from 'bson';
import { describe, expect, it } from 'vitest';
import { ObjectIdMaker } from './object_id';

/**
 * Fills both the run value and the counter's start with the same byte, which makes whole ids
 * predictable.
 */
const fixedRandom = (fill: number) => (bytes: Uint8Array) => bytes.fill(fill);

describe('ObjectIdMaker', () => {
  it('writes the time, the run value and the counter as an object id reads them', () => {
    const maker = new ObjectIdMaker(() => 1_766_376_000_999, fixedRandom(0xab));
    const id = maker.next();
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    // The time part is whole seconds, big-endian; the counter starts one past its random start.
    expect(id).toBe(`${(1_766_376_000).toString(16)}ababababab` + 'ababac');
    expect(new ObjectId(id).getTimestamp().getTime()).toBe(1_766_376_000_000);
  });

  it('wraps the counter after 0xffffff and stays unique within a second', () => {
    // The counter starts at 0xffffff, so the first id already wraps to 0.
    const maker = new ObjectIdMaker(() => 0, fixedRandom(0xff));
    const ids = [maker.next(), maker.next(), maker.next()];
    // The last six digits are the three counter bytes.
    expect(ids.map((id) => id.slice(18))).toEqual(['000000', '000001', '000002']);
    expect(new Set(ids).size).toBe(3);
  });

  it('makes distinct ids with the real clock and random source', () => {
    const maker = new ObjectIdMaker();
    const ids = Array.from({ length: 1000 }, () => maker.next());
    expect(new Set(ids).size).toBe(1000);
    for (const id of ids.slice(0, 3)) expect(ObjectId.isValid(id)).toBe(true);
  });
});
