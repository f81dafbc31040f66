import { Environment } from './environment';

/** The maker's web pages that the app opens outside itself; a page without an address is not offered. */
export interface ShellLinkSet {
  readonly contact?: string;
  readonly faq?: string;
  readonly helpAndSupport?: string;
  readonly userAgreement?: string;
  readonly privacyPolicy?: string;
  readonly aboutUs?: string;
}

/** The configuration key of each page's address. */
const shellLinkKeys: Readonly<Record<keyof ShellLinkSet, string>> = {
  contact: 'CONTACT_URL',
  faq: 'FAQ_URL',
  helpAndSupport: 'HELP_AND_SUPPORT_URL',
  userAgreement: 'USER_AGREEMENT_URL',
  privacyPolicy: 'PRIVACY_POLICY_URL',
  aboutUs: 'ABOUT_US_URL',
};

/** The addresses the configuration asset names (blank ones left out); none before it is loaded. */
export function shellLinks(
  values: Readonly<Record<string, string>> = Environment.isLoaded ? Environment.values() : {},
): ShellLinkSet {
  const links: Record<string, string> = {};
  for (const [name, key] of Object.entries(shellLinkKeys)) {
    const address = values[key]?.trim();
    if (address) links[name] = address;
  }
  return links;
}
