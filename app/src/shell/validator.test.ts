/*
 * Checks the e-mail pattern and the form checks built on it, where undefined means a valid value.
 * Expected errors are read from the same localization object the checks receive, so the tests pin
 * which message is chosen, not its wording.
 */
import { describe, expect, it } from 'vitest';
import { I10n } from '../core/localization/generated/l10n';
import { formChecks, Validator } from './validator';

const t = new I10n();

const checks = formChecks(t);

describe('Validator.isValidEmail', () => {
  // The domain needs a full stop and a last label of two or more letters, so "clinic.c" fails. The
  // pattern spans the whole text, so one blank at either end fails too.
  it.each([
    ['a plain address', 'ann@clinic.com', true],
    ['upper-case letters', 'Ann.Lee@Clinic.ORG', true],
    ['a dotted local part', 'ann.b.lee@mail.clinic.com', true],
    ['a quoted local part', '"ann lee"@clinic.com', true],
    ['an IP domain in brackets', 'ann@[10.0.0.12]', true],
    ['a last label of one letter', 'ann@clinic.c', false],
    ['a domain without a full stop', 'ann@localhost', false],
    ['an underscore in the domain', 'ann@my_clinic.com', false],
    ['no at sign', 'ann.clinic.com', false],
    ['a blank before', ' ann@clinic.com', false],
    ['a blank after', 'ann@clinic.com ', false],
    ['blanks only', '   ', false],
    ['the empty text', '', false],
  ])('%s: %s → %s', (_case, text, valid) => {
    expect(Validator.isValidEmail(text)).toBe(valid);
  });
});

describe('form checks', () => {
  // Both bounds count as valid: 4 and 25 characters pass, 3 and 26 fail. The white-space samples
  // are 5 characters long, so length cannot be what refuses them.
  it.each([
    ['empty', '', t.general_error_cant_be_empty],
    ['absent', undefined, t.general_error_cant_be_empty],
    ['3 characters', 'abc', t.create_account_page_helper_text_password],
    ['4 characters', 'abcd', undefined],
    ['25 characters', 'a'.repeat(25), undefined],
    ['26 characters', 'a'.repeat(26), t.create_account_page_helper_text_password],
    ['a space in the middle of 5', 'ab cd', t.create_account_page_helper_text_password_contain_spaces],
    ['a tab', 'abc\td', t.create_account_page_helper_text_password_contain_spaces],
  ])('password %s', (_case, value, expected) => {
    expect(checks.password(value)).toBe(expected);
  });

  // Blanks get the invalid-address text, not the empty one, because this check does not trim
  // before testing for emptiness.
  it.each([
    ['empty', '', t.general_error_cant_be_empty],
    ['blanks only', '   ', t.invalid_text_email],
    ['not an address', 'ann', t.invalid_text_email],
    ['an address', 'ann@clinic.com', undefined],
  ])('e-mail %s', (_case, value, expected) => {
    expect(checks.email(value)).toBe(expected);
  });

  // "ab cd" breaks the white-space rule as well, but the comparison with the first password runs
  // earlier and its message wins.
  it.each([
    ['empty', '', t.general_error_cant_be_empty],
    ['differs, with spaces', 'ab cd', t.create_account_page_error_re_password],
    ['differs', 'abcde', t.create_account_page_error_re_password],
    ['equal', 'abcd', undefined],
  ])('re-entered password %s (first "abcd")', (_case, value, expected) => {
    expect(checks.rePassword('abcd')(value)).toBe(expected);
  });

  it.each([
    ['empty', '', t.general_error_cant_be_empty],
    ['blanks only', '   ', t.general_error_cant_be_empty],
    ['a tab and a space', '\t ', t.general_error_cant_be_empty],
    ['a name', ' Ann ', undefined],
  ])('name %s', (_case, value, expected) => {
    expect(checks.name(value)).toBe(expected);
  });
});
