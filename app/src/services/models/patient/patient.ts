import { Globals } from '../../../common/globals';
import { JsonReader, type JsonMap } from '../../../utils/json_reader';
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
    this._id = Globals.generateObjectID();
  }

  /**
   * Reads a patient. A missing or null height or weight stays absent (never a made-up value): the
   * patient is listed with "-" and cannot be tested until the editor mends it. A value of another
   * type fails the read.
   */
  static fromJson(json: JsonMap): Patient {
    const reader = JsonReader.of(json, 'Patient');
    const patient = new Patient();
    patient.smoking = reader.record('smoking', Smoking.fromJson) ?? new Smoking();
    patient._id = reader.text('_id');
    patient.emailForClinic = reader.text('emailForClinic');
    patient.name = reader.text('name');
    patient.surname = reader.text('surname');
    patient.gender = reader.text('gender');
    patient.height = reader.number('height');
    patient.weight = reader.number('weight');
    patient.diagnosis = reader.text('diagnosis');
    patient.ethnicity = reader.text('ethnicity');
    patient.linkStatus = reader.integer('linkStatus');
    patient.idForClinic = reader.text('idForClinic');
    patient.birthdate = reader.text('birthdate');
    patient.modifiedDate = reader.text('modifiedDate');
    return patient;
  }

  toJson(): JsonMap {
    return {
      // A smoking note without periods is kept too; only a wholly empty record goes out as null.
      smoking: this.smoking.isEmpty ? null : this.smoking.toJson(),
      _id: this._id ?? null,
      emailForClinic: this.emailForClinic ?? null,
      name: this.name ?? null,
      surname: this.surname ?? null,
      gender: this.gender ?? null,
      height: this.height ?? null,
      weight: this.weight ?? null,
      diagnosis: this.diagnosis ?? null,
      ethnicity: this.ethnicity ?? null,
      linkStatus: this.linkStatus ?? null,
      idForClinic: this.idForClinic ?? null,
      birthdate: this.birthdate ?? null,
      modifiedDate: this.modifiedDate ?? null,
    };
  }
}
