/*
 * Turns a setting into its display text, taken from the I10n instance the caller passes in; no
 * language or other state is kept here. Both lookups compare exact enum members, so a member added
 * to either enumeration shows as blank until it gets a branch.
 */
import type { I10n } from '../core/localization/generated/l10n';
import { Language, LoginRequired } from './settings_enums';

/** The display texts of the two setting enumerations; "" for any other value. */
export const LoginRequiredExtension = {
  name(setting: LoginRequired | undefined, t: I10n): string {
    switch (setting) {
      case LoginRequired.RememberMe:
        return t.login_required_remember;
      case LoginRequired.Every:
        return t.login_required_every;
      case LoginRequired.OnceADay:
        return t.login_required_once_a_day;
      case LoginRequired.OnceAMonth:
        return t.login_required_once_a_month;
      default:
        return '';
    }
  },
};

export const LanguageExtension = {
  name(language: Language | undefined, t: I10n): string {
    if (language === Language.EN) return t.language_en;
    if (language === Language.TR) return t.language_tr;
    return '';
  },
};
