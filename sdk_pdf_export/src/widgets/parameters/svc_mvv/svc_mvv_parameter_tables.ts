/*
 * Builds the parameter table of an SVC or MVV report in one function for three variants. The post
 * variant switches colour, box, trial count and column count together, while header and data rows
 * insert the change cells at the same place. A flexible spacer after the best column takes the
 * spare width, so nothing is measured or stretched here. The mode title and trial totals are read
 * from the shared SessionResultModel at call time.
 */
import type { PdfNode } from '../../base/pdf_content';
import { SessionResultModel } from '../../../models/session_result_model';
import { ReportColorValues } from '../../../theme/app_colors';
import { type ColumnWidth, reportTable } from '../../base/report_table';
import { sectionHeader } from '../../base/section_header';
import {
  type CellSpec,
  type ParameterRow,
  dataPart,
  grey,
  modeTitle,
  specRow,
  trialCells,
  trialCountRow,
  trialHeaders,
} from '../parameter_cells';

/**
 * 'single' and 'pre' differ in the heading alone: both are blue, have no change columns and print
 * the pre trial total.
 */
type Variant = 'single' | 'pre' | 'post';

/**
 * The trailing space belongs to the prefix, as the mode title is joined on directly.
 */
const prefix: Record<Variant, string> = {
  single: '',
  pre: 'Pre Bronchodilator ',
  post: 'Post Bronchodilator ',
};

/**
 * The tables of SVC and MVV reports: name, unit, best (blue, or orange for the post test), a
 * spacer, the post test's two change columns, and eight trial columns.
 */
export function svcMvvParameterTable(
  parameterRows: readonly ParameterRow[],
  variant: Variant = 'single',
): PdfNode {
  const isPost = variant === 'post';
  const bestColor = isPost ? ReportColorValues.orange : ReportColorValues.blue;
  const bestBox = isPost ? 'postBest' : 'preBest';
  const boxed = (text: string, box: CellSpec['box']): CellSpec => ({
    text,
    semiBold: true,
    color: isPost ? ReportColorValues.orange : bestColor,
    margin: [4, 4, 4, 4],
    ...(box ? { box } : {}),
  });
  const header = specRow(
    [
      { text: 'Parameter', semiBold: true, color: grey, align: 'left', margin: [4, 0, 0, 0] },
      { text: 'Unit', semiBold: true, color: grey, margin: [4, 0, 4, 0] },
      boxed('Best', [bestBox, 'top']),
      null,
      ...(isPost ? [boxed('Chg', ['chgLeft', 'top']), boxed('Chg%', ['chgRight', 'top'])] : []),
      ...trialHeaders(12),
    ],
    0,
  );
  const rows = parameterRows.map((row, i) => {
    // The header draws the top edge, so data rows are middle or bottom; best and both change cells
    // close on the same row.
    const part = dataPart(i, parameterRows.length);
    return specRow(
      [
        { text: row.name, semiBold: true, align: 'left', margin: [4, 0, 0, 0] },
        { text: row.unit },
        { text: row.best, semiBold: true, margin: [3, 3, 3, 3], box: [bestBox, part] },
        null,
        ...(isPost
          ? [
              { text: row.chg, semiBold: true, margin: [4, 3, 4, 3], box: ['chgLeft', part] } as CellSpec,
              {
                text: row.chgPercent,
                semiBold: true,
                margin: [4, 3, 4, 3],
                box: ['chgRight', part],
              } as CellSpec,
            ]
          : []),
        ...trialCells(row),
      ],
      i + 1,
    );
  });
  // Name, unit, best and spacer are 4 columns, plus 8 trials make 12; the two change columns make
  // 14.
  const columns = isPost ? 14 : 12;
  const widths: ColumnWidth[] = Array<ColumnWidth>(columns).fill('auto');
  // Index 3 is the `null` cell in header and rows; the two must move together.
  widths[3] = '*';
  const count = isPost ? SessionResultModel.totalTrialCountPost : SessionResultModel.totalTrialCountPre;
  return {
    margin: [0, 2, 0, 0],
    stack: [
      sectionHeader(`${prefix[variant]}${modeTitle()} Test`, {
        margin: [0, 0, 0, 2],
        trailing: trialCountRow(count, false),
      }),
      reportTable([header, ...rows], widths, { headerRows: 1 }),
    ],
  };
}
