import { IonIcon, IonSpinner } from '@ionic/react';
import type { OrlentaDevice } from '@kestrova/core_sdk';
import { checkmarkCircle, chevronForward, closeCircle } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../theme/app_colors';
import { useHolders } from '../../../../components/app_holders';
import { l10n } from '../../../../core/localization/app_localization';
import { AppTextStyles } from '../../../../theme/app_text_styles';
import { OrlentaDeviceExtension, OrlentaDeviceTypeExtension } from '../../../../utils/orlenta_device_helper';
import { BatteryLevel } from '../../../../widgets/summary_views';

/** The device-type picture and title with the serial number, as both device tiles show them. */
export function DeviceIdentity({ device, trailing }: { device: OrlentaDevice; trailing?: ReactNode }) {
  const t = l10n();
  return (
    <>
      <img
        src={OrlentaDeviceTypeExtension.asset(device.deviceType)}
        alt=""
        width={80}
        height={80}
        style={{ flexShrink: 0 }}
      />
      <div className="device-tile-identity">
        <div style={AppTextStyles.bodyBold()} data-testid="device-tile-title">
          {OrlentaDeviceTypeExtension.title(device.deviceType)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={AppTextStyles.bodyBold()}>{t.settings_device_section_title_serial_no}</span>
          <span style={AppTextStyles.bodyRegular()} data-testid="device-tile-serial">
            {device.deviceInformation.serialNumber}
          </span>
          {trailing}
        </div>
      </div>
    </>
  );
}

/**
 * A paired device: picture, title, serial number (with a spinner while connected but not ready),
 * battery, connection state and, where it invites a tap, an arrow column. A tap opens Device Details.
 */
export function PairedDeviceTile({
  device,
  margin,
  showArrow,
}: {
  device: OrlentaDevice;
  margin?: CSSProperties['margin'];
  showArrow: boolean;
}): ReactNode {
  const t = l10n();
  const { deviceService, settingsSectionProvider } = useHolders();
  const connected = OrlentaDeviceExtension.isConnected(device);
  const settingUp = connected && !OrlentaDeviceExtension.isReady(device);
  return (
    <button
      type="button"
      className="device-tile paired-device-tile"
      data-testid={`paired-device-${device.deviceType}`}
      style={{ margin }}
      onClick={() => {
        deviceService.selectDeviceDetail(device);
        settingsSectionProvider.selectDeviceDetailSetting();
      }}
    >
      <div className="device-tile-row">
        <DeviceIdentity
          device={device}
          trailing={
            settingUp ? (
              <IonSpinner
                name="crescent"
                // The tile's state text says where the link stands; the spinner only shows it.
                aria-hidden="true"
                style={{ width: 12, height: 12 }}
                data-testid="device-tile-busy"
              />
            ) : undefined
          }
        />
        <BatteryLevel level={device.lastKnownBatteryLevel} margin="0 12px" />
        <span
          className="device-tile-state"
          data-testid="device-tile-state"
          style={AppTextStyles.bodySemiBold({ color: connected ? AppColors.blue2 : AppColors.grey1 })}
        >
          <IonIcon icon={connected ? checkmarkCircle : closeCircle} aria-hidden="true" />
          {connected ? t.device_connected : t.device_disconnected}
        </span>
      </div>
      {showArrow && (
        <span className="device-tile-arrow" style={{ background: cssColor(AppColors.grey16) }}>
          <IonIcon icon={chevronForward} style={{ color: cssColor(AppColors.grey8) }} aria-hidden="true" />
        </span>
      )}
    </button>
  );
}
