import { expect, test } from '@playwright/test';
import { openFresh, signIn } from './app';

interface Simulation {
  spirometer: { name: string; address: string };
  setRadio(on: boolean): void;
}

test('a stored spirometer on the simulated host connects after sign-in and shows "Connected"; a dropped link shows "Disconnected"', async ({
  page,
}) => {
  await openFresh(page);
  await page.waitForFunction(() => 'kestrovaSimulation' in globalThis);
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
  expect(box?.width).toBeCloseTo(1280 - 8 - ((1280 * 2) / 3 + 8), 0);

  await page.evaluate(() =>
    (globalThis as unknown as { kestrovaSimulation: Simulation }).kestrovaSimulation.setRadio(false),
  );
  await expect(
    page.getByTestId('message-bar-deviceStatus').filter({ hasText: 'Disconnected' }),
  ).toBeVisible();
});
