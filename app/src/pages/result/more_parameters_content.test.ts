/*
 * Checks the texts moreParametersTables produces for PRE and POST mode, for sessions with and
 * without inspiratory rows, and for missing values. Sessions come from forced trials, and the
 * catalogue's real texts serve as lookup, so titles and headers are compared as displayed. Cells
 * are picked by position: six fixed columns, two change columns in POST mode only, then the
 * trials.
 */
import { describe, expect, it } from 'vitest';
import { lookupText } from '../../core/localization/app_localization';
import { SessionHelper } from '../../helper/evaluation/session_helper';
import { SessionTestType } from '../../records/session/session_test_type';
import { forcedTrial, predictionOf, sessionOf } from '../../state/result/__fixtures__/result_sessions';
import { moreParametersTables } from './more_parameters_content';

const lookup = lookupText;
/**
 * Builds a PRE test whose FVC and FEV1 grow by 0.1 per trial, so the third has 4.2 and 3.2; the
 * three additional values are the same in each.
 */
const pre = (type: SessionTestType, trials = 3) =>
  sessionOf(type, Array.from({ length: trials }, (_, k) => forcedTrial({ fvc: 4 + k / 10, fev1: 3 + k / 10, bev: 0.08, pefRiseTime: 0.045, hesitationTime: 0.02 }))); // prettier-ignore

describe('the more-parameters tables', () => {
  it('PRE mode of an FVC session: 21 rows, no change columns, one column per trial', () => {
    const session = pre(SessionTestType.FVC);
    // The title selects the mode, so it must equal the catalogue's text for PRE results.
    const tables = moreParametersTables(
      { title: 'PRE Results', preMeasurement: session.preTest!.measurements[0]!, session },
      lookup,
    );
    expect(tables.isPre).toBe(true);
    expect(tables.columns).toEqual(['Result', 'Best', 'Predicted', 'LLN', 'Pred%', 'Z-Score', 'Trial 1', 'Trial 2', 'Trial 3']); // prettier-ignore
    expect(tables.rows).toHaveLength(21);
    // Nine cells are the six fixed columns plus three trials.
    expect(tables.rows.map((row) => row.length)).toEqual(Array<number>(21).fill(9));
    expect(tables.rows.at(-1)![0]).toBe('MMEF/FVC(1/s)');
    // A BEV of 0.08 L reads 80 mL and a rise time of 0.045 s reads 45 ms, while the hesitation
    // time stays in seconds. The four dashes fill Predicted to Z-Score.
    expect(tables.additionalInfoRows).toEqual([
      ['BEV(mL)', '80', '-', '-', '-', '-', '80', '80', '80'],
      ['PEF Rise Time(ms)', '45', '-', '-', '-', '-', '45', '45', '45'],
      ['Hesitation Time(s)', '0.02', '-', '-', '-', '-', '0.02', '0.02', '0.02'],
    ]);
  });

  it('POST mode of an FVL session: 27 rows with the signed change from the PRE best values', () => {
    // The first POST trial is the one shown: its FEV1 of 2.2 against 3.3 gives -1.1, and -1.1 /
    // 3.3 gives -33.33%.
    const session = sessionOf(
      SessionTestType.FVL,
      [forcedTrial({ fvc: 4.4, fev1: 3.3, fev1FvcRatio: 75 })],
      [forcedTrial({ fvc: 4.4, fev1: 2.2, fev1FvcRatio: 50 }), forcedTrial({ fvc: 4.0, fev1: 3.0 })],
    );
    const preBest = SessionHelper.findBestMeasurement(session.preTest, session.testType);
    const tables = moreParametersTables(
      {
        title: 'POST Results',
        preMeasurement: preBest,
        postMeasurement: session.postTest!.measurements[0]!,
        session,
      },
      lookup,
    );
    expect(tables.isPre).toBe(false);
    expect(tables.columns).toEqual(['Result', 'Best', 'Predicted', 'LLN', 'Pred%', 'Z-Score', 'Change', 'Chg%', 'Trial 1', 'Trial 2']); // prettier-ignore
    expect(tables.rows).toHaveLength(27);
    // The first 21 rows are those of an FVC session; the inspiratory ones come after them.
    expect(tables.rows.slice(21).map((row) => row[0])).toEqual(['FIV1/FIVC', 'R50', 'FIV1(L)', 'FIF25-75(L/s)', 'FIVC(L)', 'PIF(L/s)']); // prettier-ignore
    const byName = new Map(tables.rows.map((row) => [row[0], row]));
    // A fall after the bronchodilator reads as a fall.
    expect(byName.get('FEV1(L)')!.slice(6)).toEqual(['-1.1', '-33.33%', '2.2', '3']);
    // Equal values read as a change of zero, not as a missing one.
    expect(byName.get('FVC(L)')!.slice(6, 8)).toEqual(['0', '0%']);
    // Every value of the composite but FEV1/FVC comes from one trial; the ratio is recomputed.
    expect(byName.get('FEV1/FVC(%)')!.slice(1, 8)).toEqual(['50', '81', '-', '-', '-', '-25', '-33.33%']);
    // Cells 2 to 7 run from Predicted to Chg%; additional rows have no change even in POST mode.
    expect(tables.additionalInfoRows.every((row) => row.slice(2, 8).every((cell) => cell === '-'))).toBe(
      true,
    );
  });

  it.each<[string, string]>([
    ['POST Results', 'a POST title'],
    ['Something else', 'any other title'],
  ])('%s puts the dialog in POST mode (%s)', (title) => {
    const session = pre(SessionTestType.FVC, 1);
    const trial = session.preTest!.measurements[0]!;
    // The session has no POST test and thus no trial columns, so only the mode is checked.
    expect(
      moreParametersTables({ title, preMeasurement: trial, postMeasurement: trial, session }, lookup).isPre,
    ).toBe(false);
  });

  it('shows "-" for every cell without a value, BEV included, and Pred% against predicted', () => {
    const trial = forcedTrial({
      fvc: 0,
      fev1: 2.85,
      fev075: 2,
      fev1FvcRatio: 78.6,
      hesitationTime: Number.NaN,
    });
    // Only means are predicted, for FEV1 and the ratio, so every LLN reads "-".
    const session = sessionOf(
      SessionTestType.FVC,
      [trial],
      undefined,
      predictionOf({ fev1: 3.0, fev1_fvc: 81.2 }),
    );
    const tables = moreParametersTables({ title: 'PRE Results', preMeasurement: trial, session }, lookup);
    const byName = new Map(tables.rows.map((row) => [row[0], row]));
    // 2.85 of 3.0 is 95%.
    expect(byName.get('FEV1(L)')!.slice(0, 6)).toEqual(['FEV1(L)', '2.85', '3', '-', '95%', '-']);
    // The ratio is printed whole, 78.6 as 79, and gets no Pred% although both values exist.
    expect(byName.get('FEV1/FVC(%)')!.slice(0, 6)).toEqual(['FEV1/FVC(%)', '79', '81', '-', '-', '-']);
    // No predicted FVC and an FVC of 0: no Predicted, no LLN, no Pred%, and no quotient on it.
    expect(byName.get('FVC(L)')!.slice(1, 6)).toEqual(['-', '-', '-', '-', '-']);
    expect(byName.get('FEV0.75/FVC')![1]).toBe('-');
    // BEV and rise time were not given and the hesitation time is NaN; all three count as no
    // value.
    expect(tables.additionalInfoRows.map((row) => row[1])).toEqual(['-', '-', '-']);
  });
});
