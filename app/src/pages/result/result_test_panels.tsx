/*
 * Lays out the two test panels and connects them to the page holder. A tapped tab goes to the
 * holder, whose tab index then picks the content built from the session for that panel. Saved
 * edits are reported through `holder.sessionEdited()`, from either panel. The models are created
 * anew on each render, so they should not be relied on to keep anything between renders.
 */
import type { ReactNode } from 'react';
import { lookupText } from '../../core/localization/app_localization';
import type { Patient } from '../../records/patient/patient';
import type { Session } from '../../records/session/session';
import { AddPostTestScreen } from './add_post_test/add_post_test_screen';
import { ResultTabBar } from './result_tab_bar';
import type {
  SessionResultPageHolder,
  SessionResultPorts,
} from '../../state/result/session_result_page_holder';
import { SessionTestResultScreen } from './session_test_result_screen';
import { TestResultPanelContent } from '../../state/result/test_result_panel_content';
import styles from './result.module.css';

/**
 * The PRE and POST panels side by side (one above the other on a narrow screen), each with its tabs;
 * a POST panel without trials offers to add the post test.
 */
export function ResultTestPanels({
  session,
  patient,
  holder,
  openSessionResult,
}: {
  session: Session;
  patient: Patient | undefined;
  holder: SessionResultPageHolder;
  /**
   * Needed only by the screen that adds a post test, which is shown while there are no POST
   * trials.
   */
  openSessionResult: SessionResultPorts['openSessionResult'];
}): ReactNode {
  // The tab index is part of each result screen's key, so switching from tab 0 to tab 1 mounts a
  // new screen and local state of the old one is not carried over. The PRE screen is rendered even
  // when the PRE test has no trials.
  return (
    <section className={`result-test-panels ${styles.testPanels}`}>
      <div className={styles.testColumn}>
        <ResultTabBar
          count={holder.preTrialCount}
          selected={holder.preTabIndex}
          onSelect={(i) => holder.selectPreTab(i)}
          testId="pre-tabs"
        />
        <SessionTestResultScreen
          key={`pre-${holder.preTabIndex}`}
          model={TestResultPanelContent.createPreTestResultScreen(session, holder.preTabIndex, lookupText)}
          onEdited={() => holder.sessionEdited()}
        />
      </div>
      <div className={styles.testColumn}>
        <ResultTabBar
          count={holder.postTrialCount}
          selected={holder.postTabIndex}
          onSelect={(i) => holder.selectPostTab(i)}
          testId="post-tabs"
        />
        {holder.hasPostTrials ? (
          <SessionTestResultScreen
            key={`post-${holder.postTabIndex}`}
            model={TestResultPanelContent.createPostTestResultScreen(
              session,
              holder.postTabIndex,
              lookupText,
            )}
            onEdited={() => holder.sessionEdited()}
          />
        ) : (
          <AddPostTestScreen session={session} patient={patient} openSessionResult={openSessionResult} />
        )}
      </div>
    </section>
  );
}
