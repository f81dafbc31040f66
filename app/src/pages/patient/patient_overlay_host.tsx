import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { closeThroughOwner, useModalClose } from '../../components/modal_close';
import { OverlayHost } from '../../components/overlay_host';
import { PatientOverlays, type PatientOverlay } from './patient_overlays';
import styles from './patient.module.css';

// Each panel's size, by the class its opener gives it.
const panelSizes: Readonly<Record<string, string | undefined>> = {
  'upsert-patient-modal': styles.editorModal,
  'select-test-mode-modal': styles.testModeModal,
};

/** One panel; its close button, Escape, back and a tap beside it all run the panel's dismissal. */
function PatientPanel({ overlay }: { overlay: PatientOverlay }): ReactNode {
  useModalClose({ close: overlay.onDismiss, tapOutsideCloses: true });
  return (
    <IonModal
      isOpen
      className={`${overlay.className} ${panelSizes[overlay.className] ?? ''}`}
      backdropDismiss={false}
      canDismiss={closeThroughOwner(overlay.onDismiss)}
    >
      {overlay.content}
    </IonModal>
  );
}

/** Draws the open patient panels as modals. */
export function PatientOverlayHost(): ReactNode {
  return (
    <OverlayHost stack={PatientOverlays.instance} render={(overlay) => <PatientPanel overlay={overlay} />} />
  );
}
