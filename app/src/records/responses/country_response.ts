/*
 * Reads the country list together with the common envelope, which may be absent, and writes both
 * back.
 */
import { Country } from '../country/country';
import { JsonReader, JsonReadError, type JsonMap } from '../../utils/json_reader';
import { BaseResponse } from './base_response';

/** The country list asset, read like a reply; "landList" is required. */
export class CountryResponse extends BaseResponse {
  readonly landList: Country[];

  constructor(json: JsonMap) {
    super(json);
    const list = JsonReader.of(json, 'CountryResponse').recordList('landList', Country.fromJson);
    // Only an absent list is refused here; an empty one is kept as it is.
    if (list === undefined) throw new JsonReadError('CountryResponse', 'landList', 'missing');
    this.landList = list;
  }

  override toJson(): JsonMap {
    return { result: this.result.toJson(), landList: this.landList.map((country) => country.toJson()) };
  }
}
