import { bisectFirstTime } from './bisect';
import { assertPositive } from './flow_model';
import type { FlowModel } from './flow_model';
import {
  getForcedEndS,
  getForcedFlowLps,
  getForcedRiseTimeAtFractionS,
  getForcedTimeAtVolumeS,
  getForcedVolumeL,
  getPefVolumeL,
} from './forced_expiration_curve';
import type { ForcedExpirationShape } from './forced_expiration_curve';

/**
 * End-of-test plateau of ATS/ERS 2019: less than 0.025 L expired over the last second. The engine
 * judges it over the same 1 s window.
 */
const PLATEAU_VOLUME_L = 0.025;
const PLATEAU_WINDOW_S = 1;
/** Beyond ATS/ERS's 15 s a blast is not continued. */
const MAX_DEFAULT_DURATION_S = 15;
/** A subject who reaches the plateau keeps blowing this much longer by default. */
const BLOW_PAST_PLATEAU_S = 1;

/**
 * A cough in the blast: the glottis closes (the flow dips) and bursts open (the flow spikes), one sine
 * period −A × sin(2π (t − atS) / durationS). Closure and burst carry the same volume, so every volume
 * after the cough is that of the cough-free blast.
 */
export interface CoughOptions {
  /** Start of the cough, s since the blast start (default 0.4). */
  readonly atS?: number;
  /** Length of the cough, s (default 0.1). */
  readonly durationS?: number;
  /** Amplitude A of the dip and of the spike, L/s (default 0.35 × PEF). */
  readonly amplitudeLps?: number;
}

export interface ForcedExpirationOptions {
  readonly pefLps: number;
  readonly fvcL: number;
  /** Time from the blast start to PEF, s. */
  readonly riseTimeS: number;
  /** Exponent of the descending limb (default 1). */
  readonly beta?: number;
  /**
   * Length of the blast, s; the flow is cut to 0 after it. Default: 1 s past the plateau, at most 15 s.
   */
  readonly durationS?: number;
  readonly cough?: CoughOptions;
}

/**
 * Exact values of a blast, as the model defines them. Times are seconds since the blast start except
 * where said; volumes L; flows L/s. They describe the cough-free curve; a cough leaves the volume
 * answers intact but not PEF, the FEFs or the rise time where it overlaps them.
 */
export interface ForcedExpirationAnswers {
  readonly pefLps: number;
  /** Volume expired over the whole blast (the limb's asymptote only where the blast reaches it). */
  readonly fvcL: number;
  /** Back-extrapolated time zero: the tangent at PEF meets zero volume at Tr / 2. */
  readonly timeZeroS: number;
  /** Volumes at 0.75, 1, 3 and 6 s after time zero, counted from the blast start; FVC past the end. */
  readonly fev075L: number;
  readonly fev1L: number;
  readonly fev3L: number;
  readonly fev6L: number;
  /** Flow when 25, 50 and 75 % of FVC has been expired. */
  readonly fef25Lps: number;
  readonly fef50Lps: number;
  readonly fef75Lps: number;
  /** Mean flow between 25 % and 75 % of FVC: 0.5 × FVC / MET25-75. */
  readonly fef2575Lps: number;
  /** Time taken to expire from 25 % to 75 % of FVC, s. */
  readonly met2575S: number;
  /** Volume expired before time zero. */
  readonly bevL: number;
  /** Time for the flow to rise from 10 % to 90 % of PEF, s. */
  readonly pefRiseTimeS: number;
  /** Volume expired when PEF is reached. */
  readonly vPefL: number;
  /** First time (≥ 1 s) at which less than 0.025 L was expired over the last second; absent if the blast ends first. */
  readonly plateauS: number | undefined;
  /** Forced expiratory time: plateau time less time zero; absent where the blast ends without a plateau. */
  readonly fetS: number | undefined;
}

export interface ForcedExpirationModel extends FlowModel {
  readonly shape: ForcedExpirationShape;
  readonly answers: ForcedExpirationAnswers;
  /** Time at which the cough-free blast has expired `volumeL`, s since its start; undefined if never within the blast. */
  getTimeAtVolumeS(volumeL: number): number | undefined;
}

/** Makes a forced-expiration blast with its exact answers. Throws a RangeError for an impossible shape. */
export function createForcedExpiration(options: ForcedExpirationOptions): ForcedExpirationModel {
  const shape: ForcedExpirationShape = {
    pefLps: options.pefLps,
    fvcL: options.fvcL,
    riseTimeS: options.riseTimeS,
    beta: options.beta ?? 1,
  };
  assertShape(shape);
  const fullPlateauS = findPlateauS(shape, Infinity);
  const durationS = options.durationS ?? Math.min(fullPlateauS + BLOW_PAST_PLATEAU_S, MAX_DEFAULT_DURATION_S);
  assertPositive('durationS', durationS);
  const cough = options.cough === undefined ? undefined : resolveCough(shape, durationS, options.cough);

  const getBaseVolumeL = (timeS: number): number => getForcedVolumeL(shape, Math.min(timeS, durationS));
  return {
    shape,
    durationS,
    answers: computeAnswers(shape, durationS),
    getFlowLps(timeS: number): number {
      if (timeS > durationS) return 0;
      return getForcedFlowLps(shape, timeS) + (cough === undefined ? 0 : getCoughFlowLps(cough, timeS));
    },
    getVolumeL(timeS: number): number {
      return getBaseVolumeL(timeS) + (cough === undefined ? 0 : getCoughVolumeL(cough, timeS));
    },
    getTimeAtVolumeS(volumeL: number): number | undefined {
      const timeS = getForcedTimeAtVolumeS(shape, volumeL);
      return timeS <= durationS ? timeS : undefined;
    },
  };
}

function assertShape(shape: ForcedExpirationShape): void {
  assertPositive('pefLps', shape.pefLps);
  assertPositive('fvcL', shape.fvcL);
  assertPositive('riseTimeS', shape.riseTimeS);
  assertPositive('beta', shape.beta);
  const vPefL = getPefVolumeL(shape);
  if (!(shape.fvcL > vPefL)) {
    throw new RangeError(
      `fvcL must exceed the volume at PEF (pefLps × riseTimeS / 2 = ${vPefL} L), got ${shape.fvcL}`,
    );
  }
}

function computeAnswers(shape: ForcedExpirationShape, durationS: number): ForcedExpirationAnswers {
  const volumeAt = (timeS: number): number => getForcedVolumeL(shape, Math.min(timeS, durationS));
  const fvcL = volumeAt(durationS);
  const timeZeroS = shape.riseTimeS / 2;
  // Fractions of the blast's own FVC are always reached within it, so these times are finite.
  const t25S = getForcedTimeAtVolumeS(shape, 0.25 * fvcL);
  const t50S = getForcedTimeAtVolumeS(shape, 0.5 * fvcL);
  const t75S = getForcedTimeAtVolumeS(shape, 0.75 * fvcL);
  const met2575S = t75S - t25S;
  const plateauS = findPlateauS(shape, durationS);
  const hasPlateau = plateauS <= durationS;
  return {
    pefLps: shape.pefLps,
    fvcL,
    timeZeroS,
    fev075L: volumeAt(timeZeroS + 0.75),
    fev1L: volumeAt(timeZeroS + 1),
    fev3L: volumeAt(timeZeroS + 3),
    fev6L: volumeAt(timeZeroS + 6),
    fef25Lps: getForcedFlowLps(shape, t25S),
    fef50Lps: getForcedFlowLps(shape, t50S),
    fef75Lps: getForcedFlowLps(shape, t75S),
    fef2575Lps: (0.5 * fvcL) / met2575S,
    met2575S,
    bevL: volumeAt(timeZeroS),
    pefRiseTimeS: getForcedRiseTimeAtFractionS(shape, 0.9) - getForcedRiseTimeAtFractionS(shape, 0.1),
    vPefL: getPefVolumeL(shape),
    plateauS: hasPlateau ? plateauS : undefined,
    fetS: hasPlateau ? plateauS - timeZeroS : undefined,
  };
}

/**
 * First time t ≥ 1 s with V(t) − V(t − 1) < 0.025 L on the blast cut at `durationS` (Infinity when it
 * does not come within 10^6 s). The 1-s volume rises while the window still holds the rise and falls
 * once it lies on the descending limb, so "below the limit" turns true once and stays true.
 */
function findPlateauS(shape: ForcedExpirationShape, durationS: number): number {
  const volumeAt = (timeS: number): number => getForcedVolumeL(shape, Math.min(timeS, durationS));
  const isPlateau = (timeS: number): boolean =>
    volumeAt(timeS) - volumeAt(timeS - PLATEAU_WINDOW_S) < PLATEAU_VOLUME_L;
  let hiS = Math.max(2 * PLATEAU_WINDOW_S, 2 * shape.riseTimeS + PLATEAU_WINDOW_S);
  // For β < 1 the flow stops at the end of the limb, so the plateau is due a window later at most.
  const flowEndsS = Math.min(getForcedEndS(shape), durationS);
  if (Number.isFinite(flowEndsS)) hiS = Math.max(hiS, flowEndsS + PLATEAU_WINDOW_S);
  while (!isPlateau(hiS)) {
    if (hiS > 1e6) return Infinity;
    hiS *= 2;
  }
  return bisectFirstTime(isPlateau, PLATEAU_WINDOW_S, hiS);
}

interface ResolvedCough {
  readonly atS: number;
  readonly durationS: number;
  readonly amplitudeLps: number;
}

function resolveCough(
  shape: ForcedExpirationShape,
  blastDurationS: number,
  options: CoughOptions,
): ResolvedCough {
  const cough: ResolvedCough = {
    atS: options.atS ?? 0.4,
    durationS: options.durationS ?? 0.1,
    amplitudeLps: options.amplitudeLps ?? 0.35 * shape.pefLps,
  };
  assertPositive('cough.atS', cough.atS, true);
  assertPositive('cough.durationS', cough.durationS);
  assertPositive('cough.amplitudeLps', cough.amplitudeLps);
  if (cough.atS + cough.durationS > blastDurationS) {
    throw new RangeError(`the cough (${cough.atS} s + ${cough.durationS} s) must end within the blast`);
  }
  // The flow is unimodal, so its least value over the closure lies at one of the closure's ends; the
  // dip must stay above 0, or the engine could take the closure for the end of the expiration.
  const leastFlowLps = Math.min(
    getForcedFlowLps(shape, cough.atS),
    getForcedFlowLps(shape, cough.atS + cough.durationS / 2),
  );
  if (!(cough.amplitudeLps < leastFlowLps)) {
    throw new RangeError(
      `cough.amplitudeLps must stay below the blast's flow during the closure (${leastFlowLps} L/s), got ${cough.amplitudeLps}`,
    );
  }
  return cough;
}

function getCoughFlowLps(cough: ResolvedCough, timeS: number): number {
  const phase = (timeS - cough.atS) / cough.durationS;
  if (phase <= 0 || phase >= 1) return 0;
  return -cough.amplitudeLps * Math.sin(2 * Math.PI * phase);
}

function getCoughVolumeL(cough: ResolvedCough, timeS: number): number {
  const phase = (timeS - cough.atS) / cough.durationS;
  if (phase <= 0 || phase >= 1) return 0;
  return ((-cough.amplitudeLps * cough.durationS) / (2 * Math.PI)) * (1 - Math.cos(2 * Math.PI * phase));
}
