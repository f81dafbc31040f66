import type { PdfContent, PdfNode } from '../base/pdf_content';
import { SessionResultModel } from '../../models/session_result_model';
import { testModeTitle } from '../../models/session_test_mode';
import { hexColor, ReportColorValues } from '../../theme/app_colors';
import { appText, displayText } from '../../theme/app_text';
import { AppTextStyles } from '../../theme/app_text_styles';
import { plainText } from '../base/report_elements';
import { type CellSides, cell, stripe } from '../base/report_table';
import { textWidthPt } from '../base/text_metrics';

/** One row of a parameter table, every value already a text (absent prints "-"). */
export interface ParameterRow {
  readonly name?: string | undefined;
  readonly unit?: string | undefined;
  readonly best?: string | undefined;
  readonly predicted?: string | undefined;
  readonly predictedPercent?: string | undefined;
  readonly reference?: string | undefined;
  readonly lln?: string | undefined;
  readonly zScore?: string | undefined;
  readonly chg?: string | undefined;
  readonly chgPercent?: string | undefined;
  readonly trialValues: readonly (string | undefined)[];
}

/** The boxes around the best and change columns: which sides a cell draws, and in which colour. */
export type BoxPart = 'top' | 'middle' | 'bottom';
type BoxKind = 'preBest' | 'postBest' | 'chgLeft' | 'chgRight';

const boxColors: Record<BoxKind, number> = {
  preBest: ReportColorValues.blue,
  postBest: ReportColorValues.orange,
  chgLeft: ReportColorValues.orange,
  chgRight: ReportColorValues.orange,
};

/** Left, top, right, bottom: a column of top, middle and bottom cells draws one closed box. */
function boxSides(kind: BoxKind, part: BoxPart): CellSides {
  const top = part === 'top';
  const bottom = part === 'bottom';
  const left = kind !== 'chgRight';
  const right = kind !== 'chgLeft';
  return [left, top, right, bottom];
}

/** The part a data row takes: bottom on the last row (bottom wins over top), else middle. */
export const dataPart = (index: number, count: number): BoxPart =>
  index === count - 1 ? 'bottom' : 'middle';

export const grey = ReportColorValues.grayDark;

export interface CellSpec {
  readonly text: string | undefined;
  readonly semiBold?: boolean;
  readonly color?: number;
  readonly align?: 'left' | 'center' | 'right';
  readonly margin?: readonly [number, number, number, number];
  readonly box?: readonly [BoxKind, BoxPart];
  /** Print the text as it is (no "-" for empty). */
  readonly plain?: boolean;
}

const specStyle = (spec: CellSpec) =>
  spec.semiBold ? AppTextStyles.body2SemiBold(spec.color) : AppTextStyles.body2(spec.color);

/**
 * The natural width of each column of spec rows: its widest cell, text and side margins, points
 * (a spacer counts nothing). A table stretched from these widths wraps no cell.
 */
export function naturalWidthsPt(rows: readonly (readonly (CellSpec | null)[])[]): number[] {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((spec, i) => {
      const text = spec === null ? '' : spec.plain ? (spec.text ?? '') : displayText(spec.text);
      const width =
        spec === null
          ? 0
          : textWidthPt(text, specStyle(spec)) + (spec.margin?.[0] ?? 0) + (spec.margin?.[2] ?? 0);
      widths[i] = Math.max(widths[i] ?? 0, width);
    });
  }
  return widths;
}

/** A table cell from its spec, on the row's stripe. */
function specCell(spec: CellSpec, fill: string | undefined): PdfNode {
  const style = specStyle(spec);
  const align = spec.align ?? 'center';
  const content = spec.plain ? plainText(spec.text ?? '', style, align) : appText(spec.text, style, align);
  return cell(content, {
    ...(spec.margin ? { margin: spec.margin } : {}),
    ...(fill ? { fill } : {}),
    ...(spec.box
      ? { sides: boxSides(spec.box[0], spec.box[1]), sideColor: hexColor(boxColors[spec.box[0]]) }
      : {}),
  });
}

/** The flexible empty cell whose column takes the width left over. */
const spacer = (fill: string | undefined): PdfNode => cell({ text: '' }, fill ? { fill } : {});

/** A row of specs, with `null` for the spacer, striped by its number. */
export function specRow(specs: readonly (CellSpec | null)[], rowIndex: number, striped = true): PdfNode[] {
  const fill = striped ? stripe(rowIndex) : undefined;
  return specs.map((spec) => (spec === null ? spacer(fill) : specCell(spec, fill)));
}

/** The eight trial values of a row; missing entries print "-". */
export function trialCells(row: ParameterRow): CellSpec[] {
  return Array.from({ length: 8 }, (_, i) => ({ text: row.trialValues[i], margin: [3, 0, 3, 0] as const }));
}

/** "1" to "8" column titles. */
export function trialHeaders(paddingPt: number): CellSpec[] {
  return Array.from({ length: 8 }, (_, i) => ({
    text: String(i + 1),
    semiBold: true,
    color: grey,
    margin: [paddingPt, 0, paddingPt, 0] as const,
  }));
}

/** The mode title of the session being printed: "Expiration Only", "Full Loop", "SVC" or "MVV". */
export const modeTitle = () => testModeTitle(SessionResultModel.sessionTestMode);

/** The trial-count row of a table's section header: "Total Trials :3 | Tidal : Disable". */
export function trialCountRow(count: number | undefined, withTidal: boolean): PdfContent {
  const text = [
    { text: 'Total Trials :', ...AppTextStyles.subtitle },
    withTidal
      ? { text: `${count ?? ''} | `, ...AppTextStyles.body }
      : { text: `${count ?? ''} `, ...AppTextStyles.body },
  ];
  if (withTidal) {
    text.push(
      { text: 'Tidal : ', ...AppTextStyles.subtitle },
      { text: SessionResultModel.isTidal ? 'Enable' : 'Disable', ...AppTextStyles.body },
    );
  }
  return { text, alignment: 'right' };
}
