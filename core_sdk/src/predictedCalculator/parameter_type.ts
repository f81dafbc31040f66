/** The parameter whose reference equation is evaluated; it selects coefficients and spline table. */
export enum ParameterType {
  FEV1 = 'FEV1',
  FVC = 'FVC',
  FEV1_FVC = 'FEV1_FVC',
  FEF2575 = 'FEF2575',
}
