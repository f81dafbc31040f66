import { ParametersType, ParametersTypeExtension } from '../../helper/evaluation/parameters_type';
import type { MessageLookup } from '../../helper/evaluation/message_text';
import type { Measurement } from '../../records/session/measurement';
import type { Prediction } from '../../records/session/session_details';
import { SessionTestType } from '../../records/session/session_test_type';
import { rowDefinitionOf, rowValue, type ParameterRowDefinition } from './parameter_rows';
import { NO_VALUE, percentOfPredictedText, valueText } from '../../helper/evaluation/result_cells';

/** One cell of a result table: its text and, for a YES/NO verdict, its tone. */
export interface ResultCell {
  readonly text: string;
  readonly tone?: 'yes' | 'no';
}

/** A verdict cell: "YES" or "NO" with its tone, "*" before it when the operator changed it; "-" when unset. */
export function verdictCell(value: boolean | undefined, lookup: MessageLookup, addStar = false): ResultCell {
  if (value === undefined) return { text: NO_VALUE };
  const word = lookup(value ? 'session_result_page_title_yes' : 'session_result_page_title_no');
  return { text: `${addStar ? '*' : ''}${word}`, tone: value ? 'yes' : 'no' };
}

const T = ParametersType;
const exOnlyRows = [
  T.FVC, T.FEV1, T.FEV1_FVC, T.FET, T.PEF, T.FEV0_75, T.FEV6, T.FEV0_75_FVC, T.FEV1_FEV6, T.FEF25_75,
]; // prettier-ignore
const fullLoopRows = [
  T.FVC, T.FEV1, T.FEV1_FVC, T.FET, T.PEF, T.FEV0_75, T.FEV0_75_FVC, T.FEV1_FEV6, T.FEF25_75, T.FIVC, T.FEV6,
]; // prettier-ignore
const svcRows = [T.VC, T.VCIn, T.VCEx, T.ERV, T.IRV, T.IC, T.VT];
const mvvRows = [T.MVV, T.MVV6, T.MVVTime, T.VT, T.RF];

/** The rows of the values table by test type: 10 for FVC, 11 for FVL, 7 for SVC, 5 for MVV. */
function valuesTableParameters(type: SessionTestType | undefined): readonly ParametersType[] {
  switch (type) {
    case SessionTestType.FVC:
    case SessionTestType.FVC_TIDAL:
      return exOnlyRows;
    case SessionTestType.FVL:
    case SessionTestType.FVL_TIDAL:
      return fullLoopRows;
    case SessionTestType.SVC:
      return svcRows;
    case SessionTestType.MVV:
      return mvvRows;
    default:
      return [];
  }
}

export function isSlowTest(type: SessionTestType | undefined): boolean {
  return type === SessionTestType.SVC || type === SessionTestType.MVV;
}

/** The column headers of the values table of a best-values or a trial tab. */
export function valuesTableColumns(
  type: SessionTestType | undefined,
  isBestValues: boolean,
  lookup: MessageLookup,
): string[] {
  const key = (suffix: string) => lookup(`session_result_page_title_${suffix}`);
  const value = key(isBestValues ? 'best' : 'measured');
  if (isSlowTest(type)) return [key('parameters'), value];
  return isBestValues
    ? [key('parameters'), key('predicted'), value, key('percent_pred'), key('lln'), key('z_score')]
    : [key('parameters'), key('predicted'), value, key('percent_pred'), key('acceptable'), key('usable')];
}

function forcedRow(
  definition: ParameterRowDefinition,
  trial: Measurement,
  prediction: Prediction | undefined,
  isBestValues: boolean,
  lookup: MessageLookup,
): ResultCell[] {
  const measured = rowValue(definition, trial);
  const predicted = definition.predicted && prediction ? definition.predicted(prediction) : undefined;
  const cells: ResultCell[] = [
    { text: valueText(predicted, definition.flat) },
    { text: valueText(measured, definition.flat) },
    { text: definition.percentOfPredicted ? percentOfPredictedText(measured, predicted, ' %') : NO_VALUE },
  ];
  if (isBestValues) {
    const lln = definition.lln && prediction ? definition.lln(prediction) : undefined;
    const zScore = definition.zScore && trial.parameters ? definition.zScore(trial.parameters) : undefined;
    cells.push({ text: valueText(lln, definition.flat) }, { text: valueText(zScore) });
  } else if (definition.verdict) {
    const quality = trial.measuredManoeuvreQuality;
    cells.push(
      verdictCell(quality?.[`${definition.verdict}Acceptable`], lookup),
      verdictCell(quality?.[`${definition.verdict}Usable`], lookup),
    );
  } else {
    cells.push({ text: NO_VALUE }, { text: NO_VALUE });
  }
  return cells;
}

/**
 * The values table of a result panel: per row the parameter's name with its unit and the cells of
 * `valuesTableColumns`. Every cell without a value reads "-".
 */
export function valuesTableRows(
  type: SessionTestType | undefined,
  trial: Measurement,
  prediction: Prediction | undefined,
  isBestValues: boolean,
  lookup: MessageLookup,
): ResultCell[][] {
  return valuesTableParameters(type).map((parameter) => {
    const definition = rowDefinitionOf(parameter);
    const name = { text: ParametersTypeExtension.nameWithUnit(parameter, lookup) };
    if (isSlowTest(type)) return [name, { text: valueText(rowValue(definition, trial), definition.flat) }];
    return [name, ...forcedRow(definition, trial, prediction, isBestValues, lookup)];
  });
}
