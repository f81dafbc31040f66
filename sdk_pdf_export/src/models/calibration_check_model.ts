/*
 * Turns the stored JSON of a calibration check into a typed object for the report. fromJson passes
 * the record's keys through JsonReader but keeps only the type, status, syringe volume and
 * strokes. A missing or null value leaves its field undefined, while a value of the wrong type
 * throws and no object is returned.
 */
import { JsonReader, type JsonMap } from './json_reader';

export enum CalibrationType {
  MULTI_FLOW = 'MULTI_FLOW',
  LINEARITY = 'LINEARITY',
}

/**
 * These names are at once JSON keys and fields of CalibrationCheck, so a rename must be made in
 * both places and in strokeKeys.
 */
export type StrokeKey =
  | 'slowTrial1'
  | 'slowTrial2'
  | 'slowTrial3'
  | 'mediumTrial1'
  | 'mediumTrial2'
  | 'mediumTrial3'
  | 'fastTrial1'
  | 'fastTrial2'
  | 'fastTrial3';

/** The report's read-only calibration check: syringe volume in whole litres, strokes in L. */
export class CalibrationCheck {
  /** "M" multi-flow, "L" linearity. */
  calibrationType: string | undefined = undefined;
  /** "PASS" or "FAIL": the check's stored overall result. */
  calibrationStatus: string | undefined = undefined;
  syringeVolume: number | undefined = undefined;
  slowTrial1: number | undefined = undefined;
  slowTrial2: number | undefined = undefined;
  slowTrial3: number | undefined = undefined;
  mediumTrial1: number | undefined = undefined;
  mediumTrial2: number | undefined = undefined;
  mediumTrial3: number | undefined = undefined;
  fastTrial1: number | undefined = undefined;
  fastTrial2: number | undefined = undefined;
  fastTrial3: number | undefined = undefined;

  static fromJson(json: JsonMap): CalibrationCheck {
    const reader = JsonReader.of(json, 'CalibrationCheck');
    const check = new CalibrationCheck();
    // The result is dropped on purpose of the type check alone: a number under staffId still
    // throws.
    for (const key of ['_id', 'staffId']) reader.text(key);
    check.calibrationType = reader.text('calibrationType');
    for (const key of [
      'deviceSerialNumber',
      'calibrationCheckDate',
      'syringeBrand',
      'syringeSerialNumber',
      'syringeCalibrationDate',
      'operatorName',
      'appType',
      'appVersion',
    ]) {
      reader.text(key);
    }
    check.calibrationStatus = reader.text('calibrationStatus');
    // Accepts 3 and 3.0, but throws on 3.5.
    check.syringeVolume = reader.integer('syringeVolume');
    // strokeKeys is declared below the class, which works because this runs only after the module
    // has loaded.
    for (const key of strokeKeys) check[key] = reader.number(key);
    for (const key of ['creationDate', 'modificationDate', 'message']) reader.text(key);
    return check;
  }
}

/** The nine strokes in the order a linearity check makes them. */
export const strokeKeys: readonly StrokeKey[] = [
  'slowTrial1',
  'slowTrial2',
  'slowTrial3',
  'mediumTrial1',
  'mediumTrial2',
  'mediumTrial3',
  'fastTrial1',
  'fastTrial2',
  'fastTrial3',
];
