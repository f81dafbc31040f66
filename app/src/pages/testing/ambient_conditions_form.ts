import type { I10n } from '../../core/localization/generated/l10n';
import type { Weather } from '../../records/session/test_details';

/** The fields of the ambient form; altitude stands in for pressure while no station is ready. */
export type AmbientField = 'temperature' | 'humidity' | 'altitude' | 'pressure';

/** The texts typed into the shown fields; the altitude or the pressure text, by the station's readiness. */
export interface AmbientFormTexts {
  readonly temperature: string;
  readonly humidity: string;
  /** Shown while the station is not ready. */
  readonly altitude?: string;
  /** Shown while the station is ready. */
  readonly pressure?: string;
}

export type AmbientFormErrors = Partial<Record<AmbientField, string>>;

const SEA_LEVEL_PRESSURE_HPA = 1013;
const LAPSE_RATE_K_PER_M = 0.0065;
const SEA_LEVEL_TEMPERATURE_K = 288;
const BAROMETRIC_EXPONENT = 5.255;
/** The barometric formula has no meaning at or above this altitude (m): its base would not be positive. */
const ALTITUDE_FORMULA_LIMIT_M = SEA_LEVEL_TEMPERATURE_K / LAPSE_RATE_K_PER_M;
/** Air pressures met where people live and breathe (hPa); anything else is a typing error. */
const PRESSURE_RANGE_HPA = { min: 300, max: 1100 } as const;
/** The catalogue has no text for a pressure out of range; this one reads like its sisters. */
export const PRESSURE_RANGE_MESSAGE = `Must be between ${PRESSURE_RANGE_HPA.min} hPa and ${PRESSURE_RANGE_HPA.max} hPa`;

/** Drops every character but the digits, the point and the comma, as they are typed. */
export function filterAmbientInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/**
 * The number a field holds: digits with at most one decimal separator, a point or a comma
 * ("22,5" is 22.5). Undefined for any other text: two separators, a separator alone, or empty.
 */
export function parseAmbientNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^(\d+([.,]\d*)?|[.,]\d+)$/.test(trimmed)) return undefined;
  return Number(trimmed.replace(',', '.'));
}

/** Air pressure (hPa) at `altitudeM` by the barometric formula; 1013 hPa at sea level. */
export function pressureForAltitude(altitudeM: number): number {
  return (
    SEA_LEVEL_PRESSURE_HPA *
    Math.pow(1 - (altitudeM * LAPSE_RATE_K_PER_M) / SEA_LEVEL_TEMPERATURE_K, BAROMETRIC_EXPONENT)
  );
}

type Range = { readonly min: number; readonly max: number };

function rangeOf(field: AmbientField): Range {
  switch (field) {
    case 'temperature':
      return { min: 15, max: 35 };
    case 'humidity':
      return { min: 0, max: 100 };
    case 'altitude':
      return { min: 0, max: 100000 };
    case 'pressure':
      return PRESSURE_RANGE_HPA;
  }
}

function rangeMessage(field: AmbientField, texts: I10n): string {
  switch (field) {
    case 'temperature':
      return texts.zero_flow_ambient_conditions_temperature;
    case 'humidity':
      return texts.zero_flow_ambient_conditions_humidity;
    case 'altitude':
      return texts.zero_flow_ambient_conditions_altitude;
    case 'pressure':
      return PRESSURE_RANGE_MESSAGE;
  }
}

/** The message a field shows under itself, or undefined when its text is valid. Bounds are accepted. */
export function validateAmbientField(field: AmbientField, text: string, texts: I10n): string | undefined {
  if (text.trim() === '') return texts.general_error_cant_be_empty;
  const value = parseAmbientNumber(text);
  const range = rangeOf(field);
  if (value === undefined || value < range.min || value > range.max) return rangeMessage(field, texts);
  // An altitude stands for the pressure it gives, and that pressure must be one a typed pressure could
  // be: 18200 m typed for 1820 m would give 63 hPa and multiply every inspiratory sample by about 230.
  // At and above the formula's limit (about 44,308 m) no pressure exists at all.
  if (
    field === 'altitude' &&
    !isPressureInRange(value < ALTITUDE_FORMULA_LIMIT_M ? pressureForAltitude(value) : Number.NaN)
  )
    return PRESSURE_RANGE_MESSAGE;
  return undefined;
}

function isPressureInRange(pressureHpa: number): boolean {
  return pressureHpa >= PRESSURE_RANGE_HPA.min && pressureHpa <= PRESSURE_RANGE_HPA.max;
}

/**
 * Validates the shown fields and, when all are valid, writes them into `weather` (temperature,
 * humidity, then the pressure typed or computed from the altitude). Nothing is written when any field
 * fails; the errors name each failing field's message.
 */
export function saveAmbientForm(
  form: AmbientFormTexts,
  weather: Weather,
  texts: I10n,
): { saved: boolean; errors: AmbientFormErrors } {
  const fields: [AmbientField, string][] = [
    ['temperature', form.temperature],
    ['humidity', form.humidity],
  ];
  if (form.pressure !== undefined) fields.push(['pressure', form.pressure]);
  else fields.push(['altitude', form.altitude ?? '']);
  const errors: AmbientFormErrors = {};
  for (const [field, text] of fields) {
    const message = validateAmbientField(field, text, texts);
    if (message !== undefined) errors[field] = message;
  }
  if (Object.keys(errors).length > 0) return { saved: false, errors };
  const value = (text: string) => parseAmbientNumber(text)!;
  weather.temperature = value(form.temperature);
  weather.humidity = value(form.humidity);
  weather.pressure =
    form.pressure !== undefined ? value(form.pressure) : pressureForAltitude(value(form.altitude!));
  return { saved: true, errors };
}

/** `value` written with `digits` decimals and read back: 23.456 → 23.46, 45.6 with 0 → 46. */
function toPrecision(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

/** Takes a station reading into the form's record: humidity and pressure whole, temperature to 0.01. */
export function applyStationReading(
  weather: Weather,
  reading: { temperature?: number | undefined; humidity?: number | undefined; pressure?: number | undefined },
): void {
  const rounded = (value: number | undefined, digits: number) =>
    value === undefined || !Number.isFinite(value) ? undefined : toPrecision(value, digits);
  weather.humidity = rounded(reading.humidity, 0);
  weather.pressure = rounded(reading.pressure, 0);
  weather.temperature = rounded(reading.temperature, 2);
}

/** A field's starting text: the shortest decimal with at least one digit after the point; empty when absent. */
export function startingText(value: number | undefined): string {
  if (value === undefined) return '';
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}
