/** Water-vapour pressure at 37 °C, hPa. */
const BODY_VAPOUR_PRESSURE_HPA = 62.6615;
/** Body temperature, K (with 273 for 0 °C, as the factor has always been computed). */
const BODY_TEMPERATURE_K = 310;

/** Factor applied to expiratory flow, which leaves the lungs at body conditions already. */
export const EXPIRATION_BTPS_FACTOR = 1.0256;
/** The inspiration factor in force until the first ambient value is set (25 °C, 50 %, 1000 hPa). */
export const DEFAULT_INSPIRATION_BTPS_FACTOR = 1.092;

/**
 * Ambient water-vapour pressure from the Buck equation for saturation over liquid water, scaled by
 * the relative humidity.
 * @param temperatureC ambient temperature, °C
 * @param humidityPct relative humidity, %
 * @returns vapour pressure, hPa
 */
export function computeVapourPressureHpa(temperatureC: number, humidityPct: number): number {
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

/** The BTPS correction of one trial: expiratory flow by a fixed factor, inspiratory by the ambient one. */
export class BtpsCalculation {
  private _temperature = 25.0;
  private _pressure = 1000.0;
  private _humidity = 50.0;
  readonly expirationFactor = EXPIRATION_BTPS_FACTOR;
  private _inspirationFactor = DEFAULT_INSPIRATION_BTPS_FACTOR;
  /** Whether samples are corrected at all; the calibration stroke test switches it off. */
  btpsCorrectionApplied = true;

  /** Ambient temperature, °C. */
  get temperature(): number {
    return this._temperature;
  }
  set temperature(value: number) {
    this._temperature = value;
    this.recompute();
  }

  /** Ambient pressure, hPa. */
  get pressure(): number {
    return this._pressure;
  }
  set pressure(value: number) {
    this._pressure = value;
    this.recompute();
  }

  /** Ambient relative humidity, %. */
  get humidity(): number {
    return this._humidity;
  }
  set humidity(value: number) {
    this._humidity = value;
    this.recompute();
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

  private recompute(): void {
    this._inspirationFactor = computeInspirationBtpsFactor(this._temperature, this._humidity, this._pressure);
  }
}
