/**
 * The slice of the PDF writer's document definition that the report builds. The writer (pdfmake)
 * takes plain objects; these types keep our blocks honest about the keys they use without copying
 * the writer's own declarations.
 */

/** Any element of a document's content: a text, a list of elements or a keyed node. */
export type PdfContent = string | PdfContent[] | PdfNode;

/** One keyed node (text, stack, columns, table, svg, canvas, ...). */
export type PdfNode = object;

/** Left, top, right and bottom in points. */
type PdfMargins = readonly [number, number, number, number];

/** What the header and footer callbacks receive from the writer. */
type PageDecoration = (currentPage: number, pageCount: number) => PdfContent;

export interface PdfDocumentDefinition {
  readonly pageSize: 'A4';
  readonly pageOrientation: 'portrait';
  readonly pageMargins: PdfMargins;
  readonly defaultStyle: PdfNode;
  readonly content: PdfContent;
  readonly header?: PageDecoration;
  readonly footer?: PageDecoration;
  readonly info?: PdfNode;
  /** Whether the writer deflates its streams itself (it does unless told not to). */
  readonly compress?: boolean;
}
