import type { FvTest } from '../engine/fv_test';
import type { FvcTest } from '../engine/fvc_test';
import type { FvlTest } from '../engine/fvl_test';

/** The JSON form of a manoeuvre quality: all 16 keys, in this order, null where nothing was set. */
export interface ManoeuvreQualityJson {
  hasHesitantStart: boolean | null;
  hasNoPlateau: boolean | null;
  hasCough: boolean | null;
  hasIncompleteInspirationPriorToFVC: boolean | null;
  hasSlowStart: boolean | null;
  hasHesitationAtMaxVolume: boolean | null;
  hasSlowFilling: boolean | null;
  hasLowFinalInspiration: boolean | null;
  hasGlottisClosure: boolean | null;
  hasLeakAroundMouthpiece: boolean | null;
  hasObstructedMouthpiece: boolean | null;
  comment: string | null;
  fvcAcceptable: boolean | null;
  fvcUsable: boolean | null;
  fev1Acceptable: boolean | null;
  fev1Usable: boolean | null;
}

/** The fault flags a forced-expiration test sets when its manoeuvre ends; undefined where it set none. */
interface FaultFlags {
  hasHesitantStart?: boolean | undefined;
  hasNoPlateau?: boolean | undefined;
  hasCough?: boolean | undefined;
  hasIncompleteInspirationPriorToFVC?: boolean | undefined;
  hasSlowStart?: boolean | undefined;
  hasHesitationAtMaxVolume?: boolean | undefined;
  hasSlowFilling?: boolean | undefined;
  hasLowFinalInspiration?: boolean | undefined;
}

/** The volumes the verdicts vouch for, L; FEV1 is undefined when time zero could not be found. */
interface JudgedVolumes {
  fvcL: number;
  fev1L: number | undefined;
}

/**
 * What the engine detected about the quality of one forced manoeuvre: eight fault flags and the
 * ATS/ERS 2019 verdicts on whether the trial's FVC and FEV1 are acceptable and usable. Glottis
 * closure, a leak, an obstructed mouthpiece and the comment are the operator's to record, in the
 * application's own observed record; the engine never sets them.
 */
export class ManoeuvreQuality {
  /** Back-extrapolated volume too large (≥ 5 % of FVC above 2 L, otherwise ≥ 0.1 L). */
  readonly hasHesitantStart: boolean | undefined;
  /** No volume plateau and less than 15 s of expiration. */
  readonly hasNoPlateau: boolean | undefined;
  /** A cough between the manoeuvre start and the FEV1 point. */
  readonly hasCough: boolean | undefined;
  /** Loop trials: FIVC exceeds FVC by more than 0.1 L and by more than FVC / 20. */
  readonly hasIncompleteInspirationPriorToFVC: boolean | undefined;
  /** PEF rise time above 0.15 s. */
  readonly hasSlowStart: boolean | undefined;
  /** Hesitation time above 2 s. */
  readonly hasHesitationAtMaxVolume: boolean | undefined;
  /** The inspiration before the blast had an FIF25-75 below 2 L/s. */
  readonly hasSlowFilling: boolean | undefined;
  /** Loop trials: FIVC below 0.9 × FVC. */
  readonly hasLowFinalInspiration: boolean | undefined;
  readonly hasGlottisClosure: boolean | undefined = undefined;
  readonly hasLeakAroundMouthpiece: boolean | undefined = undefined;
  readonly hasObstructedMouthpiece: boolean | undefined = undefined;
  readonly comment: string | undefined = undefined;
  readonly fvcAcceptable: boolean;
  readonly fvcUsable: boolean;
  readonly fev1Acceptable: boolean;
  readonly fev1Usable: boolean;

  private constructor(flags: FaultFlags, isLoop: boolean, volumes: JudgedVolumes) {
    this.hasHesitantStart = flags.hasHesitantStart;
    this.hasNoPlateau = flags.hasNoPlateau;
    this.hasCough = flags.hasCough;
    this.hasIncompleteInspirationPriorToFVC = flags.hasIncompleteInspirationPriorToFVC;
    this.hasSlowStart = flags.hasSlowStart;
    this.hasHesitationAtMaxVolume = flags.hasHesitationAtMaxVolume;
    this.hasSlowFilling = flags.hasSlowFilling;
    this.hasLowFinalInspiration = flags.hasLowFinalInspiration;
    // A verdict holds only where each criterion it rests on was judged and passed. A flag the test
    // could not evaluate is no pass: without time zero (the tangent through PEF does not rise) neither
    // the back-extrapolated volume nor the one-second window for a cough is known, and a trial whose
    // start cannot be checked is not acceptable under ATS/ERS 2019. Nor can a value be acceptable that
    // was not measured. Slow start, hesitation at maximal volume, slow filling and low final
    // inspiration are reported but judge nothing.
    const startPassed = flags.hasHesitantStart === false;
    const plateauPassed = flags.hasNoPlateau === false;
    const coughPassed = flags.hasCough === false;
    const inspirationPassed = !isLoop || flags.hasIncompleteInspirationPriorToFVC === false;
    this.fvcUsable = isMeasuredVolume(volumes.fvcL) && startPassed;
    this.fvcAcceptable = this.fvcUsable && plateauPassed && inspirationPassed;
    this.fev1Usable = isMeasuredVolume(volumes.fev1L) && startPassed && coughPassed;
    this.fev1Acceptable = this.fev1Usable && inspirationPassed;
  }

  /**
   * The quality of an expiration-only forced trial, once the engine has emitted `testEnded`. Throws
   * when the test never finished its forced expiration.
   */
  static fromFvc(test: FvcTest): ManoeuvreQuality {
    return new ManoeuvreQuality(readExpiratoryFlags(test), false, readJudgedVolumes(test));
  }

  /** The quality of a flow-volume loop trial, with its two inspiratory flags. */
  static fromFvl(test: FvlTest): ManoeuvreQuality {
    return new ManoeuvreQuality(
      {
        ...readExpiratoryFlags(test),
        hasIncompleteInspirationPriorToFVC: test.hasIncompleteInspirationPriorToFVC,
        hasLowFinalInspiration: test.hasLowFinalInspiration,
      },
      true,
      readJudgedVolumes(test),
    );
  }

  /** The JSON form: all 16 keys in their fixed order, null for an absent value. */
  toJson(): ManoeuvreQualityJson {
    return {
      hasHesitantStart: orNull(this.hasHesitantStart),
      hasNoPlateau: orNull(this.hasNoPlateau),
      hasCough: orNull(this.hasCough),
      hasIncompleteInspirationPriorToFVC: orNull(this.hasIncompleteInspirationPriorToFVC),
      hasSlowStart: orNull(this.hasSlowStart),
      hasHesitationAtMaxVolume: orNull(this.hasHesitationAtMaxVolume),
      hasSlowFilling: orNull(this.hasSlowFilling),
      hasLowFinalInspiration: orNull(this.hasLowFinalInspiration),
      hasGlottisClosure: orNull(this.hasGlottisClosure),
      hasLeakAroundMouthpiece: orNull(this.hasLeakAroundMouthpiece),
      hasObstructedMouthpiece: orNull(this.hasObstructedMouthpiece),
      comment: orNull(this.comment),
      fvcAcceptable: this.fvcAcceptable,
      fvcUsable: this.fvcUsable,
      fev1Acceptable: this.fev1Acceptable,
      fev1Usable: this.fev1Usable,
    };
  }
}

function readExpiratoryFlags(test: FvTest): FaultFlags {
  return {
    hasHesitantStart: test.hasHesitantStart,
    hasNoPlateau: test.hasNoPlateau,
    hasCough: test.hasCough,
    hasSlowStart: test.hasSlowStart,
    hasHesitationAtMaxVolume: test.hasHesitationAtMaxVolume,
    hasSlowFilling: test.hasSlowFilling,
  };
}

/** Throws when the test never finished its forced expiration: no verdict exists for it. */
function readJudgedVolumes(test: FvTest): JudgedVolumes {
  return { fvcL: test.fvc, fev1L: test.fev1 };
}

/** A volume that was measured: present, finite and positive (a back-extrapolation gone wrong can yield less). */
function isMeasuredVolume(volumeL: number | undefined): boolean {
  return volumeL !== undefined && Number.isFinite(volumeL) && volumeL > 0;
}

function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
