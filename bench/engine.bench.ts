/**
 * Test engine throughput: samples processed per second on one core, as a multiple of real time
 * (200 samples/s), for a 15 s FVC trial and a 60 s tidal SVC trial. One listener on each stream, as
 * the spirometer service and the device hub have.
 */
import { FvcTest, ManualScheduler, SpirometerStatus, SvcTest } from '@kestrova/core_sdk';
import type { PulmonaryTest } from '@kestrova/core_sdk';
import { createBlast, createBreathing, createZeroFlow, TrialBuilder } from '@kestrova/device_sim';
import { formatRate, measureAsync } from './measure';
import type { SummaryFigure } from './summary';

const REAL_TIME_HZ = 200;
const SAMPLES_PER_PACKET = 10;
const AIM_REAL_TIME = 10_000;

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

/** Prints the trial's rate and gives it as a multiple of real time. */
async function report(name: string, makeTest: () => PulmonaryTest, samples: Float64Array): Promise<number> {
  const m = await measureAsync(() => runTrial(makeTest, samples), samples.length, 2);
  console.log(
    `${name}: ${formatRate(m.opsPerSecond)} samples/s, ${formatRate(m.opsPerSecond / REAL_TIME_HZ)}× real time`,
  );
  return m.opsPerSecond / REAL_TIME_HZ;
}

function realTimeFigure(trial: string, multiple: number): SummaryFigure {
  return {
    figure: `engine, ${trial}, against real time`,
    value: `${formatRate(multiple)}×`,
    aim: `≥ ${formatRate(AIM_REAL_TIME)}×`,
    met: multiple >= AIM_REAL_TIME,
  };
}

export async function run(): Promise<SummaryFigure[]> {
  const fvc = new TrialBuilder()
    .add('lead', createZeroFlow(0.5))
    // An obstructive blast (beta 2) keeps flowing past the 15 s limit, so every sample is kept.
    .add('blast', createBlast({ pefLps: 6, fvcL: 4, beta: 2, durationS: 16 }))
    .build({ noise: { sdLps: 0.01, seed: 1 } }).samples;
  const svc = new TrialBuilder()
    .add('lead', createZeroFlow(0.5))
    .add('tidal', createBreathing({ volumeL: 0.5, breathCount: 15, breathsPerMinute: 15.13 }))
    .build({ noise: { sdLps: 0.01, seed: 2 } }).samples;
  const fvcMultiple = await report(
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
  const svcMultiple = await report(
    `SVC 60 s tidal (${svc.length} samples)`,
    () => new SvcTest({ scheduler: new ManualScheduler() }),
    svc,
  );
  return [realTimeFigure('FVC 15 s', fvcMultiple), realTimeFigure('SVC 60 s', svcMultiple)];
}
