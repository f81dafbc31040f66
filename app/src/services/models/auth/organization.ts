import { JsonReader, type JsonMap } from '../../../utils/json_reader';

/** The clinic, hospital or other organization of the signed-in staff member. */
export class Organization {
  _id: string | undefined = undefined;
  name: string | undefined = undefined;
  /** "HOSPITAL", "CLINIC", "RESEARCH" or "VIZOVICARE"; shown unchanged. */
  type: string | undefined = undefined;
  countryCode: string | undefined = undefined;
  /** The region's short code; a test records it as its clinic's city. */
  provinceCode: string | undefined = undefined;

  static fromJson(json: JsonMap): Organization {
    const reader = JsonReader.of(json, 'Organization');
    const organization = new Organization();
    organization._id = reader.text('_id');
    organization.name = reader.text('name');
    organization.type = reader.text('type');
    organization.countryCode = reader.text('countryCode');
    organization.provinceCode = reader.text('provinceCode');
    return organization;
  }

  toJson(): JsonMap {
    return {
      _id: this._id ?? null,
      name: this.name ?? null,
      type: this.type ?? null,
      countryCode: this.countryCode ?? null,
      provinceCode: this.provinceCode ?? null,
    };
  }
}
