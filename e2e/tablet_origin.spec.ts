import type { Server } from 'node:http';
import { expect, test } from '@playwright/test';
import { openPatient, signIn, storedForcedTrial, storeSession } from './app';
import { serveTabletBuild, tabletPortOf } from './tablet_origin';

// The tablet build (app/src/main.tsx on the Capacitor plugins) runs in the native shell's WebView
// at an origin of its own and calls the clinic server at another. Here it is served on its own
// port against the worker's clinic_server, which allows that one origin: what a tablet meets,
// short of the native Bluetooth plugin (the browser has none, and the app must still work).

let tablet: Server;
let tabletOrigin: string;
let clinicUrl: string;

test.beforeAll(async ({ baseURL }) => {
  clinicUrl = new URL(baseURL!).origin;
  const port = tabletPortOf(Number(new URL(clinicUrl).port));
  tabletOrigin = `http://127.0.0.1:${port}`;
  tablet = await serveTabletBuild(port, clinicUrl);
});

test.afterAll(async () => {
  await new Promise((resolve) => tablet.close(resolve));
});

const patientId = '6b29d25caa17b585a0b1e0a1';

test('the tablet build signs in, lists the patients and opens a stored result across origins', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const apiReplies: string[] = [];
  const ownOriginCalls: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === clinicUrl) apiReplies.push(url.pathname);
    else if (url.origin === tabletOrigin && !/^\/($|assets\/|environments\/|packages\/)/.test(url.pathname))
      ownOriginCalls.push(url.pathname);
  });
  await storeSession(request, {
    patient: { _id: patientId, idForClinic: 'T-40', name: 'Tove', surname: 'Tablet', gender: 'FEMALE', birthdate: '1975-06-01', height: 166, weight: 61, ethnicity: 'CAUC' }, // prettier-ignore
    sessions: ({ staffId }) => [
      {
        _id: '65a1f0c2e4b0a1b2c3d4e7a1',
        patientInformation: { age: 51.5, height: 166, weight: 61 },
        prediction: { pef: 6.9, fvc: 3.4, fev1: 2.8, fev1_fvc: 80.5, fvcLln: 2.7, fev1Lln: 2.2 },
        preTest: {
          testDate: '2026-12-22 10:15',
          deviceSerialNumber: 'KSV-4040',
          clinicInformation: { name: 'Harbour Clinic', city: 'Bergen', staffId },
          testQuality: { fev1: 'A', fvc: 'A' },
          measurements: [storedForcedTrial({ pef: 6.7, fvc: 3.52, parameters: { fev1: 2.91 } })],
        },
      },
    ],
  });

  await page.goto(`${tabletOrigin}/`);
  await signIn(page);
  await expect(page.getByTestId('patient-row').first()).toBeVisible();
  await openPatient(page, 'Tove Tablet');
  await page.getByTestId('patient-tab-1').click();
  await page.getByTestId('timeline-card').first().click();
  await expect(page.getByTestId('session-result-page')).toBeVisible();
  await expect(page.getByTestId('session-result-name')).toHaveText('Tove Tablet');
  await expect(page.getByTestId('pre-panel').getByTestId('values-table')).toContainText('3.52');

  // Every call went to the clinic server, none to the page's own origin.
  expect(apiReplies).toEqual(expect.arrayContaining(['/login', '/patients']));
  expect(ownOriginCalls).toEqual([]);
  expect(errors).toEqual([]);
});

test('a page from an origin the server does not allow cannot read its replies', async ({ page }) => {
  // The same build under another name of the loopback: another origin, allowed nowhere.
  await page.goto(`${tabletOrigin.replace('127.0.0.1', 'localhost')}/environments/.env.production`);
  const call = (url: string) =>
    page.evaluate(async (address) => {
      try {
        const reply = await fetch(address, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'nobody@clinic.example', password: 'wrong-password' }),
        });
        return `read ${reply.status}`;
      } catch (error) {
        return `refused: ${(error as Error).name}`;
      }
    }, url);
  expect(await call(`${clinicUrl}/login`)).toBe('refused: TypeError');

  // From the allowed origin the same call is read.
  await page.goto(`${tabletOrigin}/environments/.env.production`);
  expect(await call(`${clinicUrl}/login`)).toBe('read 200');
});
