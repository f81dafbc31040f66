import { ParametersType, ParametersTypeExtension } from '../../helper/evaluation/parameters_type';
import type { MessageLookup } from '../../helper/evaluation/message_text';
import type { Measurement } from '../../records/session/measurement';
import type { Parameters } from '../../records/session/parameters';
import type { Session } from '../../records/session/session';
import { SessionTestType } from '../../records/session/session_test_type';
import type { Test } from '../../records/session/test';
import { rowDefinitionOf, rowValue, type ParameterRowDefinition } from '../../state/result/parameter_rows';
import {
  NO_VALUE,
  changeTexts,
  percentOfPredictedText,
  valueText,
} from '../../helper/evaluation/result_cells';

/** The inputs of the more-parameters dialog, as the result panel passes them. */
export interface MoreParametersInput {
  readonly title: string;
  /** PRE mode: the trial or best values shown; POST mode: the PRE test's best values. */
  readonly preMeasurement: Measurement;
  /** POST mode: the trial or best values shown. */
  readonly postMeasurement?: Measurement | undefined;
  readonly session: Session;
}

/** The two tables of the dialog: the header row and the rows of texts, label first. */
export interface MoreParametersTables {
  readonly isPre: boolean;
  /** The test whose date the dialog shows and whose trials fill the trial columns. */
  readonly test: Test | undefined;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly additionalInfoRows: readonly (readonly string[])[];
}

const T = ParametersType;
const exOnlyRows = [
  T.FVC, T.FEV1, T.FEV1_FVC, T.FET, T.PEF, T.FEV0_75, T.FEV0_75_FVC, T.FEV1_FEV6, T.FEF25_75, T.FEV3,
  T.FEV6, T.FEV3_FVC, T.FEV6_FVC, T.MMEF, T.FEF25, T.FEF50, T.FEF75, T.MET25_75, T.FEV0_75_FEV6,
  T.FEF50_FVC, T.MMEF_FVC,
]; // prettier-ignore
// The inspiratory rows follow only for a full loop.
const fullLoopRows = [...exOnlyRows, T.FIV1_FIVC, T.R50, T.FIV1, T.FIF25_75, T.FIVC, T.PIF];

function isFullLoop(type: SessionTestType | undefined): boolean {
  return type === SessionTestType.FVL || type === SessionTestType.FVL_TIDAL;
}

/** The main table's parameters: 21 rows, 27 for a full loop. */
function moreParametersRows(type: SessionTestType | undefined): readonly ParametersType[] {
  return isFullLoop(type) ? fullLoopRows : exOnlyRows;
}

/** The dialog is in PRE mode exactly when its title is the catalogue's "PRE Results". */
function isPreTitle(title: string, lookup: MessageLookup): boolean {
  return title === lookup('session_result_page_title_pre_results');
}

interface AdditionalRow {
  readonly type: ParametersType;
  readonly text: (p: Parameters) => string;
}

const milli = (value: number | undefined): number | undefined =>
  value === undefined ? undefined : value * 1000;

// BEV and the PEF rise time are stored in L and s and shown in mL and ms, whole.
const additionalRows: readonly AdditionalRow[] = [
  { type: T.BackExtrapolatedVolume, text: (p) => valueText(milli(p.bev), true) },
  { type: T.PEFRiseTime, text: (p) => valueText(milli(p.pefRiseTime), true) },
  { type: T.HesitationTime, text: (p) => valueText(p.hesitationTime) },
];

function trialText(trial: Measurement | undefined, text: (p: Parameters) => string): string {
  return trial?.parameters === undefined ? NO_VALUE : text(trial.parameters);
}

/**
 * The tables of the more-parameters dialog. Columns: Result, Best, Predicted, LLN, Pred%, Z-Score,
 * in POST mode Change and Chg% (signed, post − pre, against the PRE test's best values), then one
 * column per trial of the test. Every cell without a value reads "-", BEV included.
 */
export function moreParametersTables(
  input: MoreParametersInput,
  lookup: MessageLookup,
): MoreParametersTables {
  const isPre = isPreTitle(input.title, lookup);
  const { session } = input;
  const test = isPre ? session.preTest : session.postTest;
  const shown = isPre ? input.preMeasurement : input.postMeasurement;
  const comparison = isPre ? undefined : input.preMeasurement;
  const trials = test?.measurements ?? [];
  const prediction = session.prediction;
  const m = (suffix: string) => lookup(`session_result_more_parameters_title_${suffix}`);
  const columns = [
    m('result'),
    m('best'),
    lookup('session_result_page_title_predicted'),
    m('lln'),
    m('pred'),
    m('zScore'),
    ...(isPre ? [] : [m('change'), m('chg')]),
    ...trials.map((_, index) => `Trial ${index + 1}`),
  ];

  const mainRow = (type: ParametersType): string[] => {
    const definition: ParameterRowDefinition = rowDefinitionOf(type);
    const value = rowValue(definition, shown);
    const predicted = definition.predicted && prediction ? definition.predicted(prediction) : undefined;
    const lln = definition.lln && prediction ? definition.lln(prediction) : undefined;
    const zScore = definition.zScore && shown?.parameters ? definition.zScore(shown.parameters) : undefined;
    const change = changeTexts(value, rowValue(definition, comparison));
    return [
      ParametersTypeExtension.nameWithUnit(type, lookup),
      valueText(value, definition.flat),
      valueText(predicted, definition.flat),
      valueText(lln, definition.flat),
      definition.percentOfPredicted ? percentOfPredictedText(value, predicted, '%') : NO_VALUE,
      valueText(zScore),
      ...(isPre ? [] : [change.change, change.changePercent]),
      ...trials.map((trial) => valueText(rowValue(definition, trial), definition.flat)),
    ];
  };

  const additionalRow = ({ type, text }: AdditionalRow): string[] => [
    ParametersTypeExtension.nameWithUnit(type, lookup),
    trialText(shown, text),
    ...Array<string>(isPre ? 4 : 6).fill(NO_VALUE),
    ...trials.map((trial) => trialText(trial, text)),
  ];

  return {
    isPre,
    test,
    columns,
    rows: moreParametersRows(session.testType).map(mainRow),
    additionalInfoRows: additionalRows.map(additionalRow),
  };
}
