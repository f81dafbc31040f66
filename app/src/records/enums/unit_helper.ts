import { toFixedHalfUp } from '@kestrova/core_sdk';
import { UnitsType } from './display_enums';

const cmToInch = 0.39370079;
const kgToLb = 2.20462262;

/**
 * A decimal number form such as "###.##": at most `maxFractionDigits` decimal digits, at least one
 * integer digit, no grouping, no trailing zero decimals (nor a lone point), a point as separator.
 * Halves round away from zero on the decimal value the double stands for, so a FET of 4.935 s (on
 * the 5 ms grid, stored just below 4.935) reads "4.94", as the report prints it.
 */
export function formatDecimal(value: number, maxFractionDigits: number): string {
  let text = toFixedHalfUp(value, maxFractionDigits);
  if (text.includes('.')) text = text.replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

/** The "###.#" number form of heights and weights. */
function formatOneDecimal(value: number): string {
  return formatDecimal(value, 1);
}

/** Formats measured heights and weights in the operator's unit system with one number format. */
export class UnitHelper {
  constructor(private readonly format: (value: number) => string = formatOneDecimal) {}

  /** A height in cm as "172.5 cm" or "67.9 inch"; the empty text when absent. */
  convertLength(valueCm: number | undefined, units: UnitsType): string {
    if (valueCm === undefined) return '';
    return units === UnitsType.Imperial
      ? `${this.format(valueCm * cmToInch)} inch`
      : `${this.format(valueCm)} cm`;
  }

  /** A temperature in °C with two decimals, "23.50 °C"; "-" when absent. */
  convertTemperature(valueC: number | undefined): string {
    return valueC === undefined ? '-' : `${toFixedHalfUp(valueC, 2)} °C`;
  }

  /** A relative humidity cut toward zero to a whole %, "45 %"; "-" when absent. */
  convertHumidity(valuePercent: number | undefined): string {
    return valuePercent === undefined ? '-' : `${Math.trunc(valuePercent)} %`;
  }

  /** An ambient pressure cut toward zero to a whole hPa, "1013 hPa"; "-" when absent. */
  convertPressure(valueHpa: number | undefined): string {
    return valueHpa === undefined ? '-' : `${Math.trunc(valueHpa)} hPa`;
  }

  /** A calibration error in % with two decimals, "1.67 %"; "-" when absent. */
  convertCalibrationErrorPercent(valuePercent: number | undefined): string {
    return valuePercent === undefined ? '-' : `${toFixedHalfUp(valuePercent, 2)} %`;
  }

  /** A weight in kg as "70 kg" or "154.3 lb"; the empty text when absent. */
  convertWeight(valueKg: number | undefined, units: UnitsType): string {
    if (valueKg === undefined) return '';
    return units === UnitsType.Imperial
      ? `${this.format(valueKg * kgToLb)} lb`
      : `${this.format(valueKg)} kg`;
  }
}
