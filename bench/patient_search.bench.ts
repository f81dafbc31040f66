/**
 * The patient list's search over 10,000 patients: the rows the list pane derives for each keystroke
 * ("a", where most rows match; "smi"; a text without a match; and clearing back to all), and its
 * first derivation of a freshly fetched list (sort and group). Median and 95th percentile per step.
 * This is the work done between keystroke and render; the painting itself is left to the
 * virtualised list, which draws only the rows in view.
 */
import { NameFormat } from '../app/src/records/enums/display_enums';
import { Patient } from '../app/src/records/patient/patient';
import { PatientsScreenHolder } from '../app/src/state/patient/patients_screen_holder';
import { FakePatientList } from '../app/src/state/patient/__fixtures__/patients';
import type { SummaryFigure } from './summary';

const PATIENTS = 10_000;
const ROUNDS = 60;
const AIM_P95_MS = 50;

const names = ['Adam', 'Anna', 'Bob', 'Çağla', 'İpek', 'Jon', 'Maria', 'Søren', 'Zoë', 'Дмитрий'];
const surnames = ['Smith', 'Jones', 'Brown', 'Smithers', 'Yılmaz', 'Øster', 'Lee', 'Ross', 'Ivanova'];

function makePatients(): Patient[] {
  return Array.from({ length: PATIENTS }, (_, i) => {
    const patient = new Patient();
    patient.name = `${names[i % names.length]}${i % 7 === 0 ? '' : String(i % 97)}`;
    patient.surname = `${surnames[(i * 7) % surnames.length]}${i % 13}`;
    patient.height = 170;
    patient.weight = 70;
    return patient;
  });
}

function quantile(sortedMs: number[], q: number): number {
  return sortedMs[Math.min(sortedMs.length - 1, Math.floor(q * sortedMs.length))] ?? NaN;
}

/** Prints a step's median and p95 and gives the p95, ms. */
function report(label: string, samplesMs: number[]): number {
  const sorted = [...samplesMs].sort((a, b) => a - b);
  console.log(
    `${label.padEnd(22)} median ${quantile(sorted, 0.5).toFixed(2)} ms, p95 ${quantile(sorted, 0.95).toFixed(2)} ms (aim p95 ≤ ${AIM_P95_MS} ms)`,
  );
  return quantile(sorted, 0.95);
}

function timeMs(body: () => void): number {
  const start = process.hrtime.bigint();
  body();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export function run(): SummaryFigure[] {
  const patients = makePatients();
  const steps = ['a', 'smi', 'qqqxz', ''];
  const perStep = new Map<string, number[]>(steps.map((s) => [s, []]));
  const firstViews: number[] = [];
  let rows = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const list = new FakePatientList();
    const holder = new PatientsScreenHolder(list);
    // A fresh fetch: a new list object, so nothing is reused from the round before.
    list.succeed([...patients]);
    firstViews.push(timeMs(() => holder.view(NameFormat.NameSurname)));
    for (const text of steps) {
      const ms = timeMs(() => {
        holder.searchOperation(text);
        const view = holder.view(NameFormat.NameSurname);
        if (view.kind === 'list') rows += view.items.length;
      });
      perStep.get(text)!.push(ms);
    }
  }
  console.log(`${PATIENTS} patients, ${ROUNDS} rounds (${rows} rows derived in all)`);
  report('first list', firstViews);
  const worstP95 = Math.max(
    report('keystroke "a"', perStep.get('a')!),
    report('keystroke "smi"', perStep.get('smi')!),
    report('keystroke, no match', perStep.get('qqqxz')!),
    report('clear to all', perStep.get('')!),
  );
  return [
    {
      figure: `patient search per keystroke p95 (${PATIENTS.toLocaleString('en-US')} patients, worst step)`,
      value: `${worstP95.toFixed(2)} ms`,
      aim: `≤ ${AIM_P95_MS} ms`,
      met: worstP95 <= AIM_P95_MS,
    },
  ];
}
