import type { ReactNode } from 'react';
import { DiscoveredDevicesWidget } from './discovered_devices_widget';
import { PairedDevicesWidget } from './paired_devices_widget';

/** The Devices section: the paired devices, then the devices a scan finds nearby. */
export function DevicesWidget(): ReactNode {
  return (
    <div className="settings-section devices-section" data-testid="devices-section">
      <PairedDevicesWidget margin="20px 0 0" />
      <DiscoveredDevicesWidget margin="35px 0" />
    </div>
  );
}
