import { reportStrayError, type OrlentaDevice } from '@kestrova/core_sdk';
import { useEffect, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../theme/app_colors';
import { useHolders } from '../../../../components/app_holders';
import { l10n } from '../../../../core/localization/app_localization';
import { AppTextStyles } from '../../../../theme/app_text_styles';
import { hideKeyboard } from '../../../../theme/layout';
import { useHolder } from '../../../../components/use_holder';
import { AlertType, DialogAction } from '../../../../shell/dialog_catalogue';
import { DialogHelper } from '../../../../shell/dialog_helper';
import type { ShowDialog } from './discovered_devices_holder';
import { PairedDeviceTile } from './paired_device_tile';
import { detailDevice } from './paired_devices';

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
    <div style={{ margin: '20px 0 0' }}>
      <div style={{ ...AppTextStyles.secondary1({ color: AppColors.grey8 }), marginBottom: 8 }}>
        {t.settings_device_section_details_title_firmware}
      </div>
      {device && (
        <div className="device-detail-box">
          <span style={AppTextStyles.bodyBold()}>
            {t.settings_device_section_details_title_firmware_version}
          </span>{' '}
          <span style={AppTextStyles.bodyRegular()} data-testid="device-firmware-version">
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
      className="settings-section device-detail"
      data-testid="device-detail"
      style={{ background: cssColor(AppColors.backgroundColor) }}
      onClick={(event) => {
        if (event.target === event.currentTarget) hideKeyboard();
      }}
    >
      <div style={{ ...AppTextStyles.secondary1({ color: AppColors.grey8 }), marginBottom: 8 }}>
        About Detail
      </div>
      {device && <PairedDeviceTile device={device} showArrow={false} />}
      <DeviceDetailTile device={device} />
      {device && (
        <button
          type="button"
          className="device-detail-box device-unpair"
          data-testid="device-unpair"
          style={AppTextStyles.bodySemiBold({ color: AppColors.red2 })}
          onClick={() => void unpairFromDetail(device, showAppDialog, hub, settingsSectionProvider)}
        >
          {t.settings_device_section_details_button_unpair_device}
        </button>
      )}
    </div>
  );
}
