/*
 * Draws the result page's header from the state of the page holder. It subscribes to nothing
 * itself, so the parent has to render it again when printing starts or ends or the title offset
 * changes.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import type { SessionResultPageHolder } from '../../state/result/session_result_page_holder';
import styles from './result.module.css';

/** The page's top bar: the close cross (inactive while a report is printed) and the sliding name. */
export function ResultAppBar({ name, holder }: { name: string; holder: SessionResultPageHolder }): ReactNode {
  // `aria-disabled` announces the state but does not block the click, so `holder.close()` is also
  // called during printing.
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        data-testid="session-result-close"
        aria-label={l10n().general_back}
        aria-disabled={holder.isPrinting}
        onClick={() => holder.close()}
        className={holder.isPrinting ? `${styles.closeButton} ${styles.closeButtonBusy}` : styles.closeButton}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <span
        className={styles.appBarTitle}
        style={{ transform: `translate(-10px, ${holder.titleOffsetPx}px)` }}
      >
        {name}
      </span>
    </header>
  );
}
