import { IonModal } from '@ionic/react';
import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import { useHolders } from '../../components/app_holders';
import { closeThroughOwner, useModalClose } from '../../components/modal_close';
import { OverlayHost } from '../../components/overlay_host';
import { FirmwareDialogContent } from '../../models/providers/device_hub_ports';
import { FirmwareDialogs, type ShownFirmwareDialog } from './firmware_dialogs';

// The dialogs' pages (and the firmware download behind them) load when the hub first opens one.
const FirmwareProcessScreen = lazy(async () => ({
  default: (await import('./firmware_process_screen')).FirmwareProcessScreen,
}));
const FirmwareUpdateDialogPage = lazy(async () => ({
  default: (await import('./firmware_update_dialog_page')).FirmwareUpdateDialogPage,
}));

/**
 * One firmware dialog. The offer closes by Escape, back or a tap beside it; the wizard refuses all
 * three, so a transfer is never left half done, and closes only through its own pages.
 */
function FirmwareDialogView({
  shown,
  dialogs,
  hub,
}: {
  shown: ShownFirmwareDialog;
  dialogs: FirmwareDialogs;
  hub: ReturnType<typeof useHolders>['deviceService'];
}): ReactNode {
  const { dialog } = shown;
  const close = (): void => void dialogs.close(shown);
  useModalClose({ close: dialog.refusesBack ? undefined : close, tapOutsideCloses: dialog.dismissible });
  const style = {
    '--width': `${dialog.widthFraction * 100}%`,
    '--height': `${dialog.heightFraction * 100}%`,
    '--border-radius': dialog.content === FirmwareDialogContent.update ? '20px' : '0',
    '--background': 'transparent',
  } as CSSProperties;
  return (
    <IonModal
      isOpen
      className="firmware-dialog"
      style={style}
      backdropDismiss={false}
      canDismiss={closeThroughOwner(dialog.refusesBack ? () => undefined : close)}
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
}

/** Draws the firmware dialogs the device hub opened: the offer and the wizard. */
export function FirmwareDialogHost(): ReactNode {
  const dialogs = FirmwareDialogs.instance;
  const hub = useHolders().deviceService;
  return (
    <OverlayHost
      stack={dialogs}
      render={(shown) => <FirmwareDialogView shown={shown} dialogs={dialogs} hub={hub} />}
    />
  );
}
