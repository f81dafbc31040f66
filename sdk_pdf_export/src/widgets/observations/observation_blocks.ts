/*
 * Turns plain view data into framed PDF blocks for the remarks, trial faults and acceptability
 * changes of a test. Every exported function builds its node from its arguments alone, so the
 * blocks can be made in any order. Texts get their style from `appText` or `plainText`, are
 * stacked, and end in `containerWithBorder`, which in two of the blocks also takes a flag saying
 * that there is something to highlight. Verdicts share one colour code: teal for a good result,
 * orange for a fault or a "No", dark grey where there is no value.
 */
import type { PdfContent, PdfNode } from '../base/pdf_content';
import { ReportColorValues } from '../../theme/app_colors';
import { appText } from '../../theme/app_text';
import { AppTextStyles } from '../../theme/app_text_styles';
import { plainText, reportHex } from '../base/report_elements';
import { containerWithBorder } from '../base/container_with_border';
import { cell, reportTable } from '../base/report_table';

/** The faults of one trial, as the report's trial-errors view model offers them. */
export interface TrialFaults {
  /**
   * An empty text means no faults. `trialObservation` compares it with '' untrimmed, so a lone
   * space would count as a fault.
   */
  getErrors(): string;
  /**
   * Printed in the caption only when `getErrors` is not empty; it never decides whether there are
   * faults, so the two must agree.
   */
  getErrorCounts(): number;
  /**
   * The text for one column of `trialErrors`, where blanks alone count as no fault.
   */
  getErrorsForTrialErrors(): string;
}

export interface ObservationFields {
  readonly observations?: string | undefined;
  readonly note?: string | undefined;
}

/** A framed block: the title, the observations, "Note" and the note ("-" when missing or empty). */
export function sessionOrSubjectObservation(view: ObservationFields, title: string): PdfNode {
  // Each `margin` stands after the spread, so it wins over a margin the text node may bring along.
  return containerWithBorder([
    appText(title, AppTextStyles.subtitle),
    { ...appText(view.observations, AppTextStyles.body2()), margin: [0, 4, 0, 0] },
    { ...plainText('Note', AppTextStyles.smallText(ReportColorValues.grayDark)), margin: [0, 10, 0, 0] },
    { ...appText(view.note, AppTextStyles.body2()), margin: [0, 2, 0, 8] },
  ]);
}

/**
 * Fixed wording: the codes printed in the columns are not looked up here, so a new code needs its
 * entry added by hand.
 */
const trialErrorsLegend =
  '(1)Hesitant start, (2)Slow start,(3)No plateau, (4)Hesitation at maximum volume, (5)Slow filling, (6)Obstructed Mouthpiece, (7)Cough Detected, (8)Glottic Closure, (9) Low Final Inspiration (10) Leak Around Mouthpiece, (11) Incomplete Inspiration Prior To FVC';

/** Eight columns, one per trial (codes or "No Error"; grey "-" where the test has no such trial), and the code legend. */
export function trialErrors(
  trials: readonly TrialFaults[],
  margin: readonly number[] = [0, 0, 0, 0],
): PdfNode {
  // The slots are fixed at eight: with three trials, "Trial 4" to "Trial 8" are grey dashes, and a
  // ninth trial would not be drawn. A trial's number is its position in the array plus one.
  const columns = Array.from({ length: 8 }, (_, i) => {
    const trial = trials[i];
    const heading = `Trial ${i + 1}`;
    if (!trial) {
      return {
        width: '*',
        stack: [
          plainText(heading, AppTextStyles.body2SemiBold(ReportColorValues.grayDark), 'center'),
          {
            ...plainText('-', AppTextStyles.body2(ReportColorValues.grayDark), 'center'),
            margin: [0, 2, 0, 0],
          },
        ],
      };
    }
    // Trimmed first, so that a text of blanks reads "No Error" in teal instead of leaving an empty
    // orange line.
    const codes = trial.getErrorsForTrialErrors().trim();
    return {
      width: '*',
      stack: [
        plainText(heading, AppTextStyles.body2SemiBold(), 'center'),
        {
          ...plainText(
            codes === '' ? 'No Error' : codes,
            AppTextStyles.body2(codes === '' ? ReportColorValues.teal : ReportColorValues.orange),
            'center',
          ),
          margin: [0, 2, 0, 0],
        },
      ],
    };
  });
  // The margin follows the spread so that the caller's value applies, and it is copied so that the
  // node does not share the caller's read-only array.
  return {
    ...containerWithBorder([
      appText('Trial Errors', AppTextStyles.subtitle),
      { columns, margin: [0, 6, 0, 0] },
      {
        margin: [0, 5, 0, 0],
        columns: [
          {
            width: 'auto',
            ...plainText('*ATS 2019 Error Codes:', AppTextStyles.body2SemiBold(ReportColorValues.orange)),
          },
          { width: '*', ...plainText(trialErrorsLegend, AppTextStyles.body2()), margin: [2, 0, 2, 0] },
        ],
      },
    ]),
    margin: [...margin],
  };
}

/** A trial's system-detected faults (orange frame and icon when any) and those added later. */
export function trialObservation(
  title: string,
  systemDetected: TrialFaults,
  addedLater: TrialFaults,
): PdfNode {
  // `errors` alone drives the caption, the text colour and the frame flag, which keeps the three
  // consistent. Faults added later are listed but leave the frame as it is.
  const errors = systemDetected.getErrors();
  const later = addedLater.getErrors();
  const caption =
    errors === ''
      ? 'SYSTEM DETECTED ERRORS '
      : `SYSTEM DETECTED ERRORS  (${systemDetected.getErrorCounts()} Error)`;
  return containerWithBorder(
    [
      appText(title, AppTextStyles.body2SemiBold()),
      { ...plainText(caption, AppTextStyles.smallText(ReportColorValues.grayDark)), margin: [0, 4, 0, 2] },
      errors === ''
        ? plainText('No Error', AppTextStyles.body2(ReportColorValues.teal))
        : plainText(errors, AppTextStyles.body2(ReportColorValues.orange)),
      {
        ...plainText('ADDED LATER', AppTextStyles.smallText(ReportColorValues.grayDark)),
        margin: [0, 12, 0, 2],
      },
      appText(later, AppTextStyles.body2(ReportColorValues.grayDark)),
    ],
    errors !== '',
  );
}

/**
 * An undefined verdict means there is none, which differs from false. The two changed flags are
 * separate from the verdicts and only mark that the operator altered them.
 */
export interface AcceptabilityRow {
  readonly parameterName: string;
  readonly isAcceptable?: boolean | undefined;
  readonly isUsable?: boolean | undefined;
  readonly isAcceptableChanged: boolean;
  readonly isUsableChanged: boolean;
}

/**
 * The undefined test comes first: a missing verdict prints "-" without an asterisk even when
 * marked as changed, and is not taken for a "No". A changed true gives "*Yes" in teal, an
 * unchanged false "No" in orange.
 */
function verdict(value: boolean | undefined, changed: boolean): PdfNode {
  if (value === undefined)
    return plainText('-', AppTextStyles.body2SemiBold(ReportColorValues.grayDark), 'center');
  return plainText(
    `${changed ? '*' : ''}${value ? 'Yes' : 'No'}`,
    AppTextStyles.body2SemiBold(value ? ReportColorValues.teal : ReportColorValues.orange),
    'center',
  );
}

/** The operator's changes of acceptability and usability, and the comment on them. */
export function acceptabilityUsabilityContainer(
  rows: readonly AcceptabilityRow[],
  comment: string | undefined,
): PdfNode {
  // One flag on one row is enough: it selects the table over the "not changed" sentence and is
  // also the frame flag below.
  const changed = rows.some((row) => row.isAcceptableChanged || row.isUsableChanged);
  const left: PdfContent[] = [plainText('Changing Acceptability/Usability', AppTextStyles.body2SemiBold())];
  if (changed) {
    const headerCell = (text: string) =>
      cell(plainText(text, AppTextStyles.body2SemiBold(), 'center'), { margin: [6, 4, 6, 4] });
    // The header is followed by the first two rows at most, so the order of `rows` decides what is
    // shown.
    const body = [
      [cell({ text: '' }), headerCell('Acceptable'), headerCell('Usable')],
      ...rows.slice(0, 2).map((row, i) => {
        // Only the first row is shaded; the empty object adds nothing when spread into the second
        // row's options.
        const fill = i === 0 ? { fill: reportHex('grayLight') } : {};
        return [
          cell(plainText(row.parameterName, AppTextStyles.body2SemiBold(), 'left'), {
            margin: [4, 3, 0, 3],
            ...fill,
          }),
          cell(verdict(row.isAcceptable, row.isAcceptableChanged), fill),
          cell(verdict(row.isUsable, row.isUsableChanged), fill),
        ];
      }),
    ];
    // One width for each of the three cells in a row; a new column needs both.
    left.push(reportTable(body, ['*', 'auto', 'auto']));
    left.push({
      ...plainText('*means operator has changed the Acceptability/Usability', AppTextStyles.smallText()),
      margin: [0, 8, 0, 0],
    });
  } else {
    left.push({
      ...plainText(
        'Acceptability/Usability has not been changed.',
        AppTextStyles.body2(ReportColorValues.grayDark),
      ),
      margin: [0, 4, 0, 0],
    });
  }
  // A missing comment and an empty one read differently: undefined or null gives "No Comment", ''
  // gives "-".
  const commentText =
    comment === undefined || comment === null ? 'No Comment' : comment === '' ? '-' : comment;
  // The middle column draws the dividing line: 12 pt of space, a 1 pt bar and 12 pt again make its
  // width of 25. The bar is 40 pt high however long the texts beside it are.
  return containerWithBorder(
    [
      {
        columns: [
          { width: '*', stack: left },
          { width: 25, canvas: [{ type: 'rect', x: 12, y: 8, w: 1, h: 40, color: reportHex('grayDark') }] },
          {
            width: '*',
            stack: [
              plainText('Comment for Changing', AppTextStyles.body2SemiBold()),
              { ...plainText(commentText, AppTextStyles.body2()), margin: [0, 4, 0, 0] },
            ],
          },
        ],
      },
    ],
    changed,
  );
}
