/**
 * Coefficients of the GLI-2012 reference equations (Quanjer PH et al., Eur Respir J 2012; 40:
 * 1324-1343). Height in cm, age in years; FEV1 and FVC in L, FEF25-75 in L/s, FEV1/FVC as a ratio.
 * An absent coefficient counts as 0.
 */

/** M = exp(a0 + a1·ln(height) + a2·ln(age) + a3·AF + a4·NEA + a5·SEA + a6·OTH + a7·CAU + Mspline). */
export class CoefficientsForMspLine {
  constructor(
    readonly a0?: number,
    readonly a1?: number,
    readonly a2?: number,
    /** African. */
    readonly a3?: number,
    /** North-East Asian. */
    readonly a4?: number,
    /** South-East Asian. */
    readonly a5?: number,
    /** Other or mixed. */
    readonly a6?: number,
    /** Caucasian. */
    readonly a7?: number,
  ) {}
}

/** S = exp(p0 + p1·ln(age) + p2·AF + p3·NEA + p4·SEA + p5·OTH + p6·CAU + Sspline). */
export class CoefficientsForSspLine {
  constructor(
    readonly p0?: number,
    readonly p1?: number,
    /** African. */
    readonly p2?: number,
    /** North-East Asian. */
    readonly p3?: number,
    /** South-East Asian. */
    readonly p4?: number,
    /** Other or mixed. */
    readonly p5?: number,
    /** Caucasian. */
    readonly p6?: number,
  ) {}
}

/** L = q0 + q1·ln(age) + Lspline. */
export class CoefficientsForLspLine {
  constructor(
    readonly q0?: number,
    readonly q1?: number,
  ) {}
}

const mSet = (...a: ConstructorParameters<typeof CoefficientsForMspLine>) => new CoefficientsForMspLine(...a);
const sSet = (...p: ConstructorParameters<typeof CoefficientsForSspLine>) => new CoefficientsForSspLine(...p);
const lSet = (...q: ConstructorParameters<typeof CoefficientsForLspLine>) => new CoefficientsForLspLine(...q);

/** The M sets, one per parameter and sex. */
export class CoefficientsForMspLineTable {
  private constructor() {}
  static readonly fev1Male = mSet(-10.342, 2.2196, 0.0574, -0.1589, -0.0351, -0.0881, -0.0708, 5.23e-4);
  static readonly fev1Female = mSet(-9.6987, 2.1211, -0.027, -0.1484, -0.0149, -0.1208, -0.0708, 0.001407);
  static readonly fvcMale = mSet(-11.2281, 2.4135, 0.0865, -0.1684, -0.0405, -0.1177, -0.0825, 4.84e-4);
  static readonly fvcFemale = mSet(-10.403, 2.2633, 0.0234, -0.1555, -0.0262, -0.1516, -0.0833, 0.001132);
  static readonly fev1FvcMale = mSet(0.7403, -0.1595, -0.0366, 0.0079, 0.0055, 0.0283, 0.0106, -0.003942);
  static readonly fev1FvcFemale = mSet(0.5506, -0.1078, -0.0544, 0.0055, 0.0088, 0.0285, 0.0106, -0.003);
  static readonly fef2575Male = mSet(-6.9189, 1.6895, -0.1425, -0.1384, -0.0327, -0.0094, -0.0531, -6.3e-4);
  static readonly fef2575Female = mSet(-5.1682, 1.4066, -0.2618, -0.1244, -0.0799, -0.0398, -0.0531, -2.2e-5);
}

/** The S sets, one per parameter and sex. */
export class CoefficientsForSspLineTable {
  private constructor() {}
  static readonly fev1Male = sSet(-2.3268, 0.0798, 0.1096, -0.3973, 0.0327, 0.0114, -0.00153);
  static readonly fev1Female = sSet(-2.3765, 0.0972, 0.1016, -0.0109, 0.0733, 0.0114, -0.00191);
  static readonly fvcMale = sSet(-2.2963, 0.0718, 0.0794, -0.46, 0.0325, -0.0503, -0.00234);
  static readonly fvcFemale = sSet(-2.3549, 0.1017, 0.081, -0.1809, 0.0459, -0.0503, -7.67e-5);
  static readonly fev1FvcMale = sSet(-2.9595, 0.1156, -0.0381, -0.2227, -0.1414, -0.086, -0.00985);
  // The African term p2 is +0.0307 as published; with the sign flipped, S of African women's FEV1/FVC
  // comes out 6 % too small and their lower limit of normal too high.
  static readonly fev1FvcFemale = sSet(-3.2395, 0.185, 0.0307, -0.164, -0.1521, -0.086, -0.0288);
  static readonly fef2575Male = sSet(-2.1034, 0.2463, 0.1625, -0.1413, -0.1039, 0.0057, -0.00128);
  static readonly fef2575Female = sSet(-2.2968, 0.2847, 0.1869, -0.0114, -0.0473, 0.0057, -0.002);
}

/** The L sets, one per parameter and sex. */
export class CoefficientsForLspLineTable {
  private constructor() {}
  static readonly fev1Male = lSet(0.8866, 0.085);
  static readonly fev1Female = lSet(1.154, 0);
  static readonly fvcMale = lSet(0.9481, 0);
  static readonly fvcFemale = lSet(0.8236, 0);
  static readonly fev1FvcMale = lSet(4.7101, -0.6774);
  static readonly fev1FvcFemale = lSet(7.032, -1.197);
  static readonly fef2575Male = lSet(0.4986, 0);
  static readonly fef2575Female = lSet(1.2172, -0.1781);
}
