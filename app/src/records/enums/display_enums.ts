/** The unit system in which heights and weights are shown and entered. */
export enum UnitsType {
  Metric = 'Metric',
  Imperial = 'Imperial',
}

/** The order in which a patient's name and surname are shown. */
export enum NameFormat {
  NameSurname = 'NameSurname',
  SurnameName = 'SurnameName',
}
