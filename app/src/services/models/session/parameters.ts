import { PARAMETER_JSON_KEYS, type ParameterKey } from '@kestrova/core_sdk';
import { JsonReader, type JsonMap } from '../../../utils/json_reader';

/** The 45 values of a trial. Units: volumes L, flows L/s, times s, ratio %, MVV L/min, rf 1/min. */
export class Parameters {
  timeZero = 0;
  pef = 0;
  /** Index of the PEF sample; kept as a real like every value here. */
  pefIndex = 0;
  pefRiseTime = 0;
  vPef = 0;
  fvc = 0;
  fef25 = 0;
  fef50 = 0;
  fef75 = 0;
  fef2575 = 0;
  fev075 = 0;
  fev1 = 0;
  fev3 = 0;
  fev6 = 0;
  fet = 0;
  /** Never computed; carried as 0. */
  fet2575 = 0;
  met2575 = 0;
  bev = 0;
  mmef = 0;
  /** FEV1/FVC in percent; "fev1_fvc" on the wire. */
  fev1FvcRatio = 0;
  hesitationTime = 0;
  fev1Zscore = 0;
  fvcZscore = 0;
  fef2575Zscore = 0;
  fev1FvcZscore = 0;
  pif = 0;
  fiv1 = 0;
  fivc = 0;
  fif2575 = 0;
  fif50 = 0;
  r50 = 0;
  vcEx: number | undefined = 0;
  vcIn: number | undefined = 0;
  irv: number | undefined = 0;
  ic: number | undefined = 0;
  erv: number | undefined = 0;
  vc: number | undefined = 0;
  /** SVC: index of the sample at which the first breath of the manoeuvre ended. */
  frvi: number | undefined = 0;
  tidalCount: number | undefined = 0;
  vt: number | undefined = 0;
  mvv: number | undefined = 0;
  mvv6: number | undefined = 0;
  mvvTime: number | undefined = 0;
  mvv6Time: number | undefined = 0;
  rf: number | undefined = 0;

  /** Takes any of the values by member name; each value not given is 0. */
  constructor(values: Partial<ParameterValues> = {}) {
    for (const [, member] of wireOrder) {
      const value = values[member];
      if (value !== undefined) this[member] = value;
    }
  }

  /** Reads the 45 keys; null gives 0, any JSON number is taken as a real, other keys are ignored. */
  static fromJson(json: JsonMap): Parameters {
    const reader = JsonReader.of(json, 'Parameters');
    const parameters = new Parameters();
    for (const [key, member] of wireOrder) parameters[member] = reader.real(key) ?? 0;
    return parameters;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [key, member] of wireOrder) json[key] = this[member] ?? null;
    return json;
  }
}

type ParameterMember = {
  [K in keyof Parameters]: Parameters[K] extends number | undefined ? K : never;
}[keyof Parameters];

export type ParameterValues = { [K in ParameterMember]: number };

/** The member that holds each JSON key; only the ratio's differs from its key. */
function memberOf(key: ParameterKey): ParameterMember {
  return key === 'fev1_fvc' ? 'fev1FvcRatio' : key;
}

// The wire order is the core SDK's key list (the server and the report read that order); typed by
// it, so a key renamed there fails to compile here until the member follows.
const wireOrder: ReadonlyArray<readonly [ParameterKey, ParameterMember]> = PARAMETER_JSON_KEYS.map(
  (key) => [key, memberOf(key)] as const,
);

// And every member has its key: a member outside the list would never be read or written.
const everyMemberHasAKey: [Exclude<ParameterMember, ParameterKey | 'fev1FvcRatio'>] extends [never]
  ? true
  : never = true;
void everyMemberHasAKey;
