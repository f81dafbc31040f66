/**
 * A device hub on the simulated host for tests: a virtual spirometer and station on one manual
 * clock, a memory preference store, a stand-in of the firmware check and a screen that records its
 * message bars and dialogs.
 */
import {
  ManualScheduler,
  OrlentaBlue,
  OrlentaDeviceType,
  PlatformChannel,
  ScanningManager,
  SpirometerDevice,
  StationDevice,
  type OrlentaDevice,
  setDeviceLogSink,
  connectionStateEventText,
  setStrayErrorHandler,
  type ChannelArguments,
  type DeviceConnectionState,
  type ChannelEventHandler,
  type ChannelHost,
} from '@kestrova/core_sdk';
import {
  SimulatedHost,
  VirtualSpirometer,
  VirtualStation,
  type VirtualPeripheral,
  type VirtualSpirometerOptions,
} from '@kestrova/device_sim';
import { PreferencesHelper } from '../../preferences/preferences_helper';
import { PrefKeys } from '../../preferences/preference_keys';
import type { JsonMap } from '../../utils/json_reader';
import { ControllableStore } from '../../platform/preferences/__fixtures__/controllable_store';
import type {
  DeviceStatusMessage,
  FirmwareDialog,
  MoreSectionPort,
  ScreenContext,
} from '../../shell/device_hub_ports';
import { DeviceService } from '../device_service';
import type { FirmwareCheckRequest, FirmwareCheckBlock, FirmwareCheckResponse } from '../firmware_check';

/** Lets pending channel calls, preference operations and stream deliveries run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** The host boundary: passes every call to the simulated host unless told to swallow a method. */
class GatedHost implements ChannelHost {
  /** Calls that reach the host are answered; these methods are taken and never carried out. */
  readonly swallowed = new Set<string>();
  private sendEvent: ChannelEventHandler | undefined;

  constructor(readonly inner: SimulatedHost) {}

  /** Reports a connection state of a device as a native host may on its own (a `fail`, a lost link). */
  reportConnectionState(device: VirtualPeripheral, state: DeviceConnectionState): Promise<void> {
    if (!this.sendEvent) throw new Error('the host is not attached to a channel');
    return this.sendEvent('connectionState', connectionStateEventText(device.address, device.name, state));
  }

  handleCall(method: string, args: ChannelArguments): Promise<unknown> {
    if (this.swallowed.has(method)) return Promise.resolve(null);
    return this.inner.handleCall(method, args);
  }

  attach(sendEvent: ChannelEventHandler): void {
    this.sendEvent = sendEvent;
    this.inner.attach(sendEvent);
  }
}

type Reply =
  FirmwareCheckResponse | Error | ((request: FirmwareCheckRequest) => Promise<FirmwareCheckResponse>);

/** Stands in for the remote client's firmware check: answers per serial number, "no update" by default. */
class StandInFirmwareBlock implements FirmwareCheckBlock {
  /** The bodies the repository would post, in order. */
  readonly requests: JsonMap[] = [];
  private readonly replies = new Map<string, Reply>();

  /** The server offers new firmware for the device. */
  offer(
    serialNumber: string,
    downloadUUID = `uuid-${serialNumber}`,
    firmwareMD5 = '0123456789abcdef0123456789abcdef',
  ): void {
    this.replies.set(serialNumber, {
      status: 'SUCCESS',
      data: { firmwareUpdate: { available: true, downloadUUID, firmwareMD5 } },
    });
  }

  /** Answers the device's check with this reply, a thrown error or a function of the request. */
  answer(serialNumber: string, reply: Reply): void {
    this.replies.set(serialNumber, reply);
  }

  async checkFirmwareUpdate(request: FirmwareCheckRequest): Promise<FirmwareCheckResponse> {
    this.requests.push(request.toJson());
    const reply = this.replies.get(request.deviceSerialNumber ?? '') ?? {
      status: 'SUCCESS',
      data: { firmwareUpdate: { available: false } },
    };
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return reply(request);
    return reply;
  }
}

/** A screen that records what the hub shows on it; dialogs stay open until closed by the test. */
export class RecordingScreen implements ScreenContext {
  readonly messageBars: DeviceStatusMessage[] = [];
  readonly dialogs: FirmwareDialog[] = [];

  constructor(readonly width = 1200) {}

  showMessageBar(message: DeviceStatusMessage): void {
    this.messageBars.push(message);
  }

  showDialog(dialog: FirmwareDialog): Promise<unknown> {
    this.dialogs.push(dialog);
    return new Promise(() => undefined);
  }
}

class RecordingMoreSection implements MoreSectionPort {
  readonly calls: string[] = [];

  setMore(entry: undefined): void {
    this.calls.push(`setMore(${String(entry)})`);
  }

  updateList(): void {
    this.calls.push('updateList');
  }
}

export interface HubRig {
  readonly scheduler: ManualScheduler;
  readonly simulatedHost: SimulatedHost;
  readonly host: GatedHost;
  readonly virtualSpirometer: VirtualSpirometer;
  readonly virtualStation: VirtualStation;
  readonly store: ControllableStore;
  readonly firmware: StandInFirmwareBlock;
  readonly moreSection: RecordingMoreSection;
  /** The screen on top; set it to undefined for "no screen yet". */
  screen: RecordingScreen | undefined;
  /** What reached the hub's error logger. */
  readonly reported: unknown[];
  /** What reached the stray-error handler. */
  readonly strayErrors: unknown[];
  /** Makes the hub, as the application root does (it starts restoring at once). */
  makeHub(): DeviceService;
  /** Stores the virtual device as the paired one, as a previous run would have left it. */
  storePaired(device: VirtualSpirometer | VirtualStation): Promise<void>;
  /**
   * Stores the named devices as paired in an earlier run, makes the hub and lets them connect and be
   * read.
   */
  startWithPaired(...devices: ('spirometer' | 'station')[]): Promise<DeviceService>;
  /** Scans as the pairing screen would and gives the found spirometer and station. */
  discover(): Promise<{ spirometer: SpirometerDevice; station: StationDevice; found: OrlentaDevice[] }>;
  /** Moves the clock in steps, letting each step's events be taken in. */
  run(ms: number, stepMs?: number): Promise<void>;
  tearDown(): void;
}

export interface HubRigOptions {
  spirometer?: VirtualSpirometerOptions;
  /** More devices in range besides the spirometer and the station. */
  extraDevices?: VirtualPeripheral[];
}

export function setUpHub(options: HubRigOptions = {}): HubRig {
  OrlentaBlue.reset();
  const scheduler = new ManualScheduler();
  const virtualSpirometer = new VirtualSpirometer({
    serialNumber: 'KSV000042',
    firmwareRevision: '1.4.2-b7',
    ...options.spirometer,
  });
  const virtualStation = new VirtualStation({
    serialNumber: 'KPD000007',
    firmwareRevision: '2.0.1',
    ambient: { temperatureC: 23, humidityPercent: 45, pressurePa: 98_500 },
  });
  const simulatedHost = new SimulatedHost({
    scheduler,
    devices: [virtualSpirometer, virtualStation, ...(options.extraDevices ?? [])],
  });
  const host = new GatedHost(simulatedHost);
  OrlentaBlue.configure(new PlatformChannel(host), { scheduler });
  const store = new ControllableStore();
  const previousStore = PreferencesHelper.installStore(store);
  const strayErrors: unknown[] = [];
  const previousStray = setStrayErrorHandler((error) => strayErrors.push(error));
  const previousSink = setDeviceLogSink(() => undefined);
  const firmware = new StandInFirmwareBlock();
  const moreSection = new RecordingMoreSection();
  const reported: unknown[] = [];

  const rig: HubRig = {
    scheduler,
    simulatedHost,
    host,
    virtualSpirometer,
    virtualStation,
    store,
    firmware,
    moreSection,
    screen: new RecordingScreen(),
    reported,
    strayErrors,
    makeHub() {
      return new DeviceService({
        checkFirmwareUpdateBlock: firmware,
        navigation: { currentContext: () => rig.screen },
        moreSection,
        errorLogger: { reportError: (error) => reported.push(error) },
      });
    },
    async storePaired(device) {
      const key =
        device.deviceType === OrlentaDeviceType.kestrovaProDock
          ? PrefKeys.stationDevice
          : PrefKeys.spirometerDevice;
      await store.set(
        key,
        JSON.stringify({
          name: device.name,
          address: device.address,
          serialNumber: device.serialNumber,
          firmwareRevision: device.firmwareRevision,
          hardwareRevision: device.hardwareRevision,
          batteryLevel: String(device.batteryPercent),
          deviceType: null,
        }),
      );
    },
    async startWithPaired(...devices) {
      if (devices.includes('spirometer')) await rig.storePaired(virtualSpirometer);
      if (devices.includes('station')) await rig.storePaired(virtualStation);
      const hub = rig.makeHub();
      await rig.run(1_000);
      return hub;
    },
    async discover() {
      const manager = new ScanningManager();
      manager.startScan();
      await rig.run(200);
      const found = [...(manager.deviceStream.value ?? [])];
      manager.stopScan();
      await rig.run(10);
      const spirometer = found.find((device) => device.name === virtualSpirometer.name);
      const station = found.find((device) => device.name === virtualStation.name);
      if (!(spirometer instanceof SpirometerDevice) || !(station instanceof StationDevice)) {
        throw new Error('the scan did not find the simulated spirometer and station');
      }
      return { spirometer, station, found };
    },
    async run(ms, stepMs = 10) {
      for (let elapsed = 0; elapsed < ms; elapsed += stepMs) {
        scheduler.advance(Math.min(stepMs, ms - elapsed));
        await flush();
      }
    },
    tearDown() {
      setStrayErrorHandler(previousStray);
      setDeviceLogSink(previousSink);
      if (previousStore) PreferencesHelper.installStore(previousStore);
      OrlentaBlue.reset();
    },
  };
  return rig;
}
