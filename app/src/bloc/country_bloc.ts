import { ValueStream } from '@kestrova/core_sdk';
import type { ApiResponse } from '../services/remote/api_response';
import type { CountryResponse } from '../records/responses/country_response';
import { CountryRepository } from '../services/repository/country_repository';

/** The registration form's country list. */
export class CountryBloc {
  private readonly repository = new CountryRepository();
  readonly subject = new ValueStream<ApiResponse<CountryResponse>>();
  private open = true;

  /** Starts reading the list; returns at once. After `disposeSubject` a load delivers nothing. */
  executeLocalLoadGetCountries(): void {
    this.repository.executeLocalLoadGetCountries(this.subject, () => this.open);
  }

  /**
   * Closes the stream to new values. It keeps the list delivered before, which a form opened again in
   * the same run still shows.
   */
  disposeSubject(): void {
    this.open = false;
  }
}

let instance: CountryBloc | undefined;

export function countryBloc(): CountryBloc {
  instance ??= new CountryBloc();
  return instance;
}
