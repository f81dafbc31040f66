/*
 * Runs the two error messages of the helper against the shared dialog instance and checks what
 * each answer leads to. A test starts a message without awaiting it, answers the open dialog, then
 * awaits the message to its end. Settings, devices section and close write to one list, so the
 * expected arrays check both which steps ran and their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogAction } from './dialog_catalogue';
import { DialogHelper } from './dialog_helper';
import { ShowErrorMessagesHelper } from './show_error_messages_helper';

/** Answers the next dialog with `action` (undefined: a tap beside it). */
async function answerNext(action: DialogAction | undefined): Promise<void> {
  // Gives pending promise callbacks one turn before the list of open dialogs is read.
  await Promise.resolve();
  const dialog = DialogHelper.instance.openDialogs[0];
  if (!dialog) throw new Error('no dialog is open');
  DialogHelper.instance.answer(dialog, action);
}

describe('ShowErrorMessagesHelper', () => {
  beforeEach(() => DialogHelper.reset());

  function rig(staysOpen: boolean) {
    const events: string[] = [];
    const helper = new ShowErrorMessagesHelper(DialogHelper.instance, {
      selectSettings: () => events.push('settings tab'),
      selectDevicesSetting: () => events.push('devices section'),
    });
    const caller = { staysOpen, close: vi.fn(() => events.push('closed')) };
    return { helper, caller, events };
  }

  // A tap beside the dialog answers undefined, which matches neither action, so even a view with
  // staysOpen false is not closed.
  it.each([
    [
      'test-type selection, Pair Device',
      false,
      DialogAction.PairDevice,
      ['settings tab', 'devices section', 'closed'],
    ],
    ['calibration section, Pair Device', true, DialogAction.PairDevice, ['settings tab', 'devices section']],
    ['test-type selection, Cancel', false, DialogAction.Cancel, ['closed']],
    ['calibration section, Cancel', true, DialogAction.Cancel, []],
    ['a tap beside the dialog', false, undefined, []],
  ])('no paired device: %s', async (_case, staysOpen, action, expected) => {
    const { helper, caller, events } = rig(staysOpen);
    // The promise is kept, not awaited: it settles only after the dialog is answered, so awaiting
    // it here would hang the test.
    const done = helper.showErrorMessageForNoPairedDevice(caller);
    await answerNext(action);
    await done;
    expect(events).toEqual(expected);
  });

  it.each([
    ['test-type selection', false, DialogAction.Okay, ['closed']],
    ['calibration section', true, DialogAction.Okay, []],
    ['a tap beside the dialog', false, undefined, []],
  ])('disconnected device: %s', async (_case, staysOpen, action, expected) => {
    const { helper, caller, events } = rig(staysOpen);
    const done = helper.showErrorMessageForDisconnectedDevice(caller);
    await answerNext(action);
    await done;
    expect(events).toEqual(expected);
  });
});
