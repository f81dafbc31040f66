/*
 * Picks the overview component from the session's test type and passes its props through
 * unchanged.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../components/use_holder';
import { SessionTestType } from '../../records/session/session_test_type';
import {
  ExOnlyAndFullLoopTrialsOverview,
  SVCAndMVVTrialsOverview,
  type TrialsOverviewProps,
} from './trials_overview';
import styles from './testing.module.css';

/** The overview after a trial, chosen by the session's test type: forced tests, or SVC and MVV. */
export function TrialsOverviewScreen(props: TrialsOverviewProps): ReactNode {
  // Stays above the switch because React hooks must run in the same order on every render.
  useHolder(props.sessions);
  switch (props.sessions.sessionTestType) {
    case SessionTestType.FVC:
    case SessionTestType.FVC_TIDAL:
    case SessionTestType.FVL:
    case SessionTestType.FVL_TIDAL:
      return <ExOnlyAndFullLoopTrialsOverview {...props} />;
    case SessionTestType.SVC:
    case SessionTestType.MVV:
      return <SVCAndMVVTrialsOverview {...props} />;
    default:
      // A newly added test type lands here until it gets a case above, and it needs a layout entry
      // too.
      return <div className={`${styles.trialsOverview} ${styles.emptyOverview}`} />;
  }
}
