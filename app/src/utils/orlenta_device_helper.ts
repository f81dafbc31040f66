import { DeviceConnectionState, OrlentaDeviceType, type BluetoothDevice } from '@kestrova/core_sdk';

interface DeviceTypeDisplay {
  readonly title: string;
  /** Picture of the device, a path under the app's public assets. */
  readonly asset: string;
  /** The same picture with the firmware warning sign. */
  readonly firmwareAsset: string;
}

const picture = (name: string): Pick<DeviceTypeDisplay, 'asset' | 'firmwareAsset'> => ({
  asset: `assets/svgs/deviceType/${name}.svg`,
  firmwareAsset: `assets/svgs/deviceType/${name}_firmware_warning.svg`,
});

const unnamed: DeviceTypeDisplay = { title: '', asset: '', firmwareAsset: '' };

// The home models are never offered for pairing and have no title or picture of their own.
const displays: Readonly<Record<OrlentaDeviceType, DeviceTypeDisplay>> = {
  [OrlentaDeviceType.kestrova]: { title: 'Kestrova', ...picture('compact') },
  [OrlentaDeviceType.kestrovaCompact]: { title: 'Kestrova Compact', ...picture('compact') },
  [OrlentaDeviceType.kestrovaProHandpiece]: { title: 'Kestrova Pro Hand Piece', ...picture('hand_piece') },
  [OrlentaDeviceType.kestrovaProDock]: { title: 'Kestrova Pro Dock', ...picture('dock') },
  [OrlentaDeviceType.fennigo]: { title: 'Fennigo', ...picture('dock') },
  [OrlentaDeviceType.daltiva]: unnamed,
  [OrlentaDeviceType.daltivaLite]: unnamed,
};

/** How a device type is shown: its title and its two pictures. */
export const OrlentaDeviceTypeExtension = {
  /** The display title, e.g. "Kestrova Pro Hand Piece"; "" for the home models. */
  title(type: OrlentaDeviceType): string {
    return displays[type].title;
  },

  /** The device picture, e.g. "assets/svgs/deviceType/dock.svg"; "" for the home models. */
  asset(type: OrlentaDeviceType): string {
    return displays[type].asset;
  },

  /** The device picture with the firmware warning; "" for the home models. */
  firmwareAsset(type: OrlentaDeviceType): string {
    return displays[type].firmwareAsset;
  },
};

/** Where a device's link stands, as the screens and the device hub ask it. */
export const OrlentaDeviceExtension = {
  /** The link is up: `connected` or `ready`. */
  isConnected(device: Pick<BluetoothDevice, 'connectionState'>): boolean {
    return (
      device.connectionState === DeviceConnectionState.connected ||
      device.connectionState === DeviceConnectionState.ready
    );
  },

  /** The device's services can be used; false for no device. */
  isReady(device: Pick<BluetoothDevice, 'connectionState'> | undefined): boolean {
    return device?.connectionState === DeviceConnectionState.ready;
  },
};
