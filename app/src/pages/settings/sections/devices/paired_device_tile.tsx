/*
 * Draws devices as tiles. DeviceIdentity is the part shared by discovered and paired devices, and
 * PairedDeviceTile wraps it in a button with battery level and connection state. A tap stores the
 * device in the device service and then switches the settings section, so the detail view finds
 * its device through the service and not through props. The paired tile does not subscribe to the
 * device service itself: the component that renders it must render again when the device changes.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import type { OrlentaDevice } from '@kestrova/core_sdk';
import { checkmarkCircle, chevronForward, closeCircle } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useHolders } from '../../../../components/app_holders';
import { l10n } from '../../../../core/localization/app_localization';
import { OrlentaDeviceExtension, OrlentaDeviceTypeExtension } from '../../../../utils/orlenta_device_helper';
import { BatteryLevel } from '../../../../widgets/summary_views';
import styles from './devices.module.css';

/** The device-type picture and title with the serial number, as both device tiles show them. */
export function DeviceIdentity({ device, trailing }: { device: OrlentaDevice; trailing?: ReactNode }) {
  const t = l10n();
  // The fragment adds no element of its own, so the picture and the text block become direct
  // children of the caller's device-tile-row. The picture has an empty alt because the title
  // beside it already names the device.
  return (
    <>
      <img
        src={OrlentaDeviceTypeExtension.asset(device.deviceType)}
        alt=""
        width={80}
        height={80}
        className={styles.picture}
      />
      <div className="device-tile-identity">
        <div className={styles.bodyBold} data-testid="device-tile-title">
          {OrlentaDeviceTypeExtension.title(device.deviceType)}
        </div>
        <div className={styles.serialLine}>
          <span className={styles.bodyBold}>{t.settings_device_section_title_serial_no}</span>
          <span className={styles.bodyRegular} data-testid="device-tile-serial">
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
  /**
   * Controls the arrow alone. Device Details passes false, yet the tile there is still a button,
   * and a tap selects the same device again.
   */
  showArrow: boolean;
}): ReactNode {
  const t = l10n();
  const { deviceService, settingsSectionProvider } = useHolders();
  const connected = OrlentaDeviceExtension.isConnected(device);
  // Two queries give three looks. Not connected: cross icon, disconnected text, no spinner.
  // Connected but not ready: check mark, connected text and the spinner. Connected and ready: the
  // same without the spinner. Testing connected first keeps the spinner off a disconnected device,
  // which would otherwise count as setting up whenever it is not ready.
  const settingUp = connected && !OrlentaDeviceExtension.isReady(device);
  return (
    <button
      type="button"
      className="device-tile paired-device-tile"
      data-testid={`paired-device-${device.deviceType}`}
      style={{ margin }}
      onClick={() => {
        // The selection has to come before the section switch. The detail view takes its device
        // from the service, so opening it first could show the earlier choice, or, with that slot
        // empty, send the user straight back to the Devices section.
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
                className={styles.smallSpinner}
                data-testid="device-tile-busy"
              />
            ) : undefined
          }
        />
        <BatteryLevel level={device.lastKnownBatteryLevel} margin="0 12px" />
        <span
          className={`device-tile-state ${styles.bodySemiBold}${connected ? ` ${styles.connected}` : ''}`}
          data-testid="device-tile-state"
        >
          <IonIcon icon={connected ? checkmarkCircle : closeCircle} aria-hidden="true" />
          {connected ? t.device_connected : t.device_disconnected}
        </span>
      </div>
      {showArrow && (
        <span className={`device-tile-arrow ${styles.tileArrow}`}>
          <IonIcon icon={chevronForward} className={styles.tileArrowIcon} aria-hidden="true" />
        </span>
      )}
    </button>
  );
}
