/**
 * The exact texts the records write: the demo clinic's records and the fixtures' records, read and
 * written again, and every record read from an empty, a full and a sparse map. The texts were taken
 * from the records' writers and are kept in the snapshot beside this file, so any change to a key,
 * its order, or whether an absent value is left out or written as null shows up here byte by byte.
 * The server stores these texts and the report reads them, so none of that may drift.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../utils/json_reader';
import { readErrorOf } from '../utils/__fixtures__/read_error';
import { engineQuality, engineTrial, systemPatient, systemSession } from './__fixtures__/system_session';
import { Organization } from './auth/organization';
import { Staff } from './auth/staff';
import { Settings } from './auth/staff_settings';
import { CalibrationCheck } from './calibration_check/calibration_check';
import { Syringe } from './calibration_check/syringe';
import { Country, Regions } from './country/country';
import { FirmwareUpdate } from './firmware_update/firmware_update';
import { History } from './history/history';
import { OperatorNote } from './operator_note/operator_note';
import { Patient } from './patient/patient';
import { Smoking, SmokingHistory } from './patient/smoking';
import { PrePostProtocols } from './prepost_protocols';
import { MeasuredManoeuvreQuality, ObservedManoeuvreQuality } from './session/manoeuvre_quality';
import { Measurement } from './session/measurement';
import { ObservationsForPatient, ObservationsForResult } from './session/observations';
import { Parameters } from './session/parameters';
import { Session } from './session/session';
import { Location, PatientInformation, Prediction } from './session/session_details';
import { Test } from './session/test';
import { Calibration, ClinicInformation, TestQuality, Weather } from './session/test_details';

/**
 * The part of the demo file these tests use. The rows stay plain maps because reading them is what
 * is being tested.
 */
interface DemoClinic {
  patients: JsonMap[];
  sessions: JsonMap[];
  calibrationChecks: JsonMap[];
  protocols: JsonMap[];
}

/**
 * The path is resolved from this module, not from the working directory. The file is read while
 * the module loads because `it.each` needs its rows before any case runs; if it can't be read or
 * parsed, no test in this module runs. The cast checks nothing at run time.
 */
const demo = JSON.parse(
  readFileSync(new URL('../../../clinic_server/src/demo/demo_clinic.json', import.meta.url), 'utf8'),
) as DemoClinic;

/**
 * The one thing the tables below need from a record, so unrelated record classes can share a
 * table.
 */
interface Written {
  toJson(): JsonMap;
}

/**
 * `JSON.stringify` writes text keys in the order they were added and drops those whose value is
 * undefined. The text therefore shows key order and tells a key that is left out from one written
 * as null, which an object comparison with `toEqual` would not.
 */
function wireText(record: Written): string {
  return JSON.stringify(record.toJson());
}

/** `json` with its keys in reverse order and a key no record knows, nested maps left alone. */
function reordered(json: JsonMap): JsonMap {
  // For example, `{ a: 1, b: 2 }` becomes `{ unknownKey: 'x', b: 2, a: 1 }`. A writer that copied
  // its input would show both the extra key and the reversed order.
  return Object.fromEntries([['unknownKey', 'x'], ...Object.entries(json).reverse()]) as JsonMap;
}

/**
 * Patient ids end up in the snapshot texts, so they must be the same on each run. Another value
 * here would change the stored texts that contain it.
 */
const fixedId = '65a1f0c2e4b0a1b2c3d4e5ff';

/**
 * Sets the id before the patient is handed on, so a session built from this patient starts from
 * the fixed id too.
 */
function fixturePatient(): Patient {
  const patient = systemPatient();
  patient._id = fixedId;
  return patient;
}

describe('the demo clinic', () => {
  // The demo clinic's sessions were written by the session record, so each reads back as its own text.
  it.each(demo.sessions.map((json) => [json['_id'] as string, json] as const))(
    'session %s is written as the text it was read from',
    (_id, json) => {
      // No snapshot is needed, as the input is its own expected text. `JSON.parse` keeps the order
      // of these keys, so a reordered key fails as well. A demo session must hold only what the
      // writer would keep: a post test without trials, for instance, would be read but not
      // written, and the texts would differ.
      expect(wireText(Session.fromJson(json))).toBe(JSON.stringify(json));
    },
  );

  // Its patients and protocol are the server's rows, with keys the records do not carry.
  it.each<[string, (json: JsonMap) => Written, JsonMap[]]>([
    ['patients', Patient.fromJson, demo.patients],
    ['calibration checks', CalibrationCheck.fromJson, demo.calibrationChecks],
    ['protocols', PrePostProtocols.fromJson, demo.protocols],
  ])('%s are written as before', (_name, fromJson, rows) => {
    // All rows of one kind share a single snapshot, so adding, removing or reordering demo rows
    // changes it. `fromJson` is called here as a bare function, so a reader in this table can't
    // rely on `this`.
    expect(rows.map((json) => wireText(fromJson(json)))).toMatchSnapshot();
  });
});

describe('the fixtures', () => {
  // Each case holds a function instead of a finished record, so the record is made inside its own
  // test and an error while making it fails that case alone. The session appears both as built and
  // after a trip through `toJson` and `fromJson`, which brings the reader's defaults into the
  // second text.
  it.each<[string, () => Written]>([
    ['the system patient', fixturePatient],
    ['the system session', () => systemSession(fixturePatient())],
    ['the system session read back', () => Session.fromJson(systemSession(fixturePatient()).toJson())],
    [
      'an engine trial without quality records',
      () =>
        Measurement.fromJson(
          engineTrial({ type: 'SVC', samples: [0.4, -0.5], start: 0, end: 2, parameters: { vc: 3.8 } }),
        ),
    ],
    [
      'an engine trial whose observed record comes from the measured one',
      () =>
        Measurement.fromJson(
          engineTrial({
            type: 'FVL',
            samples: [0, 6.8, -2.2, 0],
            start: 0,
            end: 4,
            parameters: { pef: 6.8, fev1Zscore: 0 },
            flags: { hasCough: true, fev1Usable: false },
          }),
        ),
    ],
  ])('%s', (_name, make) => {
    // Vitest finds the stored text by the titles of the group and the case. Renaming either one
    // makes it look for a new entry, and the old text no longer guards anything.
    expect(wireText(make())).toMatchSnapshot();
  });
});

// Every record read from an empty map (or the least it accepts) and as made by its constructor.
const emptyForms: Array<[string, () => Written]> = [
  ['PrePostProtocols', () => PrePostProtocols.fromJson({})],
  ['History', () => History.fromJson({})],
  ['Staff', () => Staff.fromJson({})],
  ['Settings', () => Settings.fromJson({})],
  ['Organization', () => Organization.fromJson({})],
  ['OperatorNote', () => OperatorNote.fromJson({})],
  ['Patient', () => Patient.fromJson({})],
  ['new Patient', () => Object.assign(new Patient(), { _id: fixedId })],
  ['Smoking', () => Smoking.fromJson({})],
  ['SmokingHistory', () => SmokingHistory.fromJson({})],
  ['Syringe', () => Syringe.fromJson({})],
  ['new Syringe', () => new Syringe('Acme', undefined, '01.02.2024')],
  ['Regions', () => Regions.fromJson({})],
  ['Country', () => Country.fromJson({ regions: [] })],
  ['FirmwareUpdate', () => FirmwareUpdate.fromJson({})],
  ['CalibrationCheck', () => CalibrationCheck.fromJson({})],
  ['MeasuredManoeuvreQuality', () => MeasuredManoeuvreQuality.fromJson({})],
  ['ObservedManoeuvreQuality', () => ObservedManoeuvreQuality.fromJson({})],
  ['ObservationsForPatient', () => ObservationsForPatient.fromJson({})],
  ['ObservationsForResult', () => ObservationsForResult.fromJson({})],
  ['Parameters', () => Parameters.fromJson({})],
  ['new Parameters', () => new Parameters({ fvc: 3.5 })],
  ['Measurement', () => Measurement.fromJson({})],
  ['Session', () => Session.fromJson({})],
  ['new Session', () => new Session()],
  ['PatientInformation', () => PatientInformation.fromJson({ age: 40 })],
  ['Prediction', () => Prediction.fromJson({})],
  ['Location', () => Location.fromJson({})],
  ['Test', () => Test.fromJson({})],
  ['new Test', () => new Test()],
  ['ClinicInformation', () => ClinicInformation.fromJson({})],
  ['TestQuality', () => TestQuality.fromJson({})],
  ['Calibration', () => Calibration.fromJson({})],
  ['Weather', () => Weather.fromJson({})],
];

// A record read from an empty map can differ from a newly constructed one, so some appear in both
// forms. `Test.fromJson({})` gets an empty weather and writes its three nulls, while `new Test()`
// has no weather key. Two records can't be read from nothing: `PatientInformation` needs an age
// and `Country` needs its regions, so they get the least that is accepted.
describe('empty forms', () => {
  it.each(emptyForms)('%s', (_name, make) => {
    expect(wireText(make())).toMatchSnapshot();
  });
});

// Full forms, given with their keys reversed and an unknown key: the writer keeps its own order.
const flatForms: Array<[string, (json: JsonMap) => Written, JsonMap]> = [
  [
    'PrePostProtocols',
    PrePostProtocols.fromJson,
    {
      protocolId: 'p1',
      protocolName: 'Salbutamol',
      medicineName: 'Salbutamol',
      deliveryMethod: 'MDI',
      duration: 15,
      dose: 400,
      modificationDate: '2024-03-05T08:15:00.000Z',
    },
  ],
  ['History', History.fromJson, { _id: 'h1', modificationDate: 'm', type: 'CL', content: 'PASS' }],
  [
    'Staff',
    Staff.fromJson,
    {
      _id: 's1',
      email: 'ann@example.org',
      type: 'DOCTOR',
      name: 'Ann',
      surname: 'Lee',
      settings: { defaultScreen: 'HOME', isSelectedSessionsVisible: false, isInterpretationVisible: true },
    },
  ],
  [
    'Organization',
    Organization.fromJson,
    { _id: 'o1', name: 'Harbour', type: 'CLINIC', countryCode: 'NO', provinceCode: '03' },
  ],
  [
    'OperatorNote',
    OperatorNote.fromJson,
    { creationDate: 'c', modificationDate: 'm', _id: 'n1', operatorName: 'Ann', title: 'T', note: 'N' },
  ],
  [
    'Patient',
    Patient.fromJson,
    {
      smoking: { comment: 'Quit', smokingHistory: [{ cigarettePerDay: 5, endDate: 2001, startDate: 1990 }] },
      _id: fixedId,
      emailForClinic: 'a@b.c',
      name: 'Ann',
      surname: 'Lee',
      gender: 'FEMALE',
      height: 165.5,
      weight: 61,
      diagnosis: 'ASTH',
      ethnicity: 'CAUC',
      linkStatus: 1,
      idForClinic: 'C-1',
      birthdate: '1990-07-14',
      modifiedDate: 'm',
    },
  ],
  [
    'Syringe',
    Syringe.fromJson,
    { syringeBrand: 'Acme', syringeSerialNumber: 'S1', syringeCalibrationDate: 'd' },
  ],
  [
    'Country',
    Country.fromJson,
    { countryName: 'Norway', countryShortCode: 'NO', regions: [{ shortCode: '03', name: 'Oslo' }] },
  ],
  ['FirmwareUpdate', FirmwareUpdate.fromJson, { available: true, downloadUUID: 'u', firmwareMD5: 'md5' }],
  [
    'CalibrationCheck',
    CalibrationCheck.fromJson,
    Object.fromEntries(
      Object.keys(CalibrationCheck.fromJson({}).toJson()).map((key, index) => [
        key,
        key === 'syringeVolume' ? 3 : key.includes('Trial') ? 2.9 + index / 1000 : `t${index}`,
      ]),
    ),
  ],
  [
    'MeasuredManoeuvreQuality',
    MeasuredManoeuvreQuality.fromJson,
    { ...engineQuality({ hasCough: true, hasSlowFilling: true, fev1Usable: false }, true), comment: 'c' },
  ],
  [
    'ObservedManoeuvreQuality',
    ObservedManoeuvreQuality.fromJson,
    { hasGlottisClosure: true, hasLeakAroundMouthpiece: true, comment: 'leak', fvcUsable: true },
  ],
  [
    'ObservationsForPatient',
    ObservationsForPatient.fromJson,
    { hasNotSeated: true, hasSymptomsObserved: true, comment: 'wheeze' },
  ],
  ['ObservationsForResult', ObservationsForResult.fromJson, { hasFev1Dropped: true, comment: 'tired' }],
  ['Parameters', Parameters.fromJson, { fev1_fvc: 84.25, pef: 6.8, fev1Zscore: -0.5, tidalCount: 4 }],
  ['PatientInformation', PatientInformation.fromJson, { age: 33.75, height: 165.5, weight: 61 }],
  ['Prediction', Prediction.fromJson, { fev1_fvcLln: 0.7, fev1_fvc: 80.1, pef: 7.1, fef2575Lln: 2 }],
  ['Location', Location.fromJson, { altitude: 1, latitude: 2, longitude: 3, address: 'Oslo' }],
  [
    'ClinicInformation',
    ClinicInformation.fromJson,
    { name: 'H', city: '03', organizationId: 'o', staffId: 's' },
  ],
  ['TestQuality', TestQuality.fromJson, { fev1: 'A', fvc: 'B', fev075: '', vc: 'U' }],
  ['Calibration', Calibration.fromJson, { date: 'd', status: 'PASS', errorPercentage: 1.5 }],
  ['Weather', Weather.fromJson, { humidity: 41, temperature: 22.5, pressure: 1013.2 }],
];

// The input for `CalibrationCheck` is built from the keys an empty one writes, so a new key of
// that kind is covered without editing the table. The index goes into nearly every value, as in
// `t0` or 2.9 + 4 / 1000 for a trial key at index 4, so two swapped fields show up. A new number
// field whose key lacks "Trial" would be given a text and needs its own branch there.
describe('full forms in another key order', () => {
  it.each(flatForms)('%s', (_name, fromJson, json) => {
    // The weather case, for example, is read in the order unknownKey, pressure, temperature,
    // humidity and must come out as humidity, temperature, pressure. Only the outer keys are
    // reversed; nested maps such as a patient's smoking are passed as the table gives them.
    expect(wireText(fromJson(reordered(json)))).toMatchSnapshot();
  });
});

// The places where a record leaves a key out, writes null for a value it holds, or reads one key
// in place of another.
const sparseForms: Array<[string, () => Written]> = [
  ['Staff with null settings', () => Staff.fromJson({ _id: 's1', settings: null })],
  ['Patient with a smoking note only', () => Patient.fromJson({ smoking: { comment: 'Quit' } })],
  ['Patient with an empty smoking record', () => Patient.fromJson({ smoking: { smokingHistory: [] } })],
  ['Patient with null smoking', () => Patient.fromJson({ smoking: null, height: null })],
  [
    'Session without a snapshot, with an unknown test type and an empty post test',
    () =>
      Session.fromJson({
        patientInformation: null,
        testType: 'SPIRO',
        isDeleted: null,
        postTest: { measurements: [] },
        location: null,
      }),
  ],
  [
    'Session whose snapshot has no height and whose post test has a trial',
    () =>
      Session.fromJson({
        patientInformation: { age: 40 },
        testType: 'MVV',
        postTest: { measurements: [{}] },
        location: { address: 'Oslo' },
      }),
  ],
  [
    'Session with every nested record taken away',
    () =>
      Object.assign(new Session(), {
        patientInformation: undefined,
        prediction: undefined,
        preTest: undefined,
        postTest: undefined,
        isDeleted: undefined,
        filterFrequency: undefined,
      }),
  ],
  [
    'Test with a calibration and null nested records',
    () =>
      Test.fromJson({
        clinicInformation: null,
        testQuality: null,
        measurements: null,
        calibration: { status: 'FAIL' },
        observationsForPatient: null,
        observationsForResult: null,
        weather: null,
      }),
  ],
  [
    'Test with every nested record taken away',
    () =>
      Object.assign(new Test(), {
        clinicInformation: undefined,
        testQuality: undefined,
        observationsForPatient: undefined,
        observationsForResult: undefined,
      }),
  ],
  [
    'Measurement with null records beside a measured one',
    () =>
      Measurement.fromJson({
        parameters: null,
        flowData: '0,1',
        measuredManoeuvreQuality: { hasCough: true, hasGlottisClosure: true, comment: null },
        observedManoeuvreQuality: null,
      }),
  ],
  [
    'Measurement keeping its own observed record',
    () =>
      Measurement.fromJson({
        measuredManoeuvreQuality: { hasCough: true },
        observedManoeuvreQuality: { hasObstructedMouthpiece: true },
      }),
  ],
  [
    'Measurement with every nested record taken away',
    () =>
      Object.assign(new Measurement(), {
        parameters: undefined,
        measuredManoeuvreQuality: undefined,
        observedManoeuvreQuality: undefined,
      }),
  ],
  [
    'ObservedManoeuvreQuality from a measured form, operator flags ignored',
    () =>
      ObservedManoeuvreQuality.fromMeasuredManoeuvreQuality({
        hasNoPlateau: true,
        hasSlowStart: true,
        hasGlottisClosure: true,
        comment: 'c',
        fev1Usable: true,
      }),
  ],
];

// Reading null and taking a record away lead to different texts. A test read with
// `clinicInformation: null` gets a new record and writes its four nulls, but one whose field is
// set to undefined leaves the key out. Readers with a default never yield that second state, so
// those cases assign undefined to a constructed record.
describe('sparse forms', () => {
  it.each(sparseForms)('%s', (_name, make) => {
    // In the session cases, a null snapshot becomes an empty one and stays off the wire, and so
    // does a post test with no trials. A snapshot with only `age: 40` is not empty and is written
    // with a null height, and a single trial read from `{}` is enough to keep the post test. A
    // null or undefined `isDeleted` is written as false.
    expect(wireText(make())).toMatchSnapshot();
  });
});

describe('read errors name the outermost record and the key path', () => {
  // A function and not a shared value, because `withValue` changes the map it is given. Each case
  // needs its own copy, or one case's wrong value would still be there in the next.
  const session = (): JsonMap => systemSession(fixturePatient()).toJson();
  // Puts one wrong value deep into an otherwise valid form, so the reader has just that value to
  // fail on. It changes `json` in place and returns the same map; `path` must have at least one
  // step.
  function withValue(json: JsonMap, path: Array<string | number>, value: JsonValue): JsonMap {
    let container = json as Record<string | number, JsonValue>;
    // Walks to the container that holds the last step. For `preTest`, `measurements`, 1,
    // `parameters`, `pef` it stops at the parameters of the second trial. Each step on the way
    // must exist, so the fixture session has to keep a second pre-test trial with parameters and a
    // post-test trial with an observed record; otherwise a TypeError comes before any read.
    for (const step of path.slice(0, -1)) container = container[step] as Record<string | number, JsonValue>;
    // The last step may be a key or a list index: with `measurements`, 2 the third trial itself is
    // replaced.
    container[path[path.length - 1]!] = value;
    return json;
  }

  // The path starts at the record whose `fromJson` was called, however deep the value lies, and
  // list items count from 0. A measured form turned into an observed one is reported under
  // `MeasuredManoeuvreQuality`, since that is how the input is read first. When the input itself
  // is no object, the record name stands alone without a path.
  it.each<[string, () => unknown, string]>([
    [
      'a trial value as text',
      () => Session.fromJson(withValue(session(), ['preTest', 'measurements', 1, 'parameters', 'pef'], '7')),
      'Session.preTest.measurements[1].parameters.pef: expected a number, got a text of 1 characters',
    ],
    [
      'a post-test flag as a number',
      () =>
        Session.fromJson(
          withValue(session(), ['postTest', 'measurements', 0, 'observedManoeuvreQuality', 'hasCough'], 1),
        ),
      'Session.postTest.measurements[0].observedManoeuvreQuality.hasCough: expected a boolean, got the number 1',
    ],
    [
      'a trial that is no object',
      () => Session.fromJson(withValue(session(), ['preTest', 'measurements', 2], [])),
      'Session.preTest.measurements[2]: expected an object, got a list',
    ],
    [
      'trials that are no list',
      () => Session.fromJson(withValue(session(), ['preTest', 'measurements'], {})),
      'Session.preTest.measurements: expected a list, got an object',
    ],
    [
      'a weather value as a boolean',
      () => Session.fromJson(withValue(session(), ['preTest', 'weather', 'pressure'], true)),
      'Session.preTest.weather.pressure: expected a number, got the boolean true',
    ],
    [
      'a sample index with a fraction',
      () => Measurement.fromJson({ manoeuvreEndIndex: 4.5 }),
      'Measurement.manoeuvreEndIndex: expected an integer, got the number 4.5',
    ],
    [
      'a comment in the measured record as a number, with no observed record',
      () => Measurement.fromJson({ measuredManoeuvreQuality: { comment: 3 } }),
      'Measurement.measuredManoeuvreQuality.comment: expected a text, got the number 3',
    ],
    [
      'a smoking year as text',
      () => Patient.fromJson({ smoking: { smokingHistory: [{}, { endDate: '2001' }] } }),
      'Patient.smoking.smokingHistory[1].endDate: expected an integer, got a text of 4 characters',
    ],
    [
      'a region name as a list',
      () => Country.fromJson({ regions: [{ name: ['Oslo'] }] }),
      'Country.regions[0].name: expected a text, got a list',
    ],
    [
      'a country without regions',
      () => Country.fromJson({}),
      'Country.regions: expected a list, got nothing',
    ],
    [
      'a snapshot without an age',
      () => Session.fromJson({ patientInformation: { height: 170 } }),
      'Session.patientInformation.age: expected a number, got null',
    ],
    [
      'a staff setting as a text',
      () => Staff.fromJson({ settings: { isSelectedSessionsVisible: 'yes' } }),
      'Staff.settings.isSelectedSessionsVisible: expected a boolean, got a text of 3 characters',
    ],
    [
      'a syringe volume with a fraction',
      () => CalibrationCheck.fromJson({ syringeVolume: 2.5 }),
      'CalibrationCheck.syringeVolume: expected an integer, got the number 2.5',
    ],
    [
      'a protocol dose as text',
      () => PrePostProtocols.fromJson({ dose: '4' }),
      'PrePostProtocols.dose: expected an integer, got a text of 1 characters',
    ],
    [
      'a measured form for the operator with a flag as text',
      () => ObservedManoeuvreQuality.fromMeasuredManoeuvreQuality({ fvcUsable: 'true' }),
      'MeasuredManoeuvreQuality.fvcUsable: expected a boolean, got a text of 4 characters',
    ],
    [
      'a record that is no object',
      () => Location.fromJson(null as unknown as JsonMap),
      'Location: expected an object, got null',
    ],
  ])('%s', (_case, read, message) => {
    // The whole message is compared, not just a part. A wrong text is described by its length, so
    // '2001' gives "a text of 4 characters" and its content stays out of the message, while a
    // number or boolean is shown as it is. A missing age is reported as null but missing regions
    // as "nothing", so the two wordings are not interchangeable.
    expect(readErrorOf(read).message).toBe(message);
  });
});
