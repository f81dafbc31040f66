/**
 * The device link: flow-packet decoding (packets per second, against the 22 packets a second that a
 * spirometer sends), the bridge's decoding of a notification event, and a whole FVC trial replayed
 * over the simulated host on a manual clock (trials per second and the ratio to real time).
 */
import {
  CharacteristicOperationType,
  Ethnicity,
  FLOW_RATE_CHARACTERISTIC_UUID,
  Gender,
  ManualScheduler,
  OrlentaBlue,
  PlatformChannel,
  ScanningManager,
  type SpirometerDevice,
  TestOptions,
  TestType,
  encodeBase64,
  forEachFlowSample,
  isNextFlowCounter,
  setDeviceLogSink,
  type ChannelArguments,
  type ChannelEventHandler,
  type ChannelHost,
} from '@kestrova/core_sdk';
import {
  FlowPacketEncoder,
  HEALTHY_ADULT_LUNGS,
  SimulatedHost,
  TrialBuilder,
  VirtualSpirometer,
  createBlast,
  createZeroFlow,
  manoeuvreFlowLps,
} from '@kestrova/device_sim';
import { formatRate, measure, measureAsync } from './measure';

const SAMPLES_PER_PACKET = 9;
const PACKETS_PER_SECOND_LIVE = 200 / SAMPLES_PER_PACKET;

/** The simulated patient's flow-volume loop: a blast and the inspiration back, both signs of flow. */
const loopFlow = manoeuvreFlowLps({ kind: 'forced', loop: true, tidalStart: false }, { effortSpread: 0 });

/** `count` flow packets as the virtual spirometer sends them, playing the loop over and over. */
function makePackets(count: number): Uint8Array[] {
  const encoder = new FlowPacketEncoder(SAMPLES_PER_PACKET);
  const packetsPerLoop = Math.floor(loopFlow.length / SAMPLES_PER_PACKET);
  return Array.from({ length: count }, (_, p) =>
    // The encoder reuses its buffer: each packet keeps a copy.
    encoder.encode(loopFlow, (p % packetsPerLoop) * SAMPLES_PER_PACKET).slice(),
  );
}

function benchPacketDecoding(): void {
  const packets = makePackets(1_000);
  let sum = 0;
  let counter: number;
  const sink = (flowLps: number): void => {
    sum += flowLps;
  };
  const result = measure(() => {
    counter = 15;
    for (const packet of packets) {
      const next = packet[packet.length - 1];
      if (!isNextFlowCounter(counter, next)) sum = Number.NaN;
      counter = next;
      forEachFlowSample(packet, sink);
    }
  }, packets.length);
  console.log(
    `flow packet decoding: ${formatRate(result.opsPerSecond)} packets/s ` +
      `(${formatRate(result.opsPerSecond / PACKETS_PER_SECOND_LIVE)} x a live spirometer)`,
  );
  if (Number.isNaN(sum)) console.log('(counter check failed)');
}

/** A host that only delivers events, for timing the bridge's decoding alone. */
class SilentHost implements ChannelHost {
  send: ChannelEventHandler | undefined;
  handleCall(_method: string, _args: ChannelArguments): Promise<unknown> {
    return Promise.resolve(null);
  }
  attach(sendEvent: ChannelEventHandler): void {
    this.send = sendEvent;
  }
}

async function benchNotificationDecoding(): Promise<void> {
  OrlentaBlue.reset();
  const host = new SilentHost();
  OrlentaBlue.configure(new PlatformChannel(host), { scheduler: new ManualScheduler() });
  const bridge = OrlentaBlue.instance;
  const events = makePackets(1_000).map((packet) =>
    JSON.stringify({
      deviceAddress: 'AA',
      deviceName: 'Kestrova-KSV000001-QHND-01',
      characteristicId: FLOW_RATE_CHARACTERISTIC_UUID,
      operationType: CharacteristicOperationType.changed,
      value: encodeBase64(packet),
    }),
  );
  const result = await measureAsync(async () => {
    for (const event of events) await bridge._methodCallHandler('characteristicOperationResult', event);
  }, events.length);
  console.log(`notification event decoding: ${formatRate(result.opsPerSecond)} events/s`);
  OrlentaBlue.reset();
}

const trialFlow = new TrialBuilder()
  .add('rest', createZeroFlow(1))
  .add('blast', createBlast(HEALTHY_ADULT_LUNGS))
  .add('after', createZeroFlow(3))
  .build().samples;

function trialOptions(): TestOptions {
  const options = new TestOptions();
  options.type = TestType.fvc;
  options.isTidal = false;
  options.subjectGender = Gender.MALE;
  options.subjectAge = 40;
  options.subjectHeight = 178;
  options.subjectEthnicity = Ethnicity.CAUCASIAN;
  return options;
}

const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Scans, connects and runs one FVC trial to its result; returns the simulated time it took, ms. */
async function replayTrial(): Promise<number> {
  OrlentaBlue.reset();
  const scheduler = new ManualScheduler();
  const virtual = new VirtualSpirometer({ serialNumber: 'KSV000042' });
  virtual.queueTrial(trialFlow);
  OrlentaBlue.configure(new PlatformChannel(new SimulatedHost({ scheduler, devices: [virtual] })), {
    scheduler,
  });
  const step = async (ms: number): Promise<void> => {
    scheduler.advance(ms);
    await flush();
  };
  const manager = new ScanningManager();
  manager.startScan();
  await flush();
  await step(100);
  const device = manager.deviceStream.value?.[0] as SpirometerDevice;
  device.subscribe();
  device.connect(true);
  for (let i = 0; i < 20; i++) await step(50);
  device.startTest(trialOptions());
  let ended = false;
  device.testStateStream.listen((event) => (ended ||= event === 'testEnded'));
  const startMs = scheduler.now();
  while (!ended && scheduler.now() - startMs < 30_000) await step(45);
  if (!device.trialResult) throw new Error('the replayed trial gave no result');
  const trialMs = scheduler.now() - startMs;
  device.dispose();
  return trialMs;
}

async function benchTrialReplay(): Promise<void> {
  let trialMs = 0;
  const result = await measureAsync(async () => {
    trialMs = await replayTrial();
  });
  console.log(
    `FVC trial replay over the simulated host: ${result.opsPerSecond.toFixed(1)} trials/s ` +
      `(${(trialMs / 1000).toFixed(1)} s trial, ${formatRate((trialMs / 1000) * result.opsPerSecond)} x real time)`,
  );
  OrlentaBlue.reset();
}

export async function run(): Promise<void> {
  const previousSink = setDeviceLogSink(() => {});
  try {
    benchPacketDecoding();
    await benchNotificationDecoding();
    await benchTrialReplay();
  } finally {
    setDeviceLogSink(previousSink);
  }
}
