/*
 * Gives the patient editor's rows four ways to ask for a value: date, decimal, list and count.
 * Each builds an adapter for its wheels, wraps it in a `Picker` and passes it to `show`, which
 * opens the dialog on the modal layers. On confirm the chosen value goes to the caller's `store`
 * inside `form.edit`, so rows never change the form directly. Without a confirm, nothing is
 * stored.
 */
import { useMemo } from 'react';
import { useModalLayers } from '../../components/modal_close';
import { Picker } from '../../components/picker/picker';
import type { DateColumnType } from '../../components/picker/picker_adapters';
import {
  DateTimePickerAdapter,
  NumberPickerAdapter,
  NumberPickerColumn,
  PickerDataAdapter,
} from '../../components/picker/picker_adapters';
import { openPickerDialog } from '../../components/picker/picker_dialog';
import type { HEIGHT_RANGE_CM, WEIGHT_RANGE_KG } from '../../records/patient/patient_record_check';
import type { UpsertPatientForm } from '../../state/patient/upsert_patient_form';
import { AppConstants } from '../../utils/app_constants';
import {
  decimalPicker,
  readDecimal,
  type DatePickerSetup,
  type EditorDateLimits,
  type NumberColumnSetup,
} from './patient_editor_pickers';

function dateLimits(): EditorDateLimits {
  return {
    now: AppConstants.now,
    minBirthdayDate: AppConstants.minBirthdayDate,
    maxBirthdayDate: AppConstants.maxBirthdayDate,
    defaultBirthdayDate: AppConstants.defaultBirthdayDate,
    minSmokingFormDate: AppConstants.minSmokingFormDate,
    maxSmokingFormDate: AppConstants.maxSmokingFormDate,
  };
}

/**
 * The editor's picker dialogs. Each confirm stores its value through the form, which redraws the
 * editor; none opens while a save runs.
 */
export interface EditorPickers {
  /** The date limits of the pickers, read once per editor. */
  readonly limits: EditorDateLimits;
  /**
   * `store` receives the date chosen at the moment of confirming.
   */
  date(heading: string, columns: DateColumnType[], setup: DatePickerSetup, store: (date: Date) => void): void;
  /** Two wheels, whole and tenth, with the unit once after them. */
  decimal(
    heading: string,
    value: number | undefined,
    range: typeof HEIGHT_RANGE_CM | typeof WEIGHT_RANGE_KG,
    unit: string,
    store: (value: number) => void,
  ): void;
  /**
   * `row` is the index in `items` of the entry selected at opening, not its value.
   */
  list<T>(
    heading: string,
    items: { label: string; value: T }[],
    row: number,
    store: (value: T) => void,
  ): void;
  /** One number wheel. */
  count(heading: string, setup: NumberColumnSetup, store: (value: number) => void): void;
}

/**
 * The returned object is made anew on each render and carries that render's `busy`, so callers
 * should use the current one rather than keep an old one.
 */
export function useEditorPickers(form: UpsertPatientForm, busy: boolean): EditorPickers {
  const openLayer = useModalLayers();
  // The empty dependency list keeps the limits steady over redraws: an editor left open past
  // midnight still works with the day it was opened on.
  const limits = useMemo(dateLimits, []);
  const show = <T>(picker: Picker<T>): void => {
    // Tested on opening only; confirming a dialog that is already open doesn't pass through here.
    if (!busy) openPickerDialog(openLayer, picker);
  };
  return {
    limits,
    date(heading, columns, setup, store) {
      // The latest date goes before the earliest. Both are dates, so swapping them would not be
      // caught by the types.
      const adapter = new DateTimePickerAdapter(columns, setup.latest, setup.earliest, setup.initial);
      show(new Picker({ adapter, heading, confirmHandler: () => form.edit(() => store(adapter.value)) }));
    },
    decimal(heading, value, range, unit, store) {
      // Splits the value into the setups of two wheels, each with its own bounds and starting
      // position; `readDecimal` joins them again on confirm.
      const [whole, tenth] = decimalPicker(value, range);
      const adapter = new NumberPickerAdapter([
        new NumberPickerColumn(whole.begin, whole.end, whole.initial),
        new NumberPickerColumn(tenth.begin, tenth.end, tenth.initial),
      ]);
      show(
        new Picker({
          adapter,
          heading,
          // The unit once, after the wheels.
          delimiter: [
            { text: '.', position: 1 },
            { text: unit, position: 2 },
          ],
          confirmHandler: (p) => {
            const [w, f] = p.getSelectedValues();
            // With the wheels at 172 and 5, the form stores `readDecimal(172, 5)`. A wheel without
            // a selection falls back to the lowest whole number or to tenth 0, so a confirm here
            // always stores something.
            form.edit(() => store(readDecimal(w ?? whole.begin, f ?? 0)));
          },
        }),
      );
    },
    list(heading, items, row, store) {
      const adapter = new PickerDataAdapter(items);
      show(
        new Picker({
          adapter,
          heading,
          selecteds: [row],
          confirmHandler: (p) => {
            const [value] = p.getSelectedValues();
            // No selection leaves the form untouched. An item whose own value is undefined would
            // be treated the same way, so "none" needs a different value in `items`.
            if (value !== undefined) form.edit(() => store(value));
          },
        }),
      );
    },
    count(heading, setup, store) {
      const adapter = new NumberPickerAdapter([
        new NumberPickerColumn(setup.begin, setup.end, setup.initial),
      ]);
      show(
        new Picker({
          adapter,
          heading,
          confirmHandler: (p) => {
            const [count] = p.getSelectedValues();
            // Compared with undefined rather than tested for truth, so that a count of 0 is
            // stored.
            if (count !== undefined) form.edit(() => store(count));
          },
        }),
      );
    },
  };
}
