/*
 * Follows a firmware update from the offer to its end: success, an unusable image, or a link lost
 * on the way. `offerFirmware` puts the image on the test server, then `openOffer` signs in and
 * pairs the device, which makes the app find it; the offer has to be there first. The tests then
 * walk through the app's dialog and wizard, and `targetState` reads the outcome from the simulated
 * device itself, so a page that merely claims success is not enough. The offer and the faults are
 * server state, which the hook after each test sets back.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openFresh, pairSimulatedSpirometer, setFaults, signIn } from './app';

interface Simulation {
  spirometer: { firmwareTarget: { state: string; blockWriteCount: number } };
  setRadio(on: boolean): void;
}

/** Puts a firmware image newer than the simulated spirometer's 1.4.2 on the server's shelf. */
async function offerFirmware(
  request: APIRequestContext,
  options: { programBytes?: number; md5?: string } = {},
): Promise<void> {
  // The options are spread last, so a given size or MD5 goes to the server beside the fixed
  // revision, and one left out is not sent at all.
  const response = await request.put('__e2e/firmware', { data: { revision: '1.5.0', ...options } });
  expect(response.ok()).toBe(true);
}

/** Signs in on an empty tablet with the simulated spirometer paired: its check brings the offer. */
async function openOffer(page: Page): Promise<void> {
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('patients-screen')).toBeVisible();
  await pairSimulatedSpirometer(page);
  // The dialog depends on a check that starts with the pairing, so it gets more time than a plain
  // page change.
  await expect(page.getByTestId('firmware-update-dialog')).toBeVisible({ timeout: 15_000 });
}

/**
 * The states the tests expect: "idle" when no transfer began, "downloading" when one was broken
 * off, "enabled" after a complete update.
 */
function targetState(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (globalThis as unknown as { kestrovaSimulation: Simulation }).kestrovaSimulation.spirometer
        .firmwareTarget.state,
  );
}

// Playwright runs this after a failed test too, so an offer or a cut download does not reach the
// next test.
test.afterEach(async ({ request }) => {
  await request.put('__e2e/firmware', { data: {} });
  await setFaults(request, {});
});

test('a firmware offer downloads, checks and sends the image with progress, then ends on success', async ({
  page,
  request,
}) => {
  await offerFirmware(request, { programBytes: 120_000 });
  // A wake lock that records what the app asks of it.
  await page.addInitScript(() => {
    // The init script runs before the app's own scripts on each page load, so it has to be added
    // before `openOffer`, and the list starts empty again with every load.
    const calls: string[] = [];
    (globalThis as unknown as { wakeLockCalls: string[] }).wakeLockCalls = calls;
    // `wakeLock` is a read-only accessor on the navigator's prototype, so a plain assignment would
    // not replace it; defining an own property on the instance hides it.
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          calls.push('request');
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
              calls.push('release');
            },
          };
          return sentinel;
        },
      },
    });
  });
  await openOffer(page);
  const offer = page.getByTestId('firmware-update-dialog');
  await expect(offer).toContainText('Firmware Update Detected');
  await expect(page.getByTestId('firmware-update-description')).toHaveText(
    'To continue using the application, you need to complete the necessary updates.',
  );
  const tile = page.getByTestId('firmware-device-tile');
  await expect(tile).toHaveCount(1);
  await expect(tile).toContainText('Kestrova Firmware Update');
  await expect(tile).toContainText('Serial No: ');
  await page.screenshot({ path: 'e2e-results/firmware_offer.png' });

  await tile.getByTestId('firmware-start-update').click();
  const wizard = page.getByTestId('firmware-process');
  await expect(wizard).toHaveAttribute('data-page', 'information');
  await expect(offer).toBeHidden();
  await expect(wizard).toContainText('Kestrova Firmware Update');
  await expect(wizard).toContainText('The update process will take approximately 60 minutes.');
  await expect(wizard).toContainText(
    'Make sure that your computer/tablet shouldn’t go into sleep mode during the firmware update.',
  );
  await page.screenshot({ path: 'e2e-results/firmware_information.png' });

  // Every percentage the updating page shows, as it shows it.
  await page.evaluate(() => {
    // Recording starts before the tap on proceed, so that the early percentages are not missed.
    const seen: string[] = [];
    (globalThis as unknown as { firmwarePercents: string[] }).firmwarePercents = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="firmware-percent"]')?.textContent;
      // Mutations anywhere in the body call this, so a text equal to the last one is skipped: %0,
      // %0, %12, %12 is kept as %0, %12.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByTestId('firmware-proceed').click();
  await expect(wizard).toHaveAttribute('data-page', 'success', { timeout: 20_000 });
  await expect(wizard).toContainText('Firmware update is successful');
  await expect(page.getByTestId('firmware-percent')).toHaveText('%100 Completed');
  await page.screenshot({ path: 'e2e-results/firmware_success.png' });
  const percents = await page.evaluate(
    () => (globalThis as unknown as { firmwarePercents: string[] }).firmwarePercents,
  );
  // Keeps only the steps strictly between the ends: of %0, %37, %100 and "%100 Completed" just %37
  // is left. At least one must remain, or the display jumped from start to end.
  const between = percents.filter((text) => /^%\d+$/.test(text) && text !== '%0' && text !== '%100');
  expect(between.length).toBeGreaterThan(0);
  expect(await targetState(page)).toBe('enabled');
  // The screen was kept on for the transfer, and let go once it ended.
  expect(
    await page.evaluate(() => (globalThis as unknown as { wakeLockCalls: string[] }).wakeLockCalls),
  ).toEqual(['request', 'release']);

  await page.getByTestId('firmware-success-okay').click();
  await expect(wizard).toBeHidden();
});

test.describe('a firmware image that cannot be used', () => {
  for (const [name, setUp] of [
    [
      'whose MD5 differs from the offer',
      (request: APIRequestContext) => offerFirmware(request, { md5: '0'.repeat(32) }),
    ],
    [
      'whose download is cut off',
      async (request: APIRequestContext) => {
        // The fault names only the download's path, so signing in and the check that brings the
        // offer still work and the failure falls on the image itself.
        await offerFirmware(request);
        await setFaults(request, { paths: ['/downloadOADFile'], dropConnection: true });
      },
    ],
  ] as const) {
    test(`an image ${name} ends in an error with a retry, and no wizard`, async ({ page, request }) => {
      await setUp(request);
      await openOffer(page);
      const tile = page.getByTestId('firmware-device-tile');
      await tile.getByTestId('firmware-start-update').click();
      await expect(page.getByTestId('message-bar-error')).toBeVisible();
      await expect(page.getByTestId('firmware-tile-error')).toHaveText('An error occurred');
      // The retry is the same button under the same test id with a new label; the locator looks it
      // up again at each check.
      const retry = tile.getByTestId('firmware-start-update');
      await expect(retry).toHaveText('Retry');
      await expect(retry).toBeEnabled();
      // The second word of the case's name tells the pictures apart: "MD5" and "download". A new
      // case needs a different second word, or it overwrites one of them.
      await page.screenshot({ path: `e2e-results/firmware_error_${name.split(' ')[1]}.png` });
      await expect(page.getByTestId('firmware-process')).toHaveCount(0);
      // Still "idle": the image was turned down before any of it started going to the device.
      expect(await targetState(page)).toBe('idle');
    });
  }
});

test('a link dropped mid-transfer ends on the failed page, which has a way out', async ({
  page,
  request,
}) => {
  // More than three times the image of the success test, so that much is still to be sent when the
  // radio goes off at the first progress.
  await offerFirmware(request, { programBytes: 400_000 });
  await openOffer(page);
  await page.getByTestId('firmware-start-update').click();
  const wizard = page.getByTestId('firmware-process');
  await expect(wizard).toHaveAttribute('data-page', 'information');
  // The radio goes off as soon as the page shows progress.
  await page.evaluate(() => {
    // The radio is switched from inside the page, in the same callback that sees the progress. A
    // round trip through the test runner could come after the transfer has ended.
    const simulation = (globalThis as unknown as { kestrovaSimulation: Simulation }).kestrovaSimulation;
    const observer = new MutationObserver(() => {
      const text = document.querySelector('[data-testid="firmware-percent"]')?.textContent;
      if (text && text !== '%0') {
        // Disconnecting first makes this happen once: later changes to the page do not switch the
        // radio again.
        observer.disconnect();
        simulation.setRadio(false);
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByTestId('firmware-proceed').click();
  await expect(wizard).toHaveAttribute('data-page', 'fail', { timeout: 20_000 });
  await expect(wizard).toContainText('Firmware update failed');
  await expect(wizard).toContainText('Make sure Bluetooth® is turned on');
  // The device keeps the state it had when the link broke, which shows that the transfer had
  // really begun.
  expect(await targetState(page)).toBe('downloading');
  await page.screenshot({ path: 'e2e-results/firmware_failed.png' });

  // Try Again with the device still away asks for it and comes back to the failed page.
  await page.getByTestId('firmware-try-again').click();
  // The radio has not been turned back on, so this attempt cannot find the device.
  await expect(page.getByText('Your Kestrova is not connected')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(wizard).toHaveAttribute('data-page', 'fail');

  await page.getByTestId('firmware-leave').click();
  await expect(wizard).toBeHidden();
});
