/**
 * Patient search where the clinician feels it: 10,000 patients stored on clinic_server, the patients
 * screen of the simulated build in Chromium, and 50 keystrokes into its search field (a surname
 * typed and erased, five times). Each keystroke is timed in the page from its keydown event to the
 * frame that shows the filtered list painted (the first task after the next animation frame). The
 * list is checked to show the rows of the text typed so far.
 */
import { percentile, startBrowserClinic } from './browser_clinic';
import type { SummaryFigure } from './summary';

const PATIENTS = 10_000;
const AIM_P95_MS = 50;
const WORD = 'Lee12';
const ROUNDS = 5;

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

export async function run(): Promise<SummaryFigure[]> {
  const figure = `patient search, keydown to painted list, p95 (${PATIENTS} patients, Chromium)`;
  const clinic = await startBrowserClinic();
  if (clinic === undefined) {
    console.log('skipped: no chromium found (CHROMIUM_PATH or PATH)');
    return [{ figure, value: 'not measured (no chromium)', aim: `≤ ${AIM_P95_MS} ms` }];
  }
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
    await page.evaluate(() => {
      const times: KeyTimes = { samples: [], rows: [], mismatches: 0 };
      (globalThis as unknown as { keyTimes: KeyTimes }).keyTimes = times;
      const afterPaint = new MessageChannel();
      let pending: number | undefined;
      afterPaint.port1.onmessage = () => {
        if (pending === undefined) return;
        times.samples.push(performance.now() - pending);
        const rows = Array.from(document.querySelectorAll('[data-testid="patient-row"]'));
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
    });
    const field = page.getByPlaceholder('Search');
    await field.click();
    let expected = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const keys = [...WORD.split(''), ...WORD.split('').map(() => 'Backspace')];
      for (const key of keys) {
        expected += 1;
        await page.keyboard.press(key);
        await page.waitForFunction(
          (n) => (globalThis as unknown as { keyTimes: KeyTimes }).keyTimes.samples.length >= n,
          expected,
        );
      }
    }
    const times = await page.evaluate(() => (globalThis as unknown as { keyTimes: KeyTimes }).keyTimes);
    await page.screenshot({ path: '/tmp/patient_search_bench.png' });
    const sorted = [...times.samples].sort((a, b) => a - b);
    const [p50, p95] = [percentile(sorted, 50), percentile(sorted, 95)];
    console.log(
      `${times.samples.length} keystrokes: keydown to painted list p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, worst ${sorted.at(-1)!.toFixed(1)} ms (aim p95 ≤ ${AIM_P95_MS} ms); rows in view ${Math.min(...times.rows)}–${Math.max(...times.rows)}, frames showing rows that do not match ${times.mismatches}`,
    );
    return [
      {
        figure,
        value: `${p95.toFixed(1)} ms (p50 ${p50.toFixed(1)} ms)`,
        aim: `≤ ${AIM_P95_MS} ms`,
        met: p95 <= AIM_P95_MS,
      },
    ];
  } finally {
    await clinic.close();
  }
}
