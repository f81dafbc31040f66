/*
 * Checks which buttons each kind of dialog offers, and in which order, and how the number of
 * trials is taken from the session in progress. The dialogs are built by dialogContent with a real
 * I10n instance, so the expected labels are the actual wording. Trial count and platform are plain
 * arguments, so the button tests need no session or device.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../theme/app_colors';
import { I10n } from '../core/localization/generated/l10n';
import { AlertType, currentTrialCount, DialogAction, dialogContent } from './dialog_catalogue';

const t = new I10n();

const labels = (type: AlertType, trialCount: number, isMobilePlatform = false): string[] =>
  dialogContent(type, t, { trialCount, isMobilePlatform }).buttons.map((b) => b.label);

describe('dialog catalogue', () => {
  it('has a dialog with a title, a message and at least one button for every kind', () => {
    // Walking the enum brings in a new kind without an edit here. The second argument of expect
    // names the kind in a failure, which a loop inside one test would otherwise hide.
    for (const type of Object.values(AlertType)) {
      const content = dialogContent(type, t, { trialCount: 0, isMobilePlatform: false });
      expect(content.title, type).not.toBe('');
      expect(content.message, type).not.toBe('');
      expect(content.buttons.length, type).toBeGreaterThan(0);
    }
  });

  it.each([
    AlertType.Timeout,
    AlertType.ErrorMessageOnTrialForJitter,
    AlertType.ErrorMessageOnTrialForOutOfRange,
    AlertType.ErrorMessageOnTrialForFatalError,
  ])('%s: trial-error buttons by trials', (type) => {
    expect(labels(type, 0)).toEqual(['Restart Trial']);
    expect(labels(type, 1)).toEqual(['See Results', 'Restart Trial']);
  });

  it.each([
    AlertType.TestTerminationRecommended,
    AlertType.PatientNeedsPerformAnotherTest,
    AlertType.PatientNeedsPerformAnotherTestForSVC,
  ])('%s: add-trial buttons up to seven trials, then only finishing', (type) => {
    expect(labels(type, 0)).toEqual(['Add Trial', 'Finish Test']);
    // 7 and 8 are the two sides of the limit: with seven trials an eighth can still be added, with
    // eight only finishing is left.
    expect(labels(type, 7)).toEqual(['Add Trial', 'Finish Test']);
    expect(labels(type, 8)).toEqual(['Finish Test']);
  });

  it('lost connection during trials: "Okay" without trials, else cancel or finish', () => {
    expect(labels(AlertType.DeviceDisconnectedOnTrials, 0)).toEqual(['Okay']);
    expect(labels(AlertType.DeviceDisconnectedOnTrials, 2)).toEqual(['Cancel Trial', 'Finish Test']);
  });

  it('BaselineTimeOut offers "Cancel" and a red "Continue"', () => {
    const content = dialogContent(AlertType.BaselineTimeOut, t, { trialCount: 0, isMobilePlatform: false });
    // Compares whole buttons, so a changed colour or action fails as well as a changed label.
    expect(content.buttons).toEqual([
      { label: 'Cancel', color: AppColors.blue2, action: DialogAction.Cancel },
      { label: 'Continue', color: AppColors.red2, action: DialogAction.Continue },
    ]);
  });

  it('Bluetooth permission offers "Settings" only on tablets; location everywhere', () => {
    expect(labels(AlertType.BluetoothPermisson, 0, false)).toEqual(['Cancel']);
    expect(labels(AlertType.BluetoothPermisson, 0, true)).toEqual(['Cancel', 'Settings']);
    expect(labels(AlertType.LocationPermission, 0, false)).toEqual(['Cancel', 'Settings']);
  });

  it.each([
    [AlertType.AccountLogout, [DialogAction.Cancel, DialogAction.Logout]],
    [AlertType.UnPairDevice, [DialogAction.Cancel, DialogAction.Delete]],
    [AlertType.CancelTest, [DialogAction.Continue, DialogAction.CancelTrial]],
    [AlertType.RestALittleForTrial, [DialogAction.Done, DialogAction.Continue]],
    [AlertType.UnableToStartTestForNoPairedDevice, [DialogAction.Cancel, DialogAction.PairDevice]],
    [AlertType.DeviceNotConnected, [DialogAction.Okay]],
    [AlertType.NetworkConnectionLost, [DialogAction.Okay]],
    [AlertType.CalibrationFail, [DialogAction.Done]],
  ])('%s answers %j', (type, actions) => {
    const content = dialogContent(type, t, { trialCount: 0, isMobilePlatform: false });
    // Only actions are compared, so a reworded label does not matter here, but the order does:
    // UnPairDevice must list Cancel before Delete.
    expect(content.buttons.map((b) => b.action)).toEqual(actions);
  });
});

describe('currentTrialCount', () => {
  // The two lists differ in length so that counting the wrong one shows: a POST test must give 1,
  // not 3.
  const session = { preTest: { measurements: [1, 2, 3] }, postTest: { measurements: [1] } };
  // A POST test without a postTest counts 0 and does not fall back to the three pre trials; a null
  // trial list also counts as 0 instead of throwing.
  it.each([
    ['no session in progress', undefined, 0],
    ['a pre test', { prePostTestType: 'PRE', session }, 3],
    ['a post test counts the post trials', { prePostTestType: 'POST', session }, 1],
    ['a post test not attached yet', { prePostTestType: 'POST', session: { preTest: session.preTest } }, 0],
    [
      'a test without a trial list',
      { prePostTestType: 'PRE', session: { preTest: { measurements: null } } },
      0,
    ],
  ])('%s → %i', (_case, source, count) => {
    expect(currentTrialCount(source)).toBe(count);
  });
});
