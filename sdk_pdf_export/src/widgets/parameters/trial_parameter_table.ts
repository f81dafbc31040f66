/*
 * Prints the table of a single trial: its values on the left and two verdicts on the right, pushed
 * apart by a flexible spacer column. Each row is mapped to cell specs, with verdictCell choosing
 * text and colour of the verdicts, and specRow stripes them below the header. No section header is
 * added, so the caller supplies the heading.
 */
import type { PdfNode } from '../base/pdf_content';
import { ReportColorValues } from '../../theme/app_colors';
import { type ColumnWidth, reportTable } from '../base/report_table';
import { type CellSpec, grey, specRow } from './parameter_cells';

/** One row of a trial's table. */
export interface TrialParameterRow {
  readonly name?: string | undefined;
  readonly unit?: string | undefined;
  readonly measured?: string | undefined;
  readonly predicted?: string | undefined;
  readonly predictedPercent?: string | undefined;
  /**
   * Three states count here: true, false and undefined, the last meaning no verdict.
   */
  readonly isAcceptable?: boolean | undefined;
  readonly isAcceptableChanged?: boolean | undefined;
  readonly isUsable?: boolean | undefined;
  readonly isUsableChanged?: boolean | undefined;
}

/** "Yes" in teal or "No" in orange, with "*" when the operator changed it; "-" in grey without a verdict. */
function verdictCell(verdict: boolean | undefined, changed: boolean | undefined): CellSpec {
  // Tested before anything else, so a missing verdict prints "-" without a star even when
  // `changed` is true.
  if (verdict === undefined) return { text: '-', semiBold: true, color: grey };
  // A verdict of false with `changed` true gives "*No" in orange. An undefined `changed` counts as
  // unchanged.
  return {
    text: `${changed ? '*' : ''}${verdict ? 'Yes' : 'No'}`,
    semiBold: true,
    color: verdict ? ReportColorValues.teal : ReportColorValues.orange,
  };
}

/** The small table of one trial: measured value, prediction and the FVC and FEV1 verdicts. */
export function trialParameterTable(rows: readonly TrialParameterRow[]): PdfNode {
  const header = specRow(
    [
      { text: 'Parameter', semiBold: true, color: grey, align: 'left' },
      { text: 'Unit', color: grey, margin: [8, 0, 8, 0] },
      { text: 'Measured', semiBold: true, color: grey, margin: [8, 3, 8, 3] },
      { text: 'Pred', semiBold: true, color: grey, margin: [8, 0, 8, 0] },
      { text: 'Pred%', semiBold: true, color: grey, margin: [8, 0, 8, 0] },
      null,
      { text: 'Acceptable', semiBold: true, color: grey, margin: [8, 0, 8, 0] },
      { text: 'Usable', semiBold: true, color: grey, margin: [2, 0, 2, 0] },
    ],
    0,
  );
  const body = rows.map((row, i) =>
    specRow(
      [
        { text: row.name, semiBold: true, align: 'left', margin: [4, 0, 0, 0] },
        { text: row.unit },
        { text: row.measured, semiBold: true, margin: [0, 3, 0, 3] },
        { text: row.predicted },
        { text: row.predictedPercent },
        null,
        verdictCell(row.isAcceptable, row.isAcceptableChanged),
        verdictCell(row.isUsable, row.isUsableChanged),
      ],
      i + 1,
    ),
  );
  // The '*' at index 5 lines up with the `null` cell of header and rows; a column added before it
  // must be added in all three places.
  const widths: ColumnWidth[] = ['auto', 'auto', 'auto', 'auto', 'auto', '*', 'auto', 'auto'];
  return reportTable([header, ...body], widths, { headerRows: 1 });
}
