/*
 * Checks the stroke table, the pass band and the JSON reader as plain functions, without producing
 * a PDF. The table tests hand check objects straight to `strokeRows` and compare finished cell
 * texts, so rounding and units are part of what they pin down. The band is tested separately
 * through `getStrokeStatus`, and the reader by what it keeps and by the text of its errors.
 */
import { describe, expect, it } from 'vitest';
import { readCalibrationCheck } from './calibration_check';
import { CalibrationStatus, getStrokeStatus, strokeRows } from './calibration_helper';

describe('strokeRows', () => {
  it('lists three passing multi-flow strokes with their errors', () => {
    const check = {
      calibrationType: 'M',
      syringeVolume: 3,
      slowTrial1: 3.05,
      mediumTrial1: 2.98,
      fastTrial1: 3.01,
    };
    // For the medium stroke, |2.98 − 3| = 0.02 L, and 0.02 / 3 × 100 rounds to 0.67 %. Errors
    // print without a sign, so a short stroke looks like a long one.
    expect(strokeRows(check)).toEqual([
      {
        label: 'Slow Trial 1',
        target: '3 L',
        measured: '3.050 L',
        volumeError: '0.050 L',
        volumeErrorPercent: '1.67 %',
        status: 'PASS',
      },
      {
        label: 'Medium Trial 1',
        target: '3 L',
        measured: '2.980 L',
        volumeError: '0.020 L',
        volumeErrorPercent: '0.67 %',
        status: 'PASS',
      },
      {
        label: 'Fast Trial 1',
        target: '3 L',
        measured: '3.010 L',
        volumeError: '0.010 L',
        volumeErrorPercent: '0.33 %',
        status: 'PASS',
      },
    ]);
  });

  it('ends a linearity table at the first failed stroke', () => {
    // The 2.5 L stroke is 0.5 L off, beyond the 0.105 L limit. The good `mediumTrial2` after it
    // shows that the failure ends the table, not a lack of further volumes.
    const check = {
      calibrationType: 'L',
      syringeVolume: 3,
      slowTrial1: 3.0,
      slowTrial2: 3.0,
      slowTrial3: 3.0,
      mediumTrial1: 2.5,
      mediumTrial2: 3.0,
    };
    const rows = strokeRows(check);
    expect(rows.map((r) => r.label)).toEqual([
      'Slow Trial 1',
      'Slow Trial 2',
      'Slow Trial 3',
      'Medium Trial 1',
    ]);
    expect(rows.at(-1)?.status).toBe(CalibrationStatus.FAIL);
  });

  it.each([
    ['linearity, all passing', 'L', 9],
    ['multi-flow', 'M', 3],
    ['another type text', 'X', 3],
    ['no type', undefined, 3],
  ])('shows at most the strokes of its type: %s', (_case, calibrationType, count) => {
    // All nine volumes match the syringe exactly, so no failure shortens the table and the row
    // count depends on the type alone.
    const volumes = {
      slowTrial1: 3,
      slowTrial2: 3,
      slowTrial3: 3,
      mediumTrial1: 3,
      mediumTrial2: 3,
      mediumTrial3: 3,
      fastTrial1: 3,
      fastTrial2: 3,
      fastTrial3: 3,
    };
    expect(
      strokeRows({ ...(calibrationType ? { calibrationType } : {}), syringeVolume: 3, ...volumes }),
    ).toHaveLength(count);
  });

  it('shows a stroke without a measured volume as "-" with the whole syringe as its error, and stops there', () => {
    // The measured cell is an empty string at this level. The error is the full 3 L, hence 100 %,
    // and the valid medium stroke is not reached.
    expect(strokeRows({ calibrationType: 'M', syringeVolume: 3, mediumTrial1: 3 })).toEqual([
      {
        label: 'Slow Trial 1',
        target: '3 L',
        measured: '',
        volumeError: '3.000 L',
        volumeErrorPercent: '100.00 %',
        status: 'FAIL',
      },
    ]);
  });

  it('prints "-" for what cannot be judged when the check has no syringe volume, and lists every stroke', () => {
    // Against a 3 L syringe, 2.0 L would fail and end the table. Without a syringe volume its
    // status is undefined, which is not FAIL, so the third row still follows.
    const rows = strokeRows({ calibrationType: 'M', slowTrial1: 3.0, mediumTrial1: 2.0, fastTrial1: 3.0 });
    expect(rows).toHaveLength(3);
    expect(rows[1]).toEqual({
      label: 'Medium Trial 1',
      target: '',
      measured: '2.000 L',
      volumeError: '',
      volumeErrorPercent: '',
      status: undefined,
    });
  });
});

describe('getStrokeStatus', () => {
  // The stroke test's own band: within 0.105 L of a 3 L syringe. An error of 80 % never passes.
  it.each([
    ['exactly on the band above', 3.105, 'PASS'],
    ['exactly on the band below', 2.895, 'PASS'],
    ['just past the band', 3.106, 'FAIL'],
    ['1.0 L, 66.67 % off', 1.0, 'FAIL'],
    ['0.5 L, 83.33 % off', 0.5, 'FAIL'],
    ['no volume', undefined, 'FAIL'],
    ['not a number', Number.NaN, 'FAIL'],
  ])('%s', (_case, measured, status) => {
    // The limit is 3 × 0.035 = 0.105 L plus a tiny slack, so 3.105 and 2.895 pass whichever way
    // binary rounding falls, while 3.106 is a full 0.001 L over. NaN fails because any comparison
    // with it is false.
    expect(getStrokeStatus(3, measured)).toBe(status);
  });
});

describe('readCalibrationCheck', () => {
  it('keeps what the report uses and leaves null and missing keys absent', () => {
    // `_id` and `message` are valid texts that get checked but not copied, so they are missing
    // from the expected object.
    expect(
      readCalibrationCheck({
        _id: 'a1',
        calibrationType: 'L',
        calibrationStatus: null,
        syringeVolume: 3,
        slowTrial1: 3,
        message: 'ok',
      }),
    ).toEqual({ calibrationType: 'L', syringeVolume: 3, slowTrial1: 3 });
  });

  it.each([
    [null, 'calibrationCheck: expected a JSON object'],
    [{ syringeVolume: 3.5 }, 'calibrationCheck.syringeVolume: expected an integer, got the number 3.5'],
    [{ slowTrial2: '3.0' }, 'calibrationCheck.slowTrial2: expected a number, got the string "3.0"'],
    [{ operatorName: 12 }, 'calibrationCheck.operatorName: expected a string, got number'],
  ])('refuses %j', (json, text) => {
    // toThrow with a string looks for it inside the error message, so the key name and the
    // description of the value are both pinned.
    expect(() => readCalibrationCheck(json)).toThrow(text);
  });
});
