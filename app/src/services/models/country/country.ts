import { JsonReadError, JsonReader, type JsonMap } from '../../../utils/json_reader';

/** One region of a country (the plural name is the asset's). */
export class Regions {
  name: string | undefined = undefined;
  /** Sent as the organization's province code. */
  shortCode: string | undefined = undefined;

  static fromJson(json: JsonMap): Regions {
    const reader = JsonReader.of(json, 'Regions');
    const region = new Regions();
    region.name = reader.text('name');
    region.shortCode = reader.text('shortCode');
    return region;
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, shortCode: this.shortCode ?? null };
  }
}

/** A country of the sign-up country list, with its regions in list order. */
export class Country {
  countryName: string | undefined = undefined;
  /** Sent as the organization's country code. */
  countryShortCode: string | undefined = undefined;
  regions: Regions[] = [];

  /** The regions list must be present (possibly empty); a country without one fails to read. */
  static fromJson(json: JsonMap): Country {
    const reader = JsonReader.of(json, 'Country');
    const country = new Country();
    country.countryName = reader.text('countryName');
    country.countryShortCode = reader.text('countryShortCode');
    const regions = reader.recordList('regions', Regions.fromJson);
    if (regions === undefined) throw new JsonReadError('Country', 'regions', 'expected a list, got nothing');
    country.regions = regions;
    return country;
  }

  toJson(): JsonMap {
    return {
      countryName: this.countryName ?? null,
      countryShortCode: this.countryShortCode ?? null,
      regions: this.regions.map((region) => region.toJson()),
    };
  }
}
