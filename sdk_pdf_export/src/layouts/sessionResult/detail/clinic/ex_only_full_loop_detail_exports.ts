/*
 * Composes the detailed clinic reports for ex-only and full-loop tests, with and without a post
 * test. Each starts with the content of a basic page, then prints the subject and clinic blocks
 * again above the detailed table, followed by the best trials and one overview for each trial. A
 * post report runs through that second part twice, first for pre and then for post, and ends with
 * a comparison of the best trials of both. The number of overviews comes from static counts on
 * SessionResultModel, not from the view, so those counts must already belong to the session being
 * laid out when an export is called.
 */
import type { PdfNode } from '../../../../widgets/base/pdf_content';
import { SessionResultModel } from '../../../../models/session_result_model';
import { ReportColorValues } from '../../../../theme/app_colors';
import type {
  ClinicExOnlyDetailViewModel,
  ClinicExOnlyPostDetailViewModel,
  ClinicFullLoopDetailViewModel,
  ClinicFullLoopPostDetailViewModel,
} from '../../../../viewModels/layout_view_models';
import {
  type Placed,
  chartRow,
  group,
  halfWidthPt,
  pageColumn,
  pairRow,
} from '../../../../widgets/placement/layout_parts';
import { verticalSpace } from '../../../../widgets/base/report_elements';
import { sectionHeader } from '../../../../widgets/base/section_header';
import { llnDemonstration } from '../../../../widgets/charts/lln_demonstration';
import {
  bronchodilatorInformation,
  clinicInformation,
  clinicInformationWithPostTest,
  subjectInformationForClinic,
} from '../../../../widgets/informations/information_blocks';
import {
  sessionOrSubjectObservation,
  trialErrors,
} from '../../../../widgets/observations/observation_blocks';
import {
  interpretationAndReferences,
  sessionGrading,
} from '../../../../widgets/observations/session_grading';
import {
  type SingleTrial,
  bestTrials,
  fullLoopBestTrials,
  preWithPostBestTrials,
  singleTrialOverview,
} from '../../../../widgets/observations/trial_overviews';
import {
  detailPostParameterTable,
  parameterTable,
} from '../../../../widgets/parameters/ex_only_full_loop/parameter_tables';
import {
  fullLoopChartBlock,
  gradingPair,
  postLlnTitle,
  preLlnTitle,
  prePostGradingPair,
  prePostTables,
} from '../../basic/clinic/ex_only_full_loop_basic_exports';

/**
 * The same pair as on the basic pages, blue for pre and orange for post; changing one file alone
 * would make the two reports disagree.
 */
const blue = ReportColorValues.blue;
const orange = ReportColorValues.orange;

/** One overview per trial, "Trial 1", "Pre - Trial 1", ..., as many as the test has trials. */
function trialOverviews(trials: readonly SingleTrial[], count: number | undefined, prefix: string): Placed[] {
  // With five trials, a count of 3 keeps the first three, a count of 8 keeps all five, and
  // undefined also keeps all five. A count of 0 is respected and gives no overviews, because ??
  // falls back only on null or undefined. The number in the title is the trial's place in the
  // list, starting at 1.
  return trials
    .slice(0, count ?? trials.length)
    .map((trial, i) => [singleTrialOverview(trial, `${prefix} ${i + 1}`), 0] as const);
}

/**
 * Holds the same two blocks as gradingPair, but names the test in both titles. The post reports
 * need this because their detailed pre and post gradings stand far apart, so position no longer
 * tells the reader which is which.
 */
const titledGrading = (
  view: ClinicExOnlyPostDetailViewModel['preSessionGradeAndReferences'],
  which: 'Pre' | 'Post',
) =>
  pairRow(
    sessionGrading(view, false, `${which} Bronchodilator Session Grading`),
    interpretationAndReferences(view, `${which} Bronchodilator Interpretation and References`),
  );

/**
 * Subject, clinic and grading blocks appear twice, once with the basic table and once with the
 * detailed one. A block added to the first part does not appear in the second unless it is listed
 * there as well. The trial overviews are spread into the list, so each becomes an entry of its own
 * in the page column.
 */
export function clinicExOnlyDetailExport(view: ClinicExOnlyDetailViewModel): PdfNode {
  return pageColumn([
    [subjectInformationForClinic(view.subjectInformation), 0],
    [clinicInformation(view.clinicInformation), 2],
    [
      parameterTable(
        view.basicParameters.parametersForPreTest,
        view.basicParameters.additionalInfoForPreTest,
      ),
      2,
    ],
    [trialErrors(view.trialErrors), 2],
    [gradingPair(view.sessionGradeAndReferences), 2],
    [sectionHeader('Graphic'), 3],
    [
      chartRow(view.flowVolumeGraphics, view.volumeTimeGraphics, {
        fv: [130, 130],
        vt: [200, 130],
        legendMargin: 20,
      }),
      6,
    ],
    [
      pairRow(
        llnDemonstration(view.llnDemonstration, { title: preLlnTitle, color: blue, widthPt: halfWidthPt }),
        sessionOrSubjectObservation(view.sessionObservation, 'Session Observation'),
      ),
      4,
    ],
    [subjectInformationForClinic(view.subjectInformation), 4],
    [clinicInformation(view.clinicInformation), 4],
    [
      parameterTable(
        view.detailParameters.parametersForPreTest,
        view.detailParameters.additionalInfoForPreTest,
      ),
      2,
    ],
    [gradingPair(view.sessionGradeAndReferences), 4],
    [bestTrials(view.bestTriple), 4],
    [verticalSpace(4), 0],
    ...trialOverviews(view.singleTrials, SessionResultModel.totalTrialCountPre, 'Trial'),
  ]);
}

/**
 * Follows the ex-only detail report with four differences: the chart block brings its own LLN
 * bars, trial errors come after the charts, the best trials use the full-loop variant, and the
 * observation is the one on the subject, placed after the best trials.
 */
export function clinicFullLoopDetailExport(view: ClinicFullLoopDetailViewModel): PdfNode {
  return pageColumn([
    [subjectInformationForClinic(view.subjectInformation), 2],
    [clinicInformation(view.clinicInformation), 2],
    [
      parameterTable(
        view.basicParameters.parametersForPreTest,
        view.basicParameters.additionalInfoForPreTest,
      ),
      2,
    ],
    [gradingPair(view.sessionGradeAndReferences), 4],
    [sectionHeader('Graphic'), 4],
    [fullLoopChartBlock(view, 20), 4],
    [trialErrors(view.trialErrors), 4],
    [subjectInformationForClinic(view.subjectInformation), 4],
    [clinicInformation(view.clinicInformation), 4],
    [
      parameterTable(
        view.detailParameters.parametersForPreTest,
        view.detailParameters.additionalInfoForPreTest,
      ),
      2,
    ],
    [gradingPair(view.sessionGradeAndReferences), 4],
    [fullLoopBestTrials(view.bestTriple), 4],
    [sessionOrSubjectObservation(view.subjectObservation, 'Observation on Subject'), 2],
    [verticalSpace(4), 0],
    ...trialOverviews(view.singleTrials, SessionResultModel.totalTrialCountPre, 'Trial'),
  ]);
}

/** The first page of a post report: tables side by side, grading, charts. */
function postFirstSection(
  view: ClinicExOnlyPostDetailViewModel | ClinicFullLoopPostDetailViewModel,
  gaps: { first: number; info: number; grading: number; header: number; chart: number },
  sizes: Parameters<typeof chartRow>[2],
): Placed[] {
  // Returns a list of placed blocks rather than one node, so the callers spread it and their own
  // blocks continue in the same column. The info gap serves both the clinic and the bronchodilator
  // block, and the gap of the tables is fixed at 2 for both reports.
  return [
    [subjectInformationForClinic(view.subjectInformation), gaps.first],
    [clinicInformationWithPostTest(view.clinicInformation), gaps.info],
    [bronchodilatorInformation(view.bronchodilatorInformation), gaps.info],
    [prePostTables(view.basicParameters), 2],
    [prePostGradingPair(view.preSessionGradeAndReferences, view.postSessionGradeAndReferences), gaps.grading],
    [sectionHeader('Graphic'), gaps.header],
    [chartRow(view.flowVolumeGraphics, view.volumeTimeGraphics, sizes), gaps.chart],
  ];
}

/**
 * Puts the information blocks and a detailed table into a single node, so the caller places them
 * as one entry and gives that entry a gap of 0. The extra blocks come after the table inside the
 * same group and bring their own gaps.
 */
function infoGroup(
  view: ClinicExOnlyPostDetailViewModel | ClinicFullLoopPostDetailViewModel,
  gapPt: number,
  table: PdfNode,
  extra: Placed[] = [],
): PdfNode {
  return group([
    [subjectInformationForClinic(view.subjectInformation), gapPt],
    [clinicInformationWithPostTest(view.clinicInformation), gapPt],
    [bronchodilatorInformation(view.bronchodilatorInformation), gapPt],
    [table, 2],
    ...extra,
  ]);
}

/**
 * Runs in order through the first section, the two LLN blocks, the pre details, the post details
 * and the final comparison. Pre trials are cut to totalTrialCountPre and post trials to
 * totalTrialCountPost; the counts must not be swapped, since the two tests can differ in their
 * number of trials.
 */
export function clinicExOnlyPostDetailExport(view: ClinicExOnlyPostDetailViewModel): PdfNode {
  const detail = view.detailParameters;
  return pageColumn([
    ...postFirstSection(
      view,
      { first: 0, info: 2, grading: 4, header: 8, chart: 8 },
      { fv: [150, 150], vt: [200, 150], vtCentred: true },
    ),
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
    [infoGroup(view, 4, parameterTable(detail.parametersForPreTest, detail.additionalInfoForPreTest)), 0],
    [titledGrading(view.preSessionGradeAndReferences, 'Pre'), 4],
    [bestTrials(view.preBestTriple), 4],
    [verticalSpace(4), 0],
    ...trialOverviews(view.preSingleTrials, SessionResultModel.totalTrialCountPre, 'Pre - Trial'),
    [
      infoGroup(
        view,
        4,
        detailPostParameterTable(detail.parametersForPostTest, detail.additionalInfoForPostTest),
      ),
      0,
    ],
    [titledGrading(view.postSessionGradeAndReferences, 'Post'), 4],
    [bestTrials(view.postBestTriple), 4],
    [verticalSpace(4), 0],
    ...trialOverviews(view.postSingleTrials, SessionResultModel.totalTrialCountPost, 'Post - Trial'),
    [preWithPostBestTrials(view.preWithPostBestTrials, [150, 200], 142, 20), 0],
  ]);
}

/**
 * Shows no LLN blocks after the first section. The pre grading is passed as an extra and so
 * belongs to the group of the pre table, while the post grading is an entry of its own in the page
 * column. The pre part also uses tighter gaps, 2 where the post part has 4.
 */
export function clinicFullLoopPostDetailExport(view: ClinicFullLoopPostDetailViewModel): PdfNode {
  const detail = view.detailParameters;
  // The first section is given the chart sizes of the basic full-loop post page, 150 by 230 and
  // 200 by 150.
  return pageColumn([
    ...postFirstSection(
      view,
      { first: 2, info: 2, grading: 4, header: 4, chart: 4 },
      { fv: [150, 230], vt: [200, 150] },
    ),
    [
      infoGroup(view, 2, parameterTable(detail.parametersForPreTest, detail.additionalInfoForPreTest), [
        [titledGrading(view.preSessionGradeAndReferences, 'Pre'), 2],
      ]),
      0,
    ],
    [fullLoopBestTrials(view.preBestTriple), 2],
    [verticalSpace(2), 0],
    ...trialOverviews(view.preSingleTrials, SessionResultModel.totalTrialCountPre, 'Pre - Trial'),
    [
      infoGroup(
        view,
        4,
        detailPostParameterTable(detail.parametersForPostTest, detail.additionalInfoForPostTest),
      ),
      0,
    ],
    [titledGrading(view.postSessionGradeAndReferences, 'Post'), 4],
    [fullLoopBestTrials(view.postBestTriple), 4],
    [verticalSpace(4), 0],
    ...trialOverviews(view.postSingleTrials, SessionResultModel.totalTrialCountPost, 'Post - Trial'),
    [preWithPostBestTrials(view.preWithPostBestTrials, [130, 250], 182, 30), 0],
  ]);
}
