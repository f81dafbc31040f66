import { useId, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { useRowLabel } from './field_label';
import { useFormField } from './form';
import type { FieldCheck } from '../shell/validator';
import { formFieldMark, performKeyboardAction, type KeyboardAction } from './keyboard_action';

export interface AppTextFieldProps {
  initialValue?: string;
  autofocus?: boolean;
  hint?: string;
  label?: string;
  footnote?: string;
  /** Fired when the form is saved, with the text trimmed of surrounding blanks. */
  onSaved: (value: string) => void;
  /** Fired on every edit with the text as typed. */
  onChanged?: (value: string) => void;
  validator?: FieldCheck;
  /** Fired on the keyboard's action key, after the field has carried the action out. */
  onSubmitted?: (value: string) => void;
  enabled?: boolean;
  keyboard?: 'text' | 'email' | 'datetime';
  /**
   * The keyboard's action key and what Enter does: "next" moves the focus to the next field of the
   * form (the last field closes the keyboard), "done" and "go" close the keyboard. None submits.
   */
  keyboardAction: KeyboardAction;
  password?: boolean;
  underline?: boolean;
  testId?: string;
}

/**
 * A labelled text field of a form; a password field hides its text behind a show/hide toggle. The
 * field carries out its keyboard action itself, so callers only name it.
 */
export function AppTextField(props: AppTextFieldProps): ReactNode {
  const {
    initialValue = '',
    autofocus,
    hint,
    label,
    footnote,
    onSaved,
    onChanged,
    validator,
    onSubmitted,
  } = props;
  const {
    enabled = true,
    keyboard = 'text',
    keyboardAction,
    password = false,
    underline = true,
    testId,
  } = props;
  const [value, setValue] = useState(initialValue);
  const [error, setError] = useState<string | undefined>(undefined);
  const [hidden, setHidden] = useState(true);
  const ownId = useId();
  // In a row that shows the label beside the field, the row's label names the field.
  const id = useRowLabel()?.fieldId ?? ownId;
  const errorId = `${ownId}error`;
  const footnoteId = `${ownId}footnote`;
  const showsFootnote = footnote !== undefined && error === undefined;
  useFormField({
    validate: () => {
      const message = validator?.(value);
      setError(message);
      return message === undefined;
    },
    save: () => onSaved(value.trim()),
  });
  const inputType = password && hidden ? 'password' : keyboard === 'email' ? 'email' : 'text';
  return (
    <div className="app-text-field" style={{ padding: '4px 0' }}>
      {label !== undefined && (
        <label
          htmlFor={id}
          style={{
            ...AppTextStyles.allCaps(),
            display: 'block',
            textTransform: 'uppercase',
            marginBottom: 2,
          }}
        >
          {label}
        </label>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          borderBottom: underline ? `1px solid ${cssColor(AppColors.black)}` : 'none',
          borderRadius: '4px 4px 0 0',
        }}
      >
        <input
          {...formFieldMark}
          id={id}
          data-testid={testId}
          type={inputType}
          inputMode={keyboard === 'email' ? 'email' : 'text'}
          enterKeyHint={keyboardAction}
          autoFocus={autofocus}
          autoComplete={password ? 'current-password' : keyboard === 'email' ? 'email' : 'off'}
          placeholder={hint}
          disabled={!enabled}
          value={value}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? errorId : showsFootnote ? footnoteId : undefined}
          onChange={(event) => {
            setValue(event.target.value);
            onChanged?.(event.target.value);
          }}
          onKeyDown={(event) => {
            // Enter that ends an input method's composition belongs to the composition.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            // The form is never sent by Enter: only its main button sends it.
            event.preventDefault();
            performKeyboardAction(event.currentTarget, keyboardAction);
            onSubmitted?.(value);
          }}
          style={{
            ...AppTextStyles.textBox(AppColors.grey1),
            flex: 1,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: '12px 0',
            caretColor: cssColor(AppColors.blue2),
            minWidth: 0,
          }}
        />
        {password && (
          <button
            type="button"
            aria-label={hidden ? 'Show password' : 'Hide password'}
            onClick={() => setHidden(!hidden)}
            style={{
              background: 'transparent',
              border: 'none',
              color: cssColor(AppColors.grey1),
              padding: 4,
            }}
          >
            <EyeGlyph open={!hidden} />
          </button>
        )}
      </div>
      {error !== undefined && (
        <div id={errorId} role="alert" style={{ ...AppTextStyles.error(), marginTop: 4 }}>
          {error}
        </div>
      )}
      {showsFootnote && (
        <div id={footnoteId} style={{ ...AppTextStyles.secondary2(), marginTop: 4 }}>
          {footnote}
        </div>
      )}
    </div>
  );
}

/** The show/hide toggle's eye. */
function EyeGlyph({ open }: { open: boolean }): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.6" />
      {!open && <line x1="3" y1="21" x2="21" y2="3" stroke="currentColor" strokeWidth="1.6" />}
    </svg>
  );
}
