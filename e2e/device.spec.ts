/*
 * Drives the app against a simulated spirometer and checks what the device status bar says as the
 * link comes and goes. Code run in the page reaches the simulation through the global
 * `kestrovaSimulation`, to read the device's state or switch the radio off. In both tests the
 * device is known before `signIn`: one plants a stored record, the other pairs through a helper.
 */
import { expect, test } from '@playwright/test';
import { openFresh, pairSimulatedSpirometer, signIn } from './app';

interface Simulation {
  spirometer: { name: string; address: string; isConnected: boolean };
  setRadio(on: boolean): void;
}

test('a stored spirometer on the simulated host connects after sign-in and shows "Connected"; a dropped link shows "Disconnected"', async ({
  page,
}) => {
  await openFresh(page);
  await page.waitForFunction(() => 'kestrovaSimulation' in globalThis);
  // The record takes its name and address from the running simulation, so it matches the device
  // there. It is written before the reload, so the app starts with it in place.
  await page.evaluate(() => {
    const { spirometer } = (globalThis as unknown as { kestrovaSimulation: Simulation }).kestrovaSimulation;
    localStorage.setItem(
      'CapacitorStorage.spirometer_device',
      JSON.stringify({ name: spirometer.name, address: spirometer.address }),
    );
  });
  await page.reload();
  // The device hub starts with the main page: nothing connects on the welcome page.
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await signIn(page);
  const bar = page.getByTestId('message-bar-deviceStatus');
  await expect(bar).toHaveText('Connected');
  await page.screenshot({ path: 'e2e-results/device_connected.png' });
  // The bar floats at the top of the left third of the screen.
  const box = await bar.boundingBox();
  expect(box?.x).toBe(8);
  // A third of 1280 less 8 on both sides: 1280 - 8 - (853.33 + 8) = 410.67. Precision 0 accepts a
  // difference under half a pixel.
  expect(box?.width).toBeCloseTo(1280 - 8 - ((1280 * 2) / 3 + 8), 0);

  await page.evaluate(() =>
    (globalThis as unknown as { kestrovaSimulation: Simulation }).kestrovaSimulation.setRadio(false),
  );
  await expect(
    page.getByTestId('message-bar-deviceStatus').filter({ hasText: 'Disconnected' }),
  ).toBeVisible();
});

test('the device bars are the signed-in operator\'s: sign-out unpairs the spirometer and the welcome page shows no "Disconnected"', async ({
  page,
}) => {
  await openFresh(page);
  await pairSimulatedSpirometer(page);
  await signIn(page);
  await expect(page.getByTestId('message-bar-deviceStatus')).toHaveText('Connected');
  // Every device bar that is ever drawn from here on, however briefly.
  await page.evaluate(() => {
    // The observer fills the same array that the global holds, so the test can read it after
    // signing out; a page reload in between would lose it.
    const seen: string[] = [];
    (globalThis as unknown as { deviceBarsSeen: string[] }).deviceBarsSeen = seen;
    new MutationObserver(() => {
      for (const bar of Array.from(document.querySelectorAll('[data-testid="message-bar-deviceStatus"]')))
        if (bar.textContent === 'Disconnected' && !seen.includes('Disconnected')) seen.push('Disconnected');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-AccountSettings').click();
  await page.getByTestId('settings-logout').click();
  await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  // The unpairing has ended the link; the frames after it have been drawn.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (globalThis as unknown as { kestrovaSimulation: Simulation }).kestrovaSimulation.spirometer
            .isConnected,
      ),
    )
    .toBe(false);
  // A frame callback asked for inside another runs one frame later, so a bar caused by the ended
  // link has had a frame to appear in.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
  );
  expect(
    await page.evaluate(() => (globalThis as unknown as { deviceBarsSeen: string[] }).deviceBarsSeen),
  ).toEqual([]);
  // The recorded list holds only "Disconnected"; this also rules out a bar left with another text.
  await expect(page.getByTestId('message-bar-deviceStatus')).toHaveCount(0);
});
