/*
 * These tests check case-blind patient search on two levels: the folding of single texts, and the
 * filtering of whole lists by folded names. The later tests keep one searcher across several
 * calls, because it carries matches from one text to the next and could return stale ones. Its
 * answers are compared with those of a new searcher or with lists written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch, PatientSearch } from './patient_search';
import { patientNamed } from './__fixtures__/patients';

describe('foldForSearch', () => {
  it.each([
    { name: 'İstanbul', text: 'ist', found: true },
    { name: 'ISTANBUL', text: 'ıst', found: true },
    { name: 'Straße', text: 'STRASSE', found: true },
    { name: 'ΟΔΟΣ', text: 'οδοσ', found: true },
    { name: 'Οδός', text: 'ΟΔΌΣ', found: true },
    { name: 'José', text: 'JOSE\u0301', found: true },
    { name: 'José', text: 'jose', found: false },
    { name: 'Дмитрий', text: 'ДМИТ', found: true },
    { name: 'Ǆuro', text: 'ǆu', found: true },
  ])('"$text" in "$name": $found', ({ name, text, found }) => {
    // Both sides are folded before the comparison, as in the real search, so a row passes only
    // when the two foldings agree.
    expect(foldForSearch(name).includes(foldForSearch(text))).toBe(found);
  });
});

describe('PatientSearch', () => {
  it('keeps the list order and gives a new list for an empty text', () => {
    const patients = [patientNamed('Zoë', 'İnce'), patientNamed('Ada', 'Lin'), patientNamed('Ivo', 'Ilić')];
    const search = new PatientSearch();
    expect(search.filter(patients, 'i').map((p) => p.name)).toEqual(['Zoë', 'Ada', 'Ivo']);
    // The dotless "ın" folds to "in", which "zoë ince" and "ada lin" hold but "ivo ilić" does not.
    expect(search.filter(patients, 'ın').map((p) => p.name)).toEqual(['Zoë', 'Ada']);
    const all = search.filter(patients, '');
    expect(all).toEqual(patients);
    expect(all).not.toBe(patients);
  });
});

describe('PatientSearch, keystroke after keystroke', () => {
  const patients = [
    patientNamed('Lena', 'Lee'),
    patientNamed('Leo', 'Leeds'),
    patientNamed('Ali', 'Klee'),
    patientNamed('Ann', 'Ross'),
    patientNamed('Ínes', 'Lee12'),
  ];
  const names = (found: readonly { name?: string | undefined }[]) => found.map((p) => p.name);

  // Each text after the one before gives what a search of that text alone gives: narrowing only
  // where the new text holds the old, never hiding a patient the new text finds.
  it('finds what a fresh search finds as the text is typed, erased and changed', () => {
    const search = new PatientSearch();
    // The order matters: "le" to "lee" narrows, "lee12" back to "lee1" reuses remembered matches,
    // and "le" to "e" must look through the whole list again.
    for (const text of ['l', 'le', 'lee', 'lee1', 'lee12', 'lee1', 'le', 'e', 'ee', 'klee', 'ro', '', 'ín']) {
      expect(names(search.filter(patients, text)), text).toEqual(
        names(new PatientSearch().filter(patients, text)),
      );
    }
  });

  it('searches a new list afresh, not among the matches or the texts of the list before', () => {
    const search = new PatientSearch();
    expect(names(search.filter(patients, 'le'))).toEqual(['Lena', 'Leo', 'Ali', 'Ínes']);
    const refreshed = [...patients, patientNamed('Cleo', 'Ross')];
    // Since "leo" holds "le", narrowing among the old matches would miss Cleo, who is only in the
    // new list.
    expect(names(search.filter(refreshed, 'leo'))).toEqual(['Leo', 'Cleo']);
    expect(names(search.filter(refreshed, 'le'))).toEqual(['Lena', 'Leo', 'Ali', 'Ínes', 'Cleo']);
  });
});
