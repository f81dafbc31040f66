// pdfmake 0.3 ships no declarations; the report reaches it only through the `PdfWriter` interface.
declare module 'pdfmake' {
  const pdfmake: unknown;
  export default pdfmake;
}
