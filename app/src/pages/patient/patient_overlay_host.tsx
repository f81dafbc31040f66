import { IonModal } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useHolder } from '../../common/use_holder';
import { PatientOverlays } from './patient_overlays';

// The editor stands centred, 80 less than the screen each way; the test-type panel is 424 wide.
const panelStyles: Readonly<Record<string, CSSProperties>> = {
  'upsert-patient-modal': {
    '--width': 'calc(100% - 80px)',
    '--height': 'calc(100% - 80px)',
    '--border-radius': '20px',
  } as CSSProperties,
  'select-test-mode-modal': { '--width': '424px', '--height': 'calc(100% - 40px)' } as CSSProperties,
};

/** Draws the open patient panels as modals; a tap on the barrier runs the panel's dismissal. */
export function PatientOverlayHost(): ReactNode {
  const overlays = useHolder(PatientOverlays.instance);
  return (
    <>
      {overlays.shown.map((overlay) => (
        <IonModal
          key={overlay.id}
          isOpen
          className={overlay.className}
          style={panelStyles[overlay.className]}
          onDidDismiss={() => overlay.onDismiss()}
        >
          {overlay.content}
        </IonModal>
      ))}
    </>
  );
}
