/*
 * Stores 240 patients through the API, then checks that a search matching them draws only part of
 * the list. Turning the wheel must bring the last patient into view together with the one before
 * it, and a click must open that patient.
 */
import { expect, test } from '@playwright/test';
import { createPatient, openFresh, signIn, signInThroughApi } from './app';

test('a long patient list draws the rows in view and scrolls to its last patient', async ({
  page,
  request,
}) => {
  const api = await signInThroughApi(request);
  const count = 240;
  // The batches run one after another, 40 requests at a time: i covers 0 to 39 first and 200 to
  // 239 last.
  for (let first = 0; first < count; first += 40) {
    await Promise.all(
      Array.from({ length: 40 }, (_, k) => {
        const i = first + k;
        return createPatient(request, api, {
          _id: `5c${i.toString(16).padStart(22, '0')}`,
          idForClinic: `R-${i}`,
          name: `Row${String(i).padStart(3, '0')}`,
          surname: 'Scrollwood',
        });
      }),
    );
  }
  await openFresh(page);
  await signIn(page);
  await page.getByPlaceholder('Search').fill('scrollwood');
  const rows = page.getByTestId('patient-row');
  await expect(rows.first()).toHaveText('Row000 Scrollwood');
  const drawn = await rows.count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(40);

  // The operator scrolls the list with the wheel until its last patient shows, and opens it.
  const list = page.getByTestId('patient-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 120);
  const last = rows.filter({ hasText: 'Row239 Scrollwood' });
  // One turn of 1500 px may not reach the end, so each try turns the wheel again; the 300 ms limit
  // keeps a failed try short.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(last).toBeInViewport({ timeout: 300 });
  }).toPass();
  await expect(rows.filter({ hasText: 'Row238 Scrollwood' })).toBeInViewport();
  expect(await rows.count()).toBeLessThan(40);
  await page.screenshot({ path: 'e2e-results/patient_list_scrolled.png' });
  await last.click();
  await expect(page.getByTestId('patient-detail-name')).toHaveText('Row239 Scrollwood');
});
