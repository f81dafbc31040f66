/*
 * Composes the basic clinic pages for SVC, with and without a post test, and for MVV. All three
 * draw a volume-time chart and no flow-volume chart. The SVC pages go through svcRow, which
 * divides the row width by a share and lets the chart's own aspect ratio set its height, whereas
 * the MVV page gives its chart a fixed size. The SVC gradings are called with true as their second
 * argument, where the ex-only and full-loop pages pass false.
 */
import type { PdfNode } from '../../../../widgets/base/pdf_content';
import { appText } from '../../../../theme/app_text';
import { AppTextStyles } from '../../../../theme/app_text_styles';
import type {
  ClinicMvvBasicViewModel,
  ClinicSvcBasicViewModel,
  ClinicSvcPostBasicViewModel,
} from '../../../../viewModels/layout_view_models';
import { bodyWidthPt, chartPanel, pageColumn, spreadRow } from '../../../../widgets/placement/layout_parts';
import { verticalSpace } from '../../../../widgets/base/report_elements';
import { sectionHeader } from '../../../../widgets/base/section_header';
import { createChart } from '../../../../widgets/charts/report_chart';
import { referencesGraphLines } from '../../../../widgets/charts/references_graph_lines';
import type { ReportGraphics } from '../../../../widgets/placement/layout_parts';
import {
  bronchodilatorInformation,
  clinicInformation,
  subjectInformationForClinic,
} from '../../../../widgets/informations/information_blocks';
import { sessionOrSubjectObservation } from '../../../../widgets/observations/observation_blocks';
import {
  sessionGradeAndInterpretationReferences,
  sessionGrading,
} from '../../../../widgets/observations/session_grading';
import { svcMvvParameterTable } from '../../../../widgets/parameters/svc_mvv/svc_mvv_parameter_tables';

/** The SVC chart column: its title and, 8 pt below, the chart as wide as the column. */
function svcChartColumn(graphics: ReportGraphics, widthPt: number): PdfNode {
  const ratio = graphics.chartProperties.aspectRatio;
  // The ratio is width over height, so a column of 300 pt with a ratio of 1.5 gives a height of
  // 200. A ratio that is NaN, infinite, zero or negative would give no usable height, so the chart
  // then becomes twice as tall as wide, 600 pt in this example.
  const height = Number.isFinite(ratio) && ratio > 0 ? widthPt / ratio : widthPt * 2;
  return {
    width: widthPt,
    stack: [
      appText('Volume Time Graphic', AppTextStyles.subtitle),
      { ...createChart(graphics, widthPt, height), margin: [0, 8, 0, 0] },
    ],
  };
}

/** Of the row width left after the 8 pt and 7 pt gaps, `share` for the chart and the rest for the side. */
function svcRow(graphics: ReportGraphics, chartShare: number, side: PdfNode[]): PdfNode {
  const usable = bodyWidthPt - 8 - 7;
  // The side column gets what the chart leaves, so the two add up to the usable width whatever the
  // share. With 480 pt usable, a share of 2/3 gives 320 for the chart and 160 for the side.
  const chartWidth = usable * chartShare;
  return {
    columns: [
      svcChartColumn(graphics, chartWidth),
      { width: usable - chartWidth, stack: side },
      { width: 7, text: '' },
    ],
    columnGap: 8,
  };
}

/**
 * The chart takes two thirds of the row because the side holds just the grading and the legend.
 * The legend stands between two empty star columns, which split the spare width equally and so
 * centre it. Both observations follow below the row, one under the other.
 */
export function clinicSvcBasicExport(view: ClinicSvcBasicViewModel): PdfNode {
  return pageColumn([
    [subjectInformationForClinic(view.subjectInformation), 4],
    [clinicInformation(view.clinicInformation), 4],
    [svcMvvParameterTable(view.parameters.parametersForPreTest), 2],
    [sectionHeader('Graphic'), 8],
    [
      svcRow(view.volumeTimeGraphics, 2 / 3, [
        { ...sessionGrading(view.sessionGradeAndReferences, true, 'Session Grading'), margin: [0, 8, 0, 8] },
        {
          columns: [
            { width: '*', text: '' },
            referencesGraphLines(view.volumeTimeGraphics),
            { width: '*', text: '' },
          ],
        },
      ]),
      8,
    ],
    [sessionOrSubjectObservation(view.sessionObservation, 'Session Observation'), 8],
    [sessionOrSubjectObservation(view.subjectObservation, 'Observation on Subject'), 8],
  ]);
}

/**
 * The share drops to one half because the side must hold two gradings with their interpretations,
 * and the legend under them. The pre and post tables are stacked, not paired, and are told apart
 * by the 'pre' and 'post' argument that the other pages leave out. This page prints no
 * observations.
 */
export function clinicSvcPostBasicExport(view: ClinicSvcPostBasicViewModel): PdfNode {
  return pageColumn([
    [subjectInformationForClinic(view.subjectInformation), 4],
    [clinicInformation(view.clinicInformation), 4],
    [bronchodilatorInformation(view.bronchodilatorInformation), 4],
    [svcMvvParameterTable(view.parameters.parametersForPreTest, 'pre'), 8],
    [verticalSpace(7), 0],
    [svcMvvParameterTable(view.parameters.parametersForPostTest, 'post'), 2],
    [sectionHeader('Graphic'), 8],
    [
      svcRow(view.volumeTimeGraphics, 1 / 2, [
        {
          ...sessionGradeAndInterpretationReferences(
            view.preSessionGradeAndReferences,
            true,
            'Pre Bronchodilator VC Quality',
          ),
          margin: [0, 8, 0, 0],
        },
        {
          ...sessionGradeAndInterpretationReferences(
            view.postSessionGradeAndReferences,
            true,
            'Post Bronchodilator VC Quality',
          ),
          margin: [0, 8, 0, 0],
        },
        referencesGraphLines(view.volumeTimeGraphics),
      ]),
      2,
    ],
  ]);
}

/**
 * The MVV chart is a flat strip, 400 pt wide and 100 pt high, with the legend beside it. The page
 * has no grading block, so the observations follow the chart row directly.
 */
export function clinicMvvBasicExport(view: ClinicMvvBasicViewModel): PdfNode {
  return pageColumn([
    [subjectInformationForClinic(view.subjectInformation), 4],
    [clinicInformation(view.clinicInformation), 4],
    [svcMvvParameterTable(view.parameters.parametersForPreTest), 2],
    [sectionHeader('Graphic'), 8],
    [
      spreadRow([
        chartPanel('Volume Time Graphic', view.volumeTimeGraphics, 400, 100),
        referencesGraphLines(view.volumeTimeGraphics),
      ]),
      8,
    ],
    [sessionOrSubjectObservation(view.sessionObservation, 'Session Observation'), 12],
    [sessionOrSubjectObservation(view.subjectObservation, 'Observation on Subject'), 8],
  ]);
}
