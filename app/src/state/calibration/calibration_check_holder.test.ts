/*
 * Drives the calibration check holder through whole checks, from the opening of the syringe wizard
 * to the record given to the result page, with a fake hub in place of the spirometer. The tests
 * push stroke results and device states into the hub's streams, and the holder answers by starting
 * strokes, opening dialogs or closing the page, which the rig records. Holder and wizard share one
 * manual clock, so delays pass only when a test advances it, while stream deliveries and promises
 * need a flush. A test therefore alternates the two: push, flush, advance, flush, then assert.
 */
import {
  CalibrationFlowRate,
  CalibrationResultData,
  ManualScheduler,
  TestState,
  ValueStream,
  isStrokeVolumeWithinBand,
} from '@kestrova/core_sdk';
import { beforeEach, describe, expect, it } from 'vitest';
import { l10n } from '../../core/localization/app_localization';
import { DialogAction } from '../../shell/dialog_catalogue';
import { DialogHelper } from '../../shell/dialog_helper';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import { CalibrationType } from '../../records/calibration_check/calibration_enums';
import { Syringe } from '../../records/calibration_check/syringe';
import {
  CalibrationCheckHolder,
  DISCONNECTED_DIALOG_DELAY_MS,
  WIZARD_OPEN_DELAY_MS,
  type CalibrationDeviceHub,
} from './calibration_check_holder';
import { SyringeWizardHolder, WIZARD_CLOSE_DELAY_MS } from './syringe_wizard_holder';

const { SLOW, NORMAL, FAST } = CalibrationFlowRate;
const t = l10n();

/** Lets the streams' microtask deliveries and settled promises run. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** The hub as the page sees it: stroke results and states are pushed by the test. */
class FakeHub extends ChangeNotifier implements CalibrationDeviceHub {
  /**
   * Holds no value until the first result, whereas the state stream beside it starts out idle.
   */
  readonly results = new ValueStream<CalibrationResultData>();
  readonly states = new ValueStream<TestState>(TestState.idle);
  ready = true;
  spirometerSerialNumber: string | undefined = 'KQC-0042';
  /**
   * The rate of each started stroke in order, repeats included, so a retry shows up as the same
   * rate twice in a row.
   */
  readonly rates: CalibrationFlowRate[] = [];
  stops = 0;

  get calibrationTestStream() {
    return this.results;
  }
  get testState() {
    return this.states;
  }
  get isReadySpirometerDevice() {
    return this.ready;
  }
  /**
   * An empty result goes out before the states, so a start also puts a result on the stream that
   * belongs to no stroke. The holder has to skip it, or a new stroke would be judged before any
   * air was moved. The closing `testStarted` is what the wizard, listening to the same state
   * stream, can take as the sign that the stroke runs.
   */
  startCalibrationTest(rate: CalibrationFlowRate): void {
    this.rates.push(rate);
    this.results.add(new CalibrationResultData());
    this.states.add(TestState.idle);
    this.states.add(TestState.testStarted);
  }
  stopTest(): void {
    this.stops++;
    this.results.add(new CalibrationResultData());
    this.states.add(TestState.idle);
  }
  clearTestState(): void {
    this.states.add(TestState.idle);
  }
  /**
   * Listeners run synchronously inside this call, so timers and closed dialogs can be checked
   * without a flush. Assigning `ready` directly changes the answer without telling anyone, which
   * one test below uses on purpose.
   */
  setReady(ready: boolean): void {
    this.ready = ready;
    this.notifyListeners();
  }
  /** One stroke result as the engine judges it: the shared volume band, the flow flag as given. */
  stroke(volumeL: number, flowValid = true): void {
    // The volume flag comes from the shared band function, so a test picks the verdict through the
    // volume: 2.95 and 3.013 pass, 2.7 and 3.2 do not. The flow flag is independent of it, which
    // lets a test combine a good volume with a bad flow.
    this.results.add(
      new CalibrationResultData({
        volume: volumeL,
        fef2575: 1,
        isVolumeValid: isStrokeVolumeWithinBand(volumeL),
        isFlowValid: flowValid,
      }),
    );
  }
}

interface Rig {
  hub: FakeHub;
  holder: CalibrationCheckHolder;
  scheduler: ManualScheduler;
  dialogs: DialogHelper;
  results: CalibrationCheck[];
  closed: number;
  showMessage: boolean[];
  awake: boolean[];
  user: { _id: string; name: string } | undefined;
}

/**
 * Builds the holder on recording callbacks. The rig object is cast because it exists before its
 * holder does: the callbacks close over `rig` and read or change its fields when called, so a test
 * may still replace `rig.user` after this returns.
 */
function makeRig(type = CalibrationType.MULTI_FLOW): Rig {
  // The dialog helper is a shared instance; without the reset, dialogs left open by one test would
  // show up in the next one's list. It has to come before `instance` is read.
  DialogHelper.reset();
  const dialogs = DialogHelper.instance;
  const hub = new FakeHub();
  const scheduler = new ManualScheduler();
  const rig = {
    hub,
    scheduler,
    dialogs,
    results: [] as CalibrationCheck[],
    closed: 0,
    showMessage: [] as boolean[],
    awake: [] as boolean[],
    user: { _id: 'staff-1', name: 'Ada' } as Rig['user'],
  } as Rig;
  rig.holder = new CalibrationCheckHolder(
    type,
    hub,
    {
      openDialog: (alert, dismissible) => dialogs.createDialog(undefined, alert, dismissible),
      // The holder passes the title first, the dialog helper takes the message first, so the two
      // change places here.
      openWarning: (title, message) => dialogs.createCalibrationWarningDialog(undefined, message, title),
      closeDialog: (handle) => dialogs.closeDialog(handle),
      // The wizard gets the hub's own state stream and the rig's clock, so a stroke started
      // through the hub also moves the wizard on. Its store already holds a complete syringe,
      // whose date is written day first: 01.02.2020 becomes 2020-02-01 in the record and lies
      // within the date limits.
      makeWizard: (onStart) =>
        new SyringeWizardHolder({
          store: { getSyringe: async () => new Syringe('B', 'S1', '01.02.2020'), setSyringe: async () => {} },
          testState: hub.testState,
          onStart,
          scheduler,
          dateLimits: { earliest: new Date(1976, 0, 1), latest: new Date(2026, 0, 1) },
          today: () => new Date(2026, 0, 1),
        }),
      closePage: () => rig.closed++,
      showResult: (check) => rig.results.push(check),
      readUser: async () => rig.user,
      keepAwake: (on) => rig.awake.push(on),
      setShowMessage: (on) => rig.showMessage.push(on),
      newId: () => '65a1f0c2e4b0a1b2c3d4e5f6',
      // Months count from zero, so 11 is December and the record's date reads
      // 2026-12-22T03:04:05.067. The fixed id and clock let the tests compare the record exactly.
      now: () => new Date(2026, 11, 22, 3, 4, 5, 67),
      appIdentity: () => ({ appType: 'LINUX', appVersion: '1.3.0' }),
    },
    t,
    scheduler,
  );
  return rig;
}

/** Opens the page, fills the wizard and presses its start button; the first stroke then runs. */
async function startThroughWizard(rig: Rig): Promise<void> {
  rig.scheduler.advance(WIZARD_OPEN_DELAY_MS);
  const wizard = rig.holder.wizard;
  if (!wizard) throw new Error('the wizard did not open');
  // The stored syringe is read through a promise, which has to settle before the first page is
  // left.
  await flush();
  wizard.nextPage();
  // Pages 1 to 4 each need their tick before the wizard moves on; the further call after the loop
  // is the press that starts the stroke.
  for (let page = 1; page <= 4; page++) {
    wizard.setTicked(page, true);
    wizard.nextPage();
  }
  wizard.nextPage();
  // The started state must reach the wizard first, because its closing delay can only run down on
  // the clock once it has been scheduled.
  await flush();
  rig.scheduler.advance(WIZARD_CLOSE_DELAY_MS);
  await flush();
}

/** Delivers one stroke result and lets the page judge it and start the next stroke. */
async function stroke(rig: Rig, volumeL: number, flowValid = true): Promise<void> {
  rig.hub.stroke(volumeL, flowValid);
  await flush();
  rig.scheduler.advance(0);
  await flush();
}

function shownTitles(rig: Rig): string[] {
  return rig.dialogs.openDialogs.map((d) => d.content.title);
}

/**
 * Answers the first open dialog, so a test with several open at once has to mind their order.
 */
async function answer(rig: Rig, action: DialogAction): Promise<void> {
  const shown = rig.dialogs.openDialogs[0];
  if (!shown) throw new Error('no dialog is open');
  rig.dialogs.answer(shown, action);
  await flush();
}

let rig: Rig;
beforeEach(() => {
  rig = makeRig();
});

describe('a calibration check run', () => {
  it('records a passed multi-flow check and hands it to the result page', async () => {
    rig.holder.start();
    await startThroughWizard(rig);
    expect(rig.holder.wizard).toBeUndefined();
    for (const volume of [2.987, 3.013, 2.95]) await stroke(rig, volume);
    await flush();
    expect(rig.hub.rates).toEqual([SLOW, NORMAL, FAST]);
    expect(rig.results).toHaveLength(1);
    // A finished check leaves through the result callback, not through the one that closes the
    // page.
    expect(rig.closed).toBe(0);
    expect(rig.results[0]?.toJson()).toMatchObject({
      _id: '65a1f0c2e4b0a1b2c3d4e5f6',
      staffId: 'staff-1',
      calibrationType: 'M',
      deviceSerialNumber: 'KQC-0042',
      calibrationCheckDate: '2026-12-22T03:04:05.067',
      syringeBrand: 'B',
      syringeSerialNumber: 'S1',
      syringeCalibrationDate: '2020-02-01T00:00:00.000',
      operatorName: 'Ada',
      appType: 'LINUX',
      appVersion: '1.3.0',
      calibrationStatus: 'PASS',
      syringeVolume: 3,
      slowTrial1: 2.987,
      mediumTrial1: 3.013,
      fastTrial1: 2.95,
      slowTrial2: null,
      fastTrial3: null,
      creationDate: null,
      message: null,
    });
  });

  // Nine strokes of 3.000 to 3.008 litres give every position its own volume, so a shifted entry
  // would show. Position 0 is the first slow trial and position 8 the third fast one, hence
  // `slowTrial1` 3 and `fastTrial3` 3.008.
  it('runs a linearity check three strokes per rate, one position per passed stroke', async () => {
    rig = makeRig(CalibrationType.LINEARITY);
    rig.holder.start();
    await startThroughWizard(rig);
    const steps: number[] = [];
    for (let i = 0; i < 9; i++) {
      steps.push(rig.holder.currentStep);
      await stroke(rig, 3 + i / 1000);
    }
    await flush();
    expect(steps).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(rig.hub.rates).toEqual([SLOW, SLOW, SLOW, NORMAL, NORMAL, NORMAL, FAST, FAST, FAST]);
    expect(rig.results[0]).toMatchObject({ calibrationType: 'L', slowTrial1: 3, fastTrial3: 3.008 });
  });

  it('warns with the three texts in turn, and a passed stroke starts the count again', async () => {
    rig.holder.start();
    await startThroughWizard(rig);
    const messages: string[] = [];
    const failAndRetry = async () => {
      await stroke(rig, 2.7);
      // The text is read before the answer, which closes the dialog. With no dialog open, 'none'
      // ends up in the list and makes the comparison fail with a readable difference.
      messages.push(rig.dialogs.openDialogs[0]?.content.message ?? 'none');
      expect(rig.dialogs.openDialogs[0]?.barrierDismissible).toBe(false);
      await answer(rig, DialogAction.Retry);
    };
    for (let i = 0; i < 3; i++) await failAndRetry();
    await stroke(rig, 3.0);
    for (let i = 0; i < 3; i++) await failAndRetry();
    const [e1, e2, e3] = [
      t.calibration_check_page_dialog_message_error1,
      t.calibration_check_page_dialog_message_error2,
      t.calibration_check_page_dialog_message_error3,
    ];
    expect(messages).toEqual([e1, e2, e3, e1, e2, e3]);
    // Each Retry repeated the stroke at its own rate.
    expect(rig.hub.rates).toEqual([SLOW, SLOW, SLOW, SLOW, NORMAL, NORMAL, NORMAL, NORMAL]);
  });

  // One pass at the slow rate, then four failures at the normal rate: three can be retried, the
  // fourth ends the check. Only that last failed volume enters the record, as `mediumTrial1`, and
  // the fast stroke is not run.
  it('fails on the fourth volume failure with a dialog only "Done" closes, keeping the failed volume at its place', async () => {
    rig.holder.start();
    await startThroughWizard(rig);
    await stroke(rig, 3.01);
    for (let i = 0; i < 3; i++) {
      await stroke(rig, 3.2);
      await answer(rig, DialogAction.Retry);
    }
    await stroke(rig, 3.2);
    expect(shownTitles(rig)).toEqual([t.calibration_check_page_dialog_title_fail]);
    expect(rig.dialogs.openDialogs[0]?.barrierDismissible).toBe(false);
    await answer(rig, DialogAction.Done);
    await flush();
    expect(rig.results[0]).toMatchObject({
      calibrationStatus: 'FAIL',
      slowTrial1: 3.01,
      mediumTrial1: 3.2,
      fastTrial1: undefined,
    });
  });

  // The error count follows the volume alone: a bad flow with a good volume has its own title and
  // leaves the count at 0. When both are out of range, the volume warning is shown and the count
  // goes to 1. In all three cases the position stays and no volume is recorded.
  it.each([
    [
      'good volume, flow out of range',
      3.0,
      false,
      t.calibration_check_page_dialog_title_flow_out_of_range,
      0,
    ],
    ['volume and flow out of range', 2.5, false, t.calibration_check_page_dialog_title_warning, 1],
    ['volume out of range', 3.2, true, t.calibration_check_page_dialog_title_warning, 1],
  ])('answers a stroke with %s', async (_case, volume, flowValid, title, errorCount) => {
    rig.holder.start();
    await startThroughWizard(rig);
    await stroke(rig, volume, flowValid);
    expect(shownTitles(rig)).toEqual([title]);
    expect(rig.holder.errorCount).toBe(errorCount);
    expect(rig.holder.currentStep).toBe(0);
    expect(rig.holder.recordedVolumes).toEqual([]);
  });

  it('ignores cleared results and results of no stroke it started', async () => {
    rig.holder.start();
    // This result arrives before any stroke was started, so although its volume is good it must
    // not fill the first position.
    rig.hub.stroke(3.0);
    await flush();
    await startThroughWizard(rig);
    rig.hub.results.add(new CalibrationResultData());
    await flush();
    expect(rig.holder.currentStep).toBe(0);
    await stroke(rig, 3.0);
    expect(rig.holder.currentStep).toBe(1);
  });

  it('ends a stroke the device stopped without a result with a message and a retry of the same stroke', async () => {
    rig.holder.start();
    await startThroughWizard(rig);
    await stroke(rig, 3.0);
    // The passed slow stroke has already started the normal one, and both endings hit that
    // position. The rates thus show one start and two retries at the normal rate.
    for (const ending of [TestState.jitter, TestState.timeout]) {
      rig.hub.states.add(ending);
      await flush();
      expect(shownTitles(rig)).toEqual([t.calibration_check_page_dialog_title_device_error]);
      await answer(rig, DialogAction.Retry);
    }
    expect(rig.hub.rates).toEqual([SLOW, NORMAL, NORMAL, NORMAL]);
    expect(rig.holder.currentStep).toBe(1);
  });
});

describe('a lost spirometer', () => {
  // The second pass has already started the fast stroke when the device goes, so FAST appears
  // twice: once cut off, once repeated. The clock stops 1 ms short of the delay first, to pin down
  // the moment the dialog opens.
  it('shows the lost-device dialog 300 ms later; once back, the wizard repeats the stroke, passed strokes kept', async () => {
    rig.holder.start();
    await startThroughWizard(rig);
    await stroke(rig, 2.99);
    await stroke(rig, 3.02);
    rig.hub.setReady(false);
    rig.scheduler.advance(DISCONNECTED_DIALOG_DELAY_MS - 1);
    expect(shownTitles(rig)).toEqual([]);
    rig.scheduler.advance(1);
    expect(shownTitles(rig)).toEqual([t.dialog_device_disconnected_on_trial_title]);
    expect(rig.dialogs.openDialogs[0]?.barrierDismissible).toBe(false);
    rig.hub.setReady(true);
    await flush();
    expect(shownTitles(rig)).toEqual([]);
    await startThroughWizard(rig);
    await stroke(rig, 3.0);
    await flush();
    expect(rig.hub.rates).toEqual([SLOW, NORMAL, FAST, FAST]);
    expect(rig.results[0]).toMatchObject({ slowTrial1: 2.99, mediumTrial1: 3.02, fastTrial1: 3.0 });
  });

  // The failed 3.3 belongs to the normal position. After the reconnection that position is
  // measured again as 2.98, so 3.3 appears nowhere and 3.01 still lands on the fast one.
  it('after a failed stroke, a reconnection neither shifts the volumes nor records the failed one', async () => {
    rig.holder.start();
    await startThroughWizard(rig);
    await stroke(rig, 3.0);
    await stroke(rig, 3.3);
    expect(shownTitles(rig)).toEqual([t.calibration_check_page_dialog_title_warning]);
    rig.hub.setReady(false);
    // The superseded warning goes; its stroke is repeated through the wizard.
    expect(shownTitles(rig)).toEqual([]);
    rig.hub.setReady(true);
    await startThroughWizard(rig);
    await stroke(rig, 2.98);
    await stroke(rig, 3.01);
    await flush();
    expect(rig.results[0]).toMatchObject({ slowTrial1: 3.0, mediumTrial1: 2.98, fastTrial1: 3.01 });
  });

  it('shows no dialog when the spirometer is back within 300 ms, and closes no other dialog', async () => {
    rig.holder.start();
    await startThroughWizard(rig);
    // An unrelated dialog stands open throughout. It must be the sole one left, which shows both
    // that the pending lost-device dialog was cancelled and that the reconnection closes just the
    // holder's own dialog.
    const other = rig.dialogs.createDialog(undefined, 'AccountLogout' as never);
    rig.hub.setReady(false);
    rig.hub.setReady(true);
    rig.scheduler.advance(DISCONNECTED_DIALOG_DELAY_MS);
    expect(rig.dialogs.openDialogs).toEqual([other]);
  });

  it('replaces a wizard left waiting for a stroke the lost spirometer never started', async () => {
    rig.holder.start();
    rig.scheduler.advance(WIZARD_OPEN_DELAY_MS);
    const first = rig.holder.wizard;
    await flush();
    // Set without a notification, so the holder does not yet know of the loss when the start
    // button is pressed. The hub is asked for no stroke, and the wizard keeps loading for a start
    // that cannot come.
    rig.hub.ready = false;
    first?.nextPage();
    for (let page = 1; page <= 4; page++) {
      first?.setTicked(page, true);
      first?.nextPage();
    }
    first?.nextPage();
    expect(first?.isLoading).toBe(true);
    expect(rig.hub.rates).toEqual([]);
    rig.hub.setReady(false);
    rig.hub.setReady(true);
    await flush();
    // The page stays: the stale wizard went without leaving it.
    expect(rig.closed).toBe(0);
    await startThroughWizard(rig);
    expect(rig.holder.wizard).toBeUndefined();
    expect(rig.hub.rates).toEqual([SLOW]);
  });

  it('"Okay" on the lost-device dialog leaves the page', async () => {
    rig.holder.start();
    rig.hub.setReady(false);
    rig.scheduler.advance(DISCONNECTED_DIALOG_DELAY_MS);
    await answer(rig, DialogAction.Okay);
    expect(rig.closed).toBe(1);
  });

  // Once the fourth failure has decided the check, loss and return of the device must change
  // nothing: no lost-device dialog covers the result, no wizard opens for another stroke, and
  // "Done" still delivers the failed record.
  it('leaves a failed check failed when the spirometer is lost and found under its dialog', async () => {
    rig.holder.start();
    await startThroughWizard(rig);
    for (let i = 0; i < 4; i++) {
      await stroke(rig, 2.5);
      if (i < 3) await answer(rig, DialogAction.Retry);
    }
    rig.hub.setReady(false);
    rig.scheduler.advance(DISCONNECTED_DIALOG_DELAY_MS);
    rig.hub.setReady(true);
    rig.scheduler.advance(WIZARD_OPEN_DELAY_MS);
    expect(rig.holder.wizard).toBeUndefined();
    expect(shownTitles(rig)).toEqual([t.calibration_check_page_dialog_title_fail]);
    await answer(rig, DialogAction.Done);
    await flush();
    expect(rig.results[0]).toMatchObject({
      calibrationStatus: 'FAIL',
      slowTrial1: 2.5,
      mediumTrial1: undefined,
    });
  });
});

describe('the page around the check', () => {
  it('keeps the screen awake and the hub quiet while open, and cancels everything when it ends', async () => {
    rig.holder.start();
    expect(rig.awake).toEqual([true]);
    expect(rig.showMessage).toEqual([false]);
    // Loses the device right after the start, before the clock has moved, so that disposal meets
    // pending timers. A timer that survived would open a wizard or a dialog for a page that is
    // gone.
    rig.hub.setReady(false);
    rig.holder.dispose();
    expect(rig.scheduler.pendingCount).toBe(0);
    rig.scheduler.advance(WIZARD_OPEN_DELAY_MS);
    expect(rig.holder.wizard).toBeUndefined();
    expect(rig.dialogs.openDialogs).toEqual([]);
    // Disposal stops the hub's test even though no stroke was started here.
    expect(rig.hub.stops).toBe(1);
    expect(rig.awake).toEqual([true, false]);
    expect(rig.showMessage).toEqual([false, true]);
  });

  it('closes its open dialogs when it ends', async () => {
    rig.holder.start();
    await startThroughWizard(rig);
    await stroke(rig, 2.0);
    expect(rig.dialogs.openDialogs).toHaveLength(1);
    rig.holder.dispose();
    await flush();
    expect(rig.dialogs.openDialogs).toEqual([]);
  });

  it('leaves the page when the wizard is closed, recording nothing', async () => {
    rig.holder.start();
    rig.scheduler.advance(WIZARD_OPEN_DELAY_MS);
    rig.holder.wizard?.close();
    await flush();
    expect(rig.closed).toBe(1);
    expect(rig.hub.rates).toEqual([]);
    expect(rig.results).toEqual([]);
  });

  it('stays without a record when no signed-in user is stored', async () => {
    // The user is read through a callback, so clearing it before the start is enough. Three good
    // strokes then complete the check, but without an operator no record is handed over, and the
    // page is not closed either.
    rig.user = undefined;
    rig.holder.start();
    await startThroughWizard(rig);
    for (const volume of [3, 3, 3]) await stroke(rig, volume);
    await flush();
    expect(rig.results).toEqual([]);
    expect(rig.closed).toBe(0);
  });
});
