/*
 * Walks an operator from an empty tablet to the first wizard step of an FVC test. Because storage
 * is wiped at the start, the before-session page has to appear and be dismissed before the testing
 * page may exist. Uncaught page errors are gathered from before the first load and compared last,
 * so a script error anywhere on the way fails the test.
 */
import { expect, test } from '@playwright/test';
import { addPatient, openFresh, pairSimulatedSpirometer, signIn } from './app';

test('Add Test with FVC and Get Started opens the testing page of the selected patient', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openFresh(page);
  // Must follow openFresh, which clears the local storage that the pairing is written to.
  await pairSimulatedSpirometer(page);
  await signIn(page);
  await expect(page.getByTestId('patients-screen')).toBeVisible();
  await expect(page.getByTestId('message-bar-deviceStatus')).toHaveText('Connected');
  await addPatient(page, 'Ada', 'Flow');
  await page.getByTestId('add-test').click();
  await expect(page.getByTestId('select-test-mode')).toBeVisible();
  await page.getByTestId('test-mode-FVC').click();
  await page.getByTestId('test-mode-get-started').click();
  await expect(page.getByTestId('select-test-mode')).toBeHidden();

  // A fresh tablet shows the things to know before a session first.
  await expect(page.getByTestId('before-session-page')).toBeVisible();
  // A count of zero demands that the page is absent from the document, not merely covered or
  // hidden.
  await expect(page.getByTestId('testing-page')).toHaveCount(0);
  await page.getByTestId('before-session-proceed').click();

  const testing = page.getByTestId('testing-page');
  await expect(testing).toBeVisible();
  await expect(page.getByTestId('before-session-page')).toHaveCount(0);
  await expect(page.getByTestId('testing-title')).toHaveText('EX-ONLY');
  await expect(testing.getByTestId('testing-steps')).toBeVisible();
  await expect(page.getByTestId('zero-flow-wizard')).toBeVisible();
  await expect(page.getByTestId('wizard-counter')).toHaveText('SET THE DEVICE 1/5');
  await expect(page.getByTestId('ambient-page')).toBeVisible();
  await page.screenshot({ path: 'e2e-results/add_test_testing_page.png' });
  expect(errors).toEqual([]);
});
