import type { CSSProperties, ReactNode } from 'react';
import { useHolders } from '../../components/app_holders';
import { IonModal } from '../../components/lazy_ionic_overlays';
import { closeThroughOwner, useModalClose } from '../../components/modal_close';
import { OverlayHost } from '../../components/overlay_host';
import { PartUnavailablePage, usePartLoad } from '../../components/part_unavailable';
import { loadPart } from '../../shell/part_loading';
import { FirmwareDialogContent } from '../../shell/device_hub_ports';
import { FirmwareDialogs, type ShownFirmwareDialog } from './firmware_dialogs';

// The dialogs' pages (and the firmware download behind them) load when the hub first opens one.
const loadPages = () =>
  loadPart(() => Promise.all([import('./firmware_update_dialog_page'), import('./firmware_process_screen')]));

/** The offer's page or the wizard's, once their code has loaded. */
function FirmwareDialogPage({
  pages: [{ FirmwareUpdateDialogPage }, { FirmwareProcessScreen }],
  hub,
  dialogs,
  shown,
}: {
  pages: Awaited<ReturnType<typeof loadPages>>;
  hub: ReturnType<typeof useHolders>['deviceService'];
  dialogs: FirmwareDialogs;
  shown: ShownFirmwareDialog;
}): ReactNode {
  return shown.dialog.content === FirmwareDialogContent.update ? (
    <FirmwareUpdateDialogPage hub={hub} dialogs={dialogs} shown={shown} />
  ) : (
    <FirmwareProcessScreen hub={hub} dialogs={dialogs} shown={shown} />
  );
}

/**
 * One firmware dialog. The offer closes by Escape, back or a tap beside it; the wizard refuses all
 * three, so a transfer is never left half done, and closes only through its own pages.
 */
function FirmwareDialogView({
  shown,
  dialogs,
}: {
  shown: ShownFirmwareDialog;
  dialogs: FirmwareDialogs;
}): ReactNode {
  // Only the device hub opens these dialogs, so it has started by now.
  const hub = useHolders().deviceService;
  const { dialog } = shown;
  const pages = usePartLoad(loadPages);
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
      {pages.state === 'failed' ? (
        <PartUnavailablePage onRetry={pages.retry} />
      ) : pages.state === 'loading' ? null : (
        <FirmwareDialogPage pages={pages.value} hub={hub} dialogs={dialogs} shown={shown} />
      )}
    </IonModal>
  );
}

/** Draws the firmware dialogs the device hub opened: the offer and the wizard. */
export function FirmwareDialogHost(): ReactNode {
  const dialogs = FirmwareDialogs.instance;
  return (
    <OverlayHost stack={dialogs} render={(shown) => <FirmwareDialogView shown={shown} dialogs={dialogs} />} />
  );
}
