/*
 * Pins what a timeline card shows for a session, by calling `timelineCardContent` directly without
 * rendering. Sessions are built in memory with only the fields a case needs, and texts come from a
 * small lookup table instead of the app's catalogue. The cases cover sessions without trials,
 * without a test type, with a post test, without predicted values, and the forms of the date. The
 * date cases replace the app-wide clock, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTrial } from '../../../helper/evaluation/__fixtures__/trials';
import { Session } from '../../../records/session/session';
import { Prediction } from '../../../records/session/session_details';
import { SessionTestType } from '../../../records/session/session_test_type';
import { Test } from '../../../records/session/test';
import { FixedClock, setAppClock, systemClock } from '../../../utils/clock';
import { timelineCardContent } from './timeline_card_content';

/**
 * A key missing from the table comes back as itself, so an unexpected key shows up readably in a
 * failed assertion.
 */
const lookup = (key: string): string =>
  ({
    test_type_FVC_title: 'EX-ONLY',
    test_type_FVL_title: 'FULL LOOP',
    test_type_SVC_title: 'SVC',
    test_type_MVV_title: 'MVV',
    session_result_page_title_pre_results: 'PRE Results',
  })[key] ?? key;

/**
 * `fields` is assigned last, so a case can override whatever the new session starts with, the test
 * type included.
 */
function sessionOf(type: SessionTestType | undefined, fields: Partial<Session> = {}): Session {
  const session = new Session();
  session.testType = type;
  Object.assign(session, fields);
  return session;
}

// The clock is shared state: left fixed, it would leak into later tests.
afterEach(() => {
  setAppClock(systemClock);
});

describe('timelineCardContent', () => {
  // The session has no pre test at all here, yet a card with three values must still result. The
  // units differ by column as well as by type: MVV's third value is in seconds.
  it.each([
    { type: SessionTestType.FVC, values: ['0 L/s', '0 L', '0 L'], tag: 'EX-ONLY' },
    { type: SessionTestType.FVL_TIDAL, values: ['0 L/s', '0 L', '0 L'], tag: 'FULL LOOP' },
    { type: SessionTestType.SVC, values: ['0 L', '0 L', '0 L'], tag: 'SVC' },
    { type: SessionTestType.MVV, values: ['0 L/min', '0 L/min', '0 s'], tag: 'MVV' },
  ])('shows zeros for a $type session without trials', ({ type, values, tag }) => {
    const model = timelineCardContent(sessionOf(type), lookup)!;
    expect(model.values.map((value) => value.value)).toEqual(values);
    expect(model.tags.map((t) => t.text)).toEqual([tag]);
    expect(model.valuesTitle).toBeUndefined();
    // Either a missing or an empty curve passes.
    expect(model.best.flowData ?? '').toBe('');
  });

  it('gives no card for a session without a test type', () => {
    expect(timelineCardContent(sessionOf(undefined), lookup)).toBeUndefined();
  });

  // The pre and post figures differ on purpose. Read from the post test, PEF would be 9 / 8 =
  // 112.50 % rather than 8.004 / 8 = 100.05 %.
  it('takes the values from the pre test, puts POST first, and shows percent of predicted', () => {
    const pre = new Test();
    pre.measurements = [
      makeTrial({ pef: 8.004, fev1: 2.5, fvc: 4.0 }, { fev1Acceptable: true, fvcAcceptable: true }),
    ];
    const post = new Test();
    post.measurements = [makeTrial({ pef: 9, fev1: 3, fvc: 5 })];
    const prediction = Object.assign(new Prediction(), { pef: 8, fev1: 3, fvc: 4 });
    const model = timelineCardContent(
      sessionOf(SessionTestType.FVC, { preTest: pre, postTest: post, prediction }),
      lookup,
    )!;
    // The order matters: POST comes before the type's tag.
    expect(model.tags.map((t) => t.text)).toEqual(['POST', 'EX-ONLY']);
    // Beside the POST tag the values say whose they are.
    expect(model.valuesTitle).toBe('PRE Results');
    // The percentage is taken from the unrounded measurement: 8.004 shows as "8 L/s" but still
    // gives 100.05 %, not 100.00 %. FEV1 is 2.5 / 3 = 83.33 %.
    expect(model.values).toEqual([
      { caption: 'PEF 100.05 %', value: '8 L/s' },
      { caption: 'FEV1 83.33 %', value: '2.5 L' },
      { caption: 'FVC 100.00 %', value: '4 L' },
    ]);
  });

  it('reads "- %" for a session without predicted values', () => {
    const model = timelineCardContent(sessionOf(SessionTestType.FVL, { prediction: undefined }), lookup)!;
    expect(model.values.map((value) => value.caption)).toEqual(['PEF - %', 'FEV1 - %', 'FVC - %']);
  });

  it.each([
    { testDate: '2026-03-05 09:07', shown: '05 Mar, Thu - 09:07' },
    { testDate: '2024-12-31 23:59', shown: '31 Dec 2024 - 23:59' },
    { testDate: undefined, shown: '-' },
  ])('dates a pre test of $testDate as "$shown"', ({ testDate, shown }) => {
    // Months count from zero, so this is 1 June 2026. A date in that year shows its weekday and no
    // year; one from 2024 shows the year instead.
    setAppClock(new FixedClock(new Date(2026, 5, 1)));
    const pre = new Test();
    pre.testDate = testDate;
    expect(timelineCardContent(sessionOf(SessionTestType.SVC, { preTest: pre }), lookup)!.dateText).toBe(
      shown,
    );
  });
});
