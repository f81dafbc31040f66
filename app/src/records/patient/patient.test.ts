/*
 * Checks how a patient and its nested smoking record are written to JSON and read back. Writing is
 * compared as exact text where key order matters, and reading covers absent, null, unknown and
 * wrongly typed values. Failing reads must name the full path of the offending value, down to a
 * list index.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from '../../utils/json_reader';
import { systemPatient } from '../__fixtures__/system_session';
import { Patient } from './patient';
import { Smoking, SmokingHistory } from './smoking';

/**
 * `extra` is spread last, so a case can replace the height or weight as well as add keys.
 */
const patientJson = (extra: JsonMap = {}): JsonMap => ({ height: 170, weight: 70, ...extra });

describe('patient JSON', () => {
  it('writes a new patient with a fresh id, null smoking and every other key null', () => {
    const patient = new Patient();
    expect(patient._id).toMatch(/^[0-9a-f]{24}$/);
    expect(patient.smoking).toEqual(new Smoking());
    // Comparing the text fixes the key order, which comparing objects would not. A smoking record
    // with neither periods nor comment is written as a plain null.
    expect(JSON.stringify(patient.toJson())).toBe(
      `{"smoking":null,"_id":"${patient._id}","emailForClinic":null,"name":null,"surname":null,"gender":null,` +
        '"height":null,"weight":null,"diagnosis":null,"ethnicity":null,"linkStatus":null,"idForClinic":null,' +
        '"birthdate":null,"modifiedDate":null}',
    );
  });

  it('writes smoking periods in order, then the comment', () => {
    const json = systemPatient().toJson();
    expect(JSON.stringify(json['smoking'])).toBe(
      '{"smokingHistory":[{"startDate":2008,"endDate":2015,"cigarettePerDay":10}],"comment":"Stopped after pregnancy"}',
    );
  });

  it('keeps a smoking comment that has no periods', () => {
    const patient = new Patient();
    // The comment alone is enough to make the smoking record count as filled: it is written as an
    // object with an empty period list, not as null.
    patient.smoking.comment = 'Passive smoker at work';
    const json = patient.toJson();
    expect(json['smoking']).toEqual({ smokingHistory: [], comment: 'Passive smoker at work' });
    // The new patient's height and weight were written as null; the later keys replace them.
    const copy = Patient.fromJson({ ...json, height: 170, weight: 70 });
    expect(copy.smoking.comment).toBe('Passive smoker at work');
  });

  it('reads null smoking as an empty record and keeps the server id', () => {
    const patient = Patient.fromJson(patientJson({ smoking: null, _id: '65a1f0c2e4b0a1b2c3d4e5f6' }));
    expect(patient.smoking).toEqual(new Smoking());
    expect(patient._id).toBe('65a1f0c2e4b0a1b2c3d4e5f6');
    // A new patient makes its own id, but reading must not keep that one when the JSON has none,
    // or a record would appear under an id its source never gave.
    expect(Patient.fromJson(patientJson())._id).toBeUndefined();
  });

  it('reads an integer height as a real and carries unknown fields away', () => {
    const patient = Patient.fromJson(patientJson({ height: 170, linkStatus: 2, extra: 'x' }));
    expect(patient.height).toBe(170);
    expect(patient.linkStatus).toBe(2);
    // A key without a field is accepted on reading and dropped, so it does not survive a round
    // trip.
    expect(patient.toJson()).not.toHaveProperty('extra');
  });

  it.each<[string, JsonMap]>([
    ['a missing height', { weight: 70 }],
    ['a null weight', { height: 170, weight: null }],
  ])('reads %s as absent, written back as null', (_case, json) => {
    const patient = Patient.fromJson(json);
    // `??` turns both a missing key and a null into undefined, so one expectation serves both
    // cases.
    expect([patient.height, patient.weight]).toEqual([
      json['height'] ?? undefined,
      json['weight'] ?? undefined,
    ]);
    expect(patient.toJson()).toMatchObject({
      height: json['height'] ?? null,
      weight: json['weight'] ?? null,
    });
  });

  it('round-trips a filled patient field by field', () => {
    const patient = systemPatient();
    patient.linkStatus = 1;
    patient.modifiedDate = '2024-02-01T10:00:00.000Z';
    // This also covers the nested smoking periods, which must come back equal to the originals.
    expect(Patient.fromJson(patient.toJson())).toEqual(patient);
  });

  // The third column is the path after "Patient."; nested keys are joined with points and list
  // entries carry their index from 0, as in `smoking.smokingHistory[0].startDate`.
  it.each<[string, JsonMap, string]>([
    ['a height as text', patientJson({ height: '170' }), 'height'],
    ['a real link status', patientJson({ linkStatus: 1.5 }), 'linkStatus'],
    ['a name as a number', patientJson({ name: 7 }), 'name'],
    ['smoking as a list', patientJson({ smoking: [] }), 'smoking'],
    [
      'a smoking period as text',
      patientJson({ smoking: { smokingHistory: ['1998'] } }),
      'smoking.smokingHistory[0]',
    ],
    [
      'a real start year',
      patientJson({ smoking: { smokingHistory: [{ startDate: 1998.5 }] } }),
      'smoking.smokingHistory[0].startDate',
    ],
    ['a smoking comment as a number', patientJson({ smoking: { comment: 1 } }), 'smoking.comment'],
  ])('fails on %s', (_case, json, path) => {
    expect(() => Patient.fromJson(json)).toThrow(JsonReadError);
    // The read is run a second time because each `toThrow` checks one thing: first the error's
    // class, then the path in its message.
    expect(() => Patient.fromJson(json)).toThrow(`Patient.${path}:`);
  });

  it('reads smoking periods with every year optional', () => {
    // An empty object still counts as a period and keeps its place in the list, with its fields
    // absent.
    const smoking = Smoking.fromJson({ smokingHistory: [{ startDate: 1998 }, {}], comment: null });
    expect(smoking.smokingHistory).toEqual([
      Object.assign(new SmokingHistory(), { startDate: 1998 }),
      new SmokingHistory(),
    ]);
    expect(smoking.comment).toBe('');
  });
});
