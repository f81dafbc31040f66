import {
  DiagnosisHelper,
  EthnicityExtension,
  GenderExtension,
} from '../../helper/codes/patient_attribute_codes';
import { resolveDisplayText, type MessageLookup } from '../../helper/evaluation/message_text';
import type { UnitsType } from '../../records/enums/display_enums';
import type { Patient } from '../../records/patient/patient';
import {
  ethnicityType,
  genderType,
  getBirthDate,
  getHeight,
  getSubjectID,
  getWeight,
} from '../../records/patient/patient_extension';
import { getCigarettePerDay, getEndDate, getStartDate } from '../../records/patient/smoking_history_ext';

/** One labelled value of the information tab; an empty value shows as "-". */
export interface InformationCell {
  readonly labelKey: string;
  readonly value: string;
}

export interface PatientInformation {
  /** Four rows of two cells: E-mail and Subject ID, Age and Gender, Height and Weight, Ethnicity and Disease. */
  readonly general: readonly (readonly [InformationCell, InformationCell])[];
  /** One row per smoking period; empty without periods, and then no smoking section is shown. */
  readonly smoking: readonly (readonly [InformationCell, InformationCell])[];
  readonly smokingNote: string;
}

const cell = (labelKey: string, value: string | undefined): InformationCell => ({
  labelKey,
  value: value ?? '',
});

/** The values of the patient detail's information tab, in the unit system given. */
export function patientInformation(
  patient: Patient,
  units: UnitsType,
  lookup: MessageLookup,
): PatientInformation {
  const text = (display: Parameters<typeof resolveDisplayText>[0] | undefined): string =>
    display === undefined ? '' : resolveDisplayText(display, lookup);
  const key = (suffix: string): string => `home_page_patient_detail_view_label_${suffix}`;
  return {
    general: [
      [cell(key('email'), patient.emailForClinic), cell(key('patient_id'), getSubjectID(patient))],
      [
        cell(key('age'), getBirthDate(patient)),
        cell(key('gender'), text(GenderExtension.name(genderType(patient)))),
      ],
      [cell(key('height'), getHeight(patient, units)), cell(key('weight'), getWeight(patient, units))],
      [
        cell(key('ethnicity'), text(EthnicityExtension.name(ethnicityType(patient)))),
        cell(key('disease'), text(DiagnosisHelper.getName(patient.diagnosis))),
      ],
    ],
    smoking: patient.smoking.smokingHistory.map(
      (period) =>
        [
          cell(key('started_ended_year'), `${getStartDate(period)} - ${getEndDate(period)}`),
          cell(key('cigarettes_per_day'), getCigarettePerDay(period)),
        ] as const,
    ),
    smokingNote: patient.smoking.comment,
  };
}
