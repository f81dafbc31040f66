import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { ReportAssetSource } from './report_assets';

/** The package's own assets folder. */
export const packageAssetsFolder = fileURLToPath(new URL('../../assets/', import.meta.url));

/** Reads the report's assets from a folder on disk (Node: tests, benchmarks, the server). */
export function folderAssetSource(folder: string = packageAssetsFolder): ReportAssetSource {
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  return {
    readBytes: async (path) => new Uint8Array(await readFile(base + path)),
    readText: async (path) => readFile(base + path, 'utf8'),
  };
}
