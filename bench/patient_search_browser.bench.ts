/**
 * Patient search where the clinician feels it, on a tablet-class CPU: 10,000 patients stored on
 * clinic_server, the patients screen of the simulated build in Chromium throttled 4×, and 80
 * keystrokes into its search field (a surname typed and erased, eight times). Each keystroke is
 * timed in the page from its keydown event to the frame that shows the filtered list painted (the
 * first task after the next animation frame). The list is checked to show the rows of the text typed
 * so far. The peer, measured the same way in the same run and at the same throttling, round by round
 * in turn with the app, is a blank Ionic React page with one Ionic input: the aim is the app's p95
 * within 1.5× of the peer's.
 */
import type { Page } from '@playwright/test';
import { percentile, startBrowserClinic } from './browser_clinic';
import { servePeerInputPage } from './ionic_input_peer';
import type { SummaryFigure } from './summary';

const PATIENTS = 10_000;
const CPU_SLOWDOWN = 4;
const AIM_RATIO = 1.5;
const WORD = 'Lee12';
const ROUNDS = 8;

const names = ['Adam', 'Anna', 'Bob', 'Çağla', 'İpek', 'Jon', 'Maria', 'Søren', 'Zoë', 'Дмитрий'];
const surnames = ['Smith', 'Jones', 'Brown', 'Smithers', 'Yılmaz', 'Øster', 'Lee', 'Ross', 'Ivanova'];

interface KeyTimes {
  /** Keydown to painted frame, ms, one per keystroke. */
  readonly samples: number[];
  /** Rows shown in that frame. */
  readonly rows: number[];
  /** Frames whose rows did not all hold the text in the field. */
  mismatches: number;
}

/** Times every keystroke on `page` from keydown to the frame after it; `rowSelector` finds the rows. */
async function instrument(page: Page, rowSelector: string): Promise<void> {
  await page.evaluate((selector) => {
    const times: KeyTimes = { samples: [], rows: [], mismatches: 0 };
    (globalThis as unknown as { keyTimes: KeyTimes }).keyTimes = times;
    const afterPaint = new MessageChannel();
    let pending: number | undefined;
    afterPaint.port1.onmessage = () => {
      if (pending === undefined) return;
      times.samples.push(performance.now() - pending);
      const rows = Array.from(document.querySelectorAll(selector));
      const text = (document.activeElement as HTMLInputElement | null)?.value?.toLowerCase() ?? '';
      times.rows.push(rows.length);
      if (!rows.every((row) => (row.textContent ?? '').toLowerCase().includes(text))) times.mismatches += 1;
      pending = undefined;
    };
    document.addEventListener(
      'keydown',
      (event) => {
        pending = event.timeStamp;
        // The frame after the key's work is painted once this animation frame's task has run.
        requestAnimationFrame(() => afterPaint.port2.postMessage(undefined));
      },
      true,
    );
  }, rowSelector);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Types the word and erases it once, waiting for each key's painted frame. */
async function typeRound(page: Page): Promise<void> {
  const keys = [...WORD.split(''), ...WORD.split('').map(() => 'Backspace')];
  for (const key of keys) {
    const before = await page.evaluate(
      () => (globalThis as unknown as { keyTimes: KeyTimes }).keyTimes.samples.length,
    );
    await page.keyboard.press(key);
    await page.waitForFunction(
      (n) => (globalThis as unknown as { keyTimes: KeyTimes }).keyTimes.samples.length > n,
      before,
    );
  }
}

function readTimes(page: Page): Promise<KeyTimes> {
  return page.evaluate(() => (globalThis as unknown as { keyTimes: KeyTimes }).keyTimes);
}

function spread(samples: readonly number[]): { p50: number; p95: number; worst: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), worst: sorted.at(-1) ?? Number.NaN };
}

export async function run(): Promise<SummaryFigure[]> {
  const figure = `patient search at ${CPU_SLOWDOWN}× CPU, keydown to painted list, p95 (${PATIENTS} patients, Chromium)`;
  const aim = `≤ ${AIM_RATIO}× the blank Ionic input`;
  const clinic = await startBrowserClinic();
  if (clinic === undefined) {
    console.log('skipped: no chromium found (CHROMIUM_PATH or PATH)');
    return [{ figure, value: 'not measured (no chromium)', aim }];
  }
  const peer = await servePeerInputPage();
  try {
    const started = performance.now();
    for (let first = 0; first < PATIENTS; first += 100) {
      await Promise.all(
        Array.from({ length: Math.min(100, PATIENTS - first) }, (_, k) => {
          const i = first + k;
          return clinic.api('createPatient', {
            _id: `7b${i.toString(16).padStart(22, '0')}`,
            idForClinic: `S-${i}`,
            organizationId: clinic.organizationId,
            staffId: clinic.staffId,
            email: '',
            name: `${names[i % names.length]}${i % 7 === 0 ? '' : String(i % 97)}`,
            surname: `${surnames[(i * 7) % surnames.length]}${i % 13}`,
            gender: i % 2 === 0 ? 'FEMALE' : 'MALE',
            birthdate: '1980-02-10',
            height: 170,
            weight: 70,
            ethnicity: 'CAUC',
            smoking: { smokingHistory: [], comment: '' },
            appVersion: '1.3.0',
            appType: 'WEB',
          });
        }),
      );
    }
    console.log(`seeded ${PATIENTS} patients in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const page = await clinic.signedInPage();
    await page.getByTestId('patient-row').first().waitFor();
    await instrument(page, '[data-testid="patient-row"]');
    await page.getByPlaceholder('Search').click();

    const peerPage = await clinic.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await peerPage.goto(peer.url);
    const peerField = peerPage.locator('ion-input input');
    await peerField.waitFor();
    await instrument(peerPage, '[data-peer-row]');
    await peerField.click();

    for (let round = 0; round < ROUNDS; round++) {
      await page.bringToFront();
      await typeRound(page);
      await peerPage.bringToFront();
      await typeRound(peerPage);
    }
    const times = await readTimes(page);
    const peerTimes = await readTimes(peerPage);
    await page.screenshot({ path: '/tmp/patient_search_bench.png' });
    const app = spread(times.samples);
    const blank = spread(peerTimes.samples);
    const ratio = app.p95 / blank.p95;
    console.log(
      `${times.samples.length} keystrokes at ${CPU_SLOWDOWN}× CPU: keydown to painted list p50 ${app.p50.toFixed(1)} ms, p95 ${app.p95.toFixed(1)} ms, worst ${app.worst.toFixed(1)} ms; rows in view ${Math.min(...times.rows)}–${Math.max(...times.rows)}, frames showing rows that do not match ${times.mismatches}`,
    );
    console.log(
      `blank Ionic input, same run and throttling: p50 ${blank.p50.toFixed(1)} ms, p95 ${blank.p95.toFixed(1)} ms, worst ${blank.worst.toFixed(1)} ms; app p95 ${ratio.toFixed(2)}× the peer's (aim ≤ ${AIM_RATIO}×)`,
    );
    return [
      {
        figure,
        value: `${app.p95.toFixed(1)} ms, ${ratio.toFixed(2)}× the blank Ionic input's ${blank.p95.toFixed(1)} ms (app p50 ${app.p50.toFixed(1)} ms)`,
        aim,
        met: times.mismatches === 0 && ratio <= AIM_RATIO,
      },
    ];
  } finally {
    await clinic.close();
    await peer.close();
  }
}
