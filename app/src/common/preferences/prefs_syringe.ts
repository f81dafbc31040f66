import { PrefKeys } from './preference_keys';
import { PreferencesHelper } from './preferences_helper';
import { decodeStoredObject, encodeStoredObject } from './stored_json';
import { Syringe } from './syringe';

/** The calibration syringe's details; sign-out keeps them. */
export const PrefsSyringe = {
  /** The stored details, or undefined when none are stored. */
  async getSyringe(): Promise<Syringe | undefined> {
    const text = await PreferencesHelper.getString(PrefKeys.syringeInfo);
    if (text === '') return undefined;
    return Syringe.fromJson(decodeStoredObject(text, 'Syringe'));
  },

  setSyringe(syringe: Syringe): Promise<void> {
    return PreferencesHelper.setString(PrefKeys.syringeInfo, encodeStoredObject(syringe.toJson()));
  },
};
