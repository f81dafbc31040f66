import { JsonReader, type JsonMap } from './json_reader';
import { Parameters } from './parameters_model';
import { MeasuredManoeuvreQuality, ObservedManoeuvreQuality } from './quality_model';

/**
 * The flow samples (L/s) of a comma-separated text. A piece that is not a number stays in its place
 * as NaN, so every later sample keeps the index the manoeuvre indexes count with; one separator at
 * the very end adds no sample. A text without any comma holds no samples.
 */
export function parseFlowData(flowData: string | undefined): number[] {
  if (flowData === undefined || !flowData.includes(',')) return [];
  const pieces = flowData.split(',');
  if (pieces[pieces.length - 1]!.trim() === '') pieces.pop();
  return pieces.map((piece) => {
    const text = piece.trim();
    // Number('') is 0 and Number('0x10') is 16: only plain decimal texts are samples.
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : Number.NaN;
  });
}

/** One trial of a test, read-only. */
export class Measurement {
  parameters = new Parameters();
  manoeuvreStartIndex: number | undefined = undefined;
  manoeuvreEndIndex: number | undefined = undefined;
  /** The trial's flow samples (L/s, 200 Hz), separated by ",". */
  flowData: string | undefined = undefined;
  measuredManoeuvreQuality = new MeasuredManoeuvreQuality();
  observedManoeuvreQuality = new ObservedManoeuvreQuality();

  /** A trial without observed quality gets the one derived from its measured quality object. */
  static fromJson(json: JsonMap): Measurement {
    const reader = JsonReader.of(json, 'Measurement');
    const trial = new Measurement();
    trial.parameters = reader.record('parameters', Parameters.fromJson) ?? new Parameters();
    trial.manoeuvreStartIndex = reader.integer('manoeuvreStartIndex');
    trial.manoeuvreEndIndex = reader.integer('manoeuvreEndIndex');
    reader.integer('inspirationStartIndexOnManoeuvre');
    trial.flowData = reader.text('flowData');
    trial.measuredManoeuvreQuality =
      reader.record('measuredManoeuvreQuality', MeasuredManoeuvreQuality.fromJson) ??
      new MeasuredManoeuvreQuality();
    trial.observedManoeuvreQuality =
      reader.record('observedManoeuvreQuality', ObservedManoeuvreQuality.fromJson) ??
      reader.record('measuredManoeuvreQuality', ObservedManoeuvreQuality.fromMeasuredManoeuvreQuality) ??
      new ObservedManoeuvreQuality();
    return trial;
  }

  /** Every flow sample of the trial; an unreadable one is NaN at its own index. */
  getFlowDataList(): number[] {
    return parseFlowData(this.flowData);
  }

  /**
   * The samples of the manoeuvre alone: from the start index (at least 0) up to, not including, the
   * end index (at most the sample count).
   * @throws Error when the trial has samples but lacks an index.
   */
  getCroppedFlowDataList(): number[] {
    const samples = this.getFlowDataList();
    if (samples.length === 0) return samples;
    if (this.manoeuvreStartIndex === undefined || this.manoeuvreEndIndex === undefined) {
      throw new Error('A trial with flow samples needs its manoeuvre start and end index');
    }
    const start = Math.max(this.manoeuvreStartIndex, 0);
    const end = Math.min(this.manoeuvreEndIndex, samples.length);
    return start < end ? samples.slice(start, end) : [];
  }
}
