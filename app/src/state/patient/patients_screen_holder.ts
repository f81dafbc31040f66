import { ChangeNotifier } from '../../utils/change_notifier';
import { NameFormat } from '../../records/enums/display_enums';
import type { Patient } from '../../records/patient/patient';
import { fullName } from '../../records/patient/patient_extension';
import type { CallOutcome, PatientList, PatientListSource } from './patient_list_source';
import { PatientSearch } from './patient_search';

/** One line of the grouped list: a group header, or a patient with the line drawn above it. */
export type PatientListItem =
  | { readonly kind: 'header'; readonly key: string }
  | {
      readonly kind: 'patient';
      readonly patient: Patient;
      readonly name: string;
      /** A thin separator line above the row (a row right after a header has none). */
      readonly separated: boolean;
    };

type PatientItem = PatientListItem & { readonly kind: 'patient' };
type HeaderItem = PatientListItem & { readonly kind: 'header' };

/** What the list area shows. */
export type PatientListView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  /** No patients at all and no search text: the empty-list caption. */
  | { readonly kind: 'empty' }
  /**
   * The grouped list; a search without hits gives no items, but still a list. `unreadable` counts
   * the stored patients that could not be read and are not in it.
   */
  | { readonly kind: 'list'; readonly items: readonly PatientListItem[]; readonly unreadable: number };

interface SortedList {
  readonly source: readonly Patient[];
  readonly nameFormat: NameFormat;
  readonly patients: readonly Patient[];
  readonly names: readonly string[];
  readonly keys: readonly string[];
  /** The rows without a search text, once made. */
  allItems?: readonly PatientListItem[];
  /** The rows made so far, by position: those right under a header, and those below another row. */
  readonly firstRows: (PatientItem | undefined)[];
  readonly separatedRows: (PatientItem | undefined)[];
  readonly headers: Map<string, HeaderItem>;
}

// Plain comparison by UTF-16 code unit: upper-case letters sort before lower-case ones, no collation.
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The patient list pane's state: the search text, and the rows derived from the shared list and
 * that text. The rows are derived afresh whenever either changes, so a refreshed list (after a
 * save, say) is what the search shows, never the copies that were on screen when the text was typed.
 */
export class PatientsScreenHolder extends ChangeNotifier {
  private text = '';
  private subscription: { unsubscribe(): void } | undefined;
  private readonly search = new PatientSearch();
  private sorted: SortedList | undefined;
  private cached:
    | {
        readonly outcome: unknown;
        readonly text: string;
        readonly nameFormat: NameFormat;
        readonly view: PatientListView;
      }
    | undefined;

  constructor(private readonly source: PatientListSource) {
    super();
  }

  /** Follows the shared list and starts the first fetch; `stop` ends the following. */
  start(): void {
    this.subscription ??= this.source.outcomes.listen(() => this.notifyListeners());
    this.source.fetch();
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  get searchText(): string {
    return this.text;
  }

  /** The search field's text changed. */
  searchOperation(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }

  /** Pull-down and "Retry": the same fetch again; returns once it has been started. */
  refresh(): void {
    this.source.fetch();
  }

  /** Stored patients that could not be read, once a list has come; whatever the search text. */
  get unreadable(): number {
    const outcome = this.source.outcomes.value;
    return outcome?.status === 'SUCCESS' ? (outcome.data?.unreadableCount ?? 0) : 0;
  }

  /**
   * The list area for the latest outcome, `text` and `nameFormat`. The text is the search field's
   * unless the list is drawn for one that the field has already moved on from.
   */
  view(nameFormat: NameFormat = NameFormat.NameSurname, text: string = this.text): PatientListView {
    const outcome = this.source.outcomes.value;
    const cached = this.cached;
    if (cached && cached.outcome === outcome && cached.text === text && cached.nameFormat === nameFormat) {
      return cached.view;
    }
    const view = this.makeView(outcome, text, nameFormat);
    this.cached = { outcome, text, nameFormat, view };
    return view;
  }

  private makeView(
    outcome: CallOutcome<PatientList> | undefined,
    text: string,
    nameFormat: NameFormat,
  ): PatientListView {
    if (outcome === undefined || outcome.status === 'LOADING') return { kind: 'loading' };
    if (outcome.status === 'ERROR') return { kind: 'error', message: outcome.error?.message ?? '' };
    const all = outcome.data?.patients ?? [];
    const unreadable = this.unreadable;
    // A clinic whose only patients cannot be read is not an empty one: the note says so.
    if (text === '' && all.length === 0 && unreadable === 0) return { kind: 'empty' };
    const sorted = this.sortedList(all, nameFormat);
    // Clearing the field brings back the whole list: made once per list, as it is the longest.
    if (text === '') {
      sorted.allItems ??= groupRows(this.search.matchingIndexes(sorted.patients, ''), sorted);
      return { kind: 'list', items: sorted.allItems, unreadable };
    }
    // Sorting is stable, so filtering the sorted list gives the rows that filtering in list order
    // and then sorting would give.
    return {
      kind: 'list',
      items: groupRows(this.search.matchingIndexes(sorted.patients, text), sorted),
      unreadable,
    };
  }

  private sortedList(all: readonly Patient[], nameFormat: NameFormat): SortedList {
    const sorted = this.sorted;
    if (sorted && sorted.source === all && sorted.nameFormat === nameFormat) return sorted;
    const entries = all.map((patient) => {
      const name = fullName(patient, nameFormat);
      // The group key as `groupBy` gives it, from the name already made.
      return { patient, name, key: name.charAt(0).toUpperCase() };
    });
    entries.sort((a, b) => compareCodes(a.key, b.key) || compareCodes(a.name, b.name));
    const next: SortedList = {
      source: all,
      nameFormat,
      patients: entries.map((entry) => entry.patient),
      names: entries.map((entry) => entry.name),
      keys: entries.map((entry) => entry.key),
      firstRows: [],
      separatedRows: [],
      headers: new Map(),
    };
    this.sorted = next;
    // The names are folded for the search with the list, not on the first keystroke.
    this.search.prepare(next.patients);
    return next;
  }
}

/**
 * The grouped rows of the patients at `indexes` (ascending positions in the sorted list). A row is
 * the same object whenever it is the same patient with the same line above it, so the list redraws
 * only the rows that changed.
 */
function groupRows(indexes: readonly number[], sorted: SortedList): PatientListItem[] {
  const items: PatientListItem[] = [];
  let previousKey: string | undefined;
  for (const index of indexes) {
    const key = sorted.keys[index]!;
    const header = previousKey === undefined || key !== previousKey;
    if (header) {
      let headerItem = sorted.headers.get(key);
      if (headerItem === undefined) {
        headerItem = { kind: 'header', key };
        sorted.headers.set(key, headerItem);
      }
      items.push(headerItem);
    }
    const made = header ? sorted.firstRows : sorted.separatedRows;
    let row = made[index];
    if (row === undefined) {
      row = {
        kind: 'patient',
        patient: sorted.patients[index]!,
        name: sorted.names[index]!,
        separated: !header,
      };
      made[index] = row;
    }
    items.push(row);
    previousKey = key;
  }
  return items;
}
