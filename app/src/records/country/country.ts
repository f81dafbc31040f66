import { RecordCodec, list, text } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';

/** One region of a country (the plural name is the asset's). */
export class Regions {
  name: string | undefined = undefined;
  /** Sent as the organization's province code. */
  shortCode: string | undefined = undefined;

  static fromJson(json: JsonMap): Regions {
    return regionsJson.read(json);
  }

  toJson(): JsonMap {
    return regionsJson.write(this);
  }
}

const regionsJson = new RecordCodec('Regions', () => new Regions(), {
  name: text(),
  shortCode: text(),
});

/** A country of the sign-up country list, with its regions in list order. */
export class Country {
  countryName: string | undefined = undefined;
  /** Sent as the organization's country code. */
  countryShortCode: string | undefined = undefined;
  regions: Regions[] = [];

  /** The regions list must be present (possibly empty); a country without one fails to read. */
  static fromJson(json: JsonMap): Country {
    return countryJson.read(json);
  }

  toJson(): JsonMap {
    return countryJson.write(this);
  }
}

const countryJson = new RecordCodec('Country', () => new Country(), {
  countryName: text(),
  countryShortCode: text(),
  regions: list(Regions.fromJson).required(),
});
