import { DataEncrypter } from '../platform/crypto/data_encrypter';
import { LoginData } from '../settings/login_data_model';
import { GetUserInformationResponse } from '../records/responses/get_user_information_response';
import { PrefKeys } from './preference_keys';
import { PreferencesHelper } from './preferences_helper';
import { Globals } from './globals';
import { settleAll } from '../utils/settle_all';
import { decodeStoredRecord, encodeStoredObject } from './stored_json';

/** The plain text of an encrypted key, or undefined when nothing readable is stored there. */
async function readEncrypted(key: string): Promise<string | undefined> {
  const stored = await PreferencesHelper.getString(key);
  if (stored === '') return undefined;
  return DataEncrypter.decrypt64(stored);
}

function writeEncrypted(key: string, plain: string): Promise<void> {
  return PreferencesHelper.setString(key, DataEncrypter.encrypt(plain));
}

/** The sign-in values of the preference store. All four are stored encrypted. */
export const PrefsSignIn = {
  /** Stores the sign-in data for `email`, stamped with the time of this write. */
  setLoginData(email: string | undefined): Promise<void> {
    return writeEncrypted(PrefKeys.loginData, encodeStoredObject(new LoginData(email).toJson()));
  },

  /**
   * The stored sign-in data, or undefined when none is stored or it cannot be decrypted.
   * @throws when the decrypted text is not a JSON object of the sign-in data.
   */
  async getLoginData(): Promise<LoginData | undefined> {
    const plain = await readEncrypted(PrefKeys.loginData);
    return decodeStoredRecord(plain, { recordName: 'LoginData', fromJson: LoginData.fromJson });
  },

  setAccessToken(token: string): Promise<void> {
    return writeEncrypted(PrefKeys.accessToken, token);
  },

  /** The stored access token; undefined when none is stored (or it cannot be decrypted). */
  getAccessToken(): Promise<string | undefined> {
    return readEncrypted(PrefKeys.accessToken);
  },

  setRefreshToken(token: string): Promise<void> {
    return writeEncrypted(PrefKeys.refreshToken, token);
  },

  /** The stored refresh token; undefined when none is stored (or it cannot be decrypted). */
  getRefreshToken(): Promise<string | undefined> {
    return readEncrypted(PrefKeys.refreshToken);
  },

  /** Makes `reply` the signed-in user at once, then stores it. */
  setUserAndOrganizationResponse(reply: GetUserInformationResponse): Promise<void> {
    Globals.userAndOrganizationData = reply;
    return writeEncrypted(PrefKeys.userAndOrganizationData, encodeStoredObject(reply.toJson()));
  },

  /**
   * The stored user reply, or undefined when none is stored or it cannot be decrypted. Its envelope
   * is that of a missing result, as the stored form carries none.
   * @throws when the decrypted text is not a JSON object of the reply.
   */
  async getUserAndOrganizationResponse(): Promise<GetUserInformationResponse | undefined> {
    const plain = await readEncrypted(PrefKeys.userAndOrganizationData);
    return decodeStoredRecord(plain, {
      recordName: 'GetUserInformationResponse',
      fromJson: GetUserInformationResponse.fromJson,
    });
  },

  /** Removes the sign-in data and the stored user reply, both at once. */
  async clearUserAndOrganizationData(): Promise<void> {
    await settleAll([
      PreferencesHelper.remove(PrefKeys.loginData),
      PreferencesHelper.remove(PrefKeys.userAndOrganizationData),
    ]);
  },

  /** Removes both tokens, both at once. */
  async clearTokens(): Promise<void> {
    await settleAll([
      PreferencesHelper.remove(PrefKeys.accessToken),
      PreferencesHelper.remove(PrefKeys.refreshToken),
    ]);
  },
};
