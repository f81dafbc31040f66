/**
 * Patient search where the clinician feels it, on a tablet's CPU: 10,000 patients stored on
 * clinic_server, the patients screen of the simulated build in Chromium throttled to the calibrated
 * tiers (`cpu_tiers.ts`; the aims stand at the low tier, the mid tier is printed beside it), and
 * runs of 100 keystrokes into its search field (a surname typed and erased, ten times). Each keystroke is timed
 * in the page from its keydown event to the frame that shows the letter painted (the first task
 * after the next animation frame), and again to the first frame whose list shows the rows of the
 * field's text. Every frame is checked to show the rows of one text (all rows found for the text
 * the list names), and after every key the field is checked to hold what was typed. The
 * reference, measured the same way in the same run and at the same throttling, round by round in
 * turn with the app, is the app's own sign-in page's e-mail field: the aims are the painted letter's
 * p95 within 1.2× of that field's and the list's within 2×, each the median over the runs with
 * their spread beside it. A blank Ionic React page with one Ionic input is timed beside them as a
 * floor of any Ionic page.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { startBrowserClinic } from './browser_clinic';
import { LOW_TIER, MID_TIER, TIERS, type Tier, cpuTiers, notMeasuredAt, rateText } from './cpu_tiers';
import { median, medianWithSpread, percentile } from './measure';
import { servePeerInputPage } from './ionic_input_peer';
import type { SummaryFigure } from './summary';

const PATIENTS = 10_000;
/** The letter's p95 against the sign-in e-mail field's, and the list's. */
const AIM_LETTER_RATIO = 1.2;
const AIM_LIST_RATIO = 2;
/** Runs of 100 keys at each tier: the aims' tier more than once, for the figures' spread. */
const RUNS: Readonly<Record<Tier['name'], number>> = { 'low-tier': 3, 'mid-tier': 1 };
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
}

/** Empties a page's key times for the next run. */
async function resetTimes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const times = (globalThis as unknown as { keyTimes: KeyTimes }).keyTimes;
    times.samples.length = 0;
    times.listSamples.length = 0;
    times.rows.length = 0;
    times.mismatches = 0;
  });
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
  readonly cdp: CDPSession;
  fieldMismatches: number;
}

async function typingPage(page: Page, field: Locator, markers?: ListMarkers): Promise<TypingPage> {
  await field.waitFor();
  await instrument(page, markers);
  await field.click();
  const cdp = await page.context().newCDPSession(page);
  return markers
    ? { page, field, markers, cdp, fieldMismatches: 0 }
    : { page, field, cdp, fieldMismatches: 0 };
}

/** One run's figures: each page's keystrokes over 100 keys, the ratios to the e-mail field. */
interface SearchRun {
  readonly rate: number;
  readonly letter: ReturnType<typeof spread>;
  readonly list: ReturnType<typeof spread>;
  readonly field: ReturnType<typeof spread>;
  readonly blank: ReturnType<typeof spread>;
  readonly keys: number;
  readonly rows: readonly number[];
  readonly staleFrames: number;
  readonly fieldMismatches: number;
}

/** One run at `rate`: 100 keys on each page, round by round in turn. */
async function searchRun(pages: readonly TypingPage[], rate: number): Promise<SearchRun> {
  for (const typing of pages) {
    await typing.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await resetTimes(typing.page);
    typing.fieldMismatches = 0;
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const typing of pages) {
      await typing.page.bringToFront();
      typing.fieldMismatches += await typeRound(typing.page, typing.field, typing.markers !== undefined);
    }
  }
  for (const typing of pages) await typing.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const [times, emailTimes, peerTimes] = await Promise.all(pages.map((typing) => readTimes(typing.page)));
  return {
    rate,
    letter: spread(times!.samples),
    list: spread(times!.listSamples),
    field: spread(emailTimes!.samples),
    blank: spread(peerTimes!.samples),
    keys: times!.samples.length,
    rows: times!.rows,
    staleFrames: times!.mismatches,
    fieldMismatches: pages.reduce((sum, typing) => sum + typing.fieldMismatches, 0),
  };
}

export async function run(): Promise<SummaryFigure[]> {
  const figure = (what: string, rates: string) =>
    `patient search at the low-tier CPU${rates === '' ? '' : ` (${rates})`}, keydown to ${what}, p95 against the sign-in e-mail field's (${PATIENTS} patients, Chromium)`;
  const aims = [
    { what: 'painted letter', aim: `≤ ${AIM_LETTER_RATIO}× the e-mail field` },
    { what: 'painted list of the typed text', aim: `≤ ${AIM_LIST_RATIO}× the e-mail field` },
  ];
  const clinic = await startBrowserClinic();
  if (clinic === undefined) {
    console.log('skipped: no chromium found (CHROMIUM_PATH or PATH)');
    return aims.map(({ what, aim }) => ({
      figure: figure(what, ''),
      value: 'not measured (no chromium)',
      aim,
    }));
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
    const tiers = await cpuTiers(clinic.browser);

    const runs = new Map<Tier['name'], SearchRun[]>();
    const unreachable = new Map<Tier['name'], string>();
    for (const tier of TIERS) {
      const tierRuns: SearchRun[] = [];
      runs.set(tier.name, tierRuns);
      for (let n = 0; n < RUNS[tier.name]; n++) {
        const at = tiers.rateOf(tier);
        if (!at.measured) {
          unreachable.set(tier.name, notMeasuredAt(at));
          console.log(`search at the ${tier.name}: ${notMeasuredAt(at)}`);
          break;
        }
        const r = await searchRun(pages, at.rate);
        tierRuns.push(r);
        console.log(
          `${tier.name} (${rateText(r.rate)}), run ${n + 1}: ${r.keys} keystrokes, keydown to painted letter p50 ${r.letter.p50.toFixed(1)} ms, p95 ${r.letter.p95.toFixed(1)} ms, worst ${r.letter.worst.toFixed(1)} ms ` +
            `(${(r.letter.p95 / r.field.p95).toFixed(2)}× the e-mail field's)`,
        );
        console.log(
          `  to the list of the typed text painted: p50 ${r.list.p50.toFixed(1)} ms, p95 ${r.list.p95.toFixed(1)} ms, worst ${r.list.worst.toFixed(1)} ms (${(r.list.p95 / r.field.p95).toFixed(2)}×); rows in view ${Math.min(...r.rows)}–${Math.max(...r.rows)}; frames with a row not of the list's text ${r.staleFrames}; keys after which a field did not hold what was typed ${r.fieldMismatches}`,
        );
        console.log(
          `  sign-in e-mail field, same run and throttling: p50 ${r.field.p50.toFixed(1)} ms, p95 ${r.field.p95.toFixed(1)} ms, worst ${r.field.worst.toFixed(1)} ms; blank Ionic input p50 ${r.blank.p50.toFixed(1)} ms, p95 ${r.blank.p95.toFixed(1)} ms`,
        );
        await tiers.recheck(`search run ${n + 1} at the ${tier.name}`);
      }
    }
    await signedIn.screenshot({ path: '/tmp/patient_search_bench.png' });

    const rates = (list: readonly SearchRun[]) => [...new Set(list.map((r) => rateText(r.rate)))].join(', ');
    const ratios = (list: readonly SearchRun[]) => ({
      letter: list.map((r) => r.letter.p95 / r.field.p95),
      list: list.map((r) => r.list.p95 / r.field.p95),
    });
    const inMs = (list: readonly SearchRun[], pick: (r: SearchRun) => number) =>
      medianWithSpread(list.map(pick), 1, ' ms');
    const low = runs.get(LOW_TIER.name) ?? [];
    const figures: SummaryFigure[] = [];
    if (low.length === 0) {
      const value = unreachable.get(LOW_TIER.name) ?? 'not measured (no run)';
      figures.push(...aims.map(({ what, aim }) => ({ figure: figure(what, ''), value, aim })));
    } else {
      const sound = low.every((r) => r.staleFrames === 0 && r.fieldMismatches === 0);
      const stale = low.reduce((sum, r) => sum + r.staleFrames, 0);
      const { letter, list } = ratios(low);
      figures.push(
        {
          figure: figure(aims[0]!.what, rates(low)),
          value: `${medianWithSpread(letter, 2, '×')}: ${inMs(low, (r) => r.letter.p95)} against ${inMs(low, (r) => r.field.p95)}, over ${low[0]!.keys} keys a run (blank Ionic input ${inMs(low, (r) => r.blank.p95)})`,
          aim: aims[0]!.aim,
          met: sound && median(letter) <= AIM_LETTER_RATIO,
        },
        {
          figure: figure(aims[1]!.what, rates(low)),
          value: `${medianWithSpread(list, 2, '×')}: ${inMs(low, (r) => r.list.p95)}; ${stale} frames with stale rows`,
          aim: aims[1]!.aim,
          met: sound && median(list) <= AIM_LIST_RATIO,
        },
      );
    }
    const mid = runs.get(MID_TIER.name) ?? [];
    const { letter, list } = ratios(mid);
    figures.push({
      figure: `  beside it, patient search at the mid-tier CPU${mid.length > 0 ? ` (${rates(mid)})` : ''}`,
      value:
        mid.length > 0
          ? `letter ${medianWithSpread(letter, 2, '×')}, list ${medianWithSpread(list, 2, '×')} the e-mail field's p95`
          : (unreachable.get(MID_TIER.name) ?? 'not measured (no run)'),
      aim: '',
    });
    return figures;
  } finally {
    await clinic.close();
    await peer.close();
  }
}
