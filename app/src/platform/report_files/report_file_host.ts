/** A report file written by the host: its name, where it lies, and (on the web) its bytes. */
export interface ReportFile {
  readonly name: string;
  /** The file's path in the temporary directory (tablets), or its name (the web). */
  readonly path: string;
  readonly bytes: Uint8Array;
}

/**
 * What the report export needs of the platform: write a PDF into the temporary directory, open it
 * and offer it to share. Each operation passes the platform's own failure on unchanged.
 */
export interface ReportFileHost {
  /** Writes the bytes under `name` in the temporary directory, replacing a file of that name. */
  writeTemporaryFile(name: string, bytes: Uint8Array): Promise<ReportFile>;
  /** Opens the file with the system's viewer; does nothing when the file is no longer there. */
  open(file: ReportFile): Promise<void>;
  /** Offers the file to the share sheet (or hands it over another way where there is none). */
  share(file: ReportFile): Promise<void>;
}

export const pdfMimeType = 'application/pdf';
