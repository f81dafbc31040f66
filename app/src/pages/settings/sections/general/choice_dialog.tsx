import { IonModal } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { closeThroughOwner, type ModalStack } from '../../../../components/modal_close';
import type { ChoiceOption } from './settings_rows';
import styles from './general.module.css';

export interface ChoiceDialogProps<T> {
  readonly title: string;
  readonly options: readonly ChoiceOption<T>[];
  readonly current: T | undefined;
  /** Closes the dialog with the chosen value. */
  readonly onClose: (value: T | undefined) => void;
}

/**
 * A settings choice dialog: modal, not closed by a tap outside; its title, then one line per value
 * with the current one in blue. Escape and back close it without a choice.
 */
function ChoiceDialog<T>({ title, options, current, onClose }: ChoiceDialogProps<T>): ReactNode {
  const close = (value: T | undefined): void => onClose(value);
  const titleId = useId();
  return (
    <IonModal
      isOpen
      backdropDismiss={false}
      canDismiss={closeThroughOwner(() => close(undefined))}
      data-testid="settings-choice-dialog"
      className={styles.dialog}
    >
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialogBody}>
        <div id={titleId} className={styles.dialogTitle}>
          {title}
        </div>
        {options.map((option) => (
          <button
            key={String(option.value)}
            type="button"
            data-current={option.value === current}
            onClick={() => close(option.value)}
            className={option.value === current ? `${styles.option} ${styles.optionCurrent}` : styles.option}
          >
            {option.label}
          </button>
        ))}
      </div>
    </IonModal>
  );
}

/** Shows a choice dialog on the overlay stack; settles with the chosen value, undefined when closed without one. */
export function openChoiceDialog<T>(
  open: ModalStack['open'],
  props: Omit<ChoiceDialogProps<T>, 'onClose'>,
): Promise<T | undefined> {
  return open<T>((close) => <ChoiceDialog {...props} onClose={close} />, { tapOutsideCloses: false }).closed;
}
