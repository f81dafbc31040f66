/**
 * The PDF's streams deflated by the platform's own zlib (`CompressionStream`, in browsers, their
 * workers and Node alike). The writer deflates in JavaScript, synchronously, as it finishes each
 * object, which costs a browser several times what native code does; so the report is written with
 * its streams as they are and deflated here, all at once, before it leaves the worker.
 *
 * It reads what the writer (pdfkit) writes: a classic cross-reference table, each object as
 * `<id> 0 obj`, its dictionary, and for a stream `stream`, the data of its `/Length`, `endstream`,
 * `endobj`, each on a line of its own. A stream with a filter is kept as it is. A file laid out any
 * other way is returned unchanged (a valid PDF, only larger).
 */

const STREAM = '\nstream\n';
const STREAM_END = '\nendstream\nendobj\n';

/** Deflates `data` to the zlib format FlateDecode reads. */
async function deflate(data: Uint8Array): Promise<Uint8Array> {
  const compressed = new Blob([data as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(compressed).arrayBuffer());
}

interface PdfObject {
  readonly id: number;
  readonly start: number;
  readonly end: number;
}

/** The objects of a writer's PDF in file order and where its cross-reference table starts. */
function objectsOf(text: string): { objects: PdfObject[]; xref: number; trailer: string } | undefined {
  const at = text.lastIndexOf('\nstartxref\n');
  if (at < 0) return undefined;
  const xref = Number(/^\d+/.exec(text.slice(at + '\nstartxref\n'.length))?.[0] ?? NaN);
  const table = /^xref\n0 (\d+)\n0000000000 65535 f \n/.exec(text.slice(xref, xref + 40));
  if (!Number.isInteger(xref) || table === null) return undefined;
  const count = Number(table[1]);
  const entries = xref + table[0].length;
  const objects: PdfObject[] = [];
  for (let id = 1; id < count; id++) {
    const entry = text.slice(entries + (id - 1) * 20, entries + id * 20);
    if (!/^\d{10} 00000 n \n$/.test(entry)) return undefined;
    objects.push({ id, start: Number(entry.slice(0, 10)), end: 0 });
  }
  const trailerStart = entries + (count - 1) * 20;
  if (!text.startsWith('trailer\n', trailerStart)) return undefined;
  objects.sort((a, b) => a.start - b.start);
  const placed = objects.map((object, i) => ({ ...object, end: objects[i + 1]?.start ?? xref }));
  return { objects: placed, xref, trailer: text.slice(trailerStart, at + 1) };
}

/** One object's dictionary with the stream's new length and filter, or undefined to keep it as it is. */
function deflatable(head: string, dataLength: number): { before: string; after: string } | undefined {
  if (head.includes('/Filter')) return undefined;
  const lengths = [...head.matchAll(/\n\/Length (\d+)\n/g)];
  if (lengths.length !== 1 || Number(lengths[0]![1]) !== dataLength) return undefined;
  const index = lengths[0]!.index;
  return { before: head.slice(0, index), after: head.slice(index + lengths[0]![0].length) };
}

/** The PDF with every unfiltered stream deflated and its cross-reference table written anew. */
export async function deflatePdfStreams(pdf: Uint8Array): Promise<Uint8Array> {
  // One character per byte, so that text offsets are byte offsets.
  const text = new TextDecoder('latin1').decode(pdf);
  const layout = objectsOf(text);
  if (layout === undefined) return pdf;
  const ascii = new TextEncoder();
  const parts: Promise<Uint8Array>[] = [Promise.resolve(pdf.subarray(0, layout.objects[0]?.start ?? 0))];
  for (const object of layout.objects) {
    const whole = pdf.subarray(object.start, object.end);
    const body = text.slice(object.start, object.end);
    if (!body.startsWith(`${object.id} 0 obj\n`)) return pdf;
    const streamAt = body.indexOf(STREAM);
    const dataStart = streamAt + STREAM.length;
    const dataEnd = body.length - STREAM_END.length;
    const dictionary =
      streamAt >= 0 && body.endsWith(STREAM_END)
        ? deflatable(body.slice(0, streamAt + 1), dataEnd - dataStart)
        : undefined;
    if (dictionary === undefined) {
      parts.push(Promise.resolve(whole));
      continue;
    }
    parts.push(
      deflate(whole.subarray(dataStart, dataEnd)).then((data) => {
        const head = ascii.encode(
          `${dictionary.before}\n/Length ${data.byteLength}\n/Filter /FlateDecode\n${dictionary.after}stream\n`,
        );
        const tail = ascii.encode(STREAM_END);
        const out = new Uint8Array(head.byteLength + data.byteLength + tail.byteLength);
        out.set(head, 0);
        out.set(data, head.byteLength);
        out.set(tail, head.byteLength + data.byteLength);
        return out;
      }),
    );
  }
  const written = await Promise.all(parts);
  const offsets = new Map<number, number>();
  let offset = written[0]!.byteLength;
  layout.objects.forEach((object, i) => {
    offsets.set(object.id, offset);
    offset += written[i + 1]!.byteLength;
  });
  const ids = [...offsets.keys()].sort((a, b) => a - b);
  const table =
    `xref\n0 ${ids.length + 1}\n0000000000 65535 f \n` +
    ids.map((id) => `${String(offsets.get(id)).padStart(10, '0')} 00000 n \n`).join('') +
    `${layout.trailer}startxref\n${offset}\n%%EOF\n`;
  written.push(ascii.encode(table));
  const result = new Uint8Array(written.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of written) {
    result.set(part, at);
    at += part.byteLength;
  }
  return result;
}
