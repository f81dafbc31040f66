/*
 * Draws two form fields that take no typing, a picker's value box and the birth-sex pair, and a
 * search box that takes no part in form checks. The form fields keep no value of their own: the
 * caller passes it in, and taps go back out through a callback. Both register a check through
 * useFieldError; when it runs, its message lands in local state, FieldError draws it under the
 * control, and aria-describedby points to it. The surrounding row supplies the ids that name a
 * field; without a row those attributes are left out.
 */
import { useId, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../theme/app_colors';
import { l10n } from '../core/localization/app_localization';
import { AppTextStyles } from '../theme/app_text_styles';
import { SelectableButton } from './app_button';
import { useRowLabel } from './field_label';
import { useFormField } from './form';
import { formFieldMark } from './keyboard_action';

/**
 * Joins the form with a check and returns the message of its last run. Picking a new value does
 * not clear the message by itself; it changes when validate runs again.
 */
function useFieldError(validator: (() => string | undefined) | undefined): string | undefined {
  const [error, setError] = useState<string | undefined>(undefined);
  useFormField({
    validate: () => {
      // With no validator the message is undefined, which counts as valid. Only undefined passes:
      // an empty string would still fail the check.
      const message = validator?.();
      setError(message);
      return message === undefined;
    },
    // Nothing to hand over here, because the caller already holds the value.
    save: () => undefined,
  });
  return error;
}

/**
 * The id must be the one the control names in aria-describedby; both sides test for undefined, so
 * the reference and its target appear and vanish together.
 */
function FieldError({ error, id }: { error: string | undefined; id: string }): ReactNode {
  return error === undefined ? null : (
    <div id={id} role="alert" style={{ ...AppTextStyles.error(), marginTop: 2 }}>
      {error}
    </div>
  );
}

/**
 * A value box that opens a picker: the hint for an empty value, the value otherwise, nothing for no
 * value; busy ignores taps. Its check reads the caller's own data.
 */
export function PopupButtonFormField({
  hint,
  busy,
  onTap,
  value,
  validator,
  testId,
}: {
  hint: string;
  busy: boolean;
  onTap: () => void;
  value?: string;
  validator?: () => string | undefined;
  testId?: string;
}): ReactNode {
  const error = useFieldError(validator);
  // useId differs for each mounted field, so two fields on a page never point to each other's
  // error.
  const errorId = `${useId()}error`;
  // With a fieldId of "f1" the value's element gets the id "f1value", and the box is named by the
  // row's label followed by that element, so the chosen value is read out too.
  const row = useRowLabel();
  // The error text stands below the tappable box, outside it: it describes the field, it does not
  // name it.
  return (
    <div style={{ paddingBottom: 4 }}>
      <div
        {...formFieldMark}
        data-testid={testId}
        id={row?.fieldId}
        role="button"
        tabIndex={0}
        // It opens a picker: named by its row's label, it reads as "BIRTH DATE*, 04-05-1980".
        aria-haspopup="dialog"
        aria-labelledby={row === undefined ? undefined : `${row.labelId} ${row.fieldId}value`}
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? undefined : errorId}
        aria-disabled={busy || undefined}
        onClick={busy ? undefined : onTap}
        onKeyDown={(event) => {
          // A div gets no key activation from the browser, even with the button role, so Enter and
          // Space are mapped here.
          if (busy || (event.key !== 'Enter' && event.key !== ' ')) return;
          // Without this, Space would also scroll the page.
          event.preventDefault();
          onTap();
        }}
        style={{ background: 'transparent', cursor: busy ? 'default' : 'pointer', paddingTop: 4 }}
      >
        <div style={{ ...AppTextStyles.allCaps(), minHeight: 16 }} />
        <div style={{ height: 2 }} />
        <div
          id={row === undefined ? undefined : `${row.fieldId}value`}
          style={{ minHeight: 32, padding: '6px 0' }}
        >
          {value === '' && <span style={AppTextStyles.textBox(AppColors.grey8)}>{hint}</span>}
          {value !== undefined && value !== '' && (
            <span style={AppTextStyles.textBox(AppColors.grey1)}>{value}</span>
          )}
        </div>
        <div style={{ height: 1, background: cssColor(AppColors.black) }} />
      </div>
      <FieldError error={error} id={errorId} />
    </div>
  );
}

/** The birth-sex choice: "Male" and "Female"; any other code selects neither. */
export function BirthSexButtonFormField({
  value,
  busy,
  onChange,
  validator,
}: {
  value?: string;
  busy: boolean;
  /**
   * Gets the fixed code, not the translated label, so the value does not depend on the language.
   * The button shows as selected once the caller passes the code back as value.
   */
  onChange: (code: 'MALE' | 'FEMALE') => void;
  validator?: () => string | undefined;
}): ReactNode {
  // One check covers both buttons, so the group carries the error, not either button.
  const error = useFieldError(validator);
  const errorId = `${useId()}error`;
  const row = useRowLabel();
  const t = l10n();
  return (
    <div>
      <div
        role="group"
        aria-labelledby={row?.labelId}
        aria-describedby={error === undefined ? undefined : errorId}
        style={{ display: 'flex', gap: 16 }}
      >
        <SelectableButton
          label={t.general_male}
          busy={busy}
          selected={value === 'MALE'}
          formField
          onPress={() => onChange('MALE')}
        />
        <SelectableButton
          label={t.general_female}
          busy={busy}
          selected={value === 'FEMALE'}
          formField
          onPress={() => onChange('FEMALE')}
        />
      </div>
      <FieldError error={error} id={errorId} />
    </div>
  );
}

/** The search box of the patient list. */
export function AppSearchField({
  hint,
  value,
  onChanged,
}: {
  hint: string;
  /**
   * When set, the caller must feed each onChanged text back in, or React restores the old text;
   * when undefined, the browser keeps the text itself.
   */
  value?: string;
  onChanged: (text: string) => void;
}): ReactNode {
  // The label element passes a tap on the icon or the padding to the input, so no click handler is
  // needed.
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: cssColor(AppColors.grey16),
        borderRadius: 10,
        padding: '6px 10px',
        // The whole box takes the tap, a finger's height.
        minHeight: 44,
        boxSizing: 'border-box',
      }}
    >
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
        <circle cx="7" cy="7" r="5" fill="none" stroke={cssColor(AppColors.grey8)} strokeWidth="1.6" />
        <line x1="11" y1="11" x2="15" y2="15" stroke={cssColor(AppColors.grey8)} strokeWidth="1.6" />
      </svg>
      <input
        type="search"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChanged(e.target.value)}
        style={{
          ...AppTextStyles.bodyRegular(),
          border: 'none',
          outline: 'none',
          background: 'transparent',
          flex: 1,
          padding: 0,
        }}
      />
    </label>
  );
}
