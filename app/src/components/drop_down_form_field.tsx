/*
 * Draws a labelled native select whose options carry item indexes as their values, so items may
 * hold values of any type. The chosen value belongs to the caller: a pick is reported through the
 * change callback and shows once the caller passes it back in. Only the error text is kept here,
 * set when the surrounding form runs its validation.
 */
import { useId, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { useFormField } from './form';
import { formFieldMark } from './keyboard_action';

interface DropDownItem<T> {
  readonly label: string;
  readonly value: T;
}

export interface DropDownFormFieldProps<T> {
  /** Shown while the field is disabled (it is disabled without items or without a change callback). */
  disabledText?: string;
  hint: string;
  items: readonly DropDownItem<T>[];
  label: string;
  onChange?: (value: T) => void;
  /**
   * Takes no argument, so it must read the current choice from the caller's own state.
   */
  validator?: () => string | undefined;
  value: T | undefined;
  testId?: string;
}

/** A choice among items that takes part in its form's validation; choosing does not validate it. */
export function DropDownFormField<T>({
  disabledText,
  hint,
  items,
  label,
  onChange,
  validator,
  value,
  testId,
}: DropDownFormFieldProps<T>): ReactNode {
  // Changes only when the form validates, so a message stays on screen after a new choice until
  // the next validation.
  const [error, setError] = useState<string | undefined>(undefined);
  const id = useId();
  useFormField({
    validate: () => {
      const message = validator?.();
      setError(message);
      return message === undefined;
    },
    // Nothing is left to write at save time, since each choice has already gone out through
    // onChange.
    save: () => undefined,
  });
  const disabled = items.length === 0 || onChange === undefined;
  // Compared by identity, so object values must be the same instances as in items, and the first
  // of two equal values wins. With values 'a' and 'b', 'b' gives 1 and the select shows option
  // "1"; no match gives -1, which brings in the hint option.
  const selectedIndex = items.findIndex((item) => item.value === value);
  return (
    <div className="drop-down-form-field" style={{ padding: '4px 0' }}>
      <label
        htmlFor={id}
        style={{ ...AppTextStyles.allCaps(), display: 'block', textTransform: 'uppercase', marginBottom: 2 }}
      >
        {label}
      </label>
      {disabled ? (
        <div
          id={id}
          data-testid={testId}
          aria-disabled="true"
          style={{ ...AppTextStyles.textBox(AppColors.grey8), padding: '12px 0', minHeight: 44 }}
        >
          {disabledText ?? ''}
        </div>
      ) : (
        <select
          {...formFieldMark}
          id={id}
          data-testid={testId}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : `${id}error`}
          value={selectedIndex >= 0 ? String(selectedIndex) : ''}
          onChange={(event) => {
            const item = items[Number(event.target.value)];
            // Tests the item and not its value, so values such as 0 or false are still reported.
            if (item) onChange(item.value);
          }}
          style={{
            ...AppTextStyles.textBox(selectedIndex >= 0 ? AppColors.grey1 : AppColors.grey8),
            width: '100%',
            border: 'none',
            background: 'transparent',
            padding: '12px 0',
            outline: 'none',
          }}
        >
          {selectedIndex < 0 && (
            <option value="" disabled>
              {hint}
            </option>
          )}
          {items.map((item, index) => (
            <option key={index} value={String(index)}>
              {item.label}
            </option>
          ))}
        </select>
      )}
      <div style={{ height: 1, background: cssColor(AppColors.black) }} />
      {error !== undefined && (
        <div id={`${id}error`} role="alert" style={{ ...AppTextStyles.error(), marginTop: 2 }}>
          {error}
        </div>
      )}
    </div>
  );
}
