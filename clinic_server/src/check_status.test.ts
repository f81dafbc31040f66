import { afterEach, describe, expect, it } from 'vitest';
import { plainPatient, postTo, registeredAt, storedAt } from './__fixtures__/clinic';
import { testConfig } from './context/config';
import { startServer, type RunningServer } from './server';

let server: RunningServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

const post = (path: string, body: unknown, token?: string) => postTo(server!.url, path, body, token);
const stored = (path: string, body: unknown, token: string) => storedAt(server!.url, path, body, token);

const PATIENT = 'a00000000000000000000002';
const CHECK = 'c00000000000000000000002';

async function clinic(): Promise<string> {
  server = await startServer(testConfig());
  const token = await registeredAt(server.url, 'status@clinic.test');
  await stored('/createPatient', plainPatient(PATIENT), token);
  await stored(
    '/createSession',
    {
      _id: 'b00000000000000000000002',
      patientId: PATIENT,
      preTest: { deviceSerialNumber: 'KSV1', testDate: '2026-12-01 10:15' },
    },
    token,
  );
  return token;
}

// Every reader shows one status for a check: the server's list, its history entry, and the app and
// its report reading the check back.
describe("a check's one status", () => {
  it.each([
    // A linearity check sent with the type's name is judged by its nine strokes: 3.5 L is its second.
    [
      'a check named LINEARITY, its second stroke 3.5 L',
      'LINEARITY',
      { slowTrial2: 3.5 },
      'L',
      'FAIL',
      50 / 3,
    ],
    ['a check named MULTI_FLOW', 'MULTI_FLOW', { slowTrial2: 3.5 }, 'M', 'PASS', 0],
    // Sent as PASS, its worst stroke shown as 3.106 L, outside the band.
    ['a check sent as PASS with 3.1055 L', 'M', { fastTrial1: 3.1055 }, 'M', 'FAIL', 106 / 30],
    // No error can be taken against a syringe volume that is not positive, nor a stroke pass.
    ['a check sent as PASS against a syringe of 0 L', 'M', { syringeVolume: 0 }, 'M', 'FAIL', null],
    ['a check sent as PASS against a syringe of -3 L', 'M', { syringeVolume: -3 }, 'M', 'FAIL', null],
  ])('%s', async (_case, calibrationType, strokes, keptType, status, percent) => {
    const token = await clinic();
    await stored(
      '/createCalibrationCheck',
      {
        _id: CHECK,
        calibrationType,
        calibrationStatus: 'PASS',
        deviceSerialNumber: 'KSV1',
        calibrationCheckDate: '2026-12-01T09:00:00.000',
        syringeVolume: 3,
        slowTrial1: 3.0,
        slowTrial2: 3.0,
        slowTrial3: 3.0,
        mediumTrial1: 3.0,
        fastTrial1: 3.0,
        ...strokes,
      },
      token,
    );
    const page = await post('/sessions', { patientId: PATIENT, skip: 0, limit: 10 }, token);
    const [session] = page['sessions'] as { preTest: { calibration: unknown } }[];
    expect(session!.preTest.calibration).toEqual({
      date: '2026-12-01T09:00:00.000',
      status,
      errorPercentage: percent === null ? null : expect.closeTo(percent, 12),
    });
    const history = (await post('/history', {}, token))['history'] as { _id: string; content: string }[];
    expect(history.find((entry) => entry._id === CHECK)?.content).toBe(status);
    const check = (await post('/getCalibrationCheck', { calibrationCheckId: CHECK }, token))[
      'calibrationCheck'
    ] as { calibrationType: string; calibrationStatus: string };
    // Kept as sent, its type as the code the tablet and the report read.
    expect(check.calibrationType).toBe(keptType);
    expect(check.calibrationStatus).toBe('PASS');
  });
});
