import type { ReactNode } from 'react';

/**
 * A PDF document among the app's assets, shown by the browser's own viewer in the pane (pages
 * scrolled vertically); it is released when the screen goes away.
 */
export function PDFViewScreen({ assetPath }: { assetPath: string }): ReactNode {
  return (
    <object
      data-testid="pdf-view"
      data={assetPath}
      type="application/pdf"
      style={{ width: '100%', height: '100%', border: 'none' }}
    >
      <p style={{ padding: 20 }}>
        <a href={assetPath} target="_blank" rel="noreferrer">
          Open the manual
        </a>
      </p>
    </object>
  );
}
