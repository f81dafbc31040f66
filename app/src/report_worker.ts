// The report worker of the browser build: lays out one report's pages with pdfmake and answers with
// the PDF bytes, report after report. Started once by the report export, so the screens never freeze.
import { Buffer } from 'buffer';
import '@kestrova/sdk_pdf_export/browser_worker';

// pdfmake reaches for Node's global Buffer while it writes; a worker has none of its own. The
// message listener above only runs once this module has finished, so the global is set in time.
(globalThis as { Buffer?: unknown }).Buffer ??= Buffer;
