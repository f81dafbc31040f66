import { ChangeNotifier } from '../../utils/change_notifier';
import type { Patient } from '../../records/patient/patient';
import type { Session } from '../../records/session/session';
import type { CallOutcome } from './patient_list_source';

/** The page size of the timeline and the step by which `skip` grows after a non-empty page. */
const SESSIONS_PAGE_SIZE = 10;

/** One page request of a patient's sessions. */
export interface SessionsPageRequest {
  readonly patientId: string | undefined;
  readonly skip: number;
}

/** One page as the server client gives it: the sessions it could read, and how many it could not. */
export interface SessionsPage {
  readonly sessions?: readonly Session[];
  /** Sessions of the page left out because they could not be read (by the server or by us). */
  readonly unreadableCount?: number;
}

/** What the timeline asks of the server client. */
export interface SessionsPageSource {
  fetchPage(request: SessionsPageRequest): Promise<CallOutcome<SessionsPage>>;
  /** The red message bar for a failed later page. */
  showError(message: string): void;
}

/** What the Results tab shows. */
export type PatientResultsView =
  | { readonly kind: 'loading' }
  /** The first page failed: the error with a "Retry", not "No data.". */
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'noData' }
  | {
      readonly kind: 'sessions';
      readonly sessions: readonly Session[];
      readonly loadingMore: boolean;
      /** Sessions of the server that could not be read and are not shown. */
      readonly unreadable: number;
    };

/**
 * The paging state of the results timeline: the sessions received so far, ten at a time. Every
 * reload or refresh starts a new generation; a page that arrives for an earlier generation (another
 * patient, or before a refresh) is dropped, so one patient's sessions never appear under another.
 */
export class PatientResultsHolder extends ChangeNotifier {
  private patientValue: Patient | undefined;
  private skip = 0;
  private sessionsValue: Session[] = [];
  private unreadable = 0;
  private hasMore = true;
  private loading = false;
  private firstPageError: string | undefined;
  private generation = 0;

  constructor(private readonly source: SessionsPageSource) {
    super();
  }

  get patient(): Patient | undefined {
    return this.patientValue;
  }

  get sessions(): readonly Session[] {
    return this.sessionsValue;
  }

  get view(): PatientResultsView {
    if (this.sessionsValue.length > 0 || this.unreadable > 0) {
      return {
        kind: 'sessions',
        sessions: this.sessionsValue,
        loadingMore: this.loading,
        unreadable: this.unreadable,
      };
    }
    if (this.loading) return { kind: 'loading' };
    if (this.firstPageError !== undefined) return { kind: 'error', message: this.firstPageError };
    return { kind: 'noData' };
  }

  /** The selected patient changed, or its holder notified: start over from the first page. */
  reload(patient: Patient | undefined): Promise<void> {
    if (patient === undefined) return Promise.resolve();
    this.patientValue = patient;
    return this.restart();
  }

  /** Pull-down and "Retry": start over for the same patient. */
  refresh(): Promise<void> {
    if (this.patientValue === undefined) return Promise.resolve();
    return this.restart();
  }

  /** The list was scrolled: fetch the next page when it is within `thresholdPx` of its end. */
  onScroll(offsetPx: number, maxOffsetPx: number, thresholdPx = 10): Promise<void> {
    if (maxOffsetPx <= offsetPx + thresholdPx) return this.loadMore();
    return Promise.resolve();
  }

  private restart(): Promise<void> {
    this.generation += 1;
    this.skip = 0;
    this.sessionsValue = [];
    this.unreadable = 0;
    this.hasMore = true;
    this.firstPageError = undefined;
    // The earlier generation's page may still run; it no longer counts as the one in flight.
    this.loading = false;
    return this.loadMore();
  }

  /** Fetches the next page unless paging has ended or a page of this generation is on its way. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading || this.patientValue === undefined) return;
    const generation = this.generation;
    const request: SessionsPageRequest = { patientId: this.patientValue._id, skip: this.skip };
    this.loading = true;
    this.notifyListeners();
    let outcome: CallOutcome<SessionsPage>;
    try {
      outcome = await this.source.fetchPage(request);
    } catch (error) {
      outcome = {
        status: 'ERROR',
        error: { message: error instanceof Error ? error.message : String(error) },
      };
    }
    if (generation !== this.generation) return;
    this.loading = false;
    if (outcome.status === 'SUCCESS') {
      const page = outcome.data?.sessions ?? [];
      const unreadable = outcome.data?.unreadableCount ?? 0;
      // Only an empty page ends the paging; a short page does not, nor one of unreadable sessions.
      if (page.length + unreadable > 0) {
        this.sessionsValue = [...this.sessionsValue, ...page];
        this.unreadable += unreadable;
        this.skip += SESSIONS_PAGE_SIZE;
      } else {
        this.hasMore = false;
      }
    } else {
      const message = outcome.error?.message ?? '';
      if (this.sessionsValue.length === 0) this.firstPageError = message;
      else this.source.showError(message);
    }
    this.notifyListeners();
  }
}
