import { showFormatted } from '../extensions/double_extension';

/** Ambient and body values with their units; an absent value prints "-" and the unit. */
export const UnitHelper = {
  showTemperature: (value: number | undefined): string => `${showFormatted(value, 2)} °C`,
  showHumidity: (value: number | undefined): string => `${showFormatted(value, 1)} %`,
  showPressure: (value: number | undefined): string => `${showFormatted(value, 1)} hPa`,
  showHeight: (value: number | undefined): string => `${showFormatted(value, 2)} cm`,
  showWeight: (value: number | undefined): string => `${showFormatted(value, 2)} kg`,
  showBMI: (value: number | undefined): string => `${showFormatted(value, 2)} kg/m²`,
};

/** kg / m²; absent unless both weight (kg) and height (cm) are present. */
export function calculateBmi(weightKg: number | undefined, heightCm: number | undefined): number | undefined {
  if (weightKg === undefined || heightCm === undefined) return undefined;
  return weightKg / (((heightCm / 100) * heightCm) / 100);
}
