/*
 * Produces whole calibration reports with `computeReport`, reads the PDF bytes back and checks
 * what the page shows. Each test passes a check object to `calibrationReport`, which turns it into
 * JSON and returns the reading of the finished PDF. Text is compared line by line with all blanks
 * removed on both sides. The document base model is loaded once and shared by every report.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { isA4, readPdf, wordsOutsideMargins, type PdfReading } from '../../__fixtures__/poppler';
import { loadDocumentBaseModel, nodePdfWriter } from '../../__fixtures__/report_inputs';
import { computeReport } from '../../generator/document_helper';
import { type DocumentBaseModel, ReportType } from '../../models/report_message';
import { ApplicationType } from '../../theme/properties';

let documentBaseModel: DocumentBaseModel;
// `calibrationReport` reads this module variable when it is called, so the model has to be loaded
// before the first test runs.
beforeAll(async () => {
  documentBaseModel = await loadDocumentBaseModel();
});

async function calibrationReport(check: object): Promise<PdfReading> {
  const bytes = await computeReport(
    {
      reportType: ReportType.calibrationReport,
      documentBaseModel,
      applicationBaseModel: { applicationType: ApplicationType.kestrova, applicationVersion: '1.3.0' },
      calibrationBaseModel: { calibrationCheckJson: JSON.stringify(check) },
    },
    nodePdfWriter,
    () => new Date(),
  );
  return readPdf(bytes);
}

// Lines with their blanks removed: pdftotext's word gaps do not follow the narrow blank of Inter.
const lines = (reading: PdfReading) =>
  (reading.pageTexts[0] ?? '').split('\n').map((line) => line.replace(/\s+/g, ''));
/**
 * Expected texts must lose their blanks exactly as `lines` strips the page: "Slow Trial 1 3 L" is
 * compared as "SlowTrial13L".
 */
const squash = (text: string) => text.replace(/\s+/g, '');

describe('calibration report', () => {
  it('is one A4 page in embedded Inter, without header or footer, inside the margins', async () => {
    const reading = await calibrationReport({
      calibrationType: 'M',
      calibrationStatus: 'PASS',
      syringeVolume: 3,
      slowTrial1: 3.05,
      mediumTrial1: 2.98,
      fastTrial1: 3.01,
    });
    expect(reading.pageCount).toBe(1);
    expect(reading.pageSizes.every(isA4)).toBe(true);
    // An embedded font subset carries six capitals and a plus sign before its name; they are cut
    // off because they are not part of the font's name. Sorting makes the order of fonts in the
    // PDF irrelevant.
    expect(reading.fonts.map((f) => [f.name.replace(/^[A-Z]{6}\+/, ''), f.embedded]).sort()).toEqual([
      ['Inter-Regular', true],
      ['Inter-SemiBold', true],
    ]);
    expect(wordsOutsideMargins(reading)).toEqual([]);
    const text = lines(reading);
    // `text` is an array, so toContain needs a line equal to the word. The PASS at the end of a
    // stroke row does not satisfy it; the status must stand on a line of its own.
    expect(text).toContain(squash('PASS'));
    expect(text).toContain(squash('Calibration check session complete with success.'));
    expect(text).toContain(squash('Result Target(L) Measured(L) Volume Error(L) Volume Error(%) Status'));
    expect(text).toContain(squash('Slow Trial 1 3 L 3.050 L 0.050 L 1.67 % PASS'));
    expect(text).toContain(squash('Fast Trial 1 3 L 3.010 L 0.010 L 0.33 % PASS'));
    expect(reading.pageTexts[0]).not.toContain('SPIROMETRY RESULT');
    // The pattern looks for a page counter such as a footer would print on a one-page report.
    expect(reading.pageTexts[0]).not.toMatch(/\b1\/1\b/);
  });

  it('shows a failed linearity check on two message lines and ends its table at the failed stroke', async () => {
    // 3.02 L is 0.02 L off and passes; 2.5 L is 0.5 L off, 16.67 %, and fails. The medium stroke
    // has a perfect volume, so its absence from the page can come only from the table ending
    // early.
    const reading = await calibrationReport({
      calibrationType: 'L',
      calibrationStatus: 'FAIL',
      syringeVolume: 3,
      slowTrial1: 3.0,
      slowTrial2: 3.02,
      slowTrial3: 2.5,
      mediumTrial1: 3.0,
    });
    const text = lines(reading);
    expect(text).toContain(squash('FAIL'));
    // The message wraps, so each part is looked for as a separate line; a changed text width or
    // font size could move the break and fail this test.
    expect(text).toContain(squash('Calibration check session is failed. Please'));
    expect(text).toContain(squash('contact to manufacturer.'));
    expect(text).toContain(squash('Slow Trial 3 3 L 2.500 L 0.500 L 16.67 % FAIL'));
    expect(reading.pageTexts[0]).not.toContain('Medium Trial 1');
  });

  it('shows no status word or message for an unknown status, and "-" where a stroke has no volume', async () => {
    const reading = await calibrationReport({
      calibrationType: 'M',
      calibrationStatus: 'DONE',
      syringeVolume: 3,
    });
    const text = lines(reading);
    expect(text).not.toContain(squash('PASS'));
    expect(text).not.toContain(squash('FAIL'));
    expect(reading.pageTexts[0]).not.toContain('Calibration check session');
    // The three dashes stand for the measured volume, the error in litres and the error in
    // percent; the status cell reads "Not run" instead of FAIL.
    expect(text).toContain(squash('Slow Trial 1 3 L - - - Not run'));
  });

  it('judges each stroke by the figures its row prints', async () => {
    // 3.1051 L prints as 3.105 L, as 3.105 L does: both pass; 3.1055 L prints 3.106 L and fails.
    const reading = await calibrationReport({
      calibrationType: 'L',
      calibrationStatus: 'FAIL',
      syringeVolume: 3,
      slowTrial1: 3.105,
      slowTrial2: 3.1051,
      slowTrial3: 3.1055,
    });
    const text = lines(reading);
    expect(text).toContain(squash('Slow Trial 1 3 L 3.105 L 0.105 L 3.50 % PASS'));
    expect(text).toContain(squash('Slow Trial 2 3 L 3.105 L 0.105 L 3.50 % PASS'));
    // The percentage shows which figure is used: 0.106 / 3 gives 3.53 %, while the unrounded
    // 0.1055 / 3 would give 3.52 %. The volume is therefore expected to be rounded to three
    // decimals before its error is worked out.
    expect(text).toContain(squash('Slow Trial 3 3 L 3.106 L 0.106 L 3.53 % FAIL'));
  });
});

describe("the calibration report's status", () => {
  // One rule for the header and the rows: a check stored PASS whose stroke row prints FAIL is FAIL.
  it.each([
    ['a check stored PASS with 3.1055 L (3.106 L) is FAIL, as its row', 'M', { fastTrial1: 3.1055 }, 'FAIL'],
    [
      'a linearity check stored PASS with 2.894 L as its third slow stroke',
      'L',
      { slowTrial3: 2.894 },
      'FAIL',
    ],
    ['a check stored PASS with 3.1054 L (3.105 L) stays PASS', 'M', { fastTrial1: 3.1054 }, 'PASS'],
    // A multi-flow check's other fields are no strokes of it.
    ['a multi-flow check with 3.5 L in a field it has no row for', 'M', { slowTrial2: 3.5 }, 'PASS'],
  ])('%s', async (_case, calibrationType, strokes, status) => {
    // The case's strokes are spread last, so they replace the 3.0 L defaults. Every case is stored
    // as PASS, so an expected FAIL has to come from the strokes: 2.894 L is 0.106 L off, just past
    // the 0.105 L limit.
    const reading = await calibrationReport({
      calibrationType,
      calibrationStatus: 'PASS',
      syringeVolume: 3,
      slowTrial1: 3.0,
      slowTrial2: 3.0,
      slowTrial3: 3.0,
      mediumTrial1: 3.0,
      fastTrial1: 3.0,
      ...strokes,
    });
    const text = lines(reading);
    const other = status === 'PASS' ? 'FAIL' : 'PASS';
    expect(text).toContain(status);
    // Whole lines are compared here too, so passing rows on a failed report, which end in PASS, do
    // not trip this check.
    expect(text).not.toContain(other);
    expect(text).toContain(
      squash(
        status === 'PASS'
          ? 'Calibration check session complete with success.'
          : 'Calibration check session is failed. Please',
      ),
    );
  });

  it('prints "-" for the errors against a syringe volume that is not positive, and fails', async () => {
    // Zero and a negative volume give no meaningful percentage or band. The target still prints as
    // given, such as "-3 L", and the stored PASS must not reach the page as the status.
    for (const syringeVolume of [0, -3]) {
      const reading = await calibrationReport({
        calibrationType: 'M',
        calibrationStatus: 'PASS',
        syringeVolume,
        slowTrial1: 3.01,
      });
      // If no line starts with the label, `row` is undefined and the comparison below fails, so a
      // missing row cannot go unnoticed.
      const row = lines(reading).find((line) => line.startsWith(squash('Slow Trial 1')));
      expect(row).toBe(squash(`Slow Trial 1 ${syringeVolume} L 3.010 L - - FAIL`));
      expect(lines(reading)).toContain('FAIL');
      expect(lines(reading)).not.toContain('PASS');
    }
  });
});
