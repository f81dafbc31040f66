import { IonAlert } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppColors } from '../common/app_colors';
import { useHolder } from '../common/use_holder';
import type { DialogAction } from '../helper/dialog_catalogue';
import { DialogHelper } from '../helper/dialog_helper';

/** Draws the first open dialog of the catalogue as an Ionic alert. */
export function DialogHost(): ReactNode {
  const helper = useHolder(DialogHelper.instance);
  const dialog = helper.openDialogs[0];
  if (!dialog) return null;
  return (
    <IonAlert
      key={dialog.id}
      isOpen
      cssClass="app-dialog"
      header={dialog.content.title}
      message={dialog.content.message}
      backdropDismiss={dialog.barrierDismissible}
      buttons={dialog.content.buttons.map((button) => ({
        text: button.label,
        cssClass: button.color === AppColors.red2 ? 'dialog-button-red' : 'dialog-button-blue',
        handler: () => {
          helper.answer(dialog, button.action);
        },
      }))}
      onDidDismiss={(event) => {
        const action = (event.detail.data as { action?: DialogAction } | undefined)?.action;
        helper.answer(dialog, action);
      }}
    />
  );
}
