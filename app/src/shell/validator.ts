import type { I10n } from '../core/localization/generated/l10n';

// Letters are matched case-sensitively, as the ranges say; the whole text must match.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The text checks of the forms. */
export const Validator = {
  /** Whether the whole text is an e-mail address (the text as typed: surrounding blanks fail). */
  isValidEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  },

  /** Whether the text contains a white-space character. */
  isContainWhiteSpace(text: string): boolean {
    return /\s/.test(text);
  },
};

/** A field check: the error text, or undefined when the value is valid. */
export type FieldCheck = (value: string | undefined) => string | undefined;

const MIN_PASSWORD = 4;
const MAX_PASSWORD = 25;

/** The form checks of the sign-in, registration and recovery pages. */
export function formChecks(t: I10n) {
  const required: FieldCheck = (value) =>
    value === undefined || value === '' ? t.general_error_cant_be_empty : undefined;
  const email: FieldCheck = (value) =>
    required(value) ?? (Validator.isValidEmail(value ?? '') ? undefined : t.invalid_text_email);
  const passwordRules = (value: string): string | undefined => {
    if (Validator.isContainWhiteSpace(value))
      return t.create_account_page_helper_text_password_contain_spaces;
    if (value.length < MIN_PASSWORD || value.length > MAX_PASSWORD)
      return t.create_account_page_helper_text_password;
    return undefined;
  };
  return {
    email,
    password: ((value) => required(value) ?? passwordRules(value ?? '')) satisfies FieldCheck,
    /** The re-entered password: required, equal to the first, then the password rules. */
    rePassword(firstPassword: string): FieldCheck {
      return (value) =>
        required(value) ??
        (value !== firstPassword ? t.create_account_page_error_re_password : undefined) ??
        passwordRules(value ?? '');
    },
    /**
     * A name field: blanks alone count as empty (the saved value is trimmed, so a name of blanks
     * would otherwise be sent as an empty name).
     */
    name: ((value) => required(value?.trim())) satisfies FieldCheck,
  };
}
