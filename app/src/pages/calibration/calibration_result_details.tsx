/*
 * Lays out the facts about a calibration check: its title, three rows of two labelled values, and
 * a last row with the syringe's serial number beside the print button. headerRows turns the check
 * into entries, and ResultDetails draws each entry through HeaderPair. No state is kept here;
 * whether a print is running and what a tap does both come in as props.
 */
import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { AppIconButton } from '../../components/app_button';
import { AppText } from '../../components/app_text';
import type { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import {
  application,
  getCalibrationCheckDate,
  getSyringeCalibrationDate,
} from '../../records/calibration_check/calibration_check_extension';
import styles from './calibration.module.css';

interface HeaderEntry {
  readonly label: string;
  /**
   * Undefined when the check lacks the value; it is passed on to AppText as it is, and the label
   * is still drawn.
   */
  readonly value: string | undefined;
  /**
   * Also serves as the React key, so it must be unique within its row, and the first one of each
   * row must be unique among the rows.
   */
  readonly testId: string;
}

/**
 * Takes the fields of an entry as its props, so an entry can be spread straight into it.
 */
function HeaderPair({ label, value, testId }: HeaderEntry): ReactNode {
  return (
    <div className={styles.headerPair}>
      <div className={styles.headerLabel}>{label}</div>
      {/* AppText takes its text style as a value of the theme. */}
      <AppText text={value} style={AppTextStyles.secondary1()} testId={testId} />
    </div>
  );
}

/**
 * Hidden from screen readers because the button around it carries the label. It is filled with
 * currentColor and so follows the text colour of its surroundings.
 */
function PrintGlyph(): ReactNode {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M7 3h10v4H7zM5 8h14a2 2 0 0 1 2 2v6h-4v4H7v-4H3v-6a2 2 0 0 1 2-2zm4 7v3h6v-3z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The check's device, dates, operator, syringe and application in pairs, the print button last. */
function headerRows(check: CalibrationCheck): readonly [HeaderEntry, HeaderEntry][] {
  // Fetched on each call, not once at module load, so the labels use the localization in force
  // when the page renders.
  const t = l10n();
  // The tuple type holds each row to exactly two entries, which is why `pair[0]` can serve as the
  // row's key without a check. The syringe's serial number is absent because ResultDetails draws
  // it next to the print button.
  return [
    [
      {
        label: t.calibration_result_page_title_device_serial_number,
        value: check.deviceSerialNumber,
        testId: 'result-serial-number',
      },
      {
        label: t.calibration_result_page_title_calibration_check_date,
        value: getCalibrationCheckDate(check),
        testId: 'result-check-date',
      },
    ],
    [
      {
        label: t.calibration_result_page_title_syringe_calibration_date,
        value: getSyringeCalibrationDate(check),
        testId: 'result-syringe-date',
      },
      {
        label: t.calibration_result_page_title_operator_name,
        value: check.operatorName,
        testId: 'result-operator',
      },
    ],
    [
      {
        label: t.calibration_result_page_title_syringe_brand,
        value: check.syringeBrand,
        testId: 'result-syringe-brand',
      },
      {
        label: t.calibration_result_page_title_application,
        value: application(check),
        testId: 'result-application',
      },
    ],
  ];
}

export interface ResultDetailsProps {
  readonly check: CalibrationCheck;
  /**
   * Text ready for display, not a localization key.
   */
  readonly title: string;
  /**
   * Shows the print button as busy.
   */
  readonly printing: boolean;
  readonly onPrint: () => void;
}

/** The page's own title over the check's details, and the print button beside the syringe code. */
export function ResultDetails({ check, title, printing, onPrint }: ResultDetailsProps): ReactNode {
  const t = l10n();
  return (
    <div className={styles.details}>
      <div data-testid="calibration-result-title" className={styles.detailsTitle}>
        {title}
      </div>
      {headerRows(check).map((pair) => (
        <div key={pair[0].testId} className={styles.detailsRow}>
          {pair.map((entry) => (
            <HeaderPair key={entry.testId} {...entry} />
          ))}
        </div>
      ))}
      <div className={styles.detailsLastRow}>
        <HeaderPair
          label={t.calibration_result_page_title_syringe_serial_number}
          value={check.syringeSerialNumber}
          testId="result-syringe-code"
        />
        <div className={styles.printBox} data-testid="calibration-result-print">
          <AppIconButton onTap={onPrint} label={t.general_print} busy={printing} icon={<PrintGlyph />} />
        </div>
      </div>
    </div>
  );
}
