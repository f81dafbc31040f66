import { PrefKeys } from './preference_keys';
import { readStoredRecord, writeStoredRecord } from './stored_json';
import { Syringe } from '../records/calibration_check/syringe';

/** The calibration syringe's details; sign-out keeps them. */
export const PrefsSyringe = {
  /** The stored details, or undefined when none are stored. */
  getSyringe(): Promise<Syringe | undefined> {
    return readStoredRecord(PrefKeys.syringeInfo, { recordName: 'Syringe', fromJson: Syringe.fromJson });
  },

  setSyringe(syringe: Syringe): Promise<void> {
    return writeStoredRecord(PrefKeys.syringeInfo, syringe.toJson());
  },
};
