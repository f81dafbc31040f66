import { OrlentaDeviceType } from '@kestrova/core_sdk';
import type { I10n } from '../core/localization/generated/l10n';
import { shellLinks, type ShellLinkSet } from '../services/remote/shell_links';
import { ChangeNotifier } from '../utils/change_notifier';

/** The kinds of More entries. */
export enum MoreType {
  Header = 'Header',
  FAQ = 'FAQ',
  UserManual = 'UserManual',
  HelpAndSupport = 'HelpAndSupport',
  PredictedReferences = 'PredictedReferences',
  TermsOfUse = 'TermsOfUse',
  PrivacyPolicy = 'PrivacyPolicy',
  AboutUs = 'AboutUs',
}

/** One entry of the More list. */
export interface More {
  readonly title: string;
  readonly type: MoreType;
  readonly link?: string;
  readonly manualAsset?: string;
}

const PRO_MANUAL = 'assets/pdf/KQP-EN-User-Manual-Pro-R03.pdf';

const manualByType: Partial<Record<OrlentaDeviceType, string>> = {
  [OrlentaDeviceType.kestrovaCompact]: 'assets/pdf/KQC-EN-User-Manual-Compact-R03.pdf',
  [OrlentaDeviceType.kestrovaProHandpiece]: PRO_MANUAL,
  [OrlentaDeviceType.daltivaLite]: 'assets/pdf/DQM-EN-User-Manual-Lite-R03.pdf',
  [OrlentaDeviceType.kestrova]: 'assets/pdf/DQC-EN-User-Manual-Home-Clinic-R12.pdf',
};

/** The user manual for the paired spirometer's type; the professional manual without one. */
export function selectUserManual(pairedType: OrlentaDeviceType | undefined): string {
  return (pairedType === undefined ? undefined : manualByType[pairedType]) ?? PRO_MANUAL;
}

/**
 * The entries, in order, with their titles, links and the manual of the paired spirometer: nine when
 * the configuration names every web page. A web entry without an address is left out, and so is a
 * header with no entry under it.
 */
export function createMoreList(
  t: I10n,
  pairedType: OrlentaDeviceType | undefined,
  links: ShellLinkSet = shellLinks(),
): More[] {
  const web = (title: string, type: MoreType, link: string | undefined): More[] =>
    link === undefined ? [] : [{ title, type, link }];
  const entries: More[] = [
    { title: t.more_page_info_header_title, type: MoreType.Header },
    ...web(t.more_page_faq_section_title, MoreType.FAQ, links.faq),
    {
      title: t.more_page_user_manual_section_title,
      type: MoreType.UserManual,
      manualAsset: selectUserManual(pairedType),
    },
    ...web(t.more_page_help_and_support_section_title, MoreType.HelpAndSupport, links.helpAndSupport),
    { title: t.more_page_predicted_references_section_title, type: MoreType.PredictedReferences },
    { title: t.more_page_legal_header_title, type: MoreType.Header },
    ...web(t.more_page_user_agreement_title, MoreType.TermsOfUse, links.userAgreement),
    ...web(t.more_page_privacy_policy_section_title, MoreType.PrivacyPolicy, links.privacyPolicy),
    ...web(t.more_page_about_us_section_title, MoreType.AboutUs, links.aboutUs),
  ];
  return entries.filter(
    (entry, i) =>
      entry.type !== MoreType.Header ||
      (entries[i + 1] !== undefined && entries[i + 1]!.type !== MoreType.Header),
  );
}

/** Whether an entry opens in the detail pane (the others open a web page). */
export function opensInDetailPane(entry: More): boolean {
  return entry.type === MoreType.UserManual || entry.type === MoreType.PredictedReferences;
}

/** Whether a separator follows the row at `index`: none under a header, none after the last row. */
export function hasSeparatorAfter(list: readonly More[], index: number): boolean {
  return index < list.length - 1 && list[index]?.type !== MoreType.Header;
}

/** The More list and its selected entry, for the whole run. */
export class MoreSectionProvider extends ChangeNotifier {
  list: More[] = [];
  selected: More | undefined = undefined;

  constructor(
    private readonly texts: () => I10n,
    private readonly pairedSpirometerType: () => OrlentaDeviceType | undefined,
  ) {
    super();
  }

  /** Builds the list anew (the manual follows the paired spirometer) and notifies. */
  updateList(): void {
    this.list = createMoreList(this.texts(), this.pairedSpirometerType());
    this.notifyListeners();
  }

  /** Selects an entry (or none) and notifies, also when it already was selected. */
  setMore(entry: More | undefined): void {
    this.selected = entry;
    this.notifyListeners();
  }
}
