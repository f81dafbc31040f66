/*
 * Runs the history section and the note screen with real blocs against a signed-in test server, so
 * saves, loads and refusals pass through the request code. The ports handed to both holders only
 * append short texts to one shared list, from which the tests read which page or bar was asked for
 * and in what order. An OperatorNoteProvider given to both holders carries the chosen note id from
 * the section to the screen. The IndexedDB import comes first because imports are evaluated in
 * order, and it installs the in-memory database globally before the app's modules load.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalibrationCheckBloc, HistoryBloc, NoteBloc } from '../../bloc/record_blocs';
import { Globals } from '../../preferences/globals';
import { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import { History } from '../../records/history/history';
import { Status } from '../../services/remote/api_response';
import type { Harness } from '../../services/remote/__fixtures__/remote_harness';
import { allowAll, refusePath, startSignedInServer } from './__fixtures__/signed_in_server';
import { HistorySectionHolder } from './history_section_holder';
import { NoteField, NoteScreenHolder } from './note_screen_holder';
import { OperatorNoteProvider } from '../operator_note_provider';

describe('history and notes against the server', () => {
  let harness: Harness;
  let notesBloc: NoteBloc;
  let historyBloc: HistoryBloc;
  let checks: CalibrationCheckBloc;
  let events: string[];

  beforeEach(async () => {
    harness = await startSignedInServer();
    notesBloc = new NoteBloc();
    historyBloc = new HistoryBloc();
    checks = new CalibrationCheckBloc();
    events = [];
  });

  afterEach(async () => {
    // Runs after a failed test too, so a refusal is lifted even if the test stopped before its own
    // allowAll.
    allowAll(harness);
    await harness.close();
  });

  function noteScreen(provider: OperatorNoteProvider): NoteScreenHolder {
    return new NoteScreenHolder(provider, {
      notes: notesBloc,
      showHistory: () => events.push('history'),
      showError: (text) => events.push(`error ${text}`),
      showSuccess: (text) => events.push(`success ${text}`),
      operatorName: 'Max Muster',
      requiredText: 'Please fill all the required boxes.',
      // Months count from zero, so 2 is March: this is Saturday 7 March 2026, 09:30. The holder
      // reads the clock once, in its constructor.
      now: () => new Date(2026, 2, 7, 9, 30),
    });
  }

  function historySection(provider: OperatorNoteProvider): HistorySectionHolder {
    return new HistorySectionHolder(provider, {
      history: historyBloc,
      // The arrow keeps the bloc as the method's `this`.
      getCalibrationCheck: (request) => checks.getCalibrationCheck(request),
      showNote: (isNew) => events.push(isNew ? 'add note' : 'note'),
      openCalibrationCheck: (check) => events.push(`result page ${check._id} ${check.calibrationStatus}`),
      showError: (text) => events.push(`error ${text}`),
      missingCheckText: 'No data.',
    });
  }

  // Starts the section and waits for its list; a load that ends in an error makes the poll time
  // out and the test fail. The kind is tested again only to narrow the union type.
  async function listed(section: HistorySectionHolder): Promise<History[]> {
    section.start();
    await expect.poll(() => section.view.kind).toBe('list');
    const view = section.view;
    return view.kind === 'list' ? [...view.entries] : [];
  }

  it('adds a note from an empty form: a blank title passes and is sent empty; an empty one stops the save', async () => {
    const provider = new OperatorNoteProvider();
    const section = historySection(provider);
    expect(await listed(section)).toEqual([]);
    section.addNote();
    const screen = noteScreen(provider);
    screen.start();
    expect(screen.view).toEqual({ kind: 'form', editable: true, date: '07 March 2026, Sat - 09:30' });
    expect(screen.value(NoteField.operatorName)).toBe('Max Muster');
    screen.setValue(NoteField.note, '  Filters changed ');
    await screen.addNote();
    // The title is still '', so validation stops the save before any port is called and the log
    // holds only the section's entry.
    expect([screen.message(NoteField.title), events]).toEqual([
      'Please fill all the required boxes.',
      ['add note'],
    ]);
    // Validation compares the raw text with '', so three blanks pass; trimming happens afterwards
    // and turns them into '' in the request.
    screen.setValue(NoteField.title, '   ');
    await screen.addNote();
    expect(events.slice(1)).toEqual(['history', 'success Success']);
    expect([screen.request.title, screen.request.note]).toEqual(['', 'Filters changed']);
    // A new provider and section start without a response, so the entry must come from a fresh
    // load.
    const reloaded = historySection(new OperatorNoteProvider());
    const [entry] = await listed(reloaded);
    expect([entry?._id, entry?.type]).toEqual([screen.request.noteId, 'N']);
  });

  it('keeps the form and the note id after a failed save, and sends the same note again', async () => {
    const screen = noteScreen(new OperatorNoteProvider());
    screen.start();
    screen.setValue(NoteField.title, 'Cleaned');
    screen.setValue(NoteField.note, 'Filters');
    refusePath(harness, '/addNote', 134);
    await screen.addNote();
    expect([screen.busy, screen.value(NoteField.title), events[0]?.startsWith('error ')]).toEqual([
      false,
      'Cleaned',
      true,
    ]);
    allowAll(harness);
    await screen.addNote();
    const entries = await listed(historySection(new OperatorNoteProvider()));
    // The request and its note id are made once per screen, so the repeated save leaves exactly
    // one entry, under that id.
    expect(entries.map((e) => e._id)).toEqual([screen.request.noteId]);
  });

  it('opens a stored note read-only with its own date, and a missing one as an error with retry', async () => {
    const first = noteScreen(new OperatorNoteProvider());
    first.start();
    first.setValue(NoteField.title, 'Cleaned');
    first.setValue(NoteField.note, 'Filters');
    await first.addNote();
    const provider = new OperatorNoteProvider();
    const section = historySection(provider);
    const [entry] = await listed(section);
    // The id must be in the provider before the screen starts, since start() reads it to choose
    // between an empty form and a load.
    section.openNote(entry!);
    const screen = noteScreen(provider);
    screen.start();
    await expect.poll(() => screen.view.kind).toBe('form');
    expect(screen.view).toMatchObject({ editable: false });
    expect(screen.view).not.toMatchObject({ date: '07 March 2026, Sat - 09:30' });
    expect([screen.value(NoteField.title), screen.value(NoteField.operatorName)]).toEqual([
      'Cleaned',
      'Max Muster',
    ]);
    events.length = 0;
    // The running screen listens to the provider, so choosing an unknown id triggers the load
    // without a call on the screen.
    provider.selectOperatorNoteId(Globals.generateObjectID());
    await expect.poll(() => screen.view.kind).toBe('error');
    expect(events).toEqual(["error Query didn't match any results."]);
    provider.selectOperatorNoteId(entry!._id);
    screen.retry();
    await expect.poll(() => screen.view.kind).toBe('form');
    screen.dispose();
  });

  it('opens a calibration check from its row, and shows the error bar for one the server does not know', async () => {
    const check = Object.assign(new CalibrationCheck(), {
      _id: Globals.generateObjectID(),
      calibrationType: 'MULTI_FLOW',
      calibrationStatus: 'FAIL',
      deviceSerialNumber: 'SN-1',
    });
    expect((await checks.createCalibrationCheck(check)).status).toBe(Status.SUCCESS);
    const section = historySection(new OperatorNoteProvider());
    const [entry] = await listed(section);
    expect([entry?.type, entry?.content]).toEqual(['CM', 'FAIL']);
    await section.openCalibrationCheck(entry!);
    // Only the row's id is used for the lookup. The expected text is the server's rather than 'No
    // data.', which is kept for a successful reply without a check.
    await section.openCalibrationCheck(
      Object.assign(new History(), { _id: Globals.generateObjectID(), type: 'CM' }),
    );
    expect(events).toEqual([`result page ${check._id} FAIL`, 'error Calibration check not found.']);
  });

  it('shows a failed history load as an error and loads again on retry', async () => {
    const section = historySection(new OperatorNoteProvider());
    refusePath(harness, '/history', 1004);
    section.start();
    await expect.poll(() => section.view.kind).toBe('error');
    allowAll(harness);
    // The subscription from start() is still active, so load() alone brings the new reply into the
    // view.
    section.load();
    await expect.poll(() => section.view.kind).toBe('list');
  });
});
