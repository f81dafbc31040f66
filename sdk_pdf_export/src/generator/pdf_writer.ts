import type { PdfDocumentDefinition } from '../widgets/base/pdf_content';

/**
 * What the report needs of the PDF writer (pdfmake 0.3): a font registry over an in-memory file
 * system, the two resource access policies and document creation. Both the Node build of pdfmake and
 * its browser build (from the source entry) have this shape; the browser build has no local files
 * and so no local access policy.
 */
export interface PdfWriter {
  readonly sharedVirtualfs: { writeFileSync(name: string, data: Uint8Array): void };
  setFonts(fonts: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', string>>): void;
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

const regularFile = 'Inter-Regular.ttf';
const semiBoldFile = 'Inter-SemiBold.ttf';

/**
 * Registers the fonts as the family "Inter" (SemiBold serves as its bold face) and denies every URL
 * and every local file: a document definition, whatever text a patient or operator field carries,
 * can then neither fetch nor read anything.
 */
export function preparePdfWriter(writer: PdfWriter, fonts: ReportFontBytes): void {
  writer.sharedVirtualfs.writeFileSync(regularFile, fonts.regular);
  writer.sharedVirtualfs.writeFileSync(semiBoldFile, fonts.semiBold);
  writer.setFonts({
    [reportFontFamily]: {
      normal: regularFile,
      bold: semiBoldFile,
      italics: regularFile,
      bolditalics: semiBoldFile,
    },
  });
  writer.setUrlAccessPolicy(() => false);
  writer.setLocalAccessPolicy?.(() => false);
}

/** Lays out and serialises a document. */
export async function renderPdf(writer: PdfWriter, definition: PdfDocumentDefinition): Promise<Uint8Array> {
  const bytes = await writer.createPdf(definition).getBuffer();
  // A view over the whole of its own buffer can be handed to another thread; anything else is copied.
  const ownsBuffer = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return ownsBuffer ? new Uint8Array(bytes.buffer, 0, bytes.byteLength) : new Uint8Array(bytes);
}
