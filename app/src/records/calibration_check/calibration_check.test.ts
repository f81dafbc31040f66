/*
 * Checks the calibration check record from two sides: its JSON form, written and read back through
 * the codec, and the extension functions that fill, classify and format its fields. Most cases
 * build a partly filled check with `checkWith`, run one function on it and compare the result or
 * the changed fields. The date cases also put a recording error logger in place before each test
 * and restore the previous one afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorLogger } from '../../utils/error_logger_port';
import { JsonReadError, type JsonMap } from '../../utils/json_reader';
import { CalibrationCheck } from './calibration_check';
import * as Ext from './calibration_check_extension';
import { CalibrationStatus, CalibrationType } from './calibration_enums';

/**
 * The expected keys in wire order. The comparison is between arrays, so moving a field in the
 * codec's table fails the test just as adding or dropping one does.
 */
const allKeys = [
  '_id',
  'staffId',
  'calibrationType',
  'deviceSerialNumber',
  'calibrationCheckDate',
  'syringeBrand',
  'syringeSerialNumber',
  'syringeCalibrationDate',
  'operatorName',
  'appType',
  'appVersion',
  'calibrationStatus',
  'syringeVolume',
  'slowTrial1',
  'slowTrial2',
  'slowTrial3',
  'mediumTrial1',
  'mediumTrial2',
  'mediumTrial3',
  'fastTrial1',
  'fastTrial2',
  'fastTrial3',
  'creationDate',
  'modificationDate',
  'message',
];

/**
 * Assigning onto a real instance keeps the class's methods, so `toJson` works on the result, and
 * leaves each field not named at undefined.
 */
function checkWith(fields: Partial<CalibrationCheck>): CalibrationCheck {
  return Object.assign(new CalibrationCheck(), fields);
}

describe('calibration check JSON', () => {
  it('writes a new check as 25 nulls in order', () => {
    const json = new CalibrationCheck().toJson();
    expect(Object.keys(json)).toEqual(allKeys);
    // An absent field is written as null and its key stays in the object; a codec that left such
    // keys out would already fail the key comparison above.
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('round-trips a filled check, message included', () => {
    const check = checkWith({
      _id: '65a1f0c2e4b0a1b2c3d4e5f6',
      calibrationType: 'L',
      syringeVolume: 3,
      slowTrial1: 2.98,
      fastTrial3: 3.02,
      appType: 'ANDROID',
      appVersion: '1.3.0',
      message: 'Syringe recalibrated last week',
    });
    // Going through JSON text proves that the written map holds only what JSON can carry. The
    // unset fields travel as null and must come back as undefined, since `toEqual` does not take
    // null for undefined.
    const copy = CalibrationCheck.fromJson(JSON.parse(JSON.stringify(check.toJson())) as JsonMap);
    expect(copy).toEqual(check);
    expect(copy.toJson()['message']).toBe('Syringe recalibrated last week');
  });

  it('reads an integer stroke volume as a real and rejects a real syringe volume', () => {
    expect(CalibrationCheck.fromJson({ slowTrial1: 3 }).slowTrial1).toBe(3);
    // The syringe volume is read as an integer, so 3.5 is refused, while the strokes accept whole
    // and fractional numbers alike.
    expect(() => CalibrationCheck.fromJson({ syringeVolume: 3.5 })).toThrow(JsonReadError);
    // `toThrow` with a string looks for that part in the message, so these cases fix the record
    // and key named in the error.
    expect(() => CalibrationCheck.fromJson({ slowTrial2: '3' })).toThrow('CalibrationCheck.slowTrial2:');
    expect(() => CalibrationCheck.fromJson({ message: false })).toThrow('CalibrationCheck.message:');
  });
});

describe('calibration check operations', () => {
  it('fills slow, medium and fast 1 of a multi-flow check and leaves the rest', () => {
    const check = checkWith({ slowTrial2: 1.5, fastTrial1: 9 });
    // Two volumes meet three positions. Position 2 lies past the end of the list, so `fastTrial1`
    // loses its 9, while `slowTrial2` is not in the multi-flow order and keeps 1.5.
    Ext.setValues(check, [2.98, 3.01], CalibrationType.MULTI_FLOW);
    expect(check).toMatchObject({
      slowTrial1: 2.98,
      mediumTrial1: 3.01,
      fastTrial1: undefined,
      slowTrial2: 1.5,
    });
  });

  it('fills all nine strokes of a linearity check, clearing those the list does not reach', () => {
    const check = checkWith({ fastTrial3: 9 });
    // Four volumes fill positions 0 to 3, ending at `mediumTrial1`. Positions 4 to 8 are cleared,
    // among them the 9 set beforehand in `fastTrial3`.
    Ext.setValues(check, [1, 2, 3, 4], CalibrationType.LINEARITY);
    expect(check).toMatchObject({ slowTrial1: 1, slowTrial2: 2, slowTrial3: 3, mediumTrial1: 4 });
    expect([
      check.mediumTrial2,
      check.mediumTrial3,
      check.fastTrial1,
      check.fastTrial2,
      check.fastTrial3,
    ]).toEqual(Array(5).fill(undefined));
  });

  // Any text that is present and is not exactly "L" counts as multi-flow; only an absent code
  // gives undefined.
  it.each<[string | undefined, CalibrationType | undefined]>([
    ['L', CalibrationType.LINEARITY],
    ['M', CalibrationType.MULTI_FLOW],
    ['X', CalibrationType.MULTI_FLOW],
    ['', CalibrationType.MULTI_FLOW],
    [undefined, undefined],
  ])('reads the type code %s', (code, expected) => {
    expect(Ext.getCalibrationType(checkWith({ calibrationType: code }))).toBe(expected);
  });

  // The match is case-sensitive: "pass" is no status at all, not a pass.
  it.each<[string | undefined, CalibrationStatus | undefined]>([
    ['PASS', CalibrationStatus.PASS],
    ['FAIL', CalibrationStatus.FAIL],
    ['pass', undefined],
    [undefined, undefined],
  ])('reads the status %s', (code, expected) => {
    expect(Ext.getCalibrationStatus(checkWith({ calibrationStatus: code }))).toBe(expected);
  });

  it('stores type and status codes', () => {
    const check = new CalibrationCheck();
    Ext.setCalibrationType(check, CalibrationType.LINEARITY);
    Ext.setCalibrationStatus(check, CalibrationStatus.FAIL);
    expect(check).toMatchObject({ calibrationType: 'L', calibrationStatus: 'FAIL' });
    Ext.setCalibrationType(check, CalibrationType.MULTI_FLOW);
    expect(check.calibrationType).toBe('M');
  });

  // The failed rows count from 0 and the expected result is a number of rows, so a failure in row
  // 2 shows 3 rows. Row 5 in the last case lies beyond the three rows of a multi-flow check and
  // must have no effect.
  it.each<[string, string, number[], number]>([
    ['a linearity check whose third stroke failed', 'L', [2], 3],
    ['a multi-flow check whose first stroke failed', 'M', [0, 1], 1],
    ['a linearity check without failures', 'L', [], 9],
    ['a multi-flow check without failures', 'M', [5], 3],
  ])('shows the rows of %s', (_case, type, failedRows, expected) => {
    const asked: number[] = [];
    const rows = Ext.getHistoryDataGridRowLenght(checkWith({ calibrationType: type }), (row) => {
      asked.push(row);
      return failedRows.includes(row) ? CalibrationStatus.FAIL : CalibrationStatus.PASS;
    });
    expect(rows).toBe(expected);
    // The status function is asked once for each row shown and not again after the first failure.
    expect(asked).toHaveLength(expected);
  });

  it.each<[Partial<CalibrationCheck>, string]>([
    [{ appType: 'ANDROID', appVersion: '1.3.0' }, 'ANDROID 1.3.0'],
    [{ appVersion: '1.3.0' }, '1.3.0'],
    [{}, ''],
  ])('names the application of %o', (fields, expected) => {
    expect(Ext.application(checkWith(fields))).toBe(expected);
  });

  it('formats volumes', () => {
    expect(Ext.getSyringeVolume(checkWith({ syringeVolume: 3 }))).toBe('3 L');
    expect(Ext.getSyringeVolume(new CalibrationCheck())).toBe('');
    expect(Ext.getVolumeError(0.0424)).toBe('0.042 L');
    expect(Ext.getVolumeError(0.1)).toBe('0.100 L');
    // 0.0125 lies halfway between 0.012 and 0.013 and must go up.
    expect(Ext.getVolumeError(0.0125)).toBe('0.013 L');
  });

  describe('dates', () => {
    // Both tests below share this mock and nothing in this block clears it, so the single call
    // expected in the second also relies on the first reporting nothing.
    const reported = vi.fn();
    let restore: ReturnType<typeof setErrorLogger>;
    beforeEach(() => {
      // `setErrorLogger` hands back the logger it replaces, which `afterEach` needs to undo the
      // swap.
      restore = setErrorLogger({ clearUser: () => undefined, reportError: reported });
    });
    afterEach(() => setErrorLogger(restore));

    it('shows the check and syringe dates as written, in local time', () => {
      const check = checkWith({
        calibrationCheckDate: '2024-03-05T14:07:31.250+01:00',
        syringeCalibrationDate: '2023-11-20T00:00:00.000',
      });
      // The "+01:00" is not applied: 14:07 stays 14:07 in whatever time zone the test runs. The
      // syringe date below has no zone and must be readable too.
      expect(Ext.getCalibrationCheckDate(check)).toBe('05.03.2024 - 14:07');
      expect(Ext.getSyringeCalibrationDate(check)).toBe('20.11.2023');
    });

    it('shows "" for absent dates and "-" for unreadable ones, reporting them', () => {
      expect(Ext.getCalibrationCheckDate(new CalibrationCheck())).toBe('');
      // This date is in display order, not ISO, so it cannot be read. It accounts for the one
      // report, as an absent date returns before the date helper is called.
      expect(Ext.getSyringeCalibrationDate(checkWith({ syringeCalibrationDate: '20.11.2023' }))).toBe('-');
      expect(reported).toHaveBeenCalledOnce();
    });
  });
});
