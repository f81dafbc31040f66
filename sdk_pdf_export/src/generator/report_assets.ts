import type { ReportAssetLoader } from '../theme/app_fonts';

/** The prefix under which the report names its assets; the app serves the assets folder there. */
export const reportAssetsUrlPath = 'packages/zorvi_sdk_pdf_export/assets/';

type FetchLike = (url: string) => Promise<{
  ok: boolean;
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
}>;

/** Reads the assets over HTTP from `siteRoot` (the app's own origin: no other host is ever asked). */
export function urlAssetLoader(siteRoot: string, fetchFn: FetchLike = fetch): ReportAssetLoader {
  const base = siteRoot.endsWith('/') ? siteRoot : `${siteRoot}/`;
  const get = async (path: string) => {
    const response = await fetchFn(base + path);
    if (!response.ok) throw new Error(`report asset ${path} could not be loaded (HTTP ${response.status})`);
    return response;
  };
  return {
    loadBytes: async (path) => new Uint8Array(await (await get(path)).arrayBuffer()),
    loadText: async (path) => (await get(path)).text(),
  };
}
