/*
 * Checks the zero-flow wizard's page list, its main button and its reaction to hub events, without
 * any screen. Each case builds the holder on ports that write to a log and on a scheduler moved by
 * hand, then calls next, sends test states or readiness, and reads the page index and the log.
 * Events take effect only after the 300 ms settle delay, so time has to be advanced before their
 * result is read.
 */
import { ManualScheduler, TestState as S } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { I10n } from '../../core/localization/generated/l10n';
import { SessionTestType as T } from '../../records/session/session_test_type';
import { Weather } from '../../records/session/test_details';
import { ZeroFlowScreenType } from './testing_ports';
import { ZeroFlowWizardHolder } from './zero_flow_wizard_holder';

const texts = new I10n();

/**
 * Builds a holder with its log and scheduler; passing 'invalid' as the form makes the save resolve
 * to undefined, as a form that fails validation does.
 */
function wizard(
  type: T,
  screenType?: ZeroFlowScreenType,
  pro = false,
  form: Weather | 'invalid' = new Weather(),
) {
  const scheduler = new ManualScheduler();
  const log: string[] = [];
  const model = new ZeroFlowWizardHolder(
    type,
    screenType,
    pro,
    texts,
    {
      startTest: () => log.push('start'),
      setWeather: () => log.push('weather'),
      saveAmbientForm: () => Promise.resolve(form === 'invalid' ? undefined : form),
      close: (started) => log.push(`close ${started}`),
    },
    scheduler,
  );
  return { model, log, scheduler };
}

describe('zero-flow wizard', () => {
  it.each([
    ['plain FVC, compact', T.FVC, false, 4, 'Setup the device'],
    ['FVC_TIDAL, compact', T.FVC_TIDAL, false, 5, 'Ambient Conditions'],
    ['FVL, professional', T.FVL, true, 6, 'Ambient Conditions'],
    ['MVV, professional', T.MVV, true, 6, 'Ambient Conditions'],
    ['plain FVC, professional', T.FVC, true, 5, 'Setup the device'],
  ])('%s: %i pages', (_name, type, pro, count, firstTitle) => {
    const { model } = wizard(type, undefined, pro);
    expect(model.pages).toHaveLength(count);
    expect(model.currentPage.title).toBe(firstTitle);
    // The device pages number 4 for the compact handpiece and 5 for the professional one, and
    // every type but plain FVC puts the ambient page in front, so FVL professional has 6.
    expect(model.stepCounter(texts)).toBe(`SET THE DEVICE 1/${count}`);
  });

  it('walks plain FVC to the baseline page, starting the test on the preparation page, without weather', async () => {
    const { model, log } = wizard(T.FVC);
    // Three calls move from page 0 to page 3, and the third starts the test as it leaves
    // preparation index 2; the fourth does nothing, since the button is disabled on the last page.
    for (let k = 0; k < 4; k++) await model.next();
    expect(log).toEqual(['start']);
    expect(model.pageIndex).toBe(3);
    expect(model.isButtonEnabled).toBe(false);
  });

  it('keeps the ambient page while the form is invalid', async () => {
    const { model, log } = wizard(T.SVC, undefined, false, 'invalid');
    // The missing record makes next return before it sets the weather or moves the page.
    await model.next();
    expect(model.pageIndex).toBe(0);
    expect(log).toEqual([]);
  });

  it('hands the saved ambient record to the hub and moves on', async () => {
    const { model, log } = wizard(T.SVC);
    await model.next();
    expect(log).toEqual(['weather']);
    expect(model.pageIndex).toBe(1);
  });

  it.each([T.FVC_TIDAL, T.FVL, T.SVC, T.MVV])(
    '%s opened on its preparation page starts with the hub ambient record',
    async (type) => {
      const { model, log } = wizard(type, ZeroFlowScreenType.BaselinePreparation);
      // Page 3 of 0 to 4 is a device page, so no form is saved and no weather is set before the
      // start.
      await model.next();
      expect(log).toEqual(['start']);
      expect(model.pageIndex).toBe(model.pages.length - 1);
    },
  );

  it('opened on its baseline page shows the last counter with the button disabled', () => {
    const { model } = wizard(T.FVC_TIDAL, ZeroFlowScreenType.Baseline);
    expect(model.stepCounter(texts)).toBe('SET THE DEVICE 5/5');
    expect(model.isButtonEnabled).toBe(false);
  });

  it('closes with true 300 ms after testStarted, and drops events after closing', () => {
    const { model, log, scheduler } = wizard(T.FVC);
    model.handleTestState(S.testStarted);
    scheduler.advance(299);
    expect(log).toEqual([]);
    scheduler.advance(1);
    expect(log).toEqual(['close true']);
    // Closing marked the holder closed, so this event does not even set a timer.
    model.handleTestState(S.testStarted);
    scheduler.advance(300);
    expect(log).toEqual(['close true']);
  });

  it('returns to the preparation page 600 ms after a baseline timeout', async () => {
    const { model, scheduler } = wizard(T.FVC_TIDAL, ZeroFlowScreenType.Baseline);
    model.handleTestState(S.baselineTimeout);
    // Two settle delays run in a row: the first handles the event, and only then does the return
    // to preparation set its own, so the page is still 4 at 300 ms and 3 at 600 ms.
    scheduler.advance(300);
    expect(model.pageIndex).toBe(4);
    scheduler.advance(300);
    expect(model.pageIndex).toBe(3);
    expect(model.isButtonEnabled).toBe(true);
  });

  it.each([
    ['during the baseline', true, 2],
    ['while idle', false, 3],
  ])('a lost spirometer %s', (_name, baselineRunning, page) => {
    const { model, scheduler } = wizard(T.FVC, ZeroFlowScreenType.Baseline);
    if (baselineRunning) {
      model.handleTestState(S.baselineStarted);
      // The baseline counts as running only once this delay is over; a loss reported earlier would
      // be ignored as idle.
      scheduler.advance(300);
    }
    // Readiness is acted on without a delay of its own, so one more settle delay brings page 3
    // back to preparation index 2; while idle the page stays 3.
    model.handleSpirometerReadiness(false);
    scheduler.advance(300);
    expect(model.pageIndex).toBe(page);
  });

  it('cancels with no result and nothing waits afterwards', () => {
    const { model, log, scheduler } = wizard(T.FVC);
    model.handleTestState(S.baselineStarted);
    model.cancel();
    // Cancelling also cancelled the timer of the baseline event, so advancing past its due time
    // runs nothing and leaves none pending.
    scheduler.advance(300);
    expect(log).toEqual(['close undefined']);
    expect(scheduler.pendingCount).toBe(0);
  });
});
