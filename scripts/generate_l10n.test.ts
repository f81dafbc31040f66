/*
 * Checks the message catalogue generator in the order its data flows: parsing the catalogue text,
 * choosing which keys get accessors, writing texts as literals and rendering the module. The
 * parsing cases start from a valid catalogue and break one rule each, because the parser stops at
 * the first rule broken. The last test runs the whole chain on the committed catalogue and
 * compares the result with the committed module.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  cataloguePath,
  hasAccessor,
  modulePath,
  parseCatalogue,
  renderL10nModule,
  renderLiteral,
  unreadKeys,
} from './generate_l10n';

/** A small catalogue in canonical form that holds every unread key. */
function catalogueText(extra: Record<string, unknown> = {}): string {
  const entries: Record<string, unknown> = { ...extra };
  for (const key of unreadKeys) entries[key] = 'unread';
  // Sorted by character code, indented by two spaces and ended with a newline, as parseCatalogue
  // demands; otherwise each case would fail on the form instead of its own fault.
  return `${JSON.stringify(Object.fromEntries(Object.entries(entries).sort(([a], [b]) => (a < b ? -1 : 1))), null, 2)}\n`;
}

describe('catalogue parsing', () => {
  it('reads a catalogue in canonical form in file order', () => {
    // `a_b` comes before `add_test…` because the underscore (95) sorts below `d` (100).
    const entries = parseCatalogue(catalogueText({ a_b: 'A', code_100: 'Hundred' }));
    expect(entries.slice(0, 2)).toEqual([
      ['a_b', 'A'],
      ['add_test_select_test_mode_popup_button_performing_test', 'unread'],
    ]);
    expect(entries.find(([key]) => key === 'code_100')).toEqual(['code_100', 'Hundred']);
  });

  // The misplaced and doubled keys are put in by text replacement, since catalogueText would sort
  // the one and an object cannot hold the other. JSON.parse drops the first `aa`, so only the
  // comparison with the canonical text catches it.
  it.each([
    ['text that is not JSON', '{"a": ', /not JSON/],
    ['a list', '[]\n', /JSON object/],
    ['a number as a text', catalogueText({ a_key: 3 }), /"a_key": expected a text, got 3/],
    ['a key with a dash', catalogueText({ 'a-key': 'x' }), /"a-key": a key must be an ASCII identifier/],
    ['a key with a letter outside ASCII', catalogueText({ ključ: 'x' }), /ASCII identifier/],
    [
      'keys out of order',
      catalogueText().replace('{\n', '{\n  "zz": "last",\n'),
      /"add_test_select_test_mode_popup_button_performing_test" stands after "zz"/,
    ],
    [
      'a key written twice',
      catalogueText().replace('{\n', '{\n  "aa": "first",\n  "aa": "second",\n'),
      /canonical|JSON.stringify/,
    ],
    ['another layout', catalogueText().replace(/\n {2}/g, '\n    '), /JSON.stringify/],
    [
      'an unread key missing',
      catalogueText().replace(/ {2}"general_no": "unread",\n/, ''),
      /lacks .*general_no/,
    ],
  ])('rejects %s', (_case, text, message) => {
    expect(() => parseCatalogue(text)).toThrow(message);
  });
});

describe('accessor rules', () => {
  // Unread keys match as whole names, so `general_no` does not take `general_no_data` with it.
  it.each([
    ['code_100', false],
    ['code_1006', false],
    ['general_no', false],
    ['general_no_data', true],
    ['test_type_FVC_title', true],
  ])('%s has an accessor: %s', (key, expected) => {
    expect(hasAccessor(key)).toBe(expected);
  });

  it.each([
    ['quotes of both kinds', `it's "so"`],
    ['line breaks and tabs', 'a\nb\tc'],
    ['a backslash', 'C:\\temp'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['typographic characters', '• “EMAIL” ‘*’ ˚C °C ®'],
  ])('writes %s as a literal that reads back as the text', (_case, text) => {
    const literal = renderLiteral(text);
    expect(literal).not.toMatch(/[\n\t\u2028\u2029]/);
    // Running the literal as code is the real check: `it's "so"` is written as 'it\'s "so"', which
    // JSON.parse could not read.
    expect(new Function(`return ${literal};`)()).toBe(text);
  });

  it('gives accessors only to read keys', () => {
    const module = renderL10nModule([
      ['code_140', 'Unexpected Error: '],
      ['general_no', 'No'],
      ['general_okay', 'Okay'],
    ]);
    expect(module).toContain("  general_okay: 'Okay',\n");
    expect(module).toContain('  readonly general_okay: string;\n');
    expect(module).not.toMatch(/code_140|general_no\b/);
  });
});

describe('generated module', () => {
  it('is what the generator makes of the committed catalogue', () => {
    const expected = renderL10nModule(parseCatalogue(readFileSync(cataloguePath, 'utf8')));
    expect(readFileSync(modulePath, 'utf8')).toBe(expected);
  });
});
