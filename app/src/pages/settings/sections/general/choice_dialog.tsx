import { IonModal } from '@ionic/react';
import { useId, useRef, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/app_colors';
import { AppTextStyles } from '../../../../common/app_text_styles';
import { closeThroughOwner, useModalClose } from '../../../../components/modal_close';
import type { ChoiceOption } from './settings_rows';

export interface ChoiceDialogProps<T> {
  readonly title: string;
  readonly options: readonly ChoiceOption<T>[];
  readonly current: T | undefined;
  /** The chosen value, or undefined when the dialog was closed without a choice. */
  readonly onClose: (value: T | undefined) => void;
}

/**
 * A settings choice dialog: modal, not closed by a tap outside; its title, then one line per value
 * with the current one in blue. Escape (the browser's back) closes it without a choice.
 */
export function ChoiceDialog<T>({ title, options, current, onClose }: ChoiceDialogProps<T>): ReactNode {
  const closed = useRef(false);
  const close = (value: T | undefined): void => {
    if (closed.current) return;
    closed.current = true;
    onClose(value);
  };
  useModalClose({ close: () => close(undefined), tapOutsideCloses: false });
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
