/**
 * Generates the registration form's country list, app/public/assets/json/country_region.json, from the
 * `country-region-data` package (MIT): every country with its code and its regions, in the package's
 * order, under "landList".
 *
 * Usage: npx tsx scripts/generate_country_list.ts
 * An entry without a name, a code or a regions list stops the script without writing anything.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const countryListPath = resolve(repoRoot, 'app/public/assets/json/country_region.json');

/** The package's own data file, resolved from the app, which holds the package. */
export function packageDataPath(): string {
  return createRequire(resolve(repoRoot, 'app/package.json')).resolve('country-region-data/data.json');
}

interface Region {
  name: string;
  shortCode: string;
}

interface Country {
  countryName: string;
  countryShortCode: string;
  regions: Region[];
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value === '')
    throw new Error(`${where}: expected a text, got ${JSON.stringify(value)}`);
  return value;
}

/** Reads the package's country list into the asset's shape, keeping only the keys the app reads. */
export function parseCountries(data: unknown): Country[] {
  if (!Array.isArray(data)) throw new Error('expected a list of countries');
  return data.map((entry: unknown, index) => {
    const country = entry as Record<string, unknown>;
    const where = `country ${index}`;
    if (typeof entry !== 'object' || entry === null || !Array.isArray(country['regions'])) {
      throw new Error(`${where}: expected an object with a "regions" list`);
    }
    return {
      countryName: text(country['countryName'], `${where} countryName`),
      countryShortCode: text(country['countryShortCode'], `${where} countryShortCode`),
      regions: (country['regions'] as unknown[]).map((value, regionIndex) => {
        const region = value as Record<string, unknown>;
        const regionWhere = `${where} region ${regionIndex}`;
        if (typeof value !== 'object' || value === null)
          throw new Error(`${regionWhere}: expected an object`);
        // A few regions of the package have no code of their own; the name stands in for it.
        const name = text(region['name'], `${regionWhere} name`);
        const shortCode =
          typeof region['shortCode'] === 'string' && region['shortCode'] !== '' ? region['shortCode'] : name;
        return { name, shortCode };
      }),
    };
  });
}

/** The asset's text: one JSON object, two-space indented, ending in a line break. */
export function renderCountryList(countries: readonly Country[]): string {
  return `${JSON.stringify({ landList: countries }, null, 2)}\n`;
}

function main(): void {
  const countries = parseCountries(JSON.parse(readFileSync(packageDataPath(), 'utf8')));
  writeFileSync(countryListPath, renderCountryList(countries));
  console.log(`wrote ${countryListPath} (${countries.length} countries)`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    main();
  } catch (error) {
    console.error(`generate_country_list: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
