import { useState } from 'react';
import { useHolder } from '../../components/use_holder';
import type { ChangeNotifier } from '../../utils/change_notifier';
import type { DeviceService } from '../../state/device_service';
import type { FirmwareDialogs, ShownFirmwareDialog } from './firmware_dialogs';

/** What the firmware dialog host hands a dialog's content. */
export interface FirmwareDialogProps {
  readonly hub: DeviceService;
  readonly dialogs: FirmwareDialogs;
  readonly shown: ShownFirmwareDialog;
}

/**
 * The model of a dialog's content, made once per dialog and disposed when the dialog closes (not
 * when React unmounts the content, which it may do and redo); the content is drawn again on every
 * notification.
 */
export function useFirmwareDialog<M extends ChangeNotifier & { dispose(): void }>(
  shown: ShownFirmwareDialog,
  make: () => M,
): M {
  const [model] = useState(() => {
    const created = make();
    void shown.closed.then(() => created.dispose());
    return created;
  });
  return useHolder(model);
}
