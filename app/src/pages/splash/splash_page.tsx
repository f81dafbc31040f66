/*
 * Renders a static start-up page without state or props: one image at a fixed size.
 */
import type { ReactNode } from 'react';
import styles from './splash.module.css';

/** The product logo, centred. */
export function SplashPage(): ReactNode {
  return (
    <div data-testid="splash-page" className={`page ${styles.splash}`}>
      <img src="assets/svgs/zorvi_clinic_logo.svg" alt="Kestrova" width={240} height={80} />
    </div>
  );
}
