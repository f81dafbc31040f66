/*
 * Checks the texts and verdicts of the calibration stroke table from JSON input to finished cells.
 * Most cases go through `rows`, which parses a check, asks the table helper how many strokes to
 * list and collects six cells for each. Expected values are therefore what a reader sees, not raw
 * numbers. The acceptance band is also tested directly on `CalibrationHelper`, and the last case
 * covers the stored result and rejected input.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CalibrationStatus } from '../extensions/calibration_extension';
import { Localized } from '../localizations/localized';
import { CalibrationCheck } from '../models/calibration_check_model';
import type { JsonMap } from '../models/json_reader';
import { CalibrationHelper } from './calibration_helper';
import {
  CalibrationTableHelper as T,
  getCalibrationStatus,
  getSyringeVolume,
} from './calibration_table_helper';

// Stroke labels and the "Not run" text are read through `Localized.get`, so the texts are loaded
// before any case; returning the result lets Vitest wait if it is a promise.
beforeAll(() => Localized.load());

function rows(json: JsonMap): string[][] {
  const check = CalibrationCheck.fromJson(json);
  // Rows count from 1, hence `i + 1`: row 0 would find no stroke and give an empty label with a
  // FAIL status.
  return Array.from({ length: T.getHistoryDataGridRowLenght(check) }, (_, i) => [
    T.getCalibrationModeForDataCell(i + 1, check),
    getSyringeVolume(check),
    T.getMeasuredForDataCell(i + 1, check),
    T.getVolumeErrorForDataCell(i + 1, check),
    T.getVolumeErrorPercentForDataCell(i + 1, check),
    T.getStatusTextForDataCell(i + 1, check),
  ]);
}

describe('calibration stroke rows', () => {
  it('lists the three strokes of a passing multi-flow check', () => {
    expect(
      rows({
        calibrationType: 'M',
        syringeVolume: 3,
        slowTrial1: 3.05,
        mediumTrial1: 2.98,
        fastTrial1: 3.01,
      }),
    ).toEqual([
      ['Slow Trial 1', '3 L', '3.050 L', '0.050 L', '1.67 %', 'PASS'],
      ['Medium Trial 1', '3 L', '2.980 L', '0.020 L', '0.67 %', 'PASS'],
      ['Fast Trial 1', '3 L', '3.010 L', '0.010 L', '0.33 %', 'PASS'],
    ]);
  });

  // The band on 3 L is 105 mL, edge included. 2.895 + 1e-12 rounds to 2895 mL, an error of exactly
  // 105, and passes; 3.11 is 110 mL off and fails.
  it.each([
    ['inside the band', 3.1, CalibrationStatus.PASS],
    ['on the edge of the band (0.105 L)', 2.895 + 1e-12, CalibrationStatus.PASS],
    ['just outside the band', 3.11, CalibrationStatus.FAIL],
    ['at 66.67 % error, which the old 80 % rule passed', 1.0, CalibrationStatus.FAIL],
    ['at 83.33 % error', 0.5, CalibrationStatus.FAIL],
    ['without a measured value', undefined, CalibrationStatus.FAIL],
  ])('judges a stroke %s on a 3 L syringe', (_case, measured, status) => {
    expect(CalibrationHelper.getStatus(3, measured)).toBe(status);
  });

  it('ends a linearity table at its first failed stroke', () => {
    const table = rows({
      calibrationType: 'L',
      syringeVolume: 3,
      slowTrial1: 3.0,
      slowTrial2: 3.02,
      slowTrial3: 2.99,
      mediumTrial1: 2.7,
      mediumTrial2: 3.0,
    });
    // 2.7 L is 300 mL off, so the table stops at row 4 although `mediumTrial2` has a value.
    expect(table.map((row) => [row[0], row[5]])).toEqual([
      ['Slow Trial 1', 'PASS'],
      ['Slow Trial 2', 'PASS'],
      ['Slow Trial 3', 'PASS'],
      ['Medium Trial 1', 'FAIL'],
    ]);
  });

  it('shows a stroke never run once, as not run and without error figures', () => {
    // Type "X" takes the multi-flow rows, as does any text other than "L".
    expect(rows({ calibrationType: 'X', syringeVolume: 3 })).toEqual([
      ['Slow Trial 1', '3 L', '', '', '', 'Not run'],
    ]);
    expect(
      rows({
        calibrationType: 'L',
        syringeVolume: 3,
        slowTrial1: 3,
        slowTrial2: 3,
        slowTrial3: 3,
        mediumTrial1: 3,
      }).at(-1),
    ).toEqual(['Medium Trial 2', '3 L', '', '', '', 'Not run']);
  });

  it('prints "-" cells for a check without a syringe volume instead of failing', () => {
    // Without a syringe volume no stroke gets a FAIL, so nothing cuts the table short and all
    // three rows appear.
    expect(rows({ calibrationType: 'M', slowTrial1: 3.0, mediumTrial1: 3.0, fastTrial1: 3.0 })).toEqual([
      ['Slow Trial 1', '', '3.000 L', '', '', ''],
      ['Medium Trial 1', '', '3.000 L', '', '', ''],
      ['Fast Trial 1', '', '3.000 L', '', '', ''],
    ]);
  });

  it('keeps the stored overall result apart from the stroke rows', () => {
    const check = CalibrationCheck.fromJson({ calibrationStatus: 'FAIL', syringeVolume: 3, slowTrial1: 3 });
    // A stored FAIL is returned before any stroke is looked at, even though the only stroke is
    // exact.
    expect(getCalibrationStatus(check)).toBe(CalibrationStatus.FAIL);
    expect(T.getStatusForDataCell(1, check)).toBe(CalibrationStatus.PASS);
    expect(getCalibrationStatus(CalibrationCheck.fromJson({ calibrationStatus: 'OK' }))).toBeUndefined();
    expect(() => CalibrationCheck.fromJson({ syringeVolume: 3.5 })).toThrow(
      expect.objectContaining({ path: 'syringeVolume' }),
    );
    expect(() => CalibrationCheck.fromJson({ slowTrial1: '3' })).toThrow(
      expect.objectContaining({ path: 'slowTrial1' }),
    );
  });
});
