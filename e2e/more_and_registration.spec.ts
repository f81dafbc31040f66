/*
 * Checks the More page and the registration form in a real browser. The More tests follow the
 * manual from its list entry to the pane: first the file as served, then the browser's own PDF
 * viewer at several screen sizes, then the fallback link when the file cannot be fetched. The
 * registration test creates a new account and changes the country midway, to see that the
 * dependent region is cleared and asked for again.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openFresh, signIn } from './app';

test('the More page opens a manual and the predicted-references screen', async ({ page, request }) => {
  await openFresh(page);
  await signIn(page);
  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('unselected-more')).toBeVisible();
  await page.getByTestId('more-PredictedReferences').click();
  await expect(page.getByTestId('prediction-references')).toContainText('Quanjer 2012');
  await expect(page.getByTestId('prediction-references')).toContainText('Knudson 1976');
  await page.screenshot({ path: 'e2e-results/more_references.png' });
  await page.getByTestId('more-UserManual').click();
  const manual = page.getByTestId('pdf-view');
  // The pattern ends at "#", so the path must match exactly while the viewer options after it may
  // vary.
  await expect(manual).toHaveAttribute('data', /^assets\/pdf\/KQP-EN-User-Manual-Pro-R03\.pdf#/);
  // The attribute alone does not prove the file exists, so it is fetched directly. An HTML page
  // answered in its place would fail both the content type and the "%PDF-" signature, the five
  // bytes compared below.
  const pdf = await request.get('assets/pdf/KQP-EN-User-Manual-Pro-R03.pdf');
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
  // The tabs keep their state: the manual is still open after a visit to Home.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('pdf-view')).toBeVisible();
});

/** The browser's PDF viewer drawn inside the manual's pane, once it has opened the document. */
async function manualViewer(page: Page): Promise<Frame> {
  let viewer: Frame | undefined;
  // The viewer's frame appears some time after the pane does, so the search is repeated until it
  // finds one. Each try stores its result in the outer variable, which is therefore set once the
  // assertion passes. The URL prefix is that of Chromium's built-in viewer, so this needs a
  // browser that has it.
  await expect
    .poll(() => (viewer = page.frames().find((frame) => frame.url().startsWith('chrome-extension://'))), {
      message: 'the pane holds a PDF viewer',
    })
    .toBeDefined();
  return viewer!;
}

test('the manual shows in its pane at each screen size, framed by the app alone', async ({ page }) => {
  // Collecting starts before the first page load, so messages logged while the app starts are kept
  // too.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openFresh(page);
  await signIn(page);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-UserManual').click();
  const manual = page.getByTestId('pdf-view');
  const viewer = await manualViewer(page);
  for (const size of [
    { width: 1280, height: 800 },
    { width: 1024, height: 768 },
    { width: 800, height: 1280 },
  ]) {
    await page.setViewportSize(size);
    // The viewer the pane holds has opened the manual: its own title (the toolbar hides it when
    // narrow) and its two pages; the fallback link to the document, named as its More entry, is
    // in the pane but not shown (it shows where no viewer opens it, as the next test proves).
    await expect(viewer.getByText('Kestrova Pro - User Manual')).toHaveCount(1);
    await expect(viewer.getByText('/ 2', { exact: true })).toBeVisible();
    // A role lookup skips hidden elements by default; without includeHidden the count would be 0
    // and the link's presence could not be shown.
    const fallback = manual.getByRole('link', { name: 'User Manual', includeHidden: true });
    await expect(fallback).toHaveCount(1);
    await expect(fallback).toBeHidden();
    // The viewer fills the detail pane, right of the list, inside the screen.
    const list = await page.getByTestId('more-UserManual').boundingBox();
    const pane = await manual.boundingBox();
    // One pixel of slack absorbs fractional layout: a list at x 0 that is 400 wide accepts a pane
    // starting at 399 or beyond. The right and bottom edges get the same slack.
    expect(pane!.x).toBeGreaterThanOrEqual(list!.x + list!.width - 1);
    expect(pane!.x + pane!.width).toBeLessThanOrEqual(size.width + 1);
    // At 1280x800 the pane must be taller than 400, at 800x1280 taller than 640, so a viewer
    // collapsed to a small default height fails.
    expect(pane!.height).toBeGreaterThan(size.height / 2);
    expect(pane!.y + pane!.height).toBeLessThanOrEqual(size.height + 1);
    await page.screenshot({ path: `e2e-results/more_manual_${size.width}x${size.height}.png` });
  }
  // Just the messages about framing or refused and blocked loads count here, such as a content
  // security policy rejecting the viewer; other console errors do not fail the test.
  expect(errors.filter((text) => /frame|refused|blocked/i.test(text))).toEqual([]);
});

test('a manual that cannot be opened leaves its link to the document in the pane', async ({ page }) => {
  // The route is in place before the app loads, so the pane's request for the manual gets the 404.
  await page.route('**/assets/pdf/*.pdf', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await openFresh(page);
  await signIn(page);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-UserManual').click();
  const link = page.getByTestId('pdf-view').getByRole('link', { name: 'User Manual' });
  await expect(link).toBeVisible();
  await expect(link).toHaveAttribute('href', 'assets/pdf/KQP-EN-User-Manual-Pro-R03.pdf');
  await page.screenshot({ path: 'e2e-results/more_manual_unopened.png' });
});

test('registration: a new country clears the region; the account lands on main', async ({ page }) => {
  await openFresh(page);
  await page.getByTestId('welcome-register').click();
  // The time in the address keeps it unique, so a repeated run does not collide with an account
  // made earlier.
  const suffix = Date.now();
  await page.getByTestId('register-name').fill('Ada');
  await page.getByTestId('register-surname').fill('Lovelace');
  await page.getByTestId('register-password').fill('secret1');
  await page.getByTestId('register-re-password').fill('secret1');
  await page.getByTestId('register-email').fill(`ada${suffix}@clinic.example`);
  await page.getByTestId('register-organization-name').fill('Analytical Clinic');
  await page.getByTestId('register-organization-type').selectOption({ label: 'Clinic' });
  const country = page.getByTestId('register-country');
  await expect(country.locator('option')).not.toHaveCount(1);
  // allTextContents reads what is there without waiting, which is why the line above first waits
  // for the list to fill. Disabled options are left out, so entries 0 and 1 are countries that can
  // be chosen.
  const countries = await country.locator('option:not([disabled])').allTextContents();
  await country.selectOption({ label: countries[0] as string });
  const city = page.getByTestId('register-city');
  const regions = await city.locator('option:not([disabled])').allTextContents();
  await city.selectOption({ label: regions[0] as string });
  await country.selectOption({ label: countries[1] as string });
  // The region of the first country is gone: the field asks again.
  await expect(city).toHaveValue('');
  // Everything but the region is filled in, so the alert shows that the cleared field really
  // blocks the submission.
  await page.getByTestId('create-account-submit').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Please fill all the required boxes.' }),
  ).toBeVisible();
  // Index 1 is now a region of the second country; index 0 is the empty choice.
  await city.selectOption({ index: 1 });
  await page.screenshot({ path: 'e2e-results/register.png' });
  await page.getByTestId('create-account-submit').click();
  await expect(page.getByTestId('register-complete-page')).toBeVisible();
  await page.getByTestId('register-complete-start').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
});
