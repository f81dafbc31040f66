/** Reads a named asset of the report; the generator hands in the host's asset bundle. */
export interface ReportAssetLoader {
  loadBytes(path: string): Promise<Uint8Array>;
  loadText(path: string): Promise<string>;
}

const fontAssetPaths = {
  regular: 'packages/zorvi_sdk_pdf_export/assets/fonts/inter/Regular.ttf',
  semiBold: 'packages/zorvi_sdk_pdf_export/assets/fonts/inter/SemiBold.ttf',
} as const;

/** The two loaded faces of the Inter family, as TrueType bytes. */
export class AppFonts {
  constructor(
    readonly regular: Uint8Array,
    readonly semiBold: Uint8Array,
  ) {}

  /** Loads Regular, then SemiBold; a missing asset fails the load. */
  static async fetchFonts(loader: ReportAssetLoader): Promise<AppFonts> {
    const regular = await loader.loadBytes(fontAssetPaths.regular);
    const semiBold = await loader.loadBytes(fontAssetPaths.semiBold);
    return new AppFonts(regular, semiBold);
  }
}
