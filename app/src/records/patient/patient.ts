import { newObjectId } from '../object_id';
import { RecordCodec, integer, number, record, text, type FieldTable } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';
import { Smoking } from './smoking';

/** One subject of the clinic, as the server stores it and the report reads it. */
export class Patient {
  smoking: Smoking = new Smoking();
  /** Object id: 24 hexadecimal digits, made here for a new patient, else the server's. */
  _id: string | undefined;
  emailForClinic: string | undefined = undefined;
  name: string | undefined = undefined;
  surname: string | undefined = undefined;
  /** Sex code: "MALE" or "FEMALE" from the patient form ("FEMA" is read as female too). */
  gender: string | undefined = undefined;
  /** Height in cm. */
  height: number | undefined = undefined;
  /** Weight in kg. */
  weight: number | undefined = undefined;
  /** Four capital letters, e.g. "COPD"; carried, not interpreted. */
  diagnosis: string | undefined = undefined;
  /** "CAUC", "AFRI", "SOAS", "NOAS" or "OTHE". */
  ethnicity: string | undefined = undefined;
  linkStatus: number | undefined = undefined;
  idForClinic: string | undefined = undefined;
  /** Birth date as "yyyy-MM-dd". */
  birthdate: string | undefined = undefined;
  modifiedDate: string | undefined = undefined;

  /** A new patient with a fresh object id and nothing else. */
  constructor() {
    this._id = newObjectId();
  }

  /**
   * Reads a patient. A missing or null height or weight stays absent (never a made-up value): the
   * patient is listed with "-" and cannot be tested until the editor mends it. A value of another
   * type fails the read.
   */
  static fromJson(json: JsonMap): Patient {
    return patientJson.read(json);
  }

  toJson(): JsonMap {
    return patientJson.write(this);
  }
}

/** The patient's fields in wire order; the create-patient body writes the ones it carries with them. */
export const patientFields = {
  // A smoking note without periods is kept too; only a wholly empty record goes out as null.
  smoking: record(Smoking.fromJson)
    .orElse(() => new Smoking())
    .nullWhen((smoking) => smoking.isEmpty),
  _id: text(),
  emailForClinic: text(),
  name: text(),
  surname: text(),
  gender: text(),
  height: number(),
  weight: number(),
  diagnosis: text(),
  ethnicity: text(),
  linkStatus: integer(),
  idForClinic: text(),
  birthdate: text(),
  modifiedDate: text(),
} satisfies FieldTable<Patient>;

const patientJson = new RecordCodec('Patient', () => new Patient(), patientFields);
