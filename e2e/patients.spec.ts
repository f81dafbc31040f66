/*
 * Drives the patient screens in the browser: adding and editing a patient, a save that the server
 * refuses, paging through past sessions, and fast typing in the search box. addPatient fills the
 * form, using pick for each picker dialog, and leaves the saving to the test. The timeline test
 * creates its patient on screen and reads the id off the page, because the sessions it then stores
 * must carry that id. Fault switches are held by the server, not the page, so they are reset after
 * each test.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  createPatient,
  openFresh,
  setFaults,
  signIn,
  signInThroughApi,
  storeSession,
  turnWheelTo,
} from './app';

// Runs after a failed test too, so the /createPatient fault cannot break a later test that saves a
// patient.
test.afterEach(async ({ request }) => setFaults(request, {}));

/** Turns the open picker's wheels to the rows with these texts ('' leaves a wheel), then confirms. */
async function pick(page: Page, texts: string[]): Promise<void> {
  const dialog = page.getByTestId('picker-dialog');
  await expect(dialog).toBeVisible();
  // The position in the list is the wheel's index, so a wheel that is left alone still needs its
  // entry when a later one is to be turned. An empty list turns nothing and accepts what the
  // picker shows on opening.
  for (const [index, text] of texts.entries()) {
    if (text !== '') await turnWheelTo(page, index, text, 'mouse-wheel');
  }
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  // The pickers share one test id, so the next pick could take a dialog that is still closing for
  // its own.
  await expect(dialog).toBeHidden();
}

/**
 * Leaves the form filled but not saved, so a caller can take a screenshot or set a fault before it
 * clicks upsert-save.
 */
async function addPatient(page: Page, name: string, surname: string): Promise<void> {
  await page.getByTestId('add-subject').click();
  const editor = page.getByTestId('upsert-patient');
  await expect(editor).toBeVisible();
  await editor.getByTestId('upsert-subject-id').fill(`id-${surname}`);
  await editor.getByTestId('upsert-name').fill(name);
  await editor.getByTestId('upsert-surname').fill(surname);
  await editor.getByTestId('upsert-birthdate').click();
  await pick(page, []);
  await editor.getByRole('button', { name: 'Female' }).click();
  await editor.getByTestId('upsert-height').click();
  await pick(page, []);
  await editor.getByTestId('upsert-weight').click();
  await pick(page, []);
  await editor.getByTestId('upsert-ethnicity').click();
  await pick(page, []);
  await editor.getByTestId('upsert-disease').click();
  await pick(page, []);
  await editor.getByTestId('upsert-email').fill(`${surname.toLowerCase()}@clinic.test`);
  // The fields ending in -0 belong to the first smoking period, so the period is added before they
  // are used.
  await editor.getByTestId('add-smoking-period').click();
  await editor.getByTestId('smoking-start-0').click();
  await pick(page, []);
  await editor.getByTestId('smoking-end-0').click();
  await pick(page, []);
  await editor.getByTestId('smoking-count-0').click();
  await pick(page, []);
  await editor.getByTestId('upsert-note').fill('quit once');
}

test('add a patient with every field, find them, edit them, and see the change in list and detail', async ({
  page,
}) => {
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('patients-screen')).toBeVisible();
  await addPatient(page, 'İpek', 'Yılmaz');
  await page.screenshot({ path: 'e2e-results/patient_editor.png' });
  await page.getByTestId('upsert-save').click();
  await expect(page.getByTestId('upsert-patient')).toBeHidden();
  await expect(page.getByTestId('patient-detail-name')).toHaveText('İpek Yılmaz');
  await expect(page.getByTestId('patient-information')).toContainText('yılmaz@clinic.test');
  await expect(page.getByTestId('patient-information')).toContainText('quit once');

  // The search must match a plain i with the dotted capital İ. Lower-casing alone would not do it:
  // in JavaScript 'İ'.toLowerCase() is an i followed by a combining dot, so 'ipek' is not a
  // substring of the result.
  await page.getByPlaceholder('Search').fill('ipek');
  // Given an array, toHaveText also checks the number and order of the rows, so a second match
  // would fail here.
  await expect(page.getByTestId('patient-row')).toHaveText(['İpek Yılmaz']);
  await page.screenshot({ path: 'e2e-results/patient_detail.png' });

  await page.getByTestId('patient-edit').click();
  const editor = page.getByTestId('upsert-patient');
  await editor.getByTestId('upsert-surname').fill('Yılmazer');
  // Emptying a field must be saved as well: the old address has to be gone from the patient
  // information afterwards.
  await editor.getByTestId('upsert-email').fill('');
  await editor.getByTestId('upsert-save').click();
  await expect(editor).toBeHidden();
  // The refreshed list is filtered by the text still in the search box.
  await expect(page.getByTestId('patient-row')).toHaveText(['İpek Yılmazer']);
  await expect(page.getByTestId('patient-detail-name')).toHaveText('İpek Yılmazer');
  await expect(page.getByTestId('patient-information')).not.toContainText('yılmaz@clinic.test');
});

test('a server error on save shows the error and keeps the form', async ({ page, request }) => {
  await openFresh(page);
  await signIn(page);
  await addPatient(page, 'Ann', 'Fault');
  // Set once the form is filled and just before the save, so that the save is the request that
  // meets the error.
  await setFaults(request, { paths: ['/createPatient'], errorCode: 141 });
  await page.getByTestId('upsert-save').click();
  await expect(page.getByTestId('message-bar-error')).toContainText('An error occurred');
  const editor = page.getByTestId('upsert-patient');
  await expect(editor).toBeVisible();
  await expect(editor.getByTestId('upsert-name')).toHaveValue('Ann');
  await page.screenshot({ path: 'e2e-results/patient_save_error.png' });
});

test('the results timeline pages through past sessions; Add Test opens the test-type selection', async ({
  page,
  request,
}) => {
  await openFresh(page);
  await signIn(page);
  await addPatient(page, 'Tim', 'Line');
  await page.getByTestId('upsert-save').click();
  await expect(page.getByTestId('upsert-patient')).toBeHidden();
  // The test has no other source for the new patient's id. With no matching element the result is
  // undefined, and the check below then fails before any session is stored.
  const patientId = await page.evaluate(() =>
    document.querySelector('[data-patient-id]')?.getAttribute('data-patient-id'),
  );
  expect(patientId).toMatch(/^[0-9a-f]{24}$/);
  // Twelve sessions, two more than the timeline shows at first. Index 0 becomes an FVC test on
  // 2025-01-01 and index 11 an SVC test on 2025-01-12; the two-digit padding also keeps the ids 24
  // characters long.
  await storeSession(request, {
    sessions: Array.from({ length: 12 }, (_, i) => ({
      _id: `${'0'.repeat(22)}${String(i).padStart(2, '0')}`,
      patientId,
      testType: i % 2 === 0 ? 'FVC' : 'SVC',
      preTest: { testDate: `2025-01-${String(i + 1).padStart(2, '0')} 10:00`, measurements: [] },
      creationDate: `2025-01-${String(i + 1).padStart(2, '0')} 10:00`,
    })),
  });
  await page.getByTestId('patient-tab-1').click();
  const cards = page.getByTestId('timeline-card');
  await expect(cards).toHaveCount(10);
  // scrollToBottom is a method of Ionic's ion-content element, unknown to the HTMLElement type,
  // hence the cast. A duration of 0 jumps without animation, and reaching the bottom must bring in
  // the remaining two cards.
  await page
    .getByTestId('patient-results')
    .locator('ion-content')
    .evaluate((element) =>
      (element as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await expect(cards).toHaveCount(12);
  await page.screenshot({ path: 'e2e-results/patient_timeline.png' });

  await page.getByTestId('add-test').click();
  await expect(page.getByTestId('select-test-mode')).toBeVisible();
  await expect(page.getByTestId('test-mode-get-started')).toBeDisabled();
  await page.getByTestId('test-mode-SVC').click();
  await expect(page.getByTestId('test-mode-get-started')).toBeEnabled();
  await page.screenshot({ path: 'e2e-results/select_test_mode.png' });
});

test('typing fast ends with the field holding every letter and the list showing the final text, never rows of another text', async ({
  page,
  request,
}) => {
  const api = await signInThroughApi(request);
  // The surnames share 'Qua', so 'nell qua' matches all five and 'nell quartz' just one. They are
  // listed in alphabetical order, which is the order the last row check expects.
  const surnames = ['Quarrel', 'Quartz', 'Quasar', 'Quaver', 'Quayle'];
  for (const [i, surname] of surnames.entries()) {
    await createPatient(request, api, {
      _id: `5d${i.toString(16).padStart(22, '0')}`,
      idForClinic: `Q-${i}`,
      name: 'Nell',
      surname,
    });
  }
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('patient-row').first()).toBeVisible();
  // Every frame from here on: do the rows drawn all belong to the text the list says it shows?
  await page.evaluate(`(() => {
    globalThis.mixedFrames = [];
    const check = () => {
      const list = document.querySelector('[data-testid="patient-list"]');
      const shown = (list && list.getAttribute('data-search-text') || '').toLowerCase();
      for (const row of document.querySelectorAll('[data-testid="patient-row"]'))
        if (!row.textContent.toLowerCase().includes(shown)) globalThis.mixedFrames.push(shown + ': ' + row.textContent);
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  const field = page.getByPlaceholder('Search');
  await field.click();
  // Nothing is awaited between these keystrokes but the typing itself, so searches for earlier
  // texts may still be under way when later ones start. The text goes from 'nell qua' to 'nell
  // quaz', which matches nobody, back again, and on to 'nell quartz'.
  await page.keyboard.type('nell qua');
  await page.keyboard.type('z');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('rtz');
  await expect(field).toHaveValue('nell quartz');
  await expect(page.getByTestId('patient-list')).toHaveAttribute('data-search-text', 'nell quartz');
  await expect(page.getByTestId('patient-row')).toHaveText(['Nell Quartz']);
  // Takes 'rtz' off again, so the list must grow from one row back to five.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('nell qua');
  await expect(page.getByTestId('patient-row')).toHaveText(surnames.map((surname) => `Nell ${surname}`));
  await page.screenshot({ path: 'e2e-results/patient_search_typed.png' });
  // Read last, so that it covers the frames of all the typing and deleting above.
  expect(await page.evaluate(() => (globalThis as unknown as { mixedFrames: string[] }).mixedFrames)).toEqual(
    [],
  );
});
