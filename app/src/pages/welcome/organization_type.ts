import type { Country, Regions } from '../../records/country/country';
import type { CreateOrganizationFields } from '../../state/shell_services';

/** The kinds of organization. */
export enum OrganizationType {
  research = 'research',
  hospital = 'hospital',
  clinic = 'clinic',
  vizoviCareProfessional = 'vizoviCareProfessional',
}

/** The code sent as the organization's type. */
const organizationTypeCode: Record<OrganizationType, string> = {
  [OrganizationType.research]: 'RESEARCH',
  [OrganizationType.hospital]: 'HOSPITAL',
  [OrganizationType.clinic]: 'CLINIC',
  [OrganizationType.vizoviCareProfessional]: 'VIZOVICARE',
};

/** The two types the registration form offers, in this order, with their fixed labels. */
export const offeredOrganizationTypes: readonly { label: string; value: OrganizationType }[] = [
  { label: 'Hospital', value: OrganizationType.hospital },
  { label: 'Clinic', value: OrganizationType.clinic },
];

/** The registration form's three choices and what they wrote into the request. */
export interface RegistrationChoices {
  readonly type: OrganizationType | undefined;
  readonly country: Country | undefined;
  readonly region: Regions | undefined;
}

export const noChoices: RegistrationChoices = { type: undefined, country: undefined, region: undefined };

export function chooseType(
  choices: RegistrationChoices,
  type: OrganizationType | undefined,
  request: CreateOrganizationFields,
): RegistrationChoices {
  request.type = type === undefined ? undefined : organizationTypeCode[type];
  return { ...choices, type };
}

/** A new country clears the chosen region and its code: its regions are another country's. */
export function chooseCountry(
  choices: RegistrationChoices,
  country: Country,
  request: CreateOrganizationFields,
): RegistrationChoices {
  request.countryCode = country.countryShortCode;
  request.provinceCode = undefined;
  return { ...choices, country, region: undefined };
}

export function chooseRegion(
  choices: RegistrationChoices,
  region: Regions,
  request: CreateOrganizationFields,
): RegistrationChoices {
  request.provinceCode = region.shortCode;
  return { ...choices, region };
}

/** A request with nothing entered yet. */
export function emptyRegistration(): CreateOrganizationFields {
  return {
    email: '',
    password: '',
    name: '',
    type: undefined,
    countryCode: undefined,
    provinceCode: undefined,
    adminName: '',
    adminSurname: '',
  };
}
