import type { ValueStream } from '@kestrova/core_sdk';
import type { ApiResponse } from '../remote/api_response';
import type { CountryResponse } from '../../records/responses/country_response';
import { CountryCall } from './calls/country_call';

export class CountryRepository {
  /** Starts reading the country list into `subject` while `isOpen` says the stream is open. */
  executeLocalLoadGetCountries(
    subject: ValueStream<ApiResponse<CountryResponse>>,
    isOpen: () => boolean = () => true,
  ): void {
    void new CountryCall(subject, isOpen).executeLocalLoad();
  }
}
