/**
 * The exact texts of the records the tablet keeps in its preferences: the settings, the sign-in
 * data, a paired device and the signed-in user. Each is read from an empty, a full, a sparse and a
 * wrong-typed map and written again; the texts are kept in the snapshot beside this file. A stored
 * text outlives an update of the app, so what a record reads from an old text and what it writes
 * must not drift by a byte, odd asymmetries included (an absent language is written as 0, an absent
 * unit system as null).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BluetoothDevice } from '../preferences/bluetooth_device';
import { Result } from '../records/responses/base_response';
import { GetUserInformationResponse } from '../records/responses/get_user_information_response';
import { FixedClock, setAppClock, type Clock } from '../utils/clock';
import type { JsonMap } from '../utils/json_reader';
import { readErrorOf } from '../utils/__fixtures__/read_error';
import { GeneralSettings } from './general_settings_model';
import { LoginData } from './login_data_model';
import { ResultSettings } from './result_settings_model';
import { SpirometerSettings } from './spirometer_settings_model';

/**
 * The one ability the shared helper needs of a record, which lets unrelated record classes stand
 * in the same table.
 */
interface Written {
  toJson(): JsonMap;
}

// The sign-in data stamps the moment of writing.
let previousClock: Clock;
// Months count from 0 in the Date constructor, so this is 5 March 2024, 08:15:30.250 local time.
// setAppClock returns the clock it replaces, which is kept for afterAll. With a running clock the
// LoginData texts would change from run to run and could not be kept in a snapshot.
beforeAll(() => {
  previousClock = setAppClock(new FixedClock(new Date(2024, 2, 5, 8, 15, 30, 250)));
});
// Puts the earlier clock back, since the application clock is shared state and the fixed time
// would otherwise stay set after these tests.
afterAll(() => {
  setAppClock(previousClock);
});

/** What the record read from `json` writes, and the fields it holds (dates as ISO texts). */
function readAndWritten(fromJson: (json: JsonMap) => Written, json: JsonMap): string {
  const record = fromJson(json);
  const fields = JSON.stringify(record, (_key, value: unknown) => (value === undefined ? '<absent>' : value));
  return `${JSON.stringify(record.toJson())}\n${fields}`;
}

/**
 * A complete staff member; with the organization and the result below it serves both the snapshot
 * table and the failure cases. Because these samples are complete, a failure case can leave out or
 * spoil one part and the error can only come from there.
 */
const staff = {
  _id: 's1',
  email: 'ann@example.org',
  type: 'DOCTOR',
  name: 'Ann',
  surname: 'Lee',
  settings: { defaultScreen: 'HOME', isSelectedSessionsVisible: false, isInterpretationVisible: true },
};
const organization = { _id: 'o1', name: 'Harbour', type: 'CLINIC', countryCode: 'NO', provinceCode: '03' };
/**
 * Failure cases spread this outcome and replace a single key, as in { ...result, success: 'yes' },
 * so the other keys stay readable.
 */
const result = { success: true, errorCode: 0, errorDescription: '' };

/**
 * Each row holds a record's name, its reader and its named input maps. The readers are passed
 * without their class, so a fromJson that relied on "this" would fail here. Several full forms
 * list their keys in another order than the record writes them and add an unknownKey, so the
 * snapshots cover what becomes of both. A literal 2.0 is the same number as 2 in TypeScript, so
 * the rows about a zero fraction present ordinary integer codes to the reader.
 */
const records: Array<[string, (json: JsonMap) => Written, Record<string, JsonMap>]> = [
  [
    'GeneralSettings',
    GeneralSettings.fromJson,
    {
      empty: {},
      full: { loginRequired: 4, unitType: 2, language: 2, unknownKey: 'x' },
      'other codes': { language: 1, unitType: 1, loginRequired: 2 },
      'code 3': { loginRequired: 3 },
      sparse: { language: null, unitType: null, loginRequired: null },
      'unknown codes': { language: 7, unitType: 0, loginRequired: 5 },
      'code 0': { language: 0, unitType: 3, loginRequired: 0 },
      'codes as reals with a zero fraction': { language: 2.0, loginRequired: 1.0 },
    },
  ],
  [
    'SpirometerSettings',
    SpirometerSettings.fromJson,
    {
      empty: {},
      full: {
        interpretation: 'GOLDHardie',
        ambientConditionsFrequency: 1,
        tidalStart: false,
        beforeSessionInfo: false,
        predictedNormalValues: 'Knudson1976',
        unknownKey: 'x',
      },
      sparse: {
        predictedNormalValues: null,
        beforeSessionInfo: null,
        tidalStart: null,
        ambientConditionsFrequency: null,
        interpretation: null,
      },
      'unknown codes': {
        predictedNormalValues: 'gli2012',
        ambientConditionsFrequency: 2,
        interpretation: 'ATS',
      },
      'empty texts': { predictedNormalValues: '', interpretation: '', ambientConditionsFrequency: 0 },
    },
  ],
  [
    'ResultSettings',
    ResultSettings.fromJson,
    {
      empty: {},
      full: { nameFormat: 2, showPredictedCurve: false, unknownKey: 'x' },
      sparse: { showPredictedCurve: null, nameFormat: null },
      'unknown codes': { nameFormat: 0 },
      'code 3': { nameFormat: 3, showPredictedCurve: true },
    },
  ],
  [
    'LoginData',
    LoginData.fromJson,
    {
      empty: {},
      full: { lastLoginDate: '2024-01-02T03:04:05.678', email: 'ann@example.org', unknownKey: 'x' },
      'with a zone': { email: 'a@b.c', lastLoginDate: '2024-01-02T03:04:05Z' },
      sparse: { email: null, lastLoginDate: null },
      'a date that is none': { email: 'a@b.c', lastLoginDate: '2024-02-30T00:00:00' },
      'a date that is no date': { lastLoginDate: 'yesterday' },
    },
  ],
  [
    'BluetoothDevice',
    BluetoothDevice.fromJson,
    {
      'name only': { name: 'SP-100' },
      full: {
        deviceType: 'Spirometer',
        batteryLevel: '87',
        hardwareRevision: 'H2',
        firmwareRevision: '1.4.0',
        serialNumber: 'S-1',
        address: 'AA:BB',
        name: 'SP-100',
        unknownKey: 'x',
      },
      sparse: {
        name: '',
        address: null,
        serialNumber: null,
        firmwareRevision: null,
        hardwareRevision: null,
        batteryLevel: null,
        deviceType: null,
      },
    },
  ],
  [
    'GetUserInformationResponse',
    GetUserInformationResponse.fromJson,
    {
      full: { unknownKey: 'x', organization, staff, result },
      'without result': { staff, organization },
      'null result': { staff: { _id: 's1', settings: null }, organization: {}, result: null },
      'a failed result': {
        staff: {},
        organization: { name: 'Harbour' },
        result: { success: false, errorCode: 3, errorDescription: 'no' },
      },
    },
  ],
  [
    'Result',
    Result.fromJson,
    {
      full: { errorDescription: 'bad', errorCode: 7, success: false, unknownKey: 'x' },
      'a success': result,
      'a code as a real with a zero fraction': { success: true, errorCode: 2.0, errorDescription: '' },
    },
  ],
];

describe('stored forms read and written again', () => {
  // Flattens the nested table into one test for each pair of record and input, named for example
  // "GeneralSettings from empty". The "as const" keeps every entry a three-part tuple, so the
  // callback's parameters get their own types instead of a union.
  it.each(
    records.flatMap(([name, fromJson, forms]) =>
      Object.entries(forms).map(([form, json]) => [`${name} from ${form}`, fromJson, json] as const),
    ),
  )('%s', (_name, fromJson, json) => {
    // The snapshot is filed under the test's name, so renaming a record or a form in the table
    // separates the case from its kept text; the comparison with the old text is then lost.
    expect(readAndWritten(fromJson, json)).toMatchSnapshot();
  });

  // These records are constructed, not read, so they can reach toJson with undefined fields that
  // reading would have replaced by defaults. Each is wrapped in a function and built only when its
  // test runs, after beforeAll has set the fixed clock. The LoginData row passes 1 January 2020
  // while the clock stands in March 2024, so its snapshot tells which of the two dates is written.
  it.each<[string, () => Written]>([
    ['GeneralSettings defaults', () => GeneralSettings.defaults()],
    ['GeneralSettings with every choice absent', () => new GeneralSettings(undefined, undefined, undefined)],
    ['SpirometerSettings defaults', () => SpirometerSettings.defaults()],
    [
      'SpirometerSettings with every choice absent',
      () => new SpirometerSettings(undefined, undefined, undefined, undefined, undefined),
    ],
    ['ResultSettings defaults', () => ResultSettings.defaults()],
    ['ResultSettings with no name format', () => new ResultSettings(false, undefined)],
    ['new LoginData', () => new LoginData('ann@example.org', new Date(2020, 0, 1))],
    ['new BluetoothDevice', () => new BluetoothDevice('SP-100')],
    ['an empty GetUserInformationResponse', () => new GetUserInformationResponse(undefined, undefined)],
  ])('%s is written as before', (_name, make) => {
    expect(JSON.stringify(make().toJson())).toMatchSnapshot();
  });
});

describe('wrong-typed stored values fail naming the record and the key path', () => {
  // The last column is the expected place: the record's name, then the key path joined with dots.
  // A nested fault is reported from the outer record, so a staff name of 1 gives
  // GetUserInformationResponse.staff.name; a fault inside the result is instead reported under
  // ResultResponse, although the same reader was called. The final row spoils two flags at once
  // and expects tidalStart, because SpirometerSettings checks it before beforeSessionInfo, the
  // reverse of the order in which it writes them.
  it.each<[string, () => unknown, string]>([
    ['a language as text', () => GeneralSettings.fromJson({ language: 'TR' }), 'GeneralSettings.language'],
    [
      'a unit code with a fraction',
      () => GeneralSettings.fromJson({ unitType: 1.5 }),
      'GeneralSettings.unitType',
    ],
    [
      'a sign-in code as a boolean',
      () => GeneralSettings.fromJson({ loginRequired: true }),
      'GeneralSettings.loginRequired',
    ],
    [
      'a reference set as a number',
      () => SpirometerSettings.fromJson({ predictedNormalValues: 1 }),
      'SpirometerSettings.predictedNormalValues',
    ],
    [
      'a tidal start as a number',
      () => SpirometerSettings.fromJson({ tidalStart: 1 }),
      'SpirometerSettings.tidalStart',
    ],
    [
      'a before-session flag as text',
      () => SpirometerSettings.fromJson({ beforeSessionInfo: 'true' }),
      'SpirometerSettings.beforeSessionInfo',
    ],
    [
      'an ambient code as text',
      () => SpirometerSettings.fromJson({ ambientConditionsFrequency: '1' }),
      'SpirometerSettings.ambientConditionsFrequency',
    ],
    [
      'an interpretation as a number',
      () => SpirometerSettings.fromJson({ interpretation: 0 }),
      'SpirometerSettings.interpretation',
    ],
    [
      'a predicted-curve flag as a number',
      () => ResultSettings.fromJson({ showPredictedCurve: 1 }),
      'ResultSettings.showPredictedCurve',
    ],
    [
      'a name format as text',
      () => ResultSettings.fromJson({ nameFormat: '2' }),
      'ResultSettings.nameFormat',
    ],
    ['an email as a number', () => LoginData.fromJson({ email: 1 }), 'LoginData.email'],
    ['a sign-in date as a number', () => LoginData.fromJson({ lastLoginDate: 0 }), 'LoginData.lastLoginDate'],
    ['a device without a name', () => BluetoothDevice.fromJson({}), 'BluetoothDevice.name'],
    ['a device with a null name', () => BluetoothDevice.fromJson({ name: null }), 'BluetoothDevice.name'],
    [
      'a battery level as a number',
      () => BluetoothDevice.fromJson({ name: 'SP', batteryLevel: 87 }),
      'BluetoothDevice.batteryLevel',
    ],
    [
      'a user without staff',
      () => GetUserInformationResponse.fromJson({ organization }),
      'GetUserInformationResponse.staff',
    ],
    [
      'a user without an organization',
      () => GetUserInformationResponse.fromJson({ staff, organization: null }),
      'GetUserInformationResponse.organization',
    ],
    [
      'a user whose staff is no object',
      () => GetUserInformationResponse.fromJson({ staff: [], organization }),
      'GetUserInformationResponse.staff',
    ],
    [
      'a staff name as a number',
      () => GetUserInformationResponse.fromJson({ staff: { name: 1 }, organization }),
      'GetUserInformationResponse.staff.name',
    ],
    [
      'a result without an error code',
      () =>
        GetUserInformationResponse.fromJson({
          staff,
          organization,
          result: { success: true, errorDescription: '' },
        }),
      'ResultResponse.result.errorCode',
    ],
    ['a result success as text', () => Result.fromJson({ ...result, success: 'yes' }), 'Result.success'],
    [
      'a result without a description',
      () => Result.fromJson({ success: true, errorCode: 0 }),
      'Result.errorDescription',
    ],
    [
      'a record that is no object',
      () => GeneralSettings.fromJson([] as unknown as JsonMap),
      'GeneralSettings',
    ],
    [
      'a user that is no object',
      () => GetUserInformationResponse.fromJson('user' as unknown as JsonMap),
      'GetUserInformationResponse',
    ],
    [
      'a spirometer setting with two flags wrong',
      () => SpirometerSettings.fromJson({ beforeSessionInfo: 1, tidalStart: 1 }),
      'SpirometerSettings.tidalStart',
    ],
  ])('%s', (_case, read, where) => {
    const error = readErrorOf(read);
    // The path is empty when the value itself is no object, as with [] for GeneralSettings; the
    // name then stands alone, without a trailing dot. Otherwise the two parts are joined, as in
    // GeneralSettings.language.
    expect(`${error.record}${error.path === '' ? '' : `.${error.path}`}`).toBe(where);
    // The wording is pinned apart from the place, so a changed message fails even where record and
    // path are still right.
    expect(error.message).toMatchSnapshot();
  });
});
