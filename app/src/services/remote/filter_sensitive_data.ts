/** Values crash reports never carry: patient data, passwords, tokens, names and trial samples. */
export const ErrorLoggerConstants = {
  /** Server results with these codes are expected outcomes and are never reported. */
  notReportErrorCodes: Object.freeze([200, 106, 110, 115, 147, 148, 152]) as readonly number[],

  /** The keys whose values are replaced in crash-report data, matched exactly. */
  get sensitiveContentFields(): readonly string[] {
    return Object.freeze([
      'flowData',
      'token',
      'password',
      'email',
      'name',
      'surname',
      'adminName',
      'adminSurname',
      'newPassword',
      'operatorName',
      // Patient data and the remaining secrets: a crash report names no patient and holds no token.
      'birthdate',
      'idForClinic',
      'emailForClinic',
      'diagnosis',
      'gender',
      'ethnicity',
      'height',
      'weight',
      'smoking',
      'comment',
      'note',
      'title',
      'address',
      'latitude',
      'longitude',
      'patientInformation',
      'accessToken',
      'refreshToken',
    ]);
  },
};

const filteredText = '[Filtered]';

type Data = Record<string, unknown>;

function isMap(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function filterValue(value: unknown, sensitive: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((element) => filterValue(element, sensitive));
  if (isMap(value)) return filterMap(value, sensitive);
  return value;
}

function filterMap(map: Data, sensitive: ReadonlySet<string>): Data {
  const copy: Data = {};
  for (const [key, value] of Object.entries(map)) {
    copy[key] = sensitive.has(key) ? filteredText : filterValue(value, sensitive);
  }
  return copy;
}

export const FilterSensitiveData = {
  /**
   * A deep copy of `map` with the value of every sensitive key, at any depth and inside lists,
   * replaced by "[Filtered]" (a map or list under such a key is replaced whole). The given map is
   * left as it is: it may be a record the application still uses.
   */
  filter(map: Data): Data {
    return filterMap(map, new Set(ErrorLoggerConstants.sensitiveContentFields));
  },
};
