/*
 * Double-clicks the buttons that open a page or an editor and counts what appears: a second copy,
 * stacked over the first, would make the count two.
 */
import { expect, test } from '@playwright/test';
import { addPatient, openFresh } from './app';

test('a double click opens one page and one editor, and an edit saved once stays saved', async ({ page }) => {
  await openFresh(page);
  await page.getByTestId('welcome-login').dblclick();
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await page.getByTestId('login-email').fill('demo@kestrova.test');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('patients-screen')).toBeVisible();

  await page.getByTestId('add-subject').dblclick();
  const editor = page.getByTestId('upsert-patient');
  await expect(editor).toHaveCount(1);
  await editor.getByTestId('upsert-close').click();
  await expect(editor).toHaveCount(0);
  // Closed, the guard is free again: one more tap opens the editor.
  await addPatient(page, 'Una', 'Tap');

  // The edit button gets the same double click as the add button. Just one editor may open, since
  // a second, stale one could cover or undo the saved name.
  await page.getByTestId('patient-edit').dblclick();
  await expect(editor).toHaveCount(1);
  await editor.getByTestId('upsert-name').fill('Unity');
  await editor.getByTestId('upsert-save').click();
  await expect(editor).toHaveCount(0);
  await expect(page.getByTestId('patient-detail-name')).toHaveText('Unity Tap');
  // The new name must reach the list as well as the detail pane.
  await expect(page.getByTestId('patients-screen')).toContainText('Unity Tap');
});
