/*
 * Ties clinic_server's body limit for calibration checks to the size of the largest check the app
 * builds, then sends that check through the app's bloc to a signed-in server and reads it back by
 * its id. Each test starts its own server and closes it afterwards.
 */
import { BodyLimits } from '@kestrova/clinic_server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { calibrationCheckBloc } from '../app/src/bloc/record_blocs';
import { GetCalibrationCheckRequest } from '../app/src/services/remote/request/device_requests';
import type { Harness } from '../app/src/services/remote/__fixtures__/remote_harness';
import { startSignedInServer } from '../app/src/state/settings/__fixtures__/signed_in_server';
import { buildLargestCalibrationCheck } from './largest_calibration_check';

let harness: Harness;

beforeEach(async () => {
  harness = await startSignedInServer();
});

afterEach(async () => {
  await harness.close();
});

describe('the largest calibration check the app sends', () => {
  it('is stored by clinic_server through the app, under a body limit with a margin, far below a session', async () => {
    const check = buildLargestCalibrationCheck();
    const bytes = Buffer.byteLength(JSON.stringify(check.toJson()));
    // Size is counted in UTF-8 bytes, since the long texts take three bytes a character. A check
    // of 24,000 bytes, for example, would need a limit between 30,000 and 72,000.
    expect(BodyLimits.calibrationCheck).toBeGreaterThanOrEqual(1.25 * bytes);
    expect(BodyLimits.calibrationCheck).toBeLessThanOrEqual(3 * bytes);

    expect((await calibrationCheckBloc().createCalibrationCheck(check)).error).toBeUndefined();
    const request = new GetCalibrationCheckRequest(check._id);
    const stored = (await calibrationCheckBloc().getCalibrationCheck(request)).data?.calibrationCheck;
    expect(stored?.message).toBe(check.message);
    expect(stored?.fastTrial3).toBe(check.fastTrial3);
  });
});
