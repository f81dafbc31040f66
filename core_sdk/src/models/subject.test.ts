/*
 * Pins the exchanged codes of sex and ethnicity in both directions, where a code matches only
 * exactly: lower case, the empty text and full member names such as "FEMALE" or "OTHER" give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { Ethnicity, Gender, ethnicityCode, ethnicityFromCode, genderFromCode, genderText } from './subject';

describe('subject codes', () => {
  it.each([
    ['MALE', Gender.MALE],
    ['FEMA', Gender.FEMALE],
    ['FEMALE', undefined],
    ['male', undefined],
    ['', undefined],
  ])('gender code %j', (code, expected) => {
    expect(genderFromCode(code)).toBe(expected);
  });

  it.each([
    ['CAUC', Ethnicity.CAUCASIAN],
    ['AFRI', Ethnicity.AFRICAN],
    ['SOAS', Ethnicity.SOUTHEAST_ASIAN],
    ['NOAS', Ethnicity.NORTHEAST_ASIAN],
    ['OTHE', Ethnicity.OTHER],
    ['cauc', undefined],
    ['OTHER', undefined],
  ])('ethnicity code %j', (code, expected) => {
    expect(ethnicityFromCode(code)).toBe(expected);
  });

  it('writes the code of every ethnicity and reads it back', () => {
    // The lookup returns the first member with a matching code, so two members sharing one code
    // would fail here for the later one.
    for (const e of Object.values(Ethnicity)) expect(ethnicityFromCode(ethnicityCode(e))).toBe(e);
    expect(ethnicityCode(Ethnicity.SOUTHEAST_ASIAN)).toBe('SOAS');
    expect(genderText(Gender.MALE)).toBe('Gender.MALE');
  });
});
