import type { ReactNode } from 'react';

/**
 * A modal dialog of the result screens: centred over a half-dark barrier that a tap does not
 * dismiss, sliding up from the bottom edge in 300 ms. Its content brings its own size and close control.
 */
export function ResultDialog({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(0,0,0,0.4)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <div style={{ animation: 'result-dialog-slide-up 300ms ease-out' }}>{children}</div>
      <style>
        {
          '@keyframes result-dialog-slide-up { from { transform: translateY(100vh); } to { transform: none; } }'
        }
      </style>
    </div>
  );
}
