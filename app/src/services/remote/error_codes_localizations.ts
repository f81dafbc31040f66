import { loadAssetText } from '../../platform/assets/asset_loader';
import { isJsonMap, JsonReadError, type JsonMap } from '../../utils/json_reader';

export const errorCodesAssetPath = 'assets/json/error_codes_en.json';

/** The table of error-code texts, keyed by the code in decimal. */
export const ErrorCodesLocalizations = {
  /** Reads the table anew. @throws when the asset is missing or not a JSON object. */
  async loadErrorCodes(): Promise<JsonMap> {
    const json: unknown = JSON.parse(await loadAssetText(errorCodesAssetPath));
    if (!isJsonMap(json)) throw new JsonReadError('ErrorCodes', '', 'expected an object of code texts');
    return json;
  },
};
