import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import type { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import { strokeRows, StrokeRowStatus } from './calibration_result_rows';
import { STROKE_NOT_RUN_TEXT, textOf } from './calibration_texts';

const statusColors: Record<StrokeRowStatus, number> = {
  [StrokeRowStatus.PASS]: AppColors.green2,
  [StrokeRowStatus.FAIL]: AppColors.red2,
  [StrokeRowStatus.NOT_RUN]: AppColors.grey6,
};

/** The stroke table: each stroke's target, measured volume, its error and its verdict. */
export function StrokeTable({ check }: { check: CalibrationCheck }): ReactNode {
  const t = l10n();
  const rows = strokeRows(check);
  const statusNames: Record<StrokeRowStatus, string> = {
    [StrokeRowStatus.PASS]: t.calibration_result_page_title_pass,
    [StrokeRowStatus.FAIL]: t.calibration_result_page_title_fail,
    [StrokeRowStatus.NOT_RUN]: STROKE_NOT_RUN_TEXT,
  };
  const headings = [
    t.calibration_result_page_label_result,
    t.calibration_result_page_label_target,
    t.calibration_result_page_label_measured,
    t.calibration_result_page_label_volume_error,
    t.calibration_result_page_label_volume_error_percent,
    t.calibration_result_page_label_status,
  ];
  return (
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
          <tr key={row.label} style={{ background: row.shaded ? cssColor(AppColors.grey17) : undefined }}>
            <td style={{ ...AppTextStyles.bodySemiBold(), padding: '10px 16px' }}>{textOf(t, row.label)}</td>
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
  );
}
