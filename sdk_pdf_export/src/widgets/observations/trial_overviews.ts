/*
 * Assembles the report blocks that show trials as pdfmake node trees: a section header, a row of
 * charts with their legend, then the observations and, depending on the block, LLN bars or a
 * parameter table. The functions keep no state; they read a view model and hand its parts to the
 * chart, table and observation builders. In each block the legend is built from the flow-volume
 * graphics, so the volume-time graphics reach the page through their chart alone. Gaps are added
 * by spreading a builder's node and setting `margin` after it, which replaces a margin that node
 * may already have.
 */
import type { PdfNode } from '../base/pdf_content';
import { ReportColorValues } from '../../theme/app_colors';
import { type ReportGraphics, halfWidthPt, pairRow, spreadRow } from '../placement/layout_parts';
import { sectionHeader } from '../base/section_header';
import { type LlnRow, llnDemonstration } from '../charts/lln_demonstration';
import { createChart } from '../charts/report_chart';
import { referencesGraphLines } from '../charts/references_graph_lines';
import { type TrialParameterRow, trialParameterTable } from '../parameters/trial_parameter_table';
import {
  type AcceptabilityRow,
  type ObservationFields,
  type TrialFaults,
  acceptabilityUsabilityContainer,
  sessionOrSubjectObservation,
  trialObservation,
} from './observation_blocks';

/**
 * Input of both bestTrials and fullLoopBestTrials. The title does double work: it is printed as
 * the section header, and bestTripleLln searches it to choose the pre or post look.
 */
export interface BestTriple {
  readonly title: string;
  readonly llnDemonstration: readonly LlnRow[];
  readonly sessionObservation: ObservationFields;
  readonly sessionObservationTitle: string;
  readonly flowVolumeGraphics: ReportGraphics;
  readonly volumeTimeGraphics: ReportGraphics;
}

/**
 * The trial's heading is not a field here; singleTrialOverview takes it as a separate argument.
 */
export interface SingleTrial {
  readonly trialObservation: { readonly systemDetected: TrialFaults; readonly addedLater: TrialFaults };
  readonly acceptableUsableInformation: {
    readonly parameters: readonly AcceptabilityRow[];
    readonly comment?: string | undefined;
  };
  readonly trialParameters: readonly TrialParameterRow[];
  readonly flowVolumeGraphics: ReportGraphics;
  readonly volumeTimeGraphics: ReportGraphics;
}

export interface PreWithPostBestTrials {
  readonly title: string;
  readonly subjectObservation: ObservationFields;
  readonly flowVolumeGraphics: ReportGraphics;
  readonly volumeTimeGraphics: ReportGraphics;
}

/** LLN bars of a best-three block: titled and coloured for the post test when its title names it. */
function bestTripleLln(view: BestTriple, widthPt: number): PdfNode {
  // The match is case-sensitive, and a title without "Post" falls back to the pre title and blue.
  // Rewording a block's title can therefore change its LLN bars too.
  const isPost = view.title.includes('Post');
  return llnDemonstration(view.llnDemonstration, {
    title: isPost ? 'Post Bronchodilator LLN Demonstration' : 'Pre Bronchodilator LLN Demonstration',
    color: isPost ? ReportColorValues.orange : ReportColorValues.blue,
    widthPt,
  });
}

/**
 * The width goes to the column as well as the chart, so the column reserves what the chart draws
 * and the flexible gaps of spreadRow share the rest.
 */
const chartBox = (graphics: ReportGraphics, w: number, h: number, topPt: number): PdfNode => ({
  width: w,
  stack: [createChart(graphics, w, h)],
  margin: [0, topPt, 0, 0],
});

/** The best three trials of a test: charts, legend, LLN bars and the session observation. */
export function bestTrials(view: BestTriple): PdfNode {
  // The charts take 150 + 200 = 350 pt of the 523.28 pt body; the legend and the four gaps of
  // spreadRow fit into the remaining 173.28 pt.
  return {
    stack: [
      sectionHeader(view.title),
      spreadRow([
        chartBox(view.flowVolumeGraphics, 150, 142, 8),
        chartBox(view.volumeTimeGraphics, 200, 142, 8),
        referencesGraphLines(view.flowVolumeGraphics, 20),
      ]),
      {
        ...pairRow(
          bestTripleLln(view, halfWidthPt),
          sessionOrSubjectObservation(view.sessionObservation, view.sessionObservationTitle),
        ),
        margin: [0, 8, 0, 0],
      },
    ],
  };
}

/** The full-loop form: the tall flow-volume chart beside the volume-time chart, legend and LLN bars. */
export function fullLoopBestTrials(view: BestTriple): PdfNode {
  // The two fixed columns take 100 + 320 = 420 pt, so the three gaps share 103.28 pt, about 34 pt
  // each. Inside the 320 pt column the empty '*' cell pushes the legend to the right edge, and the
  // LLN bars get the same 320 pt to fill the column.
  return {
    stack: [
      sectionHeader(view.title),
      {
        ...spreadRow([
          chartBox(view.flowVolumeGraphics, 100, 200, 2),
          {
            width: 320,
            stack: [
              {
                columns: [
                  chartBox(view.volumeTimeGraphics, 133, 100, 2),
                  { width: '*', text: '' },
                  referencesGraphLines(view.flowVolumeGraphics),
                ],
              },
              { ...bestTripleLln(view, 320), margin: [0, 2, 0, 0] },
            ],
          },
        ]),
        margin: [0, 2, 0, 0],
      },
      {
        ...sessionOrSubjectObservation(view.sessionObservation, view.sessionObservationTitle),
        margin: [0, 2, 0, 0],
      },
    ],
  };
}

/** The pre and post best trials drawn together, with the observation on the subject. */
export function preWithPostBestTrials(
  view: PreWithPostBestTrials,
  chartWidths: readonly [number, number],
  chartHeight: number,
  legendMargin: number,
): PdfNode {
  // `chartWidths` holds the flow-volume width first, then the volume-time width. Both are fixed
  // columns, so together with the legend they must fit the body width.
  return {
    stack: [
      sectionHeader(view.title),
      spreadRow([
        chartBox(view.flowVolumeGraphics, chartWidths[0], chartHeight, 8),
        chartBox(view.volumeTimeGraphics, chartWidths[1], chartHeight, 8),
        referencesGraphLines(view.flowVolumeGraphics, legendMargin),
      ]),
      {
        ...sessionOrSubjectObservation(view.subjectObservation, 'Observation on Subject'),
        margin: [0, 2, 0, 0],
      },
    ],
  };
}

/** One trial: its charts and legend, its parameter table, its faults and the operator's changes. */
export function singleTrialOverview(view: SingleTrial, title: string): PdfNode {
  // `title` is used twice, for the section header and for the trial's fault block. The fault block
  // gets 33% of the width and the acceptability block what is left after the 7 pt gap.
  return {
    stack: [
      sectionHeader(title),
      spreadRow([
        chartBox(view.flowVolumeGraphics, 150, 142, 8),
        chartBox(view.volumeTimeGraphics, 200, 142, 8),
        referencesGraphLines(view.flowVolumeGraphics),
      ]),
      trialParameterTable(view.trialParameters),
      {
        columns: [
          {
            width: '33%',
            stack: [
              trialObservation(title, view.trialObservation.systemDetected, view.trialObservation.addedLater),
            ],
          },
          {
            width: '*',
            stack: [
              acceptabilityUsabilityContainer(
                view.acceptableUsableInformation.parameters,
                view.acceptableUsableInformation.comment,
              ),
            ],
          },
        ],
        columnGap: 7,
        margin: [0, 12, 0, 12],
      },
    ],
  };
}
