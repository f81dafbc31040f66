/*
 * Checks that the registration choices and the request they write into stay in step, for a change
 * of country and for the type codes.
 */
import { describe, expect, it } from 'vitest';
import type { Regions } from '../../records/country/country';
import { Country } from '../../records/country/country';
import {
  chooseCountry,
  chooseRegion,
  chooseType,
  emptyRegistration,
  noChoices,
  OrganizationType,
} from './organization_type';

/**
 * Names double as short codes, so an expected code such as 'Izmir' can be read straight from the
 * region list.
 */
function country(code: string, regions: string[]): Country {
  return Country.fromJson({
    countryName: code,
    countryShortCode: code,
    regions: regions.map((r) => ({ name: r, shortCode: r })),
  });
}

describe('registration choices', () => {
  it('a new country clears the chosen region and its code', () => {
    const request = emptyRegistration();
    const turkey = country('TR', ['Ankara', 'Izmir']);
    let choices = chooseCountry(noChoices, turkey, request);
    // Index 1 picks Izmir, giving the request a province code that the next country has to clear.
    choices = chooseRegion(choices, turkey.regions[1] as Regions, request);
    expect(request.provinceCode).toBe('Izmir');
    choices = chooseCountry(choices, country('DE', ['Berlin']), request);
    // The choices and the request are checked separately, since clearing just one would leave the
    // form and the sent data disagreeing.
    expect(choices.region).toBeUndefined();
    expect(request).toMatchObject({ countryCode: 'DE', provinceCode: undefined });
  });

  it.each([
    [OrganizationType.hospital, 'HOSPITAL'],
    [OrganizationType.clinic, 'CLINIC'],
    [undefined, undefined],
  ])('type %s is sent as %s', (type, code) => {
    const request = emptyRegistration();
    // The returned choices are ignored here; the code written into the request is what counts.
    chooseType(noChoices, type, request);
    expect(request.type).toBe(code);
  });
});
