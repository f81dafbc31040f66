/*
 * Drives a SpirometerDevice through a recording host with hand-made status and flow bytes, and
 * checks what the measuring service makes of them. Time moves when a test advances the manual
 * scheduler, so the status poll falls at exact moments. A trial test readies a device, starts the
 * trial, attaches recordEvents and then sends packets; that order matters because the event stream
 * belongs to the test object the start creates. Events and connection states gather in one shared
 * log, which keeps their relative order, while host calls are read and cleared through traffic.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  flush,
  setUpTestBridge,
  type RecordingHost,
  type TestBridge,
} from '../base/__fixtures__/testing_host';
import { CalibrationFlowRate, CalibrationTest } from '../engine/calibration_test';
import { FvcTest } from '../engine/fvc_test';
import { FvlTest } from '../engine/fvl_test';
import {
  FLOW_RATE_CHARACTERISTIC_UUID as FLOW,
  SPIROMETER_SERVICE_UUID,
  STATUS_CHARACTERISTIC_UUID as STATUS,
} from '../models/ble_uuids';
import { SpirometerStatus } from '../models/spirometer_status';
import { Ethnicity, Gender } from '../models/subject';
import { MvvTest } from '../engine/mvv_test';
import { PredictedCalculator } from '../predictedCalculator/predicted_calculator';
import type { ManualScheduler } from '../utils/scheduler';
import { SpirometerDevice } from './spirometer_device';
import { SvcTest } from '../engine/svc_test';
import { TestOptions, TestState, TestType } from '../engine/test_types';

let host: RecordingHost;
let scheduler: ManualScheduler;
/**
 * Errors that were reported rather than thrown to a caller, such as a malformed packet or a result
 * that could not be built.
 */
let stray: unknown[];
let testBridge: TestBridge;

beforeEach(() => {
  testBridge = setUpTestBridge();
  // The parentheses are required: a statement opening with a brace would be parsed as a block, not
  // as a destructuring assignment.
  ({ host, scheduler, stray } = testBridge);
});
afterEach(() => testBridge.tearDown());

/**
 * Ambient values are left as TestOptions sets them, so a test that needs others writes them
 * afterwards. Without a subject the trial itself can still run, but building its result fails.
 */
function options(type: TestType, isTidal = false, withSubject = true): TestOptions {
  const o = new TestOptions();
  o.type = type;
  o.isTidal = isTidal;
  if (withSubject) {
    o.subjectGender = Gender.FEMALE;
    o.subjectAge = 45;
    o.subjectHeight = 165;
    o.subjectEthnicity = Ethnicity.CAUCASIAN;
  }
  return o;
}

async function readySpirometer(): Promise<SpirometerDevice> {
  const device = new SpirometerDevice('Kestrova-KSV000001-QHND-01', 'AA');
  device.subscribe();
  // Set before the link comes up, so connection states land in the same log as trial events and
  // their order can be compared.
  device.setConnectionHandler((state) => log.push(`state ${state}`));
  await host.emitConnectionState('AA', 'ready', [SPIROMETER_SERVICE_UUID]);
  await flush();
  // Whatever falls due in the first 500 ms runs here, before the records are cleared, so that it
  // cannot appear among the calls of the trial under test.
  scheduler.advance(500);
  await flush();
  // Host calls and log entries from connecting are dropped; the tests can then compare complete
  // lists from startTest on.
  host.takeCalls();
  log.length = 0;
  return device;
}

let log: string[] = [];
beforeEach(() => {
  log = [];
});

/** Records the trial's events (and whether a result was there when each arrived). */
function recordEvents(device: SpirometerDevice): void {
  // Call this after startTest, and again after each further start, because the stream is that of
  // the current test object. The service registered its own listener during the start, so by the
  // time this one hears testEnded the result has already been built.
  device.testStateStream.listen((event) => log.push(`${event}${device.trialResult ? ' +result' : ''}`));
}

/**
 * Takes the recorded host calls and clears them, so the next call shows just what happened in
 * between. Enabling flow reads as "notify flow true"; a call naming neither characteristic gets
 * "?".
 */
function traffic(): string[] {
  return host.takeCalls().map(({ method, args }) => {
    const id = args?.characteristicId === FLOW ? 'flow' : args?.characteristicId === STATUS ? 'status' : '?';
    return method === 'notifyCharacteristic' ? `notify ${id} ${String(args?.enable)}` : `${method} ${id}`;
  });
}

/**
 * The two operations reach the service through different handlers, onChanged and onRead, which
 * both end in the same status parser.
 */
async function status(bytes: number[], operation: 'changed' | 'read' = 'changed'): Promise<void> {
  await host.emitCharacteristic('AA', STATUS, operation, bytes);
  await flush();
}

/** A flow packet of samples in L/s, with the counter byte when one is given. */
function flowPacket(flowsLps: readonly number[], counter?: number): number[] {
  const bytes: number[] = [];
  for (const flow of flowsLps) {
    // Inverse of the decoder: the mask turns a negative flow into its unsigned 16-bit form, so -1
    // L/s becomes -1000, then 64536, sent as 0x18, 0xfc. Rounding comes first because the blast
    // samples are not whole mL/s. Flows from -33.035 to 32.5 L/s survive the round trip.
    const raw = Math.round(flow * 1000) & 0xffff;
    bytes.push(raw & 0xff, raw >> 8);
  }
  // The extra byte makes the length odd, which is how the service recognises that a counter is
  // present.
  if (counter !== undefined) bytes.push(counter);
  return bytes;
}

/** 0.5 s of zero flow, a forced blast of about 6.6 L and 3 s of zero flow, 200 Hz. */
// Hand-made, not device_sim's blast: core_sdk imports no other package of ours.
function forcedTrialSamples(): number[] {
  // At 200 Hz the ramp adds 0.8 * 55 / 200 = 0.22 L and the decay from 8 L/s about 6.42 L. The
  // whole array holds 1910 samples, which sendFlow splits into 191 packets.
  const samples: number[] = new Array<number>(100).fill(0);
  for (let i = 0; i < 10; i++) samples.push(0.8 * (i + 1));
  for (let i = 0; i < 1200; i++) samples.push(8 * Math.exp(-i / 160));
  return samples.concat(new Array<number>(600).fill(0));
}

/** Sends the samples in counted packets of ten, starting at `firstCounter`. */
async function sendFlow(samples: readonly number[], firstCounter = 0): Promise<void> {
  // Starting at 0 suits a fresh trial, whose stored counter is 15. The counter wraps after 15, and
  // each packet is awaited before the next so that they arrive in counting order.
  for (let i = 0, counter = firstCounter; i < samples.length; i += 10, counter = (counter + 1) % 16) {
    await host.emitCharacteristic('AA', FLOW, 'changed', flowPacket(samples.slice(i, i + 10), counter));
  }
  await flush();
}

describe('SpirometerService start', () => {
  it.each([
    ['FVC without tidal start', options(TestType.fvc, false), FvcTest, false, 0.01],
    ['FVL with tidal start', options(TestType.fvl, true), FvlTest, true, 0.025],
    ['SVC', options(TestType.svc, true), SvcTest, undefined, 0.025],
    ['MVV', options(TestType.mvv, true), MvvTest, undefined, 0.025],
  ])('makes the engine for %s', async (_case, o, kind, tidal, idleLimit) => {
    const device = await readySpirometer();
    device.startTest(o);
    const test = device.spirometerService.pulmonaryTest;
    // Comparing constructors demands the exact class; instanceof would also accept a subclass.
    expect(test.constructor).toBe(kind);
    // The service lowers the limit for FVC alone; the other engines keep their own value of 0.025.
    expect(test.idleAccumulatorLimit).toBe(idleLimit);
    // SVC and MVV have no expected tidal mode in the table, so the check is skipped for them.
    if (test instanceof FvcTest || test instanceof FvlTest) expect(test.tidalMode).toBe(tidal);
    await flush();
    // Status is switched on before flow; stopping goes the other way round, flow first.
    expect(traffic()).toEqual(['notify status true', 'notify flow true']);
    expect(device.expirationBTPSFactor).toBe(1.0256);
  });

  it('gives the engine only the ambient values the options hold', async () => {
    const device = await readySpirometer();
    const o = options(TestType.fvc);
    o.temperature = 30;
    device.startTest(o);
    const btps = device.spirometerService.pulmonaryTest.btpsCalculation;
    // An engine to which no ambient value was assigned supplies the defaults to compare with.
    const defaults = new SvcTest().btpsCalculation;
    expect(btps.temperature).toBe(30);
    expect(btps.humidity).toBe(defaults.humidity);
    expect(btps.pressure).toBe(defaults.pressure);
  });

  it.each<[string, Partial<Pick<TestOptions, 'temperature' | 'humidity' | 'pressure'>>]>([
    ['a temperature that is not a number', { temperature: Number.NaN }],
    ['absolute zero', { temperature: -273.15 }],
    ['a humidity over 100 %', { humidity: 101, temperature: 20 }],
    ['an infinite pressure', { pressure: Number.POSITIVE_INFINITY }],
    ['no pressure at all', { pressure: 0, humidity: 40 }],
  ])('refuses %s: the trial runs with the default factors and ends', async (_case, ambient) => {
    const device = await readySpirometer();
    // The bad values are written over otherwise complete options, so the result can still be built
    // and the ambient value is the one thing refused.
    device.startTest(Object.assign(options(TestType.fvc), ambient));
    recordEvents(device);
    await status([2, 0]);
    await sendFlow(forcedTrialSamples());
    const test = device.spirometerService.pulmonaryTest;
    // One bad value discards the good one beside it as well: humidity 101 with temperature 20
    // still yields the default factor.
    expect(test.inspirationBTPSFactor).toBe(1.092);
    expect(test.flowRates.every(Number.isFinite)).toBe(true);
    expect(log).toContain('testEnded +result');
    expect(stray).toEqual([expect.objectContaining({ name: 'AmbientValueError' })]);
  });

  it('ignores a second start while a test runs', async () => {
    const device = await readySpirometer();
    device.startTest(options(TestType.fvc));
    const first = device.spirometerService.pulmonaryTest;
    device.startTest(options(TestType.mvv));
    device.startCalibrationTest(CalibrationFlowRate.FAST);
    // Identity, not just type, shows that neither of the later starts replaced the running test
    // object.
    expect(device.spirometerService.pulmonaryTest).toBe(first);
    await flush();
    expect(traffic()).toEqual(['notify status true', 'notify flow true']);
  });

  it('polls the status every 3 s and passes a repeated status to the engine once', async () => {
    const device = await readySpirometer();
    device.startTest(options(TestType.fvc));
    recordEvents(device);
    await flush();
    traffic();
    // One millisecond short of the 3 s period, so no read may have gone out yet.
    scheduler.advance(2_999);
    await flush();
    expect(traffic()).toEqual([]);
    for (let poll = 0; poll < 3; poll++) {
      // The first pass adds the missing 1 ms to reach 3000; later passes advance a full 3000 ms
      // each. The replies are then 1, 2 and 2, and the third, being a repeat, must add no event.
      scheduler.advance(1 + (poll === 0 ? 0 : 2_999));
      await flush();
      expect(traffic()).toEqual(['readCharacteristic status']);
      await status([poll === 0 ? 1 : 2, 0], 'read');
    }
    expect(log).toEqual(['baselineStarted', 'testStarted']);
    expect(device.spirometerService.spirometerStatus).toBe(SpirometerStatus.running);
  });

  it('neither passes on nor remembers a status outside a test', async () => {
    const device = await readySpirometer();
    await status([1, 0]);
    expect(device.spirometerService.spirometerStatus).toBeUndefined();
    device.startTest(options(TestType.fvc));
    recordEvents(device);
    // The same bytes as before the start; they must count as a new status and reach the engine.
    await status([1, 0]);
    expect(log).toEqual(['baselineStarted']);
  });
});

describe('SpirometerService faults', () => {
  it.each([
    ['a skipped counter', [3, 5]],
    ['a repeated counter', [3, 3]],
    ['a first packet not counting 0', [1]],
  ])('stops with fatalError on %s and uses none of that packet', async (_case, counters) => {
    const device = await readySpirometer();
    device.startTest(options(TestType.fvc));
    recordEvents(device);
    await status([2, 0]);
    // Rows beginning with 3 are given the valid run 0, 1, 2 first, so the fault falls on the last
    // packet. The row with 1 goes out alone and fails at once, since the stored 15 calls for 0.
    const sent = counters[0] === 3 ? [0, 1, 2, ...counters] : counters;
    for (const counter of sent)
      await host.emitCharacteristic('AA', FLOW, 'changed', flowPacket([1, 1], counter));
    await flush();
    const test = device.spirometerService.pulmonaryTest;
    expect(log).toEqual(['testStarted', 'fatalError']);
    // Each accepted packet adds two samples and the faulty last one none: five packets sent leave
    // 8 flow rates, a single one leaves 0.
    expect(test.flowRates.length).toBe(2 * (sent.length - 1));
    expect(traffic().slice(-2)).toEqual(['notify flow false', 'notify status false']);
    expect(device.spirometerService.isTesting).toBe(false);
    // Long enough for three polls, so silence shows that the timer was cancelled.
    scheduler.advance(10_000);
    await flush();
    expect(traffic()).toEqual([]);
  });

  it('accepts counters that wrap from 15 to 0 and one of 16 after 15', async () => {
    const device = await readySpirometer();
    device.startTest(options(TestType.fvc));
    recordEvents(device);
    await status([2, 0]);
    // 160 samples make 16 packets counted 0 to 15. The first already takes the wrap, from the
    // starting value 15 to 0.
    await sendFlow(new Array<number>(160).fill(0));
    // A counter of 16 passes because the difference from 15 is 1; the service does not limit the
    // byte to 0 to 15.
    await host.emitCharacteristic('AA', FLOW, 'changed', flowPacket([0], 16));
    // Even length, so no counter: the check is skipped and the stored 16 stays.
    await host.emitCharacteristic('AA', FLOW, 'changed', flowPacket([0, 0]));
    await flush();
    expect(log).toEqual(['testStarted']);
    expect(device.spirometerService.flowPacketCounter).toBe(16);
  });

  it.each([
    ['130, 1', [130, 1], 'tofOutOfRange'],
    ['130, 0', [130, 0], 'jitter'],
  ])('stops on the measurement fault %s', async (_case, bytes, event) => {
    const device = await readySpirometer();
    device.startTest(options(TestType.svc, true));
    recordEvents(device);
    await status([2, 0]);
    await status(bytes);
    // The fault goes to the engine as a status; the event the engine emits in return is what makes
    // the service stop the trial.
    expect(log).toEqual(['testStarted', event]);
    expect(traffic().slice(-2)).toEqual(['notify flow false', 'notify status false']);
  });

  it('remembers an unknown status code as timeout and goes on', async () => {
    const device = await readySpirometer();
    device.startTest(options(TestType.fvc));
    recordEvents(device);
    await status([2, 0]);
    await status([7, 0]);
    expect(device.spirometerService.spirometerStatus).toBe(SpirometerStatus.timeout);
    // The service ends a trial on events, not on the status itself, and the engine emits none for
    // this status.
    expect(device.spirometerService.isTesting).toBe(true);
    expect(log).toEqual(['testStarted']);
  });

  it.each([
    ['a one-byte status', STATUS, [2]],
    ['a status without value', STATUS, undefined],
    ['a flow packet without value', FLOW, undefined],
  ])('reports %s as a device error and carries on', async (_case, uuid, bytes) => {
    const device = await readySpirometer();
    device.startTest(options(TestType.fvc));
    recordEvents(device);
    await host.emitCharacteristic('AA', uuid, 'changed', bytes);
    // A valid packet after the bad one shows that the trial goes on and still takes in status
    // changes.
    await status([2, 0]);
    expect(stray).toEqual([expect.objectContaining({ name: 'DevicePacketError', characteristicId: uuid })]);
    expect(log).toEqual(['testStarted']);
  });

  it('stops silently when the link drops, after telling the connection handler', async () => {
    const device = await readySpirometer();
    device.startTest(options(TestType.fvc));
    recordEvents(device);
    await status([2, 0]);
    await flush();
    traffic();
    await host.emitConnectionState('AA', 'disconnected');
    await flush();
    // The trial adds no event of its own when the link drops; the connection state is the last
    // entry.
    expect(log).toEqual(['testStarted', 'state disconnected']);
    expect(device.spirometerService.isTesting).toBe(false);
    scheduler.advance(10_000);
    // Flow packets that still arrive after the drop must not revive the trial or add events.
    await sendFlow(forcedTrialSamples());
    expect(log).toEqual(['testStarted', 'state disconnected']);
    // Other host calls are let through here; what must not occur is a notification change or a
    // read on a lost link.
    expect(traffic().filter((line) => line.startsWith('notify') || line.startsWith('read'))).toEqual([]);
  });

  it('on dispose stops the poll and disconnects but leaves the test object running', async () => {
    const device = await readySpirometer();
    device.startTest(options(TestType.fvc));
    await flush();
    traffic();
    device.dispose();
    scheduler.advance(10_000);
    await flush();
    // Raw method names are compared because the disconnect concerns no characteristic. No read
    // appears despite the 10 s, and no notification is switched off.
    expect(host.takeCalls().map((c) => c.method)).toEqual(['disconnectDevice']);
    // Disposing cancels the poll timer without ending the test, so the flag stays set.
    expect(device.spirometerService.isTesting).toBe(true);
  });
});

describe('SpirometerService trial end', () => {
  it('has the result in place and the notifications off when other listeners hear testEnded', async () => {
    const device = await readySpirometer();
    device.startTest(options(TestType.fvc));
    recordEvents(device);
    await status([1, 0]);
    await status([2, 0]);
    await sendFlow(forcedTrialSamples());
    // The suffix on testEnded alone shows that the result appears exactly with that event:
    // startTest cleared it and no earlier event builds one.
    expect(log).toEqual([
      'baselineStarted',
      'testStarted',
      'manoeuvreExpirationStarted',
      'plateauDetectedOnExpiration',
      'testEnded +result',
    ]);
    const json = device.trialResult!.toJson();
    // The exported flow data holds one comma-separated entry per sample the engine kept.
    expect(json.flowData.split(',')).toHaveLength(device.spirometerService.pulmonaryTest.flowRates.length);
    // The subject of the options, passed field by field to the calculator.
    expect(device.spirometerService.predictedValues).toEqual(
      new PredictedCalculator({
        gender: Gender.FEMALE,
        age: 45,
        height: 165,
        ethnicity: Ethnicity.CAUCASIAN,
      }).calculatePredictedValue(),
    );
    expect(traffic().slice(-2)).toEqual(['notify flow false', 'notify status false']);
    scheduler.advance(10_000);
    await flush();
    expect(traffic()).toEqual([]);

    // A calibration stroke test keeps the previous result and has its stroke stream.
    device.startCalibrationTest(CalibrationFlowRate.NORMAL);
    expect(device.spirometerService.pulmonaryTest).toBeInstanceOf(CalibrationTest);
    // The device must hand out the very stream of the current test object, not a copy or an
    // earlier one.
    expect(device.calibrationTestStream).toBe(
      (device.spirometerService.pulmonaryTest as CalibrationTest).calibrationTestStream,
    );
    expect(device.trialResult?.toJson()).toEqual(json);
    // Needed before the next start, which would be ignored while the stroke test runs.
    device.stopTest();
    device.startTest(options(TestType.fvc));
    // Starting a trial clears the old result at once, whereas the stroke test above left it in
    // place.
    expect(device.trialResult).toBeUndefined();
  });

  it('still stops and is ready for the next trial when the result cannot be built', async () => {
    const device = await readySpirometer();
    device.startTest(options(TestType.fvc, false, false));
    recordEvents(device);
    await status([2, 0]);
    await sendFlow(forcedTrialSamples());
    // The entry lacks the result suffix: the trial ended normally, but its listeners find no
    // result.
    expect(log.at(-1)).toBe(TestState.testEnded);
    expect(device.trialResult).toBeUndefined();
    // The failed build is caught and reported once. Had it escaped the event listener, the stop
    // that follows in the same listener would not be reached.
    expect(stray).toHaveLength(1);
    expect(device.spirometerService.isTesting).toBe(false);
    expect(traffic().slice(-2)).toEqual(['notify flow false', 'notify status false']);
    scheduler.advance(10_000);
    await flush();
    expect(traffic()).toEqual([]);

    log.length = 0;
    device.startTest(options(TestType.fvc));
    // The second start made a new test object, so the earlier listener hears nothing of this
    // trial.
    recordEvents(device);
    await status([2, 0]);
    await sendFlow(forcedTrialSamples());
    expect(log.at(-1)).toBe('testEnded +result');
  });

  it('refuses the calibration stream while the current test is not a stroke test', async () => {
    const device = await readySpirometer();
    device.startTest(options(TestType.fvc));
    // The getter throws when it is read, so the access is wrapped in a function for the assertion
    // to catch.
    expect(() => device.calibrationTestStream).toThrow(/startCalibrationTest/);
  });
});
