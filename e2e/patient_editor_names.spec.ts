import { expect, test } from '@playwright/test';
import { fillRequiredPickers, openFresh, openNewPatientEditor, signIn } from './app';

test('a new patient needs a name or a subject id to be listed by, and says so under those fields', async ({
  page,
}) => {
  await openFresh(page);
  await signIn(page);
  const editor = await openNewPatientEditor(page);
  // Every required row is filled; name, surname and subject id are left empty (one only blanks).
  await editor.getByTestId('upsert-name').fill('   ');
  await fillRequiredPickers(page, editor);
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/createPatient')) sent.push(request.url());
  });
  await page.getByTestId('upsert-save').click();

  const subjectId = editor.getByTestId('upsert-subject-id');
  const name = editor.getByTestId('upsert-name');
  await expect(subjectId).toHaveAttribute('aria-invalid', 'true');
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expect(editor.getByTestId('upsert-surname')).toHaveAttribute('aria-invalid', 'false');
  await expect(editor.getByRole('alert')).toHaveText([
    'Please fill all the required boxes.',
    'Please fill all the required boxes.',
  ]);
  await page.screenshot({ path: 'e2e-results/patient_editor_no_name.png' });
  expect(sent).toEqual([]);

  // A subject id alone is enough: the patient is saved and listed by it.
  await subjectId.fill('K-0815');
  await page.getByTestId('upsert-save').click();
  await expect(editor).toBeHidden();
  await expect(page.getByTestId('patient-row').filter({ hasText: 'K-0815' })).toBeVisible();
  expect(sent).toHaveLength(1);
});
