/*
 * These tests drive the patient list's state holder through a fake list source and compare the
 * rows it derives. A test puts an outcome into the source, perhaps sets a search text, and then
 * reads the view, which is worked out from the latest outcome at that moment. Most tests therefore
 * never call start; only the last one does, as it checks fetching and redrawing. Rows are mostly
 * compared as short text lines, which show headers, order and separators at once.
 */
import { describe, expect, it } from 'vitest';
import { NameFormat } from '../../records/enums/display_enums';
import { FakePatientList, patientNamed } from './__fixtures__/patients';
import { PatientsScreenHolder, type PatientListView } from './patients_screen_holder';

/** The list area as lines: "# key" for a header, the name for a row ("-- " before a separated one). */
function lines(view: PatientListView): string[] | string {
  // A view without rows is given as its kind, so an unexpected "loading" or "empty" appears by
  // name in the failed comparison.
  if (view.kind !== 'list') return view.kind;
  return view.items.map((item) =>
    item.kind === 'header' ? `# ${item.key}` : `${item.separated ? '-- ' : ''}${item.name}`,
  );
}

/**
 * The holder is made before the list arrives, yet needs no start: the view reads the source's
 * current outcome whenever it is called.
 */
function holderWith(...names: [string | undefined, string | undefined][]) {
  const list = new FakePatientList();
  const holder = new PatientsScreenHolder(list);
  list.succeed(names.map(([name, surname]) => patientNamed(name, surname)));
  return { list, holder };
}

describe('PatientsScreenHolder grouping', () => {
  it.each([
    {
      format: NameFormat.NameSurname,
      expected: ['# A', 'Anna Jones', '-- adam Smith', '# B', 'Bob Brown'],
    },
    {
      format: NameFormat.SurnameName,
      expected: ['# B', 'Brown, Bob', '# J', 'Jones, Anna', '# S', 'Smith, adam'],
    },
  ])('groups by the first letter of the name in $format', ({ format, expected }) => {
    // Both "Anna" and "adam" get the key "A", but within the group names compare by code unit, so
    // capital "A" (65) comes before small "a" (97). Surname first, the keys become B, J and S, and
    // no row needs a separator.
    const { holder } = holderWith(['adam', 'Smith'], ['Anna', 'Jones'], ['Bob', 'Brown']);
    expect(lines(holder.view(format))).toEqual(expected);
  });

  it('shows, groups and finds a patient without names by the subject id, else the record id', () => {
    const list = new FakePatientList();
    const holder = new PatientsScreenHolder(list);
    const byClinicId = patientNamed(undefined, ' ', { idForClinic: 'k-17' });
    const byRecordId = patientNamed('', undefined, { _id: '65a0f0f0f0f0f0f0f0f0f0f0' });
    // The list order is turned round by sorting on the key: "6" comes before "K", the upper-cased
    // first letter of "k-17".
    list.succeed([byClinicId, byRecordId]);
    expect(lines(holder.view())).toEqual(['# 6', '65a0f0f0f0f0f0f0f0f0f0f0', '# K', 'k-17']);
    holder.searchOperation('K-1');
    expect(lines(holder.view())).toEqual(['# K', 'k-17']);
  });
});

describe('PatientsScreenHolder search', () => {
  it.each([
    { text: 'SMI', expected: ['# A', 'Adam Smith', '# J', 'Jon Smithers'] },
    { text: 'm s', expected: ['# A', 'Adam Smith'] },
    { text: 'zz', expected: [] },
    { text: '', expected: ['# A', 'Adam Smith', '# B', 'Bea Ross', '# J', 'Jon Smithers'] },
  ])('"$text" gives its rows', ({ text, expected }) => {
    const { holder } = holderWith(['Adam', 'Smith'], ['Jon', 'Smithers'], ['Bea', 'Ross']);
    // The holder starts with an empty text and ignores a text equal to the current one, so without
    // this step the last case would change nothing.
    holder.searchOperation('something else');
    // The text "m s" spans the blank between the names: "adam smith" holds it, while "jon
    // smithers" has "n s" there.
    holder.searchOperation(text);
    expect(lines(holder.view())).toEqual(expected);
  });

  it('searches by "name surname" whatever the name format', () => {
    const { holder } = holderWith(['Adam', 'Smith']);
    holder.searchOperation('adam s');
    expect(lines(holder.view(NameFormat.SurnameName))).toEqual(['# S', 'Smith, Adam']);
    // This is how the row reads on screen, but the search looks in "adam smith", so it finds
    // nothing.
    holder.searchOperation('smith, a');
    expect(lines(holder.view(NameFormat.SurnameName))).toEqual([]);
  });

  it('shows the empty-list caption only for an empty list with an empty search text', () => {
    const { holder } = holderWith();
    expect(holder.view().kind).toBe('empty');
    holder.searchOperation('a');
    // With a search text the same empty list is a search without hits: a list with no items, not
    // the caption.
    expect(holder.view()).toEqual({ kind: 'list', items: [], unreadable: 0 });
  });

  it('filters the refreshed list, not the copies held when the text was typed', () => {
    const { list, holder } = holderWith(['Adam', 'Smith'], ['Jon', 'Smithers']);
    holder.searchOperation('smith');
    expect(lines(holder.view())).toEqual(['# A', 'Adam Smith', '# J', 'Jon Smithers']);
    // A save elsewhere refreshes the list: Adam's record changed and a new patient came.
    const edited = patientNamed('Adam', 'Smithson');
    // The new array makes the holder sort and fold again, although the search text stays "smith".
    // "Adam Smithson" still matches and comes before "Ann Smith", as "d" sorts before "n".
    list.succeed([edited, patientNamed('Jon', 'Smithers'), patientNamed('Ann', 'Smith')]);
    const view = holder.view();
    expect(lines(view)).toEqual(['# A', 'Adam Smithson', '-- Ann Smith', '# J', 'Jon Smithers']);
    // Item 0 is the header "A", so item 1 is Adam's row, and it must carry the edited record. The
    // check of the kind also lets the compiler allow `items`.
    expect(view.kind === 'list' && view.items[1]).toMatchObject({ patient: edited });
  });
});

describe('PatientsScreenHolder unreadable patients', () => {
  it.each([
    { case: 'beside readable ones', names: ['Ann'], unreadable: 1, expected: ['# A', 'Ann Lee'] },
    { case: 'alone, with no search text', names: [], unreadable: 2, expected: [] },
  ])('are counted $case, and the list is still a list', ({ names, unreadable, expected }) => {
    const list = new FakePatientList();
    const holder = new PatientsScreenHolder(list);
    list.succeed(
      names.map((name) => patientNamed(name, 'Lee')),
      unreadable,
    );
    // In the second case no patient is readable, but the count of 2 keeps the view from being
    // "empty", so this gives no lines rather than the word "empty".
    expect(lines(holder.view())).toEqual(expected);
    expect(holder.view()).toMatchObject({ kind: 'list', unreadable });
  });

  it('are counted for the note whatever the search text, and not before a list has come', () => {
    const list = new FakePatientList();
    const holder = new PatientsScreenHolder(list);
    expect(holder.unreadable).toBe(0);
    list.succeed([patientNamed('Ann', 'Lee')], 3);
    holder.searchOperation('nobody');
    expect(holder.unreadable).toBe(3);
    // The count belongs to the latest outcome, so it falls back to 0 during a new fetch even
    // though a list had come before.
    list.outcomes.add({ status: 'LOADING' });
    expect(holder.unreadable).toBe(0);
  });
});

describe('PatientsScreenHolder outcomes', () => {
  it('shows loading before any outcome and for every fetch, and the error text on failure', () => {
    const list = new FakePatientList();
    const holder = new PatientsScreenHolder(list);
    expect(holder.view().kind).toBe('loading');
    list.succeed([patientNamed('Adam', 'Smith')]);
    list.outcomes.add({ status: 'LOADING' });
    // The rows of the earlier success are not kept on screen while a new fetch runs.
    expect(holder.view().kind).toBe('loading');
    list.outcomes.add({ status: 'ERROR', error: { message: 'No internet connection' } });
    expect(holder.view()).toEqual({ kind: 'error', message: 'No internet connection' });
  });

  it('reads a success without a list as an empty list', () => {
    const list = new FakePatientList();
    const holder = new PatientsScreenHolder(list);
    // Both the patients and the unreadable count are absent here; they are read as no patients and
    // 0, which together give the caption.
    list.outcomes.add({ status: 'SUCCESS', data: {} });
    expect(holder.view().kind).toBe('empty');
  });

  it('fetches once on start and again on every refresh, and redraws on each new outcome', async () => {
    const list = new FakePatientList();
    const holder = new PatientsScreenHolder(list);
    let redraws = 0;
    holder.addListener(() => (redraws += 1));
    holder.start();
    holder.refresh();
    expect(list.fetches).toBe(2);
    list.succeed([]);
    // Lets waiting microtasks run before the redraws are counted, so a notification delivered that
    // way is included.
    await Promise.resolve();
    expect(redraws).toBe(1);
    holder.stop();
    // The listener is still attached to the holder; the count stays at 1 because the holder no
    // longer follows the source.
    list.succeed([]);
    await Promise.resolve();
    expect(redraws).toBe(1);
  });
});
