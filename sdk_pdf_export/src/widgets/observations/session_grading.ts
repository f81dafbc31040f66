import type { PdfContent, PdfNode } from '../base/pdf_content';
import { ReportColorValues } from '../../theme/app_colors';
import { appText } from '../../theme/app_text';
import { AppTextStyles } from '../../theme/app_text_styles';
import { reportHex } from '../base/report_elements';
import { containerWithBorder } from '../base/container_with_border';

/** What the grading blocks read of a test: best and predicted FEV1 and FVC (L), grades, method, equations. */
export interface GradeAndReferences {
  readonly predictedFev1?: number | undefined;
  readonly predictedFvc?: number | undefined;
  readonly bestFvc?: number | undefined;
  readonly bestFev1?: number | undefined;
  readonly interpretation?: string | undefined;
  readonly predictionModel?: string | undefined;
  readonly testQuality?:
    | {
        readonly fev1?: string | undefined;
        readonly fvc?: string | undefined;
        readonly vc?: string | undefined;
      }
    | undefined;
}

const gradeDescriptions: Record<string, string> = {
  A: '≥3 acceptable maneuvers are repeatable within 150 mL ( 100 mL under age 6)',
  B: '2 acceptable maneuvers are repeatable within 150 mL ( 100 mL under age 6)',
  C: '≥2 acceptable maneuvers are repeatable within 200 mL ( 150 mL under age 6)',
  D: '≥2 acceptable maneuvers are repeatable within 250 mL ( 200 mL under age 6)',
  E: '2 acceptable maneuvers are not repeatable within 250 mL volume gap( 200 mL under age 6) or 1 maneuver is acceptable.',
  F: 'There is no acceptable and usable maneuver.',
  U: 'There is no acceptable maneuver but there is at least one usable maneuver.',
};

/** The grade of a letter "A" to "F" or "U"; undefined for anything else. */
export const sessionGrade = (letter: string | undefined) =>
  letter !== undefined && Object.hasOwn(gradeDescriptions, letter) ? letter : undefined;

/**
 * The GOLD/Hardie reading of the best FEV1 and FVC against their predicted values, given only when
 * both grades are A or B. A missing or non-finite value reads "No Interpretation".
 */
export function goldHardie(view: GradeAndReferences): string {
  const good = (letter: string | undefined) => letter === 'A' || letter === 'B';
  if (!good(view.testQuality?.fvc) || !good(view.testQuality?.fev1)) return 'No Interpretation';
  const fev1 = view.bestFev1 ?? Number.NaN;
  const fvc = view.bestFvc ?? Number.NaN;
  const pFev1 = view.predictedFev1 ?? Number.NaN;
  const pFvc = view.predictedFvc ?? Number.NaN;
  if (![fev1, fvc, pFev1, pFvc].every(Number.isFinite)) return 'No Interpretation';
  const ratio = fev1 / fvc;
  // The limits are inclusive: a value on a limit in decimal (2.4 L of 3.0 L) must not fall below
  // it through binary rounding (0.8 × 3.0 is 2.4000000000000004).
  const atLeast = (value: number, limit: number) => value >= limit - 1e-9 * Math.max(1, Math.abs(limit));
  if (atLeast(fev1, 0.8 * pFev1) && atLeast(fvc, 0.8 * pFvc) && atLeast(ratio, 0.7))
    return 'Normal Spirometry';
  if (!atLeast(ratio, 0.7)) {
    if (atLeast(fev1, 0.8 * pFev1)) return 'Mild COPD';
    if (atLeast(fev1, 0.5 * pFev1)) return 'Moderate COPD';
    if (atLeast(fev1, 0.3 * pFev1)) return 'Severe COPD';
    return 'Very Severe COPD';
  }
  if (!atLeast(fvc, 0.8 * pFvc)) return 'Possible Restriction';
  return 'No Interpretation';
}

/** A grade band: the text on a light grey band with 2 pt inside. */
function band(text: string, topPt: number): PdfNode {
  return {
    table: {
      widths: ['*'],
      body: [
        [
          {
            ...appText(text, AppTextStyles.body2SemiBold()),
            fillColor: reportHex('grayLight'),
            margin: [2, 2, 2, 2],
          },
        ],
      ],
    },
    layout: 'noBorders',
    margin: [0, topPt, 0, 0],
  };
}

function gradeLine(label: string, letter: string | undefined, withDescription: boolean): PdfContent[] {
  const grade = sessionGrade(letter);
  const lines: PdfContent[] = [band(`${label}${grade ?? '-'} Grade`, 2)];
  if (withDescription) {
    lines.push({
      ...appText(grade ? gradeDescriptions[grade] : undefined, AppTextStyles.smallText()),
      margin: [0, 2, 0, 0],
    });
  }
  return lines;
}

/** The session grading block: FEV1 and FVC grades with their wording, or the VC grade alone. */
export function sessionGrading(view: GradeAndReferences, isSvc: boolean, title: string): PdfNode {
  const quality = view.testQuality;
  const lines = isSvc
    ? gradeLine('VC Quality: ', quality?.vc, false)
    : [
        ...gradeLine('FEV1 Quality: ', quality?.fev1, true),
        ...gradeLine('FVC Quality: ', quality?.fvc, true),
      ];
  return containerWithBorder([appText(title, AppTextStyles.subtitle), ...lines]);
}

function interpretationLines(view: GradeAndReferences): PdfContent[] {
  return [
    {
      margin: [0, 8, 0, 0],
      text: [
        { text: 'System Interpretation: ', ...AppTextStyles.body2SemiBold() },
        { text: goldHardie(view), ...AppTextStyles.body2() },
        { text: ` Ref: ${view.interpretation ?? '-'}`, ...AppTextStyles.body2(ReportColorValues.grayDark) },
      ],
    },
    {
      margin: [0, 8, 0, 0],
      text: [
        { text: 'Predicted References: ', ...AppTextStyles.body2SemiBold() },
        { text: ` (1) : ${view.predictionModel ?? '-'}`, ...AppTextStyles.body2() },
      ],
    },
  ];
}

/** The interpretation and references block. */
export function interpretationAndReferences(view: GradeAndReferences, title: string): PdfNode {
  return containerWithBorder([appText(title, AppTextStyles.subtitle), ...interpretationLines(view)]);
}

/** Grades as stored (no wording) and, for FEV1 and FVC tests, the interpretation and references. */
export function sessionGradeAndInterpretationReferences(
  view: GradeAndReferences,
  isSvc: boolean,
  title: string,
): PdfNode {
  const letter = (value: string | undefined) => (value === undefined || value === '' ? '-' : value);
  const quality = view.testQuality;
  const children: PdfContent[] = [appText(title, AppTextStyles.subtitle)];
  if (isSvc) children.push(band(`VC Quality: ${letter(quality?.vc)} Grade`, 6));
  else {
    children.push({
      columns: [
        band(`FVC Quality: ${letter(quality?.fvc)} Grade`, 6),
        band(`FEV1 Quality: ${letter(quality?.fev1)} Grade`, 6),
      ],
      columnGap: 8,
    });
    children.push(...interpretationLines(view));
  }
  return containerWithBorder(children);
}
