/** Reads one of the application's assets ("assets/json/error_codes_en.json") as text. */
export type AssetTextLoader = (path: string) => Promise<string>;

/** In the browser the assets are served from the site root beside the application. */
const fetchAsset: AssetTextLoader = async (path) => {
  const response = await fetch(
    new URL(path, globalThis.location?.origin ? `${globalThis.location.origin}/` : undefined),
  );
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
};

let loader: AssetTextLoader = fetchAsset;

/** Sets how assets are read (tests read the files); returns the previous loader. */
export function setAssetTextLoader(next: AssetTextLoader): AssetTextLoader {
  const previous = loader;
  loader = next;
  return previous;
}

export function loadAssetText(path: string): Promise<string> {
  return loader(path);
}
