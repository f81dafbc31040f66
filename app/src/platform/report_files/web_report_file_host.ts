import { type ReportFile, type ReportFileHost, pdfMimeType } from './report_file_host';

/** The parts of a browser window the web host uses (structural, so tests can stand in for it). */
export interface BrowserWindowLike {
  open(url: string, target: string): unknown;
  readonly navigator: {
    share?(data: { files: unknown[]; title?: string }): Promise<void>;
    canShare?(data: { files: unknown[] }): boolean;
  };
  readonly document: {
    createElement(tag: 'a'): { href: string; download: string; click(): void; remove(): void };
    readonly body: { append(node: unknown): void };
  };
  readonly URL: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
}

/** How long an object URL stays alive after a new tab or a download has taken it. */
const objectUrlLifetimeMs = 60_000;

/**
 * The browser: the "temporary directory" is memory; opening shows the PDF in a new tab, or
 * downloads it where the browser will not open one; sharing uses the Web Share API with the file
 * where the browser offers it, else a download.
 */
export class WebReportFileHost implements ReportFileHost {
  private readonly files = new Map<string, ReportFile>();

  constructor(
    private readonly window: BrowserWindowLike,
    private readonly schedule: (callback: () => void, delayMs: number) => void = (callback, delayMs) =>
      void setTimeout(callback, delayMs),
  ) {}

  async writeTemporaryFile(name: string, bytes: Uint8Array): Promise<ReportFile> {
    const file = { name, path: name, bytes };
    this.files.set(name, file);
    return file;
  }

  async open(file: ReportFile): Promise<void> {
    if (!this.files.has(file.path)) return;
    const url = this.objectUrl(file);
    // window.open gives null when a pop-up blocker or the browser refuses the tab: download instead.
    if (this.window.open(url, '_blank') == null) this.download(file, url);
  }

  async share(file: ReportFile): Promise<void> {
    const { navigator } = this.window;
    const shared = new File([blobPart(file.bytes)], file.name, { type: pdfMimeType });
    if (navigator.share && navigator.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: file.name });
      } catch (error) {
        // The operator closed the share sheet: nothing failed.
        if (!(error instanceof Error && error.name === 'AbortError')) throw error;
      }
      return;
    }
    this.download(file, this.objectUrl(file));
  }

  private objectUrl(file: ReportFile): string {
    const url = this.window.URL.createObjectURL(new Blob([blobPart(file.bytes)], { type: pdfMimeType }));
    this.schedule(() => this.window.URL.revokeObjectURL(url), objectUrlLifetimeMs);
    return url;
  }

  private download(file: ReportFile, url: string): void {
    const link = this.window.document.createElement('a');
    link.href = url;
    link.download = file.name;
    this.window.document.body.append(link);
    link.click();
    link.remove();
  }
}

/** A copy whose buffer is a plain ArrayBuffer, as Blob and File take it. */
function blobPart(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer as ArrayBuffer;
}
