import { IonPopover } from '@ionic/react';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { AppColors, cssColor } from '../theme/app_colors';
import { CONTENT_WIDTH_VW } from '../theme/layout';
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

/** Whether `anchor` is still drawn with some of it inside the screen. */
function isShown(anchor: HTMLElement): boolean {
  if (!anchor.isConnected) return false;
  const box = anchor.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.right > 0 &&
    box.bottom > 0 &&
    box.left < window.innerWidth &&
    box.top < window.innerHeight
  );
}

/**
 * Follows the screen's turns and resizes for a popover at `anchor`: once the page has been laid
 * out anew (two frames later; a burst of resizes counts once), the returned count goes up, so the
 * popover is placed again at the anchor where it now is, or `lost` runs where the anchor is no
 * longer on the screen. A popover placed once would otherwise stay where the anchor was, off the
 * turned screen, over a dimmed page.
 */
function useAnchorPlacement(anchor: HTMLElement, lost: () => void): number {
  const [placement, setPlacement] = useState(0);
  const onLost = useRef(lost);
  onLost.current = lost;
  useEffect(() => {
    let frame: number | undefined;
    const follow = (): void => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = undefined;
          if (isShown(anchor)) setPlacement((count) => count + 1);
          else onLost.current();
        });
      });
    };
    window.addEventListener('resize', follow);
    return () => {
      window.removeEventListener('resize', follow);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [anchor]);
  return placement;
}

/**
 * Ionic's popover at `anchor`, as every anchored popover and menu of the app shows it: a layer of
 * the overlay stack that Ionic itself never dismisses (a popover Ionic dismissed by itself would be
 * left to React half removed), placed again at its anchor when the screen turns or resizes and
 * closed through `onClose` when the anchor has left the screen. Ionic marks the popover modal; the
 * dialog role and a name make that attribute valid to assistive technology.
 */
export function AnchoredIonPopover({
  anchor,
  label,
  onClose,
  ...popover
}: {
  anchor: HTMLElement;
  label: string;
  onClose: () => void;
} & Omit<
  ComponentProps<typeof IonPopover>,
  'isOpen' | 'event' | 'backdropDismiss' | 'onDidDismiss'
>): ReactNode {
  const placement = useAnchorPlacement(anchor, onClose);
  // A new popover for each placement: Ionic places a popover only when it presents it. The one it
  // replaces leaves without its dismissal, so the layer stays open.
  return (
    <IonPopover
      key={placement}
      isOpen
      role="dialog"
      aria-label={label}
      event={{ target: anchor }}
      backdropDismiss={false}
      onDidDismiss={onClose}
      {...popover}
    />
  );
}

/** A popover anchored to a control, two fifths of the screen wide, with an arrow to its anchor. */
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
  return (
    <AnchoredIonPopover
      anchor={anchor}
      label={label}
      onClose={onClose}
      arrow
      // Two fifths of the screen as a share of the viewport, not a width measured once: a popover
      // placed again after a turn keeps the share of the turned screen.
      style={{ '--width': `${CONTENT_WIDTH_VW}vw` }}
    >
      {children}
    </AnchoredIonPopover>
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
