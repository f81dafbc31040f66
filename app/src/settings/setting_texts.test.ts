/*
 * Checks the texts shown for the sign-in intervals and the languages against a real I10n instance,
 * so a changed wording fails here as well; undefined, an absent setting, has to read as the empty
 * text instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { I10n } from '../core/localization/generated/l10n';
import { Language, LoginRequired } from './settings_enums';
import { LanguageExtension, LoginRequiredExtension } from './setting_texts';

const t = new I10n();

describe('setting texts', () => {
  it.each([
    [LoginRequired.RememberMe, 'Not Required (Remember me)'],
    [LoginRequired.Every, 'Every entry'],
    [LoginRequired.OnceADay, 'Once a day'],
    [LoginRequired.OnceAMonth, 'Once a month'],
    [undefined, ''],
  ])('%s reads "%s"', (setting, text) => {
    expect(LoginRequiredExtension.name(setting, t)).toBe(text);
  });

  it('languages', () => {
    expect([Language.EN, Language.TR, undefined].map((l) => LanguageExtension.name(l, t))).toEqual([
      'English',
      'Turkish',
      '',
    ]);
  });
});
