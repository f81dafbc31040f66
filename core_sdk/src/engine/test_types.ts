import type { Ethnicity, Gender } from '../models/subject';

/** The kinds of trial the engine runs; each has its own engine class. */
export enum TestType {
  fvc = 'fvc',
  fvl = 'fvl',
  svc = 'svc',
  mvv = 'mvv',
}

/** The breathing phase that the engine follows. */
export enum RespirationState {
  /** No phase is followed; incoming samples are ignored. */
  idle = 'idle',
  /** The test has started; waiting for the first breath. */
  dormant = 'dormant',
  expiration = 'expiration',
  inspiration = 'inspiration',
}

/** The stage of a trial. */
export enum PulmonaryTestState {
  idle = 'idle',
  /** The spirometer measures its zero-flow baseline; samples are ignored. */
  calibration = 'calibration',
  dormant = 'dormant',
  tidal = 'tidal',
  manoeuvre = 'manoeuvre',
  /** Held only while the end of the test is processed; the state then returns to idle. */
  ended = 'ended',
}

/** The events of a trial, emitted on an engine's `testStateStream`. */
export enum TestState {
  /** Never emitted by an engine; relays use it to clear the last event. */
  idle = 'idle',
  baselineStarted = 'baselineStarted',
  testStarted = 'testStarted',
  tidalExpirationStarted = 'tidalExpirationStarted',
  tidalInspirationStarted = 'tidalInspirationStarted',
  manoeuvreExpirationStarted = 'manoeuvreExpirationStarted',
  manoeuvreInspirationStarted = 'manoeuvreInspirationStarted',
  testEnded = 'testEnded',
  timeout = 'timeout',
  baselineTimeout = 'baselineTimeout',
  jitter = 'jitter',
  tofOutOfRange = 'tofOutOfRange',
  fatalError = 'fatalError',
  stableTidal = 'stableTidal',
  /** Never emitted: once tidal breathing is judged stable it is not judged again in a trial. */
  stableTidalBroken = 'stableTidalBroken',
  plateauDetectedOnExpiration = 'plateauDetectedOnExpiration',
  plateauDetectedOnInspiration = 'plateauDetectedOnInspiration',
  tenTidalAchieved = 'tenTidalAchieved',
  expirationTime15SecondsOnManoeuvre = 'expirationTime15SecondsOnManoeuvre',
  inspirationTime15SecondsOnManoeuvre = 'inspirationTime15SecondsOnManoeuvre',
}

/**
 * Returns `value`, or throws when it has not been assigned yet. Members that only get a value at a
 * given point of a trial read through this, so a read out of order fails loudly instead of handing
 * out a stand-in.
 */
export function requireSet<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} was read before it was set`);
  return value;
}

/**
 * What a trial needs: its type, tidal start, the subject for the predicted values and, when known,
 * the ambient conditions. The subject fields must be assigned before they are read.
 */
export class TestOptions {
  private _type: TestType | undefined;
  private _isTidal: boolean | undefined;
  private _subjectGender: Gender | undefined;
  private _subjectAge: number | undefined;
  private _subjectHeight: number | undefined;
  private _subjectEthnicity: Ethnicity | undefined;
  /** Ambient relative humidity, %; undefined until known. */
  humidity: number | undefined;
  /** Ambient temperature, °C; undefined until known. */
  temperature: number | undefined;
  /** Ambient pressure, hPa; undefined until known. */
  pressure: number | undefined;

  get type(): TestType {
    return requireSet(this._type, 'TestOptions.type');
  }
  set type(value: TestType) {
    this._type = value;
  }

  /** The trial begins with tidal breathing. */
  get isTidal(): boolean {
    return requireSet(this._isTidal, 'TestOptions.isTidal');
  }
  set isTidal(value: boolean) {
    this._isTidal = value;
  }

  get subjectGender(): Gender {
    return requireSet(this._subjectGender, 'TestOptions.subjectGender');
  }
  set subjectGender(value: Gender) {
    this._subjectGender = value;
  }

  /** Age in years. */
  get subjectAge(): number {
    return requireSet(this._subjectAge, 'TestOptions.subjectAge');
  }
  set subjectAge(value: number) {
    this._subjectAge = value;
  }

  /** Height in cm; 0 when the patient record has none. */
  get subjectHeight(): number {
    return requireSet(this._subjectHeight, 'TestOptions.subjectHeight');
  }
  set subjectHeight(value: number) {
    this._subjectHeight = value;
  }

  get subjectEthnicity(): Ethnicity {
    return requireSet(this._subjectEthnicity, 'TestOptions.subjectEthnicity');
  }
  set subjectEthnicity(value: Ethnicity) {
    this._subjectEthnicity = value;
  }
}

/** One live sample for the graphs. A sample made without values is all zeros (the cleared value). */
export class RealTimeTestData {
  /**
   * @param flow newest processed flow, L/s (filtered and BTPS-corrected)
   * @param volume volume since the test started, L
   * @param time time of the newest sample since the test started, s
   */
  constructor(
    readonly flow = 0,
    readonly volume = 0,
    readonly time = 0,
  ) {}
}
