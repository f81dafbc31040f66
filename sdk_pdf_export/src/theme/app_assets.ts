import type { ReportAssetLoader } from './app_fonts';

const imageAssetPaths = {
  orlentaVizoviLogo: 'packages/zorvi_sdk_pdf_export/assets/logo/orlenta_vizovi_logo.svg',
  warning: 'packages/zorvi_sdk_pdf_export/assets/icons/alert-fill.svg',
  pass: 'packages/zorvi_sdk_pdf_export/assets/icons/pass-calibration.svg',
  fail: 'packages/zorvi_sdk_pdf_export/assets/icons/fail-calibration.svg',
} as const;

/** The report's four SVG pictures, as texts. */
export class AppAssets {
  constructor(
    readonly orlentaVizoviLogo: string,
    readonly warning: string,
    readonly pass: string,
    readonly fail: string,
  ) {}

  /** Loads the logo, the alert, the pass and the fail icon, in this order. */
  static async fetchAssets(loader: ReportAssetLoader): Promise<AppAssets> {
    const logo = await loader.loadText(imageAssetPaths.orlentaVizoviLogo);
    const warning = await loader.loadText(imageAssetPaths.warning);
    const pass = await loader.loadText(imageAssetPaths.pass);
    const fail = await loader.loadText(imageAssetPaths.fail);
    return new AppAssets(logo, warning, pass, fail);
  }
}
