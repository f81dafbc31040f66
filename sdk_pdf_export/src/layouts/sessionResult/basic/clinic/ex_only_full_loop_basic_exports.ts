/*
 * Composes the basic clinic pages for ex-only and full-loop tests, each with and without a post
 * test. Every export turns its view model into an ordered list of pairs, a block and its gap, and
 * hands that list to pageColumn, so the order of the list is the order on paper. The grading
 * pairs, the pre and post tables, the full-loop chart block and the LLN titles are exported
 * because the detail pages build on them too; a change to one of these shows in both kinds of
 * report.
 */
import type { PdfNode } from '../../../../widgets/base/pdf_content';
import { ReportColorValues } from '../../../../theme/app_colors';
import type {
  ClinicExOnlyBasicViewModel,
  ClinicExOnlyPostBasicViewModel,
  ClinicFullLoopBasicViewModel,
  ClinicFullLoopPostBasicViewModel,
} from '../../../../viewModels/layout_view_models';
import { appText } from '../../../../theme/app_text';
import { AppTextStyles } from '../../../../theme/app_text_styles';
import {
  chartRow,
  halfWidthPt,
  pageColumn,
  pairRow,
  spreadRow,
} from '../../../../widgets/placement/layout_parts';
import { createChart } from '../../../../widgets/charts/report_chart';
import { sectionHeader } from '../../../../widgets/base/section_header';
import { llnDemonstration } from '../../../../widgets/charts/lln_demonstration';
import { referencesGraphLines } from '../../../../widgets/charts/references_graph_lines';
import {
  bronchodilatorInformation,
  clinicInformation,
  clinicInformationWithPostTest,
  subjectInformationForClinic,
} from '../../../../widgets/informations/information_blocks';
import {
  parameterTable,
  postParameterTable,
  preParameterTable,
} from '../../../../widgets/parameters/ex_only_full_loop/parameter_tables';
import {
  sessionOrSubjectObservation,
  trialErrors,
} from '../../../../widgets/observations/observation_blocks';
import {
  interpretationAndReferences,
  sessionGradeAndInterpretationReferences,
  sessionGrading,
} from '../../../../widgets/observations/session_grading';

/**
 * Blue marks the LLN bars of a pre test and orange those of a post test. Reports without a post
 * test use blue as well.
 */
const blue = ReportColorValues.blue;
const orange = ReportColorValues.orange;

/**
 * This title also heads the LLN bars of the ex-only report that has no post test, so its wording
 * has to suit both cases.
 */
export const preLlnTitle = 'Pre Bronchodilator LLN Demonstration';
export const postLlnTitle = 'Post Bronchodilator LLN Demonstration';

/** The grading pair of a test without post test. */
export const gradingPair = (view: ClinicExOnlyBasicViewModel['sessionGradeAndReferences']) =>
  pairRow(
    sessionGrading(view, false, 'Session Grading'),
    interpretationAndReferences(view, 'Interpretation and References'),
  );

/** The pre and post grading blocks with interpretation, side by side. */
export const prePostGradingPair = (
  pre: ClinicExOnlyPostBasicViewModel['preSessionGradeAndReferences'],
  post: ClinicExOnlyPostBasicViewModel['postSessionGradeAndReferences'],
) =>
  pairRow(
    sessionGradeAndInterpretationReferences(pre, false, 'Pre Bronchodilator Session Grading and References'),
    sessionGradeAndInterpretationReferences(
      post,
      false,
      'Post Bronchodilator Session Grading and References',
    ),
  );

/** The pre and post tables of a report with a post test, row beside row. */
export const prePostTables = (view: ClinicExOnlyPostBasicViewModel['parameters']) =>
  pairRow(preParameterTable(view.parametersForPreTest), postParameterTable(view.parametersForPostTest));

/** The full-loop chart block: the tall flow-volume chart, and the volume-time chart, legend and LLN bars. */
export function fullLoopChartBlock(
  view: Pick<ClinicFullLoopBasicViewModel, 'flowVolumeGraphics' | 'volumeTimeGraphics' | 'llnDemonstration'>,
  legendMargin: number,
): PdfNode {
  const title = (text: string) => appText(text, AppTextStyles.subtitle);
  // The columns are 100 and 330 pt wide. On the left the flow-volume chart is twice as tall as it
  // is wide, 100 by 200. On the right a 133 by 100 chart shares its line with the legend; the
  // empty star column between them takes up the spare width and pushes the legend to the right
  // edge. The LLN bars below are drawn at the full 330 pt, so widening that column means changing
  // widthPt with it. Spreading a built node and then setting margin replaces a margin the node
  // already had.
  return spreadRow([
    {
      width: 100,
      stack: [
        title('Flow Volume Graphic'),
        { ...createChart(view.flowVolumeGraphics, 100, 200), margin: [0, 2, 0, 0] },
      ],
    },
    {
      width: 330,
      stack: [
        title('Volume Time Graphic'),
        {
          columns: [
            { width: 133, stack: [createChart(view.volumeTimeGraphics, 133, 100)], margin: [0, 2, 0, 0] },
            { width: '*', text: '' },
            referencesGraphLines(view.flowVolumeGraphics, legendMargin),
          ],
        },
        { ...llnDemonstration(view.llnDemonstration, { color: blue, widthPt: 330 }), margin: [0, 4, 0, 0] },
      ],
    },
  ]);
}

/**
 * Trial errors stand above the grading here, before the charts. The last row pairs the LLN bars
 * with the session observation, so the bars get halfWidthPt rather than the body width. Chart
 * sizes are width, then height: a square 130 by 130 flow-volume chart beside a 200 by 130
 * volume-time chart.
 */
export function clinicExOnlyBasicExport(view: ClinicExOnlyBasicViewModel): PdfNode {
  return pageColumn([
    [subjectInformationForClinic(view.subjectInformation), 0],
    [clinicInformation(view.clinicInformation), 3],
    [parameterTable(view.parameters.parametersForPreTest, view.parameters.additionalInfoForPreTest), 3],
    [trialErrors(view.trialErrors), 3],
    [gradingPair(view.sessionGradeAndReferences), 3],
    [sectionHeader('Graphic'), 3],
    [chartRow(view.flowVolumeGraphics, view.volumeTimeGraphics, { fv: [130, 130], vt: [200, 130] }), 6],
    [
      pairRow(
        llnDemonstration(view.llnDemonstration, { title: preLlnTitle, color: blue, widthPt: halfWidthPt }),
        sessionOrSubjectObservation(view.sessionObservation, 'Session Observation'),
      ),
      6,
    ],
  ]);
}

/**
 * With two tests to show, tables and gradings go side by side as pre and post. The trial errors
 * and the session observation of the version without a post test are left out, and the last row
 * holds the two LLN blocks instead, told apart by title and colour.
 */
export function clinicExOnlyPostBasicExport(view: ClinicExOnlyPostBasicViewModel): PdfNode {
  return pageColumn([
    [subjectInformationForClinic(view.subjectInformation), 4],
    [clinicInformationWithPostTest(view.clinicInformation), 4],
    [bronchodilatorInformation(view.bronchodilatorInformation), 4],
    [prePostTables(view.parameters), 2],
    [prePostGradingPair(view.preSessionGradeAndReferences, view.postSessionGradeAndReferences), 8],
    [sectionHeader('Graphic'), 8],
    [chartRow(view.flowVolumeGraphics, view.volumeTimeGraphics, { fv: [150, 150], vt: [200, 150] }), 8],
    [
      pairRow(
        llnDemonstration(view.preLlnDemonstration, { title: preLlnTitle, color: blue, widthPt: halfWidthPt }),
        llnDemonstration(view.postLlnDemonstration, {
          title: postLlnTitle,
          color: orange,
          widthPt: halfWidthPt,
        }),
      ),
      8,
    ],
  ]);
}

/**
 * The chart block already contains the LLN bars, so no separate LLN row follows. Trial errors
 * close the page, below the charts, unlike the ex-only page, where they come before the grading.
 * The 0 sets the legend margin; the detail report passes 20 to the same block.
 */
export function clinicFullLoopBasicExport(view: ClinicFullLoopBasicViewModel): PdfNode {
  return pageColumn([
    [subjectInformationForClinic(view.subjectInformation), 2],
    [clinicInformation(view.clinicInformation), 2],
    [parameterTable(view.parameters.parametersForPreTest, view.parameters.additionalInfoForPreTest), 2],
    [gradingPair(view.sessionGradeAndReferences), 4],
    [sectionHeader('Graphic'), 4],
    [fullLoopChartBlock(view, 0), 4],
    [trialErrors(view.trialErrors), 2],
  ]);
}

/**
 * Draws its charts with chartRow rather than fullLoopChartBlock and shows no LLN bars. The
 * flow-volume chart is 150 by 230, taller than the 150 by 150 of the ex-only post page, while the
 * volume-time chart keeps the same 200 by 150.
 */
export function clinicFullLoopPostBasicExport(view: ClinicFullLoopPostBasicViewModel): PdfNode {
  return pageColumn([
    [subjectInformationForClinic(view.subjectInformation), 2],
    [clinicInformationWithPostTest(view.clinicInformation), 2],
    [bronchodilatorInformation(view.bronchodilatorInformation), 2],
    [prePostTables(view.parameters), 2],
    [prePostGradingPair(view.preSessionGradeAndReferences, view.postSessionGradeAndReferences), 4],
    [sectionHeader('Graphic'), 4],
    [chartRow(view.flowVolumeGraphics, view.volumeTimeGraphics, { fv: [150, 230], vt: [200, 150] }), 4],
  ]);
}
