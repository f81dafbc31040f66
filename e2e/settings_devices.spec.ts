/*
 * Takes the simulated spirometer and its dock through scanning, pairing, details and unpairing in
 * the settings, and checks the serial-number help. Each test starts from a fresh, signed-in page
 * with nothing paired, because the setup runs before every one. The order of pairing matters: the
 * dock is refused until the hand piece is paired, and a second spirometer is refused afterwards.
 * pairDevicesInSettings does the ordinary pairing, while the refusals are provoked by clicking the
 * pair buttons directly.
 */
import { expect, test } from '@playwright/test';
import { openFresh, pairDevicesInSettings, signIn } from './app';

// Waiting for the main page matters because the tests begin by clicking its tabs, which must not
// happen while the sign-in is still running.
test.beforeEach(async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('scans, pairs the spirometer and shows its details and firmware version; unpairing empties the list', async ({
  page,
}) => {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-Devices').click();
  const detail = page.getByTestId('settings-detail');
  await expect(detail.locator('header')).toHaveText('Devices');
  await expect(page.getByTestId('no-paired-device')).toHaveText('There is no paired device yet.');
  const found = page.getByTestId('discovered-devices');
  // The assertions wait by themselves, so the scan may take a moment to find the two devices; no
  // fixed delay is needed.
  await expect(found.getByTestId('discovered-device-kestrova')).toContainText('Serial No:');
  await expect(found.getByTestId('discovered-device-kestrovaProDock')).toBeVisible();
  await page.screenshot({ path: 'e2e-results/settings_devices_scan.png' });

  await pairDevicesInSettings(page);
  const tile = page.getByTestId('paired-device-kestrova');
  await expect(tile.getByTestId('device-tile-state')).toHaveText('Connected');
  // toBeHidden also passes when the element is gone altogether, so the list may either hide or
  // remove its empty text.
  await expect(page.getByTestId('no-paired-device')).toBeHidden();
  await page.screenshot({ path: 'e2e-results/settings_devices_paired.png' });

  await tile.click();
  await expect(detail.locator('header')).toHaveText('Device Details');
  await expect(page.getByTestId('settings-row-Devices')).toHaveAttribute('aria-current', 'true');
  await expect(page.getByTestId('device-firmware-version')).toHaveText('1.4.2');
  await page.screenshot({ path: 'e2e-results/settings_device_detail.png' });

  // The dialog is opened twice: Cancel must leave the details open with the device still paired,
  // and only Delete may unpair it.
  await page.getByTestId('device-unpair').click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('device-detail')).toBeVisible();

  await page.getByTestId('device-unpair').click();
  await page.getByRole('button', { name: 'Delete' }).click();
  // After the deletion the page returns to the list by itself, since the details of an unpaired
  // device have nothing left to show.
  await expect(page.getByTestId('devices-section')).toBeVisible();
  await expect(page.getByTestId('no-paired-device')).toBeVisible();
  await expect(page.getByTestId('paired-device-kestrova')).toBeHidden();
});

test('the dock needs the paired hand piece; both pair, and the station has its own details', async ({
  page,
}) => {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-Devices').click();
  // Nothing is paired yet, so this click must be refused with a dialog. The dialog has to be
  // closed before the pairing below can reach the page.
  await page.getByTestId('discovered-device-kestrovaProDock').getByTestId('device-pair').click();
  await expect(page.getByText('Kestrova Pro Handpiece Required')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();

  await pairDevicesInSettings(page, { withStation: true });
  await page.screenshot({ path: 'e2e-results/settings_devices_station.png' });
  await page.getByTestId('paired-device-kestrovaProDock').click();
  await expect(page.getByTestId('device-detail').getByTestId('device-tile-title')).toHaveText(
    'Kestrova Pro Dock',
  );
  // Only the presence of a version is checked here, whereas the hand piece's exact version is
  // compared in the test above.
  await expect(page.getByTestId('device-firmware-version')).not.toBeEmpty();

  await page.getByTestId('settings-back').click();
  await expect(page.getByTestId('devices-section')).toBeVisible();
  // Another spirometer while the hand piece is paired is refused.
  await page.getByTestId('discovered-device-kestrova').getByTestId('device-pair').click();
  await expect(page.getByText('Another Spirometry device is already paired.')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
});

test('the serial-number help opens on the professional tab every time', async ({ page }) => {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-Devices').click();
  await page.getByTestId('serial-number-help').click();
  const popUp = page.getByTestId('serial-number-pop-up');
  await expect(popUp.getByTestId('serial-tab-0')).toHaveAttribute('aria-selected', 'true');
  // all() lists the pictures present at that moment without waiting, so the tab is checked first.
  // naturalWidth stays 0 until a picture has loaded and also when it is broken, which is why it is
  // polled.
  for (const picture of await popUp.locator('img').all())
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await popUp.getByTestId('serial-tab-1').click();
  await expect(popUp).toContainText('located on the back of the device');
  await expect(popUp.getByTestId('lottie-animation').locator('svg')).toBeVisible();
  await page.screenshot({ path: 'e2e-results/settings_serial_help_compact.png' });
  await popUp.getByTestId('serial-pop-up-close').click();
  // The pop-up is closed while its second tab is selected. Opening it again must therefore start
  // over at tab 0 and not return to the tab last seen.
  await expect(popUp).toBeHidden();
  await page.getByTestId('serial-number-help').click();
  await expect(page.getByTestId('serial-tab-0')).toHaveAttribute('aria-selected', 'true');
  // With animations disabled, Playwright settles CSS animations and transitions before the picture
  // is taken, so it doesn't catch them halfway.
  await page.screenshot({ path: 'e2e-results/settings_serial_help_pro.png', animations: 'disabled' });
});
