import { ValueStream } from '@kestrova/core_sdk';
import { Patient } from '../../../records/patient/patient';
import type { CallOutcome, PatientList, PatientListSource } from '../patient_list_source';

/** A patient with the given names (and optional fields), a fixed id and a complete record. */
export function patientNamed(
  name: string | undefined,
  surname: string | undefined,
  fields: Partial<Patient> = {},
): Patient {
  const patient = new Patient();
  Object.assign(patient, { name, surname, height: 170, weight: 70, gender: 'MALE', ...fields });
  return patient;
}

type ListOutcome = CallOutcome<PatientList>;

/** A patient list whose outcomes the test pushes; counts the fetches asked for. */
export class FakePatientList implements PatientListSource {
  readonly outcomes = new ValueStream<ListOutcome>();
  fetches = 0;

  fetch(): void {
    this.fetches += 1;
  }

  succeed(patients: readonly Patient[], unreadableCount = 0): void {
    this.outcomes.add({ status: 'SUCCESS', data: { patients, unreadableCount } });
  }
}
