import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { useHolder } from '../../common/use_holder';
import { PatientOverlays } from './patient_overlays';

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
          onDidDismiss={() => overlay.onDismiss()}
        >
          {overlay.content}
        </IonModal>
      ))}
    </>
  );
}
