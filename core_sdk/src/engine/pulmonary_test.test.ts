/*
 * Feeds flow samples to the base test engine and checks its state, sample indexes, volumes, timers
 * and events. Where raw samples are kept, a fed value is also the kept value, so expected volumes
 * follow from sample sums divided by 200. Time runs on a manual scheduler, apart from the samples:
 * feeding flow fires no timer, and advancing the scheduler adds no sample. Events are read after
 * an awaited flush. A small subclass enters the manoeuvre early for the rules that need that
 * stage.
 */
import { describe, expect, it } from 'vitest';
import {
  constant,
  feed,
  flush,
  keepRawSamples,
  recordEvents,
  startRunning,
  tidalPhases,
} from './__fixtures__/engine_test_support';
import { SpirometerStatus } from '../models/spirometer_status';
import { PulmonaryTest } from './pulmonary_test';
import { ManualScheduler } from '../utils/scheduler';
import { FIR_COEFFICIENTS } from './fir_filter';
import { PulmonaryTestState, RespirationState, TestState } from './test_types';

/** Starts the manoeuvre at its first expiration sample in the tidal state and counts idle reports. */
class ManoeuvreProbe extends PulmonaryTest {
  /**
   * Holds the head index at each idle call, so a test can check both how often the hook ran and on
   * which sample.
   */
  idleReports: number[] = [];
  /**
   * The base handling runs first, then the stage is checked. The first call comes with the sample
   * after the phase start, so a phase from index 4 puts the manoeuvre start at index 5. Later
   * calls find another stage and change nothing.
   */
  protected override onProcessExpiration(flowLps: number): void {
    super.onProcessExpiration(flowLps);
    if (this.testState === PulmonaryTestState.tidal) this.startManoeuvre();
  }
  protected override onIdleFlow(): void {
    this.idleReports.push(this.headIndex);
  }
}

/**
 * The engine comes back already running, so testStarted has been emitted before a test can attach
 * a recorder. The default scheduler is created anew on each call, which keeps the timers of one
 * test out of another.
 */
function rawTest(scheduler = new ManualScheduler()): PulmonaryTest {
  return startRunning(keepRawSamples(new PulmonaryTest({ scheduler })));
}

describe('PulmonaryTest timers and status', () => {
  it('times out the baseline after 120 s without a start', async () => {
    const scheduler = new ManualScheduler();
    const test = new PulmonaryTest({ scheduler });
    const events = recordEvents(test);
    test.onSpirometerStateChanged(SpirometerStatus.offsetCalculation);
    // One millisecond short of the 120,000 ms limit the timer must still be waiting; the next
    // millisecond fires it.
    scheduler.advance(119_999);
    await flush();
    expect(events).toEqual([TestState.baselineStarted]);
    scheduler.advance(1);
    await flush();
    expect(events).toEqual([TestState.baselineStarted, TestState.baselineTimeout]);
    // The timeout also stops the trial, which cancels both kinds of timer, so nothing may be left
    // to fire.
    expect(scheduler.pendingCount).toBe(0);
  });

  it('cancels the baseline timeout on running and times out a subject who never breathes', async () => {
    const scheduler = new ManualScheduler();
    const test = new PulmonaryTest({ scheduler });
    const events = recordEvents(test);
    test.onSpirometerStateChanged(SpirometerStatus.offsetCalculation);
    // These ten samples arrive during calibration and must be dropped, or index 0 of the trial
    // would hold flow from before the start.
    feed(test, constant(3, 10));
    test.onSpirometerStateChanged(SpirometerStatus.running);
    expect(test.flowRates).toHaveLength(0);
    scheduler.advance(60_000);
    await flush();
    expect(events).toEqual([TestState.baselineStarted, TestState.testStarted, TestState.timeout]);
    expect(test.testState).toBe(PulmonaryTestState.idle);
    // The event count must stay at three: neither the baseline timer nor the respiration timer may
    // fire after the stop.
    scheduler.advance(120_000);
    await flush();
    expect(events).toHaveLength(3);
  });

  it('restarts the respiration timeout at every phase start, so one 60 s phase times out', async () => {
    const scheduler = new ManualScheduler();
    const test = rawTest(scheduler);
    const events = recordEvents(test);
    scheduler.advance(50_000);
    // The fifth sample starts an expiration at 50 s, which replaces the running timer. Another 50
    // s make 100 s since the start but just 50 s in this phase, so the timeout falls due 10 s
    // later.
    feed(test, [0, 0, 0, 0, 1]);
    scheduler.advance(50_000);
    await flush();
    expect(events).not.toContain(TestState.timeout);
    scheduler.advance(10_000);
    await flush();
    expect(events.at(-1)).toBe(TestState.timeout);
  });

  it.each([
    [SpirometerStatus.jitter, TestState.jitter],
    [SpirometerStatus.tofOutOfRange, TestState.tofOutOfRange],
    [SpirometerStatus.fatalError, TestState.fatalError],
  ])('stops on %s, keeping the data and ignoring later samples', async (status, event) => {
    const scheduler = new ManualScheduler();
    const test = rawTest(scheduler);
    const events = recordEvents(test);
    feed(test, [0, 0, 0, 0, 1, 1]);
    test.onSpirometerStateChanged(status);
    feed(test, [1, 1]);
    await flush();
    expect(events.at(-1)).toBe(event);
    // The stop must neither clear the six samples already kept nor let in the two fed after it.
    expect(test.flowRates).toHaveLength(6);
    expect(test.respirationState).toBe(RespirationState.idle);
    expect(scheduler.pendingCount).toBe(0);
  });

  it('does not restart a running trial when the status flaps back to offset calculation or running', async () => {
    const scheduler = new ManualScheduler();
    const test = rawTest(scheduler);
    const events = recordEvents(test);
    feed(test, [0, 0, 0, 0, 1, 1]);
    // The idle status has no effect, and the next two return early because the trial has started.
    // Without that guard, running would make the engine dormant again in the middle of a breath.
    test.onSpirometerStateChanged(SpirometerStatus.idle);
    test.onSpirometerStateChanged(SpirometerStatus.offsetCalculation);
    test.onSpirometerStateChanged(SpirometerStatus.running);
    feed(test, [1]);
    await flush();
    expect(test.flowRates).toEqual([0, 0, 0, 0, 1, 1, 1]);
    expect(test.testState).toBe(PulmonaryTestState.tidal);
    // testStarted was emitted before the recorder was attached; it appears here because a new
    // listener is first given the latest event.
    expect(events).toEqual([TestState.testStarted, TestState.tidalExpirationStarted]);
    // The respiration timer must survive the status changes, so that the trial can still time out.
    scheduler.advance(120_000);
    await flush();
    expect(events.at(-1)).toBe(TestState.timeout);
  });

  it('does not restart an ended trial when the status reports offset calculation or running again', async () => {
    const test = startRunning(keepRawSamples(new ManoeuvreProbe({ scheduler: new ManualScheduler() })));
    const events = recordEvents(test);
    // The probe starts the manoeuvre on the last of these samples, index 5. It is still the newest
    // when the manoeuvre is ended, hence the end index of 5 below.
    feed(test, [0, 0, 0, 0, 1, 1]);
    test.endManoeuvre();
    const kept = [...test.flowRates];
    test.onSpirometerStateChanged(SpirometerStatus.offsetCalculation);
    test.onSpirometerStateChanged(SpirometerStatus.running);
    feed(test, [1, 1]);
    await flush();
    expect(events).toEqual([TestState.testStarted, TestState.tidalExpirationStarted, TestState.testEnded]);
    expect(test.testState).toBe(PulmonaryTestState.idle);
    expect(test.flowRates).toEqual(kept);
    expect(test.manoeuvreEndIndex).toBe(5);
  });

  it('gives a late listener the latest event first', async () => {
    const test = rawTest();
    feed(test, [0, 0, 0, 0, 1]);
    await flush();
    // testStarted and tidalExpirationStarted have both been emitted by now. The late recorder gets
    // the second alone, followed by whatever comes next.
    const late = recordEvents(test);
    feed(test, constant(-1, 9));
    await flush();
    expect(late).toEqual([TestState.tidalExpirationStarted, TestState.tidalInspirationStarted]);
  });
});

describe('PulmonaryTest first breath and reversals', () => {
  it('keeps no sample before running and starts nothing among the first three kept samples', () => {
    const test = rawTest();
    feed(test, [1, 1, 1]);
    expect(test.respirationState).toBe(RespirationState.dormant);
    // The fourth kept sample is the earliest that may start a phase. The start index is then
    // walked back over the samples of the same sign.
    feed(test, [1]);
    expect(test.respirationState).toBe(RespirationState.expiration);
    // The run of positive samples reaches back to index 1; index 0 is never examined.
    expect(test.respirationStartIndex).toBe(1);
  });

  // A zero or a sample of the other sign cuts a run. In the first case the zero at index 3 stops
  // the walk back at index 4, although index 2 is positive too.
  it.each([
    ['an expiration after a zero', [0.1, 0, 0.1, 0, 0.1, 0.5], 1, 4],
    ['an expiration after negative flow', [0, -0.1, -0.1, 0.1, 0.3], 1, 3],
    ['an inspiration after positive flow', [0, 0.1, 0.1, -0.1, -0.3], -1, 3],
    ['an inspiration reaching back to index 1', [0.1, -0.1, -0.1, -0.1, -0.3], -1, 1],
  ])('starts %s at the first sample of its run', (_name, flows, sign, start) => {
    const test = rawTest();
    feed(test, flows);
    expect(test.respirationState).toBe(sign > 0 ? RespirationState.expiration : RespirationState.inspiration);
    expect(test.respirationStartIndex).toBe(start);
    expect(test.testState).toBe(PulmonaryTestState.tidal);
  });

  it('reverses on the ninth sample of -1 L/s: the expiration ends at its last positive sample', () => {
    const test = rawTest();
    feed(test, [0, 0, 0, 0, ...constant(1, 20), ...constant(-1, 8)]);
    expect(test.respirationState).toBe(RespirationState.expiration);
    feed(test, [-1]);
    expect(test.respirationState).toBe(RespirationState.inspiration);
    expect(test.respirationStartIndex).toBe(24);
    // Twenty positive samples at indexes 4 to 23 give 19 / 200 L, because a phase volume is V(end)
    // - V(start), which leaves out the start sample's own flow.
    expect(test.tidalVolumes).toEqual([19 / 200]);
  });

  it('clears the opposite-flow budget on a single sample of the phase sign', () => {
    const test = rawTest();
    // Sixteen negative samples are fed in all, but the 0.01 between the two groups of eight
    // discards what the first group had built up, so the reversal needs a ninth sample after it.
    feed(test, [0, 0, 0, 0, ...constant(1, 20), ...constant(-1, 8), 0.01, ...constant(-1, 8)]);
    expect(test.respirationState).toBe(RespirationState.expiration);
    feed(test, [-1]);
    expect(test.respirationState).toBe(RespirationState.inspiration);
  });
});

describe('PulmonaryTest stable tidal breathing', () => {
  it('is stable for 0.50, 0.55, 0.60, 0.50, 0.55, 0.60 L (spread 18.2 %) and emits it once', async () => {
    const test = rawTest();
    const events = recordEvents(test);
    // The 0.9 and 0.2 L phases come after the stable judgement and must neither join the recorded
    // volumes nor undo it. The nine closing samples reverse the last inspiration, since a phase
    // volume is recorded when the phase ends.
    feed(test, [0, 0, 0, 0, ...tidalPhases([0.5, 0.55, 0.6, 0.5, 0.55, 0.6, 0.9, 0.2]), ...constant(1, 9)]);
    await flush();
    expect(test.isTidalStable).toBe(true);
    expect(test.stableTidalVolume).toBeCloseTo(0.55, 12);
    expect(test.tidalVolumes).toHaveLength(6);
    expect(events.filter((e) => e === TestState.stableTidal)).toHaveLength(1);
    expect(events).not.toContain(TestState.stableTidalBroken);
  });

  it.each([
    [30, false],
    [95, true],
  ])('judges 0.4/0.6 L phases (spread 40 percent) against a limit of %i percent', (limit, stable) => {
    const test = keepRawSamples(new PulmonaryTest({ scheduler: new ManualScheduler() }));
    test.tidalSuccessLimit = limit;
    startRunning(test);
    feed(test, [0, 0, 0, 0, ...tidalPhases([0.4, 0.6, 0.4, 0.6, 0.4, 0.6]), ...constant(1, 9)]);
    expect(test.isTidalStable).toBe(stable);
    expect(test.meanTidalVolume).toBeCloseTo(0.5, 12);
    // Without stability the volume reads as infinite, so a start rule such as "breath >= 1.5 ×
    // stable volume" cannot be met. The mean is available in both cases.
    expect(test.stableTidalVolume).toBe(stable ? test.meanTidalVolume : Number.POSITIVE_INFINITY);
  });
});

describe('PulmonaryTest idle flow and plateau', () => {
  it('first judges idle on the 282nd sample of a phase and reports it once across two idle phases', () => {
    const test = startRunning(keepRawSamples(new ManoeuvreProbe({ scheduler: new ManualScheduler() })));
    // Expiration from index 4; its window (which leaves out the newest sample) holds 0.14 L at first.
    feed(test, [0, 0, 0, 0, 1, ...constant(0.1, 280)]);
    // The newest sample is index 284, the 281st of the phase. The window needs 280 samples between
    // the start sample and the newest one, so it is first full when index 285 arrives and covers 5
    // to 284.
    expect(test.idle).toBeUndefined();
    feed(test, [0.1]);
    expect(test.idle).toBe(false);
    feed(test, constant(0.0001, 300));
    expect(test.idle).toBe(true);
    // 0.1 L/s fills indexes 5..285; at head 517 only 49 of them remain in the window (0.0245 L + tail).
    expect(test.idleReports).toEqual([517]);
    // The next phase goes idle too: no judgement in between was false, so nothing new is reported.
    feed(test, [-9, ...constant(-0.0001, 400)]);
    // The single sample of -9 L/s carries as much opposite flow as nine samples of -1 L/s, so the
    // phase turns although the flow after it is tiny.
    expect(test.respirationState).toBe(RespirationState.inspiration);
    expect(test.idleReports).toHaveLength(1);
  });

  it('judges idle exactly as re-summing the window would, near the limit', () => {
    const test = startRunning(keepRawSamples(new PulmonaryTest({ scheduler: new ManualScheduler() })));
    feed(test, [0, 0, 0, 0, 1]);
    // Flows whose 280-sample volume wanders across the 0.025 L limit.
    let seed = 3;
    // The fixed seed makes the flows repeatable. They centre on 0.0178571 L/s, and 280 × 0.0178571
    // / 200 is about 0.025 L, so even a small error in the engine's window volume could flip a
    // judgement.
    for (let i = 0; i < 3000; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      test.processFlowRate(0.0178571 + (seed / 2147483648 - 0.5) * 0.002);
      const head = test.headIndex;
      // Up to here the window is not yet full and no judgement exists. The flows are all positive,
      // so the phase start does not move.
      if (head - (test.respirationStartIndex ?? 0) <= 280) continue;
      let window = 0;
      for (let k = head - 280; k < head; k++) window += test.flowRates[k] / 200;
      expect(test.idle).toBe(Math.abs(window) < test.idleAccumulatorLimit);
    }
  });

  it('needs a phase of 202 samples for a plateau and reports the expiratory one once', async () => {
    const test = startRunning(keepRawSamples(new ManoeuvreProbe({ scheduler: new ManualScheduler() })));
    const events = recordEvents(test);
    // Indexes 4 to 204 make a phase of 201 samples, one too few. The next sample, index 205,
    // completes 202 and becomes the plateau index.
    feed(test, [0, 0, 0, 0, 1, 1, ...constant(0.01, 199)]);
    expect(test.plateauOnExpirationDetected).toBe(false);
    feed(test, [0.01]);
    expect(test.plateauOnExpirationDetected).toBe(true);
    expect(test.plateauIndex).toBe(205);
    // Strong flow followed by a second flat stretch must neither emit the event again nor move the
    // index of the first plateau.
    feed(test, [...constant(1, 300), ...constant(0.01, 300)]);
    await flush();
    expect(events.filter((e) => e === TestState.plateauDetectedOnExpiration)).toHaveLength(1);
    expect(test.plateauIndex).toBe(205);
  });

  it('repeats the 15 s event with every expiration sample past 15 s of the manoeuvre phase', async () => {
    const test = startRunning(keepRawSamples(new ManoeuvreProbe({ scheduler: new ManualScheduler() })));
    const events = recordEvents(test);
    // Phase starts at index 4; 15 s = 3000 intervals, so samples 3005 on are past it.
    feed(test, [0, 0, 0, 0, ...constant(1, 3001)]);
    await flush();
    expect(events).not.toContain(TestState.expirationTime15SecondsOnManoeuvre);
    feed(test, constant(1, 3));
    await flush();
    expect(events.filter((e) => e === TestState.expirationTime15SecondsOnManoeuvre)).toHaveLength(3);
    // The manoeuvre began with the sample after the phase start (index 5), which is not counted.
    expect(test.manoeuvreDuration).toBe(3002 / 200);
  });
});

describe('PulmonaryTest curves and live samples', () => {
  it('keeps running volume sums, answers volume queries and sends one live sample per kept sample', async () => {
    const test = rawTest();
    const live: number[][] = [];
    test.realTimeDataStream.listen((d) => live.push([d.flow, d.volume, d.time]));
    feed(test, [0, 0.5, 1, -0.25]);
    await flush();
    // The sums stay in sample units; the division by 200 happens when a volume is asked for. An
    // index before the curve gives 0 and one past its end gives the last volume, while a sample
    // past the end reads 0.
    expect(test.volumeSums).toEqual([0, 0.5, 1.5, 1.25]);
    expect(test.getVolume(-1)).toBe(0);
    expect(test.getVolume(2)).toBe(1.5 / 200);
    expect(test.getVolume(99)).toBe(1.25 / 200);
    expect(test.getSample(4)).toBe(0);
    expect(live).toEqual([
      [0, 0, 0],
      [0.5, 0.5 / 200, 0.005],
      [1, 1.5 / 200, 0.01],
      [-0.25, 1.25 / 200, 0.015],
    ]);
  });

  it('filters and corrects every sample with the ambient factors in force', () => {
    const test = new PulmonaryTest({ scheduler: new ManualScheduler() });
    test.temperature = 20;
    const inspirationFactor = test.inspirationBTPSFactor;
    // Confirms that the temperature changed the factor, so the last expectation cannot pass on a
    // fixed 1.092.
    expect(inspirationFactor).not.toBe(1.092);
    startRunning(test);
    // Each run of 80 equal samples is long enough for the filter output to settle at the tap sum
    // times the input, with nothing left of the earlier flow.
    feed(test, [...constant(1, 80), ...constant(-1, 80)]);
    const tapSum = FIR_COEFFICIENTS.reduce((a, b) => a + b, 0);
    expect(test.flowRates[79]).toBeCloseTo(tapSum * 1.0256, 12);
    expect(test.flowRates[159]).toBeCloseTo(-tapSum * inspirationFactor, 12);
  });

  // A phase whose volume dips and rises again: the fraction indexes are the last samples within the
  // volume, after the dip, not the first crossing. Volume sums from the phase start (index 4) run
  // 1..10, 9, 8, 7, 8..18 (sample units); the phase volume is 17 samples.
  it.each([
    ['expiration', 1, (t: PulmonaryTest) => t.getExpirationVolumeIndex(7.5 / 200)],
    ['inspiration', -1, (t: PulmonaryTest) => t.getInspirationVolumeIndex(-7.5 / 200)],
  ])('finds the fraction indexes and mean mid-volume flow of an %s with a dip', (_name, sign, index) => {
    // Three opposite samples are too few to reverse the phase, so the dip stays inside it.
    const test = rawTest();
    feed(test, [0, 0, 0, 0, ...constant(sign, 10), ...constant(-sign, 3), ...constant(sign, 11)]);
    expect(test.respirationStartIndex).toBe(4);
    // The volume counts from the phase start, where the sum is 1, so 7.5 admits sums up to 8.5.
    // Sum 8 is passed at index 11 and again at index 17, and the later one is wanted.
    expect(index(test)).toBe(17);
    // 25 % of 17 falls on sum 5 (index 8), 75 % on sum 13 after the dip (index 22).
    const meanFlow = sign > 0 ? test.getFef_25_75() : test.getFif_25_75();
    // The numerator is half the phase volume, 17 / 2 = 8.5, not the difference of the two sums
    // found, 13 - 5 = 8. The denominator is the 22 - 8 = 14 intervals between the indexes; the
    // factor 200 cancels out.
    expect(meanFlow).toBeCloseTo(8.5 / 14, 12);
  });

  it('has no mean mid-volume flow when both fractions fall on the phase start', () => {
    const test = rawTest();
    feed(test, [0, 0, 0, 0, 1, 1]);
    expect(test.getExpirationVolumeIndex(0.25 / 200)).toBe(4);
    // The phase volume is one sample, so 25 % and 75 % of it both stop at index 4. With no time
    // between them the mean would divide by zero, hence undefined.
    expect(test.getFef_25_75()).toBeUndefined();
  });

  it('reads indexes as absent before the start and 0 right after it', () => {
    const test = new PulmonaryTest({ scheduler: new ManualScheduler() });
    expect(test.manoeuvreStartIndex).toBeUndefined();
    expect(test.respirationStartIndex).toBeUndefined();
    startRunning(test);
    expect(test.manoeuvreStartIndex).toBe(0);
    expect(test.manoeuvreEndIndex).toBe(0);
    // The plateau index starts at 2 ** 32, far beyond a real sample index, because 0 would look
    // like a plateau on the first sample.
    expect(test.plateauIndex).toBe(2 ** 32);
  });
});
