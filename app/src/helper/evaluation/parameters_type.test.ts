/*
 * Pins the texts the screens print for parameters: labels with their unit, names as catalogue keys
 * or fixed texts, and numbers after conversion and rounding. Labels go through nameWithUnit, which
 * resolves the name with the stub lookup and then appends the unit. The number cases compare
 * finished strings, so a change in rounding, blanks or unit signs shows up here.
 */
import { describe, expect, it } from 'vitest';
import { UnitsType } from '../../records/enums/display_enums';
import { UnitHelper } from '../../records/enums/unit_helper';
import { DoubleExt, ParametersType, ParametersTypeExtension, UnitsTypeExtension } from './parameters_type';

/**
 * Knows two keys only and returns any other with a leading question mark, so an abbreviation sent
 * through the catalogue by mistake would spoil its label.
 */
const lookup = (key: string): string =>
  ({ parameters_back_extrapolated_volume: 'BEV', parameters_PEF_rise_time: 'PEF Rise Time' })[key] ??
  `?${key}`;

describe('parameter labels', () => {
  // An empty unit drops the parentheses too, as in FEV0.75/FVC. BackExtrapolatedVolume and BEV
  // both begin with BEV here, but the first gets it from the catalogue and carries mL, while the
  // second is a fixed text without a unit.
  it.each([
    [ParametersType.FVC, 'FVC(L)'],
    [ParametersType.FEV1_FVC, 'FEV1/FVC(%)'],
    [ParametersType.PEFRiseTime, 'PEF Rise Time(ms)'],
    [ParametersType.MMEF_FVC, 'MMEF/FVC(1/s)'],
    [ParametersType.BackExtrapolatedVolume, 'BEV(mL)'],
    [ParametersType.RF, 'RF(1/min)'],
    [ParametersType.FEV0_75_FVC, 'FEV0.75/FVC'],
    [ParametersType.FEV1_FEV6, 'FEV1/FEV6'],
    [ParametersType.FEV3_FVC, 'FEV3/FVC'],
    [ParametersType.FEV6_FVC, 'FEV6/FVC'],
    [ParametersType.FEV0_75_FEV6, 'FEV0.75/FEV6'],
    [ParametersType.FIV1_FIVC, 'FIV1/FIVC'],
    [ParametersType.R50, 'R50'],
    [ParametersType.BEV, 'BEV'],
  ])('%s reads %s', (type, label) => {
    expect(ParametersTypeExtension.nameWithUnit(type, lookup)).toBe(label);
  });

  it('keeps the catalogue names as keys and the abbreviations as fixed texts', () => {
    expect(ParametersTypeExtension.name(ParametersType.HesitationTime)).toEqual({
      key: 'parameters_hesitation_time',
    });
    expect(ParametersTypeExtension.name(ParametersType.FEF25_75)).toEqual({ text: 'FEF25-75' });
    expect(UnitsTypeExtension.name(UnitsType.Imperial)).toEqual({ key: 'unit_format_imperial' });
    // Without the early return for undefined, the choice between the two keys would fall to
    // metric, since it tests for Imperial alone.
    expect(UnitsTypeExtension.name(undefined)).toBeUndefined();
  });
});

describe('unit conversion and number forms', () => {
  const units = new UnitHelper();

  // Lengths and weights round to one decimal and drop a trailing zero: 180 cm ÷ 2.54 is 70.87,
  // shown as 70.9 inch. Humidity and pressure are cut instead, so 45.9 reads 45. A small negative
  // such as -0.004 must read 0, without a minus sign left over from rounding.
  it.each([
    ['172.46 cm metric', units.convertLength(172.46, UnitsType.Metric), '172.5 cm'],
    ['172.0 cm metric', units.convertLength(172.0, UnitsType.Metric), '172 cm'],
    ['180 cm imperial', units.convertLength(180, UnitsType.Imperial), '70.9 inch'],
    ['absent height', units.convertLength(undefined, UnitsType.Metric), ''],
    ['80 kg imperial', units.convertWeight(80, UnitsType.Imperial), '176.4 lb'],
    ['0.4 kg', units.convertWeight(0.4, UnitsType.Metric), '0.4 kg'],
    ['0 kg', units.convertWeight(0, UnitsType.Metric), '0 kg'],
    ['70.04 kg', units.convertWeight(70.04, UnitsType.Metric), '70 kg'],
    ['0.46 kg', units.convertWeight(0.46, UnitsType.Metric), '0.5 kg'],
    ['absent weight', units.convertWeight(undefined, UnitsType.Imperial), ''],
    ['23.5 °C', units.convertTemperature(23.5), '23.50 °C'],
    ['absent temperature', units.convertTemperature(undefined), '-'],
    ['45.9 % humidity truncated', units.convertHumidity(45.9), '45 %'],
    ['absent humidity', units.convertHumidity(undefined), '-'],
    ['999.9 hPa truncated', units.convertPressure(999.9), '999 hPa'],
    ['1013 hPa', units.convertPressure(1013), '1013 hPa'],
    ['absent pressure', units.convertPressure(undefined), '-'],
    ['1.6667 % calibration error', units.convertCalibrationErrorPercent(1.6667), '1.67 %'],
    ['absent calibration error', units.convertCalibrationErrorPercent(undefined), '-'],
    ['0.756 parameter', DoubleExt.showParameterValue(0.756), '0.76'],
    ['82.456 parameter', DoubleExt.showParameterValue(82.456), '82.46'],
    ['3.1 parameter', DoubleExt.showParameterValue(3.1), '3.1'],
    ['12.0 parameter', DoubleExt.showParameterValue(12.0), '12'],
    ['-0.004 parameter', DoubleExt.showParameterValue(-0.004), '0'],
    ['-1.5 parameter', DoubleExt.showParameterValue(-1.5), '-1.5'],
    ['12.6 whole', DoubleExt.showParameterValue(12.6, true), '13'],
    ['0.4 whole', DoubleExt.showParameterValue(0.4, true), '0'],
    ['absent parameter', DoubleExt.showParameterValue(undefined), '-'],
    ['a value that could not be computed', DoubleExt.showParameterValue(Number.NaN), '-'],
  ])('%s', (_case, shown, expected) => {
    // The conversions already ran while the table was built, so an exception in one of them would
    // surface during test collection and not in its own case.
    expect(shown).toBe(expected);
  });
});
