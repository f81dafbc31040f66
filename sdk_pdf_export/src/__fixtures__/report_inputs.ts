import pdfmake from 'pdfmake';
import { folderAssetSource } from '../generator/node_asset_source';
import type { PdfWriter } from '../generator/pdf_writer';
import { fetchFonts, fetchPictures } from '../generator/report_assets';
import type { DocumentBaseModel } from '../generator/report_message';

/** The Node build of the PDF writer, as the worker uses it. */
export const nodePdfWriter = pdfmake as unknown as PdfWriter;

/** The document base model with the package's real fonts and pictures. */
export async function loadDocumentBaseModel(): Promise<DocumentBaseModel> {
  const source = folderAssetSource();
  return {
    fonts: await fetchFonts(source),
    pictures: await fetchPictures(source),
    locale: 'en',
    pageFormat: 'a4',
  };
}

/** A fixed clock: 5 March 2024, 14:07 local time. */
export const fixedNow = () => new Date(2024, 2, 5, 14, 7, 12, 300);
