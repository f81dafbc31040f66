import { TestState } from '@kestrova/core_sdk';
import type { AudioPlayback } from '../../platform/audio/audio_playback';
import { SessionTestType } from '../../records/session/session_test_type';

/** The cue sound, served from the site root; our own generated beep. */
export const BEEP_ASSET = 'assets/audios/beep.wav';

/** The sounds that coach a manoeuvre. */
export enum TestCue {
  /** A goal was reached: a plateau, stable tidal breathing, ten tidal breaths. */
  single = 'single',
  /** The patient has blown or inhaled for 15 seconds. */
  double = 'double',
}

/**
 * Plays the test assistant's cues. Each call has its own player, so cues close together overlap
 * instead of cutting each other off; the task settles once playback has started. A sound that cannot
 * be loaded or started fails the task with the player's error; nothing is retried.
 */
export class TestAssistantHelper {
  constructor(private readonly audio: AudioPlayback) {}

  /** The beep once. */
  playPlateauDetectedBeep(): Promise<void> {
    return this.playSounds([BEEP_ASSET]);
  }

  /** The beep twice in a row, without a pause. */
  playExpirationTime15Seconds(): Promise<void> {
    return this.playSounds([BEEP_ASSET, BEEP_ASSET]);
  }

  /**
   * Fetches and decodes the beep ahead of the first cue. Web Audio makes its context on the first
   * load, which takes a tablet a tenth of a second: done while the wizard shows, it never halts
   * the live curve at the blow's first plateau.
   */
  prepare(): Promise<void> {
    return this.audio.createPlayer().load([BEEP_ASSET]);
  }

  /** Plays a cue chosen by {@link TestCueSelector}. */
  play(cue: TestCue): Promise<void> {
    return cue === TestCue.double ? this.playExpirationTime15Seconds() : this.playPlateauDetectedBeep();
  }

  private async playSounds(paths: readonly string[]): Promise<void> {
    const player = this.audio.createPlayer();
    await player.load(paths);
    await player.play();
  }
}

const forcedTypes: ReadonlySet<SessionTestType> = new Set([
  SessionTestType.FVC,
  SessionTestType.FVC_TIDAL,
  SessionTestType.FVL,
  SessionTestType.FVL_TIDAL,
  SessionTestType.SVC,
]);
const loopTypes: ReadonlySet<SessionTestType> = new Set([
  SessionTestType.FVL,
  SessionTestType.FVL_TIDAL,
  SessionTestType.SVC,
]);
const expirationOnlyTypes: ReadonlySet<SessionTestType> = new Set([
  SessionTestType.FVC,
  SessionTestType.FVC_TIDAL,
]);
const fullLoopTypes: ReadonlySet<SessionTestType> = new Set([SessionTestType.FVL, SessionTestType.FVL_TIDAL]);

/**
 * Chooses the cue, if any, for each test event of the running trial, for one session test type.
 * An event equal to the one before it is dropped; ten tidal breaths beep at most once between two
 * trial starts, and not once tidal breathing has been found stable in that span.
 */
export class TestCueSelector {
  private previous: TestState | undefined;
  private tidalCueSpent = false;

  constructor(private readonly sessionTestType: SessionTestType) {}

  cueFor(event: TestState): TestCue | undefined {
    if (event === this.previous) return undefined;
    this.previous = event;
    const type = this.sessionTestType;
    switch (event) {
      case TestState.testStarted:
        this.tidalCueSpent = false;
        return undefined;
      case TestState.stableTidal:
        this.tidalCueSpent = true;
        return TestCue.single;
      case TestState.tenTidalAchieved:
        if (this.tidalCueSpent) return undefined;
        this.tidalCueSpent = true;
        return TestCue.single;
      case TestState.plateauDetectedOnExpiration:
        return forcedTypes.has(type) ? TestCue.single : undefined;
      case TestState.plateauDetectedOnInspiration:
        return loopTypes.has(type) ? TestCue.single : undefined;
      case TestState.expirationTime15SecondsOnManoeuvre:
        if (expirationOnlyTypes.has(type)) return TestCue.double;
        return fullLoopTypes.has(type) ? TestCue.single : undefined;
      case TestState.inspirationTime15SecondsOnManoeuvre:
        return TestCue.double;
      default:
        return undefined;
    }
  }
}
