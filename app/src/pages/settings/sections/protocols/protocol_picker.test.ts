/*
 * Checks the link between a number picker and the protocol editor, using a real form with stubbed
 * actions: the picker opens on the first value, a confirmed value lands in the box with its unit,
 * and a running save yields no picker.
 */
import { describe, expect, it } from 'vitest';
import { ProtocolProvider } from '../../../../state/protocol_provider';
import { ProtocolField, UpsertProtocolForm } from '../../../../state/settings/upsert_protocol_form';
import { protocolPicker } from './protocol_picker';

/** An editor whose save never settles, so that it stays busy once "Save" was pressed. */
function editor(): UpsertProtocolForm {
  const form = new UpsertProtocolForm(
    new ProtocolProvider(),
    {
      // This promise never settles, which keeps a started save pending for the rest of the test.
      upsertProtocol: () => new Promise(() => undefined),
      showProtocolList: () => undefined,
      showError: () => undefined,
    },
    { minutes: 'minutes', milliliters: 'milliliters', required: 'required' },
  );
  form.show();
  return form;
}

describe('the pickers of the protocol editor', () => {
  it.each([
    [ProtocolField.duration, '0', '3 minutes'],
    [ProtocolField.dose, '1', '4 milliliters'],
  ] as const)(
    'open %s on its first value and write the confirmed one into its box',
    (field, first, shown) => {
      const form = editor();
      const picker = protocolPicker(form, field, 'HEADING')!;
      picker.makePicker();
      expect([picker.heading, picker.selectedText()]).toEqual(['HEADING', first]);
      // The 3 is a position in the column, not a value: duration starts at 0, so position 3 gives
      // 3 minutes, while dose starts at 1 and gives 4 milliliters.
      picker.choose(0, 3);
      picker.confirmHandler(picker, [3]);
      expect(form.text(field)).toBe(shown);
    },
  );

  it('open none while a save runs', () => {
    const form = editor();
    form.setText(ProtocolField.protocolName, 'P');
    form.setText(ProtocolField.medicineName, 'M');
    form.setText(ProtocolField.deliveryMethod, 'MDI');
    form.pick(ProtocolField.duration, 15);
    form.pick(ProtocolField.dose, 400);
    // Not awaited, since the pending save would hang the test.
    void form.save();
    expect(form.busy).toBe(true);
    expect(protocolPicker(form, ProtocolField.dose, 'DOSE')).toBeUndefined();
  });
});
