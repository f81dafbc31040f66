/*
 * Runs one mixed list of entries through `historyRows` and compares every drawn field. The list
 * covers the known types, an unknown and a missing type, and dates that are valid, absent or
 * unreadable. The error logger is swapped for the duration, to count what gets reported.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../../../theme/app_colors';
import { I10n } from '../../../../core/localization/generated/l10n';
import { History } from '../../../../records/history/history';
import { setErrorLogger } from '../../../../utils/error_logger_port';
import { historyRows } from './history_rows';

const t = new I10n();

describe('history rows', () => {
  // The id comes from the type, so the two CM entries share one; `historyRows` doesn't look at
  // ids.
  const entry = (type: string | undefined, content: string | undefined, date?: string): History =>
    Object.assign(new History(), { _id: `id-${type}`, type, content, modificationDate: date });

  it('draw each known type as the table says and leave out the others, in the server order', () => {
    const reported: unknown[] = [];
    const previous = setErrorLogger({
      clearUser: () => undefined,
      reportError: (error) => reported.push(error),
    });
    // Eight entries give six rows. Lower-case "pass" is drawn red, since only the exact text
    // "PASS" counts as passed.
    const rows = historyRows(
      [
        entry('CM', 'PASS', '2026-03-07T14:05:09.123Z'),
        entry('X', 'hidden'),
        entry('CL', 'FAIL'),
        entry(undefined, 'hidden'),
        entry('CM', 'pass'),
        entry('N', 'Cleaned'),
        entry('DP', 'SN-1'),
        entry('DU', undefined, 'garbage'),
      ],
      t,
    );
    expect(rows.map((r) => [r.label, r.value, r.valueColor, r.chevron, r.action, r.date])).toEqual([
      [
        'Multi-Flow Calibration Check',
        'PASS',
        AppColors.green2,
        true,
        'openCalibrationCheck',
        '07 March 2026, Sat - 14:05',
      ],
      ['Linearity Calibration Check', 'FAIL', AppColors.red2, true, 'openCalibrationCheck', ''],
      ['Multi-Flow Calibration Check', 'pass', AppColors.red2, true, 'openCalibrationCheck', ''],
      ['Operator Note', 'Cleaned', AppColors.grey8, true, 'openNote', ''],
      ['Device Pair', 'SN-1', AppColors.grey8, false, 'none', ''],
      ['Device Unpair', '', AppColors.grey8, false, 'none', '-'],
    ]);
    // An absent date gives an empty text; only the unreadable one is reported.
    expect(reported).toHaveLength(1);
    setErrorLogger(previous);
  });
});
