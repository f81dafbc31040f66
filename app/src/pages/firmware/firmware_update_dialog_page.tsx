/*
 * Offers new firmware with one tile per device, each starting its own update. The holder supplies
 * the description, the tiles and each tile's state; a tap calls startUpdate, and the holder's
 * notifications redraw the page with all its tiles. The holder can also ask whether the dialog is
 * still open and close it.
 */
import type { OrlentaDevice } from '@kestrova/core_sdk';
import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { AppButton } from '../../components/app_button';
import { OrlentaDeviceTypeExtension } from '../../utils/orlenta_device_helper';
import { appOfferServices } from '../../state/firmware/firmware_services';
import {
  FirmwareUpdateDialogHolder,
  serialNumberOf,
} from '../../state/firmware/firmware_update_dialog_holder';
import { useFirmwareDialog, type FirmwareDialogProps } from './use_firmware_dialog';
import styles from './firmware.module.css';

/** The offer's content: title, description and one tile per device with new firmware. */
export function FirmwareUpdateDialogPage({ hub, dialogs, shown }: FirmwareDialogProps): ReactNode {
  const model = useFirmwareDialog(
    shown,
    () =>
      new FirmwareUpdateDialogHolder(
        hub,
        {
          // A getter, so the holder gets the present state at each read; a plain copied value
          // would stay true after the dialog closed.
          get isOpen() {
            return shown.isOpen;
          },
          // Bound to this dialog's handle, so another firmware dialog on the stack stays open.
          close: () => void dialogs.close(shown),
        },
        appOfferServices(),
      ),
  );
  const t = l10n();
  return (
    <div data-testid="firmware-update-dialog" className={styles.offer}>
      <div className={styles.offerHead}>
        <div style={AppTextStyles.header1()}>{t.dialog_title_firmware_update}</div>
        <div
          data-testid="firmware-update-description"
          className={styles.lines}
          style={AppTextStyles.bodyRegular()}
        >
          {t[model.descriptionKey]}
        </div>
      </div>
      <div className={styles.tiles}>
        {model.tiles.map((device) => (
          <FirmwareDeviceTile key={device.address} device={device} model={model} />
        ))}
      </div>
    </div>
  );
}

/** One device's tile: its picture, title and serial number, and the button that starts its update. */
function FirmwareDeviceTile({
  device,
  model,
}: {
  device: OrlentaDevice;
  model: FirmwareUpdateDialogHolder;
}): ReactNode {
  const t = l10n();
  // Read afresh on every draw. A failed tile shows the error and changes its label to retry, but
  // the tap still calls the same startUpdate. A waiting tile gets no press handler at all, while
  // busy is passed to the button separately.
  const state = model.tileState(device);
  return (
    <div data-testid="firmware-device-tile" className={styles.tile}>
      <img src={OrlentaDeviceTypeExtension.firmwareAsset(device.deviceType)} alt="" width={80} height={80} />
      <div className={styles.tileText}>
        <div style={AppTextStyles.bodyBold()}>
          {OrlentaDeviceTypeExtension.title(device.deviceType)} {t.firmware_update}
        </div>
        <div style={AppTextStyles.secondary1()}>
          {t.settings_device_section_title_serial_no}
          {serialNumberOf(device)}
        </div>
        {state.failed ? (
          <div data-testid="firmware-tile-error" style={AppTextStyles.error()}>
            {t.general_error}
          </div>
        ) : null}
      </div>
      <AppButton
        testId="firmware-start-update"
        label={state.failed ? t.general_retry : t.start_firmware_update}
        busy={state.busy}
        width={0}
        padding={{ left: 24, top: 12, right: 24, bottom: 12 }}
        onPress={state.waiting ? undefined : () => void model.startUpdate(device)}
      />
    </div>
  );
}
