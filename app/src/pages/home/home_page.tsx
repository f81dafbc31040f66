import type { ReactNode } from 'react';
import { hideKeyboard } from '../../theme/layout';
import { PatientHome } from '../patient';
import styles from './home.module.css';

/** The Home tab: the patient list (one third) beside the selected patient's detail (two thirds). */
export function HomePage(): ReactNode {
  return (
    <div
      className={`home-page two-pane ${styles.homePage}`}
      data-testid="home-page"
      onClick={(event) => {
        if (event.target === event.currentTarget) hideKeyboard();
      }}
    >
      <PatientHome />
    </div>
  );
}
