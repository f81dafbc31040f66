/*
 * Checks the life of a dialog from request to result: a handle is created, closed by a button or
 * by its owner, and its promise then settles. The tests also cover that closing one dialog leaves
 * the others open, and that the buttons follow the requesting screen's session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AlertType, DialogAction } from './dialog_catalogue';
import { DialogHelper } from './dialog_helper';

describe('DialogHelper', () => {
  // The tests share one instance, and some of them leave dialogs open. Without the reset those
  // would appear in the next test's list of open dialogs.
  beforeEach(() => DialogHelper.reset());

  it('completes the result with the pressed button, once', async () => {
    const helper = DialogHelper.instance;
    const dialog = helper.createDialog(undefined, AlertType.AccountLogout);
    helper.answer(dialog, DialogAction.Logout);
    // The dialog is already closed by the first answer, so this second one must neither throw nor
    // replace the logout result.
    helper.answer(dialog, DialogAction.Cancel);
    await expect(dialog.result).resolves.toBe(DialogAction.Logout);
    expect(helper.openDialogs).toEqual([]);
  });

  it('closeDialog closes only its own dialog, with no action', async () => {
    const helper = DialogHelper.instance;
    const lost = helper.createDialog(undefined, AlertType.DeviceDisconnectedOnTrials, false);
    const other = helper.createDialog(undefined, AlertType.NetworkConnectionLost);
    expect(helper.closeDialog(lost)).toBe(true);
    // Undefined tells a waiting caller that the dialog closed without a button being pressed.
    await expect(lost.result).resolves.toBeUndefined();
    expect(helper.openDialogs).toEqual([other]);
    expect(other.isOpen).toBe(true);
  });

  it('closeDialog on a dialog already answered does nothing to anything else', async () => {
    const helper = DialogHelper.instance;
    const lost = helper.createDialog(undefined, AlertType.DeviceDisconnectedOnTrials, false);
    helper.answer(lost, DialogAction.Okay);
    const next = helper.createDialog(undefined, AlertType.CancelTest, false);
    // A stale handle gives false and must not close `next`, which is now the first open dialog.
    expect(helper.closeDialog(lost)).toBe(false);
    expect(helper.closeDialog(undefined)).toBe(false);
    await expect(lost.result).resolves.toBe(DialogAction.Okay);
    expect(helper.openDialogs).toEqual([next]);
  });

  it('reads the trial count of the requesting screen when the dialog is made', () => {
    // Eight measurements are one more than the limit of 7, so the add-trial button must be absent.
    const sessionProvider = {
      prePostTestType: 'PRE',
      session: { preTest: { measurements: new Array(8).fill(0) } },
    };
    const dialog = DialogHelper.instance.createDialog(
      { sessionProvider },
      AlertType.PatientNeedsPerformAnotherTest,
    );
    expect(dialog.content.buttons.map((b) => b.action)).toEqual([DialogAction.FinishTest]);
  });

  it('the calibration warning has the given texts, one "Retry", and ignores taps beside it', () => {
    // The message is passed before the title, as the two checks on the content confirm.
    const dialog = DialogHelper.instance.createCalibrationWarningDialog(
      undefined,
      'Keep the flow steady.',
      'Warning',
    );
    expect(dialog.content.title).toBe('Warning');
    expect(dialog.content.message).toBe('Keep the flow steady.');
    expect(dialog.content.buttons.map((b) => b.label)).toEqual(['Retry']);
    expect(dialog.barrierDismissible).toBe(false);
  });
});
