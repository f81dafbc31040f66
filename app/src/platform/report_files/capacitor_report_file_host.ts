import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../../utils/base64';
import { type ReportFile, type ReportFileHost, pdfMimeType } from './report_file_host';

/** Tablets: the app's cache directory, the system's file opener and its share sheet. */
export class CapacitorReportFileHost implements ReportFileHost {
  async writeTemporaryFile(name: string, bytes: Uint8Array): Promise<ReportFile> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return { name, path: uri, bytes };
  }

  async open(file: ReportFile): Promise<void> {
    await FileOpener.open({ filePath: file.path, contentType: pdfMimeType });
  }

  async share(file: ReportFile): Promise<void> {
    try {
      await Share.share({ files: [file.path] });
    } catch (error) {
      // The plugin rejects with "Share canceled" when the operator closes the share sheet: no failure.
      if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
    }
  }
}
