import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { ReportAssetLoader } from '../theme/app_fonts';
import { reportAssetsUrlPath } from './report_assets';

/** The package's own assets folder. */
export const packageAssetsFolder = fileURLToPath(new URL('../../assets/', import.meta.url));

/** Reads the report's assets from the package folder on disk (Node: tests, benchmarks, a server). */
export function folderAssetLoader(folder: string = packageAssetsFolder): ReportAssetLoader {
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  const file = (path: string) => {
    if (!path.startsWith(reportAssetsUrlPath)) throw new Error(`${path} is not a report asset`);
    return base + path.slice(reportAssetsUrlPath.length);
  };
  return {
    loadBytes: async (path) => new Uint8Array(await readFile(file(path))),
    loadText: async (path) => readFile(file(path), 'utf8'),
  };
}
