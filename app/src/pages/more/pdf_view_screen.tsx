import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import styles from './more.module.css';

/**
 * A PDF document among the app's assets, shown by the browser's own viewer in the pane, its pages
 * scrolled vertically at the pane's width without the viewer's thumbnail column; it is released
 * when the screen goes away. The server lets only the app's own origin frame these files. A
 * browser without a viewer shows a link to the document, named as its More entry is.
 */
export function PDFViewScreen({ assetPath }: { assetPath: string }): ReactNode {
  return (
    <object
      data-testid="pdf-view"
      data={`${assetPath}#navpanes=0&view=FitH`}
      type="application/pdf"
      className={styles.pdf}
    >
      <p className={styles.pdfFallback}>
        <a href={assetPath} target="_blank" rel="noreferrer">
          {l10n().more_page_user_manual_section_title}
        </a>
      </p>
    </object>
  );
}
