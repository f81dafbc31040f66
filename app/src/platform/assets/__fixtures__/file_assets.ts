import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetTextLoader } from '../asset_loader';

const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../public');

/** Reads assets from app/public, as the browser would from the site root. */
export const fileAssetLoader: AssetTextLoader = (path) => readFile(resolve(publicDir, path), 'utf8');
