/**
 * The device hub: the one state holder through which the screens reach the clinic's spirometer and
 * station. It keeps the paired devices and the options of the next trial, starts and stops trials
 * and syringe strokes, and re-publishes the devices' events on streams of its own that outlive any
 * single trial.
 */
import type { MethodChannel, StationDevice } from '@kestrova/core_sdk';
import {
  CalibrationResultData,
  DeviceConnectionState,
  OrlentaBlue,
  OrlentaDeviceType,
  RealTimeTestData,
  SpirometerDevice,
  TestOptions,
  TestState,
  ValueStream,
  requireSet,
  type CalibrationFlowRate,
  type FirmwareUpdateProcess,
  type OrlentaDevice,
} from '@kestrova/core_sdk';
import { AppLocalization } from '../core/localization/app_localization';
import { OrlentaDeviceExtension } from '../utils/orlenta_device_helper';
import type { Patient } from '../records/patient/patient';
import { SessionTestType } from '../records/session/session_test_type';
import type { Weather } from '../records/session/test_details';
import { Globals } from '../preferences/globals';
import { ChangeNotifier } from '../utils/change_notifier';
import { DeviceGroup } from './device_group';
import {
  FIRMWARE_PROCESS_DIALOG,
  FIRMWARE_UPDATE_DIALOG,
  deviceStatusMessage,
  noMoreSection,
  noNavigation,
  appErrorLogger,
  type DeviceHubErrorLogger,
  type DeviceHubNavigation,
  type DeviceHubTexts,
  type MoreSectionPort,
} from '../shell/device_hub_ports';
import { DevicePairing } from './device_pairing';
import { DistinctValueView } from './distinct_view';
import type { FirmwareCheckBlock } from './firmware_check';
import { FirmwareRelay } from './firmware_relay';
import { applySessionTestType, applyWeather, optionsForPatient } from './trial_options';
import { TrialRelay } from './trial_relay';

/** Colour of the "Disconnected" bar, ARGB. */
export const DISCONNECTED_COLOR = 0xffff542e;
/** Colour of the "Connected" bar, ARGB. */
export const CONNECTED_COLOR = 0xff00ccaa;

export interface DeviceServiceOptions {
  /** The remote client's firmware check. */
  checkFirmwareUpdateBlock: FirmwareCheckBlock;
  /** The current screen, for the message bar and the firmware dialogs; none until the shell gives one. */
  navigation?: DeviceHubNavigation;
  moreSection?: MoreSectionPort;
  /** The crash reporter; by default the app's. */
  errorLogger?: DeviceHubErrorLogger;
  /**
   * The Bluetooth host's channel, configured into the bridge before the hub reads its stored
   * devices. Left out where the bridge is configured already. The bridge waits for the hub, so its
   * code stays out of the first pages' chunk.
   */
  bluetoothChannel?: MethodChannel;
  /** The connection bar's texts; by default the message catalogue's (the shell passes its shared one). */
  texts?: DeviceHubTexts;
}

/**
 * Made once by the application root; it lives until the process ends. The Bluetooth bridge must be
 * configured with its channel host (`OrlentaBlue.configure`, or the `bluetoothChannel` option) before
 * the hub is made: the hub builds the stored devices at once.
 */
export class DeviceService extends ChangeNotifier {
  /** The paired spirometer (standard, compact or the professional hand piece). */
  spirometerDevice: SpirometerDevice | undefined = undefined;
  /** The paired station (the professional model's dock). */
  stationDevice: StationDevice | undefined = undefined;
  /** The firmware-update dialog is on screen; its page clears this when it goes away. */
  isFirmwareUpdateDialogOpen = false;
  /**
   * The firmware process dialog is open: no firmware check opens the offer over it. The hub never
   * clears it; the wizard does when it closes (after success, or by the failed page's way out).
   */
  isFirmwareProcessDialogOpened = false;
  /** A firmware transfer runs; progress is relayed only while it is true. The updating page clears it. */
  isFirmwareUpdateRunning = false;
  hasStationFirmwareUpdate = false;
  hasSpirometerFirmwareUpdate = false;
  private firmwareOfferHeld = false;
  private firmwareOfferWaiting = false;
  /** The dock type makes the station the firmware target; anything else the spirometer. */
  selectedDeviceTypeForFirmware: OrlentaDeviceType | undefined = undefined;
  selectedDeviceGroup = DeviceGroup.None;
  /** Handed to the spirometer at the next trial. */
  testOptions = new TestOptions();
  /** The ambient record of the test in progress, as last given. */
  weather: Weather | undefined = undefined;

  readonly testStateSubject = new ValueStream<TestState>();
  readonly realTimeDataSubject = new ValueStream<RealTimeTestData>(new RealTimeTestData(0, 0, 0));
  readonly deviceConnectionSubject = new ValueStream<DeviceConnectionState>();
  readonly stationDeviceConnectionSubject = new ValueStream<DeviceConnectionState>();
  readonly firmwareUpdateSubject = new ValueStream<FirmwareUpdateProcess>();
  readonly calibrationTestSubject = new ValueStream<CalibrationResultData>();

  /** Settles once the stored devices have been read and started connecting. */
  readonly restored: Promise<void>;

  private _firmwareDownloadUUID: string | undefined = undefined;
  private _firmwareMD5: string | undefined = undefined;
  private _firmwareStationDownloadUUID: string | undefined = undefined;
  private _firmwareStationMD5: string | undefined = undefined;
  private readonly navigation: DeviceHubNavigation;
  private readonly moreSection: MoreSectionPort;
  private readonly errorLogger: DeviceHubErrorLogger;
  private readonly texts: DeviceHubTexts;
  private readonly trialRelay: TrialRelay;
  private readonly firmwareRelay: FirmwareRelay;
  private readonly pairing: DevicePairing;

  constructor(options: DeviceServiceOptions) {
    super();
    if (options.bluetoothChannel) OrlentaBlue.configure(options.bluetoothChannel);
    this.navigation = options.navigation ?? noNavigation;
    this.moreSection = options.moreSection ?? noMoreSection;
    this.errorLogger = options.errorLogger ?? appErrorLogger;
    this.texts = options.texts ?? AppLocalization.l10n;
    this.trialRelay = new TrialRelay({
      testState: this.testStateSubject,
      realTimeData: this.realTimeDataSubject,
      calibration: this.calibrationTestSubject,
    });
    this.firmwareRelay = new FirmwareRelay(this.firmwareUpdateSubject, () => this.isFirmwareUpdateRunning);
    this.pairing = new DevicePairing(this, {
      checkFirmwareUpdateBlock: options.checkFirmwareUpdateBlock,
      moreSection: this.moreSection,
      scheduler: OrlentaBlue.instance.scheduler,
      report: (error) => this.reportError(error),
      notify: () => this.notify(),
      onSpirometerConnectionChanged: (state) => this.onSpirometerConnectionChanged(state),
      showFirmwareUpdateDialog: () => void this.showFirmwareUpdateDialog(),
    });
    this.restored = this.pairing.preparePairedDevices().catch((error: unknown) => this.reportError(error));
  }

  // Streams and state.

  get testState(): DistinctValueView<TestState> {
    return new DistinctValueView(this.testStateSubject);
  }

  get realTimeData(): DistinctValueView<RealTimeTestData> {
    return new DistinctValueView(this.realTimeDataSubject);
  }

  get deviceConnectionStream(): DistinctValueView<DeviceConnectionState> {
    return new DistinctValueView(this.deviceConnectionSubject);
  }

  get stationDeviceConnectionStream(): DistinctValueView<DeviceConnectionState> {
    return new DistinctValueView(this.stationDeviceConnectionSubject);
  }

  /** Progress of the transfer started last; records of earlier transfers are not passed on. */
  get firmwareUpdateStream(): DistinctValueView<FirmwareUpdateProcess> {
    return this.firmwareRelay.view();
  }

  get calibrationTestStream(): DistinctValueView<CalibrationResultData> {
    return new DistinctValueView(this.calibrationTestSubject);
  }

  get isReadySpirometerDevice(): boolean {
    return OrlentaDeviceExtension.isReady(this.spirometerDevice);
  }

  get isReadyStationDevice(): boolean {
    return OrlentaDeviceExtension.isReady(this.stationDevice);
  }

  /** Download id of the spirometer's new firmware; fails before the server has offered any. */
  get firmwareDownloadUUID(): string {
    return requireSet(this._firmwareDownloadUUID, 'DeviceService.firmwareDownloadUUID');
  }

  /** Expected MD5 digest of the spirometer's new firmware; fails before the server has offered any. */
  get firmwareMD5(): string {
    return requireSet(this._firmwareMD5, 'DeviceService.firmwareMD5');
  }

  get firmwareStationDownloadUUID(): string {
    return requireSet(this._firmwareStationDownloadUUID, 'DeviceService.firmwareStationDownloadUUID');
  }

  get firmwareStationMD5(): string {
    return requireSet(this._firmwareStationMD5, 'DeviceService.firmwareStationMD5');
  }

  // Test options.

  /** Takes the subject of the next trials from the patient; no patient changes nothing. */
  setPatient(patient: Patient | undefined): void {
    if (patient) this.testOptions = optionsForPatient(this.testOptions, patient);
  }

  setSessionTestType(type: SessionTestType): void {
    applySessionTestType(this.testOptions, type);
  }

  /** Keeps the ambient record and copies its values into the options. */
  setWeather(weather: Weather | undefined): void {
    this.weather = weather;
    applyWeather(this.testOptions, weather);
  }

  // Trials and strokes.

  /** Starts a trial with the current options and relays its events and samples. */
  startTest(): void {
    this.trialRelay.cancel();
    this.clearTestState();
    this.clearRealtimeValue();
    const spirometer = this.spirometerDevice;
    if (!spirometer) return;
    spirometer.startTest(this.testOptions);
    this.trialRelay.follow(spirometer, false);
  }

  /** Starts one syringe stroke series at `rate` and relays its events, samples and stroke results. */
  startCalibrationTest(rate: CalibrationFlowRate): void {
    this.trialRelay.cancel();
    this.clearTestState();
    this.clearRealtimeValue();
    this.clearCalibrationTestValue();
    this.setSessionTestType(SessionTestType.FVC);
    const spirometer = this.spirometerDevice;
    if (!spirometer) return;
    spirometer.startCalibrationTest(rate);
    this.trialRelay.follow(spirometer, true);
  }

  /** Stops whatever runs on the spirometer and resets the three trial streams. */
  stopTest(): void {
    this.trialRelay.cancel();
    this.spirometerDevice?.stopTest();
    this.clearTestState();
    this.clearRealtimeValue();
    this.clearCalibrationTestValue();
  }

  clearTestState(): void {
    this.testStateSubject.add(TestState.idle);
  }

  clearRealtimeValue(): void {
    this.realTimeDataSubject.add(new RealTimeTestData(0, 0, 0));
  }

  clearCalibrationTestValue(): void {
    this.calibrationTestSubject.add(new CalibrationResultData());
  }

  /** Records which paired device the device-detail view shows. */
  selectDeviceDetail(device: OrlentaDevice): void {
    this.selectedDeviceGroup =
      device instanceof SpirometerDevice ? DeviceGroup.spirometer : DeviceGroup.station;
    this.notify();
  }

  // Pairing and unpairing.

  /**
   * Takes a discovered device for pairing: true when its slot was free, false when the slot is taken
   * or the device is neither a spirometer nor a station.
   */
  pairDevice(device: OrlentaDevice): boolean {
    return this.pairing.pairDevice(device);
  }

  /**
   * Unpairs a paired device. Completes once the unpairing is done, or, while the device is still
   * connected, once its disconnection has been asked for; the unpairing then completes when the
   * device reports `disconnected`, or after the connect watchdog's time if it never does.
   */
  unpairDevice(device: OrlentaDevice): Promise<void> {
    return this.pairing.unpairDevice(device);
  }

  /** Unpairs the spirometer, then the station. */
  async unpairAllDevices(): Promise<void> {
    if (this.spirometerDevice) await this.unpairDevice(this.spirometerDevice);
    if (this.stationDevice) await this.unpairDevice(this.stationDevice);
  }

  // Firmware.

  /**
   * A test runs on the testing page: an update offer that a firmware check finds meanwhile (after a
   * reconnection mid-test, say) waits, and opens when the hold ends, never over a running trial.
   */
  holdFirmwareOffer(hold: boolean): void {
    this.firmwareOfferHeld = hold;
    if (hold || !this.firmwareOfferWaiting) return;
    this.firmwareOfferWaiting = false;
    if (!this.isFirmwareUpdateDialogOpen && !this.isFirmwareProcessDialogOpened)
      void this.showFirmwareUpdateDialog();
  }

  /** Opens the firmware-update dialog over the current screen; without a screen nothing opens. */
  async showFirmwareUpdateDialog(): Promise<unknown> {
    if (this.firmwareOfferHeld) {
      this.firmwareOfferWaiting = true;
      return undefined;
    }
    this.isFirmwareUpdateDialogOpen = true;
    const context = this.navigation.currentContext();
    if (!context) {
      // A dialog that never opened must not keep later checks from offering the update.
      this.isFirmwareUpdateDialogOpen = false;
      return undefined;
    }
    try {
      return await context.showDialog(FIRMWARE_UPDATE_DIALOG);
    } catch (error) {
      this.reportError(error);
      return undefined;
    }
  }

  /** Opens the firmware process dialog; while it is open no firmware check opens the update dialog. */
  async showFirmwareProcessDialog(): Promise<unknown> {
    this.isFirmwareProcessDialogOpened = true;
    const context = this.navigation.currentContext();
    if (!context) return undefined;
    try {
      return await context.showDialog(FIRMWARE_PROCESS_DIALOG);
    } catch (error) {
      this.reportError(error);
      return undefined;
    }
  }

  setSelectedDeviceForFirmware(device: OrlentaDevice): void {
    this.selectedDeviceTypeForFirmware = device.deviceType;
  }

  /** The paired station for the dock type, otherwise the paired spirometer. */
  get firmwareTarget(): OrlentaDevice | undefined {
    return this.selectedDeviceTypeForFirmware === OrlentaDeviceType.kestrovaProDock
      ? this.stationDevice
      : this.spirometerDevice;
  }

  /** Sends the image file to the firmware target and relays the transfer's progress. */
  startFirmwareUpdateProcess(image: Uint8Array): void {
    this.firmwareRelay.start(this.firmwareTarget, image, () => {
      this.isFirmwareUpdateRunning = true;
    });
  }

  /** Turns the latest progress record into `idle` at 0 % in place; nothing new is published. */
  clearFirmwareUpdateStream(): void {
    this.firmwareRelay.clearLatest();
  }

  /** Keeps the server's offer for the device's kind (the type decides, not the slot). */
  _setFirmwareProperties(
    device: OrlentaDevice | undefined,
    offer: { downloadUUID: string; firmwareMD5: string },
  ): void {
    if (device?.deviceType === OrlentaDeviceType.kestrovaProDock) {
      this.hasStationFirmwareUpdate = true;
      this._firmwareStationDownloadUUID = offer.downloadUUID;
      this._firmwareStationMD5 = offer.firmwareMD5;
    } else {
      this.hasSpirometerFirmwareUpdate = true;
      this._firmwareDownloadUUID = offer.downloadUUID;
      this._firmwareMD5 = offer.firmwareMD5;
    }
  }

  // Connection message bar.

  /** Shows the "Connected" or "Disconnected" bar over the left third of the screen, then notifies. */
  _showConnectedOrDisconnectedMessage(state: DeviceConnectionState): void {
    if (Globals.showMessage) {
      const context = this.navigation.currentContext();
      if (!context) return;
      const disconnected = state === DeviceConnectionState.disconnected;
      try {
        context.showMessageBar(
          deviceStatusMessage(
            disconnected ? DISCONNECTED_COLOR : CONNECTED_COLOR,
            disconnected ? this.texts.device_disconnected : this.texts.device_connected,
            (context.width / 3) * 2 + 8,
          ),
        );
      } catch (error) {
        this.reportError(error);
      }
    }
    this.notify();
  }

  private onSpirometerConnectionChanged(state: DeviceConnectionState): void {
    // A lost link ends the trial without an event; its relays have nothing more to carry.
    if (state === DeviceConnectionState.disconnected) this.trialRelay.cancel();
    if (state === DeviceConnectionState.connected || state === DeviceConnectionState.disconnected) {
      this._showConnectedOrDisconnectedMessage(state);
    }
  }

  /** Notifies listeners; a listener's error goes to the crash reporter, not to the device event. */
  private notify(): void {
    try {
      this.notifyListeners();
    } catch (error) {
      this.reportError(error);
    }
  }

  private reportError(error: unknown): void {
    try {
      void Promise.resolve(this.errorLogger.reportError(error)).catch(() => undefined);
    } catch {
      // The crash reporter itself failed; there is nowhere left to report to.
    }
  }
}
