import { JsonReader, type JsonMap } from './json_reader';

/** The z-scores of a trial; absent when the trial JSON has none (no prediction, nothing measured). */
type ZScoreKey = 'fev1Zscore' | 'fvcZscore' | 'fef2575Zscore' | 'fev1FvcZscore';

const zScoreKeys: ReadonlySet<string> = new Set<ZScoreKey>([
  'fev1Zscore',
  'fvcZscore',
  'fef2575Zscore',
  'fev1FvcZscore',
]);

/** The 45 keys in the order the reader takes them (field name = JSON key). */
const readOrder = [
  'pef',
  'fvc',
  'fef25',
  'fef50',
  'fef75',
  'fef2575',
  'fev075',
  'fev1',
  'fev3',
  'fev6',
  'fet2575',
  'fev1_fvc',
  'fet',
  'fivc',
  'pif',
  'fiv1',
  'fif2575',
  'fif50',
  'r50',
  'bev',
  'mmef',
  'hesitationTime',
  'fev1Zscore',
  'fvcZscore',
  'fef2575Zscore',
  'fev1FvcZscore',
  'pefIndex',
  'pefRiseTime',
  'vPef',
  'mvv',
  'mvv6',
  'vt',
  'rf',
  'mvvTime',
  'mvv6Time',
  'vc',
  'frvi',
  'vcEx',
  'erv',
  'irv',
  'ic',
  'vcIn',
  'met2575',
  'timeZero',
  'tidalCount',
] as const;

type ParameterKey = (typeof readOrder)[number];
/** Every key that holds a plain value (0 when not measured). */
type ValueKey = Exclude<ParameterKey, ZScoreKey>;

/** JSON holds litres and seconds; the report shows BEV in mL and the PEF rise time in ms. */
const scaledToMilli: ReadonlySet<string> = new Set<ParameterKey>(['bev', 'pefRiseTime']);

/**
 * The 45 values of a trial, as the report reads them. A value the trial JSON lacks is 0 (the
 * report prints "-" for it), except the z-scores, which stay absent: a missing z-score must never
 * be drawn as a normal one. `bev` is in mL and `pefRiseTime` in ms; `fev1_fvc` is in percent.
 */
export class Parameters {
  timeZero = 0;
  pef = 0;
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
  fet2575 = 0;
  met2575 = 0;
  bev = 0;
  mmef = 0;
  fev1_fvc = 0;
  hesitationTime = 0;
  fev1Zscore: number | undefined = undefined;
  fvcZscore: number | undefined = undefined;
  fef2575Zscore: number | undefined = undefined;
  fev1FvcZscore: number | undefined = undefined;
  pif = 0;
  fiv1 = 0;
  fivc = 0;
  fif2575 = 0;
  fif50 = 0;
  r50 = 0;
  vcEx = 0;
  vcIn = 0;
  irv = 0;
  ic = 0;
  erv = 0;
  vc = 0;
  frvi = 0;
  tidalCount = 0;
  vt = 0;
  mvv = 0;
  mvv6 = 0;
  mvvTime = 0;
  mvv6Time = 0;
  rf = 0;

  static fromJson(json: JsonMap): Parameters {
    const reader = JsonReader.of(json, 'Parameters');
    const parameters = new Parameters();
    for (const key of readOrder) {
      const value = reader.number(key);
      if (zScoreKeys.has(key)) {
        parameters[key as ZScoreKey] = value;
      } else {
        const plain = value ?? 0;
        parameters[key as ValueKey] = scaledToMilli.has(key) ? plain * 1000 : plain;
      }
    }
    return parameters;
  }
}
