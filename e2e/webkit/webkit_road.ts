/**
 * The main road in the tablet's engine: WebKitGTK's MiniBrowser, driven through WebKitWebDriver,
 * signs in to the demo clinic, runs one FVC trial on the simulated spirometer, finishes the test and
 * prints both reports from the result page. Chromium then prints the same session's two reports, and
 * their text must be the same. Any page error in WebKit fails the road.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { By, Condition, type WebDriver } from 'selenium-webdriver';
import { openFresh, openPatient, printFromResult, signIn } from '../app';
import {
  byTestId,
  firstShown,
  isShown,
  noneShown,
  openMiniBrowser,
  shown,
  shownWithText,
  takePageErrors,
  tap,
  tapUntil,
  watchPageErrors,
} from './webkit_driver';

const REPORTS = ['Basic Report', 'Detail Report'] as const;
type ReportName = (typeof REPORTS)[number];
const RESULTS = 'e2e-results/webkit';
/** The demo clinic as `npm start` seeds it (patients, past sessions, calibration checks). */
const CLINIC = { email: 'webkit-road@kestrova.test', password: 'webkit-road1' };
const PATIENT = 'Eleanor Hartley';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the WebKit road with npm run webkit`);
  return value;
}

/** What the page showed of errors, gathered at every step (a reload starts a new watch). */
class PageErrors {
  readonly seen: string[] = [];
  constructor(private readonly driver: WebDriver) {}

  async watch(): Promise<void> {
    await watchPageErrors(this.driver);
  }

  async gather(step: string): Promise<void> {
    const errors = await takePageErrors(this.driver);
    if (errors === null) {
      this.seen.push(`${step}: the page was loaded again and its watch lost`);
      await this.watch();
      return;
    }
    this.seen.push(...errors.map((error) => `${step}: ${error}`));
  }
}

/** A PDF's text per page, blanks collapsed, as poppler reads it; the file is kept among the results. */
function pdfPages(bytes: Buffer, name: string): string[] {
  mkdirSync(RESULTS, { recursive: true });
  const path = join(RESULTS, name);
  writeFileSync(path, bytes);
  const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1]);
  return execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' })
    .split('\f')
    .slice(0, pages)
    .map((page) => page.replace(/\s+/g, ' ').trim());
}

async function screenshot(driver: WebDriver, name: string): Promise<void> {
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(join(RESULTS, `${name}.png`), await driver.takeScreenshot(), 'base64');
}

const simulationReady = new Condition(
  'the simulated devices',
  async (driver: WebDriver) =>
    (await driver.executeScript('return "kestrovaSimulation" in globalThis')) === true,
);

/** An empty tablet that paired the simulated spirometer before, on the welcome page. */
async function openWithSpirometer(driver: WebDriver, baseUrl: string): Promise<void> {
  await driver.get(baseUrl);
  await driver.wait(simulationReady, 20_000);
  await driver.executeAsyncScript(`
    const done = arguments[arguments.length - 1];
    localStorage.clear();
    Promise.all((await indexedDB.databases()).map((db) => db.name && indexedDB.deleteDatabase(db.name)))
      .then(() => {
        const { spirometer } = globalThis.kestrovaSimulation;
        localStorage.setItem(
          'CapacitorStorage.spirometer_device',
          JSON.stringify({ name: spirometer.name, address: spirometer.address }),
        );
        done();
      });
  `);
  await driver.navigate().refresh();
  await driver.wait(simulationReady, 20_000);
}

async function type(driver: WebDriver, testId: string, text: string): Promise<void> {
  await (await driver.wait(shown(byTestId(testId)), 15_000)).sendKeys(text);
}

/** "Add Test" → FVC → the before-session page with tidal start turned off, as a plain FVC. */
async function openPlainFvc(driver: WebDriver): Promise<void> {
  await tapUntil(driver, byTestId('add-test'), 'the test types offered', isShown(byTestId('test-mode-FVC')));
  await tapUntil(
    driver,
    byTestId('test-mode-FVC'),
    'FVC selected',
    isShown(By.css('[data-testid="test-mode-FVC"][data-selected="true"]')),
  );
  const switchBy = By.css('[data-testid="before-session-page"] [role="switch"]');
  await tapUntil(driver, byTestId('test-mode-get-started'), 'the before-session page', isShown(switchBy));
  // One tap turns it once (the switch sits in a <label>, which in WebKit passed the click on again,
  // so that every tap turned it twice and it never went off).
  await tapUntil(
    driver,
    switchBy,
    'tidal start off',
    isShown(By.css('[data-testid="before-session-page"] [role="switch"][aria-checked="false"]')),
    15_000,
  );
  await tapUntil(
    driver,
    byTestId('before-session-proceed'),
    'the testing page',
    isShown(byTestId('testing-page')),
  );
  await driver.wait(shownWithText(byTestId('testing-title'), /^EX-ONLY$/), 10_000);
}

/** The wizard's pages up to the trial's start; a plain FVC asks no ambient conditions. */
async function passWizard(driver: WebDriver): Promise<void> {
  for (let page = 1; page <= 3; page++) {
    await driver.wait(
      shownWithText(byTestId('wizard-counter'), new RegExp(`^SET THE DEVICE ${page}/4$`)),
      15_000,
    );
    if (page === 1) await screenshot(driver, 'wizard');
    // The next page, or (at the last) the trial started and the wizard gone.
    const next = By.xpath(
      `//*[@data-testid="wizard-counter"][normalize-space()="SET THE DEVICE ${page + 1}/4"]`,
    );
    await tapUntil(driver, byTestId('wizard-next'), `past page ${page}`, async (d) => {
      if ((await firstShown(d, next)) !== null) return true;
      return (await firstShown(d, byTestId('zero-flow-wizard'))) === null ? true : null;
    });
  }
  await driver.wait(noneShown(byTestId('zero-flow-wizard')), 20_000);
}

/**
 * Prints a report from the result page's Print menu and gives the PDF's bytes. WebKit refuses the
 * new tab (the report is made after the tap's moment has passed), so the app downloads the PDF
 * instead, into the browser's download folder.
 */
async function printInWebKit(driver: WebDriver, downloads: string, report: ReportName): Promise<Buffer> {
  const before = new Set(readdirSync(downloads));
  const item = By.xpath(`//*[@role="menuitem"][normalize-space()="${report}"]`);
  await tapUntil(driver, By.css('[data-testid="print-report"] button'), 'the Print menu', isShown(item));
  await tap(driver, item);
  const bytes = await driver.wait(
    new Condition(`${report} downloaded`, () => {
      for (const name of readdirSync(downloads)) {
        if (before.has(name) || !name.endsWith('.pdf')) continue;
        const file = readFileSync(join(downloads, name));
        // Complete once the file ends with the PDF's end-of-file mark.
        if (file.subarray(-8).toString('latin1').includes('%%EOF')) return file;
      }
      return null;
    }),
    60_000,
  );
  expect(bytes.subarray(0, 5).toString('latin1'), `${report} in WebKit`).toBe('%PDF-');
  return bytes;
}

test('the main road in WebKit: sign-in, an FVC trial, its result and both reports as Chromium prints them', async ({
  page,
  request,
  baseURL,
}) => {
  const driverUrl = required('WEBKIT_DRIVER_URL');
  const browser = required('WEBKIT_MINIBROWSER');
  const downloads = required('WEBKIT_DOWNLOADS');
  expect((await request.put('__e2e/demoClinic', { data: CLINIC })).ok()).toBe(true);

  const driver = await openMiniBrowser(driverUrl, browser, 1280, 800);
  const errors = new PageErrors(driver);
  const printed = new Map<ReportName, string[]>();
  try {
    console.log(`WebKit: ${await driver.executeScript<string>('return navigator.userAgent')}`);
    await openWithSpirometer(driver, baseURL ?? '');
    await errors.watch();

    // Sign-in to the demo clinic.
    await tapUntil(driver, byTestId('welcome-login'), 'the sign-in page', isShown(byTestId('login-email')));
    await type(driver, 'login-email', CLINIC.email);
    await type(driver, 'login-password', CLINIC.password);
    await tapUntil(driver, byTestId('login-submit'), 'the patients', isShown(byTestId('patients-screen')));
    await driver.wait(shownWithText(byTestId('message-bar-deviceStatus'), /^Connected$/), 20_000);
    await errors.gather('sign-in');

    // A demo patient, found as an operator with a long list does.
    await (await driver.wait(shown(By.css('input[type="search"]')), 10_000)).sendKeys('Eleanor');
    await tapUntil(
      driver,
      By.xpath(`//*[@data-testid="patient-row"][normalize-space()="${PATIENT}"]`),
      'the patient shown',
      isShown(By.xpath(`//*[@data-testid="patient-detail-name"][normalize-space()="${PATIENT}"]`)),
    );
    await screenshot(driver, 'patient');
    await errors.gather('patient');

    // One FVC trial: the simulated patient blows the forced blast the test asks for.
    await openPlainFvc(driver);
    await driver.executeScript('globalThis.kestrovaSimulation.queueWaveform("fvc", {})');
    await passWizard(driver);
    await screenshot(driver, 'live');
    const overview = await driver.wait(shown(byTestId('trials-overview')), 40_000);
    await driver.wait(
      new Condition(
        'the overview of one trial',
        async () =>
          (await overview.findElements(By.css('[data-testid="trial-tabs"] [role="tab"]'))).length === 1,
      ),
      40_000,
    );
    await driver.wait(shownWithText(byTestId('values-table'), /FVC\(L\)/), 10_000);
    await screenshot(driver, 'overview');
    await errors.gather('trial');

    // "Finish Test": one trial grades poorly, so the app recommends more first; finish anyway.
    const resultPage = byTestId('session-result-page');
    const next = await tapUntil(
      driver,
      byTestId('finish-test'),
      'the result page or a recommendation',
      isShown(By.css('[data-testid="session-result-page"], ion-alert')),
    );
    if ((await next.getTagName()).toLowerCase() === 'ion-alert') {
      await tapUntil(
        driver,
        By.xpath('//ion-alert//button[normalize-space()="Finish Test"]'),
        'the result page',
        isShown(resultPage),
      );
    }
    await driver.wait(shownWithText(byTestId('session-result-name'), new RegExp(`^${PATIENT}$`)), 10_000);
    await driver.wait(shownWithText(byTestId('grades'), /FEV1/), 10_000);
    await screenshot(driver, 'result');
    await errors.gather('result');

    for (const report of REPORTS) {
      printed.set(report, pdfPages(await printInWebKit(driver, downloads, report), `webkit-${report}.pdf`));
      await errors.gather(report);
    }
    await screenshot(driver, 'after-reports');
  } catch (error) {
    // What WebKit showed when the road stopped.
    await screenshot(driver, 'failure').catch(() => undefined);
    throw error;
  } finally {
    await driver.quit();
  }
  expect(errors.seen, 'page errors in WebKit').toEqual([]);

  // The same session's reports, printed in Chromium from the patient's results.
  const chromiumErrors: string[] = [];
  page.on('pageerror', (error) => chromiumErrors.push(error.message));
  await openFresh(page);
  await signIn(page, CLINIC.email, CLINIC.password);
  await openPatient(page, PATIENT);
  await page.getByTestId('patient-tab-1').click();
  // The newest session: the one WebKit has just made.
  await page.getByTestId('timeline-card').first().click();
  await expect(page.getByTestId('session-result-page')).toBeVisible();
  for (const report of REPORTS) {
    const chromium = pdfPages(await printFromResult(page, report), `chromium-${report}.pdf`);
    const webkit = printed.get(report) ?? [];
    expect(webkit.length, `${report}: pages`).toBeGreaterThan(0);
    expect(webkit, `${report}: WebKit's text against Chromium's`).toEqual(chromium);
  }
  expect(chromiumErrors, 'page errors in Chromium').toEqual([]);
});
