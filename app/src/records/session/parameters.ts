import { PARAMETER_JSON_KEYS, type ParameterKey } from '@kestrova/core_sdk';
import { RecordCodec, number, type FieldTable } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';

/**
 * The 45 values of a trial. Units: volumes L, flows L/s, times s, ratio %, MVV L/min, rf 1/min.
 * A value the engine did not compute (another test type's value, a z-score without a prediction) is
 * absent, read from and written to JSON as null, as the engine's own record holds it: a report must
 * never take a missing z-score for a normal one of 0.
 */
export class Parameters {
  timeZero: number | undefined = 0;
  pef: number | undefined = 0;
  /** Index of the PEF sample; kept as a real like every value here. */
  pefIndex: number | undefined = 0;
  pefRiseTime: number | undefined = 0;
  vPef: number | undefined = 0;
  fvc: number | undefined = 0;
  fef25: number | undefined = 0;
  fef50: number | undefined = 0;
  fef75: number | undefined = 0;
  fef2575: number | undefined = 0;
  fev075: number | undefined = 0;
  fev1: number | undefined = 0;
  fev3: number | undefined = 0;
  fev6: number | undefined = 0;
  fet: number | undefined = 0;
  /** Never computed; carried as 0. */
  fet2575: number | undefined = 0;
  met2575: number | undefined = 0;
  bev: number | undefined = 0;
  mmef: number | undefined = 0;
  /** FEV1/FVC in percent; "fev1_fvc" on the wire. */
  fev1FvcRatio: number | undefined = 0;
  hesitationTime: number | undefined = 0;
  fev1Zscore: number | undefined = undefined;
  fvcZscore: number | undefined = undefined;
  fef2575Zscore: number | undefined = undefined;
  fev1FvcZscore: number | undefined = undefined;
  pif: number | undefined = 0;
  fiv1: number | undefined = 0;
  fivc: number | undefined = 0;
  fif2575: number | undefined = 0;
  fif50: number | undefined = 0;
  r50: number | undefined = 0;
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

  /** Takes any of the values by member name; each value not given is 0, a z-score absent. */
  constructor(values: Partial<ParameterValues> = {}) {
    for (const [, member] of wireOrder) {
      const value = values[member];
      if (value !== undefined) this[member] = value;
    }
  }

  /** Reads the 45 keys; a missing key or null is absent, any JSON number is taken as a real. */
  static fromJson(json: JsonMap): Parameters {
    return parametersJson.read(json);
  }

  toJson(): JsonMap {
    return parametersJson.write(this);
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

const parametersJson = new RecordCodec(
  'Parameters',
  () => new Parameters(),
  Object.fromEntries(
    wireOrder.map(([key, member]) => [member, number().named(key)]),
  ) as FieldTable<Parameters>,
);
