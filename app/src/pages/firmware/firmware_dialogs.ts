import { ChangeNotifier } from '../../models/change_notifier';
import type { FirmwareDialog } from '../../models/providers/device_hub_ports';

/** One firmware dialog on screen. */
export interface ShownFirmwareDialog {
  readonly id: number;
  readonly dialog: FirmwareDialog;
  /** True until the dialog has closed. */
  readonly isOpen: boolean;
  /** Settles once the dialog has closed, whichever way. */
  readonly closed: Promise<void>;
}

class OpenFirmwareDialog implements ShownFirmwareDialog {
  isOpen = true;
  readonly closed: Promise<void>;
  private resolve!: () => void;

  constructor(
    readonly id: number,
    readonly dialog: FirmwareDialog,
  ) {
    this.closed = new Promise((resolve) => (this.resolve = resolve));
  }

  finish(): boolean {
    if (!this.isOpen) return false;
    this.isOpen = false;
    this.resolve();
    return true;
  }
}

/**
 * The firmware dialogs the device hub opens over the current screen (the offer and the wizard). The
 * application view's firmware dialog host draws them; each closes once, by its page or by a tap
 * beside a dialog that allows it.
 */
export class FirmwareDialogs extends ChangeNotifier {
  private static current: FirmwareDialogs | undefined;

  static get instance(): FirmwareDialogs {
    FirmwareDialogs.current ??= new FirmwareDialogs();
    return FirmwareDialogs.current;
  }

  static reset(): void {
    FirmwareDialogs.current = undefined;
  }

  private nextId = 1;
  private dialogs: OpenFirmwareDialog[] = [];

  get shown(): readonly ShownFirmwareDialog[] {
    return this.dialogs;
  }

  /** Shows the dialog; the promise settles when it closes. */
  show(dialog: FirmwareDialog): Promise<void> {
    const open = new OpenFirmwareDialog(this.nextId++, dialog);
    this.dialogs = [...this.dialogs, open];
    this.notifyListeners();
    return open.closed;
  }

  /** Closes the dialog of `handle` while it is open; never any other. Returns whether it closed it. */
  close(handle: ShownFirmwareDialog): boolean {
    const open = this.dialogs.find((dialog) => dialog === handle);
    if (!open?.finish()) return false;
    this.dialogs = this.dialogs.filter((dialog) => dialog !== open);
    this.notifyListeners();
    return true;
  }
}
