import type { ReactNode } from 'react';
import styles from './more.module.css';

/**
 * A PDF document among the app's assets, shown by the browser's own viewer in the pane (pages
 * scrolled vertically); it is released when the screen goes away.
 */
export function PDFViewScreen({ assetPath }: { assetPath: string }): ReactNode {
  return (
    <object data-testid="pdf-view" data={assetPath} type="application/pdf" className={styles.pdf}>
      <p className={styles.pdfFallback}>
        <a href={assetPath} target="_blank" rel="noreferrer">
          Open the manual
        </a>
      </p>
    </object>
  );
}
