import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';

/** The product logo, centred. */
export function SplashPage(): ReactNode {
  return (
    <div
      data-testid="splash-page"
      className="page"
      style={{
        background: cssColor(AppColors.pageBackgroundColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="assets/svgs/zorvi_clinic_logo.svg" alt="Kestrova" width={240} height={80} />
    </div>
  );
}
