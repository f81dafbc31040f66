/**
 * Every page before and after sign-in at the tablet sizes, portrait 800×1280 and landscape 1024×768
 * and 1280×800, measured by its boxes: neither the page nor a pane scrolls sideways, every field
 * takes a tap over at least 44 px of height and is not covered once scrolled to (the registration's
 * last field clear of the floating Create Account button, the first ones clear of the pinned title),
 * and Home's Add Subject button stands centred in its pane. A screenshot of each page is kept in
 * e2e-results/ to be looked at. The testing and result pages are measured in tablet_sizes.spec.ts.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openFresh, signIn, storeSession } from './app';
import { badCells, fieldFaults, sidewaysPanes } from './box_checks';
import { animationsDone } from './testing_flow';

const SIZES = [
  [800, 1280],
  [1024, 768],
  [1280, 800],
] as const;

/** The checks every page passes, and its screenshot. */
async function measure(page: Page, name: string, size: string, dialog?: Locator): Promise<void> {
  // A panel still sliding in would move between the measuring and the tapping.
  await animationsDone(page);
  if (dialog) {
    // The modal's own fade and slide run inside its shadow root: wait until it stands still, fully shown.
    let previous = '';
    await expect
      .poll(async () => {
        const now = await dialog.evaluate((element) => {
          const wrapper = element.closest('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
          const opacity = wrapper ? getComputedStyle(wrapper).opacity : '1';
          return JSON.stringify([element.getBoundingClientRect().toJSON(), opacity]);
        });
        const settled = now === previous && now.endsWith(',"1"]');
        previous = now;
        return settled;
      })
      .toBe(true);
  }
  await page.screenshot({ path: `e2e-results/fit_${name}_${size}.png` });
  expect(await sidewaysPanes(page), `${name}: panes scrolled sideways`).toEqual([]);
  expect(await fieldFaults(page, dialog), `${name}: fields`).toEqual([]);
  expect(await badCells(page), `${name}: table cells`).toEqual([]);
}

for (const [width, height] of SIZES) {
  const size = `${width}x${height}`;

  test(`the pages before sign-in fit ${width}×${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openFresh(page);
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await measure(page, 'welcome', size);

    await page.getByTestId('welcome-login').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await measure(page, 'login', size);
    await page.getByTestId('login-page').getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByTestId('forgot-password-page')).toBeVisible();
    await measure(page, 'forgot_password', size);

    await openFresh(page);
    await page.getByTestId('welcome-register').click();
    const register = page.getByTestId('create-account-page');
    await expect(register.getByTestId('register-country')).toHaveJSProperty('tagName', 'SELECT');
    await measure(page, 'register', size);
    // With every field's message shown the form is at its longest: CITY still scrolls clear of the
    // floating button, and tapping it chooses a city once a country is chosen.
    await page.getByTestId('create-account-submit').click();
    await expect(register.getByRole('alert').first()).toHaveText('Please fill all the required boxes.');
    expect(await fieldFaults(page), 'register with messages').toEqual([]);
    await page.getByTestId('register-country').selectOption({ label: 'Norway' });
    const city = page.getByTestId('register-city');
    await expect(city).toHaveJSProperty('tagName', 'SELECT');
    await city.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `e2e-results/fit_register_bottom_${size}.png` });
    expect(await fieldFaults(page), 'register with a country').toEqual([]);
  });

  test(`the Home, editor, Settings and More pages fit ${width}×${height}`, async ({ page, request }) => {
    test.setTimeout(90_000);
    const surname = `Fit${width}`;
    await storeSession(request, {
      patient: { _id: `6b30c00000000000000${width}`.padEnd(24, '0').slice(0, 24), name: 'Ines', surname, idForClinic: '', gender: 'FEMALE', birthdate: '1980-05-04', height: 165, weight: 60, ethnicity: 'CAUC', diagnosis: 'NODI' }, // prettier-ignore
      sessions: [],
    });
    await page.setViewportSize({ width, height });
    await openFresh(page);
    await signIn(page);
    const list = page.getByTestId('patients-screen');
    await expect(list.getByTestId('patient-row').first()).toBeVisible();
    await measure(page, 'home', size);
    // Add Subject stands centred in the list's pane.
    const pane = await list.boundingBox();
    const button = await page.getByTestId('add-subject').boundingBox();
    expect((button?.x ?? 0) + (button?.width ?? 0) / 2).toBeCloseTo(
      (pane?.x ?? 0) + (pane?.width ?? 0) / 2,
      0,
    );

    await page.getByRole('searchbox').fill(surname);
    await list.getByTestId('patient-row').filter({ hasText: surname }).click();
    await expect(page.getByTestId('patient-detail-name')).toHaveText(`Ines ${surname}`);
    await measure(page, 'patient_information', size);
    await page.getByTestId('patient-tab-1').click();
    await measure(page, 'patient_results', size);

    await page.getByTestId('patient-edit').click();
    await expect(page.getByTestId('upsert-patient')).toBeVisible();
    await measure(page, 'patient_editor', size, page.getByTestId('upsert-patient'));
    await page.getByTestId('upsert-save').click();
    await expect(page.getByTestId('patient-detail-name')).toHaveText(`Ines ${surname}`);

    await page.getByTestId('tab-settings').click();
    const rows = page.locator('[data-testid^="settings-row-"]');
    await expect(rows.first()).toBeVisible();
    for (const id of await rows.evaluateAll((all) =>
      all.map((row) => row.getAttribute('data-testid') ?? ''),
    )) {
      await page.getByTestId(id).click();
      await expect(page.getByTestId('settings-detail')).toHaveAttribute('data-section', id.slice(13));
      await measure(page, `settings_${id.slice(13)}`, size);
      // In portrait a section covers the list; its back control shows the list again.
      const back = page.getByTestId('settings-back');
      if (await back.isVisible()) await back.click();
    }

    await page.getByTestId('tab-more').click();
    await expect(page.getByTestId('more-page')).toBeVisible();
    await measure(page, 'more', size);
  });
}
