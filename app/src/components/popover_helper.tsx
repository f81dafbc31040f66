import { IonPopover } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../theme/app_colors';
import { contentWidth } from '../theme/layout';
import type { ModalStack } from './modal_close';

/** The explanation of a session grade: its badge, name, the parameter's sentence and the note on grades. */
export function SessionQualityInfoPopOver({
  badge,
  gradeName,
  parameterName,
  description,
  note,
}: {
  badge?: string;
  gradeName: string;
  parameterName: string;
  description: string;
  note: string;
}): ReactNode {
  return (
    <div style={{ padding: 20, display: 'flex', gap: 10, maxHeight: '60vh', overflowY: 'auto' }}>
      {badge && <img src={badge} alt="" width={48} height={48} data-testid="grade-badge" />}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ color: cssColor(AppColors.grey9), fontSize: 22 }}>{gradeName}</div>
        <div
          style={{ color: cssColor(AppColors.black), fontSize: 16 }}
        >{`${parameterName} ${description}`}</div>
        <div style={{ color: cssColor(AppColors.grey9), fontSize: 14 }}>{note}</div>
      </div>
    </div>
  );
}

/**
 * A popover anchored to a control, two fifths of the screen wide. It is a layer of the overlay stack,
 * so that a tap outside, Escape and back close it; Ionic itself never dismisses it (a popover Ionic
 * dismissed by itself would be left to React half removed).
 */
function AnchoredPopover({
  anchor,
  label,
  onClose,
  children,
}: {
  anchor: HTMLElement;
  label: string;
  onClose: () => void;
  children: ReactNode;
}): ReactNode {
  // Ionic marks the popover modal; the dialog role and a name make that attribute valid to assistive
  // technology.
  return (
    <IonPopover
      isOpen
      role="dialog"
      aria-label={label}
      event={{ target: anchor }}
      backdropDismiss={false}
      onDidDismiss={onClose}
      arrow
      style={{ '--width': `${contentWidth()}px` }}
    >
      {children}
    </IonPopover>
  );
}

/**
 * Opens `content` in a popover at `anchor`, named `label`, as a layer of the calling component's
 * overlays.
 */
export function openAnchoredPopover(
  open: ModalStack['open'],
  anchor: HTMLElement,
  label: string,
  content: ReactNode,
): void {
  open(
    (close) => (
      <AnchoredPopover anchor={anchor} label={label} onClose={() => close()}>
        {content}
      </AnchoredPopover>
    ),
    {
      tapOutsideCloses: true,
    },
  );
}
