import type { Font } from 'fontkit';
import { parsedFace } from '../widgets/base/parsed_faces';
import type { PdfDocumentDefinition } from '../widgets/base/pdf_content';
import { deflatePdfStreams } from './pdf_streams';

/**
 * What the report needs of the PDF writer (pdfmake 0.3): a font registry (of file names in its
 * in-memory file system, or of faces fontkit has parsed), the two resource access policies and
 * document creation. Both the Node build of pdfmake and its browser build (from the source entry)
 * have this shape; the browser build has no local files and so no local access policy.
 */
export interface PdfWriter {
  readonly sharedVirtualfs: { writeFileSync(name: string, data: Uint8Array): void };
  setFonts(fonts: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', string | Font>>): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  createPdf(definition: PdfDocumentDefinition): { getBuffer(): Promise<Uint8Array> };
}

/** The two faces the report embeds, as TrueType bytes. */
export interface ReportFontBytes {
  readonly regular: Uint8Array;
  readonly semiBold: Uint8Array;
}

/** The family every report text (and every SVG text) is set in. */
export const reportFontFamily = 'Inter';

/**
 * Registers the fonts as the family "Inter" (SemiBold serves as its bold face) and denies every URL
 * and every local file: a document definition, whatever text a patient or operator field carries,
 * can then neither fetch nor read anything. The faces are handed over parsed, and kept from report
 * to report (`parsedFace`): given bytes, the writer would parse them again for every document.
 */
export function preparePdfWriter(writer: PdfWriter, fonts: ReportFontBytes): void {
  const regular = parsedFace(fonts.regular);
  const semiBold = parsedFace(fonts.semiBold);
  writer.setFonts({
    [reportFontFamily]: { normal: regular, bold: semiBold, italics: regular, bolditalics: semiBold },
  });
  writer.setUrlAccessPolicy(() => false);
  writer.setLocalAccessPolicy?.(() => false);
}

/**
 * Lays out and serialises a document. Where the platform has a zlib of its own (`CompressionStream`)
 * the writer leaves its streams as they are and they are deflated afterwards (`deflatePdfStreams`),
 * far faster in a browser than the writer's JavaScript deflate; elsewhere (an older WebView) the
 * writer deflates them itself.
 */
export async function renderPdf(writer: PdfWriter, definition: PdfDocumentDefinition): Promise<Uint8Array> {
  const native = typeof CompressionStream === 'function';
  const written = await writer
    .createPdf(native ? { ...definition, compress: false } : definition)
    .getBuffer();
  const bytes = native ? await deflatePdfStreams(written) : written;
  // A view over the whole of its own buffer can be handed to another thread; anything else is copied.
  const ownsBuffer = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return ownsBuffer ? new Uint8Array(bytes.buffer, 0, bytes.byteLength) : new Uint8Array(bytes);
}
