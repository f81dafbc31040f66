/*
 * Drives a VirtualSpirometer through a SimulatedHost with the channel calls a central makes, and
 * checks the status and flow notifications that come back. Each test gets its own rig from setUp,
 * queues a script, switches notifications on and then advances a ManualScheduler by hand, so every
 * device time is exact to the millisecond. The script must be queued before startTrial, because
 * the device takes it from the queue at the moment flow notifications go on. Flow is compared
 * after decodePacket has turned the raw bytes back into mL/s and a counter.
 */
import {
  FLOW_RATE_CHARACTERISTIC_UUID,
  ManualScheduler,
  SPIROMETER_SERVICE_UUID,
  STATUS_CHARACTERISTIC_UUID,
} from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { ChannelProbe } from './channel_probe';
import { SimulatedHost } from './simulated_host';
import type { TrialFaults } from './spirometer_trial';
import { VirtualSpirometer } from './virtual_spirometer';

/**
 * Trial times count from the switching on of flow notifications. This one equals the offsetDelayMs
 * given in setUp, and running follows offsetDurationMs later: 100 + 1,500 = 1,600.
 */
const OFFSET_AT_MS = 100;
const RUNNING_AT_MS = 1_600;
/**
 * Nine samples per packet at 200 Hz, 5 ms each; the first packet is due one full interval after
 * running.
 */
const PACKET_MS = 45;

async function setUp() {
  const scheduler = new ManualScheduler();
  const spirometer = new VirtualSpirometer({ offsetDelayMs: 100, offsetDurationMs: 1_500 });
  const probe = new ChannelProbe(new SimulatedHost({ scheduler, devices: [spirometer] }));
  const address = spirometer.address;
  const characteristic = (characteristicId: string) => ({
    address,
    serviceId: SPIROMETER_SERVICE_UUID,
    characteristicId,
  });
  const notify = (characteristicId: string, on: boolean) =>
    probe.call('notifyCharacteristic', {
      ...characteristic(characteristicId),
      enable: on ? 'true' : 'false',
    });
  await probe.call('connectDevice', { address, isAutoConnect: true });
  // Lets the connection complete, since switching flow on without a link would begin no trial.
  scheduler.advance(120);
  /** Switches notifications on as the spirometer service starts a test: status, then flow. */
  const startTrial = async () => {
    // Flow goes last because it alone begins the trial; status on its own starts nothing.
    await notify(STATUS_CHARACTERISTIC_UUID, true);
    await notify(FLOW_RATE_CHARACTERISTIC_UUID, true);
  };
  const readStatus = async () => {
    await probe.call('readCharacteristic', characteristic(STATUS_CHARACTERISTIC_UUID));
    // Reads and notifications land in the same list, so the newest entry is the read just made.
    return [...probe.characteristicResults(STATUS_CHARACTERISTIC_UUID).at(-1)!.value];
  };
  // Keeps notified values only, leaving out the results that readStatus adds to the same list.
  const statuses = () =>
    probe
      .characteristicResults(STATUS_CHARACTERISTIC_UUID)
      .filter((result) => result.operationType === 'changed')
      .map((result) => [...result.value]);
  const flowPackets = () =>
    probe.characteristicResults(FLOW_RATE_CHARACTERISTIC_UUID).map((result) => result.value);
  // Discards the connection events, so tests see only what happens from here on.
  probe.take();
  return { scheduler, spirometer, probe, notify, startTrial, readStatus, statuses, flowPackets };
}

/** The flow samples of a packet in mL/s, and its counter. */
function decodePacket(packet: Uint8Array): { flowMlps: number[]; counter: number } {
  const flowMlps: number[] = [];
  // Stops before the lone last byte, which is the counter: in a 19-byte packet i runs from 0 to
  // 16, giving nine samples, and byte 18 is left.
  for (let i = 0; i + 1 < packet.length; i += 2) {
    const raw = packet[i] | (packet[i + 1] << 8);
    // Negative flow arrives as 16-bit two's complement, low byte first: -1 mL/s is 65,535, and
    // 65,535 - 65,536 = -1.
    flowMlps.push(raw > 32_500 ? raw - 65_536 : raw);
  }
  return { flowMlps, counter: packet[packet.length - 1] };
}

describe('VirtualSpirometer trial', () => {
  it('reports the offset, then running, then streams the queued flow at 200 Hz with a wrapping counter', async () => {
    const { scheduler, spirometer, startTrial, statuses, flowPackets, readStatus } = await setUp();
    // 153 samples fill 17 packets, one more than the 16 counter values, so the wrap to 0 shows.
    // Signs alternate, and each value is a whole number of mL/s, so nothing is lost in rounding.
    const flowLps = Array.from({ length: 9 * 17 }, (_, i) => (i % 2 === 0 ? i : -i) / 1000);
    spirometer.queueTrial(flowLps);
    await startTrial();
    expect(await readStatus()).toEqual([0, 0]);

    scheduler.advance(OFFSET_AT_MS);
    expect(statuses()).toEqual([[1, 0]]);
    // Lands at 1,644 ms, one millisecond before the first packet is due; the next advance ends at
    // 2,365 ms, exactly on the seventeenth.
    scheduler.advance(RUNNING_AT_MS - OFFSET_AT_MS + PACKET_MS - 1);
    expect(statuses()).toEqual([
      [1, 0],
      [2, 0],
    ]);
    expect(flowPackets()).toHaveLength(0);
    scheduler.advance(1 + 16 * PACKET_MS);

    const packets = flowPackets().map(decodePacket);
    expect(packets).toHaveLength(17);
    expect(flowPackets().every((packet) => packet.length === 19)).toBe(true);
    expect(packets.map((packet) => packet.counter)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 0,
    ]);
    expect(packets.flatMap((packet) => packet.flowMlps)).toEqual(
      flowLps.map((flow) => Math.round(flow * 1000)),
    );
    expect(await readStatus()).toEqual([2, 0]);
  });

  it('keeps streaming zero flow after the queued flow until flow notifications go off, then rests idle', async () => {
    const { scheduler, spirometer, startTrial, notify, flowPackets, readStatus } = await setUp();
    // Two samples fill only part of the first nine-sample packet, so zeros must complete it.
    spirometer.queueTrial([1, 1]);
    await startTrial();
    scheduler.advance(RUNNING_AT_MS + 3 * PACKET_MS);
    expect(flowPackets().map((packet) => decodePacket(packet).flowMlps)).toEqual([
      [1000, 1000, 0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0, 0, 0, 0],
    ]);

    await notify(FLOW_RATE_CHARACTERISTIC_UUID, false);
    scheduler.advance(10_000);
    expect(flowPackets()).toHaveLength(3);
    expect(spirometer.isTrialRunning).toBe(false);
    expect(await readStatus()).toEqual([0, 0]);
  });

  it('begins each trial afresh with counter 0 and the next queued flow', async () => {
    const { scheduler, spirometer, probe, startTrial, notify, flowPackets } = await setUp();
    spirometer.queueTrial([0.5]);
    spirometer.queueTrial([0.25]);
    await startTrial();
    // Two packets use up counters 0 and 1, so a 0 in the second trial proves a restart.
    scheduler.advance(RUNNING_AT_MS + 2 * PACKET_MS);
    await notify(FLOW_RATE_CHARACTERISTIC_UUID, false);
    await notify(STATUS_CHARACTERISTIC_UUID, false);
    // Drops the first trial's packets, leaving only the second trial's to compare.
    probe.take();
    await startTrial();
    scheduler.advance(RUNNING_AT_MS + PACKET_MS);
    expect(flowPackets().map(decodePacket)).toEqual([
      { flowMlps: [250, 0, 0, 0, 0, 0, 0, 0, 0], counter: 0 },
    ]);
    expect(spirometer.trialCount).toBe(2);
  });

  it('does not measure while only the status notifications are on', async () => {
    const { scheduler, probe, notify } = await setUp();
    await notify(STATUS_CHARACTERISTIC_UUID, true);
    scheduler.advance(5_000);
    expect(probe.events).toEqual([]);
  });
});

describe('VirtualSpirometer faults', () => {
  const counters = (packets: Uint8Array[]) => packets.map((packet) => decodePacket(packet).counter);

  it('skips one counter value at the chosen packet', async () => {
    const { scheduler, spirometer, startTrial, flowPackets } = await setUp();
    spirometer.queueTrial([], { counterGapAtPacket: 3 });
    await startTrial();
    // Five packets are sent, but the fourth carries 4 instead of 3, so the last carries 5.
    scheduler.advance(RUNNING_AT_MS + 5 * PACKET_MS);
    expect(counters(flowPackets())).toEqual([0, 1, 2, 4, 5]);
  });

  // Both kinds share the first status byte, 130; the second byte tells them apart. The delay
  // counts from running, not from the start of the trial.
  it.each<[string, TrialFaults['measurementFault'], number[]]>([
    ['jitter', { afterMs: 100, kind: 'jitter' }, [130, 0]],
    ['time of flight out of range', { afterMs: 100, kind: 'tofOutOfRange' }, [130, 1]],
  ])('reports a %s fault and stops measuring', async (_, measurementFault, status) => {
    const { scheduler, spirometer, startTrial, statuses, flowPackets, readStatus } = await setUp();
    spirometer.queueTrial([], { measurementFault });
    await startTrial();
    scheduler.advance(RUNNING_AT_MS + 10_000);
    expect(statuses()).toEqual([[1, 0], [2, 0], status]);
    expect(flowPackets()).toHaveLength(2); // at 45 and 90 ms, none after the fault at 100 ms
    // The fault leaves the trial in place, so the status stays readable until notifications go off
    // or the link ends.
    expect(await readStatus()).toEqual(status);
  });

  it('reports a status code outside the table once, keeps it, and goes on measuring', async () => {
    const { scheduler, spirometer, startTrial, statuses, flowPackets, readStatus } = await setUp();
    spirometer.queueTrial([], { unknownStatus: { afterMs: 100, code: 7 } });
    await startTrial();
    scheduler.advance(RUNNING_AT_MS + 10 * PACKET_MS);
    expect(statuses()).toEqual([
      [1, 0],
      [2, 0],
      [7, 0],
    ]);
    expect(counters(flowPackets())).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(await readStatus()).toEqual([7, 0]);
  });

  it('drops the link mid-trial: disconnected, then silence, and a new link starts clean', async () => {
    const { scheduler, spirometer, probe, startTrial, flowPackets } = await setUp();
    spirometer.queueTrial([], { disconnectAfterMs: 100 });
    await startTrial();
    scheduler.advance(RUNNING_AT_MS + 100);
    // The disconnection being the last event shows that no packet or status follows it.
    expect(probe.events.at(-1)?.method).toBe('connectionState');
    expect(probe.connectionStates(spirometer.address)).toEqual(['disconnected']);
    scheduler.advance(10_000);
    expect(flowPackets()).toHaveLength(2);
    expect(spirometer.isTrialRunning).toBe(false);

    await probe.call('connectDevice', { address: spirometer.address, isAutoConnect: true });
    scheduler.advance(10_000);
    expect(probe.connectionStates(spirometer.address)).toEqual(['disconnected', 'connecting', 'connected']);
    expect(flowPackets()).toHaveLength(2); // notifications do not survive the link
  });

  it('never reports running when the offset never finishes', async () => {
    const { scheduler, spirometer, startTrial, statuses, flowPackets, readStatus } = await setUp();
    spirometer.queueTrial([1], { neverRunning: true });
    await startTrial();
    // Runs far beyond the 1,600 ms at which running would be due; without it, even the queued
    // sample is never sent.
    scheduler.advance(130_000);
    expect(statuses()).toEqual([[1, 0]]);
    expect(flowPackets()).toHaveLength(0);
    expect(await readStatus()).toEqual([1, 0]);
  });
});
