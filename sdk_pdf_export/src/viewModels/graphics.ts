import { ChartProperties, axisLimits } from '../formatters/graph/chart_properties';
import type { GraphType } from '../formatters/graph/graph_kinds';
import {
  FlowDataType,
  LineDataType,
  ReferenceLineConcepts,
  type ReportFlowData,
} from '../formatters/graph/graph_kinds';
import { type LineDataSet, createLineDataSet } from '../formatters/graph/line_data_set';
import { SessionHelperForBest } from '../bestTrials/session_helper';
import { findBest3FvMeasurement } from '../bestTrials/session_helper_for_best_three';
import type { Measurement } from '../models/measurement_model';
import type { Session } from '../models/session_model';
import { SessionTestMode } from '../models/session_test_mode';
import type { Test } from '../models/test_model';

const lineTypesByRank = [LineDataType.best, LineDataType.trial2, LineDataType.trial3];

function positions(trials: readonly Measurement[], test: Test | undefined): number[] {
  return trials.map((trial) => test?.measurements.indexOf(trial) ?? -1);
}

function setOnce<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`The chart's ${name} has not been prepared`);
  return value;
}

/** The prepared content of one report chart: which trials, their curves, the axes and the legend. */
export class Graphics {
  reportFlowDatas: ReportFlowData[] = [];
  preBestThreeReportFlowDatas: ReportFlowData[] = [];
  postBestThreeReportFlowDatas: ReportFlowData[] = [];
  /** The drawn trials (the pre trials of a pre-with-post chart). */
  bests: Measurement[] = [];
  postBests: Measurement[] = [];
  /** 0-based places of the drawn trials in their test; the legend shows place + 1. */
  indexes: number[] = [];
  preThreeIndexes: number[] = [];
  postThreeIndexes: number[] = [];
  private _chartProperties: ChartProperties | undefined;
  private _referenceLineTrialType: ReferenceLineConcepts | undefined;
  private _limits: { maxX: number; minX: number; maxY: number; minY: number } | undefined;

  constructor(
    readonly session: Session,
    readonly graphType: GraphType,
    readonly showPredictedLine: boolean,
  ) {}

  get chartProperties(): ChartProperties {
    return setOnce(this._chartProperties, 'properties');
  }
  get referenceLineTrialType(): ReferenceLineConcepts {
    return setOnce(this._referenceLineTrialType, 'legend');
  }
  get maxX(): number {
    return setOnce(this._limits, 'limits').maxX;
  }
  get minX(): number {
    return setOnce(this._limits, 'limits').minX;
  }
  get maxY(): number {
    return setOnce(this._limits, 'limits').maxY;
  }
  get minY(): number {
    return setOnce(this._limits, 'limits').minY;
  }

  /** The session's mode; a session without a test type is drawn as exhalation-only. */
  private get mode(): SessionTestMode {
    return this.session.reportTestMode;
  }

  private properties(trials: readonly Measurement[]): ChartProperties {
    return new ChartProperties(
      this.mode,
      trials,
      this.graphType,
      this.session.prediction,
      this.showPredictedLine,
    );
  }

  private setProperties(trials: readonly Measurement[]): ChartProperties {
    const properties = this.properties(trials);
    this._chartProperties = properties;
    this._limits = axisLimits(properties.boundariesPoint);
    return properties;
  }

  /** Curves of ranked trials (best, second, third) in one colour, then the predicted points. */
  private byCount(properties: ChartProperties, flowType: FlowDataType): ReportFlowData[] {
    const curves = properties.graphs.dat.map((data, rank) => ({
      data,
      flowDataType: flowType,
      lineDataType: lineTypesByRank[rank] ?? LineDataType.trial3,
    }));
    return this.withPredicted(curves, properties);
  }

  /** The curves, then the predicted points when they are shown and the session has any. */
  private withPredicted(curves: ReportFlowData[], properties: ChartProperties): ReportFlowData[] {
    if (!this.showPredictedLine || properties.graphs.dataCurved.length === 0) return curves;
    return [
      ...curves,
      {
        data: properties.graphs.dataCurved,
        flowDataType: FlowDataType.predicted,
        lineDataType: LineDataType.predicted,
      },
    ];
  }

  /**
   * The session's main chart. Without a post test: the pre test's best three (forced tests) or its
   * best trial (SVC, MVV); with one: the pre and the post best trial.
   */
  prepareGraphData(): void {
    const { preTest, postTest } = this.session;
    const forced = this.mode === SessionTestMode.exOnly || this.mode === SessionTestMode.fullLoop;
    if (postTest === undefined && forced) {
      this._referenceLineTrialType = ReferenceLineConcepts.preBestThree;
      this.bests = findBest3FvMeasurement(preTest.measurements);
      this.indexes = positions(this.bests, preTest);
    } else if (postTest === undefined) {
      this._referenceLineTrialType =
        this.mode === SessionTestMode.svc ? ReferenceLineConcepts.svcMvvPre : ReferenceLineConcepts.mvv;
      this.bests = [SessionHelperForBest.findBestMeasurement(preTest, this.mode)];
    } else {
      this._referenceLineTrialType = forced
        ? ReferenceLineConcepts.preBestPostBest
        : ReferenceLineConcepts.svcPreWithPost;
      this.bests = [
        SessionHelperForBest.findBestMeasurement(preTest, this.mode),
        SessionHelperForBest.findBestMeasurement(postTest, this.mode),
      ];
    }
    const properties = this.setProperties(this.bests);
    if (postTest === undefined) {
      this.reportFlowDatas = this.byCount(properties, FlowDataType.pre);
      return;
    }
    const [pre, post] = properties.graphs.dat;
    this.reportFlowDatas = this.withPredicted(
      [
        { data: pre ?? [], flowDataType: FlowDataType.pre, lineDataType: LineDataType.best },
        { data: post ?? [], flowDataType: FlowDataType.post, lineDataType: LineDataType.best },
      ],
      properties,
    );
  }

  /** One trial of a test. @throws RangeError for an index outside the test's trials. */
  prepareForSingleLine(test: Test, trialIndex: number, isPre: boolean): void {
    const trial = test.measurements[trialIndex];
    if (trial === undefined) {
      throw new RangeError(`Trial ${trialIndex} is outside the test's ${test.measurements.length} trials`);
    }
    this._referenceLineTrialType = isPre ? ReferenceLineConcepts.preSingle : ReferenceLineConcepts.postSingle;
    this.bests = [trial];
    this.indexes = [trialIndex];
    const properties = this.setProperties(this.bests);
    const [curve] = properties.graphs.dat;
    this.reportFlowDatas = this.withPredicted(
      [
        {
          data: curve ?? [],
          flowDataType: isPre ? FlowDataType.pre : FlowDataType.post,
          lineDataType: LineDataType.best,
        },
      ],
      properties,
    );
  }

  /** The best three trials of one test. */
  prepareForOnlyBest3(test: Test, isPre: boolean): void {
    this._referenceLineTrialType = isPre
      ? ReferenceLineConcepts.preBestThree
      : ReferenceLineConcepts.postBestThree;
    this.bests = findBest3FvMeasurement(test.measurements);
    this.indexes = positions(this.bests, test);
    const properties = this.setProperties(this.bests);
    this.reportFlowDatas = this.byCount(properties, isPre ? FlowDataType.pre : FlowDataType.post);
  }

  /**
   * The best three of the pre and of the post test in one chart whose axes hold all curves.
   * @throws Error for a session without post test.
   */
  prepareForOnlyPrePostBest3(): void {
    const { preTest, postTest } = this.session;
    if (postTest === undefined) throw new Error('A pre-with-post chart needs a session with a post test');
    this._referenceLineTrialType = ReferenceLineConcepts.preBestThreeWithPostBestThree;
    this.bests = findBest3FvMeasurement(preTest.measurements);
    this.preThreeIndexes = positions(this.bests, preTest);
    this.postBests = findBest3FvMeasurement(postTest.measurements);
    this.postThreeIndexes = positions(this.postBests, postTest);
    this.setProperties([...this.bests, ...this.postBests]);
    this.preBestThreeReportFlowDatas = this.byCount(this.properties(this.bests), FlowDataType.pre);
    this.postBestThreeReportFlowDatas = this.byCount(this.properties(this.postBests), FlowDataType.post);
    this.reportFlowDatas = [...this.preBestThreeReportFlowDatas, ...this.postBestThreeReportFlowDatas];
  }

  /** One drawable data set per curve, in drawing order. */
  createDataSet(): LineDataSet[] {
    return this.reportFlowDatas.map(createLineDataSet);
  }
}

/** Makes and fills the `Graphics` of each kind of report chart. */
export const GraphicsHelper = {
  getChartData(session: Session, graphType: GraphType, showPredictedLine: boolean): Graphics {
    const graphics = new Graphics(session, graphType, showPredictedLine);
    graphics.prepareGraphData();
    return graphics;
  },

  getChartSingleData(
    graphType: GraphType,
    isPre: boolean,
    session: Session,
    test: Test,
    trialIndex: number,
  ): Graphics {
    const graphics = new Graphics(session, graphType, true);
    graphics.prepareForSingleLine(test, trialIndex, isPre);
    return graphics;
  },

  getChartOnlyBest3Data(graphType: GraphType, isPre: boolean, session: Session, test: Test): Graphics {
    const graphics = new Graphics(session, graphType, true);
    graphics.prepareForOnlyBest3(test, isPre);
    return graphics;
  },

  getChartOnlyPrePostBest3Data(graphType: GraphType, session: Session): Graphics {
    const graphics = new Graphics(session, graphType, true);
    graphics.prepareForOnlyPrePostBest3();
    return graphics;
  },
};
