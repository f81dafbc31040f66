/*
 * Checks the basic and detail pre pages of one ex-only session against values worked out by hand.
 * A fixture of three trials goes from JSON through Session into the data filling classes, and the
 * tests compare the resulting view models: printed rows, text blocks, chart curves and axes. The
 * trials are chosen so that the best FEV1 and the best FVC fall in different trials and the
 * highest PEF does not count, which separates the selection rules from one another. Texts must be
 * loaded first, and the static trial counts are reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { forcedTrial, patientJson, prediction, sessionJson } from '../../__fixtures__/report_sessions';
import {
  FlowDataType,
  GraphType,
  LineDataType,
  ReferenceLineConcepts,
} from '../../formatters/graph/graph_kinds';
import { Localized } from '../../localizations/localized';
import { Patient } from '../../models/patient_model';
import { SessionResultModel } from '../../models/session_result_model';
import { Session } from '../../models/session_model';
import type { Parameter } from '../../viewModels/parameter';
import { BasicClinicAndCloudExOnlyDataFilling } from './basic/basic_data_filling';
import { DetailClinicAndCloudExOnlyDataFilling } from './detail/detail_data_filling';

// The arrow function returns the result of load(), so Vitest waits for it if it is a promise.
beforeAll(() => Localized.load());
// The trial counts are static and would otherwise carry over from the detail tests into whichever
// test runs next.
beforeEach(() => SessionResultModel.reset());

// Three FVC trials, all acceptable. T3 has a hesitant start, so its PEF of 8.0 does not count.
const fvc3 = () =>
  sessionJson({
    testType: 'FVC',
    pre: {
      trials: [
        forcedTrial({
          pef: 7.0,
          fvc: 4.0,
          parameters: {
            fev1: 3.3,
            fev1_fvc: 82.5,
            fvcZscore: -1.1,
            fev1Zscore: -0.9,
            fev1FvcZscore: 0.1,
            fef2575: 3.1,
            fef2575Zscore: -0.7,
            fet: 6.5,
            fev075: 2.9,
            fev6: 3.95,
            bev: 0.12,
            hesitationTime: 0.05,
            pefRiseTime: 0.045,
          },
        }),
        forcedTrial({
          pef: 7.5,
          fvc: 4.2,
          parameters: {
            fev1: 3.45,
            fev1_fvc: 82.14,
            fvcZscore: -0.8,
            fev1Zscore: -0.6,
            fev1FvcZscore: 0.05,
            fef2575: 3.3,
            fef2575Zscore: -0.5,
            fet: 6.6,
            fev075: 3.0,
            fev6: 4.15,
            bev: 0.1,
            hesitationTime: 0,
            pefRiseTime: 0.06,
          },
        }),
        forcedTrial({
          pef: 8.0,
          fvc: 4.1,
          flags: { hasHesitantStart: true },
          parameters: {
            fev1: 3.5,
            fev1_fvc: 85.37,
            fvcZscore: -0.95,
            fev1Zscore: -0.45,
            fev1FvcZscore: 0.6,
            fef2575: 3.5,
            fef2575Zscore: -0.3,
            fet: 6.4,
            fev075: 3.1,
            fev6: 4.05,
            bev: 0.15,
            hesitationTime: 0.02,
            pefRiseTime: 0.05,
          },
        }),
      ],
    },
  });

/**
 * Reduces a row to the keys an expectation names, so a case can leave out columns it does not care
 * about. A key the row lacks comes back as undefined.
 */
function pick(row: Parameter, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, row[key as keyof Parameter]]));
}

/**
 * Finds a row by its printed name and throws when it is absent, so a missing row fails with its
 * name instead of an unclear error on undefined.
 */
function row(rows: readonly Parameter[], name: string): Parameter {
  const found = rows.find((r) => r.name === name);
  if (found === undefined) throw new Error(`no row ${name}`);
  return found;
}

// No trial count is set in this group, since the basic page does not read the static counts in its
// own code.
describe('FVC report of three trials, basic', () => {
  // Parses a new session from new JSON on each call, so no test can see changes made by another.
  const read = () => {
    const session = Session.fromJson(fvc3());
    return new BasicClinicAndCloudExOnlyDataFilling(
      Patient.fromClinicJson(patientJson()),
      session,
    ).getPreData();
  };

  // Order matters here: the names are compared as an array, so a moved row fails just like a
  // missing one.
  it('lists the ten basic rows in order, with no post rows or additional rows', () => {
    const model = read();
    expect(model.parameters.parametersForPreTest.map((r) => r.name)).toEqual([
      'FVC',
      'FEV1',
      'FEV1/FVC',
      'FET',
      'PEF',
      'FEF25-75',
      'FEV0.75',
      'FEV0.75/FVC',
      'FEV1/FEV6',
      'FEV6',
    ]);
    // Empty lists are expected, not undefined, so code that walks the post or additional rows
    // needs no special case for a pre page.
    expect(model.parameters.parametersForPostTest).toEqual([]);
    expect(model.parameters.additionalInfoForPreTest).toEqual([]);
  });

  // Best FVC 4.20 (T2), FEV1 3.50 (T3), PEF 7.50 (T2: T3 started hesitantly). The curve trial,
  // largest FEV1 + FVC, is T2 (7.65 against 7.30 and 7.60): it gives FEF25-75, FEV0.75 and FEV6, so
  // FEV0.75/FVC is 3.0 / 4.2 = 0.71 and FEV1/FEV6 the composite's 3.50 / 4.15 = 0.84.
  it.each([
    [
      'FVC',
      {
        unit: 'L',
        best: '4.20',
        predicted: '4.60',
        predictedPercent: '91',
        reference: '(1)',
        lln: '3.70',
        zScore: '-0.80',
        chg: '-',
        chgPercent: '-',
        trialValues: ['4.00', '4.20', '4.10'],
      },
    ],
    [
      'FEV1',
      {
        unit: 'L',
        best: '3.50',
        predicted: '3.80',
        predictedPercent: '92',
        reference: '(1)',
        lln: '3.00',
        zScore: '-0.45',
        trialValues: ['3.30', '3.45', '3.50'],
      },
    ],
    // 3.50 / 4.20 = 83.33 %; best FEV1 and best FVC come from different trials, so no trial's
    // z-score belongs to this ratio. The stored LLN 0.71 prints as 71 like the ratio.
    [
      'FEV1/FVC',
      {
        unit: '%',
        best: '83',
        predicted: '83',
        predictedPercent: undefined,
        reference: '(1)',
        lln: '71',
        zScore: '-',
        trialValues: ['83', '82', '85'],
      },
    ],
    [
      'FET',
      {
        unit: 's',
        best: '6.60',
        predicted: undefined,
        lln: undefined,
        zScore: undefined,
        trialValues: ['6.50', '6.60', '6.40'],
      },
    ],
    [
      'PEF',
      {
        unit: 'L/s',
        best: '7.50',
        predicted: '8.50',
        predictedPercent: '88',
        reference: '(1)',
        lln: undefined,
        zScore: undefined,
        trialValues: ['7.00', '7.50', '8.00'],
      },
    ],
    [
      'FEF25-75',
      {
        best: '3.30',
        predicted: '3.90',
        predictedPercent: '85',
        lln: '2.40',
        zScore: '-0.50',
        trialValues: ['3.10', '3.30', '3.50'],
      },
    ],
    // 2.9 / 4.0 is stored as 0.72499999999999997, the double of 0.725: it rounds up as 0.725.
    ['FEV0.75/FVC', { unit: '-', best: '0.71', predicted: undefined, trialValues: ['0.73', '0.71', '0.76'] }],
    ['FEV1/FEV6', { unit: '-', best: '0.84', trialValues: ['0.84', '0.83', '0.86'] }],
  ])('fills the %s row', (name, expected) => {
    // Percentages follow from best over predicted: 4.20 / 4.60 is 91.3, printed 91, and 3.30 /
    // 3.90 is 84.6, printed 85. The trial ratios round the same way, so 82.5 prints as 83 and
    // 82.14 as 82.
    const actual = row(read().parameters.parametersForPreTest, name);
    // Only the listed keys are compared. An expected undefined holds both for a key set to
    // undefined and for one the row does not have, because pick() yields undefined either way.
    expect(pick(actual, Object.keys(expected))).toEqual(expected);
  });

  // The z-scores follow the trial each best value came from: FVC from T2 (-0.8), FEV1 from T3
  // (-0.45) and FEF25-75 from the curve trial T2 (-0.5).
  it('shows the LLN bars of the printed values, and none for a ratio no trial measured', () => {
    // Unlike the printed rows, these are numbers, and the ratio without a z-score has undefined
    // here where its row shows "-". The entry itself stays in the list.
    expect(read().llnDemonstration).toEqual([
      { parameterName: 'FVC', zScore: -0.8 },
      { parameterName: 'FEV1', zScore: -0.45 },
      { parameterName: 'FEV1/FVC', zScore: undefined },
      { parameterName: 'FEF25-75', zScore: -0.5 },
    ]);
  });

  // The BMI shows which record was used: 70 / 1.72² is 23.66, whereas the patient record's 82 kg
  // and 175 cm would give 26.78.
  it('fills the subject block from the session snapshot and the grading from the best values', () => {
    const model = read();
    // Snapshot 41.25 years, 172 cm, 70 kg (the patient record says 175 cm, 82 kg today).
    expect(model.subjectInformation).toEqual({
      email: 'ann.lee@example.org',
      height: '172.00 cm',
      birthDate: '20 Nov 1982',
      ethnicity: 'Caucasian',
      subjectId: 'C-1001',
      weight: '70.00 kg',
      age: '41.25',
      diagnosis: 'Asthma',
      birthSex: 'Female',
      bmi: '23.66 kg/m²',
    });
    // The best values are raw numbers from two trials, FVC from T2 and FEV1 from T3. toMatchObject
    // ignores further fields of the block.
    expect(model.sessionGradeAndReferences).toMatchObject({
      predictedFev1: 3.8,
      predictedFvc: 4.6,
      bestFvc: 4.2,
      bestFev1: 3.5,
      interpretation: 'GOLD/Hardie',
      predictionModel: 'GLI-2012',
      testQuality: { fev1: 'A', fvc: 'A', vc: undefined },
    });
    // The session-level text stays "No Error" although T3 has an error of its own; that one shows
    // up in the per-trial list below, at the trial's position.
    expect(model.sessionObservation).toEqual({ observations: 'No Error', note: '' });
    expect(model.trialErrors.map((e) => e.getErrors())).toEqual(['', '', 'Hesitant Start']);
  });

  it('fills the clinic block of the pre test', () => {
    // toEqual treats an undefined property like a missing one, so the calVerError entry also holds
    // if the block has no such key.
    expect(read().clinicInformation).toEqual({
      clinicName: 'Harbour Clinic',
      ambientTemp: '22.50 °C',
      dateOfTest: '05 Mar 2024',
      btpsExIn: '1.0256 / 1.0000',
      operatorName: '-',
      ambientHumidity: '45.3 %',
      timeOfTest: '14:07',
      calVerDate: '-',
      operatorId: 'staff-7',
      ambientPressure: '1013.3 hPa',
      spirometerModel: 'Kestrova',
      calVerTime: '-',
      cityOfTest: 'Bergen',
      altitude: '12.35',
      spirometerSerialNum: 'KSV000123',
      calVerError: undefined,
    });
  });

  it('draws the best three in trial order of rank with the predicted dots, on axes that hold them', () => {
    const { flowVolumeGraphics: fv, volumeTimeGraphics: vt } = read();
    expect(fv.referenceLineTrialType).toBe(ReferenceLineConcepts.preBestThree);
    // FEV1 + FVC: T1 7.30, T2 7.65, T3 7.60.
    expect(fv.indexes).toEqual([1, 2, 0]);
    // The line type follows rank, not trial number. Read with the indexes above, best is T2,
    // trial2 is T3 and trial3 is T1; the predicted entry comes last and has no index.
    expect(fv.reportFlowDatas.map((c) => [c.flowDataType, c.lineDataType])).toEqual([
      [FlowDataType.pre, LineDataType.best],
      [FlowDataType.pre, LineDataType.trial2],
      [FlowDataType.pre, LineDataType.trial3],
      [FlowDataType.predicted, LineDataType.predicted],
    ]);
    // The prediction is two points rather than a curve: the predicted PEF of 8.5 at a volume of
    // 0.5, and the predicted FVC of 4.6 at zero flow.
    expect(fv.reportFlowDatas[3]!.data).toEqual([
      { x: 0.5, y: prediction.pef },
      { x: prediction.fvc, y: 0 },
    ]);
    // The three trials share one colour and are told apart by dash pattern alone, the best being
    // solid. Only the predicted set shows points.
    expect(
      fv.createDataSet().map((set) => [set.color, set.isDashed, set.dashPattern, set.showPoints]),
    ).toEqual([
      [0xff00adee, false, [], false],
      [0xff00adee, true, [1, 2], false],
      [0xff00adee, true, [4, 2], false],
      [0xff1c1c28, false, [], true],
    ]);
    // Flow-volume: the predicted FVC 4.6 and PEF 8.5 lie beyond every curve; 2 × 4.6 > 8.5, so the
    // volume extent is ceil(1.2 × 4.6) = 6 and the flow extent 12.
    expect([fv.minX, fv.maxX, fv.minY, fv.maxY]).toEqual([-1, 6, -1, 12]);
    // The axes span 7 units of volume and 13 of flow. Halving the flow span gives 6.5, so one
    // litre is drawn as long as two litres per second.
    expect(fv.chartProperties.aspectRatio).toBeCloseTo(7 / 6.5, 12);
    // Volume-time: the 6 s blasts end at 5.98 s (last point of 1200 samples), the predicted FVC
    // at 6 s; 6 is not above 1.5 × 4.6, so y = 4.6 × 1.25 = 5.75 and x = 8.625: axes to 9 and 6.
    expect([vt.minX, vt.maxX, vt.minY, vt.maxY]).toEqual([-1, 9, -1, 6]);
  });

  // From 1200 samples, every 10th leaves 120 points and every 5th leaves 240, which are the
  // lengths checked below.
  it('thins each curve to every 10th (flow-volume) or 5th (volume-time) sample of its manoeuvre', () => {
    const { flowVolumeGraphics: fv, volumeTimeGraphics: vt } = read();
    const best = fv.reportFlowDatas[0]!.data;
    expect(best).toHaveLength(120);
    // At 200 samples per second the first sample's volume is its flow times 1/200 s, so the volume
    // already includes the first sample instead of starting at 0.
    expect(best[0]!.x).toBeCloseTo(best[0]!.y / 200, 12);
    // The whole blast's volume is the trial's FVC (4.2 L); the last point lies 9 samples short of it.
    expect(best[119]!.x).toBeLessThanOrEqual(4.2);
    // The lower bound makes sure the curve still nearly reaches the full 4.2 L, which a curve cut
    // short would not.
    expect(best[119]!.x).toBeGreaterThan(4.19);
    const volumeTime = vt.reportFlowDatas[0]!.data;
    expect(volumeTime).toHaveLength(240);
    expect(volumeTime[0]!.x).toBeCloseTo(0.005, 12);
    // Sample times start at 0.005 s, so the last point kept, sample 1196 counting from 1, lies at
    // 1196 × 0.005 = 5.98 s.
    expect(volumeTime[239]!.x).toBeCloseTo(5.98, 12);
  });
});

describe('FVC report of three trials, detail', () => {
  const read = () => {
    const session = Session.fromJson(fvc3());
    // Must be set before getPreData(), which takes the number of single-trial blocks and the title
    // count from here. Left unset, the page would have no trial blocks and no number in its title.
    SessionResultModel.totalTrialCountPre = session.preTest.measurements.length;
    return new DetailClinicAndCloudExOnlyDataFilling(
      Patient.fromClinicJson(patientJson()),
      session,
    ).getPreData();
  };

  // Stored litres and seconds print as mL and ms, so a BEV of 0.1 becomes 100 and a PEF rise time
  // of 0.06 becomes 60. The hesitation time of 0 in T2 prints as "-", both as trial value and as
  // best.
  it('adds the twenty detail rows and the additional-information rows from the best trials', () => {
    const model = read();
    expect(model.detailParameters.parametersForPreTest).toHaveLength(20);
    // BEV and hesitation time of the curve trial (T2), PEF rise time of the PEF trial (T2 too).
    expect(model.detailParameters.additionalInfoForPreTest).toEqual([
      { name: 'BEV', unit: 'mL', best: '100', trialValues: ['120', '100', '150'] },
      { name: 'Hes. Time', unit: 's', best: '-', trialValues: ['0.05', '-', '0.02'] },
      { name: 'Pef. Rise Time', unit: 'ms', best: '60', trialValues: ['45', '60', '50'] },
    ]);
  });

  it('gives one block per trial with its five rows and its own chart', () => {
    const model = read();
    expect(model.singleTrials).toHaveLength(3);
    // Index 1 is T2. Its FVC happens to be the session's best, so the measured value equals the
    // best one of the basic page.
    const second = model.singleTrials[1]!;
    expect(second.trialParameters[0]).toEqual({
      name: 'FVC',
      unit: 'L',
      measured: '4.20',
      predicted: '4.60',
      predictedPercent: '91',
      isAcceptable: true,
      isAcceptableChanged: false,
      isUsable: true,
      isUsableChanged: false,
    });
    expect(second.trialParameters.map((r) => r.name)).toEqual(['FVC', 'FEV1', 'FEV1/FVC', 'FET', 'PEF']);
    // FET has no predicted value, and its acceptability is undefined rather than false: the row
    // carries no verdict at all.
    expect(second.trialParameters[3]).toMatchObject({
      measured: '6.60',
      predicted: undefined,
      isAcceptable: undefined,
    });
    // The index is the zero-based position in the test, the same numbering the best-three charts
    // use, so [1] means T2 alone.
    expect(second.flowVolumeGraphics.indexes).toEqual([1]);
    expect(second.flowVolumeGraphics.referenceLineTrialType).toBe(ReferenceLineConcepts.preSingle);
    // T3's error is found in the third block, which shows that the blocks keep trial order and are
    // not sorted by rank.
    expect(model.singleTrials[2]!.trialObservation.systemDetected.getErrors()).toBe('Hesitant Start');
  });

  it('titles the best-three section with the count of trials', () => {
    const model = read();
    // The 3 comes from the static count set in read() and sits between two localized pieces; with
    // two trials the number would be 2.
    expect(model.bestTriple.title).toBe('Trials - Best 3 Trial');
    expect(model.bestTriple.sessionObservationTitle).toBe('Session Observation for Pre Bronchodilator');
    // The section ranks the trials as the basic page's chart does: T2, T3, T1.
    expect(model.bestTriple.flowVolumeGraphics.indexes).toEqual([1, 2, 0]);
    expect(model.bestTriple.volumeTimeGraphics.graphType).toBe(GraphType.VolumeTime);
  });
});
