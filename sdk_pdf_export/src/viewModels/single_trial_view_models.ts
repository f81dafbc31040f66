import type { Graphics } from './graphics';
import type { TrialErrorsViewModel } from './trial_errors_view_model';

/** One row of a trial's parameter table. */
export interface TrialParameter {
  readonly name: string;
  readonly unit: string;
  readonly measured?: string;
  readonly predicted?: string;
  readonly predictedPercent?: string;
  /** The final verdict (the operator's where the operator changed it); absent on the rows without one. */
  readonly isAcceptable?: boolean;
  /** The operator's verdict differs from the engine's. */
  readonly isAcceptableChanged?: boolean;
  readonly isUsable?: boolean;
  readonly isUsableChanged?: boolean;
}

export interface AcceptableUsableForParameter {
  readonly parameterName: string;
  readonly isAcceptable?: boolean;
  readonly isUsable?: boolean;
  readonly isAcceptableChanged: boolean;
  readonly isUsableChanged: boolean;
}

export interface AcceptableUsableInformationViewModel {
  /** FVC first, then FEV1. */
  readonly parameters: readonly AcceptableUsableForParameter[];
  readonly comment?: string;
}

export interface TrialObservationViewModel {
  readonly systemDetected: TrialErrorsViewModel;
  readonly addedLater: TrialErrorsViewModel;
}

export interface SingleTrialViewModel {
  readonly trialObservation: TrialObservationViewModel;
  readonly acceptableUsableInformation: AcceptableUsableInformationViewModel;
  readonly trialParameters: readonly TrialParameter[];
  readonly flowVolumeGraphics: Graphics;
  readonly volumeTimeGraphics: Graphics;
}
