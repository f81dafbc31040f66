/** One parameter-table row of finished texts; an absent field prints "-". */
export interface Parameter {
  readonly name?: string;
  readonly unit?: string;
  readonly best?: string;
  readonly predicted?: string;
  readonly predictedPercent?: string;
  /** "(1)": the first entry of the report's predicted references. */
  readonly reference?: string;
  readonly lln?: string;
  readonly zScore?: string;
  readonly chg?: string;
  readonly chgPercent?: string;
  /** One text per trial of the row's test, in trial order; empty without trials. */
  readonly trialValues: readonly (string | undefined)[];
}

/** The row lists of one report layout, each empty until the layout's data filling sets it. */
export class ParameterViewModel {
  parametersForPreTest: Parameter[] = [];
  parametersForPostTest: Parameter[] = [];
  additionalInfoForPreTest: Parameter[] = [];
  additionalInfoForPostTest: Parameter[] = [];
}
