import { RecordCodec, integer, record, text } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';
import { MeasuredManoeuvreQuality, ObservedManoeuvreQuality } from './manoeuvre_quality';
import { Parameters } from './parameters';

/** One trial of a test, as the test engine recorded it and the operator judged it. */
export class Measurement {
  parameters: Parameters | undefined = new Parameters();
  /** Index of the manoeuvre's first sample in the flow samples. */
  manoeuvreStartIndex: number | undefined = undefined;
  /** Index at which the manoeuvre ended; its samples are the ones before it. */
  manoeuvreEndIndex: number | undefined = undefined;
  /** Flow-volume loops only; kept and written back, never interpreted here. */
  inspirationStartIndexOnManoeuvre: number | undefined = undefined;
  /** Every flow sample in L/s at 200 Hz, joined with ","; kept as the engine wrote it. */
  flowData: string | undefined = undefined;
  measuredManoeuvreQuality: MeasuredManoeuvreQuality | undefined = new MeasuredManoeuvreQuality();
  observedManoeuvreQuality: ObservedManoeuvreQuality | undefined = new ObservedManoeuvreQuality();

  /**
   * Reads a trial from the engine's trial JSON or from a stored session. A stored observed record
   * is kept as it is; without one it is derived from the measured record. Takes any object, so
   * that the engine's typed trial JSON needs no cast; its shape is checked while reading.
   */
  static fromJson(json: JsonMap | object): Measurement {
    return measurementJson.read(json);
  }

  toJson(): JsonMap {
    return measurementJson.write(this);
  }
}

const measurementJson = new RecordCodec('Measurement', () => new Measurement(), {
  parameters: record(Parameters.fromJson).orElse(() => new Parameters()),
  manoeuvreStartIndex: integer(),
  manoeuvreEndIndex: integer(),
  inspirationStartIndexOnManoeuvre: integer(),
  flowData: text(),
  measuredManoeuvreQuality: record(MeasuredManoeuvreQuality.fromJson).orElse(
    () => new MeasuredManoeuvreQuality(),
  ),
  observedManoeuvreQuality: record(ObservedManoeuvreQuality.fromJson)
    .orRead((reader) =>
      reader.record('measuredManoeuvreQuality', ObservedManoeuvreQuality.fromMeasuredManoeuvreQuality),
    )
    .orElse(() => new ObservedManoeuvreQuality()),
});
