import { DoubleExt, ParametersType } from '../../helper/evaluation/parameters_type';
import type { Measurement } from '../../records/session/measurement';
import type { Prediction } from '../../records/session/session_details';
import type { TestQuality } from '../../records/session/test_details';
import { SessionTestType } from '../../records/session/session_test_type';
import { ChartProperties } from '../../widgets/graphs/chart_properties';
import { percentOfPredicted, svcMvvValueRows } from './trials_overview_content';

/** A column of the values table. */
export type ValueColumn =
  'parameter' | 'predicted' | 'measured' | 'percentPredicted' | 'acceptable' | 'usable';

/** One row of the values table, every cell ready to show; the grades only for a forced test. */
export interface ValueRow {
  readonly parameter: ParametersType;
  readonly predicted: string;
  readonly measured: string;
  readonly percentPredicted: string;
  readonly acceptable?: boolean | undefined;
  readonly usable?: boolean | undefined;
}

/** A graph the overview can show of the selected trial. */
export type OverviewGraph = 'flowVolume' | 'volumeTime';

/** The session grades an overview shows: each parameter with its grade's key, and whether the explanation follows. */
export interface OverviewGrades {
  readonly parameters: readonly (readonly [ParametersType, keyof TestQuality & ('fev1' | 'fvc' | 'vc')])[];
  readonly note: boolean;
}

/** What the trials overview of one kind of test shows, and in what proportions. */
export interface TrialsOverviewLayout {
  /**
   * The shares of the graphs and of the panel: of the width side by side, of the height in
   * portrait, where the graphs stand above the panel.
   */
  readonly graphShare: number;
  readonly panelShare: number;
  /**
   * One card with the title and the trial tabs across its top above the graph and the panel, or
   * (false) the graph card beside the panel card, which holds the title and the tabs.
   */
  readonly oneCard: boolean;
  /** The graphs the operator switches between; one graph shows no switch. */
  readonly graphs: readonly OverviewGraph[];
  /** Whether the results setting's predicted curve is drawn. */
  readonly predictedLine: boolean;
  readonly valueColumns: readonly ValueColumn[];
  valueRows(type: SessionTestType, trial: Measurement, prediction: Prediction | undefined): ValueRow[];
  /** The session grades shown, with the grades' explanation below them or not; none for no grade section. */
  readonly grades?: OverviewGrades;
  /** The forced test's sections: detected errors, additional values, observations and acceptability. */
  readonly forcedSections: boolean;
  /** The comment the operator types on the panel itself. */
  readonly commentField: boolean;
}

const forced: TrialsOverviewLayout = {
  graphShare: 4,
  panelShare: 5,
  oneCard: false,
  graphs: ['flowVolume', 'volumeTime'],
  predictedLine: true,
  valueColumns: ['parameter', 'predicted', 'measured', 'percentPredicted', 'acceptable', 'usable'],
  valueRows: (_type, trial, prediction) =>
    (
      [
        [ParametersType.FVC, prediction?.fvc, trial.parameters?.fvc, 'fvc'],
        [ParametersType.FEV1, prediction?.fev1, trial.parameters?.fev1, 'fev1'],
      ] as const
    ).map(([parameter, predicted, measured, key]) => ({
      parameter,
      predicted: DoubleExt.showParameterValue(predicted),
      measured: DoubleExt.showParameterValue(measured),
      percentPredicted: percentOfPredicted(measured, predicted),
      acceptable: trial.measuredManoeuvreQuality?.[`${key}Acceptable`],
      usable: trial.measuredManoeuvreQuality?.[`${key}Usable`],
    })),
  grades: {
    parameters: [
      [ParametersType.FEV1, 'fev1'],
      [ParametersType.FVC, 'fvc'],
    ],
    note: true,
  },
  forcedSections: true,
  commentField: false,
};

const slowOrMaximal = {
  graphShare: 3,
  panelShare: 2,
  oneCard: true,
  graphs: ['volumeTime'],
  predictedLine: false,
  valueColumns: ['parameter', 'measured'],
  valueRows: (type, trial) =>
    svcMvvValueRows(type, trial).map((row) => ({
      parameter: row.parameter,
      predicted: '',
      measured: row.value,
      percentPredicted: '',
    })),
  forcedSections: false,
  commentField: true,
} as const satisfies TrialsOverviewLayout;

/** The overview of each test type: FVC and FVL alike, SVC with its VC grade, MVV without a grade. */
export const trialsOverviewLayouts: Readonly<Partial<Record<SessionTestType, TrialsOverviewLayout>>> = {
  [SessionTestType.FVC]: forced,
  [SessionTestType.FVC_TIDAL]: forced,
  [SessionTestType.FVL]: forced,
  [SessionTestType.FVL_TIDAL]: forced,
  [SessionTestType.SVC]: {
    ...slowOrMaximal,
    grades: { parameters: [[ParametersType.VC, 'vc']], note: false },
  },
  [SessionTestType.MVV]: slowOrMaximal,
};

/** The chart of the selected trial for one of the layout's graphs. */
export function overviewChart(
  graph: OverviewGraph,
  type: SessionTestType,
  trial: Measurement,
  prediction: Prediction | undefined,
  showPredictedLine: boolean,
): ChartProperties {
  const options = { prediction, showPredictedLine };
  return graph === 'volumeTime'
    ? ChartProperties.volumeTime(type, trial, options)
    : ChartProperties.flowVolume(type, trial, options);
}
