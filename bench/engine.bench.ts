/**
 * Test engine throughput: samples processed per second on one core, as a multiple of real time
 * (200 samples/s), for a 15 s FVC trial and a 60 s tidal SVC trial. One listener on each stream, as
 * the spirometer service and the device hub have.
 */
import { FvcTest, ManualScheduler, SpirometerStatus, SvcTest } from '@kestrova/core_sdk';
import type { PulmonaryTest } from '@kestrova/core_sdk';
import { createBreathing, createForcedExpiration, createZeroFlow, TrialBuilder } from '@kestrova/device_sim';
import { formatRate, measureAsync } from './measure';

const REAL_TIME_HZ = 200;
const SAMPLES_PER_PACKET = 10;

async function runTrial(makeTest: () => PulmonaryTest, samples: Float64Array): Promise<void> {
  const test = makeTest();
  let received = 0;
  test.testStateStream.listen(() => received++);
  test.realTimeDataStream.listen(() => received++);
  test.onSpirometerStateChanged(SpirometerStatus.running);
  for (let i = 0; i < samples.length; i++) {
    test.processFlowRate(samples[i]);
    // Deliveries drain between flow packets (10 samples each), as they do on the device.
    if (i % SAMPLES_PER_PACKET === SAMPLES_PER_PACKET - 1)
      await new Promise<void>((resolve) => setImmediate(resolve));
  }
  test.stopTest();
  await new Promise<void>((resolve) => setImmediate(resolve));
  if (received === 0) throw new Error('no deliveries');
}

async function report(name: string, makeTest: () => PulmonaryTest, samples: Float64Array): Promise<void> {
  const m = await measureAsync(() => runTrial(makeTest, samples), samples.length, 2);
  console.log(
    `${name}: ${formatRate(m.opsPerSecond)} samples/s, ${formatRate(m.opsPerSecond / REAL_TIME_HZ)}× real time`,
  );
}

export async function run(): Promise<void> {
  const fvc = new TrialBuilder()
    .add('lead', createZeroFlow(0.5))
    // An obstructive blast (beta 2) keeps flowing past the 15 s limit, so every sample is kept.
    .add('blast', createForcedExpiration({ pefLps: 6, fvcL: 4, riseTimeS: 0.1, beta: 2, durationS: 16 }))
    .build({ noise: { sdLps: 0.01, seed: 1 } }).samples;
  const svc = new TrialBuilder()
    .add('lead', createZeroFlow(0.5))
    .add('tidal', createBreathing({ volumeL: 0.5, breathCount: 15, breathsPerMinute: 15.13 }))
    .build({ noise: { sdLps: 0.01, seed: 2 } }).samples;
  await report(
    `FVC 15 s (${fvc.length} samples)`,
    () => {
      const test = new FvcTest({ scheduler: new ManualScheduler() });
      test.tidalMode = false;
      // The idle limit the spirometer service sets for an FVC trial.
      test.idleAccumulatorLimit = 0.01;
      return test;
    },
    fvc,
  );
  await report(
    `SVC 60 s tidal (${svc.length} samples)`,
    () => new SvcTest({ scheduler: new ManualScheduler() }),
    svc,
  );
}
