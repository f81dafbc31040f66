/*
 * Prepares records on the server first, then checks how the app shows them after a normal sign-in.
 * One test uses a ready-made demo clinic and follows a stored calibration from the result page
 * into the printed PDF, then starts a post test under a controlled clock. The other registers its
 * own clinic and mixes sound records with a stale one and truncated ones, written through the
 * __e2e routes. The app must count what it cannot read and still list the rest.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { openFresh, openPatient, printFromResult, signIn } from './app';

function objectId(): string {
  // Builds 24 hexadecimal digits one by one: a random 0.7 gives 11.2, floored to 11, which is "b".
  return Array.from({ length: 24 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
}

/** A value of the result page's lab grid, by its label. */
function labValue(page: Page, label: string) {
  // Finds the cell containing the label and takes the cell right after it in the same row, so the
  // grid must keep each value directly behind its label.
  return page
    .getByTestId('lab-grid')
    .locator('td', { hasText: label })
    .locator('xpath=following-sibling::td[1]');
}

test('the demo clinic: a stored test shows its calibration on screen and in print, and its post test starts with the demo protocol', async ({
  page,
  request,
}) => {
  const demo = { email: 'demo-records@kestrova.test', password: 'demo-records1' };
  // The demo clinic has to exist before the page signs in with its credentials.
  expect((await request.put('__e2e/demoClinic', { data: demo })).ok()).toBe(true);
  // The tablet's day is that of the demo's newest session (9 December, 11:30), so that its post test
  // may still be added (a post test follows its pre test within a day).
  await page.clock.install({ time: new Date(2026, 11, 9, 12, 0) });
  await openFresh(page);
  await signIn(page, demo.email, demo.password);
  await openPatient(page, 'Thomas Reyes');
  await page.getByTestId('patient-tab-1').click();
  // The newest session, of 9 December: a pre test only, after the linearity check of 1 December.
  await page.getByTestId('timeline-card').first().click();
  await expect(page.getByTestId('session-result-page')).toBeVisible();
  await expect(labValue(page, 'Calibration Ver. Date')).toHaveText('01.12.2026 - 08:30');
  await expect(labValue(page, 'Calibration Ver. Time')).toHaveText('08:30');
  // The error's digits may vary, but it must stay below 1 %, have two decimals and carry the
  // verdict.
  await expect(labValue(page, 'Calibration Ver. Error')).toHaveText(/^0\.\d{2} % \| PASS$/);
  await page.screenshot({ path: 'e2e-results/demo_result_calibration.png' });
  const bytes = await printFromResult(page, 'Detail Report');
  mkdirSync('e2e-results', { recursive: true });
  writeFileSync('e2e-results/demo_report.pdf', bytes);
  // Needs the pdftotext program on the machine; the final "-" sends the text to standard output.
  // All white space is removed because the layout mode pads columns, so "01 Dec 2026" is compared
  // as "01Dec2026".
  const report = execFileSync('pdftotext', ['-layout', 'e2e-results/demo_report.pdf', '-'], {
    encoding: 'utf8',
  }).replace(/\s+/g, '');
  expect(report).toContain('Cal.Ver.Date:01Dec2026');
  expect(report).toContain('Cal.Ver.Time:08:30');
  expect(report).toContain('Cal.Ver.Error:PASS');

  await page.getByTestId('add-post-test-start-card').click();
  const protocols = page.getByTestId('protocol-dialog');
  await protocols.getByTestId('protocol-row').filter({ hasText: 'Salbutamol 400 µg, 15 min' }).click();
  await expect(protocols).toBeHidden();
  const countdown = page.getByTestId('add-post-test-countdown');
  // The installed clock keeps running, so a second may already have passed when the text is read.
  await expect(countdown).toHaveText(/^(15:00|14:59)$/);
  // 15 minutes are 900,000 ms; the extra 1,000 ms carry the countdown past its end even if it
  // began slightly late.
  await page.clock.fastForward(15 * 60_000 + 1_000);
  await expect(countdown).toHaveText('0:00');
  await page.getByTestId('add-post-test-start').click();
  await expect(page.getByTestId('testing-page')).toBeVisible();
});

interface Clinic {
  readonly email: string;
  readonly password: string;
  readonly organizationId: string;
  readonly staffId: string;
  readonly headers: Record<string, string>;
}

/** A new clinic registered through the API, so that its damaged rows stay its own. */
async function newClinic(request: APIRequestContext): Promise<Clinic> {
  // A random id in the address lets the test run again on the same server without a clash.
  const email = `rows-${objectId()}@clinic.test`;
  const password = 'rows-secret1';
  const reply = await request.post('createOrganization', {
    data: {
      email,
      password,
      name: 'Rows Clinic',
      type: 'CLINIC',
      countryCode: 'GB',
      provinceCode: null,
      adminName: 'Rae',
      adminSurname: 'Rows',
      appVersion: '1.3.0',
      appType: 'WEB',
      platformLocaleName: 'en',
    },
  });
  const body = (await reply.json()) as {
    accessToken: string;
    organization: { _id: string };
    staff: { _id: string };
  };
  return {
    email,
    password,
    organizationId: body.organization._id,
    staffId: body.staff._id,
    headers: { Authorization: `Bearer: ${body.accessToken}` },
  };
}

test('stored records the app cannot read are named, and the readable ones shown', async ({
  page,
  request,
}) => {
  const clinic = await newClinic(request);
  const post = async (path: string, data: Record<string, unknown>) => {
    const reply = await request.post(path, { headers: clinic.headers, data });
    // The reply's body carries its own success flag, so that is checked here rather than the HTTP
    // status. The path is the message that tells which call failed.
    expect(((await reply.json()) as { result: { success: boolean } }).result.success, path).toBe(true);
  };
  const put = async (path: string, data: Record<string, unknown>) => {
    expect((await request.put(path, { data })).ok(), path).toBe(true);
  };
  // Shared by the patient and both of her sessions, which ties the good and the cut session to one
  // timeline.
  const readable = objectId();
  await post('createPatient', {
    _id: readable,
    name: 'Ada',
    surname: 'Readable',
    gender: 'FEMALE',
    birthdate: '1980-02-10',
    height: 170,
    weight: 65,
    smoking: { smokingHistory: [], comment: '' },
  });
  // A record an older server left: no height, a birth date that is no date.
  await put('__e2e/stalePatient', {
    organizationId: clinic.organizationId,
    staffId: clinic.staffId,
    patient: { _id: objectId(), name: 'Stale', surname: 'Heightless', gender: 'MALE', birthdate: 'unknown', height: null, weight: 80, smoking: { smokingHistory: [], comment: '' } }, // prettier-ignore
  });
  // Rows a disk fault cut short: a patient, and one of Ada's two sessions.
  const rows = { organizationId: clinic.organizationId, staffId: clinic.staffId };
  // The text ends inside a string, so it cannot be parsed as JSON. The organization and staff ids
  // are given beside it, so the row still belongs to this clinic.
  await put('__e2e/rawRow', { ...rows, table: 'patients', id: objectId(), json: '{"_id":"cut","name":"Cut' });
  await post('createSession', {
    _id: objectId(),
    patientId: readable,
    testType: 'FVC',
    preTest: { testDate: '2026-12-01 10:00', measurements: [] },
    creationDate: '2026-12-01 10:00',
  });
  // The patient is named outside the JSON, which breaks off before giving one, so the damaged
  // session can still be counted for Ada.
  await put('__e2e/rawRow', {
    ...rows,
    table: 'sessions',
    id: objectId(),
    patientId: readable,
    json: '{"_id":"cut","preTest":{"meas',
  });

  await openFresh(page);
  await signIn(page, clinic.email, clinic.password);
  await expect(page.getByTestId('unreadable-patients')).toHaveText(
    'One patient could not be read and is not shown.',
  );
  // Ada and the stale patient; the cut row appears only in the note above.
  await expect(page.getByTestId('patient-row')).toHaveCount(2);
  await page.screenshot({ path: 'e2e-results/unreadable_patients.png' });

  // The stale patient is found, its missing values shown as "-".
  await openPatient(page, 'Stale Heightless');
  const info = (label: string) => page.getByTestId(`info-home_page_patient_detail_view_label_${label}`);
  // The element's text ends with the value, so the pattern is tied to the end and a dash elsewhere
  // does not count.
  await expect(info('height')).toHaveText(/-$/);
  await expect(info('age')).toHaveText(/-$/);
  await expect(info('weight')).toHaveText(/80 kg$/);

  // The readable session of Ada, with the note for the damaged one; no error.
  await openPatient(page, 'Ada Readable');
  await page.getByTestId('patient-tab-1').click();
  // Exactly one card: the cut session must not appear as an empty one.
  await expect(page.getByTestId('timeline-card')).toHaveCount(1);
  await expect(page.getByTestId('unreadable-sessions')).toHaveText(
    'One session of this patient could not be read and is not shown.',
  );
  // Unreadable rows are reported by the notes alone, not as a failed request.
  await expect(page.getByTestId('message-bar-error')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-results/unreadable_sessions.png' });
});
