/*
 * Checks the layout of finished reports by generating real PDFs and reading back their words with
 * positions. Each case builds a session as JSON, sends it through report, which generates and
 * reads the document, and then asserts on page counts, lines of text or word coordinates.
 * Coordinates grow to the right and downwards, so a larger yMin means lower on the page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type PdfReading, type PdfWord, readPdf, wordsOutsideMargins } from '../../__fixtures__/poppler';
import {
  fixedNow,
  loadDocumentBaseModel,
  nodePdfWriter,
  sessionReportMessage,
} from '../../__fixtures__/report_inputs';
import { forcedTrial, sessionJson } from '../../__fixtures__/report_sessions';
import { computeReport } from '../../generator/document_helper';
import type { DocumentBaseModel } from '../../models/report_message';
import type { JsonMap } from '../../models/json_reader';
import { SessionResultReportType } from '../../models/session_test_mode';

/**
 * Loaded once and shared by all cases, which only pass it on; a case that changed it would affect
 * those that run after it.
 */
let documentBaseModel: DocumentBaseModel;
beforeAll(async () => {
  documentBaseModel = await loadDocumentBaseModel();
});

const { basic, detail } = SessionResultReportType;

/**
 * Each trial is slightly weaker than the one before: pef 8, 7.9, 7.8 and fvc 4.2, 4.15, 4.1. When
 * fivc is not given, its key is left out instead of being set to undefined.
 */
const trials = (count: number, fivc?: number) =>
  Array.from({ length: count }, (_, i) =>
    forcedTrial({ pef: 8 - i * 0.1, fvc: 4.2 - i * 0.05, ...(fivc === undefined ? {} : { fivc }) }),
  );

/**
 * A session with what the app really stores in the clinic block: the operator's 24-digit staff id
 * (one word wider than any key) and a calibration date.
 */
function clinicSession(testType: string, withPost: boolean): JsonMap {
  // The prefix test covers both FVL and FVL_TIDAL, so these sessions get an inspiratory value and
  // FVC sessions do not.
  const fivc = testType.startsWith('FVL') ? 3.9 : undefined;
  const session = sessionJson({
    testType,
    pre: { trials: trials(3, fivc) },
    ...(withPost ? { post: { trials: trials(3, fivc) } } : {}),
  });
  // Changes the generated JSON in place, and only in its pre-test part. The session must already
  // have a clinicInformation block there, or the assignment throws.
  const preTest = session['preTest'] as JsonMap;
  (preTest['clinicInformation'] as JsonMap)['staffId'] = '6750d1e0a1b2c3d4e5f60002';
  preTest['calibration'] = { date: '2024-03-01 08:15', status: 'PASS', errorPercentage: 1.2 };
  return session;
}

async function report(
  session: JsonMap,
  reportType: SessionResultReportType,
  subjectFullName?: string,
): Promise<PdfReading> {
  const message = sessionReportMessage(documentBaseModel, session, reportType, subjectFullName);
  // A fixed clock keeps the output the same on whatever day the tests run.
  return readPdf(await computeReport(message, nodePdfWriter, fixedNow));
}

/**
 * Text read from a page can hold runs of spaces between columns, so oneSpaced lets a key with
 * single spaces match. The squash helper drops whitespace altogether, for text that may wrap at
 * places not known beforehand.
 */
const oneSpaced = (text: string) => text.replace(/\s+/g, ' ');
const squash = (text: string) => text.replace(/\s+/g, '');

/** The page's words in reading order: by line, then from the left. */
function pageWords(reading: PdfReading, page: number): PdfWord[] {
  // Words whose tops differ by less than 1 count as one line and are ordered by their left edge:
  // tops of 100.0 and 100.4 compare by xMin, 100 and 112 by yMin. The filter makes a new array, so
  // sorting leaves the reading's own word order alone, which other cases rely on.
  return reading.words
    .filter((w) => w.page === page)
    .sort((a, b) => (Math.abs(a.yMin - b.yMin) < 1 ? a.xMin - b.xMin : a.yMin - b.yMin));
}

describe('basic reports', () => {
  const shared = [
    'Clinic Name:',
    'Ambient Humidity:',
    'Spirometer Serial Num. :',
    'Cal. Ver. Date:',
    'Cal. Ver. Time:',
  ];
  const pre = [...shared, 'Operator ID:', 'Cal. Ver. Error:'];
  const post = [...shared, 'Date of Post Bronch:', 'Bronchodilator(s) Used:'];

  it.each([
    ['FVC', 'FVC', false, pre],
    ['FVC with post test', 'FVC', true, post],
    ['FVL', 'FVL_TIDAL', false, pre],
    ['FVL with post test', 'FVL', true, post],
  ])(
    'fit the %s report on one page, every information key on one line',
    async (_case, type, withPost, keys) => {
      const reading = await report(clinicSession(type, withPost), basic);
      expect(reading.pageCount).toBe(1);
      const lines = (reading.pageTexts[0] ?? '').split('\n').map(oneSpaced);
      // Collects the keys that no line contains in full, so a failure lists them by name. A key
      // broken over two lines counts as missing.
      expect(keys.filter((key) => !lines.some((line) => line.includes(key)))).toEqual([]);
      // Only the report without a post test has an operator key in its list, so the staff id is
      // looked for there alone.
      if (!withPost) expect(lines.some((line) => line.includes('6750d1e0a1b2c3d4e5f60002'))).toBe(true);
      expect(wordsOutsideMargins(reading)).toEqual([]);
    },
  );
});

describe('page header', () => {
  // The distinct last word shows whether the end of the name survives; a header that cut the name
  // short could not spell it.
  const twoHundred = `${'Aurelia Konstantina Wilhelmina von Hohenzollern-Sigmaringen '.repeat(4).slice(0, 189)} Lastname`;

  it.each([
    ['a long name with accents and a hyphen', 'María de los Ángeles Fernández-Castellanos Rodríguez'],
    ['a name of 200 characters', twoHundred],
  ])('prints %s whole on every page, above the body', async (_case, name) => {
    const reading = await report(sessionJson({ testType: 'FVC', pre: { trials: trials(2) } }), detail, name);
    // The case is only meaningful with a repeated header, so it first makes sure that there is a
    // second page.
    expect(reading.pageCount).toBeGreaterThan(1);
    for (let page = 1; page <= reading.pageCount; page++) {
      const words = pageWords(reading, page);
      expect(words.slice(0, 2).map((w) => w.text)).toEqual(['SPIROMETRY', 'RESULT']);
      // The name's words follow; together they spell the whole name.
      let spelled = '';
      let index = 2;
      // Adds words until they have as many characters as the name without its spaces, so it does
      // not matter how many lines the name wraps to. A foreign word in between makes the spelling
      // differ, and the index check ends the loop if the page runs out of words. Afterwards index
      // points at the first word past the name.
      while (spelled.length < squash(name).length && index < words.length) spelled += words[index++]!.text;
      expect(spelled).toBe(squash(name));
      const lastNameWord = words[index - 1]!;
      const firstBodyWord = words[index]!;
      expect(firstBodyWord.yMin).toBeGreaterThanOrEqual(lastNameWord.yMax);
    }
    expect(wordsOutsideMargins(reading)).toEqual([]);
  });

  it('prints "-" for a subject without a name', async () => {
    const reading = await report(sessionJson({ testType: 'FVC', pre: { trials: trials(1) } }), basic, '');
    // Index 2 is the place right after the two title words, where a name would begin.
    expect(pageWords(reading, 1)[2]?.text).toBe('-');
  });
});

describe('section titles', () => {
  it('keep the "Graphic" title on the page of its charts', async () => {
    // Three header lines push the charts of this page past its end.
    const name = 'María de los Ángeles Fernández-Castellanos Rodríguez '.repeat(3).trim();
    const reading = await report(clinicSession('FVL', true), basic, name);
    // The word also ends the chart titles, so an occurrence with "Volume" or "Time" to its left on
    // the same line is dropped. What remains is the section title, and the next check demands
    // exactly one.
    const titles = reading.words.filter(
      (w) =>
        w.text === 'Graphic' &&
        !reading.words.some(
          (v) =>
            v.page === w.page &&
            ['Volume', 'Time'].includes(v.text) &&
            Math.abs(v.yMin - w.yMin) < 1 &&
            v.xMax < w.xMin,
        ),
    );
    expect(titles).toHaveLength(1);
    const [title] = titles;
    const chartTitles = reading.words.filter((w) => w.text === 'Flow' && w.yMin > title!.yMin);
    // A title stranded at the foot of a page, with its charts on the next, would find no "Flow"
    // word on its own page and fail here.
    expect(chartTitles.map((w) => w.page)).toContain(title!.page);
  });
});

describe('chart axes', () => {
  it('label a long time axis at a 1-2-5 step, a label width apart', async () => {
    // Blows of 30 s: the volume-time chart's time axis runs to 38 s in 200 pt.
    const long = Array.from({ length: 3 }, (_, i) =>
      forcedTrial({ pef: 8 - i * 0.1, fvc: 4.2 - i * 0.05, durationS: 30 }),
    );
    const reading = await report(sessionJson({ testType: 'FVC', pre: { trials: long } }), basic);
    // The x-axis title "Time (second)" (not "Time of Test").
    const time = reading.words.find(
      (w, i) => w.text === 'Time' && reading.words[i + 1]?.text === '(second)',
    )!;
    const centre = (w: PdfWord) => (w.xMin + w.xMax) / 2;
    // Picks the axis numbers by position: whole numbers on the title's page, less than 20 pt above
    // it and within 100 pt of its centre, which is half the chart's 200 pt width. This keeps the
    // numbers of the neighbouring chart out.
    const labels = reading.words
      .filter(
        (w) =>
          w.page === time.page &&
          /^-?\d+$/.test(w.text) &&
          w.yMax <= time.yMin &&
          w.yMin > time.yMin - 20 &&
          Math.abs(centre(w) - centre(time)) < 100,
      )
      .sort((a, b) => a.xMin - b.xMin);
    const values = labels.map((w) => Number(w.text));
    expect(values.length).toBeGreaterThan(3);
    const step = values[1]! - values[0]!;
    expect([1, 2, 5, 10, 20]).toContain(step);
    // The labels must be evenly spaced and also multiples of the step: 0, 5, 10 passes, while 0,
    // 5, 15 and 1, 6, 11 both fail. A negative label passes too, since -5 % 5 gives -0, which
    // equals 0.
    expect(values.every((v, i) => v === values[0]! + i * step && v % step === 0)).toBe(true);
    expect(values).toContain(0);
    // Dropping the first label shifts the index by one, so labels[i] is the left neighbour of
    // label. The gap must be at least the wider of the two, less 0.5 for rounding: widths of 5 and
    // 10 need 9.5.
    labels.slice(1).forEach((label, i) => {
      const before = labels[i]!;
      const gap = label.xMin - before.xMax;
      expect(gap).toBeGreaterThanOrEqual(Math.max(label.xMax - label.xMin, before.xMax - before.xMin) - 0.5);
    });
  });
});
