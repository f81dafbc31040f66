/*
 * Pins the exact JSON text of the request bodies, so a changed key order, a dropped null or an
 * extra field fails a test. Each table row pairs a function that makes a request with the text
 * expected from it. The hooks put a known client identity in place before each test, and
 * afterwards restore the earlier one and clear the signed-in user. Further tests cover what a
 * signed-out run cannot show: the staff id taken from the global state, and the ids generated for
 * patients and notes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../../preferences/globals';
import { Patient } from '../../../records/patient/patient';
import { Smoking, SmokingHistory } from '../../../records/patient/smoking';
import { GetUserInformationResponse } from '../../../records/responses/get_user_information_response';
import type { JsonMap } from '../../../utils/json_reader';
import {
  ChangePasswordRequest,
  CreateOrganizationRequest,
  ForgotPasswordRequest,
  LoginRequest,
} from './account_requests';
import { setClientIdentity, type ClientIdentity } from './base_request';
import { CheckFirmwareUpdateRequest, GetCalibrationCheckRequest } from './device_requests';
import { CreatePatientRequest, PatientsRequest } from './patient_requests';
import { SessionsRequest } from './session_requests';
import {
  AddNoteRequest,
  DeleteProtocolRequest,
  GetNoteRequest,
  GetProtocolsRequest,
  HistoryRequest,
  UpsertProtocolRequest,
} from './staff_record_requests';

// The bodies the server reads, key order and nulls included: each is compared as the exact text
// JSON.stringify sends. A fresh object id (24 hexadecimal digits) is written as <id>.
const idPattern = /"[0-9a-f]{24}"/g;

/**
 * Goes through `toJson()` and then `JSON.stringify`, because comparing objects would not notice a
 * different key order.
 */
function body(request: { toJson(): JsonMap }): string {
  // The pattern includes the quotes, so a generated id appears as a bare <id> in the expected
  // text. Only 24 lowercase hexadecimal digits match; short ids such as "r1" or "staff-9" are
  // compared as they are.
  return JSON.stringify(request.toJson()).replace(idPattern, '<id>');
}

/**
 * A patient with every carried member set, plus `linkStatus` and `modifiedDate`, which the create
 * body must leave out. Its id is 24 times "p", which is no hexadecimal digit, so `body` leaves it
 * readable and the test shows that an existing id is kept.
 */
function filledPatient(): Patient {
  const smoking = new Smoking();
  // One period is enough for `setRequest` to pass the patient's own smoking record on, comment
  // included; with an empty history it would send a new, empty record.
  smoking.smokingHistory = [
    Object.assign(new SmokingHistory(), { startDate: 1998, endDate: 2010, cigarettePerDay: 12 }),
  ];
  smoking.comment = 'quit';
  return Object.assign(new Patient(), {
    _id: 'p'.repeat(24),
    idForClinic: 'K-17',
    emailForClinic: 'ada@clinic.test',
    name: 'Ada',
    surname: 'Lovelace',
    gender: 'FEMALE',
    birthdate: '1980-02-29',
    height: 170.5,
    weight: 61,
    diagnosis: 'COPD',
    ethnicity: 'CAUC',
    linkStatus: 1,
    modifiedDate: '2026-01-02T03:04:05.678Z',
    smoking,
  });
}

/**
 * Holds the identity that was in force before the test, so that the hook after it can put it back.
 */
let previousIdentity: ClientIdentity;
// The package version 1.3.7 differs on purpose from the `clientVersion` constant 1.3.0. The
// expected texts thereby show which of the two a body uses: 1.3.7 for a registration, 1.3.0 for a
// sign-in or a patient.
beforeEach(() => {
  previousIdentity = setClientIdentity({
    appType: 'LINUX',
    platformLocaleName: 'de',
    packageVersion: '1.3.7',
  });
});
// Both the identity and the signed-in user are module-wide state. Left in place, a staff id set by
// one test would replace the null that the signed-out rows expect in a later one.
afterEach(() => {
  setClientIdentity(previousIdentity);
  Globals.userAndOrganizationData = undefined;
});

describe('request bodies', () => {
  // Rows hold functions, not finished requests, because the table is evaluated while tests are
  // collected, before `beforeEach` runs. A request copies the client identity when it is
  // constructed, so one built in the table would carry the identity from before the hook.
  it.each<[string, () => { toJson(): JsonMap }, string]>([
    [
      'a sign-in',
      () => Object.assign(new LoginRequest(), { email: 'a@b.test', password: 'pw' }),
      '{"email":"a@b.test","password":"pw","appType":"LINUX","appVersion":"1.3.0","platformLocaleName":"de"}',
    ],
    [
      'an empty sign-in',
      () => new LoginRequest(),
      '{"email":"","password":"","appType":"LINUX","appVersion":"1.3.0","platformLocaleName":"de"}',
    ],
    [
      'a registration',
      () =>
        Object.assign(new CreateOrganizationRequest(), {
          email: 'a@b.test',
          password: 'pw',
          name: 'Clinic',
          type: 'CLINIC',
          countryCode: 'DE',
          provinceCode: 'BE',
          adminName: 'Ada',
          adminSurname: 'L',
        }),
      '{"email":"a@b.test","password":"pw","name":"Clinic","type":"CLINIC","countryCode":"DE","provinceCode":"BE","adminName":"Ada","adminSurname":"L","appVersion":"1.3.7","appType":"LINUX","platformLocaleName":"de"}',
    ],
    [
      'an empty registration',
      () => new CreateOrganizationRequest(),
      '{"email":null,"password":null,"name":null,"type":null,"countryCode":null,"provinceCode":null,"adminName":null,"adminSurname":null,"appVersion":"1.3.7","appType":"LINUX","platformLocaleName":"de"}',
    ],
    [
      'a password recovery',
      () => Object.assign(new ForgotPasswordRequest(), { email: 'a@b.test' }),
      '{"email":"a@b.test"}',
    ],
    [
      'a password change',
      () => Object.assign(new ChangePasswordRequest(), { staffId: 's1', password: 'a', newPassword: 'b' }),
      '{"staffId":"s1","password":"a","newPassword":"b"}',
    ],
    [
      'an empty password change',
      () => new ChangePasswordRequest(),
      '{"staffId":null,"password":"","newPassword":""}',
    ],
    ['a calibration check', () => new GetCalibrationCheckRequest('c1'), '{"calibrationCheckId":"c1"}'],
    [
      'a calibration check without id',
      () => new GetCalibrationCheckRequest(undefined),
      '{"calibrationCheckId":null}',
    ],
    [
      'a firmware check',
      () => new CheckFirmwareUpdateRequest('K123', '1.4.2-beta-3'),
      '{"deviceSerialNumber":"K123","firmwareRevision":"1.4.2"}',
    ],
    [
      'a firmware check without device',
      () => new CheckFirmwareUpdateRequest(undefined, undefined),
      '{"deviceSerialNumber":null,"firmwareRevision":null}',
    ],
    [
      'a page of sessions',
      () => Object.assign(new SessionsRequest('p1'), { skip: 20 }),
      '{"patientId":"p1","skip":20,"limit":10,"deviceType":"C","startDate":null,"endDate":null}',
    ],
    [
      'sessions without a patient',
      () => new SessionsRequest(),
      '{"patientId":null,"skip":0,"limit":10,"deviceType":"C","startDate":null,"endDate":null}',
    ],
    ['the patient list, signed out', () => new PatientsRequest(), '{"staffId":null,"skip":0,"limit":10000}'],
    ['the protocols, signed out', () => new GetProtocolsRequest(), '{"staffId":null}'],
    [
      'a protocol',
      () =>
        Object.assign(new UpsertProtocolRequest(), {
          protocolId: 'r1',
          protocolName: 'Salbutamol',
          medicineName: 'Salbutamol',
          deliveryMethod: 'MDI',
          duration: 15,
          dose: 400,
        }),
      '{"staffId":null,"protocolId":"r1","protocolName":"Salbutamol","medicineName":"Salbutamol","deliveryMethod":"MDI","duration":15,"dose":400}',
    ],
    [
      'an empty protocol',
      () => new UpsertProtocolRequest(),
      '{"staffId":null,"protocolId":null,"protocolName":null,"medicineName":null,"deliveryMethod":null,"duration":null,"dose":null}',
    ],
    ['a protocol deletion', () => new DeleteProtocolRequest('r1'), '{"protocolId":"r1"}'],
    ['a protocol deletion without id', () => new DeleteProtocolRequest(undefined), '{"protocolId":null}'],
    [
      'a note',
      () => Object.assign(new AddNoteRequest(), { operatorName: 'Op', title: 'T', note: 'N' }),
      '{"staffId":null,"noteId":<id>,"operatorName":"Op","title":"T","note":"N"}',
    ],
    [
      'an empty note',
      () => new AddNoteRequest(),
      '{"staffId":null,"noteId":<id>,"operatorName":null,"title":null,"note":null}',
    ],
    ['a note read', () => new GetNoteRequest('n1'), '{"noteId":"n1"}'],
    ['a note read without id', () => new GetNoteRequest(undefined), '{"noteId":null}'],
    ['the history, signed out', () => new HistoryRequest(), '{"staffId":null}'],
    [
      'a patient',
      () => new CreatePatientRequest().setRequest(filledPatient()),
      '{"_id":"pppppppppppppppppppppppp","idForClinic":"K-17","organizationId":null,"staffId":null,"email":"ada@clinic.test","name":"Ada","surname":"Lovelace","gender":"FEMALE","birthdate":"1980-02-29","height":170.5,"weight":61,"diagnosis":"COPD","ethnicity":"CAUC","smoking":{"smokingHistory":[{"startDate":1998,"endDate":2010,"cigarettePerDay":12}],"comment":"quit"},"appVersion":"1.3.0","appType":"LINUX"}',
    ],
    [
      'a patient with a smoking note but no period, and nothing else',
      () => {
        const patient = new Patient();
        // Clears the id explicitly, so that `setRequest` has to generate one; the expected text
        // then shows it as <id>.
        patient._id = undefined;
        // This comment is lost in the expected body: without a period the whole smoking record is
        // replaced by an empty one, whose comment is "".
        patient.smoking.comment = 'never';
        return new CreatePatientRequest().setRequest(patient);
      },
      '{"_id":<id>,"idForClinic":null,"organizationId":null,"staffId":null,"email":null,"name":null,"surname":null,"gender":null,"birthdate":null,"height":null,"weight":null,"diagnosis":null,"ethnicity":null,"smoking":{"smokingHistory":[],"comment":""},"appVersion":"1.3.0","appType":"LINUX"}',
    ],
    [
      'a patient request never filled',
      () => new CreatePatientRequest(),
      '{"_id":<id>,"idForClinic":null,"organizationId":null,"staffId":null,"email":null,"name":null,"surname":null,"gender":null,"birthdate":null,"height":null,"weight":null,"diagnosis":null,"ethnicity":null,"smoking":{"smokingHistory":[],"comment":""},"appVersion":"1.3.0","appType":"LINUX"}',
    ],
  ])('%s', (_, make, expected) => {
    // The request is made here, inside the running test, with the test identity already set.
    expect(body(make())).toBe(expected);
  });

  it('carries the signed-in staff member where a body names one', () => {
    // Must come before the requests below are constructed, since they read the staff id once, in a
    // field initializer, and not when the body is written.
    Globals.userAndOrganizationData = GetUserInformationResponse.fromJson({
      staff: { _id: 'staff-9' },
      organization: { _id: 'org-9' },
    });
    // The same five kinds of request give `"staffId":null` in the signed-out rows above; here only
    // that value changes.
    expect(
      [
        new PatientsRequest(),
        new GetProtocolsRequest(),
        new UpsertProtocolRequest(),
        new AddNoteRequest(),
        new HistoryRequest(),
      ].map(body),
    ).toEqual([
      '{"staffId":"staff-9","skip":0,"limit":10000}',
      '{"staffId":"staff-9"}',
      '{"staffId":"staff-9","protocolId":null,"protocolName":null,"medicineName":null,"deliveryMethod":null,"duration":null,"dose":null}',
      '{"staffId":"staff-9","noteId":<id>,"operatorName":null,"title":null,"note":null}',
      '{"staffId":"staff-9"}',
    ]);
  });

  // Covers the rule that saving the same patient twice updates one record: the generated id has to
  // end up on the patient, not only in the request.
  it('gives a patient without an id one on the record itself, kept in its body', () => {
    const patient = new Patient();
    patient._id = undefined;
    // `setRequest` returns the request itself, which allows the chained `toJson()`.
    const json = new CreatePatientRequest().setRequest(patient).toJson();
    // Anchored at both ends, so the id must be exactly 24 hexadecimal digits and nothing more.
    expect(patient._id).toMatch(/^[0-9a-f]{24}$/);
    // `toJson` makes an id of its own only when the request has none. Equality here shows that it
    // used the one stored on the patient.
    expect(json._id).toBe(patient._id);
  });

  it('gives every note a new id', () => {
    // The table rows cannot show this, because `body` replaces every generated id with the same
    // <id>.
    expect(new AddNoteRequest().noteId).not.toBe(new AddNoteRequest().noteId);
  });
});
