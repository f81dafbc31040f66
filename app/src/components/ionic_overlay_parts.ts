// The Ionic overlays that the shell draws over every page, loaded by `lazy_ionic_overlays.tsx`.
export { IonAlert, IonModal } from '@ionic/react';
