import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { useHolder } from '../../components/use_holder';
import { AppButton, AppIconButton } from '../../components/app_button';
import { AppText } from '../../components/app_text';
import { AppTextField } from '../../components/app_text_field';
import { resolveDisplayText } from '../../helper/evaluation/message_text';
import type { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import {
  application,
  getCalibrationCheckDate,
  getSyringeCalibrationDate,
} from '../../records/calibration_check/calibration_check_extension';
import { lookupText } from '../../core/localization/app_localization';
import {
  CalibrationResultHolder,
  type CalibrationResultPorts,
} from '../../state/calibration/calibration_result_holder';
import { resultSummary, slidingTitleOffset, strokeRows, StrokeRowStatus } from './calibration_result_rows';
import { STROKE_NOT_RUN_TEXT, textOf } from './calibration_texts';
import { useBackAnswer } from '../../components/back_navigation';

export interface CalibrationCheckResultPageProps {
  readonly calibrationCheck: CalibrationCheck;
  /** Opened from the history: a read-only view, without the message box and sending. */
  readonly fromHistory: boolean;
  readonly ports: CalibrationResultPorts;
}

interface HeaderEntry {
  readonly label: string;
  readonly value: string | undefined;
  readonly testId: string;
}

function HeaderPair({ label, value, testId }: HeaderEntry): ReactNode {
  return (
    <div style={{ flex: 1, padding: '6px 0' }}>
      <div style={AppTextStyles.smallTextSemiBold()}>{label}</div>
      <AppText text={value} style={AppTextStyles.secondary1()} testId={testId} />
    </div>
  );
}

function StatusIcon({ passed }: { passed: boolean }): ReactNode {
  const color = cssColor(passed ? AppColors.green2 : AppColors.red2);
  return (
    <svg
      width="60"
      height="60"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid={passed ? 'status-pass' : 'status-fail'}
    >
      {passed ? (
        <path
          d="M4.5 12.5 9.5 17.5 19.5 6.5"
          fill="none"
          stroke={color}
          strokeWidth="2.4"
          strokeLinecap="round"
        />
      ) : (
        <path d="M6 6 18 18M18 6 6 18" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
      )}
    </svg>
  );
}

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

const statusColors: Record<StrokeRowStatus, number> = {
  [StrokeRowStatus.PASS]: AppColors.green2,
  [StrokeRowStatus.FAIL]: AppColors.red2,
  [StrokeRowStatus.NOT_RUN]: AppColors.grey6,
};

/** One finished calibration check: header, verdict, stroke table; print, and send when fresh. */
export function CalibrationCheckResultPage({
  calibrationCheck,
  fromHistory,
  ports,
}: CalibrationCheckResultPageProps): ReactNode {
  const t = l10n();
  const [holder] = useState(() => new CalibrationResultHolder(calibrationCheck, fromHistory, ports, t));
  useBackAnswer(() => void holder.requestClose());
  useHolder(holder);
  useEffect(() => () => holder.dispose(), [holder]);
  const [scroll, setScroll] = useState(0);
  const summary = resultSummary(calibrationCheck);
  const title = textOf(t, summary.title);
  const rows = strokeRows(calibrationCheck);
  const offset = slidingTitleOffset(scroll);
  const statusNames: Record<StrokeRowStatus, string> = {
    [StrokeRowStatus.PASS]: t.calibration_result_page_title_pass,
    [StrokeRowStatus.FAIL]: t.calibration_result_page_title_fail,
    [StrokeRowStatus.NOT_RUN]: STROKE_NOT_RUN_TEXT,
  };
  const headerRows: readonly [HeaderEntry, HeaderEntry][] = [
    [
      {
        label: t.calibration_result_page_title_device_serial_number,
        value: calibrationCheck.deviceSerialNumber,
        testId: 'result-serial-number',
      },
      {
        label: t.calibration_result_page_title_calibration_check_date,
        value: getCalibrationCheckDate(calibrationCheck),
        testId: 'result-check-date',
      },
    ],
    [
      {
        label: t.calibration_result_page_title_syringe_calibration_date,
        value: getSyringeCalibrationDate(calibrationCheck),
        testId: 'result-syringe-date',
      },
      {
        label: t.calibration_result_page_title_operator_name,
        value: calibrationCheck.operatorName,
        testId: 'result-operator',
      },
    ],
    [
      {
        label: t.calibration_result_page_title_syringe_brand,
        value: calibrationCheck.syringeBrand,
        testId: 'result-syringe-brand',
      },
      {
        label: t.calibration_result_page_title_application,
        value: application(calibrationCheck),
        testId: 'result-application',
      },
    ],
  ];
  const headings = [
    t.calibration_result_page_label_result,
    t.calibration_result_page_label_target,
    t.calibration_result_page_label_measured,
    t.calibration_result_page_label_volume_error,
    t.calibration_result_page_label_volume_error_percent,
    t.calibration_result_page_label_status,
  ];
  return (
    <div
      className="page calibration-result-page"
      data-testid="calibration-result-page"
      data-from-history={fromHistory}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'white' }}
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <div
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          data-testid="calibration-result-close"
          aria-label={l10n().general_back}
          onClick={() => void holder.requestClose()}
          style={{
            background: 'transparent',
            border: 'none',
            fontSize: 20,
            color: holder.isPrinting ? 'inherit' : cssColor(AppColors.blue2),
            cursor: 'pointer',
          }}
        >
          ✕
        </button>
        <span
          style={{
            ...AppTextStyles.header2(),
            transform: `translate(${offset.x + 20}px, ${offset.y}px)`,
            opacity: offset.y >= 40 ? 0 : 1,
          }}
        >
          {title}
        </span>
      </div>
      <div
        style={{ flex: 1, overflowY: 'auto' }}
        onScroll={(event) => setScroll(event.currentTarget.scrollTop)}
      >
        <div style={{ padding: '16px 36px' }}>
          <div data-testid="calibration-result-title" style={AppTextStyles.header2()}>
            {title}
          </div>
          {headerRows.map((pair) => (
            <div key={pair[0].testId} style={{ display: 'flex' }}>
              {pair.map((entry) => (
                <HeaderPair key={entry.testId} {...entry} />
              ))}
            </div>
          ))}
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <HeaderPair
              label={t.calibration_result_page_title_syringe_serial_number}
              value={calibrationCheck.syringeSerialNumber}
              testId="result-syringe-code"
            />
            <div
              style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}
              data-testid="calibration-result-print"
            >
              <AppIconButton
                onTap={() => void holder.print()}
                label={t.general_print}
                busy={holder.isPrinting}
                icon={<PrintGlyph />}
              />
            </div>
          </div>
        </div>
        <div style={{ height: 0.5, background: cssColor(AppColors.grey11) }} />
        <div
          style={{
            width: '71.43%',
            margin: '24px auto 32px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <StatusIcon passed={summary.passed} />
          <div data-testid="calibration-result-status" style={AppTextStyles.header1()}>
            {resolveDisplayText(summary.statusName, lookupText)}
          </div>
          <div style={{ ...AppTextStyles.bodyRegular(), textAlign: 'center', whiteSpace: 'pre-line' }}>
            {resolveDisplayText(summary.statusDescription, lookupText)}
          </div>
          <div style={{ ...AppTextStyles.bodySemiBold(), alignSelf: 'flex-start', margin: '24px 0 8px' }}>
            {t.calibration_result_page_label_values}
          </div>
          <table data-testid="calibration-result-table" style={{ width: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                {headings.map((heading, i) => (
                  <th
                    key={heading}
                    style={{
                      ...AppTextStyles.secondary2({ color: AppColors.grey9 }),
                      textAlign: i === 0 ? 'left' : 'right',
                      padding: '8px 16px',
                    }}
                  >
                    {heading}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr
                  key={row.label}
                  style={{ background: row.shaded ? cssColor(AppColors.grey17) : undefined }}
                >
                  <td style={{ ...AppTextStyles.bodySemiBold(), padding: '10px 16px' }}>
                    {textOf(t, row.label)}
                  </td>
                  {[row.target, row.measured, row.volumeError, row.volumeErrorPercent].map((cell, i) => (
                    <td
                      key={i}
                      style={{ ...AppTextStyles.bodyRegular(), textAlign: 'right', padding: '10px 16px' }}
                    >
                      {cell}
                    </td>
                  ))}
                  <td
                    data-status={row.status}
                    style={{
                      ...AppTextStyles.bodySemiBold({ color: statusColors[row.status] }),
                      textAlign: 'right',
                      padding: '10px 16px',
                    }}
                  >
                    {statusNames[row.status]}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {!fromHistory && (
            <div style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ width: '100%', marginTop: 24 }}>
                <AppTextField
                  label={t.calibration_result_page_label_message_box}
                  hint={t.calibration_result_page_hint_message_box}
                  keyboardAction="next"
                  enabled={!holder.isSending && !holder.isSent}
                  onChanged={(text) => holder.setMessage(text)}
                  onSaved={() => undefined}
                  testId="calibration-result-message"
                />
              </div>
              <div style={{ marginTop: 32 }}>
                <AppButton
                  testId="calibration-result-send"
                  width={0}
                  label={t.calibration_result_page_button_send_result}
                  busy={holder.isSending}
                  {...(holder.isSent ? {} : { onPress: () => void holder.send() })}
                />
              </div>
              {holder.isSent && (
                <div
                  data-testid="calibration-result-sent"
                  style={{
                    ...AppTextStyles.bodyRegular(),
                    marginTop: 32,
                    textAlign: 'center',
                    whiteSpace: 'pre-line',
                  }}
                >
                  {t.calibration_result_page_desc_send_result}
                </div>
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
