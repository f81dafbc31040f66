/**
 * Patient search where the clinician feels it, on a tablet-class CPU: 10,000 patients stored on
 * clinic_server, the patients screen of the simulated build in Chromium throttled 4×, and 100
 * keystrokes into its search field (a surname typed and erased, ten times). Each keystroke is timed
 * in the page from its keydown event to the frame that shows the letter painted (the first task
 * after the next animation frame), and again to the first frame whose list shows the rows of the
 * field's text. Every frame is checked to show the rows of one text (all rows found for the text
 * the list names), and after every key the field is checked to hold what was typed. The
 * reference, measured the same way in the same run and at the same throttling, round by round in
 * turn with the app, is the app's own sign-in page's e-mail field: the aim is the search's p95
 * within 1.5× of that field's. A blank Ionic React page with one Ionic input is timed beside them
 * as a floor of any Ionic page.
 */
import type { Locator, Page } from '@playwright/test';
import { startBrowserClinic } from './browser_clinic';
import { percentile } from './measure';
import { servePeerInputPage } from './ionic_input_peer';
import type { SummaryFigure } from './summary';

const PATIENTS = 10_000;
const CPU_SLOWDOWN = 4;
const AIM_RATIO = 1.5;
const WORD = 'Lee12';
const ROUNDS = 10;

const names = ['Adam', 'Anna', 'Bob', 'Çağla', 'İpek', 'Jon', 'Maria', 'Søren', 'Zoë', 'Дмитрий'];
const surnames = ['Smith', 'Jones', 'Brown', 'Smithers', 'Yılmaz', 'Øster', 'Lee', 'Ross', 'Ivanova'];

interface KeyTimes {
  /** Keydown to the painted frame after it, ms, one per keystroke. */
  readonly samples: number[];
  /** Keydown to the first painted frame whose list shows the field's text, ms (a list only). */
  readonly listSamples: number[];
  /** Rows shown in the frame after each keystroke. */
  readonly rows: number[];
  /** Frames that showed a row not found for the text the list names. */
  mismatches: number;
}

/** Where a page's list is: the list (naming the text it shows) and its rows. */
interface ListMarkers {
  readonly list: string;
  readonly row: string;
}

/**
 * Times every keystroke on `page` from keydown to the frame after it and, where the page has a list
 * (`markers`), on to the first frame whose list shows the field's text.
 */
async function instrument(page: Page, markers: ListMarkers | undefined): Promise<void> {
  await page.evaluate((selectors) => {
    const times: KeyTimes = { samples: [], listSamples: [], rows: [], mismatches: 0 };
    (globalThis as unknown as { keyTimes: KeyTimes }).keyTimes = times;
    const afterPaint = new MessageChannel();
    let pending: number | undefined;
    let listPending: number | undefined;
    afterPaint.port1.onmessage = () => {
      const now = performance.now();
      if (pending !== undefined) {
        times.samples.push(now - pending);
        times.rows.push(selectors ? document.querySelectorAll(selectors.row).length : 0);
        pending = undefined;
      }
      if (listPending === undefined || selectors === undefined) return;
      // The list of the frame just painted: all its rows found for the text it names, and that
      // text the field's once it has caught up. (Inline: the TypeScript runner would wrap a named
      // inner function in a helper the page does not have.)
      const list = document.querySelector(selectors.list);
      const shown = (list?.getAttribute('data-search-text') ?? '').toLowerCase();
      const rows = Array.from(document.querySelectorAll(selectors.row));
      if (!rows.every((row) => (row.textContent ?? '').toLowerCase().includes(shown))) times.mismatches += 1;
      const typed = (document.activeElement as HTMLInputElement | null)?.value?.toLowerCase() ?? '';
      if (list !== null && shown === typed) {
        times.listSamples.push(now - listPending);
        listPending = undefined;
      } else {
        requestAnimationFrame(() => afterPaint.port2.postMessage(undefined));
      }
    };
    document.addEventListener(
      'keydown',
      (event) => {
        // A key that comes before the list caught up with the last one starts its own wait.
        const waiting = listPending !== undefined;
        pending = event.timeStamp;
        listPending = selectors ? event.timeStamp : undefined;
        // The frame after the key's work is painted once this animation frame's task has run.
        if (!waiting) requestAnimationFrame(() => afterPaint.port2.postMessage(undefined));
      },
      true,
    );
  }, markers);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Types the word and erases it once, each key after the last one's painted frame and, where there
 * is a list, after the list has followed; counts the keys after which the field did not hold what
 * was typed.
 */
async function typeRound(page: Page, field: Locator, hasList: boolean): Promise<number> {
  const keys = [...WORD.split(''), ...WORD.split('').map(() => 'Backspace')];
  let typed = '';
  let fieldMismatches = 0;
  for (const key of keys) {
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    const before = await page.evaluate(() => {
      const times = (globalThis as unknown as { keyTimes: KeyTimes }).keyTimes;
      return { samples: times.samples.length, list: times.listSamples.length };
    });
    await page.keyboard.press(key);
    await page.waitForFunction(
      (n) => {
        const times = (globalThis as unknown as { keyTimes: KeyTimes }).keyTimes;
        return times.samples.length > n.samples && (!n.hasList || times.listSamples.length > n.list);
      },
      { ...before, hasList },
    );
    if ((await field.inputValue()) !== typed) fieldMismatches += 1;
  }
  return fieldMismatches;
}

function readTimes(page: Page): Promise<KeyTimes> {
  return page.evaluate(() => (globalThis as unknown as { keyTimes: KeyTimes }).keyTimes);
}

function spread(samples: readonly number[]): { p50: number; p95: number; worst: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), worst: sorted.at(-1) ?? Number.NaN };
}

/** A page to type into: its field, and where its list is if it has one. */
interface TypingPage {
  readonly page: Page;
  readonly field: Locator;
  readonly markers?: ListMarkers;
  fieldMismatches: number;
}

async function typingPage(page: Page, field: Locator, markers?: ListMarkers): Promise<TypingPage> {
  await field.waitFor();
  await instrument(page, markers);
  await field.click();
  return markers ? { page, field, markers, fieldMismatches: 0 } : { page, field, fieldMismatches: 0 };
}

export async function run(): Promise<SummaryFigure[]> {
  const figure = `patient search at ${CPU_SLOWDOWN}× CPU, keydown to painted letter, p95 (${PATIENTS} patients, Chromium)`;
  const aim = `≤ ${AIM_RATIO}× the sign-in e-mail field`;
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
    const signedIn = await clinic.signedInPage();
    await signedIn.getByTestId('patient-row').first().waitFor();
    const search = await typingPage(signedIn, signedIn.getByPlaceholder('Search'), {
      list: '[data-testid="patient-list"]',
      row: '[data-testid="patient-row"]',
    });

    const signInPage = await clinic.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signInPage.goto(clinic.server.url);
    await signInPage.getByTestId('welcome-login').click();
    const email = await typingPage(signInPage, signInPage.getByTestId('login-email'));

    const peerPage = await clinic.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await peerPage.goto(peer.url);
    const blankInput = await typingPage(peerPage, peerPage.locator('ion-input input'));

    const pages = [search, email, blankInput];
    for (let round = 0; round < ROUNDS; round++) {
      for (const typing of pages) {
        await typing.page.bringToFront();
        typing.fieldMismatches += await typeRound(typing.page, typing.field, typing.markers !== undefined);
      }
    }
    const [times, emailTimes, peerTimes] = await Promise.all(pages.map((typing) => readTimes(typing.page)));
    await signedIn.screenshot({ path: '/tmp/patient_search_bench.png' });
    const app = spread(times!.samples);
    const list = spread(times!.listSamples);
    const field = spread(emailTimes!.samples);
    const blank = spread(peerTimes!.samples);
    const ratio = app.p95 / field.p95;
    const fieldMismatches = pages.reduce((sum, typing) => sum + typing.fieldMismatches, 0);
    console.log(
      `${times!.samples.length} keystrokes at ${CPU_SLOWDOWN}× CPU: keydown to painted letter p50 ${app.p50.toFixed(1)} ms, p95 ${app.p95.toFixed(1)} ms, worst ${app.worst.toFixed(1)} ms`,
    );
    console.log(
      `  to the list of the typed text painted: p50 ${list.p50.toFixed(1)} ms, p95 ${list.p95.toFixed(1)} ms, worst ${list.worst.toFixed(1)} ms; rows in view ${Math.min(...times!.rows)}–${Math.max(...times!.rows)}; frames with a row not of the list's text ${times!.mismatches}; keys after which a field did not hold what was typed ${fieldMismatches}`,
    );
    console.log(
      `sign-in e-mail field, same run and throttling: p50 ${field.p50.toFixed(1)} ms, p95 ${field.p95.toFixed(1)} ms, worst ${field.worst.toFixed(1)} ms; search p95 ${ratio.toFixed(2)}× the field's (aim ≤ ${AIM_RATIO}×)`,
    );
    console.log(
      `blank Ionic input, same run and throttling: p50 ${blank.p50.toFixed(1)} ms, p95 ${blank.p95.toFixed(1)} ms, worst ${blank.worst.toFixed(1)} ms`,
    );
    return [
      {
        figure,
        value: `${app.p95.toFixed(1)} ms over ${times!.samples.length} keys, ${ratio.toFixed(2)}× the sign-in e-mail field's ${field.p95.toFixed(1)} ms; the list follows at p95 ${list.p95.toFixed(1)} ms; ${times!.mismatches} frames with stale rows (blank Ionic input ${blank.p95.toFixed(1)} ms)`,
        aim,
        met: times!.mismatches === 0 && fieldMismatches === 0 && ratio <= AIM_RATIO,
      },
    ];
  } finally {
    await clinic.close();
    await peer.close();
  }
}
