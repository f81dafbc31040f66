import { describe, expect, it } from 'vitest';
import { RecordCodec, code, flag, integer, list, number, record, text } from './json_codec';
import { JsonReadError, type JsonMap } from './json_reader';

// A small pair of records that takes every modifier the real records use.
class Leaf {
  label: string | undefined = undefined;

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
  count: number | undefined = 7;
  ratio: number | undefined = undefined;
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

function readError(json: unknown): string {
  try {
    sampleJson.read(json);
  } catch (error) {
    expect(error).toBeInstanceOf(JsonReadError);
    return (error as JsonReadError).message;
  }
  throw new Error('the read did not fail');
}

describe('a record codec', () => {
  it('reads every field from its key, whatever the order, and sets each member read', () => {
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
    const sample = Sample.fromJson({ count: 2, leaf: { label: 'x' }, note: '' });
    expect(JSON.stringify(sample.toJson())).toBe(
      '{"count":2,"the_ratio":0,"done":false,"colour":null,"leaf":{"label":"x"},"note":null}',
    );
    sample.leaves = [new Leaf()];
    sample.spare = new Leaf();
    sample.leaf = undefined;
    sample.colour = 'RED';
    expect(JSON.stringify(sample.toJson())).toBe(
      '{"count":2,"the_ratio":0,"done":false,"colour":"RED","leaf":null,"spare":{"label":null},' +
        '"leaves":[{"label":null}],"note":null}',
    );
  });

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
    expect(holder.read({ leaves: [] }).leaves).toEqual([]);
  });

  it('reads a subset of the fields in its own order under another record name', () => {
    const partial = sampleJson.subset('Other', ['note', 'done']);
    const sample = partial.read({ count: 'ignored', note: 'kept', done: false });
    expect(sample).toMatchObject({ count: 7, note: 'kept', done: false, leaves: [] });
    expect(() => partial.read({ note: 1, done: 'x' })).toThrow('Other.note:');
    expect(() => sampleJson.subset('Other', ['nothing' as 'note'])).toThrow('Sample has no field "nothing"');
  });
});
