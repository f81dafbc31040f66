/*
 * Runs the hub's firmware check against a started server instead of scripted replies. Each test
 * gets a temporary firmware directory with one image, a server reading it, a device rig and a
 * newly created organization whose sign-in the check uses. The hub is built on the real check
 * block, while devices, screen and error list still come from the rig. The order matters: image,
 * server, rig, sign-in, then the hub.
 */
import 'fake-indexeddb/auto';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authBloc } from '../bloc/auth_bloc';
import { checkFirmwareUpdateBlock } from '../bloc/record_blocs';
import { Status } from '../services/remote/api_response';
import { CreateOrganizationRequest } from '../services/remote/request/account_requests';
import { startHarness, type Harness } from '../services/remote/__fixtures__/remote_harness';
import { setUpHub, type HubRig } from './__fixtures__/device_hub_rig';
import { DeviceService } from './device_service';
import { FirmwareCheckError } from './firmware_check';

const image = Buffer.from('firmware image 1.5.0');
let harness: Harness;
let rig: HubRig;

beforeEach(async () => {
  const firmwareDir = mkdtempSync(join(tmpdir(), 'hub-firmware-'));
  writeFileSync(join(firmwareDir, '1.5.0.oad'), image);
  // The image is already in the directory when the server starts, and its 1.5.0 is newer than the
  // 1.4.2-b7 the simulated spirometer reports.
  harness = await startHarness({ server: { firmwareDir } });
  // The rig's preference store holds the tokens of this sign-in, as the tablet's would.
  rig = setUpHub({ spirometer: { firmwareRevision: '1.4.2-b7' } });
  const request = Object.assign(new CreateOrganizationRequest(), {
    email: 'hub@clinic.test',
    password: 'secret1',
    name: 'Hub Clinic',
    type: 'HOSPITAL',
    countryCode: 'DE',
    adminName: 'Ada',
    adminSurname: 'Hub',
  });
  expect((await authBloc().createOrganization(request)).status).toBe(Status.SUCCESS);
});

afterEach(async () => {
  rig.tearDown();
  // The unreachable-server test has closed the harness itself by then, so close must tolerate a
  // second call.
  await harness.close();
});

function makeHub(): DeviceService {
  return new DeviceService({
    checkFirmwareUpdateBlock: checkFirmwareUpdateBlock(),
    navigation: { currentContext: () => rig.screen },
    moreSection: rig.moreSection,
    errorLogger: { reportError: (error) => rig.reported.push(error) },
  });
}

async function restoreSpirometer(): Promise<DeviceService> {
  // The record is stored before the hub is built, because a new hub starts restoring at once.
  await rig.storePaired(rig.virtualSpirometer);
  const hub = makeHub();
  await rig.run(1_000);
  return hub;
}

describe('the firmware check through the server client and clinic_server', () => {
  it('offers the newer image the server holds, with its download id and MD5', async () => {
    const hub = await restoreSpirometer();
    // Running the rig's clock does not wait for the server's reply, so the flag is polled.
    await expect.poll(() => hub.hasSpirometerFirmwareUpdate).toBe(true);
    expect(hub.firmwareMD5).toBe(createHash('md5').update(image).digest('hex'));
    // The server assigns the id, so the test can only require that there is one.
    expect(hub.firmwareDownloadUUID).not.toBe('');
    expect(rig.screen?.dialogs).toHaveLength(1);
    expect(rig.reported).toEqual([]);
  });

  it('counts an unreachable server as no update, reports it and still ends the run', async () => {
    await harness.close();
    await rig.storePaired(rig.virtualSpirometer);
    // Built here and not through restoreSpirometer, so that the listener is attached before the
    // connection's first notification.
    const hub = makeHub();
    let notified = 0;
    hub.addListener(() => notified++);
    await rig.run(1_000);
    await expect.poll(() => rig.reported.length).toBe(1);
    expect(rig.reported[0]).toBeInstanceOf(FirmwareCheckError);
    // "Connected", then the end of the device-information run.
    await expect.poll(() => notified).toBe(2);
    expect([hub.hasSpirometerFirmwareUpdate, rig.screen?.dialogs.length]).toEqual([false, 0]);
    expect(hub.isReadySpirometerDevice).toBe(true);
  });
});
