/*
 * Pins how a record codec reads, writes and fails, using small records made up for the purpose.
 * Leaf and Sample pass fromJson and toJson on to codecs declared below them, and Sample holds Leaf
 * as a member, as a fallback and in a list, so key paths and nested writing are exercised as well.
 * The first suite covers the field modifiers, order and error messages; the second uses
 * choicesJson, a record without a class, for coded and formatted values. Written JSON is compared
 * as text where key order and left-out keys matter.
 */
import { describe, expect, it } from 'vitest';
import {
  RecordCodec,
  code,
  flag,
  integer,
  integerCode,
  list,
  number,
  parsedText,
  record,
  text,
  textCode,
} from './json_codec';
import { JsonReadError, type JsonMap } from './json_reader';
import { readErrorOf } from './__fixtures__/read_error';

// A small pair of records that takes every modifier the real records use.
class Leaf {
  label: string | undefined = undefined;

  /**
   * Touches leafJson only when called, by which time the constant below is set. It uses no `this`,
   * so the tables can pass `Leaf.fromJson` around as a bare function.
   */
  static fromJson(json: JsonMap): Leaf {
    return leafJson.read(json);
  }

  toJson(): JsonMap {
    return leafJson.write(this);
  }
}

const leafJson = new RecordCodec('Leaf', () => new Leaf(), { label: text() });

type Colour = 'RED' | 'BLUE';

class Sample {
  /**
   * A starting value that shows whether the codec touched the member: a full read replaces it,
   * while a subset without `count` leaves 7 in place.
   */
  count: number | undefined = 7;
  ratio: number | undefined = undefined;
  /**
   * Starts as the opposite of what `flag()` gives for an absent value, so a false after reading
   * can only come from the field.
   */
  done = true;
  colour: Colour | undefined = undefined;
  leaf: Leaf | undefined = undefined;
  spare: Leaf | undefined = undefined;
  leaves: Leaf[] = [];
  note: string | undefined = undefined;

  static fromJson(json: JsonMap): Sample {
    return sampleJson.read(json);
  }

  toJson(): JsonMap {
    return sampleJson.write(this);
  }
}

/**
 * The order here is the order of the written keys. `leaf` tries its own key, then the key `spare`,
 * then makes a Leaf labelled 'made'; the `spare` field reads that same key again for itself, so
 * one JSON value can fill both members.
 */
const sampleJson = new RecordCodec('Sample', () => new Sample(), {
  count: integer().required(),
  ratio: number().named('the_ratio').absentWrittenAs(0),
  done: flag(),
  colour: code((value) => (value === 'RED' || value === 'BLUE' ? value : undefined)),
  leaf: record(Leaf.fromJson)
    .orRead((reader) => reader.record('spare', Leaf.fromJson))
    .orElse(() => Object.assign(new Leaf(), { label: 'made' })),
  spare: record(Leaf.fromJson).omittedWhenAbsent(),
  leaves: list(Leaf.fromJson)
    .omittedWhen((leaves) => leaves === undefined || leaves.length === 0)
    .orElse(() => []),
  note: text().nullWhen((note) => note === ''),
});

/**
 * Goes through the codec and not `Sample.fromJson`, because some cases pass JSON that is no
 * object, such as a list.
 */
function readError(json: unknown): string {
  return readErrorOf(() => sampleJson.read(json)).message;
}

describe('a record codec', () => {
  it('reads every field from its key, whatever the order, and sets each member read', () => {
    // The keys are deliberately not in table order. `ratio: 9` is a decoy: the field is stored
    // under `the_ratio`, so 0.5 is read and 9 is ignored.
    const sample = Sample.fromJson({
      note: 'n',
      leaves: [{ label: 'a' }, { label: 'b' }],
      leaf: { label: 'own' },
      colour: 'BLUE',
      done: false,
      the_ratio: 0.5,
      count: 3,
      ratio: 9,
    });
    expect(sample).toMatchObject({ count: 3, ratio: 0.5, done: false, colour: 'BLUE', note: 'n' });
    expect(sample.leaf?.label).toBe('own');
    expect(sample.leaves.map((leaf) => leaf.label)).toEqual(['a', 'b']);
  });

  it('fills absent values: defaults, the fallback key before the default, and no constructor value', () => {
    // `ratio` stays undefined because `absentWrittenAs(0)` acts on writing only. The null `done`
    // counts as absent and becomes false, and `leaf`, having no key of its own here, takes the
    // record under `spare`.
    expect(Sample.fromJson({ count: 1, done: null, spare: { label: 'spare' } })).toMatchObject({
      ratio: undefined,
      done: false,
      colour: undefined,
      leaf: { label: 'spare' },
      leaves: [],
    });
    expect(Sample.fromJson({ count: 1 }).leaf?.label).toBe('made');
    // Each read gets its own default, so records never share one.
    expect(Sample.fromJson({ count: 1 }).leaves).not.toBe(Sample.fromJson({ count: 1 }).leaves);
  });

  it.each([
    ['an unknown code', 'GREEN'],
    ['a code of another case', 'red'],
    ['a number', 1],
    ['a list', ['RED']],
  ])('reads %s as no code, without failing', (_case, colour) => {
    expect(Sample.fromJson({ count: 1, colour }).colour).toBeUndefined();
  });

  it('writes in table order under each field key, leaving out or nulling as declared', () => {
    // Leaves `ratio`, `colour`, `spare` and `leaves` absent or empty, so the text below shows each
    // rule once: 0 for `ratio`, null for `colour`, no key for `spare` and `leaves`, and null for
    // the empty `note`.
    const sample = Sample.fromJson({ count: 2, leaf: { label: 'x' }, note: '' });
    expect(JSON.stringify(sample.toJson())).toBe(
      '{"count":2,"the_ratio":0,"done":false,"colour":null,"leaf":{"label":"x"},"note":null}',
    );
    sample.leaves = [new Leaf()];
    sample.spare = new Leaf();
    // The default of `orElse` belongs to reading, so a member cleared afterwards is written as
    // null and not as a Leaf labelled 'made'.
    sample.leaf = undefined;
    sample.colour = 'RED';
    expect(JSON.stringify(sample.toJson())).toBe(
      '{"count":2,"the_ratio":0,"done":false,"colour":"RED","leaf":null,"spare":{"label":null},' +
        '"leaves":[{"label":null}],"note":null}',
    );
  });

  // Each message is the record name, the path of JSON keys and what was found. The path uses the
  // stored key (`the_ratio`), the fallback's key when the fallback failed (`spare`), and the index
  // in a list: in `[{}, 'b']` the empty object is a valid Leaf, so the failure is at 1.
  it.each<[string, unknown, string]>([
    ['no object', [], 'Sample: expected an object, got a list'],
    ['a required value missing', {}, 'Sample.count: expected an integer, got null'],
    ['a required value null', { count: null }, 'Sample.count: expected an integer, got null'],
    [
      'a renamed key of the wrong type',
      { count: 1, the_ratio: '1' },
      'Sample.the_ratio: expected a number, got a text of 1 characters',
    ],
    ['a flag as a number', { count: 1, done: 0 }, 'Sample.done: expected a boolean, got the number 0'],
    [
      'a nested value',
      { count: 1, leaf: { label: 5 } },
      'Sample.leaf.label: expected a text, got the number 5',
    ],
    [
      'a bad fallback',
      { count: 1, spare: { label: false } },
      'Sample.spare.label: expected a text, got the boolean false',
    ],
    [
      'a list element',
      { count: 1, leaves: [{}, 'b'] },
      'Sample.leaves[1]: expected an object, got a text of 1 characters',
    ],
  ])('fails on %s, naming the record and key path', (_case, json, message) => {
    expect(readError(json)).toBe(message);
  });

  it('describes a required record or list that is not there as nothing', () => {
    const holder = new RecordCodec('Holder', () => ({ leaves: [] as Leaf[] }), {
      leaves: list(Leaf.fromJson).required(),
    });
    expect(() => holder.read({ leaves: null })).toThrow('Holder.leaves: expected a list, got nothing');
    // An empty list is a value that is there, so `required` accepts it.
    expect(holder.read({ leaves: [] }).leaves).toEqual([]);
  });

  it('reads a subset of the fields in its own order under another record name', () => {
    // `count` is outside the subset, so its text value is never checked and the 7 from the
    // constructor remains.
    const partial = sampleJson.subset('Other', ['note', 'done']);
    const sample = partial.read({ count: 'ignored', note: 'kept', done: false });
    expect(sample).toMatchObject({ count: 7, note: 'kept', done: false, leaves: [] });
    // Both values are wrong; the error names `note` because the subset reads in the order of the
    // given names, whereas the full table has `done` first. The unknown name below already fails
    // while the subset is built, under the name of the codec it is taken from.
    expect(() => partial.read({ note: 1, done: 'x' })).toThrow('Other.note:');
    expect(() => sampleJson.subset('Other', ['nothing' as 'note'])).toThrow('Sample has no field "nothing"');
  });

  it("names a required value that is not there in a record's own words when given them", () => {
    // The custom words replace only the message for an absent value. A value of the wrong type
    // fails earlier, in the field's own read, and keeps the usual wording.
    const holder = new RecordCodec('Holder', () => ({ name: '' }), { name: text().required('missing') });
    expect(() => holder.read({})).toThrow(new JsonReadError('Holder', 'name', 'missing'));
    expect(() => holder.read({ name: 2 })).toThrow('Holder.name: expected a text, got the number 2');
  });
});

// Stored settings: enumerations kept as integer or text codes with a default, and a date kept as a
// text of its own format.
type Size = 'SMALL' | 'LARGE';

interface Choices {
  size: Size | undefined;
  shade: Colour | undefined;
  since: Date | undefined;
}

/**
 * `size` is written as 0 when absent, and 0 is not in the code table, so it reads back as the
 * default 'SMALL'. `since` takes digits only, as milliseconds since the epoch: '5' gives `new
 * Date(5)`, while 'today' gives undefined and counts as absent.
 */
const choicesJson = new RecordCodec<Choices>(
  'Choices',
  () => ({ size: undefined, shade: undefined, since: undefined }),
  {
    size: integerCode<Size>([
      [1, 'SMALL'],
      [2, 'LARGE'],
    ])
      .absentWrittenAs(0)
      .orElse(() => 'SMALL'),
    shade: textCode<Colour>((value) => (value === 'RED' || value === 'BLUE' ? value : undefined)).orElse(
      () => 'RED',
    ),
    since: parsedText(
      (value) => (/^\d+$/.test(value) ? new Date(Number(value)) : undefined),
      (date) => String(date.getTime()),
    ),
  },
);

describe('coded and formatted fields', () => {
  it.each<[string, JsonMap, Choices]>([
    ['nothing', {}, { size: 'SMALL', shade: 'RED', since: undefined }],
    ['nulls', { size: null, shade: null, since: null }, { size: 'SMALL', shade: 'RED', since: undefined }],
    [
      'known codes',
      { size: 2, shade: 'BLUE', since: '5' },
      { size: 'LARGE', shade: 'BLUE', since: new Date(5) },
    ],
    ['a real with a zero fraction', { size: 2.0 }, { size: 'LARGE', shade: 'RED', since: undefined }],
    [
      'unknown codes and a text of another format',
      { size: 0, shade: 'blue', since: 'today' },
      { size: 'SMALL', shade: 'RED', since: undefined },
    ],
  ])('reads %s, unknown codes as the default', (_case, json, choices) => {
    expect(choicesJson.read(json)).toEqual(choices);
  });

  it('writes each member as its code, and an absent one as declared', () => {
    expect(choicesJson.write({ size: 'LARGE', shade: 'BLUE', since: new Date(7) })).toEqual({
      size: 2,
      shade: 'BLUE',
      since: '7',
    });
    // Defaults are not applied on writing: `size` becomes its declared 0, not the 1 of 'SMALL',
    // and `shade` becomes null, not 'RED'.
    expect(JSON.stringify(choicesJson.write({ size: undefined, shade: undefined, since: undefined }))).toBe(
      '{"size":0,"shade":null,"since":null}',
    );
  });

  // A default does not rescue these values: the type is checked before the code is looked up, so
  // 1.5 fails, whereas the integer 0 above merely has no code.
  it.each<[string, JsonMap, string]>([
    [
      'an integer code as text',
      { size: '2' },
      'Choices.size: expected an integer, got a text of 1 characters',
    ],
    [
      'an integer code with a fraction',
      { size: 1.5 },
      'Choices.size: expected an integer, got the number 1.5',
    ],
    ['a text code as a number', { shade: 1 }, 'Choices.shade: expected a text, got the number 1'],
    [
      'a formatted text as a boolean',
      { since: true },
      'Choices.since: expected a text, got the boolean true',
    ],
  ])('fails on %s, unlike a lenient code', (_case, json, message) => {
    expect(() => choicesJson.read(json)).toThrow(message);
  });
});
