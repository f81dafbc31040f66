/**
 * PDF checks through poppler's tools (pdfinfo, pdffonts, pdftotext -bbox-layout): what a
 * reader of the file sees, not what our code meant to write.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PdfWord {
  readonly page: number;
  readonly text: string;
  readonly xMin: number;
  readonly yMin: number;
  readonly xMax: number;
  readonly yMax: number;
}

export interface PdfReading {
  readonly pageCount: number;
  /** Width and height of every page, points. */
  readonly pageSizes: readonly [number, number][];
  /** Font names as pdffonts lists them, with their embedded flag. */
  readonly fonts: readonly { name: string; embedded: boolean }[];
  readonly words: readonly PdfWord[];
  /** The text of each page in reading order (pdftotext -layout). */
  readonly pageTexts: readonly string[];
}

function withFile<T>(bytes: Uint8Array, body: (path: string, folder: string) => T): T {
  const folder = mkdtempSync(join(tmpdir(), 'report-'));
  const path = join(folder, 'report.pdf');
  writeFileSync(path, bytes);
  try {
    return body(path, folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const run = (tool: string, args: string[]) =>
  execFileSync(tool, args, { encoding: 'utf8', maxBuffer: 64 << 20 });

/** Reads a PDF the way the checks need it. */
export function readPdf(bytes: Uint8Array): PdfReading {
  return withFile(bytes, (path) => {
    const info = run('pdfinfo', ['-f', '1', '-l', '9999', path]);
    const pageCount = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? NaN);
    const pageSizes = [...info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm)].map(
      (m) => [Number(m[1]), Number(m[2])] as [number, number],
    );
    const fonts = run('pdffonts', [path])
      .split('\n')
      .slice(2)
      .filter((line) => line.trim() !== '')
      .map((line) => {
        const columns = line.trim().split(/\s+/);
        const embIndex = columns.length - 5;
        return { name: columns[0] ?? '', embedded: columns[embIndex] === 'yes' };
      });
    const bbox = run('pdftotext', ['-bbox-layout', path, '-']);
    const words: PdfWord[] = [];
    let page = 0;
    for (const line of bbox.split('\n')) {
      if (line.includes('<page ')) page++;
      const m = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">(.*)<\/word>/.exec(
        line,
      );
      if (m) {
        words.push({
          page,
          xMin: Number(m[1]),
          yMin: Number(m[2]),
          xMax: Number(m[3]),
          yMax: Number(m[4]),
          text: decodeEntities(m[5] ?? ''),
        });
      }
    }
    const pageTexts = run('pdftotext', ['-layout', path, '-']).split('\f').slice(0, pageCount);
    return { pageCount, pageSizes, fonts, words, pageTexts };
  });
}

function decodeEntities(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Words that reach outside the page's margins (36 pt on every side of an A4 page). */
export function wordsOutsideMargins(reading: PdfReading, marginPt = 36): PdfWord[] {
  return reading.words.filter((word) => {
    const [width, height] = reading.pageSizes[word.page - 1] ?? [0, 0];
    return (
      word.xMin < marginPt - 0.5 ||
      word.yMin < marginPt - 0.5 ||
      word.xMax > width - marginPt + 0.5 ||
      word.yMax > height - marginPt + 0.5
    );
  });
}

export const isA4 = ([width, height]: readonly [number, number]) =>
  Math.abs(width - 595.28) < 0.1 && Math.abs(height - 841.89) < 0.1;
