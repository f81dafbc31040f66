import { useId, type CSSProperties, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../theme/app_colors';
import { AppTextStyles } from '../../../../theme/app_text_styles';

export interface LabelledTextBoxProps {
  readonly label: string;
  readonly value: string;
  /** The validation message under the box, if any. */
  readonly message?: string | undefined;
  readonly enabled?: boolean;
  /** Several lines that grow with the text, at least this many. */
  readonly minLines?: number;
  /** A read-only box that opens a picker when tapped. */
  readonly onTap?: () => void;
  readonly onChange?: (text: string) => void;
  readonly testId: string;
}

/**
 * A settings form box: its label in capitals above a white box, the message under it. The holder
 * owns the text; "Enter" in a one-line box moves to the next box.
 */
export function LabelledTextBox({
  label,
  value,
  message,
  enabled = true,
  minLines,
  onTap,
  onChange,
  testId,
}: LabelledTextBoxProps): ReactNode {
  const id = useId();
  const style: CSSProperties = {
    ...AppTextStyles.textBox(AppColors.grey1),
    width: '100%',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: '12px 0',
    resize: 'none',
    fontFamily: 'inherit',
    fieldSizing: 'content',
  };
  return (
    <div style={{ padding: '8px 0' }}>
      <label htmlFor={id} style={{ ...AppTextStyles.allCaps(), display: 'block', marginBottom: 4 }}>
        {label}
      </label>
      <div
        style={{
          background: cssColor(AppColors.white),
          border: `1px solid ${cssColor(message ? AppColors.red2 : AppColors.grey16)}`,
          borderRadius: 6,
          padding: '0 16px',
        }}
      >
        {minLines !== undefined ? (
          <textarea
            id={id}
            data-testid={testId}
            rows={minLines}
            value={value}
            disabled={!enabled}
            onChange={(event) => onChange?.(event.target.value)}
            style={{ ...style, minHeight: `${minLines * 1.4}em` }}
          />
        ) : (
          <input
            id={id}
            data-testid={testId}
            type="text"
            enterKeyHint="next"
            value={value}
            disabled={!enabled}
            readOnly={onTap !== undefined}
            onClick={onTap}
            onChange={(event) => onChange?.(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              const boxes = Array.from(
                document.querySelectorAll<HTMLElement>('[data-next-box] input, [data-next-box] textarea'),
              );
              boxes[boxes.indexOf(event.currentTarget) + 1]?.focus();
            }}
            style={{ ...style, cursor: onTap ? 'pointer' : undefined }}
          />
        )}
      </div>
      {message !== undefined && (
        <div role="alert" style={{ ...AppTextStyles.secondary1({ color: AppColors.red2 }), marginTop: 4 }}>
          {message}
        </div>
      )}
    </div>
  );
}
