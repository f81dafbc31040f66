import { reportStrayError } from '../utils/value_stream';

/** Water-vapour pressure at 37 °C, hPa. */
const BODY_VAPOUR_PRESSURE_HPA = 62.6615;
/** Body temperature, K (with 273 for 0 °C, as the factor has always been computed). */
const BODY_TEMPERATURE_K = 310;

/** Factor applied to expiratory flow, which leaves the lungs at body conditions already. */
export const EXPIRATION_BTPS_FACTOR = 1.0256;
/** The inspiration factor in force until the first ambient value is set (25 °C, 50 %, 1000 hPa). */
const DEFAULT_INSPIRATION_BTPS_FACTOR = 1.092;

/**
 * The inspiration factors that ambient air can give: from -20 to 45 °C, dry to saturated, at 300 to
 * 1100 hPa the factor lies between about 0.94 and 1.55. A factor outside this band comes from no air a
 * patient breathes (a pressure near the body's vapour pressure gives factors in the hundreds, an
 * altitude typed with a digit too many one of 257), and would multiply every inspiratory sample by it.
 */
const INSPIRATION_BTPS_FACTOR_RANGE = { min: 0.9, max: 1.6 } as const;

/**
 * Ambient water-vapour pressure from the Buck equation for saturation over liquid water, scaled by
 * the relative humidity.
 * @param temperatureC ambient temperature, °C
 * @param humidityPct relative humidity, %
 * @returns vapour pressure, hPa
 */
function computeVapourPressureHpa(temperatureC: number, humidityPct: number): number {
  const t = temperatureC;
  return (humidityPct / 100) * 6.1121 * Math.exp((18.678 - t / 234.5) * (t / (257.14 + t)));
}

/**
 * Factor that converts inspiratory flow measured at ambient conditions (ATPS) to body conditions
 * (BTPS).
 * @param temperatureC ambient temperature, °C
 * @param humidityPct relative humidity, %
 * @param pressureHpa ambient pressure, hPa
 */
export function computeInspirationBtpsFactor(
  temperatureC: number,
  humidityPct: number,
  pressureHpa: number,
): number {
  const pw = computeVapourPressureHpa(temperatureC, humidityPct);
  return (
    (((pressureHpa - pw) / (pressureHpa - BODY_VAPOUR_PRESSURE_HPA)) * BODY_TEMPERATURE_K) /
    (273 + temperatureC)
  );
}

function isPhysicalFactor(factor: number): boolean {
  // NaN fails both comparisons.
  return factor >= INSPIRATION_BTPS_FACTOR_RANGE.min && factor <= INSPIRATION_BTPS_FACTOR_RANGE.max;
}

/** An ambient value the BTPS correction cannot use: not finite, or physically impossible. */
class AmbientValueError extends RangeError {
  override readonly name = 'AmbientValueError';
}

type AmbientQuantity = 'temperature' | 'humidity' | 'pressure';

/** Why `value` cannot be the ambient `quantity`; undefined when it can. */
function describeImpossible(quantity: AmbientQuantity, value: number): string | undefined {
  if (!Number.isFinite(value)) return 'is not a finite number';
  switch (quantity) {
    case 'temperature':
      return value <= -273.15 ? 'is at or below absolute zero (-273.15 °C)' : undefined;
    case 'humidity':
      return value < 0 || value > 100 ? 'is outside 0-100 %' : undefined;
    case 'pressure':
      return value <= 0 ? 'is not above 0 hPa' : undefined;
  }
}

/**
 * The BTPS correction of one trial: expiratory flow by a fixed factor, inspiratory by the ambient one.
 *
 * An ambient value that is not finite or physically impossible (temperature at or below -273.15 °C,
 * humidity outside 0-100 %, pressure at or below 0 hPa), or one that gives a factor outside
 * {@link INSPIRATION_BTPS_FACTOR_RANGE}, is refused: it is reported as an {@link AmbientValueError}, not stored, and the trial keeps
 * the default factors to its end, so no sample is ever corrected by a non-finite factor.
 */
export class BtpsCalculation {
  private _temperature = 25.0;
  private _pressure = 1000.0;
  private _humidity = 50.0;
  readonly expirationFactor = EXPIRATION_BTPS_FACTOR;
  private _inspirationFactor = DEFAULT_INSPIRATION_BTPS_FACTOR;
  /** Whether samples are corrected at all; the calibration stroke test switches it off. */
  btpsCorrectionApplied = true;
  /** An ambient value was refused: the trial keeps the default factors. */
  private _refused = false;

  /** Ambient temperature, °C. */
  get temperature(): number {
    return this._temperature;
  }
  set temperature(value: number) {
    this.take('temperature', value);
  }

  /** Ambient pressure, hPa. */
  get pressure(): number {
    return this._pressure;
  }
  set pressure(value: number) {
    this.take('pressure', value);
  }

  /** Ambient relative humidity, %. */
  get humidity(): number {
    return this._humidity;
  }
  set humidity(value: number) {
    this.take('humidity', value);
  }

  get inspirationFactor(): number {
    return this._inspirationFactor;
  }

  /**
   * Corrects one filtered sample: positive flow by the expiration factor, zero and negative flow by
   * the inspiration factor. Returns it unchanged while the correction is off.
   * @param flowLps filtered flow, L/s
   */
  correct(flowLps: number): number {
    if (!this.btpsCorrectionApplied) return flowLps;
    return flowLps > 0 ? flowLps * this.expirationFactor : flowLps * this._inspirationFactor;
  }

  /** Stores an ambient value and recomputes the factor, or refuses the value. */
  private take(quantity: AmbientQuantity, value: number): void {
    const reason = describeImpossible(quantity, value);
    if (reason !== undefined) {
      this.refuse(`ambient ${quantity} ${value} ${reason}`);
      return;
    }
    const ambient = { temperature: this._temperature, humidity: this._humidity, pressure: this._pressure };
    ambient[quantity] = value;
    const factor = computeInspirationBtpsFactor(ambient.temperature, ambient.humidity, ambient.pressure);
    // Possible values can still meet a pole of the formula (273 + t = 0, or the pressure equal to the
    // body's vapour pressure) or give a factor no breathable air gives; none is a factor to correct by.
    if (!isPhysicalFactor(factor)) {
      this.refuse(
        `ambient ${quantity} ${value} gives the BTPS factor ${factor}, outside ` +
          `${INSPIRATION_BTPS_FACTOR_RANGE.min}-${INSPIRATION_BTPS_FACTOR_RANGE.max}`,
      );
      return;
    }
    this._temperature = ambient.temperature;
    this._humidity = ambient.humidity;
    this._pressure = ambient.pressure;
    if (!this._refused) this._inspirationFactor = factor;
  }

  private refuse(message: string): void {
    this._refused = true;
    this._inspirationFactor = DEFAULT_INSPIRATION_BTPS_FACTOR;
    reportStrayError(new AmbientValueError(`${message}; the trial uses the default BTPS factors`));
  }
}
