import { Ethnicity, Gender } from '../models/subject';
import type { CoefficientsForLspLine, CoefficientsForMspLine, CoefficientsForSspLine } from './coefficients';
import {
  CoefficientsForLspLineTable,
  CoefficientsForMspLineTable,
  CoefficientsForSspLineTable,
} from './coefficients';
import type { SpLineTable } from './lookup_tables';
import { LookupTables } from './lookup_tables';
import { ParameterType } from './parameter_type';
import { PefPredictedCalculation } from './pef_predicted_calculation';
import { PredictedValues } from './predicted_values';

/** The subject of a prediction. */
export interface PredictedSubject {
  readonly gender: Gender;
  /** Age in years on the quarter-year grid (a multiple of 0.25). */
  readonly age: number;
  /** Standing height in cm. */
  readonly height: number;
  readonly ethnicity: Ethnicity;
}

/**
 * M, LLN, S and L of one parameter, in its own unit (FEV1/FVC as a ratio). The LLN is undefined
 * where 1 − 1.645·L·S is not positive, which the reference ranges never reach.
 */
export type MlsValues = readonly [m: number, lln: number | undefined, s: number, l: number];

/** The standard normal deviate of the 5th percentile. */
const z5thPercentile = 1.645;

interface EquationSet {
  readonly m: CoefficientsForMspLine;
  readonly s: CoefficientsForSspLine;
  readonly l: CoefficientsForLspLine;
  readonly table: SpLineTable;
}

function selectEquationSet(parameter: ParameterType, male: boolean): EquationSet {
  const M = CoefficientsForMspLineTable;
  const S = CoefficientsForSspLineTable;
  const L = CoefficientsForLspLineTable;
  switch (parameter) {
    case ParameterType.FEV1:
      return male
        ? { m: M.fev1Male, s: S.fev1Male, l: L.fev1Male, table: LookupTables.getTableFev1Male() }
        : { m: M.fev1Female, s: S.fev1Female, l: L.fev1Female, table: LookupTables.getTableFev1Female() };
    case ParameterType.FVC:
      return male
        ? { m: M.fvcMale, s: S.fvcMale, l: L.fvcMale, table: LookupTables.getTableFvcMale() }
        : { m: M.fvcFemale, s: S.fvcFemale, l: L.fvcFemale, table: LookupTables.getTableFvcFemale() };
    case ParameterType.FEF2575:
      return male
        ? { m: M.fef2575Male, s: S.fef2575Male, l: L.fef2575Male, table: LookupTables.getTableFef2575Male() }
        : {
            m: M.fef2575Female,
            s: S.fef2575Female,
            l: L.fef2575Female,
            table: LookupTables.getTableFef2575Female(),
          };
    case ParameterType.FEV1_FVC:
      return male
        ? { m: M.fev1FvcMale, s: S.fev1FvcMale, l: L.fev1FvcMale, table: LookupTables.getTableFev1FvcMale() }
        : {
            m: M.fev1FvcFemale,
            s: S.fev1FvcFemale,
            l: L.fev1FvcFemale,
            table: LookupTables.getTableFev1FvcFemale(),
          };
  }
}

/**
 * GLI-2012 reference values (LMS method) and the predicted PEF for one subject. Pure computation:
 * make one per subject, call {@link calculatePredictedValue} and keep the record.
 *
 * A parameter's values are absent (undefined) when its spline table has no row for the age (below 3,
 * above 95, above 90 for FEF25-75, off the quarter-year grid, not a number) or the height is not a
 * positive finite number: zero spline terms there would give a plausible but wrong prediction.
 */
export class PredictedCalculator implements PredictedSubject {
  readonly gender: Gender;
  readonly age: number;
  readonly height: number;
  readonly ethnicity: Ethnicity;

  constructor(subject: PredictedSubject) {
    this.gender = subject.gender;
    this.age = subject.age;
    this.height = subject.height;
    this.ethnicity = subject.ethnicity;
  }

  /**
   * The predicted PEF (L/s) and M, LLN, S and L of FEV1 (L), FVC (L), FEF25-75 (L/s) and FEV1/FVC
   * (M as a percentage, LLN, S and L of the ratio).
   */
  calculatePredictedValue(): PredictedValues {
    const values = new PredictedValues();
    values.pef = PefPredictedCalculation.calculatePefPredicted(this.gender, this.height, this.age);
    const fev1 = this.calculateMLS(ParameterType.FEV1);
    const fvc = this.calculateMLS(ParameterType.FVC);
    const fef2575 = this.calculateMLS(ParameterType.FEF2575);
    const fev1Fvc = this.calculateMLS(ParameterType.FEV1_FVC);
    if (fev1) [values.fev1M, values.fev1Lln, values.fev1S, values.fev1L] = fev1;
    if (fvc) [values.fvcM, values.fvcLln, values.fvcS, values.fvcL] = fvc;
    if (fef2575) [values.fef2575M, values.fef2575Lln, values.fef2575S, values.fef2575L] = fef2575;
    if (fev1Fvc) {
      [, values.fev1FvcLln, values.fev1FvcS, values.fev1FvcL] = fev1Fvc;
      values.fev1FvcM = fev1Fvc[0] * 100;
    }
    return values;
  }

  /**
   * M, LLN, S and L of one parameter in its own unit (FEV1/FVC as a ratio, not a percentage), or
   * undefined when the subject has no valid prediction for it.
   */
  calculateMLS(parameter: ParameterType): MlsValues | undefined {
    if (!(Number.isFinite(this.height) && this.height > 0)) return undefined;
    const { m, s, l, table } = selectEquationSet(parameter, this.gender === Gender.MALE);
    // Exact-age lookup: the tables are keyed by the quarter-year grid, and a missing row means the
    // equations do not cover this age (or it was not put on the grid), not a spline term of 0.
    const row = table.get(this.age);
    if (!row) return undefined;

    const af = this.ethnicity === Ethnicity.AFRICAN ? 1 : 0;
    const nea = this.ethnicity === Ethnicity.NORTHEAST_ASIAN ? 1 : 0;
    const sea = this.ethnicity === Ethnicity.SOUTHEAST_ASIAN ? 1 : 0;
    const cau = this.ethnicity === Ethnicity.CAUCASIAN ? 1 : 0;
    const oth = af + nea + sea + cau === 0 ? 1 : 0;
    const lnH = Math.log(this.height);
    const lnA = Math.log(this.age);

    const mean = Math.exp(
      (m.a0 ?? 0) +
        (m.a1 ?? 0) * lnH +
        (m.a2 ?? 0) * lnA +
        (m.a3 ?? 0) * af +
        (m.a4 ?? 0) * nea +
        (m.a5 ?? 0) * sea +
        (m.a6 ?? 0) * oth +
        (m.a7 ?? 0) * cau +
        row.Mspline,
    );
    const spread = Math.exp(
      (s.p0 ?? 0) +
        (s.p1 ?? 0) * lnA +
        (s.p2 ?? 0) * af +
        (s.p3 ?? 0) * nea +
        (s.p4 ?? 0) * sea +
        (s.p5 ?? 0) * oth +
        (s.p6 ?? 0) * cau +
        row.Sspline,
    );
    const skew = (l.q0 ?? 0) + (l.q1 ?? 0) * lnA + row.Lspline;
    const base = 1 - z5thPercentile * skew * spread;
    const lln = base > 0 ? Math.exp(Math.log(mean) + Math.log(base) / skew) : undefined;
    return [mean, lln, spread, skew];
  }
}
