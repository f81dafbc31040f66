/*
 * Tests how SessionProvider creates or continues a session, takes trials, grades them and raises
 * its grade and safety warnings. Simulated flow samples run through the SDK's test engine, and the
 * resulting JSON becomes a Measurement for addTrial; the rule tests at the end mostly build
 * measurements by hand to hit exact limits. Creation is asynchronous, so a provider must finish
 * its created promise before it accepts a trial. The app clock is shared by all the tests: it is
 * fixed before a test and restored after it.
 */
import {
  FvcTest,
  ManualScheduler,
  PredictedValues,
  SpirometerStatus,
  SvcTest,
  TestState,
  generateMeasurement,
  type PulmonaryTest,
} from '@kestrova/core_sdk';
import {
  TrialBuilder,
  createBlast,
  createBreathing,
  createSlowVitalCapacity,
  createZeroFlow,
  type BlastOptions,
} from '@kestrova/device_sim';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetUserInformationResponse } from '../records/responses/get_user_information_response';
import { Organization } from '../records/auth/organization';
import { Staff } from '../records/auth/staff';
import type { Patient } from '../records/patient/patient';
import { systemPatient } from '../records/__fixtures__/system_session';
import { Measurement } from '../records/session/measurement';
import { Parameters } from '../records/session/parameters';
import type { Session } from '../records/session/session';
import { SessionTestType } from '../records/session/session_test_type';
import { Weather } from '../records/session/test_details';
import { FixedClock, setAppClock, systemClock } from '../utils/clock';
import {
  PrePostTestType,
  PatientRecordError,
  SessionNotReadyError,
  SessionProvider,
  type PairedSpirometerInfo,
  type SessionProviderServices,
} from './session_provider';

/** Runs 200 Hz samples through a real engine and reads its trial result's JSON as the app's trial. */
async function runTrial(test: PulmonaryTest, samples: ArrayLike<number>): Promise<Measurement> {
  // Stays undefined until the engine reports testEnded, so a sample series that never ends the
  // trial fails here with a clear error instead of yielding an empty measurement.
  let json: object | undefined;
  test.testStateStream.listen((event) => {
    if (event === TestState.testEnded) json = generateMeasurement(test, new PredictedValues()).toJson();
  });
  test.onSpirometerStateChanged(SpirometerStatus.running);
  for (let i = 0; i < samples.length; i++) test.processFlowRate(samples[i]!);
  // Yields one turn of the event loop, so a state event delivered after the sample loop has
  // returned can still fill json before the check below.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (json === undefined) throw new Error('the engine did not end the trial');
  // The round trip through text leaves plain JSON data, with undefined fields dropped and NaN
  // turned into null, so fromJson reads what it would get from a stored or transmitted record.
  return Measurement.fromJson(JSON.parse(JSON.stringify(json)) as object);
}

/** An FVC trial as the spirometer service runs it: no tidal start. */
function blastTrial(blast: BlastOptions): Promise<Measurement> {
  const test = new FvcTest({ scheduler: new ManualScheduler() });
  test.tidalMode = false;
  test.idleAccumulatorLimit = 0.01;
  // The two seconds of zero flow belong to the recording: the engine has to reach testEnded while
  // it is fed these samples or in the turn after them, otherwise runTrial throws.
  const samples = new TrialBuilder()
    .add('lead-in', createZeroFlow(0.5))
    .add('blast', createBlast(blast))
    .add('idle tail', createZeroFlow(2))
    .build().samples;
  return runTrial(test, samples);
}

/**
 * Peak flow stays at 9 L/s and just the volume varies, so the spread between good trials follows
 * from fvcL: 4.8 and 4.75 are 50 mL apart.
 */
const goodBlast = (fvcL: number): Promise<Measurement> => blastTrial({ pefLps: 9, fvcL });
// A 0.6 s rise: hesitant start, nothing acceptable or usable.
const hesitantBlast = (): Promise<Measurement> => blastTrial({ pefLps: 8, fvcL: 4.5, riseTimeS: 0.6 });

/**
 * With a tidal volume of 0.5 L and an ERV of 1.2 L fixed, the nominal vital capacity is 1.7 L plus
 * irvL, so 2.6 gives 4.3 L and 2.9 gives 4.6 L. A difference in irvL is therefore the same
 * difference in VC.
 */
function svcTrial(irvL: number): Promise<Measurement> {
  const samples = new TrialBuilder()
    .add('lead-in', createZeroFlow(0.5))
    .add('tidal', createBreathing({ volumeL: 0.5, breathCount: 5, firstPhase: 'inspiration' }))
    .add(
      'manoeuvre',
      createSlowVitalCapacity({ kind: 'expiratory', tidalVolumeL: 0.5, ervL: 1.2, irvL, firstPhaseS: 4 }),
    )
    .add('idle tail', createZeroFlow(3))
    .build().samples;
  return runTrial(new SvcTest({ scheduler: new ManualScheduler() }), samples);
}

const hub = (serialNumber: string | undefined): PairedSpirometerInfo => ({
  getPairedSpirometerSerialNumber: () => serialNumber,
});

function signedIn(): GetUserInformationResponse {
  const staff = new Staff();
  staff._id = 'staff-1';
  const organization = new Organization();
  organization._id = 'org-1';
  organization.name = 'Harbour Clinic';
  organization.provinceCode = 'IZ';
  return new GetUserInformationResponse(staff, organization);
}

/**
 * By default a sign-in is found and errors are swallowed; a test that cares about reporting must
 * pass its own reportError, which wins because the overrides are spread last.
 */
const services = (overrides: SessionProviderServices = {}): SessionProviderServices => ({
  readUserAndOrganization: () => Promise.resolve(signedIn()),
  reportError: () => undefined,
  ...overrides,
});

async function makeProvider(
  type: SessionTestType,
  options: {
    patient?: Patient;
    phase?: PrePostTestType;
    existing?: Session;
    services?: SessionProviderServices;
  } = {},
): Promise<SessionProvider> {
  const provider = new SessionProvider(
    hub('SN-0042'),
    type,
    options.patient ?? systemPatient(),
    options.phase ?? PrePostTestType.PRE,
    options.existing,
    options.services ?? services(),
  );
  // The created promise resolves even when creation fails, so callers have to look at
  // creationState; the failure tests below rely on getting a provider back instead of a rejection.
  await provider.created;
  return provider;
}

beforeEach(() => {
  // The month counts from zero, so 0 is January. Test dates are compared as exact text, which
  // works only with a fixed time.
  setAppClock(new FixedClock(new Date(2024, 0, 3, 9, 5)));
});

afterEach(() => {
  // The clock is global state; without this reset the fixed time would stay in force after the
  // test.
  setAppClock(systemClock);
});

describe('SessionProvider creating a session', () => {
  it('makes a whole new session with its pre test, then notifies once', async () => {
    const provider = new SessionProvider(
      hub('SN-0042'),
      SessionTestType.FVC,
      systemPatient(),
      PrePostTestType.PRE,
      undefined,
      services(),
    );
    let notifications = 0;
    // The listener is added before created is awaited, so it sees the one notification that
    // creation sends. The constructor itself starts the work, which is why the status is already
    // 'creating' below.
    provider.addListener(() => notifications++);
    expect(provider.creationState.status).toBe('creating');
    expect(provider.session).toBeUndefined();
    await provider.created;

    const session = provider.session!;
    expect(notifications).toBe(1);
    expect(provider.creationState.status).toBe('ready');
    expect(session._id).toMatch(/^[0-9a-f]{24}$/);
    expect([session.testType, session.predictionModel, session.filterFrequency, session.version]).toEqual([
      SessionTestType.FVC,
      'GLI-2012',
      40,
      2,
    ]);
    expect(session.patientInformation!.toJson()).toEqual({ age: 33.5, height: 165.5, weight: 61 });
    expect(session.prediction!.fev1).toBeGreaterThan(2.5);
    // The organization's provinceCode ends up as the city of the clinic information, and the two
    // ids come from the stored sign-in.
    expect(provider.test!.toJson()).toMatchObject({
      testDate: '2024-01-03 09:05',
      deviceSerialNumber: 'SN-0042',
      interpretation: 'GOLD/Hardie',
      clinicInformation: { name: 'Harbour Clinic', city: 'IZ', organizationId: 'org-1', staffId: 'staff-1' },
    });
    expect(session.postTest).toBeUndefined();
  });

  it('gives a patient without a height no prediction rather than one for 0 cm', async () => {
    const patient = systemPatient();
    patient.height = undefined;
    const provider = await makeProvider(SessionTestType.FVC, { patient });
    // All nine predicted values must be null: a missing height may not slip into the equations as
    // zero and produce numbers that look real.
    expect(Object.values(provider.session!.prediction!.toJson())).toEqual(Array(9).fill(null));
  });

  it('keeps empty clinic information and no serial number when nothing is stored or paired', async () => {
    const provider = new SessionProvider(
      hub(undefined),
      SessionTestType.FVC,
      systemPatient(),
      PrePostTestType.PRE,
      undefined,
      services({ readUserAndOrganization: () => Promise.resolve(undefined) }),
    );
    // A sign-in reply of undefined is a normal case that leaves the clinic fields null and the
    // session ready. A rejected read, tested next, makes creation fail instead.
    await provider.created;
    expect(provider.creationState.status).toBe('ready');
    expect(provider.test!.deviceSerialNumber).toBeUndefined();
    expect(provider.test!.clinicInformation!.toJson()).toEqual({
      name: null,
      city: null,
      organizationId: null,
      staffId: null,
    });
  });

  it.each([
    [
      'the stored sign-in cannot be read',
      { readUserAndOrganization: () => Promise.reject(new Error('not a sign-in record')) },
    ],
    ['the store fails', { readUserAndOrganization: () => Promise.reject(new Error('store closed')) }],
  ])('reports a failure when %s, shows it and takes no trial', async (_case, failing) => {
    const reported: unknown[] = [];
    const provider = await makeProvider(SessionTestType.FVC, {
      services: services({ ...failing, reportError: (error) => reported.push(error) }),
    });
    expect(provider.creationState.status).toBe('failed');
    // The error is reported once and also kept in creationState. A failed provider has no session,
    // so addTrial throws the same error type as one that is not ready.
    expect(reported).toHaveLength(1);
    expect(provider.session).toBeUndefined();
    expect(() => provider.addTrial(new Measurement())).toThrow(SessionNotReadyError);
  });

  it('fails on a birth date it cannot read instead of guessing an age, and never quotes it', async () => {
    const patient = systemPatient();
    patient.birthdate = '15/03/1984';
    // An unreadable birth date stops creation altogether. The error text must not repeat any part
    // of the patient's date, here checked by its year.
    const provider = await makeProvider(SessionTestType.FVC, { patient });
    expect(provider.creationState).toMatchObject({ status: 'failed' });
    const { error } = provider.creationState as { error: Error };
    expect(error.message).not.toContain('1984');
  });

  it('makes no session from a record its check refuses, for a pre and a post test, and reports none', async () => {
    const saved = (await makeProvider(SessionTestType.FVC)).session!;
    // A non-empty list from checkPatient refuses the record. This applies to a continued session
    // as well, so an existing saved session does not get round the check.
    for (const [phase, existing] of [
      [PrePostTestType.PRE, undefined],
      [PrePostTestType.POST, saved],
    ] as const) {
      const reported: unknown[] = [];
      const provider = await makeProvider(SessionTestType.FVC, {
        phase,
        ...(existing ? { existing } : {}),
        services: services({
          checkPatient: () => ['Height 1000000000 cm is outside 50–250.9 cm.'],
          reportError: (error) => reported.push(error),
        }),
      });
      expect(provider.creationState).toMatchObject({
        status: 'failed',
        error: expect.any(PatientRecordError),
      });
      expect((provider.creationState as { error: Error }).error.message).toContain('Height 1000000000 cm');
      expect(provider.session).toBeUndefined();
      // A refused record is something for the operator to correct: its reason travels in the error
      // message, while reportError stays uncalled, unlike for a failing store.
      expect(reported).toEqual([]);
    }
  });

  it('fails, leaving the saved session alone, when the saved session does not read back', async () => {
    const saved = (await makeProvider(SessionTestType.FVC)).session!;
    // Removing the age leaves a saved session that can no longer be restored. The provider must
    // then fail without having attached a post test to the object it was given.
    saved.patientInformation!.age = undefined;
    const post = await makeProvider(SessionTestType.FVC, { phase: PrePostTestType.POST, existing: saved });
    expect(post.creationState).toMatchObject({ status: 'failed', error: expect.any(Error) });
    expect(post.session).toBeUndefined();
    expect(saved.postTest).toBeUndefined();
  });

  it('refuses a trial while the session is still being made', () => {
    const provider = new SessionProvider(
      hub('SN'),
      SessionTestType.FVC,
      systemPatient(),
      PrePostTestType.PRE,
      undefined,
      services(),
    );
    // There is no await between the constructor and this call, so the provider is still in its
    // 'creating' state and has no test to add to.
    expect(() => provider.addTrial(new Measurement())).toThrow(/still being created/);
  });

  it('continues a saved session for a post test on a copy with its own new post test', async () => {
    const pre = await makeProvider(SessionTestType.FVC);
    pre.addTrial(await goodBlast(4.8));
    const saved = pre.session!;
    // A text snapshot taken before the post phase shows any later change to the saved session,
    // including one deep inside its tests or measurements.
    const savedJson = JSON.stringify(saved.toJson());

    // Moving the clock on by 40 minutes tells the new post test's date apart from that of the pre
    // test.
    setAppClock(new FixedClock(new Date(2024, 0, 3, 9, 45)));
    const post = await makeProvider(SessionTestType.FVC, { phase: PrePostTestType.POST, existing: saved });
    post.addTrial(await goodBlast(5.0));

    expect(JSON.stringify(saved.toJson())).toBe(savedJson);
    expect(post.session!._id).toBe(saved._id);
    expect(post.session!.preTest!.measurements).toHaveLength(1);
    // The current test and the session's post test must be one object; otherwise trials added
    // through the provider would be missing from the session.
    expect(post.test).toBe(post.session!.postTest);
    expect(post.test!.toJson()).toMatchObject({
      testDate: '2024-01-03 09:45',
      deviceSerialNumber: 'SN-0042',
      interpretation: 'GOLD/Hardie',
    });
    expect(post.test!.measurements).toHaveLength(1);
  });

  it('gives a new session for a post phase a new pre and post test; a pre holder on a saved session adds to its pre test', async () => {
    const post = await makeProvider(SessionTestType.FVC, { phase: PrePostTestType.POST });
    expect(post.session!.preTest!.testDate).toBe('2024-01-03 09:05');
    expect(post.session!.postTest!.testDate).toBe('2024-01-03 09:05');

    const saved = (await makeProvider(SessionTestType.FVC)).session!;
    const again = await makeProvider(SessionTestType.FVC, { existing: saved });
    again.addTrial(await goodBlast(4.8));
    expect(again.session!.preTest!.measurements).toHaveLength(1);
    // The added trial shows up in the provider's copy alone: one measurement there, none in the
    // saved session it started from.
    expect(saved.preTest!.measurements).toHaveLength(0);
  });
});

describe('SessionProvider with trials from the test engine', () => {
  it('grades after every trial, selects the last one and mirrors its measured quality', async () => {
    const provider = await makeProvider(SessionTestType.FVC);
    const grades: string[] = [];
    // Registered after creation, so the list gets one entry per added trial, the FEV1 letter
    // followed by the FVC letter. One, two and three matching trials give EE, BB and AA.
    provider.addListener(() =>
      grades.push(`${provider.test!.testQuality!.fev1}${provider.test!.testQuality!.fvc}`),
    );

    const first = await goodBlast(4.8);
    // Set by hand to differ from the measured quality. Adding the trial copies the measured flags
    // over the observed ones, which is why this is false again below.
    first.observedManoeuvreQuality!.hasGlottisClosure = true;
    provider.addTrial(first);
    provider.addTrial(await goodBlast(4.8));
    provider.addTrial(await goodBlast(4.75));

    expect(first.observedManoeuvreQuality).toMatchObject({
      hasGlottisClosure: false,
      fev1Acceptable: true,
      fvcAcceptable: true,
    });
    expect(grades).toEqual(['EE', 'BB', 'AA']);
    expect(provider.test!.testQuality!.toJson()).toEqual({ fev1: 'A', fvc: 'A', fev075: 'A', vc: null });
    expect(provider.selectedMeasurement).toBe(provider.test!.measurements[2]);
    expect(provider.hasSessionGradeWarning).toBe(false);
  });

  it('warns on a grade worse than C and not from C up', async () => {
    const provider = await makeProvider(SessionTestType.FVC_TIDAL);
    provider.addTrial(await goodBlast(4.8));
    expect(provider.hasSessionGradeWarning).toBe(true); // one acceptable trial: E
    provider.addTrial(await hesitantBlast());
    expect(provider.test!.testQuality!.fev1).toBe('E');
    expect(provider.hasSessionGradeWarning).toBe(true);
    // The hesitant trial adds nothing to the grade, so this is the second acceptable one and the
    // point where the warning goes away.
    provider.addTrial(await goodBlast(4.8));
    expect(provider.hasSessionGradeWarning).toBe(false);
  });

  it('warns for safety only when the latest acceptable FEV1 falls below 80 % of the first acceptable one', async () => {
    const provider = await makeProvider(SessionTestType.FVC);
    const [strong, weak] = [await goodBlast(5.0), await goodBlast(3.5)];
    const [fev1Strong, fev1Weak] = [strong.parameters!.fev1!, weak.parameters!.fev1!];
    // Guards the setup: if the simulated blasts did not differ by more than 20 % in FEV1, the
    // warning expected below would prove nothing.
    expect(fev1Weak).toBeLessThan(0.8 * fev1Strong);

    provider.addTrial(await hesitantBlast()); // not acceptable: never the start value
    provider.addTrial(strong);
    expect(provider.hasSafetyWarning).toBe(false);
    provider.addTrial(weak);
    expect(provider.hasSafetyWarning).toBe(true);
    // The comparison is with the latest trial, so a recovered FEV1 takes the warning back even
    // though the weak trial stays in the test.
    provider.addTrial(await goodBlast(5.0));
    expect(provider.hasSafetyWarning).toBe(false);
    // A failed last trial has no acceptable FEV1 and does not tell the operator to stop.
    provider.addTrial(await hesitantBlast());
    expect(provider.test!.measurements.at(-1)!.observedManoeuvreQuality!.fev1Acceptable).toBe(false);
    expect(provider.hasSafetyWarning).toBe(false);
  });

  it('grades VC only for an SVC test and warns until two VC values lie within 150 mL', async () => {
    const provider = await makeProvider(SessionTestType.SVC);
    // An SVC test without any trial already warns, because there are no two values to agree.
    expect(provider.hasSessionGradeWarning).toBe(true);
    provider.addTrial(await svcTrial(2.6));
    expect(provider.test!.testQuality!.vc).toBe('E');
    expect(provider.hasSessionGradeWarning).toBe(true);
    provider.addTrial(await svcTrial(2.9));
    expect(provider.hasSessionGradeWarning).toBe(true);
    // Nominal VC is now 4.3, 4.6 and 4.35 L. The first and third agree within 50 mL, yet the grade
    // stays E because the largest value has no partner: 4.6 and 4.35 are 250 mL apart. The next
    // trial, 4.55 L, comes within 50 mL of it and lifts the grade to A.
    provider.addTrial(await svcTrial(2.65));
    expect(provider.test!.testQuality!.vc).toBe('E'); // 2.9 is not reproduced
    provider.addTrial(await svcTrial(2.85));
    expect(provider.test!.testQuality!.vc).toBe('A');
    expect(provider.hasSessionGradeWarning).toBe(false);
  });
});

describe('SessionProvider grade and safety rules', () => {
  const trial = (values: Partial<Record<'fev1' | 'vc', number>>, acceptable: boolean): Measurement => {
    const made = new Measurement();
    made.parameters = new Parameters(values);
    // The flag goes on the measured quality because addTrial overwrites the observed one with it;
    // a flag set on the observed quality before adding would be lost.
    made.measuredManoeuvreQuality!.fev1Acceptable = acceptable;
    return made;
  };

  // The limit is 80 % of the first value and counts as passed when met exactly: 2.5 L gives 2.0 L,
  // so 1.99 warns and 2.0 does not. In floating point 0.8 * 3.0 is slightly more than 2.4, so a
  // bare comparison would wrongly warn in the third row. In the last row 2.1 is 84 % of 2.5, and
  // the 1.5 between them is ignored.
  it.each([
    ['2.50 then 1.99 L', [2.5, 1.99], true],
    ['2.50 then exactly 2.00 L', [2.5, 2.0], false],
    ['3.00 then exactly 2.40 L', [3.0, 2.4], false],
    ['3.00 then 2.399 L', [3.0, 2.399], true],
    ['a single trial', [2.5], false],
    ['only the first and the latest count', [2.5, 1.5, 2.1], false],
  ])('safety: %s', async (_case, fev1L, warning) => {
    const provider = await makeProvider(SessionTestType.FVC);
    for (const fev1 of fev1L) provider.addTrial(trial({ fev1 }, true));
    expect(provider.hasSafetyWarning).toBe(warning);
  });

  it('skips acceptable trials without an FEV1 in the safety rule', async () => {
    const provider = await makeProvider(SessionTestType.FVC);
    provider.addTrial(trial({ fev1: 2.5 }, true));
    const noParameters = trial({}, true);
    noParameters.parameters = undefined;
    provider.addTrial(noParameters);
    // A zero FEV1 counts as no value. Taken literally it would lie below 80 % of 2.5 L and raise
    // the warning.
    provider.addTrial(trial({ fev1: 0 }, true));
    expect(provider.hasSafetyWarning).toBe(false);
  });

  // The two largest values are compared, whatever their order: 3.25, 3.0 and 3.1 leave 3.25
  // against 3.1, exactly 0.15 L and still accepted. With 3.3 against 3.1 the gap is 0.2 L and
  // warns.
  it.each([
    ['3.10 and 3.20 L', [3.1, 3.2], false],
    ['3.10 and exactly 3.25 L', [3.1, 3.25], false],
    ['3.10 and 3.30 L', [3.1, 3.3], true],
    ['order does not matter', [3.25, 3.0, 3.1], false],
    ['a single value', [3.1], true],
  ])('SVC grade warning: %s', async (_case, vcL, warning) => {
    const provider = await makeProvider(SessionTestType.SVC);
    // Added as not acceptable for FEV1, which shows that this flag plays no part in the SVC
    // warning.
    for (const vc of vcL) provider.addTrial(trial({ vc }, false));
    expect(provider.hasSessionGradeWarning).toBe(warning);
  });

  it.each([
    ['FVC C, FEV1 C', 'C', 'C', false],
    ['FVC A, FEV1 D', 'A', 'D', true],
    ['FVC empty (N)', '', 'A', true],
  ])('grade warning from stored letters: %s', async (_case, fvc, fev1, warning) => {
    const provider = await makeProvider(SessionTestType.FVL);
    // The letters are written straight into the test without any trial, so the warning must come
    // from the stored grades. One letter worse than C is enough, and an empty letter counts as
    // worse; a missing testQuality gives no warning.
    provider.test!.testQuality!.fvc = fvc;
    provider.test!.testQuality!.fev1 = fev1;
    expect(provider.hasSessionGradeWarning).toBe(warning);
    provider.test!.testQuality = undefined;
    expect(provider.hasSessionGradeWarning).toBe(false);
  });

  it('regrades on request after the operator refuses the trials', async () => {
    const provider = await makeProvider(SessionTestType.FVC);
    for (const fvcL of [4.5, 4.52, 4.48]) provider.addTrial(await goodBlast(fvcL));
    const before = provider.test!.testQuality!.fev1;
    expect(provider.hasSessionGradeWarning).toBe(false);
    // These edits go to the observed quality, the one the operator changes. Regrading must work
    // from them as they are: copying the measured flags again, as addTrial does, would undo the
    // refusal.
    for (const trial of provider.test!.measurements) {
      trial.observedManoeuvreQuality!.fev1Acceptable = false;
      trial.observedManoeuvreQuality!.fev1Usable = false;
    }
    // The edit alone changes no grade: the grade follows only when asked to.
    expect(provider.test!.testQuality!.fev1).toBe(before);
    provider.regradeTest();
    expect(provider.test!.testQuality!.fev1).not.toBe(before);
    expect(provider.hasSessionGradeWarning).toBe(true);
  });

  it('stores the factors and conditions, selects on request and gives a new empty trial when none is selected', async () => {
    const provider = await makeProvider(SessionTestType.MVV);
    const first = provider.selectedMeasurement;
    // With nothing selected, each read returns a fresh empty measurement, so changes made to one
    // are not seen by the next read.
    expect(first).not.toBe(provider.selectedMeasurement);
    expect(first.toJson()).toEqual(new Measurement().toJson());
    // Called without an argument, the setter stores its default factor, 1.0256 in the check below.
    provider.setExhalationBTPS();
    provider.setInhalationBTPS(1.09);
    const weather = new Weather();
    weather.temperature = 23.5;
    provider.setWeather(weather);
    expect([provider.test!.exhalationBtps, provider.test!.inhalationBtps, provider.test!.weather]).toEqual([
      1.0256,
      1.09,
      weather,
    ]);
    provider.addTrial(trial({ fev1: 3 }, true));
    expect(provider.test!.testQuality!.vc).toBeUndefined();
    // This measurement was never added to the test: selecting does not require the trial to be in
    // the list.
    const picked = new Measurement();
    provider.setSelectedMeasurement(picked);
    expect(provider.selectedMeasurement).toBe(picked);
  });
});
