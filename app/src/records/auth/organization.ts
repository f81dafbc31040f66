import { RecordCodec, text } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';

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
    return organizationJson.read(json);
  }

  toJson(): JsonMap {
    return organizationJson.write(this);
  }
}

const organizationJson = new RecordCodec('Organization', () => new Organization(), {
  _id: text(),
  name: text(),
  type: text(),
  countryCode: text(),
  provinceCode: text(),
});
