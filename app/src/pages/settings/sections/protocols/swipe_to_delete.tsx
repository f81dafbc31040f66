import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import styles from './protocols.module.css';

/** How far, as a share of the row's width, a swipe must go to ask for the delete. */
const DISMISS_SHARE = 0.35;

/**
 * A row that a swipe from right to left uncovers a red delete background under; far enough, it asks
 * `onDismiss`, and slides back unless that answers true. A swipe to the right does nothing.
 */
export function SwipeToDelete({
  onDismiss,
  children,
  testId,
}: {
  onDismiss: () => Promise<boolean>;
  children: ReactNode;
  testId: string;
}): ReactNode {
  const [offset, setOffset] = useState(0);
  const [asking, setAsking] = useState(false);
  const start = useRef<{ x: number; width: number } | undefined>(undefined);
  const moved = useRef(false);
  const release = async (): Promise<void> => {
    const drag = start.current;
    start.current = undefined;
    if (drag === undefined) return;
    if (-offset < drag.width * DISMISS_SHARE) {
      setOffset(0);
      return;
    }
    setOffset(-drag.width);
    setAsking(true);
    const gone = await onDismiss();
    setAsking(false);
    if (!gone) setOffset(0);
  };
  return (
    <div data-testid={testId} className={styles.swipeRow}>
      <div
        aria-hidden
        className={offset < 0 ? `${styles.deleteBehind} ${styles.deleteBehindShown}` : styles.deleteBehind}
      >
        <IonIcon aria-hidden="true" icon={trashOutline} className={styles.deleteIcon} />
      </div>
      <div
        onPointerDown={(event) => {
          if (asking) return;
          moved.current = false;
          start.current = { x: event.clientX, width: event.currentTarget.clientWidth };
        }}
        onPointerMove={(event) => {
          const drag = start.current;
          if (drag === undefined) return;
          const dx = Math.min(0, event.clientX - drag.x);
          // Captured only once it is a swipe, so that a plain tap still reaches the row.
          if (dx < -8 && !moved.current) {
            moved.current = true;
            event.currentTarget.setPointerCapture(event.pointerId);
          }
          if (moved.current) setOffset(dx);
        }}
        onPointerUp={() => void release()}
        onPointerLeave={() => {
          if (!moved.current) start.current = undefined;
        }}
        onPointerCancel={() => {
          start.current = undefined;
          setOffset(0);
        }}
        onClickCapture={(event) => {
          // The click that ends a swipe is no tap on the row.
          if (moved.current) event.stopPropagation();
        }}
        className={styles.swipeContent}
        style={{
          transform: offset === 0 ? 'none' : `translateX(${offset}px)`,
          transition: start.current ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}
