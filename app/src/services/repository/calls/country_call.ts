import type { AxiosResponse } from 'axios';
import type { ValueStream } from '@kestrova/core_sdk';
import { loadAssetText } from '../../../platform/assets/asset_loader';
import { isJsonMap, JsonReadError, type JsonMap } from '../../../utils/json_reader';
import { ApiResponse } from '../../remote/api_response';
import { DataFetchCall } from '../../remote/data_fetch_call';
import { CountryResponse } from '../../../records/responses/country_response';

const countryListAssetPath = 'assets/json/country_region.json';

/** The registration form's country list, read from the application's asset; it never goes online. */
export class CountryCall extends DataFetchCall<CountryResponse> {
  constructor(
    subject: ValueStream<ApiResponse<CountryResponse>> | undefined,
    private readonly isOpen: () => boolean,
  ) {
    super(subject);
  }

  protected createApiAsync(): Promise<AxiosResponse> {
    return Promise.reject(new Error('the country list is read from an asset'));
  }

  protected parseJson(): CountryResponse {
    throw new Error('the country list is read from an asset');
  }

  async loadLocaleCountries(): Promise<JsonMap> {
    const json: unknown = JSON.parse(await loadAssetText(countryListAssetPath));
    if (!isJsonMap(json)) throw new JsonReadError('CountryResponse', '', 'expected an object');
    return json;
  }

  /** Pushes the list as a success; a failure pushes nothing and goes to the stray-error road. */
  protected override async loadFromDB(): Promise<void> {
    const response = new CountryResponse(await this.loadLocaleCountries());
    if (this.isOpen()) this.subject?.add(ApiResponse.success(response));
  }
}
