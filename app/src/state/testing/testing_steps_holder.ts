import { TestState } from '@kestrova/core_sdk';
import type { I10n } from '../../core/localization/generated/l10n';
import type { TestCue } from '../../helper/device/test_assistant_helper';
import { TestCueSelector } from '../../helper/device/test_assistant_helper';
import { ChangeNotifier } from '../../utils/change_notifier';
import { SessionTestType } from '../../records/session/session_test_type';

/** One instruction of a trial and the test events that make it current. */
export interface Step {
  readonly text: string;
  readonly events: readonly TestState[];
}

type StepKey = keyof I10n & `testing_steps_${string}`;
type StepRow = readonly [StepKey, ...TestState[]];

const S = TestState;
const stepRows: Readonly<Record<SessionTestType, readonly StepRow[]>> = {
  [SessionTestType.FVC]: [
    ['testing_steps_ex_only_test_started', S.testStarted],
    ['testing_steps_ex_only_manoeuvre_expiration_started', S.manoeuvreExpirationStarted],
    ['testing_steps_ex_only_plateau_for_expiration', S.plateauDetectedOnExpiration],
    ['testing_steps_ex_only_test_ended', S.testEnded],
  ],
  [SessionTestType.FVC_TIDAL]: [
    ['testing_steps_ex_only_tidal_test_started', S.testStarted],
    ['testing_steps_ex_only_tidal_stable_tidal', S.stableTidal],
    ['testing_steps_ex_only_tidal_manoeuvre_expiration_started', S.manoeuvreExpirationStarted],
    ['testing_steps_ex_only_tidal_plateau_for_expiration', S.plateauDetectedOnExpiration],
    ['testing_steps_ex_only_test_ended', S.testEnded],
  ],
  [SessionTestType.FVL]: [
    ['testing_steps_full_loop_test_started', S.testStarted],
    ['testing_steps_full_loop_manoeuvre_expiration_started', S.manoeuvreExpirationStarted],
    ['testing_steps_full_loop_plateau_for_expiration', S.plateauDetectedOnExpiration],
    ['testing_steps_full_loop_plateau_for_inspiration', S.plateauDetectedOnInspiration],
    ['testing_steps_full_loop_test_ended', S.testEnded],
  ],
  [SessionTestType.FVL_TIDAL]: [
    ['testing_steps_full_loop_tidal_test_started', S.testStarted],
    ['testing_steps_full_loop_tidal_stable_tidal', S.stableTidal],
    ['testing_steps_full_loop_tidal_manoeuvre_expiration_started', S.manoeuvreExpirationStarted],
    ['testing_steps_full_loop_plateau_for_expiration', S.plateauDetectedOnExpiration],
    ['testing_steps_full_loop_tidal_plateau_for_inspiration', S.plateauDetectedOnInspiration],
    ['testing_steps_full_loop_tidal_test_ended', S.testEnded],
  ],
  [SessionTestType.MVV]: [
    ['testing_steps_mvv_test_started', S.testStarted, S.stableTidalBroken],
    ['testing_steps_mvv_stable_tidal', S.stableTidal],
    ['testing_steps_mvv_test_ended', S.testEnded],
  ],
  [SessionTestType.SVC]: [
    ['testing_steps_svc_test_started', S.testStarted, S.stableTidalBroken],
    ['testing_steps_svc_stable_tidal', S.stableTidal],
    ['testing_steps_svc_plateau_for_expiration', S.plateauDetectedOnExpiration],
    ['testing_steps_full_loop_plateau_for_inspiration', S.plateauDetectedOnInspiration],
    ['testing_steps_svc_test_ended', S.testEnded],
  ],
};

/** The instructions of a test type, with the catalogue's texts. */
export function stepsFor(type: SessionTestType, texts: I10n): Step[] {
  return (stepRows[type] ?? []).map(([key, ...events]) => ({ text: texts[key], events }));
}

/** What the steps panel asks of its surroundings. */
export interface TestingStepsPorts {
  /** Plays a cue; a sound that fails to play is only reported. */
  playCue(cue: TestCue): void;
  /** Stops the trial on the device hub (a forced expiration is ended after 15 s). */
  stopTest(): void;
  /** Scrolls the list so that item `index` is at its top. */
  scrollToItem(index: number): void;
}

/**
 * The coaching panel's state: which step is current, which cues to play and when to stop a forced
 * expiration. It follows the hub's test events; equal events in a row count once.
 */
export class TestingStepsHolder extends ChangeNotifier {
  readonly steps: readonly Step[];
  currentStepIndex = 0;
  /** A plateau on expiration in this trial: the flow readout turns green. */
  expirationPlateauReached = false;
  private lastEvent: TestState | undefined = undefined;
  private readonly cues: TestCueSelector;

  constructor(
    readonly testType: SessionTestType,
    texts: I10n,
    private readonly ports: TestingStepsPorts,
  ) {
    super();
    this.steps = stepsFor(testType, texts);
    this.cues = new TestCueSelector(testType);
  }

  /** Whether the panel shows the live flow (every type but MVV). */
  get showsLiveFlow(): boolean {
    return this.testType !== SessionTestType.MVV;
  }

  handleTestState(event: TestState): void {
    if (event === this.lastEvent) return;
    this.lastEvent = event;
    let changed = false;
    const index = this.steps.findIndex((step) => step.events.includes(event));
    if (index >= 0 && index !== this.currentStepIndex) {
      this.currentStepIndex = index;
      this.ports.scrollToItem(this.scrollTargetFor(index));
      changed = true;
    }
    if (event === TestState.testStarted) {
      this.currentStepIndex = 0;
      this.expirationPlateauReached = false;
      this.ports.scrollToItem(0);
      changed = true;
    } else if (event === TestState.plateauDetectedOnExpiration && !this.expirationPlateauReached) {
      this.expirationPlateauReached = true;
      changed = true;
    }
    const cue = this.cues.cueFor(event);
    if (cue !== undefined) this.ports.playCue(cue);
    if (event === TestState.expirationTime15SecondsOnManoeuvre && this.stopsAfter15Seconds)
      this.ports.stopTest();
    if (changed) this.notifyListeners();
  }

  private get stopsAfter15Seconds(): boolean {
    return this.testType === SessionTestType.FVC || this.testType === SessionTestType.FVC_TIDAL;
  }

  /** The step before the current one at the top, but the last three steps always visible together. */
  private scrollTargetFor(index: number): number {
    return Math.max(0, Math.min(index - 1, this.steps.length - 3));
  }
}
