import { IonPopover } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../common/app_colors';
import { contentWidth } from '../common/layout';
import { useModalClose } from './modal_close';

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

/** Keeps an open popover on the modal stack, so that back and Escape close it and nothing under it. */
function OpenPopover({ onClose }: { onClose: () => void }): ReactNode {
  useModalClose({ close: onClose, tapOutsideCloses: false });
  return null;
}

/** A popover anchored to a control, two fifths of the screen wide; a tap outside closes it. */
export function AnchoredPopover({
  anchor,
  onClose,
  children,
}: {
  anchor: HTMLElement | undefined;
  onClose: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <IonPopover
      isOpen={anchor !== undefined}
      event={anchor ? { target: anchor } : undefined}
      onDidDismiss={onClose}
      arrow
      style={{ '--width': `${contentWidth()}px` }}
    >
      {anchor !== undefined && <OpenPopover onClose={onClose} />}
      {children}
    </IonPopover>
  );
}
