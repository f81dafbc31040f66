import { reportStrayError, type OrlentaDevice } from '@kestrova/core_sdk';
import { useEffect, type ReactNode } from 'react';
import { useHolders } from '../../../../components/app_holders';
import { l10n } from '../../../../core/localization/app_localization';
import { hideKeyboard } from '../../../../theme/layout';
import { useHolder } from '../../../../components/use_holder';
import { AlertType, DialogAction } from '../../../../shell/dialog_catalogue';
import { DialogHelper } from '../../../../shell/dialog_helper';
import type { ShowDialog } from '../../../../state/settings/discovered_devices_holder';
import { PairedDeviceTile } from './paired_device_tile';
import { detailDevice } from './paired_devices';
import styles from './devices.module.css';

/**
 * "Unpair Device": after "Delete" the hub starts unpairing (not awaited) and the Devices section
 * shows at once; "Cancel" or a tap beside the dialog changes nothing.
 */
export async function unpairFromDetail(
  device: OrlentaDevice,
  showDialog: ShowDialog,
  hub: { unpairDevice(device: OrlentaDevice): Promise<void> },
  sections: { selectDevicesSetting(): void },
): Promise<void> {
  if ((await showDialog(AlertType.UnPairDevice)) !== DialogAction.Delete) return;
  hub.unpairDevice(device).catch(reportStrayError);
  sections.selectDevicesSetting();
}

const showAppDialog: ShowDialog = (type) => DialogHelper.instance.createDialog(undefined, type).result;

/** The firmware block: the device's firmware revision (empty until read; nothing without a device). */
function DeviceDetailTile({ device }: { device: OrlentaDevice | undefined }): ReactNode {
  const t = l10n();
  return (
    <div className={styles.firmware}>
      <div className={styles.caption}>{t.settings_device_section_details_title_firmware}</div>
      {device && (
        <div className="device-detail-box">
          <span className={styles.bodyBold}>{t.settings_device_section_details_title_firmware_version}</span>{' '}
          <span className={styles.bodyRegular} data-testid="device-firmware-version">
            {device.deviceInformation.firmwareRevision}
          </span>
        </div>
      )}
    </div>
  );
}

/** Device Details: the chosen paired device, its firmware version and "Unpair Device". */
export function DeviceDetailWidget(): ReactNode {
  const t = l10n();
  const { settingsSectionProvider } = useHolders();
  const hub = useHolder(useHolders().deviceService);
  const device = detailDevice(hub);
  // Unpaired meanwhile (a sign-out after a refused renewal, say): back to the Devices section.
  useEffect(() => {
    if (device === undefined) settingsSectionProvider.selectDevicesSetting();
  }, [device, settingsSectionProvider]);
  return (
    <div
      className={`settings-section device-detail ${styles.detail}`}
      data-testid="device-detail"
      onClick={(event) => {
        if (event.target === event.currentTarget) hideKeyboard();
      }}
    >
      <div className={styles.caption}>About Detail</div>
      {device && <PairedDeviceTile device={device} showArrow={false} />}
      <DeviceDetailTile device={device} />
      {device && (
        <button
          type="button"
          className={`device-detail-box device-unpair ${styles.unpair}`}
          data-testid="device-unpair"
          onClick={() => void unpairFromDetail(device, showAppDialog, hub, settingsSectionProvider)}
        >
          {t.settings_device_section_details_button_unpair_device}
        </button>
      )}
    </div>
  );
}
