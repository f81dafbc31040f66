/**
 * Records read back what they write: for thousands of mutated JSON forms of every record, a reader
 * either refuses the form with a JsonReadError (however deep the damage) or accepts it, and then
 * the record it made writes a form that the reader accepts again, as the same record. A post test
 * copies its session this way, a patient is copied before it is edited, and stored settings are
 * read back at the next start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BluetoothDevice } from '../preferences/bluetooth_device';
import { GeneralSettings } from '../settings/general_settings_model';
import { LoginData } from '../settings/login_data_model';
import { ResultSettings } from '../settings/result_settings_model';
import { SpirometerSettings } from '../settings/spirometer_settings_model';
import { FixedClock, setAppClock, systemClock } from '../utils/clock';
import { JsonReadError, isJsonMap, type JsonMap, type JsonValue } from '../utils/json_reader';
import { GetUserInformationResponse } from './responses/get_user_information_response';
import { systemPatient, systemSession } from './__fixtures__/system_session';
import { Organization } from './auth/organization';
import { Staff } from './auth/staff';
import { CalibrationCheck } from './calibration_check/calibration_check';
import { Syringe } from './calibration_check/syringe';
import { Country } from './country/country';
import { History } from './history/history';
import { OperatorNote } from './operator_note/operator_note';
import { Patient } from './patient/patient';
import { PrePostProtocols } from './prepost_protocols';
import { Session } from './session/session';
import { PatientInformation } from './session/session_details';

// The sign-in data stamps the time of writing; a fixed clock makes two writes alike.
beforeAll(() => setAppClock(new FixedClock(new Date(2024, 2, 5, 8, 15))));
// The clock is shared state, so it is put back once the last test here has run.
afterAll(() => setAppClock(systemClock));

interface RecordForm {
  toJson(): JsonMap;
}

/** A small seeded generator, so that a failing case repeats. */
function makeRandom(seed: number): () => number {
  // The state must never be 0, because shifting and xoring 0 gives 0 again for ever; a seed of 0
  // therefore becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The xor steps leave a signed 32-bit number; `>>> 0` makes it unsigned, so the result lies
    // from 0 up to but not including 1. Scaling by a length and rounding down is then always a
    // valid index. Seed 1 first gives 270369 / 2³², about 0.00006.
    return (state >>> 0) / 2 ** 32;
  };
}

/**
 * Built in a loop, since a recursive build could itself exhaust the stack at these depths.
 * `nestDeeply(7, 2, true)` gives `[[7]]`, and with false `{ value: { value: 7 } }`.
 */
function nestDeeply(value: JsonValue, depth: number, asList: boolean): JsonValue {
  let nested = value;
  for (let i = 0; i < depth; i++) nested = asList ? [nested] : { value: nested };
  return nested;
}

function replacementFor(old: JsonValue | undefined, random: () => number): JsonValue | undefined {
  // The choices are functions so that only the picked one runs; otherwise each call would build
  // the 20,000 levels. An undefined result means "remove the value". The whole numbers run from
  // -50 to 149, the fractions from -2 to just under 8.
  const choices: Array<() => JsonValue | undefined> = [
    () => undefined,
    () => null,
    () => Math.floor(random() * 200) - 50,
    () => random() * 10 - 2,
    () => (random() < 0.5 ? '' : 'FVC'),
    () => random() < 0.5,
    () => [],
    () => ({}),
    () => (old === undefined ? null : [old]),
    () => nestDeeply(old ?? 'FVC', 20_000, random() < 0.5),
  ];
  return choices[Math.floor(random() * choices.length)]!();
}

/**
 * Changes one value somewhere in `json`: removed, nulled, retyped, wrapped or nested. Containers on
 * the way to it are copied, the rest is shared, so `json` itself stays as it was.
 */
function mutate(json: JsonMap, random: () => number): JsonMap {
  const copy: JsonMap = { ...json };
  let container: JsonMap | JsonValue[] = copy;
  for (;;) {
    const keys: Array<string | number> = Array.isArray(container)
      ? container.map((_, index) => index)
      : Object.keys(container);
    // Reached when the walk has entered an empty list or object: there is nothing to change, so
    // this round's copy equals its source.
    if (keys.length === 0) return copy;
    const key = keys[Math.floor(random() * keys.length)]!;
    const value: JsonValue | undefined = Array.isArray(container)
      ? container[key as number]
      : container[key as string];
    // A container is entered six times in ten and otherwise replaced whole, so damage falls at
    // different depths.
    if (value !== null && typeof value === 'object' && random() < 0.6) {
      // The child is copied and hung into its already copied parent before the walk goes on.
      // Writing into the original child would damage the seed for the later rounds.
      const child: JsonMap | JsonValue[] = Array.isArray(value) ? [...value] : { ...value };
      if (Array.isArray(container)) container[key as number] = child;
      else container[key as string] = child;
      container = child;
      continue;
    }
    const next = replacementFor(value, random);
    if (Array.isArray(container)) {
      // `splice` closes the gap, so the list keeps no hole; in an object the key itself is
      // deleted, which differs from a null value.
      if (next === undefined) container.splice(key as number, 1);
      else container[key as number] = next;
    } else if (next === undefined) delete container[key as string];
    else container[key as string] = next;
    return copy;
  }
}

const calibrationCheck = Object.assign(new CalibrationCheck(), {
  _id: '65a1f0c2e4b0a1b2c3d4e5f6',
  calibrationType: 'L',
  calibrationCheckDate: '2024-03-05T08:15:00.000+0100',
  syringeVolume: 3,
  slowTrial1: 2.98,
  fastTrial3: 3.02,
  message: 'Syringe recalibrated last week',
});

/**
 * Three rows below take their seed from this one object, which works because `mutate` never writes
 * into what it is given.
 */
const userReply: JsonMap = {
  result: { success: true, errorCode: 0, errorDescription: '' },
  staff: { _id: 's1', email: 'ann@example.org', name: 'Ann', settings: { isInterpretationVisible: true } },
  organization: { _id: 'o1', name: 'Lung Clinic' },
};

/**
 * Name, reader and an acceptable starting form. The rows are evaluated while the module loads,
 * before `beforeAll` sets the fixed clock, so a seed must not count on that time.
 */
const records: Array<[string, (json: JsonMap) => RecordForm, JsonMap]> = [
  ['Session', Session.fromJson, systemSession(systemPatient()).toJson()],
  ['Patient', Patient.fromJson, systemPatient().toJson()],
  ['CalibrationCheck', CalibrationCheck.fromJson, calibrationCheck.toJson()],
  ['GetUserInformationResponse', GetUserInformationResponse.fromJson, userReply],
  ['Staff', Staff.fromJson, userReply['staff'] as JsonMap],
  ['Organization', Organization.fromJson, userReply['organization'] as JsonMap],
  ['OperatorNote', OperatorNote.fromJson, { _id: 'n1', title: 'Cough', note: 'Dry cough today' }],
  ['History', History.fromJson, { _id: 'h1', type: 'SESSION', content: 'sent' }],
  ['Country', Country.fromJson, { countryName: 'Austria', regions: [{ name: 'Tyrol', shortCode: '7' }] }],
  [
    'PrePostProtocols',
    PrePostProtocols.fromJson,
    { protocolId: 'p1', protocolName: 'Salbutamol', duration: 15 },
  ],
  ['Syringe', Syringe.fromJson, { syringeBrand: 'Acme', syringeCalibrationDate: '01.02.2024' }],
  ['LoginData', LoginData.fromJson, { email: 'ann@example.org', lastLoginDate: '2024-03-05T08:15:00.000' }],
  ['BluetoothDevice', BluetoothDevice.fromJson, { name: 'Kestrova-KSV000001-QHND-01', address: 'AA' }],
  ['GeneralSettings', GeneralSettings.fromJson, GeneralSettings.fromJson({}).toJson()],
  ['SpirometerSettings', SpirometerSettings.fromJson, SpirometerSettings.fromJson({}).toJson()],
  ['ResultSettings', ResultSettings.fromJson, ResultSettings.fromJson({}).toJson()],
];

/** The text the record writes, as the server, the report SDK or the preference store would get it. */
function wireText(record: RecordForm): string {
  // `JSON.stringify` drops undefined members and fixes the key order, so comparing texts is
  // stricter on order than `toEqual`.
  return JSON.stringify(record.toJson());
}

describe.each(records)('%s read back after a mutation', (_name, fromJson, seed) => {
  it('is refused with a JsonReadError or written in a form read again as the same record', () => {
    // The seed depends only on the number of top-level keys: three keys give 3 × 7919 = 23757. A
    // failure thus repeats, but adding a key to a row changes its whole sequence of mutations.
    const random = makeRandom(seed === undefined ? 1 : Object.keys(seed).length * 7919);
    let accepted = 0;
    for (let round = 0; round < 400; round++) {
      let json = seed;
      const mutations = 1 + Math.floor(random() * 3);
      // Mutations pile up within a round, one to three of them, while the next round starts from
      // the untouched seed.
      for (let i = 0; i < mutations; i++) json = mutate(json, random);
      let record: RecordForm;
      try {
        record = fromJson(json);
      } catch (error) {
        // A stack overflow would arrive here as a RangeError and fail the test, so deep nesting
        // has to be refused in an orderly way.
        expect(error).toBeInstanceOf(JsonReadError);
        continue;
      }
      accepted++;
      const written = record.toJson();
      // Outside the `try` on purpose: once a form is accepted, refusing the record's own output is
      // a failure. The comparison is with `written` and not with `json`, because a reader may
      // normalise what it accepts.
      const copy = fromJson(written);
      expect(copy.toJson()).toEqual(written);
      const text = wireText(record);
      // The second pass goes through real text, which turns NaN into null and loses undefined
      // members, as happens when a record is sent or stored.
      const parsed = JSON.parse(text) as JsonValue;
      expect(isJsonMap(parsed)).toBe(true);
      expect(wireText(fromJson(parsed as JsonMap))).toBe(text);
    }
    // The mutations leave many forms readable, so the write-read path is really taken.
    expect(accepted).toBeGreaterThan(20);
  });
});

describe('Session records that its own writer made', () => {
  it('reads back a session read with no patient snapshot', () => {
    const json = systemSession(systemPatient()).toJson();
    json['patientInformation'] = null;
    const session = Session.fromJson(json);
    const copy = Session.fromJson(session.toJson());
    expect(copy.toJson()).toEqual(session.toJson());
    // The optional chaining lets this hold both for a missing snapshot and for one without an age.
    expect(copy.patientInformation?.age).toBeUndefined();
  });

  it('reads back a new session, whose snapshot is still empty', () => {
    expect(Session.fromJson(new Session().toJson()).patientInformation).toEqual(new PatientInformation());
  });

  // An unreadable test type is dropped rather than failing the session, and the depth must not
  // overflow the stack on the way.
  it.each([
    ['a list', true],
    ['an object', false],
  ])('reads a test type nested 100,000 deep in %s as no test type', (_case, asList) => {
    const json = systemSession(systemPatient()).toJson();
    json['testType'] = nestDeeply('FVC', 100_000, asList);
    expect(Session.fromJson(json).testType).toBeUndefined();
  });

  it('refuses a deeply nested value where a record is expected with a JsonReadError', () => {
    const json = systemSession(systemPatient()).toJson();
    // Here the nested value stands where a record is expected, so the read must fail. Naming the
    // error class matters: a bare `toThrow()` would also accept a stack overflow.
    json['prediction'] = { pef: nestDeeply(7, 100_000, true) };
    expect(() => Session.fromJson(json)).toThrow(JsonReadError);
  });
});
