import type { ReportFontBytes } from './pdf_writer';

/** Where the report's assets are read from: the package folder in Node, the app's site in a browser. */
export interface ReportAssetSource {
  /** The bytes of the asset at `path` (relative to the assets folder); rejects when it is missing. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The asset at `path` as UTF-8 text. */
  readText(path: string): Promise<string>;
}

/** The four SVG pictures of the report, as SVG texts. */
export interface ReportPictures {
  readonly logo: string;
  readonly warning: string;
  readonly pass: string;
  readonly fail: string;
}

/** Asset paths relative to the package's assets folder (served under `reportAssetsUrlPath`). */
export const reportAssetPaths = {
  regular: 'fonts/inter/Regular.ttf',
  semiBold: 'fonts/inter/SemiBold.ttf',
  logo: 'logo/orlenta_vizovi_logo.svg',
  warning: 'icons/alert-fill.svg',
  pass: 'icons/pass-calibration.svg',
  fail: 'icons/fail-calibration.svg',
} as const;

/** Where the app serves the assets folder from. */
export const reportAssetsUrlPath = 'packages/zorvi_sdk_pdf_export/assets/';

/** Loads both faces, Regular first, one after the other. */
export async function fetchFonts(source: ReportAssetSource): Promise<ReportFontBytes> {
  const regular = await source.readBytes(reportAssetPaths.regular);
  const semiBold = await source.readBytes(reportAssetPaths.semiBold);
  return { regular, semiBold };
}

/** Loads the pictures in the order logo, alert, pass, fail. */
export async function fetchPictures(source: ReportAssetSource): Promise<ReportPictures> {
  const logo = await source.readText(reportAssetPaths.logo);
  const warning = await source.readText(reportAssetPaths.warning);
  const pass = await source.readText(reportAssetPaths.pass);
  const fail = await source.readText(reportAssetPaths.fail);
  return { logo, warning, pass, fail };
}

type FetchLike = (url: string) => Promise<{
  ok: boolean;
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
}>;

/** Reads the assets over HTTP from `baseUrl` (the app's own origin: no other host is ever asked). */
export function urlAssetSource(baseUrl: string, fetchFn: FetchLike = fetch): ReportAssetSource {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const get = async (path: string) => {
    const response = await fetchFn(base + path);
    if (!response.ok) throw new Error(`report asset ${path} could not be loaded (HTTP ${response.status})`);
    return response;
  };
  return {
    readBytes: async (path) => new Uint8Array(await (await get(path)).arrayBuffer()),
    readText: async (path) => (await get(path)).text(),
  };
}
