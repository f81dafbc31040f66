import { IonModal } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../theme/app_colors';
import { AppTextStyles } from '../../../../theme/app_text_styles';
import { closeThroughOwner, type ModalStack } from '../../../../components/modal_close';
import type { ChoiceOption } from './settings_rows';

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
export function ChoiceDialog<T>({ title, options, current, onClose }: ChoiceDialogProps<T>): ReactNode {
  const close = (value: T | undefined): void => onClose(value);
  const titleId = useId();
  return (
    <IonModal
      isOpen
      backdropDismiss={false}
      canDismiss={closeThroughOwner(() => close(undefined))}
      data-testid="settings-choice-dialog"
      style={{ '--width': '420px', '--height': 'auto', '--border-radius': '12px' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{ padding: 24, background: cssColor(AppColors.white) }}
      >
        <div
          id={titleId}
          style={{ ...AppTextStyles.bodySemiBold({ color: AppColors.black }), marginBottom: 12 }}
        >
          {title}
        </div>
        {options.map((option) => (
          <button
            key={String(option.value)}
            type="button"
            data-current={option.value === current}
            onClick={() => close(option.value)}
            style={{
              ...AppTextStyles.textBox(option.value === current ? AppColors.blue2 : AppColors.grey1),
              display: 'block',
              width: '100%',
              textAlign: 'left',
              padding: '12px 0',
              background: 'transparent',
              border: 'none',
            }}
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
