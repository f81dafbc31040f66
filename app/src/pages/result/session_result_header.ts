import { toFixedHalfUp } from '@kestrova/core_sdk';
import { DateHelper } from '../../utils/date_helper';
import { EthnicityExtension, GenderExtension } from '../../helper/codes/patient_attribute_codes';
import { resolveDisplayText, type MessageLookup } from '../../helper/evaluation/message_text';
import { SessionHelper } from '../../helper/evaluation/session_helper';
import type { NameFormat, UnitsType } from '../../records/enums/display_enums';
import { UnitHelper } from '../../records/enums/unit_helper';
import type { Patient } from '../../records/patient/patient';
import { bmi, ethnicityType, fullName, genderType } from '../../records/patient/patient_extension';
import type { Session } from '../../records/session/session';
import { NO_VALUE } from '../../helper/evaluation/result_cells';

/** One label and its value in the header grids. */
export interface HeaderCell {
  readonly labelKey: string;
  readonly value: string;
  /**
   * A free text (an interpretation, a clinic's name and city, an id) that may break at its spaces.
   * Every other value, a number with its unit, a date or a pair of them, keeps to one line.
   */
  readonly wraps?: true;
}

/** An optional number as text with exactly 4 decimals; "-" when absent or not finite. */
function toStringFixedNullCheck(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? NO_VALUE : toFixedHalfUp(value, 4);
}

/** An optional text unchanged; "-" when absent or empty. */
function isNullCheckString(text: string | undefined): string {
  return text === undefined || text === '' ? NO_VALUE : text;
}

/** An age in years in its shortest decimal form with at least one fractional digit: 45.25, 45.0. */
export function ageText(years: number | undefined): string {
  if (years === undefined || !Number.isFinite(years)) return NO_VALUE;
  return Number.isInteger(years) ? years.toFixed(1) : String(years);
}

/** The patient's full name in the chosen order; "-" without a patient or a name. */
export function patientNameText(patient: Patient | undefined, nameFormat: NameFormat | undefined): string {
  const name = patient === undefined ? '' : fullName(patient, nameFormat).trim();
  return name === '' ? NO_VALUE : name;
}

const units = new UnitHelper();
const label = (suffix: string) => `session_result_page_title_${suffix}`;
const sides = (left: string, right: string) =>
  `${left === '' ? NO_VALUE : left} | ${right === '' ? NO_VALUE : right}`;

/** The four rows of the patient grid (label and value twice a row), from the session's snapshot. */
export function patientGrid(
  session: Session,
  patient: Patient | undefined,
  unitType: UnitsType,
  lookup: MessageLookup,
): HeaderCell[][] {
  const snapshot = session.patientInformation;
  const pre = session.preTest;
  const display = (text: Parameters<typeof resolveDisplayText>[0] | undefined) =>
    text === undefined ? NO_VALUE : resolveDisplayText(text, lookup);
  return [
    [
      { labelKey: label('age'), value: ageText(snapshot?.age) },
      { labelKey: label('interpretation'), value: isNullCheckString(pre?.interpretation), wraps: true },
    ],
    [
      {
        labelKey: label('height_weight'),
        value: sides(
          units.convertLength(snapshot?.height, unitType),
          units.convertWeight(snapshot?.weight, unitType),
        ),
      },
      { labelKey: label('predicted_ref'), value: isNullCheckString(session.predictionModel) },
    ],
    [
      {
        labelKey: label('ethnic_gender'),
        value:
          patient === undefined
            ? `${NO_VALUE} | ${NO_VALUE}`
            : `${display(EthnicityExtension.name(ethnicityType(patient)))} | ${display(GenderExtension.name(genderType(patient)))}`,
      },
      {
        labelKey: label('btps_ex'),
        value: `${toStringFixedNullCheck(pre?.inhalationBtps)} | ${toStringFixedNullCheck(pre?.exhalationBtps)}`,
      },
    ],
    [{ labelKey: label('bmi'), value: patient === undefined ? NO_VALUE : bmi(patient) }],
  ];
}

/** The number of patient observations set on the PRE test (the seated flag is not counted). */
export function patientObservationCount(session: Session, lookup: MessageLookup): number {
  return SessionHelper.observationsForPatient(session.preTest?.observationsForPatient, lookup).count;
}

const calibrationDatePattern = "yyyy-MM-dd'T'HH:mm:ss.SSSZ";

/** The three rows of the lab grid (label and value three times a row), all from the PRE test. */
export function labGrid(session: Session, lookup: MessageLookup): HeaderCell[][] {
  const pre = session.preTest;
  const clinic = pre?.clinicInformation;
  const weather = pre?.weather;
  const calibration = pre?.calibration;
  const status =
    calibration?.status === 'PASS'
      ? lookup('calibration_result_page_title_pass')
      : calibration?.status === 'FAIL'
        ? lookup('calibration_result_page_title_fail')
        : NO_VALUE;
  return [
    [
      {
        labelKey: label('clinic_name_city'),
        value: `${isNullCheckString(clinic?.name)} | ${isNullCheckString(clinic?.city)}`,
        wraps: true,
      },
      { labelKey: label('amb_temperature'), value: units.convertTemperature(weather?.temperature) },
      {
        labelKey: label('calibration_date'),
        value: DateHelper.convertStringFromString(
          calibration?.date,
          calibrationDatePattern,
          'dd.MM.yyyy - HH:mm',
        ),
      },
    ],
    [
      { labelKey: label('operator_id'), value: isNullCheckString(clinic?.staffId), wraps: true },
      { labelKey: label('amb_humidity'), value: units.convertHumidity(weather?.humidity) },
      {
        labelKey: label('calibration_time'),
        value: DateHelper.convertStringFromString(calibration?.date, calibrationDatePattern, 'HH:mm'),
      },
    ],
    [
      {
        labelKey: label('spirometer_model'),
        value: isNullCheckString(pre?.deviceSerialNumber),
        wraps: true,
      },
      { labelKey: label('amb_pressure'), value: units.convertPressure(weather?.pressure) },
      {
        labelKey: label('calibration_error'),
        value: `${units.convertCalibrationErrorPercent(calibration?.errorPercentage)} | ${status}`,
      },
    ],
  ];
}
