/*
 * Pins down how a calibration check turns into the rows and the verdict of its result page, and
 * where the sliding title sits. Most cases build a check on a 3 L syringe, then read it through
 * strokeRows for the table or resultSummary for the header. Together they fix the 3.5 % band,
 * judging by the rounded figures, the end of the table at the first stroke that failed or was not
 * run, and the agreement between header and rows.
 */
import { describe, expect, it } from 'vitest';
import { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import { resultSummary, slidingTitleOffset, strokeRows, StrokeRowStatus } from './calibration_result_rows';

const { PASS, FAIL, NOT_RUN } = StrokeRowStatus;

function check(fields: Partial<CalibrationCheck>): CalibrationCheck {
  // The given fields are spread last, so a case can replace the 3 L, even with an explicit
  // undefined. Strokes not given stay unset and count as not run.
  return Object.assign(new CalibrationCheck(), { syringeVolume: 3, ...fields });
}

/** label, measured, error, error %, status of every row. */
function table(value: CalibrationCheck): string[][] {
  return strokeRows(value).map((r) => [r.label, r.measured, r.volumeError, r.volumeErrorPercent, r.status]);
}

describe('calibration result rows', () => {
  it('lists the three strokes of a passed multi-flow check', () => {
    const rows = strokeRows(
      check({ calibrationType: 'M', slowTrial1: 2.987, mediumTrial1: 3.013, fastTrial1: 2.95 }),
    );
    // Errors carry no sign: 2.987 L and 3.013 L are both 0.013 L off, and 0.013 / 3 is 0.43 %.
    expect(
      rows.map((r) => [r.label, r.target, r.measured, r.volumeError, r.volumeErrorPercent, r.status]),
    ).toEqual([
      ['calibration_result_page_slow1', '3 L', '2.987 L', '0.013 L', '0.43 %', PASS],
      ['calibration_result_page_medium1', '3 L', '3.013 L', '0.013 L', '0.43 %', PASS],
      ['calibration_result_page_fast1', '3 L', '2.950 L', '0.050 L', '1.67 %', PASS],
    ]);
    expect(rows.map((r) => r.shaded)).toEqual([true, false, true]);
  });

  // The band is 3.5 % of 3 L, 0.105 L either way, so 2.895 and 3.105 are the last values that
  // pass. The 0.61 L stroke is 79.7 % off, just inside an 80 % limit.
  it.each([
    ['on the lower edge of the band', 2.895, PASS],
    ['on the upper edge of the band', 3.105, PASS],
    ['just past the band', 3.106, FAIL],
    ['far off, which an 80 % rule would pass', 0.61, FAIL],
  ])("judges a stroke %s by the check's own band", (_case, volume, status) => {
    // The other two strokes are good, so the number of rows depends on the slow stroke alone.
    const rows = strokeRows(
      check({ calibrationType: 'M', slowTrial1: volume, mediumTrial1: 3, fastTrial1: 3 }),
    );
    expect(rows[0]?.status).toBe(status);
    // A failed stroke is the last row: nothing after it was measured.
    expect(rows).toHaveLength(status === PASS ? 3 : 1);
  });

  // Judged unrounded, 3.1051 L would lie past the 3.105 L edge and fail beside a row that reads
  // 3.50 %.
  it('judges each stroke by the figures its row shows', () => {
    // 3.1051 L shows as 3.105 L, as 3.105 L does: both pass; 3.1055 L shows 3.106 L and fails.
    const rows = table(
      check({ calibrationType: 'L', slowTrial1: 3.105, slowTrial2: 3.1051, slowTrial3: 3.1055 }),
    );
    expect(rows).toEqual([
      ['calibration_result_page_slow1', '3.105 L', '0.105 L', '3.50 %', PASS],
      ['calibration_result_page_slow2', '3.105 L', '0.105 L', '3.50 %', PASS],
      ['calibration_result_page_slow3', '3.106 L', '0.106 L', '3.53 %', FAIL],
    ]);
  });

  it('ends a failed multi-flow check at its failed stroke, kept as measured', () => {
    const failed = check({
      calibrationType: 'M',
      calibrationStatus: 'FAIL',
      slowTrial1: 3.01,
      mediumTrial1: 3.2,
    });
    // The fast stroke was not run either, yet it gets no row: the failed stroke has already ended
    // the table.
    expect(table(failed)).toEqual([
      ['calibration_result_page_slow1', '3.010 L', '0.010 L', '0.33 %', PASS],
      ['calibration_result_page_medium1', '3.200 L', '0.200 L', '6.67 %', FAIL],
    ]);
    expect(resultSummary(failed)).toMatchObject({
      passed: false,
      statusName: { key: 'calibration_result_page_title_fail' },
      statusDescription: { key: 'calibration_result_page_desc_fail' },
    });
  });

  it('shows the first stroke never run as not run, without error figures, and nothing after it', () => {
    const partial = check({
      calibrationType: 'L',
      slowTrial1: 3,
      slowTrial2: 3,
      slowTrial3: 3,
      mediumTrial1: 3,
    });
    const rows = table(partial);
    // Four measured strokes and the first one missing; the other four of the nine linearity
    // strokes get no row.
    expect(rows).toHaveLength(5);
    expect(rows[4]).toEqual(['calibration_result_page_medium2', '-', '-', '-', NOT_RUN]);
  });

  it('names a check without a type code linearity over the three multi-flow rows', () => {
    // Without a type code the title and the rows fall back differently: the title to linearity,
    // the rows to the three strokes of a multi-flow check.
    const untyped = check({ slowTrial1: 3, mediumTrial1: 3, fastTrial1: 3, calibrationStatus: 'PASS' });
    expect(resultSummary(untyped)).toMatchObject({
      title: 'calibration_result_page_title_linearity',
      passed: true,
    });
    expect(table(untyped).map((r) => r[0])).toEqual([
      'calibration_result_page_slow1',
      'calibration_result_page_medium1',
      'calibration_result_page_fast1',
    ]);
  });

  it('shows "-" for a missing syringe volume and fails the stroke rather than guess one', () => {
    // The measured volume needs no syringe volume and is still shown; the target and the error do,
    // and without them the stroke cannot pass.
    const rows = strokeRows(check({ calibrationType: 'M', syringeVolume: undefined, slowTrial1: 3 }));
    expect(rows).toEqual([
      expect.objectContaining({ target: '-', measured: '3.000 L', volumeError: '-', status: FAIL }),
    ]);
  });

  it('shows "-" for an unknown status', () => {
    expect(resultSummary(check({ calibrationStatus: 'DONE' }))).toMatchObject({
      passed: false,
      statusName: { text: '-' },
      statusDescription: { text: '-' },
    });
  });
});

describe('the sliding title', () => {
  // The travel is not one straight line: even movement from 40 to 0 over 120 px would put the
  // title at 15 px after 75 px of scroll, not at 20.
  it.each([
    [0, 40],
    [75, 20],
    [120, 0],
  ])('sits %i px of scroll at %i px below its place', (scroll, y) => {
    expect(slidingTitleOffset(scroll)).toEqual({ x: -10, y });
  });
});

describe("the check's one status", () => {
  // Each case gives a name, a type code, the strokes that differ from 3 L and whether the check
  // passes. In the last one 3.5 L is far outside the band, but a multi-flow check reads only the
  // first trial of each speed, so it has no effect.
  it.each([
    // 3.1055 L shows as 3.106 L, outside the band: the header says what the row says.
    ['a check stored PASS with a stroke shown outside the band', 'M', { fastTrial1: 3.1055 }, false],
    ['a linearity check stored PASS with its ninth stroke outside', 'L', { fastTrial3: 2.89 }, false],
    ['a check stored PASS with every stroke inside', 'M', { fastTrial1: 3.1054 }, true],
    ['a multi-flow check with 3.5 L in a field it has no row for', 'M', { slowTrial2: 3.5 }, true],
  ])('%s', (_case, calibrationType, strokes, passed) => {
    // All nine strokes start at a perfect 3 L and the stored status is PASS, so only the override
    // spread in last can make the check fail.
    const value = check({
      calibrationType,
      calibrationStatus: 'PASS',
      ...Object.fromEntries(
        ['slowTrial1', 'slowTrial2', 'slowTrial3', 'mediumTrial1', 'mediumTrial2', 'mediumTrial3']
          .concat(['fastTrial1', 'fastTrial2', 'fastTrial3'])
          .map((key) => [key, 3]),
      ),
      ...strokes,
    });
    expect(resultSummary(value)).toMatchObject({
      passed,
      statusName: {
        key: passed ? 'calibration_result_page_title_pass' : 'calibration_result_page_title_fail',
      },
    });
    // Index 4 is the status column of table(). The header may say fail only if some row does, and
    // the other way round.
    expect(table(value).some((row) => row[4] === FAIL)).toBe(!passed);
  });

  // No stroke lies within the band of a syringe volume that is not positive, nor can an error be taken.
  it.each([0, -3])(
    'shows "-" for the errors against a syringe volume of %d L, and fails',
    (syringeVolume) => {
      // The medium and fast strokes are left out on purpose: the slow one fails and ends the
      // table, so a single row is expected.
      const value = check({
        calibrationType: 'M',
        calibrationStatus: 'PASS',
        syringeVolume,
        slowTrial1: 3.01,
      });
      expect(strokeRows(value)).toEqual([
        expect.objectContaining({
          measured: '3.010 L',
          volumeError: '-',
          volumeErrorPercent: '-',
          status: FAIL,
        }),
      ]);
      // The stored PASS does not outweigh a failed row.
      expect(resultSummary(value)).toMatchObject({ passed: false });
    },
  );
});
