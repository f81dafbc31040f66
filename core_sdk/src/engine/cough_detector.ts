/** Where the cough detector stands within a breath. */
export enum CoughDetectorState {
  Inhalation = 'Inhalation',
  Exhalation = 'Exhalation',
  Peak0 = 'Peak0',
  Valley = 'Valley',
  Cough = 'Cough',
}

/** A peak must exceed this to be watched, L/s. */
const PEAK_THRESHOLD_LPS = 2;
/** Flow must fall below this share of the peak to open a valley. */
const VALLEY_RATIO = 0.8;
/** A renewed rise of more than this share of the peak above the valley is a cough. */
const RISE_RATIO = 0.15;

/**
 * Finds a cough in an expiration by its shape: a peak above 2 L/s, a fall below 80 % of it, and a
 * renewed rise of more than 15 % of the peak above the lowest flow after the fall. At most one cough is
 * recorded per expiration; indexes count the samples fed since `restart`.
 */
export class CoughDetector {
  private readonly _report: number[] = [];
  private _state: CoughDetectorState = CoughDetectorState.Inhalation;
  private _sampleIndex = -1;
  private _peak0 = 0;
  private _valley = 0;
  private _coughLimit = 0;

  get state(): CoughDetectorState {
    return this._state;
  }

  /** Sample indexes at which a cough was recognised, in the order found. */
  get report(): readonly number[] {
    return this._report;
  }

  restart(): void {
    this._state = CoughDetectorState.Inhalation;
    this._sampleIndex = -1;
    this._peak0 = 0;
    this._valley = 0;
    this._report.length = 0;
  }

  updateStateToExpiration(): void {
    this._state = CoughDetectorState.Exhalation;
    this._peak0 = 0;
    this._valley = 0;
  }

  updateStateToInhalation(): void {
    this._state = CoughDetectorState.Inhalation;
    this._peak0 = 0;
    this._valley = 0;
  }

  /** Takes the next processed flow sample, L/s. */
  process(flowLps: number): void {
    this._sampleIndex++;
    switch (this._state) {
      case CoughDetectorState.Exhalation:
        this.raisePeak(flowLps);
        if (flowLps > PEAK_THRESHOLD_LPS) this._state = CoughDetectorState.Peak0;
        break;
      case CoughDetectorState.Peak0:
        this.raisePeak(flowLps);
        if (flowLps < VALLEY_RATIO * this._peak0) {
          this._state = CoughDetectorState.Valley;
          this.lowerValley(flowLps);
        }
        break;
      case CoughDetectorState.Valley:
        this.lowerValley(flowLps);
        if (flowLps > this._coughLimit) {
          this._state = CoughDetectorState.Cough;
          this._report.push(this._sampleIndex);
        }
        break;
      case CoughDetectorState.Inhalation:
      case CoughDetectorState.Cough:
        break;
    }
  }

  /** Whether a cough was recorded strictly between the two sample indexes. */
  hasCoughInFev1(startIndex: number, endIndex: number): boolean {
    return this._report.some((c) => startIndex < c && c < endIndex);
  }

  private raisePeak(flowLps: number): void {
    if (flowLps > this._peak0) {
      this._peak0 = flowLps;
      this._valley = flowLps;
    }
  }

  private lowerValley(flowLps: number): void {
    if (flowLps < this._valley) {
      this._valley = flowLps;
      this._coughLimit = flowLps + RISE_RATIO * this._peak0;
    }
  }
}
