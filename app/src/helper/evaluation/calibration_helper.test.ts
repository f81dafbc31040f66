/*
 * Checks the volume error, its percentage and the verdict for single strokes, then compares the
 * verdict with two other judges, the engine's band function and the report SDK's helper. The table
 * fixes the expected figures, while the last group fixes only agreement, so a band changed in one
 * place alone shows up there.
 */
import { isStrokeVolumeWithinBand } from '@kestrova/core_sdk';
import { CalibrationHelper as ReportCalibrationHelper } from '@kestrova/sdk_pdf_export';
import { describe, expect, it } from 'vitest';
import { CalibrationStatus } from '../../records/calibration_check/calibration_enums';
import { CalibrationHelper, CalibrationStatusExtension } from './calibration_helper';

const { PASS, FAIL } = CalibrationStatus;

describe('CalibrationHelper', () => {
  // On the 3 L syringe the band's edge is 3 × 0.035 = 0.105 L, so 2.895 and 3.105 still pass. One
  // mL further gives 0.106 / 3 = 3.5333 % and fails.
  it.each([
    // case, syringe L, measured L, error L, error %, status
    ['a close stroke', 3, 2.95, 0.05, 1.6667, PASS],
    ['exactly 0.105 L short', 3, 2.895, 0.105, 3.5, PASS],
    ['exactly 0.105 L over', 3, 3.105, 0.105, 3.5, PASS],
    ['0.106 L short', 3, 2.894, 0.106, 3.5333, FAIL],
    ['0.106 L over', 3, 3.106, 0.106, 3.5333, FAIL],
    ['80 % short', 3, 0.6, 2.4, 80, FAIL],
    ['79.7 % short, once passed', 3, 0.61, 2.39, 79.6667, FAIL],
    ['79.7 % over, once passed', 3, 5.39, 2.39, 79.6667, FAIL],
    ['exact', 3, 3, 0, 0, PASS],
  ])('%s', (_case, syringe, measured, errorL, percent, status) => {
    expect(CalibrationHelper.getVolumeError(syringe, measured)).toBeCloseTo(errorL, 9);
    expect(CalibrationHelper.getVolumeErrorPercent(syringe, measured)).toBeCloseTo(percent, 3);
    expect(CalibrationHelper.getStatus(syringe, measured)).toBe(status);
  });

  // The syringe volume stands in for the error, hence 3 / 3 = 100 %. With both volumes missing the
  // error falls back to 0.
  it('fails a stroke without a measured volume at the whole syringe volume, 100 %', () => {
    expect(CalibrationHelper.getVolumeError(3, undefined)).toBe(3);
    expect(CalibrationHelper.getVolumeErrorPercent(3, undefined)).toBe(100);
    expect(CalibrationHelper.getStatus(3, undefined)).toBe(FAIL);
    expect(CalibrationHelper.getVolumeError(undefined, undefined)).toBe(0);
  });

  // Zero and NaN get past the helper's checks for undefined, so their FAIL rests on the engine's
  // band function: 0 against 0 has no error and still must not pass.
  it('passes nothing against a missing or zero syringe volume', () => {
    expect(CalibrationHelper.getVolumeError(undefined, 1)).toBeUndefined();
    expect(CalibrationHelper.getVolumeErrorPercent(undefined, 1)).toBeUndefined();
    expect(CalibrationHelper.getStatus(undefined, 1)).toBe(FAIL);
    expect(CalibrationHelper.getStatus(0, 0)).toBe(FAIL);
    expect(CalibrationHelper.getStatus(3, Number.NaN)).toBe(FAIL);
  });

  it('names the outcomes; none reads "-" with no description', () => {
    expect(CalibrationStatusExtension.name(PASS)).toEqual({ key: 'calibration_result_page_title_pass' });
    expect(CalibrationStatusExtension.desc(FAIL)).toEqual({ key: 'calibration_result_page_desc_fail' });
    expect(CalibrationStatusExtension.name(undefined)).toEqual({ text: '-' });
    expect(CalibrationStatusExtension.desc(undefined)).toEqual({ text: '' });
  });
});

describe('one stroke band for the engine, the result page and the report', () => {
  // 2.8949 and 3.1051 lie 0.1 mL beyond the edges, finer than the whole mL the error is based on,
  // so judges that round differently would part here first.
  it.each([2.895, 3.105, 2.8949, 3.1051, 2.9, 3.1, 2.5, 3.3, 0.61, 3])(
    'judges %f L on the 3 L syringe alike everywhere',
    (volume) => {
      const engine = isStrokeVolumeWithinBand(volume, 3) ? PASS : FAIL;
      expect(CalibrationHelper.getStatus(3, volume)).toBe(engine);
      expect(ReportCalibrationHelper.getStatus(3, volume)).toBe(engine);
    },
  );
});
