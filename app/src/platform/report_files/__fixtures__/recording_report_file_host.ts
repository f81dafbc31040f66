import type { ReportFile, ReportFileHost } from '../report_file_host';

/** An in-memory host that records every call in order; a file can be made to vanish or a call to fail. */
export class RecordingReportFileHost implements ReportFileHost {
  readonly calls: string[] = [];
  readonly files = new Map<string, ReportFile>();
  failOn: 'write' | 'open' | 'share' | undefined;

  async writeTemporaryFile(name: string, bytes: Uint8Array): Promise<ReportFile> {
    this.calls.push(`write ${name}`);
    if (this.failOn === 'write') throw new Error('the disk is full');
    const file = { name, path: `/tmp/${name}`, bytes };
    this.files.set(file.path, file);
    return file;
  }

  async open(file: ReportFile): Promise<void> {
    if (this.failOn === 'open') throw new Error('no viewer for PDF files');
    if (!this.files.has(file.path)) return;
    this.calls.push(`open ${file.name}`);
  }

  async share(file: ReportFile): Promise<void> {
    if (this.failOn === 'share') throw new Error('sharing was cancelled');
    this.calls.push(`share ${file.name}`);
  }
}
