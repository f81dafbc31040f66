/*
 * Drives the device hub with a simulated spirometer and station and checks what it sets, shows and
 * relays. The options of the next trial come from the session type, the patient and the weather; a
 * start then ties the hub's own streams to the spirometer's, and a stop, the trial's end or a lost
 * link unties them. Stream values are recorded into arrays and compared after a flush or a run of
 * the rig. The clock and the message switch outlive a single test, so both are put back after each
 * one.
 */
import {
  CalibrationFlowRate,
  CalibrationResultData,
  DeviceConnectionState,
  Ethnicity,
  FvcTest,
  Gender,
  OrlentaBlue,
  RealTimeTestData,
  TestState,
  TestType,
  type SpirometerDevice,
} from '@kestrova/core_sdk';
import {
  SYRINGE_SPEED_FEF2575_LPS,
  TrialBuilder,
  addSyringeCycle,
  createZeroFlow,
} from '@kestrova/device_sim';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Patient } from '../records/patient/patient';
import { SessionTestType } from '../records/session/session_test_type';
import { Weather } from '../records/session/test_details';
import { FixedClock, setAppClock, type Clock } from '../utils/clock';
import { Globals } from '../preferences/globals';
import { flush, setUpHub, type HubRig } from './__fixtures__/device_hub_rig';
import { DeviceGroup } from './device_group';
import { DeviceScannerService } from './device_scanner_service';
import { CONNECTED_COLOR, DISCONNECTED_COLOR, type DeviceService } from './device_service';

let rig: HubRig;
let previousClock: Clock;
beforeEach(() => {
  // Months count from zero, so this is 15 June 2026, 10:00 local time, and the ages expected below
  // are worked from it. The call returns the clock it replaces, which the teardown needs.
  previousClock = setAppClock(new FixedClock(new Date(2026, 5, 15, 10)));
  rig = setUpHub();
});
afterEach(() => {
  Globals.showMessage = true;
  setAppClock(previousClock);
  rig.tearDown();
});

/**
 * The returned array is live and goes on growing with the stream. A test that needs the values up
 * to one moment must copy them or remember the length.
 */
function record<T>(listen: (listener: (value: T) => void) => unknown): T[] {
  const values: T[] = [];
  listen((value) => values.push(value));
  return values;
}

/** A hub whose spirometer was paired in an earlier run, restored and read. */
async function hubWithReadySpirometer(): Promise<{ hub: DeviceService; spirometer: SpirometerDevice }> {
  const hub = await rig.startWithPaired('spirometer');
  const spirometer = hub.spirometerDevice;
  if (!spirometer || !hub.isReadySpirometerDevice)
    throw new Error('the stored spirometer did not become ready');
  return { hub, spirometer };
}

function patient(fields: Partial<Patient>): Patient {
  return Object.assign(new Patient(), fields);
}

describe('a new hub', () => {
  it('needs the Bluetooth bridge configured with its channel host first', () => {
    // The rig has already configured the bridge, so it has to be reset for the hub's constructor
    // to find no channel.
    OrlentaBlue.reset();
    expect(() => rig.makeHub()).toThrow(/OrlentaBlue has no channel: call OrlentaBlue.configure/);
  });

  it('publishes one zero live sample at once and no test event until the first start, stop or clear', async () => {
    const hub = rig.makeHub();
    const samples = record<RealTimeTestData>((l) => hub.realTimeData.listen(l));
    const events = record<TestState>((l) => hub.testState.listen(l));
    const connections = record<DeviceConnectionState>((l) => hub.deviceConnectionStream.listen(l));
    await flush();
    expect(samples).toEqual([new RealTimeTestData(0, 0, 0)]);
    expect(events).toEqual([]);
    expect(connections).toEqual([]);
    expect([hub.spirometerDevice, hub.stationDevice, hub.selectedDeviceGroup]).toEqual([
      undefined,
      undefined,
      DeviceGroup.None,
    ]);
    expect([hub.isReadySpirometerDevice, hub.isReadyStationDevice]).toEqual([false, false]);
    expect(() => hub.firmwareDownloadUUID).toThrow(/read before it was set/);
    expect(() => hub.firmwareStationMD5).toThrow(/read before it was set/);
    expect(() => hub.testOptions.type).toThrow(/read before it was set/);
  });

  it('drops only the very same value twice in a row in its views', async () => {
    const hub = rig.makeHub();
    const events = record<TestState>((l) => hub.testState.listen(l));
    const samples = record<RealTimeTestData>((l) => hub.realTimeData.listen(l));
    hub.clearTestState();
    // Both calls add the same idle constant, so the view passes only one. The live samples below
    // are new objects on each clear and are compared by identity, so none of them is dropped.
    hub.clearTestState();
    hub.clearRealtimeValue();
    hub.clearRealtimeValue();
    await flush();
    expect(events).toEqual([TestState.idle]);
    // The seed and two new records: equal in value, but three different records.
    expect(samples).toHaveLength(3);
  });
});

describe('the options of the next trial', () => {
  // The columns are the session type, the expected trial type and the expected tidal flag. SVC and
  // MVV start tidal although they have no separate tidal session type here.
  it.each([
    [SessionTestType.FVC, TestType.fvc, false],
    [SessionTestType.FVC_TIDAL, TestType.fvc, true],
    [SessionTestType.FVL, TestType.fvl, false],
    [SessionTestType.FVL_TIDAL, TestType.fvl, true],
    [SessionTestType.SVC, TestType.svc, true],
    [SessionTestType.MVV, TestType.mvv, true],
  ])('session type %s runs as %s with tidal start %s', (sessionType, type, isTidal) => {
    const hub = rig.makeHub();
    hub.setSessionTestType(sessionType);
    expect([hub.testOptions.type, hub.testOptions.isTidal]).toEqual([type, isTidal]);
  });

  it('leaves the options alone for a value that is no session type', () => {
    const hub = rig.makeHub();
    hub.setSessionTestType(SessionTestType.SVC);
    // The cast gets a string past the compiler that the mapping does not know; the SVC options set
    // just before must survive it.
    hub.setSessionTestType('PEF' as SessionTestType);
    expect([hub.testOptions.type, hub.testOptions.isTidal]).toEqual([TestType.svc, true]);
  });

  it('takes the subject from the patient, height 0 when the record has none', () => {
    const hub = rig.makeHub();
    // The age counts in twelfths of a year: March 1980 to June 2026 is 46 years and 3 months, so
    // 46 + 3/12 = 46.25, even though the 20th has not been reached. For 1 June 1990 the 14 extra
    // days add nothing and the age is exactly 36.
    hub.setPatient(patient({ birthdate: '1980-03-20', gender: 'MALE', ethnicity: 'NOAS', height: 181 }));
    const options = hub.testOptions;
    expect([
      options.subjectAge,
      options.subjectGender,
      options.subjectEthnicity,
      options.subjectHeight,
    ]).toEqual([46.25, Gender.MALE, Ethnicity.NORTHEAST_ASIAN, 181]);
    hub.setPatient(patient({ birthdate: '1990-06-01', gender: 'FEMALE' }));
    expect([hub.testOptions.subjectAge, hub.testOptions.subjectHeight]).toEqual([36, 0]);
    // Having no patient is not the same as a patient without data: the options of the last one
    // stay as they are.
    hub.setPatient(undefined);
    expect(hub.testOptions.subjectAge).toBe(36);
  });

  it("does not keep the previous patient's age for a patient whose birth date cannot be read", () => {
    const hub = rig.makeHub();
    hub.setSessionTestType(SessionTestType.FVL_TIDAL);
    hub.setWeather(Object.assign(new Weather(), { pressure: 1003, humidity: 40, temperature: 21 }));
    hub.setPatient(patient({ birthdate: '1980-03-20', height: 170 }));
    // A day-first date cannot be read, so the age must become unset, not stay at the first
    // patient's value. Session type, tidal flag and weather do not belong to the patient and have
    // to survive the change.
    hub.setPatient(patient({ birthdate: '20.03.1980', height: 160 }));
    expect(() => hub.testOptions.subjectAge).toThrow(/subjectAge was read before it was set/);
    expect([hub.testOptions.subjectHeight, hub.testOptions.type, hub.testOptions.isTidal]).toEqual([
      160,
      TestType.fvl,
      true,
    ]);
    expect(hub.testOptions.pressure).toBe(1003);
  });

  it('keeps the ambient record and copies its values; none clears them', () => {
    const hub = rig.makeHub();
    const weather = Object.assign(new Weather(), { pressure: 985, humidity: 45, temperature: 23 });
    hub.setWeather(weather);
    expect(hub.weather).toBe(weather);
    expect([hub.testOptions.pressure, hub.testOptions.humidity, hub.testOptions.temperature]).toEqual([
      985, 45, 23,
    ]);
    hub.setWeather(undefined);
    expect(hub.weather).toBeUndefined();
    expect([hub.testOptions.pressure, hub.testOptions.humidity, hub.testOptions.temperature]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('trials and strokes', () => {
  it('without a spirometer only resets the trial streams', async () => {
    const hub = rig.makeHub();
    hub.stopTest();
    await flush();
    expect(hub.testStateSubject.value).toBe(TestState.idle);
    expect(hub.realTimeDataSubject.value).toEqual(new RealTimeTestData(0, 0, 0));
    expect(hub.calibrationTestSubject.value).toEqual(new CalibrationResultData());
    // A reset result has no verdict at all, neither true nor false; the stroke test below uses
    // this to tell resets from measurements.
    expect(hub.calibrationTestSubject.value?.isVolumeValid).toBeUndefined();
    hub.setSessionTestType(SessionTestType.FVC);
    hub.startTest();
    hub.startCalibrationTest(CalibrationFlowRate.SLOW);
    await rig.run(100);
    expect(rig.strayErrors).toEqual([]);
  });

  it('relays each event of a trial started twice once, and nothing after the trial ended', async () => {
    const { hub, spirometer } = await hubWithReadySpirometer();
    hub.setPatient(patient({ birthdate: '1981-01-10', gender: 'FEMALE', ethnicity: 'CAUC', height: 165 }));
    hub.setSessionTestType(SessionTestType.FVC);
    const relayed = record<TestState>((l) => hub.testStateSubject.listen(l));
    const samples = record<RealTimeTestData>((l) => hub.realTimeDataSubject.listen(l));
    hub.startTest();
    const device = record<TestState>((l) => spirometer.testStateStream.listen(l));
    await rig.run(2_000);
    // The recorder keeps filling its array, so the events before the second start are copied here.
    // Their count later splits off the events that came after it.
    const before = [...device];
    expect(before.length).toBeGreaterThan(1);
    // A second start while the trial runs starts no new trial; it must not double the relay.
    hub.startTest();
    await rig.run(13_000, 50);
    const after = device.slice(before.length);
    expect(after.at(-1)).toBe(TestState.testEnded);
    expect(spirometer.trialResult).toBeDefined();
    // The new subscription first hears the running trial's latest event again, then each event once.
    expect(relayed).toEqual([TestState.idle, ...before, TestState.idle, before.at(-1), ...after]);
    const volumes = samples.map((sample) => sample.volume);
    expect(Math.max(...volumes)).toBeGreaterThan(3);

    // The ended trial's streams are no longer followed.
    const heard = relayed.length;
    // Adding to the spirometer's own streams by hand shows whether the hub still listens: a
    // subscription left over from the ended trial would relay these values.
    spirometer.testStateStream.add(TestState.jitter);
    spirometer.realTimeDataStream.add(new RealTimeTestData(1, 1, 1));
    await flush();
    expect(relayed).toHaveLength(heard);
    expect(samples.at(-1)).not.toEqual(new RealTimeTestData(1, 1, 1));
  });

  it('stops the trial on the device, resets the streams and relays nothing of the stopped trial', async () => {
    const { hub, spirometer } = await hubWithReadySpirometer();
    hub.setPatient(patient({ birthdate: '1981-01-10', height: 165 }));
    hub.setSessionTestType(SessionTestType.FVC);
    hub.startTest();
    await rig.run(3_000);
    expect(rig.virtualSpirometer.isTrialRunning).toBe(true);
    const relayed = record<TestState>((l) => hub.testStateSubject.listen(l));
    hub.stopTest();
    await rig.run(100);
    expect(rig.virtualSpirometer.isTrialRunning).toBe(false);
    expect(relayed.at(-1)).toBe(TestState.idle);
    // An end event that arrives late must not replace the idle state set by the stop, or listeners
    // would take the stopped trial for a finished one.
    spirometer.testStateStream.add(TestState.testEnded);
    await flush();
    expect(relayed.at(-1)).toBe(TestState.idle);
  });

  it('runs a stroke as FVC without tidal start and relays its result; the next trial stays FVC', async () => {
    const { hub, spirometer } = await hubWithReadySpirometer();
    hub.setPatient(patient({ birthdate: '1981-01-10', height: 165 }));
    // SVC is the useful starting point because it differs from a stroke in both options, type and
    // tidal flag, so the stroke has to override each of them.
    hub.setSessionTestType(SessionTestType.SVC);
    const stroke = new TrialBuilder().add('rest', createZeroFlow(1));
    addSyringeCycle(stroke, 'normal', { fef2575Lps: SYRINGE_SPEED_FEF2575_LPS.NORMAL });
    rig.virtualSpirometer.queueTrial(stroke.add('after', createZeroFlow(2)).build().samples);
    const strokes = record<CalibrationResultData>((l) => hub.calibrationTestStream.listen(l));
    hub.startCalibrationTest(CalibrationFlowRate.NORMAL);
    expect([hub.testOptions.type, hub.testOptions.isTidal]).toEqual([TestType.fvc, false]);
    await rig.run(10_000, 50);
    // The stream also carries the blank results of the resets; those have no volume verdict and
    // are left out, so exactly one measured stroke must remain.
    const measured = strokes.filter((stroke) => stroke.isVolumeValid !== undefined);
    expect(measured).toHaveLength(1);
    // One decimal digit of precision means a difference below 0.05: a volume of 2.96 passes, 3.06
    // does not.
    expect(measured[0].volume).toBeCloseTo(3, 1);
    expect([measured[0].isVolumeValid, measured[0].isFlowValid]).toEqual([true, true]);
    hub.stopTest();
    await flush();
    expect(strokes.at(-1)).toEqual(new CalibrationResultData());
    expect(hub.testOptions.subjectHeight).toBe(165);
    // No session type is set again before this start, so the trial runs with the stroke's options.
    // A caller that wants SVC back has to set it after a stroke.
    hub.startTest();
    const trial = spirometer.spirometerService.pulmonaryTest;
    expect(trial).toBeInstanceOf(FvcTest);
    expect((trial as FvcTest).tidalMode).toBe(false);
    hub.stopTest();
  });

  it('stops following a trial whose spirometer drops, and hears the reconnection', async () => {
    // The offer must be in place before the spirometer connects, because the check is made as soon
    // as its device information has been read.
    rig.firmware.offer('KSV000042');
    const { hub } = await hubWithReadySpirometer();
    expect(hub.hasSpirometerFirmwareUpdate).toBe(true);
    hub.setPatient(patient({ birthdate: '1981-01-10', height: 165 }));
    hub.setSessionTestType(SessionTestType.FVC);
    // The link drops 1 s after the device reports running, 1.6 s after the start.
    rig.virtualSpirometer.queueTrial(new Float64Array(3_000), { disconnectAfterMs: 1_000 });
    const connections = record<DeviceConnectionState>((l) => hub.deviceConnectionStream.listen(l));
    hub.startTest();
    // With the drop at 1.6 s, this run ends about 1 s after it: late enough to see the
    // disconnection, too early for the reconnection, so the bar and the cleared update flag can be
    // checked in between.
    await rig.run(2_650);
    expect(connections).toContain(DeviceConnectionState.disconnected);
    expect(rig.screen?.messageBars.at(-1)?.text).toBe('Disconnected');
    expect(hub.hasSpirometerFirmwareUpdate).toBe(false);
    // A lost link is not an unpairing: the device keeps its slot and its paired mark, which is
    // what lets it come back without the operator.
    expect(hub.spirometerDevice?.isPaired).toBe(true);
    const relayed = record<TestState>((l) => hub.testStateSubject.listen(l));
    await flush();
    const heard = relayed.length;
    await rig.run(2_000);
    expect(relayed).toHaveLength(heard);
    // The device model reconnects on its own; the hub tells the operator and checks again.
    expect(connections.slice(-3)).toEqual([
      DeviceConnectionState.connecting,
      DeviceConnectionState.connected,
      DeviceConnectionState.ready,
    ]);
    expect(rig.screen?.messageBars.at(-1)?.text).toBe('Connected');
    // One request belongs to the first connection and one to the reconnection, since each
    // device-information read asks again. The second answer sets the flag that the drop had
    // cleared.
    expect(rig.firmware.requests).toHaveLength(2);
    expect(hub.hasSpirometerFirmwareUpdate).toBe(true);
  });
});

describe('the connection message bar', () => {
  it('shows "Connected" and "Disconnected" on their colours over the left third of the screen', async () => {
    const { hub } = await hubWithReadySpirometer();
    let notified = 0;
    hub.addListener(() => notified++);
    hub._showConnectedOrDisconnectedMessage(DeviceConnectionState.disconnected);
    hub._showConnectedOrDisconnectedMessage(DeviceConnectionState.ready);
    // The first bar comes from the spirometer's own connection during the setup, before the
    // listener was added. That is why there are three bars but only two notifications.
    const [connected, disconnected, other] = rig.screen?.messageBars ?? [];
    expect([connected.text, connected.backgroundColor]).toEqual(['Connected', CONNECTED_COLOR]);
    expect([disconnected.text, disconnected.backgroundColor]).toEqual(['Disconnected', DISCONNECTED_COLOR]);
    // The literal colour fixes the value of CONNECTED_COLOR, which the comparison above would
    // accept whatever it was.
    expect([other.text, other.backgroundColor]).toEqual(['Connected', 0xff00ccaa]);
    expect(DISCONNECTED_COLOR).toBe(0xffff542e);
    expect(disconnected).toMatchObject({
      durationMs: 3_000,
      position: 'top',
      floating: true,
      margin: { left: 8, top: 8, right: 808, bottom: 8 },
      cornerRadius: 8,
    });
    expect(notified).toBe(2);
  });

  it('shows no bar while a testing page has switched it off, but still notifies', async () => {
    const hub = rig.makeHub();
    let notified = 0;
    hub.addListener(() => notified++);
    Globals.showMessage = false;
    hub._showConnectedOrDisconnectedMessage(DeviceConnectionState.connected);
    expect([rig.screen?.messageBars.length, notified]).toEqual([0, 1]);
  });

  it('is skipped without a notification while no screen is mounted', async () => {
    const hub = rig.makeHub();
    rig.screen = undefined;
    let notified = 0;
    hub.addListener(() => notified++);
    // Unlike the switched-off bar above, a missing screen ends the call before the listeners are
    // notified.
    hub._showConnectedOrDisconnectedMessage(DeviceConnectionState.disconnected);
    expect(notified).toBe(0);
  });
});

describe('device selection and readiness', () => {
  it('selects the detail view by device kind and tells readiness apart from connection', async () => {
    const hub = rig.makeHub();
    const [spirometer, station] = [rig.virtualSpirometer, rig.virtualStation];
    const service = new DeviceScannerService();
    service.startScan();
    await rig.run(200);
    const found = service.scanResults.value ?? [];
    const stationDevice = found.find((device) => device.name === station.name);
    const spirometerDevice = found.find((device) => device.name === spirometer.name);
    if (!stationDevice || !spirometerDevice) throw new Error('the scan found the devices');
    // Nothing is paired yet: the selection depends on the kind of the device passed in, not on the
    // hub's slots.
    hub.selectDeviceDetail(stationDevice);
    expect(hub.selectedDeviceGroup).toBe(DeviceGroup.station);
    hub.selectDeviceDetail(spirometerDevice);
    expect(hub.selectedDeviceGroup).toBe(DeviceGroup.spirometer);

    hub.pairDevice(stationDevice);
    // The wait has to end between connected and ready. After 130 the link is up but the station
    // does not count as ready; another 100 brings it to ready. If the simulated connection takes a
    // different time, both waits must be adjusted.
    await rig.run(130);
    expect(stationDevice.connectionState).toBe(DeviceConnectionState.connected);
    expect(hub.isReadyStationDevice).toBe(false);
    await rig.run(100);
    expect(hub.isReadyStationDevice).toBe(true);
  });
});
