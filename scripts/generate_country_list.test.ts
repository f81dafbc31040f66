/*
 * Holds the country list generator to its committed asset and, with small hand-written lists, to
 * its parsing rules.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { countryListPath, packageDataPath, parseCountries, renderCountryList } from './generate_country_list';

describe('country list', () => {
  it('is current: the committed asset is what the script makes from the installed package', () => {
    // Takes the same steps as the script's main but writes nothing, so changed package data fails
    // here until the asset is generated again.
    const expected = renderCountryList(parseCountries(JSON.parse(readFileSync(packageDataPath(), 'utf8'))));
    expect(readFileSync(countryListPath, 'utf8')).toBe(expected);
  });

  it('keeps the countries in order with their regions, and a missing region code falls back to the name', () => {
    const countries = parseCountries([
      { countryName: 'Aland', countryShortCode: 'AX', regions: [], extra: 1 },
      {
        countryName: 'Bland',
        countryShortCode: 'BX',
        regions: [{ name: 'North', shortCode: 'N' }, { name: 'South' }],
      },
    ]);
    // The `extra` key must be gone, since toEqual fails on a key it does not expect.
    expect(countries).toEqual([
      { countryName: 'Aland', countryShortCode: 'AX', regions: [] },
      {
        countryName: 'Bland',
        countryShortCode: 'BX',
        regions: [
          { name: 'North', shortCode: 'N' },
          { name: 'South', shortCode: 'South' },
        ],
      },
    ]);
  });

  // The regions list is checked before the texts: the first row fails on it although its code is
  // valid, and the second needs its empty list to reach the code check.
  it.each([
    ['a country without regions', [{ countryName: 'A', countryShortCode: 'A' }], /regions/],
    ['a country without a code', [{ countryName: 'A', regions: [] }], /countryShortCode/],
    ['no list', { landList: [] }, /list of countries/],
  ])('stops on %s', (_name, data, message) => {
    expect(() => parseCountries(data)).toThrow(message);
  });
});
