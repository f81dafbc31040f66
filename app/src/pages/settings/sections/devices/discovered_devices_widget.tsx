/*
 * Lists the devices a scan finds nearby and lets the user pair one. The widget owns a single
 * DiscoveredDevicesHolder, attaches it while mounted and renders from its scan status and device
 * list. A tap on a tile's button goes through onPair to the holder, which does the pairing, and a
 * rejected pairing ends in reportStrayError. Tiles also follow the device service on their own.
 */
import { IonSpinner } from '@ionic/react';
import { reportStrayError, ScanningStatus, type OrlentaDevice } from '@kestrova/core_sdk';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useHolders } from '../../../../components/app_holders';
import { l10n } from '../../../../core/localization/app_localization';
import { useHolder } from '../../../../components/use_holder';
import { AppButton } from '../../../../components/app_button';
import { DialogHelper } from '../../../../shell/dialog_helper';
import { scanPermissionsHost } from '../../../../platform/scan_permissions/capacitor_scan_permissions_host';
import { DeviceIdentity } from './paired_device_tile';
import { DiscoveredDevicesHolder, isPairingBusy } from '../../../../state/settings/discovered_devices_holder';
import { openSerialNumberPopUp } from './serial_number_pop_up';
import { useModalLayers } from '../../../../components/modal_close';
import styles from './devices.module.css';

/** One discovered device with its "Pair" button; hidden once the device is paired. */
function DiscoveredDeviceTile({
  device,
  onPair,
}: {
  device: OrlentaDevice;
  onPair: (device: OrlentaDevice) => void;
}): ReactNode {
  // Rebuilt whenever the hub notifies, as the pairing moves the device's state.
  useHolder(useHolders().deviceService);
  // This return has to stay below the hook call: React needs the same hooks in the same order on
  // each render, and a tile can become paired between two renders.
  if (device.isPaired) return null;
  // The test id carries the device type, so two discovered devices of one type share it; the
  // address used as the list key is what tells them apart. The button's busy state is worked out
  // per device on each render.
  return (
    <div
      className={`device-tile discovered-device-tile ${styles.discoveredTile}`}
      data-testid={`discovered-device-${device.deviceType}`}
    >
      <div className="device-tile-row">
        <DeviceIdentity device={device} />
        <AppButton
          testId="device-pair"
          width={0}
          label={l10n().settings_device_section_button_pair_device}
          busy={isPairingBusy(device)}
          onPress={() => onPair(device)}
        />
      </div>
    </div>
  );
}

/** "New Devices": the scan's state and list, the serial-number help and pairing. */
export function DiscoveredDevicesWidget({ margin }: { margin?: CSSProperties['margin'] }): ReactNode {
  const t = l10n();
  const { deviceScannerService, deviceService } = useHolders();
  // The initialiser function makes useState keep one holder for as long as the widget is mounted.
  // Building the holder directly in the render would give a new one each time, and the effect
  // below would then detach and attach on every render. The last argument lets the holder show an
  // app dialog and wait for its answer.
  const [holder] = useState(
    () =>
      new DiscoveredDevicesHolder(
        deviceScannerService,
        deviceService,
        scanPermissionsHost(),
        (type) => DialogHelper.instance.createDialog(undefined, type).result,
      ),
  );
  useHolder(holder);
  // Attaching waits for the commit, so a render that React throws away leaves nothing attached. In
  // strict mode during development React runs attach, detach and attach again on the same holder,
  // so the pair must stay repeatable.
  useEffect(() => {
    holder.attach();
    return () => holder.detach();
  }, [holder]);
  const openLayer = useModalLayers();
  // The aria-busy flag and the spinner follow the same test, ScanningStatus.started, and should be
  // changed together. Any other status shows neither, while the device list is rendered whatever
  // the status is.
  return (
    <div style={{ margin }} data-testid="discovered-devices">
      <div className={styles.newDevicesTitle} aria-busy={holder.status === ScanningStatus.started}>
        <span className={styles.header4}>{t.settings_device_section_title_new_devices}</span>
        {holder.status === ScanningStatus.started && (
          // The row says it is busy; the spinner only shows it.
          <IonSpinner
            name="crescent"
            aria-hidden="true"
            className={styles.smallSpinner}
            data-testid="scan-busy"
          />
        )}
      </div>
      <div className={`${styles.bodyRegular} ${styles.hint} ${styles.information}`}>
        {t.settings_device_section_information_text}
      </div>
      <button
        type="button"
        className={`link-button ${styles.serialHelp}`}
        data-testid="serial-number-help"
        onClick={() => openSerialNumberPopUp(openLayer)}
      >
        {t.settings_device_section_pop_up_text}
      </button>
      <div className="discovered-devices-list">
        {holder.devices.map((device) => (
          <DiscoveredDeviceTile
            key={device.address}
            device={device}
            onPair={(chosen) => holder.pair(chosen).catch(reportStrayError)}
          />
        ))}
      </div>
    </div>
  );
}
