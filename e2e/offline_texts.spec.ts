/*
 * Walks one patient's timeline tab through a lost connection and back: it loads offline, retries
 * offline, then retries online.
 */
import { expect, test } from '@playwright/test';
import { addPatient, openFresh, signIn } from './app';

test('offline, a failed list says the connection is lost, on the first failure and on Retry', async ({
  page,
  context,
}) => {
  await openFresh(page);
  await signIn(page);
  await addPatient(page, 'Olive', 'Offline');
  // The connection is cut after the patient is added and before the tab opens, so the tab's first
  // load is what fails.
  await context.setOffline(true);
  await page.getByTestId('patient-tab-1').click();
  const detail = page.getByTestId('patient-detail');
  await expect(detail.getByText('Internet connection lost')).toBeVisible();
  await page.screenshot({ path: 'e2e-results/offline_results_tab.png' });
  await detail.getByRole('button', { name: 'Retry' }).click();
  await expect(detail.getByText('Internet connection lost')).toBeVisible();
  // Back online, the same Retry brings the (empty) timeline.
  await context.setOffline(false);
  await detail.getByRole('button', { name: 'Retry' }).click();
  await expect(detail.getByText('No data.')).toBeVisible();
});
