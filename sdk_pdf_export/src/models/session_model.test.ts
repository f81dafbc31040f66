/*
 * Checks how a session and its trials are read from JSON: defaults for missing parts, the test
 * type, errors that name the failing key, unit scaling, and the parsing and cropping of flow
 * samples. Reading a session also sets the test mode and tidal flag on SessionResultModel, which
 * is shared by the whole process, so several tests look at both the returned session and that
 * shared state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from './json_reader';
import { Measurement, parseFlowData } from './measurement_model';
import { SessionResultModel } from './session_result_model';
import { Session } from './session_model';
import { SessionTestMode } from './session_test_mode';

// Clears the mode left by the test before; without it, the checks that the mode is still unset
// would depend on the order of the tests.
beforeEach(() => SessionResultModel.reset());

describe('Session.fromJson', () => {
  it('gives a pre test without trials, an empty calibration and no weather when "preTest" is missing', () => {
    const session = Session.fromJson({});
    expect(session.preTest.measurements).toEqual([]);
    // toEqual treats a key holding undefined like an absent key and ignores the class, so a plain
    // literal can stand for the Calibration record.
    expect(session.preTest.calibration).toEqual({ date: undefined, status: undefined });
    expect(session.preTest.weather).toBeUndefined();
    expect(session.postTest).toBeUndefined();
    expect(session.prediction.fev1).toBeUndefined();
  });

  // The reverse of a missing pre test: here the calibration is undefined while the weather is a
  // record with empty fields.
  it('reads a post test of an empty object as a test without trials, with an empty weather', () => {
    const session = Session.fromJson({ postTest: {} });
    expect(session.postTest?.measurements).toEqual([]);
    expect(session.postTest?.calibration).toBeUndefined();
    expect(session.postTest?.weather).toEqual({
      humidity: undefined,
      temperature: undefined,
      pressure: undefined,
    });
  });

  it.each([
    ['FVC', SessionTestMode.exOnly, false],
    ['FVC_TIDAL', SessionTestMode.exOnly, true],
    ['FVL', SessionTestMode.fullLoop, false],
    ['FVL_TIDAL', SessionTestMode.fullLoop, true],
    ['SVC', SessionTestMode.svc, false],
    ['MVV', SessionTestMode.mvv, false],
  ])('reads the test type %s as %s with the tidal flag %s', (code, mode, tidal) => {
    // Sets the opposite flag first, so the last check passes just if fromJson really wrote it,
    // even when the expected value is false.
    SessionResultModel.isTidal = !tidal;
    expect(Session.fromJson({ testType: code }).testMode).toBe(mode);
    expect(SessionResultModel.sessionTestMode).toBe(mode);
    expect(SessionResultModel.isTidal).toBe(tidal);
  });

  // Each row is wrapped in its own array because it.each spreads a row into arguments. Wrong case,
  // a number, the empty text and a nested object must all end in the same message.
  it.each([['fvl_tidal'], [3], [''], [{ deep: [[['FVC']]] }]])(
    'fails on the test type %j with "Session test mode is undefined" and sets nothing',
    (code) => {
      expect(() => Session.fromJson({ testType: code as JsonMap[string] })).toThrow(
        'Session test mode is undefined',
      );
      // Uses the getter that gives undefined, as sessionTestMode itself throws while no mode is
      // set.
      expect(SessionResultModel.sessionTestModeOrUndefined).toBeUndefined();
    },
  );

  // A null test type is allowed, unlike an unknown one: testMode stays undefined and just
  // reportTestMode falls back to exOnly.
  it('leaves the mode unset without a test type, and lays such a session out as exhalation-only', () => {
    const session = Session.fromJson({ testType: null });
    expect(session.testMode).toBeUndefined();
    expect(session.reportTestMode).toBe(SessionTestMode.exOnly);
    expect(() => SessionResultModel.sessionTestMode).toThrow();
  });

  it('keeps the patient snapshot and refuses one without an age', () => {
    expect(Session.fromJson({ patientInformation: { age: 41.25, height: 172 } }).patientInformation).toEqual({
      age: 41.25,
      height: 172,
      weight: undefined,
    });
    // The error carries the model at the root of the read and the full path down to the key, and a
    // missing value is reported as null.
    expect(() => Session.fromJson({ patientInformation: { height: 172 } })).toThrow(
      new JsonReadError('Session', 'patientInformation.age', 'expected a number, got null'),
    );
  });

  // Each path runs from the session root, with list positions in brackets, so the failing trial
  // can be found. The organization id fails although it is never stored.
  it.each([
    [
      'a text number',
      { preTest: { measurements: [{ parameters: { fvc: '4' } }] } },
      'preTest.measurements[0].parameters.fvc',
    ],
    ['a trial that is no object', { preTest: { measurements: [3] } }, 'preTest.measurements[0]'],
    ['an integer with a fraction', { filterFrequency: 40.5 }, 'filterFrequency'],
    ['a number for a text', { _id: 12 }, '_id'],
    ['a text for a flag', { isDeleted: 'no' }, 'isDeleted'],
    [
      'a number for an organization id',
      { preTest: { clinicInformation: { organizationId: 1 } } },
      'preTest.clinicInformation.organizationId',
    ],
  ])('fails on %s and names the key', (_case, json, path) => {
    expect(() => Session.fromJson(json as JsonMap)).toThrow(expect.objectContaining({ path }));
  });
});

describe('Measurement', () => {
  it('scales BEV and the PEF rise time to mL and ms and takes integers as numbers', () => {
    const { parameters } = Measurement.fromJson({ parameters: { bev: 0.05, pefRiseTime: 0.08, fvc: 4 } });
    // 0.05 L times 1000 is 50 mL. The comparison is approximate because the product of two binary
    // fractions need not be exact.
    expect(parameters.bev).toBeCloseTo(50, 12);
    expect(parameters.pefRiseTime).toBeCloseTo(80, 12);
    expect(parameters.fvc).toBe(4);
    expect(parameters.fev1).toBe(0);
  });

  it('keeps a missing z-score absent, never 0', () => {
    // Covers both ways a z-score can be missing, null and no key at all; a plain value such as
    // fev1 above becomes 0 instead.
    const { parameters } = Measurement.fromJson({ parameters: { fev1Zscore: -1.2, fvcZscore: null } });
    expect(parameters.fev1Zscore).toBe(-1.2);
    expect(parameters.fvcZscore).toBeUndefined();
    expect(parameters.fev1FvcZscore).toBeUndefined();
  });

  it('derives the observed quality from the measured object when it has none', () => {
    const trial = Measurement.fromJson({
      measuredManoeuvreQuality: { hasCough: true, fev1Acceptable: true, hasSlowFilling: true },
    });
    // hasCough and fev1Acceptable carry over, the three operator-only faults stay false, and
    // hasSlowFilling survives just in the measured record.
    expect(trial.observedManoeuvreQuality).toEqual({
      hasHesitantStart: false,
      hasNoPlateau: false,
      hasCough: true,
      hasIncompleteInspirationPriorToFVC: false,
      hasGlottisClosure: false,
      hasLeakAroundMouthpiece: false,
      hasObstructedMouthpiece: false,
      comment: '',
      fvcUsable: false,
      fev1Usable: false,
      fvcAcceptable: false,
      fev1Acceptable: true,
    });
    expect(trial.measuredManoeuvreQuality.hasSlowFilling).toBe(true);
    expect(Object.keys(trial.measuredManoeuvreQuality.toJson())).toHaveLength(13);
  });

  // An empty piece between commas is kept as NaN, while the one after a trailing comma is dropped,
  // so '0.5,' has one sample. '0x10' and a blank must give NaN, though JavaScript's Number would
  // read them as 16 and 0.
  it.each([
    ['pieces with a bad and an empty one', '0.1,0.2,x,,0.3', [0.1, 0.2, NaN, NaN, 0.3]],
    ['one value without a comma', '0.5', []],
    ['one value and a trailing comma', '0.5,', [0.5]],
    ['the empty text', '', []],
    ['blanks around pieces', ' 1.5 , -2e-1', [1.5, -0.2]],
    ['hexadecimal and empty-looking pieces', '0x10, ,2', [NaN, NaN, 2]],
  ])('lists the flow samples of %s, an unreadable piece keeping its index', (_case, text, expected) => {
    expect(parseFlowData(text)).toEqual(expected);
  });

  // The end index is exclusive: 2 to 5 gives samples 2, 3 and 4. Indexes outside the list are cut
  // to it, so -3 to 20 gives all ten, and a start beyond the end gives none.
  it.each([
    [-3, 20, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [2, 5, [2, 3, 4]],
    [7, 5, []],
  ])('crops ten samples from %i to %i', (start, end, expected) => {
    const trial = Measurement.fromJson({
      flowData: '0,1,2,3,4,5,6,7,8,9',
      manoeuvreStartIndex: start,
      manoeuvreEndIndex: end,
    });
    expect(trial.getCroppedFlowDataList()).toEqual(expected);
  });

  // The '?' stays as NaN at index 2, so indexes 3 and 4 still hold 3 and 4. Were it removed, the
  // same crop would give 4 and 5.
  it('crops later samples by their true index when a piece before them is unreadable', () => {
    const trial = Measurement.fromJson({
      flowData: '0,1,?,3,4,5',
      manoeuvreStartIndex: 3,
      manoeuvreEndIndex: 5,
    });
    expect(trial.getCroppedFlowDataList()).toEqual([3, 4]);
  });

  it('needs both indexes only when the trial has samples', () => {
    // With no samples the result is empty before the indexes matter; with samples, a single
    // missing index is enough to throw.
    expect(Measurement.fromJson({}).getCroppedFlowDataList()).toEqual([]);
    expect(() =>
      Measurement.fromJson({ flowData: '1,2', manoeuvreStartIndex: 0 }).getCroppedFlowDataList(),
    ).toThrow('manoeuvre start and end index');
  });
});
