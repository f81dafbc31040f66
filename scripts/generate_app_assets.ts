/**
 * Writes the app's generated assets: the user manuals (small PDFs of our own) and the welcome
 * page's background picture. Run with `npx tsx scripts/generate_app_assets.ts`; the output is
 * committed under app/public/assets/.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * The path starts from the script's own folder, not the working directory, so the script writes to
 * the same place wherever it is run from.
 */
const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'assets');

interface Manual {
  file: string;
  model: string;
}

const manuals: Manual[] = [
  { file: 'KQP-EN-User-Manual-Pro-R03.pdf', model: 'Kestrova Pro' },
  { file: 'KQC-EN-User-Manual-Compact-R03.pdf', model: 'Kestrova Compact' },
  { file: 'DQM-EN-User-Manual-Lite-R03.pdf', model: 'Daltiva Lite' },
  { file: 'DQC-EN-User-Manual-Home-Clinic-R12.pdf', model: 'Kestrova Home / Clinic' },
];

/**
 * Each inner array is one page and each string one printed line. `writePdf` neither wraps nor
 * paginates, so a line must fit the page width and a page its height. It sets the first string of
 * each page as a heading and takes the document title from the first page's.
 */
function manualPages(model: string): string[][] {
  return [
    [
      `${model} - User Manual`,
      '',
      'Kestrova is a spirometry system for clinics: a Bluetooth LE spirometer',
      'and a tablet application that records forced and slow vital capacity',
      'and maximal voluntary ventilation tests.',
      '',
      '1. Before the first test',
      '   - Charge the spirometer fully.',
      '   - Pair it in Settings > Devices of the application.',
      '   - Fit a new disposable mouthpiece for every patient.',
    ],
    [
      '2. Running a test',
      '   - Choose the patient, then "Add Test" and the test type.',
      '   - Keep the device still while the zero-flow level is set.',
      '   - Coach the patient through the steps shown on screen.',
      '',
      '3. Care and calibration',
      '   - Check the calibration daily with a 3 L syringe.',
      '   - Clean the device as the cleaning card describes.',
      '   - Keep the firmware up to date; the app offers new versions.',
    ],
  ];
}

/**
 * Backslashes are doubled first; doing it last would also double those put before the parentheses.
 * `a(b)` becomes `a\(b\)`, which keeps a parenthesis from ending the PDF string early.
 */
function escapePdfText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\(/g, '\\(').replace(/\)/g, '\\)');
}

/**
 * A minimal PDF: A4 pages of Helvetica text lines, titled by the first line (a viewer shows the
 * title in its toolbar).
 */
function writePdf(pages: string[][]): Buffer {
  // Indexed by PDF object number, so slot 0 stays empty; the cross-reference table fills it with
  // its own fixed free entry.
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1 catalog, 2 pages, 3 font; pages and contents follow.
  let nextId = 4;
  const pageObjects: [number, string][] = [];
  for (const lines of pages) {
    // Each page takes two consecutive numbers, its own and its content stream's: two pages get 4
    // and 5, then 6 and 7, which leaves 8 for the info object.
    const pageId = nextId++;
    const contentId = nextId++;
    pageIds.push(pageId);
    const body = ['BT', '/F1 12 Tf', '16 TL', '56 780 Td']
      .concat(
        lines.map((line, i) =>
          i === 0
            ? `/F1 18 Tf (${escapePdfText(line)}) Tj /F1 12 Tf T* T*`
            : `(${escapePdfText(line)}) Tj T*`,
        ),
      )
      .concat(['ET'])
      .join('\n');
    pageObjects.push([
      pageId,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId} 0 R >>`,
    ]);
    // `/Length` counts the bytes of the body alone, without the line break before `endstream`, in
    // the same encoding as the final buffer.
    pageObjects.push([
      contentId,
      `<< /Length ${Buffer.byteLength(body, 'latin1')} >>\nstream\n${body}\nendstream`,
    ]);
  }
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  for (const [id, text] of pageObjects) objects[id] = text;
  const infoId = nextId;
  objects[infoId] = `<< /Title (${escapePdfText(pages[0]?.[0] ?? '')}) >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  // The offset is taken before the object is appended, so it points at the first byte of `id 0
  // obj`. Every number from 1 up must be filled, or the text `undefined` would be written as an
  // object.
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  // Readers expect cross-reference entries of exactly 20 bytes, hence the ten-digit padding and
  // the space before each line break. The count includes entry 0.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function crc32(bytes: Uint8Array): number {
  // The register starts as all ones and is inverted at the end. Bitwise results are signed in
  // JavaScript, so the final `>>> 0` makes the value unsigned; `writeUInt32BE` throws on a
  // negative one.
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return ~crc >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length field.
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A soft blue gradient with a faint wave, small and scaled up by the page. */
function writeBackgroundPng(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra leading byte is the row's filter type, left at 0 for no filter; a row 640 wide
    // takes 1921 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const t = y / (height - 1);
      // One sine period across the width, drawn as a band about five rows thick. At height 400 its
      // centre starts at row 248 and swings 24 rows either way; at x = 160 of 640 it is 272, so
      // rows 270 to 274 are lit.
      const wave =
        Math.abs(y - (height * 0.62 + Math.sin((x / width) * Math.PI * 2) * height * 0.06)) < 2.5 ? 1 : 0;
      // The colour runs from (234, 246, 253) at the top to (204, 232, 249) at the bottom. Even
      // with the wave added no channel passes 255, which matters because a Buffer wraps larger
      // values.
      const r = Math.round(234 - 30 * t + wave * 10);
      const g = Math.round(246 - 14 * t + wave * 6);
      const b = Math.round(253 - 4 * t);
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, RGB without alpha; the three bytes left at zero mean
  // deflate, standard filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

// These calls run as soon as the module loads, so importing it also overwrites the files.
for (const manual of manuals) write(join(assetsDir, 'pdf', manual.file), writePdf(manualPages(manual.model)));
write(join(assetsDir, 'images', 'welcome', 'welcome_background.png'), writeBackgroundPng(640, 400));
