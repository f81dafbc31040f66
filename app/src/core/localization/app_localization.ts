import { I10n } from './generated/l10n';

/** The handle through which every screen reads its texts: one catalogue instance for the whole run. */
export class AppLocalization {
  private static instance: I10n | undefined;

  /** The shared catalogue, made at its first use. */
  static get _l10n(): I10n {
    return (AppLocalization.instance ??= new I10n());
  }
}
