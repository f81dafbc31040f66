/*
 * Shows the selected patient's sessions as a scrolling timeline of cards. A results holder, made
 * once per mounted page, does the loading and exposes a `view`, which is drawn as a spinner, an
 * error, an empty notice or the list. Patient notifications, scrolling and pull-to-refresh feed
 * back into that holder, whose changes redraw the page.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useHolders } from '../../components/app_holders';
import { useHolder } from '../../components/use_holder';
import { l10n } from '../../core/localization/app_localization';
import { ErrorPage, LoadingIndicator, NoDataPage } from '../../widgets/state_views';
import type { Session } from '../../records/session/session';
import { MessageHelper, showMessageBar } from '../../shell/message_helper';
import { sessionsPageSource } from '../../state/patient/patient_calls';
import { PatientResultsHolder } from '../../state/patient/patient_results_holder';
import { TimelineCard } from './timeline_cards/timeline_card';
import { unreadableSessionsNote } from './unreadable_records_note';
import styles from './patient.module.css';

/** The RESULTS tab: the selected patient's sessions, ten at a time, newest pages appended. */
export function PatientResultsPage({
  openSessionResult,
}: {
  /** Opens the result page of a session of the patient shown. */
  openSessionResult?: (session: Session) => void;
}): ReactNode {
  const { patientProvider } = useHolders();
  // The empty dependency list keeps one holder for the page's lifetime; a new one at each render
  // would lose the loaded sessions and scroll progress.
  const holder = useMemo(
    () =>
      new PatientResultsHolder(
        sessionsPageSource((message) => showMessageBar(MessageHelper.createError(message))),
      ),
    [],
  );
  useHolder(holder);
  // Every notification of the patient holder starts the timeline over from its first page.
  useEffect(() => {
    // Reads the selection when called, so a notification loads the patient selected at that
    // moment, not the one from mounting.
    const reload = (): void => void holder.reload(patientProvider.selectedPatient);
    // The listener hears only later notifications, so the first load is started by hand.
    reload();
    patientProvider.addListener(reload);
    // Removal needs the same function that was added.
    return () => patientProvider.removeListener(reload);
  }, [holder, patientProvider]);

  const view = holder.view;
  let content: ReactNode;
  if (view.kind === 'loading') content = <LoadingIndicator />;
  else if (view.kind === 'error')
    content = <ErrorPage message={view.message} onRetry={() => void holder.refresh()} />;
  else if (view.kind === 'noData') content = <NoDataPage message={l10n().general_no_data} />;
  else {
    // The index in the key keeps cards apart when sessions have no `_id`: two of them at 3 and 4
    // get "-3" and "-4".
    content = (
      <>
        {view.unreadable > 0 && (
          <p data-testid="unreadable-sessions" role="note" className={styles.unreadableSessions}>
            {unreadableSessionsNote(view.unreadable)}
          </p>
        )}
        {view.sessions.map((session, index) => (
          <TimelineCard
            key={`${session._id ?? ''}-${index}`}
            session={session}
            onTap={() => openSessionResult?.(session)}
          />
        ))}
        {view.loadingMore && (
          <div className={styles.loadingMore}>
            <LoadingIndicator />
          </div>
        )}
      </>
    );
  }
  return (
    <div data-testid="patient-results" className={styles.results}>
      <IonContent
        scrollEvents
        onIonScroll={(event) => {
          // Passes the offset and the largest possible offset: a content height of 2000 in a
          // window of 800 gives 1200 at the bottom.
          void event.target
            .getScrollElement()
            .then((element) =>
              holder.onScroll(element.scrollTop, element.scrollHeight - element.clientHeight),
            );
        }}
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Not awaited: the pull spinner closes at once, and the holder's view shows the
            // outcome.
            void holder.refresh();
            void event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className={styles.resultsList}>{content}</div>
      </IonContent>
    </div>
  );
}
