import { BluetoothDevice } from '../base/bluetooth_device';
import { BatteryService } from './battery_service';
import { DeviceInformationService } from './device_information_service';
import { FirmwareUpdateService } from './firmware_update_service';
import { ADVERTISED_NAME_SEPARATOR, MODEL_CODE_LENGTH, deviceTypeForModelCode } from '../models/ble_uuids';
import { batteryStatusForLevel, type DeviceInformation } from '../models/device_information';
import type { FirmwareUpdateProcess } from '../models/firmware_update_process';
import { OrlentaDeviceType } from '../models/orlenta_device_type';
import type { Scheduler } from '../utils/scheduler';
import type { ValueStream } from '../utils/value_stream';

/** A maker device: model from the advertised name, device information, battery and firmware transfer. */
export abstract class OrlentaDevice extends BluetoothDevice {
  deviceType = OrlentaDeviceType.daltiva;
  readonly deviceInformationService = new DeviceInformationService();
  readonly batteryService = new BatteryService();
  readonly firmwareUpdateService: FirmwareUpdateService;
  /** Set and cleared by the device hub; the device itself never reads it. */
  isPaired = false;
  private deviceInformationHandler: ((information: DeviceInformation) => void) | undefined;

  /**
   * @param name the name as advertised (or stored), e.g. "Kestrova-KSV000123-QHND-01"
   * @param address the host's identifier of the device
   */
  constructor(name: string, address: string, scheduler?: Scheduler) {
    super(name, address, scheduler);
    this.firmwareUpdateService = new FirmwareUpdateService(this.scheduler);
    this.addService(this.deviceInformationService);
    this.addService(this.batteryService);
    this.addService(this.firmwareUpdateService);
    this.deviceInformationService.handleDeviceInformation((information) =>
      this.onDeviceInformation(information),
    );
    this.batteryService.handleBatteryLevel((battery) => {
      this.lastKnownBatteryLevel = battery.batteryLevel;
      this.lastKnownBatteryStatus = batteryStatusForLevel(battery.batteryLevel);
    });
    this.setInitializeProperties(name);
  }

  /**
   * Takes the serial number (the second "-"-separated part of a name of at least four parts) and
   * the model from its first three characters. A name without one gives an empty serial number
   * and the type `daltiva`, which the pairing list does not offer.
   */
  setInitializeProperties(name: string): void {
    const parts = name.split(ADVERTISED_NAME_SEPARATOR);
    const serialNumber = parts.length >= 4 ? parts[1] : '';
    this.serialNumber = serialNumber;
    this.deviceType = deviceTypeForModelCode(serialNumber.slice(0, MODEL_CODE_LENGTH));
  }

  override servicesDiscovered(): void {
    this.readDeviceInformation();
    this.readBatteryInformation();
  }

  readDeviceInformation(): void {
    this.deviceInformationService.readDeviceInformation();
  }

  readBatteryInformation(): void {
    this.batteryService.readBatteryInformation();
  }

  setDeviceInformationHandler(handler: ((information: DeviceInformation) => void) | undefined): void {
    this.deviceInformationHandler = handler;
  }

  /** Starts sending a firmware image file; progress goes out on {@link firmwareUpdateProcessStream}. */
  startFirmwareUpdate(bytes: Uint8Array): void {
    this.firmwareUpdateService.start(bytes);
  }

  get firmwareUpdateProcessStream(): ValueStream<FirmwareUpdateProcess> {
    return this.firmwareUpdateService.processStream;
  }

  override dispose(): void {
    this.setDeviceInformationHandler(undefined);
    super.dispose();
  }

  /** From now on the serial number is the device's own, not the one in its name. */
  private onDeviceInformation(information: DeviceInformation): void {
    this.deviceInformation = information;
    this.deviceInformationHandler?.(information);
  }
}
