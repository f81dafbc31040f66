/*
 * Turns tables of overlay descriptions into browser tests, one per group. A group's set-up runs
 * once; its cases are then opened and left in turn on the same page, so what one way leaves on
 * screen is where the next open begins. The runner performs the closing action, works out from the
 * case's flags whether the overlay should go, and checks which layer is then on top. Console and
 * page errors gather in one array per test. A last test reuses the result page's set-up to check
 * where popovers stand as the viewport changes size.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  addPatient,
  openFresh,
  openPatient,
  pairSimulatedSpirometer,
  pressBack,
  signIn,
  signInThroughApi,
  storedForcedTrial,
  storeSession,
} from './app';
import { readyTablet } from './calibration_flow';
import { answer, queueWaveform, storeOneTrial } from './testing_flow';

/**
 * Every overlay of the app, left each of the four ways: its own close control, Escape, the system
 * back and a tap on the dim area beside it. After each the app is still the page, the layer below is
 * on top again (or, where the way does not close the overlay, the overlay still is), and the console
 * holds no error.
 */

type Way = 'control' | 'escape' | 'back' | 'outside';
/**
 * The order also decides which step takes the screenshot: the first way that applies, so control
 * where the case has one and escape otherwise.
 */
const WAYS: readonly Way[] = ['control', 'escape', 'back', 'outside'];

interface OverlayCase {
  /**
   * Goes into the step title and, with each run of non-word characters turned into an underscore,
   * into the screenshot's file name. Names that reduce to the same text would overwrite each
   * other's picture.
   */
  readonly name: string;
  /** Opens the overlay from the state its group starts in (and returns to after every way). */
  readonly open: (page: Page) => Promise<void>;
  /**
   * Must match one element while the overlay is open and none once it has closed, because the
   * runner expects a count of zero then.
   */
  readonly layer: (page: Page) => Locator;
  /** What is on top once the overlay has closed. */
  readonly below: (page: Page) => Locator;
  /** The overlay's own close control; none for a popover or a menu, which only a choice closes. */
  readonly control?: (page: Page) => Locator;
  /** What is on top after the close control, where it closes more than the overlay. */
  readonly belowAfterControl?: (page: Page) => Locator;
  /** Whether a tap beside the overlay closes it; where not, the tap does nothing. */
  readonly tapOutsideCloses: boolean;
  /** Kept open against Escape, back and a tap beside it (the firmware transfer): each does nothing. */
  readonly refusesAll?: boolean;
  /** Where closing asks first (the zero-flow wizard): answers the question so that it closes. */
  readonly confirm?: (page: Page) => Promise<void>;
}

interface Group {
  readonly name: string;
  readonly setUp: (page: Page, request: APIRequestContext) => Promise<void>;
  /**
   * Called from a finally block, so a failed step still reaches it. It is for state on the server,
   * which outlives the page.
   */
  readonly tearDown?: (request: APIRequestContext) => Promise<void>;
  /**
   * Run in this order. A case may begin with a layer its predecessor left open, so moving one can
   * break the open of the next.
   */
  readonly overlays: readonly OverlayCase[];
}

const patientsScreen = (page: Page): Locator => page.getByTestId('patients-screen');
const editor = (page: Page): Locator => page.getByTestId('upsert-patient');
const picker = (page: Page): Locator => page.getByTestId('picker-dialog');
const pickerCancel = (page: Page): Locator => picker(page).getByRole('button', { name: 'Cancel' });
const testModePanel = (page: Page): Locator => page.getByTestId('select-test-mode');
const noPairedAlert = (page: Page): Locator =>
  page.locator('ion-alert').filter({ hasText: 'There is no paired device.' });
const resultPage = (page: Page): Locator => page.getByTestId('session-result-page');
const prePanel = (page: Page): Locator => page.getByTestId('pre-panel');

/**
 * Goes through the settings tab on each call, so it works from whichever section is showing. The
 * row is the tail of the test id: General gives settings-row-General.
 */
async function openSettingsRow(page: Page, row: string): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId(`settings-row-${row}`).click();
}

const home: Group = {
  name: 'the Home tab',
  // The later cases press add-test and expect the patient-detail pane underneath, so a patient is
  // needed. No spirometer is paired here, which the alert case depends on.
  setUp: async (page) => {
    await openFresh(page);
    await signIn(page);
    await addPatient(page, 'Wal', 'Ker');
  },
  overlays: [
    {
      name: 'New Subject',
      open: (page) => page.getByTestId('add-subject').click(),
      layer: editor,
      below: patientsScreen,
      control: (page) => editor(page).getByTestId('upsert-close'),
      tapOutsideCloses: true,
    },
    {
      name: "the editor's birth-date picker",
      open: async (page) => {
        // Closing the picker leaves the editor open, so from the second way on it is used as it
        // stands.
        if (!(await editor(page).isVisible())) await page.getByTestId('add-subject').click();
        await editor(page).getByTestId('upsert-birthdate').click();
      },
      layer: picker,
      below: editor,
      control: pickerCancel,
      tapOutsideCloses: true,
    },
    {
      name: 'Select Test Mode',
      open: async (page) => {
        // The picker case before this one ends with the editor still open, and it has to go before
        // add-test can be reached.
        if (await editor(page).isVisible()) await editor(page).getByTestId('upsert-close').click();
        await page.getByTestId('add-test').click();
      },
      layer: testModePanel,
      below: (page) => page.getByTestId('patient-detail'),
      control: (page) => testModePanel(page).getByTestId('test-mode-close'),
      tapOutsideCloses: true,
    },
    {
      name: 'the no-paired-device alert',
      open: async (page) => {
        // Cancel takes the panel away with the alert, so the Escape step has to open it again;
        // Escape, back and an outside tap leave it standing for the next way.
        if (!(await testModePanel(page).isVisible())) await page.getByTestId('add-test').click();
        await page.getByTestId('test-mode-FVC').click();
        await page.getByTestId('test-mode-get-started').click();
      },
      layer: noPairedAlert,
      below: testModePanel,
      // "Cancel" answers the panel's question, so it closes the panel with the alert.
      control: (page) => noPairedAlert(page).getByRole('button', { name: 'Cancel' }),
      belowAfterControl: (page) => page.getByTestId('patient-detail'),
      tapOutsideCloses: true,
    },
  ],
};

const settings: Group = {
  name: 'Settings',
  setUp: async (page) => {
    await openFresh(page);
    await signIn(page);
    await expect(page.getByTestId('main-page')).toBeVisible();
  },
  overlays: [
    {
      name: 'a settings choice dialog',
      open: async (page) => {
        await openSettingsRow(page, 'General');
        await page.getByTestId('setting-units').getByRole('button').click();
      },
      layer: (page) => page.getByTestId('settings-choice-dialog'),
      below: (page) => page.getByTestId('settings-general-section'),
      // The choice dialog closes by a choice: the current one changes nothing.
      control: (page) =>
        page.getByTestId('settings-choice-dialog').getByRole('button', { name: 'Metric (cm, kg)' }),
      tapOutsideCloses: false,
    },
    {
      name: '"Where are the serial numbers?"',
      open: async (page) => {
        await openSettingsRow(page, 'Devices');
        await page.getByTestId('serial-number-help').click();
      },
      layer: (page) => page.getByTestId('serial-number-pop-up'),
      below: (page) => page.getByTestId('devices-section'),
      control: (page) => page.getByTestId('serial-pop-up-close'),
      tapOutsideCloses: true,
    },
    {
      name: "a protocol's duration picker",
      open: async (page) => {
        // Closing the picker leaves the protocol form beneath it, so the form is opened for the
        // first way and reused after that.
        if (!(await page.getByTestId('settings-upsert-protocol').isVisible())) {
          await openSettingsRow(page, 'PrePostProtocol');
          await page.getByTestId('add-protocol').click();
        }
        await page.getByTestId('protocol-duration').click();
      },
      layer: picker,
      below: (page) => page.getByTestId('settings-upsert-protocol'),
      control: pickerCancel,
      tapOutsideCloses: true,
    },
  ],
};

const patientId = '6b29d25caa17b585a0b1e0a1';

/** A stored FVC session with a PRE and a POST test, the second PRE trial with a cough. */
async function storeWalkSession(request: APIRequestContext): Promise<void> {
  // A flags argument replaces the default as a whole, so a caller passes both fields. fev075 is
  // nine tenths of fev1: trial(3.3) stores about 2.97.
  const trial = (fev1: number, flags = { fev1Acceptable: true, hasCough: false }) =>
    storedForcedTrial({
      pef: 7,
      fvc: 3.8,
      parameters: { fev1, fev6: 3.7, fet: 6, fev075: fev1 * 0.9, bev: 0.06 },
      measured: flags,
    });
  await storeSession(request, {
    patient: { _id: patientId, idForClinic: 'W-1', name: 'Walt', surname: 'Overlay', gender: 'MALE', birthdate: '1975-05-05', height: 180, weight: 80, ethnicity: 'CAUC' }, // prettier-ignore
    sessions: ({ staffId }) => [
      {
        _id: '65a1f0c2e4b0a1b2c3d4e7a1',
        patientInformation: { age: 51.5, height: 180, weight: 80 },
        prediction: { pef: 9, fvc: 4.9, fev1: 3.9, fev1_fvc: 79, fvcLln: 3.9, fev1Lln: 3.1 },
        preTest: {
          testDate: '2026-12-21 09:30',
          clinicInformation: { name: 'Harbour Clinic', city: 'Bergen', staffId },
          testQuality: { fev1: 'A', fvc: 'B' },
          measurements: [trial(3.3), trial(3.1, { fev1Acceptable: false, hasCough: true })],
        },
        postTest: {
          testDate: '2026-12-21 09:55',
          testQuality: { fev1: 'B', fvc: 'B' },
          measurements: [trial(3.4)],
        },
      },
    ],
  });
}

/** Selects the PRE panel's trial tab (0, 1) or its best values (2) if it is not selected. */
async function preTab(page: Page, index: number): Promise<void> {
  const tab = page.getByTestId('pre-tabs').getByRole('tab').nth(index);
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
}

const result: Group = {
  name: 'the result page',
  // The session is stored before the app opens, so the patient is there to be found after sign-in.
  // The steps then lead to the result page that lies under each overlay of this group.
  setUp: async (page, request) => {
    await storeWalkSession(request);
    await openFresh(page);
    await signIn(page);
    await openPatient(page, 'Walt Overlay');
    await page.getByTestId('patient-tab-1').click();
    await page.getByTestId('timeline-card').first().click();
    await expect(resultPage(page)).toBeVisible();
  },
  overlays: [
    {
      name: 'More Parameters',
      open: async (page) => {
        // Tab 2 holds the best values, tabs 0 and 1 the trials. The cases need different tabs, so
        // each selects its own before it looks for a button.
        await preTab(page, 2);
        await prePanel(page).getByTestId('see-more-parameters').click();
      },
      layer: (page) => page.getByTestId('more-parameters'),
      below: resultPage,
      control: (page) => page.getByTestId('more-parameters-close'),
      tapOutsideCloses: false,
    },
    {
      name: "the result's Operator Observations",
      open: async (page) => {
        await preTab(page, 2);
        await prePanel(page).getByTestId('edit-result-observations').click();
      },
      layer: (page) => page.getByTestId('observations-result'),
      below: resultPage,
      control: (page) => page.getByTestId('observations-result-close'),
      tapOutsideCloses: false,
    },
    {
      name: "a trial's Operator Observations",
      open: async (page) => {
        await preTab(page, 1);
        await prePanel(page).getByTestId('edit-trial-observations').click();
      },
      layer: (page) => page.getByTestId('observations-trial'),
      below: resultPage,
      control: (page) => page.getByTestId('observations-trial-close'),
      tapOutsideCloses: false,
    },
    {
      name: 'the system-detected errors',
      open: async (page) => {
        // Tab 1 is the second PRE trial, the one stored with a cough, so there is a detected error
        // to explain.
        await preTab(page, 1);
        await prePanel(page).getByTestId('system-detected-errors-info').click();
      },
      layer: (page) => page.getByTestId('system-detected-errors'),
      below: resultPage,
      control: (page) => page.getByTestId('system-detected-errors').getByRole('button', { name: 'Back' }),
      tapOutsideCloses: false,
    },
    {
      name: "a grade's explanation",
      open: async (page) => {
        await preTab(page, 2);
        await prePanel(page).getByTestId('grades').getByRole('button').first().click();
      },
      layer: (page) => page.getByTestId('grade-badge'),
      below: resultPage,
      tapOutsideCloses: true,
    },
    {
      name: 'the Print menu',
      open: (page) => page.getByTestId('print-report').getByRole('button', { name: 'Print' }).click(),
      layer: (page) => page.getByTestId('report-menu'),
      below: resultPage,
      tapOutsideCloses: true,
    },
  ],
};

const syringeWizard = (page: Page): Locator => page.getByTestId('syringe-wizard');
const calibrationSection = (page: Page): Locator => page.getByTestId('settings-calibration-section');

const calibration: Group = {
  name: 'the calibration check',
  setUp: readyTablet,
  overlays: [
    {
      name: 'the syringe wizard',
      // No check for an open wizard is needed: each way ends back on the calibration section, the
      // outside tap through the Escape the runner sends after it.
      open: async (page) => {
        await openSettingsRow(page, 'CalibrationCheck');
        await page.getByTestId('calibration-linearity').click();
      },
      layer: syringeWizard,
      // Closing the wizard ends the check it opens, and the check page goes with it.
      below: calibrationSection,
      control: (page) => page.getByTestId('syringe-wizard-close'),
      tapOutsideCloses: false,
    },
    {
      name: "the syringe's calibration-date picker",
      open: async (page) => {
        if (!(await syringeWizard(page).isVisible())) {
          await openSettingsRow(page, 'CalibrationCheck');
          await page.getByTestId('calibration-linearity').click();
        }
        await page.getByTestId('syringe-date').click();
      },
      layer: picker,
      below: syringeWizard,
      control: pickerCancel,
      tapOutsideCloses: true,
    },
  ],
};

const firmwareOffer = (page: Page): Locator => page.getByTestId('firmware-update-dialog');

/** The offer comes with each start while the paired spirometer's firmware is older than the shelf's. */
async function showOffer(page: Page): Promise<void> {
  // isVisible answers at once, without waiting. A dismissed offer returns only with a new start,
  // which the reload provides.
  if (!(await firmwareOffer(page).isVisible())) await page.reload();
  await expect(firmwareOffer(page)).toBeVisible({ timeout: 15_000 });
}

const firmware: Group = {
  name: 'the firmware update',
  // The revision is set on the server before the app opens, and pairing comes last; the offer
  // depends on both.
  setUp: async (page, request) => {
    await request.put('__e2e/firmware', { data: { revision: '1.5.0' } });
    await openFresh(page);
    await signIn(page);
    await expect(patientsScreen(page)).toBeVisible();
    await pairSimulatedSpirometer(page);
  },
  // Empty data takes the place of the revision set above, which would otherwise stay on the server
  // for later tests. void drops the response, so the function fits the Promise of void that Group
  // asks for.
  tearDown: async (request) => void (await request.put('__e2e/firmware', { data: {} })),
  overlays: [
    {
      name: 'the firmware offer',
      open: showOffer,
      layer: firmwareOffer,
      below: patientsScreen,
      tapOutsideCloses: true,
    },
    {
      name: 'the firmware wizard',
      open: async (page) => {
        // The wizard refuses each way, so from the second one on it is still open and is used as
        // it is. The case stands last in its group because it leaves the wizard on top.
        if (await page.getByTestId('firmware-process').isVisible()) return;
        await showOffer(page);
        await page.getByTestId('firmware-start-update').click();
      },
      layer: (page) => page.getByTestId('firmware-process'),
      below: patientsScreen,
      tapOutsideCloses: false,
      refusesAll: true,
    },
  ],
};

const zeroFlowWizard = (page: Page): Locator => page.getByTestId('zero-flow-wizard');

const testing: Group = {
  name: 'the testing page',
  setUp: (page) => storeOneTrial(page, 'Walk'),
  overlays: [
    {
      name: "a grade's explanation in the trials overview",
      open: (page) =>
        page
          .getByTestId('trials-overview')
          .getByTestId('session-quality')
          .getByRole('button')
          .first()
          .click(),
      layer: (page) => page.getByTestId('grade-badge'),
      below: (page) => page.getByTestId('trials-overview'),
      tapOutsideCloses: true,
    },
    {
      name: 'the zero-flow wizard',
      // A waveform is queued on each open, ahead of the button that starts the trial, because each
      // way ends with that trial cancelled.
      open: async (page) => {
        // A trial whose set-up never ends keeps the wizard on screen until it is closed.
        await queueWaveform(page, 'fvc', { faults: { neverRunning: true } });
        await page.getByTestId('add-new-trial').click();
        // Waiting for step 4/4 makes each way act on the same step of the wizard and not on one
        // still moving forward.
        await expect(page.getByTestId('wizard-counter')).toHaveText('SET THE DEVICE 4/4');
      },
      layer: zeroFlowWizard,
      below: (page) => page.getByTestId('trials-overview'),
      control: (page) => zeroFlowWizard(page).getByTestId('wizard-close'),
      tapOutsideCloses: false,
      // Closing it cancels the trial, so every way asks first, as its close cross does.
      confirm: (page) => answer(page, 'Do you really want to cancel the trial?', 'Cancel Trial'),
    },
  ],
};

/** The app's date text of now, in the browser's (this machine's) time zone. */
function dateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, hence the added one. The parts after the year are padded to two
  // digits: 7 March 2026 at five past nine in the morning gives 2026-03-07 09:05.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

const postTest: Group = {
  name: 'the post-test offer',
  setUp: async (page, request) => {
    // This sign-in serves to store data; the browser signs in for itself further down. The result
    // page then has a protocol to offer and a PRE test with no POST test yet.
    const { headers, staffId } = await signInThroughApi(request);
    const protocol = { protocolId: '6b29d25caa17b585a0b1e0b2', protocolName: 'Walk Salbutamol', medicineName: 'Salbutamol', deliveryMethod: 'MDI', duration: 1, dose: 2 }; // prettier-ignore
    expect((await request.post('upsertProtocol', { headers, data: { staffId, ...protocol } })).ok()).toBe(
      true,
    );
    // A PRE test of an hour ago: the post test is still offered.
    await storeSession(request, {
      patient: { _id: '6b29d25caa17b585a0b1e0a2', idForClinic: 'W-2', name: 'Pia', surname: 'Post', gender: 'FEMALE', birthdate: '1980-01-01', height: 165, weight: 60, ethnicity: 'CAUC' }, // prettier-ignore
      sessions: ({ staffId: staff }) => [
        {
          _id: '65a1f0c2e4b0a1b2c3d4e7a2',
          patientInformation: { age: 46.75, height: 165, weight: 60 },
          prediction: { fvc: 3.5, fev1: 2.9, fvcLln: 2.8, fev1Lln: 2.3 },
          preTest: {
            testDate: dateText(new Date(Date.now() - 3_600_000)),
            clinicInformation: { name: 'Harbour Clinic', city: 'Bergen', staffId: staff },
            testQuality: { fev1: 'A', fvc: 'A' },
            measurements: [storedForcedTrial({ pef: 6, fvc: 3.4, parameters: { fev1: 2.8, fet: 6 } })],
          },
        },
      ],
    });
    await openFresh(page);
    await signIn(page);
    await openPatient(page, 'Pia Post');
    await page.getByTestId('patient-tab-1').click();
    await page.getByTestId('timeline-card').first().click();
    await expect(resultPage(page)).toBeVisible();
  },
  overlays: [
    {
      name: 'the protocol choice',
      open: (page) => page.getByTestId('add-post-test-start-card').click(),
      layer: (page) => page.getByTestId('protocol-dialog'),
      below: resultPage,
      control: (page) => page.getByTestId('protocol-dialog-close'),
      tapOutsideCloses: true,
    },
  ],
};

const GROUPS: readonly Group[] = [home, settings, result, postTest, calibration, firmware, testing];

/** A tap on the dim area: the middle of the left edge lies beside every overlay and every message bar. */
async function tapOutside(page: Page): Promise<void> {
  // A raw mouse click hits whatever lies on top at the coordinates, without the checks a locator
  // click makes, so it can land on a backdrop. The y of 400 is the middle of a viewport 800 high.
  await page.mouse.click(12, 400);
}

/** The element at the middle of `locator` is part of it: nothing lies over it. */
async function expectOnTop(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  // Visibility alone would pass for a covered element, hence the hit test. It is polled because a
  // closing overlay may cover the point until its animation ends.
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // A box at left 100, top 50, 400 wide and 300 high is probed at 300, 200. Outside the
        // viewport the result is null and counts as not on top; a hit on a descendant counts as
        // the element itself.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && (element === hit || element.contains(hit));
      }),
    )
    .toBe(true);
}

/**
 * Returns the live array, which goes on filling as the page runs. Call it before set-up, since
 * earlier events are not replayed. Uncaught exceptions arrive as pageerror, logged errors as
 * console messages.
 */
function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

for (const group of GROUPS) {
  test(`every overlay of ${group.name} closes one layer at a time, each way`, async ({ page, request }) => {
    test.setTimeout(180_000);
    const errors = watchConsole(page);
    await group.setUp(page, request);
    // Going back could take the page out of the app. On about:blank, for example, the origin is
    // the text null, so the comparison after each way would fail.
    const origin = new URL(page.url()).origin;
    try {
      for (const overlay of group.overlays) {
        for (const way of WAYS) {
          if (way === 'control' && !overlay.control) continue;
          await test.step(`${overlay.name} by ${way}`, async () => {
            await overlay.open(page);
            const layer = overlay.layer(page);
            await expect(layer).toBeVisible();
            if (way === WAYS.find((w) => w !== 'control' || overlay.control))
              await page.screenshot({
                animations: 'disabled',
                path: `e2e-results/overlay_${overlay.name.replace(/\W+/g, '_')}.png`,
              });
            // The outside tap needs tapOutsideCloses as well. For the settings choice dialog
            // escape gives true and outside false; for the firmware wizard both give false.
            const closes = !overlay.refusesAll && (way !== 'outside' || overlay.tapOutsideCloses);
            if (way === 'control') await overlay.control!(page).click();
            else if (way === 'escape') await page.keyboard.press('Escape');
            else if (way === 'back') await pressBack(page);
            else await tapOutside(page);
            // The question has to be answered before the count of zero below, since the overlay
            // stays until then. After an outside tap that closes nothing, the answer waits for the
            // Escape further down.
            if (closes) await overlay.confirm?.(page);

            expect(new URL(page.url()).origin, 'the app is still the page').toBe(origin);
            if (closes) {
              // A count of zero asks for the overlay to be gone from the document; a check for
              // hidden would accept one left in it.
              await expect(layer).toHaveCount(0);
              const below =
                way === 'control' && overlay.belowAfterControl ? overlay.belowAfterControl : overlay.below;
              // Cancel on the no-paired-device alert leaves patient-detail on top, where Escape
              // leaves the test mode panel.
              await expectOnTop(below(page));
            } else if (overlay.refusesAll) {
              await expectOnTop(layer);
            } else {
              // The tap did nothing: the overlay is still on top; Escape then closes it.
              await expectOnTop(layer);
              await page.keyboard.press('Escape');
              await overlay.confirm?.(page);
              await expect(layer).toHaveCount(0);
              await expectOnTop(overlay.below(page));
            }
            // The array is not emptied between steps, so set-up and the earlier ways are covered
            // too.
            expect(errors, 'the console holds no error').toEqual([]);
          });
        }
      }
    } finally {
      await group.tearDown?.(request);
    }
  });
}

/**
 * Where the open popover stands against its anchor: "beside" when it lies inside the screen, just
 * below or above the anchor and across from it, and it is the only one; otherwise what is wrong.
 */
async function placeOf(page: Page, anchor: Locator): Promise<string> {
  // Read on each call, so the bounds follow the latest resize. The function returns text and not a
  // boolean so that a failed poll prints where the popover stood.
  const size = page.viewportSize()!;
  // Ionic marks an overlay that is not shown with overlay-hidden, so one that is merely kept in
  // the document is not counted.
  const shown = page.locator('ion-popover:not(.overlay-hidden)');
  if ((await shown.count()) !== 1) return `${await shown.count()} popovers`;
  const box = await shown.locator('.popover-content').boundingBox();
  const at = await anchor.boundingBox();
  if (!box || !at) return 'not drawn';
  const where = `popover ${Math.round(box.x)}–${Math.round(box.x + box.width)} × ${Math.round(box.y)}–${Math.round(box.y + box.height)}, anchor ${Math.round(at.x)}–${Math.round(at.x + at.width)} × ${Math.round(at.y)}–${Math.round(at.y + at.height)}`;
  if (box.x < 0 || box.y < 0 || box.x + box.width > size.width + 1 || box.y + box.height > size.height + 1)
    return `off the ${size.width}×${size.height} screen: ${where}`;
  // With an anchor from y 100 to 140 and a popover from 148 to 348, below is 8 and above is -248;
  // one near gap is enough.
  const below = box.y - (at.y + at.height);
  const above = at.y - (box.y + box.height);
  // An overlap of up to 2 pixels and a distance of up to 40 both pass.
  const near = (gap: number) => gap >= -2 && gap <= 40;
  const across = box.x < at.x + at.width && box.x + box.width > at.x;
  return (near(below) || near(above)) && across ? 'beside' : `away from its anchor: ${where}`;
}

test('an anchored menu or popover follows its anchor when the screen turns or resizes', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors = watchConsole(page);
  await result.setUp(page, request);
  // Anchors are locators, resolved anew at each use, so the grade can be named here before its tab
  // is selected.
  const openers: {
    name: string;
    anchor: Locator;
    open: () => Promise<void>;
    /** The popover keeps two fifths of the screen's width across a turn. */
    fifths?: true;
  }[] = [
    {
      name: 'print_menu',
      anchor: page.getByTestId('print-report'),
      open: () => page.getByTestId('print-report').getByRole('button', { name: 'Print' }).click(),
    },
    {
      name: 'grade_explanation',
      fifths: true,
      anchor: prePanel(page).getByTestId('grades').getByRole('button').first(),
      open: async () => {
        await preTab(page, 2);
        await prePanel(page).getByTestId('grades').getByRole('button').first().click();
      },
    },
  ];
  for (const opener of openers) {
    await test.step(opener.name, async () => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await opener.open();
      await expect.poll(() => placeOf(page, opener.anchor)).toBe('beside');
      for (const size of [
        { width: 800, height: 1280 },
        { width: 1024, height: 768 },
      ]) {
        // The popover stays open during the resize; opening it again would test its first
        // placement and not how it follows.
        await page.setViewportSize(size);
        await expect.poll(() => placeOf(page, opener.anchor)).toBe('beside');
        if (opener.fifths) {
          const content = page.locator('ion-popover:not(.overlay-hidden) .popover-content');
          // Two fifths of 800 is 320, and of 1024 is 409.6, rounded to 410. A missing box gives 0,
          // so the poll tries again.
          await expect
            .poll(async () => Math.round((await content.boundingBox())?.width ?? 0))
            .toBe(Math.round((size.width * 2) / 5));
        }
        await page.screenshot({
          path: `e2e-results/popover_${opener.name}_${size.width}x${size.height}.png`,
        });
      }
      // It still closes as before, and leaves no dimmed page behind.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
      await expectOnTop(resultPage(page));
    });
  }
  // A screen too short to show the grade it explains: the explanation closes, and nothing dims the page.
  await page.setViewportSize({ width: 1024, height: 768 });
  // Index 1 is the grade explanation, so the order of openers matters here.
  await openers[1]!.open();
  await expect.poll(() => placeOf(page, openers[1]!.anchor)).toBe('beside');
  const top = (await openers[1]!.anchor.boundingBox())!.y;
  expect(top, 'the grade lies low enough to leave a shorter screen').toBeGreaterThan(250);
  // A grade at y 400.6 gives a height of 380, which puts its top edge about 20 pixels below the
  // screen.
  await page.setViewportSize({ width: 1024, height: Math.floor(top) - 20 });
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
  // A backdrop left behind could keep the page dimmed and catch its taps, so none may remain in
  // the document.
  await expect(page.locator('ion-backdrop')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-results/popover_grade_explanation_anchor_gone.png' });
  expect(errors, 'the console holds no error').toEqual([]);
});
