/** The maker's web pages that the app opens outside itself. */
export const ShellLinks = {
  contact: 'https://www.kestrova.example/contact',
  faq: 'https://support.kestrova.example/faq',
  helpAndSupport: 'https://support.kestrova.example/',
  userAgreement: 'https://www.kestrova.example/legal/user-agreement',
  privacyPolicy: 'https://www.kestrova.example/legal/privacy-policy',
  aboutUs: 'https://www.kestrova.example/about',
} as const;
