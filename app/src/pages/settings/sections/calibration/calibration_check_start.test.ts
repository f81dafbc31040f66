/*
 * Checks where a press on a check button leads for a ready, an unready and an absent spirometer.
 * Each case runs startCalibrationCheck with ports that record their calls in one events array,
 * while the dialogs come from the real DialogHelper singleton. The start promise stays pending as
 * long as its dialog is open, so a test has to keep the promise, answer the dialog and only then
 * await the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DialogAction } from '../../../../shell/dialog_catalogue';
import { DialogHelper } from '../../../../shell/dialog_helper';
import { ShowErrorMessagesHelper } from '../../../../shell/show_error_messages_helper';
import { CalibrationType } from '../../../../records/calibration_check/calibration_enums';
import { startCalibrationCheck, type PairedSpirometer } from './calibration_check_start';

async function answerNext(action: DialogAction | undefined): Promise<string> {
  // Lets promise callbacks that are already queued run before the list of open dialogs is read.
  await Promise.resolve();
  const dialog = DialogHelper.instance.openDialogs[0];
  if (!dialog) throw new Error('no dialog is open');
  DialogHelper.instance.answer(dialog, action);
  return dialog.content.title;
}

describe('starting a calibration check from the section', () => {
  // The helper is shared between cases: a dialog left open by one would be taken for
  // openDialogs[0] in the next.
  beforeEach(() => DialogHelper.reset());

  // Hands back the promise without awaiting it, since in the dialog cases nothing has answered
  // yet.
  function press(type: CalibrationType, spirometer: PairedSpirometer | undefined) {
    const events: string[] = [];
    const started = startCalibrationCheck(type, {
      pairedSpirometer: () => spirometer,
      messages: new ShowErrorMessagesHelper(DialogHelper.instance, {
        selectSettings: () => events.push('settings tab'),
        selectDevicesSetting: () => events.push('devices section'),
      }),
      openCalibrationCheckPage: (opened) => events.push(`check page ${opened}`),
      // Recorded so that closing the settings page would show up as an extra event and fail the
      // exact comparisons below.
      closePage: () => events.push('settings page closed'),
    });
    return { started, events };
  }

  it.each([
    [CalibrationType.MULTI_FLOW, 'check page MULTI_FLOW'],
    [CalibrationType.LINEARITY, 'check page LINEARITY'],
  ])('opens the %s check for a ready spirometer, with no dialog', async (type, page) => {
    const { started, events } = press(type, { isReady: true });
    expect(await started).toBe(true);
    expect([events, DialogHelper.instance.openDialogs]).toEqual([[page], []]);
  });

  // The columns are the case name, the spirometer, the answer given, the expected dialog title and
  // the expected events in order. Only "Pair Device" navigates.
  it.each([
    [
      'no spirometer, Pair Device',
      undefined,
      DialogAction.PairDevice,
      'There is no paired device.',
      ['settings tab', 'devices section'],
    ],
    ['no spirometer, Cancel', undefined, DialogAction.Cancel, 'There is no paired device.', []],
    [
      'a spirometer not ready, Okay',
      { isReady: false },
      DialogAction.Okay,
      'Your Kestrova is not connected',
      [],
    ],
  ])(
    '%s: the dialog, no check, and the settings page stays open',
    async (_case, spirometer, action, title, expected) => {
      const { started, events } = press(CalibrationType.MULTI_FLOW, spirometer);
      expect(await answerNext(action)).toBe(title);
      expect(await started).toBe(false);
      expect(events).toEqual(expected);
    },
  );
});
