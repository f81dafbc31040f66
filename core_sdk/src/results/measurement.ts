import type { ManoeuvreQuality, ManoeuvreQualityJson } from './manoeuvre_quality';
import type { Parameters, ParametersJson } from './parameters';
import { requireSampleIndex } from './result_values';

/** The trial's JSON form, as the application reads it into its own trial record. */
export interface MeasurementJson {
  manoeuvreStartIndex: number;
  manoeuvreEndIndex: number;
  inspirationStartIndexOnManoeuvre: number | null;
  flowData: string;
  parameters: ParametersJson;
  measuredManoeuvreQuality: ManoeuvreQualityJson | null;
  observedManoeuvreQuality: ManoeuvreQualityJson | null;
}

/** What a trial result is made of; the flow samples are already in their text form. */
export interface MeasurementFields {
  parameters: Parameters;
  manoeuvreStartIndex: number;
  manoeuvreEndIndex: number;
  /** Loop trials only: the last sample of the forced expiration. */
  inspirationStartIndexOnManoeuvre?: number | undefined;
  /** Every kept flow sample, L/s, as comma-joined text. */
  flowData: string;
  /** Forced trials only. */
  measuredManoeuvreQuality?: ManoeuvreQuality | undefined;
}

/**
 * The result of one trial: its parameters, the sample indexes at which the manoeuvre starts and ends,
 * every flow sample as text and, for forced trials, the measured manoeuvre quality. All indexes count
 * over the samples of `flowData`. The operator's observed quality is the application's to record; the
 * engine never sets it.
 */
export class Measurement {
  readonly parameters: Parameters;
  readonly manoeuvreStartIndex: number;
  readonly manoeuvreEndIndex: number;
  readonly inspirationStartIndexOnManoeuvre: number | undefined;
  readonly flowData: string;
  readonly measuredManoeuvreQuality: ManoeuvreQuality | undefined;
  readonly observedManoeuvreQuality: ManoeuvreQuality | undefined = undefined;

  /** Throws a `TypeError` when an index is not a non-negative integer. */
  constructor(fields: MeasurementFields) {
    this.parameters = fields.parameters;
    this.manoeuvreStartIndex = requireSampleIndex(fields.manoeuvreStartIndex, 'manoeuvreStartIndex');
    this.manoeuvreEndIndex = requireSampleIndex(fields.manoeuvreEndIndex, 'manoeuvreEndIndex');
    const inspirationStart = fields.inspirationStartIndexOnManoeuvre;
    this.inspirationStartIndexOnManoeuvre =
      inspirationStart === undefined
        ? undefined
        : requireSampleIndex(inspirationStart, 'inspirationStartIndexOnManoeuvre');
    this.flowData = fields.flowData;
    this.measuredManoeuvreQuality = fields.measuredManoeuvreQuality;
  }

  /** The trial's JSON form: all seven keys in their fixed order, null for an absent value. */
  toJson(): MeasurementJson {
    return {
      manoeuvreStartIndex: this.manoeuvreStartIndex,
      manoeuvreEndIndex: this.manoeuvreEndIndex,
      inspirationStartIndexOnManoeuvre: this.inspirationStartIndexOnManoeuvre ?? null,
      flowData: this.flowData,
      parameters: this.parameters.toJson(),
      measuredManoeuvreQuality: this.measuredManoeuvreQuality?.toJson() ?? null,
      observedManoeuvreQuality: this.observedManoeuvreQuality?.toJson() ?? null,
    };
  }
}
