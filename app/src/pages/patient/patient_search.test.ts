/*
 * Pins down how a patient search matches: both the name and the typed text are folded, and a match
 * is a plain substring test on the two results.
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
    expect(foldForSearch(name).includes(foldForSearch(text))).toBe(found);
  });
});

describe('PatientSearch', () => {
  it('keeps the list order and gives a new list for an empty text', () => {
    const patients = [patientNamed('Zoë', 'İnce'), patientNamed('Ada', 'Lin'), patientNamed('Ivo', 'Ilić')];
    const search = new PatientSearch();
    expect(search.filter(patients, 'i').map((p) => p.name)).toEqual(['Zoë', 'Ada', 'Ivo']);
    // "ın" is found in "İnce" and "Lin" but not in "Ilić", where an "l" follows the I.
    expect(search.filter(patients, 'ın').map((p) => p.name)).toEqual(['Zoë', 'Ada']);
    const all = search.filter(patients, '');
    expect(all).toEqual(patients);
    expect(all).not.toBe(patients);
  });
});
