/**
 * A whole device link over the simulated host, for the end-to-end tests: the SDK's bridge on a
 * simulated radio with a spirometer and a station, all on one manual clock.
 */
import {
  type CalibrationResultData,
  ManualScheduler,
  OrlentaBlue,
  PlatformChannel,
  ScanningManager,
  SpirometerDevice,
  StationDevice,
  TestOptions,
  type TestType,
  Gender,
  Ethnicity,
  setDeviceLogSink,
  setStrayErrorHandler,
  type OrlentaDevice,
  type TestState,
} from '@kestrova/core_sdk';
import { SimulatedHost } from '../../host/simulated_host';
import { VirtualSpirometer, type VirtualSpirometerOptions } from '../../host/virtual_spirometer';
import { VirtualStation } from '../../host/virtual_station';

/** Lets pending channel calls and stream deliveries run. */
function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export interface LinkRig {
  scheduler: ManualScheduler;
  host: SimulatedHost;
  virtualSpirometer: VirtualSpirometer;
  virtualStation: VirtualStation;
  /** Errors that reached the stray-error hook. */
  strayErrors: unknown[];
  /** Moves the clock in steps, letting the SDK take in each step's events as a real loop would. */
  run(ms: number, stepMs?: number): Promise<void>;
  /** Scans and returns the maker devices found. */
  scan(): Promise<OrlentaDevice[]>;
  /** Connects a found device and waits until its information and battery have been read. */
  connect<D extends OrlentaDevice>(device: D): Promise<D>;
  /** Scan, connect and read the spirometer. */
  connectSpirometer(): Promise<SpirometerDevice>;
  connectStation(): Promise<StationDevice>;
  tearDown(): void;
}

export function setUpLink(spirometerOptions: VirtualSpirometerOptions = {}): LinkRig {
  OrlentaBlue.reset();
  const scheduler = new ManualScheduler();
  const virtualSpirometer = new VirtualSpirometer({
    serialNumber: 'KSV000042',
    batteryPercent: 64,
    ...spirometerOptions,
  });
  const virtualStation = new VirtualStation({
    serialNumber: 'KPD000007',
    ambient: { temperatureC: 23, humidityPercent: 45, pressurePa: 98_500 },
  });
  const host = new SimulatedHost({ scheduler, devices: [virtualSpirometer, virtualStation] });
  OrlentaBlue.configure(new PlatformChannel(host), { scheduler });
  const strayErrors: unknown[] = [];
  const previousStray = setStrayErrorHandler((error) => strayErrors.push(error));
  const previousSink = setDeviceLogSink(() => {});
  const manager = new ScanningManager();

  async function run(ms: number, stepMs = 10): Promise<void> {
    for (let elapsed = 0; elapsed < ms; elapsed += stepMs) {
      scheduler.advance(Math.min(stepMs, ms - elapsed));
      await flush();
    }
  }

  async function scan(): Promise<OrlentaDevice[]> {
    manager.startScan();
    await run(4_000, 50);
    return [...(manager.deviceStream.value ?? [])];
  }

  async function connect<D extends OrlentaDevice>(device: D): Promise<D> {
    device.subscribe();
    device.connect(true);
    await run(1_000);
    return device;
  }

  async function connectSpirometer(): Promise<SpirometerDevice> {
    const device = (await scan()).find((d) => d instanceof SpirometerDevice);
    if (!device) throw new Error('no spirometer found');
    return connect(device as SpirometerDevice);
  }

  async function connectStation(): Promise<StationDevice> {
    const device = (await scan()).find((d) => d instanceof StationDevice);
    if (!device) throw new Error('no station found');
    return connect(device as StationDevice);
  }

  return {
    scheduler,
    host,
    virtualSpirometer,
    virtualStation,
    strayErrors,
    run,
    scan,
    connect,
    connectSpirometer,
    connectStation,
    tearDown() {
      setStrayErrorHandler(previousStray);
      setDeviceLogSink(previousSink);
      OrlentaBlue.reset();
    },
  };
}

/** Options of a trial for a 45-year-old woman of 165 cm. */
export function trialOptions(type: TestType, isTidal: boolean): TestOptions {
  const options = new TestOptions();
  options.type = type;
  options.isTidal = isTidal;
  options.subjectGender = Gender.FEMALE;
  options.subjectAge = 45;
  options.subjectHeight = 165;
  options.subjectEthnicity = Ethnicity.CAUCASIAN;
  return options;
}

/** Records the device's events as a listener beside the hub would, and whether a result was there. */
export function recordTrial(device: SpirometerDevice): string[] {
  const events: string[] = [];
  device.testStateStream.listen((event: TestState) =>
    events.push(`${event}${device.trialResult ? ' +result' : ''}`),
  );
  return events;
}

export function recordStrokes(device: SpirometerDevice): CalibrationResultData[] {
  const strokes: CalibrationResultData[] = [];
  device.calibrationTestStream.listen((stroke) => strokes.push(stroke));
  return strokes;
}
