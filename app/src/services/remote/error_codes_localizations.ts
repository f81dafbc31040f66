import { loadAssetText } from '../../platform/assets/asset_loader';
import { isJsonMap, JsonReadError, type JsonMap } from '../../utils/json_reader';

const errorCodesAssetPath = 'assets/json/error_codes_en.json';

/** The table kept since `loadWithApp`, if it has been read. */
let kept: JsonMap | undefined;
let keeping = false;

async function readTable(): Promise<JsonMap> {
  const json: unknown = JSON.parse(await loadAssetText(errorCodesAssetPath));
  if (!isJsonMap(json)) throw new JsonReadError('ErrorCodes', '', 'expected an object of code texts');
  return json;
}

/** The table of error-code texts, keyed by the code in decimal. */
export const ErrorCodesLocalizations = {
  /**
   * The table: the one kept since start-up, or else read anew.
   * @throws when the asset is missing or not a JSON object.
   */
  async loadErrorCodes(): Promise<JsonMap> {
    if (kept) return kept;
    const table = await readTable();
    if (keeping) kept = table;
    return table;
  },

  /**
   * Reads the table at start-up and keeps it for the run. In the browser the asset is fetched from
   * the server, so a table first fetched when a call fails would be missing exactly when the tablet
   * has gone offline, and every offline failure would lose its text. A failed read here is retried at
   * the next lookup (and kept then).
   */
  async loadWithApp(): Promise<void> {
    keeping = true;
    await ErrorCodesLocalizations.loadErrorCodes();
  },

  /** Forgets the kept table and reads anew at every lookup again (tests). */
  forget(): void {
    kept = undefined;
    keeping = false;
  },
};
