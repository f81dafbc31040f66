import type { TestQuality } from '../models/session_details_model';

/** Block "Clinic Information" of the pages without post test; every field a finished text. */
export interface ClinicInformationViewModel {
  readonly clinicName?: string;
  readonly ambientTemp: string;
  readonly dateOfTest: string;
  readonly btpsExIn: string;
  readonly operatorName: string;
  readonly ambientHumidity: string;
  readonly timeOfTest: string;
  readonly calVerDate: string;
  readonly operatorId?: string;
  readonly ambientPressure: string;
  readonly spirometerModel: string;
  readonly calVerTime: string;
  readonly cityOfTest?: string;
  readonly altitude?: string;
  readonly spirometerSerialNum?: string;
  readonly calVerError?: string;
}

/** Block "Clinic Information" of the pages with post test. */
export interface ClinicInformationPostViewModel {
  readonly clinicName?: string;
  readonly ambientTemp: string;
  readonly spirometerModel: string;
  readonly calVerDate: string;
  readonly operatorName: string;
  readonly ambientHumidity: string;
  readonly spirometerSerialNum?: string;
  readonly calVerTime: string;
  readonly cityOfTest?: string;
  readonly altitude?: string;
}

/** Block "Subject Information". */
export interface SubjectInformationViewModelForClinic {
  readonly email?: string;
  readonly height: string;
  readonly birthDate: string;
  readonly ethnicity?: string;
  readonly subjectId?: string;
  readonly weight: string;
  readonly age: string;
  readonly diagnosis?: string;
  readonly birthSex?: string;
  readonly bmi: string;
}

/** Blocks "Observation on Subject" and "Session Observation". */
export interface SessionOrSubjectObservationViewModel {
  readonly observations: string;
  readonly note?: string;
}

/** Blocks "Session Grading" and "Interpretation and References" of one test. */
export interface SessionGradeAndReferencesViewModel {
  readonly predictedFev1?: number;
  readonly predictedFvc?: number;
  readonly bestFvc?: number;
  readonly bestFev1?: number;
  readonly interpretation?: string;
  readonly predictionModel?: string;
  readonly testQuality?: TestQuality;
}

/**
 * One row of the LLN demonstration. `zScore` is absent when the test has no z-score for the value:
 * the row then prints "-" and draws no marker (never a marker at 0, which would read as normal).
 */
export interface LLNDemonstrationViewModel {
  readonly parameterName: string;
  readonly zScore?: number;
}

/** Block "Bronchodilator Information". */
export interface BronchodilatorInformationViewModel {
  readonly dateOfPostBronch: string;
  readonly timeOfPreBronch: string;
  readonly timeOfPostBronch: string;
  readonly methodOfDelivery: string;
  readonly dose: string;
  readonly dateOfPreBronch: string;
  readonly bronchodilatorsUsed: string;
  readonly timeInterval: string;
}
