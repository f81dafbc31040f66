import { lazyInstance, OverlayStack } from '../../shell/overlay_stack';
import type { FirmwareDialog } from '../../shell/device_hub_ports';

/** One firmware dialog on screen. */
export interface ShownFirmwareDialog {
  readonly id: number;
  readonly dialog: FirmwareDialog;
  /** True until the dialog has closed. */
  readonly isOpen: boolean;
  /** Settles once the dialog has closed, whichever way. */
  readonly closed: Promise<void>;
}

/**
 * The firmware dialogs the device hub opens over the current screen (the offer and the wizard). The
 * application view's firmware dialog host draws them; each closes once, by its page or by a tap
 * beside a dialog that allows it.
 */
export class FirmwareDialogs extends OverlayStack<ShownFirmwareDialog> {
  private static readonly one = lazyInstance(() => new FirmwareDialogs());

  static get instance(): FirmwareDialogs {
    return FirmwareDialogs.one.get();
  }

  static reset(): void {
    FirmwareDialogs.one.reset();
  }

  /** Shows the dialog; the promise settles when it closes. */
  show(dialog: FirmwareDialog): Promise<void> {
    return this.openEntry(({ id, closed, isOpen }) => ({
      id,
      dialog,
      closed,
      get isOpen() {
        return isOpen();
      },
    })).closed;
  }

  /** Closes the dialog of `handle` while it is open; never any other. Returns whether it closed it. */
  close(handle: ShownFirmwareDialog): boolean {
    return this.closeShown(handle);
  }
}
