import { IonModal } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { closeThroughOwner, useModalClose } from '../../components/modal_close';
import { OverlayHost } from '../../components/overlay_host';
import { PatientOverlays, type PatientOverlay } from './patient_overlays';

// The editor stands centred, 80 less than the screen each way; the test-type panel is 424 wide.
const panelStyles: Readonly<Record<string, CSSProperties>> = {
  'upsert-patient-modal': {
    '--width': 'calc(100% - 80px)',
    '--height': 'calc(100% - 80px)',
    '--border-radius': '20px',
  } as CSSProperties,
  'select-test-mode-modal': { '--width': '424px', '--height': 'calc(100% - 40px)' } as CSSProperties,
};

/** One panel; its close button, Escape, back and a tap beside it all run the panel's dismissal. */
function PatientPanel({ overlay }: { overlay: PatientOverlay }): ReactNode {
  useModalClose({ close: overlay.onDismiss, tapOutsideCloses: true });
  return (
    <IonModal
      isOpen
      className={overlay.className}
      style={panelStyles[overlay.className]}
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
