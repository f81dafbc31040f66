import { AppColors, type Argb } from '../../../../theme/app_colors';
import type { I10n } from '../../../../core/localization/generated/l10n';
import type { History } from '../../../../records/history/history';

/** What tapping a history row does. */
type HistoryRowAction = 'openNote' | 'openCalibrationCheck' | 'none';

/** One drawn row of the history. */
export interface HistoryRow {
  readonly entry: History;
  /** The entry's date above its box. */
  readonly date: string;
  readonly label: string;
  readonly value: string;
  readonly valueColor: Argb;
  readonly chevron: boolean;
  readonly action: HistoryRowAction;
}

type RowKind = Pick<HistoryRow, 'label' | 'chevron' | 'action'> & { readonly passFail: boolean };

function rowKind(type: string | undefined, t: I10n): RowKind | undefined {
  switch (type) {
    case 'N':
      return { label: t.history_type_n_desc, chevron: true, action: 'openNote', passFail: false };
    case 'CM':
      return { label: t.history_type_cm_desc, chevron: true, action: 'openCalibrationCheck', passFail: true };
    case 'CL':
      return { label: t.history_type_cl_desc, chevron: true, action: 'openCalibrationCheck', passFail: true };
    case 'DP':
      return { label: t.history_type_dp_desc, chevron: false, action: 'none', passFail: false };
    case 'DU':
      return { label: t.history_type_du_desc, chevron: false, action: 'none', passFail: false };
    default:
      return undefined;
  }
}

/**
 * The rows of the history in the server's order. Entries of an unknown type (or none) take no row;
 * a calibration check shows its value green only when it passed.
 */
export function historyRows(entries: readonly History[], t: I10n): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (const entry of entries) {
    const kind = rowKind(entry.type, t);
    if (kind === undefined) continue;
    const valueColor = kind.passFail
      ? entry.content === 'PASS'
        ? AppColors.green2
        : AppColors.red2
      : AppColors.grey8;
    rows.push({
      entry,
      date: entry.getDate(),
      label: kind.label,
      value: entry.content ?? '',
      valueColor,
      chevron: kind.chevron,
      action: kind.action,
    });
  }
  return rows;
}
