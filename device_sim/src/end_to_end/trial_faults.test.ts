/*
 * Runs trials in which the simulated device misbehaves and checks how the SDK ends them. Faults
 * are handed to queueTrial together with the flow, before startTest makes the device play it. The
 * manual clock then runs past the fault, and the recorded events, the trial result and the
 * notification state show how the trial ended. After a lost link, a second trial without faults
 * must work on the same device object.
 */
import {
  DeviceConnectionState,
  FLOW_RATE_CHARACTERISTIC_UUID,
  STATUS_CHARACTERISTIC_UUID,
  SpirometerStatus,
  TestType,
} from '@kestrova/core_sdk';
import { afterEach, describe, expect, it } from 'vitest';
import type { TrialFaults } from '../host/spirometer_trial';
import { recordTrial, setUpLink, trialOptions, type LinkRig } from './__fixtures__/link_rig';
import { fvcFlow } from './__fixtures__/trial_flows';

let rig: LinkRig;
afterEach(() => rig.tearDown());

describe('a faulty trial over the simulated host', () => {
  // The columns are the title, the fault and the event that must end the trial. A gap in the
  // packet counter ends in the general fatalError, while the two measurement faults have events of
  // their own.
  it.each<[string, TrialFaults, string]>([
    ['a counter gap', { counterGapAtPacket: 30 }, 'fatalError'],
    ['jitter', { measurementFault: { afterMs: 500, kind: 'jitter' } }, 'jitter'],
    [
      'time of flight out of range',
      { measurementFault: { afterMs: 500, kind: 'tofOutOfRange' } },
      'tofOutOfRange',
    ],
  ])('stops on %s without a result and switches the notifications off', async (_case, faults, ending) => {
    rig = setUpLink();
    const spirometer = await rig.connectSpirometer();
    rig.virtualSpirometer.queueTrial(fvcFlow, faults);
    spirometer.startTest(trialOptions(TestType.fvc, false));
    // Must follow startTest in the same task: the recorder then listens to the new test's stream
    // and still receives baselineStarted, which is delivered after the task.
    const events = recordTrial(spirometer);
    await rig.run(20_000, 50);
    expect(events.slice(0, 2)).toEqual(['baselineStarted', 'testStarted']);
    expect(events.at(-1)).toBe(ending);
    // The ending is both the last event and the sole one of its name, so a fault that persists in
    // later packets is not reported again.
    expect(events.filter((e) => e === ending)).toHaveLength(1);
    expect(spirometer.trialResult).toBeUndefined();
    expect(spirometer.spirometerService.isTesting).toBe(false);
    // Both notifications have to be off after the failure too; otherwise the device would keep
    // sending flow and status that no running test takes in.
    expect(rig.host.isNotifying(spirometer.address, FLOW_RATE_CHARACTERISTIC_UUID)).toBe(false);
    expect(rig.host.isNotifying(spirometer.address, STATUS_CHARACTERISTIC_UUID)).toBe(false);
  });

  it('remembers an unknown status code as timeout and still finishes the trial', async () => {
    rig = setUpLink();
    const spirometer = await rig.connectSpirometer();
    rig.virtualSpirometer.queueTrial(fvcFlow, { unknownStatus: { afterMs: 300, code: 7 } });
    spirometer.startTest(trialOptions(TestType.fvc, false));
    const events = recordTrial(spirometer);
    await rig.run(2_500, 50);
    // Code 7 arrives at 300 ms and is stored as timeout. The stored status is apart from the event
    // stream: the trial goes on to a result and no timeout event is published.
    expect(spirometer.spirometerService.spirometerStatus).toBe(SpirometerStatus.timeout);
    await rig.run(15_000, 50);
    expect(events.at(-1)).toBe('testEnded +result');
    expect(events).not.toContain('timeout');
  });

  it('ends silently when the link drops mid-trial, then reconnects and can test again', async () => {
    rig = setUpLink();
    const spirometer = await rig.connectSpirometer();
    const states: DeviceConnectionState[] = [];
    // Set once the device is connected, so the recorded states begin with the loss of the link and
    // not with the first connection.
    spirometer.setConnectionHandler((state) => states.push(state));
    rig.virtualSpirometer.queueTrial(fvcFlow, { disconnectAfterMs: 800 });
    spirometer.startTest(trialOptions(TestType.fvc, false));
    const events = recordTrial(spirometer);
    await rig.run(20_000, 50);
    expect(events.slice(0, 2)).toEqual(['baselineStarted', 'testStarted']);
    expect(events).not.toContain('testEnded');
    // The dropped link shows in the connection states alone; the test stream gets neither a normal
    // ending nor an error event.
    expect(events.at(-1)).not.toMatch(/fatalError|timeout/);
    expect(spirometer.trialResult).toBeUndefined();
    expect(spirometer.spirometerService.isTesting).toBe(false);
    // The test itself does not call connect again, so the move to connecting comes from the SDK.
    // States between these two and the final ready are left open.
    expect(states.slice(0, 2)).toEqual([
      DeviceConnectionState.disconnected,
      DeviceConnectionState.connecting,
    ]);
    expect(states.at(-1)).toBe(DeviceConnectionState.ready);

    rig.virtualSpirometer.queueTrial(fvcFlow);
    spirometer.startTest(trialOptions(TestType.fvc, false));
    // A new recorder is needed for the second start, as the first one listens to the stream of the
    // trial that was cut off.
    const second = recordTrial(spirometer);
    await rig.run(15_000, 50);
    expect(second.at(-1)).toBe('testEnded +result');
  });

  it('times out the baseline of a device that never reaches running', async () => {
    rig = setUpLink();
    const spirometer = await rig.connectSpirometer();
    rig.virtualSpirometer.queueTrial(fvcFlow, { neverRunning: true });
    spirometer.startTest(trialOptions(TestType.fvc, false));
    const events = recordTrial(spirometer);
    await rig.run(1_000, 50);
    expect(events).toEqual(['baselineStarted']);
    // Brings the total to 119 s, still without a timeout. Steps of 1 s keep this long wait to 118
    // turns.
    await rig.run(118_000, 1_000);
    expect(events).toEqual(['baselineStarted']);
    // Ends at 122 s, so the test places the baseline limit between 119 and 122 s without fixing
    // its exact value.
    await rig.run(3_000, 100);
    expect(events).toEqual(['baselineStarted', 'baselineTimeout']);
    expect(spirometer.trialResult).toBeUndefined();
    expect(rig.host.isNotifying(spirometer.address, FLOW_RATE_CHARACTERISTIC_UUID)).toBe(false);
    // The timeout also has to stop the device, which would otherwise go on with a trial that the
    // SDK has given up.
    expect(rig.virtualSpirometer.isTrialRunning).toBe(false);
  });
});
