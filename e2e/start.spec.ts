/*
 * Compares the server's own request counts from before and after a first start, so a call is
 * caught even when the page shows no sign of it.
 */
import { expect, test } from '@playwright/test';
import { apiCalls, openFresh, requestCounts } from './app';

test('first start with nothing stored opens the welcome page and makes no server call', async ({
  page,
  request,
}) => {
  const before = apiCalls(await requestCounts(request));
  await openFresh(page);
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await expect(page.getByText('Create a New Account')).toBeVisible();
  await page.screenshot({ path: 'e2e-results/welcome.png' });
  expect(apiCalls(await requestCounts(request))).toEqual(before);
});
