import { DateHelper } from '../extensions/date_helper';
import { JsonReader, type JsonMap } from './json_reader';
import {
  type Diagnosis,
  Ethnicity,
  Gender,
  diagnosisFromCode,
  ethnicityFromCode,
  genderFromCode,
} from './patient_codes';

/**
 * Years from `birth` to `at`, counting months but not days, raised to the next quarter year (an
 * exact quarter stays): born 1990-05-20, on 10 March 2024 that is 33.83, so 34.0.
 */
export function quarterYearAge(birth: Date, at: Date): number {
  const years = at.getFullYear() - birth.getFullYear() + (at.getMonth() - birth.getMonth()) / 12;
  const fraction = ((years % 1) + 1) % 1;
  if (fraction === 0) return years;
  // Month steps are twelfths; compare in twelfths so 3/12 counts as exactly a quarter.
  const twelfths = Math.round(fraction * 12);
  const quarters = Math.ceil(twelfths / 3);
  return Math.floor(years) + quarters / 4;
}

/** The report's read-only patient, from the application's patient JSON. */
export class Patient {
  id: string | undefined = undefined;
  emailForClinic: string | undefined = undefined;
  /** "MALE" or "FEMA". */
  gender: string | undefined = undefined;
  /** cm. */
  height: number | undefined = undefined;
  /** kg. */
  weight: number | undefined = undefined;
  diagnosis: string | undefined = undefined;
  ethnicity: string | undefined = undefined;
  idForClinic: string | undefined = undefined;
  /** "yyyy-MM-dd". */
  birthdate: string | undefined = undefined;

  static fromClinicJson(json: JsonMap): Patient {
    const reader = JsonReader.of(json, 'Patient');
    const patient = new Patient();
    patient.id = reader.text('_id');
    patient.emailForClinic = reader.text('emailForClinic');
    reader.text('name');
    reader.text('surname');
    patient.gender = reader.text('gender');
    patient.height = reader.number('height');
    patient.weight = reader.number('weight');
    patient.diagnosis = reader.text('diagnosis');
    patient.ethnicity = reader.text('ethnicity');
    reader.integer('linkStatus');
    patient.idForClinic = reader.text('idForClinic');
    patient.birthdate = reader.text('birthdate');
    reader.text('modifiedDate');
    return patient;
  }

  /** The age on the quarter-year grid at `at` (today by default); counted from `at` itself without a birth date. */
  ageAt(at: Date = new Date()): number {
    return quarterYearAge(DateHelper.convertDateTimeFromString(this.birthdate, at), at);
  }

  /** "05 Mar 1980"; "-" when absent or not a "yyyy-MM-dd" date. */
  getBirthDate(): string {
    return DateHelper.convertStringFromString(this.birthdate, 'yyyy-MM-dd', 'dd MMM yyyy');
  }

  getSubjectID(): string | undefined {
    return this.idForClinic !== undefined && this.idForClinic !== '' ? this.idForClinic : this.id;
  }

  get diagnosisType(): Diagnosis {
    return diagnosisFromCode(this.diagnosis) ?? 'NODI';
  }

  get ethnicityType(): Ethnicity {
    return ethnicityFromCode(this.ethnicity) ?? Ethnicity.other;
  }

  get genderType(): Gender {
    return genderFromCode(this.gender) ?? Gender.female;
  }
}
