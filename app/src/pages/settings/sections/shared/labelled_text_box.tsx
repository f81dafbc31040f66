import { useId, type ReactNode } from 'react';
import styles from './shared.module.css';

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
  return (
    <div className={styles.box}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={message ? `${styles.frame} ${styles.frameInvalid}` : styles.frame}>
        {minLines !== undefined ? (
          <textarea
            id={id}
            data-testid={testId}
            rows={minLines}
            value={value}
            disabled={!enabled}
            onChange={(event) => onChange?.(event.target.value)}
            className={styles.field}
            style={{ minHeight: `${minLines * 1.4}em` }}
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
            className={onTap ? `${styles.field} ${styles.tappable}` : styles.field}
          />
        )}
      </div>
      {message !== undefined && (
        <div role="alert" className={styles.message}>
          {message}
        </div>
      )}
    </div>
  );
}
