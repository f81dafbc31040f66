/*
 * Walks `SyringeWizardHolder` from the syringe form through the ticked pages to the stroke start,
 * then checks `parseSyringeDate` alone. Time moves only when a test advances the
 * `ManualScheduler`, and test states arrive only when a test adds them to the stream. Promise
 * callbacks need a `flush()` in between before their effects can be asserted.
 */
import { ManualScheduler, TestState, ValueStream } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { Syringe } from '../../records/calibration_check/syringe';
import { parseSyringeDate } from './syringe_dates';
import { SyringeWizardHolder, WIZARD_CLOSE_DELAY_MS } from './syringe_wizard_holder';

/**
 * `setImmediate` fires after the queued promise callbacks have run, so chained `then` steps are
 * done when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function makeWizard(stored?: Syringe) {
  const scheduler = new ManualScheduler();
  // Starts at `testStarted`, so the wizard meets a running state that its own start button did not
  // cause.
  const states = new ValueStream<TestState>(TestState.testStarted);
  const saved: Syringe[] = [];
  let starts = 0;
  const wizard = new SyringeWizardHolder({
    store: { getSyringe: async () => stored, setSyringe: async (s) => void saved.push(s) },
    testState: states,
    onStart: () => starts++,
    scheduler,
    dateLimits: { earliest: new Date(1976, 11, 22), latest: new Date(2026, 11, 22) },
    today: () => new Date(2026, 11, 22),
  });
  // `starts` is handed out as a function because a plain number would be copied here and stay 0.
  return { wizard, scheduler, states, saved, starts: () => starts };
}

describe('the syringe wizard', () => {
  it('keeps an empty form on its first page with an error under every field', async () => {
    const { wizard, saved } = makeWizard();
    await wizard.open();
    wizard.nextPage();
    expect(wizard.errors).toEqual({ code: true, brand: true, date: true });
    expect(wizard.currentPage).toBe(0);
    expect(saved).toEqual([]);
    // A field's error goes once it is filled; the others stay until theirs are.
    wizard.setField('code', 'S1');
    // Months count from 0, so this is 5 March 2021.
    wizard.pickDate(new Date(2021, 2, 5));
    expect(wizard.errors).toEqual({ code: false, brand: true, date: false });
  });

  it('opens filled from the stored syringe, stores it again and moves on with "Next" grey', async () => {
    const { wizard, saved } = makeWizard(new Syringe('B', 'S1', '01.02.2020'));
    await wizard.open();
    expect(wizard.fields).toEqual({ code: 'S1', brand: 'B', date: '01.02.2020' });
    expect(wizard.counter).toBe('1/7');
    // The trailing space is there to be trimmed: the stored brand is `B2`.
    wizard.setField('brand', 'B2 ');
    wizard.nextPage();
    expect(saved.map((s) => s.toJson())).toEqual([
      { syringeBrand: 'B2', syringeSerialNumber: 'S1', syringeCalibrationDate: '01.02.2020' },
    ]);
    expect(wizard.currentPage).toBe(1);
    expect(wizard.isButtonEnabled).toBe(false);
    // Without a tick the press changes nothing, and the page stays 1.
    wizard.nextPage();
    expect(wizard.currentPage).toBe(1);
    wizard.setTicked(1, true);
    // Taking the tick back disables the button again; one earlier tick is not enough.
    wizard.setTicked(1, false);
    expect(wizard.isButtonEnabled).toBe(false);
  });

  it('starts the stroke on the set-up page and closes with the syringe 300 ms after the test runs', async () => {
    const { wizard, scheduler, states, starts } = makeWizard(new Syringe('B', 'S1', '01.02.2020'));
    await wizard.open();
    await flush();
    // The state replayed when the wizard opened is not this wizard's stroke.
    scheduler.advance(WIZARD_CLOSE_DELAY_MS);
    wizard.nextPage();
    // Page 0 was left by the call above; pages 1 to 4 each need their tick, and the loop ends on
    // page 5, which is enabled without one.
    for (let page = 1; page <= 4; page++) {
      wizard.setTicked(page, true);
      wizard.nextPage();
    }
    // Page 4 repeats its title as its subtitle.
    expect(wizard.pages[4]).toMatchObject({
      title: 'syringe_info_step5_title',
      subtitle: 'syringe_info_step5_title',
    });
    expect([wizard.currentPage, wizard.isButtonEnabled, starts()]).toEqual([5, true, 0]);
    // This press calls `onStart` once and moves to page 6, shown as 7/7 since the counter is the
    // page index plus one.
    wizard.nextPage();
    expect([wizard.currentPage, wizard.isLoading, starts(), wizard.counter]).toEqual([6, true, 1, '7/7']);
    // The `'open'` marker tells a pending result from `undefined`, which is what closing without a
    // syringe gives.
    let result: Syringe | undefined | 'open' = 'open';
    void wizard.result.then((s) => (result = s));
    // Passing through `idle` makes the following `testStarted` a new start after the press, unlike
    // the state replayed at opening.
    states.add(TestState.idle);
    states.add(TestState.testStarted);
    await flush();
    // Stops at 299 ms, where the result must still be pending; the single millisecond further down
    // completes the 300.
    scheduler.advance(WIZARD_CLOSE_DELAY_MS - 1);
    await flush();
    expect(result).toBe('open');
    scheduler.advance(1);
    await flush();
    expect(result).toMatchObject({ syringeBrand: 'B', syringeSerialNumber: 'S1' });
  });

  it('offers dates from 50 years back to today and writes the picked one as dd.MM.yyyy', async () => {
    const { wizard } = makeWizard();
    await wizard.open();
    expect(wizard.datePickerSetup()).toEqual({
      earliest: new Date(1976, 11, 22),
      latest: new Date(2026, 11, 22),
      initial: new Date(2026, 11, 22),
    });
    wizard.pickDate(new Date(2021, 2, 5));
    expect(wizard.fields.date).toBe('05.03.2021');
    // With a date picked, the picker opens on it; with the field empty it opened on `today()`.
    expect(wizard.datePickerSetup().initial).toEqual(new Date(2021, 2, 5));
  });

  // A stored syringe and a completed first page do not count: the result is still `undefined`,
  // which `CalibrationCheckHolder` answers by leaving the page.
  it('closes without a syringe by its close icon', async () => {
    const { wizard } = makeWizard(new Syringe('B', 'S1', '01.02.2020'));
    await wizard.open();
    wizard.nextPage();
    wizard.close();
    expect(await wizard.result).toBeUndefined();
  });
});

describe('syringe calibration dates', () => {
  it.each([
    ['01.02.2020', new Date(2020, 1, 1)],
    ['29.02.2024', new Date(2024, 1, 29)],
    ['31.02.2020', undefined],
    ['1.2.2020', undefined],
    ['', undefined],
  ])('reads %j', (text, date) => {
    // For 31.02.2020 `Date` rolls over to 2 March, so the month read back differs and the text is
    // refused; 1.2.2020 already fails the two-digit pattern.
    expect(parseSyringeDate(text)).toEqual(date);
  });
});
