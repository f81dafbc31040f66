import type { Country } from '../../records/country/country';
import { shellLinks } from '../../services/remote/shell_links';
import {
  openOutsideLink,
  shellServices,
  type CallOutcome,
  type CreateOrganizationFields,
  type LoginFields,
} from '../shell_services';

export type { CreateOrganizationFields, LoginFields };

/** A load of the country list: LOADING, then SUCCESS with the countries or ERROR; returns the stop. */
export type CountryListLoad = (listener: (outcome: CallOutcome<readonly Country[]>) => void) => () => void;

/**
 * What the pages of an operator who is not signed in ask of the clinic server (sign-in, registration,
 * password recovery, the country list) and of the maker's pages; the pages only draw the outcomes.
 */
export const welcomeCalls = {
  /** Signs in; on success the sign-in data, both tokens and the user reply are stored. */
  login(fields: LoginFields): Promise<CallOutcome> {
    return shellServices().auth.login(fields);
  },

  /** Registers an organization; on success the operator is signed in as after `login`. */
  createOrganization(fields: CreateOrganizationFields): Promise<CallOutcome> {
    return shellServices().auth.createOrganization(fields);
  },

  forgotPassword(email: string): Promise<CallOutcome> {
    return shellServices().auth.forgotPassword(email);
  },

  /** Starts the country list's load (see `CountryListLoad`). */
  loadCountries(listener: Parameters<CountryListLoad>[0]): () => void {
    return shellServices().countries.load(listener);
  },

  /** The maker's contact page, or undefined when the configuration names none. */
  contactLink(): string | undefined {
    return shellLinks().contact;
  },

  /** Opens a web address outside the app; a failure reaches the crash reports and shows nothing. */
  openLink: openOutsideLink,
};
