/**
 * How fast the simulated host plays a trial onto the channel: packet encoding, base64 and the JSON
 * event, for a 15 s trial at 200 Hz, with a channel handler that only counts events.
 */
import {
  FLOW_RATE_CHARACTERISTIC_UUID,
  ManualScheduler,
  SPIROMETER_SERVICE_UUID,
  STATUS_CHARACTERISTIC_UUID,
} from '@kestrova/core_sdk';
import { ChannelProbe, SimulatedHost, VirtualSpirometer } from '@kestrova/device_sim';
import { formatRate, measureAsync } from './measure';

const TRIAL_S = 15;

async function playTrial(): Promise<number> {
  const scheduler = new ManualScheduler();
  const spirometer = new VirtualSpirometer({ offsetDelayMs: 0, offsetDurationMs: 0 });
  const probe = new ChannelProbe(new SimulatedHost({ scheduler, devices: [spirometer] }));
  const at = (characteristicId: string) => ({
    address: spirometer.address,
    serviceId: SPIROMETER_SERVICE_UUID,
    characteristicId,
    enable: 'true',
  });
  await probe.call('connectDevice', { address: spirometer.address, isAutoConnect: true });
  scheduler.advance(120);
  await probe.call('notifyCharacteristic', at(STATUS_CHARACTERISTIC_UUID));
  await probe.call('notifyCharacteristic', at(FLOW_RATE_CHARACTERISTIC_UUID));
  scheduler.advance(TRIAL_S * 1000);
  return spirometer.flowPacketCount;
}

export async function run(): Promise<void> {
  const packets = await playTrial();
  const result = await measureAsync(async () => void (await playTrial()));
  const realTimeRatio = TRIAL_S / result.secondsPerOp;
  console.log(`15 s trial (${packets} flow packets): ${formatRate(result.opsPerSecond)} trials/s`);
  console.log(
    `  ${formatRate(packets * result.opsPerSecond)} packets/s, ${formatRate(realTimeRatio)}× real time`,
  );
}
