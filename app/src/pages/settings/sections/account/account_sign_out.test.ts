/*
 * Feeds logOutOfAccount each dialog answer and counts the sign-outs, so neither Cancel nor an
 * unanswered dialog can sign the operator out.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogAction } from '../../../../shell/dialog_catalogue';
import { logOutOfAccount } from './account_settings_section';

describe('the Logout button', () => {
  it.each([
    ['Cancel', DialogAction.Cancel, 0],
    ['a dialog closed without an answer', undefined, 0],
    ['Logout', DialogAction.Logout, 1],
  ])('signs out only when the dialog answers Logout: %s', async (_, answer, signOuts) => {
    const signOut = vi.fn(async () => undefined);
    await logOutOfAccount(async () => answer, signOut);
    expect(signOut).toHaveBeenCalledTimes(signOuts);
  });
});
