import { Gender } from '../models/subject';

/** ln 10, so that ln(height) / ln 10 is the decimal logarithm. */
const ln10 = 2.302585092994046;

/**
 * Predicted peak expiratory flow. PEF has no LMS reference equation; it comes from its own age bands:
 * a power law in height below 7 years, Zapletal (1987) from 7 to under 18, and linear equations in
 * height and age for adults, with the age held at 25 years between 18 and 25.
 */
export class PefPredictedCalculation {
  private constructor() {}

  /**
   * Predicted PEF in L/s for a subject's sex, standing height in cm and age in years; undefined when
   * the height is not a positive finite number or the age is not a finite number of at least 0, since
   * no band gives a meaningful value for those.
   * @example PefPredictedCalculation.calculatePefPredicted(Gender.MALE, 180, 40) // 9.482 L/s
   */
  static calculatePefPredicted(gender: Gender, height: number, age: number): number | undefined {
    if (!(Number.isFinite(height) && height > 0 && Number.isFinite(age) && age >= 0)) return undefined;
    if (age < 7) return Math.exp(2.23178 * Math.log(height) - 9.57528);
    if (age < 18) return PefPredictedCalculation.calculatePefWithZapletal1987(height);
    if (gender === Gender.FEMALE) {
      // Same form as the men's: the age term is held at 0.030 · 25 = 0.75 below 25 years.
      return age < 25 ? 0.055 * height - 0.75 - 1.11 : 0.055 * height - 0.03 * age - 1.11;
    }
    // The age term is held at 0.043 · 25 = 1.075 below 25 years.
    return age < 25 ? 0.0614 * height - 1.075 + 0.15 : 0.0614 * height - 0.043 * age + 0.15;
  }

  /**
   * Zapletal (1987) PEF in L/s for a height in cm: 10^(2.3422 · log10(height) − 4.3722).
   * @example PefPredictedCalculation.calculatePefWithZapletal1987(150) // about 5.30 L/s
   */
  static calculatePefWithZapletal1987(height: number): number {
    const exponent = 2.3422 * (Math.log(height) / ln10) - 4.3722;
    return Math.pow(10, exponent);
  }
}
