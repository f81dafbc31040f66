import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { hideKeyboard } from '../../theme/layout';
import { PatientHome } from '../patient';

/** The Home tab: the patient list (one third) beside the selected patient's detail (two thirds). */
export function HomePage(): ReactNode {
  return (
    <div
      className="home-page two-pane"
      data-testid="home-page"
      style={{ background: cssColor(AppColors.white) }}
      onClick={(event) => {
        if (event.target === event.currentTarget) hideKeyboard();
      }}
    >
      <PatientHome />
    </div>
  );
}
