/*
 * Builds one real session report with uncompressed streams and checks what happens when those
 * streams are deflated afterwards. The result must be smaller, read the same, and have a
 * cross-reference table that matches the moved objects. Input that does not have the expected
 * layout must come back untouched. The written bytes are shared by the tests, so a test that
 * damages them works on a copy.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readPdf } from '../__fixtures__/poppler';
import {
  fixedNow,
  loadDocumentBaseModel,
  nodePdfWriter,
  sessionReportMessage,
} from '../__fixtures__/report_inputs';
import { forcedTrial, sessionJson } from '../__fixtures__/report_sessions';
import { SessionResultReportType } from '../models/session_test_mode';
import type { ReportMessage } from '../models/report_message';
import { computeReport, forSessionReport } from './document_helper';
import { deflatePdfStreams } from './pdf_streams';

const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

/** Every cross-reference entry points at its own object, and startxref at the table. */
function expectSoundXref(bytes: Uint8Array): void {
  // Decoding gives one character per byte, so an index into the text is also a byte offset in the
  // file.
  const text = latin1(bytes);
  const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.startsWith('xref\n0 ', xref)).toBe(true);
  const count = Number(/^xref\n0 (\d+)\n/.exec(text.slice(xref))?.[1]);
  // Each table entry is 20 bytes long. Object 0 has the fixed free entry, so object 1 starts right
  // after it and object 3 starts 40 bytes further on.
  const entries = text.indexOf('0000000000 65535 f \n', xref) + 20;
  for (let id = 1; id < count; id++) {
    const offset = Number(text.slice(entries + (id - 1) * 20, entries + (id - 1) * 20 + 10));
    expect(text.startsWith(`${id} 0 obj\n`, offset)).toBe(true);
  }
}

let message: ReportMessage;
let written: Uint8Array;

beforeAll(async () => {
  // Two trials with slightly different values give the report real content to draw, so that it
  // holds several streams.
  const session = sessionJson({
    testType: 'FVC',
    pre: { trials: [forcedTrial({ pef: 8, fvc: 4.2 }), forcedTrial({ pef: 7.9, fvc: 4.1 })] },
  });
  message = sessionReportMessage(await loadDocumentBaseModel(), session, SessionResultReportType.basic);
  await computeReport(message, nodePdfWriter, fixedNow);
  // The report as the writer writes it, before its streams are deflated.
  written = await nodePdfWriter
    .createPdf({ ...forSessionReport(message, fixedNow), compress: false })
    .getBuffer();
});

describe('the report deflated by the platform', () => {
  it('deflates every stream, with a sound cross-reference table, and reads as the file written', async () => {
    const deflated = await deflatePdfStreams(written);
    const text = latin1(deflated);
    const streams = text.match(/\nstream\n/g)?.length ?? 0;
    expect(streams).toBeGreaterThan(4);
    // Equal counts mean that no stream was left as written.
    expect(text.match(/\/Filter \/FlateDecode\n/g)).toHaveLength(streams);
    expect(deflated.byteLength).toBeLessThan(written.byteLength / 2);
    expectSoundXref(deflated);
    expect(readPdf(deflated)).toEqual(readPdf(written));
  });

  it.each([
    ['bytes that are no PDF', () => new TextEncoder().encode('not a PDF at all')],
    ['a file cut short', () => written.subarray(0, written.byteLength - 30)],
  ])('returns %s unchanged', async (_case, input) => {
    const bytes = input();
    // `toBe` asks for the very same array, not an equal copy: a file that cannot be read is handed
    // straight back.
    expect(await deflatePdfStreams(bytes)).toBe(bytes);
  });

  it('keeps a stream whose length disagrees with its data as written, and deflates the rest', async () => {
    const text = latin1(written);
    const at = /\n\/Length (\d+)\n/.exec(text)!;
    // The match ends with a newline, so two back from its end is the last digit of the length.
    // Replacing one digit by another (120 becomes 121, 121 becomes 122) makes the length wrong
    // without moving any byte, so the cross-reference table still holds.
    const digit = at.index + at[0].length - 2;
    const bytes = written.slice();
    bytes[digit] = bytes[digit] === 0x31 ? 0x32 : 0x31;
    const objectStart = text.lastIndexOf(' 0 obj\n', at.index);
    const objectEnd = text.indexOf('endobj\n', at.index) + 'endobj\n'.length;
    // `objectStart` is the space after the object number. Going back to the previous newline
    // includes the number, so the whole object is compared.
    const kept = latin1(bytes).slice(text.lastIndexOf('\n', objectStart) + 1, objectEnd);
    const result = latin1(await deflatePdfStreams(bytes));
    expect(result).toContain(kept);
    expect(result.match(/\/Filter \/FlateDecode\n/g)).toHaveLength(
      (text.match(/\nstream\n/g)?.length ?? 0) - 1,
    );
    // The text is turned back into one byte per character. That keeps the offsets, and the check
    // reads only the ASCII parts of the file.
    expectSoundXref(new Uint8Array([...result].map((c) => c.charCodeAt(0) & 0xff)));
  });
});
