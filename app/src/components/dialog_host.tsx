import type { ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import { DialogHelper, type DialogHandle } from '../shell/dialog_helper';
import { IonAlert } from './lazy_ionic_overlays';
import { useModalClose } from './modal_close';
import { OverlayHost } from './overlay_host';

/**
 * One dialog as an Ionic alert that never dismisses itself: a button, Escape, back and, where the
 * dialog allows it, a tap beside it answer the helper, which drops the dialog, and React then takes
 * the alert away. Escape and back close every dialog without an action, the answer each asker takes
 * as "nothing chosen" (a question about a running trial keeps the trial); only the tap beside it is
 * the asker's to refuse. An alert that Ionic had dismissed by itself would be left behind, hidden,
 * once React no longer owned it.
 */
function Dialog({ helper, dialog }: { helper: DialogHelper; dialog: DialogHandle }): ReactNode {
  useModalClose({
    close: () => helper.answer(dialog, undefined),
    tapOutsideCloses: dialog.barrierDismissible,
  });
  return (
    <IonAlert
      isOpen
      cssClass="app-dialog"
      header={dialog.content.title}
      message={dialog.content.message}
      backdropDismiss={false}
      buttons={dialog.content.buttons.map((button) => ({
        text: button.label,
        cssClass: button.color === AppColors.red2 ? 'dialog-button-red' : 'dialog-button-blue',
        handler: () => {
          helper.answer(dialog, button.action);
          return false;
        },
      }))}
    />
  );
}

/** Draws the first open dialog of the catalogue; the others wait their turn. */
export function DialogHost(): ReactNode {
  const helper = DialogHelper.instance;
  return (
    <OverlayHost
      stack={helper}
      pick={(open) => open.slice(0, 1)}
      render={(dialog) => <Dialog helper={helper} dialog={dialog} />}
    />
  );
}
