/*
 * Builds a one-column number picker whose range and start come from the form's wheel for the
 * field, and writes the confirmed number back with `form.pick`.
 */
import { Picker } from '../../../../components/picker/picker';
import { NumberPickerAdapter, NumberPickerColumn } from '../../../../components/picker/picker_adapters';
import type { ProtocolField, UpsertProtocolForm } from '../../../../state/settings/upsert_protocol_form';

/** The picker of a number box of the editor, or undefined while a save runs. */
export function protocolPicker(
  form: UpsertProtocolForm,
  field: ProtocolField.duration | ProtocolField.dose,
  heading: string,
): Picker<number> | undefined {
  if (form.busy) return undefined;
  const wheel = form.wheel(field);
  return new Picker<number>({
    adapter: new NumberPickerAdapter([new NumberPickerColumn(wheel.first, wheel.last, wheel.start)]),
    heading,
    // The value is read from the adapter's only column; if nothing is selected there, the box
    // keeps its text.
    confirmHandler: (picker) => {
      const value = picker.adapter.getSelectedValues()[0];
      if (value !== undefined) form.pick(field, value);
    },
  });
}
