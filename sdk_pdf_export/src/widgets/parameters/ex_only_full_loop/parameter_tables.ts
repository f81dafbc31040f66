/*
 * Lays out the parameter tables of a test in two shapes: full-width tables with eight trial
 * columns, and half-width pre and post tables meant to stand side by side. Rows are first
 * described as cell specs, which specRow turns into striped cells, the header as row 0 and the
 * data from row 1. Header, data rows, additional rows and the width list of one table must agree
 * on the number and order of columns. Tables without a flexible column are measured from their
 * specs and stretched to a fixed width. Mode title and trial counts come from the shared
 * SessionResultModel, which must hold the session being printed before a table is built.
 */
import type { PdfNode } from '../../base/pdf_content';
import { SessionResultModel } from '../../../models/session_result_model';
import { ReportColorValues } from '../../../theme/app_colors';
import { type ColumnWidth, reportTable } from '../../base/report_table';
import { bodyWidthPt, halfWidthPt } from '../../placement/layout_parts';
import { sectionHeader } from '../../base/section_header';
import {
  type CellSpec,
  type ParameterRow,
  dataPart,
  grey,
  modeTitle,
  naturalWidthsPt,
  specRow,
  trialCells,
  trialCountRow,
  trialHeaders,
} from '../parameter_cells';

const blue = ReportColorValues.blue;
const orange = ReportColorValues.orange;
/**
 * The side margins count towards the natural width of a column, so changing them also shifts the
 * proportions of a stretched table.
 */
const title = (text: string, color = grey, margin: CellSpec['margin'] = [4, 0, 4, 0]): CellSpec => ({
  text,
  semiBold: true,
  color,
  margin,
});
const boxedTitle = (text: string, color: number, box: CellSpec['box']): CellSpec => ({
  text,
  semiBold: true,
  color,
  margin: [4, 4, 4, 4],
  ...(box ? { box } : {}),
});
const nameCell = (row: ParameterRow): CellSpec => ({
  text: row.name,
  semiBold: true,
  align: 'left',
  margin: [4, 0, 0, 0],
});

/** The "Additional Info" title row and its rows, striped anew; `columns` cells per row. */
function additionalInfoRows(rows: readonly ParameterRow[], columns: number, isPost: boolean): PdfNode[][] {
  // Without rows the title row is dropped as well, so callers can spread the result
  // unconditionally.
  if (rows.length === 0) return [];
  const boxKind = isPost ? 'postBest' : 'preBest';
  // The filler cells are `plain`; otherwise an empty text would print as "-" across the title row.
  const titleRow = specRow(
    [
      { text: 'Additional Info', semiBold: true, color: grey, align: 'left', margin: [4, 2, 4, 2] },
      ...Array.from({ length: columns - 1 }, () => ({ text: '', plain: true })),
    ],
    0,
  );
  const body = rows.map((row, i) => {
    // No boxed header cell stands above these rows, so the first one draws the top edge itself,
    // unlike the rows that use dataPart. The last row is tested first: three rows give top,
    // middle, bottom, and a lone row gives bottom.
    const part = i === rows.length - 1 ? 'bottom' : i === 0 ? 'top' : 'middle';
    const specs: (CellSpec | null)[] = [
      nameCell(row),
      { text: row.unit },
      { text: row.best, semiBold: true, margin: [0, 2, 0, 2], box: [boxKind, part] },
    ];
    if (isPost) {
      // Three leading cells, six empty ones and the spacer make 10, and the dashes bring the row
      // to 18. The spacer lands at index 9, the column detailPostParameterTable makes flexible.
      specs.push(...Array.from({ length: 6 }, () => ({ text: '', plain: true })), null);
      specs.push(...Array.from({ length: 8 }, () => ({ text: '-' })));
    } else {
      // Here 3 + 5 + 1 + 8 cells make 17, with the spacer at index 8, where parameterTable has its
      // '*' column.
      specs.push(...Array.from({ length: 5 }, () => ({ text: '', plain: true })), null, ...trialCells(row));
    }
    return specRow(specs, i + 1);
  });
  return [titleRow, ...body];
}

/**
 * The best-value table of an FVC or FVL test: name, unit, best (boxed in blue), predicted, %,
 * reference, LLN, z-score, a spacer and eight trial columns, then the additional rows. Titled with
 * the mode, with "Pre Bronchodilator " once it holds 13 rows or more.
 */
export function parameterTable(
  parameterRows: readonly ParameterRow[],
  additionalInfo: readonly ParameterRow[],
  margin: readonly number[] = [0, 0, 0, 0],
): PdfNode {
  // Eight named columns, the spacer and eight trial columns: 17 in all. The "Best" title draws the
  // top of the blue box that the data rows continue.
  const header = specRow(
    [
      title('Parameter', grey, [4, 0, 0, 0]),
      title('Unit'),
      boxedTitle('Best', blue, ['preBest', 'top']),
      title('Pred'),
      title('Pred%'),
      title('*Ref'),
      title('LLN'),
      title('z-Score'),
      null,
      ...trialHeaders(10).map((spec) => ({ ...spec, semiBold: true })),
    ],
    0,
  );
  // Three parameter rows take the parts middle, middle, bottom: the header has already drawn the
  // top edge, and the last row closes the box before any additional rows start their own.
  const rows = parameterRows.map((row, i) =>
    specRow(
      [
        nameCell(row),
        { text: row.unit },
        {
          text: row.best,
          semiBold: true,
          margin: [3, 2, 3, 2],
          box: ['preBest', dataPart(i, parameterRows.length)],
        },
        { text: row.predicted },
        { text: row.predictedPercent },
        { text: row.reference, color: grey },
        { text: row.lln },
        { text: row.zScore },
        null,
        ...trialCells(row),
      ],
      i + 1,
    ),
  );
  // 17 is the column count of this table and must follow any change to the header or the trial
  // cells.
  const body = [header, ...rows, ...additionalInfoRows(additionalInfo, 17, false)];
  // The count includes the header and the "Additional Info" title row. Eight parameters with three
  // additional rows give 1 + 8 + 1 + 3 = 13 and get the prefix; with two additional rows it is 12
  // and they do not.
  const heading = `${body.length >= 13 ? 'Pre Bronchodilator ' : ''}${modeTitle()} Test`;
  const widths: ColumnWidth[] = [
    ...Array<ColumnWidth>(8).fill('auto'),
    '*',
    ...Array<ColumnWidth>(8).fill('auto'),
  ];
  return {
    margin: [...margin],
    stack: [
      sectionHeader(heading, {
        margin: [0, 0, 0, 2],
        trailing: trialCountRow(SessionResultModel.totalTrialCountPre, true),
      }),
      reportTable(body, widths, { headerRows: 1 }),
    ],
  };
}

/** The post test's detail table: as the pre table with orange best and change columns. */
export function detailPostParameterTable(
  parameterRows: readonly ParameterRow[],
  additionalInfo: readonly ParameterRow[],
  margin: readonly number[] = [0, 2, 0, 0],
): PdfNode {
  // Kept as specs rather than finished cells, because naturalWidthsPt needs the texts and margins
  // to measure the columns. There is no spacer: ten named columns and eight trials make 18.
  const headerSpecs: CellSpec[] = [
    title('Parameter', grey, [4, 0, 0, 0]),
    title('Unit'),
    boxedTitle('Best', orange, ['postBest', 'top']),
    title('Pred'),
    title('Pred%'),
    title('*Ref'),
    title('LLN'),
    title('z-Score'),
    boxedTitle('Chg', orange, ['chgLeft', 'top']),
    boxedTitle('Chg%', orange, ['chgRight', 'top']),
    ...trialHeaders(10),
  ];
  const rowSpecs = parameterRows.map((row, i): CellSpec[] => {
    // Best, Chg and Chg% share one part, so their boxes close on the same row. The two change
    // cells leave out the side between them and so read as a single box.
    const part = dataPart(i, parameterRows.length);
    return [
      nameCell(row),
      { text: row.unit },
      { text: row.best, semiBold: true, margin: [3, 2, 3, 2], box: ['postBest', part] },
      { text: row.predicted },
      { text: row.predictedPercent },
      { text: row.reference, color: grey },
      { text: row.lln },
      { text: row.zScore },
      { text: row.chg, semiBold: true, margin: [3, 2, 3, 2], box: ['chgLeft', part] },
      { text: row.chgPercent, semiBold: true, margin: [3, 2, 3, 2], box: ['chgRight', part] },
      ...trialCells(row),
    ];
  });
  const body = [
    specRow(headerSpecs, 0),
    ...rowSpecs.map((specs, i) => specRow(specs, i + 1)),
    ...additionalInfoRows(additionalInfo, 18, true),
  ];
  // With the additional rows, their flexible cell stands in the "Chg%" column.
  const widths: ColumnWidth[] = Array<ColumnWidth>(18).fill('auto');
  // Index 9 is where additionalInfoRows puts its spacer. This list is used only when there are
  // additional rows; otherwise the table gets the stretched widths below.
  if (additionalInfo.length > 0) widths[9] = '*';
  return {
    margin: [...margin],
    stack: [
      sectionHeader(`Post Bronchodilator ${modeTitle()} Test`, {
        margin: [0, 0, 0, 2],
        trailing: trialCountRow(SessionResultModel.totalTrialCountPost, true),
      }),
      reportTable(
        body,
        additionalInfo.length > 0
          ? widths
          : stretch(naturalWidthsPt([headerSpecs, ...rowSpecs]), bodyWidthPt),
        {
          headerRows: 1,
        },
      ),
    ],
  };
}

/**
 * A table without flexible column is stretched over `widthPt`, every column widened in proportion
 * to its natural width (given here in points, as the widest cell of each column sets it).
 */
function stretch(naturalPt: readonly number[], widthPt: number): number[] {
  // Half a point is set aside for each column edge, and n columns have n + 1 of them: 18 columns
  // give 9.5 pt.
  const lines = (naturalPt.length + 1) * 0.5;
  // The sum must not be zero, as it divides below; the side margins of the header titles keep it
  // positive for the tables built here.
  const total = naturalPt.reduce((sum, w) => sum + w, 0);
  // Natural widths of 30, 50 and 20 pt over 202 pt leave 200 pt after the edges and become 60, 100
  // and 40. If the natural sum exceeds the space, the same factor narrows the columns, and cells
  // may wrap.
  return naturalPt.map((w) => (w * (widthPt - lines)) / total);
}

/** The pre half of a report with a post test: best values without trial columns. */
export function preParameterTable(parameterRows: readonly ParameterRow[]): PdfNode {
  const header: CellSpec[] = [
    title('Parameter', grey, [4, 0, 0, 0]),
    title('Unit'),
    boxedTitle('Best', blue, ['preBest', 'top']),
    title('Pred'),
    title('Pred%'),
    { text: '*Ref', color: grey, margin: [4, 0, 4, 0] },
    title('LLN'),
    title('z-Score'),
  ];
  // The 3 pt above and below the best value match those in postParameterTable, which helps the
  // rows of both halves to equal height; change them together.
  const rows = parameterRows.map((row, i): CellSpec[] => [
    nameCell(row),
    { text: row.unit },
    {
      text: row.best,
      semiBold: true,
      margin: [0, 3, 0, 3],
      box: ['preBest', dataPart(i, parameterRows.length)],
    },
    { text: row.predicted },
    { text: row.predictedPercent },
    { text: row.reference, color: grey },
    { text: row.lln },
    { text: row.zScore },
  ]);
  return halfTable(`Pre Bronchodilator ${modeTitle()} Test`, header, rows);
}

/** A titled table over half the page, its columns stretched from their natural widths. */
function halfTable(heading: string, header: readonly CellSpec[], rows: readonly CellSpec[][]): PdfNode {
  // Header and rows are used twice, here as finished cells and below as specs for measuring, so
  // both must come from the same arrays.
  const body = [specRow(header, 0), ...rows.map((specs, i) => specRow(specs, i + 1))];
  // Half a page is 258.14 pt; with eight columns 4.5 pt go to the edges and 253.64 pt are shared
  // out.
  return {
    margin: [0, 2, 0, 0],
    stack: [
      sectionHeader(heading, { margin: [0, 0, 0, 2] }),
      reportTable(body, stretch(naturalWidthsPt([header, ...rows]), halfWidthPt), { headerRows: 1 }),
    ],
  };
}

/** The post half beside the pre half, row for row: best, predicted values and the change. */
export function postParameterTable(parameterRows: readonly ParameterRow[]): PdfNode {
  // Name and unit are left out because the pre half beside it shows them. Both halves must
  // therefore get the same parameters in the same order.
  const header: CellSpec[] = [
    boxedTitle('Best', orange, ['postBest', 'top']),
    title('Pred'),
    title('Pred%'),
    { text: '*Ref', color: grey, margin: [4, 0, 4, 0] },
    title('LLN'),
    title('z-Score'),
    boxedTitle('Chg', orange, ['chgLeft', 'top']),
    boxedTitle('Chg%', orange, ['chgRight', 'top']),
  ];
  const rows = parameterRows.map((row, i): CellSpec[] => {
    const part = dataPart(i, parameterRows.length);
    return [
      { text: row.best, semiBold: true, margin: [0, 3, 0, 3], box: ['postBest', part] },
      { text: row.predicted },
      { text: row.predictedPercent },
      { text: row.reference, color: grey },
      { text: row.lln },
      { text: row.zScore },
      { text: row.chg, semiBold: true, margin: [0, 3, 0, 3], box: ['chgLeft', part] },
      { text: row.chgPercent, semiBold: true, margin: [0, 3, 0, 3], box: ['chgRight', part] },
    ];
  });
  return halfTable(`Post Bronchodilator ${modeTitle()} Test`, header, rows);
}
