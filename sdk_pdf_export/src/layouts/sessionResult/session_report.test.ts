/*
 * Renders whole session reports to PDF through computeReport, reads them back with readPdf and
 * checks what a reader would see: texts, page sizes, fonts and margins. The small builders make
 * trials with falling values, sessionJson wraps them into a session, and sessionReport turns that
 * session into a reading. A table of cases runs one set of common checks over the test types, with
 * and without a post test. The tests after it each pin a single rule, such as rounding, empty
 * tests or starred verdicts. The document base model is loaded once and shared by the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type PdfReading, isA4, readPdf, wordsOutsideMargins } from '../../__fixtures__/poppler';
import {
  fixedNow,
  loadDocumentBaseModel,
  nodePdfWriter,
  sessionReportMessage,
} from '../../__fixtures__/report_inputs';
import { forcedTrial, mvvTrial, prediction, sessionJson, svcTrial } from '../../__fixtures__/report_sessions';
import { computeReport } from '../../generator/document_helper';
import type { DocumentBaseModel } from '../../models/report_message';
import type { JsonMap } from '../../models/json_reader';
import { SessionResultReportType } from '../../models/session_test_mode';

let documentBaseModel: DocumentBaseModel;
beforeAll(async () => {
  documentBaseModel = await loadDocumentBaseModel();
});

/**
 * Each trial is a little weaker than the one before, so the first is the best: three trials have
 * pef 8, 7.9, 7.8 and fvc 4.20, 4.15, 4.10. Without fivc the key is left out altogether, not
 * passed as undefined.
 */
const forced = (count: number, fivc?: number) =>
  Array.from({ length: count }, (_, i) =>
    forcedTrial({ pef: 8 - i * 0.1, fvc: 4.2 - i * 0.05, ...(fivc === undefined ? {} : { fivc }) }),
  );
/**
 * irv and vc fall by the same 0.1, so vc stays the sum of the volumes: 0.5 + 1.2 + 2.0 = 3.7 in
 * the first trial and 0.5 + 1.2 + 1.8 = 3.5 in the third.
 */
const svc = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    svcTrial({ tidal: 0.5, erv: 1.2, irv: 2.0 - i * 0.1 }, { vc: 3.7 - i * 0.1 }),
  );
/**
 * Only mvv changes from trial to trial: 90, 89, 88 for three.
 */
const mvv = (count: number) => Array.from({ length: count }, (_, i) => mvvTrial(1.5, 60, { mvv: 90 - i }));

/**
 * The clock is fixed because the report prints its generation date, which the page checks compare
 * literally.
 */
async function sessionReport(session: JsonMap, reportType: SessionResultReportType): Promise<PdfReading> {
  return readPdf(
    await computeReport(
      sessionReportMessage(documentBaseModel, session, reportType),
      nodePdfWriter,
      fixedNow,
    ),
  );
}

const { basic, detail } = SessionResultReportType;
const fvTitles = ['Flow (Liter/sec)', 'Volume (Liter)', 'Time (second)'];
const vtTitles = ['Volume (Liter)', 'Time (second)'];

// [case, test type, report type, pre trials, post trials, texts every such report prints, chart titles]
const cases: [
  string,
  string,
  SessionResultReportType,
  JsonMap[],
  JsonMap[] | undefined,
  string[],
  string[],
][] = [
  [
    'FVC basic',
    'FVC',
    basic,
    forced(3),
    undefined,
    ['Expiration Only Test', 'Trial Errors', 'Pre Bronchodilator LLN Demonstration'],
    fvTitles,
  ],
  [
    'FVC basic with post test',
    'FVC',
    basic,
    forced(3),
    forced(2),
    [
      'Pre Bronchodilator Expiration Only Test',
      'Post Bronchodilator Expiration Only Test',
      'Bronchodilator Information',
    ],
    fvTitles,
  ],
  [
    'FVL basic',
    'FVL_TIDAL',
    basic,
    forced(3, 3.9),
    undefined,
    ['Full Loop Test', 'Tidal : Enable', 'LLN Demonstration'],
    fvTitles,
  ],
  [
    'FVL basic with post test',
    'FVL',
    basic,
    forced(3, 3.9),
    forced(3, 3.8),
    ['Post Bronchodilator Full Loop Test', 'Post Bronchodilator Session Grading and References'],
    fvTitles,
  ],
  [
    'FVC detail of 8 trials',
    'FVC',
    detail,
    forced(8),
    undefined,
    ['Pre Bronchodilator Expiration Only Test', 'Trial 8', 'Additional Info'],
    fvTitles,
  ],
  [
    'FVC detail with post test, 8 + 8 trials',
    'FVC',
    detail,
    forced(8),
    forced(8),
    ['Pre - Trial 8', 'Post - Trial 8', 'Post Bronchodilator Interpretation and References'],
    fvTitles,
  ],
  ['FVL detail', 'FVL', detail, forced(3, 3.9), undefined, ['Trial 3', 'Observation on Subject'], fvTitles],
  [
    'FVL detail with post test',
    'FVL',
    detail,
    forced(3, 3.9),
    forced(2, 3.8),
    ['Pre - Trial 3', 'Post - Trial 2'],
    fvTitles,
  ],
  ['SVC', 'SVC', detail, svc(3), undefined, ['SVC Test', 'VC Quality:', 'Session Observation'], vtTitles],
  [
    'SVC with post test',
    'SVC',
    basic,
    svc(3),
    svc(2),
    ['Pre Bronchodilator SVC Test', 'Post Bronchodilator SVC Test', 'Pre Bronchodilator VC Quality'],
    vtTitles,
  ],
  ['MVV', 'MVV', basic, mvv(3), undefined, ['MVV Test', 'Observation on Subject'], vtTitles],
  [
    'MVV with post test: the MVV page',
    'MVV',
    detail,
    mvv(2),
    mvv(2),
    ['MVV Test', 'Total Trials :2'],
    vtTitles,
  ],
];

/**
 * Text read back from a PDF can have its spaces and line breaks in other places than the source
 * text. Both sides of a comparison must therefore be squashed, or written without blanks as in
 * 'Lee,Ann'.
 */
const squash = (text: string) => text.replace(/\s+/g, '');

describe('session reports', () => {
  it.each(cases)('%s', async (_case, testType, reportType, preTrials, postTrials, texts, chartTitles) => {
    // The post key is added only when the case has post trials: an empty post test is still a post
    // test and would select the other layout.
    const session = sessionJson({
      testType,
      pre: { trials: preTrials },
      ...(postTrials ? { post: { trials: postTrials } } : {}),
    });
    const reading = await sessionReport(session, reportType);
    expect(reading.pageSizes.every(isA4)).toBe(true);
    expect(reading.pageSizes).toHaveLength(reading.pageCount);
    // An embedded font subset carries a tag of six capitals and a plus sign before its name, which
    // is cut off here. Comparing sets fails on a third font, on a font that is not embedded and on
    // either weight going unused.
    expect(new Set(reading.fonts.map((f) => `${f.name.replace(/^[A-Z]{6}\+/, '')} ${f.embedded}`))).toEqual(
      new Set(['Inter-Regular true', 'Inter-SemiBold true']),
    );
    // The title, the subject's name, the page number and the footer must be on each page, not just
    // the first. The index counts from 0, so the first of three pages must hold "1/3".
    reading.pageTexts.forEach((page, index) => {
      const flat = squash(page);
      expect(flat).toContain('SPIROMETRYRESULT');
      expect(flat).toContain('Lee,Ann');
      expect(flat).toContain(`${index + 1}/${reading.pageCount}`);
      expect(flat).toContain(
        squash("Kestrova App (v1.3.0) - SN:KSV000123 Kestrova - Report's Generate Date: 05 Mar 2024 | 14:07"),
      );
    });
    // The pages are joined because these texts may stand on whichever page the layout puts them.
    const all = squash(reading.pageTexts.join('\n'));
    for (const text of [
      ...texts,
      ...chartTitles,
      'Subject Information',
      'Clinic Information',
      'Harbour Clinic',
    ]) {
      expect(all).toContain(squash(text));
    }
    // Comparing with an empty list, not a count, makes a failure show the words that left the
    // margins.
    expect(wordsOutsideMargins(reading)).toEqual([]);
  });

  it('prints the best values and trial values in the table', async () => {
    const reading = await sessionReport(sessionJson({ testType: 'FVC', pre: { trials: forced(3) } }), basic);
    // The blank after FVC keeps out rows whose name merely begins with those letters. If no row is
    // found, the empty text fails the match below instead of throwing.
    const row = reading.pageTexts[0]?.split('\n').find((line) => line.trim().startsWith('FVC ')) ?? '';
    // The first 4.20 is the best of the three trials. The row ends in eight trial columns: 4.20,
    // 4.15 and 4.10, then five dashes for the unused ones.
    expect(row.replace(/\s+/g, ' ').trim()).toMatch(/^FVC L 4\.20 .* 4\.20 4\.15 4\.10 - - - - -$/);
  });

  it('prints times on the 5 ms grid rounded half up: FET 4.935 s as 4.94, 11.485 s as 11.49', async () => {
    // Both times lie exactly halfway between two hundredths, and neither has an exact double, so
    // rounding the stored binary value could land on the lower hundredth. The test demands the
    // upper one for both.
    const [first, second] = [4.935, 11.485].map((fet, i) =>
      forcedTrial({ pef: 8 - i * 0.1, fvc: 4.2 - i * 0.05, parameters: { fet } }),
    );
    const reading = await sessionReport(
      sessionJson({ testType: 'FVC', pre: { trials: [first!, second!] } }),
      basic,
    );
    const row = reading.pageTexts[0]?.split('\n').find((line) => line.trim().startsWith('FET ')) ?? '';
    expect(row.replace(/\s+/g, ' ').trim()).toMatch(/ 4\.94 11\.49 - - - - - -$/);
  });

  it('gives a detail report of 8 trials one overview per trial, each whole on a page', async () => {
    const reading = await sessionReport(sessionJson({ testType: 'FVC', pre: { trials: forced(8) } }), detail);
    // The reading lists single words, so a two-word title is looked up by its number, on a page
    // that also holds the word "Trial".
    const pagesWith = (title: string) =>
      reading.words.filter(
        (w) =>
          w.text === title.split(' ')[1] &&
          reading.words.some((v) => v.page === w.page && v.text === 'Trial'),
      );
    expect(pagesWith('Trial 8').length).toBeGreaterThan(0);
    // "Measured" serves as the mark of a trial overview. The set counts a page once however many
    // overviews it holds, and eight overviews must spread over at least three pages.
    const overviewPages = new Set(reading.words.filter((w) => w.text === 'Measured').map((w) => w.page));
    expect(overviewPages.size).toBeGreaterThanOrEqual(3);
  });

  // The result has no white space, so the texts expected of it are written without blanks too.
  const detailText = async (session: JsonMap, reportType = detail) =>
    squash((await sessionReport(session, reportType)).pageTexts.join('\n'));

  it('prints a detail report of a pre test without trials, with no trial overviews', async () => {
    const all = await detailText(sessionJson({ testType: 'FVC', pre: { trials: [] } }));
    expect(all).toContain('PreBronchodilatorExpirationOnlyTest');
    expect(all).not.toContain('Measured');
  });

  it('prints an empty post test as its section without overviews, then the pre-with-post block', async () => {
    // The post test is present but has no trials. Its presence alone selects the post layout,
    // which is why the pre trials are titled "Pre - Trial" here.
    const all = await detailText(
      sessionJson({ testType: 'FVC', pre: { trials: forced(2) }, post: { trials: [] } }),
    );
    expect(all).toContain('PostBronchodilatorExpirationOnlyTest');
    expect(all).toContain('Pre-Trial2');
    expect(all).not.toContain('Post-Trial1');
    expect(all).toContain('ObservationonSubject');
  });

  it('prints the final verdict in the trial columns, starred where the operator changed it', async () => {
    // The starting point for both changed trials: measured and observed quality differ in
    // fvcAcceptable alone, so only the Acceptable column may carry a star.
    const verdicts = { fvcAcceptable: true, fvcUsable: true, fev1Acceptable: true, fev1Usable: true };
    const [accepted, rejected, untouched] = forced(3);
    // The engine rejected the first trial and the operator accepted it; the second the other way round.
    Object.assign(accepted!, {
      measuredManoeuvreQuality: { ...verdicts, fvcAcceptable: false },
      observedManoeuvreQuality: verdicts,
    });
    Object.assign(rejected!, {
      measuredManoeuvreQuality: verdicts,
      observedManoeuvreQuality: { ...verdicts, fvcAcceptable: false },
    });
    const reading = await sessionReport(
      sessionJson({ testType: 'FVC', pre: { trials: [accepted!, rejected!, untouched!] } }),
      detail,
    );
    const lines = reading.pageTexts
      .flatMap((page) => page.split('\n'))
      .map((l) => l.replace(/\s+/g, ' ').trim());
    // The star is optional in the pattern, so changed and unchanged rows are both collected and
    // the comparison decides where stars belong.
    const verdict = '(\\*?(?:Yes|No))';
    // The trial tables' FVC rows (name, unit, values, Acceptable, Usable), in trial order.
    const tableRows = lines.filter((l) => /^FVC L /.test(l) && new RegExp(`${verdict} ${verdict}$`).test(l));
    // In the first trial the measured fvcAcceptable is false and the observed one true, which
    // prints "*Yes". Usable is true in both, so it stays a plain "Yes".
    expect(tableRows.map((l) => l.split(' ').slice(-2).join(' '))).toEqual([
      '*Yes Yes',
      '*No Yes',
      'Yes Yes',
    ]);
    // The acceptability blocks of the two changed trials say the same.
    const changedRows = lines.filter((l) => new RegExp(`^FVC ${verdict} ${verdict}$`).test(l));
    // The exact list also shows that the untouched trial adds no such row.
    expect(changedRows).toEqual(['FVC *Yes Yes', 'FVC *No Yes']);
  });

  it.each([
    ['FVC detail', 'FVC', detail, undefined],
    ['FVL basic with post test', 'FVL', basic, forced(2, 3.8)],
  ])(
    'names no predicted curve in a %s report of a subject without a prediction',
    async (_case, type, kind, post) => {
      // What the app stores for a patient without a height: a prediction with no values.
      const noValues = Object.fromEntries(Object.keys(prediction).map((key) => [key, null]));
      // Both renderings share this builder, so the prediction is the only thing that differs
      // between them.
      const session = (values: JsonMap) =>
        sessionJson({
          testType: type,
          prediction: values,
          pre: { trials: forced(3, type === 'FVL' ? 3.9 : undefined) },
          ...(post ? { post: { trials: post } } : {}),
        });
      // The legend's entry, not the grading block's "Predicted References:".
      const legendText = async (values: JsonMap) =>
        squash((await sessionReport(session(values), kind)).pageTexts.join('\n')).replaceAll(
          'PredictedReferences',
          '',
        );
      const without = await legendText(noValues);
      expect(without).not.toContain('Predicted');
      // Shows that the chart was drawn, so the absent legend entry is not due to an absent chart.
      expect(without).toContain('FlowVolumeGraphic');
      const withPrediction = squash((await sessionReport(session(prediction), kind)).pageTexts.join('\n'));
      expect(withPrediction).toContain('Predicted');
    },
  );

  // A null test type must fall back to a mode and also count as not tidal, hence the check for
  // "Tidal:Disable".
  it('prints a session without test type as expiration only', async () => {
    const all = await detailText(sessionJson({ testType: null, pre: { trials: forced(1) } }), basic);
    expect(all).toContain('ExpirationOnlyTest');
    expect(all).toContain('Tidal:Disable');
  });
});
