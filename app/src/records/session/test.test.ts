/*
 * Checks how `Test` reads and writes its JSON, and how it turns its stored date text into a date
 * and a display text. The JSON cases go through `Test.fromJson` and `toJson` and look at key
 * order, defaults and the path an error names. The date cases depend on the app clock and the
 * error logger, which are shared settings, so both are replaced before each case and put back
 * after it; otherwise the expected texts would change with the calendar year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock, setAppClock, systemClock } from '../../utils/clock';
import { setErrorLogger } from '../../utils/error_logger_port';
import { JsonReadError, type JsonMap } from '../../utils/json_reader';
import { Test } from './test';
import { ObservationsForPatient } from './observations';
import { ClinicInformation, TestQuality, Weather } from './test_details';

describe('test JSON', () => {
  it('writes a new test with its nested records, and without calibration or weather', () => {
    const json = new Test().toJson();
    // List comparison is ordered, so this also fixes the order of the keys. Calibration and
    // weather are undefined in a new test and are left out when absent, while an absent text or
    // number such as `testDate` keeps its key with null.
    expect(Object.keys(json)).toEqual([
      'clinicInformation',
      'testQuality',
      'measurements',
      'interpretation',
      'inhalationBtps',
      'exhalationBtps',
      'deviceSerialNumber',
      'testDate',
      'observationsForPatient',
      'observationsForResult',
    ]);
    expect(json['clinicInformation']).toEqual({
      name: null,
      city: null,
      organizationId: null,
      staffId: null,
    });
    expect(json['testQuality']).toEqual({ fev1: null, fvc: null, fev075: null, vc: null });
  });

  it('writes the nested records of a new test with their keys in wire order', () => {
    // `toEqual` ignores the order of keys inside an object, so the nested records are compared as
    // text. Observation flags start as false and their comments as "", not as null.
    expect(JSON.stringify(new Test().toJson())).toBe(
      '{"clinicInformation":{"name":null,"city":null,"organizationId":null,"staffId":null},' +
        '"testQuality":{"fev1":null,"fvc":null,"fev075":null,"vc":null},"measurements":[],' +
        '"interpretation":null,"inhalationBtps":null,"exhalationBtps":null,"deviceSerialNumber":null,' +
        '"testDate":null,"observationsForPatient":{"hasNotSeated":false,"hasFirstAttemptAtSpirometry":false,' +
        '"hasEthnicityNotSuitable":false,"hasUsedBronchodilator":false,"hasSmokedRecently":false,' +
        '"hasUnderstandingDifficulty":false,"hasUsedIntoxicant":false,"hasSymptomsObserved":false,' +
        '"comment":""},"observationsForResult":{"hasBronchospasm":false,"hasIrregularMeasurements":false,' +
        '"hasFev1Dropped":false,"hasPatientTooTired":false,"hasMotivationDifficulties":false,' +
        '"hasCoordinationDifficulties":false,"comment":""}}',
    );
  });

  it('writes calibration and weather in their places when present', () => {
    // The input has no weather, yet the written form does: reading replaces a missing weather with
    // an empty `Weather`, whose three values are then written as null.
    const test = Test.fromJson({
      calibration: { date: '2024-01-02T10:00:00.000Z', status: 'PASS', errorPercentage: 1 },
    });
    expect(Object.keys(test.toJson()).slice(-4)).toEqual([
      'calibration',
      'observationsForPatient',
      'observationsForResult',
      'weather',
    ]);
    expect(JSON.stringify(test.toJson()['calibration'])).toBe(
      '{"date":"2024-01-02T10:00:00.000Z","status":"PASS","errorPercentage":1}',
    );
    expect(JSON.stringify(test.toJson()['weather'])).toBe(
      '{"humidity":null,"temperature":null,"pressure":null}',
    );
  });

  it('reads missing records as new ones, except calibration', () => {
    // Null and a missing key must end the same way: here `measurements` is null, in the last check
    // it is not there at all, and both give an empty list.
    const test = Test.fromJson({ measurements: null });
    expect(test.clinicInformation).toEqual(new ClinicInformation());
    expect(test.testQuality).toEqual(new TestQuality());
    expect(test.weather).toEqual(new Weather());
    expect(test.calibration).toBeUndefined();
    expect(test.measurements).toEqual([]);
    expect(Test.fromJson({}).measurements).toEqual([]);
  });

  it('reads one observation flag and defaults the rest', () => {
    const expected = new ObservationsForPatient();
    expected.hasNotSeated = true;
    expect(Test.fromJson({ observationsForPatient: { hasNotSeated: true } }).observationsForPatient).toEqual(
      expected,
    );
  });

  it('reads an integer BTPS factor as a real and keeps unknown keys out', () => {
    const test = Test.fromJson({ inhalationBtps: 1, somethingNew: 'x' });
    expect(test.inhalationBtps).toBe(1);
    expect(test.toJson()).not.toHaveProperty('somethingNew');
  });

  it('round-trips a filled test', () => {
    const test = Test.fromJson({
      testDate: '2021-03-05 14:07',
      interpretation: 'GOLD/Hardie',
      exhalationBtps: 1.0256,
      observationsForResult: { hasFev1Dropped: true, comment: 'tired' },
      weather: { temperature: 21.5 },
    });
    // The first read already filled in the records the input lacks, so the second read takes them
    // from the JSON. Calibration has no default and stays absent in both.
    expect(Test.fromJson(test.toJson())).toEqual(test);
  });

  it.each<[string, JsonMap, string]>([
    [
      'a flag as text',
      { observationsForPatient: { hasSmokedRecently: 'true' } },
      'observationsForPatient.hasSmokedRecently',
    ],
    ['a BTPS factor as text', { inhalationBtps: '1.1' }, 'inhalationBtps'],
    ['a serial number as a number', { deviceSerialNumber: 123 }, 'deviceSerialNumber'],
    ['trials as text', { measurements: 'none' }, 'measurements'],
    ['a grade as a number', { testQuality: { fev1: 1 } }, 'testQuality.fev1'],
    ['weather as a list', { weather: [] }, 'weather'],
  ])('fails on %s', (_case, json, path) => {
    expect(() => Test.fromJson(json)).toThrow(JsonReadError);
    // Given a string, `toThrow` looks for it anywhere in the message, so only the record name, the
    // key path and the colon are fixed here.
    expect(() => Test.fromJson(json)).toThrow(`Test.${path}:`);
  });
});

describe('test date', () => {
  const reported = vi.fn();
  let restoreReporter: ReturnType<typeof setErrorLogger>;

  beforeEach(() => {
    // Months count from 0, so this is 10 June 2021, 09:30. It makes 2021 the current year and is
    // the time the fallback cases expect.
    setAppClock(new FixedClock(new Date(2021, 5, 10, 9, 30)));
    restoreReporter = setErrorLogger({ clearUser: () => undefined, reportError: reported });
    // The mock is shared by the whole group; without clearing, calls from an earlier case would
    // add to the counts.
    reported.mockClear();
  });

  afterEach(() => {
    setAppClock(systemClock);
    setErrorLogger(restoreReporter);
  });

  function withDate(testDate: string | undefined): Test {
    const test = new Test();
    test.testDate = testDate;
    return test;
  }

  it('shows a date of the current year with the weekday and without the year', () => {
    expect(withDate('2021-03-05 14:07').showTestDate).toBe('05 Mar, Fri - 14:07');
  });

  it('shows a date of another year with the year and without the weekday', () => {
    // Replaces the clock set before the case, so 2021 is no longer the current year.
    setAppClock(new FixedClock(new Date(2024, 0, 1)));
    expect(withDate('2021-03-05 14:07').showTestDate).toBe('05 Mar 2021 - 14:07');
  });

  it('reads the date as local time', () => {
    expect(withDate('2021-03-05 14:07').testDateTime).toEqual(new Date(2021, 2, 5, 14, 7));
  });

  it('shows an empty date as "-" with the current time and reports nothing', () => {
    expect(withDate('').showTestDate).toBe('-');
    expect(withDate('').testDateTime).toEqual(new Date(2021, 5, 10, 9, 30));
    expect(withDate(undefined).showTestDate).toBe('-');
    expect(reported).not.toHaveBeenCalled();
  });

  it('shows a date in another form as "-" and reports it once', () => {
    expect(withDate('05.03.2021 14:07').showTestDate).toBe('-');
    // The text is parsed twice, for the year and for the conversion, but `readYear` swallows its
    // error, so one report remains. `testDateTime` converts again and brings the total to 2.
    expect(reported).toHaveBeenCalledTimes(1);
    expect(withDate('05.03.2021 14:07').testDateTime).toEqual(new Date(2021, 5, 10, 9, 30));
    expect(reported).toHaveBeenCalledTimes(2);
  });
});
