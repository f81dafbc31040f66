import { UnitsType } from './display_enums';

const cmToInch = 0.39370079;
const kgToLb = 2.20462262;

/**
 * The "###.#" number form: at most one decimal digit, no grouping, no trailing zero decimal, a point
 * as separator. Exact halves round away from zero (toFixed works on the double's exact value).
 */
export function formatOneDecimal(value: number): string {
  const text = value.toFixed(1);
  const trimmed = text.endsWith('.0') ? text.slice(0, -2) : text;
  return trimmed === '-0' ? '0' : trimmed;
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

  /** A weight in kg as "70 kg" or "154.3 lb"; the empty text when absent. */
  convertWeight(valueKg: number | undefined, units: UnitsType): string {
    if (valueKg === undefined) return '';
    return units === UnitsType.Imperial
      ? `${this.format(valueKg * kgToLb)} lb`
      : `${this.format(valueKg)} kg`;
  }
}
