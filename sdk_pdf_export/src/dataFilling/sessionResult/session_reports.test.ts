/*
 * Checks what the data filling classes hand to the report: parameter rows, chart curves, axis
 * limits, titles and observation texts for FVC, FVL, SVC and MVV sessions. A test builds session
 * JSON from fixtures, parses it, passes the patient and session to a filling class and inspects
 * the model that getPreData, getPostData or getData returns. Parsing normally goes through read(),
 * which also records the trial counts in static fields of SessionResultModel. Those fields are
 * shared between tests, so they are reset before each one, and read() has to run before the model
 * is built.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  forcedTrial,
  mvvTrial,
  patientJson,
  sessionJson,
  svcTrial,
} from '../../__fixtures__/report_sessions';
import { FlowDataType, LineDataType, ReferenceLineConcepts } from '../../formatters/graph/graph_kinds';
import { Localized } from '../../localizations/localized';
import type { JsonMap } from '../../models/json_reader';
import { Patient } from '../../models/patient_model';
import { SessionResultModel } from '../../models/session_result_model';
import { Session } from '../../models/session_model';
import type { Graphics } from '../../viewModels/graphics';
import type { Parameter } from '../../viewModels/parameter';
import {
  BasicClinicAndCloudExOnlyDataFilling,
  BasicClinicAndCloudFullLoopDataFilling,
  BasicClinicAndCloudMVVDataFilling,
  BasicClinicAndCloudSVCDataFilling,
} from './basic/basic_data_filling';
import {
  DetailClinicAndCloudExOnlyDataFilling,
  DetailClinicAndCloudFullLoopDataFilling,
  bestTrialsCount,
} from './detail/detail_data_filling';

// Returning the result of load() lets vitest wait for it, should it be a promise, before the first
// test runs.
beforeAll(() => Localized.load());
// The trial counts and isTidal are static. Without this reset a test could pass on values left by
// the one before it, and the test that expects an error for unrecorded counts would depend on run
// order.
beforeEach(() => SessionResultModel.reset());

const patient = () => Patient.fromClinicJson(patientJson());

/**
 * Parses a session and records its trial counts, which the post detail pages require. A session
 * without a post test records undefined, not 0. Each call overwrites the counts of the previous
 * one, so finish building models from one session before reading another.
 */
function read(json: JsonMap): Session {
  const session = Session.fromJson(json);
  SessionResultModel.totalTrialCountPre = session.preTest.measurements.length;
  SessionResultModel.totalTrialCountPost = session.postTest?.measurements.length;
  return session;
}

/**
 * Indexes rows by name so that an assertion does not depend on row order. If two rows share a name
 * the later one wins, and a name that is not in the table yields undefined, so the caller's "!"
 * then fails with a TypeError.
 */
function byName(rows: readonly Parameter[]): Record<string, Parameter> {
  return Object.fromEntries(rows.map((row) => [row.name!, row]));
}

/**
 * The order is minX, maxX, minY, maxY; the expected arrays below follow it.
 */
function limits(graphics: Graphics): number[] {
  return [graphics.minX, graphics.maxX, graphics.minY, graphics.maxY];
}

/**
 * Smallest coordinate over all curves of the chart, predicted points included. With no points at
 * all Math.min gives Infinity.
 */
function lowest(graphics: Graphics, axis: 'x' | 'y'): number {
  return Math.min(...graphics.reportFlowDatas.flatMap((curve) => curve.data.map((p) => p[axis])));
}

/**
 * Counterpart of lowest(); a chart without points gives -Infinity.
 */
function highest(graphics: Graphics, axis: 'x' | 'y'): number {
  return Math.max(...graphics.reportFlowDatas.flatMap((curve) => curve.data.map((p) => p[axis])));
}

/**
 * Neither acceptable nor usable, so the trial stays in the tables but cannot supply a best value
 * or a best curve.
 */
const notAcceptable = { fvcAcceptable: false, fev1Acceptable: false, fvcUsable: false, fev1Usable: false };
/**
 * Usable for FVC but still not acceptable. It is kept out of the best values just like
 * notAcceptable, which shows that usable alone is not enough.
 */
const usableOnly = { fvcAcceptable: false, fev1Acceptable: false, fvcUsable: true, fev1Usable: false };

// The two largest FEV1 + FVC sums, 7.4 and 7.0, belong to trials that are not acceptable. A
// selection that ignored the flags would therefore pick trials 2, 7 and 5 and fail the tests
// below.
describe('FVC session of eight trials', () => {
  // FEV1 + FVC by trial: 6.0, 7.4 (not acceptable), 6.6, 6.3 (usable), 6.9, 5.7, 7.0 (usable), 6.5.
  const trials = [
    [2.6, 3.4, {}],
    [3.3, 4.1, notAcceptable],
    [2.9, 3.7, {}],
    [2.8, 3.5, usableOnly],
    [3.0, 3.9, {}],
    [2.5, 3.2, {}],
    [3.1, 3.9, usableOnly],
    [2.9, 3.6, {}],
  ] as const;
  // Turns each tuple into a trial. The peak flow follows from the FVC, for example 6 + 3.4 / 10 =
  // 6.34, so the curves differ from trial to trial.
  const json = () =>
    sessionJson({
      testType: 'FVC_TIDAL',
      pre: {
        trials: trials.map(([fev1, fvc, flags]) =>
          forcedTrial({ pef: 6 + fvc / 10, fvc, parameters: { fev1, fvcZscore: -1 }, flags }),
        ),
      },
    });

  it('lists every trial value and takes the best from the acceptable trials only', () => {
    // Ignoring the flags would give 4.10 and 3.30 from trial 2 as best values. The expected ratio
    // agrees with trial 5: 3.00 / 3.90 = 0.769, printed as the whole percentage 77.
    const rows = byName(
      new BasicClinicAndCloudExOnlyDataFilling(patient(), read(json())).getPreData().parameters
        .parametersForPreTest,
    );
    // Values stay in the order of the trials and the excluded ones keep their place, so a column
    // always belongs to the same trial.
    expect(rows['FVC']!.trialValues).toEqual([
      '3.40',
      '4.10',
      '3.70',
      '3.50',
      '3.90',
      '3.20',
      '3.90',
      '3.60',
    ]);
    // Acceptable trials: 1, 3, 5, 6, 8; best FVC 3.90 (trial 5), best FEV1 3.00 (trial 5).
    expect([rows['FVC']!.best, rows['FEV1']!.best, rows['FEV1/FVC']!.best]).toEqual(['3.90', '3.00', '77']);
    // The flag is static and follows from the FVC_TIDAL test type. It can be checked only after
    // the session has been read and the model built.
    expect(SessionResultModel.isTidal).toBe(true);
  });

  it('draws the best three acceptable trials: 6.9, 6.6, 6.5', () => {
    const model = new BasicClinicAndCloudExOnlyDataFilling(patient(), read(json())).getPreData();
    // Indexes are zero-based positions in the whole session, ordered by rank and not by time:
    // trials 5, 3 and 8 become 4, 2 and 7.
    expect(model.flowVolumeGraphics.indexes).toEqual([4, 2, 7]);
  });

  it('makes eight trial blocks and titles the best three "Trials - Best 3 Trial"', () => {
    const model = new DetailClinicAndCloudExOnlyDataFilling(patient(), read(json())).getPreData();
    // Single-trial blocks are made for unacceptable trials too; acceptability only limits the
    // best-three block.
    expect(model.singleTrials).toHaveLength(8);
    expect(model.trialErrors).toHaveLength(8);
    expect(model.bestTriple.title).toBe('Trials - Best 3 Trial');
    // Index 1 is the trial with the largest sum, carried with both flags false.
    expect(model.singleTrials[1]!.trialParameters[0]).toMatchObject({ isAcceptable: false, isUsable: false });
    // A single-trial chart holds one index, and it is the trial's position in the session, not 0.
    expect(model.singleTrials[7]!.volumeTimeGraphics.indexes).toEqual([7]);
  });
});

describe('FVL session', () => {
  // The argument feeds both the drawn loop and the stored parameter, so curve and table agree.
  // Expired volume is fixed at 4.0 L, hence 3.8 stays inside the loop and 5.6 goes past its start.
  const json = (fivc: number) =>
    sessionJson({
      testType: 'FVL',
      pre: { trials: [forcedTrial({ pef: 7.2, fvc: 4.0, fivc, parameters: { fev1: 3.2, fivc, pif: 5.1 } })] },
    });

  it('adds FIVC to the basic rows and the seven inspiratory rows to the detail rows', () => {
    const session = read(json(3.8));
    const basic = new BasicClinicAndCloudFullLoopDataFilling(patient(), session).getPreData();
    expect(basic.parameters.parametersForPreTest.map((r) => r.name).slice(-1)).toEqual(['FIVC']);
    expect(byName(basic.parameters.parametersForPreTest)['FIVC']).toMatchObject({
      best: '3.80',
      trialValues: ['3.80'],
    });
    const detail = new DetailClinicAndCloudFullLoopDataFilling(patient(), session).getPreData();
    // The slice runs to the end of the table, so this also proves that nothing follows the seven
    // inspiratory rows.
    expect(detail.detailParameters.parametersForPreTest.map((r) => r.name).slice(20)).toEqual([
      'FIVC',
      'PIF',
      'FIF25-75',
      'FIV1',
      'MMEF/FVC',
      'FIV1/FIVC',
      'R50',
    ]);
    expect(detail.subjectObservation.observations).toBe('Patinet smoked <1 hour to prior to test');
    expect(detail.subjectObservation.note).toBe('Coffee at 9');
  });

  it('spans flows symmetrically: the flow extent 12 plus 1 either way', () => {
    const { flowVolumeGraphics: fv } = new BasicClinicAndCloudFullLoopDataFilling(
      patient(),
      read(json(3.8)),
    ).getPreData();
    // The 6 and 12 are the same limits that the test without trials finds for predicted points
    // alone, so this loop of 4.0 L and 7.2 L/s does not widen them. Only the flow axis is mirrored
    // for the inspiration.
    expect(limits(fv)).toEqual([-1, 6, -13, 13]);
    // A negative flow shows that the inspiratory part of the loop was drawn.
    expect(lowest(fv, 'y')).toBeLessThan(0);
    expect(fv.reportFlowDatas[0]!.data).toHaveLength(160);
  });

  it('widens the volume axis when the inspiration passes the start of the loop by more than 1 L', () => {
    const { flowVolumeGraphics: fv } = new BasicClinicAndCloudFullLoopDataFilling(
      patient(),
      read(json(5.6)),
    ).getPreData();
    // The loop inspires 5.6 L after expiring 4.0 L: it reaches about -1.6 L.
    expect(lowest(fv, 'x')).toBeLessThan(-1.5);
    // With an FIVC of 3.8 the loop ends at 4.0 - 3.8 = 0.2 L and the limit stays at -1. Here it
    // ends near -1.6 L, so the limit has to move out to -2 or the curve would be cut off.
    expect(fv.minX).toBe(-2);
  });
});

describe('FVC session with a post test whose FEV1 was not measured', () => {
  // In the post trial an FEV1 of 0 and an FEV1 z-score of 0 stand for values that were not
  // measured. The tests below rely on 0 being treated as absent and not as a number.
  const json = () =>
    sessionJson({
      testType: 'FVC',
      pre: {
        trials: [
          forcedTrial({ pef: 7.5, fvc: 4.2, parameters: { fev1: 3.45, fev1Zscore: -0.6, fvcZscore: -0.8 } }),
        ],
        observationsForResult: { hasPatientTooTired: true, comment: 'tired' },
      },
      post: {
        testDate: '2024-03-05 14:37',
        trials: [
          forcedTrial({ pef: 8.6, fvc: 4.4, parameters: { fev1: 0, fvcZscore: -0.5, fev1Zscore: 0 } }),
        ],
        observationsForResult: { hasFev1Dropped: true, comment: 'after salbutamol' },
      },
    });

  it('prints a change only where both best values exist', () => {
    const model = new BasicClinicAndCloudExOnlyDataFilling(patient(), read(json())).getPostData();
    const post = byName(model.parameters.parametersForPostTest);
    // FVC 4.40 against 4.20: +0.20 L, 4.76 %.
    expect([post['FVC']!.best, post['FVC']!.chg, post['FVC']!.chgPercent]).toEqual([
      '4.40',
      '0.20',
      '4.76 %',
    ]);
    // FEV1 was not measured after the bronchodilator: no change, never "-100.00 %".
    expect([post['FEV1']!.best, post['FEV1']!.chg, post['FEV1']!.chgPercent]).toEqual(['-', '-', '-']);
    // The ratio needs FEV1, so it goes missing with it. The pre ratio then has nothing to be
    // compared with, and both change cells stay "-".
    expect([post['FEV1/FVC']!.best, post['FEV1/FVC']!.chg, post['FEV1/FVC']!.chgPercent]).toEqual([
      '-',
      '-',
      '-',
    ]);
    // PEF 8.60 against 7.50.
    expect([post['PEF']!.chg, post['PEF']!.chgPercent]).toEqual(['1.10', '14.67 %']);
    // The pre rows carry the same change (only the post table shows it).
    expect(byName(model.parameters.parametersForPreTest)['FVC']!.chg).toBe('0.20');
  });

  it('draws no LLN bar for the missing FEV1 and its ratio', () => {
    const model = new BasicClinicAndCloudExOnlyDataFilling(patient(), read(json())).getPostData();
    // The rows are FVC, FEV1, FEV1/FVC and FEF25-75, in that order. A missing score keeps its row
    // with undefined, so the bars stay beside their names, and the stored FEV1 score of 0 must not
    // appear as a bar at zero.
    expect(model.postLlnDemonstration.map((row) => row.zScore)).toEqual([
      -0.5,
      undefined,
      undefined,
      undefined,
    ]);
    // The pre test has its own FEV1 score, so the gap in the post test must not spread to the pre
    // bars.
    expect(model.preLlnDemonstration.map((row) => row.zScore)).toEqual([-0.8, -0.6, undefined, undefined]);
  });

  it('fills the post clinic and bronchodilator blocks from both tests', () => {
    const model = new BasicClinicAndCloudExOnlyDataFilling(patient(), read(json())).getPostData();
    expect(model.clinicInformation).toMatchObject({
      ambientTemp: '22.50',
      ambientHumidity: '45.3',
      operatorName: '',
    });
    // Date and time are taken apart from one stored text per test: "2024-03-05 14:37" becomes "05
    // Mar 2024" and "14:37".
    expect(model.bronchodilatorInformation).toEqual({
      dateOfPostBronch: '05 Mar 2024',
      timeOfPreBronch: '14:07',
      timeOfPostBronch: '14:37',
      methodOfDelivery: '-',
      dose: '-',
      dateOfPreBronch: '05 Mar 2024',
      bronchodilatorsUsed: '-',
      timeInterval: '-',
    });
  });

  it('draws the pre and the post best trial, blue and orange, with the predicted dots', () => {
    const { flowVolumeGraphics: fv } = new BasicClinicAndCloudExOnlyDataFilling(
      patient(),
      read(json()),
    ).getPostData();
    expect(fv.referenceLineTrialType).toBe(ReferenceLineConcepts.preBestPostBest);
    expect(fv.indexes).toEqual([]);
    // The order matters: pre, post, then predicted. The colours checked below are matched to the
    // curves by position.
    expect(fv.reportFlowDatas.map((c) => [c.flowDataType, c.lineDataType])).toEqual([
      [FlowDataType.pre, LineDataType.best],
      [FlowDataType.post, LineDataType.best],
      [FlowDataType.predicted, LineDataType.predicted],
    ]);
    // Colours are 32-bit numbers with the opacity in the top byte, so 0xff means fully opaque; the
    // other three bytes are red, green and blue.
    expect(fv.createDataSet().map((set) => set.color)).toEqual([0xff00adee, 0xffd77401, 0xff1c1c28]);
  });

  it('gives the post best-three block the post test observations under its own title', () => {
    const model = new DetailClinicAndCloudExOnlyDataFilling(patient(), read(json())).getPostData();
    expect(model.preBestTriple).toMatchObject({
      title: 'Pre Trials - Best 1 Trial',
      sessionObservation: { observations: 'Patient was too tired to continue', note: 'tired' },
      sessionObservationTitle: 'Session Observation for Pre Bronchodilator',
    });
    expect(model.postBestTriple).toMatchObject({
      title: 'Post Trials - Best 1 Trial',
      sessionObservation: {
        observations: 'FEV1 dropped more than %20 from baseline',
        note: 'after salbutamol',
      },
      sessionObservationTitle: 'Session Observation for Post Bronchodilator',
    });
    // The bars of the post block come from the post trial: -0.5, not the -0.8 of the pre trial.
    expect(model.postBestTriple.llnDemonstration.map((row) => row.zScore)).toEqual([
      -0.5,
      undefined,
      undefined,
      undefined,
    ]);
    expect(model.preWithPostBestTrials.title).toBe('Pre with Post Trials - Best 1 Trials');
    expect(model.postSingleTrials[0]!.flowVolumeGraphics.referenceLineTrialType).toBe(
      ReferenceLineConcepts.postSingle,
    );
    // The overlay joins a pre group and a post group, each followed by its own predicted points,
    // which is why predicted appears twice.
    const overlay = model.preWithPostBestTrials.flowVolumeGraphics;
    expect(overlay.reportFlowDatas.map((c) => c.flowDataType)).toEqual([
      FlowDataType.pre,
      FlowDataType.predicted,
      FlowDataType.post,
      FlowDataType.predicted,
    ]);
    // Indexes count within their own test, so the best pre trial and the best post trial can both
    // be 0.
    expect([overlay.preThreeIndexes, overlay.postThreeIndexes]).toEqual([[0], [0]]);
  });

  it('refuses the post detail pages when the trial counts were not recorded', () => {
    // Parses directly instead of through read(), so the counts stay unset after the reset. The
    // call is wrapped in a function because toThrow has to run it, and the given text need only be
    // part of the message.
    const session = Session.fromJson(json());
    expect(() => new DetailClinicAndCloudExOnlyDataFilling(patient(), session).getPostData()).toThrow(
      'trial count',
    );
  });
});

describe('SVC session with a post test', () => {
  // Tidal 0.5 L; pre ERV 1.2 and IRV 2.0 (VC 3.7), post ERV 1.3 and IRV 2.1 (VC 3.9). The first
  // breath ends at sample 800 (4 s into the manoeuvre).
  const json = () =>
    sessionJson({
      testType: 'SVC',
      pre: {
        trials: [
          svcTrial(
            { tidal: 0.5, erv: 1.2, irv: 2.0 },
            { vc: 3.7, vcIn: 3.7, erv: 1.2, irv: 2.0, ic: 2.5, vt: 0.5, frvi: 900 },
          ),
        ],
        grades: { vc: 'B' },
      },
      post: {
        trials: [
          svcTrial(
            { tidal: 0.5, erv: 1.3, irv: 2.1 },
            { vc: 3.9, vcIn: 3.9, erv: 1.3, irv: 2.1, ic: 2.6, vt: 0.5, frvi: 900 },
          ),
        ],
        grades: { vc: 'A' },
      },
    });

  // The changes are taken from the best values: 3.90 - 3.70 = 0.20 L, and 0.20 / 3.70 = 5.41 %.
  it('fills the seven SVC rows with their changes and nothing of a prediction', () => {
    const model = new BasicClinicAndCloudSVCDataFilling(patient(), read(json())).getPostData();
    expect(model.parameters.parametersForPreTest.map((r) => r.name)).toEqual([
      'VC',
      'VCIn',
      'VCEx',
      'ERV',
      'IRV',
      'IC',
      'VT',
    ]);
    const post = byName(model.parameters.parametersForPostTest);
    // toEqual rejects extra cells that hold a value, so this also shows that the row carries no
    // predicted, LLN or z-score text.
    expect(post['VC']).toEqual({
      name: 'VC',
      unit: 'L',
      best: '3.90',
      chg: '0.20',
      chgPercent: '5.41 %',
      trialValues: ['3.90'],
    });
    // The fixture stores no VCEx in either test, so the row remains in the table with "-" in its
    // cells.
    expect(post['VCEx']).toMatchObject({ best: '-', chg: '-', chgPercent: '-' });
    // An unchanged value is a real result and prints "0.00". showFormatted would turn that 0 into
    // "-", so a change must not be formatted with it.
    expect(post['VT']).toMatchObject({ best: '0.50', chg: '0.00', chgPercent: '0.00 %' });
    expect(model.preSessionGradeAndReferences.testQuality?.vc).toBe('B');
    expect(model.postSessionGradeAndReferences.testQuality?.vc).toBe('A');
    expect(model.clinicInformation.dateOfTest).toBe('05 Mar 2024');
  });

  it('draws both volume curves from the first breath on, standing on their lowest volume, without predicted dots', () => {
    const { volumeTimeGraphics: vt } = new BasicClinicAndCloudSVCDataFilling(
      patient(),
      read(json()),
    ).getPostData();
    expect(vt.referenceLineTrialType).toBe(ReferenceLineConcepts.svcPreWithPost);
    expect(vt.reportFlowDatas.map((c) => c.flowDataType)).toEqual([FlowDataType.pre, FlowDataType.post]);
    const pre = vt.reportFlowDatas[0]!.data;
    // 3400 samples from 0.005 s, less the 4 s of the first breath: frvi 900 counts the lead-in's
    // 100 samples before the manoeuvre too.
    expect(pre[0]!.x).toBeCloseTo(0.005 - 4, 12);
    // Volumes are shifted so that the lowest point of the curve is 0. The tolerance of 0.0005 L
    // allows for a sampled curve that may not hit its minimum exactly.
    expect(Math.min(...pre.map((p) => p.y))).toBeCloseTo(0, 3);
    // After the slow expiration to its lowest volume, the full inspiration rises by VC.
    expect(Math.max(...pre.map((p) => p.y))).toBeCloseTo(3.7, 2);
    // Taken over both curves, so the peak is the post VC of 3.9 L and not the 3.7 L of the pre
    // test.
    expect(highest(vt, 'y')).toBeCloseTo(3.9, 2);
    // x: 12.98 s × 1.25 = 16.2 → 17, from -3.995 s → -4; y: 3.9 × 1.25 = 4.875 → 5.
    expect(limits(vt)).toEqual([-4, 17, -1, 5]);
  });

  it('gives the pre-only report the session and subject observations and the single best curve', () => {
    // No post test is given, so the model comes from getPreData and the chart has a single curve
    // without predicted points.
    const pre = sessionJson({
      testType: 'SVC',
      pre: { trials: [svcTrial({ tidal: 0.5, erv: 1.2, irv: 2.0 }, { vc: 3.7, frvi: 800 })] },
    });
    const model = new BasicClinicAndCloudSVCDataFilling(patient(), read(pre)).getPreData();
    expect(model.volumeTimeGraphics.referenceLineTrialType).toBe(ReferenceLineConcepts.svcMvvPre);
    expect(model.volumeTimeGraphics.reportFlowDatas).toHaveLength(1);
    expect(model.subjectObservation.observations).toBe('Patinet smoked <1 hour to prior to test');
    expect(model.sessionObservation.observations).toBe('No Error');
  });
});

describe('MVV session', () => {
  // The spread adds a post key only when one is wanted; otherwise the key is left out altogether.
  // Trial 1 has the larger MVV and trial 2 the larger MVV6, so the two rows take their best values
  // from different trials.
  const json = (withPost: boolean) =>
    sessionJson({
      testType: 'MVV',
      pre: {
        trials: [
          mvvTrial(1.5, 90, { mvv: 135, mvv6: 130, mvvTime: 12, vt: 1.5, rf: 90 }),
          mvvTrial(1.4, 90, { mvv: 126, mvv6: 131, mvvTime: 12, vt: 1.4, rf: 90 }),
        ],
      },
      ...(withPost
        ? { post: { trials: [mvvTrial(1.6, 90, { mvv: 144, mvv6: 140, mvvTime: 12, vt: 1.6, rf: 90 })] } }
        : {}),
    });

  it('fills the five MVV rows from the pre test, each value its own largest', () => {
    const model = new BasicClinicAndCloudMVVDataFilling(patient(), read(json(false))).getData();
    // MVV takes 135 from the first trial and MVV6 takes 131 from the second. Reading the whole
    // column from one best trial would give 130 for MVV6.
    expect(model.parameters.parametersForPreTest.map((r) => [r.name, r.unit, r.best, r.trialValues])).toEqual(
      [
        ['MVV', 'L/min', '135.00', ['135.00', '126.00']],
        ['MVV6', 'L/min', '131.00', ['130.00', '131.00']],
        ['MVVTime', 's', '12.00', ['12.00', '12.00']],
        ['VT', 'L', '1.50', ['1.50', '1.40']],
        ['RF', '1/min', '90.00', ['90.00', '90.00']],
      ],
    );
  });

  it('draws the best MVV trial over 12 s of breaths of 1.5 L', () => {
    const { volumeTimeGraphics: vt } = new BasicClinicAndCloudMVVDataFilling(
      patient(),
      read(json(false)),
    ).getData();
    expect(vt.referenceLineTrialType).toBe(ReferenceLineConcepts.mvv);
    expect(highest(vt, 'y')).toBeCloseTo(1.5, 2);
    // x: 11.98 s × 1.25 → 15; y: 1.5 × 1.25 = 1.875 → 2; the volume never falls below 0.
    expect(limits(vt)).toEqual([-1, 15, 0, 2]);
  });

  it('fills the page from the pre test also with a post test, drawing both best curves', () => {
    const model = new BasicClinicAndCloudMVVDataFilling(patient(), read(json(true))).getData();
    expect(model.parameters.parametersForPreTest[0]!.best).toBe('135.00');
    // The post test shows up in the pre rows only as the change: 144 - 135 = 9.00.
    expect(model.parameters.parametersForPreTest[0]!.chg).toBe('9.00');
    // An MVV chart with both tests shares the SVC pre-with-post kind; the separate mvv kind is
    // used when there is only a pre test.
    expect(model.volumeTimeGraphics.referenceLineTrialType).toBe(ReferenceLineConcepts.svcPreWithPost);
    expect(model.volumeTimeGraphics.reportFlowDatas).toHaveLength(2);
  });
});

describe('sessions missing parts', () => {
  it('prints "-" for every prediction cell without a prediction, while trial z-scores still print', () => {
    const json = sessionJson({
      testType: 'FVC',
      prediction: null,
      pre: { trials: [forcedTrial({ pef: 7, fvc: 4, parameters: { fev1: 3.2, fev1Zscore: -0.4 } })] },
    });
    const model = new BasicClinicAndCloudExOnlyDataFilling(patient(), read(json)).getPreData();
    const fev1 = byName(model.parameters.parametersForPreTest)['FEV1']!;
    // The first three cells need the prediction and become "-". The z-score is stored with the
    // trial, so it survives, with two decimals here and as the plain number -0.4 in the bars.
    expect([fev1.predicted, fev1.predictedPercent, fev1.lln, fev1.zScore]).toEqual(['-', '-', '-', '-0.40']);
    // The LLN bars draw the z-scores the trial carries, as the table prints them; the others are absent.
    expect(model.llnDemonstration.map((row) => [row.parameterName, row.zScore])).toEqual([
      ['FVC', undefined],
      ['FEV1', -0.4],
      ['FEV1/FVC', undefined],
      ['FEF25-75', undefined],
    ]);
    // Without predicted values there are no predicted points (not dots at 0).
    for (const chart of [model.volumeTimeGraphics, model.flowVolumeGraphics]) {
      expect(chart.reportFlowDatas.map((c) => c.flowDataType)).toEqual([FlowDataType.pre]);
    }
  });

  it('gives an empty chart and "-" rows for a test without trials, read as exhalation-only without a test type', () => {
    // Combines a missing test type, an empty trial list and, below, no patient. Building the model
    // must not throw on any of them.
    const json = sessionJson({ testType: null, pre: { trials: [] } });
    const session = read(json);
    const model = new BasicClinicAndCloudExOnlyDataFilling(undefined, session).getPreData();
    expect(byName(model.parameters.parametersForPreTest)['FVC']).toMatchObject({
      best: '-',
      trialValues: [],
    });
    // An empty pre test adds no curve at all, so the predicted points alone set the axis limits
    // checked next.
    expect(model.flowVolumeGraphics.reportFlowDatas.map((c) => c.flowDataType)).toEqual([
      FlowDataType.predicted,
    ]);
    expect(limits(model.flowVolumeGraphics)).toEqual([-1, 6, -1, 12]);
    expect(model.llnDemonstration.map((row) => row.zScore)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(model.trialErrors).toEqual([]);
    const detail = new DetailClinicAndCloudExOnlyDataFilling(undefined, session).getPreData();
    expect(detail.singleTrials).toEqual([]);
    expect(detail.bestTriple.title).toBe('Trials - Best 0 Trial');
  });

  it('draws an empty post curve for a post test without trials', () => {
    const json = sessionJson({
      testType: 'FVC',
      pre: { trials: [forcedTrial({ pef: 7, fvc: 4, parameters: { fev1: 3.2 } })] },
      post: { trials: [] },
    });
    const model = new DetailClinicAndCloudExOnlyDataFilling(patient(), read(json)).getPostData();
    // Unlike an empty pre test, an empty post test keeps its curve with no points. Position 1 is
    // the post curve's place, so the predicted points after it keep their own position.
    expect(model.flowVolumeGraphics.reportFlowDatas[1]!.data).toEqual([]);
    expect(model.postSingleTrials).toEqual([]);
    expect(
      model.preWithPostBestTrials.flowVolumeGraphics.postBestThreeReportFlowDatas.map((c) => c.flowDataType),
    ).toEqual([FlowDataType.predicted]);
  });

  it('prints "-" for the subject of an export without a patient', () => {
    const model = new BasicClinicAndCloudExOnlyDataFilling(
      undefined,
      read(sessionJson({ testType: 'FVC', pre: { trials: [] } })),
    ).getPreData();
    // Height, weight and age come from the snapshot in the session, so they print without a
    // patient record: 70 / 1.72² = 23.66. Fields that only the patient holds are undefined, or "-"
    // for the birth date.
    expect(model.subjectInformation).toEqual({
      email: undefined,
      height: '172.00 cm',
      birthDate: '-',
      ethnicity: undefined,
      subjectId: undefined,
      weight: '70.00 kg',
      age: '41.25',
      diagnosis: undefined,
      birthSex: undefined,
      bmi: '23.66 kg/m²',
    });
  });

  it('takes the patient record, with the age at the pre test, for a session without a snapshot', () => {
    // Setting the snapshot to null forces the fallback to the patient record. The test date is
    // fixed because the age is worked out at that date, so the result does not change with the day
    // the test runs. The BMI is 82 / 1.75² = 26.78.
    const json = sessionJson({
      testType: 'FVC',
      patientInformation: null,
      pre: { trials: [], testDate: '2024-03-05 14:07' },
    });
    // Born 1982-11-20: on 5 March 2024, 41 years and 4 months, raised to 41.50. 82 kg at 175 cm.
    expect(
      new BasicClinicAndCloudExOnlyDataFilling(patient(), read(json)).getPreData().subjectInformation,
    ).toMatchObject({
      height: '175.00 cm',
      weight: '82.00 kg',
      age: '41.50',
      bmi: '26.78 kg/m²',
    });
  });

  it('reads a patient with a 200-character name like any other', () => {
    const name = 'Ä'.repeat(200);
    const model = new BasicClinicAndCloudExOnlyDataFilling(
      Patient.fromClinicJson(patientJson({ name, surname: name })),
      read(sessionJson({ testType: 'FVC', pre: { trials: [] } })),
    ).getPreData();
    expect(model.subjectInformation.subjectId).toBe('C-1001');
  });
});

describe('axes of a pre-and-post chart', () => {
  it('widen for a post best curve larger than the pre best and the prediction', () => {
    // The pre curve of 4.2 L and 7.5 L/s fits into the limits of 6 and 12 that the predicted
    // points need on their own, so a wider chart can only come from the post curve.
    const json = sessionJson({
      testType: 'FVC',
      pre: { trials: [forcedTrial({ pef: 7.5, fvc: 4.2, parameters: { fev1: 3.4 } })] },
      post: { trials: [forcedTrial({ pef: 9.5, fvc: 5.5, parameters: { fev1: 4.4 } })] },
    });
    const { flowVolumeGraphics: fv } = new BasicClinicAndCloudExOnlyDataFilling(
      patient(),
      read(json),
    ).getPostData();
    // The post curve reaches about 5.5 L and 9.5 L/s: 2 × 5.5 > 9.5, so ceil(1.2 × 5.5) = 7 and 14.
    expect(limits(fv)).toEqual([-1, 7, -1, 14]);
  });

  it('prints "-" for every value of a trial stored without parameters', () => {
    const json = sessionJson({
      testType: 'FVC',
      pre: { trials: [forcedTrial({ pef: 7.5, fvc: 4.2, parameters: { fev1: 3.4 } }), { parameters: null }] },
    });
    const rows = new BasicClinicAndCloudExOnlyDataFilling(patient(), read(json)).getPreData().parameters
      .parametersForPreTest;
    // Looks at the second trial's column in each of the ten rows. The trial keeps its column even
    // without values; dropping it would shift later trials under the wrong heading.
    expect(rows.map((row) => row.trialValues[1])).toEqual(Array.from({ length: 10 }, () => '-'));
  });
});

describe('best-three count text', () => {
  it.each([
    [undefined, ''],
    [0, '0'],
    [2, '2'],
    [3, '3'],
    [8, '3'],
  ])('%s trials give %j', (count, text) => {
    // The count is capped at 3, so 8 gives "3", while smaller counts print as they are. 0 has to
    // print "0" and must not be confused with an undefined count, so a plain truthiness check
    // would not do.
    expect(bestTrialsCount(count)).toBe(text);
  });
});
