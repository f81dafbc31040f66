/**
 * How the device hub fills the options of the next trial from the application's records.
 */
import { TestOptions, TestType } from '@kestrova/core_sdk';
import type { Patient } from '../records/patient/patient';
import { age, ethnicityType, genderType } from '../records/patient/patient_extension';
import { SessionTestType } from '../records/session/session_test_type';
import type { Weather } from '../records/session/test_details';

const engineTypes: Readonly<Record<SessionTestType, { type: TestType; isTidal: boolean }>> = {
  [SessionTestType.FVC]: { type: TestType.fvc, isTidal: false },
  [SessionTestType.FVC_TIDAL]: { type: TestType.fvc, isTidal: true },
  [SessionTestType.FVL]: { type: TestType.fvl, isTidal: false },
  [SessionTestType.FVL_TIDAL]: { type: TestType.fvl, isTidal: true },
  // Slow and ventilation tests always begin with tidal breathing.
  [SessionTestType.SVC]: { type: TestType.svc, isTidal: true },
  [SessionTestType.MVV]: { type: TestType.mvv, isTidal: true },
};

/** Sets the engine test type and the tidal flag; a value that is no session test type changes nothing. */
export function applySessionTestType(options: TestOptions, sessionType: SessionTestType): void {
  const engine = Object.prototype.hasOwnProperty.call(engineTypes, sessionType)
    ? engineTypes[sessionType]
    : undefined;
  if (!engine) return;
  options.type = engine.type;
  options.isTidal = engine.isTidal;
}

/**
 * The options with the patient as the subject: age in years, sex, ethnicity and height in cm (0
 * when the record has none). A patient whose age cannot be told (an unreadable birth date) gives
 * options whose age is unset, so that the trial fails loudly rather than predicting with the
 * previous patient's age; type, tidal flag and ambient values are kept in that case.
 */
export function optionsForPatient(options: TestOptions, patient: Patient): TestOptions {
  const years = age(patient);
  const next = years === undefined ? copyWithoutSubject(options) : options;
  if (years !== undefined) next.subjectAge = years;
  next.subjectGender = genderType(patient);
  next.subjectEthnicity = ethnicityType(patient);
  next.subjectHeight = patient.height ?? 0;
  return next;
}

/** Copies the ambient record's values into the options; all absent for no record. */
export function applyWeather(options: TestOptions, weather: Weather | undefined): void {
  options.pressure = weather?.pressure;
  options.humidity = weather?.humidity;
  options.temperature = weather?.temperature;
}

function copyWithoutSubject(options: TestOptions): TestOptions {
  const copy = new TestOptions();
  const type = readIfSet(() => options.type);
  const isTidal = readIfSet(() => options.isTidal);
  if (type !== undefined) copy.type = type;
  if (isTidal !== undefined) copy.isTidal = isTidal;
  copy.pressure = options.pressure;
  copy.humidity = options.humidity;
  copy.temperature = options.temperature;
  return copy;
}

/** TestOptions fails on reading an unset value; here unset simply means absent. */
export function readIfSet<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}
