/*
 * Shows a finished calibration check and offers printing, plus sending when it was not opened from
 * the history. The verdict and the table are worked out from the check itself on each render,
 * while CalibrationResultHolder runs the actions: print, send and close. The title bar's button
 * and back navigation both go through requestClose, so the holder handles either in the same way.
 * The body's scroll position is kept here because the title bar, outside the scrolling element,
 * needs it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { useHolder } from '../../components/use_holder';
import type { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import {
  CalibrationResultHolder,
  type CalibrationResultPorts,
} from '../../state/calibration/calibration_result_holder';
import { resultSummary } from './calibration_result_rows';
import { textOf } from '../../state/calibration/calibration_texts';
import { useBackAnswer } from '../../components/back_navigation';
import { ResultTitleBar } from './calibration_result_title_bar';
import { ResultDetails } from './calibration_result_details';
import { ResultVerdict } from './calibration_result_verdict';
import { StrokeTable } from './calibration_result_table';
import { SendResultForm } from './calibration_result_send';
import styles from './calibration.module.css';

export interface CalibrationCheckResultPageProps {
  readonly calibrationCheck: CalibrationCheck;
  /** Opened from the history: a read-only view, without the message box and sending. */
  readonly fromHistory: boolean;
  /**
   * Given to the holder on the first render; a later change of this prop does not reach it.
   */
  readonly ports: CalibrationResultPorts;
}

/** One finished calibration check: header, verdict, stroke table; print, and send when fresh. */
export function CalibrationCheckResultPage({
  calibrationCheck,
  fromHistory,
  ports,
}: CalibrationCheckResultPageProps): ReactNode {
  const t = l10n();
  // Built once from the first props. Another check needs a new page, or the figures would show the
  // new check while the holder still worked on the old one.
  const [holder] = useState(() => new CalibrationResultHolder(calibrationCheck, fromHistory, ports, t));
  useBackAnswer(() => void holder.requestClose());
  useHolder(holder);
  // The effect does nothing on mounting; it only returns the cleanup that disposes the holder.
  useEffect(() => () => holder.dispose(), [holder]);
  const [scroll, setScroll] = useState(0);
  const summary = resultSummary(calibrationCheck);
  // Resolved once, so the title bar and the details show the same text.
  const title = textOf(t, summary.title);
  return (
    <div
      className={`page calibration-result-page ${styles.screen}`}
      data-testid="calibration-result-page"
      data-from-history={fromHistory}
      onClick={(event) => {
        // A tap outside an input drops the focus, which also puts away an on-screen keyboard; a
        // tap on an input must keep it, or typing could not start.
        if (!(event.target instanceof HTMLInputElement))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <ResultTitleBar
        title={title}
        scroll={scroll}
        printing={holder.isPrinting}
        onClose={() => void holder.requestClose()}
      />
      <div className={styles.resultScroll} onScroll={(event) => setScroll(event.currentTarget.scrollTop)}>
        <ResultDetails
          check={calibrationCheck}
          title={title}
          printing={holder.isPrinting}
          onPrint={() => void holder.print()}
        />
        <div className={styles.divider} />
        <div className={styles.resultBody}>
          <ResultVerdict summary={summary} />
          <div className={styles.valuesLabel}>{t.calibration_result_page_label_values}</div>
          <StrokeTable check={calibrationCheck} />
          {!fromHistory && <SendResultForm holder={holder} />}
        </div>
      </div>
    </div>
  );
}
