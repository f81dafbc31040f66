import { IonModal } from '@ionic/react';
import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import { useHolders } from '../../common/app_holders';
import { useHolder } from '../../common/use_holder';
import { FirmwareDialogContent } from '../../models/providers/device_hub_ports';
import { FirmwareDialogs } from './firmware_dialogs';

// The dialogs' pages (and the firmware download behind them) load when the hub first opens one.
const FirmwareProcessScreen = lazy(async () => ({
  default: (await import('./firmware_process_screen')).FirmwareProcessScreen,
}));
const FirmwareUpdateDialogPage = lazy(async () => ({
  default: (await import('./firmware_update_dialog_page')).FirmwareUpdateDialogPage,
}));

/** Draws the firmware dialogs the device hub opened: the offer and the wizard. */
export function FirmwareDialogHost(): ReactNode {
  const dialogs = useHolder(FirmwareDialogs.instance);
  const hub = useHolders().deviceService;
  return (
    <>
      {dialogs.shown.map((shown) => {
        const { dialog } = shown;
        const style = {
          '--width': `${dialog.widthFraction * 100}%`,
          '--height': `${dialog.heightFraction * 100}%`,
          '--border-radius': dialog.content === FirmwareDialogContent.update ? '20px' : '0',
          '--background': 'transparent',
        } as CSSProperties;
        return (
          <IonModal
            key={shown.id}
            isOpen
            className="firmware-dialog"
            style={style}
            backdropDismiss={dialog.dismissible}
            onDidDismiss={() => dialogs.close(shown)}
          >
            <Suspense fallback={null}>
              {dialog.content === FirmwareDialogContent.update ? (
                <FirmwareUpdateDialogPage hub={hub} dialogs={dialogs} shown={shown} />
              ) : (
                <FirmwareProcessScreen hub={hub} dialogs={dialogs} shown={shown} />
              )}
            </Suspense>
          </IonModal>
        );
      })}
    </>
  );
}
