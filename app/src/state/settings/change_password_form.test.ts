/*
 * Sends the password form to a loopback server on which an admin is signed in, so the refusal and
 * the success are the server's own answers. Signing in with each password afterwards shows which
 * one now counts.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authBloc } from '../../bloc/auth_bloc';
import { Status } from '../../services/remote/api_response';
import { LoginRequest } from '../../services/remote/request/account_requests';
import type { Harness } from '../../services/remote/__fixtures__/remote_harness';
import { startSignedInServer } from './__fixtures__/signed_in_server';
import { ChangePasswordForm } from './change_password_form';

let harness: Harness;

beforeEach(async () => {
  harness = await startSignedInServer();
});

afterEach(async () => {
  await harness.close();
});

async function signInStatus(password: string): Promise<string> {
  const request = Object.assign(new LoginRequest(), { email: 'max@one.test', password });
  return (await authBloc().login(request)).status;
}

describe('the password change', () => {
  it('is refused with the server text for a wrong old password, and then sent again as typed since', async () => {
    const form = new ChangePasswordForm();
    form.setPassword('wrong1');
    form.setNewPassword('secret2');
    const refused = await form.send();
    expect([refused.status, refused.error?.message]).toEqual([Status.ERROR, expect.any(String)]);
    expect(refused.error?.message).not.toBe('');
    // Only the old password is entered again: the form keeps one request, which still holds
    // 'secret2' from the refused attempt.
    form.setPassword('secret1');
    expect((await form.send()).status).toBe(Status.SUCCESS);
    // The logins run one after the other, the old password first; it must fail and the new one
    // succeed.
    expect([await signInStatus('secret1'), await signInStatus('secret2')]).toEqual([
      Status.ERROR,
      Status.SUCCESS,
    ]);
  });
});
