/*
 * Exercises the settings for protocols, history, general, spirometry and result choices, and the
 * calibration section. A test first reaches the main page through signedIn and then a section
 * through openSettings; calibration checks are posted straight to the server with a token from
 * demoToken before the history is opened. The tests work on the server's shared demo clinic, so
 * protocol names, note titles and some serial numbers carry the time to tell their rows from older
 * ones. Fault switches are shared by the whole server as well and are cleared after each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { confirmPicker, DEMO, openFresh, setFaults, signIn } from './app';

// The server lays the given switches over its fault-free defaults, so an empty object turns all
// faults off. Doing it here covers a test that fails between setting a fault and clearing it,
// which would otherwise break the tests after it.
test.afterEach(async ({ request }) => setFaults(request, {}));

/**
 * Expects the tab bar to be on screen, so it also works right after a reload. `row` is the last
 * part of the row's test id, such as 'History'.
 */
async function openSettings(page: Page, row: string): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId(`settings-row-${row}`).click();
}

async function signedIn(page: Page): Promise<void> {
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** A drag from the right end of the row to its left part. */
async function swipeLeft(page: Page, row: ReturnType<Page['getByTestId']>): Promise<void> {
  // A row that slid back after a refused delete must have settled first.
  await expect(row.locator(':scope > div').last()).toHaveCSS('transform', 'none');
  // boundingBox gives null for a row that isn't visible; the error then names the cause before any
  // mouse move is computed from it.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  // The drag starts 20 px inside the right edge and covers 70 % of the width in ten steps. For a
  // row 400 px wide at x = 0 it runs from 380 to 100, 28 px a step. The small steps give the page
  // a series of moves to follow, as a finger would, instead of a single jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width - 20 - step * box.width * 0.07, y);
  await page.mouse.up();
}

/**
 * Signs in over the API only to get a token; the browser's own sign-in is not touched. What is
 * stored with this token belongs to the demo clinic, so the signed-in page can show it in its
 * history.
 */
async function demoToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post('login', { data: DEMO });
  return ((await reply.json()) as { accessToken: string }).accessToken;
}

test('adds, edits and deletes a protocol; a refused delete keeps the row', async ({ page, request }) => {
  await signedIn(page);
  await openSettings(page, 'PrePostProtocol');
  const section = page.getByTestId('settings-protocols-section');
  await expect(section).toContainText('Information of the drug');
  await page.getByTestId('add-protocol').click();
  const editor = page.getByTestId('settings-upsert-protocol');
  await expect(page.getByTestId('settings-detail')).toContainText('Add Protocol');
  await page.getByTestId('protocol-save').click();
  // Saving the empty form must flag all five inputs: name, medicine, delivery method, duration and
  // dose. They are the ones filled in below.
  await expect(editor.getByRole('alert')).toHaveCount(5);
  const name = `Salbutamol ${Date.now()}`;
  await page.getByTestId('protocol-protocolName').fill(name);
  await page.getByTestId('protocol-medicineName').fill('Salbutamol');
  await page.getByTestId('protocol-deliveryMethod').fill('MDI with spacer');
  // The duration and dose pickers are confirmed without being turned, so each field takes the
  // value its picker opens on: 0 minutes and 1 milliliters. The 0 is a real choice and must count
  // as filled in.
  await page.getByTestId('protocol-duration').click();
  await confirmPicker(page);
  await expect(page.getByTestId('protocol-duration')).toHaveValue('0 minutes');
  await page.getByTestId('protocol-dose').click();
  await confirmPicker(page);
  await expect(page.getByTestId('protocol-dose')).toHaveValue('1 milliliters');
  await page.screenshot({ path: 'e2e-results/settings_protocol_editor.png' });
  await page.getByTestId('protocol-save').click();

  // The list can hold protocols from earlier runs, so the row is found by its time-stamped name.
  const row = section.getByTestId('protocol-row').filter({ hasText: name });
  await expect(row).toBeVisible();
  await row.getByRole('button').click();
  await expect(page.getByTestId('settings-detail')).toContainText('Protocol');
  await expect(page.getByTestId('protocol-protocolName')).toHaveValue(name);
  await page.getByTestId('protocol-protocolName').fill(`${name} edited`);
  await page.getByTestId('protocol-save').click();
  // The edited name contains the old one, so this narrower filter matches only once the edit has
  // been saved.
  const edited = section.getByTestId('protocol-row').filter({ hasText: `${name} edited` });
  await expect(edited).toBeVisible();
  await page.screenshot({ path: 'e2e-results/settings_protocol_list.png' });

  // The fault is limited to the delete call, so signing in and loading the list go on working
  // while the deletion is refused.
  await setFaults(request, { errorCode: 141, paths: ['/deleteProtocol'] });
  await swipeLeft(page, edited);
  // Playwright refuses to click a locator that matches several elements; last() settles on the
  // final Delete button in page order.
  await page.getByRole('button', { name: 'Delete' }).last().click();
  await expect(page.getByTestId('message-bar-error')).toBeVisible();
  // The error message is awaited first, so the row is checked after the refusal has come back and
  // not while the request is still under way.
  await expect(edited).toBeVisible();
  await setFaults(request, {});
  await swipeLeft(page, edited);
  await page.getByRole('button', { name: 'Delete' }).last().click();
  await expect(edited).toHaveCount(0);
  // The reload discards what the page holds in memory, so a row that was merely taken off the
  // screen would come back. The filter uses the plain name, which matches the edited row too.
  await page.reload();
  await openSettings(page, 'PrePostProtocol');
  await expect(section).toBeVisible();
  await expect(section.getByTestId('protocol-row').filter({ hasText: name })).toHaveCount(0);
});

// A check sent as PASS whose fast stroke shows as 3.106 L, outside the band, and one whose syringe
// volume is 0 L, against which no error can be taken and no stroke passes: one status and "-", on
// the history row and on the result page alike.
test("a check's one status and its errors, from the history", async ({ page, request }) => {
  const token = await demoToken(request);
  // One time stamp feeds both the serial numbers and the ids, so repeated runs against the same
  // server don't collide.
  const stamp = Date.now();
  const checks = [
    { serial: `KSF-${stamp}`, syringeVolume: 3, fastTrial1: 3.1055 },
    { serial: `KSZ-${stamp}`, syringeVolume: 0, fastTrial1: 3.0 },
  ];
  // Adding the index gives the two checks different ids. The time in hex has 11 digits, and
  // padStart fills it up with 'c' to the 24 hex digits of an id.
  for (const [n, check] of checks.entries()) {
    const stored = await request.post('createCalibrationCheck', {
      headers: { authorization: `Bearer ${token}` },
      data: {
        _id: `${(stamp + n).toString(16)}`.padStart(24, 'c'),
        calibrationType: 'M',
        calibrationStatus: 'PASS',
        deviceSerialNumber: check.serial,
        calibrationCheckDate: '2026-12-01T09:00:00.000+0100',
        syringeVolume: check.syringeVolume,
        slowTrial1: 3.0,
        mediumTrial1: 3.0,
        fastTrial1: check.fastTrial1,
      },
    });
    // Looks at the success flag in the body, which tells whether the check was stored, and not
    // just at the HTTP status.
    expect(((await stored.json()) as { result: { success: boolean } }).result.success).toBe(true);
  }

  await signedIn(page);
  await openSettings(page, 'History');
  const history = page.getByTestId('settings-history-section');
  const result = page.getByTestId('calibration-result-page');
  // A function, because the table is read anew for each check opened. evaluateAll doesn't wait for
  // rows to appear, so the callers first wait for the status on the result page. Only td cells are
  // collected, which leaves header cells out of the positions used below.
  const cells = () =>
    result
      .getByTestId('calibration-result-table')
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => Array.from(row.querySelectorAll('td'), (cell) => (cell.textContent ?? '').trim())),
      );

  const rows = history.getByTestId('history-row').filter({ hasText: 'Multi-Flow Calibration Check' });
  // The two newest rows are these checks, in whichever order their writes were dated.
  const seen: string[] = [];
  // The locator is resolved again at each use, so nth(n) still finds its row after the result page
  // has been opened and closed.
  for (const n of [0, 1]) {
    const row = rows.nth(n);
    await row.getByRole('button').click();
    const serial = result.getByTestId('result-serial-number');
    // textContent reads once without checking the value, so this waits until a serial number of
    // either check is shown.
    await expect(serial).toHaveText(/^KS[FZ]-/);
    seen.push((await serial.textContent()) ?? '');
    // The branch goes by the serial number on the page and not by n, since either check may come
    // first.
    if ((await serial.textContent()) === checks[0]!.serial) {
      await expect(result.getByTestId('calibration-result-status')).toHaveText('FAIL');
      await expect(result.getByTestId('status-fail')).toBeVisible();
      // The last table row is the fast stroke, and slice(2) leaves its measured volume, both
      // errors and status. The errors follow from the volume as shown: 3.106 - 3 = 0.106 L, and
      // 0.106 / 3 = 3.53 %. The unrounded 3.1055 would give 3.52 %, so this also pins that the
      // figures on the page agree with each other.
      expect((await cells()).at(-1)?.slice(2)).toEqual(['3.106 L', '0.106 L', '3.53 %', 'FAIL']);
      await page.screenshot({ path: 'e2e-results/settings_history_check_status.png' });
      await result.getByTestId('calibration-result-close').click();
      // The check was sent as PASS, so FAIL on the history row shows that the status comes from
      // the strokes there too.
      await expect(row).toContainText('FAIL');
    } else {
      await expect(result.getByTestId('calibration-result-status')).toHaveText('FAIL');
      // slice(1) keeps one more cell than in the other branch, the syringe volume, so that the 0 L
      // is checked as well. A percentage of 0 L would mean dividing by zero, hence the dashes.
      expect((await cells())[0]?.slice(1)).toEqual(['0 L', '3.000 L', '-', '-', 'FAIL']);
      await page.screenshot({ path: 'e2e-results/settings_history_check_zero_syringe.png' });
      await result.getByTestId('calibration-result-close').click();
    }
    await expect(history).toBeVisible();
  }
  // Sorting both sides leaves the order open but still demands both serial numbers: one check
  // opened twice, or an older check among the two rows, fails here.
  expect(seen.sort()).toEqual(checks.map((check) => check.serial).sort());
});

test('adds a note and sees it in the history beside a calibration check', async ({ page, request }) => {
  const token = await demoToken(request);
  const checkId = Array.from({ length: 24 }, (_, i) => ((Date.now() + i * 7) % 16).toString(16)).join('');
  // The type is sent as 'MULTI_FLOW' here and as 'M' in the test above; the history must give both
  // the same title.
  const stored = await request.post('createCalibrationCheck', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      _id: checkId,
      calibrationType: 'MULTI_FLOW',
      calibrationStatus: 'PASS',
      deviceSerialNumber: 'KSC-0001',
      syringeVolume: 3,
      slowTrial1: 3.01,
      mediumTrial1: 2.99,
      fastTrial1: 3.02,
    },
  });
  expect(((await stored.json()) as { result: { success: boolean } }).result.success).toBe(true);

  await signedIn(page);
  await openSettings(page, 'History');
  const history = page.getByTestId('settings-history-section');
  const check = history
    .getByTestId('history-row')
    .filter({ hasText: 'Multi-Flow Calibration Check' })
    .first();
  // The largest error is 0.02 L on 3 L, about 0.67 %, so this check keeps the PASS it was sent
  // with.
  await expect(check).toContainText('PASS');
  await expect(check.getByText('PASS')).toHaveCSS('color', 'rgb(0, 204, 170)');
  await check.getByRole('button').click();
  const result = page.getByTestId('calibration-result-page');
  // The result page is opened here for a stored check, so it must know that it came from the
  // history and offer no send button.
  await expect(result).toHaveAttribute('data-from-history', 'true');
  await expect(result.getByTestId('result-serial-number')).toHaveText('KSC-0001');
  await expect(result.getByTestId('calibration-result-send')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-results/settings_history_check.png' });
  await result.getByTestId('calibration-result-close').click();
  await expect(history).toBeVisible();

  await page.getByTestId('add-note').click();
  await expect(page.getByTestId('settings-detail')).toContainText('Add Note');
  const title = `Filters changed ${Date.now()}`;
  await page.getByTestId('note-title').fill(title);
  await page.getByTestId('note-note').fill('Both filters of the clinic spirometer changed.');
  await page.screenshot({ path: 'e2e-results/settings_add_note.png' });
  await page.getByTestId('note-save').click();
  await expect(page.getByTestId('message-bar-success')).toBeVisible();
  // Saving leads back to the history, where the new note must appear among the checks without a
  // reload.
  const note = history.getByTestId('history-row').filter({ hasText: title });
  await expect(note).toContainText('Operator Note');
  await page.screenshot({ path: 'e2e-results/settings_history.png' });

  await note.getByRole('button').click();
  await expect(page.getByTestId('note-title')).toHaveValue(title);
  // A saved note opens in the same form but read-only: its title is filled in and disabled, and
  // there is no save button.
  await expect(page.getByTestId('note-title')).toBeDisabled();
  await expect(page.getByTestId('note-save')).toHaveCount(0);
  await page.getByTestId('settings-back').click();
  await expect(history).toBeVisible();
});

test('general, spirometry and result settings are kept over a reload; a dialog closed by Escape changes nothing', async ({
  page,
}) => {
  await signedIn(page);
  await openSettings(page, 'General');
  const general = page.getByTestId('settings-general-section');
  await expect(general.getByTestId('setting-units')).toContainText('Metric (cm, kg)');
  await general.getByTestId('setting-units').getByRole('button').click();
  const dialog = page.getByTestId('settings-choice-dialog');
  await expect(dialog).toBeVisible();
  // A click near the page's corner, beside the dialog, must not dismiss it; only Escape or a
  // choice closes it.
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(general.getByTestId('setting-units')).toContainText('Metric (cm, kg)');
  // Null means that nothing has been written yet: neither opening the section nor leaving the
  // dialog may store the defaults.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.general_settings'))).toBeNull();

  await general.getByTestId('setting-login-required').getByRole('button').click();
  await page.screenshot({ path: 'e2e-results/settings_choice_dialog.png' });
  await dialog.getByRole('button', { name: 'Once a day' }).click();
  await expect(general.getByTestId('setting-login-required')).toContainText('Once a day');

  await page.getByTestId('settings-row-SpirometerSettings').click();
  const spirometry = page.getByTestId('settings-spirometry-section');
  // The switch is on by default, so a single click must turn it off. That makes the value differ
  // from the default, without which the check after the reload would prove nothing.
  await spirometry.getByTestId('setting-tidal-start').getByRole('switch').click();
  await expect(spirometry.getByTestId('setting-tidal-start').getByRole('switch')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.screenshot({ path: 'e2e-results/settings_spirometry.png' });

  await page.getByTestId('settings-row-ResultSettings').click();
  const result = page.getByTestId('settings-result-section');
  await result.getByTestId('setting-name-format').getByRole('button').click();
  await dialog.getByRole('button', { name: 'Surname, Name' }).click();
  await expect(result.getByTestId('setting-name-format')).toContainText('Surname, Name');

  // Only stored values survive the reload. The main page must come back without a new sign-in,
  // even though the login rule was just changed to once a day.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await openSettings(page, 'General');
  await expect(page.getByTestId('setting-login-required')).toContainText('Once a day');
  await expect(page.getByTestId('setting-units')).toContainText('Metric (cm, kg)');
  await page.getByTestId('settings-row-SpirometerSettings').click();
  await expect(page.getByTestId('setting-tidal-start').getByRole('switch')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // This switch was never touched, so it must still be on: storing one spirometry setting may not
  // disturb its neighbours.
  await expect(page.getByTestId('setting-before-session-info').getByRole('switch')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByTestId('settings-row-ResultSettings').click();
  await expect(page.getByTestId('setting-name-format')).toContainText('Surname, Name');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.general_settings'));
  // The language and unit were not changed in this test, yet they must be stored along with the
  // login rule, so the entry holds the whole group and not just the changed field. A missing entry
  // becomes {} and fails the match.
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ language: 1, unitType: 1, loginRequired: 3 });
});

test('the calibration section asks for a paired spirometer and stays open', async ({ page }) => {
  await signedIn(page);
  await openSettings(page, 'CalibrationCheck');
  const section = page.getByTestId('settings-calibration-section');
  await expect(section).toContainText('What you need');
  await page.screenshot({ path: 'e2e-results/settings_calibration.png', fullPage: true });
  // signedIn pairs nothing, so starting a check must bring up the dialog. Its Pair Device button
  // switches the detail pane to Devices within the settings page instead of leaving it.
  await page.getByTestId('calibration-multi-flow').click();
  await expect(page.getByText('There is no paired device.')).toBeVisible();
  await page.getByRole('button', { name: 'Pair Device' }).click();
  await expect(page.getByTestId('settings-detail')).toHaveAttribute('data-section', 'Devices');
  await expect(page.getByTestId('settings-page')).toBeVisible();
});
