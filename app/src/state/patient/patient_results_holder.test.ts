/*
 * Checks how the holder pages through a patient's sessions, with the server replaced by objects
 * that the test controls. Most cases ask for a page, let the test answer or fail it by hand, and
 * then compare the requests made, the view shown and the errors reported. Because a request stays
 * open until it is answered, a case can select another patient or refresh while a page is still
 * running. Each case builds its own source and holder, so no paging state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '../../records/session/session';
import { patientNamed } from './__fixtures__/patients';
import type { CallOutcome } from './patient_list_source';
import { PatientResultsHolder, type SessionsPage, type SessionsPageRequest } from './patient_results_holder';

type PageOutcome = CallOutcome<SessionsPage>;

/** A server of `counts[patientId]` sessions per patient, answering each page when told to. */
function pagedServer(counts: Record<string, number>) {
  // One entry per request, as patient id and skip, so a comparison covers the order and any
  // repeated request as well.
  const asked: string[] = [];
  // Requests wait here in the order they were made; answering takes the oldest first, which is how
  // a case delivers an outdated page before the current one.
  const pending: { request: SessionsPageRequest; answer: (outcome: PageOutcome) => void }[] = [];
  const errors: string[] = [];
  const source = {
    fetchPage(request: SessionsPageRequest): Promise<PageOutcome> {
      asked.push(`${request.patientId} ${request.skip}`);
      return new Promise((answer) => pending.push({ request, answer }));
    },
    showError: (message: string) => errors.push(message),
  };
  const sessionsOf = (request: SessionsPageRequest): Session[] => {
    const total = counts[request.patientId ?? ''] ?? 0;
    // With a total of 25, skip 20 gives 5 sessions and skip 30 gives -5, raised to 0, which is the
    // empty page that ends the paging.
    const n = Math.max(0, Math.min(10, total - request.skip));
    return Array.from({ length: n }, (_, i) => {
      const session = new Session();
      session._id = `${request.patientId}#${request.skip + i}`;
      return session;
    });
  };
  return {
    source,
    asked,
    errors,
    /** Answers the oldest pending page from the counts. */
    async answer(): Promise<void> {
      const next = pending.shift()!;
      next.answer({ status: 'SUCCESS', data: { sessions: sessionsOf(next.request) } });
      // The holder goes on from its await in a microtask, so control is yielded here; otherwise
      // the caller's expectations would run before the page was taken in.
      await Promise.resolve();
      await Promise.resolve();
    },
    async fail(message: string): Promise<void> {
      pending.shift()!.answer({ status: 'ERROR', error: { message } });
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

const ids = (holder: PatientResultsHolder): string[] => holder.sessions.map((s) => s._id ?? '');
const ann = patientNamed('Ann', 'Lee', { _id: 'ann' });
const bob = patientNamed('Bob', 'Ray', { _id: 'bob' });

describe('PatientResultsHolder paging', () => {
  it.each([
    { total: 25, asked: ['ann 0', 'ann 10', 'ann 20', 'ann 30'], shown: 25 },
    { total: 10, asked: ['ann 0', 'ann 10'], shown: 10 },
    { total: 0, asked: ['ann 0'], shown: 0 },
  ])('pages through $total sessions until an empty page', async ({ total, asked, shown }) => {
    const server = pagedServer({ ann: total });
    const holder = new PatientResultsHolder(server.source);
    void holder.reload(ann);
    // The scroll after the last answer must ask for nothing: the empty page has ended the paging,
    // so a further request would show up as an extra entry in the list.
    for (let page = 0; page < asked.length; page++) {
      await server.answer();
      // Within the default threshold of 10, since 505 <= 500 + 10, so this asks for the next page.
      void holder.onScroll(500, 505);
    }
    expect(server.asked).toEqual(asked);
    expect(holder.sessions).toHaveLength(shown);
    expect(holder.view.kind).toBe(shown === 0 ? 'noData' : 'sessions');
  });

  it('shows the readable sessions with the count of unreadable ones, and a page of only unreadable ones does not end the paging', async () => {
    const pages: PageOutcome[] = [
      { status: 'SUCCESS', data: { sessions: [], unreadableCount: 1 } },
      {
        status: 'SUCCESS',
        data: { sessions: [Object.assign(new Session(), { _id: 'ok' })], unreadableCount: 1 },
      },
      { status: 'SUCCESS', data: { sessions: [] } },
    ];
    const asked: number[] = [];
    const holder = new PatientResultsHolder({
      fetchPage: async (request) => {
        asked.push(request.skip);
        return pages.shift()!;
      },
      showError: () => undefined,
    });
    await holder.reload(ann);
    // One unreadable session is enough for the sessions view, although the list is empty; the skip
    // has also moved on to 10.
    expect(holder.view).toMatchObject({ kind: 'sessions', sessions: [], unreadable: 1 });
    await holder.loadMore();
    await holder.loadMore();
    expect(asked).toEqual([0, 10, 20]);
    expect(holder.view).toMatchObject({ kind: 'sessions', unreadable: 2 });
    expect(ids(holder)).toEqual(['ok']);
  });

  it('fetches one page at a time and only near the end of the list', async () => {
    const server = pagedServer({ ann: 25 });
    const holder = new PatientResultsHolder(server.source);
    void holder.reload(ann);
    // Near enough to the end to fetch (0 <= 10), but the first page is still running, so no second
    // request goes out.
    void holder.onScroll(0, 0);
    expect(server.asked).toEqual(['ann 0']);
    await server.answer();
    // 500 is beyond 100 + 10, so nothing is fetched; the next call meets the limit exactly, 500 <=
    // 490 + 10, and does fetch.
    void holder.onScroll(100, 500);
    void holder.onScroll(490, 500);
    expect(server.asked).toEqual(['ann 0', 'ann 10']);
    expect(holder.view).toMatchObject({ kind: 'sessions', loadingMore: true });
  });

  it('drops a page that arrives for the patient selected before', async () => {
    const server = pagedServer({ ann: 3, bob: 2 });
    const holder = new PatientResultsHolder(server.source);
    void holder.reload(ann);
    void holder.reload(bob);
    expect(server.asked).toEqual(['ann 0', 'bob 0']);
    await server.answer(); // Ann's page, late
    expect(ids(holder)).toEqual([]);
    // The late page returns before the loading flag is cleared, so Bob's request still counts as
    // running.
    expect(holder.view.kind).toBe('loading');
    await server.answer();
    expect(ids(holder)).toEqual(['bob#0', 'bob#1']);
  });

  it('drops a later page that was running when the list was pulled down', async () => {
    const server = pagedServer({ ann: 15 });
    const holder = new PatientResultsHolder(server.source);
    void holder.reload(ann);
    await server.answer();
    void holder.onScroll(10, 10);
    // The refresh clears the loading flag, so its request for skip 0 goes out at once, without
    // waiting for the page of skip 10.
    void holder.refresh();
    expect(server.asked).toEqual(['ann 0', 'ann 10', 'ann 0']);
    await server.answer(); // the page of skip 10, from before the refresh
    expect(ids(holder)).toEqual([]);
    await server.answer();
    expect(holder.sessions).toHaveLength(10);
  });

  it('does nothing without a selected patient', () => {
    const server = pagedServer({});
    const holder = new PatientResultsHolder(server.source);
    // Without a patient the call returns before any state changes, so the view stays that of a new
    // holder.
    void holder.reload(undefined);
    void holder.refresh();
    expect(server.asked).toEqual([]);
    expect(holder.view.kind).toBe('noData');
  });
});

describe('PatientResultsHolder failures', () => {
  it('shows a failed first page as an error, and a retry asks for it again', async () => {
    const server = pagedServer({ ann: 3 });
    const holder = new PatientResultsHolder(server.source);
    void holder.reload(ann);
    await server.fail('No internet connection');
    expect(holder.view).toEqual({ kind: 'error', message: 'No internet connection' });
    // A failed first page is told through the view alone; the message bar serves failures that
    // leave sessions on screen.
    expect(server.errors).toEqual([]);
    void holder.refresh();
    expect(holder.view.kind).toBe('loading');
    await server.answer();
    expect(holder.view).toMatchObject({ kind: 'sessions' });
    expect(server.asked).toEqual(['ann 0', 'ann 0']);
  });

  it('keeps the list and the paging after a failed later page, and tries the same page again', async () => {
    const server = pagedServer({ ann: 15 });
    const holder = new PatientResultsHolder(server.source);
    void holder.reload(ann);
    await server.answer();
    void holder.loadMore();
    await server.fail('Server error');
    expect(server.errors).toEqual(['Server error']);
    expect(holder.sessions).toHaveLength(10);
    // The failure left the skip at 10 and the paging open, so the same page is asked for again and
    // its 5 sessions bring the list to 15.
    void holder.loadMore();
    await server.answer();
    expect(server.asked).toEqual(['ann 0', 'ann 10', 'ann 10']);
    expect(holder.sessions).toHaveLength(15);
  });

  it('reads a rejected call as a failed page', async () => {
    const holder = new PatientResultsHolder({
      fetchPage: () => Promise.reject(new Error('socket closed')),
      showError: () => undefined,
    });
    // The await completes normally because the holder turns the rejection into an error outcome.
    await holder.reload(ann);
    expect(holder.view).toEqual({ kind: 'error', message: 'socket closed' });
  });
});
