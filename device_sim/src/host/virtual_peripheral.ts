import type { Scheduler } from '@kestrova/core_sdk';

/** One characteristic of a simulated device's GATT table. */
export interface GattCharacteristic {
  readonly uuid: string;
  /** Present when the characteristic can be read: the value a read returns now. */
  readonly read?: () => Uint8Array;
  /** Present when the characteristic can be written. */
  readonly write?: (value: Uint8Array) => void;
  /** Whether the characteristic can notify. */
  readonly notify?: boolean;
}

/** One service of a simulated device's GATT table. */
export interface GattService {
  readonly uuid: string;
  readonly characteristics: readonly GattCharacteristic[];
}

/** What a connected device may do to its central, given by the host for the time of one link. */
export interface PeripheralLink {
  readonly scheduler: Scheduler;
  /**
   * Sends a notification of the characteristic's new value; returns false (and sends nothing) while
   * the central has not switched its notifications on.
   */
  notify(characteristicUuid: string, value: Uint8Array): boolean;
  /** Drops the link from the device's side, as a flat battery or a walk out of range would. */
  drop(): void;
}

/** A simulated Bluetooth LE device as the simulated host sees it. */
export abstract class VirtualPeripheral {
  private link: PeripheralLink | undefined;

  protected constructor(
    /** The advertised name. */
    readonly name: string,
    /** The host's identifier of the device. */
    readonly address: string,
  ) {}

  /** The device's GATT table, in discovery order. */
  abstract get services(): readonly GattService[];

  /** The current link, if connected. */
  protected get currentLink(): PeripheralLink | undefined {
    return this.link;
  }

  get isConnected(): boolean {
    return this.link !== undefined;
  }

  /** Called by the host when a link is made. */
  linkOpened(link: PeripheralLink): void {
    this.link = link;
  }

  /** Called by the host when the link ends, from either side; every notification is then off. */
  linkClosed(): void {
    this.link = undefined;
  }

  /** Called by the host when the central switches notifications of a characteristic on or off. */
  notificationsChanged(_characteristicUuid: string, _enabled: boolean): void {}

  /** Looks a characteristic up by its service and its own UUID. */
  findCharacteristic(serviceUuid: string, characteristicUuid: string): GattCharacteristic | undefined {
    return this.services
      .find((service) => service.uuid === serviceUuid)
      ?.characteristics.find((characteristic) => characteristic.uuid === characteristicUuid);
  }
}
