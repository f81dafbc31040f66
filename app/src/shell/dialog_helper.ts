import { lazyInstance, OverlayStack } from './overlay_stack';
import { l10n } from '../core/localization/app_localization';
import type { AlertType } from './dialog_catalogue';
import {
  calibrationWarningContent,
  currentTrialCount,
  dialogContent,
  type DialogAction,
  type DialogContent,
  type TrialCountSource,
} from './dialog_catalogue';

/** One dialog shown by the helper. */
export interface DialogHandle {
  readonly id: number;
  readonly content: DialogContent;
  /** Whether a tap beside the dialog closes it. */
  readonly barrierDismissible: boolean;
  /** The pressed button's action, or undefined when the dialog closed without a button. */
  readonly result: Promise<DialogAction | undefined>;
  /** True until the dialog has closed. */
  readonly isOpen: boolean;
}

/** What a requesting screen tells the helper about itself. */
export interface DialogRequestContext {
  /** The session in progress above the requesting screen, if any: the source of the trial count. */
  readonly sessionProvider?: TrialCountSource;
}

function isMobilePlatform(): boolean {
  const agent = globalThis.navigator?.userAgent ?? '';
  return /Android|iPad|iPhone/.test(agent);
}

/**
 * The catalogue of alert dialogs. A screen asks for a dialog by kind and gets a handle whose result
 * is the pressed button's action. The dialogs are drawn by the application view's dialog host; the
 * first open one is shown, the others wait their turn.
 */
export class DialogHelper extends OverlayStack<DialogHandle, DialogAction> {
  private static readonly one = lazyInstance(() => new DialogHelper());

  static get instance(): DialogHelper {
    return DialogHelper.one.get();
  }

  static reset(): void {
    DialogHelper.one.reset();
  }

  /** The dialogs still open, the shown one first. */
  get openDialogs(): readonly DialogHandle[] {
    return this.shown;
  }

  /**
   * Shows the dialog of `alertType`. Dialogs whose buttons go by trials count the trials of the
   * current test of the requesting screen's session in progress, read now.
   */
  createDialog(
    context: DialogRequestContext | undefined,
    alertType: AlertType,
    barrierDismissible = true,
  ): DialogHandle {
    const content = dialogContent(alertType, l10n(), {
      trialCount: currentTrialCount(context?.sessionProvider),
      isMobilePlatform: isMobilePlatform(),
    });
    return this.open(content, barrierDismissible);
  }

  /** The calibration check's warning: the given title and message, one "Retry"; never closed beside it. */
  createCalibrationWarningDialog(
    _context: DialogRequestContext | undefined,
    message: string,
    title: string,
  ): DialogHandle {
    return this.open(calibrationWarningContent(l10n(), title, message), false);
  }

  /** A dialog of the given content, for questions whose text names a record (never closed beside it by default). */
  createContentDialog(content: DialogContent, barrierDismissible = false): DialogHandle {
    return this.open(content, barrierDismissible);
  }

  /**
   * Closes the dialog of `handle` without an action, only while it is still open; it never touches
   * another dialog or any page. Returns whether it closed the dialog.
   */
  closeDialog(handle: DialogHandle | undefined): boolean {
    return this.closeShown(handle);
  }

  /** The host reports a button (its action) or another dismissal (undefined). */
  answer(handle: DialogHandle, action: DialogAction | undefined): void {
    this.closeShown(handle, action);
  }

  private open(content: DialogContent, barrierDismissible: boolean): DialogHandle {
    return this.openEntry(({ id, closed, isOpen }) => ({
      id,
      content,
      barrierDismissible,
      result: closed,
      get isOpen() {
        return isOpen();
      },
    }));
  }
}
