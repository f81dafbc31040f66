import { useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../common/app_colors';
import { l10n } from '../common/app_localization';
import { AppTextStyles } from '../common/app_text_styles';
import { SelectableButton } from './app_button';
import { useFormField } from './form';

function useFieldError(validator: (() => string | undefined) | undefined): string | undefined {
  const [error, setError] = useState<string | undefined>(undefined);
  useFormField({
    validate: () => {
      const message = validator?.();
      setError(message);
      return message === undefined;
    },
    save: () => undefined,
  });
  return error;
}

function FieldError({ error }: { error: string | undefined }): ReactNode {
  return error === undefined ? null : (
    <div role="alert" style={{ ...AppTextStyles.error(), marginTop: 2 }}>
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
  return (
    <div
      data-testid={testId}
      role="button"
      tabIndex={0}
      onClick={busy ? undefined : onTap}
      style={{ background: 'transparent', cursor: busy ? 'default' : 'pointer', padding: '4px 0' }}
    >
      <div style={{ ...AppTextStyles.allCaps(), minHeight: 16 }} />
      <div style={{ height: 2 }} />
      <div style={{ minHeight: 32, padding: '6px 0' }}>
        {value === '' && <span style={AppTextStyles.textBox(AppColors.grey8)}>{hint}</span>}
        {value !== undefined && value !== '' && (
          <span style={AppTextStyles.textBox(AppColors.grey1)}>{value}</span>
        )}
      </div>
      <div style={{ height: 1, background: cssColor(AppColors.black) }} />
      <FieldError error={error} />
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
  onChange: (code: 'MALE' | 'FEMALE') => void;
  validator?: () => string | undefined;
}): ReactNode {
  const error = useFieldError(validator);
  const t = l10n();
  return (
    <div>
      <div style={{ display: 'flex', gap: 16 }}>
        <SelectableButton
          label={t.general_male}
          busy={busy}
          selected={value === 'MALE'}
          onPress={() => onChange('MALE')}
        />
        <SelectableButton
          label={t.general_female}
          busy={busy}
          selected={value === 'FEMALE'}
          onPress={() => onChange('FEMALE')}
        />
      </div>
      <FieldError error={error} />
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
  value?: string;
  onChanged: (text: string) => void;
}): ReactNode {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: cssColor(AppColors.grey16),
        borderRadius: 10,
        padding: '6px 10px',
      }}
    >
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
        <circle cx="7" cy="7" r="5" fill="none" stroke={cssColor(AppColors.grey8)} strokeWidth="1.6" />
        <line x1="11" y1="11" x2="15" y2="15" stroke={cssColor(AppColors.grey8)} strokeWidth="1.6" />
      </svg>
      <input
        type="search"
        placeholder={hint}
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
