/*
 * Pins the JSON form of a whole session, from the exact text of a new one to round trips of a
 * filled one and the errors for bad values. Reading is strict for the whole tree: one wrongly
 * typed value deep in a trial fails the session and is named by its path from the top. The test
 * type is the exception and reads an unknown value as absent. Many checks compare text or key
 * lists, because `toEqual` on objects ignores key order.
 */
import { PredictedValues } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from '../../utils/json_reader';
import { readErrorOf } from '../../utils/__fixtures__/read_error';
import { systemPatient, systemSession } from '../__fixtures__/system_session';
import { Patient } from '../patient/patient';
import { Session } from './session';
import { Prediction } from './session_details';
import { SessionTestType } from './session_test_type';
import { Test } from './test';

/**
 * The JSON of a test without trials, in wire order. It has no weather or calibration key, although
 * a filled test can hold both.
 */
const emptyTestText =
  '{"clinicInformation":{"name":null,"city":null,"organizationId":null,"staffId":null},' +
  '"testQuality":{"fev1":null,"fvc":null,"fev075":null,"vc":null},"measurements":[],' +
  '"interpretation":null,"inhalationBtps":null,"exhalationBtps":null,"deviceSerialNumber":null,"testDate":null,' +
  '"observationsForPatient":{"hasNotSeated":false,"hasFirstAttemptAtSpirometry":false,"hasEthnicityNotSuitable":false,' +
  '"hasUsedBronchodilator":false,"hasSmokedRecently":false,"hasUnderstandingDifficulty":false,"hasUsedIntoxicant":false,' +
  '"hasSymptomsObserved":false,"comment":""},' +
  '"observationsForResult":{"hasBronchospasm":false,"hasIrregularMeasurements":false,"hasFev1Dropped":false,' +
  '"hasPatientTooTired":false,"hasMotivationDifficulties":false,"hasCoordinationDifficulties":false,"comment":""}}';

/**
 * The smallest map these tests read as a session: a patient snapshot must have an age. `extra` is
 * spread last, so it can add keys or replace the snapshot.
 */
function minimalSession(extra: JsonMap = {}): JsonMap {
  return { patientInformation: { age: 40 }, ...extra };
}

describe('Session JSON', () => {
  it('writes a new session with every key in order, no empty snapshot, post test or location', () => {
    // Comparing the text fixes the key order and shows which keys are left out instead of written
    // as null. The filter frequency 40 and version 2 are defaults of a newly made session.
    expect(JSON.stringify(new Session().toJson())).toBe(
      '{"prediction":{"pef":null,"fvc":null,"fev1":null,"fev1_fvc":null,"fef2575":null,"fvcLln":null,' +
        '"fev1Lln":null,"fev1_fvcLln":null,"fef2575Lln":null},' +
        '"_id":null,"patientId":null,"filterFrequency":40,"version":2,"isDeleted":false,"testType":null,' +
        `"predictionModel":null,"preTest":${emptyTestText},"modifiedDate":null,"creationDate":null}`,
    );
  });

  it('refuses to read a snapshot without an age', () => {
    // The height shows that the snapshot is otherwise filled: a null age alone is enough to refuse
    // the session, where many other null values read as absent.
    expect(() => Session.fromJson({ patientInformation: { age: null, height: 170 } })).toThrow(
      new JsonReadError('Session', 'patientInformation.age', 'expected a number, got null'),
    );
  });

  it('names a wrongly typed text by its length, never by its content', () => {
    expect(() => Session.fromJson({ patientInformation: { age: '12/03/1984' } })).toThrow(
      new JsonReadError(
        'Session',
        'patientInformation.age',
        'expected a number, got a text of 10 characters',
      ),
    );
  });

  it('does not apply the constructor defaults when reading', () => {
    const json = Session.fromJson(minimalSession()).toJson();
    // A stored session that lacks the filter frequency or version must not gain the current
    // defaults of 40 and 2, since that would claim something its JSON never said.
    expect(json).toMatchObject({ filterFrequency: null, version: null, isDeleted: false, testType: null });
    expect(Object.keys(json)).not.toContain('postTest');
    expect(Object.keys(json)).not.toContain('location');
    expect(json['preTest']).toEqual(new Test().toJson());
    // The deleted flag is absent in memory but was written as false above, so a first write can
    // add a value that the source JSON did not have.
    expect(Session.fromJson(minimalSession()).isDeleted).toBeUndefined();
  });

  // Only an exact code is recognised. Any other value, even a number, reads as absent without an
  // error and is written back as null, so the original code does not survive a read and write.
  it.each([
    ['an exact code', 'FVL_TIDAL', SessionTestType.FVL_TIDAL],
    ['a lower-case code', 'fvl_tidal', undefined],
    ['an unknown code', 'SPIRO', undefined],
    ['a number', 3, undefined],
  ])('reads the test type from %s', (_case, value, expected) => {
    const session = Session.fromJson(minimalSession({ testType: value }));
    expect(session.testType).toBe(expected);
    expect(session.toJson()['testType']).toBe(expected ?? null);
  });

  it('writes a location with only coordinates with null altitude and address', () => {
    const json = Session.fromJson(minimalSession({ location: { latitude: 1.5, longitude: 2 } })).toJson();
    expect(JSON.stringify(json['location'])).toBe(
      '{"altitude":null,"latitude":1.5,"longitude":2,"address":null}',
    );
    // A null location reads as no location at all, not as a location with null members.
    expect(Session.fromJson(minimalSession({ location: null })).location).toBeUndefined();
  });

  it('copies the calculator values into the prediction without rescaling the ratio', () => {
    // The ratio is in percent here (80) and its lower limit is a fraction (0.7). Both must arrive
    // unchanged, so code that compares them has to allow for the two scales. `fvcS` is set to show
    // that it gets no key in the prediction.
    const values = new PredictedValues();
    values.fev1FvcM = 80;
    values.fev1FvcLln = 0.7;
    values.fvcM = 4.1;
    values.fvcS = 0.12;
    const prediction = Prediction.fromPredictedValues(values);
    expect(prediction.toJson()).toEqual({
      pef: null,
      fvc: 4.1,
      fev1: null,
      fev1_fvc: 80,
      fef2575: null,
      fvcLln: null,
      fev1Lln: null,
      fev1_fvcLln: 0.7,
      fef2575Lln: null,
    });
  });
});

describe('a system-made session', () => {
  it('survives a round trip through its JSON map and through JSON text', () => {
    const patient = systemPatient();
    const session = systemSession(patient);
    const json = session.toJson();
    // Object equality ignores key order, so the text comparison below is needed to show that a
    // second write gives the same keys in the same order.
    expect(Session.fromJson(json).toJson()).toEqual(json);
    const text = JSON.stringify(json);
    expect(JSON.stringify(Session.fromJson(JSON.parse(text) as JsonMap).toJson())).toBe(text);
    expect(
      JSON.stringify(Patient.fromJson(JSON.parse(JSON.stringify(patient.toJson())) as JsonMap).toJson()),
    ).toBe(JSON.stringify(patient.toJson()));
  });

  it('comes back equal member by member', () => {
    const session = systemSession(systemPatient());
    // Compares the objects and not their JSON, which also catches a member that the JSON leaves
    // out or that comes back changed.
    expect(Session.fromJson(session.toJson())).toEqual(session);
  });

  it('keeps trials of every type exactly, observed records included', () => {
    const session = systemSession(systemPatient());
    // Set on the operator's record alone. If reading derived that record again from the measured
    // one, the flag would come back false.
    session.preTest!.measurements[1]!.observedManoeuvreQuality!.hasLeakAroundMouthpiece = true;
    const copy = Session.fromJson(session.toJson());
    const trials = copy.preTest!.measurements;
    // Only the first trial has an inspiration index. In the others it must stay absent and not
    // turn into 0, which would be a valid sample index.
    expect(trials.map((t) => t.inspirationStartIndexOnManoeuvre)).toEqual([
      5,
      undefined,
      undefined,
      undefined,
    ]);
    expect(trials[0]!.observedManoeuvreQuality).toMatchObject({ hasCough: true, fvcAcceptable: false });
    expect(trials[1]!.observedManoeuvreQuality!.hasLeakAroundMouthpiece).toBe(true);
    // Each trial type fills its own values. `mvv` is absent in this trial and `vc` in the next,
    // and neither may come back as 0.
    expect(trials[2]!.parameters).toMatchObject({ vc: 3.8, frvi: 2, tidalCount: 4, mvv: undefined });
    expect(trials[3]!.parameters).toMatchObject({ mvv: 132.5, rf: 78, vc: undefined });
    expect(copy.postTest!.measurements).toHaveLength(1);
    expect(copy.prediction).toMatchObject({ fev1_fvc: 84.2, fev1_fvcLln: 0.72 });
  });

  it('leaves out a post test without trials and reads it back as a new one', () => {
    const session = systemSession(systemPatient());
    // A test without trials is not written, yet reading gives a new `Test` and not undefined.
    // Anything else set on a post test without trials is therefore lost in a round trip.
    session.postTest = new Test();
    const json = session.toJson();
    expect(Object.keys(json)).not.toContain('postTest');
    expect(Session.fromJson(json).postTest).toEqual(new Test());
  });
});

describe('bad session values', () => {
  // Builds a new session and its JSON at each call, so a case can spoil its map without affecting
  // the next one.
  const valid = () => systemSession(systemPatient()).toJson();
  const pre = (json: JsonMap) => json['preTest'] as JsonMap;
  const trial = (json: JsonMap, i = 0) => (pre(json)['measurements'] as JsonMap[])[i]!;

  // Each case spoils one place in an otherwise valid map, so the reported path can only come from
  // that change. List items appear by index, as in "preTest.measurements[1].manoeuvreEndIndex",
  // which tells the reader which trial is bad.
  it.each<[string, (json: JsonMap) => void, string]>([
    ['an id as a number', (j) => (j['_id'] = 12), '_id'],
    ['a real filter frequency', (j) => (j['filterFrequency'] = 40.5), 'filterFrequency'],
    ['a version as text', (j) => (j['version'] = '2'), 'version'],
    ['a deleted flag as 0', (j) => (j['isDeleted'] = 0), 'isDeleted'],
    ['an age as text', (j) => (j['patientInformation'] = { age: '33' }), 'patientInformation.age'],
    ['a prediction as a list', (j) => (j['prediction'] = []), 'prediction'],
    ['a pre test as text', (j) => (j['preTest'] = 'x'), 'preTest'],
    ['trials as an object', (j) => (pre(j)['measurements'] = {}), 'preTest.measurements'],
    ['a trial as a number', (j) => (pre(j)['measurements'] = [1]), 'preTest.measurements[0]'],
    [
      'a parameter as text',
      (j) => ((trial(j)['parameters'] as JsonMap)['pef'] = '5'),
      'preTest.measurements[0].parameters.pef',
    ],
    [
      'a real manoeuvre index',
      (j) => (trial(j, 1)['manoeuvreEndIndex'] = 6.5),
      'preTest.measurements[1].manoeuvreEndIndex',
    ],
    ['flow data as a list', (j) => (trial(j)['flowData'] = [1, 2]), 'preTest.measurements[0].flowData'],
    [
      'a quality flag as text',
      (j) => ((trial(j)['observedManoeuvreQuality'] as JsonMap)['hasCough'] = 'true'),
      'preTest.measurements[0].observedManoeuvreQuality.hasCough',
    ],
    [
      'an observation comment as a number',
      (j) => ((pre(j)['observationsForResult'] as JsonMap)['comment'] = 1),
      'preTest.observationsForResult.comment',
    ],
    ['a BTPS factor as text', (j) => (pre(j)['exhalationBtps'] = '1.0256'), 'preTest.exhalationBtps'],
    [
      'a weather value as a boolean',
      (j) => ((pre(j)['weather'] as JsonMap)['pressure'] = true),
      'preTest.weather.pressure',
    ],
    [
      'a calibration error as text',
      (j) => (pre(j)['calibration'] = { errorPercentage: '1' }),
      'preTest.calibration.errorPercentage',
    ],
    ['an address as a number', (j) => (j['location'] = { address: 5 }), 'location.address'],
  ])('fails as a whole on %s, naming the key', (_case, spoil, path) => {
    const json = valid();
    spoil(json);
    const error = readErrorOf(() => Session.fromJson(json));
    // The record named is the outermost one even when a nested record fails, and the path alone
    // leads to the bad value.
    expect(error.record).toBe('Session');
    expect(error.path).toBe(path);
  });

  it('fails on a session that is not an object', () => {
    // A list is also an object to JavaScript, so it needs its own refusal. The cast only gets the
    // wrong type past the compiler.
    expect(() => Session.fromJson([] as unknown as JsonMap)).toThrow(
      'Session: expected an object, got a list',
    );
  });
});
