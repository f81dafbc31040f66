/*
 * These tests cover the patient editor's form: its checks, its save and what happens when it is
 * closed midway. The form reaches the outside only through ports, here replaced by recorders that
 * log each call in order and hold the save open until the test replies. A typical save test fills
 * the required fields, calls save, replies with an outcome and only then awaits the save. Awaiting
 * before the reply would never finish. The log then shows both which calls were made and in what
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Patient } from '../../records/patient/patient';
import type { SmokingHistory } from '../../records/patient/smoking';
import { patientNamed } from './__fixtures__/patients';
import type { CallOutcome } from './patient_list_source';
import { UpsertPatientForm, type UpsertPatientPorts } from './upsert_patient_form';

// A stand-in for the form's e-mail rule: something@label.tld, nothing around it.
const simpleEmail = (text: string): boolean => /^[^\s@]+@[a-z0-9-]+(\.[a-z0-9-]+)*\.[a-z]{2,}$/i.test(text);

/** Ports that record every call; `reply` settles the pending save. */
function recordingPorts(selectedId?: string) {
  // One shared log for the ports that act, so a test can compare the order across them and not
  // just the calls to each.
  const events: string[] = [];
  const sent: unknown[] = [];
  let settle: ((outcome: CallOutcome<unknown>) => void) | undefined;
  const ports: UpsertPatientPorts = {
    createPatient: (patient) => {
      events.push('send');
      // The JSON is made at the moment of sending, so a test sees what the form held then.
      sent.push(patient.toJson());
      // The promise stays pending until `reply`. A later send replaces `settle`, so a reply goes
      // to the latest save.
      return new Promise((resolve) => (settle = resolve));
    },
    refreshPatientList: () => events.push('refresh'),
    selectedPatientId: () => selectedId,
    selectPatient: (patient) => events.push(`select ${patient.name ?? ''}`),
    close: () => events.push('close'),
    showError: (message) => events.push(`error ${message}`),
    isValidEmail: simpleEmail,
  };
  // The arrow function looks up `settle` when it is called; handing out `settle` itself here would
  // give undefined, as nothing has been sent yet.
  return { ports, events, sent, reply: (outcome: CallOutcome<unknown>) => settle?.(outcome) };
}

/**
 * Name, surname and e-mail are left alone: a subject id is enough to list the patient by, and an
 * empty e-mail is allowed. Tests can therefore set these themselves, before or after this call.
 */
function fillRequired(form: UpsertPatientForm): void {
  form.setText('idForClinic', 'S-1');
  form.edit((patient) => {
    patient.birthdate = '1990-05-17';
    patient.gender = 'FEMALE';
    patient.height = 165.5;
    patient.weight = 60;
    patient.ethnicity = 'CAUC';
    patient.diagnosis = 'ASTH';
  });
}

describe('UpsertPatientForm checks', () => {
  it('marks the six required rows of an empty new form and sends nothing', async () => {
    const { ports, events } = recordingPorts();
    const form = new UpsertPatientForm(undefined, ports);
    // This can be awaited without a reply, because a form that fails its checks never reaches the
    // pending call.
    await form.save();
    const fields = [
      'idForClinic',
      'name',
      'birthdate',
      'gender',
      'height',
      'weight',
      'ethnicity',
      'diagnosis',
      'email',
    ] as const;
    // The first eight fields carry the message and the e-mail, last in the list, does not. The
    // subject id and the name are both marked, as either would do.
    expect(fields.map((field) => form.errorFor(field))).toEqual([
      ...Array<string>(8).fill('general_error_cant_be_empty'),
      undefined,
    ]);
    expect(events).toEqual([]);
    // Picking a value does not remove its message until "Save" is pressed again.
    form.edit((patient) => (patient.height = 170));
    expect(form.errorFor('height')).toBe('general_error_cant_be_empty');
    form.check();
    expect(form.errorFor('height')).toBeUndefined();
  });

  it.each([
    { case: 'all three empty', texts: ['', '', ''], passes: false },
    { case: 'only blanks', texts: ['  ', ' ', '\t'], passes: false },
    { case: 'a subject id', texts: ['S-7', '', ''], passes: true },
    { case: 'a name', texts: ['', 'Ann', ''], passes: true },
    { case: 'a surname', texts: ['', '', 'Lee'], passes: true },
  ])('needs a name or a subject id to list the patient by: $case', async ({ texts, passes }) => {
    const { ports, events } = recordingPorts();
    const form = new UpsertPatientForm(undefined, ports);
    fillRequired(form);
    const [idForClinic, name, surname] = texts as [string, string, string];
    // Overwrites the "S-1" that `fillRequired` has just set, so that each case starts from exactly
    // its three texts.
    Object.assign(form.texts, { idForClinic, name, surname });
    // Not awaited, as no reply comes and a passing case would wait for ever. The lines below rely
    // on save running its checks and sending before it first waits.
    void form.save();
    const message = passes ? undefined : 'general_error_cant_be_empty';
    // The two fields are marked or cleared together: a surname alone, for example, clears the
    // message from both.
    expect([form.errorFor('idForClinic'), form.errorFor('name')]).toEqual([message, message]);
    expect(events).toEqual(passes ? ['send'] : []);
  });

  it.each([
    { email: '', error: undefined },
    { email: 'ann@clinic.org', error: undefined },
    { email: ' ', error: 'invalid_text_email' },
    { email: ' ann@clinic.org', error: 'invalid_text_email' },
    { email: 'ann@clinic', error: 'invalid_text_email' },
  ])('checks the e-mail "$email" as typed', ({ email, error }) => {
    const form = new UpsertPatientForm(undefined, recordingPorts().ports);
    form.setText('email', email);
    // The other fields of this form are empty and fail too; only the e-mail's message matters
    // here. The rule sees the text untrimmed, so a leading blank is enough to fail it.
    form.check();
    expect(form.errorFor('email')).toBe(error);
  });

  it('requires the three values of every smoking period, and a count of 0 is a value', () => {
    const form = new UpsertPatientForm(undefined, recordingPorts().ports);
    fillRequired(form);
    form.addSmokingPeriod();
    form.addSmokingPeriod();
    const [first, second] = form.patient.smoking.smokingHistory as [SmokingHistory, SmokingHistory];
    // The count of 0 shows that the check asks whether a value is set, not whether it is truthy.
    form.edit(() => Object.assign(first, { startDate: 1990, endDate: 2000, cigarettePerDay: 0 }));
    form.edit(() => (second.startDate = 2001));
    expect(form.check()).toBe(false);
    // `toEqual` ignores keys whose value is undefined, so this also accepts an object that lists
    // the three fields without messages.
    expect(form.periodErrors(first)).toEqual({});
    expect(form.periodErrors(second)).toEqual({
      startDate: undefined,
      endDate: 'general_error_cant_be_empty',
      cigarettePerDay: 'general_error_cant_be_empty',
    });
  });
});

describe('UpsertPatientForm save road', () => {
  it('sends a new patient once however often Save is tapped, then refreshes, selects and closes', async () => {
    const { ports, events, sent, reply } = recordingPorts();
    const form = new UpsertPatientForm(undefined, ports);
    fillRequired(form);
    const first = form.save();
    // The second tap comes while the first save is pending. It must add no "send" to the log, and
    // its promise must settle with the same single reply.
    const second = form.save();
    expect(form.busy).toBe(true);
    expect(form.edit((patient) => (patient.height = 200))).toBeUndefined();
    // The edit to 200 was refused while the form was busy, so the form still holds what was sent.
    expect(form.patient.height).toBe(165.5);
    reply({ status: 'SUCCESS' });
    await Promise.all([first, second]);
    // The name after "select" is blank because this patient has only a subject id. The list is
    // refreshed before the patient is selected, and closing comes last.
    expect(events).toEqual(['send', 'refresh', 'select ', 'close']);
    // Empty names are sent as empty strings, but an empty e-mail is sent as null.
    expect(sent[0]).toMatchObject({ idForClinic: 'S-1', name: '', surname: '', emailForClinic: null });
    expect(form.busy).toBe(false);
  });

  it('keeps the form and the record id after a failure, and sends the same id again', async () => {
    const { ports, events, sent, reply } = recordingPorts();
    const form = new UpsertPatientForm(undefined, ports);
    fillRequired(form);
    form.setText('name', '  Ann ');
    const failed = form.save();
    // Replying straight after `save()` works only because save calls the port before it first
    // waits. If it waited earlier, `settle` would be unset, the reply would be lost and the await
    // below would hang.
    reply({ status: 'ERROR', error: { message: 'The server did not answer.' } });
    await failed;
    expect(events).toEqual(['send', 'error The server did not answer.']);
    expect(form.busy).toBe(false);
    // The field keeps its blanks as typed; only the patient that is sent gets the trimmed "Ann".
    expect(form.texts.name).toBe('  Ann ');
    const again = form.save();
    reply({ status: 'SUCCESS' });
    await again;
    expect(sent).toHaveLength(2);
    // The id stays with the form across attempts, so a repeated save names the same record and not
    // a second one.
    expect((sent[0] as Patient)._id).toBe((sent[1] as Patient)._id);
    expect(sent[1]).toMatchObject({ name: 'Ann' });
  });

  it('reports a rejected call as an error instead of leaving the form busy', async () => {
    const { ports, events } = recordingPorts();
    const form = new UpsertPatientForm(undefined, {
      ...ports,
      // This replaces the recording port, so no "send" appears in the log. The promise rejects,
      // unlike a failure that arrives as an ERROR outcome, and the form must handle both.
      createPatient: () => Promise.reject(new Error('socket closed')),
    });
    fillRequired(form);
    await form.save();
    expect(events).toEqual(['error socket closed']);
    expect(form.busy).toBe(false);
  });

  it('clears a stored e-mail when the field is emptied', async () => {
    const stored = patientNamed('Ann', 'Lee', { emailForClinic: 'ann@clinic.org' });
    const { ports, sent, reply } = recordingPorts();
    const form = new UpsertPatientForm(stored, ports);
    expect(form.texts.email).toBe('ann@clinic.org');
    fillRequired(form);
    form.setText('email', '');
    const saving = form.save();
    reply({ status: 'SUCCESS' });
    await saving;
    // The JSON must carry an explicit null for the cleared e-mail, while the form's own patient
    // holds undefined.
    expect(sent[0]).toMatchObject({ emailForClinic: null });
    expect(form.patient.emailForClinic).toBeUndefined();
  });

  it('edits a copy: closing without saving leaves the given patient as it was', () => {
    const stored = patientNamed('Ann', 'Lee', { height: 172.5, birthdate: '1980-01-02' });
    // A snapshot as JSON, since comparing the patient with itself later would hide a change made
    // to it.
    const before = stored.toJson();
    const form = new UpsertPatientForm(stored, recordingPorts().ports);
    expect(form.titleKey).toBe('general_edit');
    form.edit((patient) => (patient.height = 50));
    form.addSmokingPeriod();
    form.markClosed();
    expect(stored.toJson()).toEqual(before);
    // The copy keeps the id of the patient it was made from, so saving it would update that
    // record.
    expect(form.patient._id).toBe(stored._id);
  });

  it.each([
    { shown: 'the saved patient', selectedId: 'same', selects: true },
    { shown: 'another patient', selectedId: 'other', selects: false },
  ])(
    'closed while saving, selects the saved copy only when $shown is shown',
    async ({ selectedId, selects }) => {
      const stored = patientNamed('Ann', 'Lee', { _id: '65a0f0f0f0f0f0f0f0f0f0f0', birthdate: '1980-01-02' });
      const id = selectedId === 'same' ? stored._id : 'ffffffffffffffffffffffff';
      const { ports, events, reply } = recordingPorts(id);
      const form = new UpsertPatientForm(stored, ports);
      fillRequired(form);
      const saving = form.save();
      // The form closes between the send and the reply, so the outcome arrives when the editor is
      // already gone.
      form.markClosed();
      reply({ status: 'SUCCESS' });
      await saving;
      // The list is refreshed either way, as the save did succeed. Selecting depends on the
      // patient now shown, so that someone who has moved on to another one is not pulled back. No
      // "close" appears, because the form is closed already.
      expect(events).toEqual(selects ? ['send', 'refresh', 'select Ann'] : ['send', 'refresh']);
    },
  );

  it('discarding the smoking form drops every period and the note', () => {
    const form = new UpsertPatientForm(undefined, recordingPorts().ports);
    form.addSmokingPeriod();
    form.addSmokingPeriod();
    form.addSmokingPeriod();
    // The note is typed into the form's texts, apart from the periods in the smoking record, so
    // discarding has to clear both places.
    form.setText('note', 'quit twice');
    form.discardSmokingForm();
    expect(form.patient.smoking.smokingHistory).toEqual([]);
    expect(form.texts.note).toBe('');
  });
});
