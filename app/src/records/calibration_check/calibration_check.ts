import { RecordCodec, integer, number, text } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';

// The measured stroke volumes in stroke order: slow 1-3, medium 1-3, fast 1-3.
const strokeKeys = [
  'slowTrial1',
  'slowTrial2',
  'slowTrial3',
  'mediumTrial1',
  'mediumTrial2',
  'mediumTrial3',
  'fastTrial1',
  'fastTrial2',
  'fastTrial3',
] as const;

export type StrokeKey = (typeof strokeKeys)[number];

/** One syringe calibration check of the spirometer, as sent to the server and printed. */
export class CalibrationCheck {
  _id: string | undefined = undefined;
  staffId: string | undefined = undefined;
  /** "M" multi-flow, "L" linearity. */
  calibrationType: string | undefined = undefined;
  deviceSerialNumber: string | undefined = undefined;
  /** ISO-8601 local date and time of the check. */
  calibrationCheckDate: string | undefined = undefined;
  syringeBrand: string | undefined = undefined;
  syringeSerialNumber: string | undefined = undefined;
  /** ISO-8601 date of the syringe's own calibration. */
  syringeCalibrationDate: string | undefined = undefined;
  operatorName: string | undefined = undefined;
  /** Platform name of the client, e.g. "ANDROID", "IPAD". */
  appType: string | undefined = undefined;
  appVersion: string | undefined = undefined;
  /** "PASS" or "FAIL". */
  calibrationStatus: string | undefined = undefined;
  /** Nominal syringe volume in L. */
  syringeVolume: number | undefined = undefined;
  /** Measured stroke volumes in L; absent for strokes not made. */
  slowTrial1: number | undefined = undefined;
  slowTrial2: number | undefined = undefined;
  slowTrial3: number | undefined = undefined;
  mediumTrial1: number | undefined = undefined;
  mediumTrial2: number | undefined = undefined;
  mediumTrial3: number | undefined = undefined;
  fastTrial1: number | undefined = undefined;
  fastTrial2: number | undefined = undefined;
  fastTrial3: number | undefined = undefined;
  creationDate: string | undefined = undefined;
  modificationDate: string | undefined = undefined;
  /** The operator's free message to the manufacturer. */
  message: string | undefined = undefined;

  static fromJson(json: JsonMap): CalibrationCheck {
    return calibrationCheckJson.read(json);
  }

  toJson(): JsonMap {
    return calibrationCheckJson.write(this);
  }
}

const calibrationCheckJson = new RecordCodec('CalibrationCheck', () => new CalibrationCheck(), {
  _id: text(),
  staffId: text(),
  calibrationType: text(),
  deviceSerialNumber: text(),
  calibrationCheckDate: text(),
  syringeBrand: text(),
  syringeSerialNumber: text(),
  syringeCalibrationDate: text(),
  operatorName: text(),
  appType: text(),
  appVersion: text(),
  calibrationStatus: text(),
  syringeVolume: integer(),
  slowTrial1: number(),
  slowTrial2: number(),
  slowTrial3: number(),
  mediumTrial1: number(),
  mediumTrial2: number(),
  mediumTrial3: number(),
  fastTrial1: number(),
  fastTrial2: number(),
  fastTrial3: number(),
  creationDate: text(),
  modificationDate: text(),
  message: text(),
});

/** The stroke fields in stroke order: slow 1-3, medium 1-3, fast 1-3. */
export const linearityStrokeOrder: readonly StrokeKey[] = strokeKeys;
