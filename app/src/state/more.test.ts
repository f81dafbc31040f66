/*
 * Checks how the More list is put together from the configured web addresses and the paired
 * spirometer's type, and how its provider rebuilds it. The list tests call `createMoreList`
 * directly with a link set made by `shellLinks`, while the last test goes through the provider,
 * which reads the device type through a callback.
 */
import { OrlentaDeviceType } from '@kestrova/core_sdk';
import { describe, expect, it, vi } from 'vitest';
import { I10n } from '../core/localization/generated/l10n';
import { shellLinks } from '../services/remote/shell_links';
import { createMoreList, hasSeparatorAfter, MoreSectionProvider, MoreType, selectUserManual } from './more';

const shellTexts = new I10n();

describe('More list', () => {
  // No spirometer and a type without a manual of its own both fall back to the professional
  // manual, so the lookup gives a path in either case.
  it.each([
    ['no spirometer', undefined, 'assets/pdf/KQP-EN-User-Manual-Pro-R03.pdf'],
    ['compact', OrlentaDeviceType.kestrovaCompact, 'assets/pdf/KQC-EN-User-Manual-Compact-R03.pdf'],
    ['pro handpiece', OrlentaDeviceType.kestrovaProHandpiece, 'assets/pdf/KQP-EN-User-Manual-Pro-R03.pdf'],
    ['lite', OrlentaDeviceType.daltivaLite, 'assets/pdf/DQM-EN-User-Manual-Lite-R03.pdf'],
    ['standard', OrlentaDeviceType.kestrova, 'assets/pdf/DQC-EN-User-Manual-Home-Clinic-R12.pdf'],
    ['another type', OrlentaDeviceType.fennigo, 'assets/pdf/KQP-EN-User-Manual-Pro-R03.pdf'],
  ])('the manual for %s', (_case, type, path) => {
    expect(selectUserManual(type)).toBe(path);
  });

  // CONTACT_URL is set as well, yet no entry of the list is built from it.
  const everyPage = shellLinks({
    FAQ_URL: 'https://support.clinic.test/faq',
    HELP_AND_SUPPORT_URL: 'https://support.clinic.test/',
    USER_AGREEMENT_URL: 'https://clinic.test/terms',
    PRIVACY_POLICY_URL: 'https://clinic.test/privacy',
    ABOUT_US_URL: 'https://clinic.test/about',
    CONTACT_URL: 'https://clinic.test/contact',
  });

  it('has nine entries with two headers; separators under rows 2, 3, 4, 5, 7 and 8 only', () => {
    const list = createMoreList(shellTexts, undefined, everyPage);
    expect(list.find((e) => e.type === MoreType.PrivacyPolicy)?.link).toBe('https://clinic.test/privacy');
    expect(list.map((e) => e.type)).toEqual([
      MoreType.Header,
      MoreType.FAQ,
      MoreType.UserManual,
      MoreType.HelpAndSupport,
      MoreType.PredictedReferences,
      MoreType.Header,
      MoreType.TermsOfUse,
      MoreType.PrivacyPolicy,
      MoreType.AboutUs,
    ]);
    // Turns indexes into row numbers counted from 1. The headers are rows 1 and 6 and the last
    // entry is row 9, which leaves 2 to 5, 7 and 8.
    const rowsWithSeparator = list.flatMap((_, i) => (hasSeparatorAfter(list, i) ? [i + 1] : []));
    expect(rowsWithSeparator).toEqual([2, 3, 4, 5, 7, 8]);
  });

  // A blank address such as the FAQ's counts as none. Without any legal page the second header has
  // nothing after it and is dropped.
  it.each([
    ['no address at all', {}, [MoreType.Header, MoreType.UserManual, MoreType.PredictedReferences]],
    [
      'only the privacy policy',
      { PRIVACY_POLICY_URL: 'https://clinic.test/privacy', FAQ_URL: '  ' },
      [
        MoreType.Header,
        MoreType.UserManual,
        MoreType.PredictedReferences,
        MoreType.Header,
        MoreType.PrivacyPolicy,
      ],
    ],
  ])('offers only the web pages the configuration names: %s', (_case, values, types) => {
    expect(createMoreList(shellTexts, undefined, shellLinks(values)).map((e) => e.type)).toEqual(types);
  });

  it('a rebuilt list carries the manual of the spirometer paired now; selecting again notifies again', () => {
    // A mutable holder, because the provider asks for the type anew at each `updateList`.
    const paired: { type: OrlentaDeviceType | undefined } = { type: undefined };
    const provider = new MoreSectionProvider(
      () => shellTexts,
      () => paired.type,
    );
    const manual = () => provider.list.find((entry) => entry.type === MoreType.UserManual);
    provider.updateList();
    expect(manual()?.manualAsset).toBe('assets/pdf/KQP-EN-User-Manual-Pro-R03.pdf');
    paired.type = OrlentaDeviceType.kestrovaCompact;
    // Changing the selection does not rebuild the list; the compact manual arrives with the
    // `updateList` that follows.
    provider.setMore(undefined);
    provider.updateList();
    expect(manual()?.manualAsset).toBe('assets/pdf/KQC-EN-User-Manual-Compact-R03.pdf');
    const listener = vi.fn();
    // Added after the rebuilds, so the count covers just the two selections of the same entry.
    provider.addListener(listener);
    provider.setMore(manual());
    provider.setMore(manual());
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
